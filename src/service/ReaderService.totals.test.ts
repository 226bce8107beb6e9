/*
 * Checks the sums that `ReaderService.getTotalStats` makes over the stored book rows, and the
 * result it falls back to when they cannot be read. Each test gets a fresh set-up, and only the
 * first one opens the app database in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookMetaModel } from '../model/BookMetaModel';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { ReaderService } from './ReaderService';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(() => t.dispose());

describe('the reading totals of all books', () => {
  it('sums the words and seconds of every book row', async () => {
    const db = await openAppDatabase();
    await db.bookMetaDao.insertMeta(new BookMetaModel({ bookuuid: 'a', totalReadWords: 1200, totalSeconds: 600 }));
    await db.bookMetaDao.insertMeta(new BookMetaModel({ bookuuid: 'b', totalReadWords: 34, totalSeconds: 5 }));
    expect(await ReaderService.getTotalStats()).toEqual({ totalReadWords: 1234, totalSeconds: 605 });
  });

  it('gives zeros and logs when the database is not open', async () => {
    // The failure is raised inside the method's `try`, so the caller gets zeros here rather than a
    // rejected promise.
    expect(await ReaderService.getTotalStats()).toEqual({ totalReadWords: 0, totalSeconds: 0 });
    expect(t.lines.some((l) => l.startsWith('Error loading total stats: '))).toBe(true);
  });
});
