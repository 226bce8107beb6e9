import { useState } from 'react';
import { Common } from '../../../common/Common';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { openWordSheet } from './openWordSheet';

const PRESS_MS = 150;
const TINT_MS = 1200;

/** A small card of a word that learners find unfamiliar; a tap shrinks it, flashes the word blue and opens its sheet. */
export function LearnWordNotFamiliaCardComponent({ word }: { word: WordModel }) {
  const [pressed, setPressed] = useState(false);
  // Each tap restarts the word's colour run from blue back to grey.
  const [taps, setTaps] = useState(0);
  return (
    <div
      role="button"
      data-part="not-familiar-card"
      data-word={word.word}
      onClick={() => {
        setPressed(true);
        setTaps((n) => n + 1);
        openWordSheet(word);
      }}
      onTransitionEnd={(e) => {
        if (e.propertyName === 'transform') setPressed(false);
      }}
      style={{
        background: '#fff',
        borderRadius: 7,
        padding: '6px 10px',
        cursor: 'pointer',
        transform: pressed ? 'scale(0.9)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease-out`,
      }}
    >
      <div
        key={taps}
        style={{
          fontSize: 12,
          fontFamily: Common.getDefaultFontFamilyForTitleFromWord(),
          color: '#505050',
          animation: taps > 0 ? `prestart-word-tint ${TINT_MS}ms linear` : undefined,
        }}
      >
        {word.getDisplayWord()}
      </div>
      <ZText text={word.transMini} style={{ fontSize: 12, color: '#c8c8c8' }} />
    </div>
  );
}
