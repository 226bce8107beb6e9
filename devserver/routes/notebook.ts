/*
 * Serves notebooks that learners share by code, from a map in memory that starts out from a JSON
 * sample. An upload stores or replaces an entry and answers its code; looking that code up answers
 * a summary and counts a visit. The word set itself goes out as raw bytes through a second
 * registration, on the content path. Both registrations and the visit history read the same state,
 * so an upload shows in all of them at once.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bankPie, sampleIndex } from '../data/wordbanks';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { yardVisits } from './cat';
import { contentAddress } from './messageboard';

/**
 * One visitor in the JSON sample. On loading, the pin becomes the key of the downloads map and the
 * other fields its value.
 */
interface SampleDownload {
  pin: string;
  createtime: number;
  updatetime: number;
  times: number;
}

/**
 * The JSON form of a notebook, with its words spelled out; loading turns them into index positions
 * and then into the bit set.
 */
interface SampleNotebook {
  hash: string;
  owner: string;
  language: string;
  idx: number;
  title: string;
  words: string[];
  createtime: number;
  updatetime: number;
  downloads: SampleDownload[];
}

/** A notebook shared by code, as the stand-in keeps it. */
export interface SharedNotebook {
  hash: string;
  owner: string;
  language: string;
  idx: number;
  title: string;
  /**
   * A bit set over the language's word index, one bit for each word in the notebook, so the number
   * of set bits is the word count.
   */
  pie: Buffer;
  createtime: number;
  updatetime: number;
  /** Downloading pin → its visits. */
  downloads: Map<string, { createtime: number; updatetime: number; times: number }>;
}

/** What the shared notebooks keep while the stand-in runs, with every upload for tests. */
export interface NotebookState {
  /** Share code → notebook. */
  notebooks: Map<string, SharedNotebook>;
  uploads: { pin: string; idx: number; language: string; title: string; pie: Buffer }[];
}

/**
 * The exact length in bytes of an uploaded word set, room for 6,144 × 8 = 49,152 words; any other
 * length is refused.
 */
const PIE_SIZE = 6_144;
/**
 * Leaves out "|", which separates the parts that shareCodeOf hashes.
 */
const LANGUAGE_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function notebookState(ctx: ServerContext): NotebookState {
  return ctx.featureState<NotebookState>('notebook', () => {
    const samples = ctx.readJson<{ notebooks: SampleNotebook[] }>('sharednotebooks.json').notebooks;
    const notebooks = new Map<string, SharedNotebook>();
    for (const s of samples) {
      // Word to position, built once per sample so that each word is looked up without scanning
      // the index again.
      const positions = new Map(sampleIndex(s.language).map((w, i) => [w, i] as const));
      const indexes = s.words.map((w) => {
        const i = positions.get(w);
        // Compares with undefined because position 0 is a valid word. A word outside the index
        // stops the loading instead of dropping out of the set unnoticed.
        if (i === undefined) throw new Error(`shared notebook ${s.hash}: "${w}" is not in the ${s.language} index`);
        return i;
      });
      // The spread comes first, so that the downloads map replaces the sample's array of the same
      // name.
      notebooks.set(s.hash, {
        ...s,
        pie: bankPie(indexes),
        downloads: new Map(s.downloads.map(({ pin, ...d }) => [pin, d])),
      });
    }
    return { notebooks, uploads: [] };
  });
}

/** The code of a learner's first share of a notebook number in a language, the same in every run. */
export function shareCodeOf(pin: string, idx: number, language: string): string {
  const digest = createHash('sha256').update(`${pin}|${idx}|${language}`).digest();
  // Each of the first 8 digest bytes picks one of 36 characters: byte 200 gives 200 % 36 = 20,
  // "U". The code is thus 8 characters long.
  return Array.from(digest.subarray(0, 8), (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

function countBits(pie: Buffer): number {
  let n = 0;
  // `b &= b - 1` clears the lowest set bit, so the inner loop runs once per set bit: 11 (1011)
  // goes to 10, 8 and 0, which counts 3.
  for (const byte of pie) for (let b = byte; b; b &= b - 1) n++;
  return n;
}

/**
 * The summary sent to clients, without the owner, the word set or the visitors' pins. "viewtimes"
 * adds up visits, not visitors: two learners with 3 and 1 visits give 4.
 */
function record(n: SharedNotebook) {
  return {
    hash: n.hash,
    language: n.language,
    idx: n.idx,
    title: n.title,
    viewtimes: [...n.downloads.values()].reduce((sum, d) => sum + d.times, 0),
    wordnum: countBits(n.pie),
    createtime: n.createtime,
    updatetime: n.updatetime,
  };
}

/** Sharing notebooks by code: the owner uploads a word set, others look the code up and download it. */
export function registerNotebookRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Record<string, unknown> | null }>('/notebook/updateUserNoteBook', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    // The default title applies only when the field is absent; a null title is refused below. A
    // missing body becomes an empty object and fails on idx.
    const { title = '', idx, pie, language } = req.body ?? {};
    if (typeof title !== 'string' || !Number.isInteger(idx) || typeof language !== 'string' || !LANGUAGE_CODE.test(language)) {
      return fail(400, '参数错误');
    }
    // The pattern is checked first because Buffer.from skips characters that are not base64
    // instead of throwing. A full word set is 8,192 characters of base64.
    const bytes = typeof pie === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(pie) ? Buffer.from(pie, 'base64') : null;
    if (!bytes || bytes.length !== PIE_SIZE) return fail(400, '单词数据错误');
    const state = notebookState(ctx);
    const now = Date.now();
    // Searches by owner, number and language instead of computing the code, since a sample
    // notebook keeps the code given in the JSON, whatever shareCodeOf would return.
    const old = [...state.notebooks.values()].find((n) => n.owner === me.pin && n.idx === idx && n.language === language);
    const hash = old?.hash ?? shareCodeOf(me.pin, idx as number, language);
    // Sharing again replaces title, words and update time, but keeps code, creation time and
    // visits, so codes already passed on go on working.
    state.notebooks.set(hash, {
      hash,
      owner: me.pin,
      language,
      idx: idx as number,
      title,
      pie: bytes,
      createtime: old?.createtime ?? now,
      updatetime: now,
      downloads: old?.downloads ?? new Map(),
    });
    state.uploads.push({ pin: me.pin, idx: idx as number, language, title, pie: bytes });
    return ok(hash);
  });

  api.get<{ Querystring: { idx?: string; language?: string } }>('/notebook/getMySharedCode', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    // A missing idx becomes NaN, which equals no notebook's number, so the answer is null data and
    // not a failure.
    const idx = Number(req.query.idx);
    const language = req.query.language ?? '';
    const mine = [...notebookState(ctx).notebooks.values()].find((n) => n.owner === me.pin && n.idx === idx && n.language === language);
    return ok(mine ? record(mine) : null);
  });

  api.get<{ Querystring: { hash?: string } }>('/notebook/getSharedNotebook', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const shared = notebookState(ctx).notebooks.get(req.query.hash ?? '');
    if (!shared) return fail(400, '分享码不存在');
    const now = Date.now();
    const seen = shared.downloads.get(me.pin);
    // Every lookup counts, the owner's own included. The visit is stored before the summary is
    // built, so the answer's "viewtimes" already contains it.
    shared.downloads.set(me.pin, { createtime: seen?.createtime ?? now, updatetime: now, times: (seen?.times ?? 0) + 1 });
    return ok(record(shared));
  });

  // Who viewed a thing of the hash: a shared notebook's downloads, or a yard's visits (head images as addresses on this host).
  api.get<{ Querystring: { hash?: string } }>('/view/history', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const hash = req.query.hash ?? '';
    const shared = notebookState(ctx).notebooks.get(hash);
    // Notebooks come first; any other hash is tried as a yard. One that is unknown there too gives
    // an empty list with total 0.
    if (!shared) {
      const list = (yardVisits(ctx, hash) ?? []).map(({ pin, ...d }) => {
        const user = ctx.users.get(pin);
        const head = typeof user?.['headimgurl'] === 'string' ? user['headimgurl'] : '';
        return { hash, pin, nickname: user?.['nickname'] ?? '', headimgurl: head === '' ? '' : contentAddress(req, head), ...d };
      });
      return ok({ list, total: list.length });
    }
    // Visitors come in the order of their first visit, because setting an existing key of a Map
    // does not move it.
    const list = [...shared.downloads].map(([pin, d]) => {
      const user = ctx.users.get(pin);
      return { hash, pin, nickname: user?.['nickname'] ?? '', headimgurl: user?.['headimgurl'] ?? '', ...d };
    });
    return ok({ list, total: list.length });
  });
}

/** The shared word sets on the object store, "tovra/usernotebook/<code>.pie". */
export function registerNotebookObjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/content/tovra/usernotebook/:name', async (req, reply) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.pie$/.exec(req.params.name);
    // "ABCD1234.pie" looks up "ABCD1234". Fetching the bytes adds no visit; only getSharedNotebook
    // does.
    const shared = match ? notebookState(ctx).notebooks.get(match[1]!) : undefined;
    if (!shared) return reply.code(404).send('not found');
    return reply.type('application/octet-stream').send(shared.pie);
  });
}
