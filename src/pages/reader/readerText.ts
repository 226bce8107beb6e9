/**
 * The page text of the reader as plain data: blank-line runs collapsed, with the way back
 * from shown offsets to offsets of the raw text; tokens; sentences.
 */

/** Two or more line breaks in a row, each a "\n" with an optional "\r" before it. */
const BLANK_LINES = /(\r?\n){2,}/g;

/** Paragraphs follow each other on consecutive lines: every run of blank lines becomes one "\n". */
export function removeBlankLines(text: string): string {
  return text.replace(BLANK_LINES, '\n');
}

/** One collapsed run: where its kept "\n" stands in the shown text, and how many raw characters went. */
interface CollapsedRun {
  rawStart: number;
  rawLength: number;
  shownAt: number;
}

/**
 * A raw text with its blank-line runs collapsed, and the conversions between the two. A
 * collapsed run keeps its first position as the shown "\n"; the raw characters after it are
 * the ones removed, so offsets agree up to the first run and differ by what was removed after.
 */
export class ShownText {
  readonly shown: string;
  private readonly runs: CollapsedRun[] = [];

  constructor(readonly raw: string) {
    let removed = 0;
    for (const m of raw.matchAll(BLANK_LINES)) {
      this.runs.push({ rawStart: m.index, rawLength: m[0].length, shownAt: m.index - removed });
      removed += m[0].length - 1;
    }
    this.shown = removed === 0 ? raw : removeBlankLines(raw);
  }

  /** The raw offset of a shown offset. */
  toRaw(shownOffset: number): number {
    let raw = shownOffset;
    for (const r of this.runs) {
      if (r.shownAt >= shownOffset) break;
      raw += r.rawLength - 1;
    }
    return raw;
  }

  /** The shown offset of a raw offset; one inside a collapsed run falls on its kept "\n". */
  toShown(rawOffset: number): number {
    let shown = rawOffset;
    for (const r of this.runs) {
      if (r.rawStart >= rawOffset) break;
      shown -= Math.min(rawOffset - r.rawStart, r.rawLength - 1);
    }
    return shown;
  }
}

/** A piece of the shown text: a reader word (ASCII letters, digits, "_") or what lies between words. */
export interface TextToken {
  text: string;
  /** Shown offsets, [start, end). */
  start: number;
  end: number;
  isWord: boolean;
}

/** The shown text split by "(\w+)|(\W+)". */
export function tokenize(shown: string): TextToken[] {
  const tokens: TextToken[] = [];
  for (const m of shown.matchAll(/(\w+)|(\W+)/g)) {
    tokens.push({ text: m[0], start: m.index, end: m.index + m[0].length, isWord: m[1] !== undefined });
  }
  return tokens;
}

const DELIMITERS = new Set(['.', '!', '?', '\n', '。', '！', '？']);

export function isSentenceDelimiter(ch: string | undefined): boolean {
  return ch !== undefined && DELIMITERS.has(ch);
}

/** The range [start, end) of the sentence holding the offset; a delimiter at the offset ends that sentence. */
export function getSentenceRange(text: string, offset: number): { start: number; end: number } | null {
  if (text.length === 0 || !Number.isInteger(offset) || offset < 0 || offset >= text.length) return null;
  let start = offset;
  while (start > 0 && !isSentenceDelimiter(text[start - 1])) start--;
  let end = offset;
  while (end < text.length && !isSentenceDelimiter(text[end])) end++;
  return { start, end: Math.min(text.length, end + 1) };
}

/**
 * The sentence holding the word: the occurrence at `offset` when the text has the word there
 * (ignoring case), else its first occurrence; trimmed. The empty string when there is none.
 */
export function extractSentence(text: string, word: string, offset?: number | null): string {
  if (text.length === 0 || word.length === 0) return '';
  const lower = text.toLowerCase();
  const wanted = word.toLowerCase();
  let at = -1;
  if (offset != null && offset >= 0 && offset < text.length && lower.slice(offset, offset + word.length) === wanted) at = offset;
  else at = lower.indexOf(wanted);
  if (at < 0) return '';
  let start = at;
  while (start > 0 && !isSentenceDelimiter(text[start - 1])) start--;
  let end = at + word.length;
  while (end < text.length && !isSentenceDelimiter(text[end])) end++;
  return text.slice(start, Math.min(text.length, end + 1)).trim();
}

export const SPEAKING_COLOR = 0xfff0941f;
const TEXT_COLOR = 0xdd000000;
const TEXT_COLOR_DARK = 0xffbbbbbb;
const WHITE = 0xffffffff;

/** The look of one word run of the page: what draws its colours. */
export interface WordRunState {
  start: number;
  end: number;
  isDarkMode: boolean;
  /** Shown offset of the selected word, when a word is selected. */
  selectedOffset: number | null;
  speakingRange: { start: number; end: number } | null;
  /** Shown offset of the highlighted position, when it lies on the page. */
  highlightOffset: number | null;
  highlightSentence: { start: number; end: number } | null;
  selectedSentence: { start: number; end: number } | null;
}

const overlaps = (s: number, e: number, r: { start: number; end: number } | null) => r !== null && s < r.end && r.start < e;

/** The colour of the text between words, and of words that carry no mark. */
export function separatorColor(isDarkMode: boolean): number {
  return isDarkMode ? TEXT_COLOR_DARK : TEXT_COLOR;
}

/** A word run's text colour and background, by the first mark that applies. */
export function wordRunColors(run: WordRunState): { color: number; background: number | null } {
  const { start: s, end: e } = run;
  const speaking = overlaps(s, e, run.speakingRange);
  if (run.selectedOffset !== null && s === run.selectedOffset) return { color: WHITE, background: speaking ? SPEAKING_COLOR : null };
  if (speaking) return { color: WHITE, background: SPEAKING_COLOR };
  if (run.highlightOffset !== null && s <= run.highlightOffset && run.highlightOffset < e)
    return { color: WHITE, background: SPEAKING_COLOR };
  const text = separatorColor(run.isDarkMode);
  if (overlaps(s, e, run.highlightSentence)) return { color: text, background: run.isDarkMode ? 0xff474747 : 0xffefead2 };
  if (overlaps(s, e, run.selectedSentence)) return { color: text, background: run.isDarkMode ? 0xff474747 : 0xffe8e3c8 };
  return { color: text, background: null };
}
