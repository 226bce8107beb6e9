/*
 * Draws a grid of letters in which a finger traces a word, and reports each letter, a failed try
 * and a solved word to the parent. Pointer events are converted to grid coordinates and passed to
 * a SpellSelection, which answers through select, fail and success; these update the looks of the
 * cells and the line. A deal supplies both the letters on screen and those the selection judges,
 * so the two must change together. Each cell takes on its new look after a delay, which makes a
 * change run along the word. A hand can trace the path as a hint until the grid is touched.
 */
import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import { cssEasing } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { CELL_COUNT, getAlphabetsPosition, getOffsetFromIdx, MIDDLE_CELL, SpellSelection, type SpellDeal } from './spellGridDeal';

const SUCCESS_COLOR = 0xfff35a1e;
const MIDDLE_COLOR = 0xffb2f50d;
const SELECTED_COLOR = 0xff7a34ea;
const CELL_COLOR = 0xff3d6c80;
const HINT_REPLAY_MS = 5000;

export interface LearnWordSpellGridComponentState {
  refreshWord(word: WordModel): void;
  showTipAnimation(): void;
  reShowTipAnimation(): void;
}

export interface LearnWordSpellGridComponentProps {
  ref?: Ref<LearnWordSpellGridComponentState>;
  word: WordModel;
  selectCallback: (letter: string) => void;
  failCallback: () => void;
  successCallback: () => void;
  side: number;
}

/**
 * What a cell should look like and how long it waits before showing it. The object's identity
 * matters: a cell's timer restarts whenever it receives a new one.
 */
interface CellLook {
  selected: boolean;
  success: boolean;
  delay: number;
  /** Changes at every redraw, so that the cell's effects restart. */
  turn: number;
}

/**
 * The order decides: a solved word covers everything, and the middle cell keeps its own colour
 * even while chosen.
 */
function cellColor(look: CellLook, middle: boolean): number {
  if (look.success) return SUCCESS_COLOR;
  if (middle) return MIDDLE_COLOR;
  if (look.selected) return SELECTED_COLOR;
  return CELL_COLOR;
}

/** One letter of the grid; its colour tells whether it is chosen, the middle or part of a solved word. */
export function LearnWordSpellGridAlphabetComponent({
  index,
  letter,
  middle,
  look,
}: {
  index: number;
  letter: string;
  middle: boolean;
  look: CellLook;
}) {
  // Follows look after its delay. Until then the cell draws the old look, so its colour and
  // effects change together.
  const [shown, setShown] = useState(look);
  const firstBuild = useRef(true);
  // A newer look cancels one still waiting, so a quick choice after a failed try is not
  // overwritten by the late reset.
  useEffect(() => {
    const timer = setTimeout(() => setShown(look), Math.max(0, look.delay));
    return () => clearTimeout(timer);
  }, [look]);
  const cellRef = (el: HTMLDivElement | null) => {
    // The callback runs again on redraws; the stored turn keeps the effects to one run per look. A
    // new element has no mark, so turn 0 plays as well.
    if (!el || el.dataset.turn === String(shown.turn)) return;
    const tint = firstBuild.current ? 'rgb(53,161,157)' : shown.success ? cssColor(0xffffe506) : '#fff';
    el.dataset.turn = String(shown.turn);
    el.animate?.([{ transform: 'rotateY(0.7854rad) scale(0.8)', easing: cssEasing('elasticOut') }, { transform: 'rotateY(0) scale(1)' }], {
      duration: 1200,
    });
    el.animate?.([{ boxShadow: `inset 0 0 0 100px ${tint}` }, { boxShadow: `inset 0 0 0 100px transparent` }], {
      duration: 600,
      delay: 150,
      fill: 'backwards',
    });
    // The first tint holds for 1350 ms from a draw, as long as the turn effect of 1200 ms plus the
    // flash's 150 ms delay.
    setTimeout(() => {
      firstBuild.current = false;
    }, 1350);
  };
  return (
    <div
      ref={cellRef}
      data-testid="spell-cell"
      data-letter={letter}
      data-index={index}
      data-state={shown.success ? 'success' : shown.selected ? 'selected' : 'idle'}
      style={{
        borderRadius: 5,
        background: cssColor(cellColor(shown, middle)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ZText text={letter} style={{ fontFamily: 'anton', fontSize: 36, color: '#fff' }} />
    </div>
  );
}

/** The line through the chosen cells, from the grid's centre. */
export function LearnWordSpellLineComponent({ points, side }: { points: { x: number; y: number }[]; side: number }) {
  // Without points the path is empty and nothing is drawn. With points it starts at the centre,
  // for side 300 at "M 150 150".
  const d = points.length === 0 ? '' : `M ${side / 2} ${side / 2} ` + points.map((p) => `L ${p.x} ${p.y}`).join(' ');
  return (
    <svg width={side} height={side} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      {d && <path d={d} fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** The hand that traces the word's path from the middle cell, again and again. */
function HandHint({ path, side }: { path: number[]; side: number }) {
  const handRef = (el: HTMLImageElement | null) => {
    if (!el?.animate) return;
    const centre = getOffsetFromIdx(MIDDLE_CELL, side);
    // The path's first cell is where the hand already rests, so just the cells after it become
    // moves.
    const moves = path.slice(1).map((i) => getOffsetFromIdx(i, side));
    // With three moves the loop lasts 500 + 600 + 500 + 3100 = 4700 ms. The hand settles by 500,
    // reaches the cells at 700, 900 and 1100, swells until 1600, has faded by 2000 and stays
    // hidden for the last 2700 ms. Offsets are shares of this total, so a changed duration must be
    // changed here too.
    const total = 500 + moves.length * 200 + 500 + 3100;
    const frames: Keyframe[] = [{ offset: 0, transform: 'translate(0px,0px) scale(1.4)', opacity: 1, easing: cssEasing('easeOutQuart') }];
    let at = 500;
    frames.push({ offset: at / total, transform: 'translate(0px,0px) scale(1)', opacity: 1 });
    let last = { x: 0, y: 0 };
    for (const m of moves) {
      at += 200;
      // Translations count from the hand's resting place, so each target is taken relative to the
      // middle cell.
      last = { x: m.x - centre.x, y: m.y - centre.y };
      frames.push({ offset: at / total, transform: `translate(${last.x}px,${last.y}px) scale(1)`, opacity: 1 });
    }
    frames.push({ offset: (at + 500) / total, transform: `translate(${last.x}px,${last.y}px) scale(1.1)`, opacity: 1 });
    frames.push({ offset: (at + 900) / total, transform: `translate(${last.x}px,${last.y}px) scale(1.1)`, opacity: 0 });
    frames.push({ offset: 1, transform: `translate(${last.x}px,${last.y}px) scale(1.1)`, opacity: 0 });
    el.animate(frames, { duration: total, iterations: Infinity });
  };
  return (
    <img
      ref={handRef}
      data-testid="spell-hand"
      alt=""
      src="assets/images/app/hand_gesture_v1.png"
      style={{ position: 'absolute', left: side / 2 - 25 + 20, top: side / 2 - 25 + 10, width: 50, pointerEvents: 'none' }}
    />
  );
}

/**
 * Everything a redraw needs. The hint's turn serves as the hand's key: a new value replaces the
 * element and so starts the tracing from the beginning.
 */
interface GridState {
  deal: SpellDeal;
  looks: CellLook[];
  points: { x: number; y: number }[];
  hint: boolean;
  /** Changes whenever the hint part is rebuilt. */
  hintTurn: number;
}

function freshLooks(turn: number): CellLook[] {
  return Array.from({ length: CELL_COUNT }, () => ({ selected: false, success: false, delay: 0, turn }));
}

/** The 5 × 5 letter grid: the finger slides from the middle through the word's letters in order. */
export function LearnWordSpellGridComponent({
  ref,
  word,
  selectCallback,
  failCallback,
  successCallback,
  side,
}: LearnWordSpellGridComponentProps) {
  // A selection outlives many renders. It calls through this ref, refreshed after every render,
  // and so reaches the parent's current callbacks instead of those from when it was built.
  const callbacks = useRef({ selectCallback, failCallback, successCallback });
  useEffect(() => {
    callbacks.current = { selectCallback, failCallback, successCallback };
  });
  // Source of the turn numbers. They need not be consecutive; a cell's new number just has to
  // differ from its last one.
  const turn = useRef(0);
  const [state, setState] = useState<GridState>(() => ({
    deal: getAlphabetsPosition([...word.word]),
    looks: freshLooks(0),
    points: [],
    hint: ConfigService.isFirstUseSpell,
    hintTurn: 0,
  }));
  const selection = useRef<SpellSelection | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const pointerId = useRef<number | null>(null);

  // Binds a spelling to its deal. The handlers copy the list of looks and replace only the cells
  // concerned; the others keep their objects and so do not replay their effects.
  const makeSelection = (spelling: string, deal: SpellDeal) =>
    new SpellSelection(spelling, deal.cells, side, {
      select: (index, letter) => {
        setState((s) => {
          const looks = [...s.looks];
          looks[index] = { ...looks[index]!, selected: true, delay: 0, turn: ++turn.current };
          return { ...s, looks, points: selection.current!.points };
        });
        if (ConfigService.isOpenLearnSoundEffect) Common.playScoreSound();
        callbacks.current.selectCallback(letter);
      },
      fail: (dropped) => {
        setState((s) => {
          const looks = [...s.looks];
          // The last dropped cell changes first: with three cells the delays are 150, 100 and 50
          // ms. The line vanishes at once, as its points are emptied in the same update.
          dropped.forEach((index, i) => {
            looks[index] = { ...looks[index]!, selected: false, delay: (dropped.length - i) * 50, turn: ++turn.current };
          });
          return { ...s, looks, points: [] };
        });
        callbacks.current.failCallback();
      },
      success: (chosen) => {
        callbacks.current.successCallback();
        setState((s) => {
          const looks = [...s.looks];
          // The colour runs backwards in the same way, 200 to 50 ms for four cells. The points are
          // kept, so the line stays on the solved word.
          chosen.forEach((index, i) => {
            looks[index] = { ...looks[index]!, success: true, delay: (chosen.length - i) * 50, turn: ++turn.current };
          });
          return { ...s, looks };
        });
      },
    });

  // Uses the deal already on screen; dealing again here would make the selection judge other
  // letters than those shown. Until this effect has run there is no selection, which is why the
  // pointer handlers check for one.
  useEffect(() => {
    selection.current = makeSelection(word.word, state.deal);
    // Restarts the hand once after five seconds if it is still shown. Returning the same state
    // otherwise avoids a redraw.
    const timer = setTimeout(() => {
      setState((s) => (s.hint ? { ...s, hintTurn: s.hintTurn + 1 } : s));
    }, HINT_REPLAY_MS);
    return () => clearTimeout(timer);
    // The grid deals once when shown; later words come through refreshWord.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    // One new deal goes to both the selection and the state. The fresh turn makes all cells replay
    // their entry, and the hint returns only while the first-use setting is on.
    refreshWord(next: WordModel) {
      const deal = getAlphabetsPosition([...next.word]);
      selection.current = makeSelection(next.word, deal);
      setState((s) => ({
        deal,
        looks: freshLooks(++turn.current),
        points: [],
        hint: ConfigService.isFirstUseSpell,
        hintTurn: s.hintTurn + 1,
      }));
    },
    showTipAnimation() {
      setState((s) => ({ ...s, hint: true, hintTurn: s.hintTurn + 1 }));
    },
    // Restarts a hint that is showing but, unlike showTipAnimation, does not bring back one that a
    // touch has removed.
    reShowTipAnimation() {
      setState((s) => (s.hint ? { ...s, hintTurn: s.hintTurn + 1 } : s));
    },
  }));

  // Undoes any scaling of the page: if a side of 300 is drawn 150 px wide, the scale is 2 and a
  // touch 75 px from the left becomes x = 150. A box without width uses 1 to avoid dividing by
  // zero.
  const local = (e: ReactPointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    const scale = rect.width > 0 ? side / rect.width : 1;
    return { x: (e.clientX - rect.left) * scale, y: (e.clientY - rect.top) * scale };
  };
  // The first pointer owns the grid until it is lifted; further fingers are ignored, so they
  // cannot add letters to the trace.
  const onDown = (e: ReactPointerEvent) => {
    if (pointerId.current !== null) return;
    pointerId.current = e.pointerId;
    // Capture keeps the moves and the release coming here when the finger slides off the grid.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    setState((s) => ({ ...s, hint: false, hintTurn: s.hintTurn + 1 }));
    const p = local(e);
    selection.current?.onDown(p.x, p.y);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (pointerId.current !== e.pointerId) return;
    const p = local(e);
    selection.current?.onMove(p.x, p.y);
  };
  // Also handles a cancelled pointer. Without clearing the id there, the grid would ignore every
  // later touch.
  const onUp = (e: ReactPointerEvent) => {
    if (pointerId.current !== e.pointerId) return;
    pointerId.current = null;
    selection.current?.onUp();
  };

  return (
    <div data-testid="spell-grid" data-path={state.deal.path.join(',')} style={{ position: 'relative', width: side, height: side }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gridTemplateRows: 'repeat(5, 1fr)',
          gap: 2,
        }}
      >
        {state.deal.cells.map((letter, i) => (
          <LearnWordSpellGridAlphabetComponent key={i} index={i} letter={letter} middle={i === MIDDLE_CELL} look={state.looks[i]!} />
        ))}
      </div>
      {state.hint && <HandHint key={state.hintTurn} path={state.deal.path} side={side} />}
      {ConfigService.isFirstUseSpell && (
        <div style={{ position: 'absolute', left: 0, top: -60, display: 'flex', flexDirection: 'column' }}>
          {['Tovra拼写连连看', '从中间开始', '滑动手指，依次经过单词正确字母'].map((line) => (
            <ZText key={line} text={line} style={{ fontFamily: 'msyh', fontSize: 12, color: 'rgba(255,255,255,0.6)' }} />
          ))}
        </div>
      )}
      <div
        ref={box}
        data-testid="spell-grid-touch"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.004)', touchAction: 'none' }}
      >
        <LearnWordSpellLineComponent points={state.points} side={side} />
      </div>
    </div>
  );
}
