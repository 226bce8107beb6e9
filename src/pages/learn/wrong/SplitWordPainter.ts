import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { Path, type Canvas, type CustomPainter, type Size } from '../../../common/component/CustomPaint';
import { h } from '../../../common/ScreenUtil';
import { Platform } from '../../../platform/Platform';

function fontOf(size: number): string {
  return `700 ${size}px ${AppFonts.canvasFamily('anton')}`;
}

/** The largest font size, from 140h down in steps of 4h, at which the text fits the screen less 96h. */
export function splitWordFontSize(text: string): number {
  const step = 4 * h(1);
  const limit = Common.SCREEN_WIDTH - 96 * h(1);
  let size = h(140);
  while (size > step && Platform.current.graphics.measureTextWidth(text, fontOf(size)) > limit) size -= step;
  return size;
}

/** A word drawn whole, or one of its two pieces cut along a slanted line. */
export class SplitWordPainter implements CustomPainter {
  constructor(
    readonly text: string,
    readonly isUpper: boolean,
    readonly color: number,
    /** How far the cut runs below the middle at the left edge. */
    readonly cutOffset: number,
    readonly clip: boolean,
  ) {}

  paint(canvas: Canvas, _size: Size): void {
    const fontSize = splitWordFontSize(this.text);
    const width = Platform.current.graphics.measureTextWidth(this.text, fontOf(fontSize));
    const height = fontSize * 1.2;
    if (this.clip) {
      const c = this.cutOffset;
      const path = new Path().moveTo(0, height / 2 + c).lineTo(width, height / 2 - c + 1);
      if (this.isUpper) path.lineTo(width, 0).lineTo(0, 0);
      else path.lineTo(width, height).lineTo(0, height);
      canvas.clipPath(path.close());
    }
    this.drawText(this.text, canvas, this.color, { x: 0, y: 0 }, fontSize);
  }

  drawText(text: string, canvas: Canvas, color: number, offset: { x: number; y: number }, fontSize: number): number {
    canvas.drawText(text, offset, fontOf(fontSize), color);
    return Platform.current.graphics.measureTextWidth(text, fontOf(fontSize));
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof SplitWordPainter)) return true;
    return (
      old.text !== this.text ||
      old.isUpper !== this.isUpper ||
      old.color !== this.color ||
      old.cutOffset !== this.cutOffset ||
      old.clip !== this.clip
    );
  }
}
