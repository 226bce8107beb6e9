import { Path, type Canvas, type CustomPainter, type Paint, type Size } from '../../../common/component/CustomPaint';
import { ZBTextCanvasUtils } from '../../../common/ZBTextCanvasUtils';
import type { WordComponent } from '../../../model/WordComponent';

export interface MeasuredParts {
  /** Each part's text size ("fff", 20). */
  parts: { width: number; height: number }[];
  /** Each part's meaning size ("msyh", 10). */
  meanings: { width: number; height: number }[];
  /** The width of the "+" with its space; 0 for a single part. */
  plus: number;
  /** The row of parts and their signs. */
  partRow: number;
  /** The row of meaning boxes. */
  meaningRow: number;
}

/** Whether a part has a meaning to box. */
export function hasMeaning(part: WordComponent): boolean {
  return part.trans.trim().length > 0;
}

/**
 * Measures the parts of a breakdown for a width W. The view and its painter measure with
 * slightly different rules (`partMin` 10 or 11, `meaningInset` 10 or 20); both are kept, so
 * the lines land where the painter has always drawn them.
 */
export function measureRootParts(
  parts: readonly WordComponent[],
  width: number,
  { partMin, meaningInset }: { partMin: number; meaningInset: number },
): MeasuredParts {
  const n = parts.length;
  const meanings = parts.map((p) => ZBTextCanvasUtils.getTextSize(p.trans, 'msyh', 10, 5, (width - meaningInset) / n + 52));
  const sizes = parts.map((p) => ZBTextCanvasUtils.getTextSize(p.word, 'fff', 20, partMin));
  const plus = n > 1 ? ZBTextCanvasUtils.getTextSize('+', 'fff', 14, 5).width + 5 : 0;
  let meaningRow = 0;
  let partRow = 0;
  parts.forEach((p, i) => {
    if (hasMeaning(p)) meaningRow += meanings[i]!.width + 10;
    partRow += sizes[i]!.width + 5;
    if (i < n - 1) partRow += plus;
  });
  return { parts: sizes, meanings, plus, partRow, meaningRow };
}

function rect(left: number, top: number, right: number, bottom: number): Path {
  return new Path().addRect({ left, top, width: right - left, height: bottom - top });
}

/**
 * Paints a breakdown's brackets under the parts, the leader lines down to their meanings
 * (a thin line on a halo of the background) and the "+" between the parts.
 */
export class MarkHerePainter implements CustomPainter {
  private readonly _paint: Paint = { style: 'fill', color: 0, strokeWidth: 2, strokeCap: 'round' };

  constructor(
    readonly parts: readonly WordComponent[],
    /** The sheet's background: the halo of the lines and the edge of the brackets. */
    readonly outlineColor: number,
    readonly lineColor: number,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const w = size.width;
    const m = measureRootParts(this.parts, w, { partMin: 11, meaningInset: 20 });
    let b = w / 2 - m.partRow / 2;
    let t = w / 2 - m.meaningRow / 2;
    const fill = (color: number): Paint => ({ ...this._paint, color });
    const line = (color: number, strokeWidth: number): Paint => ({ ...this._paint, style: 'stroke', color, strokeWidth });
    this.parts.forEach((part, i) => {
      const partWidth = m.parts[i]!.width;
      const meaningWidth = m.meanings[i]!.width;
      if (hasMeaning(part)) {
        const leader = new Path().moveTo(b + partWidth / 2, 42).lineTo(t + meaningWidth / 2 + 4, 62);
        canvas.drawPath(leader, line(this.outlineColor, 4));
        canvas.drawPath(leader, line(this.lineColor, 1));
      }
      canvas.drawPath(rect(b - 4, 35, b + partWidth, 42), fill(this.outlineColor));
      canvas.drawPath(rect(b - 2, 37, b + partWidth, 42), fill(this.lineColor));
      b += partWidth + 5;
      if (i < this.parts.length - 1) {
        canvas.drawPath(rect(b - 2, 7, b + 12, 27), fill(this.outlineColor));
        b += ZBTextCanvasUtils.drawText(canvas, { x: b, y: 8 }) + 5;
      }
      if (hasMeaning(part)) t += meaningWidth + 15;
    });
  }

  /** Made anew at every rebuild of the breakdown, and painted again each time. */
  shouldRepaint(): boolean {
    return true;
  }
}
