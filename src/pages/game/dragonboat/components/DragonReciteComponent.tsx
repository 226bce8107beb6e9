/*
 * Draws a two-option word quiz from a state object that lives as long as the component. The state
 * loads words, judges taps and reports scores; it signals each change by raising a build number in
 * a small store, which renders this view again and restarts its animations. Taps on the options,
 * the next button and the close mark go straight back to the state. The state opens other pages
 * and sheets through a set of callbacks, which a caller can replace.
 */
import { createElement, useEffect, useState, type RefObject } from 'react';
import { useStore } from 'zustand';
import { AppFonts } from '../../../../common/AppFonts';
import { cssColor } from '../../../../common/ColorValue';
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { useSheet, ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion, type Effect } from '../../../../common/Motion';
import { Navigator } from '../../../../common/Navigator';
import type { WordModel } from '../../../../model/WordModel';
import { KeyboardPaddedSheet, WordBankPage, WordInfoSheet } from '../../../lazyPages';
import { QuizCountTag, QuizMark, quizMark, QuizOptionFace, RIGHT_COLOR, WRONG_COLOR } from '../../quiz/QuizParts';
import { ANSWERED_RIGHT, NOT_ANSWERED } from '../../quiz/quizWords';
import type { DragonBoatCatContinueHitComponentState } from './DragonBoatCatContinueHitComponent';
import { DragonReciteComponentState, type RaceQuizScene, type RaceQuizSheets } from './DragonReciteComponentState';

const ASKING_COLOR = 0xff5eb5d7;
/**
 * Keyed by the answer state. The lookups below assume an entry is there, so a new answer state
 * needs a colour here too.
 */
export const RACE_QUIZ_COLORS: Record<number, number> = { 0: ASKING_COLOR, 1: RIGHT_COLOR, 2: WRONG_COLOR };
const WHITE_BUTTON = { color: 0xffffffff, tapColor: 0xffebebeb, pixelSize: 5 } as const;

const FLIP_BACK = (durationMs: number): Effect[] => [{ kind: 'flipV', from: 1, to: 0, durationMs, curve: 'elasticOut' }];
/**
 * The move names only its start, `by` pixels lower, and ends at the element's laid-out place.
 */
const RISE = (by: number): Effect[] => [{ kind: 'move', from: [0, by], durationMs: 300, curve: 'easeOutQuint' }];

/** The chooser pushed as a page, the word sheet as the app's word links open it, and the quiz's own sheet closed. */
function raceQuizSheets(close: () => void): RaceQuizSheets {
  return {
    chooseBank(picked) {
      // The chooser's callback is wrapped so that `picked` runs without arguments; the state uses
      // it to load a fresh group from the chosen bank.
      void Navigator.push(createElement(WordBankPage, { callback: () => picked() }));
    },
    openWord(word: WordModel) {
      ZBOverlay.showSheet(
        createElement(KeyboardPaddedSheet, null, createElement(WordInfoSheet, { word, isDark: false, secondFlag: false })),
        {
          isScrollControlled: true,
          backgroundColor: 'transparent',
        },
      );
    },
    close,
  };
}

export interface DragonReciteComponentProps {
  game: RaceQuizScene;
  /**
   * Without a key or a mounted cat row the quiz still works: no cat is added or removed, and a
   * right answer reports an extra score of 0.
   */
  catHitKey: RefObject<DragonBoatCatContinueHitComponentState | null> | null;
  /** What the quiz opens and how it closes; the app's chooser, word sheet and the enclosing sheet's close by default. */
  sheets?: RaceQuizSheets;
  /** The state, for those who drive the quiz from outside. */
  onState?: (state: DragonReciteComponentState) => void;
}

/**
 * The race's word quiz, drawn at the bottom of the race screen without clipping, so that
 * the word stands above the sheet's top edge over the river.
 */
export function DragonReciteComponent({ game, catHitKey, sheets, onState }: DragonReciteComponentProps) {
  const sheet = useSheet();
  // Built on the first render only, so later changes to `game`, `catHitKey` or `sheets` do not
  // reach the state.
  const [state] = useState(() => new DragonReciteComponentState(game, catHitKey, sheets ?? raceQuizSheets(() => sheet.close())));
  // The state's fields are plain and mutable, so this subscription is what makes their changes
  // visible. A change to them shows up only after `rebuild()` raises the number.
  const { build } = useStore(state.store);
  // `onState` is called before loading starts, so an outside driver has the state before the first
  // word arrives. A new `onState` function runs this effect again and loads another group, so
  // callers should pass a stable one.
  useEffect(() => {
    onState?.(state);
    void state.loadData();
  }, [state, onState]);
  const inset = Common.SCREEN_PAD_BOTTOM;
  const { answerState, currentWord, options, distractorIndex, tappedIndex } = state;
  const answered = answerState !== NOT_ANSWERED;
  const color = cssColor(RACE_QUIZ_COLORS[answerState]!);
  // The wrong colour also stands here before an answer, but the option faces are told to show a
  // word only after one.
  const wordColor = cssColor(answerState === ANSWERED_RIGHT ? RIGHT_COLOR : WRONG_COLOR);
  const option = (index: number) => {
    // Null until the first word is loaded, because the options start as an empty list.
    const word = options[index] ?? null;
    const mark = quizMark(answerState, index, tappedIndex);
    // After an answer the word is shown on the option that is not the current word. If the right
    // option was 0, `distractorIndex` is 1 - 0 = 1; after a wrong tap it is the tapped index
    // itself.
    const face = (
      <PixelButtonComponent
        {...WHITE_BUTTON}
        child={<QuizOptionFace word={word} showWord={answered && index === distractorIndex} wordColor={wordColor} height={100} />}
      />
    );
    // One handler serves both phases: the first tap answers, and later taps open that option's
    // word sheet. Only the tapped option flips.
    return (
      <div
        key={index}
        role="button"
        data-testid={`race-option-${index}`}
        onClick={() => void state.tap(index)}
        style={{ flex: 1, minWidth: 0, height: 100, position: 'relative' }}
      >
        {answered && index === tappedIndex ? (
          <Motion effects={FLIP_BACK(600)} replayKey={build}>
            {face}
          </Motion>
        ) : (
          face
        )}
        {mark && <QuizMark mark={mark} testId={`race-option-mark-${index}`} />}
      </div>
    );
  };
  // An answer raises the height from 200 to 250 and the options' bottom from 20 to 85, each plus
  // the inset. The next button takes 6 to 76, which leaves 9 px under the options. `RISE(65)`
  // equals the options' shift, so they start where they stood before the answer; change the two
  // together. The word box starts 40 px above the card and is 87 px high, so it reaches 47 px into
  // it, clear of the options.
  return (
    <div
      data-testid="race-quiz"
      data-state={answerState}
      style={{
        position: 'relative',
        width: 600,
        maxWidth: '100%',
        height: inset + (answered ? 250 : 200),
        margin: '0 auto',
        overflow: 'visible',
      }}
    >
      <Motion
        effects={[
          { kind: 'move', from: [0, 10], durationMs: 300, curve: 'elasticOut' },
          { kind: 'background', from: ASKING_COLOR, to: RACE_QUIZ_COLORS[answerState]!, durationMs: 500, curve: 'easeOutQuint' },
        ]}
        replayKey={build}
        testId="race-quiz-card"
        style={{ position: 'absolute', inset: 0, borderRadius: '20px 20px 0 0', background: color }}
      />
      {currentWord && (
        <div style={{ position: 'absolute', left: 40, right: 40, top: -40 }}>
          <Motion
            effects={answered ? FLIP_BACK(800) : []}
            replayKey={build}
            testId="race-word"
            style={{ height: 87, display: 'flex', alignItems: 'center' }}
          >
            <ZAutoSizeText
              text={currentWord.getDisplayWord()}
              minFontSize={20}
              maxFontSize={60}
              maxLines={2}
              textAlign="center"
              style={{
                width: '100%',
                fontSize: 60,
                fontFamily: AppFonts.family('anton'),
                color: '#fff',
                WebkitTextStroke: `16px ${color}`,
                paintOrder: 'stroke fill',
                lineHeight: 1.1,
                wordBreak: 'keep-all',
                overflowWrap: 'normal',
              }}
            />
          </Motion>
          {!answered && (
            <div data-testid="race-word-counts" style={{ marginTop: 12, display: 'flex', justifyContent: 'center', gap: 2 }}>
              <QuizCountTag text={`已背 ${currentWord.reciteTimes} 次`} color={color} />
              <QuizCountTag text={`错过 ${currentWord.wrongTimes} 次`} color={color} />
            </div>
          )}
        </div>
      )}
      <Motion
        effects={answered ? RISE(65) : []}
        replayKey={build}
        testId="race-options"
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: inset + 20 + (answered ? 65 : 0),
          height: 100,
          display: 'flex',
          gap: 10,
        }}
      >
        {option(0)}
        {option(1)}
      </Motion>
      {answered && (
        <Motion
          effects={RISE(50)}
          replayKey={build}
          testId="race-next"
          onClick={() => void state.nextWord()}
          style={{ position: 'absolute', left: 10, right: 10, bottom: inset + 6, height: 70 }}
        >
          <PixelButtonComponent
            {...WHITE_BUTTON}
            child={
              <div role="button" style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text="下一个" style={{ fontSize: 20, fontFamily: AppFonts.family('hxb'), color: '#263238' }} />
              </div>
            }
          />
        </Motion>
      )}
      <div
        role="button"
        data-testid="race-quiz-close"
        onClick={() => state.tapClose()}
        style={{ position: 'absolute', top: 6, right: 10, width: 30, lineHeight: 0, cursor: 'pointer' }}
      >
        <TintedAssetImage src="assets/images/app/close-2.png" color={0x80ffffff} width={30} />
      </div>
    </div>
  );
}
