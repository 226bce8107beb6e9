import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { DatabaseService } from '../../dao/database/DatabaseService';
import type { BookMetaModel } from '../../model/BookMetaModel';
import { asJsonMap, type JsonMap } from '../../model/ZBBaseModel';
import { Platform, type AppLifecycleState, type ProgressAudioPlayer } from '../../platform/Platform';
import { ReaderDataService } from '../../service/ReaderDataService';
import { ReaderStatsService } from '../../service/ReaderStatsService';
import { WordDao } from '../../dao/WordDao';
import { WordModel } from '../../model/WordModel';
import { ReaderWordInfo } from '../../model/ReaderWordInfo';
import { AIChatService } from '../../service/AIChatService';
import { ConfigService } from '../../service/ConfigService';
import { ReaderService } from '../../service/ReaderService';
import { TTSOnlineService } from '../../service/TTSOnlineService';
import { WordService } from '../../service/WordService';
import { AITextChatPage, MessageBoardPage } from '../lazyPages';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import type { JumpRequest } from './BookMyMessagePage';
import { showReaderCommentSheet } from './components/ReaderCommentSheet';
import {
  ReaderContentComponent,
  type ReaderContentComponentState,
  type ViewPoint,
  type WordTap,
} from './components/ReaderContentComponent';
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

/** A word's span in the page text, [start, end). */
export interface TextRange {
  start: number;
  end: number;
}

/** Word boundaries of the speech come in units of 100 ns. */
const TICKS_PER_MS = 10_000;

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
  /** The word of the last look-up; the footer's tools act on it. */
  _selectedWordInfo: ReaderWordInfo | null = null;
  /** Offset of the selected word in `_currentText`; -1 when not known. */
  _selectedIndex = -1;
  readonly _audioPlayer: ProgressAudioPlayer;
  _isTTSLoading = false;
  /** The word boundaries of the speech playing; null when it has none. */
  _ttsMetadata: JsonMap[] | null = null;
  /** Where the spoken text starts in `_currentText`. */
  _ttsTextOffset = 0;
  /** The word being spoken, as offsets of `_currentText`. */
  _speakingRange: TextRange | null = null;
  readonly _statsService: ReaderStatsService;
  /** The page view's and the footer's public states while they are shown; the page hands its keys over (`attachKeys`). */
  _contentKey: { readonly current: ReaderContentComponentState | null } = { current: null };
  _footerKey: { readonly current: ReaderFooterComponentState | null } = { current: null };

  /** A page turn under way: another "下一页" or "上一页" meanwhile is dropped. */
  private turning = false;
  private highlightGeneration = 0;
  private mounted = false;
  private started = false;
  private disposed = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly stopPlayerListeners: (() => void)[];
  /** Counts the page texts set, so speech that arrives after a turn knows its offsets are stale. */
  private pageTextGeneration = 0;

  constructor(
    readonly bookuuid: string,
    readonly isPublic: number,
  ) {
    this._statsService = new ReaderStatsService(bookuuid);
    this._audioPlayer = Platform.current.audio.createProgressPlayer();
    this.stopPlayerListeners = [
      this._audioPlayer.onPosition((ms) => this._updateSpeakingHighlight(Math.trunc(ms))),
      this._audioPlayer.onComplete(() => this.onSpeechEnded()),
    ];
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
      for (const stop of this.stopPlayerListeners) stop();
      this._audioPlayer.release().catch((e: unknown) => Log.d('Error releasing the speech player: ', String(e)));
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
      this.setPageText(LOAD_FAILED_TEXT);
      return;
    }
    const offset = Math.min(chunk.content.length, Math.max(0, position - chunk.startPos));
    let text = chunk.content.slice(offset);
    if (text.length < SHORT_PAGE_TEXT && k + 1 < meta.totalChunks) {
      const next = await contents.findContentById(`${this.bookuuid}_${k + 1}`);
      if (next) text += next.content;
    }
    if (!this.mounted) return;
    this.setPageText(text);
    this.clearSelection();
    void Platform.delay(MARKERS_AFTER_MS).then(() => this._fetchWordMessagesStatus());
  };

  /**
   * A new page text. The speech goes on, but its offsets belong to the text it was read
   * from, so the spoken-word highlight ends with that text.
   */
  private setPageText(text: string): void {
    this._currentText = text;
    this.pageTextGeneration++;
    this._speakingRange = null;
    this._ttsMetadata = null;
    this.rebuild();
  }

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
      void this._syncProgress();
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
      void this._syncProgress();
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

  /**
   * Reports the position with the row's stored totals, behind the page (one report at a
   * time, the newest position winning); the row read becomes the page's copy. Settles when
   * the reports asked for so far have been tried.
   */
  _syncProgress = (isEntry = 0): Promise<void> =>
    ReaderDataService.reportProgress(this.bookuuid, this._currentPosition, isEntry, (row) => {
      if (!this.mounted) return;
      this._bookMeta = row;
      this.rebuild();
    });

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

  /** A word of the page was tapped: look it up, show its meaning in the bubble and open the word panel. */
  _handleWordTap = async (word: string, position: ViewPoint, { globalIndex, index, sentence }: Partial<WordTap> = {}): Promise<void> => {
    this._statsService.onUserInteraction();
    this._contentKey.current?.updateSelection(word, position, index ?? -1);
    this._contentKey.current?.updateTranslation('Loading...');
    const lookUp = word.replace(/[^\w]+$/, '');
    const finalSentence = sentence || ReaderContentComponent.extractSentence(this._currentText, word, index);
    Log.d('tap word finalSentence: ', finalSentence);
    // The page text may be the learner's own book: only its length goes to the log.
    Log.d('tap word currentText: ', this._currentText.length);
    let record: WordModel;
    try {
      record = await WordDao.getWordCouldFromNet(lookUp);
    } catch (e) {
      Log.d('Error looking up a word: ', String(e));
      return;
    }
    this._statsService.onWordQueried();
    const at = this._currentPosition + (globalIndex ?? 0);
    const meta = this._bookMeta;
    const info = new ReaderWordInfo(
      lookUp,
      record.transMini,
      record.phonetic,
      record.mp3url,
      record.idx,
      finalSentence,
      at,
      meta?.title ?? null,
      meta?.coverUrl ?? null,
      at,
    );
    if (!this.mounted) return;
    this._selectedWordInfo = info;
    this._selectedIndex = index ?? -1;
    this.rebuild();
    this._addRecentWord(info);
    this._contentKey.current?.updateSelection(word, position, index ?? -1);
    this._contentKey.current?.updateTranslation(info.trans);
    this._footerKey.current?.setShowWordDetail(true, info);
  };

  /** The look-up goes to the front of the recent words, once, and is stored without waiting. */
  _addRecentWord(info: ReaderWordInfo): void {
    this._recentWords = [info, ...this._recentWords.filter((w) => w.word !== info.word)];
    ReaderService.addRecentWord(this.bookuuid, info).catch((e: unknown) => Log.d('Error saving recent word: ', String(e)));
  }

  /** "AI讨论": a chat with the tutor about the word in its sentence. */
  readonly _onAIWordTrans = (): void => {
    const info = this._selectedWordInfo;
    if (!info) return;
    const language = ConfigService.getLearnLanguageName();
    void Navigator.push(
      createElement(AITextChatPage, {
        room: 'word',
        title: '请教' + language + '单词: ' + info.word,
        avatar: '',
        prefix: '你做为老师，需要给学生翻译下',
        content: language + '单词: ' + info.word + ' \n\n所在句子: ' + info.sentence + ' ',
        type: 2,
        word: '',
      }),
    );
  };

  /** "翻译整句": the sentence's translation between the lines, from the view's memory or the server. */
  readonly _onAISentenceTrans = async (): Promise<void> => {
    const info = this._selectedWordInfo;
    if (!info || info.sentence === '') {
      ZBToastUtils.showMessage('请先选择一个单词');
      return;
    }
    this._statsService.onUserInteraction();
    const view = this._contentKey.current;
    view?.setSentenceTranslating(true);
    const cached = view?.getCachedTranslation(info.sentence);
    if (cached) {
      view?.updateSentenceTranslation(cached);
      return;
    }
    try {
      const translation = await AIChatService.trans(info.sentence);
      if (!this.mounted) return;
      if (!translation) {
        this._contentKey.current?.setSentenceTranslating(false);
        ZBToastUtils.showMessage('翻译失败');
        return;
      }
      this._contentKey.current?.updateSentenceTranslation(translation, { originalSentence: info.sentence });
    } catch (e) {
      Log.d('Error translating the sentence: ', String(e));
      if (!this.mounted) return;
      this._contentKey.current?.setSentenceTranslating(false);
      ZBToastUtils.showMessage('翻译失败，请检查网络');
    }
  };

  /** "单词详情": the word's sheet, with its meaning in this context. */
  readonly _onWordDetail = (): void => {
    const info = this._selectedWordInfo;
    if (!info) return;
    const word = new WordModel();
    word.word = info.word;
    word.trans2 = info.trans;
    Log.d('word: ', word.word);
    WordService.showWordModelDetailSheet(word);
  };

  /** "点击评论": a comment on the book's board at the word's place. */
  readonly _onComment = async (): Promise<void> => {
    const info = this._selectedWordInfo;
    if (!info) return;
    // A comment whose post failed comes back in the sheet, until it is posted or dropped.
    for (let draft = ''; ;) {
      const text = await showReaderCommentSheet(info.word, draft);
      if (!text || !this.mounted) return;
      if (await this.postComment(info, text)) return;
      if (!this.mounted) return;
      draft = text;
    }
  };

  /** Posts a comment at the word's book position; false (after the failure banner) when the post did not go through. */
  private async postComment(info: ReaderWordInfo, text: string): Promise<boolean> {
    try {
      const added = await MessageBoardDao.addMessage('book_' + this.bookuuid, text, this.bookuuid, 4, { pos: info.globalPosition });
      // No reply at all gives no message: the comment was not taken.
      if (added === null) throw new Error('no reply');
      ZBToastUtils.showMessageOnTop('已成功留言');
      void this._fetchWordMessagesStatus();
      return true;
    } catch (e) {
      Log.d('Error posting a comment: ', String(e));
      ZBToastUtils.showMessageOnTop('留言失败，请稍后再试');
      return false;
    }
  }

  /** "朗读本句": the sentence spoken, its words lit as they are said. */
  readonly _onTTS = async (): Promise<void> => {
    const info = this._selectedWordInfo;
    if (!info || this._isTTSLoading) return;
    const spoken = info.sentence !== '' ? info.sentence : info.word;
    if (spoken === '') return;
    Log.d('on tts： ', info.sentence);
    Log.d('on tts _selectedWordInfo： ', info.word);
    this._ttsTextOffset = this.spokenTextOffset(spoken, info.sentence !== '');
    const generation = this.pageTextGeneration;
    this._isTTSLoading = true;
    this.rebuild();
    const response = await TTSOnlineService.getAudioFile(spoken, ConfigService.learnLanguage);
    if (!response || response.filePath === '') {
      this._isTTSLoading = false;
      this.rebuild();
      return;
    }
    try {
      // Speech for a page the learner has turned away from plays without its highlight.
      const metadata = generation === this.pageTextGeneration ? response.metadata : null;
      this._ttsMetadata = metadata ? metadata.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e)) : null;
      this._speakingRange = null;
      this._isTTSLoading = false;
      this.rebuild();
      this._preprocessMetadata(spoken);
      await this._audioPlayer.play({ file: response.filePath });
    } catch (e) {
      this._isTTSLoading = false;
      this.rebuild();
      Log.d('Error playing TTS: ', String(e));
      if (this.mounted) ZBToastUtils.showMessage('生成语音失败');
    }
  };

  /** Where the spoken text stands on the page: the sentence's occurrence that holds the tapped word, else its first. */
  private spokenTextOffset(spoken: string, isSentence: boolean): number {
    const text = this._currentText;
    if (isSentence && this._selectedIndex >= 0) {
      for (let at = text.indexOf(spoken); at >= 0; at = text.indexOf(spoken, at + 1)) {
        if (at <= this._selectedIndex && this._selectedIndex < at + spoken.length) return at;
        if (at > this._selectedIndex) break;
      }
    }
    return Math.max(0, text.indexOf(spoken));
  }

  /** Finds each spoken word in the spoken text, in order, and notes its offset on the entry. */
  _preprocessMetadata(spoken: string): void {
    if (!this._ttsMetadata) return;
    const lower = spoken.toLowerCase();
    let cursor = 0;
    for (const entry of this._ttsMetadata) {
      const data = wordBoundaryData(entry);
      if (!data) continue;
      const w = textOfBoundary(data).toLowerCase();
      let at = lower.indexOf(w, cursor);
      if (at < 0) at = lower.indexOf(w);
      if (at < 0 || w === '') continue;
      data['textOffset'] = at;
      cursor = at + w.length;
    }
  }

  /** Lights the word whose boundary the position has last passed. */
  _updateSpeakingHighlight(positionMs: number): void {
    if (!this._ttsMetadata || !this.mounted) return;
    let current: JsonMap | null = null;
    for (const entry of this._ttsMetadata) {
      const data = wordBoundaryData(entry);
      if (!data) continue;
      if (Number(data['Offset']) / TICKS_PER_MS > positionMs) break;
      current = data;
    }
    const offset = current?.['textOffset'];
    if (!current || typeof offset !== 'number') return;
    const start = this._ttsTextOffset + offset;
    const length = Number(asJsonMap(current['text'])?.['Length'] ?? 0);
    const range = { start, end: start + (Number.isFinite(length) ? length : 0) };
    if (this._speakingRange && this._speakingRange.start === range.start && this._speakingRange.end === range.end) return;
    this._speakingRange = range;
    this.rebuild();
  }

  private onSpeechEnded(): void {
    if (!this.mounted) return;
    this._speakingRange = null;
    this._ttsMetadata = null;
    this.rebuild();
  }
}

/** The "Data" of a spoken-word entry; null for any other entry. */
function wordBoundaryData(entry: JsonMap): JsonMap | null {
  return entry['Type'] === 'WordBoundary' ? asJsonMap(entry['Data']) : null;
}

function textOfBoundary(data: JsonMap): string {
  const text = asJsonMap(data['text'])?.['Text'];
  return typeof text === 'string' ? text : '';
}
