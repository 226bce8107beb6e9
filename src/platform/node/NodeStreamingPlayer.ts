import type { StreamPlayerState, StreamSource, StreamingPlayer } from '../Platform';
import type { NodeFiles } from './NodeFiles';
import { ProgressListeners } from '../shared/ProgressListeners';

/**
 * A streaming player without a sound card. Asset sources must exist among the packaged
 * assets; network addresses load unless a test marks them as failing. Every call is
 * written to `log`, and `complete()` plays the end of the current source. Its own clock
 * (`advance`) moves the position while it plays, up to the length a test gave the address.
 */
export class NodeStreamingPlayer implements StreamingPlayer {
  readonly log: string[] = [];
  sources: StreamSource[] = [];
  speed = 1;
  positionMs = 0;
  durationMs: number | null = null;
  private current: StreamPlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: StreamPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number | null) => void>();

  constructor(
    private readonly files: NodeFiles,
    private readonly failingUrls: ReadonlySet<string> = new Set(),
    /** How long each network address plays, in ms, as a test says. */
    private readonly durations: ReadonlyMap<string, number> = new Map(),
  ) {}

  get state(): StreamPlayerState {
    return { ...this.current };
  }

  onStateChange(listener: (state: StreamPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return ProgressListeners.add(this.positionListeners, listener);
  }

  onDuration(listener: (ms: number | null) => void): () => void {
    return ProgressListeners.add(this.durationListeners, listener);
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
    this.tellDuration(null);
    this.movePosition(0);
    const url = sources[0]?.url;
    const known = url === undefined ? undefined : this.durations.get(url);
    if (known !== undefined) this.tellDuration(known);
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
    this.movePosition(0);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.log.push(index === undefined ? `seek(${positionMs})` : `seek(${positionMs}, ${index})`);
    this.movePosition(positionMs);
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.listeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
  }

  /** Test hook: the current source has played to its end. */
  complete(): void {
    this.emit({ processingState: 'completed' });
  }

  /** Test hook: the position is now `ms`, as the player reports it. */
  movePosition(ms: number): void {
    this.positionMs = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }

  /** Test hook: the current source's length is known (or forgotten, with null). */
  tellDuration(ms: number | null): void {
    this.durationMs = ms;
    for (const l of [...this.durationListeners]) l(ms);
  }

  /**
   * Test hook, the player's own clock: while it plays and has not completed, the position
   * moves on by the time at its speed, and at the source's length the source completes.
   */
  advance(ms: number): void {
    if (!this.current.playing || this.current.processingState !== 'ready') return;
    const to = this.positionMs + ms * this.speed;
    if (this.durationMs !== null && to >= this.durationMs) {
      this.movePosition(this.durationMs);
      this.complete();
    } else this.movePosition(to);
  }
}
