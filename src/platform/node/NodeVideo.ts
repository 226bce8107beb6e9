import type { VideoController, VideoFacility, VideoSource } from '../Platform';

/**
 * A video without a screen: nothing plays by itself. A test sets its length, position and
 * play state, and reads what it was asked to do.
 */
export class NodeVideoController implements VideoController {
  /** Every call made on it, in order ("play", "pause", "seekTo 4600", ...). */
  readonly calls: string[] = [];
  positionMs = 0;
  speed = 1;
  looping = false;
  attachedTo: HTMLElement | null = null;
  private durationMs = 0;
  private playing = false;
  private initialized = false;
  private disposed = false;
  /** A position() that answers none, as a player does while it cannot tell. */
  positionUnknown = false;
  /** When set, each set-up rejects with this error, as for a clip that cannot be loaded. */
  failInitialize: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly source: VideoSource) {}

  get duration(): number {
    return this.durationMs;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** For tests: the length the video turns out to have. */
  setDuration(ms: number): void {
    this.durationMs = ms;
    this.notify();
  }

  /** For tests: where the video has got to. */
  setPosition(ms: number): void {
    this.positionMs = ms;
    this.notify();
  }

  /** For tests: the video starts or stops playing by itself (it ended, or another page paused it). */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.notify();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw this.failInitialize;
    this.initialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.setPosition(Math.max(0, this.durationMs > 0 ? Math.min(positionMs, this.durationMs) : positionMs));
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${rate}`);
    this.speed = rate;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.looping = looping;
  }

  async position(): Promise<number | null> {
    return this.initialized && !this.disposed && !this.positionUnknown ? this.positionMs : null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      if (this.attachedTo === container) this.attachedTo = null;
    };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class NodeVideo implements VideoFacility {
  /** Every controller made, in order. */
  readonly controllers: NodeVideoController[] = [];
  /** When set, every controller made from now on fails its set-ups with it (until a test clears the controller's). */
  failInitialize: Error | null = null;

  createController(source: VideoSource): NodeVideoController {
    const controller = new NodeVideoController(source);
    controller.failInitialize = this.failInitialize;
    this.controllers.push(controller);
    return controller;
  }
}
