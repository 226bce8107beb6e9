import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Paint, type Size } from './CustomPaint';

/** One quadratic curve from the bottom-left to the bottom-right corner through (w / 2, h × factor). */
export class SmilePainter implements CustomPainter {
  private readonly stroke: Paint;

  constructor(
    readonly curveFactor: number,
    readonly color: number,
    readonly strokeWidth: number,
  ) {
    this.stroke = { style: 'stroke', color, strokeWidth };
  }

  paint(canvas: Canvas, { width, height }: Size): void {
    canvas.drawPath(new Path().moveTo(0, height).quadraticBezierTo(width / 2, height * this.curveFactor, width, height), this.stroke);
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof SmilePainter) ||
      old.curveFactor !== this.curveFactor ||
      old.color !== this.color ||
      old.strokeWidth !== this.strokeWidth
    );
  }
}

/**
 * A smile-shaped curve filling its parent, in a layer of its own. A factor above 1 dips below
 * the box: `bleed` gives the drawing that much room around it.
 */
export function ZBSmileCurveComponent({
  color,
  curveFactor,
  strokeWidth,
  bleed = 0,
}: {
  color: number;
  curveFactor: number;
  strokeWidth: number;
  bleed?: number;
}) {
  return (
    <div style={{ width: '100%', height: '100%', willChange: 'transform' }}>
      <CustomPaint painter={new SmilePainter(curveFactor, color, strokeWidth)} bleed={bleed} />
    </div>
  );
}

/** The clip path of `SmileClipper`: everything above the curve from (0, b) through (w / 2, b × f) to (w, b). */
export function smileClipPath(width: number, clipHeight: number, factor: number): Path {
  return new Path()
    .moveTo(0, clipHeight)
    .quadraticBezierTo(width / 2, clipHeight * factor, width, clipHeight)
    .lineTo(width, 0)
    .lineTo(0, 0)
    .close();
}

/** Shows what lies above a smile-shaped lower edge of clip height b and factor f; the rest is cut away. */
export function SmileClipper({ clipHeight, factor, children }: { clipHeight: number; factor: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ clipPath: `path('${smileClipPath(width, clipHeight, factor).toSvg()}')` }}>
      {children}
    </div>
  );
}
