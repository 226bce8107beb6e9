/*
 * Shows a tappable word with its meaning below. A tap sets the pressed state and opens the sheet
 * in the same handler; the end of the shrink transition clears the state, so the entry grows back
 * by itself without waiting for the sheet.
 */
import { useState } from 'react';
import { Common } from '../../../common/Common';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { openWordSheet } from './openWordSheet';

const PRESS_MS = 120;

/** One word of a ranked column: the word over its short (or else full) meaning; a tap shrinks it and opens its sheet. */
export function LearnWordRankInfoComponent({ word }: { word: WordModel }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      data-part="rank-word"
      data-word={word.word}
      onClick={() => {
        // Growing back ends in a transition too; that sets false on a state already false, so the
        // cycle stops there.
        setPressed(true);
        openWordSheet(word);
      }}
      onTransitionEnd={() => setPressed(false)}
      style={{
        padding: '4px 0',
        cursor: 'pointer',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease-out`,
      }}
    >
      <div style={{ color: '#505050', fontSize: 12, fontFamily: Common.getDefaultFontFamilyForTitleFromWord() }}>
        {word.getDisplayWord()}
      </div>
      <ZText
        text={word.transMini !== '' ? word.transMini : word.trans2}
        style={{ color: '#919191', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
      />
    </div>
  );
}
