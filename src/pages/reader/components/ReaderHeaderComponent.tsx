import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AnimationController } from '../../../common/AnimationController';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { MotionAt, type Effect } from '../../../common/Motion';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { useRawPointer } from '../../../common/component/useRawPointer';
import { Navigator } from '../../../common/Navigator';
import type { BookMetaModel } from '../../../model/BookMetaModel';
import type { ReaderDayStats } from '../../../model/ReaderDayStats';
import type { ReaderWordInfo } from '../../../model/ReaderWordInfo';
import { Platform } from '../../../platform/Platform';
import { ReaderStatsService } from '../../../service/ReaderStatsService';
import { BookMyMessagePage, type JumpRequest } from '../BookMyMessagePage';
import { ReaderConfigComponent } from './ReaderConfigComponent';
import { flingSpeed, type Sample } from './ReaderFooterComponent';
import { ReaderWordListComponent } from './ReaderWordListComponent';

export interface ReaderHeaderComponentProps {
  book: BookMetaModel | null;
  todayWords: number;
  todaySeconds: number;
  /** Up to seven days of the book, oldest first, today last. */
  recentDays: readonly ReaderDayStats[];
  /** The book's recent look-ups, newest first. */
  recentWords: readonly ReaderWordInfo[];
  onBack: () => void;
  onConfigChanged: () => void;
  onJumpToPosition: (jump: JumpRequest) => void;
  isDarkMode: boolean;
}

const MAX_PULL = 250;
const OPEN_AT = 150;
const FLING = 500;
/** A slow release past this opens the panel. */
const OPEN_PAST = 100;
/** A tap below this opens the panel. */
const TAP_OPENS_BELOW = 10;
const REVEAL_HEIGHT = 191;
/** The strip of recent words exists past this. */
const STRIP_PAST = 40;
/** A press that moved less than this is a tap. */
const TAP_SLOP = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
const LIME = 0xffd6fe56;
const ORANGE = 0xffff9800;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/** How far away the eye is from a flipping card: a perspective of 1.2. */
const FLIP_PERSPECTIVE_PX = 1 / (0.002 * 1.2);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Height of the area the pull reveals: it grows to 191 at 150 and no further. */
export function revealHeight(pullExtent: number): number {
  return pullExtent <= 0 ? 0 : Math.min(pullExtent / OPEN_AT, 1) * REVEAL_HEIGHT;
}

/** How far the statistics card has come in, 0 to 1. */
export function cardProgress(pullExtent: number): number {
  return clamp01(pullExtent / 100);
}

/** Whether the strip of recent words is built at all. */
export function showsStrip(pullExtent: number): boolean {
  return pullExtent > STRIP_PAST;
}

/** How far the strip has come in: it starts at 100 and is in place at 150. */
export function stripProgress(pullExtent: number): number {
  return clamp01((pullExtent - 100) / 50);
}

/** The collapsed summary line fades out as the panel opens. */
export function summaryOpacity(pullExtent: number): number {
  return clamp01(1 - pullExtent / 100);
}

/** The day key of the local day n days before `now` (now minus n × 24 hours). */
function dayKeyBefore(now: number, n: number): string {
  return ReaderStatsService.dayKey(now - n * DAY_MS);
}

/** Seven bar heights, six days ago first and today last: the day's words or seconds over the largest, at least 0.1. */
export function _buildBarData(recentDays: readonly ReaderDayStats[], isWords: boolean, now: number): number[] {
  const byDate = new Map<string, ReaderDayStats>();
  for (const day of recentDays) byDate.set(day.date, day);
  const values = Array.from({ length: 7 }, (_, j) => {
    const day = byDate.get(dayKeyBefore(now, 6 - j));
    return day ? (isWords ? day.readWords : day.readSeconds) : 0;
  });
  const m = Math.max(...values);
  return values.map((v) => (m === 0 ? 0.1 : Math.max(0.1, v / m)));
}

/** The weekdays of the seven days, "一" to "日", today last. */
export function _buildDayLabels(now: number): string[] {
  return Array.from({ length: 7 }, (_, j) => WEEKDAYS[new Date(now - (6 - j) * DAY_MS).getDay()]!);
}

/** Reading time as whole minutes, or from an hour on as hours with the whole tenths of the minutes left. */
export function _formatDurationValue(seconds: number): string {
  if (seconds < 60) return '0';
  if (seconds < 3600) return String(Math.floor(seconds / 60));
  const h = Math.floor(seconds / 3600);
  const tenths = Math.floor(Math.floor((seconds % 3600) / 60) / 6);
  return tenths !== 0 ? `${h}.${tenths}` : String(h);
}

/** The unit that goes with `_formatDurationValue`. */
export function durationUnit(seconds: number): string {
  return seconds > 3599 ? '小时' : '分钟';
}

/** What the pull area hears: the finger's moves, its release with the fling speed, and taps. */
export class _ReaderHeaderComponentState {
  readonly store = createStore(() => ({ version: 0 }));
  _pullExtent = 0;
  /** Made while the panel is shown (`start`), released when it goes (`dispose`). */
  _controller = new AnimationController(300);
  /** The rebound under way: a linear tween from `begin` to `end` over the controller. */
  _animation = { begin: 0, end: 0 };
  private samples: Sample[] = [];
  private startY = 0;
  private lastY = 0;
  private dragging = false;

  rebuild(): void {
    this.store.setState((s) => ({ version: s.version + 1 }));
  }

  /** A fresh controller each time the panel is shown, whose every value becomes the pull. */
  start(): void {
    this._controller.dispose();
    const controller = new AnimationController(300);
    controller.addListener(() => {
      const { begin, end } = this._animation;
      this._pullExtent = begin + (end - begin) * controller.value;
      this.rebuild();
    });
    this._controller = controller;
  }

  dispose(): void {
    this._controller.dispose();
  }

  _runReboundAnimation({ endValue = 0 }: { endValue?: number } = {}): void {
    this._animation = { begin: this._pullExtent, end: endValue };
    this._controller.forward({ from: 0 });
  }

  onDragUpdate(dy: number): void {
    this._pullExtent = Math.min(MAX_PULL, Math.max(0, this._pullExtent + dy));
    this.rebuild();
  }

  /** `v` is the vertical fling speed in px/s, downwards positive. */
  onDragEnd(v: number): void {
    if (v < -FLING) this._runReboundAnimation({ endValue: 0 });
    else if (v > FLING || this._pullExtent > OPEN_PAST) this._runReboundAnimation({ endValue: OPEN_AT });
    else this._runReboundAnimation({ endValue: 0 });
  }

  onTap(): void {
    if (this._pullExtent < TAP_OPENS_BELOW) this._runReboundAnimation({ endValue: OPEN_AT });
  }

  pointerDown(y: number): void {
    this.startY = y;
    this.lastY = y;
    this.dragging = false;
    this.samples = [{ t: Platform.now(), y }];
  }

  /** A move of the finger; the drag begins once it has gone further than a tap may, with all of its way so far. */
  pointerMove(y: number): void {
    this.samples.push({ t: Platform.now(), y });
    if (!this.dragging) {
      if (Math.abs(y - this.startY) <= TAP_SLOP) return;
      this.dragging = true;
      this._controller.stop();
      this.lastY = this.startY;
    }
    const dy = y - this.lastY;
    this.lastY = y;
    this.onDragUpdate(dy);
  }

  pointerUp(cancelled: boolean): void {
    if (this.dragging) {
      this.dragging = false;
      this.onDragEnd(cancelled ? 0 : flingSpeed(this.samples, Platform.now()));
    } else if (!cancelled) {
      this.onTap();
    }
  }
}

const CARD_EFFECTS: readonly Effect[] = entryEffects(55);
const STRIP_EFFECTS: readonly Effect[] = entryEffects(50);

/** Coming in from `shift` above, edge-on, with a faint white shimmer: as the pull brings them to their places. */
function entryEffects(shift: number): Effect[] {
  return [
    { kind: 'move', from: [0, -shift], to: [0, 0], durationMs: 1000 },
    { kind: 'flipV', from: -0.5, to: 0, durationMs: 1000, perspectivePx: FLIP_PERSPECTIVE_PX },
    { kind: 'shimmer', colors: [0x01ffffff, 0x3cffffff, 0x01ffffff], durationMs: 1000 },
  ];
}

/**
 * The reading page's top panel: the way back, the title, the learner's messages and the
 * settings; under them today's reading of the book. Pulled down, it reveals the book's
 * week of words and time and the strip of recent look-ups, and springs open or shut.
 */
export function ReaderHeaderComponent(props: ReaderHeaderComponentProps) {
  const [state] = useState(() => new _ReaderHeaderComponentState());
  useStore(state.store);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const onPointerDown = useRawPointer({
    onDown: (e) => state.pointerDown(e.clientY),
    onMove: (_length, e) => state.pointerMove(e.clientY),
    onUp: () => state.pointerUp(false),
    onCancel: () => state.pointerUp(true),
  });
  // The bars' days follow the clock of each build.
  const now = Platform.now();

  const { book, todayWords, todaySeconds, recentDays, recentWords, isDarkMode } = props;
  const pull = state._pullExtent;
  const openMessages = () =>
    void Navigator.push<JumpRequest>(<BookMyMessagePage book={book} />).then((jump) => {
      if (jump !== undefined && jump !== null) props.onJumpToPosition(jump);
    });
  const openSettings = () => ZBOverlay.showSheet(<ReaderConfigComponent onConfigChanged={props.onConfigChanged} />);
  const labels = _buildDayLabels(now);
  const timeValue = _formatDurationValue(todaySeconds);
  const timeUnit = durationUnit(todaySeconds);

  return (
    <div data-testid="reader-header" data-pull={pull} style={{ position: 'relative', flexShrink: 0, zIndex: 1 }}>
      <img
        src="assets/images/app/reader/reader_top.svg"
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }}
      />
      {isDarkMode && <div style={{ position: 'absolute', inset: 0, background: cssColor(0xcc1a1a1a), pointerEvents: 'none' }} />}
      <div style={{ position: 'relative', padding: `${Common.SCREEN_PAD_TOP + 2}px 6px 12px` }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          <IconButton label="返回" onTap={props.onBack}>
            <path d="M15 5 L8 12 L15 19" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </IconButton>
          <ZText
            text={book?.title ?? ''}
            maxLines={1}
            overflow="clip"
            style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 16, fontWeight: 700 }}
          />
          <IconButton label="我的书籍留言" onTap={openMessages} size={20}>
            <path
              d="M4 5 C4 4 5 3.5 6 3.5 L11 3.5 L12 5 L12 20 L11 19 L6 19 C5 19 4 18.5 4 17.5 Z"
              fill="none"
              stroke="#fff"
              strokeWidth={1.8}
            />
            <path
              d="M20 5 C20 4 19 3.5 18 3.5 L13 3.5 L12 5 L12 20 L13 19 L18 19 C19 19 20 18.5 20 17.5 Z"
              fill="none"
              stroke="#fff"
              strokeWidth={1.8}
            />
          </IconButton>
          <IconButton label="阅读设置" onTap={openSettings} size={20}>
            <circle cx={12} cy={12} r={3.2} fill="none" stroke="#fff" strokeWidth={1.8} />
            <path
              d="M12 2.5 L13.6 5.2 L16.7 4.3 L17.2 7.4 L20.2 8.4 L19 11.3 L21 13.7 L18.5 15.6 L18.8 18.8 L15.7 18.9 L14.3 21.6 L12 19.8 L9.7 21.6 L8.3 18.9 L5.2 18.8 L5.5 15.6 L3 13.7 L5 11.3 L3.8 8.4 L6.8 7.4 L7.3 4.3 L10.4 5.2 Z"
              fill="none"
              stroke="#fff"
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
          </IconButton>
        </div>
        <div data-testid="reader-header-pull" onPointerDown={onPointerDown} style={{ touchAction: 'none', cursor: 'grab' }}>
          <div
            data-testid="reader-header-reveal"
            data-height={revealHeight(pull)}
            style={{ position: 'relative', height: revealHeight(pull) }}
          >
            {pull > 0 && (
              <MotionAt
                testId="reader-stats-card"
                effects={CARD_EFFECTS}
                progress={cardProgress(pull)}
                radius={12}
                style={{
                  position: 'absolute',
                  left: 10,
                  right: 10,
                  top: 0,
                  height: 90,
                  boxSizing: 'border-box',
                  padding: '12px 16px',
                  borderRadius: 12,
                  background: cssColor(isDarkMode ? 0xff215e57 : 0xff39a598),
                  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
                  display: 'flex',
                  gap: 20,
                }}
              >
                <StatItem
                  heights={_buildBarData(recentDays, true, now)}
                  isDarkMode={isDarkMode}
                  labels={labels}
                  unit="词"
                  value={String(todayWords)}
                />
                <StatItem
                  heights={_buildBarData(recentDays, false, now)}
                  isDarkMode={isDarkMode}
                  labels={labels}
                  unit={timeUnit}
                  value={timeValue}
                />
              </MotionAt>
            )}
            {showsStrip(pull) && (
              <MotionAt
                testId="reader-header-strip"
                effects={STRIP_EFFECTS}
                progress={stripProgress(pull)}
                radius={12}
                style={{ position: 'absolute', left: 10, right: 10, top: 96 }}
              >
                <ReaderWordListComponent
                  words={recentWords}
                  bookTitle={book?.title ?? ''}
                  bookUuid={book?.bookuuid ?? ''}
                  isDarkMode={isDarkMode}
                />
              </MotionAt>
            )}
          </div>
          <div
            data-testid="reader-header-summary"
            data-opacity={summaryOpacity(pull)}
            style={{ display: 'flex', alignItems: 'center', gap: 4, opacity: summaryOpacity(pull), height: 26 }}
          >
            <div style={{ width: 49 - 4, flexShrink: 0 }} />
            <ZText text="今日阅读" style={{ color: '#fff', fontSize: 10 }} />
            <ZText text={String(todayWords)} style={{ color: '#fff', fontSize: 18, fontFamily: 'archivo' }} />
            <ZText text="个" style={{ color: '#fff', fontSize: 10 }} />
            <div style={{ width: 1, height: 12, margin: '0 12px', background: '#fff', flexShrink: 0 }} />
            <ZText text={timeValue} style={{ color: '#fff', fontSize: 18, fontFamily: 'archivo' }} />
            <ZText text={timeUnit} style={{ color: '#fff', fontSize: 10 }} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 3px' }}>
            <div style={{ width: 60, height: 2, borderRadius: 1, background: 'rgba(255, 255, 255, 0.667)' }} />
          </div>
        </div>
      </div>
    </div>
  );
}

function IconButton({ label, onTap, size = 24, children }: { label: string; onTap: () => void; size?: number; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

/** One week's chart: the heading with today's figure, a rule, and seven bars over their weekdays, today's in orange. */
function StatItem({
  heights,
  isDarkMode,
  labels,
  unit,
  value,
}: {
  heights: readonly number[];
  isDarkMode: boolean;
  labels: readonly string[];
  unit: string;
  value: string;
}) {
  return (
    <div data-testid="reader-stat-item" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', height: 16 }}>
        <ZText text="今日阅读: " style={{ color: '#fff', fontSize: 10, whiteSpace: 'pre' }} />
        <span data-part="value">
          <ZText text={value} style={{ color: '#fff', fontSize: 12, fontWeight: 700 }} />
        </span>
        <div style={{ width: 2 }} />
        <span data-part="unit">
          <ZText text={unit} style={{ color: '#fff', fontSize: 10 }} />
        </span>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ height: 0.5, background: '#fff' }} />
      <div style={{ height: 7 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        {heights.map((h, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
            <div
              data-part="bar"
              data-height={h}
              style={{
                position: 'relative',
                flex: 1,
                width: 14,
                borderRadius: 2,
                overflow: 'hidden',
                background: isDarkMode ? cssColor(0xff307a71) : '#fff',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: `${h * 100}%`,
                  background: cssColor(i === 6 ? ORANGE : LIME),
                }}
              />
            </div>
            <div style={{ marginTop: 4, lineHeight: '12px' }}>
              <ZText text={labels[i]!} style={{ color: '#fff', fontSize: 10, fontWeight: i === 6 ? 700 : 400 }} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
