/*
 * Reviews the missed words one at a time: two options are shown, a wrong one leads to a failed
 * strike, and the right one counts the word, animates the cat and the word, and opens the panel
 * whose button moves on. State drives what is drawn, while refs hold what callbacks and timers
 * must read without waiting for a render. Control runs from `tapAnswer` to `tapContinue` to
 * `goNext`, which swaps in the next word in a deferred step or, after the last word, calls
 * `complete` from a short timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { Log } from '../../common/Log';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { h } from '../../common/ScreenUtil';
import { WordDao } from '../../dao/WordDao';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type AudioPlayer } from '../../platform/Platform';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { WordInfoSheet } from '../lazyPages';
import { LearnWordCorrectComponent, type LearnWordCorrectComponentState } from './components/LearnWordCorrectComponent';
import { LearnWordSelectButtonComponent } from './components/LearnWordSelectButtonComponent';
import {
  LearnCatComponent,
  LearnWrongMarkComponent,
  LearnWrongWordComponent,
  markTexts,
  type LearnCatComponentState,
  type LearnWrongWordComponentState,
} from './wrong/LearnWrongWordComponents';

const FINISH_DELAY_MS = 100;
const SHAKE_MS = 520;

export interface LearnWrongWordsPageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
}

/** The word and one distractor, in a random order. */
function optionsFor(word: WordModel): WordModel[] {
  return Common.shuffle([word, WordDao.getRandomWordButNot(word)]);
}

/**
 * Resolves at once when there is no word or its URL is blank, and logs a rejected play, so callers
 * can drop the promise with `void`.
 */
function playOn(player: AudioPlayer, word: WordModel | undefined): Promise<void> {
  if (!word || word.mp3url.trim().length === 0) return Promise.resolve();
  return player.play({ url: word.mp3url }).catch((e: unknown) => Log.d('wrong word play error: ', e));
}

/** The task ends now, measured as its start is. */
function markEnded(task: LearnWordTaskModel): void {
  // The minute within the hour, 0 to 59, in UTC: 04:37:20 gives 37. The hour is dropped, so 05:02
  // gives 2.
  task.endMinute = new Date(Platform.now()).getUTCMinutes();
}

/** The review of the session's missed words: the cat strikes each one once its meaning is chosen. */
export function LearnWrongWordsPage({ task, complete }: LearnWrongWordsPageProps) {
  // Fixed at mount, so indexes into it stay valid if `task` changes later. Duplicates are dropped:
  // [a, b, a] is reviewed as a, b.
  const [list] = useState(() => WordService.uniqueWords(task.wrongWords));
  const [index, setIndex] = useState(0);
  const [options, setOptions] = useState<WordModel[]>(() => (list[0] ? optionsFor(list[0]) : []));
  const [blocks, setBlocks] = useState<{ key: number; word: WordModel }[]>(() => (list[0] ? [{ key: 0, word: list[0] }] : []));
  const [mainColor] = useState(() => (ConfigService.isNightModel ? 0xff293d4c : 0xfffac53a));
  const [shakeTurn, setShakeTurn] = useState(0);
  // Runs ahead of `index`: `goNext` raises it at once, and the state follows when the next word is
  // drawn. It ends at `list.length`, which marks the review as over, while `index` stays on the
  // last word.
  const indexRef = useRef(0);
  // True from the right tap until the next word is drawn, so a word is counted once however often
  // its option is tapped.
  const answered = useRef(false);
  const attack = useRef(true);
  const alive = useRef(true);
  const finished = useRef(false);
  const player = useRef<AudioPlayer | null>(null);
  const cat = useRef<LearnCatComponentState>(null);
  const panel = useRef<LearnWordCorrectComponentState>(null);
  const blockRefs = useRef(new Map<number, LearnWrongWordComponentState>());
  const currentKey = useRef(0);

  useEffect(() => {
    // Set again here because the cleanup clears it, and in Strict Mode React runs an effect, its
    // cleanup and the effect again for one mount.
    alive.current = true;
    const own = Platform.current.audio.createPlayer();
    player.current = own;
    if (ConfigService.isAutoReadWord) void playOn(own, list[0]);
    return () => {
      alive.current = false;
      player.current = null;
      own
        .stop()
        .then(() => own.release())
        .catch((e: unknown) => Log.d('wrong word player error: ', e));
    };
    // Set up once when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = list[index];

  const tapAnswer = (i: number) => {
    const word = list[indexRef.current];
    if (i >= options.length || !word) return;
    // Once the word is struck, further taps wait for "继续".
    if (answered.current) return;
    // Compared by spelling, not by object, so an equal word held in another instance still counts
    // as right.
    if (options[i]!.word === word.word) {
      answered.current = true;
      WordService.addCount(word, 0, 0, 1, 0);
      cat.current?.doAnimation(attack.current ? 'atk1' : 'atk2');
      attack.current = !attack.current;
      if (ConfigService.isOpenLearnSoundEffect) {
        AudioService.play('cat-punch-2.mp3');
        Common.playSuccessSound();
      }
      blockRefs.current.get(currentKey.current)?.doSparkAnimation();
      panel.current?.show();
      Common.lightImpact();
      setShakeTurn((t) => t + 1);
    } else {
      if (ConfigService.isOpenLearnSoundEffect) {
        AudioService.play('cat-atk-fail-3.mp3');
        AudioService.play('CartoonCat4002_35_1.wav');
      }
      cat.current?.doAnimation('fail');
    }
  };

  const goNext = () => {
    const next = indexRef.current + 1;
    indexRef.current = next;
    if (next < list.length) {
      const word = list[next]!;
      // Drawn now but kept out of the state until the word changes, so the struck word keeps its
      // own two buttons.
      const nextOptions = optionsFor(word);
      Common.lightImpact();
      const key = currentKey.current + 1;
      currentKey.current = key;
      // Until this step runs, `answered` stays true and the options on screen still belong to the
      // struck word, so taps on them are ignored.
      setTimeout(() => {
        void (async () => {
          if (!alive.current) return;
          const own = player.current;
          if (ConfigService.isAutoReadWord && own) {
            await own.stop().catch((e: unknown) => Log.d('wrong word stop error: ', e));
            // The page may have closed while the stop was awaited; without this second check a
            // sound would start on a closed page.
            if (!alive.current) return;
            void playOn(own, word);
          }
          cat.current?.startNewWord();
          answered.current = false;
          setOptions(nextOptions);
          // The old block stays in the list, since removing it here would cut off its fade.
          setBlocks((b) => [...b, { key, word }]);
          setIndex(next);
        })();
      }, 0);
      return;
    }
    markEnded(task);
    // `index` is left unchanged, so the last word stays on screen through the delay. Both flags
    // are read when the timer fires: a closed page must not finish, and a finished one must not
    // finish twice.
    setTimeout(() => {
      if (!alive.current || finished.current) return;
      finished.current = true;
      complete();
    }, FINISH_DELAY_MS);
  };

  const tapContinue = () => {
    if (indexRef.current >= list.length) return;
    // Must come before `goNext`, which moves `currentKey` on to the next block; after it, this
    // lookup would miss the struck one.
    blockRefs.current.get(currentKey.current)?.fadeAwayAnimation();
    goNext();
  };

  const tapWord = () => {
    const word = list[indexRef.current];
    if (!word) return;
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={ConfigService.isNightModel} secondFlag={false} />, { isScrollControlled: true });
  };

  const shakeRef = (el: HTMLDivElement | null) => {
    // This function is new on each render, so React calls it again with the same element. The turn
    // stored on the element tells a plain re-render from a new hit: turn 1 shakes once, and later
    // renders still at turn 1 stop here. Turn 0 means no hit yet.
    if (!el || shakeTurn === 0 || el.dataset.shake === String(shakeTurn)) return;
    el.dataset.shake = String(shakeTurn);
    // 110 ms of shaking at 8 per second, 4 by 4, within the 520 ms run.
    el.animate?.(
      [
        { transform: 'translate(0,0)', offset: 0 },
        { transform: 'translate(4px,4px)', offset: 0.05 },
        { transform: 'translate(-4px,-4px)', offset: 0.15 },
        { transform: 'translate(0,0)', offset: 110 / SHAKE_MS },
        { transform: 'translate(0,0)', offset: 1 },
      ],
      { duration: SHAKE_MS },
    );
  };

  const bg = ConfigService.isNightModel ? 'select-trans-night.png' : 'learn-cat-yellow-button-bg.png';
  // A screen height of 800 gives 0.475 * 800 + 60 = 440; `maxWidth` below narrows the column where
  // less room is available.
  const columnWidth = 0.475 * Common.SCREEN_HEIGHT + 60;

  return (
    <div
      data-testid="LearnWrongWordsPage"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(mainColor),
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {current && (
        <div
          style={{
            width: columnWidth,
            maxWidth: '100%',
            height: '100%',
            padding: `0 ${h(50)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: h(200), flexShrink: 0 }} />
          <div ref={shakeRef} data-testid="wrong-word-area" onClick={tapWord} style={{ position: 'relative' }}>
            {/* A gap under the tags: the big word's letters reach above its line box. */}
            <div key={index} data-part="mark-row" style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: h(24) }}>
              {markTexts(current).map((text, i) => (
                <LearnWrongMarkComponent key={i} text={text} index={i} />
              ))}
            </div>
            <div style={{ position: 'relative', height: h(320) }}>
              {blocks.map((b) => (
                <LearnWrongWordComponent
                  key={b.key}
                  word={b.word}
                  ref={(state) => {
                    // React passes the handle on mount and null on unmount, so the map follows the
                    // mounted blocks. As the callback is inline, a re-render also removes and sets
                    // the entry again.
                    if (state) blockRefs.current.set(b.key, state);
                    else blockRefs.current.delete(b.key);
                  }}
                />
              ))}
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              position: 'relative',
              alignSelf: 'flex-end',
              width: h(900),
              height: h(500),
              transform: `translate(${h(30)}px, ${-h(40)}px)`,
            }}
          >
            <div style={{ position: 'absolute', width: h(800), height: h(700), top: -h(100), right: -h(300) }}>
              <LearnCatComponent ref={cat} />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 10, marginBottom: 50, position: 'relative', zIndex: 1 }}>
            {options.map((option, i) => (
              <div key={`${index}-${i}`} data-testid="wrong-option" style={{ width: h(260), height: h(170) }}>
                <LearnWordSelectButtonComponent option={option} tapCallback={() => tapAnswer(i)} bgImage={bg} noteColor={0xffffffff} />
              </div>
            ))}
          </div>
        </div>
      )}
      {current && <LearnWordCorrectComponent ref={panel} word={current} continueCallback={tapContinue} />}
    </div>
  );
}
