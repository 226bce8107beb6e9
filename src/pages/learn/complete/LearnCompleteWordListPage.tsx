/*
 * Shows the words of a session in three columns above two buttons. The caller supplies the words,
 * the night setting and the story action; this component keeps no state of its own. Closing goes
 * through the handle from useSheet, while the story button just calls back and does not close the
 * sheet here.
 */
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { WordListComponent } from '../../notebook/components/WordListComponent';

/**
 * The words are passed on to the list in the order given.
 */
export interface LearnCompleteWordListPageProps {
  words: readonly WordModel[];
  /** The AI story button: opens the story page above this sheet. */
  tapAIButton: () => void;
  /**
   * Picks the colours here and is handed on to the list as isDark, so both change together.
   */
  isNight: boolean;
}

/** The sheet of the words of the finished session, with a way to a story made of them. */
export function LearnCompleteWordListPage({ words, tapAIButton, isNight }: LearnCompleteWordListPageProps) {
  // The handle the close button uses.
  const sheet = useSheet();
  // A pair of ARGB colours: the resting background, then the pressed one, the same colour at alpha
  // 0xc8 (200 of 255).
  const closeTone = isNight ? [0xff1d2b36, 0xc81d2b36] : [0xff373737, 0xc8373737];
  const aiTone = isNight ? [0xff3a5364, 0xc83a5364] : [0xff4fb8d7, 0xc84fb8d7];
  // Builds a button's label; its height of 50 equals that of the button row.
  const text = (t: string) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 }}>
      <ZText text={t} style={{ fontFamily: 'hxb', fontSize: 12, color: '#fff' }} />
    </div>
  );
  // The height is fixed and only the list's box flexes. Its minHeight of 0 lets it shrink below
  // its content, so a long list cannot push the buttons out of the sheet. The buttons share their
  // row 1 to 2: at the full 500 width, 40 goes to padding and 5 to the gap, leaving about 152 and
  // 303.
  return (
    <div
      data-testid="complete-word-list"
      style={{
        width: 530,
        maxWidth: '100%',
        height: 500,
        margin: '0 auto',
        background: isNight ? '#293d4c' : '#f4f4f4',
        borderRadius: '22px 22px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: Common.SCREEN_PAD_BOTTOM + 5,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 5 }} />
      <ZBHandleBarComponent color="#c8c8c8" />
      <div style={{ height: 22 }} />
      <div style={{ textAlign: 'center' }}>
        <ZText text="本次背过的单词列表" style={{ fontFamily: 'hxb', fontSize: 18, color: isNight ? '#fff' : '#000' }} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WordListComponent words={words} columns={3} isDark={isNight} />
      </div>
      <div style={{ height: 4 }} />
      <div
        style={{
          display: 'flex',
          gap: 5,
          width: 500,
          maxWidth: '100%',
          height: 50,
          padding: '0 20px',
          boxSizing: 'border-box',
          alignSelf: 'center',
        }}
      >
        <div style={{ flex: 1 }}>
          <ZBButtonComponent
            bgColor={closeTone[0]}
            tapColor={closeTone[1]}
            elevateHeight={0}
            tapEndCallback={() => sheet.close()}
            child={text('关闭')}
          />
        </div>
        <div style={{ flex: 2 }}>
          <ZBButtonComponent
            bgColor={aiTone[0]}
            tapColor={aiTone[1]}
            elevateHeight={0}
            tapEndCallback={tapAIButton}
            child={text('TovraAI暴走故事')}
          />
        </div>
      </div>
    </div>
  );
}
