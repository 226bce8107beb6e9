import { AppFonts } from './AppFonts';
import type { Canvas } from './component/CustomPaint';
import { Platform } from '../platform/Platform';

function fontOf(family: string, size: number): string {
  return `400 ${size}px ${AppFonts.canvasFamily(family)}`;
}

/** Lines of a text wrapped to a width, breaking between words or, for CJK, between characters. */
function wrap(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const token of para.match(/[\u3000-\u9fff\uff00-\uffef]|[^\s\u3000-\u9fff\uff00-\uffef]+|\s+/g) ?? ['']) {
      const candidate = line + token;
      if (line.length > 0 && measure(candidate) > maxWidth) {
        lines.push(line.trimEnd());
        line = token.trimStart();
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

/** The sign painted between two word parts, and its style. */
const PLUS = '+';
const PLUS_FAMILY = 'fff';
const PLUS_SIZE = 14;
const PLUS_COLOR = 0xffebebeb;

export class ZBTextCanvasUtils {
  /**
   * The laid-out size of a text in one style, as one centred paragraph between a minimum and
   * a maximum width: its content width held to those bounds, and the paragraph's height.
   * Measured by the platform, so painters lay out the same way under Node (by its estimate).
   */
  static getTextSize(
    text: string,
    fontFamily: string,
    fontSize: number,
    minWidth: number,
    maxWidth = 300,
  ): { width: number; height: number } {
    const font = fontOf(fontFamily, fontSize);
    const measure = (t: string) => Platform.current.graphics.measureTextWidth(t, font);
    const lines = wrap(measure, text, maxWidth);
    const content = Math.max(...lines.map(measure));
    const lineHeight = Math.ceil(fontSize * 1.2);
    return { width: Math.min(maxWidth, Math.max(minWidth, content)), height: lines.length * lineHeight };
  }

  /** Paints the "+" between two word parts with its box's top left at the offset, centred in it; gives the box's width. */
  static drawText(canvas: Canvas, offset: { x: number; y: number }): number {
    const box = ZBTextCanvasUtils.getTextSize(PLUS, PLUS_FAMILY, PLUS_SIZE, 5, 300);
    const content = ZBTextCanvasUtils.getTextSize(PLUS, PLUS_FAMILY, PLUS_SIZE, 0, 300);
    canvas.drawText(PLUS, { x: offset.x + (box.width - content.width) / 2, y: offset.y }, fontOf(PLUS_FAMILY, PLUS_SIZE), PLUS_COLOR);
    return box.width;
  }
}
