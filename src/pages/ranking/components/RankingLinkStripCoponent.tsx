import { CustomPaint, Path, type Canvas, type CustomPainter, type Size } from '../../../common/component/CustomPaint';

const RED = 0xfff44336;

/** The red band joining the header's two bars: (right, top), (right, `top`), (left, bottom), (left, bottom − `second`). */
export class RankingLinkPainter implements CustomPainter {
  constructor(
    readonly top: number,
    readonly second: number,
  ) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const path = new Path()
      .moveTo(width, 0)
      .lineTo(width, this.top)
      .lineTo(0, height)
      .lineTo(0, height - this.second)
      .close();
    canvas.drawPath(path, { style: 'fill', color: RED });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof RankingLinkPainter) || old.top !== this.top || old.second !== this.second;
  }
}

/** The link between the score bar and the rank bar, filling its box: always 20 down on the right and 42 up on the left. */
export function RankingLinkStripCoponent() {
  return <CustomPaint painter={new RankingLinkPainter(20, 42)} testId="ranking-link" />;
}
