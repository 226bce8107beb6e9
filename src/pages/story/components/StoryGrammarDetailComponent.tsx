/*
 * Lays out one note between a fixed title and a fixed close button, with only the note scrolling.
 * It holds no state and takes no close callback: the handle from useSheet closes the sheet it is
 * shown in.
 */
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../../common/component/ZBMarkdownLatexComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBTitleComponent } from '../../../common/component/ZBTitleComponent';

/**
 * Colours here are alpha, red, green, blue; alpha 0xde is 222 of 255, so this is black at about
 * 0.87.
 */
const TEXT = 0xde000000;

/**
 * The notes sheet of a section: "重点语法、词汇笔记" over the note, Markdown with formulas in a
 * scrolling column, and a close button across the bottom that goes back.
 */
export function StoryGrammarDetailComponent({ note }: { note: string }) {
  // Taken from the surrounding sheet, so the component has to be rendered inside one for the close
  // button to have something to close.
  const sheet = useSheet();
  const tapClose = () => sheet.close();
  return (
    <div
      data-testid="story-grammar-detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingTop: 20 }}
    >
      <div style={{ padding: '0 20px' }}>
        <ZBTitleComponent title="重点语法、词汇笔记" color={TEXT} />
      </div>
      <div data-part="note" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 20px', textAlign: 'left' }}>
        <ZBMarkdownView text={note} config={ZBMarkdownLatexComponent.getMarkdownConfig(0xff000000)} />
      </div>
      <div style={{ alignSelf: 'center', width: 500, maxWidth: '100%', height: 70, flexShrink: 0 }}>
        <ZBButtonComponent
          child={<img src="assets/images/app/close.png" alt="关闭" draggable={false} style={{ display: 'block', width: 14 }} />}
          bgColor={0x00ffffff}
          tapColor={0xfff8f8e7}
          shadowColor={0xffffffff}
          elevateHeight={0}
          borderWidth={0}
          tapEndCallback={tapClose}
        />
      </div>
    </div>
  );
}
