import { unzipSync, zipSync } from 'fflate';
import { Common } from '../common/Common';
import { FileUtils, joinPath, pathInside } from '../common/FileUtils';
import { Log } from '../common/Log';
import { AppSettings } from '../common/AppSettings';
import { MultipartForm } from '../common/MultipartForm';
import { StorageFailure } from '../common/StorageFailure';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { decodeJson } from '../common/ZBJson';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { WordbankDao } from '../dao/WordbankDao';
import { WordDao } from '../dao/WordDao';
import type { LearnWordTaskModel } from '../model/LearnWordTaskModel';
import { ReciteOneWordModel } from '../model/ReciteOneWordModel';
import { WordModel } from '../model/WordModel';
import { requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { CLOSED_BEFORE_HEADERS, HttpClientError, Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService, type DateTime } from './LearnHistoryService';
import { PieService, type Pie } from './PieService';
import { ReciteContextService } from './ReciteContextService';
import { UserService } from './UserService';
import { UPDATE_NOTE_BOOK, USER_WORDS_FILE_SIZE, WordService } from './WordService';
import { PIE_SIZE } from './PieLayout';

/** 49,152 words × 4 bits. */
const CORRECT_TIMES_SIZE = 24_576;
const CORRECT_TIMES_MAX = 15;
/** The "never" choice of `correctTimesToUnderstand`: from it on, counting marks no word understood. */
const NEVER_UNDERSTOOD = 14;
const NOTEBOOK_SLOTS = [1, 2, 3, 4] as const;

const UNDERSTOOD_DELETED_KEY = 'UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2';
const WRONG_DELETED_KEY = 'WRONG_WORDS_DELETED_WORD_IDX_MAP2';
const SELECTED_LEVEL_KEY = 'SELECTED_LEVEL';
const SELECTED_LEVEL_PIE_KEY = 'SELECTED_LEVEL_PIE';

/** The archive of the six files as it is built for an upload, in the documents folder. */
const UPLOAD_ZIP = 'pie.zip';
/** Where the cloud copy is downloaded to, and the folder it is unpacked into. */
const CLOUD_ZIP = 'user.cloud.pie.zip';
const CLOUD_DIR = 'piefromcloud';

/**
 * A per-language name: English keeps the plain one, another language inserts "_" and its
 * code before the extension. A code that could not be part of a file name is refused.
 */
function perLanguage(base: string, extension: string, language: string): string {
  if (language === 'en') return base + extension;
  if (!FileUtils.isSafeFileName(language)) throw new Error(`bad language code for a study file: ${JSON.stringify(language)}`);
  return `${base}_${language}${extension}`;
}

/** The preference key of a record of removals: English keeps the plain key, another language appends "_" and its code. */
function deletedMapKey(base: string, language: string): string {
  return language === 'en' ? base : `${base}_${language}`;
}

function correctTimesFileOf(language: string): string {
  return perLanguage('recite-word-correct-continue-times', '.tm', language);
}

/** A record of removals from its preference; empty when it is absent or not a JSON object of index texts. */
function readDeletedMap(key: string): Map<number, true> {
  const map = new Map<number, true>();
  try {
    const text = Common.prefs.getString(key);
    if (text === null) return map;
    const json = asJsonMap(decodeJson(text));
    if (!json) throw new TypeError('not a JSON object');
    for (const k of Object.keys(json)) {
      if (!/^\d+$/.test(k)) throw new TypeError(`${JSON.stringify(k)} is not a word index`);
      map.set(Number.parseInt(k, 10), true);
    }
    return map;
  } catch (e) {
    Log.d(key, ' does not decode: ', String(e));
    return new Map();
  }
}

/** Writes a record of removals as a JSON object of index texts, without waiting. */
function saveDeletedMap(key: string, map: ReadonlyMap<number, true>): void {
  const json: Record<string, true> = {};
  for (const idx of map.keys()) json[String(idx)] = true;
  Common.prefs.setString(key, JSON.stringify(json)).catch((e: unknown) => Log.d('save ', key, ' failed: ', String(e)));
}

/** The envelope of a study call; a gateway that gave up (no reply at all) is a failure towards the caller. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  if (reply === null || reply === undefined) throw new Error(`${path}: no reply from the server`);
  return requireMap(reply, path + ' reply');
}

function codeOf(envelope: JsonMap): number {
  if (envelope['code'] === undefined || envelope['code'] === null) throw new TypeError('the reply has no "code"');
  return ZBBaseModel.getInt(envelope, 'code');
}

/** A connection closed before the reply: the server may or may not have acted on the request. */
function isEarlyClose(e: unknown): boolean {
  return (
    e instanceof HttpClientError && (e.message.includes(CLOSED_BEFORE_HEADERS) || String(e.cause ?? '').includes(CLOSED_BEFORE_HEADERS))
  );
}

/** An archive entry name that is a plain file name: nothing that could lead out of its folder. */
function isPlainName(name: string): boolean {
  return name.length > 0 && !name.includes('/') && !name.includes('\\') && !name.includes('..') && !name.includes('\0');
}

/**
 * The learner's study progress in the current learning language: which words are
 * learned, understood or got wrong, the words of the imported notebooks, how many times
 * in a row each word was answered right, and the study groups with their reports to the
 * server. Every recorded answer comes through `addLearnedWord` or `addWrongWord`.
 */
export class ReciteService {
  // ---- the word sets ----

  /** Words the learner marked or reached as understood. */
  static _understoodPie: Pie = new Uint8Array(PIE_SIZE);
  /** Words answered correctly at least once. */
  static _learnedPie: Pie = new Uint8Array(PIE_SIZE);
  /** Words answered wrongly and not cleared since. */
  static _wrongPie: Pie = new Uint8Array(PIE_SIZE);
  /** The words of the imported notebook slots 1 to 4. */
  static _myImportNoteBook1Pie: Pie = new Uint8Array(PIE_SIZE);
  static _myImportNoteBook2Pie: Pie = new Uint8Array(PIE_SIZE);
  static _myImportNoteBook3Pie: Pie = new Uint8Array(PIE_SIZE);
  static _myImportNoteBook4Pie: Pie = new Uint8Array(PIE_SIZE);
  /** The understood words together with the words of the chosen school level: every word counted as known. */
  static understoodAndLevelPie: Pie = new Uint8Array(PIE_SIZE);
  /** `understoodAndLevelPie` together with the learned words: every word that is no longer new. */
  static learnedAndLevelPie: Pie = new Uint8Array(PIE_SIZE);
  /**
   * The consecutive-correct counter of every word, 0 to 15: word i in byte i div 2, the
   * low 4 bits for an even index and the high 4 bits for an odd one.
   */
  static _myReciteWordCorrectContinueTimes: Uint8Array = new Uint8Array(CORRECT_TIMES_SIZE);

  /** Indexes removed from the understood set since the last merge with the cloud copy. */
  static understoodWordsDeletedWordMap = new Map<number, true>();
  /** Indexes removed from the wrong set since the last merge with the cloud copy. */
  static wrongWordsDeletedWordMap = new Map<number, true>();

  /** Answers recorded in this run; each reported correct answer carries both. */
  static correctAnswerCount = 0;
  static wrongAnswerCount = 0;
  /** Words a scheduling script chose; the next `getLearnWords` gives them once instead of its own choice. */
  static preparedLearnWords: WordModel[] | null = null;

  /** The language whose sets are in memory; null before the first load. Writes go to its files. */
  private static loadedLanguage: string | null = null;
  /** File writes run one after another, each with the bytes of the moment it was asked for. */
  private static writes: Promise<void> = Promise.resolve();

  /** Forgets every set and counter; used when a test starts a fresh app. */
  static resetForRun(): void {
    const pie = () => new Uint8Array(PieService.PIE_SIZE);
    ReciteService._understoodPie = pie();
    ReciteService._learnedPie = pie();
    ReciteService._wrongPie = pie();
    ReciteService._myImportNoteBook1Pie = pie();
    ReciteService._myImportNoteBook2Pie = pie();
    ReciteService._myImportNoteBook3Pie = pie();
    ReciteService._myImportNoteBook4Pie = pie();
    ReciteService.understoodAndLevelPie = pie();
    ReciteService.learnedAndLevelPie = pie();
    ReciteService._myReciteWordCorrectContinueTimes = new Uint8Array(CORRECT_TIMES_SIZE);
    ReciteService.understoodWordsDeletedWordMap = new Map();
    ReciteService.wrongWordsDeletedWordMap = new Map();
    ReciteService.correctAnswerCount = 0;
    ReciteService.wrongAnswerCount = 0;
    ReciteService.preparedLearnWords = null;
    ReciteService.loadedLanguage = null;
    ReciteService.writes = Promise.resolve();
  }

  // ---- file names (in the documents folder) ----

  static getUnderstandPieFile(language: string = ConfigService.learnLanguage): string {
    return perLanguage('understood', '.pie', language);
  }

  static getLeanredPieFile(language: string = ConfigService.learnLanguage): string {
    return perLanguage('learned', '.pie', language);
  }

  static getWrongPieFile(language: string = ConfigService.learnLanguage): string {
    return perLanguage('wrong', '.pie', language);
  }

  /** The file name of an imported notebook slot's set: "myimportnotebook1.pie", "myimportnotebook_ja_1.pie". */
  static getMyImportNoteBookFilePath(slot: number, language: string = ConfigService.learnLanguage): string {
    return language === 'en' ? `myimportnotebook${slot}.pie` : perLanguage('myimportnotebook', `_${slot}.pie`, language);
  }

  /** The language of the sets in memory, whose files every write replaces. */
  private static get setsLanguage(): string {
    return ReciteService.loadedLanguage ?? ConfigService.learnLanguage;
  }

  private static notebookPie(slot: number): Pie {
    switch (slot) {
      case 1:
        return ReciteService._myImportNoteBook1Pie;
      case 2:
        return ReciteService._myImportNoteBook2Pie;
      case 3:
        return ReciteService._myImportNoteBook3Pie;
      default:
        return ReciteService._myImportNoteBook4Pie;
    }
  }

  private static setNotebookPie(slot: number, pie: Pie): void {
    if (slot === 1) ReciteService._myImportNoteBook1Pie = pie;
    else if (slot === 2) ReciteService._myImportNoteBook2Pie = pie;
    else if (slot === 3) ReciteService._myImportNoteBook3Pie = pie;
    else ReciteService._myImportNoteBook4Pie = pie;
  }

  /**
   * Replaces a file of the documents folder with a copy of the bytes as they are now,
   * after every write asked for before. The returned promise fails with the write.
   */
  private static writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    const run = ReciteService.writes.then(async () => {
      const files = Platform.current.files;
      await files.writeBytes(joinPath(files.documentsDir, name), copy);
    });
    ReciteService.writes = run.catch(() => undefined);
    return run;
  }

  /** The guard of a write that was started without waiting: it logs the failure and tells the learner once. */
  private static writeFailed(line: string): (e: unknown) => void {
    return (e) => {
      Log.d(line, e);
      StorageFailure.report(e);
    };
  }

  /** Resolves once every file write asked for so far has ended (well or not). */
  static whenWritten(): Promise<void> {
    return ReciteService.writes;
  }

  // ---- start-up and level ----

  /** Reads the sets, the consecutive-correct counters and the records of removals of the learning language. */
  static async loadData(): Promise<void> {
    const language = ConfigService.learnLanguage;
    const files = Platform.current.files;
    const dir = files.documentsDir;
    const read = async (name: string, size: number): Promise<Uint8Array | null> => {
      const path = joinPath(dir, name);
      if (!(await files.exists(path))) return null;
      const bytes = await files.readBytes(path);
      if (bytes.length === size) return bytes;
      // The learner's words stay: a short file is padded with zero bits (the set operations
      // refuse a short set), a long one keeps its first bytes. The next write of the set
      // writes the full size.
      const kept = bytes.length < size ? 'padded with zero bits' : `only its first ${size} are read`;
      Log.d(name, ' holds ', bytes.length, ' bytes, not ', size, '; ', kept);
      const full = new Uint8Array(size);
      full.set(bytes.subarray(0, size));
      return full;
    };

    const counters = await read(correctTimesFileOf(language), CORRECT_TIMES_SIZE);
    if (counters) ReciteService._myReciteWordCorrectContinueTimes = counters;
    else if (ReciteService.loadedLanguage !== null && ReciteService.loadedLanguage !== language) {
      ReciteService._myReciteWordCorrectContinueTimes = new Uint8Array(CORRECT_TIMES_SIZE);
    }

    const size = PieService.PIE_SIZE;
    const notebooks: Pie[] = [];
    for (const slot of NOTEBOOK_SLOTS) {
      notebooks.push((await read(ReciteService.getMyImportNoteBookFilePath(slot, language), size)) ?? new Uint8Array(size));
    }
    const learned = (await read(ReciteService.getLeanredPieFile(language), size)) ?? new Uint8Array(size);
    const wrong = (await read(ReciteService.getWrongPieFile(language), size)) ?? new Uint8Array(size);
    const understood = (await read(ReciteService.getUnderstandPieFile(language), size)) ?? new Uint8Array(size);
    NOTEBOOK_SLOTS.forEach((slot, i) => ReciteService.setNotebookPie(slot, notebooks[i]!));
    ReciteService._learnedPie = learned;
    ReciteService._wrongPie = wrong;
    ReciteService._understoodPie = understood;

    ReciteService.understoodWordsDeletedWordMap = readDeletedMap(deletedMapKey(UNDERSTOOD_DELETED_KEY, language));
    ReciteService.wrongWordsDeletedWordMap = readDeletedMap(deletedMapKey(WRONG_DELETED_KEY, language));
    ReciteService.loadedLanguage = language;

    ReciteService.updateLevelData().catch((e: unknown) => Log.d('updateLevelData error: ', e));
    Log.d('load  Recite pie done!===========================');
  }

  /** Recomputes the two derived sets from the stored school level. */
  static async updateLevelData(): Promise<void> {
    const prefs = Common.prefs;
    if (!prefs.containsKey(SELECTED_LEVEL_PIE_KEY) && prefs.containsKey(SELECTED_LEVEL_KEY)) {
      await ReciteService.setUserLevelPie(prefs.getInt(SELECTED_LEVEL_KEY) ?? 0);
    }
    const levelText = prefs.getString(SELECTED_LEVEL_PIE_KEY);
    if (levelText !== null) {
      ReciteService.understoodAndLevelPie = PieService.or(ReciteService._understoodPie, PieService.getWordPieFromBase64(levelText));
    }
    ReciteService.learnedAndLevelPie = PieService.or(ReciteService.understoodAndLevelPie, ReciteService._learnedPie);
  }

  /**
   * Stores the school level (0 to 3), fetches its bank's bitset and recomputes the derived
   * sets. Off-line it fails with the level stored and the sets unchanged, so the next
   * `updateLevelData` fetches it again.
   */
  static async setUserLevelPie(level: number): Promise<void> {
    Common.prefs.setInt(SELECTED_LEVEL_KEY, level).catch((e: unknown) => Log.d('save SELECTED_LEVEL failed: ', String(e)));
    Log.d('setUserLevelPie levelId: ', level);
    const text = await WordbankDao.getUserLevelPieBase64(level);
    Common.prefs.setString(SELECTED_LEVEL_PIE_KEY, text).catch((e: unknown) => Log.d('save SELECTED_LEVEL_PIE failed: ', String(e)));
    ReciteService.understoodAndLevelPie = PieService.or(ReciteService._understoodPie, PieService.getWordPieFromBase64(text));
    ReciteService.learnedAndLevelPie = PieService.or(ReciteService.understoodAndLevelPie, ReciteService._learnedPie);
  }

  // ---- recording answers ----

  /**
   * Records a correct answer: the learned set and its file, the word's counters, the day
   * counts, the consecutive-correct counter, and the scheduling tables. Never fails: each
   * part is recorded on its own (`recordAnswerPart`), so a write that fails does not keep
   * the others from being made.
   */
  static async addLearnedWord(word: WordModel): Promise<void> {
    ReciteService.correctAnswerCount += 1;
    const isNew = word.reciteTimes === 0;
    Log.d('word.reciteTimes: ', word.reciteTimes);
    await ReciteService.recordAnswerPart('learned set', async () => {
      PieService.addWordArrToPie([word], ReciteService._learnedPie);
      ReciteService.learnedAndLevelPie = PieService.or(ReciteService.understoodAndLevelPie, ReciteService._learnedPie);
      await ReciteService.writeFile(ReciteService.getLeanredPieFile(ReciteService.setsLanguage), ReciteService._learnedPie);
    });
    await ReciteService.recordAnswerPart('word counters', async () => {
      WordService.addCount(word, 0, 0, 1, 0, { hesitateMS: word.answerMS });
      await WordService.commit();
    });
    await ReciteService.recordAnswerPart('day counts', async () => {
      await LearnHistoryService.addLearnNum();
      if (isNew) await LearnHistoryService.addNewLearnNum();
    });
    void ReciteService.recordAnswerPart('consecutive-correct counter', () => ReciteService.plusWordReciteCorrectTimes(word));
    // A word that is not in the index has no dense index to be scheduled under.
    if (word.idx < 0) return;
    await ReciteService.recordAnswerPart('scheduling', () =>
      ReciteContextService.onAnswer(word.answerMS, true, ConfigService.learnLanguage, word.word, word.idx),
    );
  }

  /**
   * Records a wrong answer: the wrong set and its file, the word's wrong count, its counter
   * back to 0, the scheduling tables. Never fails; each part is recorded on its own.
   */
  static async addWrongWord(word: WordModel): Promise<void> {
    ReciteService.wrongAnswerCount += 1;
    await ReciteService.recordAnswerPart('wrong set', async () => {
      PieService.addWordArrToPie([word], ReciteService._wrongPie);
      await ReciteService.writeFile(ReciteService.getWrongPieFile(ReciteService.setsLanguage), ReciteService._wrongPie);
    });
    await ReciteService.recordAnswerPart('word counters', async () => {
      WordService.addCount(word, 0, 0, 0, 1);
      await WordService.commit();
    });
    void ReciteService.recordAnswerPart('consecutive-correct counter', () => ReciteService.clearWordReciteCorrectTimes(word));
    if (word.idx < 0) return;
    await ReciteService.recordAnswerPart('scheduling', () =>
      ReciteContextService.onAnswer(word.answerMS, false, ConfigService.learnLanguage, word.word, word.idx),
    );
  }

  /**
   * One part of recording an answer. Its change is made in memory before its write, so a
   * write that fails (a full disk, a locked database) leaves the change in memory for the
   * next write of that file to carry. A failure is logged with the part's name, and the
   * learner is told once per run; the answer's other parts still run.
   */
  private static async recordAnswerPart(part: string, record: () => Promise<unknown>): Promise<void> {
    try {
      await record();
    } catch (e) {
      Log.d('answer not recorded in the ', part, ': ', e);
      StorageFailure.report(e);
    }
  }

  /** The word was heard once (a podcast word collected, a word shown by the play bar). */
  static async addHearTimes(word: WordModel): Promise<void> {
    WordService.addCount(word, 0, 1, 0, 0);
    await WordService.commit();
  }

  /**
   * Raises the word's consecutive-correct counter (it stops at 15) and marks the word
   * understood once the counter reaches `correctTimesToUnderstand`, unless that is 14
   * ("never") or more. Gives the new counter; 0 for a word without index.
   */
  static async plusWordReciteCorrectTimes(word: WordModel): Promise<number> {
    if (word.idx < 0) return 0;
    const times = Math.min(CORRECT_TIMES_MAX, ReciteService.getWordReciteCorrectTimesByIdx(word.idx) + 1);
    ReciteService.setWordReciteCorrectTimes(word.idx, times);
    ReciteService.commitCorrectTimesFile().catch(ReciteService.writeFailed('commit correct times error: '));
    const needed = ConfigService.correctTimesToUnderstand;
    if (needed < NEVER_UNDERSTOOD && times >= needed) {
      ReciteService.addUnderstoodWord(word).catch(ReciteService.writeFailed('addUnderstoodWord error: '));
    }
    return times;
  }

  static async clearWordReciteCorrectTimes(word: WordModel): Promise<void> {
    if (word.idx < 0) return;
    ReciteService.setWordReciteCorrectTimes(word.idx, 0);
    ReciteService.commitCorrectTimesFile().catch(ReciteService.writeFailed('commit correct times error: '));
  }

  /** Writes the whole consecutive-correct array to its file. */
  static commitCorrectTimesFile(): Promise<void> {
    return ReciteService.writeFile(correctTimesFileOf(ReciteService.setsLanguage), ReciteService._myReciteWordCorrectContinueTimes);
  }

  /** Sets one nibble, leaving the other word of the byte alone. */
  private static setWordReciteCorrectTimes(idx: number, times: number): void {
    const counters = ReciteService._myReciteWordCorrectContinueTimes;
    const at = idx >> 1;
    if (at >= counters.length) return;
    const byte = counters[at]!;
    counters[at] = idx % 2 === 0 ? (byte & 0xf0) | times : (byte & 0x0f) | (times << 4);
  }

  /** The word's consecutive-correct counter, also stored in its `reciteCorrectTimes`; 0 for a word without index. */
  static getWordReciteCorrectTimes(word: WordModel): number {
    if (word.idx < 0) return 0;
    word.reciteCorrectTimes = ReciteService.getWordReciteCorrectTimesByIdx(word.idx);
    return word.reciteCorrectTimes;
  }

  static getWordReciteCorrectTimesByIdx(idx: number): number {
    const counters = ReciteService._myReciteWordCorrectContinueTimes;
    if (idx < 0 || idx >> 1 >= counters.length) return 0;
    const byte = counters[idx >> 1]!;
    return idx % 2 === 0 ? byte & 0x0f : byte >> 4;
  }

  /** Whether the word counts as known; the answer is also stored in the record's `isUnderstood`. */
  static isUnderstoodWord(word: WordModel): boolean {
    word.isUnderstood = false;
    if (word.idx === -1) return false;
    word.isUnderstood = ReciteService.isUnderstoodWordByIdx(word.idx);
    return word.isUnderstood;
  }

  static isUnderstoodWordByIdx(idx: number): boolean {
    const pie = ReciteService.understoodAndLevelPie;
    if (idx < 0 || idx >= pie.length * 8) return false;
    return (pie[idx >> 3]! & (1 << (idx & 7))) !== 0;
  }

  // ---- changing the understood, wrong and learned sets ----

  /** Marks the word understood; it leaves the understood record of removals. */
  static async addUnderstoodWord(word: WordModel): Promise<void> {
    PieService.addWordArrToPie([word], ReciteService._understoodPie);
    PieService.addWordArrToPie([word], ReciteService.understoodAndLevelPie);
    const language = ReciteService.setsLanguage;
    // The record of removals follows the set in memory even when the set's file cannot be
    // written: the next write of the set then carries both.
    ReciteService.understoodWordsDeletedWordMap.delete(word.idx);
    saveDeletedMap(deletedMapKey(UNDERSTOOD_DELETED_KEY, language), ReciteService.understoodWordsDeletedWordMap);
    await ReciteService.writeFile(ReciteService.getUnderstandPieFile(language), ReciteService._understoodPie);
  }

  /** Takes the words out of the understood set; the record of removals keeps them from the next cloud merge. */
  static async removeUnderstoodWord(words: readonly WordModel[]): Promise<void> {
    await ReciteService.removeWords(words, ReciteService.getUnderstandPieFile, () => ReciteService._understoodPie, {
      alsoFrom: ReciteService.understoodAndLevelPie,
      recordKey: UNDERSTOOD_DELETED_KEY,
      record: ReciteService.understoodWordsDeletedWordMap,
    }).catch(() => undefined);
  }

  /** Takes the words out of the wrong set and sets their wrong counts to 0. */
  static async removeWrongWords(words: readonly WordModel[]): Promise<void> {
    await ReciteService.removeWords(words, ReciteService.getWrongPieFile, () => ReciteService._wrongPie, {
      recordKey: WRONG_DELETED_KEY,
      record: ReciteService.wrongWordsDeletedWordMap,
    })
      .then(() => WordService.removeWordsFromWrong(words))
      .catch(() => undefined);
  }

  /** Takes the words out of the learned set; a removed word comes back if the cloud copy still has it. */
  static async removeLearnedWord(words: readonly WordModel[]): Promise<void> {
    await ReciteService.removeWords(words, ReciteService.getLeanredPieFile, () => ReciteService._learnedPie, {}).catch(() => undefined);
  }

  /**
   * Clears the words' bits and writes the set; for a set with a record of removals, puts
   * their indexes into it. The removals' callers go on whatever happens: a failure is
   * theirs to ignore.
   */
  private static async removeWords(
    words: readonly WordModel[],
    fileOf: (language: string) => string,
    set: () => Pie,
    options: { alsoFrom?: Pie; recordKey?: string; record?: Map<number, true> },
  ): Promise<void> {
    PieService.removeWordArrToPie(words, set());
    if (options.alsoFrom) PieService.removeWordArrToPie(words, options.alsoFrom);
    const language = ReciteService.setsLanguage;
    if (options.record && options.recordKey) {
      for (const w of words) if (w.idx >= 0) options.record.set(w.idx, true);
      saveDeletedMap(deletedMapKey(options.recordKey, language), options.record);
    }
    await ReciteService.writeFile(fileOf(language), set());
  }

  /** Replaces the set of an imported notebook slot (1 to 4) by the words, writes it and tells the notebook list. */
  static async updateMyImportNoteBook(slot: number, words: readonly WordModel[]): Promise<void> {
    if (!(NOTEBOOK_SLOTS as readonly number[]).includes(slot)) return;
    const pie = PieService.getWordPieFromWordArr(words);
    ReciteService.setNotebookPie(slot, pie);
    await ReciteService.writeFile(ReciteService.getMyImportNoteBookFilePath(slot, ReciteService.setsLanguage), pie);
    await Common.bus.emit(UPDATE_NOTE_BOOK);
  }

  /** The set of an imported notebook slot (1 to 4). */
  static getMyImportNoteBookPie(slot: number): Pie {
    return ReciteService.notebookPie(slot);
  }

  /** Writes the understood, learned and wrong sets to their files. */
  static async syncPieFile(): Promise<void> {
    const language = ReciteService.setsLanguage;
    await Promise.all([
      ReciteService.writeFile(ReciteService.getUnderstandPieFile(language), ReciteService._understoodPie),
      ReciteService.writeFile(ReciteService.getLeanredPieFile(language), ReciteService._learnedPie),
      ReciteService.writeFile(ReciteService.getWrongPieFile(language), ReciteService._wrongPie),
    ]);
  }

  // ---- queries (words come in increasing index order, without learner counters) ----

  static getUnderstoodWords(): WordModel[] {
    return PieService.getWordArrFromPie(ReciteService._understoodPie);
  }

  static getWrongWords(): WordModel[] {
    return PieService.getWordArrFromPie(ReciteService._wrongPie);
  }

  static getLearnedWords(): WordModel[] {
    return PieService.getWordArrFromPie(ReciteService._learnedPie);
  }

  static getUnderstandCount(): number {
    return PieService.getWordCountFromPie(ReciteService._understoodPie);
  }

  /** The bank's words that are still new. */
  static getNewWordsPie(bank: Pie): Pie {
    return PieService.and(bank, PieService.not(ReciteService.learnedAndLevelPie));
  }

  static getNewWordsFromPie(bank: Pie): WordModel[] {
    return PieService.getWordArrFromPie(ReciteService.getNewWordsPie(bank));
  }

  static getNewCount(bank: Pie): number {
    return PieService.getWordCountFromPie(ReciteService.getNewWordsPie(bank));
  }

  /** The bank's words not counted as known. */
  static getNeedLearnWordsFromPie(bank: Pie): WordModel[] {
    return PieService.getWordArrFromPie(PieService.and(bank, PieService.not(ReciteService.understoodAndLevelPie)));
  }

  static getWrongWordsFromPie(bank: Pie): WordModel[] {
    return PieService.getWordArrFromPie(PieService.and(bank, ReciteService.notKnown(ReciteService._wrongPie)));
  }

  static getLearntFromPie(bank: Pie): WordModel[] {
    return PieService.getWordArrFromPie(PieService.and(bank, ReciteService.notKnown(ReciteService._learnedPie)));
  }

  static getUnderstoodWordsFromPie(bank: Pie): WordModel[] {
    return PieService.getWordArrFromPie(PieService.and(bank, ReciteService.understoodAndLevelPie));
  }

  /** How many of the bank's words are no longer new but not yet known: the words to review. */
  static getRelearnCount(bank: Pie): number {
    return PieService.getWordCountFromPie(ReciteService.notKnown(PieService.and(bank, ReciteService.learnedAndLevelPie)));
  }

  private static notKnown(pie: Pie): Pie {
    return PieService.and(pie, PieService.not(ReciteService.understoodAndLevelPie));
  }

  /** Every indexed word seen at least once. */
  static getSawPie(): Pie {
    return ReciteService.scanWordIndex((w) => w.seenTimes > 0);
  }

  /** Every indexed word whose last timed answer was hesitant (class 2 or more). */
  static getHesitatePie(): Pie {
    return ReciteService.scanWordIndex((w) => w.hesitateLevel >= 2);
  }

  /** Every indexed word in the notebook. */
  static getUnfamiliarPie(): Pie {
    return ReciteService.scanWordIndex((w) => w.addNotebookTime !== 0);
  }

  /** A new set of the indexed words (0 to N − 1) that the word map knows and whose counters pass the test. */
  private static scanWordIndex(test: (counters: WordModel) => boolean): Pie {
    const pie = new Uint8Array(PieService.PIE_SIZE);
    const n = Math.min(WordDao.idxToWord.size, PieService.PIE_SIZE * 8);
    // One record carries each word's counters in turn; only the words kept are looked up.
    const probe = new WordModel();
    for (let i = 0; i < n; i++) {
      probe.idx = i;
      WordService.getWordUserInfo(probe);
      if (!test(probe) || !WordDao.getWordFromIdx(i)) continue;
      pie[i >> 3] = pie[i >> 3]! | (1 << (i & 7));
    }
    return pie;
  }

  // ---- study groups ----

  /**
   * The words of one study group from a bank's bitset: the prepared list once, when there
   * is one; otherwise up to `reciteMaxLearnNum` words, review words (fewest recitations
   * first) leaving `reciteMaxNewWordsNum` places to new words, new words filling the rest,
   * in random order.
   */
  static getLearnWords(bank: Pie, { isReview = false }: { isReview?: boolean } = {}): WordModel[] {
    const prepared = ReciteService.preparedLearnWords;
    if (prepared && prepared.length > 0) {
      ReciteService.preparedLearnWords = null;
      return [...prepared];
    }
    const maxLearn = ConfigService.reciteMaxLearnNum;
    const maxNew = ConfigService.reciteMaxNewWordsNum;
    const newWords = isReview ? [] : Common.shuffle(ReciteService.getNewWordsFromPie(bank));
    const reviewWords = PieService.getWordArrFromPie(ReciteService.notKnown(PieService.and(bank, ReciteService.learnedAndLevelPie)));
    WordService.getWordsWithUserInfo(reviewWords);
    if (reviewWords.length >= 2) reviewWords.sort((a, b) => a.reciteTimes - b.reciteTimes);

    const result: WordModel[] = [];
    if (reviewWords.length > 0) {
      // A remote "reciteMaxNewWordsNum" above "reciteMaxLearnNum" leaves no place to review words.
      const reviewPlaces = Math.max(0, maxLearn - Math.min(newWords.length, maxNew));
      result.push(...reviewWords.slice(0, Math.min(reviewPlaces, reviewWords.length)));
    }
    if (newWords.length > 0) result.push(...newWords.slice(0, Math.max(0, Math.min(maxLearn - result.length, newWords.length))));
    if (result.length === 0 && reviewWords.length > 0) result.push(...reviewWords.slice(0, Math.min(reviewWords.length, maxLearn)));
    return Common.shuffle(result);
  }

  /** Tells the server a study group starts; the reply is only logged. */
  static async beginReciteTask(): Promise<void> {
    const reply = await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'recite/begin');
    Log.d('begin result: ', reply);
  }

  /**
   * Reports a correct answer with the run's answer counts and the request check; gives
   * the learner's national score and ranking, or none for a code other than 200.
   */
  static async completeOneWord(): Promise<ReciteOneWordModel | null> {
    const t = Platform.now();
    const r = ReciteService.correctAnswerCount;
    const w = ReciteService.wrongAnswerCount;
    const { reciteCheckSeparator: a, reciteCheckCountSeparator: b } = AppSettings;
    const rc = ZBSecUtils.getMd5(`${UserService.getCurrentPin()}${a}${t}${a}${r}${b}${w}`);
    const path = 'recite/completeOneWordV2';
    const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + path, { r, w, t, rc });
    Log.d('completeOneWord res: ', reply);
    const envelope = envelopeOf(reply, path);
    if (codeOf(envelope) !== 200) return null;
    return new ReciteOneWordModel().setData(requireMap(envelope['data'], path + ' data'));
  }

  /**
   * Merges a finished group into the study sets, then submits it for its reward; gives the
   * reply envelope, or none when the server gave no reply.
   */
  static async subMitReciteTask(task: LearnWordTaskModel): Promise<unknown> {
    void ReciteService.submitToPie(task);
    // Minutes of the hour: a group that runs over the turn of the hour still counts its own minutes.
    const minutes = (task.endMinute - task.startMinute + 60) % 60;
    const body = {
      minutes,
      count: task.words.length,
      wrong: task.wrong,
      pin: UserService.getCurrentPin(),
      isReduceBean: task.isReduceBean,
    };
    try {
      return await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'recite/completeWithGameRewardV2', body, { retryOnEarlyClose: false });
    } catch (e) {
      // Sent once only, as the reward must not be given twice: an early close is no reply.
      if (isEarlyClose(e)) return null;
      throw e;
    }
  }

  /** Adds a group's understood, learned and wrong words to the sets and writes them; failures are logged. */
  static async submitToPie(task: LearnWordTaskModel): Promise<void> {
    try {
      PieService.addWordArrToPie(task.understoodWords, ReciteService._understoodPie);
      PieService.addWordArrToPie(task.understoodWords, ReciteService.understoodAndLevelPie);
      PieService.addWordArrToPie(task.words, ReciteService._learnedPie);
      PieService.addWordArrToPie(task.words, ReciteService.learnedAndLevelPie);
      PieService.addWordArrToPie(task.wrongWords, ReciteService._wrongPie);
      PieService.removeWordArrToPie(task.understoodWords, ReciteService._wrongPie);
      await Promise.all([ReciteService.syncPieFile(), WordService.commit()]);
    } catch (e) {
      Log.d('submitToPie error: ', e);
    }
  }

  /** Tells the server the learner chose a bank of the learning language; true on code 200. */
  static async selectWordBank(hash: string, title: string): Promise<boolean> {
    const path = 'recite/selectWordBank';
    const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + path, { hash, title, language: ConfigService.learnLanguage });
    return codeOf(envelopeOf(reply, path)) === 200;
  }

  /** Pays for a group on an ad-hoc word list; gives the reply's code (800: not enough beans). */
  static async package(): Promise<number> {
    const path = 'recite/package';
    const reply = await ZHttpRequest.get(ZHttpRequest.mainApiBase + path, { retryOnEarlyClose: false });
    return codeOf(envelopeOf(reply, path));
  }

  /**
   * Makes up a missed study day with beans: on code 200 the bean balance becomes the
   * server's and the day gets 12 more answers. Gives the reply's code.
   */
  static async packingHistory(day: DateTime): Promise<number> {
    const path = 'recite/patchingHistory';
    const ms = Math.floor(typeof day === 'number' ? day : day.getTime());
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { day: ms }), {
      retryOnEarlyClose: false,
    });
    Log.d('packingHistory res: ', reply);
    const envelope = envelopeOf(reply, path);
    const code = codeOf(envelope);
    if (code === 200) {
      UserService.userInfoModel.beannum = ZBBaseModel.getInt(requireMap(envelope['data'], path + ' data'), 'beannum');
      const count = LearnHistoryService.setLearnWordsHistoryByDate(day);
      Log.d('the day study num: ', count);
    }
    return code;
  }

  // ---- the cloud copy ----

  /**
   * The six files of the cloud copy of the learning language, in archive order, with the
   * size each file has.
   */
  private static cloudFiles(language: string): { name: string; size: number }[] {
    const setSize = PieService.PIE_SIZE;
    return [
      { name: ReciteService.getUnderstandPieFile(language), size: setSize },
      { name: ReciteService.getLeanredPieFile(language), size: setSize },
      { name: ReciteService.getWrongPieFile(language), size: setSize },
      { name: WordService.getUserWordsFile(), size: USER_WORDS_FILE_SIZE },
      { name: LearnHistoryService.learnFileName, size: LearnHistoryService.fileSize },
      { name: LearnHistoryService.learnNewFileName, size: LearnHistoryService.fileSize },
    ];
  }

  /** The name of the uploaded archive: "pie.zip" for English, "pie_<code>.zip" otherwise. */
  static getUploadZipFileName(): string {
    const language = ConfigService.learnLanguage;
    return language === 'en' ? UPLOAD_ZIP : `pie_${language}.zip`;
  }

  /** Where the current learner's copy of the learning language lies in the object store. */
  static getPieUrl(): string {
    const pin = encodeURIComponent(UserService.getCurrentPin());
    const language = ConfigService.learnLanguage;
    const name = language === 'en' ? `${pin}_pie.zip` : `${pin}_pie_${encodeURIComponent(language)}.zip`;
    return ZHttpRequest.objectStoreBase + 'tovra/pie/' + name;
  }

  /**
   * Downloads the cloud copy, merges it into the local study data and uploads the merged
   * data. Never fails: a failure is logged and ends the sync. A copy that could not be read
   * ends it before the merge, with the local data unchanged and nothing uploaded: an upload
   * then would replace the learner's copy by data that never took it in. Only an answer of
   * 404 means there is no copy yet. Without a cloud location for the learner, even after
   * reloading the user, a toast says so and nothing is done. Gives true once the download,
   * the merge and the upload have all finished (the server took the archive), false when
   * any of them did not, so that a screen waiting on it never reports a sync that failed.
   */
  static async syncPieToCloud(): Promise<boolean> {
    try {
      if (UserService.userInfoModel.pieurl === '') await UserService.getCurrentUserInfo();
      if (UserService.userInfoModel.pieurl === '') {
        ZBToastUtils.showMessage('同步异常，请稍后再试！');
        return false;
      }
      await ReciteService.getPieFromCloud();
      await ReciteService.mixPeiFromPieCloudPath();
      return await ReciteService.zipAndUpload(true);
    } catch (e) {
      Log.d('sync pie to cloud error: ', e);
      return false;
    }
  }

  /** Starts the upload of the current study data and returns at once; its failures are logged. */
  static uploadPieToCloud(): void {
    void ReciteService.zipAndUpload();
  }

  /**
   * Downloads the learner's cloud copy and unpacks its six expected files into
   * "piefromcloud/", which is emptied first so that no earlier copy is merged again. No
   * copy yet (404) ends normally with the folder empty. Every other failure leaves the
   * copy unread and fails, so that the sync neither merges nor uploads: another status
   * with "同步数据异常，请稍后再试", a download that got no answer with its error, an
   * archive that cannot be read or holds an entry of another name or size with what is
   * wrong with it.
   */
  static async getPieFromCloud(): Promise<void> {
    const location = UserService.userInfoModel.pieurl;
    if (location === '') throw new Error('pie url is empty');
    Log.d('UserService.userInfoModel.pieUrl: ', location);
    const files = Platform.current.files;
    const dir = files.documentsDir;
    const cloudDir = joinPath(dir, CLOUD_DIR);
    const archive = joinPath(dir, CLOUD_ZIP);
    try {
      await files.delete(cloudDir);
    } catch (e) {
      // What stays there may be another learner's copy: better no sync than merging it.
      Log.d('delete dri err: ', e);
      throw e;
    }
    try {
      // The platform writes the download beside the file and renames it only when whole.
      await ZHttpRequest.download(ReciteService.getPieUrl(), archive);
    } catch (e) {
      if (e instanceof HttpClientError && e.status === 404) {
        Log.d('no cloud copy yet: ', e.message);
        return;
      }
      if (e instanceof HttpClientError && e.status !== null) throw new Error('同步数据异常，请稍后再试', { cause: e });
      throw new Error(`the cloud copy was not downloaded: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    await ReciteService.unpackCloudCopy(archive, cloudDir);
  }

  /**
   * Writes into the folder the six files of the learning language, each of its exact size.
   * An archive that cannot be read, or that holds any other entry (another name, a path, a
   * wrong size), is not the learner's copy as it was uploaded: nothing of it is written,
   * and the failure names the archive and what is wrong with it.
   */
  private static async unpackCloudCopy(archivePath: string, cloudDir: string): Promise<void> {
    const files = Platform.current.files;
    const expected = new Map(ReciteService.cloudFiles(ConfigService.learnLanguage).map((f) => [f.name, f.size] as const));
    const faults: string[] = [];
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(await files.readBytes(archivePath), {
        filter: (entry) => {
          const size = isPlainName(entry.name) ? expected.get(entry.name) : undefined;
          if (size === undefined) faults.push(`an entry ${JSON.stringify(entry.name)} that is none of its files`);
          else if (entry.originalSize !== size) faults.push(`${entry.name} of ${entry.originalSize} bytes, not ${size}`);
          // Nothing of a copy with a wrong entry is merged, so nothing of it is unpacked.
          return faults.length === 0;
        },
      });
    } catch (e) {
      throw new Error(`${CLOUD_ZIP} cannot be read: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    // The sizes in the archive's directory are the archive's word; the bytes are checked too.
    for (const [name, bytes] of Object.entries(entries)) {
      if (bytes.length !== expected.get(name)) faults.push(`${name} that unpacks to ${bytes.length} bytes`);
    }
    if (faults.length > 0) throw new Error(`${CLOUD_ZIP} is not a copy of the study data: it holds ${faults.join(', ')}`);
    await files.mkdirp(cloudDir);
    for (const [name, bytes] of Object.entries(entries)) await files.writeBytes(pathInside(cloudDir, name), bytes);
  }

  /**
   * Merges the unpacked cloud copy into the local data: each set and count is the union
   * (or the larger value) of both sides, except the words removed from the understood and
   * wrong sets here since the last merge, whose records are then emptied. A missing cloud
   * file leaves its local side and its record of removals as they are.
   */
  static async mixPeiFromPieCloudPath(): Promise<void> {
    const language = ConfigService.learnLanguage;
    const files = Platform.current.files;
    const cloudDir = joinPath(files.documentsDir, CLOUD_DIR);
    const readCloud = async (name: string): Promise<Uint8Array | null> => {
      const path = pathInside(cloudDir, name);
      return (await files.exists(path)) ? files.readBytes(path) : null;
    };

    const understood = await readCloud(ReciteService.getUnderstandPieFile(language));
    if (understood) {
      const merged = PieService.or(understood, ReciteService._understoodPie);
      PieService.removeWordIdxArrToPie([...ReciteService.understoodWordsDeletedWordMap.keys()], merged);
      ReciteService._understoodPie = merged;
      ReciteService.understoodWordsDeletedWordMap = new Map();
      saveDeletedMap(deletedMapKey(UNDERSTOOD_DELETED_KEY, language), ReciteService.understoodWordsDeletedWordMap);
    }
    const learned = await readCloud(ReciteService.getLeanredPieFile(language));
    if (learned) ReciteService._learnedPie = PieService.or(learned, ReciteService._learnedPie);
    const wrong = await readCloud(ReciteService.getWrongPieFile(language));
    if (wrong) {
      const merged = PieService.or(wrong, ReciteService._wrongPie);
      PieService.removeWordIdxArrToPie([...ReciteService.wrongWordsDeletedWordMap.keys()], merged);
      ReciteService._wrongPie = merged;
      ReciteService.wrongWordsDeletedWordMap = new Map();
      saveDeletedMap(deletedMapKey(WRONG_DELETED_KEY, language), ReciteService.wrongWordsDeletedWordMap);
    }

    Log.d('更新等级数据-----------------');
    await ReciteService.updateLevelData();
    await ReciteService.syncPieFile();

    Log.d('合并生词本数据-----------------');
    const counters = await readCloud(WordService.getUserWordsFile());
    if (counters) await WordService.mixData(counters);

    Log.d('合并学习历史-----------------');
    const learnHistory = await readCloud(LearnHistoryService.learnFileName);
    const learnNewHistory = await readCloud(LearnHistoryService.learnNewFileName);
    await LearnHistoryService.mixData(learnHistory, learnNewHistory);

    await Common.bus.emit(UPDATE_NOTE_BOOK);
  }

  /**
   * Writes the six files as they are in memory, zips them into "pie.zip" and starts the
   * POST of the archive. Resolves once the request is started, or with `awaitReply` once it
   * has been answered: true when the archive was built (and, awaited, taken). Failures are
   * logged.
   */
  private static async zipAndUpload(awaitReply = false): Promise<boolean> {
    const files = Platform.current.files;
    const dir = files.documentsDir;
    try {
      const language = ConfigService.learnLanguage;
      // The archive always carries the six files, as they are in memory now.
      await ReciteService.syncPieFile();
      await WordService.commit();
      await LearnHistoryService.commit();
      await ReciteService.whenWritten();
      const entries: Record<string, Uint8Array> = {};
      for (const { name } of ReciteService.cloudFiles(language)) {
        const path = joinPath(dir, name);
        if (await files.exists(path)) entries[name] = await files.readBytes(path);
        else Log.d('upload pie: ', name, ' does not exist');
      }
      const zipPath = joinPath(dir, UPLOAD_ZIP);
      await files.delete(zipPath);
      const archive = zipSync(entries);
      await files.writeBytes(zipPath, archive);
      const fileName = ReciteService.getUploadZipFileName();
      const form = new MultipartForm()
        .addFile(fileName, { bytes: archive, fileName, contentType: 'application/zip' })
        .addField('language', language);
      const sent = ZHttpRequest.post(ZHttpRequest.mainApiBase + 'pie/uploadToCloud', form).then(
        (reply) => {
          // Only the server's "200" says it kept the archive; a refusal comes back as a reply too.
          const taken = typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 200;
          if (!taken) Log.d('zip file error: ', dir, ' ', 'upload not taken: ', JSON.stringify(reply));
          return taken;
        },
        (e: unknown) => {
          Log.d('zip file error: ', dir, ' ', e);
          return false;
        },
      );
      return awaitReply ? await sent : true;
    } catch (e) {
      Log.d('zip file error: ', dir, ' ', e);
      return false;
    }
  }
}
