import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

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
}

export function readerState(ctx: ServerContext): ReaderState {
  return ctx.featureState<ReaderState>('reader', () => ({
    details: new Map(Object.entries(ctx.readJson<{ books: Record<string, BookDetail> }>('books.json').books)),
    histories: new Map(),
    reports: [],
  }));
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

/** The reader API's books and reading history. */
export function registerReaderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { uuid?: string } }>('/books/detailByUUID', async (req) => {
    const detail = readerState(ctx).details.get(req.query.uuid ?? '');
    return detail ? ok(sentDetail(detail, req)) : fail(404, '书籍不存在');
  });

  // The public books of "publicbooks.json", a page of "num" (1 to 50) at a time.
  api.post<{ Body: { page?: unknown; num?: unknown } | null }>('/books/searchPublicBooks', async (req) => {
    const page = req.body?.page;
    const num = req.body?.num;
    if (!isCount(page) || !isCount(num) || num === 0 || num > 50) return fail(400, '参数错误');
    const books = ctx.readJson<{ books: BookDetail[] }>('publicbooks.json').books;
    return ok({ list: books.slice(page * num, (page + 1) * num).map((b) => sentDetail(b, req)), total: books.length });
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
