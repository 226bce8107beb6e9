import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import type { RiveViewHandle } from '../../common/component/RiveView';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { WordDao } from '../../dao/WordDao';
import type { BroadcastModel, BroadcastSectionModel } from '../../model/BroadcastModel';
import type { StoryModel } from '../../model/StoryModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type ProgressAudioPlayer, type ProgressPlayerState } from '../../platform/Platform';
import { ActionService } from '../../service/ActionService';
import { AIChatRefusal, AIChatService, type ChatMessage } from '../../service/AIChatService';
import { BroadcastService } from '../../service/BroadcastService';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';
import { BroadcastConfig, BroadcastEndMode } from './BroadcastConfig';
import { BroadcastConfigPage } from './BroadcastConfigPage';
import { BroadcastContentListPage } from './BroadcastContentListPage';
import { BroadcastListPage } from './BroadcastListPage';
import { cleanWord } from './broadcastText';
import { setCurrentBroadcastHash } from './currentBroadcast';
import { BroadcastDao } from './dao/BroadcastDao';

/** The speaking animation's file, its state machine and its two inputs. */
export const BROADCAST_RIVE = 'assets/rive/broadcast.riv';
export const BROADCAST_STATE_MACHINE = 'State Machine 1';
export const GIRL_SPEAK = 'girl_speak';
export const BOY_SPEAK = 'boy_speak';

export const CHAT_HEIGHT = 150;
const CHAT_HEIGHT_MAX = 450;

export const NO_ANSWER = 'AI 没有返回内容，请再问一次。';
export const CHAT_FAILED = '抱歉，AI 暂时没有回应，请稍后再试。';
export const CHAT_LOGIN = '请先登录后再和 AI 聊天。';
export const CHAT_NO_BEANS = '今日 AI 次数已用完。';

/**
 * How long a word's mouth moves: 65 ms a letter and 110 ms more, within 180..900 ms, at the
 * playback rate, in whole ms.
 */
export function speakingTimeMs(letters: number, speed: number): number {
  return Math.round(Math.min(900, Math.max(180, 65 * letters + 110)) / speed);
}

/** The system prompt of a question about the sentence: its text, translation and notes, one line each. */
export function _buildChatSystemPrompt(section: BroadcastSectionModel): string {
  const lines = ['你是一位英语学习助手，正在陪用户收听一期英语播客。', '当前句子：' + section.content];
  if (section.translation.trim() !== '') lines.push('句子翻译：' + section.translation);
  if (section.words.length > 0) {
    lines.push('重点单词：');
    for (const w of section.words) lines.push(`- ${w.text}：${w.minitrans === '' ? w.explain : w.minitrans}`);
  }
  if (section.phrase.length > 0) {
    lines.push('重点短语：');
    for (const p of section.phrase) lines.push(`- ${p.text}：${p.explain}`);
  }
  if (section.grammar.length > 0) {
    lines.push('重点语法：');
    for (const g of section.grammar) lines.push(`- ${g.text}：${g.explain}`);
  }
  lines.push('请用简体中文简洁地回答用户的问题，结合当前句子和知识点讲解，必要时给出例句。');
  return lines.map((l) => l + '\n').join('');
}

/** One message of the chat panel; `pending` while an answer has received nothing yet. */
export interface _BroadcastChatMessage {
  role: 'user' | 'assistant';
  content: string;
  pending: boolean;
}

/** The parts of the page that redraw on their own. */
interface Versions {
  /** Everything but the parts below: the state view, the sentence, the buttons, the cards. */
  page: number;
  /** The time label and the progress bar. */
  position: number;
  /** The words card's count. */
  words: number;
  /** The chat panel. */
  chat: number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The podcast player's state and rules: it loads one episode and its transcript, plays the
 * audio, follows the position through the sentences and timed words, loops a sentence or
 * moves on at the end, counts the heard words, drives the two speakers and saves the listening
 * progress; the chat panel asks the tutor about the current sentence. The page draws it.
 */
export class _BroadcastDetailPageState {
  readonly _player: ProgressAudioPlayer = Platform.current.audio.createProgressPlayer();
  _positionSubscription: (() => void) | null = null;
  _stateSubscription: (() => void) | null = null;
  _completeSubscription: (() => void) | null = null;
  _waitingSubscription: (() => void) | null = null;
  _speakingTimer: (() => void) | null = null;
  _broadcast: BroadcastModel | null = null;
  readonly _heardWords = new Map<string, WordModel>();
  _config: BroadcastConfig = new BroadcastConfig();
  _loading = true;
  _loadFailed = false;
  _isPlaying = false;
  _audioReady = false;
  /** A start of the audio is under way: its source loads, or its first sound is awaited. */
  _audioStarting = false;
  /** The player waits for data (a slow or stalled network). */
  _audioWaiting = false;
  _loopSeeking = false;
  _speed = 1.0;
  _sectionIndex = 0;
  _wordIndex = -1;
  _positionMs = 0;
  _progress = 0;
  _dragging = false;
  _riveViewModel: RiveViewHandle | null = null;
  _currentBroadcast: StoryModel | null = null;
  readonly _openedAtMs: number = Platform.now();
  _jsonUrl = '';
  _mp3Url = '';

  // the chat panel
  _chatInput = '';
  _chatScroller: HTMLElement | null = null;
  readonly _chatMessages: _BroadcastChatMessage[] = [];
  readonly _chatHistory: ChatMessage[] = [];
  _chatSending = false;
  _chatHeight = CHAT_HEIGHT;

  /** The page's own box, whose width the progress bar's touches are measured against. */
  _pageBox: HTMLElement | null = null;
  /** The episode to load; the page rewrites it when it moves to another episode. */
  target: string | null;
  readonly versions: StoreApi<Versions> = createStore<Versions>(() => ({ page: 0, position: 0, words: 0, chat: 0 }));
  /** Mounted and not yet disposed. */
  shown = false;
  private started = false;
  /**
   * The number of the newest load. Loads may overlap (a list choice while the last one waits
   * for its transcript); after each wait a load that is no longer the newest stops, so one
   * episode's sentences never meet another's audio.
   */
  private loadNumber = 0;
  /**
   * The number of the newest start of the audio: a start replaced by a newer one (the play
   * button pressed during a load) or called off (a page that plays opened over this one)
   * gives up silently, whatever its player then reports.
   */
  private startNumber = 0;
  private loadGivenUp = false;

  constructor(target?: string | null) {
    this.target = target ?? null;
  }

  /** Keeps (or, with null, forgets) an element of the page that the rules measure or scroll. */
  attach(part: '_pageBox' | '_chatScroller', el: HTMLElement | null): void {
    this[part] = el;
  }

  rebuild(part: keyof Versions = 'page'): void {
    if (!this.shown) return;
    this.versions.setState((v) => ({ ...v, [part]: v[part] + 1 }));
  }

  /** The sentence at `_sectionIndex`, kept within the transcript; null without sentences. */
  get currentSection(): BroadcastSectionModel | null {
    const sections = this._broadcast?.sections ?? [];
    if (sections.length === 0) return null;
    return sections[Math.min(Math.max(this._sectionIndex, 0), sections.length - 1)]!;
  }

  // ---- life cycle ----

  /** The page shows: it listens to its player (again after a remount) and loads once. */
  initState(): void {
    this.shown = true;
    this._positionSubscription ??= this._player.onPosition((ms) => this._onAudioPosition(ms));
    this._stateSubscription ??= this._player.onStateChange((s) => this._onPlayerState(s));
    this._completeSubscription ??= this._player.onComplete(() => void this._onAudioComplete());
    this._waitingSubscription ??= this._player.onWaiting((waiting) => this._onPlayerWaiting(waiting));
    if (this.started) {
      // Shown again (a remount) after its load was given up: it loads again.
      if (this.loadGivenUp) {
        this.loadGivenUp = false;
        void this._loadData();
      }
      return;
    }
    this.started = true;
    this._config = BroadcastConfig.load();
    this._speed = this._config.defaultSpeed;
    void this._loadData();
  }

  dispose(): void {
    this.shown = false;
    // A load still under way must not start the audio of a page that has gone.
    this.loadGivenUp = this._loading;
    this.loadNumber += 1;
    this._speakingTimer?.();
    this._speakingTimer = null;
    this._positionSubscription?.();
    this._stateSubscription?.();
    this._completeSubscription?.();
    this._waitingSubscription?.();
    this._positionSubscription = this._stateSubscription = this._completeSubscription = this._waitingSubscription = null;
    const player = this._player;
    void player
      .stop()
      .catch((e: unknown) => Log.d('BroadcastDetailPage stop error: ', errorText(e)))
      .then(() => player.release())
      .catch((e: unknown) => Log.d('BroadcastDetailPage release error: ', errorText(e)));
    this._chatScroller = null;
    this._pageBox = null;
  }

  // ---- loading ----

  async _loadData(): Promise<void> {
    const number = ++this.loadNumber;
    const stale = () => number !== this.loadNumber;
    this._isPlaying = false;
    this._audioStarting = false;
    this._loading = true;
    this._loadFailed = false;
    this.rebuild();
    try {
      if (UserService.isLogin()) {
        await UserService.getCurrentUserInfo();
        if (stale()) return;
      }
      if (this.target !== null && this.target !== '') {
        const found = await BroadcastDao.detail(this.target);
        if (stale()) return;
        this._currentBroadcast = found;
      }
      if (!this._currentBroadcast) {
        const newest = await BroadcastDao.nextBroadcast(this._openedAtMs);
        if (stale()) return;
        this._currentBroadcast = newest;
      }
      const episode = this._currentBroadcast;
      if (!episode) {
        this.failed();
        return;
      }
      this._jsonUrl = BroadcastService.transcriptUrl(episode);
      this._mp3Url = BroadcastService.audioUrl(episode);
      setCurrentBroadcastHash(episode.hash);
      void ActionService.addShortAction('broadcastDetail', '');
      const transcript = await BroadcastService.fetch(this._jsonUrl);
      if (stale() || !this.shown) return;
      void BroadcastDao.plusViewTimes(episode.hash).catch((e: unknown) => Log.d('broadcast plusViewTimes error: ', errorText(e)));
      // A finished episode stays finished; any partial progress starts again from 0.
      if ((await BroadcastDao.getProgress(episode.hash)) < 1) {
        if (stale()) return;
        await BroadcastDao.saveProgress(episode.hash, 0);
      }
      if (stale()) return;
      if (transcript && transcript.sections.length > 0) {
        this._broadcast = transcript;
        this._loading = false;
        this._sectionIndex = 0;
        this._wordIndex = -1;
        this._progress = 0;
        this.rebuild();
        this.rebuild('position');
        this._stopSpeaking();
        await this._startAudio(number);
      } else {
        this.failed();
      }
    } catch (e) {
      Log.d('BroadcastDetailPage load error: ', errorText(e));
      if (!stale()) this.failed();
    }
  }

  private failed(): void {
    this._loading = false;
    this._loadFailed = true;
    this.rebuild();
  }

  /**
   * Sets the source and starts playback at the current sentence. A load started meanwhile
   * takes the player over, and so does a newer start or a page that plays: this start then
   * gives up silently.
   */
  async _startAudio(number = this.loadNumber): Promise<void> {
    const start = ++this.startNumber;
    const stale = () => number !== this.loadNumber || start !== this.startNumber;
    const player = this._player;
    this._audioStarting = true;
    this.rebuild();
    try {
      await player.load({ url: this._mp3Url });
      if (stale()) return;
      await player.setSpeed(this._speed);
      if (stale()) return;
      const sections = this._broadcast?.sections ?? [];
      if (this._sectionIndex > 0 && this._sectionIndex < sections.length) {
        await player.seek(sections[this._sectionIndex]!.startTime);
        if (stale()) return;
      }
      await player.resume();
      if (stale()) return;
      // The buttons depend on it; a position report alone redraws only the bar and the time.
      this._audioReady = true;
      this._audioStarting = false;
      this.rebuild();
      void this._savePlayProgress(0);
    } catch (e) {
      if (stale()) return;
      Log.d('BroadcastDetailPage audio error: ', errorText(e));
      this._audioReady = false;
      this._audioStarting = false;
      this.rebuild();
      if (this.shown) ZBToastUtils.showMessage('音频加载失败');
    }
  }

  /**
   * Before a page that plays opens over this one: the audio pauses, and a start still under way
   * (its file loading) is called off, so that the two never sound together. The play button
   * starts it again afterwards.
   */
  async _holdPlayback(): Promise<void> {
    if (this._audioStarting) {
      this.startNumber += 1;
      this._audioStarting = false;
      this.rebuild();
    }
    await this._player.pause().catch((e: unknown) => Log.d('BroadcastDetailPage pause error: ', errorText(e)));
  }

  // ---- playback ----

  async _togglePlay(): Promise<void> {
    try {
      if (this._isPlaying) {
        await this._player.pause();
      } else if (this._audioReady) {
        try {
          await this._player.resume();
        } catch (e) {
          Log.d('BroadcastDetailPage resume error: ', errorText(e));
          await this._startAudio();
        }
      } else {
        await this._startAudio();
      }
    } catch (e) {
      Log.d('BroadcastDetailPage play error: ', errorText(e));
    }
  }

  _onPlayerState(state: ProgressPlayerState): void {
    const playing = state === 'playing';
    if (!this.shown || playing === this._isPlaying) return;
    this._isPlaying = playing;
    this.rebuild();
    this._refreshSpeaking();
  }

  _onPlayerWaiting(waiting: boolean): void {
    if (waiting === this._audioWaiting) return;
    this._audioWaiting = waiting;
    this.rebuild();
  }

  /** The play button gives way to the loading ring: the audio is starting, or it plays and waits for data. */
  get _audioBuffering(): boolean {
    return this._audioStarting || (this._isPlaying && this._audioWaiting);
  }

  _onAudioPosition(position: number): void {
    const sections = this._broadcast?.sections ?? [];
    if (sections.length === 0) return;
    const p = Math.trunc(position);
    this._positionMs = p;
    const duration = this._currentBroadcast?.duration ?? 0;
    if (!this._dragging && duration > 0) {
      const x = Math.min(1, Math.max(0, p / duration));
      if (this.shown && x !== this._progress) this._progress = x;
    }
    this.rebuild('position');

    if (!this._config.autoNext && this._isPlaying && !this._loopSeeking) {
      const current = this.currentSection!;
      if (p >= current.endTime) {
        this._loopSeeking = true;
        this._player
          .seek(current.startTime)
          .catch((e: unknown) => Log.d('BroadcastDetailPage loop seek error: ', errorText(e)))
          .finally(() => {
            this._loopSeeking = false;
          });
        return;
      }
    }

    let sectionIndex = 0;
    for (let i = 0; i < sections.length; i++) {
      if (sections[i]!.startTime > p) break;
      sectionIndex = i;
    }
    const section = sections[sectionIndex]!;
    const wordIndex = section.lrc.findIndex((w) => w.startTime <= p && p < w.endTime);
    if (!this.shown || (sectionIndex === this._sectionIndex && wordIndex === this._wordIndex)) return;
    if (this._isPlaying && wordIndex >= 0) {
      const word = section.lrc[wordIndex]!;
      this._collectWord(word.text);
      this._startWordSpeaking(section.speaker, word.text);
    }
    this._sectionIndex = sectionIndex;
    this._wordIndex = wordIndex;
    this.rebuild();
    void this._savePlayProgress();
  }

  /** Saves how far the episode was heard: the given value, else position / duration. */
  async _savePlayProgress(progress?: number): Promise<void> {
    const episode = this._currentBroadcast;
    if (!episode) return;
    try {
      let value = progress;
      if (value === undefined) {
        if ((this._broadcast?.sections.length ?? 0) === 0) return;
        const duration = await this._player.getDuration();
        const position = await this._player.getPosition();
        value =
          duration === null || position === null || Math.trunc(duration) < 1
            ? 0
            : Math.min(1, Math.max(0, Math.trunc(position) / Math.trunc(duration)));
      }
      await BroadcastDao.saveProgress(episode.hash, value);
    } catch (e) {
      Log.d('BroadcastDetailPage save progress error: ', errorText(e));
    }
  }

  async _onAudioComplete(): Promise<void> {
    if (!this.shown) return;
    void this._savePlayProgress(1);
    const current = this.currentSection;
    if (!this._config.autoNext && current) {
      this._wordIndex = -1;
      this.rebuild();
      try {
        await this._player.seek(current.startTime);
      } catch (e) {
        Log.d('BroadcastDetailPage loop seek error: ', errorText(e));
        return;
      }
      if (this.shown) await this._player.resume().catch((e: unknown) => Log.d('BroadcastDetailPage resume error: ', errorText(e)));
      return;
    }
    let started: boolean;
    try {
      started =
        this._config.endMode === BroadcastEndMode.nextBroadcast ? await this._autoPlayNextBroadcast() : this._autoReplayCurrentBroadcast();
    } catch (e) {
      // The next episode could not be asked for: the player stays at the end, paused.
      Log.d('BroadcastDetailPage next episode error: ', errorText(e));
      return;
    }
    if (started) return;
    this._isPlaying = false;
    this._sectionIndex = 0;
    this._wordIndex = -1;
    this._progress = 0;
    this.rebuild();
    this.rebuild('position');
    void this._player.seek(0).catch((e: unknown) => Log.d('BroadcastDetailPage seek error: ', errorText(e)));
    if (this._currentBroadcast) await this._savePlayProgress(1);
  }

  _autoReplayCurrentBroadcast(): boolean {
    void this._loadData();
    return true;
  }

  async _autoPlayNextBroadcast(): Promise<boolean> {
    const episode = this._currentBroadcast;
    if (!episode) return false;
    const list = await BroadcastDao.searchNextBroadcast(episode.publicTime);
    if (list.length > 0) {
      this.target = list[0]!.hash;
      void this._loadData();
      return true;
    }
    ZBToastUtils.showMessageOnTop('已听完本列表');
    return false;
  }

  // ---- controls ----

  async _jumpSection(delta: number): Promise<void> {
    const sections = this._broadcast?.sections;
    if (!sections) return;
    const i = this._sectionIndex + delta;
    if (i < 0 || i > sections.length - 1) return;
    this._sectionIndex = i;
    this._wordIndex = -1;
    this.rebuild();
    this._stopSpeaking();
    if (this._audioReady) {
      await this._player.seek(sections[i]!.startTime).catch((e: unknown) => Log.d('BroadcastDetailPage seek error: ', errorText(e)));
    }
  }

  /** Moves the bar to the touch at `x` (from the page's left edge) without seeking. */
  _updateProgressFromOffset(x: number): void {
    const width = this._pageBox?.getBoundingClientRect().width ?? 0;
    if (!(width > 0)) return;
    const fraction = Math.min(1, Math.max(0, (x - 12) / (width - 24)));
    if (fraction === this._progress) return;
    this._progress = fraction;
    this.rebuild('position');
  }

  async _seekToProgress(): Promise<void> {
    const duration = this._currentBroadcast?.duration ?? 0;
    if (!(duration > 0)) return;
    await this._player
      .seek(Math.trunc(this._progress * duration))
      .catch((e: unknown) => Log.d('BroadcastDetailPage seek error: ', errorText(e)));
  }

  _setDragging(dragging: boolean): void {
    this._dragging = dragging;
    this.rebuild('position');
  }

  _openConfig(): void {
    ZBOverlay.showSheet(
      createElement(BroadcastConfigPage, { config: this._config, onChanged: (c: BroadcastConfig) => this._applyConfig(c) }),
      {
        isScrollControlled: true,
      },
    );
  }

  _applyConfig(config: BroadcastConfig): void {
    const previous = this._config;
    this._config = config;
    this.rebuild();
    if (config.defaultSpeed === previous.defaultSpeed) return;
    this._speed = config.defaultSpeed;
    if (this._audioReady)
      void this._player.setSpeed(this._speed).catch((e: unknown) => Log.d('BroadcastDetailPage speed error: ', errorText(e)));
  }

  _openContentList(): void {
    const model = this._broadcast;
    if (!model) return;
    void this._holdPlayback();
    void Navigator.push(createElement(BroadcastContentListPage, { model, audioUrl: this._mp3Url, speed: this._speed }));
  }

  async _openBroadcastList(): Promise<void> {
    await this._holdPlayback();
    void Navigator.push(createElement(BroadcastListPage, { onSelect: (hash: string) => this._onBroadcastSelected(hash) }));
  }

  /** An episode chosen in the list loads by its hash, also the one already shown. */
  _onBroadcastSelected(hash: string): void {
    this.target = hash;
    this._loading = true;
    void this._loadData();
  }

  async _onMoreSelected(value: string | undefined): Promise<void> {
    switch (value) {
      case 'play':
        return this._togglePlay();
      case 'prev':
        return this._jumpSection(-1);
      case 'next':
        return this._jumpSection(1);
      case 'content':
        return this._openContentList();
      case 'blog':
        return this._openBroadcastList();
      case 'config':
        return this._openConfig();
      default:
        return;
    }
  }

  /** The words card's tap: the player pauses before the card opens the study session. */
  _onWordsCardTap(): void {
    void this._holdPlayback();
  }

  // ---- heard words ----

  _collectWord(text: string): void {
    const w = cleanWord(text);
    if (w === '') return;
    const word = WordDao.getWord(w, ConfigService.learnLanguage);
    this._heardWords.set(word.word, word);
    this.rebuild('words');
    ReciteService.addHearTimes(word).catch((e: unknown) => Log.d('BroadcastDetailPage addHearTimes error: ', errorText(e)));
  }

  _cleanWord(text: string): string {
    return cleanWord(text);
  }

  // ---- the speaking animation ----

  _startWordSpeaking(speaker: string, text: string): void {
    this._speakingTimer?.();
    this._updateRiveSpeakingState(speaker);
    const ms = speakingTimeMs(cleanWord(text).length, this._speed);
    const stop = Platform.every(ms, () => {
      stop();
      if (this._speakingTimer !== stop) return;
      this._speakingTimer = null;
      if (this.shown) this._stopSpeaking();
    });
    this._speakingTimer = stop;
  }

  _updateRiveSpeakingState(speaker: string): void {
    const s = speaker.toLowerCase();
    this._riveViewModel?.setBoolean(GIRL_SPEAK, s === 'ottila');
    this._riveViewModel?.setBoolean(BOY_SPEAK, s === 'dervan');
  }

  _stopSpeaking(): void {
    this._speakingTimer?.();
    this._speakingTimer = null;
    this._riveViewModel?.setBoolean(GIRL_SPEAK, false);
    this._riveViewModel?.setBoolean(BOY_SPEAK, false);
  }

  _refreshSpeaking(): void {
    const section = this.currentSection;
    if (this._isPlaying && section && this._wordIndex >= 0 && this._wordIndex < section.lrc.length) {
      this._startWordSpeaking(section.speaker, section.lrc[this._wordIndex]!.text);
      return;
    }
    this._stopSpeaking();
  }

  /** The animation has loaded: its inputs become reachable, and the speakers show the present word. */
  _onRiveLoaded(handle: RiveViewHandle): void {
    this._riveViewModel = handle;
    this._refreshSpeaking();
  }

  // ---- the chat panel ----

  _setChatInput(text: string): void {
    this._chatInput = text;
    this.rebuild('chat');
  }

  /** A drag step on the handle: dragging up makes the list taller, within 0..450. */
  _onChatDragUpdate(dy: number): void {
    this._chatHeight = Math.min(CHAT_HEIGHT_MAX, Math.max(0, this._chatHeight - dy));
    this.rebuild('chat');
  }

  async _sendChatMessage(section: BroadcastSectionModel | null): Promise<void> {
    if (this._chatSending || !section) return;
    const q = this._chatInput.trim();
    if (q === '') return;
    this._chatInput = '';
    const answer: _BroadcastChatMessage = { role: 'assistant', content: '', pending: true };
    this._chatMessages.push({ role: 'user', content: q, pending: false }, answer);
    this._chatSending = true;
    if (this._chatHeight < CHAT_HEIGHT) this._chatHeight = CHAT_HEIGHT;
    this.rebuild('chat');
    this._scrollChatToBottom();
    const messages: ChatMessage[] = [
      { role: 'system', content: _buildChatSystemPrompt(section) },
      ...this._chatHistory.map((m) => ({ ...m })),
      { role: 'user', content: q },
    ];
    let buffer = '';
    try {
      await AIChatService.chatStream(messages, (delta) => {
        buffer += delta;
        if (!this.shown) return;
        answer.content = buffer;
        answer.pending = false;
        this.rebuild('chat');
        this._scrollChatToBottom({ animate: false });
      });
      if (buffer === '') {
        answer.content = NO_ANSWER;
        answer.pending = false;
        this.rebuild('chat');
      }
      this._chatHistory.push({ role: 'user', content: q }, { role: 'assistant', content: buffer });
      this._collectTextWords(buffer);
    } catch (e) {
      if (!this.shown) return;
      const refusal = e instanceof AIChatRefusal ? e : null;
      const code = refusal?.code ?? -1;
      let notice = CHAT_FAILED;
      if (code === 300) {
        notice = CHAT_LOGIN;
        void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
      } else if (code === 400) {
        notice = CHAT_NO_BEANS;
        Common.showInsufficientPage(refusal!.reply);
      } else {
        Log.d('BroadcastDetailPage chat error: ', errorText(e));
      }
      answer.pending = false;
      if (answer.content === '') answer.content = notice;
    }
    if (!this.shown) return;
    this._chatSending = false;
    this.rebuild('chat');
    this._scrollChatToBottom();
  }

  /** The English words of an answer that the word map knows join the words card; none is counted as heard. */
  _collectTextWords(text: string): void {
    let added = false;
    for (const m of text.matchAll(/\b([a-z']+)\b/gi)) {
      const word = WordDao.getWord(m[1]!, ConfigService.learnLanguage);
      if (word.idx < 0) continue;
      this._heardWords.set(word.word, word);
      added = true;
    }
    if (added) this.rebuild('words');
  }

  /** After this frame is drawn, moves the message list to its end: over 200 ms, or at once. */
  _scrollChatToBottom({ animate = true }: { animate?: boolean } = {}): void {
    Platform.current.graphics.requestFrame(() => {
      const list = this._chatScroller;
      if (!this.shown || !list || !list.isConnected) return;
      const top = list.scrollHeight - list.clientHeight;
      if (animate && typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
      else list.scrollTop = top;
    });
  }
}
