// The sample data keeps its own pictures as paths on the stand-in's content host ("/content/…"),
// since the host a device reaches the stand-in by is known only when it asks. Whatever sends
// such a picture turns it into an address on that host here.
import type { FastifyRequest } from 'fastify';

/** The scheme and host a request reached the stand-in by. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A picture address as sent: a path on the stand-in's content host becomes an address on `origin`; any other passes as it is. */
export function sentUrl(url: string, origin: string): string {
  return url.startsWith('/content/') ? origin + url : url;
}
