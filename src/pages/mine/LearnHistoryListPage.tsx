import type { ReactNode } from 'react';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';
import { TimeUtils } from '../../common/TimeUtils';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { CachedCover, DefaultListCover, roundOfRow, studyRow } from './components/CourseListCardComponent';
import { MineRecentLearnWordbankCover } from './components/MineRecentLearnWordbankCover';
import { usePagedList } from './usePagedList';

const PAGE_SIZE = 20;

/** The local date "yyyy-MM-dd" of a time in ms since the epoch. */
export function getDate(ms: number): string {
  return TimeUtils.getTimeStr(ms).slice(0, 10);
}

/** A line's cover: unlike a card's, any address but "" is shown, through the picture cache. */
function getCover(row: LearnHistoryModel): ReactNode {
  if (row.type === 1) return <MineRecentLearnWordbankCover row={row} />;
  if ((row.type === 2 || row.type === 3) && row.coverUrl !== '') return <CachedCover url={row.coverUrl} />;
  return <DefaultListCover />;
}

/** One page of learned lists, newest first, each with its rounds counted. */
async function loadPage(page: number): Promise<LearnHistoryModel[]> {
  const rows = await LearnHistoryService.getLearnHistory(page);
  for (const row of rows) if (row.pie) row.round = roundOfRow(row);
  return rows;
}

const small = { fontSize: 12, color: '#7e7e7e', whiteSpace: 'pre' } as const;

/** Every list the learner has studied, newest first, 20 at a time as the learner scrolls; a tap studies one again. */
export function LearnHistoryListPage() {
  const { items, scroller, sentinel } = usePagedList(loadPage, PAGE_SIZE, 'learn history');

  const onTapMoreLearnHistory = (index: number) => {
    Common.playSelectDoubleSound();
    studyRow(items[index]!);
  };

  return (
    <div
      data-testid="learn-history-list-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="最近背过的" />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((row, index) => (
          <div
            key={`${row.id ?? index}-${index}`}
            role="button"
            data-part="learn-history-line"
            data-title={row.title}
            onClick={() => onTapMoreLearnHistory(index)}
            style={{ display: 'flex', gap: 12, padding: '12px 16px', borderBottom: '1px solid #eeeeee', cursor: 'pointer' }}
          >
            <div style={{ width: 66, height: 88, flexShrink: 0, borderRadius: 6, overflow: 'hidden', background: '#eee' }}>
              {getCover(row)}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <ZText text={row.title} maxLines={2} style={{ fontSize: 15, fontWeight: 'bold', color: '#373737' }} />
              <div data-part="line-total">
                <ZText text={`${row.total} 个单词`} style={small} />
              </div>
              <div data-part="line-created">
                <ZText text={getDate(row.createTime) + ' 日开始学习'} style={small} />
              </div>
              <div data-part="line-last">
                <ZText text={getDate(row.lastStudyTime) + ' 最近一次学习'} style={small} />
              </div>
              <div data-part="line-round">
                <ZText text={`已学 ${row.round} 轮`} style={small} />
              </div>
            </div>
          </div>
        ))}
        <div ref={sentinel} style={{ height: 1 }} />
      </div>
    </div>
  );
}
