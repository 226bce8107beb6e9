import {
  HttpClientError,
  type FilesFacility,
  type HttpCookie,
  type HttpCookieJar,
  type HttpFacility,
  type HttpReply,
  type HttpRequest,
} from '../Platform';
import { toFetchBody } from '../shared/fetchBody';
import { NoCookies } from '../shared/NoCookies';
import { downloadWhole } from '../shared/downloadWhole';

/**
 * The browser keeps the cookies of the page's origin itself; the page can read those not
 * marked HttpOnly (the session cookie is readable on the stand-in server).
 */
class OriginCookies implements HttpCookieJar {
  readonly persistent = true;

  async cookiesFor(url: string): Promise<HttpCookie[]> {
    if (new URL(url, location.href).origin !== location.origin) return [];
    return document.cookie
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair.length > 0)
      .map((pair) => {
        const eq = pair.indexOf('=');
        return eq < 0 ? { name: '', value: pair } : { name: pair.slice(0, eq), value: pair.slice(eq + 1) };
      });
  }

  async deleteAll(): Promise<void> {
    for (const { name } of await this.cookiesFor(location.href)) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

/** Browsers forbid these request headers and drop them; the browser manages connections itself. */
const FORBIDDEN = new Set(['connection', 'cookie', 'host', 'content-length', 'keep-alive']);

class WebReply implements HttpReply {
  private used = false;

  constructor(
    private readonly res: Response,
    private readonly receiveTimeoutMs: number,
    private readonly abort: (reason: HttpClientError) => void,
    private readonly timedOut: () => HttpClientError | null,
  ) {}

  get status(): number {
    return this.res.status;
  }
  get url(): string {
    return this.res.url;
  }
  header(name: string): string | null {
    return this.res.headers.get(name);
  }

  async bytes(): Promise<Uint8Array> {
    const pieces: Uint8Array[] = [];
    let length = 0;
    for await (const piece of this.chunks()) {
      pieces.push(piece);
      length += piece.length;
    }
    const out = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      out.set(piece, at);
      at += piece.length;
    }
    return out;
  }

  async text(): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.bytes());
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    if (this.used) throw new Error('the body of this reply was already read');
    this.used = true;
    if (!this.res.body) return;
    const reader = this.res.body.getReader();
    let finished = false;
    try {
      for (;;) {
        // A body that stalls longer than the receive time-out fails the read.
        const timer = setTimeout(
          () => this.abort(new HttpClientError('receiveTimeout', `receive timed out after ${this.receiveTimeoutMs} ms`)),
          this.receiveTimeoutMs,
        );
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (e) {
          finished = true;
          throw this.timedOut() ?? new HttpClientError('connectionError', e instanceof Error ? e.message : String(e), { cause: e });
        } finally {
          clearTimeout(timer);
        }
        if (step.done) {
          finished = true;
          return;
        }
        yield step.value;
      }
    } finally {
      // A reader that stops early lets the connection go; the stream stays locked to it otherwise.
      if (!finished) await reader.cancel().catch(() => undefined);
    }
  }

  async cancel(): Promise<void> {
    this.used = true;
    await this.res.body?.cancel().catch(() => undefined);
  }
}

/**
 * HTTP in the browser through `fetch`. A browser reports every network failure alike
 * ("Failed to fetch"), so an early close cannot be told from a refused connection here.
 */
export class WebHttp implements HttpFacility {
  constructor(private readonly files: FilesFacility) {}

  get pageOrigin(): string {
    return location.origin;
  }

  memoryCookieJar(): HttpCookieJar {
    return new NoCookies();
  }

  async openCookieJar(): Promise<HttpCookieJar> {
    return new OriginCookies();
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let failure: HttpClientError | null = null;
    const abort = (reason: HttpClientError) => {
      failure = reason;
      controller.abort(reason);
    };
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) if (!FORBIDDEN.has(k.toLowerCase())) headers[k] = v;
    const { body, contentType } = toFetchBody(request.body, () => new FormData(), File);
    if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = contentType;
    // The browser cannot tell connecting from waiting, so the headers get both time-outs.
    const wait = request.connectTimeoutMs + request.receiveTimeoutMs;
    const timer = setTimeout(() => abort(new HttpClientError('receiveTimeout', `no reply within ${wait} ms`)), wait);
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        credentials: request.cookieJar instanceof OriginCookies ? 'include' : 'omit',
        signal: controller.signal,
      });
    } catch (e) {
      throw failure ?? new HttpClientError('connectionError', e instanceof Error ? e.message : String(e), { cause: e });
    } finally {
      clearTimeout(timer);
    }
    return new WebReply(res, request.receiveTimeoutMs, abort, () => failure);
  }

  download(request: HttpRequest, path: string): Promise<void> {
    return downloadWhole(this, this.files, request, path);
  }
}
