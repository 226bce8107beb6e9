import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';
import { catsOf } from './award';

/** The learner's cats: the sample cats of the session's learner (none for a new learner) and the cats adopted from awards. */
export function registerCatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/cat/myCats', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const list = catsOf(ctx, user.pin);
    return ok({ list, total: list.length });
  });

  // The cats worth showing (the least kept ones left out), a page at a time: every one fits the first page.
  api.get<{ Querystring: { page?: string } }>('/cat/myCatsV2', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const list = (req.query.page ?? '0') === '0' ? catsOf(ctx, user.pin) : [];
    return ok({ list, total: list.length });
  });
}
