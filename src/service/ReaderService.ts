import { KeyedQueue } from '../common/KeyedQueue';
import { Log } from '../common/Log';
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

/** One item of a book list as a book record; a value of the wrong kind fails the whole list. */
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

/** "data"."list" of an accepted list reply as book records; none when the reply is refused or has no list. */
function bookList(reply: unknown, own: boolean): BookMetaModel[] {
  const accepted = acceptedReaderReply(reply);
  if (!accepted) return [];
  const data = accepted['data'];
  if (data === undefined || data === null) return [];
  const map = asJsonMap(data) ?? wrongKind('data', 'a map', data);
  const list = map['list'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) wrongKind('list', 'a list', list);
  return list.map((item) => bookOfItem(item, own));
}

/** "data" of an accepted reply as a map; null when it is refused or has none. */
function dataMap(reply: unknown): JsonMap | null {
  const accepted = acceptedReaderReply(reply);
  const data = accepted?.['data'];
  if (data === undefined || data === null) return null;
  return asJsonMap(data) ?? wrongKind('data', 'a map', data);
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
      return bookList(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/searchPublicBooks', { page, num }), false);
    } catch (e) {
      Log.d('searchPublicBooks error: ', String(e));
      return [];
    }
  }

  /** The learner's imported books. */
  static async searchMyBooks(): Promise<BookMetaModel[]> {
    try {
      return bookList(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/searchMyBooks', {}), true);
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
