import {
  CLOSED_BEFORE_HEADERS,
  HttpClientError,
  Platform,
  type HttpBody,
  type HttpCookieJar,
  type HttpMethod,
  type HttpReply,
} from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import { UserService } from '../service/UserService';
import { AppSettings } from './AppSettings';
import { Common } from './Common';
import { joinPath } from './FileUtils';
import { Log } from './Log';
import { MultipartForm } from './MultipartForm';
import { decodeJson } from './ZBJson';

export type QueryValue = string | number | boolean;
/** Query pairs: a map (in its key order) or a list of pairs (order and repeats kept). */
export type QueryPairs = Readonly<Record<string, QueryValue>> | ReadonlyArray<readonly [string, QueryValue]>;

/** A request body: a JSON map or list, a multipart form, or nothing. */
export type ZHttpBody = Readonly<Record<string, unknown>> | readonly unknown[] | MultipartForm | null | undefined;

export interface ZHttpOptions {
  /**
   * Sends the request again when the server closed the connection before answering.
   * Requests that spend or award something pass false: the server may have acted on the
   * first one.
   */
  retryOnEarlyClose?: boolean;
}

export interface ZHttpClientOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Headers sent with every request. */
  headers: Record<string, string>;
}

export interface ZHttpSendOptions {
  method?: HttpMethod;
  body?: ZHttpBody;
  /** Headers of this request only, over the client's own. */
  headers?: Readonly<Record<string, string>>;
  /** This request's receive time-out instead of the client's. */
  receiveTimeoutMs?: number;
  /** Adds the shared query parameters; true unless told otherwise. */
  sharedQuery?: boolean;
}

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 90_000;
const MAX_ATTEMPTS = 3;
const RETRY_STEP_MS = 500;

/** Query values that must not reach the console: authorisation codes, passwords, the session. */
const SECRET_QUERY = /([?&](?:code|password|tk)=)[^&#]*/gi;

/** The URL with its secret query values masked, as it may reach the console. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

function encodePairs(pairs: QueryPairs): string {
  const list: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(pairs)
    ? (pairs as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(pairs as Readonly<Record<string, QueryValue>>);
  return list.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** The text of a floating-point number as the server reads it: a whole value keeps ".0". */
function floatText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

async function toHttpBody(body: ZHttpBody): Promise<HttpBody | null> {
  if (body === null || body === undefined) return null;
  if (body instanceof MultipartForm) return { kind: 'multipart', parts: await body.toParts() };
  return { kind: 'bytes', bytes: new TextEncoder().encode(JSON.stringify(body)), contentType: 'application/json; charset=utf-8' };
}

/** The reply body: decoded JSON when the server says it is JSON, else the text. */
async function decodeReply(reply: HttpReply): Promise<unknown> {
  const text = await reply.text();
  if (!/json/i.test(reply.header('content-type') ?? '')) return text;
  return text.trim().length === 0 ? null : decodeJson(text);
}

/**
 * The app's one HTTP client: shared time-outs and headers, and from `prepareJar` on the
 * cookie jar. A request sent straight through it gets the shared query parameters but
 * no retry.
 */
export class ZHttpClient {
  readonly options: ZHttpClientOptions = {
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    headers: { Connection: 'close' },
  };
  /** The cookie manager: null until the persistent jar is attached. */
  cookieJar: HttpCookieJar | null = null;

  /**
   * Sends one request and resolves when the reply's headers are in; the caller reads the
   * body (whole or as a stream) or cancels it. A status outside 200 to 299 fails with a
   * `badResponse` error.
   */
  async send(url: string, options: ZHttpSendOptions = {}): Promise<HttpReply> {
    const fullUrl = options.sharedQuery === false ? url : ZHttpRequest.withQuery(url, [...ZHttpRequest.queryMap]);
    const reply = await Platform.current.http.send({
      method: options.method ?? 'GET',
      url: fullUrl,
      headers: { ...this.options.headers, ...options.headers },
      body: await toHttpBody(options.body),
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
      cookieJar: this.cookieJar,
    });
    if (reply.status < 200 || reply.status > 299) {
      await reply.cancel();
      throw new HttpClientError('badResponse', `Bad response: status ${reply.status}`, { status: reply.status });
    }
    return reply;
  }
}

let client: ZHttpClient | null = null;
let cookieJar: HttpCookieJar | null = null;
let queryMap: Map<string, string> | null = null;

/**
 * The one gateway to the app's server. `get` and `post` add the shared query
 * parameters, send the session cookie once the jar is attached, retry a request whose
 * connection the server closed before answering, and hand back the decoded reply body
 * unchanged; this layer shows nothing to the learner.
 */
export class ZHttpRequest {
  static get client(): ZHttpClient {
    client ??= new ZHttpClient();
    return client;
  }

  /** An empty jar in memory until `prepareJar` replaces it with the persistent one. */
  static get cookieJar(): HttpCookieJar {
    cookieJar ??= Platform.current.http.memoryCookieJar();
    return cookieJar;
  }

  /** The shared query parameters, created at first use with the platform and the build's version. */
  static get queryMap(): Map<string, string> {
    queryMap ??= new Map([
      ['system', Common.isIOS ? 'ios' : 'android'],
      ['version', Common.appVersion],
      ['buildNumber', Common.appBuildNumber],
    ]);
    return queryMap;
  }

  /** The API host's origin: the setting, or the page's own origin when it is empty. */
  static get apiOrigin(): string {
    const origin = AppSettings.apiHost || Platform.current.http.pageOrigin;
    if (!origin) throw new Error('no API host: set "apiHost" in app.settings.json');
    return origin.replace(/\/+$/, '');
  }

  /** The main API base, ending in "/tovra-api/". */
  static get mainApiBase(): string {
    return ZHttpRequest.apiOrigin + '/tovra-api/';
  }

  /** The reader API base, ending in "/reader-api/". */
  static get readerApiBase(): string {
    return ZHttpRequest.apiOrigin + '/reader-api/';
  }

  /** The content host's base, ending in "/"; paths below it start with the product folder "tovra/". */
  static get contentBase(): string {
    return AppSettings.contentHost ? withTrailingSlash(AppSettings.contentHost) : ZHttpRequest.apiOrigin + '/content/';
  }

  /** A picture's address as the server gives it: a path of the server's is read against the API host. */
  static resolveServerUrl(url: string): string {
    const base = ZHttpRequest.apiOrigin + '/';
    return URL.canParse(url, base) ? new URL(url, base).href : url;
  }

  /**
   * Whether an address lies on one of the app's own hosts (the API host, the content host or
   * the object store), compared by origin: scheme, host and port. False for anything that is
   * no absolute address, and when no host is known.
   */
  static isOnAppHost(address: string): boolean {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      return false;
    }
    let bases: string[];
    try {
      bases = [ZHttpRequest.apiOrigin, ZHttpRequest.contentBase, ZHttpRequest.objectStoreBase];
    } catch {
      return false;
    }
    return origin !== 'null' && bases.some((base) => URL.canParse(base) && new URL(base).origin === origin);
  }

  /** The object store's base, ending in "/". */
  static get objectStoreBase(): string {
    return AppSettings.objectStoreHost ? withTrailingSlash(AppSettings.objectStoreHost) : ZHttpRequest.apiOrigin + '/content/';
  }

  /**
   * Appends query pairs to a URL, every name and value encoded as a query component, so
   * that "&", "=" or "#" in a value stay inside it. Plain names, words and hashes come out
   * unchanged. An empty value still sends its name ("params=").
   */
  static withQuery(url: string, pairs: QueryPairs): string {
    const query = encodePairs(pairs);
    if (query.length === 0) return url;
    const hash = url.indexOf('#');
    const base = hash >= 0 ? url.slice(0, hash) : url;
    const fragment = hash >= 0 ? url.slice(hash) : '';
    const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
    return base + sep + query + fragment;
  }

  /** GET of an absolute URL; the decoded reply body, or null after three early closes. */
  static get(url: string, options: ZHttpOptions = {}): Promise<unknown> {
    Log.d('req get : ', maskUrl(url), '\n', 'queryMap: ', Object.fromEntries(ZHttpRequest.queryMap));
    return ZHttpRequest.sendWithRetry(url, { method: 'GET' }, options);
  }

  /** POST of a JSON map or a multipart form; results and failures as for `get`. */
  static post(url: string, body: ZHttpBody, options: ZHttpOptions = {}): Promise<unknown> {
    return ZHttpRequest.sendWithRetry(url, { method: 'POST', body, receiveTimeoutMs: RECEIVE_TIMEOUT_MS }, options);
  }

  private static async sendWithRetry(url: string, send: ZHttpSendOptions, options: ZHttpOptions): Promise<unknown> {
    const retry = options.retryOnEarlyClose !== false;
    const http = ZHttpRequest.client;
    http.options.headers['Connection'] = 'close';
    let attempts = 0;
    while (attempts < MAX_ATTEMPTS) {
      try {
        return await decodeReply(await http.send(url, send));
      } catch (e) {
        Log.d('req error: ', String(e), '\n', maskUrl(url));
        if (!(e instanceof HttpClientError)) throw e;
        attempts++;
        if (!retry) throw e;
        if (e.message.includes(CLOSED_BEFORE_HEADERS) || e.message.includes('HttpException: Connection closed')) {
          Log.d('Connection closed, retrying... ', attempts);
        } else if (String(e.cause ?? '').includes(CLOSED_BEFORE_HEADERS)) {
          Log.d('HttpException connection closed, retrying... ', attempts);
        } else {
          throw e;
        }
        await Platform.delay(attempts * RETRY_STEP_MS);
      }
    }
    return null;
  }

  /**
   * Saves a URL's body into the file at `path` with the shared client (time-outs,
   * headers, cookies once attached); no shared query parameters and no retry.
   */
  static async download(url: string, path: string): Promise<void> {
    const http = ZHttpRequest.client;
    await Platform.current.http.download(
      {
        method: 'GET',
        url,
        headers: { ...http.options.headers },
        connectTimeoutMs: http.options.connectTimeoutMs,
        receiveTimeoutMs: http.options.receiveTimeoutMs,
        cookieJar: http.cookieJar,
      },
      path,
    );
  }

  /** Attaches the persistent cookie jar kept under ".cookies/" in the documents folder. */
  static async prepareJar(): Promise<void> {
    const http = ZHttpRequest.client;
    if (!http.cookieJar?.persistent) {
      const dir = joinPath(Platform.current.files.documentsDir, '.cookies');
      await Platform.current.files.mkdirp(dir);
      cookieJar = await Platform.current.http.openCookieJar(dir);
      http.cookieJar = cookieJar;
    }
    ZHttpRequest.updateReqQuery();
  }

  /** Fills the shared query parameters from the current values. */
  static updateReqQuery(): void {
    const q = ZHttpRequest.queryMap;
    q.set('version', Common.appVersion);
    q.set('buildNumber', Common.appBuildNumber);
    q.set('uid', ConfigService.uuid);
    q.set('ver', Common.appVersion);
    q.set('bn', Common.appBuildNumber);
    q.set('sw', floatText(Common.SCREEN_WIDTH));
    q.set('sh', floatText(Common.SCREEN_HEIGHT));
    q.set('rat', floatText(Common.SCREEN_PIXEL_RATIO));
    q.set('brd', ConfigService.deviceBrand);
    q.set('osv', ConfigService.deviceOsVersion);
    q.set('mod', ConfigService.deviceModel);
    q.set('prd', ConfigService.deviceProduct);
    // Added, never removed: after a logout the last value is sent until the next start.
    const pin = UserService.getCurrentPin();
    if (UserService.isLogin() && pin.length > 0) q.set('xin', pin.slice(0, 8));
  }

  /** The session cookie "tk" for the main API base; empty before `prepareJar`. */
  static async getTk(): Promise<string> {
    if (!ZHttpRequest.cookieJar.persistent) return '';
    const tk = (await ZHttpRequest.cookieJar.cookiesFor(ZHttpRequest.mainApiBase)).find((c) => c.name === 'tk')?.value ?? '';
    Log.addSecret(tk);
    return tk;
  }

  /** Every cookie for the main API base as "name=value;" pairs with nothing between them. */
  static async getCookies(): Promise<string> {
    if (!ZHttpRequest.cookieJar.persistent) return '';
    const cookies = await ZHttpRequest.cookieJar.cookiesFor(ZHttpRequest.mainApiBase);
    for (const c of cookies) if (c.name === 'tk') Log.addSecret(c.value);
    return cookies.map((c) => `${c.name}=${c.value};`).join('');
  }

  /** Deletes every stored cookie; started, not awaited. */
  static clearCookie(): void {
    ZHttpRequest.cookieJar.deleteAll().catch((e: unknown) => Log.d('clear cookie error: ', String(e)));
  }

  /** Forgets the client, the jar and the parameters; used when a test starts a fresh app. */
  static resetForRun(): void {
    client = null;
    cookieJar = null;
    queryMap = null;
  }
}
