// The text of a message being written, with its sticker tokens: how long it counts, how long
// it may be, and what each edit and each picked sticker does to the text and the cursor.
// Plain functions over (text, selection), so the write dialog only draws their results.

import { MEME_NAMES } from '../../../common/memeNames';

/** A sticker token as the write dialog recognises it; the value may be empty. */
const TOKEN = /\[(meme|cat|item):[^\]]*\]/g;
const TOKEN_HEAD = /^\[(meme|cat|item):/;

/** A selection by text offsets (UTF-16 units); start may lie after end when it was made backwards. */
export interface TextSelection {
  start: number;
  end: number;
}

/** The field's text and its selection; null when the field has none (it was never focused). */
export interface TokenText {
  text: string;
  selection: TextSelection | null;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const collapsed = (offset: number): TextSelection => ({ start: offset, end: offset });

const isValid = (s: TextSelection | null): s is TextSelection => s !== null && s.start >= 0 && s.end >= 0;

function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

export const memeToken = (name: string) => `[meme:${name}]`;
export const catToken = (type: number, hash: string) => `[cat:${type}:${hash}]`;
export const itemToken = (type: number) => `[item:${type}]`;

/** The values the sticker panels put into their tokens: a known meme name, a cat's type and hash, an item's type. */
const STICKER_VALUE: Readonly<Record<string, (value: string) => boolean>> = {
  meme: (value) => MEME_NAMES.includes(value),
  cat: (value) => /^\d{1,9}:[\w-]{1,64}$/.test(value),
  item: (value) => /^\d{1,9}$/.test(value),
};

/**
 * A message's length: each character as the learner sees it (an emoji of several code points
 * once), and each sticker token as one. Only a token of a real sticker counts as one: any other
 * bracket text (a pasted "[meme:" with a long made-up name) counts by its characters, so the
 * limit cannot be passed by pasting.
 */
export function calculateMessageLength(text: string): number {
  let count = 0;
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    const value = m[0].slice(m[1]!.length + 2, -1);
    if (!STICKER_VALUE[m[1]!]!(value)) continue;
    count += graphemeCount(text.slice(last, m.index)) + 1;
    last = m.index + m[0].length;
  }
  return count + graphemeCount(text.slice(last));
}

/** The longest message a learner of this level may send. */
export function getMaxMessageLength(level: number): number {
  if (level < 10) return 30;
  if (level < 20) return 60;
  return 140;
}

/** What the counter says before the count: the next level that writes more, if any. */
export function levelNote(level: number): string {
  if (level < 10) return ' (10级后可发60个字)';
  if (level < 20) return ' (20级后可发140个字)';
  return '';
}

/**
 * What the field does after each edit of the learner, with a collapsed cursor: a cursor
 * inside a whole token takes the token away; a token head before the cursor without its
 * closing bracket ("[meme:happy" once "]" is erased, or "[item:" typed by hand) goes at once.
 * The cursor then stands where the token began. Anything else is left as it is.
 */
export function cleanUpAfterEdit(value: TokenText): TokenText {
  const sel = value.selection;
  if (!isValid(sel) || sel.start !== sel.end) return value;
  const { text } = value;
  const cursor = sel.start;
  for (const m of text.matchAll(TOKEN)) {
    if (m.index >= cursor) break;
    const end = m.index + m[0].length;
    if (cursor < end) return { text: text.slice(0, m.index) + text.slice(end), selection: collapsed(m.index) };
  }
  if (cursor === 0) return value;
  const open = text.lastIndexOf('[', cursor - 1);
  if (open < 0) return value;
  const head = text.slice(open, cursor);
  if (head.includes(']') || !TOKEN_HEAD.test(head)) return value;
  return { text: text.slice(0, open) + text.slice(cursor), selection: collapsed(open) };
}

/**
 * Puts a picked sticker's token in place of the selection, the cursor just after it; with
 * no selection the token goes to the end, and there is still none.
 */
export function insertToken(value: TokenText, token: string): TokenText {
  const sel = value.selection;
  if (!isValid(sel)) return { text: value.text + token, selection: null };
  return replaceSelection(value, token);
}

/** Typing, pasting or a line break: the selection becomes the inserted text, the cursor after it. */
export function replaceSelection(value: TokenText, inserted: string): TokenText {
  const sel = value.selection ?? collapsed(value.text.length);
  const from = Math.min(sel.start, sel.end);
  const to = Math.max(sel.start, sel.end);
  return { text: value.text.slice(0, from) + inserted + value.text.slice(to), selection: collapsed(from + inserted.length) };
}

/** The whole token that begins at an offset, or null. */
function tokenAt(text: string, offset: number): string | null {
  if (text[offset] !== '[') return null;
  TOKEN.lastIndex = offset;
  const m = TOKEN.exec(text);
  TOKEN.lastIndex = 0;
  return m && m.index === offset ? m[0] : null;
}

/**
 * The backspace key: a selection goes; else the character before the cursor. Before a
 * token that is its closing bracket, and the clean-up then takes the rest of it.
 */
export function deleteBackward(value: TokenText): TokenText {
  const sel = value.selection;
  if (!isValid(sel)) return value;
  if (sel.start !== sel.end) return replaceSelection(value, '');
  if (sel.start === 0) return value;
  const segment = graphemes.segment(value.text).containing(sel.start - 1);
  const from = segment ? segment.index : sel.start - 1;
  return { text: value.text.slice(0, from) + value.text.slice(sel.start), selection: collapsed(from) };
}

/** The delete key: a selection goes; else the character after the cursor, or the whole token that starts there. */
export function deleteForward(value: TokenText): TokenText {
  const sel = value.selection;
  if (!isValid(sel)) return value;
  if (sel.start !== sel.end) return replaceSelection(value, '');
  const { text } = value;
  if (sel.start >= text.length) return value;
  const token = tokenAt(text, sel.start);
  const segment = graphemes.segment(text).containing(sel.start);
  const to = sel.start + (token ? token.length : segment ? segment.segment.length : 1);
  return { text: text.slice(0, sel.start) + text.slice(to), selection: collapsed(sel.start) };
}

/** The start and end offsets of every token of a text, in order. */
export function tokenRanges(text: string): { start: number; end: number; token: string }[] {
  return Array.from(text.matchAll(TOKEN), (m) => ({ start: m.index, end: m.index + m[0].length, token: m[0] }));
}
