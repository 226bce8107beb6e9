import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { NOT_LOGGED_IN, fail, ok } from '../envelope';
import { reciteState } from './recite';

/** Where a learner without a place on record stands before the first answer. */
export const START_PLACE = 120;
/** Places a reported correct answer gains. */
export const PLACES_PER_ANSWER = 5;
/** Score a reported correct answer earns. */
export const SCORE_PER_ANSWER = 10;

/** The first places of the national ranking, made up and fixed. */
const TOP = [
  { key: '20001', nickname: '学霸小林', score: 50_000, provincestr: '浙江', level: 9 },
  { key: '20002', nickname: '背词达人', score: 42_000, provincestr: '北京', level: 8 },
  { key: '20003', nickname: '晨读少年', score: 35_500, provincestr: '广东', level: 7 },
  { key: '20004', nickname: '慢慢来', score: 30_020, provincestr: '四川', level: 6 },
  { key: '20005', nickname: '新同学', score: 28_800, provincestr: '', level: 5 },
];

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

/** The learner at a place: one of the top list, or a made-up one whose score falls with the place. */
function neighbour(place: number, learnerScore: number, learnerPlace: number) {
  const top = TOP[place - 1];
  if (top) return { key: top.key, nickname: top.nickname, score: top.score, ranking: place, provincestr: top.provincestr, headimgurl: '' };
  const score = Math.max(0, learnerScore + (learnerPlace - place) * 3);
  return {
    key: String(30_000 + place),
    nickname: `学员${place}`,
    score,
    ranking: place,
    provincestr: place % 2 === 0 ? '江苏' : '',
    headimgurl: '',
  };
}

/** The row just above the learner, as the answer report gives it; none at the top. */
export function learnerAhead(ctx: ServerContext, pin: string) {
  const { ranking, score } = nationalPlace(ctx, pin);
  const n = neighbour(ranking - 1, score, ranking);
  return { ...n, level: 1 };
}

function ownRow(user: StandInUser, ranking: number, score: number) {
  return {
    key: user.pin,
    nickname: typeof user['nickname'] === 'string' ? user['nickname'] : '',
    provincestr: '',
    headimgurl: '',
    score,
    ranking,
  };
}

/** The national ranking: the learner's own place, and the first places with the learner's surroundings. */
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
    const top = TOP.map((r, i) => ({ ...r, ranking: i + 1, headimgurl: '', favorite: false }));
    const myList = [neighbour(ranking - 1, score, ranking), ownRow(user, ranking, score), neighbour(ranking + 1, score, ranking)];
    return ok({ top, myList });
  });
}
