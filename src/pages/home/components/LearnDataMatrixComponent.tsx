import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { cssColor } from '../../../common/ColorValue';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { ZText } from '../../../common/component/ZText';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { Motion } from '../../../common/Motion';
import { useBoxSize } from '../../../common/useBoxSize';
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import type { WordModel } from '../../../model/WordModel';
import { DottedRule } from './DottedRule';
import { LeanMatrixPainter } from './LeanMatrixPainter';
import { LearnDataWordMarkComponent } from './LearnDataWordMarkComponent';

/** The most dots the matrix shows one word each; a larger bank shares dots between words. */
export const MAX_SINGLE_DOTS = 1500;
/** The largest dot size tried. */
const START_DOT_SIZE = 25;
/** The matrix area's size at most. */
export const MATRIX_AREA_WIDTH = 500;
export const MATRIX_AREA_HEIGHT = 140;
/** How far in from the area's top-left corner a touch is measured from. */
const TOUCH_INSET = 10;
/** A cell key's row factor: row × this + column. */
const ROW_KEY = 10_000;
const HINT_REBUILD_MS = 200;

/**
 * The words in the order of the dots: the understood words first, then the others from the
 * most recited to the least, which is the order of the colour groups. The summary's own list
 * of words is sorted in place, most recited first.
 *
 * Recite counts are 16-bit whole numbers, so the list is sorted by counting (stable, ties in
 * list order): a bank of 15,000 words sorts in one pass over the words in their list order
 * and one placing pass, where a comparison sort and a walk over its result jump about memory.
 */
export function matrixDisplayOrder(summary: LearnTargetModel): WordModel[] {
  const words = summary.words;
  const n = words.length;
  const recites = new Int32Array(n);
  const understood = new Uint8Array(n);
  let low = 0;
  let high = 0;
  for (let i = 0; i < n; i++) {
    const w = words[i]!;
    const r = w.reciteTimes;
    recites[i] = r;
    if (i === 0 || r < low) low = r;
    if (i === 0 || r > high) high = r;
    if (summary.understoodWordMap.get(w.word) === true) understood[i] = 1;
  }
  // Slot k holds the count high − k: the most recited first.
  const span = n === 0 ? 0 : high - low + 1;
  const all = new Int32Array(span + 1);
  const rest = new Int32Array(span + 1);
  for (let i = 0; i < n; i++) {
    const k = high - recites[i]!;
    all[k + 1]! += 1;
    if (understood[i] === 0) rest[k + 1]! += 1;
  }
  for (let k = 1; k <= span; k++) {
    all[k]! += all[k - 1]!;
    rest[k]! += rest[k - 1]!;
  }
  const sorted = new Array<WordModel>(n);
  const others = new Array<WordModel>(rest[span]!);
  for (let i = 0; i < n; i++) {
    const k = high - recites[i]!;
    sorted[all[k]!++] = words[i]!;
    if (understood[i] === 0) others[rest[k]!++] = words[i]!;
  }
  for (let i = 0; i < n; i++) words[i] = sorted[i]!;
  return [...summary.understoodWords, ...others];
}

/**
 * The word matrix's own state: the layout of its dots over the area it was given, the
 * painted group counts, the last picked cell and the picked word.
 */
export class LearnDataMatrixComponentState {
  dotSize = 10;
  horizontalGap = 0;
  verticalGap = 0;
  columns = 10;
  dotsShown = MAX_SINGLE_DOTS;
  wordsPerDot = 1;
  understoodGroup = 0;
  inRoundGroup = 0;
  beyondRoundGroup = 0;
  lastCellKey = 0;
  /** At most one word: the last picked. */
  selectedWords: WordModel[] = [];
  readonly displayOrder: WordModel[];
  /** Rebuilds: `markVersion` the mark layer, `hintVersion` the hint beside the title. */
  readonly store = createStore<{ markVersion: number; hintVersion: number }>(() => ({ markVersion: 0, hintVersion: 0 }));
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly summary: LearnTargetModel,
    /** Called with the word under the finger. */
    readonly onSelect: (word: WordModel) => void,
  ) {
    this.displayOrder = matrixDisplayOrder(summary);
  }

  /**
   * Lays the dots out over an area w × h: the largest dot size whose grid holds more cells
   * than dots. An area under 1 wide or high (not laid out yet) is skipped: false.
   */
  layout(w: number, h: number): boolean {
    // Without this the dot size would shrink for ever over an area of no size.
    if (!(w >= 1 && h >= 1)) return false;
    const total = this.summary.wordCount;
    const n = Math.min(total, MAX_SINGLE_DOTS);
    this.dotsShown = n;
    let d = START_DOT_SIZE;
    let c = Math.floor(w / d);
    let r = Math.floor(h / d);
    while (c * r <= n && d > 1) {
      d -= 1;
      c = Math.floor(w / d);
      r = Math.floor(h / d);
    }
    const rows = Math.ceil(n / c);
    if (w - d * c > 0) {
      this.horizontalGap = (w - (d * c - d / 2)) / c;
      // No rows (no words): the gap between rows means nothing and is left as it was.
      if (rows > 0) this.verticalGap = (h - (d * rows - d / 2)) / rows;
    }
    this.dotSize = d;
    const s = this.summary;
    if (total <= MAX_SINGLE_DOTS) {
      this.understoodGroup = s.understoodCount;
      this.inRoundGroup = s.inRoundCount;
      this.beyondRoundGroup = s.beyondRoundCount;
    } else {
      this.dotsShown = c * rows;
      const scaled = (count: number) => Math.floor((count / total) * this.dotsShown);
      this.understoodGroup = scaled(s.understoodCount);
      this.inRoundGroup = scaled(s.inRoundCount);
      this.beyondRoundGroup = scaled(s.beyondRoundCount);
      this.wordsPerDot = Math.ceil(total / this.dotsShown);
      if (this.hintTimer) clearTimeout(this.hintTimer);
      this.hintTimer = setTimeout(() => {
        this.hintTimer = null;
        this.store.setState((v) => ({ hintVersion: v.hintVersion + 1 }));
      }, HINT_REBUILD_MS);
    }
    this.columns = c;
    Log.d(`c: ${c} r:${rows}  totalWords:${n}`);
    return true;
  }

  painter(): LeanMatrixPainter {
    return new LeanMatrixPainter({
      dots: this.dotsShown,
      columns: this.columns,
      understoodCount: this.understoodGroup,
      inRoundCount: this.inRoundGroup,
      beyondRoundCount: this.beyondRoundGroup,
      dotSize: this.dotSize,
      horizontalGap: this.horizontalGap,
      verticalGap: this.verticalGap,
    });
  }

  /**
   * Picks the word of the cell under a touch at (x, y) of the area: each new cell hands its
   * word to the callback and puts the mark on its dot. Gives the word picked, if any.
   */
  pick(x: number, y: number): WordModel | null {
    const px = x - TOUCH_INSET;
    const py = y - TOUCH_INSET;
    const row = Math.ceil(py / (this.dotSize + this.verticalGap));
    const column = Math.ceil(px / (this.dotSize + this.horizontalGap));
    const key = row * ROW_KEY + column;
    if (key === this.lastCellKey || row < 0 || column < 0) return null;
    this.lastCellKey = key;
    const words = this.displayOrder.length;
    Log.d(`r: ${row} c:${column}  len: ${words}`);
    let index = column + row * this.columns;
    if (this.wordsPerDot > 1) index = Math.floor((index / this.dotsShown) * words);
    if (!(index < words)) return null;
    const word = this.displayOrder[index]!;
    this.onSelect(word);
    word.layoutLeft = (this.dotSize + this.horizontalGap) * column;
    word.layoutTop = (this.dotSize + this.verticalGap) * row;
    this.selectedWords = [word];
    this.store.setState((v) => ({ markVersion: v.markVersion + 1 }));
    return word;
  }

  dispose(): void {
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }
}

function Hint({ state }: { state: LearnDataMatrixComponentState }) {
  const version = useStore(state.store, (s) => s.hintVersion);
  return (
    <span data-testid="matrix-hint" data-version={version}>
      <ZText text="  ( 点击可查看单词 )" style={{ color: cssColor(0xffc8c8c8), fontSize: 12, whiteSpace: 'pre' }} />
    </span>
  );
}

function Marks({ state }: { state: LearnDataMatrixComponentState }) {
  const version = useStore(state.store, (s) => s.markVersion);
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: 600, height: 160, pointerEvents: 'none' }}>
      {state.selectedWords.map((w) => (
        <div key={version} data-word={w.word} style={{ position: 'absolute', left: w.layoutLeft, top: w.layoutTop }}>
          <LearnDataWordMarkComponent size={state.dotSize / 2} />
        </div>
      ))}
    </div>
  );
}

/** The light sweeping over the dots: 3.2 s across, again every 6 s. */
function Shimmer() {
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = band.current;
    // Without the Web Animations API (tests without a layout engine) there is nothing to sweep.
    if (!el || typeof el.animate !== 'function') return;
    const run = el.animate(
      [
        { transform: 'translateX(-100%)', offset: 0, easing: cssEasing('easeOutQuint') },
        { transform: 'translateX(100%)', offset: 3.2 / 6 },
        { transform: 'translateX(100%)', offset: 1 },
      ],
      { duration: 6000, iterations: Infinity },
    );
    return () => run.cancel();
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        ref={band}
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translateX(-100%)',
          opacity: 0.35,
          background: `linear-gradient(100deg, rgba(255,255,255,0) 30%, ${cssColor(0xfff8f2db)} 50%, rgba(255,255,255,0) 70%)`,
        }}
      />
    </div>
  );
}

export interface LearnDataMatrixComponentProps {
  summary: LearnTargetModel;
  /** Called with the word under the finger. */
  selectWord: (word: WordModel) => void;
}

/**
 * "单词巨幕": a dot for each word of the bank (or for a few words of a large bank), coloured
 * by how far it has come. A touch or a drag over the dots picks the word under the finger.
 */
export function LearnDataMatrixComponent({ summary, selectWord }: LearnDataMatrixComponentProps) {
  const [state] = useState(() => new LearnDataMatrixComponentState(summary, selectWord));
  useEffect(() => () => state.dispose(), [state]);
  const touch = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);
  const size = useBoxSize(area);
  // Each new size of the area is a layout pass, with a new painter.
  const painter = useMemo(() => (size && state.layout(size.width, size.height) ? state.painter() : null), [state, size]);

  const pickAt = (e: ReactPointerEvent) => {
    const box = touch.current!.getBoundingClientRect();
    state.pick(e.clientX - box.left, e.clientY - box.top);
  };
  // The matrix keeps its touches: neither the board's drag nor its tap-to-close sees them.
  const onPointerDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    pointer.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pickAt(e);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    e.stopPropagation();
    pickAt(e);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    e.stopPropagation();
    pointer.current = null;
  };

  return (
    <div data-testid="word-matrix" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <ZText text="单词巨幕" style={{ color: '#fff', fontSize: 14, fontFamily: 'hxb' }} />
        <Hint state={state} />
      </div>
      <DottedRule style={{ marginTop: 6 }} />
      <div
        ref={touch}
        data-testid="matrix-touch-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'relative', marginTop: 12, height: MATRIX_AREA_HEIGHT, background: cssColor(0xff444444), touchAction: 'none' }}
      >
        <Motion
          effects={[{ kind: 'move', from: [0, 40], delayMs: 100, durationMs: 400, curve: 'easeOutQuint' }]}
          style={{ position: 'relative', width: '100%', maxWidth: MATRIX_AREA_WIDTH, height: MATRIX_AREA_HEIGHT }}
        >
          <div ref={area} style={{ position: 'absolute', inset: 0 }}>
            {painter && <CustomPaint painter={painter} testId="matrix-dots" />}
          </div>
          <Shimmer />
        </Motion>
        <Marks state={state} />
      </div>
    </div>
  );
}
