import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { catsOf } from './award';

/** How long after the request a courtyard's next update lies: 1 h 2 min 3 s. */
export const NEXT_UPDATE_AFTER_MS = (3600 + 2 * 60 + 3) * 1000;

/** The owners whose next-update time a test wants refused (code 500). */
export function failingNextUpdateOwners(ctx: ServerContext): Set<string> {
  return ctx.featureState('catNextUpdateFailing', () => new Set<string>());
}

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

  // Anyone may read when a courtyard changes next; an owner without an account has no courtyard.
  api.get<{ Querystring: { owner?: string } }>('/cat/nextUpdateTime', async (req) => {
    const owner = req.query.owner ?? '';
    if (failingNextUpdateOwners(ctx).has(owner)) return fail(500, '服务器错误');
    if (!ctx.users.has(owner)) return ok(null);
    return ok(Date.now() + NEXT_UPDATE_AFTER_MS);
  });
}
