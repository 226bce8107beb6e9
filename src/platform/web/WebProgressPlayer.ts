import { Platform, type FilesFacility, type ProgressAudioPlayer, type ProgressPlayerState, type ProgressSource } from '../Platform';
import { ProgressListeners } from '../shared/ProgressListeners';
import { isInterruptedPlay } from './WebDevice';
import { assetUrl } from '../shared/pageAssets';
import { MediaWaits, NO_DATA_TIMEOUT_MS } from './MediaWaits';
import { reachableFromPage } from './pageAddress';

/** Where the element stands, in whole ms. */
function positionOf(el: HTMLAudioElement): number {
  return Math.floor(el.currentTime * 1000);
}

/** The element's events after which it may wait for data, or stop waiting. */
const READINESS_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'stalled',
  'suspend',
  'seeking',
  'seeked',
  'pause',
  'play',
  'emptied',
  'error',
  'ended',
] as const;

export interface WebProgressPlayerOptions {
  /** How long a load, seek or play may get no data at all before it fails (20 s unless told). */
  noDataTimeoutMs?: number;
}

/**
 * A progress player over an `HTMLAudioElement`; files of the app are played from their bytes.
 * The element's own "timeupdate" comes about 4 times a second, so while it plays the player
 * also reads the position on every animation frame. Its state follows the element's own
 * events, so a pause from outside the app (the system's media controls, a call) is seen.
 */
export class WebProgressPlayer implements ProgressAudioPlayer {
  source: ProgressSource | null = null;
  state: ProgressPlayerState = 'stopped';
  waiting = false;
  private el: HTMLAudioElement | null = null;
  private waits: MediaWaits | null = null;
  private objectUrl: string | null = null;
  private rate = 1;
  private looping = false;
  private cancelFrame: (() => void) | null = null;
  /** The source got no data in time: nothing is waited for until the next one. */
  private gaveUp = false;
  private readonly listeners = new ProgressListeners();
  private readonly waitingListeners = new Set<(waiting: boolean) => void>();
  private readonly noDataTimeoutMs: number;

  constructor(
    private readonly files: FilesFacility,
    options: WebProgressPlayerOptions = {},
  ) {
    this.noDataTimeoutMs = options.noDataTimeoutMs ?? NO_DATA_TIMEOUT_MS;
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.defaultPlaybackRate = this.rate;
    el.playbackRate = this.rate;
    el.loop = this.looping;
    const mine = () => this.el === el;
    el.ontimeupdate = () => this.listeners.emit(this.listeners.position, positionOf(el));
    el.ondurationchange = () => {
      if (Number.isFinite(el.duration)) this.listeners.emit(this.listeners.duration, Math.round(el.duration * 1000));
    };
    el.onended = () => {
      if (!mine()) return;
      this.setState('completed');
      this.listeners.emit(this.listeners.complete);
    };
    el.onerror = () => {
      if (mine() && this.state !== 'stopped') this.setState('stopped');
    };
    // Played or paused by someone else than this player: the state follows. The pause that
    // comes at the end of the audio is its completion instead.
    el.onplay = () => {
      if (mine() && this.source && this.state !== 'playing') this.setState('playing');
    };
    el.onpause = () => {
      if (mine() && !el.ended && this.state === 'playing') this.setState('paused');
    };
    for (const name of READINESS_EVENTS) el.addEventListener(name, () => this.followReadiness());
    this.el = el;
    // A load or play that gets no data at all is given up, and the element with it.
    this.waits = new MediaWaits(el, this.noDataTimeoutMs, () => {
      this.gaveUp = true;
      el.pause();
      this.followReadiness();
    });
    return el;
  }

  /**
   * Waiting for data: a source whose first data has not come, or playback that has run out
   * of data (a slow host, a stall).
   */
  private followReadiness(): void {
    const el = this.el;
    const waiting =
      el !== null &&
      this.source !== null &&
      !this.gaveUp &&
      el.error === null &&
      (el.readyState < HTMLMediaElement.HAVE_METADATA || (!el.paused && !el.ended && el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA));
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    for (const l of [...this.waitingListeners]) l(waiting);
  }

  /** Puts the source on the element (any earlier one and its waits let go). */
  private async setSource(source: ProgressSource): Promise<HTMLAudioElement> {
    const el = this.element();
    this.source = source;
    this.dropObjectUrl();
    this.waits?.abandon();
    this.gaveUp = false;
    let src: string;
    if (source.url) src = reachableFromPage(source.url);
    else if (source.asset) src = assetUrl(source.asset).href;
    else if (source.bytes) {
      const { bytes, mimeType } = source.bytes;
      src = this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    } else if (source.file) {
      const bytes = await this.files.readBytes(source.file);
      src = this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    } else throw new Error('nothing to play');
    el.src = src;
    el.currentTime = 0;
    this.followReadiness();
    return el;
  }

  async play(source: ProgressSource, options: { volume?: number } = {}): Promise<void> {
    const el = await this.setSource(source);
    el.volume = options.volume ?? 1;
    try {
      await this.waits!.around(el.play());
    } catch (e) {
      // Cut short by the next source or a stop, which has set the state already.
      if (isInterruptedPlay(e)) return;
      this.setState('stopped');
      throw e;
    }
    if (this.state !== 'playing') this.setState('playing');
  }

  async load(source: ProgressSource): Promise<void> {
    const el = await this.setSource(source);
    if (this.state !== 'stopped') this.setState('stopped');
    if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return;
    await this.waits!.event('loadedmetadata');
  }

  async resume(): Promise<void> {
    const el = this.loaded();
    this.gaveUp = false;
    try {
      await this.waits!.around(el.play());
    } catch (e) {
      if (isInterruptedPlay(e)) return;
      throw e;
    }
    if (this.state !== 'playing') this.setState('playing');
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.loaded();
    this.gaveUp = false;
    // Before its metadata the element cannot seek: it would only note the place to start at.
    if (el.readyState < HTMLMediaElement.HAVE_METADATA) await this.waits!.event('loadedmetadata');
    const seeked = this.waits!.event('seeked');
    el.currentTime = Math.max(0, positionMs) / 1000;
    await seeked;
  }

  async setSpeed(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0) throw new RangeError('no playback at rate ' + rate);
    // The element throws for a rate it cannot play; the kept rate stays as it was then.
    if (this.el) {
      this.el.playbackRate = rate;
      // A new source resets the rate to the default one, so the rate is kept there too.
      this.el.defaultPlaybackRate = rate;
    }
    this.rate = rate;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.looping = loop;
    if (this.el) this.el.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.el) this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async getPosition(): Promise<number | null> {
    if (!this.el || !this.source) return null;
    return this.state === 'completed' ? 0 : positionOf(this.el);
  }

  positionMs(): number {
    return this.el && this.source ? positionOf(this.el) : 0;
  }

  /** Also a play still waiting for data is called off. */
  async pause(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    if (this.state === 'playing') this.setState('paused');
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.currentTime = 0;
    if (this.state !== 'stopped') this.setState('stopped');
  }

  async release(): Promise<void> {
    if (!this.el) return;
    const el = this.el;
    this.el = null;
    this.waits?.abandon();
    this.waits = null;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.dropObjectUrl();
    if (this.state !== 'stopped') this.setState('stopped');
    this.followReadiness();
  }

  async getDuration(): Promise<number | null> {
    const d = this.el?.duration;
    return d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  onPosition(listener: (ms: number) => void): () => void {
    return ProgressListeners.add(this.listeners.position, listener);
  }
  onDuration(listener: (ms: number) => void): () => void {
    return ProgressListeners.add(this.listeners.duration, listener);
  }
  onStateChange(listener: (state: ProgressPlayerState) => void): () => void {
    return ProgressListeners.add(this.listeners.state, listener);
  }
  onComplete(listener: () => void): () => void {
    return ProgressListeners.add(this.listeners.complete, listener);
  }
  onWaiting(listener: (waiting: boolean) => void): () => void {
    return ProgressListeners.add(this.waitingListeners, listener);
  }

  private loaded(): HTMLAudioElement {
    if (!this.el || !this.source) throw new Error('nothing loaded');
    return this.el;
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(state: ProgressPlayerState): void {
    this.state = state;
    if (state === 'playing') this.followFrames();
    else {
      this.cancelFrame?.();
      this.cancelFrame = null;
    }
    this.listeners.emit(this.listeners.state, state);
  }

  /** Reports the position on every frame while playing. */
  private followFrames(): void {
    if (this.cancelFrame) return;
    const tick = () => {
      this.cancelFrame = null;
      const el = this.el;
      if (!el || this.state !== 'playing') return;
      this.listeners.emit(this.listeners.position, positionOf(el));
      this.cancelFrame = Platform.current.graphics.requestFrame(tick);
    };
    this.cancelFrame = Platform.current.graphics.requestFrame(tick);
  }
}
