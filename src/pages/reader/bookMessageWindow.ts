/** The text around a book position: its sentence (trimmed), the word at it, and where the untrimmed sentence starts. */
export interface PosContext {
  sentence: string;
  /** The run of ASCII letters and digits at the position; "" when there is none. */
  word: string;
  /** The book position of the sentence's first character, as decimal text. */
  sentenceStart: string;
}

const SENTENCE_END = new Set(['.', '!', '?', '\n', '\r']);

export function isWordChar(ch: string): boolean {
  return /^[a-zA-Z0-9]$/.test(ch);
}

/**
 * The window of a book position inside one stored chunk (its text and the book position of
 * its first character), or null when the position is not in the chunk. Neither the sentence
 * nor the word reaches into another chunk.
 */
export function posContextInChunk(content: string, startPos: number, pos: number): PosContext | null {
  const off = pos - startPos;
  if (off < 0 || off >= content.length) return null;
  // The character at the position itself is not tested: a delimiter there still ends this sentence.
  let s = off;
  while (s > 0 && !SENTENCE_END.has(content[s - 1]!)) s -= 1;
  let e = content.length;
  for (let i = off; i < content.length; i++) {
    if (SENTENCE_END.has(content[i]!)) {
      e = i + 1;
      break;
    }
  }
  let ws = off;
  while (ws > 0 && isWordChar(content[ws - 1]!)) ws -= 1;
  let we = off;
  while (we < content.length && isWordChar(content[we]!)) we += 1;
  return { sentence: content.slice(s, e).trim(), word: content.slice(ws, we), sentenceStart: String(startPos + s) };
}

/** The sentence cut before and after the first occurrence of the word (case kept, plain search); no mark when it does not occur. */
export function markFirstOccurrence(sentence: string, word: string): { before: string; marked: string; after: string } | null {
  const at = word.length === 0 ? -1 : sentence.indexOf(word);
  if (at < 0) return null;
  return { before: sentence.slice(0, at), marked: word, after: sentence.slice(at + word.length) };
}
