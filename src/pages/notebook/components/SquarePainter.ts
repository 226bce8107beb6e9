import { AppFonts } from '../../../common/AppFonts';
import { Path, type Canvas, type CustomPainter, type Offset, type Size } from '../../../common/component/CustomPaint';
import { measureTextInFont } from '../../../common/TextMeasure';
import { ZBChineseConvert } from '../../../common/ZBChineseConvert';

/** The study time of a list: hours and minutes ("1:5" for 65 minutes, not padded) from an hour on, else minutes. */
export function studyTimeText(minutes: number): { time: string; unit: string } {
  return minutes / 60 >= 1
    ? { time: `${Math.floor(minutes / 60)}:${minutes % 60}`, unit: '小时' }
    : { time: String(minutes), unit: '分钟' };
}

/** The sizes a statistics square is drawn with; each caller names those it changes. */
export interface SquareSizes {
  fontSize: number;
  left: number;
  lineHeight: number;
  subTitleOffsetY: number;
  top: number;
  widthPercentBottom: number;
  widthPercentTop: number;
}

export const DEFAULT_SQUARE_SIZES: SquareSizes = {
  fontSize: 22,
  left: 49,
  lineHeight: 37,
  subTitleOffsetY: 62,
  top: 12,
  widthPercentBottom: 0.6,
  widthPercentTop: 0.5,
};

const FILL = 0xfff0941f;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const UNIT_GAP = 6;
const LABEL_SIZE = 9;
/** How far the orange reaches past the end of the longer line. */
const SHAPE_MARGIN = 4;

function fontOf(family: string, size: number, bold: boolean): string {
  return `${bold ? '700' : '400'} ${size}px ${AppFonts.canvasFamily(family)}`;
}

/**
 * The statistics square: a word count and its study time in black, and an orange shape that
 * rises under them, inside which the same texts (and the label "已背用时") read white; the shape
 * is at least as wide as the two lines, whatever their length. While
 * `offset` falls from 120 to 0 the shape rises from below and the texts slide in from the left.
 */
export class SquarePainter implements CustomPainter {
  constructor(
    readonly wordCount: number,
    readonly minutes: number,
    readonly sizes: SquareSizes,
    /** The animation's offset: 0 is the square in place. */
    readonly offset = 0,
  ) {}

  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    const { fontSize, left, lineHeight, subTitleOffsetY, top, widthPercentBottom, widthPercentTop } = this.sizes;
    const a = this.offset;
    const x0 = left - 1.1 * a;
    const y0 = top;
    const { time, unit: rawUnit } = studyTimeText(this.minutes);
    const unit = ZBChineseConvert.getDisplayString(rawUnit);
    const words = ZBChineseConvert.getDisplayString('个单词');
    const count = String(this.wordCount);

    const texts = (color: number, withLabel: boolean) => {
      const countWidth = this.drawText(count, canvas, color, { x: x0, y: y0 }, 'fff', fontSize);
      this.drawText(words, canvas, color, { x: x0 + countWidth + UNIT_GAP, y: y0 }, 'msyh', fontSize);
      const timeWidth = this.drawText(time, canvas, color, { x: x0, y: y0 + lineHeight }, 'fff', fontSize);
      if (withLabel) {
        const label = ZBChineseConvert.getDisplayString('已背用时');
        this.drawText(label, canvas, color, { x: x0, y: y0 + subTitleOffsetY }, 'msyh', LABEL_SIZE, false);
      }
      this.drawText(unit, canvas, color, { x: x0 + timeWidth + UNIT_GAP, y: y0 + lineHeight }, 'msyh', fontSize);
    };

    texts(BLACK, false);
    // The shape reaches past the longer of the two lines, so that a count of many digits and its
    // "个单词" stay inside the orange; the slant of its right edge stays as the sizes give it.
    const lineEnd =
      left +
      Math.max(
        measureTextInFont(count, fontOf('fff', fontSize, true)) + UNIT_GAP + measureTextInFont(words, fontOf('msyh', fontSize, true)),
        measureTextInFont(time, fontOf('fff', fontSize, true)) + UNIT_GAP + measureTextInFont(unit, fontOf('msyh', fontSize, true)),
      );
    const topRight = Math.max(widthPercentTop * w, lineEnd + SHAPE_MARGIN);
    const bottomRight = topRight + (widthPercentBottom - widthPercentTop) * w;
    const shape = new Path()
      .moveTo(-0.5 * w, h + a)
      .lineTo(0.25 * w, a - 6)
      .lineTo(topRight, a + 3)
      .lineTo(bottomRight, h + a)
      .close();
    canvas.save();
    canvas.clipPath(shape);
    canvas.drawPath(shape, { style: 'fill', color: FILL });
    texts(WHITE, true);
    canvas.restore();
  }

  /** Draws one line of text with its top-left corner at the position; gives its width. */
  drawText(text: string, canvas: Canvas, color: number, position: Offset, fontFamily: string, size: number, needBold = true): number {
    const font = fontOf(fontFamily, size, needBold);
    canvas.drawText(text, position, font, color);
    return measureTextInFont(text, font);
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof SquarePainter)) return true;
    const a = old.sizes;
    const b = this.sizes;
    return (
      old.wordCount !== this.wordCount ||
      old.minutes !== this.minutes ||
      old.offset !== this.offset ||
      (Object.keys(b) as (keyof SquareSizes)[]).some((k) => a[k] !== b[k])
    );
  }
}
