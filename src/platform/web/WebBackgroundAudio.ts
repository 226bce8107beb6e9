import type { BackgroundAudioFacility, FilesFacility, MediaAction, MediaItem, PlaybackState } from '../Platform';
import { WebStreamingPlayer } from './WebStreamingPlayer';

const SESSION_ACTIONS: [MediaSessionAction, MediaAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['stop', 'stop'],
  ['seekto', 'seek'],
  ['seekforward', 'seekForward'],
  ['seekbackward', 'seekBackward'],
  ['nexttrack', 'skipToNext'],
  ['previoustrack', 'skipToPrevious'],
];

/**
 * Background audio in a browser: an `HTMLAudioElement` player, and the Media Session
 * API in place of the phone's media notification (it shows one item; the queue has no
 * browser form).
 */
export class WebBackgroundAudio implements BackgroundAudioFacility {
  private artUrl: string | null = null;

  constructor(private readonly files: FilesFacility) {}

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  async startService(): Promise<void> {
    // A browser's media session needs no service; the notification channel is a phone's.
  }

  createPlayer(): WebStreamingPlayer {
    return new WebStreamingPlayer();
  }

  publishQueue(): void {
    // The media session has no queue.
  }

  publishMediaItem(item: MediaItem): void {
    const session = this.session;
    if (!session) return;
    session.metadata = new MediaMetadata({ title: item.title, artist: item.artist, album: item.album });
    void this.artworkOf(item.artUri).then((src) => {
      if (src && session.metadata?.title === item.title) {
        session.metadata.artwork = [{ src, sizes: '240x240', type: 'image/png' }];
      }
    });
  }

  /** A file URI of the documents folder is turned into an address the page can load. */
  private async artworkOf(uri: string): Promise<string | null> {
    if (!uri.startsWith('file://')) return uri || null;
    try {
      const bytes = await this.files.readBytes(uri.slice('file://'.length));
      if (this.artUrl) URL.revokeObjectURL(this.artUrl);
      this.artUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return this.artUrl;
    } catch (e) {
      console.log('media artwork not read: ' + String(e));
      return null;
    }
  }

  publishPlaybackState(state: PlaybackState): void {
    const session = this.session;
    if (session) session.playbackState = state.playing ? 'playing' : 'paused';
  }

  setActionHandler(handler: (action: MediaAction, positionMs?: number) => void): void {
    const session = this.session;
    if (!session) return;
    for (const [name, action] of SESSION_ACTIONS) {
      try {
        session.setActionHandler(name, (details) =>
          handler(action, details.seekTime === undefined ? undefined : Math.round(details.seekTime * 1000)),
        );
      } catch (e) {
        // Browsers refuse the actions they do not support; the others still work.
        console.log(`media action ${name} not supported: ${String(e)}`);
      }
    }
  }
}
