import type { ProgressAudioPlayer, ProgressPlayerState, ProgressSource } from '../Platform';
import { ProgressListeners } from '../shared/ProgressListeners';

/** The steps of a progress player that a test may make fail or hold. */
export type ProgressStep = 'play' | 'load' | 'resume' | 'seek' | 'setSpeed';

/**
 * A progress player without a sound card: it writes down what it is asked and lets a test
 * move the position, tell the duration, end the audio, make a step fail or hold a step
 * until the test lets it finish. As on a phone, a step still held when a new source comes (or
 * the player is released) is cut short with an "AbortError".
 */
export class NodeProgressPlayer implements ProgressAudioPlayer {
  source: ProgressSource | null = null;
  state: ProgressPlayerState = 'stopped';
  /** Whether it waits for data: a test sets it with `setWaiting`. */
  waiting = false;
  /**
   * Every call, in order: "play <url>", "load <url>", "resume", "seek <ms>", "speed <rate>", "loop <flag>",
   * "volume <v>", "pause", "stop", "release" (a file reads "file:<path>", an asset "asset:<path>").
   */
  readonly calls: string[] = [];
  released = false;
  /** What `getDuration` answers; a test sets it. */
  durationMs: number | null = null;
  /** Where the audio stands, in ms: set by `seek` and by the test's `movePosition` and `advance`. */
  position = 0;
  /** The rate last set, 1 until one is. */
  speed = 1;
  /** Whether the audio starts over at its end. */
  looping = false;
  /** The volume of the last play or `setVolume`. */
  volume = 1;
  private readonly failures = new Map<ProgressStep, Error>();
  private readonly holds = new Map<ProgressStep, Promise<void>>();
  /** The held steps under way, each cut short by a new source. */
  private readonly held = new Set<(error: Error) => void>();
  private readonly listeners = new ProgressListeners();
  private readonly waitingListeners = new Set<(waiting: boolean) => void>();

  /** `onPlay` hears every play, so the audio facility can write it down with the other players' plays. */
  constructor(private readonly onPlay: (source: ProgressSource, volume: number) => void = () => undefined) {}

  /** When set, the next play rejects with this error. */
  set failNextPlay(error: Error | null) {
    if (error) this.failures.set('play', error);
    else this.failures.delete('play');
  }
  get failNextPlay(): Error | null {
    return this.failures.get('play') ?? null;
  }

  async play(source: ProgressSource, options: { volume?: number } = {}): Promise<void> {
    this.calls.push('play ' + sourceText(source));
    this.onPlay(source, options.volume ?? 1);
    this.volume = options.volume ?? 1;
    this.cutShortHeldSteps();
    this.released = false;
    this.source = source;
    await this.step('play', () => this.setState('stopped'));
    this.position = 0;
    this.setState('playing');
  }
  async load(source: ProgressSource): Promise<void> {
    this.calls.push('load ' + sourceText(source));
    this.cutShortHeldSteps();
    this.released = false;
    this.source = source;
    await this.step('load', () => this.setState('stopped'));
    this.position = 0;
    if (this.state !== 'stopped') this.setState('stopped');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.requireSource();
    await this.step('resume');
    this.setState('playing');
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push('seek ' + positionMs);
    this.requireSource();
    await this.step('seek');
    this.movePosition(positionMs);
  }
  async setSpeed(rate: number): Promise<void> {
    this.calls.push('speed ' + rate);
    if (!Number.isFinite(rate) || rate <= 0) throw new RangeError('no playback at rate ' + rate);
    await this.step('setSpeed');
    this.speed = rate;
  }
  async setLoop(loop: boolean): Promise<void> {
    this.calls.push('loop ' + loop);
    this.looping = loop;
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push('volume ' + volume);
    this.volume = Math.min(1, Math.max(0, volume));
  }
  async getPosition(): Promise<number | null> {
    if (!this.source) return null;
    return this.state === 'completed' ? 0 : this.position;
  }
  positionMs(): number {
    return this.source ? Math.floor(this.position) : 0;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'playing') this.setState('paused');
  }
  onWaiting(listener: (waiting: boolean) => void): () => void {
    return ProgressListeners.add(this.waitingListeners, listener);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.state !== 'stopped') this.setState('stopped');
  }
  async release(): Promise<void> {
    this.calls.push('release');
    this.cutShortHeldSteps();
    this.released = true;
    if (this.state !== 'stopped') this.setState('stopped');
  }
  async getDuration(): Promise<number | null> {
    return this.durationMs;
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
    this.position = ms;
    this.listeners.emit(this.listeners.position, ms);
  }
  /**
   * The player's own clock: while it plays, the position moves on by the time at its rate,
   * and at the duration (when one is told) the audio completes.
   */
  advance(ms: number): void {
    if (this.state !== 'playing') return;
    const to = this.position + ms * this.speed;
    if (this.durationMs !== null && to >= this.durationMs) {
      if (this.looping && this.durationMs > 0) this.movePosition(to % this.durationMs);
      else {
        this.movePosition(this.durationMs);
        this.finish();
      }
    } else this.movePosition(to);
  }
  /** The audio starts or stops waiting for data, as over a slow network. */
  setWaiting(waiting: boolean): void {
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    for (const l of [...this.waitingListeners]) l(waiting);
  }
  tellDuration(ms: number): void {
    this.durationMs = ms;
    this.listeners.emit(this.listeners.duration, ms);
  }
  finish(): void {
    this.setState('completed');
    this.listeners.emit(this.listeners.complete);
  }
  /** The next call of the step rejects with the error. */
  failNext(step: ProgressStep, error: Error): void {
    this.failures.set(step, error);
  }
  /** The next call of the step waits until the returned function is called (as a slow network would). */
  holdNext(step: ProgressStep): () => void {
    let letGo!: () => void;
    this.holds.set(
      step,
      new Promise<void>((resolve) => {
        letGo = resolve;
      }),
    );
    return () => letGo();
  }

  private async step(step: ProgressStep, onFailure?: () => void): Promise<void> {
    const hold = this.holds.get(step);
    if (hold) {
      this.holds.delete(step);
      await new Promise<void>((resolve, reject) => {
        const cut = (error: Error) => reject(error);
        this.held.add(cut);
        void hold.then(() => {
          if (!this.held.delete(cut)) return;
          resolve();
        });
      });
    }
    const error = this.failures.get(step);
    if (!error) return;
    this.failures.delete(step);
    onFailure?.();
    throw error;
  }

  private cutShortHeldSteps(): void {
    for (const cut of [...this.held]) cut(new DOMException('replaced or released', 'AbortError'));
    this.held.clear();
  }

  private requireSource(): void {
    if (!this.source) throw new Error('nothing loaded');
  }

  private setState(state: ProgressPlayerState): void {
    this.state = state;
    this.listeners.emit(this.listeners.state, state);
  }
}

function sourceText(source: ProgressSource): string {
  if (source.asset !== undefined) return 'asset:' + source.asset;
  if (source.bytes) return `bytes:${source.bytes.mimeType}:${source.bytes.bytes.length}`;
  return source.url ?? 'file:' + (source.file ?? '');
}
