import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { favouritesOf } from './favorite';

/** The owned and favourite lists come 20 a page. */
const AVATAR_PAGE = 20;
/** An avatar on sale or owned; its picture is a path on the content host. */
interface StandInAvatar {
  type: number;
  title: string;
  imgurl: string;
  beannum: number;
  createtime?: number;
  hash?: string;
  [key: string]: unknown;
}
type OwnedAvatar = StandInAvatar & { hash: string; createtime: number };

interface AvatarData {
  shop: StandInAvatar[];
  owned: Record<string, OwnedAvatar[]>;
}

interface AvatarState {
  /** Each learner's avatars, the newest first, copied from the sample data on first use. */
  owned: Map<string, OwnedAvatar[]>;
  /** How many avatars the stand-in has sold, for the hashes of new ones. */
  sold: number;
}

function avatarState(ctx: ServerContext): AvatarState {
  return ctx.featureState<AvatarState>('avatar', () => ({ owned: new Map(), sold: 0 }));
}

function avatarData(ctx: ServerContext): AvatarData {
  return ctx.readJson<AvatarData>('avatars.json');
}

/** A learner's avatars, the newest first. */
export function ownedAvatars(ctx: ServerContext, pin: string): OwnedAvatar[] {
  const state = avatarState(ctx);
  let own = state.owned.get(pin);
  if (!own) {
    const sample = avatarData(ctx).owned;
    own = (Object.hasOwn(sample, pin) ? sample[pin]! : []).map((a) => ({ ...a }));
    state.owned.set(pin, own);
  }
  return own;
}

/** A page number from the query: a whole number, 0 when absent or not one. */
function pageOf(value: string | undefined): number {
  return value !== undefined && /^\d{1,6}$/.test(value) ? Number(value) : 0;
}

/** The avatar as sent to this request: its picture an address on this host's content path. */
function sent(avatar: StandInAvatar, req: FastifyRequest): StandInAvatar {
  return { ...avatar, imgurl: pictureUrl(avatar.imgurl, req) };
}

function pictureUrl(imgurl: string, req: FastifyRequest): string {
  return /^https?:\/\//.test(imgurl) ? imgurl : `${req.protocol}://${req.host}/content/${imgurl}`;
}

type PageQuery = { Querystring: { page?: string; mum?: string } };
type HashQuery = { Querystring: { hash?: string } };

/**
 * The avatar collection: the learner's own avatars, the favourite ones (favourites of type
 * "6", whose targets are owned avatars' hashes), the shop, and buying, wearing and deleting.
 * Every route answers code 300 without a session. Buying, wearing and deleting are GETs, as
 * the app sends them; the session cookie is SameSite=Lax, so other sites' pages cannot
 * send them with it from scripts or pictures.
 */
export function registerAvatarRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<PageQuery>('/item/myAvatars', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = pageOf(req.query.page);
    const list = ownedAvatars(ctx, user.pin).slice(page * AVATAR_PAGE, (page + 1) * AVATAR_PAGE);
    return ok({ list: list.map((a) => sent(a, req)) });
  });

  api.get<PageQuery>('/favorite/myFavoriteAvatar', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = pageOf(req.query.page);
    const owned = ownedAvatars(ctx, user.pin);
    // The newest favourite first; one whose avatar is gone is left out.
    const favourites = [...favouritesOf(ctx, user.pin).avatars.keys()].reverse().flatMap((hash) => owned.filter((a) => a.hash === hash));
    const list = favourites.slice(page * AVATAR_PAGE, (page + 1) * AVATAR_PAGE);
    return ok({ list: list.map((a) => sent(a, req)) });
  });

  // The page size's key is "mum", as the app sends it.
  api.get<PageQuery>('/item/searchAvatarInShopForClient', async (req) => {
    if (!ctx.currentUser(req)) return NOT_LOGGED_IN();
    const page = pageOf(req.query.page);
    const size = Math.min(100, Math.max(1, pageOf(req.query.mum) || AVATAR_PAGE));
    const list = avatarData(ctx).shop.slice(page * size, (page + 1) * size);
    return ok({ list: list.map((a) => sent(a, req)) });
  });

  api.get<{ Querystring: { type?: string } }>('/item/buyAvatar', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const offer = avatarData(ctx).shop.find((a) => String(a.type) === req.query.type);
    if (!offer) return fail(404, '头像不存在');
    const beans = typeof user['beannum'] === 'number' ? user['beannum'] : 0;
    if (beans < offer.beannum) return fail(400, 'Tovra豆不足');
    user['beannum'] = beans - offer.beannum;
    const state = avatarState(ctx);
    state.sold++;
    const { type, title, imgurl, beannum } = offer;
    ownedAvatars(ctx, user.pin).unshift({ type, title, imgurl, beannum, hash: `av-${user.pin}-new-${state.sold}`, createtime: Date.now() });
    return ok(null);
  });

  api.get<HashQuery>('/item/useAvatar', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const avatar = ownedAvatars(ctx, user.pin).find((a) => a.hash === req.query.hash);
    if (!avatar) return fail(404, '头像不存在');
    const imgurl = pictureUrl(avatar.imgurl, req);
    user['headimgurl'] = imgurl;
    const status = Array.isArray(user['avatarStatus']) ? (user['avatarStatus'] as { name?: unknown }[]) : [];
    user['avatarStatus'] = [
      ...status.filter((s) => s.name !== 'avatar'),
      { name: 'avatar', info: JSON.stringify({ imgurl, hash: avatar.hash }) },
    ];
    return ok(null);
  });

  api.get<HashQuery>('/item/deleteAvatar', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const owned = ownedAvatars(ctx, user.pin);
    const at = owned.findIndex((a) => a.hash === req.query.hash);
    if (at < 0) return fail(404, '头像不存在');
    owned.splice(at, 1);
    return ok(null);
  });
}
