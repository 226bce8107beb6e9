import { CustomPaint, Path, type Canvas, type CustomPainter, type Size } from './CustomPaint';

/** The stripes are always this far apart, whatever gap the owner names. */
const STRIPE_GAP = 10;

/** Diagonal lines slanting down to the left at 45°, one path stroked once. */
export class ZBStripePaint implements CustomPainter {
  constructor(
    readonly color: number,
    readonly stripeWidth: number,
    readonly gap: number = STRIPE_GAP,
  ) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const path = new Path();
    for (let x = 0; ; x += STRIPE_GAP) {
      path.moveTo(x, 0).lineTo(x - height, height);
      if (x > width + height) break;
    }
    canvas.drawPath(path, { style: 'stroke', strokeWidth: this.stripeWidth, color: this.color });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof ZBStripePaint) || old.color !== this.color || old.stripeWidth !== this.stripeWidth;
  }
}

/** A band of diagonal stripes filling its parent. */
export function ZBStripeComponent({ color, stripeWidth, gap = STRIPE_GAP }: { color: number; stripeWidth: number; gap?: number }) {
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <CustomPaint painter={new ZBStripePaint(color, stripeWidth, gap)} />
    </div>
  );
}
