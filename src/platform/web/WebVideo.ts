import type { VideoController, VideoFacility, VideoSource } from '../Platform';
import { assetUrl } from '../shared/pageAssets';
import { MediaWaits, NO_DATA_TIMEOUT_MS } from './MediaWaits';
import { reachableFromPage } from './pageAddress';

/**
 * A video in an element of the page's own: `attach` moves it into a screen's box. A set-up that
 * gets no data at all for the time-out fails; a second set-up (a retry) replaces the first.
 */
class WebVideoController implements VideoController {
  private readonly element: HTMLVideoElement;
  private readonly waits: MediaWaits;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private disposed = false;

  constructor(
    readonly source: VideoSource,
    noDataTimeoutMs: number,
  ) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'cover';
    element.style.display = 'block';
    for (const name of ['play', 'pause', 'durationchange', 'seeked', 'ended', 'timeupdate', 'loadedmetadata'])
      element.addEventListener(name, () => this.notify());
    this.element = element;
    this.waits = new MediaWaits(element, noDataTimeoutMs, () => element.pause());
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    const { url, asset } = this.source;
    const src = url !== undefined ? reachableFromPage(url) : asset !== undefined ? assetUrl(asset).href : null;
    if (src === null) throw new Error('a video needs a url or an asset');
    if (this.disposed) throw new DOMException('the video was disposed', 'AbortError');
    const element = this.element;
    this.waits.abandon();
    this.initialized = false;
    const loaded = this.waits.event('loadedmetadata');
    element.src = src;
    element.load();
    try {
      await loaded;
    } catch (e) {
      // Given up for want of data: the element stops fetching until the next set-up.
      if (!(e instanceof DOMException && e.name === 'AbortError')) element.removeAttribute('src');
      throw e;
    }
    this.initialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // A pause or a new source that comes before playback starts ends the play on purpose.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const end = this.duration;
    this.element.currentTime = Math.max(0, end > 0 ? Math.min(positionMs, end) : positionMs) / 1000;
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    this.element.playbackRate = rate;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async position(): Promise<number | null> {
    return this.initialized && !this.disposed ? Math.round(this.element.currentTime * 1000) : null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentElement === container) container.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.waits.abandon();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface WebVideoOptions {
  /** How long a set-up may get no data at all before it fails (20 s unless told). */
  noDataTimeoutMs?: number;
}

/** Videos in the browser and inside the phone shell's web view: the page's own video element. */
export class WebVideo implements VideoFacility {
  constructor(private readonly options: WebVideoOptions = {}) {}

  createController(source: VideoSource): VideoController {
    return new WebVideoController(source, this.options.noDataTimeoutMs ?? NO_DATA_TIMEOUT_MS);
  }
}
