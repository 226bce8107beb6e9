/*
 * Answers what others did with the learner's messages, read from a sample file and not from the
 * live message boards. A request finds the learner by session, picks their list for the kind
 * asked, cuts out a page and rewrites its media paths to addresses on this server. Likes given
 * while the server runs therefore do not appear here.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';
import { contentAddress as address } from './messageboard';

type Interaction = Record<string, unknown>;
interface Sample {
  /**
   * Keyed by the learner's pin, then by kind; either may be absent.
   */
  interactions: Record<string, { likes?: Interaction[]; replies?: Interaction[] }>;
}

function sampleOf(ctx: ServerContext): Sample {
  const file = path.join(ctx.dataDir, 'interactions.json');
  // Read anew for each request, so an edited file counts at once. A missing file means no
  // interactions, but malformed JSON makes the request fail.
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Sample) : { interactions: {} };
}

/** An interaction with its head image and its voice attachments at the stand-in's addresses. */
function sent(req: FastifyRequest, item: Interaction): Interaction {
  const out: Interaction = { ...item };
  if (typeof item['headimgurl'] === 'string') out['headimgurl'] = address(req, item['headimgurl']);
  // The attachments are a JSON array inside a string, so they are parsed, given full addresses and
  // turned back into text; the other fields, such as the duration, stay as they were.
  if (typeof item['media_urls'] === 'string') {
    const media = JSON.parse(item['media_urls']) as { url: string; duration: number }[];
    out['media_urls'] = JSON.stringify(media.map((m) => ({ ...m, url: address(req, m.url) })));
  }
  return out;
}

/** The likes of and replies to the learner's own messages, from the sample, a page at a time with the total as text. */
export function registerInteractionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  for (const kind of ['likes', 'replies'] as const) {
    api.get<{ Querystring: { page?: string; num?: string } }>(`/messageboard/my-${kind}`, async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return NOT_LOGGED_IN();
      const all = sampleOf(ctx).interactions[user.pin]?.[kind] ?? [];
      const page = Math.max(0, Number.parseInt(req.query.page ?? '0', 10) || 0);
      // Text that is no number, and "0" too, falls back to 20; "-5" becomes 1 and "500" becomes
      // 100. Pages count from 0, so page 1 of 20 is items 20 to 39.
      const num = Math.max(1, Math.min(100, Number.parseInt(req.query.num ?? '20', 10) || 20));
      return ok({ list: all.slice(page * num, (page + 1) * num).map((item) => sent(req, item)), total: String(all.length) });
    });
  }
}
