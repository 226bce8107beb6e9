import type { ParagraphLayout, ParagraphStyle } from '../Platform';

/** The width of a text on one line in a CSS font ("18px ..."). */
export type LineMeasure = (text: string, font: string) => number;

interface Line {
  start: number;
  /** Where the next line starts: after the line's hanging spaces, or after its "\n". */
  end: number;
  /** Where its drawn content ends: before a "\r\n" or "\n" that breaks it. */
  contentEnd: number;
}

/** Characters that may break a line on either side, as CJK text does between characters. */
function breaksAround(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) || (c >= 0xff00 && c <= 0xffef);
}

/** The pieces a paragraph wraps between: runs of spaces, single CJK characters and the words between them. */
function segments(text: string, from: number, to: number): { start: number; end: number; space: boolean }[] {
  const out: { start: number; end: number; space: boolean }[] = [];
  let i = from;
  while (i < to) {
    const ch = text[i]!;
    let j = i + 1;
    if (ch === ' ') {
      while (j < to && text[j] === ' ') j++;
      out.push({ start: i, end: j, space: true });
    } else if (breaksAround(ch)) {
      out.push({ start: i, end: j, space: false });
    } else {
      while (j < to && text[j] !== ' ' && !breaksAround(text[j]!)) j++;
      out.push({ start: i, end: j, space: false });
    }
    i = j;
  }
  return out;
}

/**
 * A paragraph laid out by measuring its pieces one by one, where no layout engine draws the
 * text (under Node): greedy lines that wrap before a word that would pass the width, spaces
 * hanging at a line's end, a word wider than a line cut at the character that overflows, and
 * a text's closing "\n" opening no further line, as a browser draws pre-wrapped text.
 */
export function wrapParagraph(text: string, style: ParagraphStyle, measure: LineMeasure): ParagraphLayout {
  const font = `${style.fontSize}px ${style.fontFamily}`;
  const width = (from: number, to: number) => measure(text.slice(from, to).replace(/\r/g, ''), font);
  const lines: Line[] = [];
  let paragraphStart = 0;
  while (paragraphStart < text.length) {
    const newline = text.indexOf('\n', paragraphStart);
    const paragraphEnd = newline < 0 ? text.length : newline;
    let lineStart = paragraphStart;
    let used = 0;
    const breakAt = (at: number) => {
      lines.push({ start: lineStart, end: at, contentEnd: at });
      lineStart = at;
      used = 0;
    };
    for (const seg of segments(text, paragraphStart, paragraphEnd)) {
      const w = width(seg.start, seg.end);
      if (seg.space || used + w <= style.maxWidth + 1e-6) {
        used += w;
        continue;
      }
      if (seg.start > lineStart) breakAt(seg.start);
      if (w <= style.maxWidth + 1e-6) {
        used = w;
        continue;
      }
      // A word wider than a line: as many characters as fit on each line, at least one.
      for (let k = seg.start; k < seg.end; k++) {
        const cw = width(k, k + 1);
        if (used > 0 && used + cw > style.maxWidth + 1e-6) breakAt(k);
        used += cw;
      }
    }
    const end = newline < 0 ? text.length : newline + 1;
    const contentEnd = paragraphEnd > paragraphStart && text[paragraphEnd - 1] === '\r' ? paragraphEnd - 1 : paragraphEnd;
    lines.push({ start: lineStart, end, contentEnd });
    paragraphStart = end;
  }
  const lineHeight = style.fontSize * style.lineHeight;
  return {
    height: lines.length * lineHeight,
    lineHeights: lines.map(() => lineHeight),
    positionAt(x: number, y: number): number {
      if (lines.length === 0) return 0;
      const line = lines[Math.min(lines.length - 1, Math.max(0, Math.floor(y / lineHeight)))]!;
      let used = 0;
      for (let k = line.start; k < line.contentEnd; k++) {
        const cw = width(k, k + 1);
        if (used + cw / 2 > x) return k;
        used += cw;
      }
      return line.contentEnd;
    },
  };
}
