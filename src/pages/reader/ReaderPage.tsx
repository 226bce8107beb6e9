/*
 * Draws the reading screen of a book from one state object, showing a spinner, a preparation bar,
 * or the header, page and footer, depending on that object's flags. The state holds the data and
 * carries out the actions, while the components here subscribe to its store and hand its fields
 * and handlers down as props. On mount the page gives the state its two child refs before starting
 * it, and on unmount it disposes of it. The progress sheet is shown through the overlay and
 * subscribes to the same store itself. Its slider reports fractions of the book back to the state,
 * during a drag and again at its end.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Navigator } from '../../common/Navigator';
import { ReaderCompleteComponent } from './components/ReaderCompleteComponent';
import { ReaderContentComponent, type ReaderContentComponentState } from './components/ReaderContentComponent';
import { ReaderFooterComponent, type ReaderFooterComponentState } from './components/ReaderFooterComponent';
import { ReaderHeaderComponent } from './components/ReaderHeaderComponent';
import { _ReaderPageState } from './ReaderPageState';

export interface ReaderPageProps {
  /**
   * Goes into the state only when the page makes one, on its first render. A new value on a
   * mounted page reaches the content component but not the state, so another book needs a fresh
   * mount.
   */
  bookuuid: string;
  /** 1 for a book of the public library, 0 for one the learner imported. */
  isPublic: number;
  /** The page's state, for tests that drive it; made by the page when absent. */
  state?: _ReaderPageState;
}

/**
 * The unfilled part of the preparation bar; the filled part has its own blue in PreparingView.
 */
const PREPARE_BAR = 0xff76e0ed;
const SLIDER_ACTIVE = 0xff80cd71;

/** The reading screen of one book: the header panel, the page (or the completion view) and the footer. */
export function ReaderPage({ bookuuid, isPublic, state: given }: ReaderPageProps) {
  // The initializer runs once per mount, so later renders keep the same state object and a changed
  // `state` prop is ignored.
  const [state] = useState(() => given ?? new _ReaderPageState(bookuuid, isPublic));
  // The result is dropped on purpose: the subscription makes the page render again on a store
  // change, and the render then reads plain fields of `state`.
  useStore(state.store);
  const contentKey = useRef<ReaderContentComponentState>(null);
  const footerKey = useRef<ReaderFooterComponentState>(null);
  useEffect(() => {
    // The ref objects are handed over, not their current values, because the content and footer
    // may not be mounted yet. This comes before start() so that the state has them once its work
    // begins.
    state.attachKeys(contentKey, footerKey);
    void state.start();
    // A state passed in as a prop is disposed of here too, so its maker can't go on using it as a
    // live one after the page unmounts.
    return () => state.dispose();
  }, [state]);

  // Checked before the preparing flag, so the spinner wins while both are set.
  if (state._isLoading) {
    return (
      <div data-testid="reader-page" data-view="loading" style={pageStyle(0xffffffff)}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="zb-spinner" aria-label="loading" style={{ width: 28, height: 28 }} />
        </div>
      </div>
    );
  }
  if (state._isPreparing) return <PreparingView progress={state._prepareProgress} />;

  // Can be absent even in the main view, hence the empty title and zero totals given to the
  // completion view.
  const meta = state._bookMeta;
  const stats = state._statsService;
  const dark = state._isDarkMode;
  // Once the book is finished, the content and footer unmount and their refs go back to null. The
  // footer is positioned absolutely and takes no room in the column, so the 120-pixel spacer keeps
  // the page text out of the strip it covers. The next-page handler reads `_pageChars` when
  // pressed, not when rendered, and so uses the latest fitted size.
  return (
    <div
      data-testid="reader-page"
      data-view={state._isFinished ? 'finished' : 'reading'}
      data-position={state._currentPosition}
      aria-busy={state.isTurning}
      style={pageStyle(dark ? 0xff1a1a1a : 0xfff5f5dc)}
    >
      <ReaderHeaderComponent
        book={meta}
        todayWords={stats.todayWords}
        todaySeconds={stats.todaySeconds}
        recentDays={stats.recentDays}
        recentWords={state._recentWords}
        onBack={() => Navigator.pop()}
        onConfigChanged={state._loadConfig}
        onJumpToPosition={state._handleJumpToPosition}
        isDarkMode={dark}
      />
      <div style={{ height: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state._isFinished ? (
          <ReaderCompleteComponent
            title={meta?.title ?? ''}
            totalReadWords={meta?.totalReadWords ?? 0}
            totalSeconds={meta?.totalSeconds ?? 0}
            isDarkMode={dark}
          />
        ) : (
          <ReaderContentComponent
            ref={contentKey}
            text={state._currentText}
            fontSize={state._fontSize}
            lineHeight={state._lineHeight}
            isDarkMode={dark}
            onWordTap={(word, position, tap) => void state._handleWordTap(word, position, tap)}
            onTap={() => stats.onUserInteraction()}
            onClearSelection={state.onClearSelection}
            onPageCalculated={state.onPageCalculated}
            speakingRange={state._speakingRange}
            messageStatus={state._wordMessagesStatus}
            bookUuid={bookuuid}
            pageStart={state._currentPosition}
            highlightPos={state._highlightPos}
            onMessageTap={state._onMessageTap}
          />
        )}
      </div>
      <div style={{ height: 120, flexShrink: 0 }} />
      {!state._isFinished && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <ReaderFooterComponent
            ref={footerKey}
            onPrevPage={() => void state._prevPage()}
            onNextPage={() => void state._nextPage(state._pageChars)}
            onShowProgress={() => showProgress(state)}
            onAIDiscuss={state._onAIWordTrans}
            onTranslateSentence={() => void state._onAISentenceTrans()}
            onWordDetail={state._onWordDetail}
            onComment={() => void state._onComment()}
            onReadAloud={() => void state._onTTS()}
            onWordDetailHidden={state.clearSelection}
            isTTSLoading={state._isTTSLoading}
            progress={state.progress}
            isDarkMode={dark}
          />
        </div>
      )}
    </div>
  );
}

function pageStyle(background: number) {
  // `as const` below keeps values such as 'absolute' and 'column' as literal types; widened to
  // string, they would not fit the style prop.
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(background),
    overflow: 'hidden',
    height: '100%',
  } as const;
}

function PreparingView({ progress }: { progress: number }) {
  // Clamped so the bar can't overflow its track. A progress of 0.456 gives a bar 45.6% wide and
  // the label 45%, since the label is truncated and so shows 100% no earlier than the end.
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <div data-testid="reader-page" data-view="preparing" style={pageStyle(0xffffffff)}>
      <ZBBackTitleBar title="正在准备图书数据" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', margin: 20, gap: 12 }}>
        <ZText text="图书数据加载中..." style={{ fontSize: 14, color: '#333', textAlign: 'center' }} />
        <div
          role="progressbar"
          aria-valuenow={Math.trunc(shown * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ height: 4, borderRadius: 2, background: cssColor(PREPARE_BAR), overflow: 'hidden' }}
        >
          <div style={{ width: `${shown * 100}%`, height: '100%', background: cssColor(0xff2196f3) }} />
        </div>
        <ZText text={`${Math.trunc(progress * 100)}%`} style={{ fontSize: 14, color: '#333', textAlign: 'center' }} />
      </div>
    </div>
  );
}

/** "...": the sheet with the book's title, the percentage and the slider over the whole book. */
function showProgress(state: _ReaderPageState): void {
  // Without the book's record there is no title to show, so the tap does nothing.
  if (!state._bookMeta) return;
  ZBOverlay.showSheet(<ProgressSheet state={state} />);
}

function ProgressSheet({ state }: { state: _ReaderPageState }) {
  // The sheet isn't a child of ReaderPage, so it needs its own subscription; without it the
  // percentage and thumb would stand still during a drag.
  useStore(state.store);
  // Added to both the height and the bottom padding, which leaves the content 170 pixels high
  // whatever the inset: 210 + pad - 20 - (20 + pad).
  const pad = Common.SCREEN_PAD_BOTTOM;
  const meta = state._bookMeta;
  return (
    <div
      data-testid="reader-progress-sheet"
      style={{
        height: 210 + pad,
        boxSizing: 'border-box',
        background: cssColor(0xff222222),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: `20px 20px ${20 + pad}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ZText
          text={meta?.title ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={{ flex: 1, minWidth: 0, color: cssColor(0xffd6fe56), fontSize: 16, fontWeight: 700 }}
        />
        <span data-testid="reader-progress-percent">
          <ZText text={state.progressText} style={{ color: 'grey', fontSize: 14, whiteSpace: 'pre' }} />
        </span>
      </div>
      <ProgressSlider value={state.progress} onChanged={state.onSliderChanged} onChangeEnd={state.onSliderChangeEnd} />
      <ZText text="拖动进度条跳转" style={{ color: 'grey', fontSize: 12, textAlign: 'center' }} />
    </div>
  );
}

/**
 * Thumb diameter in pixels. The pointer arithmetic and the drawing both use it, so they stay in
 * step when it changes.
 */
const THUMB = 20;

/** A slider from 0 to 1: a press moves the thumb to the finger, a drag follows it, the release ends the change. */
function ProgressSlider({
  value,
  onChanged,
  onChangeEnd,
}: {
  /**
   * The slider keeps no value of its own: the thumb moves only when the parent passes a new one
   * after onChanged.
   */
  value: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a move right after the press already sees it and no render is
  // spent on it.
  const dragging = useRef(false);
  // NaN or an infinite value, such as 0 / 0 for a book of no length, is drawn as 0.
  const shown = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // Maps a pointer position to 0..1 along the path of the thumb's centre, which stops half a thumb
  // short of either edge. With the box at left 20 and 350 wide, 330 pixels are usable, and clientX
  // 195 gives (195 - 20 - 10) / 330 = 0.5.
  const valueAt = (clientX: number) => {
    const box = track.current!.getBoundingClientRect();
    const usable = box.width - THUMB;
    // A box no wider than the thumb leaves nothing to divide by, so the value is 0.
    return usable > 0 ? Math.min(1, Math.max(0, (clientX - box.left - THUMB / 2) / usable)) : 0;
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; touch and pen go through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragging.current = true;
    // Capture keeps the moves and the release coming here after the finger leaves the 40-pixel
    // strip. The optional call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onChanged(valueAt(e.clientX));
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current) onChanged(valueAt(e.clientX));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores a release with no press before it, so onChangeEnd follows a drag exactly once.
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd(valueAt(e.clientX));
  };
  // The drawing is the inverse of valueAt: at 0.5 in a 350-pixel box the thumb's left edge is at
  // 165 and its centre at 175, just where the fill of the inset track ends. `touchAction: 'none'`
  // stops the browser from taking the drag over as a scroll.
  return (
    <div
      ref={track}
      role="slider"
      aria-label="阅读进度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      data-testid="reader-progress-slider"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', height: 40, touchAction: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          left: THUMB / 2,
          right: THUMB / 2,
          top: 18,
          height: 4,
          borderRadius: 2,
          background: cssColor(0xff424242),
        }}
      >
        <div style={{ width: `${shown * 100}%`, height: '100%', borderRadius: 2, background: cssColor(SLIDER_ACTIVE) }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 20 - THUMB / 2,
          left: `calc(${shown} * (100% - ${THUMB}px))`,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: '#fff',
        }}
      />
    </div>
  );
}
