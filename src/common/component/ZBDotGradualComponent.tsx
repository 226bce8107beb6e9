import { Log } from '../Log';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Size } from './CustomPaint';

const BAND_HEIGHT = 20;
const DOT_PITCH = 40;
const LAST_ROW = 20;
const SMALLEST_DOT = 7;

/** A solid band along the top that dissolves downwards into staggered rows of ever smaller dots, in one filled path. */
export class ZBDotGradualComponentPaint implements CustomPainter {
  constructor(
    readonly color: number,
    readonly firstSize: number,
    readonly shrink: number,
  ) {}

  paint(canvas: Canvas, { width }: Size): void {
    const path = new Path().addRect({ left: 0, top: 0, width, height: BAND_HEIGHT });
    let row = 0;
    let d = this.firstSize;
    let y = 0;
    for (;;) {
      for (let a = -DOT_PITCH; a <= width; a += DOT_PITCH) {
        const left = a + DOT_PITCH / 2 - d / 2 + (row % 2 === 0 ? DOT_PITCH / 2 : 0);
        path.addOval({ left, top: y, width: d, height: d });
      }
      row += 1;
      y += d - 2 - d * (0.98 - 1);
      d *= this.shrink;
      if (row > LAST_ROW || d < SMALLEST_DOT) break;
    }
    canvas.drawPath(path, { style: 'fill', color: this.color });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof ZBDotGradualComponentPaint) ||
      old.color !== this.color ||
      old.firstSize !== this.firstSize ||
      old.shrink !== this.shrink
    );
  }
}

export interface ZBDotGradualComponentProps {
  color?: number;
  firstSize?: number;
  shrink?: number;
  /** Carried for the one use, which gives 0; the drawing does not depend on it. */
  extra?: number;
}

/** A white band dissolving into dots, clipped to its parent. */
export function ZBDotGradualComponent({ color = 0xffffffff, firstSize = 40, shrink = 0.9 }: ZBDotGradualComponentProps) {
  Log.d('build dot component');
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <CustomPaint painter={new ZBDotGradualComponentPaint(color, firstSize, shrink)} />
    </div>
  );
}
