import { measureTextWidth } from '../../../common/TextMeasure';

/** A piece of a message's rich text: a run of words, or an inline picture of a fixed width. */
export type LinePiece = { kind: 'text'; text: string } | { kind: 'box'; width: number };

// A line may break before any CJK character, at a space, or inside a word too long for a line.
const TOKEN = /\n| +|[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/gu;

function graphemes(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * How many lines the pieces take when wrapped at `maxWidth` in the body font at `fontSize`,
 * counted up to `limit + 1` (enough to tell whether they need more than `limit`). Lines
 * break as a browser breaks them: at newlines, before CJK characters and pictures, and at
 * spaces, which hang at the end of a line; a word wider than a line is broken inside.
 */
export function countLines(pieces: readonly LinePiece[], maxWidth: number, fontSize: number, limit: number): number {
  let lines = 1;
  let x = 0;
  const place = (width: number) => {
    if (x > 0 && x + width > maxWidth) {
      lines++;
      x = 0;
    }
    x += width;
  };
  for (const piece of pieces) {
    if (lines > limit) break;
    if (piece.kind === 'box') {
      place(piece.width);
      continue;
    }
    for (const [token] of piece.text.matchAll(TOKEN)) {
      if (lines > limit) break;
      if (token === '\n') {
        lines++;
        x = 0;
      } else if (token.startsWith(' ')) {
        if (x > 0) x += measureTextWidth(token, fontSize);
      } else {
        const width = measureTextWidth(token, fontSize);
        if (width <= maxWidth) place(width);
        else for (const ch of graphemes(token)) place(measureTextWidth(ch, fontSize));
      }
    }
  }
  return Math.min(lines, limit + 1);
}
