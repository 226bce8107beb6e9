import type { ProgressAudioPlayer, ProgressPlayerState, ProgressSource } from '../Platform';
import { ProgressListeners } from '../shared/ProgressListeners';

/**
 * A progress player without a sound card: it writes down what it is asked and lets a test
 * move the position, tell the duration, end the audio or make it fail.
 */
export class NodeProgressPlayer implements ProgressAudioPlayer {
  source: ProgressSource | null = null;
  state: ProgressPlayerState = 'stopped';
  readonly calls: string[] = [];
  released = false;
  /** What `getDuration` answers; a test sets it. */
  durationMs: number | null = null;
  /** When set, the next play rejects with this error. */
  failNextPlay: Error | null = null;
  /** What `getPosition` answers: null until a play, then 0, then what a test moves it to. */
  positionMs: number | null = null;
  private readonly listeners = new ProgressListeners();

  /** `onPlay` hears every play, so the audio facility can write it down with the other players' plays. */
  constructor(private readonly onPlay: (source: ProgressSource, volume: number) => void = () => undefined) {}

  async play(source: ProgressSource, options: { volume?: number } = {}): Promise<void> {
    this.calls.push('play ' + (source.url ?? 'file:' + (source.file ?? '')));
    this.onPlay(source, options.volume ?? 1);
    this.positionMs = 0;
    this.released = false;
    this.source = source;
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      this.setState('stopped');
      throw e;
    }
    this.setState('playing');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'playing') this.setState('paused');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.state !== 'stopped') this.setState('stopped');
  }
  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    if (this.state !== 'stopped') this.setState('stopped');
  }
  async getDuration(): Promise<number | null> {
    return this.durationMs;
  }
  getPosition(): number | null {
    return this.positionMs;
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

  /** How many listeners are attached, of every kind. */
  get listenerCount(): number {
    const l = this.listeners;
    return l.position.size + l.duration.size + l.state.size + l.complete.size;
  }

  // ---- test hooks ----
  movePosition(ms: number): void {
    this.positionMs = ms;
    this.listeners.emit(this.listeners.position, ms);
  }
  tellDuration(ms: number): void {
    this.durationMs = ms;
    this.listeners.emit(this.listeners.duration, ms);
  }
  finish(): void {
    this.setState('completed');
    this.listeners.emit(this.listeners.complete);
  }

  private setState(state: ProgressPlayerState): void {
    this.state = state;
    this.listeners.emit(this.listeners.state, state);
  }
}
