import { createWriteStream, promises as fsp } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { once } from 'node:events';
import path from 'node:path';
import { File as NodeFile } from 'node:buffer';
import { Agent, FormData, fetch, type Response } from 'undici';
import {
  CLOSED_BEFORE_HEADERS,
  HttpClientError,
  type HttpCookieJar,
  type HttpFacility,
  type HttpReply,
  type HttpRequest,
} from '../Platform';
import { NodeCookieJar } from './NodeCookieJar';
import { partialWritePath, type NodeFiles } from './NodeFiles';
import { toFetchBody } from '../shared/fetchBody';

type Phase = 'headers' | 'body';

/** The innermost error of a chain of causes, and every code met on the way. */
function causeCodes(e: unknown): { codes: string[]; innermost: unknown } {
  const codes: string[] = [];
  let cur: unknown = e;
  let innermost: unknown = e;
  for (let depth = 0; cur && depth < 6; depth++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    innermost = cur;
    cur = (cur as { cause?: unknown }).cause;
  }
  return { codes, innermost };
}

/**
 * undici reports every failure as "fetch failed" (or "terminated" while reading a body)
 * with the real reason in `cause`; this names it the way the app's request layer tests it.
 */
export function mapNodeHttpError(e: unknown, phase: Phase): HttpClientError {
  if (e instanceof HttpClientError) return e;
  const { codes, innermost } = causeCodes(e);
  const detail = innermost instanceof Error ? innermost.message : String(innermost);
  const has = (c: string) => codes.includes(c);
  if ((e as { name?: string }).name === 'AbortError') return new HttpClientError('cancel', 'request cancelled', { cause: e });
  // A body that stops before its declared end (the server closed the connection) reads as an unexpected end of the stream.
  const endedEarly = (innermost as { name?: string }).name === 'HTTPParserError' && /EOF/.test(detail);
  if (has('UND_ERR_SOCKET') || (phase === 'body' && endedEarly)) {
    const message = phase === 'headers' ? CLOSED_BEFORE_HEADERS : 'Connection closed while receiving data';
    return new HttpClientError('connectionClosed', message, { cause: innermost });
  }
  if (has('UND_ERR_CONNECT_TIMEOUT')) return new HttpClientError('connectTimeout', 'connection timed out: ' + detail, { cause: innermost });
  if (has('UND_ERR_HEADERS_TIMEOUT') || has('UND_ERR_BODY_TIMEOUT'))
    return new HttpClientError('receiveTimeout', 'receive timed out: ' + detail, { cause: innermost });
  if (codes.some((c) => /^E[A-Z]+$/.test(c)))
    return new HttpClientError('connectionError', 'connection error: ' + detail, { cause: innermost });
  return new HttpClientError('unknown', detail, { cause: innermost });
}

class NodeReply implements HttpReply {
  private used = false;

  constructor(private readonly res: Response) {}

  get status(): number {
    return this.res.status;
  }

  get url(): string {
    return this.res.url;
  }

  header(name: string): string | null {
    return this.res.headers.get(name);
  }

  private take(): void {
    if (this.used) throw new Error('the body of this reply was already read');
    this.used = true;
  }

  async bytes(): Promise<Uint8Array> {
    this.take();
    try {
      return new Uint8Array(await this.res.arrayBuffer());
    } catch (e) {
      throw mapNodeHttpError(e, 'body');
    }
  }

  async text(): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.bytes());
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    this.take();
    if (!this.res.body) return;
    try {
      for await (const chunk of this.res.body) yield chunk as Uint8Array;
    } catch (e) {
      throw mapNodeHttpError(e, 'body');
    }
  }

  async cancel(): Promise<void> {
    this.used = true;
    await this.res.body?.cancel().catch(() => undefined);
  }
}

/**
 * HTTP under Node through undici. Each request opens its own connection (the app asks
 * for "Connection: close"); cookies come from and go to a `NodeCookieJar`.
 */
export class NodeHttp implements HttpFacility {
  readonly pageOrigin = null;
  /** One connection pool per pair of time-outs; none keeps idle connections. */
  private readonly agents = new Map<string, Agent>();
  private readonly jars: NodeCookieJar[] = [];

  constructor(private readonly files: NodeFiles) {}

  memoryCookieJar(): HttpCookieJar {
    return NodeCookieJar.inMemory(this.files);
  }

  async openCookieJar(dir: string): Promise<HttpCookieJar> {
    const jar = await NodeCookieJar.open(this.files, dir);
    this.jars.push(jar);
    return jar;
  }

  private agentFor(connectTimeoutMs: number, receiveTimeoutMs: number): Agent {
    const key = `${connectTimeoutMs}/${receiveTimeoutMs}`;
    let agent = this.agents.get(key);
    if (!agent) {
      agent = new Agent({
        connect: { timeout: connectTimeoutMs },
        headersTimeout: receiveTimeoutMs,
        bodyTimeout: receiveTimeoutMs,
        pipelining: 0,
      });
      this.agents.set(key, agent);
    }
    return agent;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const jar = request.cookieJar instanceof NodeCookieJar ? request.cookieJar : null;
    const headers: Record<string, string> = { ...request.headers };
    const { body, contentType } = toFetchBody(request.body, () => new FormData(), NodeFile);
    if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = contentType;
    if (jar) {
      const cookie = jar.cookieHeader(request.url);
      if (cookie) headers['cookie'] = cookie;
    }
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        dispatcher: this.agentFor(request.connectTimeoutMs, request.receiveTimeoutMs),
      });
    } catch (e) {
      throw mapNodeHttpError(e, 'headers');
    }
    if (jar) await jar.keepFromReply(res.url || request.url, res.headers.getSetCookie());
    return new NodeReply(res);
  }

  async download(request: HttpRequest, target: string): Promise<void> {
    const reply = await this.send(request);
    if (reply.status < 200 || reply.status > 299) {
      await reply.cancel();
      throw new HttpClientError('badResponse', `Bad response: status ${reply.status}`, { status: reply.status });
    }
    await fsp.mkdir(path.dirname(target), { recursive: true });
    // Stream into a file beside the target and rename it over: a broken download leaves
    // the old file whole and large files never sit in memory.
    const part = partialWritePath(target);
    const out = createWriteStream(part);
    try {
      await pipeline(Readable.from(reply.chunks()), out);
      await fsp.rename(part, target);
    } catch (e) {
      // A body that breaks off at once can fail the pipeline before the file is even opened:
      // removing it then would leave the file that the open makes a moment later.
      if (!out.closed) await once(out, 'close').catch(() => undefined);
      await fsp.rm(part, { force: true });
      throw e;
    }
  }

  /** Waits for the cookie files and closes the connection pools (tests, at the end of a run). */
  async close(): Promise<void> {
    await Promise.all(this.jars.map((j) => j.flush()));
    await Promise.all([...this.agents.values()].map((a) => a.close()));
    this.agents.clear();
  }
}
