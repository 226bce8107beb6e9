/*
 * Plays a list of audio sources in order through one audio element, created on first need, and
 * turns that element's events into state, position and duration reports. Setting the sources
 * copies the list and loads the first one; when a source ends, its event handler loads the next
 * and plays it. State changes pass through one method that drops repeats, and a timer adds
 * position reports between the element's own events. The current index, the speed and the last
 * known duration are kept here.
 */
import type { StreamPlayerState, StreamSource, StreamingPlayer } from '../Platform';
import { reachableFromPage } from './pageAddress';
import { ProgressListeners } from '../shared/ProgressListeners';

/**
 * The address wins when a source has both. An asset path is resolved against the document's base
 * address. A source with neither throws, which load turns into a rejected promise because it calls
 * this inside the promise's executor.
 */
function href(source: StreamSource): string {
  if (source.url !== undefined) return reachableFromPage(source.url);
  if (source.asset !== undefined) return new URL(source.asset, document.baseURI).href;
  throw new Error('a source needs an address or an asset path');
}

/** How often the position is reported while playing: the element's own "timeupdate" comes only about every 250 ms. */
const POSITION_INTERVAL_MS = 30;

/** A streaming player over one `HTMLAudioElement`, playing its sources one after the other. */
export class WebStreamingPlayer implements StreamingPlayer {
  private el: HTMLAudioElement | null = null;
  private sources: StreamSource[] = [];
  private index = 0;
  private speed = 1;
  private current: StreamPlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: StreamPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number | null) => void>();
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private lastDuration: number | null = null;

  get state(): StreamPlayerState {
    return { ...this.current };
  }

  get positionMs(): number {
    return this.el ? Math.round(this.el.currentTime * 1000) : 0;
  }

  get durationMs(): number | null {
    return this.lastDuration;
  }

  onPosition(listener: (ms: number) => void): () => void {
    return ProgressListeners.add(this.positionListeners, listener);
  }

  onDuration(listener: (ms: number | null) => void): () => void {
    return ProgressListeners.add(this.durationListeners, listener);
  }

  private reportPosition(): void {
    const ms = this.positionMs;
    // Going through a copy lets a listener remove itself or add another while the reports are
    // being made.
    for (const l of [...this.positionListeners]) l(ms);
  }

  private reportDuration(): void {
    const seconds = this.el?.duration;
    // The element's duration is NaN before the metadata arrives and Infinity for an unbounded
    // stream; both become null. A duration of 12.3456 seconds becomes 12346.
    const ms = seconds !== undefined && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    if (ms === this.lastDuration) return;
    this.lastDuration = ms;
    for (const l of [...this.durationListeners]) l(ms);
  }

  private watchPosition(on: boolean): void {
    // The null checks make repeated calls harmless: a second "playing" event after buffering keeps
    // the one timer already running.
    if (on && this.positionTimer === null) this.positionTimer = setInterval(() => this.reportPosition(), POSITION_INTERVAL_MS);
    if (!on && this.positionTimer !== null) {
      clearInterval(this.positionTimer);
      this.positionTimer = null;
    }
  }

  onStateChange(listener: (state: StreamPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: Partial<StreamPlayerState>): void {
    const merged = { ...this.current, ...next };
    // Several events can lead to the same state, such as "playing" after a stall that "canplay"
    // has already ended, so only a real change reaches the listeners.
    if (merged.playing === this.current.playing && merged.processingState === this.current.processingState) return;
    this.current = merged;
    for (const l of [...this.listeners]) l(this.state);
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('loadstart', () => this.emit({ processingState: 'loading' }));
    el.addEventListener('waiting', () => this.emit({ processingState: 'buffering' }));
    el.addEventListener('canplay', () => this.emit({ processingState: 'ready' }));
    el.addEventListener('playing', () => {
      this.watchPosition(true);
      this.emit({ playing: true, processingState: 'ready' });
    });
    el.addEventListener('pause', () => {
      this.watchPosition(false);
      this.reportPosition();
      // At a natural end the browser sends "pause" before "ended", with ended already true.
      // Skipping the report then keeps playing true while the next source loads.
      if (!el.ended) this.emit({ playing: false });
    });
    el.addEventListener('seeked', () => this.reportPosition());
    el.addEventListener('durationchange', () => this.reportDuration());
    // Changing the source empties the element, so the old duration is withdrawn as null before the
    // new one is known.
    el.addEventListener('emptied', () => this.reportDuration());
    el.addEventListener('ended', () => {
      this.watchPosition(false);
      this.reportPosition();
      // With three sources, index 1 goes on to 2, while at index 2 the test 3 < 3 fails and the
      // list is completed.
      if (this.index + 1 < this.sources.length) {
        this.load(this.index + 1)
          .then(() => el.play())
          .catch(() => this.emit({ playing: false }));
      } else {
        this.emit({ processingState: 'completed' });
      }
    });
    this.el = el;
    return el;
  }

  private load(index: number): Promise<void> {
    const el = this.element();
    const source = this.sources[index];
    if (!source) return Promise.reject(new Error(`no source at ${index}`));
    this.index = index;
    return new Promise<void>((resolve, reject) => {
      // The element outlives each load, so both listeners must go once either has fired, or they
      // would pile up with every source.
      const done = () => {
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        this.emit({ playing: false, processingState: 'idle' });
        reject(new Error(`cannot load ${el.src}: ${el.error?.message ?? 'media error ' + String(el.error?.code)}`));
      };
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
      el.src = href(source);
      // Loading resets the playback rate to the default rate, so the default must carry the chosen
      // speed too.
      el.defaultPlaybackRate = this.speed;
      el.playbackRate = this.speed;
      el.load();
    });
  }

  async setSources(sources: readonly StreamSource[]): Promise<void> {
    this.sources = [...sources];
    this.index = 0;
    const el = this.element();
    if (this.sources.length === 0) {
      el.pause();
      // An empty list has nothing to load: removing the source and loading again makes the element
      // drop its old media.
      el.removeAttribute('src');
      el.load();
      this.emit({ playing: false, processingState: 'idle' });
      return;
    }
    await this.load(0);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (this.el) {
      this.el.defaultPlaybackRate = speed;
      this.el.playbackRate = speed;
    }
  }

  async play(): Promise<void> {
    await this.element().play();
  }

  async pause(): Promise<void> {
    this.el?.pause();
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.currentTime = 0;
    // The source stays loaded, so a later play starts it again from the beginning.
    this.emit({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    // Another source must be loaded before the position is set, since loading starts it from zero.
    // A position of 1500 ms becomes 1.5 seconds.
    if (index !== undefined && index !== this.index) await this.load(index);
    this.element().currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    this.watchPosition(false);
    // Listeners go before the element is emptied, so the events this causes reach nobody.
    this.listeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
    if (!this.el) return;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el = null;
  }
}
