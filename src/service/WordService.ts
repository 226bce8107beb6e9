import { createElement } from 'react';
import { Common } from '../common/Common';
import { ZBOverlay } from '../common/component/ZBOverlayHost';
import { FileUtils, joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { StorageFailure } from '../common/StorageFailure';
import { decodeJson } from '../common/ZBJson';
import { LanguageDao } from '../dao/LanguageDao';
import { WordDao, type WordDataLanguage } from '../dao/WordDao';
import { LearnTargetModel } from '../model/LearnTargetModel';
import type { LearningStateModel } from '../model/LearningStateModel';
import type { NoteBookModel } from '../model/NoteBookModel';
import type { WordbankModel } from '../model/WordbankModel';
import { WordModel } from '../model/WordModel';
import { asJsonMap } from '../model/ZBBaseModel';
import { WordInfoSheet, ZBSearchWordComponent } from '../pages/lazyPages';
import { Platform, type PrefValue } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { PieService, type Pie } from './PieService';
import { ReciteService } from './ReciteService';

/** 49,152 records of 16 bytes, no header. */
export const USER_WORDS_FILE_SIZE = 786_432;
const RECORD_SIZE = 16;
const RECORD_COUNT = USER_WORDS_FILE_SIZE / RECORD_SIZE;

// Offsets inside a record; multi-byte values are big-endian.
const SEEN = 0;
const HEARD = 2;
const RECITE = 4;
const WRONG = 6;
/** Signed 16-bit values: the four counts and a reserved one that only the cloud merge changes. */
const COUNT_OFFSETS = [SEEN, HEARD, RECITE, WRONG, 8] as const;
/** Unsigned 32-bit seconds since the epoch; 0 = not in the notebook. */
const NOTEBOOK_TIME = 10;
/** Hesitation class of the last timed answer, 0 to 3. */
const HESITATE = 14;

const COUNT_MAX = 32_767;
const COUNT_MIN = -32_768;

const NOTEBOOK_DELETED_KEY = 'SHARED_NOTEBOOK_DELETED_WORD_IDX_MAP';
const HESITATE_DELETED_KEY = 'HESITATE_NOTEBOOK_DELETED_WORD_IDX_MAP';
export const UPDATE_NOTE_BOOK = 'UPDATE_NOTE_BOOK';

const LANGUAGE_DIR = 'language';
const ENGLISH_WORD_MAP = 'dxwordmap_en.json';
const ENGLISH_WORD_INDEX = 'wordspie_en.idx';

const SELECTED_LEVEL_KEY = 'SELECTED_LEVEL';
const SELECTED_LEVEL_PIE_KEY = 'SELECTED_LEVEL_PIE';
/** The summary's time estimate: recitations a minute. */
const RECITES_PER_MINUTE = 30;
/** The summary names at most this many most-wrong and most-hesitant words. */
const TOP_WORDS = 3;
/** Suggestions are drawn from this many words of the list, and stop past this share of it. */
const SUGGESTION_POOL = 12;
const SUGGESTION_SHARE = 0.2;

/** A preference as it was, to be put back as it was. */
interface SavedPref {
  key: string;
  value: PrefValue | null;
}

function savePref(key: string): SavedPref {
  return { key, value: Common.prefs.get(key) };
}

async function restorePref({ key, value }: SavedPref): Promise<void> {
  const prefs = Common.prefs;
  if (value === null) await prefs.remove(key);
  else if (typeof value === 'number') await prefs.setInt(key, value);
  else if (typeof value === 'string') await prefs.setString(key, value);
}

/**
 * The word data of a language read from the local copies only: the copies in "language/"
 * when both exist (version 0 is never newer than the stored one, so nothing is
 * downloaded), else the packaged English files; none for another language without copies.
 */
async function localWordData(code: string): Promise<WordDataLanguage | null | undefined> {
  const files = Platform.current.files;
  const dir = joinPath(files.documentsDir, LANGUAGE_DIR);
  const both =
    FileUtils.isSafeFileName(code) &&
    (await files.exists(joinPath(dir, `dxwordmap_${code}.json`))) &&
    (await files.exists(joinPath(dir, `wordspie_${code}.idx`)));
  if (both) return { abbreviation: code, version: 0 };
  return code === 'en' ? null : undefined;
}

/** The counter file's name for a language; a code that is not a plain name is refused. */
function userWordsFileOf(language: string): string {
  if (language === 'en') return 'userwords.data';
  if (!FileUtils.isSafeFileName(language)) throw new Error(`bad language code for the counter file: ${JSON.stringify(language)}`);
  return `userwords_${language}.data`;
}

/** English keeps the plain key; another language appends "_" and its code, as its file does. */
function deletedMapKey(base: string, language: string): string {
  return language === 'en' ? base : `${base}_${language}`;
}

function viewOf(data: Uint8Array): DataView {
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

/** Where the record of a word index starts; an index outside the data is an error. */
function recordOffset(idx: number, data: Uint8Array): number {
  const o = idx * RECORD_SIZE;
  if (!Number.isInteger(idx) || idx < 0 || o + RECORD_SIZE > data.length) {
    throw new RangeError(`word index ${idx} has no record in ${data.length} bytes of counters`);
  }
  return o;
}

/** The bytes of a counter file as the run keeps them: always the full size. */
function fullSize(bytes: Uint8Array): Uint8Array {
  if (bytes.length === USER_WORDS_FILE_SIZE) return bytes;
  const full = new Uint8Array(USER_WORDS_FILE_SIZE);
  if (bytes.length > 0) {
    // Every record present is kept; the next commit writes the full size.
    Log.d('user words file holds ', bytes.length, ' bytes; taken as ', USER_WORDS_FILE_SIZE);
    full.set(bytes.subarray(0, USER_WORDS_FILE_SIZE));
  }
  return full;
}

function mapToJson(map: ReadonlyMap<number, true>): string {
  const json: Record<string, true> = {};
  for (const idx of map.keys()) json[String(idx)] = true;
  return JSON.stringify(json);
}

/** A stored deleted-index map, or null when it is absent or does not decode. */
function readDeletedMap(key: string): Map<number, true> | null {
  try {
    const text = Common.prefs.getString(key);
    if (text === null) return null;
    const json = asJsonMap(decodeJson(text));
    if (!json) throw new TypeError('not a JSON object');
    const map = new Map<number, true>();
    for (const k of Object.keys(json)) {
      if (!/^\d+$/.test(k)) throw new TypeError(`${JSON.stringify(k)} is not a word index`);
      map.set(Number.parseInt(k, 10), true);
    }
    return map;
  } catch (e) {
    Log.d(key, ' does not decode: ', String(e));
    return null;
  }
}

/**
 * The learner's own numbers for every word of the current learning language, kept in one
 * fixed-size counter file that lives in memory for the whole run and is written back
 * whole after every change: how often a word was shown, heard, answered right and wrong,
 * how long the learner hesitated, and when the word went into the notebook ("生词本").
 */
export class WordService {
  static readonly USER_WORDS_FILE_SIZE = USER_WORDS_FILE_SIZE;

  /** The counter file in memory. */
  static userWords: Uint8Array = new Uint8Array(USER_WORDS_FILE_SIZE);
  /** The notebook's words, newest first as loaded, kept in step by the notebook operations. */
  static notebookWords: WordModel[] = [];
  /** Indexes removed from the notebook since the last merge with the cloud copy. */
  static noteBookDeletedWordMap = new Map<number, true>();
  /** Indexes whose hesitation mark was cleared since the last merge. */
  static hesitateDeletedWordMap = new Map<number, true>();

  /** The language whose counters are in memory; null before the first load. */
  private static loadedLanguage: string | null = null;
  /** Commits write one after another, each with the state of the moment it writes. */
  private static commitChain: Promise<void> = Promise.resolve();
  /** The write queued on the chain that has not started yet, which later commits join. */
  private static waitingWrite: Promise<void> | null = null;

  /** Forgets every counter and list; used when a test starts a fresh app. */
  static resetForRun(): void {
    WordService.userWords = new Uint8Array(USER_WORDS_FILE_SIZE);
    WordService.notebookWords = [];
    WordService.noteBookDeletedWordMap = new Map();
    WordService.hesitateDeletedWordMap = new Map();
    WordService.loadedLanguage = null;
    WordService.commitChain = Promise.resolve();
    WordService.waitingWrite = null;
  }

  /** The counter file's name for the current learning language. */
  static getUserWordsFile(): string {
    return userWordsFileOf(ConfigService.learnLanguage);
  }

  /** Makes sure the documents folder holds the English word map and index, copied from the app's assets. */
  static async init(): Promise<void> {
    const files = Platform.current.files;
    const dir = joinPath(files.documentsDir, LANGUAGE_DIR);
    await files.mkdirp(dir);
    for (const name of [ENGLISH_WORD_MAP, ENGLISH_WORD_INDEX]) {
      const path = joinPath(dir, name);
      if (name === ENGLISH_WORD_MAP) Log.d('filePath: ', path);
      if (!(await files.exists(path))) await files.writeBytes(path, await files.readAsset(`assets/data/${name}`));
    }
  }

  /**
   * Loads the counter file of the learning language (creating a zeroed one when there is
   * none), the notebook list and the two deleted-index maps.
   */
  static async loadData(): Promise<void> {
    const language = ConfigService.learnLanguage;
    let name: string;
    try {
      name = userWordsFileOf(language);
    } catch (e) {
      Log.d('load user words refused: ', String(e));
      throw e;
    }
    const files = Platform.current.files;
    Log.d('directory.path: ', files.documentsDir);
    const path = joinPath(files.documentsDir, name);
    if (await files.exists(path)) {
      WordService.userWords = fullSize(await files.readBytes(path));
    } else {
      WordService.userWords = new Uint8Array(USER_WORDS_FILE_SIZE);
      await files.writeBytes(path, WordService.userWords.slice());
    }
    // The maps belong to a language: another language's indexes must not follow a switch.
    if (WordService.loadedLanguage !== null && WordService.loadedLanguage !== language) {
      WordService.noteBookDeletedWordMap = new Map();
      WordService.hesitateDeletedWordMap = new Map();
    }
    WordService.loadedLanguage = language;
    WordService.notebookWords = await WordService.getWordsFromNoteBook();
    WordService.noteBookDeletedWordMap =
      readDeletedMap(deletedMapKey(NOTEBOOK_DELETED_KEY, language)) ?? WordService.noteBookDeletedWordMap;
    WordService.hesitateDeletedWordMap =
      readDeletedMap(deletedMapKey(HESITATE_DELETED_KEY, language)) ?? WordService.hesitateDeletedWordMap;
  }

  /**
   * Writes the counter file and the two maps, after any commit already under way. The
   * file is that of the language whose counters are in memory. Failures are logged.
   */
  static commit(): Promise<void> {
    Log.d('commit user data');
    // Before the first load the counters in memory are zeros, not the learner's: writing
    // them would wipe the file, so load it instead, as for empty data.
    if (WordService.userWords.length === 0 || WordService.loadedLanguage === null) {
      return WordService.loadData().then(
        () => Log.d('user words data is empty!!!!!!!!!!!'),
        (e: unknown) => Log.d('commit safe to file error: ', e),
      );
    }
    const write = async (): Promise<void> => {
      try {
        const language = WordService.loadedLanguage ?? ConfigService.learnLanguage;
        const files = Platform.current.files;
        // The counter file and the records of removals do not depend on each other: their
        // writes run side by side, and the two records, asked together, are stored in one
        // write of the preferences.
        await Promise.all([
          files.writeBytes(joinPath(files.documentsDir, userWordsFileOf(language)), WordService.userWords.slice()),
          Common.prefs.setString(deletedMapKey(NOTEBOOK_DELETED_KEY, language), mapToJson(WordService.noteBookDeletedWordMap)),
          Common.prefs.setString(deletedMapKey(HESITATE_DELETED_KEY, language), mapToJson(WordService.hesitateDeletedWordMap)),
        ]);
      } catch (e) {
        // The counters stay in memory as they are, and the next commit writes them all.
        Log.d('commit safe to file error: ', e);
        StorageFailure.report(e);
      }
    };
    // Every heard word commits, and each write is the whole 786,432-byte file: a commit asked
    // while a write still waits its turn rides on that write, which takes the counters as
    // they are when it starts, so it holds every count added before it.
    if (WordService.waitingWrite) return WordService.waitingWrite;
    const waiting: Promise<void> = WordService.commitChain.then(() => {
      if (WordService.waitingWrite === waiting) WordService.waitingWrite = null;
      return write();
    });
    WordService.waitingWrite = waiting;
    WordService.commitChain = waiting;
    return waiting;
  }

  // ---- reading counters ----

  /**
   * Copies the word's counters from a counter array (the loaded one when none is given)
   * into the record, then its understood flag and consecutive-correct count. A word
   * without index is left alone.
   */
  static getWordUserInfo(word: WordModel, userData: Uint8Array = WordService.userWords): void {
    if (word.idx < 0) return;
    const o = recordOffset(word.idx, userData);
    const v = viewOf(userData);
    word.seenTimes = v.getInt16(o + SEEN);
    word.hearTimes = v.getInt16(o + HEARD);
    word.reciteTimes = v.getInt16(o + RECITE);
    word.wrongTimes = v.getInt16(o + WRONG);
    word.addNotebookTime = v.getUint32(o + NOTEBOOK_TIME);
    word.hesitateLevel = userData[o + HESITATE]!;
    ReciteService.isUnderstoodWord(word);
    ReciteService.getWordReciteCorrectTimes(word);
  }

  static getWordsWithUserInfo(words: readonly WordModel[]): void {
    for (const w of words) WordService.getWordUserInfo(w);
  }

  static getWordsLearningStateWithUserInfo(states: readonly LearningStateModel[]): void {
    for (const s of states) WordService.getLearningStateInfo(s);
  }

  /** Puts the word's counts, mastery and consecutive-correct count into a scheduling state. */
  static getLearningStateInfo(state: LearningStateModel): void {
    if (state.word_id < 0) return;
    const o = recordOffset(state.word_id, WordService.userWords);
    const v = viewOf(WordService.userWords);
    state.recite_count = v.getInt16(o + RECITE);
    state.wrong = v.getInt16(o + WRONG);
    if (ReciteService.isUnderstoodWordByIdx(state.word_id)) state.status = 3;
    state.repetitions = ReciteService.getWordReciteCorrectTimesByIdx(state.word_id);
  }

  // ---- counting ----

  /** The hesitation class of an answer that took `ms` milliseconds. */
  private static hesitateClass(ms: number): number {
    if (ms > 10_000) return 3;
    if (ms > ConfigService.hesitateSecond * 1_000) return 2;
    if (ms > 1_200) return 1;
    return 0;
  }

  /**
   * Adds to the word's four counts (each stops at 32,767) and, for a timed answer, sets
   * its hesitation class. A word without index is looked up by its exact spelling; one
   * that is not in the index is not counted. Nothing is written: the caller commits.
   */
  static addCount(
    word: WordModel,
    seen: number,
    heard: number,
    recite: number,
    wrong: number,
    { hesitateMS = 0 }: { hesitateMS?: number } = {},
  ): void {
    if (word.idx < 0) {
      const idx = WordDao.wordToIdx.get(word.word);
      if (idx === undefined) return;
      word.idx = idx;
    }
    const data = WordService.userWords;
    const o = recordOffset(word.idx, data);
    const v = viewOf(data);
    const add = (at: number, amount: number): number => {
      const sum = Math.min(COUNT_MAX, Math.max(COUNT_MIN, v.getInt16(o + at) + amount));
      v.setInt16(o + at, sum);
      return sum;
    };
    word.seenTimes = add(SEEN, seen);
    word.hearTimes = add(HEARD, heard);
    word.reciteTimes = add(RECITE, recite);
    word.wrongTimes = add(WRONG, wrong);
    if (hesitateMS !== 0) data[o + HESITATE] = WordService.hesitateClass(hesitateMS);
  }

  // ---- the notebook ----

  /**
   * Puts the word into the notebook at the current time (a word without index is looked
   * up first), tells the notebook list and starts a commit. A failure is logged and ends
   * the operation.
   */
  static async addToNotebook(word: WordModel): Promise<void> {
    try {
      const record = word.idx < 0 ? WordDao.getWord(word.word, ConfigService.learnLanguage) : word;
      if (record.idx < 0) return;
      const t = Math.floor(Platform.now() / 1000);
      viewOf(WordService.userWords).setUint32(recordOffset(record.idx, WordService.userWords) + NOTEBOOK_TIME, t);
      record.addNotebookTime = t;
      await Common.bus.emit(UPDATE_NOTE_BOOK, record);
      WordService.notebookWords.push(record);
      WordService.noteBookDeletedWordMap.delete(record.idx);
      void WordService.commit();
    } catch (e) {
      Log.d('add to notebook error: ', e);
    }
  }

  /** Takes the word out of the notebook in memory and remembers its index for the cloud merge. */
  static removeFromNotebookInCache(word: WordModel): void {
    if (word.idx < 0) return;
    viewOf(WordService.userWords).setUint32(recordOffset(word.idx, WordService.userWords) + NOTEBOOK_TIME, 0);
    word.addNotebookTime = 0;
    WordService.noteBookDeletedWordMap.set(word.idx, true);
    const i = WordService.notebookWords.findIndex((w) => w.word === word.word);
    if (i >= 0) WordService.notebookWords.splice(i, 1);
  }

  static removeFromNotebook(word: WordModel): void {
    if (word.idx < 0) return;
    WordService.removeFromNotebookInCache(word);
    Common.bus.emit(UPDATE_NOTE_BOOK, word).catch((e: unknown) => Log.d('UPDATE_NOTE_BOOK listener failed: ', String(e)));
    void WordService.commit();
  }

  /** Removes several words at once, without telling the notebook list. */
  static async removeWordsFromNotebook(words: readonly WordModel[]): Promise<void> {
    for (const w of words) WordService.removeFromNotebookInCache(w);
    await WordService.commit();
  }

  /** Clears the hesitation class of each word. */
  static async removeWordsFromHesitate(words: readonly WordModel[]): Promise<void> {
    for (const w of words) {
      w.hesitateLevel = 0;
      if (w.idx < 0) continue;
      WordService.userWords[recordOffset(w.idx, WordService.userWords) + HESITATE] = 0;
      WordService.hesitateDeletedWordMap.set(w.idx, true);
    }
    await WordService.commit();
  }

  /** Sets the wrong count of each word to 0. */
  static async removeWordsFromWrong(words: readonly WordModel[]): Promise<void> {
    const v = viewOf(WordService.userWords);
    for (const w of words) {
      w.wrongTimes = 0;
      if (w.idx < 0) continue;
      const o = recordOffset(w.idx, WordService.userWords);
      Log.d('data value: ', v.getInt16(o + WRONG), ' at position: ', WRONG);
      v.setInt16(o + WRONG, 0);
    }
    await WordService.commit();
  }

  /**
   * Calls `visit` with the record and counters of every indexed word whose counters pass
   * `test`, in index order. The test reads the raw record first, so that records are built
   * only for the words that are kept.
   */
  private static scanIndex(test: (v: DataView, o: number) => boolean, visit: (word: WordModel) => void): void {
    const data = WordService.userWords;
    const v = viewOf(data);
    const n = Math.min(WordDao.idxToWord.size, RECORD_COUNT, Math.floor(data.length / RECORD_SIZE));
    for (let i = 0; i < n; i++) {
      if (!test(v, i * RECORD_SIZE)) continue;
      const word = WordDao.getWordFromIdx(i);
      if (!word) continue;
      word.idx = i;
      WordService.getWordUserInfo(word);
      visit(word);
    }
  }

  /** Every notebook word, newest first. */
  static async getWordsFromNoteBook(): Promise<WordModel[]> {
    const words: WordModel[] = [];
    WordService.scanIndex(
      (v, o) => v.getUint32(o + NOTEBOOK_TIME) !== 0,
      (w) => words.push(w),
    );
    if (words.length > 1) words.sort((a, b) => b.addNotebookTime - a.addNotebookTime);
    return words;
  }

  /**
   * Fills five built-in lists of the notebooks tab (every list but "已会的单词") from the
   * counters; one record may stand in several lists.
   */
  static async fetchNoteBookWords(notebook: NoteBookModel): Promise<NoteBookModel> {
    const unfamiliar: WordModel[] = [];
    const recited: WordModel[] = [];
    const wrong: WordModel[] = [];
    const seen: WordModel[] = [];
    const hesitated: WordModel[] = [];
    notebook.unfamiliar.words = unfamiliar;
    notebook.recited.words = recited;
    notebook.wrong.words = wrong;
    notebook.seen.words = seen;
    notebook.hesitated.words = hesitated;
    WordService.scanIndex(
      (v, o) =>
        v.getUint32(o + NOTEBOOK_TIME) !== 0 ||
        v.getInt16(o + RECITE) > 0 ||
        v.getInt16(o + WRONG) > 0 ||
        v.getInt16(o + SEEN) > 0 ||
        v.getUint8(o + HESITATE) >= 2,
      (w) => {
        if (w.addNotebookTime !== 0) unfamiliar.push(w);
        if (w.reciteTimes > 0) recited.push(w);
        if (w.wrongTimes > 0) wrong.push(w);
        if (w.seenTimes > 0) seen.push(w);
        if (w.hesitateLevel >= 2) hesitated.push(w);
      },
    );
    if (unfamiliar.length > 1) unfamiliar.sort((a, b) => b.addNotebookTime - a.addNotebookTime);
    return notebook;
  }

  // ---- the cloud copy ----

  /**
   * Merges the cloud copy's counter file into the local one: the larger value of every
   * count, notebook time and hesitation class, except the notebook entries and marks that
   * the learner removed here since the last merge. Cloud data of another size changes
   * nothing.
   */
  static async mixData(cloudData: Uint8Array): Promise<void> {
    if (cloudData.length !== USER_WORDS_FILE_SIZE) {
      Log.d('cloud user words of ', cloudData.length, ' bytes are not merged');
      return;
    }
    const local = WordService.userWords;
    const lv = viewOf(local);
    const cv = viewOf(cloudData);
    for (let i = 0; i < RECORD_COUNT; i++) {
      const o = i * RECORD_SIZE;
      for (const at of COUNT_OFFSETS) lv.setInt16(o + at, Math.max(lv.getInt16(o + at), cv.getInt16(o + at)));
      const time = WordService.noteBookDeletedWordMap.has(i)
        ? 0
        : Math.max(lv.getUint32(o + NOTEBOOK_TIME), cv.getUint32(o + NOTEBOOK_TIME));
      lv.setUint32(o + NOTEBOOK_TIME, time);
      local[o + HESITATE] = WordService.hesitateDeletedWordMap.has(i) ? 0 : Math.max(local[o + HESITATE]!, cloudData[o + HESITATE]!);
    }
    WordService.noteBookDeletedWordMap.clear();
    WordService.hesitateDeletedWordMap.clear();
    await WordService.commit();
  }

  // ---- the learning language ----

  /**
   * Makes another language the learning language: tells the server, loads the language's
   * word data, the learner's counters and study sets, and resets the school level. A code
   * that could not name a file is refused before anything is stored, and a language the
   * server has no record of (English aside) is not switched to. Any failure once the code
   * is stored puts the previous language back with its data from the local files (no
   * download) and reaches the caller.
   */
  static async switchLeanLanguage(context: unknown, code: string): Promise<void> {
    Log.d('switchLeanLanguage: ', code);
    if (!FileUtils.isSafeFileName(code)) throw new Error(`bad language code: ${JSON.stringify(code)}`);
    const previous = ConfigService.learnLanguage;
    const level = [savePref(SELECTED_LEVEL_KEY), savePref(SELECTED_LEVEL_PIE_KEY)];
    let dataChanged = false;
    let levelChanged = false;
    try {
      await ConfigService.setLearnLanguage(code);
      const record = await LanguageDao.selectLanguage(code);
      // Without a record only English has data to load (the packaged files).
      if (!record && code !== 'en') throw new Error(`the server has no language ${code}`);
      // The previous language's last changes reach its own files before its data leave memory.
      await WordService.commit();
      await ReciteService.whenWritten();
      dataChanged = true;
      await WordDao.loadData(context, record);
      await WordService.loadData();
      levelChanged = true;
      await Common.prefs.remove(SELECTED_LEVEL_PIE_KEY);
      await Common.prefs.setInt(SELECTED_LEVEL_KEY, 0);
      await ReciteService.loadData();
      if (record) {
        ConfigService.setLocalLanguageVersion(code, record.version);
        Log.d('languageInfo.version : ', record.version);
      }
    } catch (e) {
      Log.d('switchLeanLanguage error: ', e);
      await WordService.restoreLanguage(context, previous, dataChanged, levelChanged ? level : []).catch((err: unknown) =>
        Log.d('restore language error: ', err),
      );
      throw e;
    }
  }

  /** Puts a language back as the learning language, with its data read from the local files. */
  private static async restoreLanguage(context: unknown, code: string, reload: boolean, prefs: readonly SavedPref[]): Promise<void> {
    await ConfigService.setLearnLanguage(code);
    for (const p of prefs) await restorePref(p);
    if (!reload) return;
    await WordService.commit();
    await ReciteService.whenWritten();
    const words = await localWordData(code);
    if (words === undefined) Log.d('no local word data of ', code);
    else await WordDao.loadData(context, words);
    await WordService.loadData();
    await ReciteService.loadData();
  }

  // ---- progress of a word list ----

  /**
   * The progress summary of a list of word records: the current round (the fewest
   * recitations among the words not understood), how far the list is through it, the
   * time the recitations took, and the list's notable words. Words without an index and
   * repeats of an index are left out. The records get the learner's counters.
   */
  static getRoundAndPercentFromWords(words: readonly WordModel[]): LearnTargetModel {
    const summary = new LearnTargetModel();
    if (words.length === 0) return summary;
    const list: WordModel[] = [];
    const taken = new Set<number>();
    const counts = new Map<number, number>();
    let round: number | null = null;
    let minutes = 0;
    let understood = 0;
    for (const w of words) {
      WordService.getWordUserInfo(w);
      if (w.idx < 0 || taken.has(w.idx)) continue;
      taken.add(w.idx);
      list.push(w);
      if (w.isUnderstood) {
        summary.understoodWords.push(w);
        summary.understoodWordMap.set(w.word, true);
        understood += 1;
        continue;
      }
      const t = w.reciteTimes;
      if (t > 0) {
        counts.set(t, (counts.get(t) ?? 0) + 1);
        summary.recitedCount += 1;
      }
      round = round === null ? t : Math.min(round, t);
      minutes += t / RECITES_PER_MINUTE;
    }
    summary.understoodCount = understood;
    summary.round = round ?? 0;
    if (round !== null) {
      const [beyond, inRound] = WordService.getCountFromRound(counts, round);
      summary.beyondRoundCount = beyond;
      summary.inRoundCount = inRound;
      summary.roundDoneCount = beyond + inRound + understood;
      summary.progress = (beyond + inRound + understood) / list.length;
    } else {
      summary.progress = 1;
    }
    summary.wordCount = list.length;
    summary.estimatedMinutes = Math.ceil(minutes);

    list.sort((a, b) => b.wrongTimes - a.wrongTimes);
    for (const w of list.slice(0, TOP_WORDS)) {
      if (w.wrongTimes < 1) continue;
      const named = new WordModel();
      named.word = w.word;
      summary.mostWrongWords.push(named);
    }
    list.sort((a, b) => b.hesitateLevel - a.hesitateLevel);
    for (const w of list.slice(0, TOP_WORDS)) if (w.reciteTimes > 0) summary.mostHesitantWords.push(w);

    const candidates = list.map((w) => WordDao.getPrototype(w.word) ?? w).sort((a, b) => b.idx - a.idx);
    for (const w of candidates.slice(0, SUGGESTION_POOL)) {
      if (WordDao.notRecToLearnWords.has(w.word)) continue;
      summary.suggestedWords.push(w);
      if (summary.suggestedWords.length > SUGGESTION_SHARE * list.length) break;
    }

    summary.pie = PieService.getWordPieFromWordArr(list);
    summary.learnedWords = PieService.getWordArrFromPie(PieService.and(ReciteService._learnedPie, summary.pie));
    summary.wrongWords = PieService.getWordArrFromPie(PieService.and(ReciteService._wrongPie, summary.pie));
    summary.words = list;
    return summary;
  }

  /** The summary of a bank's words; the default summary for a bank without a set. */
  static getRoundAndPercentFromWordBank(bank: WordbankModel): LearnTargetModel {
    return bank.pie ? WordService.getRoundAndPercentFromWordPie(bank.pie) : new LearnTargetModel();
  }

  /** The summary of the words of a bitset; the default summary for a set without bytes. */
  static getRoundAndPercentFromWordPie(pie: Pie): LearnTargetModel {
    if (pie.length === 0) return new LearnTargetModel();
    return WordService.getRoundAndPercentFromWords(PieService.getWordArrFromPie(pie));
  }

  /**
   * From the number of words at each recite count: the words recited more than round + 1
   * times, and those recited exactly round + 1 times.
   */
  static getCountFromRound(counts: ReadonlyMap<number, number>, round: number): [beyond: number, inRound: number] {
    let beyond = 0;
    for (const [times, n] of counts) if (times > round + 1) beyond += n;
    return [beyond, counts.get(round + 1) ?? 0];
  }

  /** The hours that a number of recitations takes, at 30 a minute in whole minutes, with one decimal. */
  static estimateReciteHours(recites: number): string {
    return (Math.ceil(recites / RECITES_PER_MINUTE) / 60).toFixed(1);
  }

  /** The list's words that the learner does not count as known, from the word map, in index order. */
  static getSkipUnderstandAndLevelWords(words: readonly WordModel[]): WordModel[] {
    return ReciteService.getNeedLearnWordsFromPie(PieService.getWordPieFromWordArr(words));
  }

  // ---- list tools ----

  /**
   * The words of a text that the word map knows, in text order, repeats kept. English is
   * cut into runs of letters, digits and "_"; another language at line ends and spaces.
   * A spelling met again gives the same record: building one deciphers its root block,
   * which a long pasted text would otherwise do for every repeat.
   */
  static getWordsFromText(text: string): WordModel[] {
    const lower = text.toLowerCase();
    const pieces =
      ConfigService.learnLanguage === 'en'
        ? (lower.match(/\w+/g) ?? [])
        : lower.split('\n').flatMap((line) =>
            line
              .trim()
              .split(' ')
              .map((p) => p.trim()),
          );
    const words: WordModel[] = [];
    const seen = new Map<string, WordModel | null>();
    for (const piece of pieces) {
      let w = seen.get(piece);
      if (w === undefined) {
        w = WordDao.getWordMayEmpty(piece);
        seen.set(piece, w);
      }
      if (w) words.push(w);
    }
    return words;
  }

  /** The list without a second record of the same spelling; first records kept, in order. */
  static uniqueWords(words: readonly WordModel[]): WordModel[] {
    const seen = new Set<string>();
    return words.filter((w) => {
      if (seen.has(w.word)) return false;
      seen.add(w.word);
      return true;
    });
  }

  // ---- showing and playing a word ----

  /** Plays the double select sound and shows the detail sheet of a spelling in the learning language. */
  static showWordDetailSheet(spelling: string, context?: unknown): void {
    Common.playSelectDoubleSound();
    WordService.openWordSheet(WordDao.getWord(spelling, ConfigService.learnLanguage), context);
  }

  /** Plays the double select sound and shows the detail sheet of a record. */
  static showWordModelDetailSheet(word: WordModel, context?: unknown): void {
    Common.playSelectDoubleSound();
    WordService.openWordSheet(word, context);
  }

  private static openWordSheet(word: WordModel, _context: unknown): void {
    ZBOverlay.showSheet(createElement(WordInfoSheet, { word, isDark: false, secondFlag: false }), { isScrollControlled: true });
  }

  /** Opens the word search panel in a sheet; no sound. */
  static tapSearchWord(_context?: unknown): void {
    ZBOverlay.showSheet(createElement(ZBSearchWordComponent), { isScrollControlled: true });
  }

  /** Completes the word from the server and plays its recording, when it has one. */
  static async playWordPronounce(spelling: string): Promise<void> {
    const word = await WordDao.getWordCouldFromNet(spelling);
    if (word.mp3url.trim() !== '') await Common.playUrlAudio(word.mp3url);
  }
}
