import type { VideoPlayer } from '../Platform';

/**
 * A video player without a screen: it writes down what it is asked and lets a test finish
 * or fail the preparation, move the position and end a pass of the video.
 */
export class NodeVideoPlayer implements VideoPlayer {
  readonly view = null;
  readonly calls: string[] = [];
  playing = false;
  looping = false;
  positionMs = 0;
  durationMs = 0;
  released = false;
  private settle: { resolve: (aspect: number) => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  prepare(): Promise<number> {
    this.calls.push('prepare');
    return new Promise<number>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  setLooping(loop: boolean): void {
    this.calls.push(`loop ${loop}`);
    this.looping = loop;
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  // ---- test hooks ----
  /** The video is ready: its aspect ratio and length. */
  finishPreparing(aspect: number, durationMs = 0): void {
    this.durationMs = durationMs;
    this.settle?.resolve(aspect);
    this.settle = null;
  }
  failPreparing(): void {
    this.settle?.reject(new Error('video not loaded'));
    this.settle = null;
  }
  /** The video reached its end: a looping one starts over and plays on, another stops. */
  reachEnd(): void {
    this.positionMs = this.looping ? 0 : this.durationMs;
    if (!this.looping) this.playing = false;
  }
}
