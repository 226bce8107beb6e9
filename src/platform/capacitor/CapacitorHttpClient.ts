import { Capacitor, CapacitorCookies, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  HttpClientError,
  type FilesFacility,
  type HttpBody,
  type HttpCookie,
  type HttpCookieJar,
  type HttpFacility,
  type HttpReply,
  type HttpRequest,
} from '../Platform';
import { base64ToBytes, bytesToBase64 } from '../../common/Base64';
import { toFetchBody } from '../shared/fetchBody';
import { NoCookies } from '../shared/NoCookies';
import { downloadWhole } from '../shared/downloadWhole';
import { pluginMessage, viaPlugin } from './pluginCall';

/**
 * The native cookie store, which the HTTP plugin reads and fills on every request and which
 * outlives the run (in the browser, the page's own cookies).
 */
class NativeCookies implements HttpCookieJar {
  readonly persistent = true;

  constructor(private readonly native: boolean) {}

  async cookiesFor(url: string): Promise<HttpCookie[]> {
    // In the browser the plugin reads the page's cookies, which belong to its origin only.
    if (!this.native && new URL(url, location.href).origin !== location.origin) return [];
    const map = await viaPlugin('Cookies', () => CapacitorCookies.getCookies({ url }));
    return Object.entries(map).map(([name, value]) => ({ name, value }));
  }

  async deleteAll(): Promise<void> {
    await viaPlugin('Cookies', () => CapacitorCookies.clearAllCookies());
  }
}

const TEXT_BODY = /^(application\/(json|x-www-form-urlencoded)|text\/)/i;

/**
 * The body in the plugin's terms. The native bridge carries text and JSON only: a text body
 * goes as its text, other bytes as Base64 marked "file", a form as the plugin's list of
 * parts. The plugin's web form posts through `fetch`, so there the bytes and the form go in
 * as they are.
 */
function pluginBody(body: HttpBody | null | undefined, headers: Record<string, string>, native: boolean): Partial<HttpOptions> {
  if (!body) return {};
  if (body.kind === 'bytes') {
    if (TEXT_BODY.test(body.contentType))
      return { data: new TextDecoder().decode(body.bytes), headers: { ...headers, 'content-type': body.contentType } };
    if (native) return { data: bytesToBase64(body.bytes), dataType: 'file', headers: { ...headers, 'content-type': body.contentType } };
    return { webFetchExtra: { body: body.bytes as Uint8Array<ArrayBuffer>, headers: { ...headers, 'content-type': body.contentType } } };
  }
  if (!native)
    return { data: toFetchBody(body, () => new FormData(), File).body, headers: { ...headers, 'content-type': 'multipart/form-data' } };
  const parts = body.parts.map((p) =>
    'value' in p
      ? { type: 'string', key: p.name, value: p.value }
      : {
          type: 'base64File',
          key: p.name,
          value: bytesToBase64(p.bytes),
          fileName: p.fileName,
          contentType: p.contentType ?? 'application/octet-stream',
        },
  );
  return { data: parts, dataType: 'formData', headers: { ...headers, 'content-type': 'multipart/form-data' } };
}

function headerOf(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  const found = Object.entries(headers).filter(([k]) => k.toLowerCase() === wanted);
  return found.length === 0 ? null : found.map(([, v]) => v).join(', ');
}

/**
 * The body's bytes. The plugin hands a JSON reply over parsed (so it is written out again),
 * a good reply of any other kind as Base64, and a failed one as its text.
 */
function bodyBytes(res: HttpResponse): Uint8Array {
  const type = headerOf(res.headers, 'content-type') ?? '';
  const { data } = res;
  if (typeof data !== 'string') return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
  if (type.includes('application/json') || res.status < 200 || res.status > 299) return new TextEncoder().encode(data);
  return base64ToBytes(data.replace(/\s+/g, ''));
}

/** A reply the plugin has read whole: its body comes as one piece. */
class WholeReply implements HttpReply {
  private used = false;
  private readonly body: Uint8Array;

  constructor(private readonly res: HttpResponse) {
    this.body = bodyBytes(res);
  }

  get status(): number {
    return this.res.status;
  }
  get url(): string {
    return this.res.url;
  }
  header(name: string): string | null {
    return headerOf(this.res.headers, name);
  }

  private take(): Uint8Array {
    if (this.used) throw new Error('the body of this reply was already read');
    this.used = true;
    return this.body;
  }

  async bytes(): Promise<Uint8Array> {
    return this.take();
  }

  async text(): Promise<string> {
    return new TextDecoder('utf-8').decode(this.take());
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    const body = this.take();
    if (body.length > 0) yield body;
  }

  async cancel(): Promise<void> {
    this.used = true;
  }
}

/** A failure of the plugin as the app's HTTP errors name it. */
function httpError(e: unknown): HttpClientError {
  if (e instanceof HttpClientError) return e;
  const message = pluginMessage(e);
  if (/connect.*timed? ?out|timed? ?out.*connect/i.test(message)) return new HttpClientError('connectTimeout', message, { cause: e });
  if (/timed? ?out|timeout/i.test(message)) return new HttpClientError('receiveTimeout', message, { cause: e });
  if (/closed|unexpected end of stream|reset/i.test(message)) return new HttpClientError('connectionClosed', message, { cause: e });
  return new HttpClientError('connectionError', message, { cause: e });
}

/**
 * HTTP through the Capacitor HTTP plugin: on a phone the requests leave from the native
 * side (no cross-origin rules) and the native cookie store keeps the session cookie. The
 * plugin reads every reply whole before it hands it over, so a streamed reply arrives as
 * one piece, and a request cannot be cancelled once sent.
 */
export class CapacitorHttpClient implements HttpFacility {
  private readonly native = Capacitor.isNativePlatform();
  private readonly jar = new NativeCookies(this.native);

  constructor(private readonly files: FilesFacility) {}

  /** The shell's own local server is no API host, so a phone has no page origin to fall back on. */
  get pageOrigin(): string | null {
    return this.native ? null : location.origin;
  }

  /** On a phone the native store still sends the cookies it holds; the app adds none. */
  memoryCookieJar(): HttpCookieJar {
    return new NoCookies();
  }

  async openCookieJar(): Promise<HttpCookieJar> {
    return this.jar;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) if (k.toLowerCase() !== 'cookie') headers[k] = v;
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      ...pluginBody(request.body, headers, this.native),
    };
    // The web form has no time-outs of its own: it gets both, as the browser's fetch does.
    const controller = new AbortController();
    const wait = request.connectTimeoutMs + request.receiveTimeoutMs;
    let timedOut = false;
    const timer = this.native
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, wait);
    if (!this.native) {
      options.webFetchExtra = {
        ...options.webFetchExtra,
        signal: controller.signal,
        credentials: request.cookieJar === this.jar ? 'include' : 'omit',
      };
    }
    try {
      return new WholeReply(await CapacitorHttp.request(options));
    } catch (e) {
      if (timedOut) throw new HttpClientError('receiveTimeout', `no reply within ${wait} ms`, { cause: e });
      throw httpError(e);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  download(request: HttpRequest, path: string): Promise<void> {
    return downloadWhole(this, this.files, request, path);
  }
}
