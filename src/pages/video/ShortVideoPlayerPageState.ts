import { createElement } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { ShortVideoDao } from '../../dao/ShortVideoDao';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { ShortVideoModel } from '../../model/ShortVideoModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type ProgressAudioPlayer, type VideoController } from '../../platform/Platform';
import { WordService } from '../../service/WordService';
import { LearnPreStartPage } from '../lazyPages';
import type { WordProbilityCardComponentState } from './components/WordProbilityCardComponent';
import type { WordShortInfoInVideoState } from './components/WordShortInfoInVideo';
import type { WordToNotebookDragTargetZoneState } from './components/WordToNotebookDragTargetZone';

/** The word tracker follows the video this often. */
export const TRACKER_MS = 15;
/** The one background track of every video that asks for music. */
export const BG_MUSIC_ASSET = 'assets/audio/story-bg-music.mp3';
/** The favourite kind of a short video. */
const VIDEO_FAVORITE = '3';
/** A paused video this close to its start has not begun: no word is picked there. */
const AT_START_MS = 2;
/** A step to a word lands this far inside it, so the tracker finds that same word. */
const STEP_INTO_WORD_MS = 2;

/** The rates of the speed sheet. */
export const VIDEO_SPEEDS: readonly number[] = [0.5, 0.7, 1.0, 1.5];

/** The speed label: the rate with one decimal, then " 倍速". */
export function videoSpeedLabel(rate: number): string {
  return rate.toFixed(1) + ' 倍速';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The short-video player's state and rules: the video controller, the looping background
 * track, the 15 ms tracker that makes the word being spoken current, and the learner's
 * actions. The page draws it and is rebuilt only through `rebuild`.
 */
export class _ShortVideoPlayerPageState {
  readonly _controller: VideoController;
  readonly musicPlayer: ProgressAudioPlayer = Platform.current.audio.createProgressPlayer();
  detail: ShortVideoModel | null = null;
  currentWord: WordModel | null = null;
  speed = 1.0;
  isFavorite = false;
  wasPlaying = false;
  isDragging = false;
  /** The set-up has finished: the picture can be shown. */
  isInitialized = false;
  /** The clip could not be set up: the page says so and offers to try again. */
  loadFailed = false;
  card: WordShortInfoInVideoState | null = null;
  probabilityCard: WordProbilityCardComponentState | null = null;
  zone: WordToNotebookDragTargetZoneState | null = null;
  /** How many times the page was asked to rebuild. */
  rebuilds = 0;
  private disposed = false;
  private stopTimer: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private speedSheetClose: (() => void) | null = null;

  constructor(
    readonly video: ShortVideoModel,
    private readonly onRebuild: () => void,
  ) {
    this._controller = Platform.current.video.createController({ url: video.videoUrl });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps (or, with null, forgets) a part of the page that the rules reach. */
  attach<K extends 'card' | 'probabilityCard' | 'zone'>(part: K, value: _ShortVideoPlayerPageState[K]): void {
    (this as _ShortVideoPlayerPageState)[part] = value;
  }

  rebuild(): void {
    if (this.disposed) return;
    this.rebuilds += 1;
    this.onRebuild();
  }

  initState(): void {
    void this.musicPlayer.setLoop(true);
    void this.setUpVideo();
    this.stopListening = this._controller.addListener(() => this.onControllerChange());
    this.stopTimer = Platform.every(TRACKER_MS, () => void this.tick());
    void this.loadData();
  }

  /**
   * Sets the clip up and plays it, looping. The background track follows the clip's own play
   * state (`onControllerChange`), so it starts only once the clip really plays. A clip that
   * cannot be set up leaves the failure shown, with a retry.
   */
  async setUpVideo(): Promise<void> {
    const c = this._controller;
    if (this.loadFailed) {
      this.loadFailed = false;
      this.rebuild();
    }
    try {
      await c.initialize();
    } catch (e) {
      // A set-up replaced by a retry, or cut short by the page closing, says nothing.
      if (this.disposed || (e instanceof DOMException && e.name === 'AbortError')) return;
      Log.d('short video not set up: ', errorText(e));
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    if (this.disposed) return;
    this.isInitialized = true;
    this.rebuild();
    try {
      await c.setLooping(true);
      await c.play();
    } catch (e) {
      Log.d('short video play error: ', errorText(e));
    }
  }

  async loadData(): Promise<void> {
    const hash = this.video.videoHash;
    try {
      const detail = await ShortVideoDao.getShortVideoData(hash);
      if (this.disposed) return;
      this.detail = detail;
      if ((await FavoriteDao.isMyFavorite(VIDEO_FAVORITE, hash)) === 1) {
        this.isFavorite = true;
        this.video.isFavorite = true;
      }
    } catch (e) {
      Log.d('load short video error: ', errorText(e));
    }
    this.rebuild();
  }

  /** One firing of the tracker. */
  async tick(): Promise<void> {
    const c = this._controller;
    if (c.duration === 0) return;
    const position = await c.position();
    // The page closed while the controller answered.
    if (this.disposed || position === null) return;
    const detail = this.detail;
    if (!detail) return;
    const ms = Math.floor(position);
    if (!c.isPlaying && ms <= AT_START_MS) return;
    const found = detail.words.find((w) => w.end >= ms);
    if (!found) return;
    if (this.currentWord && this.currentWord.start === found.start) return;
    this.currentWord = found;
    WordService.addCount(found, 1, 1, 0, 0);
    this.card?.refreshPosition(found);
    this.rebuild();
  }

  /** 0 the previous word, 1 the next; at either end nothing moves, but the card and the haptic answer. */
  tapRightOrRight(direction: 0 | 1): void {
    const detail = this.detail;
    if (!detail) return;
    const words = detail.words;
    const a = detail.getWordIdx(this.currentWord);
    this.probabilityCard?.hideCard();
    const target = direction === 0 && a > 0 ? words[a - 1] : direction === 1 && a < words.length - 1 ? words[a + 1] : undefined;
    if (target) {
      this.currentWord = target;
      this._controller.seekTo(target.start + STEP_INTO_WORD_MS).catch((e: unknown) => Log.d('seek error: ', errorText(e)));
    }
    if (this.currentWord) this.card?.refreshPosition(this.currentWord);
    Common.lightImpact();
    this.rebuild();
  }

  async pause(): Promise<void> {
    try {
      await this._controller.pause();
      await this.musicPlayer.pause();
    } catch (e) {
      Log.d('pause error: ', errorText(e));
    }
    this.card?.showLeftOrRightButton(true);
  }

  /** The track is left to follow the video (`onControllerChange`): it never sounds over a clip that does not play. */
  async pauseOrPlay(): Promise<void> {
    const c = this._controller;
    // Nothing to play or pause before the clip is set up; a failed one has its retry.
    if (!this.isInitialized) return;
    const playing = c.isPlaying;
    try {
      if (playing) await c.pause();
      else await c.play();
    } catch (e) {
      Log.d('play or pause error: ', errorText(e));
    }
    this.rebuild();
    this.probabilityCard?.hideCard();
    this.card?.showLeftOrRightButton(!c.isPlaying);
  }

  /** The track from its start, at the video's volume. */
  async playBgMusic(): Promise<void> {
    if (this.video.bgMusic === '' || this.disposed) return;
    const volume = this.video.bgVolume / 100;
    try {
      // Started at its volume, so it never sounds at full volume for a moment.
      await this.musicPlayer.play({ asset: BG_MUSIC_ASSET }, { volume });
      await this.musicPlayer.setVolume(volume);
    } catch (e) {
      Log.d('play background music error: ', errorText(e));
    }
    // A page closed while the track was starting must not leave it sounding.
    if (this.disposed) await this.musicPlayer.stop().catch(() => undefined);
  }

  /** The track follows the video's play state, starting over each time the video starts. */
  private onControllerChange(): void {
    const playing = this._controller.isPlaying;
    if (playing === this.wasPlaying) return;
    this.wasPlaying = playing;
    if (playing) void this.playBgMusic();
    else void this.musicPlayer.pause().catch((e: unknown) => Log.d('pause music error: ', errorText(e)));
  }

  onDragWordStart(): void {
    this.isDragging = true;
    void this.pause();
    this.rebuild();
  }

  onDragWordEnd(): void {
    this.isDragging = false;
    this.rebuild();
  }

  /** A word dropped on the notebook zone. */
  async addNotebook(word: WordModel): Promise<void> {
    this.isDragging = false;
    this.zone?.dragAccept();
    const idx = WordDao.wordToIdx.get(word.word);
    if (idx !== undefined) word.idx = idx;
    await WordService.addToNotebook(word);
    await WordService.commit();
    this.rebuild();
  }

  /** "单词列表": a study session on the video's words. */
  tapLearnWords(): void {
    this._controller.pause().catch((e: unknown) => Log.d('pause error: ', errorText(e)));
    Common.playSelectDoubleSound();
    const detail = this.detail;
    if (!detail || !detail.pie) return;
    void Navigator.push(createElement(LearnPreStartPage, { record: LearnHistoryModel.fromShortVideo(detail) }));
  }

  /** The speed sheet is open: a choice closes it through this. */
  setSpeedSheet(close: (() => void) | null): void {
    this.speedSheetClose = close;
  }

  /** The video's rate; the background track keeps its own. */
  async selectSpeed(rate: number): Promise<void> {
    this.speedSheetClose?.();
    this.speedSheetClose = null;
    this.speed = rate;
    try {
      await this._controller.setPlaybackSpeed(rate);
    } catch (e) {
      Log.d('set speed error: ', errorText(e));
    }
    if (!this._controller.isPlaying) this.rebuild();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer?.();
    this.stopListening?.();
    this.speedSheetClose?.();
    void this._controller.dispose().catch((e: unknown) => Log.d('video dispose error: ', errorText(e)));
    void this.musicPlayer
      .stop()
      .then(() => this.musicPlayer.release())
      .catch((e: unknown) => Log.d('music release error: ', errorText(e)));
    void WordService.commit();
  }
}
