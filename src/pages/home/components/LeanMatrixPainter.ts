import { Path, type Canvas, type CustomPainter } from '../../../common/component/CustomPaint';

/** The dots' colours, in painting order: understood, beyond the next round, at the next round, the rest. */
export const MATRIX_GROUP_COLORS = [0xff80cd71, 0xff76e0ed, 0xffffc542, 0xff737373] as const;

export interface LeanMatrixPainterArgs {
  /** How many dots to paint. */
  dots: number;
  columns: number;
  understoodCount: number;
  inRoundCount: number;
  beyondRoundCount: number;
  dotSize: number;
  horizontalGap: number;
  verticalGap: number;
  colors?: readonly [number, number, number, number];
}

/**
 * The word matrix's dots: circles of half the dot size, row by row, coloured by group. Each
 * group is one filled path, so at most four draw calls paint up to 1,500 dots.
 */
export class LeanMatrixPainter implements CustomPainter {
  readonly dots: number;
  readonly columns: number;
  readonly understoodCount: number;
  readonly inRoundCount: number;
  readonly beyondRoundCount: number;
  readonly dotSize: number;
  readonly horizontalGap: number;
  readonly verticalGap: number;
  readonly colors: readonly [number, number, number, number];

  constructor(args: LeanMatrixPainterArgs) {
    this.dots = args.dots;
    this.columns = args.columns;
    this.understoodCount = args.understoodCount;
    this.inRoundCount = args.inRoundCount;
    this.beyondRoundCount = args.beyondRoundCount;
    this.dotSize = args.dotSize;
    this.horizontalGap = args.horizontalGap;
    this.verticalGap = args.verticalGap;
    this.colors = args.colors ?? MATRIX_GROUP_COLORS;
  }

  paint(canvas: Canvas): void {
    const { dots, columns, dotSize: d, horizontalGap, verticalGap, colors } = this;
    if (dots <= 0 || columns <= 0) return;
    const groups = [this.understoodCount, this.beyondRoundCount, this.inRoundCount, Infinity];
    let k = 0;
    groups.forEach((count, g) => {
      const path = new Path();
      for (let i = 0; i < count && k < dots; i++, k++) {
        const column = k % columns;
        const row = Math.floor(k / columns);
        path.addOval({ left: column * (d + horizontalGap), top: row * (d + verticalGap), width: d / 2, height: d / 2 });
      }
      if (path.ops.length > 0) canvas.drawPath(path, { style: 'fill', color: colors[g]! });
    });
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof LeanMatrixPainter)) return true;
    return (
      old.dots !== this.dots ||
      old.columns !== this.columns ||
      old.understoodCount !== this.understoodCount ||
      old.inRoundCount !== this.inRoundCount ||
      old.beyondRoundCount !== this.beyondRoundCount ||
      old.dotSize !== this.dotSize ||
      old.horizontalGap !== this.horizontalGap ||
      old.verticalGap !== this.verticalGap ||
      old.colors.some((c, i) => c !== this.colors[i])
    );
  }
}
