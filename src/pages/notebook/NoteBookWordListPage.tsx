/*
 * Draws one notebook list and turns taps into calls on a state object created once per mount. That
 * object owns the words shown, the edit mode and the playback; it is changed in place, and the
 * page redraws when the state calls the rebuild function it was given on mounting. Until the first
 * load ends a loading view is drawn, and after that the presence of words and the edit mode decide
 * which buttons appear. Paging affects the grid and the play bar, while export, study, sharing and
 * handwriting work on the whole list.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Common } from '../../common/Common';
import { cssEasing } from '../../common/curves';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBConfirmPage } from '../../common/component/ZBConfirmPage';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBPullToRefresh, useRefreshController } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import { ShareService } from '../../service/ShareService';
import { LearnWordsPage, LearnWordWriteInListPage } from '../lazyPages';
import { NoteBookBottomButtonComponent } from './components/NoteBookBottomButtonComponent';
import { NoteBookPlayBarComponent } from './components/NoteBookPlayBarComponent';
import { NoteBookPlayConfigComponent } from './components/NoteBookPlayConfigComponent';
import { NoteBookShareComponent } from './components/NoteBookShareComponent';
import { NoteBookwrodDataComponent } from './components/NoteBookwrodDataComponent';
import { WordListComponent } from './components/WordListComponent';
import { NoteBookImportPage } from './NoteBookImportPage';
import { NoteBookWordListPageState } from './NoteBookWordListPageState';

export { notebookTitleKey } from './NoteBookWordListPageState';

/**
 * The props reach the state only through its initialiser on the first render. Passing another list
 * to a mounted page would not rebuild the state, so a different list needs a newly mounted page.
 */
export interface NoteBookWordListPageProps {
  /**
   * Export and study read its words at the moment of the tap, so they also cover words that no
   * pull-up has shown yet.
   */
  categoryModel: NoteBookCategoryModel;
  /** Told with 1 when the learner leaves through the back button and after a deletion, so the list's card shows its count. */
  onCountChanged: (change: number) => void;
  /** The notebooks tab's reload. */
  onRefresh: () => void;
}

/**
 * Also the height of the text buttons, so that their tap area fills the row.
 */
const TOP_ROW = 42;
const PANEL_MAX = 650;
const PANEL_HEIGHT = 89;
const EDIT_PANEL_HEIGHT = 45;
const BAR_SIDE = 20;
/**
 * Measured from above the bottom inset. The normal panel rises 89 + 8 = 97 over that inset, so 120
 * leaves a gap of 23 between the panel and the bar.
 */
const BAR_LIFT = 120;
/**
 * How far below the page's lower edge the bar is parked while hidden. The page clips its overflow,
 * and the bar is also made invisible there, so it takes no taps.
 */
const BAR_HIDDEN_DROP = 130;
/**
 * Applies to the bar's entrance only. Hiding drops the animation and changes position and
 * visibility at once.
 */
const BAR_SLIDE_MS = 700;
const EMPTY_TEXT = '单词列表还是空的啊~';

/** A text button of the top row. */
function TopAction({ label, icon, onTap }: { label: string; icon?: string; onTap: () => void }) {
  // Some labels end in a space as a gap before the icon or the next button, and whiteSpace 'pre'
  // keeps it from collapsing. The data-action value is trimmed, so a button can be found as "编辑"
  // although its label is "编辑 ".
  return (
    <button
      type="button"
      data-action={label.trim()}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        height: TOP_ROW,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <ZText text={label} style={{ fontSize: 14, color: '#373737', whiteSpace: 'pre' }} />
      {icon && <img src={icon} alt="" draggable={false} style={{ width: 16, height: 16 }} />}
    </button>
  );
}

/** A button of the edit row: a theme's face, radius 10, flat. */
function EditButton({ label, icon, theme, flex, onTap }: { label: string; icon?: string; theme: string; flex: number; onTap: () => void }) {
  // The flex numbers share out the row's width after the gaps. With 7, 10, 10 and 10 the cancel
  // button gets 7/37 of it; without the two delete buttons it gets 7/17. minWidth 0 lets a button
  // shrink below the width of its content on a narrow screen.
  return (
    <div style={{ flex, height: 42, minWidth: 0 }}>
      <ZBButtonComponent
        themeColor={theme}
        radius={10}
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <ZText text={label} style={{ color: '#fff', fontSize: 13, whiteSpace: 'pre' }} />
            {icon && <img src={icon} alt="" draggable={false} style={{ width: 14, height: 14 }} />}
          </div>
        }
      />
    </div>
  );
}

/**
 * The words of one list of the notebooks tab under the list's summary card, and what the
 * learner does with them: rename, share and re-import an imported notebook, select words to
 * mark known or delete, clear the list, export it to PDF, hear it on the walkman, practise it
 * by handwriting and study it.
 */
export function NoteBookWordListPage({ categoryModel, onCountChanged, onRefresh }: NoteBookWordListPageProps) {
  // The initialiser runs once, so the same object serves each render until the page is unmounted.
  // The setter is left out because the state is changed in place and never replaced.
  const [state] = useState(() => new NoteBookWordListPageState(categoryModel, onCountChanged, onRefresh));
  // React cannot see changes made inside the state object, so raising this counter is what makes
  // the page draw again. The function keeps its identity between renders, which lets the effect
  // below leave it out of its dependencies.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRefreshController();
  const body = useRef<HTMLDivElement>(null);

  // start and stop belong together: without stop, the state's notebook listener would outlive the
  // page and keep redrawing something no longer there.
  useEffect(() => {
    state.start(rebuild);
    return () => state.stop();
  }, [state]);

  // There is no dependency list on purpose. The scrolling element does not exist while the loading
  // view is drawn, so the lookup gives null at first and is repeated after each render until the
  // list is there.
  useEffect(() => {
    state.bindScroller(body.current?.querySelector<HTMLElement>('[data-testid="refresh-content"]') ?? null);
  });

  const tapNodeBookTitle = () => {
    // Fixed lists keep their names. The tap handler is attached for them as well, so this check is
    // what stops them from being renamed.
    if (!state.isImported) return;
    ZBToastUtils.showInputFromBottom(state.title, (text) => {
      // rename answers false for a title it refuses, such as one of a single character, and the
      // old title then stays.
      if (!state.rename(text)) ZBToastUtils.showMessage('标题太短了 *_*');
    });
  };

  const tapShare = () => {
    // The share data is made from the whole list before the sheet opens. Import types begin at 6
    // and slots at 1, so type - 5 turns type 6 into slot 1 and type 7 into slot 2.
    const pie = state.sharePie();
    Common.playSuccessSound();
    ZBOverlay.showSheet(<NoteBookShareComponent idx={state.type - 5} pie={pie} />, { isScrollControlled: true });
  };

  const tapImport = () => {
    // Replacing this page means that leaving the import page leads to whatever was below, not back
    // to a list whose slot may just have been rewritten.
    void Navigator.pushReplacement(<NoteBookImportPage categoryModel={categoryModel} onRefresh={onRefresh} />);
  };

  const tapClean = () => {
    ZBOverlay.showSheet(
      <ZBConfirmPage
        title="确定要清队此词本的所有单词么？"
        content=""
        callback={(result) => {
          // A result of 1 is the confirmation; any other result leaves the list alone. The
          // clearing is not awaited, and a failed write is reported by the state with a toast.
          if (result === 1) void state.cleanAll();
        }}
      />,
    );
  };

  const tapExportPDF = async () => {
    // The title is taken once, before the first await, so the heading in the PDF and the file name
    // agree even if the list is renamed during the export.
    const title = state.title;
    try {
      // The PDF code is loaded when an export is asked for, which keeps it out of the page's first
      // load. A failed import ends in the catch below, like a failed export.
      const { PDFService } = await import('../../service/PDFService');
      const path = await PDFService.exportWordsToPdf(categoryModel.words, title);
      const name = '【Tovra】单词本 - ' + title + '.pdf';
      // Sharing is not awaited, so a rejection there would bypass the surrounding try and needs
      // its own catch. A place of null means there is no saved location to tell the learner about,
      // and no message is shown.
      ShareService.shareFile(path, name)
        .then((place) => {
          if (place !== null) ZBToastUtils.showMessage('已导出 ' + name + '\n保存在' + place);
        })
        .catch((e: unknown) => Log.d('share pdf error: ', e));
    } catch (e) {
      Log.d('export pdf error: ', e);
    }
  };

  const tapShowPlayConfig = () => {
    // Playback pauses while the settings are open, and the sheet's play button begins it again
    // through the state. The bar is reached through a ref that can be null, hence the optional
    // call.
    state.bar?.pause();
    rebuild();
    ZBOverlay.showSheet(
      <div style={{ height: 630, maxHeight: '100%' }}>
        <NoteBookPlayConfigComponent onPlay={() => state.startPlay()} />
      </div>,
      { isScrollControlled: true, backgroundColor: '#fff' },
    );
  };

  const tapRecitButton = () => {
    const words = categoryModel.words;
    // The button appears when the shown words are not empty, but this reads the list itself, whose
    // array can have been replaced since the last draw. The rebuild then brings the screen up to
    // date.
    if (words.length === 0) {
      ZBToastUtils.showMessage('单词本里暂时还没有单词!');
      rebuild();
      return;
    }
    // The study source is built from all the words, and its title is then set to the list's
    // current one, so a renamed import is studied under its new name.
    const source = LearnHistoryModel.fromNoteBook(words);
    source.title = state.title;
    void Navigator.push(<LearnWordsPage source={source} nextCallback={() => undefined} isReview={false} />);
  };

  const tapWriteExercise = () => {
    // Making the task also clears the written marks on the list's words, so each practice starts
    // from the beginning.
    const task = state.writeExerciseTask();
    void Navigator.push(
      <LearnWordWriteInListPage
        task={task}
        onComplete={() => ZBToastUtils.showMessageOnTop('恭喜，已全部写完')}
        isStandalone
        isDark={false}
      />,
    );
  };

  // The state answers true when it has added words and false when there were none left, and the
  // footer is told which. With 301 words the first pull goes from 300 to 301; hasMore is then
  // false, and the next render passes neither handler nor controller, which removes the footer.
  const loadMore = () => {
    if (state.loadMore()) controller.loadComplete();
    else controller.loadNoData();
  };

  // This early return has to stay below all the hooks, since React needs them to run in the same
  // order on each render.
  if (!state.isLoaded) {
    return (
      <div data-testid="notebook-word-list-page" data-loaded="false" style={{ height: '100%', background: '#f4f4f4' }}>
        <ZBLoadingComponent />
      </div>
    );
  }

  // Decides several things together: the top-row actions, the grid or the empty view, and whether
  // there is a bottom panel. Clearing a list therefore removes its edit buttons too, with no
  // further handling.
  const hasWords = state.shownWords.length > 0;
  const inset = Common.SCREEN_PAD_BOTTOM;
  const editing = state.isEditing;
  // The root is positioned and clips its overflow because the play bar is placed against its lower
  // edge and parked beyond it. The bar stays mounted even while hidden, so the state can reach it
  // before it is shown. The grid and bar refs are inline functions, so React calls them with null
  // and then with the instance again on each redraw; the state has to accept both. A new gridKey
  // makes React build the grid afresh instead of updating it.
  return (
    <div
      data-testid="notebook-word-list-page"
      data-loaded="true"
      data-editing={editing}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#f4f4f4', overflow: 'hidden' }}
    >
      <div
        data-part="top-row"
        style={{ flexShrink: 0, height: TOP_ROW, marginTop: Common.SCREEN_PAD_TOP, display: 'flex', alignItems: 'center', gap: 4 }}
      >
        <GoBackComponent label="返回" opacity={0.5} callback={() => onCountChanged(1)} />
        <div
          data-part="title"
          role={state.isImported ? 'button' : undefined}
          onClick={tapNodeBookTitle}
          style={{ flex: 1, minWidth: 0, cursor: state.isImported ? 'pointer' : undefined }}
        >
          <ZText text={state.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 16, fontWeight: 700, color: '#373737' }} />
        </div>
        {hasWords && !editing && (
          <div style={{ display: 'flex', flexShrink: 0 }}>
            {state.isImported && <TopAction label="分享" onTap={tapShare} />}
            {state.isImported && <TopAction label="导入 " onTap={tapImport} />}
            <TopAction label="编辑 " icon="assets/images/app/edit.png" onTap={() => state.tapEdit()} />
          </div>
        )}
      </div>
      <div ref={body} style={{ flex: 1, minHeight: 0 }}>
        <ZBPullToRefresh
          enablePullDown={false}
          onLoading={state.hasMore ? loadMore : undefined}
          controller={state.hasMore ? controller : undefined}
          endSpace={90}
        >
          <div style={{ height: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'center', height: 190 }}>
            <NoteBookwrodDataComponent summary={state.summary} />
          </div>
          <div style={{ height: 3 }} />
          {hasWords ? (
            <WordListComponent
              key={state.gridKey}
              ref={(grid) => state.bindGrid(grid)}
              words={state.shownWords}
              isShowTotal={false}
              isNeedScroll={false}
              isEditing={editing}
              tapIdxCallback={(i) => state.tapWordInGrid(i)}
            />
          ) : (
            <EmptyView />
          )}
        </ZBPullToRefresh>
      </div>
      {hasWords && (
        <BottomPanel inset={inset} editing={editing}>
          {editing ? (
            <div data-part="edit-row" style={{ display: 'flex', gap: 8, animation: `notebook-edit-row-in 500ms ${cssEasing('easeOut')}` }}>
              <EditButton label="取消" theme="dark" flex={7} onTap={() => void state.tapCancel()} />
              <EditButton
                label="标已会"
                icon="assets/images/app/check.png"
                theme="dark"
                flex={10}
                onTap={() => void state.tapAllReadyUnderstand()}
              />
              {state.isDeletable && (
                <EditButton label="删除" icon="assets/images/app/cross.png" theme="red" flex={10} onTap={() => void state.tapDelete()} />
              )}
              {state.isDeletable && <EditButton label="清空" icon="assets/images/app/trash.png" theme="red" flex={10} onTap={tapClean} />}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
              <div data-part="action-row" style={{ display: 'flex', gap: 5, height: 42 }}>
                {(
                  [
                    ['导出PDF', 'print-v2', () => void tapExportPDF(), { width: 120, flexShrink: 0 }],
                    ['随身听', 'earbuds', tapShowPlayConfig, { flex: 1 }],
                    ['手写练习', 'writing_v2', tapWriteExercise, { flex: 1 }],
                  ] as const
                ).map(([label, icon, onTap, box]) => (
                  <div key={label} style={box}>
                    <NoteBookBottomButtonComponent
                      label={label}
                      icon={`assets/images/app/${icon}.png`}
                      tapColor={0xff5e5e5e}
                      onTap={onTap}
                    />
                  </div>
                ))}
              </div>
              <div style={{ height: 36 }}>
                <ZBButtonComponent
                  themeColor="dark"
                  radius={10}
                  elevateHeight={0}
                  tapEndCallback={tapRecitButton}
                  child={
                    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                      <ZText text="背此单词列表" style={{ color: '#fff', fontSize: 13 }} />
                      <img
                        src="assets/images/app/chicken-face-1.png"
                        alt=""
                        draggable={false}
                        style={{ width: 36, height: 26, objectFit: 'contain' }}
                      />
                    </div>
                  }
                />
              </div>
            </div>
          )}
        </BottomPanel>
      )}
      <div
        data-part="play-bar"
        data-shown={state.isPlayBarShown}
        style={{
          position: 'absolute',
          left: BAR_SIDE,
          right: BAR_SIDE,
          bottom: state.isPlayBarShown ? inset + BAR_LIFT : -BAR_HIDDEN_DROP,
          display: 'flex',
          justifyContent: 'center',
          visibility: state.isPlayBarShown ? 'visible' : 'hidden',
          animation: state.isPlayBarShown ? `notebook-bar-in ${BAR_SLIDE_MS}ms ${cssEasing('easeOutQuart')}` : undefined,
        }}
      >
        <NoteBookPlayBarComponent
          ref={(bar) => state.bindBar(bar)}
          wordArr={state.shownWords}
          onPlayStateChanged={() => undefined}
          onPlayNext={() => void state.playWords()}
        />
      </div>
      <style>{`
        @keyframes notebook-edit-row-in { from { transform: translateY(10px); } to { transform: none; } }
        @keyframes notebook-bar-in { from { transform: translateY(200px); } to { transform: none; } }
        @keyframes notebook-empty-drop { from { transform: translateY(-4px); } to { transform: none; } }
      `}</style>
    </div>
  );
}

/** The picture and line of a list without words. */
function EmptyView() {
  // The animation starts when the view is mounted, that is, when the list turns out to be or
  // becomes empty. Its keyframes are declared in the page's style element, so it moves only where
  // that element is also present.
  return (
    <div data-part="empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 90 }}>
      <img
        src="assets/images/app/meme/amazing.png"
        alt=""
        width={60}
        draggable={false}
        style={{ animation: `notebook-empty-drop 400ms ${cssEasing('elasticOut')}` }}
      />
      <ZText text={EMPTY_TEXT} style={{ marginTop: 8, fontSize: 13, color: '#919191' }} />
    </div>
  );
}

/** The white panel at the bottom, its height by mode, with a soft shadow above. */
function BottomPanel({ inset, editing, children }: { inset: number; editing: boolean; children: ReactNode }) {
  // The height includes the padding. While editing that is 45 + 8 plus the inset, less 2 above and
  // the inset below, which leaves 51 for buttons 42 high. Otherwise 89 + 8 - 5 leaves 92 for the
  // two rows and their gap, 42 + 5 + 36 = 83. A change to a row's height needs the matching panel
  // constant changed too.
  return (
    <div
      data-part="bottom-panel"
      style={{
        flexShrink: 0,
        width: '100%',
        maxWidth: PANEL_MAX,
        alignSelf: 'center',
        height: (editing ? EDIT_PANEL_HEIGHT : PANEL_HEIGHT) + inset + 8,
        boxSizing: 'border-box',
        padding: `${editing ? 2 : 5}px 10px ${inset}px`,
        background: editing ? 'transparent' : '#fff',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      {children}
    </div>
  );
}
