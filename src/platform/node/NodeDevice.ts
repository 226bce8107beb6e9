import { NodeVideoPlayer } from './NodeVideoPlayer';
import { NodeProgressPlayer } from './NodeProgressPlayer';
import type { AudioFacility, AudioPlayer, DeviceFacility, DeviceInfo, PackageInfo, SafeAreaInsets } from '../Platform';
import type { NodeFiles } from './NodeFiles';
import { NodeStreamingPlayer } from './NodeStreamingPlayer';
import { APP_BUILD, APP_VERSION } from '../../../buildInfo';

export const NODE_PACKAGE_INFO: PackageInfo = {
  appName: 'Tovra',
  packageName: 'com.zembralab.tovra',
  version: APP_VERSION,
  buildNumber: APP_BUILD,
};

/** Device facilities without hardware: they answer fixed facts and record what was asked. */
export class NodeDevice implements DeviceFacility {
  hapticCount = 0;
  /** Android's rules by default; a test sets "ios" to follow the other system. */
  systemRules: 'android' | 'ios' = 'android';
  safeArea: SafeAreaInsets = { top: 0, bottom: 0 };
  /** How often the app asked for portrait only. */
  portraitLocks = 0;
  /** Every address the app asked to open outside itself, in order. */
  readonly openedUrls: string[] = [];

  constructor(
    private readonly info: DeviceInfo,
    private readonly pkg: PackageInfo = NODE_PACKAGE_INFO,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }

  safeAreaInsets(): SafeAreaInsets {
    return { ...this.safeArea };
  }

  lockPortrait(): void {
    this.portraitLocks++;
  }

  async openUrl(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return true;
  }

  lightHaptic(): void {
    this.hapticCount++;
  }

  private keyboardHeight = 0;
  private readonly keyboardListeners = new Set<(height: number) => void>();

  watchKeyboardHeight(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener);
    listener(this.keyboardHeight);
    return () => this.keyboardListeners.delete(listener);
  }

  /** Test hook: the on-screen keyboard opens to this height, or closes with 0. */
  setKeyboardHeight(height: number): void {
    this.keyboardHeight = height;
    for (const l of [...this.keyboardListeners]) l(height);
  }
}

export interface RecordedPlay {
  player: number;
  source: { url?: string; asset?: string; file?: string };
  volume: number;
  lowLatency: boolean;
}

/** Audio without a sound card: every play is written down for tests to read. */
export class NodeAudio implements AudioFacility {
  readonly plays: RecordedPlay[] = [];
  readonly streamingPlayers: NodeStreamingPlayer[] = [];
  readonly progressPlayers: NodeProgressPlayer[] = [];
  readonly videoPlayers: NodeVideoPlayer[] = [];
  readonly log: string[] = [];
  private nextPlayer = 0;

  constructor(private readonly files: NodeFiles) {}

  createPlayer(): AudioPlayer {
    const id = this.nextPlayer++;
    const log = this.log;
    const plays = this.plays;
    return {
      setReleaseOnEnd(release) {
        log.push(`player${id}.releaseOnEnd=${release}`);
      },
      async play(source, options = {}) {
        plays.push({ player: id, source, volume: options.volume ?? 1, lowLatency: options.lowLatency ?? false });
        log.push(`player${id}.play`);
      },
      async stop() {
        log.push(`player${id}.stop`);
      },
      async release() {
        log.push(`player${id}.release`);
      },
    };
  }

  createProgressPlayer(): NodeProgressPlayer {
    const id = this.nextPlayer++;
    const p = new NodeProgressPlayer((source, volume) => this.plays.push({ player: id, source, volume, lowLatency: false }));
    this.progressPlayers.push(p);
    return p;
  }

  createVideoPlayer(url: string): NodeVideoPlayer {
    const p = new NodeVideoPlayer(url);
    this.videoPlayers.push(p);
    return p;
  }

  createStreamingPlayer(): NodeStreamingPlayer {
    const p = new NodeStreamingPlayer(this.files);
    this.streamingPlayers.push(p);
    return p;
  }
}
