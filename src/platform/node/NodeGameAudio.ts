import type { Clock, EffectPool, GameAudioFacility } from '../Platform';
import type { NodeFiles } from './NodeFiles';

export interface RecordedEffectStart {
  file: string;
  volume: number;
  /** Clock time of the start. */
  at: number;
}

/**
 * A pool without a sound card: a start begins one step after it is asked for (as a real
 * player's does) and its player then counts as playing for the file's play length, on the
 * platform's clock.
 */
class NodeEffectPool implements EffectPool {
  private endsAt: number[] = [];

  constructor(
    private readonly file: string,
    private readonly owner: NodeGameAudio,
    private readonly clock: Clock,
  ) {}

  get playingCount(): number {
    const now = this.clock.now();
    return this.endsAt.filter((t) => t > now).length;
  }

  async start(volume: number): Promise<void> {
    await Promise.resolve();
    const now = this.clock.now();
    this.endsAt = this.endsAt.filter((t) => t > now);
    this.endsAt.push(now + this.owner.playLengthOf(this.file));
    this.owner.starts.push({ file: this.file, volume, at: now });
  }
}

/** Game audio under Node: records every effect start and every music call for tests. */
export class NodeGameAudio implements GameAudioFacility {
  readonly starts: RecordedEffectStart[] = [];
  /** Music calls in order: "init", "cache <file>", "play <file> <volume>", "stop", "pause", "resume". */
  readonly musicLog: string[] = [];
  /** How long a started effect plays when no length was set for its file. */
  defaultPlayLengthMs = 300;
  private readonly lengths = new Map<string, number>();
  private readonly failing = new Set<string>();
  private music: { file: string; volume: number; playing: boolean } | null = null;
  private lifecycleFollowed = false;
  private resumeOnReturn = false;

  constructor(
    private readonly files: NodeFiles,
    private readonly clock: Clock,
  ) {}

  /** Test hook: a started effect of this file plays this long. */
  setPlayLength(file: string, ms: number): void {
    this.lengths.set(file, ms);
  }

  playLengthOf(file: string): number {
    return this.lengths.get(file) ?? this.defaultPlayLengthMs;
  }

  /** Test hook: creating a pool for this file fails. */
  failPool(file: string): void {
    this.failing.add(file);
  }

  /** The file of the music that was last started, with its volume and whether it plays. */
  get currentMusic(): { file: string; volume: number; playing: boolean } | null {
    return this.music ? { ...this.music } : null;
  }

  async createPool(file: string): Promise<EffectPool> {
    if (this.failing.has(file)) throw new Error(`cannot load assets/audio/${file}`);
    await this.files.readAsset(`assets/audio/${file}`);
    return new NodeEffectPool(file, this, this.clock);
  }

  async cacheMusic(files: readonly string[]): Promise<void> {
    for (const f of files) {
      await this.files.readAsset(`assets/audio/${f}`);
      this.musicLog.push(`cache ${f}`);
    }
  }

  async initMusic(): Promise<void> {
    this.lifecycleFollowed = true;
    this.musicLog.push('init');
  }

  get isMusicPlaying(): boolean {
    return this.music?.playing ?? false;
  }

  async playMusic(file: string, volume: number): Promise<void> {
    const music = { file, volume, playing: true };
    this.music = music;
    this.musicLog.push(`play ${file} ${volume}`);
    try {
      await this.files.readAsset(`assets/audio/${file}`);
    } catch (e) {
      music.playing = false;
      throw e;
    }
  }

  async stopMusic(): Promise<void> {
    if (this.music) this.music.playing = false;
    this.musicLog.push('stop');
  }

  async pauseMusic(): Promise<void> {
    if (this.music) this.music.playing = false;
    this.musicLog.push('pause');
  }

  async resumeMusic(): Promise<void> {
    if (this.music) this.music.playing = true;
    this.musicLog.push('resume');
  }

  /** Test hook: the app goes to the background or comes back to the foreground. */
  setAppInForeground(foreground: boolean): void {
    if (!this.lifecycleFollowed) return;
    if (!foreground) {
      this.resumeOnReturn = this.isMusicPlaying;
      if (this.resumeOnReturn) void this.pauseMusic();
    } else if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      void this.resumeMusic();
    }
  }
}
