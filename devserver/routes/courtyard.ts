import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { hasBeatenGuards, openBody } from '../duel';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { catsOf } from './award';
import { collectPermissions, mayCollect, yardByHash } from './cat';

interface StandInItem {
  type: number;
  category: number;
  imgurl: string;
  [key: string]: unknown;
}

/** The arrangements the stand-in keeps: each learner's last upload, as its text, by pin. */
export interface ArrangementState {
  files: Map<string, string>;
}

export function arrangementState(ctx: ServerContext): ArrangementState {
  return ctx.featureState<ArrangementState>('courtyardArrangements', () => {
    const seeded = ctx.readJson<{ arrangements: Record<string, unknown[]> }>('courtyard/arrangements.json').arrangements;
    return { files: new Map(Object.entries(seeded).map(([pin, list]) => [pin, JSON.stringify(list)])) };
  });
}

/** The items each learner bought in this run, by pin. */
function boughtItems(ctx: ServerContext): Map<string, StandInItem[]> {
  return ctx.featureState('courtyardBought', () => new Map<string, StandInItem[]>());
}

/** A learner's items, one record a type whose "num" counts the pieces owned: the sample ones and those bought since. */
function ownedItems(owned: Record<string, StandInItem[]>, bought: Map<string, StandInItem[]>, pin: string): StandInItem[] {
  const byType = new Map<number, StandInItem>();
  for (const item of [...(Object.hasOwn(owned, pin) ? owned[pin]! : []), ...(bought.get(pin) ?? [])]) {
    const known = byType.get(item.type);
    if (known) known.num = Number(known.num ?? 0) + Number(item.num ?? 1);
    else byType.set(item.type, { ...item });
  }
  return [...byType.values()];
}

const PIN = /^\d{1,12}$/;

/** The object store's arrangement files, readable by anyone as the object store serves a file: 404 for a learner who never arranged. */
export function registerArrangementFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { pin: string } }>('/content/tovra/game/courtyard/arrangement/:pin', async (req, reply) => {
    const text = PIN.test(req.params.pin) ? arrangementState(ctx).files.get(req.params.pin) : undefined;
    if (text === undefined) return reply.code(404).send('not found');
    return reply.type('application/octet-stream').header('cache-control', 'no-store').send(text);
  });
}

/** Items of these types stand in every courtyard; the shop never sells them. */
const isFixedItem = (type: number) => type >= 11960 && type <= 11999;

/** A picture path of the sample data as an address on this server's content host; an address passes as it is. */
function pictureAddress(origin: string, p: string): string {
  return /^https?:\/\//.test(p) ? p : `${origin}/content/${p}`;
}

/** The courtyard's item catalogue: image addresses on the content host, by item type. */
export function registerCourtyardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The upload of the session learner's arrangement: a multipart form whose file part "file" is the new file, kept as it is.
  void api.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.post('/courtyard/updateArrangement', async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return NOT_LOGGED_IN();
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return fail(400, '需要上传文件');
      const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
      const file = form.get('file');
      const text = typeof file === 'string' ? file : file ? await file.text() : null;
      if (text === null) return fail(400, '缺少文件 file');
      arrangementState(ctx).files.set(user.pin, text);
      return ok(null);
    });
  });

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
    const list = ownedItems(owned, boughtItems(ctx), user.pin)
      .filter((item) => category < 1 || item.category === category)
      .slice(0, num)
      .map((item) => ({ ...item, imgurl: pictureAddress(origin, item.imgurl) }));
    return ok({ list, total: list.length });
  });

  // The pets a learner shows in the courtyard: those at home not hidden. Anyone may look.
  api.get<{ Querystring: { owner?: string; num?: string } }>('/pet/allPetsByOwner', async (req) => {
    const owner = req.query.owner ?? '';
    if (!ctx.users.has(owner)) return fail(404, '学员不存在');
    const num = Number.parseInt(req.query.num ?? '20', 10) || 20;
    const origin = `${req.protocol}://${req.host}`;
    const list = catsOf(ctx, owner)
      .filter((c) => c.ishide !== 1 && c.status === 1)
      .slice(0, num)
      .map((c) => ({ ...c, imgurl: c.imgurl ? pictureAddress(origin, c.imgurl) : '' }));
    return ok({ list, total: list.length });
  });

  // Whether the session's learner may collect poop in the yard of the hash.
  api.get<{ Querystring: { hash?: string } }>('/courtyard/isCanSteal', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const yard = yardByHash(ctx, req.query.hash ?? '');
    if (!yard) return fail(404, '猫院不存在');
    return ok(mayCollect(ctx, yard, user.pin));
  });

  // The permission to collect in another learner's yard: the sealed {"hash"}, granted only when the
  // referee recorded this very session beating that owner's guard pets, whatever the client says.
  api.post<{ Body: Record<string, unknown> | undefined }>('/courtyard/setOkToSteal', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const asked = openBody(req.body, user.pin);
    if (!asked) return fail(400, '请求无法读取');
    const yard = yardByHash(ctx, typeof asked['hash'] === 'string' ? asked['hash'] : '');
    if (!yard) return fail(404, '猫院不存在');
    if (!hasBeatenGuards(ctx, ctx.sessionToken(req), user.pin, yard.owner)) return fail(403, '挑战成功后才能清理');
    const allowed = collectPermissions(ctx);
    if (!allowed.has(yard.hash)) allowed.set(yard.hash, new Set());
    allowed.get(yard.hash)!.add(user.pin);
    return ok(true);
  });

  // Buying one item of the shop with beans; it joins the learner's items.
  api.post<{ Body: Record<string, unknown> | undefined }>('/courtyard/buyItem', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const item = catalogue().find((i) => i.type === req.body?.['type'] && !isFixedItem(i.type));
    if (!item) return fail(404, '没有这件物品');
    const price = typeof item['beannum'] === 'number' ? item['beannum'] : 0;
    const beans = typeof user['beannum'] === 'number' ? user['beannum'] : 0;
    if (beans < price) return fail(400, 'Tovra豆不足');
    user['beannum'] = beans - price;
    const bought = boughtItems(ctx);
    if (!bought.has(user.pin)) bought.set(user.pin, []);
    bought
      .get(user.pin)!
      .push({ ...item, hash: `item-${user.pin}-bought-${bought.get(user.pin)!.length + 1}`, num: 1, createtime: Date.now() });
    return ok(null);
  });

  const catalogue = () => ctx.readJson<{ items: StandInItem[] }>('courtyard/items.json').items;

  // The shop: every item for sale (of one category when asked, 2000 the pets), with how many the session's learner owns.
  api.get<{ Querystring: { num?: string; category?: string } }>('/courtyard/allItems', async (req) => {
    const category = Number.parseInt(req.query.category ?? '0', 10) || 0;
    const num = Number.parseInt(req.query.num ?? '20', 10) || 20;
    const user = ctx.currentUser(req);
    const owned = ctx.readJson<{ items: Record<string, StandInItem[]> }>('courtyard/myItems.json').items;
    const mine = user ? ownedItems(owned, boughtItems(ctx), user.pin) : [];
    const origin = `${req.protocol}://${req.host}`;
    const list = catalogue()
      .filter((item) => !isFixedItem(item.type) && (category < 1 || item.category === category))
      .slice(0, num)
      .map((item) => ({ ...item, imgurl: pictureAddress(origin, item.imgurl), num: mine.find((m) => m.type === item.type)?.num ?? 0 }));
    return ok({ list, total: list.length });
  });

  api.get<{ Querystring: { type?: string } }>('/courtyard/itemDetail', async (req) => {
    const item = catalogue().find((i) => String(i.type) === req.query.type);
    if (!item) return fail(404, '没有这件物品');
    return ok({ ...item, imgurl: pictureAddress(`${req.protocol}://${req.host}`, item.imgurl) });
  });
}
