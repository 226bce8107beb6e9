/*
 * Exercises the learning tables on a test database set up anew for each test. The first group
 * covers the queries, with their time windows, limits and empty results; the second compares the
 * grouped daily counts with the one-day query on generated logs. The last covers writes:
 * replacing, resetting, and transactions that fail halfway. Most rows are built by the helpers
 * state and log, whose unset fields take the models' defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlgoWordStateModel } from '../model/AlgoWordStateModel';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import type { AppDatabase } from './database/AppDatabase';
import { DatabaseConnection } from './database/orm/DatabaseExecutor';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import type { ReciteDao } from './ReciteDao';

let t: TestDatabase;
/**
 * Kept beside the DAO because some tests need the connection itself, to run a raw statement or to
 * spy on it.
 */
let db: AppDatabase;
let dao: ReciteDao;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
  dao = db.reciteDao;
});
afterEach(() => t.dispose());

const DAY = 86_400_000;
/**
 * The tests find these rows under 'en' and practice type 0 unless fields say otherwise.
 */
const state = (word_id: number, fields: Partial<LearningStateModel> = {}) => new LearningStateModel({ word_id, ...fields });
const log = (word_id: number, review_time: number, fields: Partial<ReviewLogModel> = {}) =>
  new ReviewLogModel({ word_id, review_time, rating: 3, ...fields });

describe('learning-state queries', () => {
  it('gives due reviews of status 1 and 2 only, earliest first, up to the limit and the time', async () => {
    await dao.upsertLearningStates([
      state(1, { status: 1, next_review_time: 300 }),
      state(2, { status: 1, next_review_time: 100 }),
      state(3, { status: 1, next_review_time: 200 }),
      state(4, { status: 0, next_review_time: 50 }),
      state(5, { status: 3, next_review_time: 60 }),
      state(6, { status: 2, next_review_time: 301 }),
      state(7, { status: 2, next_review_time: 10, lang: 'ja' }),
    ]);
    // Words 4 and 5 drop out by status, 6 is due at 301, one past the limit of time, and 7 is in
    // another language. Of words 2, 3 and 1 the limit of 2 keeps the earliest two; word 1, due at
    // exactly 300, appears once the limit allows it.
    const due = await dao.queryDueReviews('en', 0, 2, 300);
    expect(due.map((s) => [s.word_id, s.next_review_time])).toEqual([
      [2, 100],
      [3, 200],
    ]);
    expect((await dao.queryDueReviews('en', 0, 10, 300)).map((s) => s.word_id)).toEqual([2, 3, 1]);
    expect(await dao.getPendingReviewCount('en', 0, 300)).toBe(3);
    expect(await dao.getMasteredWordCount('en', 0)).toBe(1);
  });

  it('counts the first-ever answers of a word once, and never again on a later day', async () => {
    const day1 = 10 * DAY;
    await dao.insertReviewLog(log(9, day1 + 1000));
    await dao.insertReviewLog(log(9, day1 + 2000, { rating: 1 }));
    await dao.insertReviewLog(log(9, day1 + 3000));
    await dao.insertReviewLog(log(9, day1 + DAY + 5));
    // Only the answer at day1 + 1000 has no earlier one for its word, so the day counts 1. The
    // answer on the next day has three before it and counts 0.
    expect(await dao.getDailyNewWordCount('en', day1, day1 + DAY)).toBe(1);
    expect(await dao.getDailyNewWordCount('en', day1 + DAY, day1 + 2 * DAY)).toBe(0);
    expect(await dao.getDailyStudyCount('en', day1, day1 + DAY)).toBe(3);
  });

  it('counts an answer at the window end in the study count but not as a new word', async () => {
    await dao.insertReviewLog(log(4, 2000, { duration_ms: 700, algo_hash: 'a1' }));
    await dao.insertReviewLog(log(5, 1500, { duration_ms: null, algo_hash: 'a1' }));
    // The answer at 2000 lies on the window's end. The study count includes that end and gives 2;
    // the new-word count excludes it and gives 1, so windows laid end to end do not count a new
    // word twice.
    expect(await dao.getDailyStudyCount('en', 1000, 2000)).toBe(2);
    expect(await dao.getDailyNewWordCount('en', 1000, 2000)).toBe(1);
    expect(await dao.getDailyStudyCountByAlgo('a1', 'en', 1000, 2000)).toBe(2);
    // The answer without a duration adds nothing to the sum, so 700 remains.
    expect(await dao.getDailyStudyDurationMs('en', 1000, 2000)).toBe(700);
    expect(await dao.getFirstStudyTimeByAlgo('a1', 'en')).toBe(1500);
  });

  it('gives 0 for every count over empty tables, and none for a missing row', async () => {
    const counts = await Promise.all([
      dao.getTodayLearnedCount('en', 0, 0),
      dao.getMasteredWordCount('en', 0),
      dao.getPendingReviewCount('en', 0, Number.MAX_SAFE_INTEGER),
      dao.getDailyStudyDurationMs('en', 0, Number.MAX_SAFE_INTEGER),
      dao.getDailyNewWordCount('en', 0, Number.MAX_SAFE_INTEGER),
      dao.getFirstStudyTimeByAlgo('normal', 'en'),
      dao.getDailyStudyCountByAlgo('normal', 'en', 0, Number.MAX_SAFE_INTEGER),
      dao.getDailyStudyCount('en', 0, Number.MAX_SAFE_INTEGER),
      dao.getRecitedWordCount('en', 0, 'normal'),
    ]);
    // SUM and MIN over no rows give NULL in SQL; the COALESCE in their queries is what turns that
    // into 0.
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(await dao.getWordState('en', 1, 0)).toBeNull();
    expect(await dao.getAlgoState('en', 1, 0, 'normal')).toBeNull();
    expect(await dao.queryDueReviews('en', 0, 10, 1000)).toEqual([]);
  });

  it('reads word histories newest first, spelling tasks of any practice type, and algorithm rows', async () => {
    for (const time of [10, 30, 20]) await dao.insertReviewLog(log(3, time));
    expect((await dao.getWordHistoryLogs(3, 'en', 2, 0)).map((l) => l.review_time)).toEqual([30, 20]);
    expect((await dao.getWordHistoryLogs(3, 'en', 2, 2)).map((l) => l.review_time)).toEqual([10]);

    await dao.upsertLearningStates([state(1, { status: 3, practice_type: 1 }), state(2, { status: 3, spelled_right_count: 1 })]);
    // Word 1 qualifies although its practice type is 1, as the query does not filter by it; word 2
    // has been spelled right once and drops out.
    expect((await dao.querySpellingTasks('en', 10)).map((s) => s.word_id)).toEqual([1]);

    await dao.upsertAlgoState(new AlgoWordStateModel({ lang: 'en', word_id: 1, practice_type: 0, algo_hash: 'h', data: '{"a":1}' }));
    await dao.upsertAlgoState(new AlgoWordStateModel({ lang: 'en', word_id: 1, practice_type: 0, algo_hash: 'h', data: '{"a":2}' }));
    expect((await dao.getAlgoState('en', 1, 0, 'h'))?.data).toBe('{"a":2}');
    // The second upsert has the same key, so it replaced the first row and one is left.
    expect(await dao.getAlgoStatesForLang('en', 0, 'h')).toHaveLength(1);
    expect(await dao.getRecitedWordCount('en', 0, 'h')).toBe(1);
  });

  it('fails the whole query on a row that does not fit its record, naming the table and the column', async () => {
    await dao.upsertLearningState(state(1, { status: 1 }));
    // Raw SQL gets past the typed model: SQLite keeps text that is no number even in an integer
    // column, so the mismatch shows up only on reading.
    await db.database.execute("UPDATE learning_states SET status = 'learning'");
    await expect(dao.queryAllStates('en', 0)).rejects.toThrow('learning_states.status: expected an integer, got the text "learning"');
  });
});

describe("an algorithm's daily counts in one query", () => {
  it('gives, on random logs, the numbers of the per-day statement for each day', async () => {
    // Midnight of 1 January 2025 at UTC+8, so the days counted do not start at a UTC midnight.
    const from = Date.UTC(2025, 0, 1) - 8 * 3_600_000;
    let seed = 7;
    // A small generator with a fixed seed, so each run builds the same logs. The product stays far
    // below 2^53, which keeps the arithmetic exact.
    const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    const logs: ReviewLogModel[] = [];
    for (let i = 0; i < 600; i++) {
      // Some before the range, some after it, a few on the last millisecond of a day.
      const day = Math.floor(random() * 34) - 2;
      // One log in ten falls on the last millisecond of its day, where the division by day and the
      // inclusive end of the one-day query have to agree.
      const inDay = random() < 0.1 ? DAY - 1 : Math.floor(random() * DAY);
      const hash = random() < 0.7 ? 'algo' : random() < 0.5 ? 'normal' : 'other';
      logs.push(log(i, from + day * DAY + inDay, { algo_hash: hash, lang: random() < 0.9 ? 'en' : 'ja' }));
    }
    for (const l of logs) await dao.insertReviewLog(l);
    const grouped = await dao.getDailyStudyCountsByAlgo('algo', 'en', from, 30);
    const perDay: number[] = [];
    for (let d = 0; d < 30; d++) {
      // The one-day query includes its end, hence the - 1: without it an answer at exactly
      // midnight would count on both days.
      perDay.push((await dao.getDailyStudyCountByAlgo('algo', 'en', from + d * DAY, from + (d + 1) * DAY - 1)) ?? 0);
    }
    expect(grouped).toEqual(perDay);
    // Keeps the comparison from passing on empty or nearly empty counts. About 600 × 0.7 × 0.9 ×
    // 30/34, or some 330 logs, are expected to match.
    expect(grouped.reduce((a, b) => a + b, 0)).toBeGreaterThan(300);
    expect(await dao.getDailyStudyCountsByAlgo('algo', 'en', from, 0)).toEqual([]);
  });
});

describe('learning-state writes', () => {
  // The state is written once before, so the submit has to replace a row. Nearly every column gets
  // a number of its own, which makes a swapped or forgotten column show up.
  it('submits a review by replacing all twenty columns and adding the log', async () => {
    await dao.upsertLearningState(state(8, { status: 1, ease_factor: 2.5 }));
    const next = state(8, {
      status: 2,
      next_review_time: 9,
      last_review_time: 8,
      recite_count: 7,
      wrong: 6,
      repetitions: 5,
      last_response_ms: 4,
      avg_response_ms: 3,
      act_r_activation: 0.25,
      half_life: 1.5,
      p_mastery: 0.75,
      spelled_right_count: 2,
      last_spelled_time: 1,
      interval: 11,
      ease_factor: 2.1,
      stability: 3.25,
      difficulty: 0.5,
    });
    await dao.submitWordReview(next, log(8, 8, { duration_ms: 1200 }));
    expect((await dao.getWordState('en', 8, 0))?.toRow()).toEqual(next.toRow());
    expect((await dao.getWordHistoryLogs(8, 'en', 10, 0)).map((l) => l.toJson())).toEqual([log(8, 8, { duration_ms: 1200 }).toJson()]);
  });

  it('leaves the state as it was when the log of a review cannot be written', async () => {
    const before = state(8, { status: 1, recite_count: 1 });
    await dao.upsertLearningState(before);
    const badLog = log(8, 100);
    // The cast gets a null past the type, so that the NOT NULL column refuses the log. The state
    // is written before the log, so by then there is a change to roll back.
    (badLog as { lang: unknown }).lang = null;
    await expect(dao.submitWordReview(state(8, { status: 2, recite_count: 2 }), badLog)).rejects.toThrow(/NOT NULL/);
    expect((await dao.getWordState('en', 8, 0))?.toRow()).toEqual(before.toRow());
    expect(await dao.getDailyStudyCount('en', 0, 1000)).toBe(0);
    // The connection is free again afterwards.
    await dao.submitWordReview(state(8, { status: 2 }), log(8, 100));
    expect((await dao.getWordState('en', 8, 0))?.status).toBe(2);
  });

  it('holds the connection during a review, so a write made meanwhile outlives its rollback', async () => {
    const badLog = log(8, 100);
    (badLog as { lang: unknown }).lang = null;
    const review = dao.submitWordReview(state(8, { status: 2 }), badLog);
    // Started before the review is awaited, so the two overlap. If this write slipped into the
    // review's open transaction, the rollback would remove it too; the count of 1 below shows that
    // it did not.
    const meanwhile = dao.upsertAlgoState(new AlgoWordStateModel({ lang: 'en', word_id: 8, practice_type: 0, algo_hash: 'h', data: '{}' }));
    await expect(review).rejects.toThrow(/NOT NULL/);
    await meanwhile;
    expect(await dao.getWordState('en', 8, 0)).toBeNull();
    expect(await dao.getRecitedWordCount('en', 0, 'h')).toBe(1);
  });

  it('resets a state but keeps its response times, spelling, interval and ease factor', async () => {
    const full = state(2, {
      status: 2,
      next_review_time: 5,
      last_review_time: 4,
      recite_count: 3,
      wrong: 1,
      repetitions: 2,
      stability: 1.5,
      difficulty: 0.5,
      p_mastery: 0.5,
      last_response_ms: 900,
      avg_response_ms: 800,
      act_r_activation: 0.25,
      half_life: 2.5,
      spelled_right_count: 3,
      last_spelled_time: 77,
      interval: 6,
      ease_factor: 1.9,
    });
    await dao.upsertLearningState(full);
    // Word 99 has no row: the UPDATE matches nothing and must not create one, which the single
    // state at the end confirms.
    await dao.resetWordState('en', 99, 0);
    await dao.resetWordState('en', 2, 0);
    const reset = (await dao.getWordState('en', 2, 0))!;
    // Starts from the full row and overrides just the nine columns that the reset zeroes, so a
    // change to any other column fails the test. act_r_activation and half_life are among those
    // that stay.
    expect(reset.toRow()).toEqual({
      ...full.toRow(),
      status: 0,
      next_review_time: 0,
      last_review_time: 0,
      recite_count: 0,
      wrong: 0,
      repetitions: 0,
      stability: 0,
      difficulty: 0,
      p_mastery: 0,
    });
    expect(await dao.queryAllStates('en', 0)).toHaveLength(1);
  });

  it('issues no statement for an empty batch of states', async () => {
    const connection = db.database as DatabaseConnection;
    expect(connection).toBeInstanceOf(DatabaseConnection);
    // The spies are set on the connection before the call and cover single statements, queries and
    // transactions, so an empty transaction would be noticed as well.
    const calls = [vi.spyOn(connection, 'execute'), vi.spyOn(connection, 'query'), vi.spyOn(connection, 'transaction')];
    await dao.upsertLearningStates([]);
    for (const spy of calls) expect(spy).not.toHaveBeenCalled();
  });

  it('writes a batch of states all together or not at all', async () => {
    const broken = state(3, { status: 1 });
    (broken as { lang: unknown }).lang = null;
    // The broken state comes last, after two valid ones, so the empty table below proves that rows
    // already accepted are undone.
    await expect(dao.upsertLearningStates([state(1), state(2), broken])).rejects.toThrow(/NOT NULL/);
    expect(await dao.queryAllStates('en', 0)).toEqual([]);
  });
});
