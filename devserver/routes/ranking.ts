import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { NOT_LOGGED_IN, fail, ok } from '../envelope';
import { favouritesOf } from './favorite';
import { reciteState } from './recite';
import { nationalRow, PROVINCES, regionRows, REGION_LIST_SIZE, TOP, type RankingRow } from './rankingLearners';
import { provinceRows } from './rankingProvinces';

/** Where a learner without a place on record stands before the first answer. */
export const START_PLACE = 120;
/** Places a reported correct answer gains. */
export const PLACES_PER_ANSWER = 5;
/** Score a reported correct answer earns. */
export const SCORE_PER_ANSWER = 10;

/**
 * The learner's national place and score after the answers reported so far: from the place
 * on the learner's record (a sample learner's "ranking"), or 120 without one, 5 places up per
 * answer, never into the top list.
 */
export function nationalPlace(ctx: ServerContext, pin: string): { ranking: number; score: number } {
  const score = reciteState(ctx).scores.get(pin) ?? 0;
  const answers = Math.floor(score / SCORE_PER_ANSWER);
  const recorded = ctx.users.get(pin)?.['ranking'];
  const start = typeof recorded === 'number' && recorded > 0 ? recorded : START_PLACE;
  return { ranking: Math.max(TOP.length + 1, start - PLACES_PER_ANSWER * answers), score };
}

/** The row just above the learner, as the answer report gives it; none at the top. */
export function learnerAhead(ctx: ServerContext, pin: string) {
  const { ranking, score } = nationalPlace(ctx, pin);
  const n = nationalRow(ranking - 1, score, ranking);
  return { ...n, level: 1 };
}

function ownRow(user: StandInUser, ranking: number, score: number): RankingRow {
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : '');
  return { key: user.pin, nickname: text('nickname'), provincestr: text('provincestr'), headimgurl: '', score, ranking };
}

/** The rows with "favorite" set for the learners the asking learner follows (none without a session). */
function withFollows(ctx: ServerContext, user: StandInUser | null, rows: RankingRow[]) {
  const follows = user ? favouritesOf(ctx, user.pin).follows : new Map<string, number>();
  return rows.map((row) => ({ ...row, favorite: follows.has(row.key) }));
}

/**
 * A ranking's first page: type "1" the first 50 national places, "2" to "35" a region's
 * made-up learners. The asking learner is among them at the place the score earns: nationally
 * when the place is within the page, in a region when the learner's "provincestr" names it
 * (kept on the page even with the lowest score).
 */
function rankingPage(ctx: ServerContext, user: StandInUser | null, type: number): RankingRow[] {
  if (type === 1) {
    const own = user ? nationalPlace(ctx, user.pin) : null;
    return Array.from({ length: REGION_LIST_SIZE }, (_, i) => {
      const place = i + 1;
      if (user && own && own.ranking === place) return ownRow(user, place, own.score);
      return nationalRow(place, own?.score ?? 0, own?.ranking ?? REGION_LIST_SIZE + 1);
    });
  }
  const rows = regionRows(type);
  if (user && user['provincestr'] === PROVINCES[type - 1]) {
    const own = ownRow(user, 0, reciteState(ctx).scores.get(user.pin) ?? 0);
    const at = rows.findIndex((r) => r.score < own.score);
    rows.splice(at === -1 ? rows.length : at, 0, own);
    if (rows.length > REGION_LIST_SIZE) rows.splice(REGION_LIST_SIZE - 1, 1);
  }
  return rows.map((row, i) => ({ ...row, ranking: i + 1 }));
}

/** The rankings: the learner's own national place, the first places with the learner's surroundings, a region's learners and the regions. */
export function registerRankingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { type?: string } }>('/ranking/myRanking', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (req.query.type !== '1') return fail(400, '参数错误');
    return ok({ ranking: nationalPlace(ctx, user.pin).ranking });
  });

  api.get<{ Querystring: { type?: string } }>('/ranking/searchByTypeWithMyPosition', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (req.query.type !== '1') return fail(400, '参数错误');
    const { ranking, score } = nationalPlace(ctx, user.pin);
    const top = TOP.map((_, i) => nationalRow(i + 1, score, ranking));
    const myList = [nationalRow(ranking - 1, score, ranking), ownRow(user, ranking, score), nationalRow(ranking + 1, score, ranking)];
    return ok({ top: withFollows(ctx, user, top), myList: withFollows(ctx, user, myList) });
  });

  api.get<{ Querystring: { type?: string } }>('/ranking/myScoreAndRanking', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (req.query.type !== '1') return fail(400, '参数错误');
    return ok(nationalPlace(ctx, user.pin));
  });

  api.get<{ Querystring: { type?: string; page?: string; num?: string } }>('/ranking/searchByType', async (req) => {
    const user = ctx.currentUser(req);
    const { type = '' } = req.query;
    if (type === 'province') return ok(provinceRows(ctx));
    if (!/^\d{1,2}$/.test(type) || Number(type) < 1 || Number(type) > PROVINCES.length) return fail(400, '参数错误');
    return ok(withFollows(ctx, user, rankingPage(ctx, user, Number(type))));
  });
}
