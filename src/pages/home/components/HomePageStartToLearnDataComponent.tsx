import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AnimationController } from '../../../common/AnimationController';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBWordComponent } from '../../../common/component/ZBWordComponent';
import { ZText } from '../../../common/component/ZText';
import { Curves, useReplayedAnimation } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { Motion, tilt } from '../../../common/Motion';
import type { WordbankModel } from '../../../model/WordbankModel';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../../lazyPages';
import { DottedRule } from './DottedRule';
import { dataBoardFigures } from './homeProgress';
import { HomePageStartFieldViewComponent } from './HomePageStartFieldViewComponent';
import { LearnDataMatrixComponent } from './LearnDataMatrixComponent';

/** How long the word card stays up after the last selection. */
export const WORD_CARD_MS = 3000;
/** The board's drag offset at most, and how long it takes to ease back. */
export const DRAG_MAX = 600;
export const DRAG_RETURN_MS = 220;
/** An offset beyond this when the finger lifts closes the board. */
export const DRAG_CLOSE_ABOVE = 50;
/** How far a finger moves before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

const PANEL = cssColor(0xff444444);
const BODY_TOP = 100;
const CARD_TOP = 36;
const BODY_HEIGHT = 405;
const FIGURES_TOP = 205;

/**
 * The data board's own state: the word picked on the matrix, how many selections of the
 * last 3 seconds keep its card up, and the board's downward drag offset.
 */
export class HomePageStartToLearnDataComponentState {
  currentSelectWord: WordModel | null = null;
  hideWordDetailAnimationCounter = 0;
  /** Rebuilds the word card's slot alone; `offset` is the drag controller's value, 0 to 600. */
  readonly store = createStore<{ cardVersion: number; offset: number }>(() => ({ cardVersion: 0, offset: 0 }));
  /** Whether the word card's slot is on the screen. */
  private slotMounted = false;
  private readonly dragController = new AnimationController(DRAG_RETURN_MS);
  private returnFrom = 0;

  constructor(
    /** The scene's `tapBoard`. */
    readonly close: () => void,
  ) {
    this.dragController.addListener(() => {
      this.setOffset(this.returnFrom * (1 - Curves.easeOut(this.dragController.value)));
    });
  }

  get offset(): number {
    return this.store.getState().offset;
  }

  private setOffset(offset: number): void {
    this.store.setState({ offset: Math.min(DRAG_MAX, Math.max(0, offset)) });
  }

  /** The word card's slot is on the screen; gives the function to call when it leaves. */
  attachSlot(): () => void {
    this.slotMounted = true;
    return () => {
      this.slotMounted = false;
    };
  }

  private rebuildSlot(): void {
    this.store.setState((s) => ({ cardVersion: s.cardVersion + 1 }));
  }

  /** The matrix's pick: the card shows the word, and stays up 3 seconds after the last pick. */
  selectWord(word: WordModel): void {
    this.currentSelectWord = word;
    this.hideWordDetailAnimationCounter += 1;
    Common.playSelectSound();
    this.rebuildSlot();
    this.panDone();
  }

  panDone(): void {
    setTimeout(() => {
      Log.d('--- hideWordDetailAnimationCounter: ', this.hideWordDetailAnimationCounter);
      this.hideWordDetailAnimationCounter -= 1;
      if (this.hideWordDetailAnimationCounter === 0 && this.slotMounted) this.rebuildSlot();
    }, WORD_CARD_MS);
  }

  /** Opens the picked word's detail sheet, dark in night mode. */
  tapWordDetail(): void {
    const word = this.currentSelectWord;
    if (!word) return;
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={ConfigService.isNightModel} secondFlag={false} />, { isScrollControlled: true });
  }

  tapClose(): void {
    this.close();
  }

  handleDragStart(): void {
    this.dragController.stop();
  }

  /** The finger moved by `dy` (down is positive); the board never rises above its place. */
  handleDragUpdate(dy: number): void {
    this.setOffset(this.offset + dy);
  }

  handleDragEnd(): void {
    if (this.offset > DRAG_CLOSE_ABOVE) this.close();
    else this.easeBack();
  }

  handleDragCancel(): void {
    this.easeBack();
  }

  private easeBack(): void {
    this.returnFrom = this.offset;
    this.dragController.forward({ from: 0 });
  }

  dispose(): void {
    this.dragController.dispose();
  }
}

/** The word card's slot: the picked word and its recite count, up while selections keep coming. */
function WordCardSlot({ state }: { state: HomePageStartToLearnDataComponentState }) {
  useStore(state.store, (s) => s.cardVersion);
  useLayoutEffect(() => state.attachSlot(), [state]);
  const word = state.currentSelectWord;
  Log.d('currentSelectWord: ', word ? word.word : 'null');
  const shown = state.hideWordDetailAnimationCounter > 0;
  const card = useRef<HTMLDivElement>(null);
  useReplayedAnimation(
    card,
    { transform: shown ? ['translateY(80px)', 'translateY(0)'] : ['translateY(0)', 'translateY(80px)'] },
    { durationMs: 200, curve: 'easeOutQuint' },
    shown ? 1 : 0,
  );
  return (
    <div data-testid="board-word-slot" style={{ position: 'absolute', left: 1, right: 1, top: 0 }}>
      {word && (
        <div
          ref={card}
          data-testid="board-word-card"
          data-shown={shown}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: CARD_TOP,
            height: 140,
            borderRadius: 20,
            background: cssColor(0xffd6fe56),
            transform: shown ? undefined : 'translateY(80px)',
            // Hidden once it has slid down behind the body, so that nothing finds it there.
            visibility: shown ? undefined : 'hidden',
            transition: shown ? undefined : 'visibility 0s linear 200ms',
          }}
        >
          {/* Only the card's top shows above the board's body: that is what a finger can tap. */}
          <div
            role="button"
            onClick={() => state.tapWordDetail()}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: BODY_TOP - CARD_TOP,
              boxSizing: 'border-box',
              padding: '8px 0 0 20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              cursor: 'pointer',
            }}
          >
            {/* The word keeps to the left of the cat that sits over the card's middle. */}
            <div style={{ width: 'calc(50% - 50px)' }}>
              <ZBWordComponent word={word} fontSize={18} color={0xff000000} markColor={0xff000000} isShowMarks={false} />
            </div>
            <ZText text={`已学 ${word.reciteTimes} 次`} style={{ color: '#000', fontSize: 12 }} />
          </div>
        </div>
      )}
    </div>
  );
}

const CAT_GLASS = new ImagesAnimationEntry(15, 17, 'assets/images/animation/cat-glass/');

export interface HomePageStartToLearnDataComponentProps {
  /** The current bank, its summary already computed. */
  bank: WordbankModel;
  /** The scene's `tapBoard`. */
  tapBoard: () => void;
  ref?: Ref<HomePageStartToLearnDataComponentState | null>;
}

/**
 * The data board over the home scene: the bank's figures for the round, the word matrix and
 * the card of the word under the finger. A tap outside the matrix, its "x" or a drag down
 * closes it.
 */
export function HomePageStartToLearnDataComponent({ bank, tapBoard, ref }: HomePageStartToLearnDataComponentProps) {
  const [state] = useState(() => new HomePageStartToLearnDataComponentState(tapBoard));
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => () => state.dispose(), [state]);
  const board = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; lastY: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);

  useLayoutEffect(() => {
    const apply = (offset: number) => {
      if (board.current) board.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    apply(state.offset);
    return state.store.subscribe((s) => apply(s.offset));
  }, [state]);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    dragged.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) <= DRAG_SLOP) return;
      d.dragging = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      state.handleDragStart();
      d.lastY = d.startY;
    }
    state.handleDragUpdate(e.clientY - d.lastY);
    d.lastY = e.clientY;
  };
  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    if (cancelled) state.handleDragCancel();
    else state.handleDragEnd();
  };
  const summary = bank.learnTarget;
  const figures = dataBoardFigures(bank.total, summary);
  return (
    <div
      ref={board}
      data-testid="data-board"
      data-layer="data-board"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      // A drag ends with a click on whatever it started on: that is no tap.
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      style={{ position: 'relative', width: '100%', height: BODY_TOP + BODY_HEIGHT, pointerEvents: 'auto', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', left: '50%', top: BODY_TOP + BODY_HEIGHT + 20, transform: 'translateX(-50%)' }}>
        <TintedAssetImage src="assets/images/app/caret-down.png" color={0xff444444} width={50} />
      </div>
      <WordCardSlot state={state} />
      <Motion
        effects={[{ kind: 'move', from: [0, 50], delayMs: 260, durationMs: 320, curve: 'easeOutQuint' }]}
        style={{ position: 'absolute', top: 65, left: '50%', marginLeft: -30, width: 60, pointerEvents: 'none' }}
      >
        <ImagesAnimation entry={CAT_GLASS} duration={3000} loop repeatDelay={5000} />
      </Motion>
      <div
        data-testid="board-body"
        onClick={() => state.tapClose()}
        style={{ position: 'absolute', left: 0, right: 0, top: BODY_TOP, height: BODY_HEIGHT }}
      >
        <Motion
          effects={[{ kind: 'move', from: [0, 20], durationMs: 900, curve: 'easeOutQuint' }]}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: FIGURES_TOP,
            bottom: 0,
            background: PANEL,
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <Motion
            effects={[
              { kind: 'scale', from: 1.1, to: 1, durationMs: 1200, curve: 'easeOutQuint' },
              { kind: 'fade', from: 0, to: 1, delayMs: 100, durationMs: 220 },
            ]}
            transform={tilt((-0.3 * 180) / Math.PI)}
            style={{ position: 'absolute', right: -20, bottom: -20, lineHeight: 0, pointerEvents: 'none' }}
          >
            <TintedAssetImage src="assets/images/app/cat-claw-1.png" color={0xff505050} height={190} />
          </Motion>
          <Motion
            effects={[{ kind: 'move', from: [0, 110], durationMs: 430, curve: 'easeOutQuint' }]}
            style={{ position: 'relative', padding: '10px 16px 0 26px' }}
          >
            <Motion
              effects={[{ kind: 'move', from: [0, 10], durationMs: 900, curve: 'easeOutQuint' }]}
              style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0 }}
            >
              <ZText text={bank.title} maxLines={1} overflow="ellipsis" style={{ color: '#fff', fontSize: 14, fontFamily: 'hxb' }} />
              <ZText text={`（ 已学 ${summary.round} 轮 ）`} style={{ color: cssColor(0xffc8c8c8), fontSize: 12, whiteSpace: 'nowrap' }} />
            </Motion>
            <DottedRule style={{ margin: '6px 0 4px' }} />
            {figures.map((f) => (
              <HomePageStartFieldViewComponent key={f.label} label={f.label} value={f.value} percent={f.percent} markerColor={f.marker} />
            ))}
          </Motion>
        </Motion>
        <Motion
          effects={[{ kind: 'move', from: [0, 210], durationMs: 460, curve: 'easeOutQuint' }]}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, background: PANEL, borderRadius: 10, padding: '10px 12px 12px' }}
        >
          <LearnDataMatrixComponent summary={summary} selectWord={(w) => state.selectWord(w)} />
        </Motion>
        <Motion
          effects={[{ kind: 'move', from: [0, 18], durationMs: 900, curve: 'elasticOut' }]}
          style={{ position: 'absolute', right: 20, bottom: 26, width: 55, lineHeight: 0, pointerEvents: 'none' }}
        >
          <img src="assets/images/app/meme/homework.png" alt="" width={55} draggable={false} />
        </Motion>
        <Motion
          effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 200, durationMs: 400 }]}
          style={{ position: 'absolute', top: 2, right: 3 }}
        >
          <div
            role="button"
            aria-label="关闭"
            data-testid="board-close"
            onClick={(e) => {
              e.stopPropagation();
              state.tapClose();
            }}
            style={{
              width: 50,
              height: 50,
              background: PANEL,
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ZText text="x" style={{ color: '#fff', fontSize: 20 }} />
          </div>
        </Motion>
      </div>
    </div>
  );
}
