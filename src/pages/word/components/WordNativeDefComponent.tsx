import type { CSSProperties, ReactNode } from 'react';
import { withAppFont } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';
import { TappableRun } from './WordClickableTextBuilder';
import { WordSectionTitle, wordSectionTitleStyle } from './WordSectionTitle';

export interface WordNativeDefComponentProps {
  word: WordModel;
  isDark: boolean;
}

/** A run of ASCII word characters, one character that is neither a word character nor white space, or a run of white space. */
const PIECES = /(\w+)|([^\w\s])|(\s+)/g;

/** The pieces of a definition: words and single signs can be tapped, white space cannot. */
export function definitionPieces(text: string): { text: string; isTappable: boolean }[] {
  return [...text.matchAll(PIECES)].map((m) => ({ text: m[0], isTappable: m[3] === undefined }));
}

/** The definitions of a word in its own language, each word and sign of them opening its own sheet. */
export function WordNativeDefComponent({ word, isDark }: WordNativeDefComponentProps) {
  const color = isDark ? '#fff' : '#000';
  const code = ConfigService.learnLanguage.toUpperCase();

  const _buildClickableWordSpans = (text: string, style: CSSProperties): ReactNode =>
    definitionPieces(text).map((piece, i) =>
      piece.isTappable ? (
        <TappableRun key={i} text={piece.text} style={style} onTap={() => WordService.showWordDetailSheet(piece.text)} />
      ) : (
        <span key={i} style={style}>
          {piece.text}
        </span>
      ),
    );

  const getDefWidgetArr = (rowColor: string) => {
    const style: CSSProperties = withAppFont({ fontSize: 14, lineHeight: 1.8, fontFamily: 'msyh', color: rowColor }) ?? {};
    return word.native_defs.map((def, i) => (
      <div key={i} data-part="native-def" style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
        <span style={{ ...style, flexShrink: 0 }}>{`${def.pos}.`}</span>
        <span style={{ ...style, minWidth: 0, overflowWrap: 'anywhere' }}>{_buildClickableWordSpans(def.def, style)}</span>
      </div>
    ));
  };

  return (
    <div data-part="native-defs">
      <WordSectionTitle title={`${code}-${code} 释义`} style={wordSectionTitleStyle(isDark)} gap={35} />
      {getDefWidgetArr(color)}
    </div>
  );
}
