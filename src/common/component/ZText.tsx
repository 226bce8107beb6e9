import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { ConfigService } from '../../service/ConfigService';
import { AppFonts } from '../AppFonts';
import { ZBChineseConvert } from '../ZBChineseConvert';

/** What happens to text that does not fit its lines: cut with "…", or cut clean. */
export type ZTextOverflow = 'ellipsis' | 'clip';

export interface ZTextProps {
  /** What to show; a missing text shows as an empty node. */
  text: string | null | undefined;
  /** Font family, size, weight, colour, line height (and the box's own spacing). Font names are the app's ("msyh", "hxb", "anton", "fff", "archivo", "porsche"). */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  overflow?: ZTextOverflow;
  /** At most this many lines; unlimited when absent. */
  maxLines?: number;
  className?: string;
}

/** The caller's style with its font name turned into the shipped face (and its fallbacks). */
export function withAppFont(style: CSSProperties | undefined): CSSProperties | undefined {
  if (!style || typeof style.fontFamily !== 'string') return style;
  return { ...style, fontFamily: AppFonts.family(style.fontFamily) };
}

/**
 * How a text's box lays out its lines. Line breaks in the text are kept; a limit of one line
 * with an ellipsis keeps the text on that line and ends it in "…"; a limit of more lines ends
 * the last one in "…", or with `clip` (the default) shows that many whole lines.
 */
export function lineStyle(
  textAlign: CSSProperties['textAlign'] | undefined,
  overflow: ZTextOverflow | undefined,
  maxLines: number | undefined,
): CSSProperties {
  const style: CSSProperties = { whiteSpace: 'pre-wrap' };
  if (textAlign) {
    style.display = 'block';
    style.textAlign = textAlign;
  }
  const lines = maxLines !== undefined && maxLines >= 1 ? Math.floor(maxLines) : undefined;
  if (lines === 1 && overflow === 'ellipsis') {
    Object.assign(style, { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  } else if (lines !== undefined && overflow === 'ellipsis') {
    Object.assign(style, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' });
  } else if (lines !== undefined) {
    Object.assign(style, { display: 'block', maxHeight: `${lines}lh`, overflow: 'hidden' });
  } else if (overflow) {
    Object.assign(style, { overflow: 'hidden', textOverflow: overflow });
  }
  return style;
}

/**
 * The text view for every visible text: it shows the text in traditional characters while
 * the traditional-Chinese setting is on. It subscribes to the setting itself, so a change
 * re-renders the texts alone, never the pages around them. "Tovra" and "Tovra豆" stay as
 * they are; while the conversion tables are still loading the text shows unconverted, and
 * converts when they arrive.
 */
export function ZText({ text, style, textAlign, textDirection, overflow, maxLines, className }: ZTextProps) {
  const traditional = useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  useStore(ZBChineseConvert.tablesStore, (s) => s.loaded);
  const source = text ?? '';
  const shown = traditional ? ZBChineseConvert.s2t(source) : source;
  return (
    <span
      className={className}
      dir={textDirection}
      data-overflow={overflowAsked(overflow, maxLines)}
      style={{ ...lineStyle(textAlign, overflow, maxLines), ...withAppFont(style) }}
    >
      {shown}
    </span>
  );
}

/**
 * How the text was asked to end when it does not fit ("ellipsis" or "clip"), marked on its box
 * for the browser tests' layout check: a cut the screen asked for is not a fault. None when the
 * text was given neither a line limit nor an overflow.
 */
export function overflowAsked(overflow: ZTextOverflow | undefined, maxLines: number | undefined): ZTextOverflow | undefined {
  if (overflow) return overflow;
  return maxLines !== undefined && maxLines >= 1 ? 'clip' : undefined;
}
