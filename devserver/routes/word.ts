import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WordRootKey } from '../../src/common/WordRootKey';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import { FileUtils } from '../../src/common/FileUtils';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { recordedSentence } from './sentence';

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

/**
 * The detail's parts of speech with their meanings, one line per part: the short meaning
 * cut at "；" ("n. 书；v. 预订" gives "n. 书" and "v. 预订"); the entry's own list when it has no meaning.
 */
function posLines(entry: Entry): unknown {
  const meaning = typeof entry['transMini'] === 'string' ? entry['transMini'].trim() : '';
  if (meaning === '') return entry['pos'];
  return meaning
    .split('；')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Single-word look-ups: a word's full entry, the words of a root, and the search box. */
export function registerWordRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { word?: string; language?: string } }>('/word/detail', async (req) => {
    const word = req.query.word ?? '';
    const map = wordMap(ctx, req.query.language ?? 'en');
    if (!map) return fail(404, '没有找到这个单词');
    const extras = readOptional<Record<string, Entry>>(ctx, 'worddetails.json', {});
    const extra = Object.hasOwn(extras, word) ? extras[word] : undefined;
    const entry = Object.hasOwn(map, word) ? map[word] : undefined;
    // A detail record that names its word stands for a word the sample map lacks.
    if (!entry) return extra && typeof extra['word'] === 'string' ? ok(extra) : fail(404, '没有找到这个单词');
    const sentence = entry['defaultSentence'];
    const english = (req.query.language ?? 'en') === 'en';
    const recorded = english ? recordedSentence(ctx, word, sentence && typeof sentence === 'object' ? (sentence as Entry) : null) : null;
    // The sample maps name no language in their entries; the detail says which one the word is of.
    const language = typeof entry['language'] === 'string' ? entry['language'] : (req.query.language ?? 'en');
    return ok({ ...entry, language, pos: posLines(entry), ...extra, ...(recorded ? { defaultSentence: recorded } : {}) });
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
    // Set replies for a few texts (a spelling of a word of the map stands for its entry), else the spellings that begin with the text.
    const replies = readOptional<Record<string, (string | Entry)[]>>(ctx, 'wordsearch.json', {});
    if (Object.hasOwn(replies, key)) {
      return ok(replies[key]!.map((e) => (typeof e === 'string' ? map[e] : e)).filter((e): e is Entry => e !== undefined));
    }
    const hits: Entry[] = [];
    for (const [spelling, entry] of Object.entries(map)) {
      if (spelling.toLowerCase().startsWith(key)) hits.push(entry);
      if (hits.length >= SEARCH_LIMIT) break;
    }
    return ok(hits);
  });
}
