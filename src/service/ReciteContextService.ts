import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { DatabaseService } from '../dao/database/DatabaseService';
import type { ReciteDao } from '../dao/ReciteDao';
import { WordbankDao } from '../dao/WordbankDao';
import { WordDao } from '../dao/WordDao';
import { AlgoWordStateModel } from '../model/AlgoWordStateModel';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import type { WordbankModel } from '../model/WordbankModel';
import type { WordModel } from '../model/WordModel';
import { asJsonMap } from '../model/ZBBaseModel';
import { OpaqueScriptValue, Platform, type HostCall, type HostFunction, type JsRuntime } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { PieService, type Pie } from './PieService';
import { PRELUDE } from './recite/prelude';
import { ReciteAlgorithmLoader } from './recite/ReciteAlgorithmLoader';
import { ReciteAlgorithmRegistry } from './recite/ReciteAlgorithmRegistry';
import { ScriptLimits } from './recite/ScriptLimits';
import { ReciteService } from './ReciteService';
import { WordService } from './WordService';

/** Every answer the app records is of this practice type and question format. */
const PRACTICE_TYPE = 0;
const QUESTION_FORMAT = 0;
const RATING_CORRECT = 3;
const RATING_WRONG = 1;
/** The built-in schedule: one day after a word's first answer, two days after every later one. */
const FIRST_INTERVAL_MS = 86_400_000;
const LATER_INTERVAL_MS = 172_800_000;
/** New words added to the due reviews when the script does not choose the words itself. */
const FALLBACK_NEW_WORDS = 20;
/** The last argument of every `simulateReciteDone` call. */
const SIMULATION_MODE = 1;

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

  /** The current word bank: cached at the first runtime creation, replaced by each bank-candidate query. */
  static currentBank: WordbankModel | null = null;
  /** Words of the current bank, counted at each runtime creation while a bank is cached. */
  static currentBankWordCount = 0;

  private static get reciteDao(): ReciteDao {
    return DatabaseService.database.reciteDao;
  }

  /** Forgets the cached bank; used when a test starts a fresh app. */
  static resetForRun(): void {
    ReciteContextService.currentBank = null;
    ReciteContextService.currentBankWordCount = 0;
  }

  // ---- start-up ----

  /** Loads the scheduling scripts and makes the chosen one ("reciteAlgo") the current name. */
  static async init(): Promise<void> {
    await ReciteAlgorithmLoader.load(ConfigService.reciteAlgo);
    // The learner may have chosen an algorithm while the scripts were loading: it stays current.
    ReciteAlgorithmRegistry.currentName = ConfigService.reciteAlgo;
  }

  /** Makes the chosen algorithm ("normal" when none is chosen) the current one, when it is registered. */
  static ensureDefaultAlgorithm(): void {
    const name = ConfigService.reciteAlgo || ReciteContextService.BUILT_IN_SCHEDULE;
    if (ReciteAlgorithmRegistry.contains(name)) ReciteAlgorithmRegistry.currentName = name;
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
   * The script road: a word's first answer goes through the script's `init` before its
   * `review`. Nothing is written unless the script gives a well-formed state.
   */
  private static async recordThroughScript(answer: RecordedAnswer): Promise<void> {
    ReciteContextService.ensureDefaultAlgorithm();
    let state = answer.stored ?? ReciteContextService.freshState(answer.lang, answer.wordIndex);
    state.word = answer.word;
    const log = ReciteContextService.answerLog(answer, ReciteAlgorithmRegistry.currentName);
    if (answer.stored === null) state = ReciteAlgorithmRegistry.currentAlgo.init(state);
    await ReciteContextService.submitReviewWithAlgorithm(state, log);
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

  /**
   * The current algorithm's `review` gives the new state, which is stored with the log as
   * it is: its `recite_count` is the script's to keep.
   */
  static async submitReviewWithAlgorithm(state: LearningStateModel, log: ReviewLogModel): Promise<void> {
    const next = ReciteAlgorithmRegistry.currentAlgo.review(state, log);
    await ReciteContextService._saveAlgoData(next);
    await ReciteContextService.reciteDao.submitWordReview(next, log);
  }

  static async upsertLearningState(state: LearningStateModel): Promise<void> {
    await ReciteContextService._saveAlgoData(state);
    await ReciteContextService.reciteDao.upsertLearningState(state);
  }

  /** Each state's private data in list order, then all the rows in one batch. */
  static async upsertLearningStates(states: readonly LearningStateModel[]): Promise<void> {
    for (const s of states) await ReciteContextService._saveAlgoData(s);
    await ReciteContextService.reciteDao.upsertLearningStates(states);
  }

  static async insertReviewLog(log: ReviewLogModel): Promise<void> {
    await ReciteContextService.reciteDao.insertReviewLog(log);
  }

  /** Zeroes the word's scheduling values; its other columns and the algorithms' data stay. */
  static async resetWordState(lang: string, wordId: number, practiceType: number): Promise<void> {
    await ReciteContextService.reciteDao.resetWordState(lang, wordId, practiceType);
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

  /** Due states of status 1 or 2, earliest due first, at most `limit`; no private data. */
  static queryDueReviews(lang: string, practiceType: number, limit: number, nowMs: number): Promise<LearningStateModel[]> {
    return ReciteContextService.reciteDao.queryDueReviews(lang, practiceType, limit, nowMs);
  }

  /** Mastered states of any practice type never spelled right yet, at most `limit`. */
  static querySpellingTasks(lang: string, limit: number): Promise<LearningStateModel[]> {
    return ReciteContextService.reciteDao.querySpellingTasks(lang, limit);
  }

  /**
   * Every stored state of the current bank's words, completed from the learner's own
   * records: the word's text, its answer and wrong counts, mastered when the word is
   * understood, its correct answers in a row, and the current algorithm's private data.
   */
  static async queryAllStates(lang: string, practiceType: number): Promise<LearningStateModel[]> {
    const pie = ReciteContextService.pieOf(await ReciteContextService.readCurrentBank());
    const dao = ReciteContextService.reciteDao;
    const states = await dao.queryAllStates(lang, practiceType);
    const own = await dao.getAlgoStatesForLang(lang, practiceType, ReciteAlgorithmRegistry.currentName);
    const dataOf = new Map(own.map((a) => [a.word_id, a.data]));
    const inBank = (idx: number) => idx >= 0 && idx < pie.length * 8 && (pie[idx >> 3]! & (1 << (idx & 7))) !== 0;
    return states
      .filter((s) => inBank(s.word_id))
      .map((s) => {
        s.word = WordDao.getWordFromIdx(s.word_id)?.word ?? '';
        WordService.getLearningStateInfo(s);
        s.algo_data = dataOf.get(s.word_id) ?? null;
        return s;
      });
  }

  // ---- candidates from the current bank ----

  /** Fresh states of the bank's new words, shuffled, at most `limit`. */
  static async queryNewWords(limit: number): Promise<LearningStateModel[]> {
    const pie = ReciteContextService.pieOf(await ReciteContextService.refreshCurrentBank());
    if (limit < 1) return [];
    return Common.shuffle(ReciteService.getNewWordsFromPie(pie)).slice(0, limit).map(ReciteContextService.candidate);
  }

  /** Fresh states of the bank's wrong words not known yet, in index order, at most `limit`. */
  static async queryWrongWords(limit: number): Promise<LearningStateModel[]> {
    const pie = ReciteContextService.pieOf(await ReciteContextService.refreshCurrentBank());
    if (limit < 1) return [];
    const words = ReciteService.getWrongWordsFromPie(pie).slice(0, limit);
    Log.d(
      'wrong words: ',
      words.map((w) => w.word),
    );
    return words.map(ReciteContextService.candidate);
  }

  /** Fresh states of the bank's wrong words answered wrongly at least `lapseThreshold` times, in index order. */
  static async getLeechWords(lapseThreshold: number): Promise<LearningStateModel[]> {
    const pie = ReciteContextService.pieOf(await ReciteContextService.refreshCurrentBank());
    const leeches = ReciteService.getWrongWordsFromPie(pie)
      .map(ReciteContextService.candidate)
      .filter((s) => s.wrong >= lapseThreshold);
    Log.d(
      ' lapseThreshold： ',
      lapseThreshold,
      ' ,  getLeechWords  : ',
      leeches.map((s) => s.word),
    );
    return leeches;
  }

  /** A fresh state of a candidate word, in the learning language, with its answer and wrong counts. */
  private static candidate(this: void, word: WordModel): LearningStateModel {
    WordService.getWordUserInfo(word);
    return new LearningStateModel({
      lang: ConfigService.learnLanguage,
      word_id: word.idx,
      word: word.word,
      recite_count: word.reciteTimes,
      wrong: word.wrongTimes,
    });
  }

  /** A state for a word without one: new, every time and counter 0. */
  private static freshState(lang: string, wordId: number): LearningStateModel {
    return new LearningStateModel({ lang, word_id: wordId, practice_type: PRACTICE_TYPE });
  }

  private static async readCurrentBank(): Promise<WordbankModel> {
    const bank = await WordbankDao.getCurrentTarget();
    if (!bank) throw new Error('there is no current word bank');
    return bank;
  }

  private static async refreshCurrentBank(): Promise<WordbankModel> {
    const bank = await ReciteContextService.readCurrentBank();
    ReciteContextService.currentBank = bank;
    return bank;
  }

  /** A bank without a bitset has no words. */
  private static pieOf(bank: WordbankModel): Pie {
    return bank.pie ?? new Uint8Array(0);
  }

  // ---- counts ----

  static async getTodayLearnedCount(lang: string, practiceType: number, sinceMs: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getTodayLearnedCount(lang, practiceType, sinceMs)) ?? 0;
  }

  static async getMasteredWordCount(lang: string, practiceType: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getMasteredWordCount(lang, practiceType)) ?? 0;
  }

  static async getPendingReviewCount(lang: string, practiceType: number, nowMs: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getPendingReviewCount(lang, practiceType, nowMs)) ?? 0;
  }

  /** Answers in [fromMs, toMs]. */
  static async getDailyStudyCount(lang: string, fromMs: number, toMs: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getDailyStudyCount(lang, fromMs, toMs)) ?? 0;
  }

  /** The algorithm's earliest answer in the language; 0 when it has none. */
  static async getFirstStudyTimeByAlgo(algoHash: string, lang: string): Promise<number> {
    return (await ReciteContextService.reciteDao.getFirstStudyTimeByAlgo(algoHash, lang)) ?? 0;
  }

  /** Answers in [fromMs, toMs) that were their word's first in the language. */
  static async getDailyNewWordCount(lang: string, fromMs: number, toMs: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getDailyNewWordCount(lang, fromMs, toMs)) ?? 0;
  }

  /** Time spent on the answers in [fromMs, toMs], ms. */
  static async getDailyStudyDurationMs(lang: string, fromMs: number, toMs: number): Promise<number> {
    return (await ReciteContextService.reciteDao.getDailyStudyDurationMs(lang, fromMs, toMs)) ?? 0;
  }

  /** The word's answers, newest first: page 1 holds the `pageSize` newest. */
  static getWordHistoryLogs(wordId: number, lang: string, page: number, pageSize: number): Promise<ReviewLogModel[]> {
    return ReciteContextService.reciteDao.getWordHistoryLogs(wordId, lang, pageSize, pageSize * (page - 1));
  }

  /** Words the current algorithm keeps private data for in the language: the words learned with it. */
  static async getRecitedWordCount(lang: string): Promise<number> {
    return (await ReciteContextService.reciteDao.getRecitedWordCount(lang, PRACTICE_TYPE, ReciteAlgorithmRegistry.currentName)) ?? 0;
  }

  // ---- selection and prediction ----

  /**
   * The states to study now: the current script's own choice when it makes one (an empty
   * list included); otherwise up to `limit` due reviews followed by up to 20 new words.
   */
  static async selectWordsByAlgorithm(lang: string, limit: number, nowMs: number): Promise<LearningStateModel[]> {
    if (ConfigService.isUsingAlgorithm) {
      const chosen = await ReciteAlgorithmRegistry.currentAlgo.select(lang, PRACTICE_TYPE, limit, nowMs);
      if (chosen !== null) return chosen;
    }
    const due = await ReciteContextService.queryDueReviews(lang, PRACTICE_TYPE, limit, nowMs);
    return [...due, ...(await ReciteContextService.queryNewWords(FALLBACK_NEW_WORDS))];
  }

  /** The current script's study load per day from `startMs`: new words first, reviews second. */
  static async getForecast(startMs: number, days: number): Promise<number[][]> {
    const { bankWordCount, toLearn } = await ReciteContextService.bankCounts();
    return ReciteAlgorithmRegistry.currentAlgo.forecast(ConfigService.learnLanguage, PRACTICE_TYPE, startMs, days, bankWordCount, toLearn);
  }

  /** Days the current script needs to finish the current bank from `startMs`. */
  static async simulateReciteDone(lang: string, startMs: number): Promise<number> {
    const { bankWordCount, toLearn } = await ReciteContextService.bankCounts();
    return ReciteAlgorithmRegistry.currentAlgo.simulateReciteDone(lang, PRACTICE_TYPE, startMs, bankWordCount, toLearn, SIMULATION_MODE);
  }

  /** The current bank's words, and those of them not known yet. */
  private static async bankCounts(): Promise<{ bankWordCount: number; toLearn: number }> {
    const pie = ReciteContextService.pieOf(await ReciteContextService.readCurrentBank());
    return { bankWordCount: PieService.getWordCountFromPie(pie), toLearn: ReciteService.getNeedLearnWordsFromPie(pie).length };
  }

  // ---- script runtimes ----

  /**
   * A runtime with the host functions, the prelude and the script evaluated; it is freed
   * when any of them fails. `name` (the script's hash) names it in its log lines.
   */
  static async createAlgorithmRuntime(scriptText: string, name = 'algorithm.js'): Promise<JsRuntime> {
    const runtime = await Platform.current.js.createRuntime({
      name,
      memoryLimitBytes: ScriptLimits.memoryLimitBytes,
      maxStackBytes: ScriptLimits.maxStackBytes,
      callDeadlineMs: ScriptLimits.entryMs,
      timerCallbackDeadlineMs: ScriptLimits.timerCallbackMs,
      timerBudgetMs: ScriptLimits.timerBudgetMs,
      timerBudgetWindowMs: ScriptLimits.timerBudgetWindowMs,
      maxPendingTimers: ScriptLimits.maxPendingTimers,
    });
    try {
      await ReciteContextService.registerDaoMethods(runtime);
      runtime.evaluate(PRELUDE, 'prelude.js', { deadlineMs: ScriptLimits.evaluateMs });
      runtime.evaluate(scriptText, 'algorithm.js', { deadlineMs: ScriptLimits.evaluateMs });
      return runtime;
    } catch (e) {
      runtime.dispose();
      throw e;
    }
  }

  /** Caches the current bank when none is, then registers `print`, `console` and the 22 data functions. */
  static async registerDaoMethods(runtime: JsRuntime): Promise<void> {
    try {
      ReciteContextService.currentBank ??= await WordbankDao.getCurrentTarget();
      const bank = ReciteContextService.currentBank;
      if (bank) ReciteContextService.currentBankWordCount = PieService.getWordCountFromPie(ReciteContextService.pieOf(bank));
    } catch (e) {
      // Only a cache: the candidates and charts read the bank again when they need it.
      Log.d('ReciteContextService currentBank error: ', String(e));
    }
    runtime.registerFunction('print', (...values) => {
      Log.d('[JS] ', values.map(printedText).join(' '));
    });
    runtime.evaluate('globalThis.console = { log: print, info: print, warn: print, error: print };', 'console.js', {
      deadlineMs: ScriptLimits.evaluateMs,
    });
    for (const [name, fn] of HOST_FUNCTIONS) runtime.registerFunction(name, fn);
  }
}

/** How `print` writes one value: none as "null", texts as they are, anything else but numbers and truth values as JSON. */
function printedText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof OpaqueScriptValue) return value.text;
  return JSON.stringify(value);
}

/** The arguments a script passed to a host function, read by position; a value of the wrong kind fails the call. */
class HostArgs {
  constructor(
    private readonly fn: string,
    private readonly values: readonly unknown[],
  ) {}

  private wrong(i: number, expected: string): never {
    const v = this.values[i];
    throw new TypeError(
      `${this.fn}: argument ${i + 1} must be ${expected}, got ${v instanceof OpaqueScriptValue ? v.text : JSON.stringify(v)}`,
    );
  }

  /** Null (or nothing) is the empty text. */
  text(i: number): string {
    const v = this.values[i];
    if (v === null || v === undefined) return '';
    return typeof v === 'string' ? v : this.wrong(i, 'a text');
  }

  /** Null (or nothing) is the default; a number is truncated toward zero. */
  int(i: number, defaultValue = 0): number {
    const v = this.values[i];
    if (v === null || v === undefined) return defaultValue;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : this.wrong(i, 'a number');
  }

  state(i: number): LearningStateModel {
    const map = asJsonMap(this.values[i]);
    return map ? LearningStateModel.fromJson(map) : this.wrong(i, 'a state object');
  }

  states(i: number): LearningStateModel[] {
    const v = this.values[i];
    if (!Array.isArray(v)) return this.wrong(i, 'a list of state objects');
    return v.map((s, k) => {
      const map = asJsonMap(s);
      if (!map) throw new TypeError(`${this.fn}: element ${k} of argument ${i + 1} must be a state object`);
      return LearningStateModel.fromJson(map);
    });
  }

  log(i: number): ReviewLogModel {
    const map = asJsonMap(this.values[i]);
    return map ? ReviewLogModel.fromJson(map) : this.wrong(i, 'a log object');
  }
}

const S = ReciteContextService;
const statesJson = (states: readonly LearningStateModel[]) => states.map((s) => s.toJson());

/**
 * The data functions a script may call, in the order they are registered. Each returns a
 * promise; one given an argument of the wrong kind rejects it.
 */
function dataFunction(name: string, run: (a: HostArgs) => Promise<unknown>): [string, HostFunction] {
  return [
    name,
    async function (this: HostCall, ...values: unknown[]) {
      const { signal } = this;
      // The work starts once the script has its promise, never inside the script's own turn,
      // and not at all when the call that asked for it failed meanwhile: a `review` that
      // throws or runs out of time writes nothing.
      await Promise.resolve();
      signal.throwIfAborted();
      return run(new HostArgs(name, values));
    },
  ];
}

const HOST_FUNCTIONS: readonly [string, HostFunction][] = [
  dataFunction('queryDueReviews', async (a) => statesJson(await S.queryDueReviews(a.text(0), a.int(1), a.int(2), a.int(3)))),
  dataFunction('queryNewWords', async (a) => {
    a.text(0);
    a.int(1);
    return statesJson(await S.queryNewWords(a.int(2)));
  }),
  dataFunction('queryWrongWords', async (a) => {
    a.text(0);
    a.int(1);
    return statesJson(await S.queryWrongWords(a.int(2)));
  }),
  dataFunction('querySpellingTasks', async (a) => statesJson(await S.querySpellingTasks(a.text(0), a.int(1)))),
  dataFunction('getWordState', async (a) => (await S.getWordState(a.text(0), a.int(1), a.int(2)))?.toJson() ?? null),
  dataFunction('queryAllStates', async (a) => statesJson(await S.queryAllStates(a.text(0), a.int(1)))),
  dataFunction('upsertLearningState', async (a) => void (await S.upsertLearningState(a.state(0)))),
  dataFunction('upsertLearningStates', async (a) => void (await S.upsertLearningStates(a.states(0)))),
  dataFunction('insertReviewLog', async (a) => void (await S.insertReviewLog(a.log(0)))),
  dataFunction('submitWordReview', async (a) => void (await S.submitWordReview(a.state(0), a.log(1)))),
  dataFunction('submitReviewWithAlgorithm', async (a) => void (await S.submitReviewWithAlgorithm(a.state(0), a.log(1)))),
  dataFunction('resetWordState', async (a) => void (await S.resetWordState(a.text(0), a.int(1), a.int(2)))),
  dataFunction('getDailyStudyCount', async (a) => S.getDailyStudyCount(a.text(0), a.int(1), a.int(2))),
  dataFunction(
    'getDailyStudyCountByAlgo',
    async (a) => (await DatabaseService.database.reciteDao.getDailyStudyCountByAlgo(a.text(0), a.text(1), a.int(2), a.int(3))) ?? 0,
  ),
  dataFunction('getFirstStudyTimeByAlgo', async (a) => S.getFirstStudyTimeByAlgo(a.text(0), a.text(1))),
  dataFunction('getDailyNewWordCount', async (a) => S.getDailyNewWordCount(a.text(0), a.int(1), a.int(2))),
  dataFunction('getDailyStudyDurationMs', async (a) => S.getDailyStudyDurationMs(a.text(0), a.int(1), a.int(2))),
  dataFunction('getWordHistoryLogs', async (a) =>
    (await S.getWordHistoryLogs(a.int(0), a.text(1), a.int(2, 1), a.int(3, 20))).map((l) => l.toJson()),
  ),
  dataFunction('getLeechWords', async (a) => {
    a.text(0);
    return statesJson(await S.getLeechWords(a.int(1)));
  }),
  dataFunction('getPendingReviewCount', async (a) => S.getPendingReviewCount(a.text(0), a.int(1), a.int(2))),
  dataFunction('getMasteredWordCount', async (a) => S.getMasteredWordCount(a.text(0), a.int(1))),
  dataFunction('getTodayLearnedCount', async (a) => S.getTodayLearnedCount(a.text(0), a.int(1), a.int(2))),
];
