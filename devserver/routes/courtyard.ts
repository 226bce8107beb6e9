import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';

interface StandInItem {
  type: number;
  category: number;
  imgurl: string;
  [key: string]: unknown;
}

/** The courtyard's item catalogue: image addresses on the content host, by item type. */
export function registerCourtyardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/courtyard/allItemImages', async (req) => {
    const paths = ctx.readJson<Record<string, string | null>>('courtyard/itemImages.json');
    const origin = `${req.protocol}://${req.host}`;
    // Paths of the sample data live on this server's content host; other values pass as they are.
    const address = (p: string | null) => (p && !/^https?:\/\//.test(p) ? `${origin}/content/${p}` : p);
    return ok(Object.fromEntries(Object.entries(paths).map(([type, p]) => [type, address(p)])));
  });

  // The session learner's items (of one category when asked), with their pictures on this server's content host.
  api.get<{ Querystring: { num?: string; category?: string } }>('/courtyard/myItems', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const owned = ctx.readJson<{ items: Record<string, StandInItem[]> }>('courtyard/myItems.json').items;
    const category = Number.parseInt(req.query.category ?? '0', 10) || 0;
    const num = Number.parseInt(req.query.num ?? '20', 10) || 20;
    const origin = `${req.protocol}://${req.host}`;
    const list = (Object.hasOwn(owned, user.pin) ? owned[user.pin]! : [])
      .filter((item) => category < 1 || item.category === category)
      .slice(0, num)
      .map((item) => ({ ...item, imgurl: /^https?:\/\//.test(item.imgurl) ? item.imgurl : `${origin}/content/${item.imgurl}` }));
    return ok({ list, total: list.length });
  });
}
