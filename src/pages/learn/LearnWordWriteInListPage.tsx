/*
 * Shows all words of a task as a scrolling list of handwriting rows under a panel with the latest
 * recognised text, a counter and the celebration effects. One state object, made once per mounted
 * page, holds what the pieces share. A row reports each recognised text to recCallback, which
 * reads the word's isWriteCorrect flag, updates the state and then redraws only the affected
 * pieces through their rebuild keys, so the rows are not rendered again. The flag must therefore
 * be set before a row calls back. A change of settings takes the other path: it raises the page's
 * generation, which redraws everything, rows included.
 */
import { memo, useEffect, useImperativeHandle, useReducer, useRef, useState, type CSSProperties, type Ref } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { useReplayedAnimation } from '../../common/curves';
import { Log } from '../../common/Log';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { RiveView, type RiveViewHandle } from '../../common/component/RiveView';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBCircleComponent } from '../../common/component/ZBCircleComponent';
import { ZBNumberAnimationComponent } from '../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../common/component/ZText';
import type { CatModel } from '../../model/CatModel';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { WordModel } from '../../model/WordModel';
import { GameCatService } from '../../service/GameCatService';
import { WordService } from '../../service/WordService';
import { LearnWordCelebrateCatComponent, type LearnWordCelebrateCatComponentState } from './components/LearnWordCelebrateCatComponent';
import { REFEREE_RIVE } from './components/RefereeChicken';
import { LearnWordWriteInRowComponent } from './components/LearnWordWriteInRowComponent';
import { LearnWordWrittenInListConfigPage } from './LearnWordWrittenInListConfigPage';
import { SparkBurst } from './components/SparkBurst';

export interface LearnWordWriteInListPageProps {
  /**
   * Read once, when the page mounts; a different task passed later does not replace the words
   * already on show.
   */
  task: LearnWordTaskModel;
  /** Called when every row is correct, and by the skip button. */
  onComplete: () => void;
  /** Opened on its own (a notebook's practice): a back button, no skip button. */
  isStandalone: boolean;
  isDark: boolean;
}

/**
 * Builds an opaque grey from one channel value of 0 to 255: 241 gives 0xfff1f1f1. The bitwise
 * operators work on signed 32-bit numbers and would yield -921103 here; the unsigned shift by zero
 * turns that into the positive colour value.
 */
const rgb = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;

/** The page's colours by day and by night. */
export function writeInListColors(isDark: boolean): { background: number; panel: number; text: number } {
  return isDark
    ? { background: 0xff121212, panel: 0xff1e1e1e, text: 0xfff5f5f7 }
    : { background: rgb(241), panel: 0xffffffff, text: 0xff373737 };
}

/**
 * The handle through which the page state asks one mounted piece to render again.
 */
interface Rebuildable {
  rebuild(): void;
}

/**
 * What the page holds between its pieces: the words, the top text and whether its row is
 * correct, the learner's close cats, and a key to each piece that a recognition redraws on
 * its own (top text, spark, burst, cat area), so the list of pads is left alone.
 */
export class LearnWordWriteInListPageState {
  /**
   * The array is a copy, so later changes to the task's list do not alter the rows. The word
   * objects are still the task's own, and their isWriteCorrect flags are what the counter and the
   * completion check read.
   */
  readonly words: WordModel[];
  topText = '';
  isTopCorrect = false;
  topWord: WordModel | null = null;
  cats: CatModel[] = [];
  /**
   * Set when the list is first full. It holds back further completions from rows when the page
   * runs inside a session; the skip button does not consult it.
   */
  completedOnce = false;
  /**
   * Null until the Rive view reports that it is ready; a row that turns right before then simply
   * gets no cheer.
   */
  referee: RiveViewHandle | null = null;
  /**
   * Each of these keys is filled when its piece mounts and emptied when it unmounts, which is why
   * every use goes through optional chaining.
   */
  readonly topPanel = { current: null as Rebuildable | null };
  readonly spark = { current: null as Rebuildable | null };
  readonly burst = { current: null as Rebuildable | null };
  readonly catArea = { current: null as Rebuildable | null };
  readonly cat = { current: null as LearnWordCelebrateCatComponentState | null };
  /**
   * Does nothing until bind hands over the owner's callback after the first render.
   */
  private onComplete: () => void = () => undefined;
  private isStandalone = false;

  constructor(task: LearnWordTaskModel) {
    this.words = [...task.words];
  }

  /** The owner's latest callback and mode. */
  bind(onComplete: () => void, isStandalone: boolean): void {
    this.onComplete = onComplete;
    this.isStandalone = isStandalone;
  }

  /**
   * An arrow property keeps one identity for the life of the state, so passing it as a prop does
   * not look like a new callback on each render.
   */
  readonly setReferee = (handle: RiveViewHandle): void => {
    this.referee = handle;
  };

  readonly setCat = (cat: LearnWordCelebrateCatComponentState | null): void => {
    this.cat.current = cat;
  };

  loadData(): void {
    // Fetched once, before the first render. An empty result is allowed: the page then leaves the
    // cat area out and recCallback picks no cat.
    this.cats = GameCatService.getThreeMostIntimateCats();
  }

  /**
   * Counted from the flags on each call instead of being stored, so the number cannot drift from
   * the rows when one is cleared and written again.
   */
  getCorrectNum(): number {
    return this.words.filter((w) => w.isWriteCorrect).length;
  }

  /**
   * Correctness comes from the word's flag alone; the text is only displayed. The fields are set
   * before any rebuild, since the redrawn pieces read them from this object during their render.
   */
  readonly recCallback = (text: string, word: WordModel): void => {
    this.topText = text;
    this.topWord = word;
    if (word.isWriteCorrect) {
      this.isTopCorrect = true;
      this.topPanel.current?.rebuild();
      this.cheer();
      this.spark.current?.rebuild();
      this.burst.current?.rebuild();
      if (this.cats.length > 0) {
        // The length check above matters because an empty list has no element to pick.
        const pick = this.cats[Common.getRandom(0, this.cats.length - 1)]!;
        this.cat.current?.showAnimation(pick);
        this.catArea.current?.rebuild();
      }
    } else {
      this.isTopCorrect = false;
      this.topPanel.current?.rebuild();
      // Rebuilt for a wrong text as well, so that the spark of an earlier right row is taken away.
      this.spark.current?.rebuild();
    }
    // Reached after right and wrong texts alike. With three words the third right row makes 3
    // equal 3 and completes; with two right it does nothing.
    if (this.getCorrectNum() === this.words.length) {
      // In a session's exercises the page ends once; on its own each full list is cheered again.
      if (this.completedOnce && !this.isStandalone) return;
      // Set before the owner is called, so a call back into this object from onComplete already
      // finds the page marked as completed.
      this.completedOnce = true;
      this.onComplete();
    }
  };

  /**
   * A missing trigger or an exception from the animation is only logged, so the spark, the cat and
   * the completion check in recCallback still go ahead.
   */
  private cheer(): void {
    if (!this.referee) return;
    try {
      if (!this.referee.fireTrigger('correct')) Log.d('rive load error: ', 'no trigger "correct"');
    } catch (e) {
      Log.d('rive load error: ', String(e));
    }
  }

  readonly tapTopWord = (): void => {
    // The detail sheet opens only for a right row, so tapping a wrong text cannot give the
    // spelling away.
    if (this.isTopCorrect && this.topWord) WordService.showWordModelDetailSheet(this.topWord);
  };

  /**
   * Looks the callback up at the moment of the tap, so it reaches the one most recently bound,
   * although the function itself never changes.
   */
  readonly tapSkip = (): void => this.onComplete();
}

/** A piece that a key redraws on its own. */
function useRebuildKey(ref: { current: Rebuildable | null }): number {
  // Starts at 0 and grows by one with each rebuild. Callers use the number as a React key or a
  // replay key, so a new value restarts their effect, and 0 means that no rebuild has been asked
  // for yet.
  const [n, bump] = useReducer((x: number) => x + 1, 0);
  // The empty dependency list is enough because React keeps the reducer's dispatch function the
  // same across renders.
  useImperativeHandle(ref as Ref<Rebuildable>, () => ({ rebuild: bump }), []);
  return n;
}

/**
 * The handwriting list: every word of the list at once, each by its short translation above a
 * handwriting field, written in any order. The latest recognised text stands large at the
 * top beside the count of rows written right; a right row sets off the referee, a burst, a
 * spark and a celebrating cat. The page ends when every row is right, or by " 点击跳过".
 */
export function LearnWordWriteInListPage({ task, onComplete, isStandalone, isDark }: LearnWordWriteInListPageProps) {
  // The initialiser runs once per mount, so the top text, the cats and the completed mark survive
  // every redraw of the page.
  const [s] = useState(() => {
    const state = new LearnWordWriteInListPageState(task);
    state.loadData();
    return state;
  });
  const [generation, rebuildPage] = useReducer((n: number) => n + 1, 0);
  // Without a dependency list this runs after each render, so the state holds the owner's newest
  // callback and mode even when the parent passes a fresh function each time.
  useEffect(() => s.bind(onComplete, isStandalone));

  const colors = writeInListColors(isDark);
  const T = Common.SCREEN_PAD_TOP;
  const B = Common.SCREEN_PAD_BOTTOM;

  // The settings page calls back on a change, and the higher generation reaches every row as a
  // prop, so new pad sizes and switches show while the settings are still open.
  const tapConfig = () => void LearnWordWrittenInListConfigPage.open(() => rebuildPage());

  return (
    <div
      data-testid="learn-word-write-in-list-page"
      data-dark={isDark}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.background),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: T + 165, flexShrink: 0 }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(colors.panel),
            borderRadius: '0 0 22px 22px',
            boxShadow: `0 0.5px 0 ${cssColor(rgb(181))}`,
            overflow: 'hidden',
          }}
        >
          <Burst state={s} panel={colors.panel} pageBuild={generation} />
        </div>
        <TopTextPanel state={s} colors={colors} top={T + 42.5} />
        {isStandalone && (
          <div style={{ position: 'absolute', left: 10, top: T + 25 }}>
            <GoBackComponent label="返回" color={colors.text} opacity={1} />
          </div>
        )}
        <CatArea state={s} hasCats={s.cats.length > 0} />
        <div style={{ position: 'absolute', right: 10, top: T + 102, width: 90, height: 80, pointerEvents: 'none' }}>
          <RiveView src={REFEREE_RIVE} stateMachine="State Machine 1" onReady={s.setReferee} />
        </div>
      </div>
      <div data-part="rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '2px 0 120px' }}>
        {s.words.map((word, i) => (
          <LearnWordWriteInRowComponent
            key={`${word.word}_${i}`}
            index={i}
            word={word}
            recCallback={s.recCallback}
            rowColor={colors.background}
            isDark={isDark}
            generation={generation}
          />
        ))}
      </div>
      <BottomBar isDark={isDark} isStandalone={isStandalone} bottom={B} onConfig={tapConfig} onSkip={s.tapSkip} />
    </div>
  );
}

/** The top text: the last recognised text, in relief when its row is right; below it the counter. */
function TopTextPanel({
  state,
  colors,
  top,
}: {
  state: LearnWordWriteInListPageState;
  colors: { panel: number; text: number };
  top: number;
}) {
  const build = useRebuildKey(state.topPanel);
  const text = useRef<HTMLDivElement>(null);
  // An empty text is never treated as right, so the relief and the bounce appear only when there
  // is something to show.
  const correct = state.isTopCorrect && state.topText !== '';
  // The build number replays the bounce for each rebuild, even if the same text comes twice. A
  // wrong text passes no keyframes and so gets no bounce.
  useReplayedAnimation(
    text,
    correct ? [{ transform: 'scale(0.4)' }, { transform: 'none' }] : [],
    { durationMs: 300, curve: 'elasticOut' },
    build,
  );
  const ink = cssColor(colors.text);
  // Puts a new alpha in front of the text colour's RGB part: alpha 100 with the dark theme's text
  // gives 0x64f5f5f7, drawn one pixel right and down for a distance of 1. The unsigned shift is
  // needed from alpha 128 upwards, where the sign bit is set.
  const shade = (alpha: number, d: number) => `${d}px ${d}px 0 ${cssColor(((alpha << 24) | (colors.text & 0xffffff)) >>> 0)}`;
  // The letters take the panel's colour, so only their shadows make them visible: four one-pixel
  // shadows draw the outline, and five more, from 1 to 5 pixels away with alpha rising from 100 to
  // 180, give the depth.
  const correctStyle: CSSProperties = {
    color: cssColor(colors.panel),
    textShadow: [
      `1px 1px 0 ${ink}`,
      `-1px 1px 0 ${ink}`,
      `1px -1px 0 ${ink}`,
      `-1px -1px 0 ${ink}`,
      shade(100, 1),
      shade(120, 2),
      shade(140, 3),
      shade(160, 4),
      shade(180, 5),
    ].join(', '),
  };
  const total = state.words.length;
  // Recounted on each render, which is why recCallback rebuilds this panel for wrong texts too.
  // Until the first text arrives the counter is large and moved up 42 pixels into the empty text
  // area; afterwards it is small and sits below the text.
  const right = state.getCorrectNum();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SparkSlot state={state} />
      <div
        role="button"
        data-part="top-text"
        data-correct={correct}
        onClick={state.tapTopWord}
        style={{
          height: 66,
          width: '100%',
          boxSizing: 'border-box',
          padding: '0 30px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={text}
          style={{
            fontSize: 48,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            fontFamily: Common.getDefaultFontFamilyForTitleFromWord(),
            ...(correct ? correctStyle : { color: ink }),
          }}
        >
          {state.topText}
        </div>
      </div>
      <div
        data-part="counter"
        data-count={`${right} / ${total}`}
        style={{
          width: 100,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'archivo',
          transform: `translateY(${state.topText === '' ? -42 : 2}px)`,
        }}
      >
        {state.topText === '' ? (
          <span style={{ fontSize: 26, color: ink }}>{`${right} / ${total}`}</span>
        ) : (
          <>
            <ZBNumberAnimationComponent value={right} fontSize={12} color={0xffc8c8c8} fontFamily="archivo" />
            <span style={{ fontSize: 12, color: cssColor(0xffc8c8c8) }}>{` / ${total}`}</span>
          </>
        )}
      </div>
    </div>
  );
}

/** The one-shot spark above a right top text, built anew on every right row. */
function SparkSlot({ state }: { state: LearnWordWriteInListPageState }) {
  // Used as the key of SparkBurst, so a higher number mounts a new one and its animation starts
  // from the beginning.
  const build = useRebuildKey(state.spark);
  const shown = state.topText !== '' && state.isTopCorrect;
  return (
    <div style={{ position: 'absolute', top: -55, width: 220, height: 200, pointerEvents: 'none' }}>
      {shown && <SparkBurst key={build} height={200} reach={95} color={`rgba(79, 184, 215, ${120 / 255})`} />}
    </div>
  );
}

/** Four rings that grow from half size to thirty times over 2.2 s and then fade, on every build and right row. */
function Burst({ state, panel, pageBuild }: { state: LearnWordWriteInListPageState; panel: number; pageBuild: number }) {
  const build = useRebuildKey(state.burst);
  const group = useRef<HTMLDivElement>(null);
  // The growth ends at 2200 of 2500 ms, an offset of 0.88, and the last 300 ms only fade. The
  // replay key joins both counters with a colon, so that page build 1 with burst 11 differs from
  // page build 11 with burst 1. Outside the animation the group's own style keeps it invisible.
  useReplayedAnimation(
    group,
    [
      { transform: 'scale(0.5)', opacity: 1, offset: 0, easing: 'cubic-bezier(0.165, 0.84, 0.44, 1)' },
      { transform: 'scale(30)', opacity: 1, offset: 2200 / 2500 },
      { transform: 'scale(30)', opacity: 0, offset: 1 },
    ],
    { durationMs: 2500 },
    `${pageBuild}:${build}`,
  );
  // Pairs of stroke width and colour, painted in this order, so narrower rings lie over wider ones
  // and the last one shows the panel's colour. The width also serves as the React key and must
  // stay unique.
  const rings: [number, number][] = [
    [66, 0xfff7673b],
    [44, 0xffffc542],
    [24, 0xff4fb8d7],
    [14, panel],
  ];
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 10,
        bottom: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={group} data-part="burst" style={{ position: 'relative', width: 100, height: 100, opacity: 0 }}>
        {rings.map(([width, color]) => (
          <div key={width} style={{ position: 'absolute', inset: 0 }}>
            <ZBCircleComponent strokeWidth={width} color={color} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The celebrating cat at the bottom left: it stays 2.1 s after each right row, then slides away. */
function CatArea({ state, hasCats }: { state: LearnWordWriteInListPageState; hasCats: boolean }) {
  // The page's key to this piece is handed over, not read, during the render.
  // eslint-disable-next-line react-hooks/refs
  const build = useRebuildKey(state.catArea);
  const box = useRef<HTMLDivElement>(null);
  // Before the first right row, build 0 holds the cat 70 pixels down, out of the clipped area.
  // Each later build shows it at once, keeps it until 2100 of 3300 ms and uses the remaining 1200
  // ms to slide it down again.
  useReplayedAnimation(
    box,
    build > 0
      ? [
          { transform: 'translateY(0)', offset: 0 },
          { transform: 'translateY(0)', offset: 2100 / 3300, easing: 'cubic-bezier(0.165, 0.84, 0.44, 1)' },
          { transform: 'translateY(70px)', offset: 1 },
        ]
      : [{ transform: 'translateY(70px)' }, { transform: 'translateY(70px)' }],
    { durationMs: 3300 },
    build,
  );
  // This return has to come after the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!hasCats) return null;
  return (
    <div data-part="cat-area" style={{ position: 'absolute', left: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div ref={box}>
        {/* eslint-disable-next-line react-hooks/refs -- the page's setter receives the cat's handle */}
        <LearnWordCelebrateCatComponent ref={state.setCat} />
      </div>
    </div>
  );
}

const BottomBar = memo(function BottomBar({
  isDark,
  isStandalone,
  bottom,
  onConfig,
  onSkip,
}: {
  isDark: boolean;
  isStandalone: boolean;
  bottom: number;
  onConfig: () => void;
  onSkip: () => void;
}) {
  // Both buttons share this builder; the bottom inset is added to their height, and the caller
  // chooses the width.
  const button = (icon: string, label: string, onTap: () => void, width: number) => (
    <div style={{ width, height: bottom + 40 }}>
      <ZBButtonComponent
        bgColor={0xff373737}
        tapColor={0xff919191}
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img src={icon} alt="" style={{ width: 14 }} draggable={false} />
            <ZText text={label} style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh', whiteSpace: 'pre' }} />
          </div>
        }
      />
    </div>
  );
  // The inset appears in the bar's height and again in its bottom padding, so a larger inset makes
  // the bar taller without moving its content into the inset.
  return (
    <div
      data-part="bottom-bar"
      style={{
        height: bottom + 55,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `2px 20px ${bottom + 5}px`,
        borderRadius: 10,
        borderTop: `0.5px solid ${cssColor(isDark ? 0xff333333 : 0xa0c8c8c8)}`,
        background: isDark ? cssColor(0xff1e1e1e) : 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
      }}
    >
      {button('assets/images/app/settings_v2.png', ' 设置', onConfig, 90)}
      {!isStandalone && button('assets/images/app/forward_1.png', ' 点击跳过', onSkip, 180)}
    </div>
  );
});
