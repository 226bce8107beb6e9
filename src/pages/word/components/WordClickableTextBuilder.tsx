import type { CSSProperties, ReactNode } from 'react';
import { withAppFont } from '../../../common/component/ZText';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import type { MarkdownElementBuilder } from '../../../common/component/ZBMarkdownLatexComponent';
import { WordDao } from '../../../dao/WordDao';
import { ConfigService } from '../../../service/ConfigService';
import { WordInfoSheet } from '../WordInfoSheet';

/** A run of ASCII word characters, or a run of anything else. */
const RUNS = /(\w+)|([^\w]+)/g;

/** The runs of a note's text: each run of ASCII letters, digits and "_" is a word, the rest lies between. */
export function noteRuns(text: string): { text: string; isWord: boolean }[] {
  return [...text.matchAll(RUNS)].map((m) => ({ text: m[0], isWord: m[1] !== undefined }));
}

/** A word or sign a learner can tap to look it up; white space and other plain runs are drawn as they are. */
export function TappableRun({ text, style, onTap }: { text: string; style: CSSProperties; onTap: () => void }) {
  return (
    <span
      role="button"
      data-part="tappable-word"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...style, textDecoration: 'none', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/**
 * Draws the text of the analysis notes' paragraphs and list items with every English word
 * tappable: a tap opens that word's sheet on top of the current one.
 */
export class WordClickableTextBuilder implements MarkdownElementBuilder {
  constructor(private readonly isDark: boolean) {}

  visitText(text: string, style: CSSProperties): ReactNode {
    const shown = withAppFont(style) ?? {};
    return noteRuns(text).map((run, i) =>
      run.isWord ? (
        <TappableRun key={i} text={run.text} style={shown} onTap={() => this._handleWordTap(run.text)} />
      ) : (
        <span key={i} style={shown}>
          {run.text}
        </span>
      ),
    );
  }

  /** Opens the sheet of the tapped word, its non-word characters removed; nothing when none are left. */
  _handleWordTap(text: string): void {
    const spelling = text.replace(/\W+/g, '');
    if (spelling === '') return;
    const word = WordDao.getWord(spelling, ConfigService.learnLanguage);
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={this.isDark} secondFlag={false} />, { isScrollControlled: true });
  }
}
