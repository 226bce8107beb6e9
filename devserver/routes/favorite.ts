import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { knownLearner } from './rankingLearners';
import { storyEntry, sampleStories, STORY_PAGE_SIZE } from './story';
import { sentUser } from './user';

/** The sample study partners, whom every learner of the stand-in follows from the start. */
export const SAMPLE_PARTNER_PINS = ['20011', '20012', '20013'] as const;
/** When the sample follows began, in ms since the epoch. */
const SAMPLE_FOLLOW_TIME = Date.UTC(2026, 0, 1);
/** The favourite kinds the stand-in keeps: following a learner, and a favourite story. */
const FOLLOW = '1';
const STORY = '4';

/** One learner's favourites: target → when it was made, in the order made. */
interface OwnFavourites {
  follows: Map<string, number>;
  stories: Map<string, number>;
}

export function favoriteState(ctx: ServerContext): Map<string, OwnFavourites> {
  return ctx.featureState('favorite', () => new Map<string, OwnFavourites>());
}

/** A learner's favourites, made on first use with the sample follows. */
export function favouritesOf(ctx: ServerContext, pin: string): OwnFavourites {
  const all = favoriteState(ctx);
  let own = all.get(pin);
  if (!own) {
    own = {
      follows: new Map(SAMPLE_PARTNER_PINS.filter((p) => p !== pin).map((p, i) => [p, SAMPLE_FOLLOW_TIME + i])),
      stories: new Map(),
    };
    all.set(pin, own);
  }
  return own;
}

/** A page number or size from the query: a whole number of at least `least`, else the fallback. */
function whole(value: string | undefined, fallback: number, least: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  return Math.max(least, Number(value));
}

type FavouriteQuery = { Querystring: { type?: string; target?: string } };

/**
 * The session's own favourites: follows between learners (type "1") and favourite stories
 * (type "4"), kept in memory per learner. Every route answers code 300 without a session.
 */
export function registerFavoriteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** The learner and the checked target of a change, or the reply that refuses it. */
  const change = (req: FastifyRequest<FavouriteQuery>) => {
    const user = ctx.currentUser(req);
    if (!user) return { refused: NOT_LOGGED_IN() };
    const { type = '', target = '' } = req.query;
    if (type === FOLLOW) {
      if (!knownLearner(ctx, target) || target === user.pin) return { refused: fail(404, '用户不存在') };
      return { user, list: favouritesOf(ctx, user.pin).follows, target };
    }
    if (type === STORY) {
      if (!sampleStories(ctx).some((s) => s.hash === target)) return { refused: fail(404, '故事不存在') };
      return { user, list: favouritesOf(ctx, user.pin).stories, target };
    }
    return { refused: fail(400, '不支持的收藏类型') };
  };

  api.get<FavouriteQuery>('/favorite/add', async (req) => {
    const c = change(req);
    if ('refused' in c) return c.refused;
    if (!c.list.has(c.target)) c.list.set(c.target, Date.now());
    return ok(null);
  });

  api.get<FavouriteQuery>('/favorite/remove', async (req) => {
    const c = change(req);
    if ('refused' in c) return c.refused;
    c.list.delete(c.target);
    return ok(null);
  });

  // Type "1": 0 no relation, 1 following, 2 following each other, 3 followed without following back.
  api.get<FavouriteQuery>('/favorite/isMyFavorite', async (req) => {
    const c = change(req);
    if ('refused' in c) return c.refused;
    if (req.query.type === STORY) return ok(c.list.has(c.target) ? 1 : 0);
    const following = c.list.has(c.target);
    const followed = favouritesOf(ctx, c.target).follows.has(c.user.pin);
    return ok(following && followed ? 2 : following ? 1 : followed ? 3 : 0);
  });

  api.get<{ Querystring: { page?: string; num?: string } }>('/favorite/myFollows', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = whole(req.query.page, 0, 0);
    const num = Math.min(100, whole(req.query.num, 20, 1));
    const follows = [...favouritesOf(ctx, user.pin).follows].filter(([pin]) => knownLearner(ctx, pin));
    const list = follows.slice(page * num, (page + 1) * num).map(([pin, time]) => ({
      ...sentUser(knownLearner(ctx, pin) as StandInUser, req),
      followtime: time,
      isFollowed: true,
    }));
    return ok({ list, total: follows.length });
  });

  api.get<{ Querystring: { page?: string } }>('/favorite/myFavoriteStories', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ list: favouriteStoryEntries(ctx, user.pin, whole(req.query.page, 0, 0), STORY_PAGE_SIZE) });
  });
}

/** One page of a learner's favourite stories, the newest favourite first, each carrying its hash as "target". */
export function favouriteStoryEntries(ctx: ServerContext, pin: string, page: number, size: number): Record<string, unknown>[] {
  const stories = sampleStories(ctx);
  // A map keeps the order things were added in.
  return [...favouritesOf(ctx, pin).stories.keys()]
    .reverse()
    .slice(page * size, (page + 1) * size)
    .flatMap((hash) => {
      const story = stories.find((s) => s.hash === hash);
      return story ? [{ ...storyEntry(story), target: hash }] : [];
    });
}
