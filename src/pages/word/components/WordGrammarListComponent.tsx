/*
 * Lists a word's grammar points as wrapped cards under a section title, each opening the detail
 * page of its lesson. The component tracks which card is held down and colours it itself, and a
 * completed tap hands the page to openPage together with the sheet state from useSheet.
 */
import { useState, type CSSProperties } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { openPage } from '../../../common/openPage';
import type { WordModel } from '../../../model/WordModel';
import { LearnGrammarDetailPage } from '../../lazyPages';
import { WordSectionTitle } from './WordSectionTitle';

export interface WordGrammarListComponentProps {
  word: WordModel;
  /** The style of the section's title, the sheet's own. */
  titleStyle: CSSProperties;
}

const CARD = 0xfff4f4f4;
const CARD_PRESSED = 0xffdcdcdc;

/** The grammar lessons that a word appears in, as cards that open the lesson; they keep their light colours on dark too. */
export function WordGrammarListComponent({ word, titleStyle }: WordGrammarListComponentProps) {
  // The hash of the card held down, or null. Since the hash is compared and not the position, two
  // cards with the same hash would darken together.
  const [pressed, setPressed] = useState<string | null>(null);
  const sheet = useSheet();

  const getCards = () =>
    word.grammar.map((point, i) => {
      // The same colour goes to the button as both its resting and its tap colour, so the pressed
      // look depends on this state alone.
      const color = pressed === point.hash ? CARD_PRESSED : CARD;
      return (
        <div key={i} data-part="grammar-card" data-pressed={pressed === point.hash}>
          <ZBButtonComponent
            bgColor={color}
            tapColor={color}
            shadowColor={0x00000000}
            elevateHeight={0}
            radius={7}
            tapStartCallback={() => setPressed(point.hash)}
            tapCancelCallback={() => setPressed(null)}
            tapEndCallback={() => {
              // A finished tap has to clear the mark itself, or the card would still be dark when
              // the learner comes back from the lesson.
              setPressed(null);
              void openPage(<LearnGrammarDetailPage language={word.language} hash={point.hash} />, sheet.inSheet);
            }}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px' }}>
                <ZText text={point.title} style={{ fontSize: 12, fontFamily: 'msyh', color: '#000' }} />
                <img src="assets/images/app/reservation-table.png" alt="" draggable={false} style={{ width: 16, display: 'block' }} />
              </span>
            }
          />
        </div>
      );
    });

  // A word without grammar points still gets the title, with an empty row below it.
  return (
    <div data-part="grammar-list">
      <WordSectionTitle title="单词涉及语法" style={titleStyle} gap={30} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, marginTop: 2 }}>{getCards()}</div>
    </div>
  );
}
