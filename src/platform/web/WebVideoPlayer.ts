/*
 * Shows one network video in an element that the caller places on the page through the view field.
 * Construction fetches nothing; preparing sets the address and waits for the metadata. Releasing
 * empties the element and turns later play calls into no-ops.
 */
import type { VideoPlayer } from '../Platform';
import { reachableFromPage } from './pageAddress';

/** A `<video playsinline>` of a network address, muted by nothing and loaded only when prepared. */
export class WebVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private released = false;

  constructor(private readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.preload = 'none';
    v.style.display = 'block';
    this.view = v;
  }

  prepare(): Promise<number> {
    const v = this.view;
    return new Promise<number>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        // Resolves with width over height: 1920 by 1080 gives about 1.78. Zero means there is no
        // picture size.
        resolve(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0);
      };
      const fail = () => {
        done();
        reject(new Error(`video not loaded: ${v.error?.message ?? this.url}`));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      v.preload = 'auto';
      v.src = reachableFromPage(this.url);
      v.load();
    });
  }

  async play(): Promise<void> {
    if (!this.released) await this.view.play();
  }

  pause(): void {
    this.view.pause();
  }

  setLooping(loop: boolean): void {
    this.view.loop = loop;
  }

  get playing(): boolean {
    return !this.view.paused && !this.view.ended;
  }

  get positionMs(): number {
    return this.view.currentTime * 1000;
  }

  get durationMs(): number {
    const d = this.view.duration;
    // The duration is NaN before the metadata and Infinity for an unbounded stream; both give 0.
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  release(): void {
    this.released = true;
    const v = this.view;
    v.pause();
    // Pausing alone would keep the media; removing the source and loading again lets it go.
    v.removeAttribute('src');
    v.load();
  }
}
