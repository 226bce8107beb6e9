import type { StreamPlayerState, StreamSource, StreamingPlayer } from '../Platform';
import { reachableFromPage } from './pageAddress';

function href(source: StreamSource): string {
  if (source.url !== undefined) return reachableFromPage(source.url);
  if (source.asset !== undefined) return new URL(source.asset, document.baseURI).href;
  throw new Error('a source needs an address or an asset path');
}

/** A streaming player over one `HTMLAudioElement`, playing its sources one after the other. */
export class WebStreamingPlayer implements StreamingPlayer {
  private el: HTMLAudioElement | null = null;
  private sources: StreamSource[] = [];
  private index = 0;
  private speed = 1;
  private current: StreamPlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: StreamPlayerState) => void>();

  get state(): StreamPlayerState {
    return { ...this.current };
  }

  onStateChange(listener: (state: StreamPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: Partial<StreamPlayerState>): void {
    const merged = { ...this.current, ...next };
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
    el.addEventListener('playing', () => this.emit({ playing: true, processingState: 'ready' }));
    el.addEventListener('pause', () => {
      if (!el.ended) this.emit({ playing: false });
    });
    el.addEventListener('ended', () => {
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
    this.emit({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) await this.load(index);
    this.element().currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    if (!this.el) return;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el = null;
  }
}
