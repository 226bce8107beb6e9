import path from 'node:path';
import { promises as fsp } from 'node:fs';
import { CookieJar, MemoryCookieStore } from 'tough-cookie';
import type { HttpCookie, HttpCookieJar } from '../Platform';
import type { NodeFiles } from './NodeFiles';

/** The one file of a persistent jar, inside its folder. */
export const COOKIE_FILE = 'cookies.json';

/**
 * Cookies under Node: a tough-cookie jar held in memory and, when it has a folder, written
 * whole to one file of that folder after every change. The file holds the session cookie,
 * so it is readable by this user alone.
 */
export class NodeCookieJar implements HttpCookieJar {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly jar: CookieJar,
    private readonly files: NodeFiles,
    private readonly dir: string | null,
  ) {}

  get persistent(): boolean {
    return this.dir !== null;
  }

  static inMemory(files: NodeFiles): NodeCookieJar {
    return new NodeCookieJar(new CookieJar(new MemoryCookieStore()), files, null);
  }

  /** Opens the jar kept in `dir`; a file that cannot be read gives an empty jar. */
  static async open(files: NodeFiles, dir: string): Promise<NodeCookieJar> {
    await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
    const file = path.join(dir, COOKIE_FILE);
    let jar: CookieJar | null = null;
    if (await files.exists(file)) {
      try {
        jar = CookieJar.deserializeSync(await files.readText(file), new MemoryCookieStore());
      } catch (e) {
        console.log('cookie store unreadable, starting empty: ' + String(e));
      }
    }
    return new NodeCookieJar(jar ?? new CookieJar(new MemoryCookieStore()), files, dir);
  }

  async cookiesFor(url: string): Promise<HttpCookie[]> {
    return this.jar.getCookiesSync(url).map((c) => ({ name: c.key, value: c.value }));
  }

  /** The "Cookie" header for a request to `url`; empty when the jar has nothing for it. */
  cookieHeader(url: string): string {
    return this.jar.getCookieStringSync(url);
  }

  /** Keeps the cookies of a reply; a malformed or foreign cookie is dropped, as browsers do. */
  async keepFromReply(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) this.jar.setCookieSync(header, url, { ignoreError: true });
    await this.save();
  }

  async deleteAll(): Promise<void> {
    this.jar.removeAllCookiesSync();
    await this.save();
  }

  /** Resolves once every write started so far has ended. */
  flush(): Promise<void> {
    return this.writes.catch(() => undefined);
  }

  /** Writes are chained so that the file always ends with the latest state. */
  private save(): Promise<void> {
    if (this.dir === null) return Promise.resolve();
    const file = path.join(this.dir, COOKIE_FILE);
    const text = JSON.stringify(this.jar.serializeSync());
    const next = this.writes
      .catch(() => undefined)
      .then(() => this.files.writeBytes(file, new TextEncoder().encode(text), { ownerOnly: true }));
    this.writes = next;
    return next;
  }
}
