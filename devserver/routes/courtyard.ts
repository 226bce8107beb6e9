import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

interface StandInItem {
  type: number;
  category: number;
  imgurl: string;
  [key: string]: unknown;
}

/** Items of these types stand in every courtyard; the shop never sells them. */
const isFixedItem = (type: number) => type >= 11960 && type <= 11999;

/** A picture path of the sample data as an address on this server's content host; an address passes as it is. */
function pictureAddress(origin: string, p: string): string {
  return /^https?:\/\//.test(p) ? p : `${origin}/content/${p}`;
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
      .map((item) => ({ ...item, imgurl: pictureAddress(origin, item.imgurl) }));
    return ok({ list, total: list.length });
  });

  const catalogue = () => ctx.readJson<{ items: StandInItem[] }>('courtyard/items.json').items;

  // The shop: every item for sale (of one category when asked, 2000 the pets), with how many the session's learner owns.
  api.get<{ Querystring: { num?: string; category?: string } }>('/courtyard/allItems', async (req) => {
    const category = Number.parseInt(req.query.category ?? '0', 10) || 0;
    const num = Number.parseInt(req.query.num ?? '20', 10) || 20;
    const user = ctx.currentUser(req);
    const owned = ctx.readJson<{ items: Record<string, StandInItem[]> }>('courtyard/myItems.json').items;
    const mine = user && Object.hasOwn(owned, user.pin) ? owned[user.pin]! : [];
    const origin = `${req.protocol}://${req.host}`;
    const list = catalogue()
      .filter((item) => !isFixedItem(item.type) && (category < 1 || item.category === category))
      .slice(0, num)
      .map((item) => ({ ...item, imgurl: pictureAddress(origin, item.imgurl), num: mine.filter((m) => m.type === item.type).length }));
    return ok({ list, total: list.length });
  });

  api.get<{ Querystring: { type?: string } }>('/courtyard/itemDetail', async (req) => {
    const item = catalogue().find((i) => String(i.type) === req.query.type);
    if (!item) return fail(404, '没有这件物品');
    return ok({ ...item, imgurl: pictureAddress(`${req.protocol}://${req.host}`, item.imgurl) });
  });
}
