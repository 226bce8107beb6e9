import { measureTextInFont } from '../../../common/TextMeasure';

/** A run of text in one style. */
export interface LabelTextSpan {
  kind: 'text';
  text: string;
  fontSize: number;
  fontWeight: number;
  /** A canvas font family list. */
  fontFamily: string;
  /** 0xAARRGGBB. */
  color: number;
}

/** Room kept in the line for something drawn there later (an icon), centred on the line. */
export interface LabelPlaceholder {
  kind: 'placeholder';
  width: number;
  height: number;
}

export type LabelSpan = LabelTextSpan | LabelPlaceholder;

/** One piece of a laid-out line, placed from the line's left and top. */
export type LabelRun =
  | { kind: 'text'; text: string; x: number; top: number; font: string; color: number }
  | { kind: 'placeholder'; x: number; top: number; width: number; height: number };

export interface LabelLine {
  /** From the label's left: lines are centred in the label's width. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** From the label's top. */
  baseline: number;
  ascent: number;
  runs: LabelRun[];
}

/** A label laid out in lines: its content width (the widest line), its height and the text read aloud for it. */
export interface LabelLayout {
  width: number;
  height: number;
  lines: LabelLine[];
  text: string;
}

/** Line metrics of the CJK body font, as factors of the font size: the em box with half the leading above and below. */
const ASCENT = 1.105;
const DESCENT = 0.345;
/** Where a run's em box starts below its baseline's ascent (the canvas draws text from the em box's top). */
const EM_TOP = 0.225;

export type Measure = (text: string, font: string) => number;

function canvasFont(span: LabelTextSpan): string {
  return `${span.fontWeight === 400 ? '' : `${span.fontWeight} `}${span.fontSize}px ${span.fontFamily}`;
}

/** Characters a line may break before or after, as CJK text breaks between any two characters. */
function breaksAround(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) || (c >= 0xff00 && c <= 0xffef);
}

type Piece =
  | { kind: 'text'; text: string; span: LabelTextSpan; font: string; width: number; space: boolean }
  | { kind: 'break' }
  | { kind: 'placeholder'; span: LabelPlaceholder; width: number; space: false };

/** The pieces a label wraps between: runs of spaces, single CJK characters, Latin words, line breaks and placeholders. */
function pieces(spans: readonly LabelSpan[], measure: Measure): Piece[] {
  const out: Piece[] = [];
  for (const span of spans) {
    if (span.kind === 'placeholder') {
      out.push({ kind: 'placeholder', span, width: span.width, space: false });
      continue;
    }
    const font = canvasFont(span);
    const text = span.text;
    let i = 0;
    while (i < text.length) {
      const ch = text[i]!;
      let j = i + 1;
      if (ch === '\n') {
        out.push({ kind: 'break' });
        i = j;
        continue;
      }
      if (ch === ' ') while (j < text.length && text[j] === ' ') j++;
      else if (!breaksAround(ch)) while (j < text.length && text[j] !== ' ' && text[j] !== '\n' && !breaksAround(text[j]!)) j++;
      const piece = text.slice(i, j);
      out.push({ kind: 'text', text: piece, span, font, width: measure(piece, font), space: ch === ' ' });
      i = j;
    }
  }
  return out;
}

/** A text piece cut into characters, for a word wider than a line. */
function characters(piece: Extract<Piece, { kind: 'text' }>, measure: Measure): Extract<Piece, { kind: 'text' }>[] {
  return [...piece.text].map((ch) => ({ ...piece, text: ch, width: measure(ch, piece.font) }));
}

/**
 * Lays a label out in lines no wider than `maxWidth`, without a line limit: a line breaks
 * between any two CJK characters, at spaces of Latin text (which hang at the line's end) and
 * at "\n"; a word wider than a line is cut where it overflows. A line is as high as its
 * tallest run; an empty label keeps the height of one line of its first style.
 */
export function layoutLabel(spans: readonly LabelSpan[], maxWidth: number, measure: Measure = measureTextInFont): LabelLayout {
  const firstText = spans.find((s): s is LabelTextSpan => s.kind === 'text');
  const fallbackSize = firstText?.fontSize ?? 12;
  const rows: Piece[][] = [[]];
  let used = 0;
  const newRow = () => {
    rows.push([]);
    used = 0;
  };
  const place = (p: Piece) => {
    rows[rows.length - 1]!.push(p);
    if (p.kind !== 'break') used += p.width;
  };
  const fits = (w: number) => used + w <= maxWidth + 1e-6;
  for (const p of pieces(spans, measure)) {
    if (p.kind === 'break') {
      newRow();
      continue;
    }
    if (p.space || fits(p.width)) {
      place(p);
      continue;
    }
    if (used > 0) newRow();
    if (p.width <= maxWidth + 1e-6 || p.kind === 'placeholder') {
      place(p);
      continue;
    }
    for (const c of characters(p, measure)) {
      if (used > 0 && !fits(c.width)) newRow();
      place(c);
    }
  }

  const lines: LabelLine[] = [];
  let top = 0;
  for (const row of rows) {
    // Spaces hang at a line's end: they take no width there.
    let end = row.length;
    while (end > 0 && row[end - 1]!.kind === 'text' && (row[end - 1] as { space: boolean }).space) end--;
    let ascent = 0;
    let descent = 0;
    for (const p of row) {
      if (p.kind !== 'text') continue;
      ascent = Math.max(ascent, p.span.fontSize * ASCENT);
      descent = Math.max(descent, p.span.fontSize * DESCENT);
    }
    if (ascent === 0 && descent === 0) {
      ascent = fallbackSize * ASCENT;
      descent = fallbackSize * DESCENT;
    }
    let height = ascent + descent;
    for (const p of row) if (p.kind === 'placeholder') height = Math.max(height, p.span.height);
    const extra = height - ascent - descent;
    const baselineInLine = extra / 2 + ascent;
    const runs: LabelRun[] = [];
    let x = 0;
    for (let k = 0; k < row.length; k++) {
      const p = row[k]!;
      if (p.kind === 'break') continue;
      if (p.kind === 'placeholder') {
        runs.push({ kind: 'placeholder', x, top: (height - p.span.height) / 2, width: p.width, height: p.span.height });
      } else if (k < end) {
        const last = runs[runs.length - 1];
        const runTop = baselineInLine - p.span.fontSize * (ASCENT - EM_TOP);
        // Neighbouring pieces of one style draw as one text.
        if (last && last.kind === 'text' && last.font === p.font && last.color === p.span.color && last.top === runTop) last.text += p.text;
        else runs.push({ kind: 'text', text: p.text, x, top: runTop, font: p.font, color: p.span.color });
      }
      if (k < end) x += p.width;
    }
    lines.push({ left: 0, top, width: x, height, baseline: top + baselineInLine, ascent: baselineInLine, runs });
    top += height;
  }
  const width = Math.max(0, ...lines.map((l) => l.width));
  for (const line of lines) line.left = (width - line.width) / 2;
  const text = spans.map((s) => (s.kind === 'text' ? s.text : '')).join('');
  return { width, height: top, lines, text };
}
