import { Log } from '../common/Log';
import {
  Platform,
  type MediaItem,
  type PlaybackState,
  type ProcessingState,
  type StreamPlayerState,
  type StreamSource,
  type StreamingPlayer,
} from '../platform/Platform';

/**
 * The app's handler of the background-audio service: it drives the background player and
 * publishes what the media notification shows. One handler is made at start-up and kept
 * in `AudioService.audioHandler`.
 */
export class MyAudioHandler {
  /** The background player; each new handler makes a new one. */
  static player: StreamingPlayer | null = null;

  private readonly emptyPlaylist: StreamSource[] = [];
  /** The queue as published: it grows by one item per item added. */
  private queue: MediaItem[] = [];

  constructor() {
    const background = Platform.current.backgroundAudio;
    MyAudioHandler.player = background.createPlayer();
    background.setActionHandler((action, positionMs) => {
      const run = (work: Promise<void>) => work.catch((e: unknown) => Log.d('Error: ', e));
      if (action === 'play') void run(this.play());
      else if (action === 'pause') void run(this.pause());
      else if (action === 'stop') void run(this.stop());
      else if (action === 'seek') void run(this.seek(positionMs ?? 0));
    });
    void this._loadEmptyPlaylist();
  }

  private static get bgPlayer(): StreamingPlayer {
    if (!MyAudioHandler.player) throw new Error('the background player is not set up');
    return MyAudioHandler.player;
  }

  private async _loadEmptyPlaylist(): Promise<void> {
    try {
      await MyAudioHandler.bgPlayer.setSources(this.emptyPlaylist);
    } catch (e) {
      Log.d('Error: ', e);
    }
  }

  /** Hears every change of the background player's playing flag and processing state; gives the function that stops it. */
  static playerStateStream(listener: (state: StreamPlayerState) => void): () => void {
    return MyAudioHandler.player?.onStateChange(listener) ?? (() => undefined);
  }

  /** Hears the background player's position, in ms. */
  static positionStream(listener: (ms: number) => void): () => void {
    return MyAudioHandler.player?.onPosition(listener) ?? (() => undefined);
  }

  /** Hears the length of the background player's current audio, in ms (null while unknown). */
  static durationStream(listener: (ms: number | null) => void): () => void {
    return MyAudioHandler.player?.onDuration(listener) ?? (() => undefined);
  }

  /** The processing state of what the background player plays now. */
  static get processingState(): ProcessingState {
    return MyAudioHandler.player?.state.processingState ?? 'idle';
  }

  play(): Promise<void> {
    Log.d(' handler play --------------------- ');
    return MyAudioHandler.bgPlayer.play();
  }

  pause(): Promise<void> {
    return MyAudioHandler.bgPlayer.pause();
  }

  stop(): Promise<void> {
    return MyAudioHandler.bgPlayer.stop();
  }

  seek(positionMs: number): Promise<void> {
    return MyAudioHandler.bgPlayer.seek(positionMs);
  }

  skipToQueueItem(index: number): Promise<void> {
    return MyAudioHandler.bgPlayer.seek(0, index);
  }

  /** Loads the item into the player, replacing what it held, and publishes it. */
  async addQueueItem(item: MediaItem): Promise<void> {
    const source = this._createAudioSource(item);
    const speed = Number(item.extras.speed);
    const player = MyAudioHandler.bgPlayer;
    await player.setSources([source]);
    await player.setSpeed(speed);

    const background = Platform.current.backgroundAudio;
    this.queue = [...this.queue, item];
    background.publishMediaItem(item);
    const state: PlaybackState = {
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: 'pause', label: 'Pause' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactControlIndices: [0, 1, 3],
      processingState: 'ready',
      playing: true,
      updatePositionMs: 54321,
      bufferedPositionMs: 65432,
      speed,
      queueIndex: 0,
    };
    background.publishPlaybackState(state);
    background.publishQueue(this.queue);
  }

  private _createAudioSource(item: MediaItem): StreamSource {
    return { url: item.extras.url };
  }
}
