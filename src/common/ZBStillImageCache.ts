import type { DecodedImage } from '../platform/Platform';

/** What the still cache keeps a picture under, and how it loads it when it is not kept. */
export interface StillImageKey {
  /** Equal keys give the same text. */
  readonly cacheKey: string;
  loadStill(): Promise<DecodedImage>;
}

/** Decoded stills kept at most; the least recently used leave first. */
export const MAX_STILLS = 200;

/**
 * The decoded stills of network pictures, in memory, by key: a picture shown in several
 * places is decoded once, and loads of one key that overlap share one load. A failed load
 * is not kept, so the next view tries again.
 */
export class ZBStillImageCache {
  private static readonly kept = new Map<string, DecodedImage>();
  private static readonly pending = new Map<string, Promise<DecodedImage>>();

  /** The kept still of the key, or none; a hit counts as a use. */
  static peek(key: StillImageKey): DecodedImage | null {
    const still = ZBStillImageCache.kept.get(key.cacheKey);
    if (!still) return null;
    ZBStillImageCache.kept.delete(key.cacheKey);
    ZBStillImageCache.kept.set(key.cacheKey, still);
    return still;
  }

  static load(key: StillImageKey): Promise<DecodedImage> {
    const kept = ZBStillImageCache.peek(key);
    if (kept) return Promise.resolve(kept);
    const running = ZBStillImageCache.pending.get(key.cacheKey);
    if (running) return running;
    const load = key
      .loadStill()
      .then((still) => {
        ZBStillImageCache.put(key.cacheKey, still);
        return still;
      })
      .finally(() => ZBStillImageCache.pending.delete(key.cacheKey));
    ZBStillImageCache.pending.set(key.cacheKey, load);
    return load;
  }

  private static put(cacheKey: string, still: DecodedImage): void {
    const kept = ZBStillImageCache.kept;
    kept.delete(cacheKey);
    kept.set(cacheKey, still);
    // A still that leaves is only dropped: a view that drew it keeps its pixels.
    while (kept.size > MAX_STILLS) kept.delete(kept.keys().next().value!);
  }

  static get size(): number {
    return ZBStillImageCache.kept.size;
  }

  static resetForRun(): void {
    ZBStillImageCache.kept.clear();
    ZBStillImageCache.pending.clear();
  }
}
