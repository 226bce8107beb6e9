import type { HttpFacility } from '../Platform';
import { ImageByteCache, MemoryImageByteStore, type ImageByteStore } from '../shared/ImageByteCache';

const CACHE_NAME = 'tovra-images';
/** Pictures kept at most; past it the oldest kept leave first. */
const MAX_ENTRIES = 500;

/** Pictures kept in the browser's Cache Storage, keyed by their address. */
class CacheStorageImageByteStore implements ImageByteStore {
  private cache: Promise<Cache> | null = null;
  private writes = 0;

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  async read(url: string): Promise<Uint8Array | null> {
    const hit = await (await this.open()).match(url);
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }

  async write(url: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.open();
    await cache.put(url, new Response(bytes as Uint8Array<ArrayBuffer>));
    // Trimming lists every key, so it runs now and then rather than on every picture.
    if (++this.writes % 20 !== 0) return;
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) await cache.delete(request);
  }

  async remove(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async clear(): Promise<void> {
    this.cache = null;
    await caches.delete(CACHE_NAME);
  }
}

/** The picture cache in a browser: Cache Storage where the page may use it (a secure origin), else memory. */
export function createWebImageCache(http: HttpFacility): ImageByteCache {
  const store = typeof caches !== 'undefined' ? new CacheStorageImageByteStore() : new MemoryImageByteStore();
  return new ImageByteCache(http, store);
}
