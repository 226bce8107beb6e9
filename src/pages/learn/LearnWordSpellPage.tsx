/*
 * Lets the learner spell the words of a study group one after another by sliding over a letter
 * grid. The page holds the position in the list and drives the letter row, grid, cats and success
 * panel through refs; the grid reports back each chosen letter, a failed try or a solved word.
 * Solving records the word and opens the panel, whose button moves on or, after the last word,
 * ends the exercise. Skipping ends it too. Delayed work checks that the page is still shown, and
 * completion is reported at most once.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { cssEasing } from '../../common/curves';
import { Log } from '../../common/Log';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { WordModel } from '../../model/WordModel';
import { ActionService } from '../../service/ActionService';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { LearnWordCorrectComponent, type LearnWordCorrectComponentState } from './components/LearnWordCorrectComponent';
import { LearnWordSpellCatFriendComponent, type LearnWordSpellCatFriendComponentState } from './spell/LearnWordSpellCatFriendComponent';
import { LearnWordSpellGridComponent, type LearnWordSpellGridComponentState } from './spell/LearnWordSpellGridComponent';

const BACKGROUND = 0xff13101f;
/** The skip sheet's panel: a shade lighter than the page, under the barrier's dimming. */
const SKIP_PANEL = 0xff221d36;
const LETTER_COLOR = 0xffb2f50d;
/** Spellings this long or longer do not fit the grid's path and are not spelt. */
const MAX_SPELLING = 18;
/**
 * Pause between showing a word and reading it aloud, the same for the first word and later ones.
 */
const READ_DELAY_MS = 1100;
const FIRST_USE_SHEET_DELAY_MS = 500;

export interface LearnWordSpellPageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
}

/** The words of the group that can be spelt, in the group's order. */
export function spellingList(words: readonly WordModel[]): WordModel[] {
  // Strictly shorter: 17 code units stay, 18 go. The result may be empty, which the page treats as
  // a finished exercise.
  return words.filter((w) => w.word.length < MAX_SPELLING);
}

/** The packaged sound of a letter; only a to z have one (any other character is silent). */
export function letterSound(letter: string): string | null {
  const l = letter.toLowerCase();
  // Exactly one letter must match, so "T" gives the sound of t, while a hyphen, an apostrophe or
  // an accented letter gives null.
  return /^[a-z]$/.test(l) ? `assets/audio/${l}.mp3` : null;
}

function playWord(word: WordModel | undefined): void {
  // A missing word or an empty address means silence, so callers need no check. Playback errors
  // are logged and never stop the exercise.
  if (!word || ZBStringUtils.isEmpty(word.mp3url)) return;
  Common.player.play({ url: word.mp3url }).catch((e: unknown) => Log.d('spell word play error: ', e));
}

/** The sheet that offers to skip spelling, this time or for good. */
export function LearnWordSpellSkipConfigComponent({ skipCallback }: { skipCallback: () => void }) {
  const sheet = useSheet();
  const tapPerment = () => {
    // The setting and the action are started without being awaited; the sheet is closed before the
    // callback, which ends the exercise.
    void ConfigService.setIsSkipSpell(true);
    sheet.close();
    void ActionService.addShortAction('tapSkipSpell', '3');
    skipCallback();
  };
  // Ends this exercise only; the stored skip setting is left alone.
  const tapThisTime = () => {
    sheet.close();
    void ActionService.addShortAction('tapSkipSpell', '2');
    skipCallback();
  };
  // Neither records an action nor calls back, so the exercise goes on where it was.
  const tapContinue = () => sheet.close();
  const button = (text: string, tap: () => void) => (
    <div style={{ flex: 1, height: 50 }}>
      <ZBButtonComponent
        child={<ZText text={text} style={{ color: '#fff', fontSize: 14 }} />}
        bgColor={0xff2a2540}
        tapColor={0xff3a3550}
        shadowColor={0xff4a4560}
        borderWidth={2}
        elevateHeight={0}
        tapEndCallback={tap}
      />
    </div>
  );
  // Its light texts stand on a dark panel of their own, not on the letters behind the sheet.
  return (
    <div
      data-testid="spell-skip-sheet"
      style={{ background: cssColor(SKIP_PANEL), borderRadius: '20px 20px 0 0', paddingBottom: Common.SCREEN_PAD_BOTTOM }}
    >
      <div style={{ height: 260, margin: '0 30px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingBottom: 20 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 10 }}>
          <ZText text="是否跳过单词拼写?" style={{ fontSize: 20, fontFamily: 'hxb', color: 'rgba(255,255,255,0.7)' }} />
          <ZText text="设置永久跳过后，还可以在背单词设置中开启" style={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }} />
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          {button('永久跳过', tapPerment)}
          {button('本次跳过', tapThisTime)}
        </div>
        <div style={{ display: 'flex', marginTop: 10 }}>{button('继续挑战', tapContinue)}</div>
      </div>
    </div>
  );
}

/**
 * What the page may do to the letter row. The letters live in the row's own state, so choosing one
 * does not render the whole page again.
 */
export interface LearnWordSpellWordComponentState {
  addWord(letter: string): void;
  showEmpty(): void;
  showSuccess(): void;
}

/** One chosen letter, swinging in from its tilt (in turns). */
export function LearnWordSpellWordAlphabetComponent({ letter, tilt, color }: { letter: string; tilt: number; color: number }) {
  // React calls this ref again on later renders because the function is new each time. The mark on
  // the element keeps the entrance from starting over whenever another letter is added.
  const enter = (el: HTMLDivElement | null) => {
    if (!el || el.dataset.shown) return;
    el.dataset.shown = '1';
    // The optional call skips the animation where the DOM has no animate method; the letter then
    // just appears.
    el.animate?.([{ transform: `translateY(30px) rotate(${tilt}turn)`, easing: cssEasing('elasticOut') }, { transform: 'none' }], {
      duration: 400,
    });
    // Uses the separate scale property, so it runs alongside the transform above instead of
    // replacing it. The backwards fill holds the letter at 1.8 during the 100 ms delay.
    el.animate?.([{ scale: '1.8', easing: cssEasing('easeOutQuint') }, { scale: '1' }], { duration: 1000, delay: 100, fill: 'backwards' });
  };
  return (
    <div ref={enter} style={{ position: 'relative' }}>
      <ZText
        text={letter}
        style={{ fontFamily: 'anton', fontSize: 60, color: cssColor(color), textShadow: '0 0 92px #fff, 0 0 33px #fff' }}
      />
    </div>
  );
}

/** The row of letters chosen so far. */
export function LearnWordSpellWordComponent({ ref }: { ref?: Ref<LearnWordSpellWordComponentState> }) {
  const [letters, setLetters] = useState<string[]>([]);
  const [, setSolved] = useState(false);
  // Drawn once per row, so a letter's tilt does not change between renders. A draw of 5 gives 5/30
  // of a turn, or 60 degrees.
  const [tilts] = useState(() => Array.from({ length: 26 }, () => Common.getRandom(0, 10) / 30));
  useImperativeHandle(ref, () => ({
    // Builds on the latest state, so letters added in quick succession before a render are all
    // kept.
    addWord: (letter) => setLetters((l) => [...l, letter]),
    showEmpty: () => setLetters([]),
    showSuccess: () => setSolved(true),
  }));
  // A tilt is looked up by where the letter first occurs: in "that" both t use tilt 0. Keys are
  // positions, so adding a letter leaves the earlier ones mounted, and emptying the row makes the
  // next letters swing in anew.
  return (
    <div data-testid="spell-letters" style={{ height: 90, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {letters.map((letter, i) => (
        <LearnWordSpellWordAlphabetComponent key={i} letter={letter} tilt={tilts[letters.indexOf(letter) % 26]!} color={LETTER_COLOR} />
      ))}
    </div>
  );
}

/** The spelling exercise: each word of the group is spelt by sliding through the letter grid. */
export function LearnWordSpellPage({ task, complete }: LearnWordSpellPageProps) {
  // Filtered once and then kept, so the index stays valid even if the task changes while the page
  // is open.
  const [list] = useState(() => spellingList(task.words));
  const [index, setIndex] = useState(0);
  // The same position as the state, but readable at its current value from timers and callbacks
  // created in an earlier render.
  const indexRef = useRef(0);
  const letterCount = useRef(0);
  const alive = useRef(true);
  // Set when completion is reported, and keeps a second skip or continue from reporting it again.
  const finished = useRef(false);
  const row = useRef<LearnWordSpellWordComponentState>(null);
  const grid = useRef<LearnWordSpellGridComponentState>(null);
  const cats = useRef<LearnWordSpellCatFriendComponentState>(null);
  const panel = useRef<LearnWordCorrectComponentState>(null);
  const currentWord = list[index];

  const completeCurrentExercise = () => {
    // A page already left does not report completion either.
    if (finished.current || !alive.current) return;
    finished.current = true;
    complete();
  };

  const playCurrentWord = () => {
    // Remembers the word at the time of the call. If the learner moves on within 1100 ms, the
    // comparison fails and the old word is not read over the new one.
    const word = list[indexRef.current];
    setTimeout(() => {
      if (alive.current && list[indexRef.current] === word) playWord(word);
    }, READ_DELAY_MS);
  };

  const tapSkipButton = () => {
    // Also guards the timed call, so no sheet opens once the exercise is over.
    if (!alive.current || finished.current) return;
    Common.playSelectSound();
    void ActionService.addShortAction('tapSkipSpell', '1');
    ZBOverlay.showSheet(<LearnWordSpellSkipConfigComponent skipCallback={completeCurrentExercise} />);
  };

  useEffect(() => {
    // Set again on each mount, because the cleanup sets it to false and completion below depends
    // on it.
    alive.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (list.length === 0) completeCurrentExercise();
    else playCurrentWord();
    // An empty list has just ended the exercise, so it gets no sheet. The timer is kept for the
    // cleanup to cancel when the page goes away.
    if (ConfigService.isFirstUseSpell && list.length > 0) timers.push(setTimeout(tapSkipButton, FIRST_USE_SHEET_DELAY_MS));
    void ActionService.addShortAction('viewLearnWordSpell', '');
    return () => {
      alive.current = false;
      timers.forEach(clearTimeout);
    };
    // Loaded once when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectWord = (letter: string) => {
    row.current?.addWord(letter);
    const sound = letterSound(letter);
    const even = letterCount.current % 2 === 0;
    // Counted before the check for a sound, so a silent character also takes a turn: in "a-b" the
    // a is number 0 and the b number 2, both on the first player.
    letterCount.current += 1;
    if (!sound) return;
    // Neighbouring letters go to different players, so a new one can start while the one before it
    // is still sounding.
    (even ? AudioService.playAssets1(sound) : AudioService.playAssets2(sound)).catch((e: unknown) => Log.d('letter sound error: ', e));
  };

  // Clears the row but not the letter count, so the players keep alternating across tries.
  const fail = () => row.current?.showEmpty();

  const success = () => {
    row.current?.showSuccess();
    if (ConfigService.isOpenLearnSoundEffect) Common.playSuccessSound();
    panel.current?.show();
    const word = list[indexRef.current]!;
    // Recorded as soon as the word is solved, not when the learner taps to continue, so leaving at
    // the panel still counts it.
    void ReciteService.addLearnedWord(word);
    playWord(word);
  };

  const tapContinue = () => {
    const next = indexRef.current + 1;
    // With two words, the first tap gives 1 and moves on; the second gives 2 and ends the
    // exercise, leaving the position on the last word.
    if (next >= list.length) {
      completeCurrentExercise();
      return;
    }
    // Moved before the reading is scheduled below, since that takes its word from here.
    indexRef.current = next;
    row.current?.showEmpty();
    // The grid is always passed the first word as its prop, so later words reach it only through
    // this call.
    grid.current?.refreshWord(list[next]!);
    // Reached only when there is a next word, so a group of one leaves the first-use flag set.
    if (ConfigService.isFirstUseSpell) void ConfigService.setIsFirstUseSpell();
    setIndex(next);
    playCurrentWord();
    cats.current?.showAnimation();
  };

  const tapTipButton = () => {
    Common.playSelectSound();
    grid.current?.showTipAnimation();
  };

  const t = Common.SCREEN_HEIGHT;
  // Four tenths of the screen height, at most 450: a height of 1000 gives 400, and 1200 would give
  // 480 but is held at 450.
  const side = Math.min(0.4 * t, 450);
  // Tall screens push the content down: a height of 1200 gives 300 less 40, or 260, while 1000
  // keeps the plain 50.
  const topGap = side / t < 0.5 && t > 1100 ? t / 4 - 40 : 50;
  // The filter turns the icon black and then inverts it, so it shows white on the dark page
  // whatever its own colours.
  const iconStyle = { width: 16, filter: 'brightness(0) invert(1)' };
  const smallText = { color: '#fff', fontSize: 12, fontFamily: 'msyh' };

  // With an empty list there is no current word, and only the background is drawn.
  return (
    <div
      data-testid="LearnWordSpellPage"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(BACKGROUND),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {currentWord && (
        <>
          <div style={{ height: topGap, flexShrink: 0 }} />
          <LearnWordSpellWordComponent ref={row} />
          <div style={{ height: 10 }} />
          <div
            key={index}
            data-testid="spell-trans"
            onClick={() => playWord(list[indexRef.current])}
            ref={(el) => {
              // Starts on each render of the page. The page's own state changes only with the
              // index, so a new word's meaning shrinks into place from three times its size.
              el?.animate?.([{ scale: '3', easing: cssEasing('easeOutQuint') }, { scale: '1' }], { duration: 3700 });
            }}
          >
            <ZText text={currentWord.transMini} style={{ color: '#fff', fontSize: 22, fontFamily: 'msyh' }} />
          </div>
          <div style={{ flex: 1 }} />
          <LearnWordSpellCatFriendComponent ref={cats} />
          <div style={{ position: 'relative', zIndex: 1 }}>
            <LearnWordSpellGridComponent
              ref={grid}
              word={list[0]!}
              selectCallback={selectWord}
              failCallback={fail}
              successCallback={success}
              side={side}
            />
          </div>
          <div
            style={{
              width: side,
              marginTop: 15,
              marginBottom: Common.SCREEN_PAD_BOTTOM + 15,
              display: 'flex',
              justifyContent: 'space-between',
              position: 'relative',
              zIndex: 1,
            }}
          >
            <div role="button" onClick={tapSkipButton} style={{ display: 'flex', alignItems: 'center' }}>
              <ZText text="跳过拼写 " style={smallText} />
              <img alt="" src="assets/images/app/forward_1.png" style={iconStyle} />
            </div>
            <div role="button" onClick={tapTipButton} style={{ display: 'flex', alignItems: 'center' }}>
              <img alt="" src="assets/images/app/info_v1.png" style={iconStyle} />
              <ZText text=" 给提示" style={smallText} />
            </div>
          </div>
          <LearnWordCorrectComponent ref={panel} word={currentWord} continueCallback={tapContinue} />
        </>
      )}
    </div>
  );
}
