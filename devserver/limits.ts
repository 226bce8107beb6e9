// The stand-in's bounds: every new learner runs it, and one bad or greedy request must not
// break it or grow it without end for the next request.

/** The largest body any route takes; the upload routes take larger ones, at the size they need. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** JSON nested deeper than this is refused: nothing the app sends comes near it. */
export const MAX_JSON_DEPTH = 64;

/** An error that Fastify answers with its status, worded for the client. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** How deep the arrays and objects of a JSON text nest, read without parsing it (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Parses a JSON body; a text that is not JSON, or that nests too deep to be kept and sent back, is a 400. */
export function parseJsonBody(text: string): unknown {
  if (text.length === 0) return null;
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new RequestError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(400, 'the body is not JSON');
  }
}

/** A page size from a query or body: the default when absent or not a number, never above `max`. */
export function pageSize(value: unknown, fallback: number, max: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Math.min(max, Math.max(0, Number.isFinite(n) ? n : fallback));
}

/** Drops the oldest entries of a list kept in memory, so that it holds at most `max`. */
export function keepLast<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * Bytes made on demand (synthesised clips), kept up to a total size; past it the least
 * recently used go first. One entry larger than the bound is kept alone.
 */
export class ByteCache<K> {
  private readonly entries = new Map<K, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get totalBytes(): number {
    return this.bytes;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K, make: () => Buffer): Buffer {
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = make();
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [oldest, value] of this.entries) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
    return made;
  }
}

/** What each cache of synthesised audio keeps at most. */
export const AUDIO_CACHE_BYTES = 4 * 1024 * 1024;
