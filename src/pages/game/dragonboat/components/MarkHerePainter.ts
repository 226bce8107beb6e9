import { Path, type Canvas, type CustomPainter, type Paint, type Size } from '../../../../common/component/CustomPaint';

/** The white outline of a tag pointing to the right, as wide and high as the box it paints. */
export class MarkHerePainter implements CustomPainter {
  private readonly _paint: Paint = { style: 'stroke', color: 0xffffffff, strokeWidth: 2, strokeCap: 'round', strokeJoin: 'round' };

  paint(canvas: Canvas, size: Size): void {
    const { width, height } = size;
    const path = new Path()
      .moveTo(0, 0)
      .lineTo(width - 6, 0)
      .lineTo(width, height / 2)
      .lineTo(width - 6, height)
      .lineTo(0, height)
      .close();
    canvas.drawPath(path, this._paint);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
