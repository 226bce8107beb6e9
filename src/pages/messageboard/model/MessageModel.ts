import { decodeJson } from '../../../common/ZBJson';
import { JsonFieldReader } from '../../../model/JsonFieldReader';
import { requireMap } from '../../../model/jsonReaders';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { asJsonMap, type JsonMap } from '../../../model/ZBBaseModel';

/** A voice attachment of a message: its address and its length in seconds. */
export class MessageMediaModel {
  url = '';
  duration = 0;

  static fromJson(json: JsonMap): MessageMediaModel {
    const r = new JsonFieldReader('MessageMediaModel', json);
    const m = new MessageMediaModel();
    m.url = r.text('url', '');
    m.duration = r.int('duration', 0);
    return m;
  }
}

export interface MessageModelFields {
  boardHash?: string | null;
  color?: number | null;
  createtime?: number | null;
  expire_at?: number | null;
  hasMoreReplies?: boolean | null;
  headimgurl?: string | null;
  isLiked?: number | null;
  isLikedByOwner?: number | null;
  isTop?: number | null;
  language?: string | null;
  likeCount?: number | null;
  like_users?: UserInfoModel[];
  mediaUrls?: MessageMediaModel[];
  nickname?: string | null;
  pin?: string | null;
  pos?: number | null;
  provincestr?: string | null;
  quoteId?: number | null;
  replies?: MessageModel[] | null;
  replyCount?: number | null;
  replyId?: number | null;
}

/** One message or reply of a board; shared by reference between a list and the cards that show it. */
export class MessageModel {
  boardHash: string | null = null;
  color: number | null = null;
  createtime: number | null = null;
  expire_at: number | null = null;
  hasMoreReplies: boolean | null = null;
  headimgurl: string | null = null;
  isLiked: number | null = null;
  isLikedByOwner: number | null = null;
  isTop: number | null = null;
  language: string | null = null;
  likeCount: number | null = null;
  like_users: UserInfoModel[] = [];
  mediaUrls: MessageMediaModel[] = [];
  nickname: string | null = null;
  pin: string | null = null;
  pos: number | null = null;
  provincestr: string | null = null;
  quoteId: number | null = null;
  replies: MessageModel[] | null = null;
  replyCount: number | null = null;
  replyId: number | null = null;
  translation: string | null = null;
  isTranslating = false;

  constructor(
    public content: string | null,
    public id: number | null,
    fields: MessageModelFields = {},
  ) {
    Object.assign(this, fields);
  }

  /** Reads a message of the server; a value of the wrong kind fails the reading. */
  static fromJson(json: JsonMap): MessageModel {
    const r = new JsonFieldReader('MessageModel', json);
    const id = json['id'] ?? null;
    const m = new MessageModel(r.textOrNull('content'), id !== null ? r.intOrNull('id') : r.intOrNull('feed_id'));
    m.pin = r.textOrNull('pin');
    m.nickname = json['nickname'] != null ? r.textOrNull('nickname') : r.textOrNull('author_nickname');
    m.headimgurl = json['headimgurl'] != null ? r.textOrNull('headimgurl') : r.textOrNull('author_headimgurl');
    m.provincestr = r.textOrNull('provincestr');
    m.language = r.textOrNull('language');
    const replies = json['replies'];
    if (replies != null) {
      if (!Array.isArray(replies)) throw new TypeError('MessageModel: "replies" must be a list');
      m.replies = replies.map((item) => MessageModel.fromJson(asJsonMap(item) ?? {}));
    }
    const more = json['hasMoreReplies'];
    if (more != null && typeof more !== 'boolean') throw new TypeError('MessageModel: "hasMoreReplies" must be a bool');
    m.hasMoreReplies = (more as boolean | undefined) ?? null;
    m.replyCount = r.intOrNull('replyCount');
    m.likeCount = r.intOrNull('like_count');
    m.isLiked = r.intOrNull('isLiked');
    m.isLikedByOwner = r.intOrNull('is_liked_by_owner');
    m.createtime = r.intOrNull('createtime');
    m.isTop = r.intOrNull('is_top');
    m.quoteId = r.intOrNull('quote_id');
    m.boardHash = r.textOrNull('board_hash');
    m.replyId = r.intOrNull('reply_id');
    m.color = r.intOrNull('color');
    m.pos = r.intOrNull('pos');
    m.expire_at = r.intOrNull('expire_at');
    m.like_users = readLikers(json['like_users']);
    m.mediaUrls = mediaFromJson(json['media_urls']);
    // Sent with every message and not kept here; a value of the wrong kind still fails the reading.
    r.intOrNull('level');
    r.textOrNull('citystr');
    r.intOrNull('is_deleted');
    return m;
  }
}

/** The messages of a JSON list, each read by `MessageModel.fromJson`; anything but a list gives none. */
export function messagesFromJson(value: unknown): MessageModel[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => MessageModel.fromJson(asJsonMap(item) ?? {}));
}

// The likers come as a list of users, or as a text holding that list.
function readLikers(value: unknown): UserInfoModel[] {
  if (value === undefined || value === null) return [];
  const list = typeof value === 'string' ? decodeJson(value) : value;
  if (!Array.isArray(list)) throw new TypeError('MessageModel: "like_users" must be a list of users');
  return list.map((item) => new UserInfoModel().setData(requireMap(item, 'like_users')));
}

/**
 * The attachments, which come as a text holding a list; an item that cannot be read ends the
 * reading with the items before it kept.
 */
export function mediaFromJson(value: unknown): MessageMediaModel[] {
  if (typeof value !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: MessageMediaModel[] = [];
  for (const item of list) {
    const map = asJsonMap(item);
    if (!map) break;
    try {
      out.push(MessageMediaModel.fromJson(map));
    } catch {
      break;
    }
  }
  return out;
}

/** What is new on a board since a time. */
export class MessageBoardStatistics {
  new_count = 0;

  static fromJson(json: JsonMap): MessageBoardStatistics {
    const r = new JsonFieldReader('MessageBoardStatistics', json);
    const s = new MessageBoardStatistics();
    s.new_count = r.int('new_count', 0);
    r.intOrNull('mentions_count');
    return s;
  }
}
