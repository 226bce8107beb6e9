import type { AudioPlayer, ProgressAudioPlayer } from '../platform/Platform';

/**
 * A shared short-audio player that owners can also poll: whether it plays, and how far.
 * It plays through a progress player of the platform; an asset path is played as an
 * address of the app.
 */
export class TrackedAudioPlayer implements AudioPlayer {
  private releaseOnEnd = false;
  private lastPosition: number | null = null;

  constructor(private readonly player: ProgressAudioPlayer) {
    player.onComplete(() => {
      if (this.releaseOnEnd) void this.player.release();
    });
    // The player reports its position on every frame while it plays; pollers read the last one at once.
    player.onPosition((ms) => (this.lastPosition = ms));
  }

  get isPlaying(): boolean {
    return this.player.state === 'playing';
  }

  /** How far the current sound has played, in ms; null before anything played. */
  get position(): number | null {
    return this.lastPosition;
  }

  setReleaseOnEnd(release: boolean): void {
    this.releaseOnEnd = release;
  }

  /** A progress player has no low-latency mode: that option changes nothing here. */
  play(source: { url?: string; asset?: string; file?: string }, options: { volume?: number; lowLatency?: boolean } = {}): Promise<void> {
    const url = source.url ?? source.asset;
    if (url === undefined && source.file === undefined) return Promise.reject(new Error('nothing to play'));
    this.lastPosition = 0;
    return this.player.play(url !== undefined ? { url } : { file: source.file }, { volume: options.volume });
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  release(): Promise<void> {
    return this.player.release();
  }
}
