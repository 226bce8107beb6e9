import { decodeJson } from '../common/ZBJson';
import { UserInfoModel } from './UserInfoModel';
import { asJsonMap, textForm, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The story's words: a list of texts as it is, or a text holding a list whose elements become texts; any other kind gives none. */
function readWords(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((w, i) => {
      if (typeof w !== 'string') throw new TypeError(`"words"[${i}]: expected a text, got ${textForm(w)}`);
      return w;
    });
  }
  if (typeof value !== 'string') return [];
  const decoded = decodeJson(value);
  if (!Array.isArray(decoded)) throw new TypeError('"words": the text holds no list');
  return decoded.map((w) => textForm(w));
}

/** The latest viewers: only a text holding a list is read; each element a learner, "mono" when its nickname is null. */
function readRecentViews(value: unknown): UserInfoModel[] {
  if (typeof value !== 'string') return [];
  const decoded = decodeJson(value);
  if (!Array.isArray(decoded)) throw new TypeError('"recent_views": the text holds no list');
  return decoded.map((e, i) => {
    const m = asJsonMap(e);
    if (!m) throw new TypeError(`"recent_views"[${i}]: expected a map`);
    const user = new UserInfoModel();
    user.nickname = m['nickname'] === null || m['nickname'] === undefined ? 'mono' : ZBBaseModel.getString(m, 'nickname');
    user.pin = ZBBaseModel.getString(m, 'pin');
    const head = m['headimgurl'];
    user.headimgurl = head === undefined || head === null ? null : ZBBaseModel.getString(m, 'headimgurl');
    return user;
  });
}

/**
 * One published word-chain story of the square, as the square, the story page and the
 * challenge share it: they change its like count and challenged flag in place.
 */
export class ShareContentModel extends ZBBaseModel {
  id = 0;
  /** The author's user id. */
  pin = '';
  nickname = '';
  headimgurl = '';
  /** Language code of the story's words. */
  language = '';
  /** The JSON text of the story's newest step. */
  title = '';
  /** Kind of shared content; word-chain stories are 1. */
  type = 0;
  /** Index into the square's header colours: 1 for a record never filled, 0 when the server sends none. */
  header_color = 1;
  /** The JSON text of {"chainHistory", "questions"}. */
  content = '';
  view_count = 0;
  like_count = 0;
  createtime = 0;
  /** The learner has completed this story's challenge. */
  is_challenged = false;
  /** The story's words, newest first. */
  words: string[] = [];
  recent_views: UserInfoModel[] = [];
  /** The learner has viewed the story. */
  is_viewed = false;

  /** Fills the record from the server's map; a value of the wrong kind fails the whole read. */
  setData(map: JsonMap): this {
    this.id = this.getInt(map, 'id');
    this.pin = this.getString(map, 'pin');
    this.nickname = this.getString(map, 'nickname');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.language = this.getString(map, 'language');
    this.title = this.getString(map, 'title');
    this.type = this.getInt(map, 'type');
    this.header_color = this.getInt(map, 'header_color');
    this.content = this.getString(map, 'content');
    this.view_count = this.getInt(map, 'view_count');
    this.like_count = this.getInt(map, 'like_count');
    this.createtime = this.getInt(map, 'createtime');
    // Read to check them, as the rest of the record; nothing shows them.
    this.getInt(map, 'is_public');
    this.getInt(map, 'is_deleted');
    this.getInt(map, 'updatetime');
    this.is_challenged = this.getInt(map, 'is_challenged') === 1;
    this.words = readWords(map['words']);
    this.recent_views = readRecentViews(map['recent_views']);
    const history = map['user_history'];
    if (history !== undefined && history !== null) {
      const h = asJsonMap(history);
      if (!h) throw new TypeError('"user_history": expected a map');
      this.is_viewed = this.getInt(h, 'is_viewed') === 1;
      this.getInt(h, 'challenge_progress');
      this.getInt(h, 'challenge_time');
    }
    return this;
  }
}
