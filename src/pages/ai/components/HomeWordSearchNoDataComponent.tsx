/*
 * Shows the panel for a search that found nothing, with the searched text and two buttons. One
 * opens a tutor chat about the text, the other closes the sheet. The sheet handle links both: it
 * does the closing, and it tells the page opener whether the panel stands in a sheet.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { openPage } from '../../../common/openPage';
import { AITextChatPage } from '../AITextChatPage';

export interface HomeWordSearchNoDataComponentProps {
  /** The text that was searched. */
  text: string;
}

/**
 * An icon and a label in one colour. The colour is a number with alpha in its top byte, so
 * 0xff373737 is opaque dark grey; the image takes it as it is, while the label needs it turned
 * into CSS.
 */
function ButtonFace({ icon, label, color }: { icon: string; label: string; color: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <TintedAssetImage src={icon} color={color} width={14} />
      <ZText text={label} style={{ fontSize: 14, fontFamily: 'msyh', color: cssColor(color) }} />
    </span>
  );
}

/**
 * Equal flex shares: in a 500 px panel, 30 px of padding and the 10 px gap leave 460, so each
 * button gets 230.
 */
function Half({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, height: 50 }}>{children}</div>;
}

/** Asks the tutor's word room about a text the dictionary lacks, the text as the first message. */
function askTutor(text: string, fromSheet: boolean): void {
  // The text is used twice: inside the chat's title, where "foo" gives "请教 foo 单词", and unchanged
  // as the content that opens the conversation.
  void openPage(
    <AITextChatPage room="word" title={'请教 ' + text + ' 单词'} avatar="" prefix="" type={0} word="" content={text} />,
    fromSheet,
  );
}

/**
 * The panel of a searched text that is no known word: the text itself on one line (shrunk
 * to fit), and the ways on: asking the AI tutor about it, or closing the panel.
 */
export function HomeWordSearchNoDataComponent({ text }: HomeWordSearchNoDataComponentProps) {
  // Read here during render because hooks cannot be called from the button callbacks, which use
  // the handle later.
  const sheet = useSheet();
  // The bottom padding adds the screen's inset to 15, so an inset of 34 gives 49 and the buttons
  // stay above it. The searched text has a fixed 56 px box, so the buttons keep their place while
  // the font shrinks from 38 towards 12; text still too long at 12 is cut with an ellipsis.
  return (
    <div
      data-testid="search-not-found"
      style={{
        width: 500,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        padding: `16px 15px ${Common.SCREEN_PAD_BOTTOM + 15}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <img src="assets/images/app/meme/silent.png" alt="" style={{ width: 90, display: 'block' }} />
      <ZText text="没有查到此单词:" style={{ fontSize: 14, color: cssColor(0xff505050) }} />
      <div style={{ width: '100%', height: 56, textAlign: 'center' }}>
        <ZAutoSizeText
          text={text}
          textAlign="center"
          maxLines={1}
          minFontSize={12}
          overflow="ellipsis"
          style={{ fontFamily: 'anton', fontSize: 38, color: cssColor(0xff373737) }}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <Half>
          <ZBButtonComponent
            themeColor="dark"
            elevateHeight={0}
            tapEndCallback={() => askTutor(text, sheet.inSheet)}
            child={<ButtonFace icon="assets/images/app/ai.png" label=" 请教AI" color={0xffffffff} />}
          />
        </Half>
        <Half>
          <ZBButtonComponent
            themeColor="grey"
            elevateHeight={0}
            tapEndCallback={() => sheet.close()}
            child={<ButtonFace icon="assets/images/app/close.png" label=" 关闭" color={0xff373737} />}
          />
        </Half>
      </div>
    </div>
  );
}
