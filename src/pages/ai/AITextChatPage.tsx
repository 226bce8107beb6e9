import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZText } from '../../common/component/ZText';
import { ZBStringUtils } from '../../common/ZBStringUtils';

/** What the page says while this build has no tutor to answer. */
export const AI_CHAT_UNAVAILABLE_TEXT = 'AI 老师的回答在当前版本中暂不可用';

export interface AITextChatPageProps {
  /** The room's key. */
  room: string;
  title: string;
  /** The tutor's avatar; "" for a random one. */
  avatar: string;
  /** Put before the learner's first message. */
  prefix: string;
  /** The learner's first message, sent at once; none for a plain room chat. */
  content: string | null;
  /** 0 a room chat, 1 a chat about a word from its sheet, 2 one from the reader. */
  type: number;
  /** The word of a word chat, "" otherwise. */
  word: string;
}

/**
 * The text chat with the AI tutor in one room. This build has no tutor: the page shows its
 * title and the learner's first message as a bubble, and says that no answer can come.
 */
export function AITextChatPage({ room, title, content, type, word }: AITextChatPageProps) {
  return (
    <div
      data-testid="ai-text-chat-page"
      data-room={room}
      data-type={type}
      data-word={word}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ marginTop: Common.SCREEN_PAD_TOP, padding: '12px 12px 8px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <GoBackComponent label="返回" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ZAutoSizeText text={title} maxLines={1} style={{ fontSize: 16, fontFamily: 'hxb', color: cssColor(0xff373737) }} />
          <ZText text="( 以下内容由人工智能生成 )" style={{ fontSize: 10, color: cssColor(0xff999999) }} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {content !== null && !ZBStringUtils.isEmpty(content) && (
          <div data-part="learner-bubble" style={{ alignSelf: 'flex-end', maxWidth: '80%' }}>
            <div style={{ padding: '10px 14px', borderRadius: 12, background: cssColor(0xff373737) }}>
              <ZText text={content} style={{ fontSize: 14, lineHeight: 1.6, color: '#fff' }} />
            </div>
          </div>
        )}
        <ZText text={AI_CHAT_UNAVAILABLE_TEXT} textAlign="center" style={{ fontSize: 13, color: cssColor(0xff999999) }} />
      </div>
    </div>
  );
}
