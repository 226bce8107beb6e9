import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A fault to inject into the answers of one route, for tests. */
export interface Fault {
  /** Wait before answering. */
  delayMs?: number;
  /** Answer with this HTTP status and an empty body. */
  status?: number;
  /** Answer HTTP 200 with this envelope code (and `message`). */
  code?: number;
  message?: string;
  /** Answer HTTP 200 with this text as it is (malformed JSON, say), as JSON unless `contentType` says otherwise. */
  rawBody?: string;
  /** The content type of `rawBody` ("text/html" for a gateway's error page, say). */
  contentType?: string;
  /** Close the connection before any header is sent. */
  closeBeforeHeaders?: boolean;
  /** Announce the whole `rawBody`, send only this many bytes of it, then close the connection. */
  cutBodyAfter?: number;
  /**
   * Answer as usual, but send the body at about this many bytes a second, as a slow media host
   * does. A body under way follows the route's fault as it changes: a new rate, a hang (it
   * stops sending) or no fault (the rest goes at once).
   */
  bytesPerSecond?: number;
  /** Take the request and never answer it, as a host that hangs; the connection stays open until one side closes it. */
  hang?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

/** Faults by "METHOD /path" (the path without its query). */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  /** How many requests each "METHOD /path" has received. */
  readonly hits = new Map<string, number>();
  /** The route of each request whose body goes out slowly. */
  private readonly slowRoutes = new WeakMap<IncomingMessage, string>();
  /** The connections of requests left unanswered or answered slowly, which a closing server ends. */
  private readonly held = new Set<Socket>();

  set(route: string, fault: Fault): void {
    this.faults.set(route, { ...fault });
  }

  clear(route?: string): void {
    if (route) this.faults.delete(route);
    else this.faults.clear();
  }

  hitCount(route: string): number {
    return this.hits.get(route) ?? 0;
  }

  /** Applies the fault of a request's route; true when the request was answered here. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const route = `${req.method} ${req.url.split('?')[0]}`;
    this.hits.set(route, (this.hits.get(route) ?? 0) + 1);
    const fault = this.faults.get(route);
    if (!fault) return false;
    if (fault.times !== undefined) {
      if (fault.times <= 0) return false;
      fault.times--;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) {
      reply.hijack();
      this.hold(req.raw.socket);
      return true;
    }
    if (fault.bytesPerSecond) {
      this.slowRoutes.set(req.raw, route);
      this.hold(req.raw.socket);
      return false;
    }
    if (fault.closeBeforeHeaders) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    if (fault.cutBodyAfter !== undefined) {
      const body = Buffer.from(fault.rawBody ?? '');
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': fault.contentType ?? 'application/octet-stream', 'content-length': body.length });
      reply.raw.write(body.subarray(0, fault.cutBodyAfter), () => req.raw.socket.destroy());
      return true;
    }
    if (fault.status) {
      await reply.code(fault.status).send('');
      return true;
    }
    if (fault.rawBody !== undefined) {
      await reply.type(fault.contentType ?? 'application/json').send(fault.rawBody);
      return true;
    }
    if (fault.code !== undefined) {
      await reply.send({ code: fault.code, data: null, message: fault.message ?? 'fault' });
      return true;
    }
    return false;
  }

  /** The body to send for a request: a throttled request's body comes out a piece every tenth of a second. */
  throttle(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    const route = this.slowRoutes.get(req.raw);
    if (route === undefined || payload === null || payload === undefined) return payload;
    let body: Readable;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.from(payload);
      void reply.header('content-length', bytes.length);
      body = Readable.from([bytes]);
    } else if (payload instanceof Readable) body = payload;
    else return payload;
    return Readable.from(this.slowly(body, route, req.raw.socket));
  }

  /** The body a tenth of a second's worth at a time, at the rate the route's fault has now, while the client listens. */
  private async *slowly(body: Readable, route: string, socket: Socket): AsyncGenerator<Buffer> {
    for await (const chunk of body as AsyncIterable<Buffer | string>) {
      let bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      while (bytes.length > 0) {
        const fault = this.faults.get(route);
        if (!fault?.bytesPerSecond && !fault?.hang) {
          yield bytes;
          break;
        }
        await new Promise((r) => setTimeout(r, 100));
        if (socket.destroyed) return;
        if (fault.hang) continue;
        const piece = Math.max(1, Math.round(fault.bytesPerSecond! / 10));
        yield bytes.subarray(0, piece);
        bytes = bytes.subarray(piece);
      }
    }
  }

  /** Ends the connections of hanging and slow answers, so that the server can close. */
  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  private hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }
}
