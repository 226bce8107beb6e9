import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';

interface SampleCats {
  cats: Record<string, Record<string, unknown>[]>;
}

/** The learner's cats: the sample cats of the session's learner, none for a new learner. */
export function registerCatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/cat/myCats', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const all = ctx.readJson<SampleCats>('cats.json').cats;
    const list = Object.hasOwn(all, user.pin) ? all[user.pin]! : [];
    return ok({ list, total: list.length });
  });
}
