import type { SqlRow } from '../platform/Platform';
import { AlgoWordStateModel } from '../model/AlgoWordStateModel';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import { AppDatabase } from './database/AppDatabase';
import type { ChangeListener } from './database/orm/ChangeListener';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { InsertionAdapter } from './database/orm/InsertionAdapter';
import { QueryAdapter } from './database/orm/QueryAdapter';
import { RowReader } from './database/orm/RowReader';

const countOf = (table: string) => (row: SqlRow) => RowReader.firstInt(table, row);
const LEARNING_STATES_COUNT = countOf('learning_states');
const REVIEW_LOGS_COUNT = countOf('review_logs');
const ALGO_WORD_STATES_COUNT = countOf('algo_word_states');
const DAY_MS = 86_400_000;

/**
 * The learning tables: `learning_states` (a word's scheduling state), `review_logs`
 * (one row per answer) and `algo_word_states` (each algorithm's private data per word).
 * Inserts replace a row with the same key. Nothing here notifies the change listener.
 */
export class ReciteDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly learningStateInsertionAdapter: InsertionAdapter<LearningStateModel>;
  private readonly reviewLogInsertionAdapter: InsertionAdapter<ReviewLogModel>;
  private readonly algoWordStateInsertionAdapter: InsertionAdapter<AlgoWordStateModel>;

  constructor(
    readonly database: DatabaseExecutor,
    /** Only passed on to the database of a transaction. */
    readonly changeListener: ChangeListener,
  ) {
    this.queryAdapter = new QueryAdapter(database);
    this.learningStateInsertionAdapter = new InsertionAdapter(database, 'learning_states', (s) => s.toRow());
    this.reviewLogInsertionAdapter = new InsertionAdapter(database, 'review_logs', (l) => l.toRow());
    this.algoWordStateInsertionAdapter = new InsertionAdapter(database, 'algo_word_states', (a) => a.toRow());
  }

  // Counts and sums.

  /** States past status 0 answered at or after `timeFrom`. */
  getTodayLearnedCount(lang: string, practiceType: number, timeFrom: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM learning_states WHERE lang = ?1 AND practice_type = ?2 AND status > 0 AND last_review_time >= ?3',
      [lang, practiceType, timeFrom],
      LEARNING_STATES_COUNT,
    );
  }

  getMasteredWordCount(lang: string, practiceType: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM learning_states WHERE lang = ?1 AND practice_type = ?2 AND status = 3',
      [lang, practiceType],
      LEARNING_STATES_COUNT,
    );
  }

  getPendingReviewCount(lang: string, practiceType: number, now: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM learning_states WHERE lang = ?1 AND practice_type = ?2 AND status IN (1, 2)  AND next_review_time <= ?3',
      [lang, practiceType, now],
      LEARNING_STATES_COUNT,
    );
  }

  /** Sum of the answers' durations in [timeFrom, timeTo]; answers without one add nothing. */
  getDailyStudyDurationMs(lang: string, timeFrom: number, timeTo: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COALESCE(SUM(duration_ms), 0) FROM review_logs WHERE lang = ?1 AND review_time >= ?2  AND review_time <= ?3',
      [lang, timeFrom, timeTo],
      REVIEW_LOGS_COUNT,
    );
  }

  /** Answers in [timeFrom, timeTo) that are the first ever given to their word in that language. */
  getDailyNewWordCount(lang: string, timeFrom: number, timeTo: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM review_logs r WHERE r.lang = ?1 AND r.review_time >= ?2 AND r.review_time < ?3 AND NOT EXISTS ' +
        '(SELECT 1 FROM review_logs r2 WHERE r2.word_id = r.word_id AND r2.lang = r.lang AND r2.review_time < r.review_time)',
      [lang, timeFrom, timeTo],
      REVIEW_LOGS_COUNT,
    );
  }

  /** The earliest answer scheduled by the algorithm in that language, or 0. */
  getFirstStudyTimeByAlgo(algoHash: string, lang: string): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COALESCE(MIN(review_time), 0) FROM review_logs WHERE algo_hash = ?1 AND lang = ?2',
      [algoHash, lang],
      REVIEW_LOGS_COUNT,
    );
  }

  getDailyStudyCountByAlgo(algoHash: string, lang: string, timeFrom: number, timeTo: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM review_logs WHERE algo_hash = ?1 AND lang = ?2 AND review_time >= ?3 AND review_time <= ?4',
      [algoHash, lang, timeFrom, timeTo],
      REVIEW_LOGS_COUNT,
    );
  }

  /**
   * The algorithm's answers in the language on each of `days` consecutive days of
   * 86,400,000 ms from `timeFrom`, day 0 first: the numbers `getDailyStudyCountByAlgo`
   * gives for each day's first to last millisecond, in one pass over the table instead of
   * one per day.
   */
  async getDailyStudyCountsByAlgo(algoHash: string, lang: string, timeFrom: number, days: number): Promise<number[]> {
    const n = Math.max(0, Math.trunc(days));
    const counts = new Array<number>(n).fill(0);
    if (n === 0) return counts;
    const rows = await this.database.query(
      'SELECT CAST((review_time - ?3) / ?4 AS INTEGER) AS day, COUNT(*) AS n FROM review_logs ' +
        'WHERE algo_hash = ?1 AND lang = ?2 AND review_time >= ?3 AND review_time < ?5 GROUP BY day',
      [algoHash, lang, timeFrom, DAY_MS, timeFrom + n * DAY_MS],
    );
    for (const row of rows) {
      const r = new RowReader('review_logs', row);
      const day = r.int('day');
      if (day >= 0 && day < n) counts[day] = r.int('n');
    }
    return counts;
  }

  /**
   * Every answer of the algorithm in the language, counted by day: for each day of
   * 86,400,000 ms from `originMs` that has any, its number (from 0), its count and its
   * earliest `review_time`; in one pass over the table. An answer before the origin falls
   * on a day before 0 (or on day 0 when it is less than a day before).
   */
  async getStudyDaysByAlgo(algoHash: string, lang: string, originMs: number): Promise<{ day: number; count: number; first: number }[]> {
    const rows = await this.database.query(
      'SELECT CAST((review_time - ?3) / ?4 AS INTEGER) AS day, COUNT(*) AS n, MIN(review_time) AS first FROM review_logs ' +
        'WHERE algo_hash = ?1 AND lang = ?2 GROUP BY day',
      [algoHash, lang, originMs, DAY_MS],
    );
    return rows.map((row) => {
      const r = new RowReader('review_logs', row);
      return { day: r.int('day'), count: r.int('n'), first: r.int('first') };
    });
  }

  /** Answers in [timeFrom, timeTo]. */
  getDailyStudyCount(lang: string, timeFrom: number, timeTo: number): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM review_logs WHERE lang = ?1 AND review_time >= ?2 AND review_time <= ?3',
      [lang, timeFrom, timeTo],
      REVIEW_LOGS_COUNT,
    );
  }

  getRecitedWordCount(lang: string, practiceType: number, algoHash: string): Promise<number | null> {
    return this.queryAdapter.query(
      'SELECT COUNT(*) FROM algo_word_states WHERE lang = ?1 AND practice_type = ?2  AND algo_hash = ?3',
      [lang, practiceType, algoHash],
      ALGO_WORD_STATES_COUNT,
    );
  }

  // Rows.

  getWordState(lang: string, wordId: number, practiceType: number): Promise<LearningStateModel | null> {
    return this.queryAdapter.query(
      'SELECT * FROM learning_states WHERE lang = ?1 AND word_id = ?2 AND practice_type = ?3 LIMIT 1',
      [lang, wordId, practiceType],
      LearningStateModel.fromRow,
    );
  }

  /** In no particular order. */
  queryAllStates(lang: string, practiceType: number): Promise<LearningStateModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM learning_states WHERE lang = ?1 AND practice_type = ?2',
      [lang, practiceType],
      LearningStateModel.fromRow,
    );
  }

  /** States of status 1 or 2 due at or before `now`, earliest due first, at most `limit`. */
  queryDueReviews(lang: string, practiceType: number, limit: number, now: number): Promise<LearningStateModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM learning_states WHERE lang = ?1 AND practice_type = ?2 AND status IN (1, 2)  AND next_review_time <= ?4 ' +
        'ORDER BY next_review_time ASC LIMIT ?3',
      [lang, practiceType, limit, now],
      LearningStateModel.fromRow,
    );
  }

  /** Mastered states of any practice type never yet spelled right, in no particular order. */
  querySpellingTasks(lang: string, limit: number): Promise<LearningStateModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM learning_states WHERE lang = ?1 AND status = 3 AND spelled_right_count = 0 LIMIT ?2',
      [lang, limit],
      LearningStateModel.fromRow,
    );
  }

  /** Newest first. */
  getWordHistoryLogs(wordId: number, lang: string, limit: number, offset: number): Promise<ReviewLogModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM review_logs WHERE word_id = ?1 and lang = ?2  ORDER BY review_time DESC LIMIT ?3 OFFSET ?4',
      [wordId, lang, limit, offset],
      ReviewLogModel.fromRow,
    );
  }

  getAlgoState(lang: string, wordId: number, practiceType: number, algoHash: string): Promise<AlgoWordStateModel | null> {
    return this.queryAdapter.query(
      'SELECT * FROM algo_word_states WHERE lang = ?1 AND word_id = ?2  AND practice_type = ?3 AND algo_hash = ?4 LIMIT 1',
      [lang, wordId, practiceType, algoHash],
      AlgoWordStateModel.fromRow,
    );
  }

  /** In no particular order. */
  getAlgoStatesForLang(lang: string, practiceType: number, algoHash: string): Promise<AlgoWordStateModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM algo_word_states WHERE lang = ?1 AND practice_type = ?2  AND algo_hash = ?3',
      [lang, practiceType, algoHash],
      AlgoWordStateModel.fromRow,
    );
  }

  // Writes.

  upsertLearningState(state: LearningStateModel): Promise<void> {
    return this.learningStateInsertionAdapter.insert(state, 'REPLACE');
  }

  /** One batch; an empty list issues no statement. */
  upsertLearningStates(states: readonly LearningStateModel[]): Promise<void> {
    return this.learningStateInsertionAdapter.insertList(states, 'REPLACE');
  }

  insertReviewLog(log: ReviewLogModel): Promise<void> {
    return this.reviewLogInsertionAdapter.insert(log, 'REPLACE');
  }

  upsertAlgoState(state: AlgoWordStateModel): Promise<void> {
    return this.algoWordStateInsertionAdapter.insert(state, 'REPLACE');
  }

  /**
   * Zeroes the scheduling values of a state; its response times, spelling counts,
   * interval and ease factor stay, and so does the algorithm's row.
   */
  async resetWordState(lang: string, wordId: number, practiceType: number): Promise<void> {
    await this.queryAdapter.queryNoReturn(
      'UPDATE learning_states SET status = 0, next_review_time = 0, last_review_time = 0, recite_count = 0, wrong = 0, ' +
        'repetitions = 0, stability = 0, difficulty = 0, p_mastery = 0 WHERE lang = ?1 AND word_id = ?2  AND practice_type = ?3',
      [lang, wordId, practiceType],
    );
  }

  /** The state and its answer, written together in one transaction or not at all. */
  async submitWordReview(state: LearningStateModel, log: ReviewLogModel): Promise<void> {
    if (this.database.isTransaction) {
      await this.upsertLearningState(state);
      await this.insertReviewLog(log);
      return;
    }
    await this.database.transaction(async (tx) => {
      const inTransaction = new AppDatabase(this.changeListener);
      inTransaction.database = tx;
      await inTransaction.reciteDao.submitWordReview(state, log);
    });
  }
}
