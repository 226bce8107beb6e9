import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';
import { favouritesOf } from './favorite';
import { feedEntries, sentFeedEntry, type StandInBoard, type StandInMessage } from './messageboard';

interface FeedState {
  /** When each learner last cleared the unread mark of the feed. */
  clearedAt: Map<string, number>;
}

const feedState = (ctx: ServerContext) => ctx.featureState<FeedState>('feed', () => ({ clearedAt: new Map() }));

/**
 * What a learner's timeline holds: the entries of their own feed "feed_" + pin and of the feed
 * of every learner they follow, newest first (ids, unique over all boards, break a tie).
 */
function timeline(ctx: ServerContext, pin: string): { board: StandInBoard; m: StandInMessage }[] {
  const entries: { board: StandInBoard; m: StandInMessage }[] = [];
  for (const p of new Set([pin, ...favouritesOf(ctx, pin).follows.keys()])) {
    const feed = feedEntries(ctx, p);
    if (feed) for (const m of feed.messages) entries.push({ board: feed.board, m });
  }
  return entries.sort((a, b) => b.m.createtime - a.m.createtime || b.m.id - a.m.id);
}

/**
 * The learner's feed: the unread mark of their own feed's entries, and a timeline of their own
 * and their follows' entries, in pages that each end with a cursor (the last entry's id) where
 * the next one starts.
 */
export function registerFeedRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/feed/unread-count', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const since = feedState(ctx).clearedAt.get(user.pin) ?? 0;
    const entries = feedEntries(ctx, user.pin)?.messages ?? [];
    return ok({ count: entries.filter((m) => m.pin !== user.pin && m.createtime > since).length });
  });

  api.post('/feed/clear-unread', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    feedState(ctx).clearedAt.set(user.pin, Date.now());
    return ok(true);
  });

  api.get<{ Querystring: { limit?: string; cursor?: string } }>('/feed/timeline', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const entries = timeline(ctx, user.pin);
    const limit = Math.max(1, Math.min(50, Number.parseInt(req.query.limit ?? '20', 10) || 20));
    const after = req.query.cursor ? entries.findIndex(({ m }) => String(m.id) === req.query.cursor) : -1;
    const start = req.query.cursor ? (after >= 0 ? after + 1 : entries.length) : 0;
    const shown = entries.slice(start, start + limit);
    const hasMore = start + limit < entries.length;
    return ok({
      list: shown.map(({ board, m }) => sentFeedEntry(ctx, req, board, m)),
      cursor: hasMore ? String(shown[shown.length - 1]!.m.id) : '',
      hasMore,
    });
  });
}
