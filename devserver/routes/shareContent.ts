/*
 * Keeps published word-chain stories and answers search, detail, create, like, delete and
 * challenge reports on them. The seed stories are written out from their word lists when the state
 * is built, and new ones are added behind them. What learners did is stored as pins on the story;
 * recordOf turns a story into a reply for one viewer, working out the like count and the viewer's
 * flags at that moment. A deleted story stays in the list, and both search and live() pass over
 * it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { sampleMeanings, writeChainNode, writeExam, type ChainNode } from './wordChain';

/** A seed story of `sharecontents.json`. */
interface SeedStory {
  id: number;
  pin: string;
  language: string;
  /** In the order they were picked: the first is the story's first step. */
  words: string[];
  header_color: number;
  like_count: number;
  view_count: number;
  /**
   * Sorted together with the clock times of new stories, so it must be in milliseconds too.
   */
  createtime: number;
  wordsAsText?: boolean;
}

/** One published story as the stand-in keeps it; what each learner did with it is kept beside it. */
export interface SharedStory {
  id: number;
  pin: string;
  language: string;
  title: string;
  type: number;
  header_color: number;
  content: string;
  /**
   * Newest first for the seeds, the reverse of the seed file's order; a created story keeps the
   * order it was sent with.
   */
  words: string[];
  /**
   * When true, replies give the words as a JSON text instead of an array; created stories have
   * false.
   */
  wordsAsText: boolean;
  /**
   * Kept from "create" but not part of the replies.
   */
  wordbank: string;
  view_count: number;
  createtime: number;
  updatetime: number;
  is_deleted: number;
  /** Pins of the learners who liked it, once each. */
  likedBy: Set<string>;
  /** Likes the seed story had before the stand-in started. */
  seedLikes: number;
  /** Pins of the learners who viewed it, the latest last. */
  viewers: string[];
  /** pin → when the learner completed its challenge. */
  challenges: Map<string, number>;
}

export interface ShareContentState {
  stories: SharedStory[];
  /** The body of every accepted "create", as it came. */
  created: Record<string, unknown>[];
  nextId: number;
  /**
   * Gives the times of new stories, deletions and completed challenges, so replacing it on the
   * state changes them all.
   */
  now: () => number;
}

const PAGE_LIMIT = 20;
const RECENT_VIEWERS = 5;

/** A seed's steps as the app would have asked for them: each word in turn, with the words not used yet and the story so far. */
function writeSeed(meanings: ReadonlyMap<string, string>, words: readonly string[]): ChainNode[] {
  const history: ChainNode[] = [];
  // For the words a, b, c: a is written with b and c left and an empty story, b with c left and
  // a's step, c with none left and the text "b(…) -> a(…)". unshift puts the latest step first, so
  // the history and the text both run from newest to oldest.
  words.forEach((word, i) => {
    const text = history.map((n) => `${String(n['word'])}(${String(n['split'])}+${String(n['scene'])})`).join(' -> ');
    history.unshift(writeChainNode(meanings, word, words.slice(i + 1), text));
  });
  return history;
}

function seedStories(ctx: ServerContext): SharedStory[] {
  const seeds = ctx.readJson<{ stories: SeedStory[] }>('sharecontents.json').stories;
  return seeds.map((s) => {
    const meanings = sampleMeanings(ctx, s.language);
    const chainHistory = writeSeed(meanings, s.words);
    // Reverses a copy, since reverse() would turn the seed's own list round. The order now matches
    // chainHistory, whose first entry, the last word's step, becomes the title.
    const newestFirst = [...s.words].reverse();
    const scenario = chainHistory.map((n) => String(n['scene'])).join('\n');
    return {
      id: s.id,
      pin: s.pin,
      language: s.language,
      title: JSON.stringify(chainHistory[0]),
      type: 1,
      header_color: s.header_color,
      content: JSON.stringify({ chainHistory, questions: writeExam(meanings, scenario, newestFirst) }),
      words: newestFirst,
      wordsAsText: s.wordsAsText === true,
      wordbank: '',
      view_count: s.view_count,
      createtime: s.createtime,
      updatetime: s.createtime,
      is_deleted: 0,
      likedBy: new Set(),
      seedLikes: s.like_count,
      viewers: [],
      challenges: new Map(),
    };
  });
}

export function shareContentState(ctx: ServerContext): ShareContentState {
  return ctx.featureState<ShareContentState>('shareContent', () => {
    const stories = seedStories(ctx);
    // With no seed above 9000 the first new story gets 9001; a seed with id 9500 would make it
    // 9501. The 9000 also covers an empty list, for which Math.max alone would give -Infinity.
    return { stories, created: [], nextId: Math.max(9000, ...stories.map((s) => s.id)) + 1, now: () => Date.now() };
  });
}

/**
 * An empty array passes, so a story may be created with no words.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');
/**
 * Only a whole number counts: the text "12" gives null, which matches no story and so ends in a
 * 404.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/**
 * The square of published word-chain stories. The app names only the story in a like, a
 * delete or a challenge report: who does it is the session's learner, so a learner likes a
 * story once, deletes only their own, and completes a challenge for themself.
 */
export function registerShareContentRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Looked up at each use, so the seeds are not written while the routes are being registered.
  const state = () => shareContentState(ctx);
  const live = (id: number | null) => state().stories.find((s) => s.id === id && s.is_deleted === 0);
  // "/a.png" becomes a full address on the host the request came to; other texts pass unchanged,
  // and a missing picture gives null.
  const address = (req: FastifyRequest, p: unknown) =>
    typeof p === 'string' && p.startsWith('/') ? `${req.protocol}://${req.host}${p}` : typeof p === 'string' ? p : null;
  const author = (req: FastifyRequest, pin: string) => {
    const user: StandInUser | undefined = ctx.users.get(pin);
    return { nickname: typeof user?.['nickname'] === 'string' ? user['nickname'] : '', headimgurl: address(req, user?.['headimgurl']) };
  };
  // Seven viewers a to g give g, f, e, d, c. slice makes a copy, so reverse leaves the stored
  // order alone. The list is sent as a JSON text, and a viewer without an account has a null
  // nickname, where an author has an empty one.
  const viewersOf = (req: FastifyRequest, s: SharedStory) =>
    JSON.stringify(
      s.viewers
        .slice(-RECENT_VIEWERS)
        .reverse()
        .map((pin) => {
          const user = ctx.users.get(pin);
          return {
            pin,
            nickname: typeof user?.['nickname'] === 'string' ? user['nickname'] : null,
            headimgurl: address(req, user?.['headimgurl']),
          };
        }),
    );
  // A viewer of null, for a request without a session, leaves user_history out and is_challenged
  // at 0.
  const recordOf = (req: FastifyRequest, s: SharedStory, viewer: StandInUser | null) => {
    const challenged = viewer ? s.challenges.get(viewer.pin) : undefined;
    return {
      id: s.id,
      pin: s.pin,
      ...author(req, s.pin),
      language: s.language,
      title: s.title,
      type: s.type,
      header_color: s.header_color,
      content: s.content,
      words: s.wordsAsText ? JSON.stringify(s.words) : s.words,
      view_count: s.view_count,
      like_count: s.seedLikes + s.likedBy.size,
      createtime: s.createtime,
      updatetime: s.updatetime,
      is_public: 1,
      is_deleted: s.is_deleted,
      is_challenged: challenged !== undefined ? 1 : 0,
      recent_views: viewersOf(req, s),
      ...(viewer
        ? {
            user_history: {
              is_viewed: s.viewers.includes(viewer.pin) ? 1 : 0,
              challenge_progress: challenged !== undefined ? 1 : 0,
              challenge_time: challenged ?? 0,
            },
          }
        : {}),
    };
  };

  api.get<{ Querystring: { page?: string; num?: string; language?: string; pin?: string; type?: string } }>(
    '/share-content/search',
    async (req) => {
      const page = Number.parseInt(req.query.page ?? '0', 10);
      // A missing, unreadable or zero num gives 20, a negative one 1, and 50 is cut to 20.
      const num = Math.min(PAGE_LIMIT, Math.max(1, Number.parseInt(req.query.num ?? String(PAGE_LIMIT), 10) || PAGE_LIMIT));
      // An unreadable page is NaN, which is no safe integer, so it is refused here as a negative
      // one is.
      if (!Number.isSafeInteger(page) || page < 0) return fail(400, '参数错误');
      // An unreadable type becomes NaN and equals no story's type: the list is empty, not an
      // error.
      const type = req.query.type === undefined ? null : Number.parseInt(req.query.type, 10);
      // filter returns a new array, so sorting by date does not reorder the stored stories.
      const found = state()
        .stories.filter(
          (s) =>
            s.is_deleted === 0 &&
            (req.query.language === undefined || s.language === req.query.language) &&
            (req.query.pin === undefined || s.pin === req.query.pin) &&
            (type === null || s.type === type),
        )
        .sort((a, b) => b.createtime - a.createtime);
      const viewer = ctx.currentUser(req);
      // Page 1 of 20 takes entries 20 to 39. A page past the end is empty, while total still
      // counts every match.
      return ok({ list: found.slice(page * num, (page + 1) * num).map((s) => recordOf(req, s, viewer)), total: found.length });
    },
  );

  api.get<{ Querystring: { id?: string } }>('/share-content/detail', async (req) => {
    const viewer = ctx.currentUser(req);
    if (!viewer) return NOT_LOGGED_IN();
    const story = live(Number.parseInt(req.query.id ?? '', 10));
    if (!story) return fail(404, '故事不存在或已删除');
    // Each opening counts, the author's and repeated ones too, and before the reply is built, so
    // the reply includes it.
    story.view_count++;
    // Moves the learner to the end without a second entry: a, b, c opened by a becomes b, c, a.
    story.viewers = [...story.viewers.filter((p) => p !== viewer.pin), viewer.pin];
    return ok(recordOf(req, story, viewer));
  });

  api.post<{ Body: Record<string, unknown> | null }>('/share-content/create', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { title, content, type, words, language, wordbank } = req.body ?? {};
    // The type may be the number 1 or the text "1"; title and content need only be texts and are
    // not parsed.
    if (typeof title !== 'string' || typeof content !== 'string' || !isTextList(words) || String(type) !== '1')
      return fail(400, '参数错误');
    state().created.push(req.body ?? {});
    const now = state().now();
    // header_color runs from 0 to 4 by the number of stories stored, deleted ones included: with 7
    // stored, the new one gets 2. It is read before the push below.
    const story: SharedStory = {
      id: state().nextId++,
      pin: user.pin,
      language: typeof language === 'string' && language !== '' ? language : 'en',
      title,
      type: 1,
      header_color: state().stories.length % 5,
      content,
      words,
      wordsAsText: false,
      wordbank: typeof wordbank === 'string' ? wordbank : '',
      view_count: 0,
      createtime: now,
      updatetime: now,
      is_deleted: 0,
      likedBy: new Set(),
      seedLikes: 0,
      viewers: [],
      challenges: new Map(),
    };
    state().stories.push(story);
    return ok(recordOf(req, story, user));
  });

  api.post<{ Body: { id?: unknown } | null }>('/share-content/like', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const story = live(idOf(req.body?.id));
    if (!story) return fail(404, '故事不存在或已删除');
    // A second like is refused, not taken back.
    if (story.likedBy.has(user.pin)) return fail(400, '已经点过赞了');
    story.likedBy.add(user.pin);
    return ok({ like_count: story.seedLikes + story.likedBy.size });
  });

  api.post<{ Body: { id?: unknown } | null }>('/share-content/delete', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const story = live(idOf(req.body?.id));
    if (!story) return fail(404, '故事不存在或已删除');
    // Comes after the lookup, so a story already deleted answers 404 even to its author.
    if (story.pin !== user.pin) return fail(403, '只能删除自己的故事');
    story.is_deleted = 1;
    story.updatetime = state().now();
    return ok(null);
  });

  api.post<{ Body: { id?: unknown; progress?: unknown } | null }>('/share-content/update-challenge', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const story = live(idOf(req.body?.id));
    if (!story) return fail(404, '故事不存在或已删除');
    if (req.body?.progress !== 1) return fail(400, '参数错误');
    // The first completion time stays; a repeated report succeeds and changes nothing.
    if (!story.challenges.has(user.pin)) story.challenges.set(user.pin, state().now());
    return ok(null);
  });
}
