/*
 * Runs a handwriting exercise over a group of words, one word at a time, and reports to its owner
 * when the group is done. Recognized text from the pad is normalized and compared with the current
 * word; a match plays sound, records the word and, a second later, raises the feedback panel,
 * whose continue button leads to the next word. Skipping takes the same path without a match. The
 * values that timers and callbacks need are kept twice: as React state for drawing and in one
 * mutable ref for reading after a delay. Both copies have to be changed together.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { useReplayedAnimation } from '../../common/curves';
import { Log } from '../../common/Log';
import { h } from '../../common/ScreenUtil';
import { RiveView, type RiveViewHandle } from '../../common/component/RiveView';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandWriteComponent, type ZBHandWriteComponentState } from '../../common/component/ZBHandWriteComponent';
import { ZText } from '../../common/component/ZText';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { SparkBurst } from './components/SparkBurst';
import { LearnWordCorrectComponent, type LearnWordCorrectComponentState } from './components/LearnWordCorrectComponent';
import { REFEREE_RIVE } from './components/RefereeChicken';

export interface LearnWordWritePageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done: after the last word, or at once without words. */
  complete: () => void;
}

/**
 * Applies to the first word, to later words and to a tap on the translation, as they share one
 * playing function.
 */
const PLAY_DELAY_MS = 500;
/**
 * Longer than the 400 ms success animation of the answer, so the panel rises after that has
 * settled.
 */
const PANEL_DELAY_MS = 1000;
/**
 * Used for the pen stroke on the pad and for the recognized answer above it, so both show the same
 * colour.
 */
const ANSWER_COLOR = 0xffd6fe56;
/** The hint tab over the pad's left corner, square. */
const HINT_TAB_SIZE = 70;

/**
 * Both the recognized text and the target word go through this before they are compared: " Apple "
 * becomes "apple". Spaces and punctuation inside the text are kept, so they still have to match.
 */
const norm = (text: string) => text.toLowerCase().trim();

/**
 * The handwriting exercise: each word of the group is shown by its short translation and
 * written by hand; a correct writing records the word, cheers and shows the feedback panel,
 * whose "继续" moves on. The learner may clear, skip, hear the word again or open its detail.
 */
export function LearnWordWritePage({ task, complete }: LearnWordWritePageProps) {
  // Copied once on the first render. The index and the set of recorded positions refer to this
  // copy, so a later change to the task's list cannot shift them in the middle of the exercise.
  const [words] = useState<WordModel[]>(() => [...task.words]);
  const [index, setIndex] = useState(0);
  const [shownText, setShownText] = useState('');
  const [success, setSuccess] = useState(false);
  // True from a move to the next word until a new text is recognized. It starts false, so the
  // first word's translation appears without an entrance.
  const [wordChanged, setWordChanged] = useState(false);
  const [hintPressed, setHintPressed] = useState(false);
  const pad = useRef<ZBHandWriteComponentState>(null);
  const panel = useRef<LearnWordCorrectComponentState>(null);
  // The callbacks' own copy of the state. A timer started in one render would otherwise see that
  // render's index and success for good; through the ref it reads the values as they are when it
  // fires. The recorded set holds positions, not spellings, so a word that stands twice in the
  // group counts as two.
  const live = useRef({ index: 0, shownText: '', success: false, mounted: false, completed: false, recorded: new Set<number>() });
  const referee = useRef<RiveViewHandle | null>(null);
  // Undefined for an empty group, which the early return further down relies on.
  const currentWord: WordModel | undefined = words[index];

  // The flag is set before the callback runs, so a second tap on the last word's continue or skip
  // button cannot report the end twice.
  const finish = () => {
    if (live.current.completed) return;
    live.current.completed = true;
    complete();
  };

  // The word is looked up after the delay, not before it, so a quick skip plays the word then on
  // screen. With skips at 0 ms and 200 ms from the first word, the timers at 500 ms and 700 ms
  // both play the third word. Nothing is played once the page is gone or when the word has no
  // audio address.
  const playCurrentWord = () => {
    void Platform.delay(PLAY_DELAY_MS).then(() => {
      const state = live.current;
      const word = words[state.index];
      if (!state.mounted || !word?.mp3url) return;
      Common.player.play({ url: word.mp3url }).catch((e: unknown) => Log.d('play word error: ', String(e)));
    });
  };

  // The flag is raised in the effect and not in the ref's initial value, because React's strict
  // mode runs the cleanup and then the effect again in development. With an initial value alone it
  // would stay false after that, and neither the audio nor the panel would come.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  // First shown: the first word and its audio, or straight on without words.
  useEffect(() => {
    if (words.length === 0) finish();
    else playCurrentWord();
    // Runs once; later words are played by the page's own moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empties the pad and the stored text together. If the stored text stayed, writing the same
  // lowercase word again would count as unchanged and be ignored. Success is left as it is, so
  // clearing within the second before the panel does not hold the panel back.
  const clearCanvas = () => {
    live.current.shownText = '';
    setShownText('');
    pad.current?.clear();
  };

  // Can run more than once for one word, since the learner may clear the pad and write it again:
  // the sound, the cheer and the panel then repeat, but the record does not. It calls cheer, a
  // constant declared further down; that works because recognition arrives after the render has
  // finished and the constant has its value.
  const onSuccess = (word: WordModel, wordIndex: number) => {
    if (ConfigService.isOpenLearnSoundEffect) Common.playSuccessSound();
    live.current.success = true;
    setSuccess(true);
    // The referee cheers; a file without that trigger is logged, and the exercise goes on.
    cheer();
    // Each word is recorded once, however often it is cleared and written again.
    if (!live.current.recorded.has(wordIndex)) {
      // Marked before the write starts and not after it ends, so a second match during the write
      // does not start another one.
      live.current.recorded.add(wordIndex);
      void ReciteService.addLearnedWord(word);
    }
    // The success and index checks drop a panel whose word was left in the meantime. Suppose the
    // second word is matched at 0 ms, skipped at 300 ms, and the third is matched at 900 ms: at
    // 1000 ms success is true again, but the index no longer fits, so the panel waits for the
    // third word's own timer at 1900 ms.
    void Platform.delay(PANEL_DELAY_MS).then(() => {
      const state = live.current;
      if (state.mounted && state.success && state.index === wordIndex) panel.current?.show();
    });
    // Played at once and not through the delayed function, since the learner has just finished
    // this word.
    if (word.mp3url) Common.player.play({ url: word.mp3url }).catch((e: unknown) => Log.d('play word error: ', String(e)));
  };

  // Receives the pad's full reading each time, not single letters. A reading identical to the
  // stored one returns early, before the haptic tick and the comparison.
  const onRecognized = (text: string) => {
    const state = live.current;
    if (text === state.shownText) return;
    setWordChanged(false);
    if (ConfigService.isOpenLearnSoundEffect) Common.lightImpact();
    // The ref is written first and the state is set from it, so the text drawn and the text
    // compared are the same normalized string.
    state.shownText = norm(text);
    setShownText(state.shownText);
    const word = words[state.index];
    // The whole text has to match: "app" is no success for "apple". The target is normalized as
    // well, so a word stored with a capital can still be matched.
    if (word && state.shownText === norm(word.word)) onSuccess(word, state.index);
  };

  // Serves both the skip button and the panel's continue button, and records nothing itself. With
  // three words, index 2 is not below 2, so the last word goes to finish and the screen keeps its
  // content until the owner removes it.
  const nextWord = () => {
    const state = live.current;
    if (state.index < words.length - 1) {
      setWordChanged(true);
      state.success = false;
      setSuccess(false);
      state.index += 1;
      setIndex(state.index);
      // Runs after the index has moved, so the next word starts with an empty pad and no stored
      // text. Otherwise the old answer would still stand above the new translation.
      clearCanvas();
      playCurrentWord();
    } else finish();
  };

  // A word written before the referee has loaded is cheered as soon as it arrives.
  const cheerPending = useRef(false);
  // Without a loaded animation the cheer is put off by a flag. It is a single flag, so several
  // matches before loading lead to one cheer.
  const cheer = () => {
    if (!referee.current) {
      cheerPending.current = true;
      return;
    }
    cheerPending.current = false;
    if (!referee.current.fireTrigger('correct')) Log.d('rive error: ', 'no trigger "correct"');
  };
  // Stores the handle before checking for a waiting cheer, because cheer would find none and
  // merely set the flag again.
  const onRefereeReady = (handle: RiveViewHandle) => {
    referee.current = handle;
    if (cheerPending.current) cheer();
  };

  // Stands below the hooks because React needs the same hooks in the same order on each render. An
  // empty group shows this plain background while the first effect reports the end.
  if (!currentWord)
    return <div data-testid="LearnWordWritePage" style={{ position: 'absolute', inset: 0, background: cssColor(0xff5c5c5c) }} />;

  const titleFont = Common.getFontFamilyForTitleFromWord(ConfigService.learnLanguage);

  // The keys decide what starts afresh. The translation and the panel are keyed by the index, so a
  // new word mounts new ones and a panel left open does not carry over. The answer's replay key
  // joins index, text and success: the third word matched as "apple" gives "2:apple:true", and a
  // change in one of the three replays the animation. The referee's right offset subtracts h(20)
  // because its box is already inset by that much, which leaves h(27) to the page edge; it ignores
  // the pointer, so strokes beneath it reach the pad.
  return (
    <div
      data-testid="LearnWordWritePage"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff5c5c5c),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ paddingTop: Common.SCREEN_PAD_TOP + h(20), paddingRight: h(30), textAlign: 'right' }}>
        <ZText
          text={`${index + 1} / ${words.length}`}
          style={{ fontFamily: 'anton', fontSize: 22, color: `rgba(255, 255, 255, ${77 / 255})` }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <AnswerDisplay text={shownText} success={success} font={titleFont} replayKey={`${index}:${shownText}:${success}`} />
      <TranslationLine key={index} text={currentWord.transMini} animate={wordChanged} onTap={playCurrentWord} />
      {/* The hint tab stands in this gap, above the pad: a long translation then never runs over it. */}
      <div style={{ height: Math.max(h(30), HINT_TAB_SIZE) }} />
      <div style={{ position: 'relative', margin: `0 ${h(20)}px` }}>
        <div
          role="button"
          aria-label="提示"
          onPointerDown={() => setHintPressed(true)}
          onPointerUp={() => setHintPressed(false)}
          onPointerCancel={() => setHintPressed(false)}
          onPointerLeave={() => setHintPressed(false)}
          onClick={() => WordService.showWordDetailSheet(currentWord.word)}
          style={{ position: 'absolute', left: 0, bottom: '100%', width: HINT_TAB_SIZE, height: HINT_TAB_SIZE, cursor: 'pointer' }}
        >
          <TintedAssetImage
            src="assets/images/app/left_mark.svg"
            color={hintPressed ? 0xffffffff : 0x64ffffff}
            width={HINT_TAB_SIZE}
            height={HINT_TAB_SIZE}
          />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <img src="assets/images/app/info_v1.png" alt="" style={{ width: 12 }} />
            <ZText text=" 提示" style={{ fontSize: 12, color: '#373737' }} />
          </div>
        </div>
        <div style={{ height: h(220) }}>
          <ZBHandWriteComponent
            ref={pad}
            hintText="此处手写单词"
            onRecognized={onRecognized}
            hintFontSize={18}
            hintColor={0xff919191}
            radius={15}
            strokeWidth={4}
            strokeColor={ANSWER_COLOR}
            bgColor={0xff373737}
          />
        </div>
        <div style={{ position: 'absolute', right: h(27) - h(20), bottom: h(191), width: h(120), height: h(120), pointerEvents: 'none' }}>
          <div style={{ width: '100%' }}>
            <RiveView src={REFEREE_RIVE} stateMachine="State Machine 1" onReady={onRefereeReady} />
          </div>
        </div>
      </div>
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + h(60), display: 'flex', gap: h(16), padding: `${h(14)}px ${h(20)}px 0` }}>
        <div style={{ flex: 1, height: h(46) }}>
          <GreyButton icon="assets/images/app/eraser.png" label=" 清空" onTap={clearCanvas} />
        </div>
        <div style={{ flex: 2, height: h(46) }}>
          <GreyButton icon="assets/images/app/forward_1.png" label=" 跳过" onTap={nextWord} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <LearnWordCorrectComponent key={index} ref={panel} word={currentWord} continueCallback={nextWord} />
      </div>
    </div>
  );
}

/**
 * A flat button for clearing and skipping: the resting and pressed colours are the same, the
 * shadow is fully transparent and there is no raised height.
 */
function GreyButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ZBButtonComponent
      child={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={icon} alt="" style={{ width: 16 }} />
          <ZText text={label} style={{ fontFamily: 'hxb', fontSize: 16, color: '#373737' }} />
        </div>
      }
      bgColor={0xffc8c8c8}
      tapColor={0xffc8c8c8}
      shadowColor={0x00000000}
      radius={12}
      elevateHeight={0}
      tapEndCallback={onTap}
    />
  );
}

/**
 * Draws the text twice, one copy over the other. The lower white copy has a resting opacity of 0,
 * so it shows as a glow during the animation and then vanishes; it is hidden from assistive
 * technology so that the answer is read once. The sparks are keyed by the replay key, so a new
 * success mounts a new burst.
 */
function AnswerDisplay({ text, success, font, replayKey }: { text: string; success: boolean; font: string; replayKey: string }) {
  const main = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  // Shared by both copies so that they shrink in step. A success starts larger, at 1.5 and not
  // 1.1, and takes 100 ms longer to settle.
  const timing = { durationMs: success ? 400 : 300, curve: 'easeOutQuart' as const };
  useReplayedAnimation(main, [{ transform: `scale(${success ? 1.5 : 1.1})` }, { transform: 'none' }], timing, replayKey);
  useReplayedAnimation(
    glow,
    [
      { transform: `scale(${success ? 1.6 : 1.1})`, opacity: 1 },
      { transform: 'none', opacity: 0 },
    ],
    timing,
    replayKey,
  );
  // Applied to both copies, since a difference in size or font would pull the glow away from the
  // letters. Wrapping is off, so a long word stays on one line.
  const textStyle = { fontSize: 55, fontFamily: font, lineHeight: 1, whiteSpace: 'nowrap' as const };
  return (
    <div
      style={{
        position: 'relative',
        width: h(500),
        height: h(120),
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {success && <SparkBurst key={replayKey} height={250} reach={100} color={`rgba(255, 255, 255, ${120 / 255})`} absolute />}
      <div
        ref={glow}
        aria-hidden
        style={{ position: 'absolute', opacity: 0, color: '#fff', textShadow: '0 0 30px #fff, 0 0 30px #fff', ...textStyle }}
      >
        {text}
      </div>
      <div ref={main} data-part="answer" style={{ position: 'relative', color: cssColor(ANSWER_COLOR), ...textStyle }}>
        {text}
      </div>
    </div>
  );
}

/**
 * Shows the meaning to be written; a tap on it plays the word's audio again. When no entrance is
 * wanted, the animations get an empty list of frames, but the hooks are still called, as React
 * requires.
 */
function TranslationLine({ text, animate, onTap }: { text: string; animate: boolean; onTap: () => void }) {
  const fade = useRef<HTMLDivElement>(null);
  const rise = useRef<HTMLDivElement>(null);
  // Each word gets its own line (keyed by the index), so the entrance plays once per new word.
  useReplayedAnimation(fade, animate ? [{ opacity: 0 }, { opacity: 1 }] : [], { durationMs: 300 });
  // Sits on the inner element with its own length, so the line is fully visible after 300 ms while
  // the text is still easing up over 1900 ms.
  useReplayedAnimation(rise, animate ? [{ transform: `translateY(${h(8)}px)` }, { transform: 'none' }] : [], {
    durationMs: 1900,
    curve: 'easeOutQuart',
  });
  return (
    <div
      ref={fade}
      role="button"
      data-part="translation"
      onClick={onTap}
      style={{ width: '100%', padding: `${h(16)}px 0`, textAlign: 'center', cursor: 'pointer' }}
    >
      <div ref={rise}>
        <ZText text={text} style={{ fontSize: 33, color: '#fff' }} />
      </div>
    </div>
  );
}
