import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A learner: the current user, or another learner met on a social or game screen. */
export class UserInfoModel extends ZBBaseModel {
  /** The user id; empty means nobody. */
  pin = '';
  nickname = 'momo';
  /** The name the current learner gave this learner. */
  nicknameMemo = 'momo';
  headimgurl: string | null = null;
  createtime = 0;
  recitenum = 0;
  level = 0;
  beannum = 0;
  exp = 0;
  expNextLevel = 0;
  expCurrentLevel = 0;
  /** Account type; 101 for the name-and-password accounts. */
  type = 0;
  /** Place in the national ranking; below 1 means none. */
  ranking = -1;
  followtime = 0;
  isFollowed = false;
  /** Where this learner's cloud copy of the study data lies. */
  pieurl = '';
  provincestr = '';
  /** A word bitset the server sends with the user. */
  pie: Uint8Array | null = null;
  /** Each "avatarStatus" entry's "name" → its "info". */
  avatarStatus = new Map<string, string>();
  /** Study days as yyyyMMdd numbers. */
  studyDays: number[] = [];
  isShopAvatar = false;
  /** How many of the last 6 calendar days, today included, are study days. */
  recentStudyDays = 0;
  /** Another learner's published study data, set by the friends service. */
  studyData: unknown = null;
  /** Race crew lists only. */
  score = 0;
  throw = 0;

  /**
   * Fills the account fields from a server user object with the base readers: an absent
   * key gives the reader's default, a value of the wrong kind throws. The head image is
   * taken as it is (absent gives null).
   */
  setData(map: JsonMap): this {
    this.pin = this.getString(map, 'pin');
    this.nickname = this.getString(map, 'nickname');
    this.nicknameMemo = this.getString(map, 'nicknameMemo');
    const head = map['headimgurl'];
    this.headimgurl = typeof head === 'string' ? head : null;
    this.createtime = this.getInt(map, 'createtime');
    this.recitenum = this.getInt(map, 'recitenum');
    this.level = this.getInt(map, 'level');
    this.beannum = this.getInt(map, 'beannum');
    this.exp = this.getInt(map, 'exp');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.type = this.getInt(map, 'type');
    this.ranking = this.getInt(map, 'ranking');
    this.followtime = this.getInt(map, 'followtime');
    this.isFollowed = this.getBool(map, 'isFollowed');
    this.pieurl = this.getString(map, 'pieurl');
    this.provincestr = this.getString(map, 'provincestr');
    return this;
  }
}
