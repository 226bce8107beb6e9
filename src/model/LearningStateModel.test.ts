/*
 * Checks how learning-state and review-log records are built from loosely typed objects, and what
 * is left of them after a trip through the database. The first group needs no database: it covers
 * conversion, defaults and refused input. The second sets up a test database before each test and
 * disposes of it afterwards, writing through the DAO and reading back both through it and with
 * plain SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { AlgoWordStateModel } from './AlgoWordStateModel';
import { LEARNING_STATE_COLUMNS, LearningStateModel } from './LearningStateModel';
import { ReviewLogModel } from './ReviewLogModel';

describe('learning-state records from objects', () => {
  it('reads {"word_id": 12.9} as word 12 of "en" with the defaults', () => {
    const state = LearningStateModel.fromJson({ word_id: 12.9 });
    const json = state.toJson();
    // Comparing the key arrays checks the order too, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual([...LEARNING_STATE_COLUMNS, 'algo_data', 'word']);
    expect(json).toMatchObject({ word_id: 12, lang: 'en', ease_factor: 2.5, algo_data: null, word: '' });
    // These three are the columns whose value here is not 0: "en", 12 and 2.5. The other 17 must
    // all read 0.
    const others = LEARNING_STATE_COLUMNS.filter((c) => !['lang', 'word_id', 'ease_factor'].includes(c));
    for (const c of others) expect(json[c]).toBe(0);
  });

  it('truncates integers toward zero, keeps reals, and takes defaults for null', () => {
    // -3.7 must give -3, where rounding down would give -4. half_life keeps its fraction because
    // it is listed in REAL_COLUMNS, while status is not and drops from 2.99 to 2.
    const state = LearningStateModel.fromJson({ word_id: -3.7, status: 2.99, half_life: 1.25, ease_factor: null, lang: null, word: 'cat' });
    expect([state.word_id, state.status, state.half_life, state.ease_factor, state.lang, state.word]).toEqual([
      -3,
      2,
      1.25,
      2.5,
      'en',
      'cat',
    ]);
    expect(LearningStateModel.fromJson(state.toJson())).toEqual(state);
  });

  // Each message is matched as a substring, so only the part naming the field and the reason is
  // fixed. NaN needs its own case because its typeof is "number".
  it.each([
    [{}, '"word_id" is required'],
    [{ word_id: '12' }, '"word_id" must be a number'],
    [{ word_id: 1, status: 'new' }, '"status" must be a number'],
    [{ word_id: 1, lang: 5 }, '"lang" must be a text'],
    [{ word_id: 1, algo_data: {} }, '"algo_data" must be a text'],
    [{ word_id: Number.NaN }, '"word_id" must be a finite number'],
  ])('refuses the state %j', (map, message) => {
    expect(() => LearningStateModel.fromJson(map)).toThrow(message);
  });

  it('reads logs with their required fields and a none duration', () => {
    const log = ReviewLogModel.fromJson({ word_id: 3, review_time: 1000.5, rating: 3 });
    expect(log.toJson()).toEqual({
      word_id: 3,
      review_time: 1000,
      lang: 'en',
      practice_type: 0,
      question_format: 0,
      rating: 3,
      duration_ms: null,
      delta_t: 0,
      extra_data: null,
      algo_hash: null,
    });
    // fromJson passes no default for "rating", so its absence is an error, unlike "lang" or
    // "delta_t".
    expect(() => ReviewLogModel.fromJson({ word_id: 3, review_time: 1 })).toThrow('"rating" is required');
    expect(() => AlgoWordStateModel.fromJson({ lang: 'en', word_id: 1, practice_type: 0, algo_hash: 'h' })).toThrow('"data" is required');
  });
});

describe('learning-state records in the database', () => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await setUpTestDatabase();
  });
  afterEach(() => t.dispose());

  it('loses word and algo_data of a stored state, and stores a log without duration as NULL', async () => {
    const dao = (await openAppDatabase()).reciteDao;
    const state = new LearningStateModel({ word_id: 5, lang: 'ja', status: 1, p_mastery: 0.125, word: '猫', algo_data: '{"k":1}' });
    await dao.upsertLearningState(state);
    const back = (await dao.getWordState('ja', 5, 0))!;
    // LEARNING_STATE_COLUMNS holds neither word nor algo_data, so a row carries neither and the
    // class defaults come back.
    expect(back.toJson()).toEqual({ ...state.toJson(), word: '', algo_data: null });

    await dao.insertReviewLog(ReviewLogModel.fromJson({ word_id: 5, review_time: 9, rating: 1, lang: 'ja' }));
    const rows = await dao.database.query('SELECT duration_ms, extra_data, algo_hash FROM review_logs');
    expect(rows).toEqual([{ duration_ms: null, extra_data: null, algo_hash: null }]);
    // toBeNull also fails when no log is found, since the optional chain would then give
    // undefined.
    expect((await dao.getWordHistoryLogs(5, 'ja', 1, 0))[0]?.duration_ms).toBeNull();
  });
});
