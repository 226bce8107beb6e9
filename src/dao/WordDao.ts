import { Common } from '../common/Common';
import { FileUtils, joinPath, pathInside } from '../common/FileUtils';
import { Log } from '../common/Log';
import { WordRootKey } from '../common/WordRootKey';
import { decodeJson } from '../common/ZBJson';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { WordModel } from '../model/WordModel';
import { WordRootModel } from '../model/WordRootModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';

/** What a load needs of a learning language's record: its code and its data version. */
export interface WordDataLanguage {
  abbreviation: string;
  version: number;
}

/** Word indexes a word bitset can hold; an index file never gives more. */
export const MAX_INDEXED_WORDS = 49_152;
/** Random wrong options are drawn among the first this many indexed words. */
const OPTION_POOL = 5_000;
/** Draws for one wrong option before the pool is scanned instead. */
const MAX_OPTION_DRAWS = 1_000;
const FRAGMENT_HITS = 27;
/** The fixed-words GET has a client of its own, bounded like the gateway's. */
const FIXED_WORDS_CONNECT_MS = 15_000;
const FIXED_WORDS_RECEIVE_MS = 90_000;
const ASSET_DIR = 'assets/data';
const LANGUAGE_DIR = 'language';

const utf8 = new TextDecoder();

/** The spellings of an index text, in index order: trimmed lines, blanks skipped, first "##" field. */
export function parseWordIndex(text: string): string[] {
  const spellings: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.length === 0) continue;
    const cut = line.indexOf('##');
    spellings.push(cut < 0 ? line : line.slice(0, cut).trim());
  }
  return spellings;
}

/** A local word file that is damaged and could not be replaced by a good copy. */
export class DamagedWordDataError extends Error {
  override name = 'DamagedWordDataError';
}

/**
 * Where a word index holds a control character, or -1. A line feed, a carriage return and
 * a tab are white space; any other control character (a NUL of a torn write) is damage.
 */
function controlCharacterAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return i;
  }
  return -1;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A word map text as an object without a prototype; one that is not a JSON object is refused. */
function readWordMap(text: string): Record<string, unknown> {
  const map = asJsonMap(decodeJson(text));
  if (!map) throw new Error('the word map is not a JSON object');
  return Object.setPrototypeOf(map, null) as Record<string, unknown>;
}

/** A word index text as it is; one holding a NUL or another control character is refused. */
function readWordIndex(text: string): string {
  const at = controlCharacterAt(text);
  if (at >= 0) {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(
      `the word index holds the control character U+${text.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0')} on line ${line}`,
    );
  }
  return text;
}

/**
 * The vocabulary of the current learning language: the word map (each word's dictionary
 * entry) and the word index (each word's dense index), loaded per language and kept for
 * the run, with the look-ups every feature makes and the few server look-ups of words.
 */
export class WordDao {
  static wordToIdx = new Map<string, number>();
  static idxToWord = new Map<number, string>();
  /**
   * Lower-case spelling → the first indexed spelling that differs from it only in case
   * ("i" → "I"): the index keeps a few words capitalised, and look-ups lower-case first.
   */
  private static foldedToIndexed = new Map<string, string>();
  /** The decoded word map. It has no prototype, so a spelling such as "constructor" is only an entry. */
  static wordInfoData: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  /** English only: words never recommended for study. */
  static notRecToLearnWords = new Map<string, true>();
  /** Inflected form → base word; nothing in the app fills it. */
  static prototypeWordMap = new Map<string, string>();
  /** Exam name → (spelling → level); nothing in the app fills it. */
  static wordInExam = new Map<string, Map<string, number>>();

  /** Empties every table; used when a test starts a fresh app. */
  static resetForRun(): void {
    WordDao.wordToIdx = new Map();
    WordDao.idxToWord = new Map();
    WordDao.foldedToIndexed = new Map();
    WordDao.wordInfoData = Object.create(null) as Record<string, unknown>;
    WordDao.notRecToLearnWords = new Map();
    WordDao.prototypeWordMap = new Map();
    WordDao.wordInExam = new Map();
  }

  /** The entry stored under exactly this key, when it is a map. */
  private static entry(key: string): JsonMap | null {
    return Object.hasOwn(WordDao.wordInfoData, key) ? asJsonMap(WordDao.wordInfoData[key]) : null;
  }

  private static fromEntry(entry: JsonMap): WordModel {
    return new WordModel().setData(entry);
  }

  /**
   * Loads the word map and index of a language (the packaged English files without a
   * record) and replaces the tables. On a failure the index stays empty and the previous
   * word map stays in place; the caller logs it. A damaged local file that could not be
   * replaced by a good copy keeps the whole previous data, index included.
   */
  static async loadData(context: unknown, language: WordDataLanguage | null | undefined): Promise<void> {
    const code = language ? language.abbreviation : 'en';
    if (language) WordDao.checkLanguageCode(code);
    const previous = { wordToIdx: WordDao.wordToIdx, idxToWord: WordDao.idxToWord, foldedToIndexed: WordDao.foldedToIndexed };
    WordDao.wordToIdx = new Map();
    WordDao.idxToWord = new Map();
    WordDao.foldedToIndexed = new Map();
    let wordMap: Record<string, unknown>;
    let indexText: string;
    try {
      wordMap = await WordDao.getWordMapContent(context, language);
      indexText = await WordDao.getWordPieIdx(context, language);
    } catch (e) {
      if (e instanceof DamagedWordDataError) {
        WordDao.wordToIdx = previous.wordToIdx;
        WordDao.idxToWord = previous.idxToWord;
        WordDao.foldedToIndexed = previous.foldedToIndexed;
      }
      throw e;
    }
    const spellings = parseWordIndex(indexText);
    if (spellings.length > MAX_INDEXED_WORDS) {
      Log.d('word index holds ', spellings.length, ' words; only the first ', MAX_INDEXED_WORDS, ' are indexed');
      spellings.length = MAX_INDEXED_WORDS;
    }
    const wordToIdx = new Map<string, number>();
    const idxToWord = new Map<number, string>();
    const foldedToIndexed = new Map<string, string>();
    for (let n = 0; n < spellings.length; n++) {
      const s = spellings[n]!;
      wordToIdx.set(s, n);
      idxToWord.set(n, s);
      const folded = s.toLowerCase();
      if (folded !== s && !foldedToIndexed.has(folded)) foldedToIndexed.set(folded, s);
      const entry = Object.hasOwn(wordMap, s) ? asJsonMap(wordMap[s]) : null;
      if (entry) {
        entry['idx'] = n;
        entry['language'] = code;
      }
    }
    WordDao.wordInfoData = wordMap;
    WordDao.wordToIdx = wordToIdx;
    WordDao.idxToWord = idxToWord;
    WordDao.foldedToIndexed = foldedToIndexed;
    if (code === 'en') {
      WordDao.loadEnData(context).catch((e: unknown) => Log.d('load english word extras error: ', e));
    }
    Log.d('load response done!');
  }

  /** A code names files in "language/", so it must be a plain name. */
  private static checkLanguageCode(code: string): void {
    if (!FileUtils.isSafeFileName(code)) throw new Error('bad language code: ' + code);
  }

  /** The decoded word map of a language, as an object without a prototype. */
  static getWordMapContent(context: unknown, language: WordDataLanguage | null | undefined): Promise<Record<string, unknown>> {
    const code = language ? language.abbreviation : 'en';
    return WordDao.languageFile(context, language, `dxwordmap_${code}.json`, true, readWordMap);
  }

  /** The word index text of a language. */
  static getWordPieIdx(context: unknown, language: WordDataLanguage | null | undefined): Promise<string> {
    const code = language ? language.abbreviation : 'en';
    return WordDao.languageFile(context, language, `wordspie_${code}.idx`, false, readWordIndex);
  }

  /**
   * One file of a language, read by `read`: the packaged asset without a record; otherwise
   * the copy in "language/", refreshed from a newer asset and downloaded when missing or
   * outdated. A local copy that `read` refuses is damaged, not current: it is replaced.
   */
  private static async languageFile<T>(
    _context: unknown,
    language: WordDataLanguage | null | undefined,
    fileName: string,
    logPath: boolean,
    read: (text: string) => T,
  ): Promise<T> {
    const files = Platform.current.files;
    const asset = `${ASSET_DIR}/${fileName}`;
    if (!language) return read(utf8.decode(await files.readAsset(asset)));
    WordDao.checkLanguageCode(language.abbreviation);
    const dir = joinPath(files.documentsDir, LANGUAGE_DIR);
    const path = pathInside(dir, fileName);
    await files.mkdirp(dir);
    if (logPath) Log.d('filePath: ', path);
    if (await files.exists(path)) {
      await WordDao.copyNewerAsset(asset, path);
      if (WordDao.localVersion(language.abbreviation) < language.version) await WordDao.download(fileName, path);
    } else {
      await WordDao.download(fileName, path);
    }
    try {
      return read(await files.readText(path));
    } catch (e) {
      Log.d(fileName, ' is damaged: ', errorText(e));
      return WordDao.replaceDamaged(language.abbreviation, fileName, path, read, e);
    }
  }

  /**
   * Replaces a damaged local file, in this order: by the packaged copy (English only), else
   * by a fresh download of the current version. When neither gives a file that `read`
   * takes, fails with a `DamagedWordDataError` naming the file and its fault.
   */
  private static async replaceDamaged<T>(
    code: string,
    fileName: string,
    path: string,
    read: (text: string) => T,
    damage: unknown,
  ): Promise<T> {
    const files = Platform.current.files;
    const copies: [string, () => Promise<void>][] = [];
    if (code === 'en')
      copies.push(['the packaged copy', async () => files.writeBytes(path, await files.readAsset(`${ASSET_DIR}/${fileName}`))]);
    copies.push(['a fresh download', () => WordDao.download(fileName, path)]);
    const failures: string[] = [];
    for (const [copy, put] of copies) {
      try {
        await put();
        const value = read(await files.readText(path));
        Log.d(fileName, ' replaced by ', copy);
        return value;
      } catch (e) {
        failures.push(`${copy}: ${errorText(e)}`);
      }
    }
    throw new DamagedWordDataError(`${fileName} is damaged (${errorText(damage)}) and was not replaced (${failures.join('; ')})`);
  }

  /** A packaged copy that is newer than the local file replaces it; failures change nothing. */
  private static async copyNewerAsset(asset: string, path: string): Promise<void> {
    const files = Platform.current.files;
    try {
      const assetTime = await files.assetModifiedTime(asset);
      if (assetTime === null || assetTime <= (await files.modifiedTime(path))) return;
      Log.d('Asset file is newer, copying to local storage...');
      await files.writeBytes(path, await files.readAsset(asset));
    } catch (e) {
      Log.d('asset copy skipped: ', e);
    }
  }

  // ---- look-ups ----

  /**
   * The record of a spelling, never none: from the entry of the spelling as the index keeps
   * it, else from its lower-case entry, else from the indexed spelling it matches in another
   * case ("i" finds "I"), else from its base word's entry, else an empty record of the
   * lower-case spelling; with its index when it has one.
   */
  static getWord(spelling: string, language: string): WordModel {
    const key = WordDao.keyOf(spelling);
    const found = WordDao.lookUp(key);
    const word = found ?? new WordModel();
    if (!found) {
      word.word = key;
      word.language = language;
    }
    const idx = WordDao.wordToIdx.get(key);
    if (idx !== undefined) word.idx = idx;
    return word;
  }

  /** As `getWord`, but none for a spelling that neither it nor its base word has an entry for. */
  static getWordMayEmpty(spelling: string): WordModel | null {
    const key = WordDao.keyOf(spelling);
    const found = WordDao.lookUp(key);
    if (!found) return null;
    const idx = WordDao.wordToIdx.get(key);
    if (idx !== undefined) found.idx = idx;
    return found;
  }

  /**
   * The spelling a look-up reads the tables under: the spelling itself when the index holds
   * it so; else its lower-case form when that has an entry or an index; else the indexed
   * spelling that differs from it only in case; else the lower-case form.
   */
  private static keyOf(spelling: string): string {
    if (WordDao.wordToIdx.has(spelling)) return spelling;
    const lower = spelling.toLowerCase();
    if (WordDao.wordToIdx.has(lower) || WordDao.entry(lower)) return lower;
    return WordDao.foldedToIndexed.get(lower) ?? lower;
  }

  private static lookUp(key: string): WordModel | null {
    const own = WordDao.entry(key);
    if (own) return WordDao.fromEntry(own);
    const base = WordDao.prototypeWordMap.get(key);
    const baseEntry = base === undefined ? null : WordDao.entry(base);
    return baseEntry ? WordDao.fromEntry(baseEntry) : null;
  }

  /** A record from the entry stored under exactly this key, or none. */
  static getWordModelFromData(spelling: string): WordModel | null {
    const entry = WordDao.entry(spelling);
    return entry ? WordDao.fromEntry(entry) : null;
  }

  static getWordFromIdx(index: number): WordModel | null {
    const spelling = WordDao.idxToWord.get(index);
    const entry = spelling === undefined ? null : WordDao.entry(spelling);
    return entry ? WordDao.fromEntry(entry) : null;
  }

  /** The base word of an inflected form in the learning language, or none. */
  static getPrototype(spelling: string): WordModel | null {
    const base = WordDao.prototypeWordMap.get(spelling);
    return base === undefined ? null : WordDao.getWord(base, WordDao.learnLanguage());
  }

  static getWordInExam(word: WordModel): void {
    word.zhongkao = WordDao.getWordP('zhongkao', word.word);
    word.gaokao = WordDao.getWordP('gaokao', word.word);
    word.cet4 = WordDao.getWordP('cet4', word.word);
    word.cet6 = WordDao.getWordP('cet6', word.word);
    word.kaoyan = WordDao.getWordP('kaoyan', word.word);
  }

  /** 50 for an exam the table does not know, else the word's level there (3 when unlisted). */
  static getWordP(exam: string, spelling: string): number {
    const table = WordDao.wordInExam.get(exam);
    if (!table) return 50;
    return table.get(spelling) ?? 3;
  }

  // ---- random wrong options ----

  /** One random word to offer as a wrong answer for the given word. */
  static getRandomWordButNot(word: WordModel): WordModel {
    return WordDao.drawOption((c) => c.word !== word.word && c.transMini !== word.transMini, word);
  }

  /** Three random wrong options with distinct spellings (two may share a translation). */
  static getRandomWordListButNot(word: WordModel): WordModel[] {
    const taken = new Set<string>([word.word]);
    const list: WordModel[] = [];
    while (list.length < 3) {
      const option = WordDao.drawOption((c) => !taken.has(c.word) && c.transMini !== word.transMini, word);
      taken.add(option.word);
      list.push(option);
    }
    return list;
  }

  /**
   * Draws among the first 5,000 indexed words until one is eligible. The draws are bounded,
   * then the pool is scanned from a random start, so a map with too few translated words
   * ends in an error instead of drawing for ever.
   */
  private static drawOption(accept: (candidate: WordModel) => boolean, word: WordModel): WordModel {
    const n = WordDao.idxToWord.size;
    if (n === 0) throw new Error('the word index is empty');
    const pool = Math.min(n, OPTION_POOL);
    const language = WordDao.learnLanguage();
    const candidate = (i: number): WordModel | null => {
      const c = WordDao.getWord(WordDao.idxToWord.get(i) ?? '', language);
      return c.word !== '' && ZBStringUtils.isNotEmpty(c.transMini) && accept(c) ? c : null;
    };
    for (let draw = 0; draw < MAX_OPTION_DRAWS; draw++) {
      const c = candidate(Common.getRandom(0, pool - 1));
      if (c) return c;
    }
    const start = Common.getRandom(0, pool - 1);
    for (let k = 0; k < pool; k++) {
      const c = candidate((start + k) % pool);
      if (c) return c;
    }
    throw new Error('no wrong option for ' + word.word);
  }

  /** Up to 27 words of the index, in index order, whose spelling contains the fragment. */
  static getWordListFromPart(fragment: string): WordRootModel {
    const result = new WordRootModel();
    const n = WordDao.idxToWord.size;
    for (let i = 0; i < n && result.words.length < FRAGMENT_HITS; i++) {
      const spelling = WordDao.idxToWord.get(i);
      if (spelling === undefined || !spelling.includes(fragment)) continue;
      const w = WordDao.getWordMayEmpty(spelling);
      if (w) result.words.push(w);
    }
    return result;
  }

  // ---- English extras ----

  /** The not-to-learn list, then (not awaited) the corrected short translations. */
  static async loadEnData(_context: unknown): Promise<void> {
    const text = utf8.decode(await Platform.current.files.readAsset(`${ASSET_DIR}/notLearn.txt`));
    for (const line of text.split('\n')) WordDao.notRecToLearnWords.set(line.trim(), true);
    WordDao.loadFixedWordsFromNet().catch((e: unknown) => Log.d('load fixed words error: ', e));
  }

  /** Applies fixed-word lines ("spelling##short translation##phonetic") to the map in memory. */
  private static applyFixedWords(text: string): void {
    for (const raw of text.split('\n')) {
      const fields = raw.trim().split('##');
      if (fields.length < 2) continue;
      const entry = WordDao.entry(fields[0]!);
      if (!entry) continue;
      entry['transMini'] = fields[1];
      const phonetic = fields[2];
      if (phonetic !== undefined && ZBStringUtils.isNotEmpty(phonetic)) entry['phonetic'] = phonetic;
    }
  }

  /**
   * One plain GET of the fixed-words file, outside the app's gateway: no shared query, no
   * cookies, no retry. The corrections change the map in memory only.
   */
  static async loadFixedWordsFromNet(): Promise<void> {
    const reply = await Platform.current.http.send({
      method: 'GET',
      url: ZHttpRequest.contentBase + 'tovra/words/fixedwords.txt',
      connectTimeoutMs: FIXED_WORDS_CONNECT_MS,
      receiveTimeoutMs: FIXED_WORDS_RECEIVE_MS,
    });
    if (reply.status < 200 || reply.status > 299) {
      await reply.cancel();
      throw new Error(`fixed words: status ${reply.status}`);
    }
    WordDao.applyFixedWords(await reply.text());
  }

  // ---- server look-ups ----

  /**
   * The server's full entry of a word, or none when there is no reply or its code is not 200.
   * A detail list of the wrong kind is read as empty, so the rest of the entry still shows.
   */
  static async getWordFromNet(spelling: string, language: string): Promise<WordModel | null> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'word/detail', { word: spelling.toLowerCase(), language });
    const data = okData(await ZHttpRequest.get(url));
    const entry = asJsonMap(data);
    return entry ? new WordModel().setData(withDetailListsChecked(entry)) : null;
  }

  /** The local record completed with the server's root, sentence, forms and notes. */
  static async getWordCouldFromNet(spelling: string): Promise<WordModel> {
    const language = WordDao.learnLanguage();
    const local = WordDao.getWord(spelling, language);
    if (local.idx < 0 && local.transMini === '') return (await WordDao.getWordFromNet(spelling, language)) ?? local;
    const remote = await WordDao.getWordFromNet(spelling, language);
    if (remote) {
      local.note = remote.note;
      local.defaultSentence = remote.defaultSentence;
      local.template = remote.template;
      local.tips = remote.tips;
      local.root = remote.root;
      local.components = remote.components;
      local.isPreConfig = remote.isPreConfig;
      local.pos = remote.pos;
      local.wfs = remote.wfs;
      local.native_defs = remote.native_defs;
      local.grammar = remote.grammar;
    }
    return local;
  }

  /** The meaning of a root and its words; only the root when the server has no answer. */
  static async getWordListFromRoot(root: string): Promise<WordRootModel> {
    const result = new WordRootModel(root);
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'word/getWordsFromRoot', { root });
    const data = okData(await ZHttpRequest.get(url));
    if (data === null || data === undefined) return result;
    const reply = asJsonMap(data);
    const k = reply?.['k'];
    const content = reply?.['content'];
    if (!reply || typeof k !== 'string' || typeof content !== 'string')
      throw new TypeError('word/getWordsFromRoot: "k" and "content" must be texts');
    const r = ZBBaseModel.getInt(reply, 'r', Number.NaN);
    if (Number.isNaN(r)) throw new TypeError('word/getWordsFromRoot: "r" must be an integer');
    if (ZBStringUtils.isEmpty(content)) return result;
    const clear = asJsonMap(decodeJson(ZBSecUtils.aesDecrypt(content, WordRootKey.forRoot(root, r), k)));
    if (!clear) throw new TypeError('word/getWordsFromRoot: the clear content is not a map');
    result.trans = ZBBaseModel.getString(clear, 'trans');
    const language = WordDao.learnLanguage();
    for (const spelling of readList(clear, 'words') ?? []) {
      if (typeof spelling !== 'string') throw new TypeError('word/getWordsFromRoot: "words" must be texts');
      result.words.push(WordDao.getWord(spelling, language));
    }
    return result;
  }

  /**
   * The server's results for a typed text, in its order; empty when it has none, when the
   * reply's code is not 200 and, unless `failWithoutReply` is set, when no reply came (the
   * request layer gave up after early closes). With it set, no reply is a failure, so that a
   * caller can tell a lost connection from a text the server does not know.
   */
  static async searchForClient(
    key: string,
    language: string,
    { failWithoutReply = false }: { failWithoutReply?: boolean } = {},
  ): Promise<WordModel[]> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'word/searchForClient', { key, language });
    const reply = await ZHttpRequest.get(url);
    if (reply === null && failWithoutReply) throw new Error('word/searchForClient: no reply');
    const data = okData(reply);
    if (!Array.isArray(data)) return [];
    Log.d('data: ', data);
    return data.map((item) => new WordModel().setData(requireMap(item, 'data')));
  }

  // ---- settings and downloads ----

  private static learnLanguage(): string {
    return ConfigService.learnLanguage;
  }

  private static localVersion(code: string): number {
    return ConfigService.getLocalLanguageVersion(code);
  }

  /** Downloads a language file from the content host over the local copy, which stays whole on failure. */
  private static download(fileName: string, path: string): Promise<void> {
    return ZHttpRequest.download(ZHttpRequest.contentBase + 'tovra/language/' + fileName, path);
  }
}

/** The "data" of an envelope whose code is 200, or undefined for no reply or another code. */
function okData(reply: unknown): unknown {
  const envelope = asJsonMap(reply);
  if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return undefined;
  return envelope['data'];
}

/** The detail lists of a server entry, with the kind each element must be. */
const DETAIL_LISTS: Readonly<Record<string, 'text' | 'map'>> = { pos: 'text', wfs: 'map', native_defs: 'map', grammar: 'map' };

/** The entry with each detail list that is not a list of its kind replaced by an empty one; one log line names them. */
function withDetailListsChecked(entry: JsonMap): JsonMap {
  const wrong = Object.entries(DETAIL_LISTS)
    .filter(([key, kind]) => {
      const value = entry[key];
      if (value === undefined || value === null) return false;
      if (!Array.isArray(value)) return true;
      return !value.every((item) => (kind === 'text' ? typeof item === 'string' : asJsonMap(item) !== null));
    })
    .map(([key]) => key);
  if (wrong.length === 0) return entry;
  Log.d('word detail lists of the wrong kind read as empty: ', wrong.join(', '));
  return { ...entry, ...Object.fromEntries(wrong.map((key) => [key, []])) };
}
