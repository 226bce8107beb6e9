import { HttpClientError, type HttpFacility, type ImageCacheFacility } from '../Platform';

/** Where the bytes of pictures are kept between downloads, by address. */
export interface ImageByteStore {
  /** The kept bytes, or null when there are none. */
  read(url: string): Promise<Uint8Array | null>;
  write(url: string, bytes: Uint8Array): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** Pictures come from content hosts and object stores: a short wait for the connection, a longer one for the body. */
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * The picture cache over a store: a kept picture is read from the store, any other is
 * downloaded once (concurrent asks for one address wait for the same download) and kept.
 */
export class ImageByteCache implements ImageCacheFacility {
  private readonly pending = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly http: HttpFacility,
    private readonly store: ImageByteStore,
  ) {}

  getBytes(url: string): Promise<Uint8Array> {
    const running = this.pending.get(url);
    if (running) return running;
    const load = this.load(url).finally(() => this.pending.delete(url));
    this.pending.set(url, load);
    return load;
  }

  remove(url: string): Promise<void> {
    return this.store.remove(url);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  /** Called before each download; the Node cache records them for tests. */
  protected willDownload(_url: string): void {}

  private async load(url: string): Promise<Uint8Array> {
    const kept = await this.store.read(url).catch(() => null);
    if (kept) return kept;
    this.willDownload(url);
    const reply = await this.http.send({
      method: 'GET',
      url,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      cookieJar: null,
    });
    if (reply.status < 200 || reply.status > 299) {
      await reply.cancel();
      throw new HttpClientError('badResponse', `Bad response: status ${reply.status}`, { status: reply.status });
    }
    const bytes = await reply.bytes();
    // A store that cannot keep the picture costs a download next time, never the picture now.
    await this.store.write(url, bytes).catch(() => undefined);
    return bytes;
  }
}

/** A store in memory, for hosts without a persistent one; the oldest pictures leave first. */
export class MemoryImageByteStore implements ImageByteStore {
  private readonly entries = new Map<string, Uint8Array>();

  constructor(private readonly maxEntries = 200) {}

  async read(url: string): Promise<Uint8Array | null> {
    const bytes = this.entries.get(url);
    if (!bytes) return null;
    this.entries.delete(url);
    this.entries.set(url, bytes);
    return bytes;
  }

  async write(url: string, bytes: Uint8Array): Promise<void> {
    this.entries.delete(url);
    this.entries.set(url, bytes);
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
