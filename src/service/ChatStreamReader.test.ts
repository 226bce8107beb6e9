/*
 * Feeds ChatStreamReader hand-cut pieces of an event stream and checks the deltas that come out,
 * with no network involved. Where only the output matters the read helper runs a fresh reader;
 * tests that look between pushes, at isDone or at a failure hold their own reader.
 */
import { describe, expect, it } from 'vitest';
import { ChatStreamEventTooLargeError, ChatStreamReader, MAX_EVENT_BYTES } from './ChatStreamReader';

/** Every delta the reader gives for the pieces, in order. */
function read(...pieces: string[]): string[] {
  // One reader takes all the pieces, since the text of an unfinished event is kept between pushes.
  const reader = new ChatStreamReader();
  return pieces.flatMap((p) => reader.push(p));
}

describe('the streamed answer reader', () => {
  it('joins an event split across pieces, stops at the end marker and ignores what follows it', () => {
    expect(
      read(
        'data: {"content":"He',
        'llo"}\n\ndata: {"content":" world"}\n\n',
        'data:  [DONE] \n\ndata: {"content":"x"}\n\n',
        'data: {"content":"y"}\n\n',
      ),
    ).toEqual(['Hello', ' world']);
  });

  it.each([
    ['letters', 'x'],
    ['Chinese of three bytes each', '好'],
  ])('keeps an event of 1 MB of %s, and fails one that grows past it without a blank line', (_, unit) => {
    // The 30 bytes leave room for the 22 around the content. For "x" n is 1048546, for the
    // three-byte character 349515.
    const n = Math.floor((MAX_EVENT_BYTES - 30) / new TextEncoder().encode(unit).length);
    const content = unit.repeat(n);
    // For an odd n the half is a fraction, but slice cuts both bounds down to the same whole
    // number, so no character is lost or doubled.
    expect(read('data: {"content":"', content.slice(0, n / 2), content.slice(n / 2) + '"}\n\n')).toEqual([content]);
    const reader = new ChatStreamReader();
    reader.push('data: {"content":"a"}\n\ndata: {"content":"');
    reader.push(content);
    // The kept text was 1048564 bytes for "x", still within 1048576; twenty more make 1048584 and
    // the push throws.
    expect(() => reader.push(unit.repeat(20))).toThrow(ChatStreamEventTooLargeError);
  });

  it('gives an event only once its blank line has come', () => {
    const reader = new ChatStreamReader();
    expect(reader.push('data: {"content":"a"}\n')).toEqual([]);
    // The blank line is split over two pushes, so the reader must look back at the last character
    // it kept. "c" stays open.
    expect(reader.push('\ndata: {"content":"b"}\n\ndata: {"content":"c"}')).toEqual(['a', 'b']);
    expect(reader.isDone).toBe(false);
  });

  // Skipped events give no delta and raise no error. Carriage returns keep two "\n" from ever
  // being adjacent, so that event never closes.
  it.each([
    ['a number', 'data: {"content": 5}\n\n', ['5']],
    ['a whole number written as a double', 'data: {"content": 2.0}\n\n', ['2.0']],
    ['an empty text', 'data: {"content": ""}\n\n', []],
    ['no "content"', 'data: {"text": "a"}\n\n', []],
    ['a null "content"', 'data: {"content": null}\n\n', []],
    ['data that is no JSON', 'data: {"content": \n\n', []],
    ['a JSON list', 'data: ["a"]\n\n', []],
    ['another field first', 'event: message\ndata: {"content":"a"}\n\n', []],
    ['two data lines', 'data: {"content":"a"}\ndata: {"content":"b"}\n\n', []],
    ['a comment', ': keep-alive\n\n', []],
    ['blank lines written with carriage returns', 'data: {"content":"a"}\r\n\r\n', []],
    ['the end marker without spaces', 'data:[DONE]\n\ndata: {"content":"a"}\n\n', []],
  ])('reads %s', (_, text, deltas) => {
    expect(read(text)).toEqual(deltas);
  });

  it('drops a last event that has no blank line after it', () => {
    expect(read('data: {"content":"a"}\n\ndata: {"content":"b"}\n')).toEqual(['a']);
  });

  it('gives nothing once the answer has ended', () => {
    const reader = new ChatStreamReader();
    reader.push('data: [DONE]\n\n');
    expect(reader.isDone).toBe(true);
    // After the end marker push returns at once, even for a well-formed event.
    expect(reader.push('data: {"content":"a"}\n\n')).toEqual([]);
  });
});
