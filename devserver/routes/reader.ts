import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { keepLast } from '../limits';

type BookDetail = Record<string, unknown>;

/** A learner's reading record of one book, as the last progress report left it. */
export interface ReadingRecord {
  bookuuid: string;
  position: number;
  totalReadWords: number;
  totalSeconds: number;
  isEntry: number;
  updateTime: number;
}

/** What the reader routes serve and remember, for tests. */
export interface ReaderState {
  /** Book details by uuid: the samples of "books.json", and any a test adds or changes. */
  details: Map<string, BookDetail>;
  /** Reading records by learner pin, then by book uuid. */
  histories: Map<string, Map<string, ReadingRecord>>;
  /** Every accepted progress report, its body as it arrived (keys in their order). */
  reports: { pin: string; body: Record<string, unknown> }[];
  /** The public library as "books/searchPublicBooks" lists it, in its order; a test may add books. */
  library: BookDetail[];
  /** Each learner's imported books by pin, as "books/searchMyBooks" lists them; a sample learner starts with the samples. */
  ownBooks: Map<string, BookDetail[]>;
  /** The imported books a sample learner starts with. */
  sampleOwnBooks: BookDetail[];
  /** Pins of the sample learners of "users.json". */
  samplePins: Set<string>;
  /** The server record id the next registered book gets. */
  nextOwnId: number;
  /** The bodies of "books/delete" as they arrived. */
  deleteBodies: unknown[];
}

interface SampleBooks {
  books: Record<string, BookDetail>;
  library?: BookDetail[];
  ownBooks?: BookDetail[];
}

export function readerState(ctx: ServerContext): ReaderState {
  return ctx.featureState<ReaderState>('reader', () => {
    const samples = ctx.readJson<SampleBooks>('books.json');
    // A data folder made for one test may have no sample learners.
    const users = existsSync(path.join(ctx.dataDir, 'users.json')) ? ctx.readJson<{ users: { pin: string }[] }>('users.json').users : [];
    return {
      details: new Map(Object.entries(samples.books)),
      histories: new Map(),
      reports: [],
      library: samples.library ?? [],
      ownBooks: new Map(),
      sampleOwnBooks: samples.ownBooks ?? [],
      samplePins: new Set(users.map((u) => u.pin)),
      nextOwnId: 1000,
      deleteBodies: [],
    };
  });
}

/** The learner's imported books, the samples on a sample learner's first ask. */
function ownBooksOf(state: ReaderState, pin: string): BookDetail[] {
  let books = state.ownBooks.get(pin);
  if (!books) {
    books = state.samplePins.has(pin) ? state.sampleOwnBooks.map((b) => ({ ...b })) : [];
    state.ownBooks.set(pin, books);
  }
  return books;
}

/** How many public books the first page of the shelf asks for; later pages follow it. */
const FIRST_PAGE_SIZE = 50;
const LATER_PAGE_SIZE = 10;

/**
 * The public books of one page. Page 0 is the first `num`; page p from 1 on is the `num` after
 * the first page of 50 and p − 1 later pages of 10, as the shelf asks for them.
 */
export function publicPage<T>(library: readonly T[], page: number, num: number): T[] {
  const start = page <= 0 ? 0 : FIRST_PAGE_SIZE + LATER_PAGE_SIZE * (page - 1);
  return library.slice(start, start + num);
}

/** Keys of a detail that hold addresses; a sample path under "/content/" points at this host. */
const ADDRESS_KEYS = ['txturl', 'txtkurl', 'cover_url', 'coverUrl'];

function sentDetail(detail: BookDetail, req: FastifyRequest): BookDetail {
  const sent = { ...detail };
  for (const key of ADDRESS_KEYS) {
    const v = sent[key];
    if (typeof v === 'string' && v.startsWith('/content/')) sent[key] = `${req.protocol}://${req.host}${v}`;
  }
  return sent;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

type Body = Record<string, unknown> | null | undefined;

/** The reader API's books and reading history. */
export function registerReaderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { uuid?: string } }>('/books/detailByUUID', async (req) => {
    const detail = readerState(ctx).details.get(req.query.uuid ?? '');
    return detail ? ok(sentDetail(detail, req)) : fail(404, '书籍不存在');
  });

  api.post<{ Body: Body }>('/books/searchPublicBooks', async (req) => {
    const { page, num } = req.body ?? {};
    if (!isCount(page) || !isCount(num)) return fail(400, '参数错误');
    return ok({ list: publicPage(readerState(ctx).library, page, num).map((b) => sentDetail(b, req)) });
  });

  api.post('/books/searchMyBooks', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ list: ownBooksOf(readerState(ctx), user.pin).map((b) => sentDetail(b, req)) });
  });

  // An imported book is registered with its fields; its text is then read from "bookurl".
  api.post<{ Body: Body }>('/books/addMyBook', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const fields = req.body ?? {};
    if (typeof fields['title'] !== 'string' || typeof fields['bookurl'] !== 'string' || fields['bookurl'] === '') {
      return fail(400, '参数错误');
    }
    const state = readerState(ctx);
    const uuid = randomUUID();
    const book: BookDetail = { ...fields, id: state.nextOwnId++, book_uuid: uuid, txturl: fields['bookurl'] };
    ownBooksOf(state, user.pin).unshift(book);
    state.details.set(uuid, { ...fields, uuid, txturl: fields['bookurl'], is_public: 0 });
    return ok({ book_uuid: uuid, id: book['id'] });
  });

  api.post<{ Body: Body }>('/books/delete', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const state = readerState(ctx);
    state.deleteBodies.push(req.body ?? null);
    keepLast(state.deleteBodies, 1000);
    const id = req.body?.['id'];
    const books = ownBooksOf(state, user.pin);
    // The id arrives as decimal text; only the learner's own record may go.
    const at = typeof id === 'string' ? books.findIndex((b) => String(b['id']) === id) : -1;
    if (at < 0) return fail(404, '书籍不存在');
    books.splice(at, 1);
    return ok(null);
  });

  api.get('/viewhistory/myCurrentReadBook', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const state = readerState(ctx);
    const records = [...(state.histories.get(user.pin)?.values() ?? [])];
    const last = records.reduce<ReadingRecord | null>((a, b) => (a && a.updateTime >= b.updateTime ? a : b), null);
    if (!last) return ok(null);
    const listed = [...ownBooksOf(state, user.pin), ...state.library].find((b) => b['book_uuid'] === last.bookuuid);
    const detail = state.details.get(last.bookuuid);
    const cover = listed?.['cover_url'] ?? listed?.['coverUrl'] ?? detail?.['cover_url'] ?? detail?.['coverUrl'] ?? null;
    return ok(sentDetail({ ...last, title: detail?.['title'] ?? listed?.['title'] ?? null, cover_url: cover }, req));
  });

  api.get<{ Querystring: { bookuuid?: string } }>('/viewhistory/historyByUUID', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const record = readerState(ctx)
      .histories.get(user.pin)
      ?.get(req.query.bookuuid ?? '');
    // A book the learner never reported has no "data" at all.
    return record ? ok(record) : { code: 200, message: 'success' };
  });

  api.post<{ Body: Record<string, unknown> | null }>('/viewhistory/updateMyHistory', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const body = req.body ?? {};
    const { bookuuid, position, totalReadWords, totalSeconds, isEntry } = body;
    if (typeof bookuuid !== 'string' || bookuuid === '' || ![position, totalReadWords, totalSeconds].every(isCount)) {
      return fail(400, '参数错误');
    }
    if (isEntry !== 0 && isEntry !== 1) return fail(400, '参数错误');
    const state = readerState(ctx);
    state.reports.push({ pin: user.pin, body });
    keepLast(state.reports, 1000);
    const records = state.histories.get(user.pin) ?? new Map<string, ReadingRecord>();
    state.histories.set(user.pin, records);
    records.set(bookuuid, {
      bookuuid,
      position: position as number,
      totalReadWords: totalReadWords as number,
      totalSeconds: totalSeconds as number,
      isEntry,
      updateTime: Date.now(),
    });
    return ok(null);
  });
}
