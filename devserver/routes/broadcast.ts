import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

/** One sample episode of "broadcasts.json": the record the app reads, and the dialogue that is its content. */
interface SampleEpisode {
  hash: string;
  title: string;
  level: number;
  publictime: number;
  duration: number;
  status: number;
  language: string;
  bgmusicurl: string;
  /** The file name, in "broadcast/", of the dialogue the episode's transcript and audio come from. */
  dialogue: string;
}

/** What the podcast routes remember, for tests. */
export interface BroadcastState {
  /** Views counted by "broadcast/plusViewTimes", by episode hash. */
  views: Map<string, number>;
}

export function broadcastState(ctx: ServerContext): BroadcastState {
  return ctx.featureState<BroadcastState>('broadcast', () => ({ views: new Map() }));
}

const EPISODE_FILE = /^([A-Za-z0-9_-]{1,64})\.(json|mp3)$/;
const DIALOGUE = /^[a-z0-9-]{1,40}$/;

/** Read on every request, so a test that edits its copy of the data is answered from the edit. */
function episodes(ctx: ServerContext): SampleEpisode[] {
  return ctx.readJson<{ episodes: SampleEpisode[] }>('broadcasts.json').episodes;
}

/** An episode as the server sends it: the folder of its files on this host, its views, no dialogue name. */
function sent(ctx: ServerContext, episode: SampleEpisode, req: FastifyRequest): Record<string, unknown> {
  const { dialogue: _dialogue, ...record } = episode;
  const folder = record.bgmusicurl.startsWith('/content/') ? `${req.protocol}://${req.host}${record.bgmusicurl}` : record.bgmusicurl;
  return { ...record, bgmusicurl: folder, viewtimes: broadcastState(ctx).views.get(episode.hash) ?? 0 };
}

/** A whole number of a query, or null when it is absent or not one. */
function whole(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;
}

const newestFirst = (a: SampleEpisode, b: SampleEpisode) => b.publictime - a.publictime;

/** The podcast episodes of the main API, from "broadcasts.json". */
export function registerBroadcastRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { title?: string; page?: string; num?: string; language?: string } }>('/broadcast/search', async (req) => {
    const page = whole(req.query.page);
    const num = whole(req.query.num);
    if (page === null || num === null || page < 0 || num < 1) return fail(400, '参数错误');
    const title = (req.query.title ?? '').trim().toLowerCase();
    const language = req.query.language ?? '';
    const found = episodes(ctx)
      .filter((e) => (language === '' || e.language === language) && (title === '' || e.title.toLowerCase().includes(title)))
      .sort(newestFirst);
    return ok({ list: found.slice(page * num, page * num + num).map((e) => sent(ctx, e, req)), total: found.length });
  });

  api.get<{ Querystring: { hash?: string } }>('/broadcast/detail', async (req) => {
    const episode = episodes(ctx).find((e) => e.hash === req.query.hash);
    return episode ? ok(sent(ctx, episode, req)) : fail(404, '播客不存在');
  });

  api.get<{ Querystring: { publictime?: string; status?: string; num?: string; language?: string } }>(
    '/broadcast/searchNextBroadcast',
    async (req) => {
      const before = whole(req.query.publictime);
      const status = whole(req.query.status);
      const num = whole(req.query.num);
      if (before === null || status === null || num === null || num < 1) return fail(400, '参数错误');
      const language = req.query.language ?? '';
      const found = episodes(ctx)
        .filter((e) => e.publictime <= before && e.status === status && (language === '' || e.language === language))
        .sort(newestFirst);
      return ok(found.slice(0, num).map((e) => sent(ctx, e, req)));
    },
  );

  api.get<{ Querystring: { hash?: string } }>('/broadcast/plusViewTimes', async (req) => {
    const hash = req.query.hash ?? '';
    if (!episodes(ctx).some((e) => e.hash === hash)) return fail(404, '播客不存在');
    const views = broadcastState(ctx).views;
    views.set(hash, (views.get(hash) ?? 0) + 1);
    return ok(null);
  });
}

/** The body, or the byte range the request asks for, as a media host answers a player that seeks. */
function sendRange(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  void reply.type(type).header('accept-ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  const last = bytes.length - 1;
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? last : Math.min(Number(range[2]), last);
  if (start > end) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send('');
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/** Each episode's "<hash>.json" and "<hash>.mp3" in its "bgmusicurl" folder, from the dialogue it names. */
export function registerBroadcastContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/content/tovra/broadcast/:file', async (req, reply) => {
    const match = EPISODE_FILE.exec(req.params.file);
    const episode = match ? episodes(ctx).find((e) => e.hash === match[1]) : undefined;
    if (!match || !episode || !DIALOGUE.test(episode.dialogue)) return reply.code(404).send('not found');
    const file = path.join(ctx.dataDir, 'broadcast', `${episode.dialogue}.${match[2]}`);
    if (match[2] === 'mp3') return sendRange(req, reply, readFileSync(file), 'audio/mpeg');
    const transcript = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    return reply.type('application/json').send({ ...transcript, hash: episode.hash });
  });
}
