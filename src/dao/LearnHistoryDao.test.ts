/*
 * Exercises the learn history queries against a real database that is set up and opened anew
 * before each test and disposed after it. Rows come from one builder and go in through the DAO.
 * Stream tests record each emission and wait for it before the next write, because the stream
 * reruns its query on a table change and the order of steps decides what it sees. Raw SQL is used
 * where the stored value itself matters, since the model changes it on reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LearnHistoryModel } from '../model/LearnHistoryModel';
import type { AppDatabase } from './database/AppDatabase';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import type { LearnHistoryDao } from './LearnHistoryDao';

let t: TestDatabase;
let db: AppDatabase;
let dao: LearnHistoryDao;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
  dao = db.learnHistoryDao;
});
afterEach(() => t.dispose());

/**
 * Builds an unsaved record: the null id leaves numbering to the database, which gives the first
 * row id 1. Only the target, the study time and the language vary between rows.
 */
function input(target: string, lastStudyTime: number, language = 'en'): LearnHistoryModel {
  return new LearnHistoryModel(
    null,
    new Uint8Array([1, 0, 4]),
    '',
    `title ${target}`,
    'sys',
    '',
    'sys',
    '',
    3,
    lastStudyTime,
    1,
    1,
    target,
    language,
  );
}

/** Collects what a stream emits; `next()` waits for the next value. */
function collect<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): { cancel(): void } }) {
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const sub = stream.listen((v) => {
    // The value is stored before a waiter wakes, so code resuming from `next()` already finds it
    // in `values`. Each emission wakes one waiter at most.
    values.push(v);
    waiters.shift()?.();
  });
  return {
    values,
    cancel: () => sub.cancel(),
    // With fewer than `count` values this waits for one more emission, not until `count` is
    // reached, so callers must ask in steps of one.
    next: (count: number) => (values.length >= count ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
  };
}

describe('learn history', () => {
  it('pages the inputs of one language, newest study first, skipping the offset', async () => {
    // Study times run from 1000 to 25000, so skipping 20 of the newest leaves 5000 down to 1000.
    for (let i = 1; i <= 25; i++) await dao.insertLearnHistory(input(`t${i}`, i * 1000));
    // The two Japanese times, 500 and 99,000, lie outside the English range on both sides, so a
    // missing language filter would show at either end of the pages.
    await dao.insertLearnHistory(input('ja-only', 500, 'ja'));
    await dao.insertLearnHistory(input('ja-new', 99_000, 'ja'));
    const page1 = await dao.searchByPage(20, 'en');
    expect(page1.map((m) => m.lastStudyTime)).toEqual([5000, 4000, 3000, 2000, 1000]);
    expect((await dao.searchByPage(0, 'en')).map((m) => m.target).slice(0, 2)).toEqual(['t25', 't24']);
    expect((await dao.searchByPage(0, 'ja')).map((m) => m.target)).toEqual(['ja-new', 'ja-only']);
  });

  it('streams the row of a target: none, then the inserted row, then the row again after an update', async () => {
    const stream = collect(dao.findByTarget('bank-1'));
    // The first null must arrive before the insert; otherwise the first run of the query could
    // already find the row.
    await stream.next(1);
    expect(stream.values).toEqual([null]);

    await dao.insertLearnHistory(input('bank-1', 100));
    await stream.next(2);
    const inserted = stream.values[1]!;
    expect([inserted.target, inserted.lastStudyTime, inserted.language]).toEqual(['bank-1', 100, 'en']);
    expect(inserted.pie).toEqual(new Uint8Array([1, 0, 4]));

    expect(await dao.updateLastStudyTimeById(777, inserted.id!)).toBe(1);
    await stream.next(3);
    expect(stream.values[2]?.lastStudyTime).toBe(777);

    // An update that changes nothing tells nobody, and a cancelled stream hears no more.
    expect(await dao.updateLastStudyTimeById(1, 12345)).toBe(0);
    stream.cancel();
    await dao.insertLearnHistory(input('bank-2', 1));
    // A round trip to the database gives a stray emission time to arrive before the values are
    // counted.
    await db.database.query('SELECT 1');
    expect(stream.values).toHaveLength(3);
  });

  it('gives the first value of a stream, and puts two rows of one target on it as an error', async () => {
    await dao.insertLearnHistory(input('story', 5));
    expect((await dao.findByTarget('story').first())?.lastStudyTime).toBe(5);
    // The table accepts a second row of the same target; only reading it as a single row fails.
    await dao.insertLearnHistory(input('story', 6));
    await expect(dao.findByTarget('story').first()).rejects.toThrow('expected at most one row, got 2');
  });

  it('stores isReduceBean true as 1 and reads it back as false; an existing id fails the insert', async () => {
    const paid = input('pkg', 1);
    paid.isReduceBean = true;
    await dao.insertLearnHistory(paid);
    expect(await db.database.query('SELECT id, isReduceBean FROM LearnHistoryModel')).toEqual([{ id: 1, isReduceBean: 1 }]);
    const back = await dao.findByTarget('pkg').first();
    expect(back?.isReduceBean).toBe(false);

    const again = input('other', 2);
    // Id 1 belongs to the first row, so the insert aborts and, as the last check shows, leaves
    // that row alone.
    again.id = 1;
    await expect(dao.insertLearnHistory(again)).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await dao.searchByPage(0, 'en')).map((m) => m.target)).toEqual(['pkg']);
  });
});
