import { decodeJson } from '../common/ZBJson';
import { asJsonMap, textForm } from '../model/ZBBaseModel';

const EVENT_END = '\n\n';
const DATA_FIELD = 'data:';
const END_MARKER = '[DONE]';
/** The most an event may hold before its blank line comes: an answer arrives in short events. */
export const MAX_EVENT_BYTES = 1024 * 1024;

/** An event longer than `MAX_EVENT_BYTES`: the stream is taken as broken rather than kept in memory. */
export class ChatStreamEventTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`an event of more than ${MAX_EVENT_BYTES} bytes without its blank line (${bytes} so far)`);
    this.name = 'ChatStreamEventTooLargeError';
  }
}

/** The length of a text in UTF-8, counted by its code units (a surrogate pair gives 2 + 2). */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdfff ? 2 : 3;
  }
  return n;
}

/**
 * Reads the tutor's event stream, fed the reply's text as it is decoded. Events end with a
 * blank line ("\n\n"); an event whose data is a JSON object with a non-empty "content" gives
 * that content as one piece of the answer (a delta to append); "[DONE]" ends the answer.
 * Anything else (other fields, comments, several data lines, data that is no JSON) is
 * skipped, as is an event still open when the body ends. Text that grows past
 * `MAX_EVENT_BYTES` without a blank line fails the reading.
 */
export class ChatStreamReader {
  private buffer = '';
  /** The UTF-8 size of `buffer`. */
  private bufferBytes = 0;
  private ended = false;

  /** True once the end marker has been read: nothing further of the reply counts. */
  get isDone(): boolean {
    return this.ended;
  }

  /**
   * The pieces of the answer that the text completes, in order; none once the answer has
   * ended. Fails with a `ChatStreamEventTooLargeError` when the text kept for the next event
   * grows past `MAX_EVENT_BYTES`.
   */
  push(text: string): string[] {
    if (this.ended) return [];
    // The kept text holds no "\n\n", so the search starts where a new one could begin.
    let from = Math.max(0, this.buffer.length - 1);
    const buffer = this.buffer + text;
    const deltas: string[] = [];
    let start = 0;
    let cut = buffer.indexOf(EVENT_END, from);
    while (cut >= 0) {
      const event = buffer.slice(start, cut).trim();
      start = cut + EVENT_END.length;
      if (event.startsWith(DATA_FIELD)) {
        const data = event.slice(DATA_FIELD.length).trim();
        if (data === END_MARKER) {
          this.ended = true;
          this.buffer = '';
          return deltas;
        }
        const delta = contentOf(data);
        if (delta !== null) deltas.push(delta);
      }
      from = start;
      cut = buffer.indexOf(EVENT_END, from);
    }
    this.buffer = start === 0 ? buffer : buffer.slice(start);
    this.bufferBytes = start === 0 ? this.bufferBytes + utf8Length(text) : utf8Length(this.buffer);
    if (this.bufferBytes > MAX_EVENT_BYTES) throw new ChatStreamEventTooLargeError(this.bufferBytes);
    return deltas;
  }
}

/** The text form of the data's "content" when it is a JSON object with a non-empty one, else null. */
function contentOf(data: string): string | null {
  let decoded: unknown;
  try {
    decoded = decodeJson(data);
  } catch {
    // A data line that is no JSON carries no piece of the answer.
    return null;
  }
  const content = asJsonMap(decoded)?.['content'];
  if (content === undefined || content === null) return null;
  const text = textForm(content);
  return text.length > 0 ? text : null;
}
