import { JsonFieldReader } from '../../../model/JsonFieldReader';
import type { JsonMap } from '../../../model/ZBBaseModel';

/**
 * A board and its owner's settings. A new one has every field null; the settings sheet
 * changes the fields in place. Flags count as set only when they equal 1.
 */
export class MessageBoardModel {
  hash: string | null = null;
  title: string | null = null;
  ownerPin: string | null = null;
  /** The board kind; 999 is the system board. */
  type: number | null = null;
  /** 1: anyone may post. */
  allowPublic: number | null = null;
  /** 1: only the owner's fans may post. */
  allowFollowerOnly: number | null = null;
  /** 1: only people the owner follows may post. */
  allowFollowedOnly: number | null = null;
  /** The only language messages are accepted in; null, "" or "0" mean any. */
  allowLanguage: string | null = null;

  /** Reads a board of the server; a value of the wrong kind fails the reading. */
  static fromJson(json: JsonMap): MessageBoardModel {
    const r = new JsonFieldReader('MessageBoardModel', json);
    const b = new MessageBoardModel();
    b.hash = r.textOrNull('hash');
    b.title = r.textOrNull('title');
    b.ownerPin = r.textOrNull('owner_pin');
    b.type = r.intOrNull('type');
    b.allowPublic = r.intOrNull('allow_public');
    b.allowFollowerOnly = r.intOrNull('allow_follower_only');
    b.allowFollowedOnly = r.intOrNull('allow_followed_only');
    b.allowLanguage = r.textOrNull('allow_language');
    // Sent with every board and not kept; their kinds are still checked.
    for (const key of ['id', 'likes', 'is_top', 'createtime', 'message_count']) r.intOrNull(key);
    for (const key of ['target', 'language']) r.textOrNull(key);
    return b;
  }
}
