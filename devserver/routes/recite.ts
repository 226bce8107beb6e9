import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { sharedSettings } from '../settings';
import { handOutAward } from './award';

/** Beans an ad-hoc word list costs. */
export const PACKAGE_PRICE = 10;
/** Beans the make-up of a missed day costs. */
export const PATCH_PRICE = 20;
/** Score a reported correct answer earns. */
const SCORE_PER_ANSWER = 10;
const EXP_PER_WORD = 10;
const EXP_PER_LEVEL = 1_000;

/** The other learners of the national ranking, best first. */
const RANKED = [
  { nickname: '学霸小林', score: 5_000, provincestr: '浙江', level: 9 },
  { nickname: '背词达人', score: 2_000, provincestr: '北京', level: 6 },
  { nickname: '晨读少年', score: 800, provincestr: '广东', level: 4 },
  { nickname: '慢慢来', score: 300, provincestr: '四川', level: 2 },
  { nickname: '新同学', score: 50, provincestr: '上海', level: 1 },
];

/** What the study routes remember, for tests. */
export interface ReciteState {
  /** Each learner's national score. */
  scores: Map<string, number>;
  /** The bodies of the session reports, with the pin of the session that sent them. */
  completions: { pin: string; body: unknown }[];
  selectedBanks: { pin: string; body: unknown }[];
  /** The days made up, as the query gave them. */
  patchedDays: { pin: string; day: number }[];
}

export function reciteState(ctx: ServerContext): ReciteState {
  return ctx.featureState<ReciteState>('recite', () => ({ scores: new Map(), completions: [], selectedBanks: [], patchedDays: [] }));
}

/** The request check of a reported answer, as the app computes it. */
export function reciteCheck(pin: string, t: number, r: number, w: number): string {
  const { reciteCheckSeparator: a, reciteCheckCountSeparator: b } = sharedSettings;
  return createHash('md5').update(`${pin}${a}${t}${a}${r}${b}${w}`, 'utf8').digest('hex');
}

function beansOf(user: StandInUser): number {
  return typeof user['beannum'] === 'number' ? user['beannum'] : 0;
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** Study groups: their start, each correct answer, the finished session and the bean-paid extras. */
export function registerReciteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const state = () => reciteState(ctx);

  api.get('/recite/begin', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ pin: user.pin, beginTime: Date.now() });
  });

  // The learner is the session's; the check only proves that the app built the request.
  api.post<{ Body: { r?: unknown; w?: unknown; t?: unknown; rc?: unknown } | null }>('/recite/completeOneWordV2', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { r, w, t, rc } = req.body ?? {};
    if (!isCount(r) || !isCount(w) || !isCount(t) || typeof rc !== 'string') return fail(400, '参数错误');
    if (rc !== reciteCheck(user.pin, t, r, w)) return fail(400, '校验失败');
    const scores = state().scores;
    const score = (scores.get(user.pin) ?? 0) + SCORE_PER_ANSWER;
    scores.set(user.pin, score);
    const above = RANKED.filter((o) => o.score > score);
    const pre = above.at(-1);
    return ok({
      allChina: { score, ranking: above.length + 1 },
      pre: pre ? { ...pre, ranking: above.length, headimgurl: '' } : null,
    });
  });

  api.post<{ Body: Record<string, unknown> | null }>('/recite/completeWithGameRewardV2', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const body = req.body ?? {};
    state().completions.push({ pin: user.pin, body });
    const count = isCount(body['count']) ? body['count'] : 0;
    const wrong = isCount(body['wrong']) ? body['wrong'] : 0;
    const minutes = typeof body['minutes'] === 'number' ? body['minutes'] : 0;
    const before = typeof user['exp'] === 'number' ? user['exp'] : 0;
    const exp = count * EXP_PER_WORD;
    const userCurrentExp = before + exp;
    const level = Math.floor(userCurrentExp / EXP_PER_LEVEL) + 1;
    const beans = Math.max(0, count - wrong);
    user['exp'] = userCurrentExp;
    user['beannum'] = beansOf(user) + beans;
    return ok({
      minutes,
      exp,
      score: state().scores.get(user.pin) ?? 0,
      beannum: beans,
      count,
      wrong,
      levelUp: level > Math.floor(before / EXP_PER_LEVEL) + 1 ? 1 : 0,
      level,
      expNextLevel: level * EXP_PER_LEVEL,
      expCurrentLevel: (level - 1) * EXP_PER_LEVEL,
      userCurrentExp,
      // Every session with at least one word studied earns an award.
      ...(count > 0 ? { award: handOutAward(ctx, req, user.pin) } : {}),
    });
  });

  api.post<{ Body: Record<string, unknown> | null }>('/recite/selectWordBank', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    state().selectedBanks.push({ pin: user.pin, body: req.body ?? null });
    return ok(null);
  });

  api.get('/recite/package', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (beansOf(user) < PACKAGE_PRICE) return fail(800, 'Tovra豆不足');
    user['beannum'] = beansOf(user) - PACKAGE_PRICE;
    return ok({ beannum: user['beannum'] });
  });

  api.get<{ Querystring: { day?: string } }>('/recite/patchingHistory', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const day = Number(req.query.day);
    if (!/^-?\d+$/.test(req.query.day ?? '') || !Number.isSafeInteger(day)) return fail(400, '参数错误');
    if (beansOf(user) < PATCH_PRICE) return fail(400, 'Tovra豆不足');
    user['beannum'] = beansOf(user) - PATCH_PRICE;
    state().patchedDays.push({ pin: user.pin, day });
    return ok({ beannum: user['beannum'] });
  });
}
