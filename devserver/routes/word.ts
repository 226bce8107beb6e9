import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WordRootKey } from '../../src/common/WordRootKey';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import { FileUtils } from '../../src/common/FileUtils';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

type Entry = Record<string, unknown>;
const SEARCH_LIMIT = 20;

/** The sample word map of a language on the content host, or null when there is none. */
function wordMap(ctx: ServerContext, language: string): Record<string, Entry> | null {
  if (!FileUtils.isSafeFileName(language)) return null;
  try {
    return ctx.readJson<Record<string, Entry>>(`content/tovra/language/dxwordmap_${language}.json`);
  } catch {
    return null;
  }
}

function readOptional<T>(ctx: ServerContext, relative: string, fallback: T): T {
  try {
    return ctx.readJson<T>(relative);
  } catch {
    return fallback;
  }
}

/** Single-word look-ups: a word's full entry, the words of a root, and the search box. */
export function registerWordRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { word?: string; language?: string } }>('/word/detail', async (req) => {
    const word = req.query.word ?? '';
    const map = wordMap(ctx, req.query.language ?? 'en');
    const entry = map && Object.hasOwn(map, word) ? map[word] : undefined;
    if (!entry) return fail(404, '没有找到这个单词');
    const extras = readOptional<Record<string, Entry>>(ctx, 'worddetails.json', {});
    return ok({ ...entry, ...(Object.hasOwn(extras, word) ? extras[word] : {}) });
  });

  // The clear reply {"trans", "words"} travels enciphered under the root's key text.
  api.get<{ Querystring: { root?: string } }>('/word/getWordsFromRoot', async (req) => {
    const root = req.query.root ?? '';
    const roots = readOptional<Record<string, { trans: string; words: string[] }>>(ctx, 'wordroots.json', {});
    if (!Object.hasOwn(roots, root)) return ok({ k: '', content: '', r: 0 });
    const r = randomInt(1, 1000);
    const sealed = ZBSecUtils.aesEncrypt(JSON.stringify(roots[root]), WordRootKey.forRoot(root, r), `${root}:${Date.now()}`);
    return ok({ k: sealed.k, content: sealed.data, r });
  });

  api.get<{ Querystring: { key?: string; language?: string } }>('/word/searchForClient', async (req) => {
    const key = (req.query.key ?? '').trim().toLowerCase();
    const map = wordMap(ctx, req.query.language ?? 'en');
    if (!map || key.length === 0) return ok([]);
    const hits: Entry[] = [];
    for (const [spelling, entry] of Object.entries(map)) {
      if (spelling.toLowerCase().startsWith(key)) hits.push(entry);
      if (hits.length >= SEARCH_LIMIT) break;
    }
    return ok(hits);
  });
}
