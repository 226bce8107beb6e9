import { JsonFieldReader } from '../../../model/JsonFieldReader';
import type { JsonMap } from '../../../model/ZBBaseModel';
import { mediaFromJson, type MessageMediaModel } from './MessageModel';

/** One like of, or reply to, a message of the learner's, by another learner. Every field may be absent. */
export class MyMessageInteractionModel {
  /** When the other learner acted, in ms since the epoch. */
  createtime: number | null = null;
  pin: string | null = null;
  nickname: string | null = null;
  headimgurl: string | null = null;
  /** The learner's own message. */
  messageContent: string | null = null;
  /** The reply; empty or absent for a like. */
  replyContent: string | null = null;
  mediaUrls: MessageMediaModel[] = [];
  boardHash: string | null = null;
  target: string | null = null;
  /** The board kind; 7 is a board of read-aloud recordings. */
  type: number | null = null;

  /** Reads an interaction of the server; a value of the wrong kind fails the reading. */
  static fromJson(json: JsonMap): MyMessageInteractionModel {
    const r = new JsonFieldReader('MyMessageInteractionModel', json);
    const m = new MyMessageInteractionModel();
    m.createtime = r.intOrNull('createtime');
    m.pin = r.textOrNull('pin');
    m.nickname = r.textOrNull('nickname');
    m.headimgurl = r.textOrNull('headimgurl');
    m.messageContent = r.textOrNull('message_content');
    m.replyContent = r.textOrNull('reply_content');
    m.mediaUrls = mediaFromJson(json['media_urls']);
    m.boardHash = r.textOrNull('board_hash');
    m.target = r.textOrNull('target');
    m.type = r.intOrNull('type');
    // Sent with every interaction and not kept; its kind is still checked.
    r.intOrNull('message_id');
    return m;
  }
}
