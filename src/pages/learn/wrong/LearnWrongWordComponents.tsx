/*
 * Draws the moving parts of the wrong-word page: counter tags, a frame-animated cat, and a word
 * block that can be struck, cut and sent away. The cat and the word block are driven from outside
 * through ref handles, whose methods set state that the next render turns into animations. Both
 * keep a turn counter that goes up for each new animation, so the same one can run twice in a row.
 * The word block passes the cut on to the inner word component through a second handle and owns
 * the cut offset that both halves share.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { cssEasing } from '../../../common/curves';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZText } from '../../../common/component/ZText';
import { h, sp, w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { SplitWordPainter, splitWordFontSize } from './SplitWordPainter';

const CAT_ART = 'assets/images/animation/cat/';
const FRAME_MS = 66;

/** The cat's animations: frames 1 to N under "assets/images/animation/cat/<name>/". */
export const CAT_ANIMATIONS: Readonly<Record<string, number>> = {
  waiting: 8,
  atk1: 5,
  atk2: 6,
  fail: 14,
  spark: 11,
  scrach1: 6,
  scrach2: 6,
};

/** One counter tag: 0 recitations, 1 mistakes, 2 views. */
export function LearnWrongMarkComponent({ text, index }: { text: string; index: number }) {
  // Later tags start further out and take longer: index 2 starts 210px to the right and runs 1800
  // ms after a 22 ms delay. The backwards fill holds the first keyframe during that delay; without
  // it the tag would show in its final place and then jump.
  const enter = (el: HTMLDivElement | null) => {
    el?.animate?.(
      [
        { transform: `translateX(${150 + 30 * index}px)`, opacity: 0, easing: cssEasing('easeOutCubic') },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: 600 * (index + 1), delay: index * 11, fill: 'backwards' },
    );
  };
  return (
    <div
      ref={enter}
      data-testid="wrong-mark"
      style={{
        height: 24,
        borderRadius: 5,
        padding: '0 8px',
        marginLeft: 6,
        display: 'flex',
        alignItems: 'center',
        // Dark enough under the tag's white text on the page's yellow.
        background: ConfigService.isNightModel ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.3)',
      }}
    >
      <ZText text={text} style={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }} />
    </div>
  );
}

/**
 * The order matches the tag indexes of LearnWrongMarkComponent: recitations, mistakes, views.
 */
export function markTexts(word: WordModel): string[] {
  return [`背 ${word.reciteTimes} 次`, `错 ${word.wrongTimes} 次`, `看 ${word.seenTimes} 次`];
}

export interface LearnCatComponentState {
  doAnimation(name: string): void;
  startNewWord(): void;
  readonly current: string;
}

/** The big cat: it waits, attacks a struck word, or misses. */
export function LearnCatComponent({ ref }: { ref?: Ref<LearnCatComponentState> }) {
  // `scratch` picks the claw overlay (0 for none) and outlives the attack itself; `turn` goes into
  // the animation keys, so raising it remounts the frames and plays them from the start.
  const [cat, setCat] = useState({ name: 'waiting', loop: true, scratch: 0, turn: 0 });
  const state = useRef(cat);
  // Runs after every render, so the handle's `current` gives the last rendered name; right after
  // doAnimation it can still be the former one.
  useEffect(() => {
    state.current = cat;
  });
  const animationComplelte = () => {
    // The main frames and the scratch overlay both end here. Once the cat waits, the same object
    // is returned, so a second completion changes neither the state nor `turn`.
    setCat((c) => (c.name === 'waiting' ? c : { ...c, name: 'waiting', loop: true, turn: c.turn + 1 }));
  };
  useImperativeHandle(ref, () => ({
    doAnimation(name: string) {
      // Replaces the whole state, so a name other than atk1 or atk2 also clears an earlier
      // scratch.
      setCat((c) => ({ name, loop: false, scratch: name === 'atk1' ? 1 : name === 'atk2' ? 2 : 0, turn: c.turn + 1 }));
    },
    startNewWord() {
      // Removes just the claw marks; name and turn stay, so a running animation is not restarted.
      setCat((c) => ({ ...c, scratch: 0 }));
    },
    get current() {
      return state.current.name;
    },
  }));
  // A name missing from the table counts as 8 frames. The duration follows from the count: waiting
  // takes 8 × 66 = 528 ms.
  const frames = CAT_ANIMATIONS[cat.name] ?? 8;
  // Waiting has a fixed key, so its loop runs on across renders, while another animation gets a
  // new key with each turn.
  return (
    <div data-testid="learn-cat" data-animation={cat.name} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ImagesAnimation
        key={cat.name === 'waiting' ? 'waiting' : `main-${cat.turn}`}
        entry={new ImagesAnimationEntry(1, frames, `${CAT_ART}${cat.name}/`)}
        duration={frames * FRAME_MS}
        loop={cat.loop}
        onComplete={animationComplelte}
      />
      {cat.scratch !== 0 && (
        <div style={{ position: 'absolute', left: -w(180), top: h(40), width: w(700), height: h(700) }}>
          <ImagesAnimation
            key={`scratch-${cat.turn}`}
            entry={new ImagesAnimationEntry(1, 6, `${CAT_ART}scrach${cat.scratch}/`)}
            duration={300}
            onComplete={animationComplelte}
          />
        </div>
      )}
    </div>
  );
}

export interface LearnWordWrongWordComponentState {
  showSplitAnimation(): void;
}

/** The word drawn whole, or cut in two along a slanted line. */
export function LearnWordWrongWordComponent({
  ref,
  word,
  isSplitDone,
  cutOffset,
}: {
  ref?: Ref<LearnWordWrongWordComponentState>;
  word: WordModel;
  isSplitDone: boolean;
  /**
   * Must be the same for both halves, or their cut edges would not meet.
   */
  cutOffset: number;
}) {
  // Goes from false to true and is never reset; a whole word needs a newly mounted component.
  const [split, setSplit] = useState(false);
  useImperativeHandle(ref, () => ({ showSplitAnimation: () => setSplit(true) }));
  const color = ConfigService.isNightModel ? 0xccffffff : 0xff000000;
  const text = word.getDisplayWord();
  const fontSize = splitWordFontSize(text);
  // The width is kept at 1 or more on very narrow screens; the height is the font size times 1.2,
  // rounded up, so 52 gives 62.4 and then 63.
  const size = { width: Math.max(1, Common.SCREEN_WIDTH - 96 * h(1)), height: Math.ceil(fontSize * 1.2) };
  const isSplit = split || isSplitDone;
  // The painted layers are absolutely positioned and take no room, so the hidden span gives the
  // surrounding inline block its width. The halves turn by opposite small angles about their left
  // ends, which opens the cut towards the right.
  return (
    <div data-testid="wrong-word" data-split={isSplit} style={{ position: 'relative', height: size.height }}>
      <span style={{ visibility: 'hidden', fontFamily: word.language === 'ja' ? 'ja' : 'anton', fontSize }}>{word.word}</span>
      {!isSplit && (
        <div style={{ position: 'absolute', left: 0, top: 1 }}>
          <CustomPaint painter={new SplitWordPainter(text, true, color, cutOffset, false)} size={size} />
        </div>
      )}
      {isSplit && (
        <>
          <div style={{ position: 'absolute', left: 0, top: -0.5, transformOrigin: 'left center', transform: 'rotate(-0.003turn)' }}>
            <CustomPaint painter={new SplitWordPainter(text, true, color, cutOffset, true)} size={size} />
          </div>
          <div style={{ position: 'absolute', left: 0, top: 0.5, transformOrigin: 'left center', transform: 'rotate(0.003turn)' }}>
            <CustomPaint painter={new SplitWordPainter(text, false, color, cutOffset, true)} size={size} />
          </div>
        </>
      )}
    </div>
  );
}

export interface LearnWrongWordComponentState {
  doSparkAnimation(): void;
  showSplitAnimation(): void;
  fadeAwayAnimation(): void;
}

/** A word block: the word with its phonetic, struck, cut and sent away. */
export function LearnWrongWordComponent({ ref, word }: { ref?: Ref<LearnWrongWordComponentState>; word: WordModel }) {
  const [flags, setFlags] = useState({ spark: false, entering: true, leaving: false, splitDone: false, turn: 0 });
  // Drawn once per mounted block, so the cut line does not jump between renders.
  const [cutOffset] = useState(() => 3 + Common.getRandom(0, 10));
  const wordRef = useRef<LearnWordWrongWordComponentState>(null);
  const alive = useRef(true);
  // Ends the spark phase and keeps the word cut. It also runs when the entrance finishes, where
  // the spark check leaves the flags alone if no strike is under way.
  const settle = () => setFlags((f) => (f.spark ? { ...f, spark: false, splitDone: true } : f));
  useImperativeHandle(ref, () => ({
    doSparkAnimation() {
      // Leaves `turn` as it is, so no animation starts yet; the one begun 100 ms later then has no
      // entrance offset.
      setFlags((f) => ({ ...f, entering: false }));
      setTimeout(() => {
        // The block may have been unmounted during the 100 ms.
        if (!alive.current) return;
        setFlags((f) => ({ ...f, spark: true, turn: f.turn + 1 }));
        wordRef.current?.showSplitAnimation();
      }, 100);
    },
    showSplitAnimation() {
      wordRef.current?.showSplitAnimation();
    },
    fadeAwayAnimation() {
      setFlags((f) => ({ ...f, spark: false, entering: false, leaving: true, turn: f.turn + 1 }));
    },
  }));
  // This callback is created anew on each render, so React calls the old one with null and the new
  // one with the element. `alive` is therefore false for a moment on updates and stays false after
  // unmounting.
  const blockRef = (el: HTMLDivElement | null) => {
    if (!el) {
      alive.current = false;
      return;
    }
    alive.current = true;
    // The turn last animated is kept on the element, so a render without a new turn starts
    // nothing.
    if (el.dataset.turn === String(flags.turn)) return;
    el.dataset.turn = String(flags.turn);
    if (flags.leaving) {
      // The style already sets opacity 0 when leaving; the keyframes start from 1 so that the fade
      // is seen.
      el.animate?.(
        [
          { opacity: 1, transform: 'translateX(0)' },
          { opacity: 0, transform: 'translateX(-160px)' },
        ],
        { duration: 500, fill: 'forwards' },
      );
    } else {
      // After a strike both keyframes are "none": nothing moves, and the animation serves as a
      // 1700 ms timer for settle.
      const from = flags.entering ? 'translateY(100px) scale(1.4)' : 'none';
      const a = el.animate?.([{ transform: from, easing: cssEasing('easeOutCubic') }, { transform: 'none' }], { duration: 1700 });
      // Where the element has no animate method, a timeout ends the spark phase instead.
      if (a) a.onfinish = settle;
      else if (flags.spark) setTimeout(settle, 1700);
    }
  };
  const phoneticColor = ConfigService.isNightModel ? 'rgba(255,255,255,0.7)' : 'rgb(155,109,0)';
  return (
    <div
      data-testid="wrong-block"
      data-leaving={flags.leaving}
      data-spark={flags.spark}
      style={{
        position: 'absolute',
        left: 0,
        top: -3,
        width: '100%',
        height: h(320),
        paddingBottom: 30,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div ref={blockRef} style={{ position: 'relative', display: 'inline-block', opacity: flags.leaving ? 0 : 1 }}>
        <div style={{ position: 'absolute', right: 0, bottom: -35, transition: `opacity ${flags.leaving ? 0 : 1200}ms 500ms` }}>
          <ZText text={`/ ${word.phonetic} /`} style={{ fontSize: sp(30, 'h'), color: phoneticColor, whiteSpace: 'nowrap' }} />
        </div>
        <div style={flags.spark ? { animation: 'none', transform: 'scale(1)' } : undefined}>
          <LearnWordWrongWordComponent ref={wordRef} word={word} isSplitDone={flags.splitDone} cutOffset={cutOffset} />
        </div>
        {flags.spark && (
          <div style={{ position: 'absolute', inset: -h(60), transform: `translateY(${h(110)}px) rotate(-0.1rad)` }}>
            <ImagesAnimation entry={new ImagesAnimationEntry(1, 11, `${CAT_ART}spark/`)} duration={600} />
          </div>
        )}
      </div>
    </div>
  );
}
