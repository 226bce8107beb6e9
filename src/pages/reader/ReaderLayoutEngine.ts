import { AppFonts } from '../../common/AppFonts';
import { Platform, type ParagraphLayout, type ParagraphStyle } from '../../platform/Platform';
import { removeBlankLines } from './readerText';

/** Lays plain text out as the page draws it; the platform's by default (the browser's own layout, or an estimate under Node). */
export interface TextLayoutSeam {
  layoutParagraph(text: string, style: ParagraphStyle): ParagraphLayout;
  paragraphHeight(text: string, style: ParagraphStyle): number;
}

/** The face the page draws its text in: the app's body font. */
export const PAGE_FONT_FAMILY = AppFonts.canvasFamily('msyh');

/** The left and right insets of the page text. */
export const PAGE_TEXT_INSET = 20;

/** How far the fitting grows its first estimate at each step. */
const GROWTH_STEP = 300;

/** A page may end inside a word only when backing off to the word's start would lose more than this share. */
const WORD_BACK_OFF_KEEP = 0.85;

function pageSeam(): TextLayoutSeam {
  return Platform.current.graphics;
}

/** The first estimate of how much text fills a page: the lines of the whole text that fit its height. */
export class ReaderLayoutEngine {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly fontSize: number,
    readonly lineHeight: number,
    private readonly seam: TextLayoutSeam = pageSeam(),
  ) {}

  get style(): ParagraphStyle {
    return { fontFamily: PAGE_FONT_FAMILY, fontSize: this.fontSize, lineHeight: this.lineHeight, maxWidth: this.width };
  }

  /** The end of the last whole line of `text` that fits the height; 0 when none does. */
  calculatePageChars(text: string): number {
    if (text.length === 0) return 0;
    const layout = this.seam.layoutParagraph(text, this.style);
    let sum = 0;
    let fitted = false;
    for (const lineHeight of layout.lineHeights) {
      if (sum + lineHeight > this.height) break;
      sum += lineHeight;
      fitted = true;
    }
    if (!fitted) return 0;
    return Math.min(text.length, Math.max(0, layout.positionAt(this.width, sum - 0.5)));
  }
}

export interface PageArea {
  /** The width and height the page area offers. */
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
}

/**
 * How many characters of `text` (counted in the raw text) one page shows: the estimate,
 * grown in steps of 300 and halved back where a step overflows, checked, and moved back to a
 * word's start when that keeps more than 85 % of the page.
 */
export function fitPage(text: string, area: PageArea, seam: TextLayoutSeam = pageSeam()): number {
  if (text.length === 0) return 0;
  const width = area.width - 2 * PAGE_TEXT_INSET;
  const available = area.height - area.fontSize * 0.9;
  const engine = new ReaderLayoutEngine(width, available, area.fontSize, area.lineHeight, seam);
  const style = engine.style;
  const fits = (n: number) => seam.paragraphHeight(removeBlankLines(text.slice(0, n)), style) <= available;
  const search = (lo: number, hi: number) => {
    while (lo < hi - 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    return lo;
  };

  let f = engine.calculatePageChars(text);
  let n = f;
  while (n < text.length) {
    n = Math.min(n + GROWTH_STEP, text.length);
    if (fits(n)) {
      f = n;
      continue;
    }
    f = search(f, n);
    break;
  }
  if (f > 0 && !fits(f)) f = search(0, f);

  if (f > 0 && f < text.length) {
    let m = f;
    while (m > 0 && text[m - 1] !== ' ' && text[m - 1] !== '\n') m--;
    if (m > WORD_BACK_OFF_KEEP * f) f = m;
  }
  return f;
}

/**
 * The last fitting kept with its inputs: the page rebuilds every second while the reading
 * tick runs, and the same page need not be measured again.
 */
export class PageFitMemo {
  private last: { text: string; area: PageArea; seam: TextLayoutSeam; fitted: number } | null = null;

  fit(text: string, area: PageArea, seam: TextLayoutSeam = pageSeam()): number {
    const l = this.last;
    if (
      l &&
      l.seam === seam &&
      l.text === text &&
      l.area.width === area.width &&
      l.area.height === area.height &&
      l.area.fontSize === area.fontSize &&
      l.area.lineHeight === area.lineHeight
    )
      return l.fitted;
    const fitted = fitPage(text, area, seam);
    this.last = { text, area: { ...area }, seam, fitted };
    return fitted;
  }

  /** Forgets the kept fitting (the page's face has finished loading, so lines measure anew). */
  clear(): void {
    this.last = null;
  }
}
