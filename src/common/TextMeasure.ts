import { Platform, UnavailableError } from '../platform/Platform';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let context: Ctx2D | null | undefined;

/** The platform's drawing context for measuring; null where there is none (Node). */
function measuringContext(): Ctx2D | null {
  if (context === undefined) {
    try {
      context = Platform.current.graphics.createContext2D(1, 1);
    } catch (e) {
      if (!(e instanceof UnavailableError)) throw e;
      context = null;
    }
  }
  return context;
}

/** The size in px of a CSS font text ("bold 12px sans-serif"); 12 when it names none. */
function fontSizeOf(font: string): number {
  const size = /(\d+(?:\.\d+)?)px/.exec(font)?.[1];
  return size === undefined ? 12 : Number(size);
}

/**
 * The width of a text in a CSS font. Without a canvas (under Node) it is estimated: a CJK
 * character as wide as the font is high, anything else 0.6 of that.
 */
export function measureTextInFont(text: string, font: string): number {
  const ctx = measuringContext();
  if (ctx) {
    ctx.font = font;
    return ctx.measureText(text).width;
  }
  const size = fontSizeOf(font);
  let width = 0;
  for (const ch of text) width += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? size : size * 0.6;
  return width;
}

/** The width of a text at a font size in the body font. */
export function measureTextWidth(text: string, fontSize: number): number {
  return measureTextInFont(text, `${fontSize}px "Noto Sans SC", sans-serif`);
}
