import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { Platform } from '../platform/Platform';
import { PieService } from '../service/PieService';
import { readList, requireMap } from './jsonReaders';
import type { UserStudyRawDataModel } from './UserStudyRawDataModel';
import { asJsonMap, ZBBaseModel, type JsonMap } from './ZBBaseModel';

const DAY_MS = 86_400_000;
/** How many calendar days, today included, count as recent study days. */
const RECENT_DAYS = 6;

/** A local date as the yyyyMMdd text the study days are written in. */
function dayStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The integers of a JSON list text, or null when the text is not such a list. */
function integerList(text: string): number[] | null {
  const value = decodeJson(text);
  if (!Array.isArray(value)) return null;
  return value.every((v) => typeof v === 'number' && Number.isSafeInteger(v)) ? (value as number[]) : null;
}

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
  /** The head image is the avatar-shop picture: views round it less than a photo. */
  isShopAvatar = false;
  /** How many of the last 6 calendar days, today included, are study days. */
  recentStudyDays = 0;
  /** Another learner's published study data, set by the friends service. */
  studyData: UserStudyRawDataModel | null = null;
  /** Race crew lists only. */
  score = 0;
  throw = 0;

  /**
   * Fills the record from a server user object with the base readers: an absent key gives
   * the reader's default, a value of the wrong kind throws. The head image is taken as it
   * is (absent gives null); "pie" and "studydays" are read only when they hold a text.
   */
  setData(map: JsonMap): this {
    this.pin = this.getString(map, 'pin');
    this.nickname = this.getString(map, 'nickname');
    this.nicknameMemo = this.getString(map, 'nicknameMemo');
    const head = map['headimgurl'];
    this.headimgurl = head === undefined || head === null ? null : this.getString(map, 'headimgurl');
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
    const pie = this.getString(map, 'pie');
    if (pie !== '') this.pie = PieService.getWordPieFromBase64(pie);
    this.avatarStatus = new Map();
    for (const entry of readList(map, 'avatarStatus') ?? []) {
      const e = requireMap(entry, 'avatarStatus');
      this.avatarStatus.set(this.getString(e, 'name'), this.getString(e, 'info'));
    }
    this.isShopAvatar = this.wearsShopAvatar();
    this.recentStudyDays = 0;
    const studyDaysText = this.getString(map, 'studydays');
    if (studyDaysText !== '') this.readStudyDays(studyDaysText);
    return this;
  }

  /** The short record of a race crew member; the other fields keep their values. */
  setDataForShortForGame(map: JsonMap): this {
    this.pin = this.getString(map, 'pin');
    this.nickname = this.getString(map, 'nickname', 'mono');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.provincestr = this.getString(map, 'provincestr');
    this.score = this.getInt(map, 'score');
    this.throw = this.getInt(map, 'throw');
    this.level = this.getInt(map, 'level');
    return this;
  }

  /** The name to show: the memo given to this learner, else the nickname, else "mono". */
  getNickName(): string {
    if (ZBStringUtils.isNotEmpty(this.nicknameMemo)) return this.nicknameMemo;
    if (ZBStringUtils.isEmpty(this.nickname)) return 'mono';
    return this.nickname;
  }

  /** The "avatar" entry names the head image as the picture of a shop avatar. */
  private wearsShopAvatar(): boolean {
    const info = this.avatarStatus.get('avatar');
    if (info === undefined || this.headimgurl === null) return false;
    let avatar: JsonMap | null;
    try {
      avatar = asJsonMap(decodeJson(info));
    } catch (e) {
      Log.d('avatar info is not JSON: ', String(e));
      return false;
    }
    return avatar !== null && avatar['imgurl'] === this.headimgurl;
  }

  private readStudyDays(text: string): void {
    let days: number[] | null;
    try {
      days = integerList(text);
    } catch (e) {
      Log.d('studydays is not JSON, keeping the previous days: ', String(e));
      return;
    }
    if (days === null) {
      Log.d('studydays is not a list of days, keeping the previous days: ', text);
      return;
    }
    this.studyDays = days;
    const now = Platform.now();
    for (let i = 0; i < RECENT_DAYS; i++) {
      const stamp = dayStamp(now - i * DAY_MS);
      for (const day of days) if (String(day) === stamp) this.recentStudyDays++;
    }
  }
}
