import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

interface StandInMessage {
  id: number;
  content: string;
  createtime: number;
  nickname?: string;
  pin?: string;
  media_urls?: string;
}

interface StandInBoard {
  hash: string;
  title: string;
  type: number;
  target: string;
  messages: StandInMessage[];
}

function boards(ctx: ServerContext): StandInBoard[] {
  return ctx.readJson<{ boards: StandInBoard[] }>('messageboards.json').boards;
}

// Attachments of the sample data name paths of this server's content host.
function asMessage(board: StandInBoard, m: StandInMessage, origin: string): Record<string, unknown> {
  const media = m.media_urls
    ? JSON.stringify(
        (JSON.parse(m.media_urls) as { url: string; duration: number }[]).map((a) => ({
          ...a,
          url: /^https?:\/\//.test(a.url) ? a.url : `${origin}/${a.url}`,
        })),
      )
    : undefined;
  return { ...m, media_urls: media, board_hash: board.hash };
}

function toInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The message boards, read only: the latest notices, the messages of a board and what is new since a visit. */
export function registerMessageBoardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { type?: string; num?: string } }>('/messageboard/latest-by-type', async (req) => {
    const type = toInt(req.query.type, 0);
    const num = toInt(req.query.num, 3);
    const all = boards(ctx)
      .filter((b) => b.type === type)
      .flatMap((b) => b.messages.map((m) => ({ board: b, m })));
    all.sort((a, b) => b.m.createtime - a.m.createtime);
    return ok(all.slice(0, num).map(({ board, m }) => asMessage(board, m, `${req.protocol}://${req.host}`)));
  });

  api.get<{ Querystring: { hash?: string; time?: string } }>('/messageboard/statistics-after-time', async (req) => {
    const board = boards(ctx).find((b) => b.hash === req.query.hash);
    const time = toInt(req.query.time, 0);
    const count = board ? board.messages.filter((m) => m.createtime > time).length : 0;
    return ok({ new_count: count, mentions_count: 0 });
  });

  api.get<{ Querystring: { hash?: string; page?: string; num?: string } }>('/messageboard/messages', async (req) => {
    const board = boards(ctx).find((b) => b.hash === req.query.hash);
    const page = toInt(req.query.page, 0);
    const num = toInt(req.query.num, 20);
    const list = board ? board.messages.map((m) => asMessage(board, m, `${req.protocol}://${req.host}`)) : [];
    return ok({ list: list.slice(page * num, (page + 1) * num), total: String(list.length) });
  });
}
