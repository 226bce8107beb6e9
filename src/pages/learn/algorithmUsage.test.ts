/*
 * Checks loadAlgorithmUsage against a real test database, opened anew for each test and disposed
 * after it. Answers are written to the review log at chosen times, then the 60-day history and the
 * day-count bytes are compared with the expected counts. The times sit on the borders that matter:
 * the end of a day, the edge of the 60 days, a shifted midnight and the start of the layout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { ReviewLogModel } from '../../model/ReviewLogModel';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { loadAlgorithmUsage } from './algorithmUsage';

const HASH = 'a7e2c4f9813b6d05';
const DAY = 86_400_000;
/**
 * Months count from 0, so this is local midnight on 30 March 2026.
 */
const today = new Date(2026, 2, 30).getTime();
/**
 * Gives each answer a different word, so no expected count depends on repeated answers to one
 * word.
 */
let nextWord = 1;

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
});
afterEach(() => t.dispose());

async function answer(at: number, algo_hash = HASH, lang = 'en'): Promise<void> {
  await DatabaseService.database.reciteDao.insertReviewLog(
    new ReviewLogModel({ word_id: nextWord++, review_time: at, rating: 3, algo_hash, lang }),
  );
}

/** The count of a day in day-count bytes. */
const dayCount = (bytes: Uint8Array, dayMs: number) => LearnHistoryService.getLearnWordsHistoryByDateFromData(dayMs, bytes);

describe("an algorithm's history and calendar", () => {
  it("count its answers of each day, the day's last half second included, and no other schedule's", async () => {
    const lastHalfSecond = new Date(2026, 2, 28, 23, 59, 59, 500).getTime();
    await answer(lastHalfSecond);
    await answer(today - 2 * DAY);
    await answer(today + 5);
    await answer(today - 59 * DAY);
    // One day too old for the history, whose index 0 is today minus 59 days, but still the first
    // day of the calendar.
    await answer(today - 60 * DAY);
    for (const other of ['normal', 'other']) await answer(today + 10, other);
    await answer(today + 20, HASH, 'ja');

    const { history, calendar } = await loadAlgorithmUsage(HASH, 'en', today);
    expect(history).toHaveLength(60);
    // Index 59 is today, so 57 is 28 March with both its answers: the one at midnight and the one
    // half a second before the next.
    expect(history.filter((d) => d.count > 0).map((d) => [d.day, d.count])).toEqual([
      [0, 1],
      [57, 2],
      [59, 1],
    ]);

    expect(calendar.used).toBe(true);
    expect(calendar.bytes).toHaveLength(20_000);
    expect([today - 60 * DAY, today - 59 * DAY, today - 2 * DAY, today - DAY, today].map((d) => dayCount(calendar.bytes, d))).toEqual([
      1, 1, 2, 0, 1,
    ]);
  });

  it('counts the 60 days from their own midnight when a change of clock lies between them and 2024', async () => {
    // A midnight an hour off the days counted from 1 January 2024, as after a move to summer time.
    const shifted = today + 3_600_000;
    // Half an hour before the shifted midnight: the history puts it on the previous day, index 58,
    // while the layout's day already began half an hour earlier.
    await answer(shifted - 1_800_000);
    await answer(shifted + 7_200_000);
    await answer(shifted - 59 * DAY);
    const { history, calendar } = await loadAlgorithmUsage(HASH, 'en', shifted);
    expect(history.filter((d) => d.count > 0).map((d) => [d.day, d.count])).toEqual([
      [0, 1],
      [58, 1],
      [59, 1],
    ]);
    // Counted by layout days, the answers 30 minutes and 3 hours after the unshifted midnight fall
    // on the same day.
    expect(dayCount(calendar.bytes, today)).toBe(2);
  });

  it('starts the calendar at day 0 when the first answer came before 2024', async () => {
    await answer(new Date(2023, 11, 20).getTime());
    await answer(LearnHistoryService.startTime + 3_600_000);
    await answer(LearnHistoryService.startTime + 3 * DAY);
    const { bytes } = (await loadAlgorithmUsage(HASH, 'en', today)).calendar;
    // Two bytes per day, high byte first: day 0 holds 1, days 1 and 2 hold 0, day 3 holds 1. The
    // December answer appears nowhere.
    expect([...bytes.slice(0, 8)]).toEqual([0, 1, 0, 0, 0, 0, 0, 1]);
  });

  it('gives 60 empty days and an unused, empty calendar for an algorithm never used', async () => {
    await answer(today, 'normal');
    const { history, calendar } = await loadAlgorithmUsage(HASH, 'en', today);
    expect(history.every((d) => d.count === 0)).toBe(true);
    expect(calendar.used).toBe(false);
    expect(calendar.bytes.every((b) => b === 0)).toBe(true);
  });
});
