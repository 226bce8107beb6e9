import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { DatabaseService } from '../../dao/database/DatabaseService';
import type { BookMetaModel } from '../../model/BookMetaModel';
import type { ReaderWordInfo } from '../../model/ReaderWordInfo';
import type { JsonMap } from '../../model/ZBBaseModel';
import { Platform, type AppLifecycleState } from '../../platform/Platform';
import { ReaderDataService } from '../../service/ReaderDataService';
import { ReaderStatsService } from '../../service/ReaderStatsService';
import { MessageBoardPage } from '../lazyPages';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import type { JumpRequest } from './BookMyMessagePage';
import type { ReaderContentComponentState } from './components/ReaderContentComponent';
import type { ReaderFooterComponentState } from './components/ReaderFooterComponent';
import { readReaderSettings } from './readerSettings';
import { lookUpsAsWordInfos } from './readerWordRows';

/** A page text shorter than this is followed by the next chunk, so that it always fills a page. */
const SHORT_PAGE_TEXT = 2000;
const MARKERS_AFTER_MS = 100;
const HIGHLIGHT_MS = 3000;
const SNACK_BAR_MS = 4000;
const RECENT_WORDS = 10;
export const LOAD_FAILED_TEXT = '内容加载失败，请尝试重新进入或重新导入。';

/** Where a jump goes: a message's sentence with the word to highlight, or one position for both. */
export type JumpTarget = JumpRequest | number | null | undefined;

/**
 * The reading page's state and rules: opening the book (preparing its text when the device
 * lacks it), the page text from the stored chunks, page turns, the progress sheet, jumps,
 * and the reading position kept in the book's row and reported to the server. Every change
 * is a rebuild of the page.
 */
export class _ReaderPageState {
  readonly store: StoreApi<{ build: number }> = createStore(() => ({ build: 0 }));
  _isLoading = true;
  _isPreparing = false;
  _prepareProgress = 0;
  _bookMeta: BookMetaModel | null = null;
  _currentText = '';
  _currentPosition = 0;
  /** Start positions of the pages left by "下一页"; empty at the opening, so "上一页" there stays on the page. */
  _pageHistory: number[] = [];
  _fontSize = 18;
  _lineHeight = 3;
  _isDarkMode = false;
  _pageChars = 0;
  _isFinished = false;
  _highlightPos: number | null = null;
  _recentWords: ReaderWordInfo[] = [];
  _wordMessagesStatus: Record<string, JsonMap> = {};
  readonly _statsService: ReaderStatsService;
  /** The page view's and the footer's public states while they are shown; the page hands its keys over (`attachKeys`). */
  _contentKey: { readonly current: ReaderContentComponentState | null } = { current: null };
  _footerKey: { readonly current: ReaderFooterComponentState | null } = { current: null };

  /** A page turn under way: another "下一页" or "上一页" waits for nothing and is dropped. */
  private turning = false;
  private highlightGeneration = 0;
  private mounted = false;
  private started = false;
  private disposed = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    readonly bookuuid: string,
    readonly isPublic: number,
  ) {
    this._statsService = new ReaderStatsService(bookuuid);
  }

  attachKeys(contentKey: _ReaderPageState['_contentKey'], footerKey: _ReaderPageState['_footerKey']): void {
    this._contentKey = contentKey;
    this._footerKey = footerKey;
  }

  rebuild(): void {
    if (this.mounted) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** A page turn is under way (its save and report included). */
  get isTurning(): boolean {
    return this.turning;
  }

  /** Follows the app's life cycle while shown; the first time, hears the statistics, reads the settings and opens the book. */
  start(): Promise<void> {
    this.mounted = true;
    this.stopLifecycle?.();
    this.stopLifecycle = Platform.current.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    if (this.started) return Promise.resolve();
    this.started = true;
    this._statsService.onStatsChanged = () => {
      if (!this.mounted || !this._bookMeta) return;
      this._bookMeta = this._bookMeta.copyWith({ totalSeconds: this._statsService.totalSeconds });
      this.rebuild();
    };
    this._loadConfig();
    return this._loadBook();
  }

  /**
   * The page has gone: the life cycle is no longer followed, and the statistics settle and
   * stop, unless the page is shown again at once (a view that is put back in the same pass).
   */
  dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    queueMicrotask(() => {
      if (this.mounted || this.disposed) return;
      this.disposed = true;
      this.highlightGeneration++;
      void this._statsService.dispose();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this._statsService.onAppHidden().catch((e: unknown) => Log.d('Error saving reading time: ', String(e)));
    } else if (state === 'resumed') {
      this._statsService.onAppVisible();
    }
  }

  _loadConfig = (): void => {
    const settings = readReaderSettings();
    this._fontSize = settings.fontSize;
    this._lineHeight = settings.lineHeight;
    this._isDarkMode = settings.isDarkMode;
    this.rebuild();
    this.clearSelection();
    this._footerKey.current?.setShowWordDetail(false, null);
  };

  readonly clearSelection = (): void => {
    this._contentKey.current?.clearSelection();
  };

  /** A tap beside the words ended the selection: the word panel closes too. */
  readonly onClearSelection = (): void => {
    this._footerKey.current?.setShowWordDetail(false, null);
    this.clearSelection();
  };

  /** Stores the row again with the page's public flag and the present time (and the changes given), as it stands in its queue. */
  private touchRow(position?: number): Promise<BookMetaModel | null> {
    return ReaderDataService.withBookRow(this.bookuuid, async (row, dao) => {
      if (!row) return null;
      const touched = row.copyWith({ position, lastUpdated: Platform.now(), isPublic: this.isPublic });
      await dao.updateMeta(touched);
      return touched;
    });
  }

  /** Prepares the book's text; false (after the snack bar, with the page closing) when it failed. */
  private async prepare(): Promise<boolean> {
    this._isLoading = false;
    this._isPreparing = true;
    this.rebuild();
    try {
      await ReaderDataService.prepareBook(
        this.bookuuid,
        (progress) => {
          this._prepareProgress = progress;
          this.rebuild();
        },
        this.isPublic,
      );
      return true;
    } catch (e) {
      Log.d('Error preparing book: ', String(e));
      this.close(`书籍准备失败: ${String(e)}`);
      return false;
    }
  }

  private close(message: string): void {
    if (!this.mounted) return;
    ZBToastUtils.showMessage(message, { duration: SNACK_BAR_MS });
    Navigator.pop();
  }

  _loadBook = async (): Promise<void> => {
    const uuid = this.bookuuid;
    this._isLoading = true;
    this.rebuild();
    let row = await this.touchRow();
    if (!this.mounted) return;
    if (!row || row.totalChunks === 0) {
      if (!(await this.prepare())) return;
      row = await this.touchRow();
      this._isPreparing = false;
    } else if (!(await DatabaseService.database.bookContentDao.findContentById(`${uuid}_0`))) {
      if (!(await this.prepare())) return;
      row = await DatabaseService.database.bookMetaDao.findMetaByUuid(uuid);
      this._isPreparing = false;
    }
    if (!this.mounted) return;
    if (!row) {
      this.close('图书数据没有准备好.');
      return;
    }

    const cloud = await ReaderDataService.fetchCloudPosition(uuid);
    if (!this.mounted) return;
    // The server's position wins whenever it has one, even behind the stored one.
    const start = cloud !== 0 ? cloud : row.position;
    this._bookMeta = row;
    this._currentPosition = start;
    this._isLoading = false;
    this._isFinished = start >= row.totalLength;
    this.rebuild();
    await this.touchRow(start);
    if (!this.mounted) return;

    void this._loadCurrentPage();
    await this._statsService.init();
    await this._loadRecentWords();
    void this._syncProgress(1);
  };

  /** The text from the position to the end of its chunk, with the next chunk when that is short. */
  _loadCurrentPage = async (): Promise<void> => {
    const meta = this._bookMeta;
    if (!meta) return;
    const position = this._currentPosition;
    const k = ReaderDataService.chunkOf(position);
    const contents = DatabaseService.database.bookContentDao;
    const chunk = await contents.findContentById(`${this.bookuuid}_${k}`);
    if (!chunk || chunk.content.length === 0) {
      Log.d('Content not found for chunk ', k, ' at position ', position);
      if (!this.mounted) return;
      this._currentText = LOAD_FAILED_TEXT;
      this.rebuild();
      return;
    }
    const offset = Math.min(chunk.content.length, Math.max(0, position - chunk.startPos));
    let text = chunk.content.slice(offset);
    if (text.length < SHORT_PAGE_TEXT && k + 1 < meta.totalChunks) {
      const next = await contents.findContentById(`${this.bookuuid}_${k + 1}`);
      if (next) text += next.content;
    }
    if (!this.mounted) return;
    this._currentText = text;
    this.rebuild();
    this.clearSelection();
    void Platform.delay(MARKERS_AFTER_MS).then(() => this._fetchWordMessagesStatus());
  };

  /** The page view has fitted `n` characters of the page text. */
  onPageCalculated = (n: number): void => {
    const first = this._pageChars === 0 && n >= 1;
    this._pageChars = n;
    if (first) void this._fetchWordMessagesStatus();
    if (!this._bookMeta || n <= 0) return;
    this.saveCurrentPosition(this._bookMeta);
  };

  /**
   * Saves the position shown with the totals as they are stored when the write comes (the
   * page's copy when the row is gone); not awaited, a failure is logged.
   */
  private saveCurrentPosition(fallback: BookMetaModel): void {
    const position = this._currentPosition;
    ReaderDataService.withBookRow(this.bookuuid, (row, dao) =>
      dao.updateProgress(
        this.bookuuid,
        position,
        row?.totalReadWords ?? fallback.totalReadWords,
        row?.totalSeconds ?? fallback.totalSeconds,
        Platform.now(),
      ),
    ).catch((e: unknown) => Log.d('Error saving reading position: ', String(e)));
  }

  /** Saves a page turn's position in the row and copies the row as it is stored. */
  private async savePosition(position: number): Promise<void> {
    const saved = await ReaderDataService.withBookRow(this.bookuuid, async (row, dao) => {
      if (!row) return null;
      const now = Platform.now();
      await dao.updateProgress(this.bookuuid, position, row.totalReadWords, row.totalSeconds, now);
      return row.copyWith({ position, lastUpdated: now });
    });
    if (saved && this.mounted) {
      this._bookMeta = saved;
      this.rebuild();
    }
  }

  /** Runs one page turn at a time; a turn asked for while another runs is dropped. */
  private async turn(work: () => Promise<void>): Promise<void> {
    if (this.turning) return;
    this.turning = true;
    this.rebuild();
    try {
      await work();
    } catch (e) {
      Log.d('Error turning the page: ', String(e));
    } finally {
      this.turning = false;
      this.rebuild();
    }
  }

  _nextPage = (n: number = this._pageChars): Promise<void> =>
    this.turn(async () => {
      const meta = this._bookMeta;
      if (!meta) return;
      const from = this._currentPosition;
      const newPosition = from + n;
      if (newPosition >= meta.totalLength) {
        this._isFinished = true;
        this.rebuild();
        return;
      }
      await this._statsService.onPageFinished(this._currentText.slice(0, n), from);
      if (!this.mounted) return;
      this._pageHistory.push(from);
      this._currentPosition = newPosition;
      this.rebuild();
      void this._loadCurrentPage();
      this._statsService.onPageStart();
      await this.savePosition(newPosition);
      await this._syncProgress();
    });

  _prevPage = (): Promise<void> =>
    this.turn(async () => {
      const back = this._pageHistory.pop();
      if (back === undefined) return;
      this._currentPosition = back;
      this._isFinished = false;
      this.rebuild();
      void this._loadCurrentPage();
      this._statsService.onPageStart();
      await this.savePosition(back);
      await this._syncProgress();
    });

  /** The slider of the progress sheet moves: the position follows, the text waits for the drag's end. */
  onSliderChanged = (value: number): void => {
    const meta = this._bookMeta;
    if (!meta) return;
    this._currentPosition = Math.trunc(value * meta.totalLength);
    this.rebuild();
  };

  onSliderChangeEnd = (): void => {
    const meta = this._bookMeta;
    if (!meta) return;
    void this._loadCurrentPage();
    this._statsService.onPageStart();
    void this._syncProgress();
    this.saveCurrentPosition(meta);
  };

  /** The sheet's figure: the position as a percentage of the book with one decimal. */
  get progressText(): string {
    const length = this._bookMeta?.totalLength ?? 0;
    const p = length > 0 ? (this._currentPosition / length) * 100 : 0;
    return `${p.toFixed(1)} %`;
  }

  /** The position as a fraction of the book; 0 without a row or a length. */
  get progress(): number {
    const length = this._bookMeta?.totalLength ?? 0;
    return length > 0 ? this._currentPosition / length : 0;
  }

  /** Reports the position with the row's stored totals; the row read becomes the page's copy. */
  _syncProgress = async (isEntry = 0): Promise<void> => {
    await ReaderDataService.syncStoredProgress(this.bookuuid, this._currentPosition, isEntry, (row) => {
      if (!this.mounted) return;
      this._bookMeta = row;
      this.rebuild();
    });
  };

  _handleJumpToPosition = (target: JumpTarget): void => {
    const jump = typeof target === 'number' ? { sentenceStartPos: target, highlightPos: target } : target;
    if (jump === null || jump === undefined || typeof jump.sentenceStartPos !== 'number') return;
    const generation = ++this.highlightGeneration;
    this._currentPosition = jump.sentenceStartPos;
    this._highlightPos = jump.highlightPos;
    this.rebuild();
    void this._loadCurrentPage();
    this._statsService.onPageStart();
    void Platform.delay(HIGHLIGHT_MS).then(() => {
      if (generation !== this.highlightGeneration || !this.mounted) return;
      this._highlightPos = null;
      this.rebuild();
    });
  };

  _onMessageTap = (position: number): void => {
    const board = { title: '书籍留言', hash: `book_${this.bookuuid}`, target: this.bookuuid, type: 4, pos: position };
    void Navigator.push(createElement(MessageBoardPage, board));
  };

  /** The book's ten latest look-ups, newest first, with the book's own title and cover where a row has none. */
  _loadRecentWords = async (): Promise<void> => {
    try {
      const rows = await DatabaseService.database.readerRecentWordDao.findRecentByUuid(this.bookuuid, RECENT_WORDS);
      if (!this.mounted) return;
      const meta = this._bookMeta;
      this._recentWords = lookUpsAsWordInfos(rows).map((info) => {
        if (ZBStringUtils.isEmpty(info.bookTitle)) info.bookTitle = meta?.title ?? null;
        if (ZBStringUtils.isEmpty(info.coverUrl)) info.coverUrl = meta?.coverUrl ?? null;
        return info;
      });
      this.rebuild();
    } catch (e) {
      Log.d('Error loading recent words: ', String(e));
    }
  };

  /** The message markers of the page shown, added to those of the pages before. */
  _fetchWordMessagesStatus = async (): Promise<void> => {
    if (!this._bookMeta || this._pageChars <= 0) return;
    try {
      const start = this._currentPosition;
      const reply = await MessageBoardDao.getBookWordsStatus(this.bookuuid, start, start + this._pageChars);
      if (!this.mounted) return;
      const added: Record<string, JsonMap> = {};
      for (const [key, value] of Object.entries(reply)) {
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) added[key] = value as JsonMap;
      }
      this._wordMessagesStatus = { ...this._wordMessagesStatus, ...added };
      this.rebuild();
    } catch (e) {
      Log.d('Error fetching word messages status: ', String(e));
    }
  };
}
