/** How long a media element may get no data at all while a caller waits on it, before the wait fails. */
export const NO_DATA_TIMEOUT_MS = 20_000;

/** The element's own error, as an `Error`. */
export function mediaError(el: HTMLMediaElement): Error {
  return new Error('media could not be loaded: ' + (el.error?.message || 'code ' + (el.error?.code ?? '?')));
}

/** What signals that data came in: each one gives the waits their whole time again. */
const DATA_EVENTS = ['progress', 'loadedmetadata', 'loadeddata', 'canplay', 'seeked', 'playing'] as const;

interface Wait {
  fail(error: Error): void;
}

/**
 * The waits that callers make on one media element (its metadata, a seek, a play). Each ends
 * with what it waits for, or fails: at the element's error, when its owner gives it up (a newer
 * source, a release: an "AbortError"), or when no data at all has come for the time-out, as from
 * a host that takes the request and never answers. A slow host that sends a little now and then
 * is waited for.
 */
export class MediaWaits {
  private readonly pending = new Set<Wait>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly el: HTMLMediaElement,
    private readonly timeoutMs: number,
    /** Called once the waits have failed for want of data. */
    private readonly onTimeout: () => void = () => undefined,
  ) {
    for (const name of DATA_EVENTS) el.addEventListener(name, () => this.arm());
  }

  /** Resolves at the element's event; rejects at its error. */
  event(name: 'loadedmetadata' | 'seeked'): Promise<void> {
    const el = this.el;
    let stopListening = () => undefined as void;
    const happened = new Promise<void>((resolve, reject) => {
      const onEvent = () => resolve();
      const onError = () => reject(mediaError(el));
      el.addEventListener(name, onEvent);
      el.addEventListener('error', onError);
      stopListening = () => {
        el.removeEventListener(name, onEvent);
        el.removeEventListener('error', onError);
      };
    });
    return this.around(happened, stopListening);
  }

  /** What the promise gives, unless the wait is given up or runs out of data first. */
  around<T>(promise: Promise<T>, cleanUp: () => void = () => undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        this.pending.delete(wait);
        cleanUp();
        this.arm();
      };
      const wait: Wait = {
        fail: (error) => {
          finish();
          reject(error);
        },
      };
      this.pending.add(wait);
      this.arm();
      promise.then(
        (value) => {
          if (!this.pending.has(wait)) return;
          finish();
          resolve(value);
        },
        (error: unknown) => {
          if (!this.pending.has(wait)) return;
          finish();
          reject(error as Error);
        },
      );
    });
  }

  /** Gives up every wait: they reject with an "AbortError". */
  abandon(): void {
    for (const wait of [...this.pending]) wait.fail(new DOMException('replaced or released', 'AbortError'));
  }

  /** The time-out starts again while anything waits, and stops when nothing does. */
  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const error = new Error(`media could not be loaded: no data for ${this.timeoutMs / 1000} s`);
      for (const wait of [...this.pending]) wait.fail(error);
      this.onTimeout();
    }, this.timeoutMs);
  }
}
