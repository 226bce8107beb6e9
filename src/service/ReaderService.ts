import { unzipSync } from 'fflate';
import { joinPath } from '../common/FileUtils';
import { KeyedQueue } from '../common/KeyedQueue';
import { Log } from '../common/Log';
import { MultipartForm } from '../common/MultipartForm';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { DatabaseService } from '../dao/database/DatabaseService';
import { BookMetaModel } from '../model/BookMetaModel';
import type { ReaderWordInfo } from '../model/ReaderWordInfo';
import { asJsonMap, textForm, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';
import { acceptedReaderReply } from './ReaderDataService';

/** A book keeps this many of its looked-up words, the newest. */
const KEPT_LOOK_UPS = 20000;

/** The look-ups being stored, one after another per book. */
const lookUpQueues = new KeyedQueue();

/** The title of a listed book whose server record has none. */
export const UNKNOWN_BOOK_TITLE = '未知图书';

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${textForm(value)}`);
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** An integer as the server sent it: a number written with a point, or a text, is of the wrong kind. */
function strictInt(map: JsonMap, key: string, defaultValue: number): number {
  const v = map[key];
  if (v === undefined || v === null) return defaultValue;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) wrongKind(key, 'an integer', v);
  return v;
}

function strictIntOrNull(map: JsonMap, key: string): number | null {
  return present(map, key) ? strictInt(map, key, 0) : null;
}

function strictText(map: JsonMap, key: string, defaultValue: string): string {
  const v = map[key];
  if (v === undefined || v === null) return defaultValue;
  if (typeof v !== 'string') wrongKind(key, 'a text', v);
  return v;
}

function strictTextOrNull(map: JsonMap, key: string): string | null {
  return present(map, key) ? strictText(map, key, '') : null;
}

/** The first key that holds a value, as a text; null when none does. */
function firstText(map: JsonMap, keys: readonly string[]): string | null {
  const key = keys.find((k) => present(map, k));
  return key === undefined ? null : strictText(map, key, '');
}

/** An imported book's level: an integer, or a text of decimal digits; anything else is no level. */
function parsedLevel(map: JsonMap): number | null {
  const v = map['level'];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return null;
  const text = textForm(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** One item of a book list as a book record; a value of the wrong kind fails it. */
function bookOfItem(value: unknown, own: boolean): BookMetaModel {
  const item = asJsonMap(value);
  if (!item) wrongKind('list', 'a list of maps', value);
  const wordCount = strictInt(item, 'word_count', 0);
  return new BookMetaModel({
    bookuuid: present(item, 'book_uuid') ? textForm(item['book_uuid']) : '',
    id: own ? strictInt(item, 'id', 0) : 0,
    title: strictText(item, 'title', UNKNOWN_BOOK_TITLE),
    totalLength: wordCount,
    totalChunks: 1,
    position: strictInt(item, 'position', 0),
    totalReadWords: 0,
    totalSeconds: 0,
    txturl: firstText(item, own ? ['txtkurl', 'txturl'] : ['txtkurl']) ?? '',
    lastUpdated: 0,
    level: own ? parsedLevel(item) : strictIntOrNull(item, 'level'),
    wordCount,
    language: strictTextOrNull(item, 'language'),
    coverUrl: firstText(item, own ? ['cover_url', 'coverUrl'] : ['cover_url']),
    isPublic: own ? 0 : 1,
  });
}

/**
 * "data"."list" of an accepted list reply as book records; none when the reply is refused or
 * has no list. A book whose fields have the wrong kind (a number sent as text) is left out
 * with a line of the caller's, `call`: one such book must not hide all the others.
 */
function bookList(reply: unknown, own: boolean, call: string): BookMetaModel[] {
  const accepted = acceptedReaderReply(reply);
  if (!accepted) return [];
  const data = accepted['data'];
  if (data === undefined || data === null) return [];
  const map = asJsonMap(data) ?? wrongKind('data', 'a map', data);
  const list = map['list'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) wrongKind('list', 'a list', list);
  const books: BookMetaModel[] = [];
  for (const item of list) {
    try {
      books.push(bookOfItem(item, own));
    } catch (e) {
      Log.d(call, ' error: a book is left out: ', String(e));
    }
  }
  return books;
}

/** "data" of an accepted reply as a map; null when it is refused or has none. */
function dataMap(reply: unknown): JsonMap | null {
  const accepted = acceptedReaderReply(reply);
  const data = accepted?.['data'];
  if (data === undefined || data === null) return null;
  return asJsonMap(data) ?? wrongKind('data', 'a map', data);
}

/** The outcome of importing one file: its name, the uploaded text's address and the text's figures. */
export interface BookProcessResult {
  /** The picked file's name as the picker reports it, with its extension. */
  fileName: string;
  /** The uploaded text's URL; null when the upload reply names no file. */
  fileUrl: string | null;
  wordCount: number;
  /** 1 (A1) to 6 (C2). */
  cefrLevel: number;
}

/** The reading of all books on this device. */
export interface ReaderTotalStats {
  totalReadWords: number;
  totalSeconds: number;
}

/** The files a learner may import. */
export const IMPORT_EXTENSIONS = ['txt', 'epub', 'pdf'] as const;

/** Why an import stops before the upload when the file gave no text to read. */
export const NO_BOOK_TEXT = '未能读出图书文字';
/** Why an import stops when the picker gave no path to read. */
export const NO_PICKED_PATH = '未能读取所选文件';

/** A word: a run of ASCII letters and digits, or one CJK ideograph. */
const WORD = /[a-zA-Z0-9]+|[\u4e00-\u9fa5]/g;

/** Marker words by level, the highest first, with the share of a list that must be found. */
const CEFR_MARKERS: readonly { level: number; words: readonly string[]; share: number }[] = [
  { level: 6, words: ['phenomenon', 'infrastructure', 'sustainable', 'implication', 'paradigm'], share: 0.1 },
  { level: 5, words: ['furthermore', 'nevertheless', 'consequently', 'analysis', 'significant'], share: 0.1 },
  { level: 4, words: ['environment', 'experience', 'opportunity', 'knowledge', 'recommend'], share: 0.15 },
  { level: 3, words: ['important', 'beautiful', 'understand', 'different', 'together'], share: 0.2 },
  { level: 2, words: ['happy', 'school', 'water', 'friend', 'family'], share: 0.3 },
];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "/uploads-v2/" and the year and zero-filled month of the time, then "/". */
function uploadFolder(ms: number): string {
  const d = new Date(ms);
  return `/uploads-v2/${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}/`;
}

/**
 * The reader's calls about whole books: the current book of the reading history, the public
 * library, the learner's imported books, and their registration and deletion. Each asks the
 * server every time and gives its empty result on any failure, logging the exceptions. And the
 * words looked up in a book, kept on the device.
 */
export class ReaderService {
  /** The learner's last book of the reading history ("data"), or null. */
  static async myCurrentReadBook(): Promise<JsonMap | null> {
    try {
      return dataMap(await ZHttpRequest.get(ZHttpRequest.readerApiBase + 'viewhistory/myCurrentReadBook'));
    } catch (e) {
      Log.d('myCurrentReadBook error: ', String(e));
      return null;
    }
  }

  /** One page of the public library, in the server's order. */
  static async searchPublicBooks(page: number, num: number): Promise<BookMetaModel[]> {
    try {
      return bookList(
        await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/searchPublicBooks', { page, num }),
        false,
        'searchPublicBooks',
      );
    } catch (e) {
      Log.d('searchPublicBooks error: ', String(e));
      return [];
    }
  }

  /** The learner's imported books. */
  static async searchMyBooks(): Promise<BookMetaModel[]> {
    try {
      return bookList(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/searchMyBooks', {}), true, 'searchMyBooks');
    } catch (e) {
      Log.d('searchMyBooks error: ', String(e));
      return [];
    }
  }

  /** Registers an imported book with its fields; the server's answer ("data", with "book_uuid"), or null. */
  static async addMyBook(fields: Readonly<Record<string, unknown>>): Promise<JsonMap | null> {
    try {
      return dataMap(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/addMyBook', fields));
    } catch (e) {
      Log.d('addMyBook error: ', String(e));
      return null;
    }
  }

  /** Asks the server to delete an imported book by its record id (decimal text); true when it did. */
  static async deleteBook(id: string): Promise<boolean> {
    try {
      return acceptedReaderReply(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/delete', { id })) !== null;
    } catch (e) {
      Log.d('deleteBook error: ', String(e));
      return false;
    }
  }

  /** The words and seconds read in all books, summed from their rows; zeros on any failure. */
  static async getTotalStats(): Promise<ReaderTotalStats> {
    try {
      const rows = await DatabaseService.database.bookMetaDao.findAllMetas();
      return {
        totalReadWords: rows.reduce((sum, r) => sum + r.totalReadWords, 0),
        totalSeconds: rows.reduce((sum, r) => sum + r.totalSeconds, 0),
      };
    } catch (e) {
      Log.d('Error loading total stats: ', errorText(e));
      return { totalReadWords: 0, totalSeconds: 0 };
    }
  }

  /**
   * Lets the learner pick a book file, reads its text on the device, counts it and uploads
   * the text; null when the picker is closed without a file. A file that gives no text to
   * read fails here, before anything is uploaded.
   */
  static async pickAndProcessBookFile(): Promise<BookProcessResult | null> {
    const picked = await Platform.current.filePicker.pickFile(IMPORT_EXTENSIONS);
    if (!picked) return null;
    if (!picked.path) throw new Error(NO_PICKED_PATH);
    const text = await ReaderService.parseBookFile(picked.path);
    if (text.trim().length === 0) throw new Error(NO_BOOK_TEXT);
    const stats = ReaderService.calculateStats(text);
    const files = Platform.current.files;
    const textPath = joinPath(files.tempDir, `temp_book_${Platform.now()}.txt`);
    await files.writeText(textPath, text);
    const fileUrl = await ReaderService.uploadFile(textPath);
    return { fileName: picked.name, fileUrl, wordCount: stats.wordCount, cefrLevel: stats.cefrLevel };
  }

  /** The text of a book file by its ending, written as it is: ".txt", ".epub" or ".pdf"; empty for any other. */
  static async parseBookFile(path: string): Promise<string> {
    // A text that is not valid UTF-8 fails rather than showing replacement marks.
    if (path.endsWith('.txt')) return new TextDecoder('utf-8', { fatal: true }).decode(await Platform.current.files.readBytes(path));
    if (path.endsWith('.epub')) return ReaderService.parseEpub(path);
    if (path.endsWith('.pdf')) return ReaderService.parsePdf(path);
    return '';
  }

  /**
   * The text of an EPUB: the documents of its reading order (the package's spine, without
   * its table of contents), each as paragraphs of plain text with its character entities
   * decoded (`epubText`). The archive is read in memory and nothing of it is written, so an
   * entry's name (which may hold "../") never becomes a path. A broken archive gives the
   * empty text.
   */
  static async parseEpub(path: string): Promise<string> {
    try {
      // Loaded on the first EPUB: its entity tables are not part of a first start.
      const { epubText, isEpubTextEntry } = await import('./epubText');
      return epubText(unzipSync(await Platform.current.files.readBytes(path), { filter: (f) => isEpubTextEntry(f.name) }));
    } catch (e) {
      Log.d('parseEpub error: ', errorText(e));
      return '';
    }
  }

  /** The text of all pages of a PDF; a document that cannot be read fails with "PDF 解析失败: " and the error. */
  static async parsePdf(path: string): Promise<string> {
    try {
      return await Platform.current.pdfText.extractText(await Platform.current.files.readBytes(path));
    } catch (e) {
      throw new Error('PDF 解析失败: ' + errorText(e));
    }
  }

  /** The word count of a text (runs of ASCII letters and digits, and CJK ideographs one by one) and its level. */
  static calculateStats(text: string): { wordCount: number; cefrLevel: number } {
    return { wordCount: text.match(WORD)?.length ?? 0, cefrLevel: ReaderService.estimateCEFR(text.toLowerCase()) };
  }

  /** The level of a lower-case text, 1 to 6, from the marker words found anywhere in it (inside longer words too). */
  static estimateCEFR(text: string): number {
    for (const { level, words, share } of CEFR_MARKERS) {
      const found = words.filter((w) => text.includes(w)).length;
      if (found / words.length > share) return level;
    }
    return 1;
  }

  /**
   * Uploads a local file into this month's folder of the server; the URL of the first file
   * the reply lists, or null when it lists none. Only code 200 is an accepted upload; any
   * other outcome fails with "上传失败: " and the server's message.
   */
  static async uploadFile(path: string): Promise<string | null> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'upload/uploadfile', { path: uploadFolder(Platform.now()) });
    let reply: unknown = null;
    try {
      reply = await ZHttpRequest.post(url, new MultipartForm().addFile('file', { path }));
    } catch (e) {
      Log.d('uploadFile error: ', errorText(e));
    }
    const map = asJsonMap(reply);
    if (!map || map['code'] !== 200) {
      const msg = map?.['msg'];
      throw new Error('上传失败: ' + (msg === undefined || msg === null ? '未知错误' : textForm(msg)));
    }
    const list = asJsonMap(asJsonMap(map['data'])?.['list']);
    const first = list ? Object.values(list)[0] : undefined;
    if (first === undefined) return null;
    const fileUrl = asJsonMap(first)?.['url'];
    return typeof fileUrl === 'string' ? fileUrl : null;
  }

  /**
   * Stores one look-up of a word in a book: a new word gets a row of its own (and the
   * book's oldest rows beyond 20,000 go), a known one counts once more and moves to now.
   * Look-ups of one book are stored one after another, so two quick look-ups of a new word
   * make one row counted twice.
   */
  static addRecentWord(bookuuid: string, info: ReaderWordInfo): Promise<void> {
    return lookUpQueues.run(bookuuid, async () => {
      const dao = DatabaseService.database.readerRecentWordDao;
      const now = Platform.now();
      if (await dao.findByWord(bookuuid, info.word)) {
        await dao.updateQueryCount(bookuuid, info.word, now);
        return;
      }
      const originalData = JSON.stringify({
        word: info.word,
        phonetic: info.phonetic,
        idx: info.idx,
        mp3url: info.mp3url,
        trans: info.trans,
        sentence: info.sentence,
      });
      await dao.insertWord(
        bookuuid,
        info.word,
        info.trans,
        info.phonetic,
        info.mp3url,
        info.idx,
        now,
        originalData,
        info.bookTitle ?? '',
        info.coverUrl ?? '',
        info.position,
      );
      await dao.trimByUuid(bookuuid, KEPT_LOOK_UPS);
    });
  }

  /** Resolves once the look-ups of the book started so far are stored (or have failed). */
  static settled(bookuuid: string): Promise<void> {
    return lookUpQueues.run(bookuuid, async () => undefined);
  }
}
