import type { BackgroundAudioConfig, BackgroundAudioFacility, MediaAction, MediaItem, PlaybackState } from '../Platform';
import type { NodeFiles } from './NodeFiles';
import { NodeStreamingPlayer } from './NodeStreamingPlayer';

export type Publication =
  { kind: 'queue'; queue: MediaItem[] } | { kind: 'mediaItem'; item: MediaItem } | { kind: 'playbackState'; state: PlaybackState };

/**
 * Background audio under Node. There is no media notification: what would have been
 * published to it is recorded in `published`, and `press` plays a button of it.
 */
export class NodeBackgroundAudio implements BackgroundAudioFacility {
  readonly published: Publication[] = [];
  readonly players: NodeStreamingPlayer[] = [];
  serviceConfig: BackgroundAudioConfig | null = null;
  private readonly failingUrls = new Set<string>();
  private readonly durations = new Map<string, number>();
  private handler: ((action: MediaAction, positionMs?: number) => void) | null = null;

  constructor(private readonly files: NodeFiles) {}

  /** Test hook: loading this address fails. */
  failUrl(url: string): void {
    this.failingUrls.add(url);
  }

  /** Test hook: the address plays for this long, in ms, on the players' own clocks. */
  setDuration(url: string, ms: number): void {
    this.durations.set(url, ms);
  }

  async startService(config: BackgroundAudioConfig): Promise<void> {
    this.serviceConfig = { ...config };
  }

  createPlayer(): NodeStreamingPlayer {
    const p = new NodeStreamingPlayer(this.files, this.failingUrls, this.durations);
    this.players.push(p);
    return p;
  }

  publishQueue(queue: readonly MediaItem[]): void {
    this.published.push({ kind: 'queue', queue: [...queue] });
  }

  publishMediaItem(item: MediaItem): void {
    this.published.push({ kind: 'mediaItem', item });
  }

  publishPlaybackState(state: PlaybackState): void {
    this.published.push({ kind: 'playbackState', state });
  }

  setActionHandler(handler: (action: MediaAction, positionMs?: number) => void): void {
    this.handler = handler;
  }

  /** Test hook: a button of the notification is pressed. */
  press(action: MediaAction, positionMs?: number): void {
    this.handler?.(action, positionMs);
  }
}
