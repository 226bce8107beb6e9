import { WebVideoPlayer } from './WebVideoPlayer';
import { WebProgressPlayer } from './WebProgressPlayer';
import type {
  AudioFacility,
  AudioPlayer,
  DeviceFacility,
  DeviceInfo,
  FilesFacility,
  PackageInfo,
  ProgressAudioPlayer,
  VideoPlayer,
  SafeAreaInsets,
  StreamingPlayer,
} from '../Platform';
import { WebStreamingPlayer } from './WebStreamingPlayer';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export class WebDevice implements DeviceFacility {
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Tovra',
      packageName: 'com.zembralab.tovra',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    const brand = /Android/i.test(ua) ? 'android' : /iPhone|iPad/i.test(ua) ? 'apple' : 'web';
    return {
      os: 'web',
      brand,
      model: 'browser',
      product: 'browser',
      osVersion: navigator.platform || 'web',
      locale: (navigator.language || 'zh-CN').replace(/-/g, '_'),
    };
  }

  /** A browser follows the rules of Android, the product's first platform. */
  readonly systemRules = 'android' as const;

  /** The page's safe-area insets, read through a probe that CSS pads with them. */
  safeAreaInsets(): SafeAreaInsets {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    probe.remove();
    return insets;
  }

  /** Browsers lock the orientation only in full screen; elsewhere the request is refused and the frame stays portrait anyway. */
  lockPortrait(): void {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait').catch(() => undefined);
  }

  async openUrl(url: string): Promise<boolean> {
    // With "noopener" the browser hands back no window, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  lightHaptic(): void {
    navigator.vibrate?.(10);
  }

  /** The keyboard's height is what it hides of the layout viewport below the visual one. */
  watchKeyboardHeight(listener: (height: number) => void): () => void {
    const vv = window.visualViewport;
    if (!vv) {
      listener(0);
      return () => undefined;
    }
    const report = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    report();
    vv.addEventListener('resize', report);
    vv.addEventListener('scroll', report);
    return () => {
      vv.removeEventListener('resize', report);
      vv.removeEventListener('scroll', report);
    };
  }
}

/** Whether a media element's play() was cut short by a new source, a pause or a release. */
export function isInterruptedPlay(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

class HtmlAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private releaseOnEnd = false;

  setReleaseOnEnd(release: boolean): void {
    this.releaseOnEnd = release;
  }

  async play(source: { url?: string; asset?: string; file?: string }, options: { volume?: number } = {}): Promise<void> {
    const src = source.url ?? (source.asset ? new URL(source.asset, document.baseURI).href : undefined);
    if (!src) throw new Error('this player plays addresses and assets only');
    const el = (this.el ??= new Audio());
    el.src = src;
    el.volume = options.volume ?? 1;
    el.onended = () => {
      if (this.releaseOnEnd) void this.release();
    };
    try {
      await el.play();
    } catch (e) {
      // A later clip or a stop took the element over before this one started: not a failure.
      if (!isInterruptedPlay(e)) throw e;
    }
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.currentTime = 0;
  }

  async release(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el = null;
  }
}

export class WebAudio implements AudioFacility {
  constructor(private readonly files: FilesFacility) {}

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  createProgressPlayer(): ProgressAudioPlayer {
    return new WebProgressPlayer(this.files);
  }

  createVideoPlayer(url: string): VideoPlayer {
    return new WebVideoPlayer(url);
  }

  createStreamingPlayer(): StreamingPlayer {
    return new WebStreamingPlayer();
  }
}
