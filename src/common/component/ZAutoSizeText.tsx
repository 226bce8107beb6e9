import { useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { ConfigService } from '../../service/ConfigService';
import { AppFonts } from '../AppFonts';
import { measureTextInFont } from '../TextMeasure';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { lineStyle, overflowAsked, withAppFont, type ZTextOverflow } from './ZText';

export interface ZAutoSizeTextProps {
  /** What to show; a missing text shows as an empty node. */
  text: string | null | undefined;
  /** Its font size is the size to start from (14 when absent). */
  style?: CSSProperties;
  /** The smallest size the text may shrink to; 12 when absent. */
  minFontSize?: number;
  /** The largest size; unbounded when absent. */
  maxFontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  overflow?: ZTextOverflow;
  /** At most this many lines; unlimited when absent (the box's height then limits the text). */
  maxLines?: number;
  /**
   * The width of the text's box, when the caller knows it from its own layout. A single line
   * is then fitted by measuring the text in its font, without laying the page out (a grid of
   * many such texts scrolls without a layout per text), and fitted again when a face of its
   * font arrives.
   */
  boxWidth?: number;
}

/** How much smaller each try is, in logical pixels. */
const STEP = 1;
const DEFAULT_FONT_SIZE = 14;
const DEFAULT_MIN_FONT_SIZE = 12;

function startSize(style: CSSProperties | undefined, min: number, max: number): number {
  const given = typeof style?.fontSize === 'number' ? style.fontSize : Number.parseFloat(String(style?.fontSize ?? ''));
  const size = Number.isFinite(given) ? given : DEFAULT_FONT_SIZE;
  return Math.max(min, Math.min(size, max));
}

function lineCount(el: HTMLElement): number {
  if (!el.firstChild) return 0;
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  // Without a layout engine there are no line boxes to count.
  if (typeof range.getClientRects !== 'function') return 1;
  const tops = new Set<number>();
  for (const rect of Array.from(range.getClientRects())) if (rect.height > 0) tops.add(Math.round(rect.top));
  return tops.size;
}

/**
 * Whether the text, laid out as it is now, stays inside its box and its line limit. Its lines
 * are compared with the box's height by laying them out once without the limit: a face whose
 * letters reach beyond their line (a tight line height) overflows its own box by a pixel or
 * more at every size, and must not count as too tall.
 */
function fits(el: HTMLElement, maxLines: number | undefined): boolean {
  // A word is never broken, so a word wider than the box shows as a horizontal overflow.
  if (el.scrollWidth > el.clientWidth) return false;
  const limited = el.offsetHeight;
  el.style.maxHeight = 'none';
  const natural = el.offsetHeight;
  el.style.maxHeight = '100%';
  if (natural > limited + 0.5) return false;
  return maxLines === undefined || lineCount(el) <= maxLines;
}

/**
 * Finds the largest size, from `start` down in steps of 1 to `min`, at which the text fits;
 * `min` when none does. The element is laid out unclamped while it is measured, then given
 * back its own style with the size found.
 */
function fitFontSize(el: HTMLElement, start: number, min: number, maxLines: number | undefined): number {
  const own = el.style.cssText;
  Object.assign(el.style, { display: 'block', whiteSpace: 'pre-wrap', overflow: 'hidden', maxHeight: '100%', textOverflow: 'clip' });
  el.style.setProperty('-webkit-line-clamp', 'none');
  let size = start;
  for (;;) {
    el.style.fontSize = `${size}px`;
    if (fits(el, maxLines)) break;
    if (size - STEP < min) {
      size = min;
      break;
    }
    size -= STEP;
  }
  el.style.cssText = own;
  el.style.fontSize = `${size}px`;
  return size;
}

/** The largest size, from `start` down to `min`, at which one line of the text is at most `width` wide in the style's font. */
function fitByMeasure(text: string, style: CSSProperties | undefined, start: number, min: number, width: number): number {
  const family = AppFonts.canvasFamily(typeof style?.fontFamily === 'string' ? style.fontFamily : '');
  const weight = style?.fontWeight ?? 'normal';
  const italic = style?.fontStyle === 'italic' ? 'italic ' : '';
  const widthAt = (size: number) => measureTextInFont(text, `${italic}${weight} ${size}px ${family}`);
  const full = widthAt(start);
  if (full <= width) return start;
  // The width grows with the size: start from the proportional guess and step down while it is too wide.
  let size = Math.max(min, Math.min(start, Math.floor((start * width) / full)));
  while (size > min && widthAt(size) > width) size -= STEP;
  return Math.max(min, size);
}

/** The first family of a font-family list, unquoted and in lower case. */
function primaryFamily(families: string): string {
  return (families.split(',')[0] ?? '')
    .trim()
    .replace(/^['"]|['"]$/g, '')
    .toLowerCase();
}

/**
 * A text that shrinks its font until it fits its box: it starts at the style's size (within
 * the maximum) and tries each size 1 smaller down to the minimum while the text overflows the
 * box's width or height or takes more than `maxLines` lines. Lines break only between words
 * (and between Chinese characters); what still does not fit at the minimum is cut as
 * `overflow` says. It follows the traditional-Chinese setting like `ZText`.
 */
export function ZAutoSizeText({ text, style, minFontSize, maxFontSize, textAlign, overflow, maxLines, boxWidth }: ZAutoSizeTextProps) {
  useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  useStore(ZBChineseConvert.tablesStore, (s) => s.loaded);
  const shown = ZBChineseConvert.getDisplayString(text ?? '');
  const min = minFontSize ?? DEFAULT_MIN_FONT_SIZE;
  const start = startSize(style, min, maxFontSize ?? Number.POSITIVE_INFINITY);
  const lines = maxLines !== undefined && maxLines >= 1 ? Math.floor(maxLines) : undefined;
  const styleKey = JSON.stringify(style ?? null);
  // A face of the font arrived: measured texts measure again.
  const [, faceArrived] = useReducer((n: number) => n + 1, 0);
  const measured = boxWidth !== undefined && lines === 1 ? fitByMeasure(shown, style, start, min, boxWidth) : null;

  const ref = useRef<HTMLSpanElement>(null);
  const refit = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    refit.current = () => {
      if (measured !== null) faceArrived();
      else if (ref.current) fitFontSize(ref.current, start, min, lines);
    };
  });

  useLayoutEffect(() => {
    if (measured === null) refit.current();
  }, [shown, start, min, lines, styleKey, overflow, textAlign, measured]);

  // A new box size, or a face that arrived after the first fit, needs a new fit; a measured
  // text's box is the caller's, so only its font is watched.
  const byMeasure = measured !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let observer: ResizeObserver | null = null;
    if (!byMeasure && typeof ResizeObserver === 'function') {
      let width = el.clientWidth;
      let height = el.parentElement?.clientHeight ?? 0;
      observer = new ResizeObserver(() => {
        const w = el.clientWidth;
        const h = el.parentElement?.clientHeight ?? 0;
        if (w === width && h === height) return;
        width = w;
        height = h;
        refit.current();
      });
      observer.observe(el);
      if (el.parentElement) observer.observe(el.parentElement);
    }
    const fonts = el.ownerDocument.fonts as FontFaceSet | undefined;
    // Only a face of the text's own font changes its size: a page loads a face for each new
    // set of characters, and refitting every text at each would lay the page out again and again.
    const onFonts = (event: Event) => {
      const loaded = (event as FontFaceSetLoadEvent).fontfaces ?? [];
      const own = primaryFamily(el.ownerDocument.defaultView?.getComputedStyle(el).fontFamily ?? '');
      if (loaded.length === 0 || own === '' || loaded.some((face) => primaryFamily(face.family) === own)) refit.current();
    };
    fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, [byMeasure]);

  return (
    <span
      ref={ref}
      data-overflow={overflowAsked(overflow, lines)}
      style={{
        ...lineStyle(textAlign, overflow, lines),
        display: lines !== undefined && lines > 1 && overflow === 'ellipsis' ? '-webkit-box' : 'block',
        minWidth: 0,
        maxHeight: lines !== undefined && overflow !== 'ellipsis' ? `${lines}lh` : '100%',
        overflowWrap: 'normal',
        wordBreak: 'normal',
        ...withAppFont(style),
        fontSize: measured ?? start,
      }}
    >
      {shown}
    </span>
  );
}
