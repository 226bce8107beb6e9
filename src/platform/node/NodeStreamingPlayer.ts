import type { StreamPlayerState, StreamSource, StreamingPlayer } from '../Platform';
import type { NodeFiles } from './NodeFiles';

/**
 * A streaming player without a sound card. Asset sources must exist among the packaged
 * assets; network addresses load unless a test marks them as failing. Every call is
 * written to `log`, and `complete()` plays the end of the current source.
 */
export class NodeStreamingPlayer implements StreamingPlayer {
  readonly log: string[] = [];
  sources: StreamSource[] = [];
  speed = 1;
  private current: StreamPlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: StreamPlayerState) => void>();

  constructor(
    private readonly files: NodeFiles,
    private readonly failingUrls: ReadonlySet<string> = new Set(),
  ) {}

  get state(): StreamPlayerState {
    return { ...this.current };
  }

  onStateChange(listener: (state: StreamPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: Partial<StreamPlayerState>): void {
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l(this.state);
  }

  async setSources(sources: readonly StreamSource[]): Promise<void> {
    this.log.push(`setSources(${sources.map((s) => s.url ?? s.asset).join(', ')})`);
    this.emit({ playing: false, processingState: sources.length > 0 ? 'loading' : 'idle' });
    for (const s of sources) {
      if (s.asset !== undefined) await this.files.readAsset(s.asset);
      else if (s.url === undefined || this.failingUrls.has(s.url)) {
        this.emit({ processingState: 'idle' });
        throw new Error(`cannot load ${s.url ?? 'an empty source'}`);
      }
    }
    this.sources = [...sources];
    if (sources.length > 0) this.emit({ processingState: 'ready' });
  }

  async setSpeed(speed: number): Promise<void> {
    this.log.push(`setSpeed(${speed})`);
    this.speed = speed;
  }

  async play(): Promise<void> {
    this.log.push('play');
    this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.emit({ playing: false });
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.emit({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.log.push(index === undefined ? `seek(${positionMs})` : `seek(${positionMs}, ${index})`);
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.listeners.clear();
  }

  /** Test hook: the current source has played to its end. */
  complete(): void {
    this.emit({ processingState: 'completed' });
  }
}
