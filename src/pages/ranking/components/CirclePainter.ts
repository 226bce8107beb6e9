import type { Canvas, CustomPainter, Size } from '../../../common/component/CustomPaint';

/** The header ring's colour: white at alpha 160. */
const RING = 0xa0ffffff;

/** The rankings header's ring: an oval inset by half the stroke, stroked white at alpha 160. */
export class CirclePainter implements CustomPainter {
  constructor(readonly strokeWidth: number) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const s = this.strokeWidth;
    canvas.drawOval({ left: s / 2, top: s / 2, width: width - s, height: height - s }, { style: 'stroke', strokeWidth: s, color: RING });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof CirclePainter) || old.strokeWidth !== this.strokeWidth;
  }
}
