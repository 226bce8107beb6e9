import { Common } from '../../common/Common';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import type { WordModel } from '../../model/WordModel';

export interface WordInfoSheetProps {
  word: WordModel;
  /** Dark colours; not used by this view yet. */
  isDark?: boolean;
  /** The second display option; not used by this view yet. */
  secondFlag?: boolean;
}

/**
 * The detail sheet of one word, in its short form: the headword, its pronunciation and
 * its short translation, with a button that closes the sheet.
 */
export function WordInfoSheet({ word }: WordInfoSheetProps) {
  const sheet = useSheet();
  const headword = word.wordDisplay !== '' ? word.wordDisplay : word.word;
  return (
    <div
      data-testid="word-info-sheet"
      style={{
        width: 650,
        maxWidth: '100%',
        margin: '0 auto',
        background: '#fff',
        borderRadius: '15px 15px 0 0',
        padding: `0 20px ${Common.SCREEN_PAD_BOTTOM + 16}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <ZBHandleBarComponent color="#c8c8c8" />
      <ZText text={headword} style={{ fontSize: 46, fontWeight: 700, color: '#373737', fontFamily: "'anton', var(--font-title)" }} />
      {word.phonetic !== '' && <ZText text={` [ ${word.phonetic} ]`} style={{ fontSize: 12, color: '#505050' }} />}
      {word.transMini !== '' && <ZText text={word.transMini} style={{ fontSize: 16, color: '#373737' }} />}
      <button
        type="button"
        onClick={() => sheet.close()}
        style={{
          alignSelf: 'center',
          marginTop: 12,
          height: 50,
          width: 140,
          border: 0,
          borderRadius: 8,
          background: '#373737',
          color: '#fff',
        }}
      >
        <ZText text="关闭" />
      </button>
    </div>
  );
}
