import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { ConfigService } from '../../service/ConfigService';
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

/**
 * A text that shrinks its font until it fits its box: it starts at the style's size (within
 * the maximum) and tries each size 1 smaller down to the minimum while the text overflows the
 * box's width or height or takes more than `maxLines` lines. Lines break only between words
 * (and between Chinese characters); what still does not fit at the minimum is cut as
 * `overflow` says. It follows the traditional-Chinese setting like `ZText`.
 */
export function ZAutoSizeText({ text, style, minFontSize, maxFontSize, textAlign, overflow, maxLines }: ZAutoSizeTextProps) {
  useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  useStore(ZBChineseConvert.tablesStore, (s) => s.loaded);
  const shown = ZBChineseConvert.getDisplayString(text ?? '');
  const min = minFontSize ?? DEFAULT_MIN_FONT_SIZE;
  const start = startSize(style, min, maxFontSize ?? Number.POSITIVE_INFINITY);
  const lines = maxLines !== undefined && maxLines >= 1 ? Math.floor(maxLines) : undefined;
  const styleKey = JSON.stringify(style ?? null);

  const ref = useRef<HTMLSpanElement>(null);
  const refit = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    refit.current = () => {
      if (ref.current) fitFontSize(ref.current, start, min, lines);
    };
  });

  useLayoutEffect(() => refit.current(), [shown, start, min, lines, styleKey, overflow, textAlign]);

  // A new box size, or a face that arrived after the first fit, needs a new fit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = el.clientWidth;
    let height = el.parentElement?.clientHeight ?? 0;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const w = el.clientWidth;
            const h = el.parentElement?.clientHeight ?? 0;
            if (w === width && h === height) return;
            width = w;
            height = h;
            refit.current();
          })
        : null;
    observer?.observe(el);
    if (el.parentElement) observer?.observe(el.parentElement);
    const fonts = el.ownerDocument.fonts as FontFaceSet | undefined;
    const onFonts = () => refit.current();
    fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, []);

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
        fontSize: start,
      }}
    >
      {shown}
    </span>
  );
}
