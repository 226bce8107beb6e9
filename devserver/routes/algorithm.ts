/*
 * Answers searches and lookups in a catalogue, records each use posted, and serves script and
 * cover files by name. Search, lookup and the use check all go through one helper that rereads the
 * catalogue and adds the recorded uses to the stored counts. A posted use therefore shows in later
 * searches and lookups without the data file being written.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

/** A catalogue entry as the server sends it. */
export interface SampleAlgorithm {
  id: number;
  display_name: string;
  hash: string;
  owner: string;
  status: number;
  used_count: number;
  sort_num: number;
  [key: string]: unknown;
}

/** What the algorithm routes remember, for tests: raw queries and the uses posted. */
export interface AlgorithmState {
  searchQueries: string[];
  /** The hashes posted to "algorithm/useAlgorithm", in order. */
  uses: string[];
}

export function algorithmState(ctx: ServerContext): AlgorithmState {
  return ctx.featureState<AlgorithmState>('algorithm', () => ({ searchQueries: [], uses: [] }));
}

/**
 * The name part admits no dot or slash, so a name such as "../x.js" fails and the path joined in
 * serveFile stays in its folder. The ending also keeps "catalogue.json", which lies in the same
 * tree, from being served.
 */
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.(js|svg)$/;

function rawQuery(url: string): string {
  // Cuts at the first question mark only and decodes nothing, so tests see the query exactly as it
  // was sent.
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * The catalogue of scheduling algorithms from "algorithms/catalogue.json", read at every
 * request so that a test may change it, and the scripts and covers beside it.
 */
export function registerAlgorithmRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const state = algorithmState(ctx);
  // Repeated posts count separately: a stored count of 12 and two uses of that hash give 14.
  const catalogue = () =>
    ctx.readJson<SampleAlgorithm[]>('algorithms/catalogue.json').map((a) => ({
      ...a,
      used_count: a.used_count + state.uses.filter((h) => h === a.hash).length,
    }));

  api.get<{ Querystring: Record<string, string | undefined> }>('/algorithm/search', async (req) => {
    state.searchQueries.push(rawQuery(req.url));
    const q = req.query;
    // Text that is not a number becomes NaN and falls back to page 0; a negative page is raised to
    // 0.
    const page = Math.max(0, Number(q.page ?? 0) || 0);
    // Here 0 falls back to 100 like NaN does, while -5 is raised to 1.
    const num = Math.max(1, Number(q.num ?? 100) || 100);
    const matches = catalogue()
      .filter((a) => q.id === undefined || a.id === Number(q.id))
      .filter((a) => q.display_name === undefined || a.display_name.includes(q.display_name))
      .filter((a) => q.hash === undefined || a.hash === q.hash)
      .filter((a) => q.owner === undefined || a.owner === q.owner)
      .filter((a) => q.status === undefined || a.status === Number(q.status))
      .sort((a, b) => b.sort_num - a.sort_num);
    // Pages count from 0: page 2 with num 10 takes entries 20 to 29. The total is taken before the
    // cut, so a page past the end is empty but still reports it.
    return ok({ list: matches.slice(page * num, (page + 1) * num), total: matches.length });
  });

  api.get<{ Querystring: { hash?: string } }>('/algorithm/detailByHash', async (req) => {
    const entry = catalogue().find((a) => a.hash === req.query.hash);
    return entry ? ok(entry) : fail(404, '算法不存在');
  });

  api.post<{ Body: { hash?: unknown } | null }>('/algorithm/useAlgorithm', async (req) => {
    const hash = req.body?.hash;
    // Checked before the push, so an unknown hash leaves no trace in the recorded uses.
    if (typeof hash !== 'string' || !catalogue().some((a) => a.hash === hash)) return fail(404, '算法不存在');
    state.uses.push(hash);
    return ok(null);
  });

  const serveFile = (folder: string, type: string) => async (req: { params: { file: string } }, reply: FastifyReply) => {
    const name = req.params.file;
    if (!FILE_NAME.test(name)) return reply.code(404).send(fail(404, 'no such file'));
    try {
      const text = await readFile(path.join(ctx.dataDir, 'algorithms', folder, name), 'utf8');
      return reply.type(type).send(text);
    } catch {
      // A name the folder does not hold.
      return reply.code(404).send(fail(404, 'no such file'));
    }
  };
  api.get<{ Params: { file: string } }>('/algorithm/js/:file', serveFile('', 'application/javascript; charset=utf-8'));
  api.get<{ Params: { file: string } }>('/algorithm/cover/:file', serveFile('covers', 'image/svg+xml'));
}
