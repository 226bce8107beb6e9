import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AnimationController } from '../../../common/AnimationController';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { ZText } from '../../../common/component/ZText';
import { useRawPointer } from '../../../common/component/useRawPointer';
import type { ReaderWordInfo } from '../../../model/ReaderWordInfo';
import { Platform } from '../../../platform/Platform';

/** What the reading page drives on its footer. */
export interface ReaderFooterComponentState {
  /** Shows the word panel over the page footer, or hides it through its closing motion. */
  setShowWordDetail(show: boolean, readerWordInfo?: ReaderWordInfo | null): void;
}

export interface ReaderFooterComponentProps {
  onPrevPage: () => void;
  onNextPage: () => void;
  onShowProgress: () => void;
  onAIDiscuss: () => void;
  onTranslateSentence: () => void;
  onWordDetail: () => void;
  onComment: () => void;
  onReadAloud: () => void;
  /** The word panel has closed. */
  onWordDetailHidden: () => void;
  /** Speech for the sentence is being prepared: "朗读本句" spins and takes no taps. */
  isTTSLoading: boolean;
  /** Reading progress, 0 to 1. */
  progress: number;
  isDarkMode: boolean;
  ref?: Ref<ReaderFooterComponentState>;
}

const HIDE_MS = 300;
const ORANGE = 0xfff0941f;
/** The word panel may be pulled up this far; its bands grow by as much. */
const MAX_PULL_UP = 33;
/** A drag down past this, or a fling faster than `CLOSE_FLING`, closes the word panel. */
const CLOSE_DRAG = 80;
const CLOSE_FLING = 500;
/** How much of a drag's end the fling speed is read from. */
const FLING_WINDOW_MS = 100;
/** A press that moved further than this was a drag: it taps no button. */
const TAP_SLOP = 8;
const BAND_IMAGE = 'assets/images/app/reader/reader_bottom.svg';

/** Downward speed at the end of a drag, in px/s, from the moves of its last 100 ms; 0 when the finger rested. */
export function flingSpeed(samples: readonly Sample[], endTime: number): number {
  const recent = samples.filter((s) => endTime - s.t <= FLING_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  return last.t > first.t ? ((last.y - first.y) * 1000) / (last.t - first.t) : 0;
}

export type Sample = { t: number; y: number };

/** The footer's own state: the word-panel flag, the drag offset and the 300 ms closing controller. */
class ReaderFooterState {
  props: Omit<ReaderFooterComponentProps, 'ref'>;
  readonly store = createStore(() => ({ version: 0 }));
  show = false;
  /** The drag offset: positive downwards, never below −33. */
  drag = 0;
  /** Counts the panel's openings, each of which plays the bands' entry. */
  entry = 0;
  controller: AnimationController | null = null;
  private hiding = false;
  private samples: Sample[] = [];
  private lastY = 0;
  /** How far the current press has moved: a press that moved more than `TAP_SLOP` taps nothing. */
  moved = 0;

  constructor(props: Omit<ReaderFooterComponentProps, 'ref'>) {
    this.props = props;
  }

  /** The latest inputs, for the callbacks it makes. */
  update(props: Omit<ReaderFooterComponentProps, 'ref'>): void {
    this.props = props;
  }

  rebuild(): void {
    this.store.setState((s) => ({ version: s.version + 1 }));
  }

  start(): void {
    const c = new AnimationController(HIDE_MS);
    c.addListener(() => this.rebuild());
    c.addStatusListener((status) => {
      if (status === 'completed' && this.hiding) {
        this.hiding = false;
        this.show = false;
        this.drag = 0;
        this.rebuild();
        this.props.onWordDetailHidden();
      } else if (status === 'dismissed') {
        this.drag = 0;
        this.rebuild();
      }
    });
    this.controller = c;
    this.rebuild();
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }

  setShowWordDetail(show: boolean, readerWordInfo?: ReaderWordInfo | null): void {
    Log.d(' show word detail  , readerWordInfo:', readerWordInfo ?? null);
    const c = this.controller;
    if (show !== this.show) {
      if (show) {
        this.show = true;
        this.drag = 0;
        this.entry++;
        this.rebuild();
      } else if (c) {
        this.hiding = true;
        c.forward({ from: 0 });
      } else {
        this.show = false;
        this.drag = 0;
        this.rebuild();
        this.props.onWordDetailHidden();
      }
    } else if (show && this.drag > 0 && c && !c.isAnimating) {
      c.reverse({ from: 1 });
    }
  }

  dragStart(y: number): void {
    this.lastY = y;
    this.moved = 0;
    this.samples = [{ t: Platform.now(), y }];
  }

  dragMove(y: number, length: number): void {
    const dy = y - this.lastY;
    this.lastY = y;
    this.moved += length;
    this.samples.push({ t: Platform.now(), y });
    if (this.controller?.isAnimating) return;
    this.drag = Math.max(-MAX_PULL_UP, this.drag + dy);
    this.rebuild();
  }

  dragEnd(cancelled: boolean): void {
    const c = this.controller;
    if (!c || c.isAnimating || this.moved === 0) return;
    if (!cancelled && (this.drag > CLOSE_DRAG || flingSpeed(this.samples, Platform.now()) > CLOSE_FLING)) this.setShowWordDetail(false);
    else if (this.drag !== 0) c.reverse({ from: 1 });
  }

  /** The offset the bands and the close bar follow: the drag, carried down 300 by the closing, or brought back by the snap. */
  get animatedOffset(): number {
    const c = this.controller;
    if (!c) return this.drag;
    if (c.status === 'forward') return this.drag + HIDE_MS * c.value;
    if (c.status === 'reverse') return this.drag * c.value;
    return this.drag;
  }
}

/**
 * The reader's bottom panel: the page footer (progress and the paging buttons) and, after a
 * look-up, the word panel's two arc bands of buttons, which can be pulled up a little and
 * dragged down to close. It only reports taps; the reading page handles them.
 */
export function ReaderFooterComponent({ ref, ...props }: ReaderFooterComponentProps) {
  const [state] = useState(() => new ReaderFooterState(props));
  useStore(state.store);
  useLayoutEffect(() => state.update(props));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useImperativeHandle(ref, () => ({ setShowWordDetail: (show, info) => state.setShowWordDetail(show, info) }), [state]);

  const onPointerDown = useRawPointer({
    onDown: (e) => state.dragStart(e.clientY),
    onMove: (length, e) => state.dragMove(e.clientY, length),
    onUp: () => state.dragEnd(false),
    onCancel: () => state.dragEnd(true),
  });
  /** A tap, unless the press was a drag. */
  const tap = (action: () => void) => () => {
    if (state.moved <= TAP_SLOP) action();
  };

  const pad = Common.SCREEN_PAD_BOTTOM;
  if (!state.show || !state.controller) return <PageFooter {...props} pad={pad} />;

  const g = state.drag;
  const following = g > 0 ? state.animatedOffset : 0;
  const up = Math.max(0, -g);
  const { onAIDiscuss, onWordDetail, onComment, onTranslateSentence, onReadAloud, isTTSLoading, isDarkMode } = props;
  return (
    <div
      data-testid="reader-word-panel"
      data-drag={g}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', width: '100%', maxWidth: 500, margin: '0 auto', height: 140 + pad + up, touchAction: 'none' }}
    >
      <ArcBand
        layer={2}
        bandHeight={90 + up}
        pad={pad}
        shift={following * 2}
        tint={ORANGE}
        rowTop={18}
        entry={state.entry}
        buttons={[
          <PanelButton key="ai" label="AI讨论" turn={-0.1} onTap={tap(onAIDiscuss)} />,
          <PanelButton key="detail" label="单词详情" lift={6} onTap={tap(onWordDetail)} />,
          <PanelButton key="comment" label="点击评论" turn={0.1} onTap={tap(onComment)} />,
        ]}
      />
      <ArcBand
        layer={1}
        bandHeight={45 + up / 2}
        pad={pad}
        shift={following * 0.66 * 1.5}
        tint={0xff373737}
        rowTop={15}
        entry={state.entry}
        buttons={[
          <PanelButton key="translate" label="翻译整句" turn={-0.03} onTap={tap(onTranslateSentence)} />,
          <PanelButton key="read" label="朗读本句" turn={0.03} isLoading={isTTSLoading} onTap={tap(onReadAloud)} />,
        ]}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="reader-word-panel-close"
        onClick={tap(() => state.setShowWordDetail(false))}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 300,
          maxWidth: '100%',
          height: 50,
          transform: `translate(-50%, ${following}px)`,
          background: 'none',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={26} color={isDarkMode ? '#fff' : '#000'} />
      </button>
    </div>
  );
}

function PageFooter({ progress, onPrevPage, onShowProgress, onNextPage, pad }: Omit<ReaderFooterComponentProps, 'ref'> & { pad: number }) {
  const shown = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      data-testid="reader-footer"
      style={{
        width: '100%',
        maxWidth: 600,
        margin: '0 auto',
        height: 76 + pad,
        padding: `0 20px ${5 + pad}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div data-testid="reader-progress-text" style={{ textAlign: 'right', lineHeight: '14px' }}>
        <ZText text={`${(shown * 100).toFixed(2)} %`} style={{ fontFamily: 'chairs', fontSize: 10, color: 'grey' }} />
      </div>
      <div data-testid="reader-progress-track" style={{ position: 'relative', height: 0.5, marginTop: 4, background: 'grey' }}>
        {shown > 0 && (
          <div
            data-testid="reader-progress-line"
            style={{ position: 'absolute', left: 0, top: 0, height: 0.5, width: `${shown * 100}%`, background: cssColor(ORANGE) }}
          />
        )}
      </div>
      <div style={{ display: 'flex', gap: 6, height: 36, marginTop: 8 }}>
        <FooterButton label="上一页" onTap={onPrevPage} style={{ flex: 1 }} />
        <FooterButton label="..." onTap={onShowProgress} style={{ width: 80, flexShrink: 0 }} />
        <FooterButton label="下一页" onTap={onNextPage} style={{ flex: 1 }} />
      </div>
    </div>
  );
}

function FooterButton({ label, onTap, style }: { label: string; onTap: () => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...style,
        background: cssColor(0xff555555),
        border: 'none',
        borderRadius: 10,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <ZText text={label} style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh' }} />
    </button>
  );
}

/** One arc band of the word panel: the band picture in its colour, its row of buttons, the slide-in as the panel opens. */
function ArcBand(props: {
  layer: number;
  bandHeight: number;
  pad: number;
  shift: number;
  tint: number;
  rowTop: number;
  entry: number;
  buttons: ReactNode[];
}) {
  const { layer, bandHeight, pad, shift, tint, rowTop, entry, buttons } = props;
  const slide = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Web Animations are missing where nothing is drawn (jsdom); the band then simply stands in place.
    slide.current?.animate?.([{ transform: 'translateY(120px)' }, { transform: 'translateY(0)' }], {
      duration: 60 + 60 * layer,
      easing: cssEasing('easeOutQuart'),
    });
  }, [entry, layer]);
  const mask = `url(${JSON.stringify(BAND_IMAGE)})`;
  return (
    <div
      data-testid={layer === 2 ? 'reader-band-outer' : 'reader-band-inner'}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bandHeight + pad, transform: `translateY(${shift}px)` }}
    >
      <div ref={slide} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          data-tint={cssColor(tint)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: 24 + bandHeight,
            backgroundColor: cssColor(tint),
            maskImage: mask,
            maskSize: '100% 100%',
            WebkitMaskImage: mask,
            WebkitMaskSize: '100% 100%',
          }}
        />
        <div style={{ position: 'absolute', top: rowTop, left: 0, right: 0, display: 'flex', justifyContent: 'space-evenly' }}>
          {buttons}
        </div>
      </div>
    </div>
  );
}

function PanelButton({
  label,
  onTap,
  turn = 0,
  lift = 0,
  isLoading = false,
}: {
  label: string;
  onTap: () => void;
  turn?: number;
  lift?: number;
  isLoading?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={isLoading || undefined}
      onClick={isLoading ? undefined : onTap}
      style={{
        minWidth: 120,
        height: 30,
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${-lift}px) rotate(${turn}rad)`,
        cursor: isLoading ? 'default' : 'pointer',
      }}
    >
      {isLoading ? (
        <span
          className="zb-spinner"
          data-testid="reader-read-aloud-spinner"
          style={{
            width: 14,
            height: 14,
            boxSizing: 'border-box',
            borderWidth: 2,
            borderColor: 'rgba(255, 255, 255, 0.35)',
            borderTopColor: '#fff',
          }}
        />
      ) : (
        <ZText text={label} style={{ color: '#fff', fontWeight: 'bold', fontSize: 14, fontFamily: 'msyh' }} />
      )}
    </button>
  );
}

export function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
