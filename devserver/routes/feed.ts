import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';
import { feedEntries, sentFeedEntry } from './messageboard';

interface FeedState {
  /** When each learner last cleared the unread mark of the feed. */
  clearedAt: Map<string, number>;
}

const feedState = (ctx: ServerContext) => ctx.featureState<FeedState>('feed', () => ({ clearedAt: new Map() }));

/**
 * The learner's feed: the entries of the board "feed_" + pin, newest first, in pages that
 * each end with a cursor (the last entry's id) where the next one starts.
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
    const feed = feedEntries(ctx, user.pin);
    const entries = feed?.messages ?? [];
    const limit = Math.max(1, Math.min(50, Number.parseInt(req.query.limit ?? '20', 10) || 20));
    const after = req.query.cursor ? entries.findIndex((m) => String(m.id) === req.query.cursor) : -1;
    const start = req.query.cursor ? (after >= 0 ? after + 1 : entries.length) : 0;
    const shown = entries.slice(start, start + limit);
    const hasMore = start + limit < entries.length;
    return ok({
      list: shown.map((m) => sentFeedEntry(ctx, req, feed!.board, m)),
      cursor: hasMore ? String(shown[shown.length - 1]!.id) : '',
      hasMore,
    });
  });
}
