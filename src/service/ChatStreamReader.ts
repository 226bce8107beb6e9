import { decodeJson } from '../common/ZBJson';
import { asJsonMap, textForm } from '../model/ZBBaseModel';

const EVENT_END = '\n\n';
const DATA_FIELD = 'data:';
const END_MARKER = '[DONE]';

/**
 * Reads the tutor's event stream, fed the reply's text as it is decoded. Events end with a
 * blank line ("\n\n"); an event whose data is a JSON object with a non-empty "content" gives
 * that content as one piece of the answer (a delta to append); "[DONE]" ends the answer.
 * Anything else (other fields, comments, several data lines, data that is no JSON) is
 * skipped, as is an event still open when the body ends.
 */
export class ChatStreamReader {
  private buffer = '';
  private ended = false;

  /** True once the end marker has been read: nothing further of the reply counts. */
  get isDone(): boolean {
    return this.ended;
  }

  /** The pieces of the answer that the text completes, in order; none once the answer has ended. */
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
