import { Log } from '../common/Log';
import { DatabaseService } from '../dao/database/DatabaseService';
import type { ReciteDao } from '../dao/ReciteDao';
import { AlgoWordStateModel } from '../model/AlgoWordStateModel';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { ReciteAlgorithmRegistry } from './recite/ReciteAlgorithmRegistry';

/** Every answer the app records is of this practice type and question format. */
const PRACTICE_TYPE = 0;
const QUESTION_FORMAT = 0;
const RATING_CORRECT = 3;
const RATING_WRONG = 1;
/** The built-in schedule: one day after a word's first answer, two days after every later one. */
const FIRST_INTERVAL_MS = 86_400_000;
const LATER_INTERVAL_MS = 172_800_000;

/** One answer as it reaches the scheduling context, with the word's state as stored before it. */
interface RecordedAnswer {
  /** When the answer was recorded, ms since the epoch. */
  now: number;
  durationMs: number;
  isCorrect: boolean;
  lang: string;
  word: string;
  wordIndex: number;
  /** The stored state, with the current algorithm's private data; null for a word never answered. */
  stored: LearningStateModel | null;
}

/**
 * The host side of word scheduling: every recorded answer arrives here and becomes a
 * review log and the word's new scheduling state in the learning tables, computed by the
 * chosen scheduling script or, when none is chosen, by the built-in schedule "normal".
 */
export class ReciteContextService {
  /** Name of the built-in schedule; its logs carry it as their `algo_hash`. */
  static readonly BUILT_IN_SCHEDULE = 'normal';

  private static get reciteDao(): ReciteDao {
    return DatabaseService.database.reciteDao;
  }

  // ---- answers ----

  /**
   * Records one answer: `durationMs` the time the learner spent on the word, `lang` the
   * learning language, `word` the word's text and `wordIndex` its dense index. Nothing is
   * written when the new state cannot be computed.
   */
  static async onAnswer(durationMs: number, isCorrect: boolean, lang: string, word: string, wordIndex: number): Promise<void> {
    const now = Platform.now();
    const stored = await ReciteContextService.getWordState(lang, wordIndex, PRACTICE_TYPE);
    Log.d('ConfigService.reciteAlgo: ', ConfigService.reciteAlgo, '  durationMs :', durationMs);
    const answer: RecordedAnswer = { now, durationMs, isCorrect, lang, word, wordIndex, stored };
    if (ConfigService.isUsingAlgorithm) {
      await ReciteContextService.recordThroughScript(answer);
    } else {
      await ReciteContextService.recordThroughBuiltInSchedule(answer);
    }
  }

  /**
   * The script road. Scripts reach the app only through the algorithm loader; with none
   * registered the look-up of the current algorithm fails, and the answer is left out of
   * the learning tables.
   */
  private static async recordThroughScript(_answer: RecordedAnswer): Promise<void> {
    throw new Error(`no scheduling algorithm is registered (reciteAlgo "${ConfigService.reciteAlgo}")`);
  }

  /**
   * The built-in schedule looks only at whether a state is stored: a right and a wrong
   * answer give the same state (only the log's rating differs), `wrong` and `repetitions`
   * go back to 0, and no word is ever mastered through it.
   */
  private static async recordThroughBuiltInSchedule(answer: RecordedAnswer): Promise<void> {
    const first = answer.stored === null;
    const state = new LearningStateModel({
      lang: answer.lang,
      word_id: answer.wordIndex,
      practice_type: PRACTICE_TYPE,
      status: first ? 1 : 2,
      next_review_time: answer.now + (first ? FIRST_INTERVAL_MS : LATER_INTERVAL_MS),
      last_review_time: answer.now,
      ease_factor: 2.5,
      algo_data: null,
      word: answer.word,
    });
    const log = ReciteContextService.answerLog(answer, ReciteContextService.BUILT_IN_SCHEDULE);
    await ReciteContextService.submitWordReview(state, log);
  }

  /** The log of an answer, the same on both roads but for the name of the algorithm that scheduled it. */
  private static answerLog(answer: RecordedAnswer, algoHash: string): ReviewLogModel {
    return new ReviewLogModel({
      word_id: answer.wordIndex,
      review_time: answer.now,
      lang: answer.lang,
      practice_type: PRACTICE_TYPE,
      question_format: QUESTION_FORMAT,
      rating: answer.isCorrect ? RATING_CORRECT : RATING_WRONG,
      duration_ms: answer.durationMs,
      delta_t: answer.stored === null ? 0 : answer.now - answer.stored.last_review_time,
      extra_data: null,
      algo_hash: algoHash,
    });
  }

  // ---- writing states and logs ----

  /**
   * Stores a state and its answer's log, the state's `recite_count` made the stored count
   * plus 1 (1 for a word without a stored state). The algorithm's private data is written
   * first and on its own; the state and the log go together in one transaction.
   */
  static async submitWordReview(state: LearningStateModel, log: ReviewLogModel): Promise<void> {
    const dao = ReciteContextService.reciteDao;
    const previous = await dao.getWordState(state.lang, state.word_id, state.practice_type);
    state.recite_count = (previous?.recite_count ?? 0) + 1;
    await ReciteContextService._saveAlgoData(state, ReciteAlgorithmRegistry.currentName || ReciteContextService.BUILT_IN_SCHEDULE);
    await dao.submitWordReview(state, log);
  }

  /** Keeps the state's `algo_data` under an algorithm's name; nothing when it is absent or empty. */
  static async _saveAlgoData(state: LearningStateModel, algoHash: string = ReciteAlgorithmRegistry.currentName): Promise<void> {
    if (state.algo_data === null || state.algo_data === '') return;
    await ReciteContextService.reciteDao.upsertAlgoState(
      new AlgoWordStateModel({
        lang: state.lang,
        word_id: state.word_id,
        practice_type: state.practice_type,
        algo_hash: algoHash,
        data: state.algo_data,
      }),
    );
  }

  // ---- reading states ----

  /** The stored state with the current algorithm's private data (none when it has none); `word` is empty. */
  static async getWordState(lang: string, wordId: number, practiceType: number): Promise<LearningStateModel | null> {
    const dao = ReciteContextService.reciteDao;
    const state = await dao.getWordState(lang, wordId, practiceType);
    if (state === null) return null;
    const own = await dao.getAlgoState(lang, wordId, practiceType, ReciteAlgorithmRegistry.currentName);
    state.algo_data = own?.data ?? null;
    return state;
  }
}
