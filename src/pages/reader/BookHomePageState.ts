import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator } from '../../common/Navigator';
import { Log } from '../../common/Log';
import { DatabaseService } from '../../dao/database/DatabaseService';
import type { BookMetaModel } from '../../model/BookMetaModel';
import type { ReaderDailyStatsModel } from '../../model/ReaderDailyStatsModel';
import { UserStudyRawDataModel } from '../../model/UserStudyRawDataModel';
import { textForm, type JsonMap } from '../../model/ZBBaseModel';
import { Platform } from '../../platform/Platform';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReaderDataService } from '../../service/ReaderDataService';
import { ReaderService } from '../../service/ReaderService';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';
import { BookImportSheet, _BookImportSheetState } from './BookImportSheet';
import { BookListPage } from './BookListPage';
import type { ReaderStasticComponentState } from './components/ReaderStasticComponentState';
import { ReaderPage } from './ReaderPage';
import { dayKeyOf, type ReaderStasticDayData } from './components/ReaderStasticComponentState';

/** The first public page is this long; every later one is `MORE_PAGE_SIZE`. */
export const FIRST_PAGE_SIZE = 50;
export const MORE_PAGE_SIZE = 10;
/** Loading more starts this far from the end of the scroll. */
export const LOAD_MORE_DISTANCE = 200;

const DAY_MS = 24 * 3600 * 1000;
const HISTORY_DAYS = 10_000;
/** The calendar day of `LearnHistoryService.startTime` (local midnight of 1 January 2024), as a UTC date. */
const HISTORY_FIRST_DAY_UTC = Date.UTC(2024, 0, 1);
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const _formatDate = dayKeyOf;

/** A book's reading time on its card: minutes below an hour, then hours with the tenths cut down. */
export function _formatDuration(s: number): string {
  if (s < 3600) return `${Math.floor(Math.max(0, s) / 60)} 分`;
  const h = Math.floor(s / 3600);
  const tenths = Math.floor((Math.floor((s % 3600) / 60) / 60) * 10);
  return `${h}.${tenths} 小时`;
}

/**
 * The share of a book read, 0 to 1. A book listed before it was opened counts its length in
 * words while the position counts characters, so the share is held within the whole book.
 */
export function readingProgress(book: BookMetaModel): number {
  if (book.totalLength < 1) return 0;
  return Math.min(1, Math.max(0, book.position / book.totalLength));
}

/** The day index of a "yyyy-MM-dd" date from the first day of the history, in calendar days; null when it is no date. */
function historyDay(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  // Whole calendar days from the history's first day, so that a summer-time change in
  // between cannot move a row to the day before.
  return (utc - HISTORY_FIRST_DAY_UTC) / DAY_MS;
}

/** A book's daily rows as the day-count array of the reading-days matrix: each day's words, 16 bits big-endian. */
export function _convertStatsToHistoryData(rows: readonly ReaderDailyStatsModel[]): Uint8Array {
  const data = new Uint8Array(LearnHistoryService.fileSize);
  for (const row of rows) {
    const day = historyDay(row.date);
    if (day === null) {
      Log.d('解析日期失败: ', row.date);
      continue;
    }
    if (day < 0 || day >= HISTORY_DAYS) continue;
    const count = row.readWords & 0xffff;
    data[2 * day] = count >> 8;
    data[2 * day + 1] = count & 0xff;
  }
  return data;
}

/** An integer of the history reply, 0 when absent; any other kind fails the step. */
function historyInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}": expected an integer, got ${textForm(v)}`);
  return v;
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

/** What the shelf shows. */
export interface BookHomeView {
  importedBooks: BookMetaModel[];
  publicBooks: BookMetaModel[];
  /** Up to seven days over all books, oldest first. */
  recentStats: ReaderDailyStatsModel[];
  currentBook: BookMetaModel | null;
  currentBookDays: UserStudyRawDataModel;
  nextPage: number;
  hasMore: boolean;
  isLoadingMore: boolean;
}

/** The book shelf's work: its lists, the current book, and the public library page by page. */
export class _BookHomePageState {
  readonly store: StoreApi<BookHomeView> = createStore<BookHomeView>(() => ({
    importedBooks: [],
    publicBooks: [],
    recentStats: [],
    currentBook: null,
    currentBookDays: new UserStudyRawDataModel(),
    nextPage: 0,
    hasMore: true,
    isLoadingMore: false,
  }));

  /** The statistics card's handle, while the card is on screen. */
  private statsCard: ReaderStasticComponentState | null = null;
  /** False once the shelf page has gone: an import still running then leaves it alone. */
  private isAlive = true;

  /** The page shows (true) or has gone (false). */
  setAlive(alive: boolean): void {
    this.isAlive = alive;
  }

  /** Takes the statistics card's handle, or null when the card leaves. */
  attachStatsCard(card: ReaderStasticComponentState | null): void {
    this.statsCard = card;
  }

  get view(): BookHomeView {
    return this.store.getState();
  }

  /** The shell's hook: reload, then let the card reload its totals. */
  async onShowPage(): Promise<void> {
    await this._loadData();
    await this.statsCard?.loadTotalStats();
  }

  /** Opens the reading page; the shelf reloads when it closes. */
  async _openBook(book: Pick<BookMetaModel, 'bookuuid' | 'isPublic'>): Promise<void> {
    await Navigator.push(createElement(ReaderPage, { bookuuid: book.bookuuid, isPublic: book.isPublic ?? 0 }));
    await this._loadData();
  }

  /** Opens the list of all imported books; the shelf reloads when it closes. */
  async openBookList(): Promise<void> {
    await Navigator.push(createElement(BookListPage));
    await this._loadData();
  }

  /** The import for a logged-in learner; anyone else is asked to log in first, then taps again. */
  tapImport(): void {
    if (UserService.isLogin()) {
      this._showImportBottomSheet();
      return;
    }
    void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined, isBindApple: false, isBindWX: false }));
  }

  /** Opens the import sheet, which picks and processes a file as soon as it shows. */
  _showImportBottomSheet(): _BookImportSheetState {
    let close = () => undefined as void;
    const sheetState = new _BookImportSheetState(
      {
        isAlive: () => this.isAlive,
        reload: () => this._loadData(),
        openBook: (bookuuid) => this._openBook({ bookuuid, isPublic: 0 }),
      },
      () => close(),
    );
    const handle = ZBOverlay.showSheet(createElement(BookImportSheet, { state: sheetState, onClose: () => close() }), {
      isScrollControlled: true,
    });
    close = () => handle.close();
    void handle.closing.then(() => {
      sheetState.isOpen = false;
    });
    return sheetState;
  }

  /** Reloads everything; several reloads may overlap, and the last to finish is shown. */
  async _loadData(): Promise<void> {
    const importedBooks = await this.loadImportedBooks();
    let publicBooks: BookMetaModel[] = [];
    let nextPage = 0;
    let hasMore = true;
    try {
      publicBooks = await ReaderService.searchPublicBooks(0, FIRST_PAGE_SIZE);
      if (publicBooks.length >= FIRST_PAGE_SIZE) nextPage = 1;
      else hasMore = false;
    } catch (e) {
      Log.d('加载公共书籍失败: ', String(e));
    }
    const db = DatabaseService.database;
    const recentStats = (await db.readerDailyStatsDao.findGlobalRecent()).reverse();
    let currentBook = await this.currentFromHistory(importedBooks);
    if (!currentBook) {
      const rows = await db.bookMetaDao.findAllMetas();
      currentBook = rows.reduce<BookMetaModel | null>((best, r) => (best && best.lastUpdated > r.lastUpdated ? best : r), null);
    }
    const currentBookDays = new UserStudyRawDataModel();
    if (currentBook)
      currentBookDays.learnHistoryData = _convertStatsToHistoryData(await db.readerDailyStatsDao.findAllByUuid(currentBook.bookuuid));
    this.store.setState({ importedBooks, publicBooks, nextPage, hasMore, recentStats, currentBook, currentBookDays });
  }

  /** The learner's imported books, each merged with its local row (which is made or brought up to date). */
  private async loadImportedBooks(): Promise<BookMetaModel[]> {
    const listed: BookMetaModel[] = [];
    try {
      const dao = DatabaseService.database.bookMetaDao;
      for (const server of await ReaderService.searchMyBooks()) {
        const local = await dao.findMetaByUuid(server.bookuuid);
        if (!local) {
          await dao.insertMeta(server);
          listed.push(server);
        } else if (local.wordCount === server.wordCount && local.level === server.level && nonEmpty(local.coverUrl)) {
          listed.push(local);
        } else {
          const merged = local.copyWith({
            level: server.level ?? local.level,
            wordCount: server.wordCount ?? local.wordCount,
            coverUrl: nonEmpty(local.coverUrl) ? local.coverUrl : (server.coverUrl ?? local.coverUrl),
          });
          await dao.updateMeta(merged);
          listed.push(merged);
        }
      }
    } catch (e) {
      Log.d('加载已导入图书失败: ', String(e));
    }
    return listed;
  }

  /** The book of the server's reading history, with the server's position and the larger totals, stored locally. */
  private async currentFromHistory(importedBooks: readonly BookMetaModel[]): Promise<BookMetaModel | null> {
    try {
      const reply = await ReaderService.myCurrentReadBook();
      if (!reply) return null;
      const uuidValue = reply['bookuuid'] ?? reply['book_uuid'];
      const uuid = uuidValue === undefined || uuidValue === null ? '' : textForm(uuidValue);
      if (uuid.length === 0) return null;
      const position = historyInt(reply, 'position');
      const words = historyInt(reply, 'totalReadWords');
      const seconds = historyInt(reply, 'totalSeconds');
      const cover = [reply['cover_url'], reply['coverUrl']].find((c) => c !== undefined && c !== null);
      return await ReaderDataService.withBookRow(uuid, async (row, dao) => {
        const known = importedBooks.find((b) => b.bookuuid === uuid) ?? row;
        if (!known) return null;
        let book = known.copyWith({
          position,
          totalReadWords: Math.max(known.totalReadWords, words),
          totalSeconds: Math.max(known.totalSeconds, seconds),
        });
        if (!nonEmpty(book.coverUrl) && typeof cover === 'string' && cover.length > 0) book = book.copyWith({ coverUrl: cover });
        await dao.updateProgress(uuid, book.position, book.totalReadWords, book.totalSeconds, Platform.now());
        return book;
      });
    } catch (e) {
      Log.d('myCurrentReadBook 获取失败: ', String(e));
      return null;
    }
  }

  /** Loads the next public page, once at a time, until a short page says no more exist. */
  async _loadMorePublicBooks(): Promise<void> {
    const { isLoadingMore, hasMore, nextPage } = this.view;
    if (isLoadingMore || !hasMore) return;
    this.store.setState({ isLoadingMore: true });
    try {
      const more = await ReaderService.searchPublicBooks(nextPage, MORE_PAGE_SIZE);
      this.store.setState((s) => ({
        publicBooks: [...s.publicBooks, ...more],
        nextPage: s.nextPage + 1,
        isLoadingMore: false,
        hasMore: more.length < MORE_PAGE_SIZE ? false : s.hasMore,
      }));
    } catch (e) {
      Log.d('加载更多公共书籍失败: ', String(e));
      this.store.setState({ isLoadingMore: false });
    }
  }

  /** The scroll listener: near the end, the next page. */
  _onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_DISTANCE) void this._loadMorePublicBooks();
  }
}

/** Today's words and seconds over all books, from the recent row of today. */
export function todayFigures(view: BookHomeView, now: number): { words: number; seconds: number } {
  const today = view.recentStats.find((r) => r.date === _formatDate(now));
  return { words: today?.readWords ?? 0, seconds: today?.readSeconds ?? 0 };
}

/** The recent rows as the statistics card takes them. */
export function cardDays(view: BookHomeView): ReaderStasticDayData[] {
  return view.recentStats.map((r) => ({ date: r.date, readWords: r.readWords, readSeconds: r.readSeconds, queryWords: r.queryWords }));
}
