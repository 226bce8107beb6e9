/*
 * Drives the reading counters of one open book with a hand-moved clock and checks both the figures
 * in memory and the rows they are saved to. `pass` lets the ticks run on schedule, while `stall`
 * makes them run late, which brings out the difference between the floored seconds of a tick and
 * the rounded seconds of hiding. The service does not wait for the saves of its ticks and
 * look-ups, so `landed` has to run before their rows are read. Rows a test prepares must be stored
 * before `open`, because `init` loads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../dao/database/AppDatabase';
import { BookMetaModel } from '../model/BookMetaModel';
import { ReaderDayStats } from '../model/ReaderDayStats';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { ReaderStatsService } from './ReaderStatsService';

const BOOK = 'b1';

let t: TestDatabase;
let db: AppDatabase;
let stats: ReaderStatsService;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
});
afterEach(async () => {
  // Disposing may still save seconds, so it has to finish before the database goes away. It logs a
  // failed save instead of throwing, which lets the test that drops the table end normally.
  await stats?.dispose();
  await t.dispose();
});

/** Lets every write started without waiting land. */
const landed = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Moves the test clock on second by second, as the reader's timers would see it. */
async function pass(ms: number): Promise<void> {
  // 3900 ms becomes steps of 1000, 1000, 1000 and 900. One big step would give the saves of the
  // earlier ticks no chance to land before the later ticks run.
  for (let done = 0; done < ms; done += 1000) {
    t.env.clock.advance(Math.min(1000, ms - done));
    await landed();
  }
}

/** The event loop was busy for `ms`: the timers that fell due meanwhile run late, now. */
async function stall(ms: number): Promise<void> {
  t.env.clock.stall(ms);
  t.env.clock.advance(0);
  await landed();
}

async function storeBook(fields: Partial<BookMetaModel> = {}): Promise<void> {
  await db.bookMetaDao.insertMeta(
    new BookMetaModel({
      bookuuid: BOOK,
      title: 'B',
      totalLength: 10_000,
      totalChunks: 1,
      position: 4200,
      totalReadWords: 100,
      totalSeconds: 50,
      ...fields,
    }),
  );
}

async function open(): Promise<ReaderStatsService> {
  // Assigned before `init` is awaited, so that `afterEach` can dispose the instance even when
  // loading fails.
  stats = new ReaderStatsService(BOOK);
  await stats.init();
  return stats;
}

const today = () => ReaderStatsService.dayKey(t.env.clock.now());
/**
 * The id has to be built as the service builds it, book and day joined by an underscore; otherwise
 * the lookup finds nothing.
 */
const dayRow = (date = today()) => db.readerDailyStatsDao.findById(`${BOOK}_${date}`);
const bookRow = () => db.bookMetaDao.findMetaByUuid(BOOK);
/** A page of ten words in 50 code units. */
const PAGE = 'One two three four five six seven eight nine ten. ';

describe('words of finished pages', () => {
  it('adds the seconds of a page shown 3.9 s but no words, and marks nothing read', async () => {
    await storeBook();
    await open();
    await pass(3900);
    await stats.onPageFinished(PAGE, 0);
    // Three ticks counted 3 s; the remaining 900 ms floor to 0 at the page's end. 3900 ms is below
    // the 4000 ms minimum, so the range stays unread too.
    expect([stats.todayWords, stats.todaySeconds, stats.readRanges]).toEqual([0, 3, []]);
    expect(await dayRow()).toMatchObject({ readWords: 0, readSeconds: 3 });
    expect(await bookRow()).toMatchObject({ totalReadWords: 100, totalSeconds: 53, position: 4200 });
  });

  it('counts a page finished twice once, and again after the book is reopened', async () => {
    await storeBook();
    await open();
    await pass(4000);
    await stats.onPageFinished(PAGE, 0);
    stats.onPageStart();
    await pass(4000);
    // Exactly 4000 ms is long enough, but [0, 50) is already marked read, so no unread part is
    // left to count.
    await stats.onPageFinished(PAGE, 0);
    expect(stats.todayWords).toBe(10);
    expect((await bookRow())?.totalReadWords).toBe(110);

    await stats.dispose();
    // The new instance loads the 10 words saved for today but starts with no read ranges, which is
    // why the same page counts again.
    await open();
    expect(stats.todayWords).toBe(10);
    await pass(4000);
    await stats.onPageFinished(PAGE, 0);
    expect(stats.todayWords).toBe(20);
    expect(await dayRow()).toMatchObject({ readWords: 20 });
    expect((await bookRow())?.totalReadWords).toBe(120);
  });

  it('merges pages whose ranges touch, and counts only the unread part of a page read in part', async () => {
    await open();
    await pass(4000);
    await stats.onPageFinished('a'.repeat(100), 0);
    stats.onPageStart();
    await pass(4000);
    // The second range starts at 100, just where the first one ends; touching is enough to merge
    // them into one.
    await stats.onPageFinished('b'.repeat(150), 100);
    expect(stats.readRanges).toEqual([[0, 250]]);

    stats.onPageStart();
    await pass(4000);
    // [240, 250) holds "abc def gh", read already; "ghi", cut by that edge, counts as "i".
    await stats.onPageFinished('abc def ghi jkl', 240);
    expect(stats.readRanges).toEqual([[0, 255]]);
    expect(stats.todayWords).toBe(1 + 1 + 2);
  });
});

describe('reading seconds', () => {
  it('drops the half second a late tick finds, and rounds it up when the app is hidden', async () => {
    await storeBook();
    await open();
    // The tick finds 2500 ms, counts 2 s and moves the counted-until moment to now, so the other
    // 500 ms are never made up.
    await stall(2500);
    expect(stats.todaySeconds).toBe(2);

    stats.onPageStart();
    t.env.clock.stall(2500);
    // Hiding rounds 2500 ms up to 3 s: 2 + 3 = 5 for the day and 50 + 5 = 55 for the book.
    await stats.onAppHidden();
    expect([stats.todaySeconds, stats.totalSeconds, stats.hidden]).toEqual([5, 55, true]);
    expect(await dayRow()).toMatchObject({ readSeconds: 5 });
    expect((await bookRow())?.totalSeconds).toBe(55);

    await pass(60_000);
    stats.onAppVisible();
    await pass(3000);
    expect(stats.todaySeconds).toBe(8);
  });

  it('counts the seconds once when a late tick runs while hiding saves them', async () => {
    await storeBook();
    await open();
    t.env.clock.stall(2500);
    // Deliberately not awaited: the 3 s are counted and the hidden flag is set before the first
    // write completes, so the late tick below returns without counting.
    const hiding = stats.onAppHidden();
    t.env.clock.advance(0);
    await hiding;
    await landed();
    expect(stats.todaySeconds).toBe(3);
    expect((await bookRow())?.totalSeconds).toBe(53);
  });

  it('stops counting between 300 and 310 s after the last interaction, until the next one', async () => {
    await open();
    // The check runs every 10 s and needs more than 300 s, so the one at exactly 300 s passes and
    // the one at 310 s turns idle. Seconds that ticks counted before then are kept.
    await pass(360_000);
    expect(stats.idle).toBe(true);
    expect(stats.todaySeconds).toBeGreaterThanOrEqual(300);
    expect(stats.todaySeconds).toBeLessThanOrEqual(310);
    const counted = stats.todaySeconds;
    stats.onUserInteraction();
    expect(stats.idle).toBe(false);
    await pass(3000);
    expect(stats.todaySeconds).toBe(counted + 3);
  });

  it('writes the day row at each tenth second, and none when a tick goes from 9 to 11', async () => {
    await open();
    await pass(9000);
    // Only a total divisible by ten is saved by a tick. Going from 9 to 11 skips 10, and the next
    // save comes at 20.
    await stall(2000);
    expect(stats.todaySeconds).toBe(11);
    expect(await dayRow()).toBeNull();
    await pass(9000);
    expect(await dayRow()).toMatchObject({ readSeconds: 20, lastUpdated: t.env.clock.now() });
  });

  it('writes the day row without a book row, and leaves the book total at 0', async () => {
    await open();
    await pass(10_000);
    // With no book row the total starts from 0 and grows in memory only; the update is skipped
    // rather than creating a row.
    expect([stats.totalSeconds, await bookRow()]).toEqual([10, null]);
    expect(await dayRow()).toMatchObject({ id: `${BOOK}_${today()}`, bookuuid: BOOK, readWords: 0, readSeconds: 10, queryWords: 0 });
  });

  it('starts from the stored day and the book total, and stops its timers when disposed', async () => {
    await storeBook({ totalSeconds: 600 });
    await db.readerDailyStatsDao.insertStats(`${BOOK}_${today()}`, BOOK, today(), 30, 40, 2, 1);
    await open();
    expect([stats.todayWords, stats.todaySeconds, stats.todayQueries, stats.totalSeconds]).toEqual([30, 40, 2, 600]);
    // One timer ticks each second, the other checks for inactivity every ten.
    expect(t.env.clock.timerCount).toBe(2);
    await stats.dispose();
    expect(t.env.clock.timerCount).toBe(0);
  });
});

describe('days and look-ups', () => {
  it('starts the counters of a new day at 0 at the first finished page after midnight', async () => {
    // Day keys use local time, so the dates expected below hold only when the tests run in a zone
    // eight hours ahead of UTC.
    t.env.clock.time = Date.UTC(2026, 0, 15, 15, 59, 0); // 23:59:00 in Shanghai
    await storeBook();
    await db.readerDailyStatsDao.insertStats(`${BOOK}_2026-01-12`, BOOK, '2026-01-12', 7, 70, 0, 1);
    await open();
    await pass(30_000);
    await stats.onPageFinished(PAGE, 0);
    stats.onPageStart();
    // The clock is now at 00:00:10, yet all 70 s stay on the 15th, because ticks do not look at
    // the date.
    await pass(40_000);
    expect([stats.todayDate, stats.todaySeconds]).toEqual(['2026-01-15', 70]);

    // The day change comes first and resets the counted-until moment, so the new day gets this
    // page's 10 words and 0 s.
    await stats.onPageFinished(PAGE, 50);
    expect([stats.todayDate, stats.todayWords, stats.todaySeconds, stats.todayQueries]).toEqual(['2026-01-16', 10, 0, 0]);
    expect(await dayRow('2026-01-15')).toMatchObject({ readWords: 10, readSeconds: 70 });
    expect(await dayRow('2026-01-16')).toMatchObject({ readWords: 10, readSeconds: 0 });
    expect(stats.recentDays).toEqual([
      new ReaderDayStats('2026-01-12', 7, 70),
      new ReaderDayStats('2026-01-15', 10, 70),
      new ReaderDayStats('2026-01-16', 10, 0),
    ]);
  });

  it('counts a look-up and saves it without waiting', async () => {
    await open();
    stats.onWordQueried();
    stats.onWordQueried();
    await landed();
    expect(await dayRow()).toMatchObject({ queryWords: 2 });
    expect(stats.recentDays.at(-1)).toEqual(new ReaderDayStats(today(), 0, 0));
  });

  it('logs a save started without waiting that fails', async () => {
    await open();
    await db.database.execute('DROP TABLE reader_daily_stats');
    stats.onWordQueried();
    // The look-up fails once and the tick at the tenth second fails once, which makes two lines.
    // The ticks before it save nothing.
    await pass(10_000);
    expect(t.lines.filter((l) => l.startsWith('Error saving reading stats: ')).length).toBe(2);
  });

  it('keeps the seconds of a tick and the words of a page finished at the same time', async () => {
    await storeBook();
    await open();
    await pass(9000);
    // Left pending so that the tenth-second tick writes the same book row meanwhile. The tick
    // takes the words from the stored row and the page takes the seconds from memory; a stale read
    // on either side would lose the 10 words or the last second.
    const finished = stats.onPageFinished(PAGE, 0);
    t.env.clock.advance(1000);
    await finished;
    await landed();
    expect(stats.todaySeconds).toBe(10);
    expect(await bookRow()).toMatchObject({ totalReadWords: 110, totalSeconds: 60, position: 4200 });
  });
});
