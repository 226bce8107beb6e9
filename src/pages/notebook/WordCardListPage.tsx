import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { LearnHistoryChartComponent } from './components/LearnHistoryChartComponent';
import { NoteBookAddCardComponent } from './components/NoteBookAddCardComponent';
import { NoteBookCategoryComponent } from './components/NoteBookCategoryComponent';
import { NoteBookCloudSyncComponent } from './components/NoteBookCloudSyncComponent';
import { WordCardListPageState } from './WordCardListPageState';

const COLUMN_MAX = 650;
const CARD_HEIGHT = 130;
const GAP = 12;

/** The header's expanded height: a quarter of the screen, at least 266. */
export function headerHeight(screenHeight: number): number {
  return Math.max(screenHeight / 4, 266);
}

/**
 * The notebooks tab (tab 2): the seven-day chart, a card for each word list (the six built
 * in, then the imported notebooks and the "导入" card of the next free slot) and the
 * cloud-sync card. A switch to the tab reloads it and highlights the cards whose counts
 * changed since the switch before.
 */
export function WordCardListPage({ ref }: TabPageProps) {
  const [state] = useState(() => new WordCardListPageState());
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    state.start(() => setReloads((n) => n + 1));
  }, [state]);

  useZBBasePageState(ref, () => {
    Log.d('onShowPage: 生词本');
    state.onShowPage();
  });

  const reload = () => void state.loadData();
  return (
    <div data-testid="word-card-list-page" data-reloads={reloads} style={{ height: '100%', overflowY: 'scroll', background: '#f4f4f4' }}>
      <div
        style={{
          maxWidth: COLUMN_MAX,
          margin: '0 auto',
          minHeight: 'calc(100% + 1px)',
          padding: `0 ${GAP}px 24px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          data-part="header"
          style={{
            height: headerHeight(Common.SCREEN_HEIGHT),
            padding: `${Common.SCREEN_PAD_TOP + 10}px 0 ${GAP}px`,
            boxSizing: 'border-box',
          }}
        >
          <LearnHistoryChartComponent buildKey={reloads} />
        </div>
        <div
          data-part="grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: CARD_HEIGHT, gap: GAP }}
        >
          {state.categories.map((list) =>
            list.categoryIdx >= 6 && list.words.length === 0 ? (
              <NoteBookAddCardComponent key={list.categoryIdx} categoryModel={list} onRefresh={reload} />
            ) : (
              <NoteBookCategoryComponent key={list.categoryIdx} categoryModel={list} onRefresh={reload} />
            ),
          )}
        </div>
        <div style={{ marginTop: GAP * 2 }}>
          <NoteBookCloudSyncComponent onRefresh={reload} />
        </div>
      </div>
    </div>
  );
}
