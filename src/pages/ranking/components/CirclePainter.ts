import type { Canvas, CustomPainter, Size } from '../../../common/component/CustomPaint';

/** The header ring's colour: white at alpha 160. */
const RING = 0xa0ffffff;

/**
 * The rankings header's ring: an oval inset by half the stroke, stroked white at alpha 160.
 * A stroke wider than the box turns the inset inside out; the oval is then the one between
 * the inset edges, as a canvas takes a rectangle given corner to corner in either order.
 */
export class CirclePainter implements CustomPainter {
  constructor(readonly strokeWidth: number) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const s = this.strokeWidth;
    const rect = {
      left: Math.min(s / 2, width - s / 2),
      top: Math.min(s / 2, height - s / 2),
      width: Math.abs(width - s),
      height: Math.abs(height - s),
    };
    canvas.drawOval(rect, { style: 'stroke', strokeWidth: s, color: RING });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof CirclePainter) || old.strokeWidth !== this.strokeWidth;
  }
}
