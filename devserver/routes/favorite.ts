import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { knownLearner, madeUpLearner } from './rankingLearners';
import { socialLearners } from './socialLearners';
import { storyEntry, sampleStories, STORY_PAGE_SIZE } from './story';
import { sentUser } from './user';
import { sampleVideos } from './video';
import type { SampleVideo } from '../data/videos';

/** The sample study partners, whom every learner of the stand-in follows from the start. */
export const SAMPLE_PARTNER_PINS = ['20011', '20012', '20013'] as const;
/**
 * The sample learner 20001 is a popular one: it also follows four of the rankings' made-up
 * learners, and many made-up learners follow it (the national places from 1 on, as many as
 * the count says), so its friends page and counters have large numbers to show.
 */
const MADE_UP_FOLLOWS: Readonly<Record<string, readonly string[]>> = { '20001': ['1000001', '1000002', '1000003', '1000004'] };
const MADE_UP_FANS: Readonly<Record<string, number>> = { '20001': 12_345 };
/** The made-up fans are the national places from 1 on; see `madeUpLearner`. */
const MADE_UP_FAN_PIN_BASE = 1_000_000;
/**
 * The sample learner 20001 has saved twelve of the sample videos (all but the first two, which
 * the player's tests save themselves); the stand-in sends one of them without its cover.
 */
const SAMPLE_SAVED_VIDEOS: Readonly<Record<string, readonly string[]>> = {
  '20001': Array.from({ length: 12 }, (_, i) => `sv-${['pets', 'sky', 'food'][i % 3]}-${String(i + 3).padStart(2, '0')}`),
};
const SAVED_WITHOUT_COVER = 'sv-pets-06';
/** When the sample follows began, in ms since the epoch. */
const SAMPLE_FOLLOW_TIME = Date.UTC(2026, 0, 1);
/** The favourite kinds the stand-in keeps: following a learner, a saved video, a favourite story, a blocked learner and a favourite avatar. */
const FOLLOW = '1';
const VIDEO = '3';
const STORY = '4';
const BLOCK = '5';
const AVATAR = '6';
/** A learner's pin, as a block names it; the author of a message need not have an account here. */
const PIN = /^\d{1,20}$/;
/** A video's hash: the stand-in has no videos of its own, so any plain hash is kept. */
const VIDEO_HASH = /^[\w-]{1,64}$/;
/** An avatar's hash; the favourite avatars list keeps only those the learner owns. */
const AVATAR_HASH = /^[\w-]{1,64}$/;

/** Longest memo name the stand-in keeps, in characters. */
const MAX_MEMO = 20;
/** How many learners each list of the recommendations holds at most. */
const RECOMMEND_SIZE = 6;
/** Most learners one search by nickname finds. */
const SEARCH_LIMIT = 30;

/** One learner's favourites: target → when it was made, in the order made. */
interface OwnFavourites {
  follows: Map<string, number>;
  stories: Map<string, number>;
  videos: Map<string, number>;
  blocks: Map<string, number>;
  avatars: Map<string, number>;
  /** The memo names this learner gave others, by their pin: seen by this learner alone. */
  memos: Map<string, string>;
  /** How many recommendations this learner was given: each draws another six. */
  recommendDraws: number;
}

export function favoriteState(ctx: ServerContext): Map<string, OwnFavourites> {
  return ctx.featureState('favorite', () => new Map<string, OwnFavourites>());
}

/**
 * A learner's favourites, made on first use. The made-up learners of the social pages start
 * with the follows `social.json` gives them, every other learner with the sample follows.
 */
export function favouritesOf(ctx: ServerContext, pin: string): OwnFavourites {
  const all = favoriteState(ctx);
  let own = all.get(pin);
  if (!own) {
    const follows =
      socialLearners(ctx).follows.get(pin) ??
      [...SAMPLE_PARTNER_PINS.filter((p) => p !== pin), ...(MADE_UP_FOLLOWS[pin] ?? [])].map(
        (p, i) => [p, SAMPLE_FOLLOW_TIME + i] as const,
      );
    own = {
      follows: new Map(follows),
      stories: new Map(),
      videos: new Map((SAMPLE_SAVED_VIDEOS[pin] ?? []).map((hash, i) => [hash, SAMPLE_FOLLOW_TIME + i])),
      blocks: new Map(),
      avatars: new Map(),
      memos: new Map(),
      recommendDraws: 0,
    };
    all.set(pin, own);
  }
  return own;
}

/** A new account gets its first fans: the made-up learners who follow every newcomer follow it now. */
export function welcomeNewLearner(ctx: ServerContext, pin: string): void {
  for (const fan of socialLearners(ctx).welcomers) favouritesOf(ctx, fan).follows.set(pin, Date.now());
}

/** A learner as the viewer sees them: with the memo name the viewer gave them ("nicknameMemo"), if any. */
export function userAsSeenBy(ctx: ServerContext, user: StandInUser, req: FastifyRequest, viewerPin: string): Record<string, unknown> {
  const sent = sentUser(user, req);
  const memo = favouritesOf(ctx, viewerPin).memos.get(user.pin);
  return memo === undefined ? sent : { ...sent, nicknameMemo: memo };
}

/** A page number or size from the query: a whole number of at least `least`, else the fallback. */
function whole(value: string | undefined, fallback: number, least: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  return Math.max(least, Number(value));
}

type FavouriteQuery = { Querystring: { type?: string; target?: string } };

/**
 * The session's own favourites: follows between learners (type "1"), saved videos ("3"),
 * favourite stories ("4"), blocked learners ("5") and favourite avatars ("6"), kept in memory per learner. Every
 * route answers code 300 without a session.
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
    if (type === BLOCK) {
      if (!PIN.test(target) || target === user.pin) return { refused: fail(404, '用户不存在') };
      return { user, list: favouritesOf(ctx, user.pin).blocks, target };
    }
    if (type === VIDEO) {
      if (!VIDEO_HASH.test(target)) return { refused: fail(404, '视频不存在') };
      return { user, list: favouritesOf(ctx, user.pin).videos, target };
    }
    if (type === AVATAR) {
      if (!AVATAR_HASH.test(target)) return { refused: fail(404, '头像不存在') };
      return { user, list: favouritesOf(ctx, user.pin).avatars, target };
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
    if (req.query.type !== FOLLOW) return ok(c.list.has(c.target) ? 1 : 0);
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
      ...userAsSeenBy(ctx, knownLearner(ctx, pin) as StandInUser, req, user.pin),
      followtime: time,
      isFollowed: true,
    }));
    return ok({ list, total: follows.length });
  });

  // The learner's fans: the stand-in's learners who follow them, then the made-up ones.
  api.get<{ Querystring: { page?: string; num?: string } }>('/favorite/myFans', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = whole(req.query.page, 0, 0);
    const num = Math.min(100, whole(req.query.num, 20, 1));
    const own = ownFans(ctx, user.pin);
    const total = own.length + (MADE_UP_FANS[user.pin] ?? 0);
    const list: Record<string, unknown>[] = [];
    for (let i = page * num; i < Math.min(total, (page + 1) * num); i++) {
      const fan = i < own.length ? ctx.users.get(own[i]!) : knownLearner(ctx, String(MADE_UP_FAN_PIN_BASE + i - own.length + 1));
      if (!fan) continue;
      list.push({
        ...userAsSeenBy(ctx, fan, req, user.pin),
        followtime: i < own.length ? (favouritesOf(ctx, fan.pin).follows.get(user.pin) ?? 0) : 0,
        isFollowed: favouritesOf(ctx, user.pin).follows.has(fan.pin),
      });
    }
    return ok({ list, total });
  });

  // A fan stops following the learner; a learner who is no fan changes nothing.
  api.get<{ Querystring: { target?: string } }>('/favorite/removeFans', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const target = req.query.target ?? '';
    if (!ctx.users.has(target) && !madeUpLearner(target)) return fail(404, '用户不存在');
    if (ctx.users.has(target)) favouritesOf(ctx, target).follows.delete(user.pin);
    return ok(null);
  });

  // The learner's private memo name for another learner, sent back in the rows the learner is shown.
  api.get<{ Querystring: { pin?: string; nickname?: string } }>('/favorite/setNickname', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const pin = req.query.pin ?? '';
    if (!knownLearner(ctx, pin) || pin === user.pin) return fail(404, '用户不存在');
    const memo = (req.query.nickname ?? '').trim();
    if (memo.length === 0) return fail(400, '备注不能为空');
    if ([...memo].length > MAX_MEMO) return fail(400, `备注最多${MAX_MEMO}个字`);
    favouritesOf(ctx, user.pin).memos.set(pin, memo);
    return ok(null);
  });

  api.get('/favorite/myFansNumber', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok(fansCount(ctx, user.pin));
  });

  // The learners the learner blocks (type 5), the newest block last.
  api.get<{ Querystring: { type?: string; page?: string; num?: string } }>('/favorite/myFavorite', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (req.query.type !== BLOCK) return fail(400, '不支持的收藏类型');
    const page = whole(req.query.page, 0, 0);
    const num = Math.min(100, whole(req.query.num, 20, 1));
    const blocks = [...favouritesOf(ctx, user.pin).blocks];
    const list = blocks
      .slice(page * num, (page + 1) * num)
      .map(([target, time], i) => ({ id: page * num + i + 1, pin: user.pin, target, createtime: time, type: 5 }));
    return ok({ list, total: blocks.length });
  });

  // Saved videos: a sample video is sent with the fields a favourites reply carries; any other is known by its hash alone.
  api.get<{ Querystring: { page?: string; num?: string } }>('/favorite/myFavoriteVideos', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = whole(req.query.page, 0, 0);
    const num = Math.min(100, whole(req.query.num, 10, 1));
    const videos = [...favouritesOf(ctx, user.pin).videos.keys()].reverse();
    const catalogue = new Map(sampleVideos(ctx).map((v) => [v.videohash, v]));
    const list = videos.slice(page * num, (page + 1) * num).map((videohash) => savedVideoEntry(videohash, catalogue.get(videohash)));
    return ok({ list, total: videos.length });
  });

  api.get<{ Querystring: { page?: string } }>('/favorite/myFavoriteStories', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ list: favouriteStoryEntries(ctx, user.pin, whole(req.query.page, 0, 0), STORY_PAGE_SIZE) });
  });
}

/** A saved video as the favourites list sends it: no words and no bitset, as the real list does. */
function savedVideoEntry(videohash: string, video: SampleVideo | undefined): Record<string, unknown> {
  if (!video) return { videohash, title: '', total: 0 };
  const { title, covercdnurl, authorheadurl, bgmusic, videocdnurl, authorpin, total } = video;
  const entry: Record<string, unknown> = { videohash, title, covercdnurl, authorheadurl, bgmusic, videocdnurl, authorpin, total };
  if (videohash === SAVED_WITHOUT_COVER) delete entry['covercdnurl'];
  return entry;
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

/**
 * The favourites routes of the reader API: a learner's counts of fans and follows, which anyone
 * may read, and for the session's learner following from the user cards, the recommended
 * friends and the search by nickname.
 */
export function registerFavoriteReaderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** The learner and the learner to follow or unfollow, or the reply that refuses it. */
  const followChange = (req: FastifyRequest<{ Querystring: { target?: string } }>) => {
    const user = ctx.currentUser(req);
    if (!user) return { refused: NOT_LOGGED_IN() };
    const target = req.query.target ?? '';
    if (!knownLearner(ctx, target) || target === user.pin) return { refused: fail(404, '用户不存在') };
    return { follows: favouritesOf(ctx, user.pin).follows, target };
  };

  api.get<{ Querystring: { target?: string } }>('/favorite/addMyFollow', async (req) => {
    const c = followChange(req);
    if ('refused' in c) return c.refused;
    if (!c.follows.has(c.target)) c.follows.set(c.target, Date.now());
    return ok(null);
  });

  api.get<{ Querystring: { target?: string } }>('/favorite/removeMyFollow', async (req) => {
    const c = followChange(req);
    if ('refused' in c) return c.refused;
    c.follows.delete(c.target);
    return ok(null);
  });

  // Five lists of the made-up learners of the social pages, each without those the learner
  // follows or blocks; "recommend" is six of them drawn anew on every call.
  api.get('/favorite/recommendFriends', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const own = favouritesOf(ctx, user.pin);
    const rows = (learners: readonly StandInUser[]) =>
      learners.slice(0, RECOMMEND_SIZE).map((l) => ({ ...userAsSeenBy(ctx, l, req, user.pin), isFollowed: false }));
    const open = socialLearners(ctx)
      .pins.filter((pin) => pin !== user.pin && !own.follows.has(pin) && !own.blocks.has(pin))
      .flatMap((pin) => ctx.users.get(pin) ?? []);
    const province = typeof user['provincestr'] === 'string' ? user['provincestr'] : '';
    const lastFollow = (pin: string) => Math.max(0, ...favouritesOf(ctx, pin).follows.values());
    const national = Array.from({ length: 20 }, (_, i) => madeUpLearner(String(1_000_001 + i))).filter(
      (l): l is StandInUser => l !== null && !own.follows.has(l.pin),
    );
    const draw = seededRandom(`${user.pin}:${own.recommendDraws++}`);
    return ok({
      likes: rows(open.filter((l) => favouritesOf(ctx, l.pin).follows.has(user.pin))),
      sameProvince: rows(province === '' ? [] : open.filter((l) => l['provincestr'] === province)),
      rankAllWorld: rows(national),
      recentActive: rows([...open].sort((a, b) => lastFollow(b.pin) - lastFollow(a.pin))),
      recommend: rows(
        open
          .map((l) => [draw(), l] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, l]) => l),
      ),
    });
  });

  // The learners whose nickname holds the text, letters matched in either case; never the learner.
  api.get<{ Querystring: { nickname?: string } }>('/favorite/searchFriendsByNickname', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const text = (req.query.nickname ?? '').toLowerCase();
    if (text.trim() === '') return ok([]);
    const follows = favouritesOf(ctx, user.pin).follows;
    const found = [...ctx.users.values()].filter(
      (l) => l.pin !== user.pin && typeof l['nickname'] === 'string' && l['nickname'].toLowerCase().includes(text),
    );
    return ok(found.slice(0, SEARCH_LIMIT).map((l) => ({ ...userAsSeenBy(ctx, l, req, user.pin), isFollowed: follows.has(l.pin) })));
  });

  // The server spells this path so.
  api.get<{ Querystring: { pin?: string } }>('/favorite/fansAndFlowersNumber', async (req) => {
    const pin = req.query.pin ?? '';
    if (!ctx.users.has(pin)) return fail(404, '用户不存在');
    const follows = [...favouritesOf(ctx, pin).follows.keys()].filter((other) => knownLearner(ctx, other)).length;
    return ok({ fans: fansCount(ctx, pin), follows });
  });
}

/** The pins of the stand-in's learners who follow a learner. */
function ownFans(ctx: ServerContext, pin: string): string[] {
  return [...ctx.users.keys()].filter((other) => other !== pin && favouritesOf(ctx, other).follows.has(pin));
}

function fansCount(ctx: ServerContext, pin: string): number {
  return ownFans(ctx, pin).length + (MADE_UP_FANS[pin] ?? 0);
}

/** A generator of numbers in [0, 1) that gives the same run for the same seed (FNV-1a hash, then mulberry32). */
function seededRandom(seed: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}
