import { Platform, type FilesFacility, type ProgressAudioPlayer, type ProgressPlayerState, type ProgressSource } from '../Platform';
import { ProgressListeners } from '../shared/ProgressListeners';
import { isInterruptedPlay } from './WebDevice';
import { assetUrl } from '../shared/pageAssets';
import { reachableFromPage } from './pageAddress';

/** Where the element stands, in whole ms. */
function positionOf(el: HTMLAudioElement): number {
  return Math.floor(el.currentTime * 1000);
}

/** A wait for an event of the element that the player gives up when its element goes. */
interface PendingWait {
  reject(error: Error): void;
}

/**
 * A progress player over an `HTMLAudioElement`; files of the app are played from their bytes.
 * The element's own "timeupdate" comes about 4 times a second, so while it plays the player
 * also reads the position on every animation frame.
 */
export class WebProgressPlayer implements ProgressAudioPlayer {
  source: ProgressSource | null = null;
  state: ProgressPlayerState = 'stopped';
  private el: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private rate = 1;
  private looping = false;
  private cancelFrame: (() => void) | null = null;
  private readonly pending = new Set<PendingWait>();
  private readonly listeners = new ProgressListeners();

  constructor(private readonly files: FilesFacility) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.defaultPlaybackRate = this.rate;
    el.playbackRate = this.rate;
    el.loop = this.looping;
    el.ontimeupdate = () => this.listeners.emit(this.listeners.position, positionOf(el));
    el.ondurationchange = () => {
      if (Number.isFinite(el.duration)) this.listeners.emit(this.listeners.duration, Math.round(el.duration * 1000));
    };
    el.onended = () => {
      this.setState('completed');
      this.listeners.emit(this.listeners.complete);
    };
    el.onerror = () => {
      if (this.state !== 'stopped') this.setState('stopped');
    };
    this.el = el;
    return el;
  }

  /** Puts the source on the element (any earlier one and its waits let go). */
  private async setSource(source: ProgressSource): Promise<HTMLAudioElement> {
    const el = this.element();
    this.source = source;
    this.dropObjectUrl();
    this.abandonWaits();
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
    return el;
  }

  async play(source: ProgressSource, options: { volume?: number } = {}): Promise<void> {
    const el = await this.setSource(source);
    el.volume = options.volume ?? 1;
    try {
      await el.play();
    } catch (e) {
      // Cut short by the next source or a stop, which has set the state already.
      if (isInterruptedPlay(e)) return;
      this.setState('stopped');
      throw e;
    }
    this.setState('playing');
  }

  async load(source: ProgressSource): Promise<void> {
    const el = await this.setSource(source);
    if (this.state !== 'stopped') this.setState('stopped');
    if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return;
    await this.waitFor(el, 'loadedmetadata');
  }

  async resume(): Promise<void> {
    const el = this.loaded();
    try {
      await el.play();
    } catch (e) {
      if (isInterruptedPlay(e)) return;
      throw e;
    }
    this.setState('playing');
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.loaded();
    const seeked = this.waitFor(el, 'seeked');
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

  async pause(): Promise<void> {
    if (!this.el || this.state !== 'playing') return;
    this.el.pause();
    this.setState('paused');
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
    this.abandonWaits();
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.dropObjectUrl();
    if (this.state !== 'stopped') this.setState('stopped');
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

  private loaded(): HTMLAudioElement {
    if (!this.el || !this.source) throw new Error('nothing loaded');
    return this.el;
  }

  /** Resolves at the event; rejects when the element reports an error or the player lets it go. */
  private waitFor(el: HTMLAudioElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const wait: PendingWait = {
        reject: (error) => {
          done();
          reject(error);
        },
      };
      const onEvent = () => {
        done();
        resolve();
      };
      const onError = () =>
        wait.reject(new Error('audio could not be loaded: ' + (el.error?.message || 'code ' + (el.error?.code ?? '?'))));
      const done = () => {
        this.pending.delete(wait);
        el.removeEventListener(event, onEvent);
        el.removeEventListener('error', onError);
      };
      this.pending.add(wait);
      el.addEventListener(event, onEvent);
      el.addEventListener('error', onError);
    });
  }

  private abandonWaits(): void {
    for (const wait of [...this.pending]) wait.reject(new DOMException('replaced or released', 'AbortError'));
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
