import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Paint, type Size } from '../../../common/component/CustomPaint';
import type { CardPlace } from '../wordRootGraph';

/** The lines' colours; one is picked at random at each paint. */
const PALETTE = [0x6ec8c8c8];

/** Tapering lines from the canvas's centre to each word card: 1 unit wide at the centre, 6 at the card. */
export class PathPainter implements CustomPainter {
  private readonly _paint: Paint = { style: 'fill', color: PALETTE[0]!, strokeWidth: 2, strokeCap: 'round' };

  constructor(readonly places: readonly CardPlace[]) {}

  paint(canvas: Canvas, size: Size): void {
    const paint = { ...this._paint, color: PALETTE[Common.getRandom(0, PALETTE.length - 1)]! };
    const c = { x: size.width / 2, y: size.height / 2 };
    for (const e of this.places) {
      const len = Math.hypot(e.x - c.x, e.y - c.y);
      // A card at the very centre has no direction: it and those after it get no line.
      if (len === 0) return;
      const u = { x: -(e.y - c.y) / len, y: (e.x - c.x) / len };
      const wedge = new Path()
        .moveTo(c.x + 0.5 * u.x, c.y + 0.5 * u.y)
        .lineTo(e.x + 3 * u.x, e.y + 3 * u.y)
        .lineTo(e.x - 3 * u.x, e.y - 3 * u.y)
        .lineTo(c.x - 0.5 * u.x, c.y - 0.5 * u.y)
        .close();
      canvas.drawPath(wedge, paint);
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof PathPainter) || old.places !== this.places;
  }
}

/** The lines layer of the root graph, in a canvas of its own. */
export function WordRootPathComponent({ places, isDark }: { places: readonly CardPlace[]; isDark: boolean }) {
  return (
    <div
      data-part="root-graph-lines"
      style={{
        position: 'absolute',
        inset: 0,
        padding: 30,
        boxSizing: 'border-box',
        background: isDark ? cssColor(0xff293d4c) : 'transparent',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <CustomPaint painter={new PathPainter(places)} bleed={4} testId="root-graph-paths" />
      </div>
    </div>
  );
}
