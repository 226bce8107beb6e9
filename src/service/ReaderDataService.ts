import { ContentHttpClient } from '../common/ContentHttpClient';
import { KeyedQueue } from '../common/KeyedQueue';
import { Log } from '../common/Log';
import { jsonNumber } from '../common/ZBJson';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import type { BookMetaDao } from '../dao/BookMetaDao';
import { DatabaseService } from '../dao/database/DatabaseService';
import { BookContentModel } from '../model/BookContentModel';
import { BookMetaModel } from '../model/BookMetaModel';
import { asJsonMap, textForm, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

/** Code units of a book's text in one stored chunk. */
export const CHUNK_SIZE = 51_200;

/** A failure of a book's preparation; shown as "Exception: " and its message. */
export class BookPreparationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The reader's calls accept both of the codes its server answers success with. */
export function acceptedReaderReply(reply: unknown): JsonMap | null {
  const map = asJsonMap(reply);
  const code = jsonNumber(map?.['code']);
  return map && (code === 200 || code === 0) ? map : null;
}

function refusalText(reply: unknown): string {
  const map = asJsonMap(reply);
  return map ? `code ${textForm(map['code'])}: ${textForm(map['message'] ?? map['msg'] ?? '')}` : 'no reply';
}

/** A text or nothing; any other kind is an error naming the key. */
function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return ZBBaseModel.getString(map, key);
}

/** The key when it holds a value, else the fallback key. */
function keyWithValue(map: JsonMap, key: string, fallback: string): string {
  return map[key] !== undefined && map[key] !== null ? key : fallback;
}

/** The first of the keys that the map has, even with a null value; null when it has none. */
function firstPresent(map: JsonMap, keys: readonly string[]): string | null {
  return keys.find((k) => Object.hasOwn(map, k)) ?? null;
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The code units [start, end) of the text as one chunk. A character outside the BMP cut
 * by the chunk's edge leaves half a pair on each side; a lone half has no UTF-8 form, and
 * drivers store it differently (one replacement character, or three), so each half
 * becomes one U+FFFD here and every chunk keeps exactly its length.
 */
function chunkText(text: string, start: number, end: number): string {
  let piece = text.slice(start, end);
  if (isLowSurrogate(piece.charCodeAt(0))) piece = '\uFFFD' + piece.slice(1);
  if (isHighSurrogate(piece.charCodeAt(piece.length - 1))) piece = piece.slice(0, -1) + '\uFFFD';
  return piece;
}

/** Each byte as the code point of the same value (ISO 8859-1, not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 8192;
  for (let i = 0; i < bytes.length; i += step) parts.push(String.fromCharCode(...bytes.subarray(i, i + step)));
  return parts.join('');
}

/**
 * A downloaded book's text: strict UTF-8, a leading byte-order mark kept as a character
 * (book positions count every decoded unit); bytes that are not UTF-8 are read as Latin-1.
 */
export function decodeBookText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return decodeLatin1(bytes);
  }
}

/** The steps on each book's row, one after another per uuid. */
const bookRowQueues = new KeyedQueue();

interface ProgressReport {
  position: number;
  isEntry: number;
  onRow: (row: BookMetaModel) => void;
}

/** A book's reports: the one waiting to be sent, one that failed with none after it, and the sending under way. */
interface ProgressReports {
  waiting: ProgressReport | null;
  unsent: ProgressReport | null;
  running: Promise<void> | null;
}

const progressReports = new Map<string, ProgressReports>();

/**
 * Moves a book's text and the learner's reading progress between the server and the
 * device: the book's detail, its text in chunks of `CHUNK_SIZE` code units, and the
 * reading position with the book's totals.
 */
export class ReaderDataService {
  /** Forgets the reports waiting or unsent; used when a test starts a fresh app. */
  static resetForRun(): void {
    progressReports.clear();
  }

  /** The detail of a book ("data" of "books/detailByUUID"), or null when it cannot be had. */
  static async fetchBookDetail(uuid: string): Promise<JsonMap | null> {
    try {
      const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'books/detailByUUID', { uuid }));
      const data = asJsonMap(acceptedReaderReply(reply)?.['data']);
      if (data) return data;
      Log.d('Error fetching book detail: ', refusalText(reply));
      return null;
    } catch (e) {
      Log.d('Error fetching book detail: ', String(e));
      return null;
    }
  }

  /**
   * Downloads a book's text and stores it: the chunks in one batch, then the book's row
   * (a row already there keeps its position, words and seconds). Progress is reported
   * from 0 to 1. Fails with a `BookPreparationError`, the download's error or a type
   * error of the detail, and then has stored nothing; a failing row write is only logged.
   */
  static async prepareBook(uuid: string, onProgress: (progress: number) => void, isPublic: number): Promise<void> {
    const detail = await ReaderDataService.fetchBookDetail(uuid);
    if (!detail) throw new BookPreparationError('Book not found or invalid');
    const url = optionalText(detail, keyWithValue(detail, 'txturl', 'txtkurl'));
    if (url === null || ZBStringUtils.isEmpty(url)) throw new BookPreparationError('Book text URL not found');

    const title = ZBBaseModel.getString(detail, 'title', 'Unknown Title');
    const wordCount = ZBBaseModel.getInt(detail, 'word_count', 0);
    const coverUrl = optionalText(detail, keyWithValue(detail, 'cover_url', 'coverUrl'));
    const publicKey = firstPresent(detail, ['is_public', 'isPublic']);
    const bookIsPublic = publicKey === null ? isPublic : jsonNumber(detail[publicKey]) === 1 ? 1 : 0;
    onProgress(0.1);

    const text = decodeBookText(await ContentHttpClient.getBytes(url));
    if (text.length === 0) throw new BookPreparationError('Downloaded text is empty');
    onProgress(0.3);

    const length = text.length;
    const n = Math.ceil(length / CHUNK_SIZE);
    const chunks: BookContentModel[] = [];
    for (let k = 0; k < n; k++) {
      const start = k * CHUNK_SIZE;
      const end = Math.min(start + CHUNK_SIZE, length);
      chunks.push(new BookContentModel(`${uuid}_${k}`, chunkText(text, start, end), start, end));
      onProgress(0.3 + (0.6 * k) / n);
    }
    await DatabaseService.database.bookContentDao.insertContents(chunks);

    const meta = new BookMetaModel({
      bookuuid: uuid,
      id: 0,
      title,
      totalLength: length,
      totalChunks: n,
      position: 0,
      totalReadWords: 0,
      totalSeconds: 0,
      txturl: url,
      lastUpdated: Platform.now(),
      level: 0,
      wordCount,
      language: 'en',
      coverUrl,
      isPublic: bookIsPublic,
    });
    try {
      await ReaderDataService.withBookRow(uuid, async (existing, dao) => {
        if (!existing) return dao.insertMeta(meta);
        const { position, totalReadWords, totalSeconds } = existing;
        return dao.updateMeta(meta.copyWith({ position, totalReadWords, totalSeconds }));
      });
    } catch (e) {
      Log.d('Error saving book meta: ', String(e));
    }
    onProgress(1.0);
  }

  /**
   * Reports the reading position and the book's totals to the server, then saves them in
   * the book's row whatever the reply. Never fails: when the report cannot be sent the
   * failure is logged and nothing is saved.
   */
  static async syncProgress(uuid: string, position: number, totalReadWords: number, totalSeconds: number, isEntry: number): Promise<void> {
    try {
      await ReaderDataService.postProgress(uuid, position, totalReadWords, totalSeconds, isEntry);
      await ReaderDataService.withBookRow(uuid, (_row, dao) =>
        dao.updateProgress(uuid, position, totalReadWords, totalSeconds, Platform.now()),
      );
    } catch (e) {
      Log.d('Error syncing progress: ', String(e));
    }
  }

  /**
   * Reports the reading position with the totals of the book's row as it is stored, behind
   * the caller: one report at a time per book, and a position asked for while one is on
   * its way replaces any older one still waiting, so the newest wins. The row is read in
   * the row's queue but the post is made outside it, so saves of the row never wait for
   * the network. A report that fails is carried into the next one (its entry flag with
   * it). After a report is taken, the row is stored again when it still holds the position
   * reported and no newer report waits. `onRow` hears the row read before its report is
   * sent. The promise settles when every report asked for so far has been tried; it never
   * fails.
   */
  static reportProgress(
    uuid: string,
    position: number,
    isEntry: number,
    onRow: (row: BookMetaModel) => void = () => undefined,
  ): Promise<void> {
    let reports = progressReports.get(uuid);
    if (!reports) {
      reports = { waiting: null, unsent: null, running: null };
      progressReports.set(uuid, reports);
    }
    const carried = reports.waiting ?? reports.unsent;
    reports.unsent = null;
    reports.waiting = { position, isEntry: Math.max(isEntry, carried?.isEntry ?? 0), onRow };
    if (reports.running) return reports.running;
    const own = reports;
    const running = ReaderDataService.sendReports(uuid, own).finally(() => {
      own.running = null;
    });
    own.running = running;
    return running;
  }

  /** Settles when the reports of a book asked for so far have been tried. */
  static reportsSettled(uuid: string): Promise<void> {
    return progressReports.get(uuid)?.running ?? Promise.resolve();
  }

  private static async sendReports(uuid: string, reports: ProgressReports): Promise<void> {
    // Read through a function: the reports change while this awaits.
    const waiting = () => reports.waiting;
    for (let report = waiting(); report; report = waiting()) {
      reports.waiting = null;
      try {
        const row = await ReaderDataService.withBookRow(uuid, async (row) => row);
        if (!row) continue;
        report.onRow(row);
        await ReaderDataService.postProgress(uuid, report.position, row.totalReadWords, row.totalSeconds, report.isEntry);
      } catch (e) {
        Log.d('Error syncing progress: ', String(e));
        const next = waiting();
        if (next) next.isEntry = Math.max(next.isEntry, report.isEntry);
        else reports.unsent = report;
        continue;
      }
      if (waiting()) continue;
      const { position } = report;
      try {
        await ReaderDataService.withBookRow(uuid, async (row, dao) => {
          if (row && row.position === position)
            await dao.updateProgress(uuid, position, row.totalReadWords, row.totalSeconds, Platform.now());
        });
      } catch (e) {
        Log.d('Error syncing progress: ', String(e));
      }
    }
  }

  private static async postProgress(uuid: string, position: number, totalReadWords: number, totalSeconds: number, isEntry: number) {
    await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'viewhistory/updateMyHistory', {
      bookuuid: uuid,
      position,
      totalReadWords,
      totalSeconds,
      isEntry,
    });
    Log.d('sync seconds: ', totalSeconds);
  }

  /** The position the server holds for the book; 0 when it holds none or cannot be read. */
  static async fetchCloudPosition(uuid: string): Promise<number> {
    try {
      const reply = acceptedReaderReply(
        await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'viewhistory/historyByUUID', { bookuuid: uuid })),
      );
      const data = asJsonMap(reply?.['data']);
      return data ? ZBBaseModel.getInt(data, 'position') : 0;
    } catch (e) {
      Log.d('Error fetching cloud position: ', String(e));
      return 0;
    }
  }

  /** The number of the chunk that holds a book position. */
  static chunkOf(position: number): number {
    return Math.floor(position / CHUNK_SIZE);
  }

  /**
   * Runs a step on a book's row after every step started before it on the same book has
   * ended: the step gets the row as it is then (or null) and writes it. Each read and its
   * write stay together, so totals that two writers add to are never lost between them.
   * A failing step rejects its own caller only.
   */
  static withBookRow<T>(uuid: string, step: (row: BookMetaModel | null, dao: BookMetaDao) => Promise<T>): Promise<T> {
    return bookRowQueues.run(uuid, async () => {
      const dao = DatabaseService.database.bookMetaDao;
      return step(await dao.findMetaByUuid(uuid), dao);
    });
  }
}
