/*
 * Drives answers and word states through `ReciteContextService` and checks the rows they leave in
 * the learning tables. Each test sets up its own database, seeds or reads it through `db`, and
 * lets the service write to it. Which algorithm applies is static state on `ConfigService` and
 * `ReciteAlgorithmRegistry`, so tests assign it directly before calling the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../dao/database/AppDatabase';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { ReciteAlgorithmRegistry } from './recite/ReciteAlgorithmRegistry';
import { ReciteContextService } from './ReciteContextService';

const DAY = 86_400_000;

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
});
afterEach(() => t.dispose());

const rows = (table: string) => db.database.query(`SELECT * FROM ${table}`);

describe('the built-in schedule', () => {
  it.each([
    ['a first answer', null, true, 1, DAY, 1, 0],
    ['a later correct answer', 3 * DAY, true, 2, 2 * DAY, 6, 3 * DAY],
    ['a later wrong answer', 3 * DAY, false, 2, 2 * DAY, 6, 3 * DAY],
  ])('gives %s its status, next review, count and log', async (_, sinceLast, isCorrect, status, interval, count, deltaT) => {
    // The exact time checks below hold only if `onAnswer` reads this same value from the clock.
    const now = Platform.now();
    if (sinceLast !== null) {
      // Nonzero `wrong` and `repetitions` make the later zeros prove a reset, while the count of 5
      // must carry over and become 6.
      await db.reciteDao.upsertLearningState(
        new LearningStateModel({ word_id: 12, status: 2, last_review_time: now - sinceLast, recite_count: 5, wrong: 4, repetitions: 3 }),
      );
    }
    await ReciteContextService.onAnswer(2_500, isCorrect, 'en', 'apple', 12);

    expect(await db.reciteDao.getWordState('en', 12, 0)).toMatchObject({
      status,
      next_review_time: now + interval,
      last_review_time: now,
      recite_count: count,
      wrong: 0,
      repetitions: 0,
      ease_factor: 2.5,
    });
    // The DAO takes a limit and an offset here, unlike the service method of the same name, which
    // takes a page and a page size.
    expect(await db.reciteDao.getWordHistoryLogs(12, 'en', 5, 0)).toEqual([
      new ReviewLogModel({
        word_id: 12,
        review_time: now,
        lang: 'en',
        rating: isCorrect ? 3 : 1,
        duration_ms: 2_500,
        delta_t: deltaT,
        algo_hash: 'normal',
      }),
    ]);
    // The built-in schedule builds its state with null `algo_data`, so the private-data write
    // returns early.
    expect(await rows('algo_word_states')).toEqual([]);
    expect(t.lines).toContain('ConfigService.reciteAlgo: normal  durationMs :2500');
  });

  it('keeps the languages apart', async () => {
    await ReciteContextService.onAnswer(0, true, 'en', 'apple', 3);
    await ReciteContextService.onAnswer(0, true, 'ja', 'うみ', 3);
    // Both answers use word id 3: if the language were not part of the key, the second would find
    // the first's state and give status 2 and count 2.
    expect((await rows('learning_states')).map((r) => [r.lang, r.status, r.recite_count])).toEqual([
      ['en', 1, 1],
      ['ja', 1, 1],
    ]);
  });
});

describe('submitWordReview', () => {
  it.each([
    ['the current algorithm', 'h1', 'h1'],
    ['"normal" when no algorithm is current', '', 'normal'],
  ])('keeps algo_data under %s, apart from the state row', async (_, current, stored) => {
    ReciteAlgorithmRegistry.currentName = current;
    const state = new LearningStateModel({ word_id: 4, status: 1, algo_data: '{"ef":2.6}' });
    await ReciteContextService.submitWordReview(state, new ReviewLogModel({ word_id: 4, review_time: 1, rating: 3 }));
    expect(await rows('algo_word_states')).toEqual([{ lang: 'en', word_id: 4, practice_type: 0, algo_hash: stored, data: '{"ef":2.6}' }]);
    // Reading looks up `currentName` as it is, without the fallback to "normal" that writing has,
    // so the second case must set the stored name first.
    ReciteAlgorithmRegistry.currentName = stored;
    expect(await ReciteContextService.getWordState('en', 4, 0)).toMatchObject({ recite_count: 1, algo_data: '{"ef":2.6}', word: '' });
  });

  it('writes no private row for empty algo_data', async () => {
    const state = new LearningStateModel({ word_id: 4, algo_data: '' });
    await ReciteContextService.submitWordReview(state, new ReviewLogModel({ word_id: 4, review_time: 1, rating: 3 }));
    expect(await rows('algo_word_states')).toEqual([]);
    expect(await ReciteContextService.getWordState('en', 4, 0)).toMatchObject({ algo_data: null });
  });
});

describe('a chosen scheduling script', () => {
  it('that is not registered fails the answer and writes nothing', async () => {
    ConfigService.reciteAlgo = 'a1b2c3';
    // Word 3 has no stored state, so the script's `init` is needed first, and the failure comes
    // before either write.
    await expect(ReciteContextService.onAnswer(0, true, 'en', 'apple', 3)).rejects.toThrow('no scheduling algorithm is registered');
    expect(await rows('learning_states')).toEqual([]);
    expect(await rows('review_logs')).toEqual([]);
  });
});
