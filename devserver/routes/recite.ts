import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { sharedSettings } from '../settings';
import { handOutAward } from './award';
import { levelOfExp } from './levels';
import { countMissionAnswer } from './mission';
import { SCORE_PER_ANSWER, learnerAhead, nationalPlace } from './ranking';

/** Beans an ad-hoc word list costs. */
export const PACKAGE_PRICE = 10;
/** Beans the make-up of a missed day costs. */
export const PATCH_PRICE = 9;
/** Experience and score a finished group gives for each of its words. */
const EXP_PER_WORD = 5;
const SCORE_PER_WORD = 10;

/** What the study routes remember, for tests. */
export interface ReciteState {
  /** Each learner's national score. */
  scores: Map<string, number>;
  /** The bodies of the session reports, with the pin of the session that sent them. */
  completions: { pin: string; body: unknown }[];
  selectedBanks: { pin: string; body: unknown }[];
  /** The days made up, as the query gave them. */
  patchedDays: { pin: string; day: number }[];
  /** The reward file of "rewards/" that answers finished groups instead of the computed reward; none by default. */
  rewardFixture: string | null;
  /** The award tokens handed out, in order. */
  awardTokens: string[];
}

/** A canned answer to a finished group: a reply, or a way of failing. */
interface RewardFixture {
  reply?: unknown;
  fault?: { closeBeforeHeaders?: boolean; status?: number };
}

export function reciteState(ctx: ServerContext): ReciteState {
  return ctx.featureState<ReciteState>('recite', () => ({
    scores: new Map(),
    completions: [],
    selectedBanks: [],
    patchedDays: [],
    rewardFixture: null,
    awardTokens: [],
  }));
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
    countMissionAnswer(ctx, user.pin);
    const place = nationalPlace(ctx, user.pin);
    return ok({ allChina: place, pre: learnerAhead(ctx, user.pin) });
  });

  api.post<{ Body: Record<string, unknown> | null }>('/recite/completeWithGameRewardV2', async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const body = req.body ?? {};
    state().completions.push({ pin: user.pin, body });
    const fixture = state().rewardFixture;
    if (fixture !== null) {
      const { fault, reply: canned } = ctx.readJson<RewardFixture>(`rewards/${fixture}.json`);
      if (fault?.closeBeforeHeaders) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault?.status) return reply.code(fault.status).send('');
      return canned;
    }
    const count = isCount(body['count']) ? body['count'] : 0;
    const wrong = isCount(body['wrong']) ? body['wrong'] : 0;
    const minutes = typeof body['minutes'] === 'number' ? body['minutes'] : 0;
    const before = typeof user['exp'] === 'number' ? user['exp'] : 0;
    const exp = count * EXP_PER_WORD;
    const held = levelOfExp(before);
    const reached = levelOfExp(before + exp);
    const beans = count;
    // The account's record follows its experience, so the Mine tab shows the level the reward leads to.
    Object.assign(user, { exp: before + exp, ...reached });
    user['beannum'] = beansOf(user) + beans;
    const award = handOutAward(ctx, req, user.pin);
    state().awardTokens.push(award.token);
    return ok({
      minutes,
      exp,
      score: Math.max(0, count * SCORE_PER_WORD - wrong),
      beannum: beans,
      count,
      wrong,
      levelUp: reached.level > held.level ? 1 : 0,
      // The level held before the session, whose bar shows the session's gain after what was held.
      level: held.level,
      expNextLevel: held.expNextLevel,
      expCurrentLevel: held.expCurrentLevel,
      userCurrentExp: before,
      award,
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
