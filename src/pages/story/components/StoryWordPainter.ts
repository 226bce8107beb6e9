import { Path, type Canvas, type CustomPainter, type Size } from '../../../common/component/CustomPaint';

/** Black at alpha 0xBB. */
const PANEL_COLOR = 0xbb000000;

/**
 * The dark panel behind the narration's word card: rounded at the bottom, with a round notch
 * cut into the bottom edge between 0.4 and 0.6 of the width, where the play button sits.
 */
export class StoryWordPainter implements CustomPainter {
  /** The panel's outline in a box of the size. */
  static outline({ width: w, height: h }: Size): Path {
    const a = h - 10;
    const b = h - 5;
    return new Path()
      .moveTo(0, a - 10)
      .quadraticBezierTo(0, b, 20, b)
      .quadraticBezierTo(0.2 * w, h, 0.35 * w, h)
      .quadraticBezierTo(0.4 * w, h, 0.4 * w, a)
      .arcToPoint(0.6 * w, a, { radius: 1, largeArc: true, clockwise: true })
      .quadraticBezierTo(0.6 * w, h, 0.65 * w, h)
      .quadraticBezierTo(0.8 * w, h, w - 20, b)
      .quadraticBezierTo(w, b, w, a - 10)
      .lineTo(w, 0)
      .lineTo(0, 0)
      .close();
  }

  paint(canvas: Canvas, size: Size): void {
    canvas.drawPath(StoryWordPainter.outline(size), { style: 'fill', color: PANEL_COLOR });
  }

  shouldRepaint(): boolean {
    return false;
  }
}
