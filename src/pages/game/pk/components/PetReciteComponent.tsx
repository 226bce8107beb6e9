/*
 * Draws the duel's quiz panel from a state object that lives outside React, and supplies the
 * sheets that state opens. The view subscribes to the store's build counter alone and reads the
 * other fields straight from the state while rendering. Clicks go back through `tap` and
 * `nextWord`, which change those fields and then raise the counter. The counter is also part of
 * the element keys, so a rebuild remounts the panel's pieces and their CSS animations start over.
 */
import { createElement, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { AppFonts } from '../../../../common/AppFonts';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Navigator } from '../../../../common/Navigator';
import type { WordModel } from '../../../../model/WordModel';
import { KeyboardPaddedSheet, WordBankPage, WordInfoSheet } from '../../../lazyPages';
import { ANSWERED_RIGHT, ANSWERED_WRONG, type PetReciteComponentState, type PetReciteSheets } from './PetReciteComponentState';
import { QuizCountTag, QuizMark, QuizOptionFace, quizMark } from '../../quiz/QuizParts';
import './pkDuel.css';

/**
 * Keyed by answer status: 0 is unanswered, 1 right, 2 wrong. The chosen colour is shared by the
 * panel, the word's outline, the count tags and the option's spelling, so a new status needs an
 * entry here.
 */
const STATUS_COLORS = {
  0: 'rgb(65, 118, 139)',
  [ANSWERED_RIGHT]: 'rgb(146, 209, 110)',
  [ANSWERED_WRONG]: 'rgb(247, 103, 59)',
} as Record<number, string>;

/** The chooser pushed as a page, and the dark word sheet over the duel. */
export const petReciteSheets: PetReciteSheets = {
  chooseBank(picked) {
    // The wrapper calls `picked` without arguments, whatever the page hands its callback. In the
    // state, `picked` loads the new bank and asks its first word.
    void Navigator.push(createElement(WordBankPage, { callback: () => picked() }));
  },
  openWord(word: WordModel) {
    ZBOverlay.showSheet(createElement(KeyboardPaddedSheet, null, createElement(WordInfoSheet, { word, isDark: true, secondFlag: false })), {
      isScrollControlled: true,
    });
  },
};

/**
 * The two-choice word quiz along the bottom of the duel: the word, its two options, and after
 * the answer the marks and "下一个". Every rebuild replays the panel's entry.
 */
export function PetReciteComponent({ state }: { state: PetReciteComponentState }) {
  // The state's fields are plain and mutable, so changing one does not redraw anything until
  // `rebuild` raises this counter. The timer that ends a shake sets `shakeStatus` back to 0
  // without a rebuild, so the 4400 ms spin is not cut short when taps are released after 500 ms.
  const { build } = useStore(state.store);
  const { answerStatus, currentWord, options, wrongIdx, tapIdx, shakeStatus } = state;
  const color = STATUS_COLORS[answerStatus]!;
  const answered = answerStatus !== 0;
  const shaking = shakeStatus === 1;
  // `wrongIdx` is the option that does not match the word, whichever was tapped: a right tap on 0
  // sets it to 1, a wrong tap on 0 sets it to 0. The spelling is therefore revealed on the wrong
  // option in both cases.
  const option = (index: number) => {
    // Covers both the empty list before the first word and a null second option when no other word
    // could be drawn.
    const word = options[index] ?? null;
    const mark = quizMark(answerStatus, index, tapIdx);
    // Both options are remounted on a rebuild, but only the tapped one flips.
    const flip: CSSProperties = answered && index === tapIdx ? { animation: 'pk-flip-in 600ms ease-out' } : {};
    return (
      <div
        key={`${build}-${index}`}
        role="button"
        data-testid={`pk-option-${index}`}
        onClick={() => void state.tap(index)}
        style={{ flex: 1, minWidth: 0, height: 100, position: 'relative', ...flip }}
      >
        <PixelButtonComponent
          color={0xffffffff}
          tapColor={0xffe0e0e0}
          pixelSize={5}
          child={<QuizOptionFace word={word} showWord={answered && index === wrongIdx} wordColor={color} height={100} />}
        />
        {mark && <QuizMark mark={mark} testId={`pk-option-mark-${index}`} />}
      </div>
    );
  };
  // After an answer the panel grows from 200 to 250 pixels to make room for the next button. That
  // button spans 6 to 66 pixels from the bottom, and the option row moves up from 10 to 75, which
  // leaves 9 pixels between them. The word sits at -28, partly above the panel, and its count tags
  // show only while it is unanswered.
  return (
    <div
      data-testid="pet-recite"
      style={{
        position: 'relative',
        width: 600,
        maxWidth: '100%',
        height: answered ? 250 : 200,
        margin: '0 auto',
        boxSizing: 'border-box',
      }}
    >
      <div
        key={`bg${build}`}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '20px 20px 0 0',
          background: color,
          transition: 'background 500ms',
          animation: shaking ? 'pk-rise-70 500ms ease-out' : 'pk-rise-10 300ms ease-out',
        }}
      />
      {currentWord && (
        <div style={{ position: 'absolute', left: 16, right: 16, top: -28, textAlign: 'center' }}>
          <div key={`w${build}`} data-testid="pk-word" style={answered ? { animation: 'pk-flip-in 800ms ease-out' } : undefined}>
            <ZAutoSizeText
              text={currentWord.word}
              minFontSize={20}
              maxFontSize={60}
              maxLines={1}
              textAlign="center"
              style={{
                fontFamily: AppFonts.family('anton'),
                color: '#fff',
                WebkitTextStroke: `8px ${color}`,
                paintOrder: 'stroke fill',
                lineHeight: 1.2,
              }}
            />
          </div>
          {!answered && (
            <div style={{ marginTop: 2, display: 'flex', justifyContent: 'center', gap: 6 }}>
              <QuizCountTag text={`已背 ${currentWord.reciteTimes} 次`} color={color} />
              <QuizCountTag text={`错过 ${currentWord.wrongTimes} 次`} color={color} />
            </div>
          )}
        </div>
      )}
      <div
        key={`row${build}`}
        data-testid="pk-options"
        data-shaking={shaking || undefined}
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: answered ? 10 + 65 : 10,
          display: 'flex',
          gap: 10,
          animation: shaking ? 'pk-spin 4400ms cubic-bezier(0.1, 0.7, 0.3, 1)' : answered ? 'pk-row-up 300ms ease-out' : undefined,
        }}
      >
        {option(0)}
        {option(1)}
        {shaking && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: '#263238',
              opacity: 0,
              pointerEvents: 'none',
              animation: 'pk-darken 900ms 3300ms backwards',
            }}
          />
        )}
      </div>
      {answered && (
        <div
          key={`next${build}`}
          role="button"
          data-testid="pk-next"
          onClick={() => void state.nextWord()}
          style={{ position: 'absolute', left: 10, right: 10, bottom: 6, height: 60, animation: 'pk-rise-50 300ms ease-out' }}
        >
          <PixelButtonComponent
            color={0xffffffff}
            tapColor={0xffe0e0e0}
            pixelSize={5}
            child={
              <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
                <ZText text="下一个" style={{ fontSize: 20, fontFamily: AppFonts.family('hxb'), color: '#263238' }} />
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}
