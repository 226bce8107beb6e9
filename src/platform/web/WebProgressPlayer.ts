import type { FilesFacility, ProgressAudioPlayer, ProgressPlayerState, ProgressSource } from '../Platform';
import { ProgressListeners } from '../shared/ProgressListeners';
import { isInterruptedPlay } from './WebDevice';

/** A progress player over an `HTMLAudioElement`; files of the app are played from their bytes. */
export class WebProgressPlayer implements ProgressAudioPlayer {
  source: ProgressSource | null = null;
  state: ProgressPlayerState = 'stopped';
  private el: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly listeners = new ProgressListeners();

  constructor(private readonly files: FilesFacility) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.ontimeupdate = () => this.listeners.emit(this.listeners.position, Math.round(el.currentTime * 1000));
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

  async play(source: ProgressSource, options: { volume?: number } = {}): Promise<void> {
    const el = this.element();
    el.volume = options.volume ?? 1;
    this.source = source;
    this.dropObjectUrl();
    let src: string;
    if (source.url) src = source.url;
    else if (source.file) {
      const bytes = await this.files.readBytes(source.file);
      src = this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    } else throw new Error('nothing to play');
    el.src = src;
    el.currentTime = 0;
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

  getPosition(): number | null {
    // The element's own clock: its position events come only about four times a second.
    return this.el && this.source ? Math.round(this.el.currentTime * 1000) : null;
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

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(state: ProgressPlayerState): void {
    this.state = state;
    this.listeners.emit(this.listeners.state, state);
  }
}
