import type { ServerContext, StandInUser } from '../context';
import { crewLearner } from '../race/raceWorld';

/**
 * The made-up learners of the rankings. Their pins lie far above the sample learners' and the
 * new accounts' (which start at 30001), so a made-up row is never mistaken for a real learner:
 * 1,000,000 + the national place, or 2,000,000 + 100 × the region's type + the place in the region.
 */
const NATIONAL_PIN_BASE = 1_000_000;
const REGION_PIN_BASE = 2_000_000;
/** Most learners a region ranking lists, as the server's page of 50 holds. */
export const REGION_LIST_SIZE = 50;

/** The region list of the rankings: type t names entry t − 1. */
export const PROVINCES = [
  '全国', '北京', '浙江', '河北', '广东', '山东', '江西', '福建', '河南', '台湾', '四川', '辽宁',
  '陕西', '天津', '广西', '湖北', '黑龙江', '新疆', '内蒙古', '上海', '江苏', '湖南', '澳门', '重庆',
  '吉林', '安徽', '贵州', '海南', '香港', '山西', '青海', '甘肃', '云南', '宁夏', '西藏',
] as const; // prettier-ignore

/** How many made-up learners a region has: a full page but for 西藏 (3) and 青海 (none). */
function regionSize(type: number): number {
  if (type === 35) return 3;
  if (type === 31) return 0;
  return REGION_LIST_SIZE;
}

/** The first ten places of the national ranking, made up and fixed. */
export const TOP = [
  { nickname: '学霸小林', score: 50_000, provincestr: '浙江', level: 9 },
  { nickname: '背词达人', score: 42_000, provincestr: '北京', level: 8 },
  { nickname: '晨读少年', score: 35_500, provincestr: '广东', level: 7 },
  { nickname: '慢慢来', score: 30_020, provincestr: '四川', level: 6 },
  { nickname: '新同学', score: 28_800, provincestr: '', level: 5 },
  { nickname: '早起的鸟', score: 27_350, provincestr: '上海', level: 5 },
  { nickname: 'Lucy', score: 26_100, provincestr: '江苏', level: 5 },
  { nickname: '一天十个词', score: 24_980, provincestr: '湖北', level: 4 },
  { nickname: '单词收集者', score: 23_400, provincestr: '', level: 4 },
  { nickname: '坚持就是胜利', score: 22_010, provincestr: '福建', level: 4 },
] as const;

/** One learner row of a ranking, as the server sends it (without "favorite"). */
export interface RankingRow {
  key: string;
  nickname: string;
  score: number;
  ranking: number;
  provincestr: string;
  headimgurl: string;
}

/**
 * The learner at a national place: one of the top list, or a made-up one whose score falls
 * with the place, seen from the asking learner's place and score so the order holds.
 */
/** A made-up learner's head picture, one of the twelve drawn faces, by pin: neighbours in a list look different. */
export function learnerAvatar(pin: string): string {
  const n = Number.parseInt(pin, 10);
  return `/content/tovra/avatars/learners/${((Number.isFinite(n) ? Math.abs(n) : 0) % LEARNER_FACES) + 1}.png`;
}

const LEARNER_FACES = 12;

export function nationalRow(place: number, learnerScore: number, learnerPlace: number): RankingRow {
  const key = String(NATIONAL_PIN_BASE + place);
  const top = TOP[place - 1];
  if (top)
    return { key, nickname: top.nickname, score: top.score, ranking: place, provincestr: top.provincestr, headimgurl: learnerAvatar(key) };
  return {
    key,
    nickname: `学员${place}`,
    score: Math.max(0, learnerScore + (learnerPlace - place) * 3),
    ranking: place,
    provincestr: place % 2 === 0 ? '江苏' : '',
    headimgurl: learnerAvatar(key),
  };
}

/** The made-up learners of a region (type 2 to 35), best first, numbered from 1; none for another type. */
export function regionRows(type: number): RankingRow[] {
  if (!Number.isInteger(type) || type < 2 || type > PROVINCES.length) return [];
  const provincestr = PROVINCES[type - 1]!;
  return Array.from({ length: regionSize(type) }, (_, i) => {
    const key = String(REGION_PIN_BASE + type * 100 + i + 1);
    return {
      key,
      nickname: `${provincestr}学员${i + 1}`,
      score: Math.round(15_000 * 0.93 ** i) + 35 - type,
      ranking: i + 1,
      provincestr,
      headimgurl: learnerAvatar(key),
    };
  });
}

/**
 * A made-up learner as "user/detailByPin" answers and follows take it, or null for any other
 * pin. A national learner carries its place; a region's learner has no national place (0).
 */
export function madeUpLearner(pin: string): StandInUser | null {
  if (!/^[12]\d{6}$/.test(pin)) return null;
  const n = Number(pin);
  let row: RankingRow | undefined;
  let level = 2;
  if (n > NATIONAL_PIN_BASE && n < REGION_PIN_BASE) {
    const place = n - NATIONAL_PIN_BASE;
    row = nationalRow(place, 0, place);
    level = TOP[place - 1]?.level ?? level;
  } else {
    const type = Math.floor((n - REGION_PIN_BASE) / 100);
    const index = (n - REGION_PIN_BASE) % 100;
    const found = regionRows(type)[index - 1];
    if (found) row = { ...found, ranking: 0 };
  }
  if (!row) return null;
  return {
    pin,
    name: '',
    password: '',
    nickname: row.nickname,
    headimgurl: row.headimgurl,
    recitenum: row.score,
    ranking: row.ranking,
    provincestr: row.provincestr,
    level,
    type: 101,
    avatarStatus: [],
  };
}

/** A learner the stand-in can answer for: a sample or registered one, or a made-up one of the rankings or the race's crews. */
export function knownLearner(ctx: ServerContext, pin: string): StandInUser | null {
  return ctx.users.get(pin) ?? madeUpLearner(pin) ?? crewLearner(ctx, pin);
}
