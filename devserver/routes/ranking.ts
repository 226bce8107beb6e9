import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** The learner's own rank: the sample learners' "ranking"; a learner without one is not ranked yet. */
export function registerRankingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { type?: string } }>('/ranking/myRanking', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const ranking = me['ranking'];
    return typeof ranking === 'number' ? ok({ ranking, type: Number(req.query.type ?? 1) }) : fail(404, '暂无排名');
  });
}
