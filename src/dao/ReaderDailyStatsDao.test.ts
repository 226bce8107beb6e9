/*
 * Exercises the daily reading statistics on a test database that is set up anew for each test and
 * disposed of afterwards. Rows go in through insertStats and come back through the finders, which
 * shows the seven-row limit, the order by date, the sums over books and the replacing of a row.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ReaderDailyStatsModel } from '../model/ReaderDailyStatsModel';
import type { ReaderDailyStatsDao } from './ReaderDailyStatsDao';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';

let t: TestDatabase;
let dao: ReaderDailyStatsDao;
beforeEach(async () => {
  t = await setUpTestDatabase();
  dao = (await openAppDatabase()).readerDailyStatsDao;
});
afterEach(() => t.dispose());

/**
 * Pads the day to two digits, so the dates sort as text in calendar order: day(9) is 2024-03-09.
 */
const day = (n: number) => `2024-03-${String(n).padStart(2, '0')}`;

it('gives a book at most seven days, newest first, and sums all books per date', async () => {
  for (let n = 1; n <= 9; n++) await dao.insertStats(`b1_${day(n)}`, 'b1', day(n), n, 10 * n, 1, n);
  await dao.insertStats(`b2_${day(9)}`, 'b2', day(9), 100, 200, 5, 9);
  expect((await dao.findRecentByUuid('b1')).map((s) => s.date)).toEqual([9, 8, 7, 6, 5, 4, 3].map(day));
  expect(await dao.findAllByUuid('b1')).toHaveLength(9);
  const global = await dao.findGlobalRecent();
  expect(global).toHaveLength(7);
  // Both books have a row on the 9th: 9 + 100 words, 90 + 200 seconds and 1 + 5 queries.
  expect(global[0]).toMatchObject({ date: day(9), readWords: 109, readSeconds: 290, queryWords: 6 });
  expect(global[1]).toEqual(
    new ReaderDailyStatsModel({
      id: `b1_${day(8)}`,
      bookuuid: 'b1',
      date: day(8),
      readWords: 8,
      readSeconds: 80,
      queryWords: 1,
      lastUpdated: 8,
    }),
  );
});

it('replaces the stats of one id, and finds none for an unknown id', async () => {
  await dao.insertStats('b1_2024-03-01', 'b1', '2024-03-01', 1, 2, 3, 4);
  // The same id again replaces the figures instead of adding to them: readWords ends as 5, not 6.
  await dao.insertStats('b1_2024-03-01', 'b1', '2024-03-01', 5, 6, 7, 8);
  expect(await dao.findById('b1_2024-03-01')).toEqual(
    new ReaderDailyStatsModel({
      id: 'b1_2024-03-01',
      bookuuid: 'b1',
      date: '2024-03-01',
      readWords: 5,
      readSeconds: 6,
      queryWords: 7,
      lastUpdated: 8,
    }),
  );
  expect(await dao.findById('b1_2024-03-02')).toBeNull();
});
