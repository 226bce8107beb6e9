import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerState } from '../../../devserver/routes/reader';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { BookMetaModel } from '../../model/BookMetaModel';
import { ReaderDailyStatsModel } from '../../model/ReaderDailyStatsModel';
import { ReaderService } from '../../service/ReaderService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { _BookHomePageState, _convertStatsToHistoryData, _formatDuration, readingProgress } from './BookHomePageState';

/**
 * One server stands for the whole file, which is why the library, own books and histories need
 * resetting between tests.
 */
const standIn = standInForFile({ testControls: true });
/** A learner the stand-in knows, who has imported no books. */
const PIN = '20002';

let t: TestDatabase;
let savedLibrary: Record<string, unknown>[];
beforeEach(async () => {
  t = await setUpTestDatabase();
  await ZHttpRequest.prepareJar();
  await openAppDatabase();
  // The signed-in learner must be `PIN`, because own books and histories are stored under that
  // key.
  await standIn.signIn(PIN);
  const state = readerState(standIn.server.ctx);
  // Keeps the reference only, so tests must assign a new `library` array and not change this one
  // in place.
  savedLibrary = state.library;
  state.ownBooks.set(PIN, []);
});
afterEach(async () => {
  const state = readerState(standIn.server.ctx);
  state.library = savedLibrary;
  state.ownBooks.clear();
  state.histories.clear();
  // Takes the spy off `ReaderService`, so that call counts don't carry over into the next test.
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * The uuids follow the index, so a list joined from several pages can be compared with the library
 * in order.
 */
const libraryOf = (n: number) => Array.from({ length: n }, (_, i) => ({ book_uuid: `p${i}`, title: `Book ${i}`, word_count: 100 }));
/**
 * The given fields are spread last and so override the default title and length.
 */
const row = (fields: Partial<BookMetaModel>) => new BookMetaModel({ title: 'Local', totalLength: 1000, ...fields });
const dailyRow = (date: string, readWords: number) => new ReaderDailyStatsModel({ id: `b_${date}`, bookuuid: 'b', date, readWords });
/**
 * Replaces the learner's whole history with this one book; a second call drops the first entry.
 */
const history = (bookuuid: string, position: number, totalReadWords: number, totalSeconds: number) =>
  readerState(standIn.server.ctx).histories.set(
    PIN,
    new Map([[bookuuid, { bookuuid, position, totalReadWords, totalSeconds, isEntry: 0, updateTime: 1 }]]),
  );

describe('the reading time of a book', () => {
  // Minutes and tenths are cut, not rounded. 7199 seconds are 1 hour and 59 whole minutes; 59 / 60
  // * 10 is 9.83, which gives 1.9 and not 2.0.
  it.each([
    [0, '0 分'],
    [59, '0 分'],
    [1500, '25 分'],
    [3660, '1.0 小时'],
    [5400, '1.5 小时'],
    [7199, '1.9 小时'],
  ])('%s seconds read %s', (s, text) => expect(_formatDuration(s)).toBe(text));
});

describe('the public library, page by page', () => {
  it('asks page 1 with 10 after a first page of exactly 50, and ends on a short page', async () => {
    // 59 books make one full page of 50 and a rest of 9, one short of a full later page.
    readerState(standIn.server.ctx).library = libraryOf(59);
    // The spy still calls the real method; it only records the arguments.
    const asked = vi.spyOn(ReaderService, 'searchPublicBooks');
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    expect(shelf.view).toMatchObject({ nextPage: 1, hasMore: true });
    expect(shelf.view.publicBooks).toHaveLength(50);
    // Offset 799 lies one below the threshold of 1000 - 200, so no request may follow.
    shelf._onScroll(1000 - 201, 1000);
    expect(asked).toHaveBeenCalledTimes(1);
    // The loading flag is set before the first await, so the scroll right after this one already
    // meets it.
    shelf._onScroll(1000 - 200, 1000);
    // A second scroll while the page loads asks nothing more.
    shelf._onScroll(1000, 1000);
    // `_onScroll` doesn't hand back the promise, so the test waits for the flag, which is cleared
    // in the same store write that adds the books.
    await vi.waitFor(() => expect(shelf.view.isLoadingMore).toBe(false));
    expect(asked.mock.calls).toEqual([
      [0, 50],
      [1, 10],
    ]);
    expect(shelf.view).toMatchObject({ nextPage: 2, hasMore: false });
    expect(shelf.view.publicBooks.map((b) => b.bookuuid)).toEqual(libraryOf(59).map((b) => b.book_uuid));
    // With `hasMore` false the method returns before any request, so the count stays at 2.
    await shelf._loadMorePublicBooks();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // 49 is the largest first page that counts as short. A failed request would leave `hasMore`
  // true, so false also shows that the reply arrived.
  it.each([
    [49, false],
    [0, false],
  ])('a first page of %s books says at once that no more exist', async (n, hasMore) => {
    readerState(standIn.server.ctx).library = libraryOf(n);
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    expect(shelf.view).toMatchObject({ hasMore, nextPage: 0 });
    expect(shelf.view.publicBooks).toHaveLength(n);
  });
});

describe('the imported books', () => {
  it('stores a new book, fills an empty local cover from the server, and never replaces a local cover', async () => {
    const db = await openAppDatabase();
    // Each book takes another branch of the merge: "new" has no local row, "bare" differs only by
    // its empty local cover, and "drawn" differs in words and level but has a cover of its own.
    readerState(standIn.server.ctx).ownBooks.set(PIN, [
      { book_uuid: 'new', title: 'New', word_count: 10, level: 2, cover_url: 'https://covers/new.png' },
      { book_uuid: 'bare', title: 'Bare', word_count: 20, level: 3, cover_url: 'https://covers/server.png' },
      { book_uuid: 'drawn', title: 'Drawn', word_count: 30, level: 4, cover_url: 'https://covers/other.png' },
    ]);
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'bare', wordCount: 20, level: 3, coverUrl: '' }));
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'drawn', wordCount: 99, level: null, coverUrl: 'local.png' }));
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    // The order is that of the server's list, not of the local rows.
    expect(shelf.view.importedBooks.map((b) => [b.bookuuid, b.coverUrl, b.wordCount, b.level])).toEqual([
      ['new', 'https://covers/new.png', 10, 2],
      ['bare', 'https://covers/server.png', 20, 3],
      ['drawn', 'local.png', 30, 4],
    ]);
    // The merge must reach the database too, not just the view.
    expect((await db.bookMetaDao.findMetaByUuid('bare'))?.coverUrl).toBe('https://covers/server.png');
    expect((await db.bookMetaDao.findMetaByUuid('drawn'))?.coverUrl).toBe('local.png');
    expect(await db.bookMetaDao.findMetaByUuid('new')).not.toBeNull();
  });
});

describe('the current book', () => {
  it('takes the server position, keeps the larger words and seconds, and stores them', async () => {
    const db = await openAppDatabase();
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'b', position: 800, totalReadWords: 500, totalSeconds: 90 }));
    // The server's position 300 wins although it is behind the local 800. Words become max(500,
    // 200) = 500 and seconds max(90, 400) = 400.
    history('b', 300, 200, 400);
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    expect(shelf.view.currentBook).toMatchObject({ bookuuid: 'b', position: 300, totalReadWords: 500, totalSeconds: 400 });
    expect(await db.bookMetaDao.findMetaByUuid('b')).toMatchObject({ position: 300, totalReadWords: 500, totalSeconds: 400 });
  });

  it('falls back to the latest local row when the history names a book neither imported nor stored, or to none', async () => {
    const db = await openAppDatabase();
    // No row exists for this uuid, so the history step yields null, and with an empty table the
    // fallback does too.
    history('elsewhere', 10, 0, 0);
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    expect(shelf.view.currentBook).toBeNull();
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'old', lastUpdated: 100 }));
    // The newest row is inserted between the others, so picking simply the first or last inserted
    // one would fail.
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'late', lastUpdated: 200 }));
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'early', lastUpdated: 50 }));
    await shelf._loadData();
    expect(shelf.view.currentBook?.bookuuid).toBe('late');
  });

  it('logs a history position that is not an integer and goes on', async () => {
    const db = await openAppDatabase();
    await db.bookMetaDao.insertMeta(row({ bookuuid: 'b', position: 5, lastUpdated: 1 }));
    // The reply is well formed except for the position. The integer check throws, the history step
    // logs it and returns null, and the fallback then shows the local row with its own position 5.
    standIn.server.faults.set('GET /reader-api/viewhistory/myCurrentReadBook', {
      rawBody: JSON.stringify({ code: 200, data: { bookuuid: 'b', position: 'ten' } }),
      times: 1,
    });
    const shelf = new _BookHomePageState();
    await shelf._loadData();
    expect(t.lines.some((l) => l.startsWith('myCurrentReadBook 获取失败: '))).toBe(true);
    expect(shelf.view.currentBook).toMatchObject({ bookuuid: 'b', position: 5 });
  });

  // A length of 0 is answered before any division. 30000 / 5000 would be 6 and is held at 1.
  it.each([
    ['no length', { totalLength: 0, position: 50 }, 0],
    ['a placeholder counted in words', { totalLength: 5000, position: 30000 }, 1],
    ['half read', { totalLength: 1000, position: 500 }, 0.5],
  ])('shows the progress of %s within 0 to 1', (_, fields, progress) => {
    expect(readingProgress(row(fields))).toBe(progress);
  });
});

describe('the reading days of the current book', () => {
  // Reads a day's two bytes, high byte first: 300 is stored as 1 and 44, since 1 * 256 + 44 = 300.
  const countAt = (data: Uint8Array, day: number) => (data[2 * day]! << 8) | data[2 * day + 1]!;

  it("writes each day's words, skipping days before the history begins and beyond its end", () => {
    // The outer rows fall just off both ends: 2023-12-31 is day -1 and 2051-05-19 is day 10000,
    // while 20000 bytes hold days 0 to 9999.
    const data = _convertStatsToHistoryData([
      dailyRow('2023-12-31', 7),
      dailyRow('2024-01-01', 300),
      dailyRow('2024-03-10', 70000),
      dailyRow('2051-05-19', 9),
    ]);
    expect(data).toHaveLength(20000);
    expect(countAt(data, 0)).toBe(300);
    // 2024 is a leap year: 10 March is day 69. The count keeps its low 16 bits.
    expect(countAt(data, 69)).toBe(70000 & 0xffff);
    // Two days of two bytes each may be non-zero; more would mean that a skipped row was written
    // somewhere.
    expect(data.reduce((n, b) => n + (b > 0 ? 1 : 0), 0)).toBeLessThanOrEqual(4);
  });

  it('counts calendar days across a summer-time change', () => {
    const zone = process.env.TZ;
    // Counting elapsed local time would give 69 days and 23 hours here, and cutting that down
    // would land on day 69.
    process.env.TZ = 'America/New_York';
    try {
      // From New York's midnight of 1 January to that of 11 March 2024 is 70 days less the hour summer time took.
      expect(countAt(_convertStatsToHistoryData([dailyRow('2024-03-11', 5)]), 70)).toBe(5);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('logs a date that cannot be read and skips it', () => {
    // "2024-13-01" fits the pattern but would roll over to January 2025; comparing the parts with
    // the resulting date rejects it. "soon" already fails the pattern.
    expect(_convertStatsToHistoryData([dailyRow('2024-13-01', 5), dailyRow('soon', 1)]).every((b) => b === 0)).toBe(true);
    expect(t.lines.filter((l) => l.startsWith('解析日期失败: '))).toEqual(['解析日期失败: 2024-13-01', '解析日期失败: soon']);
  });
});
