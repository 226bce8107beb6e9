import type { WordModel } from '../../model/WordModel';
import { AppFonts } from '../AppFonts';
import { cssColor } from '../ColorValue';
import { h, sp } from '../ScreenUtil';
import { ZText } from './ZText';

export interface DragWordComponentProps {
  word: WordModel;
  /** The size of the written form. */
  fontSize: number;
}

/**
 * The small dark card that follows the finger while a caption word is dragged: the written
 * form, its phonetic between slashes (none when it has no phonetic) and the caption's
 * second translation.
 */
export function DragWordComponent({ word, fontSize }: DragWordComponentProps) {
  return (
    <div
      data-part="drag-word"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 10,
        background: 'rgba(0, 0, 0, 0.6)',
        border: `2px solid ${cssColor(0xff9e9e9e)}`,
        borderRadius: h(10),
      }}
    >
      <span style={{ color: '#fff', fontFamily: AppFonts.family('anton'), fontSize }}>{word.word}</span>
      {word.phonetic !== '' && <ZText text={`/${word.phonetic}/`} style={{ color: cssColor(0xff8e8e93), fontSize: sp(20, 'h') }} />}
      <ZText text={word.trans2} style={{ color: '#fff', fontSize: sp(20, 'h') }} />
    </div>
  );
}
