import { Platform } from '../platform/Platform';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function fontOf(family: string, size: number): string {
  return `400 ${size}px "${family}", "Noto Sans SC", sans-serif`;
}

/** Lines of a text wrapped to a width, breaking between words or, for CJK, between characters. */
function wrap(ctx: Ctx2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const token of para.match(/[\u3000-\u9fff\uff00-\uffef]|[^\s\u3000-\u9fff\uff00-\uffef]+|\s+/g) ?? ['']) {
      const candidate = line + token;
      if (line.length > 0 && ctx.measureText(candidate).width > maxWidth) {
        lines.push(line.trimEnd());
        line = token.trimStart();
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

export class ZBTextCanvasUtils {
  /** The laid-out size of a text in one style, between a minimum and a maximum width. */
  static getTextSize(
    text: string,
    fontFamily: string,
    fontSize: number,
    minWidth: number,
    maxWidth = 300,
  ): { width: number; height: number } {
    const ctx = Platform.current.graphics.createContext2D(1, 1);
    ctx.font = fontOf(fontFamily, fontSize);
    const lines = wrap(ctx, text, maxWidth);
    const content = Math.max(...lines.map((l) => ctx.measureText(l).width));
    const lineHeight = Math.ceil(fontSize * 1.2);
    return { width: Math.min(maxWidth, Math.max(minWidth, content)), height: lines.length * lineHeight };
  }

  /** Paints the "+" between two word parts at the offset; gives its width. */
  static drawText(ctx: Ctx2D, offset: { x: number; y: number }): number {
    const size = ZBTextCanvasUtils.getTextSize('+', 'fff', 14, 5, 300);
    ctx.save();
    ctx.font = fontOf('fff', 14);
    ctx.fillStyle = 'rgb(235, 235, 235)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillText('+', offset.x + size.width / 2, offset.y);
    ctx.restore();
    return size.width;
  }
}
