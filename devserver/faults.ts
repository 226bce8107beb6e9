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
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

/** Faults by "METHOD /path" (the path without its query). */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  /** How many requests each "METHOD /path" has received. */
  readonly hits = new Map<string, number>();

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
}
