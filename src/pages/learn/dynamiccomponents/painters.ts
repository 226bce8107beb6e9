/**
 * The geometry of the drawn lesson-canvas shapes: which parts of a line are stroked, as SVG
 * path data in the element box's own units.
 */
import { Path, type Offset } from '../../../common/component/CustomPaint';
import { PathMetrics, type PathMetric } from '../../../common/PathMetrics';
import type { SceneColor, StrokeJoin } from './sceneValues';

/** A stretch of a contour, by distance from its start. */
export type DrawnRange = readonly [number, number];

/** How far apart the points of a drawn curve may lie, in design units. */
const CURVE_STEP = 2;

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export class _LinePainter {
  constructor(
    readonly start: Offset,
    readonly end: Offset,
    /** "line", "quadratic" or "cubic"; anything else is straight. */
    readonly curveKind: string,
    readonly control: Offset,
    readonly control1: Offset,
    readonly control2: Offset,
    /** Fractions of the path's first contour, each clamped to 0..1. */
    readonly beginFraction: number,
    readonly endFraction: number,
    readonly color: SceneColor,
    readonly strokeWidth: number,
    /** "solid", "segments", or any other value for dashes. */
    readonly style: string,
    readonly dashLength: number,
    readonly gapLength: number,
    readonly segmentLength: number,
  ) {}

  path(): Path {
    const path = new Path().moveTo(this.start.x, this.start.y);
    const { end, control: c, control1: c1, control2: c2 } = this;
    if (this.curveKind === 'quadratic') path.quadraticBezierTo(c.x, c.y, end.x, end.y);
    else if (this.curveKind === 'cubic') path.cubicTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
    else path.lineTo(end.x, end.y);
    return path;
  }

  private firstContour(): PathMetric | null {
    return PathMetrics.compute(this.path())[0] ?? null;
  }

  /**
   * The stretches of the first contour that are stroked: the part from begin to end, whole
   * when solid (or when a dash or gap is not above 0), else dash first, alternating dash
   * and gap from the part's start, the last piece cut at the part's end.
   */
  drawnRanges(): DrawnRange[] {
    const contour = this.firstContour();
    if (!contour) return [];
    const clamp = (f: number) => Math.min(1, Math.max(0, f));
    const from = clamp(this.beginFraction) * contour.length;
    const to = clamp(this.endFraction) * contour.length;
    if (to <= from) return [];
    const dash = this.style === 'segments' ? this.segmentLength : this.dashLength;
    if (this.style === 'solid' || dash <= 0 || this.gapLength <= 0) return [[from, to]];
    const ranges: DrawnRange[] = [];
    // A piece shorter than this is rounding left over from measuring the contour, not a dash.
    for (let at = from; at < to - 1e-9; at += dash + this.gapLength) ranges.push([at, Math.min(to, at + dash)]);
    return ranges;
  }

  /** The stroked stretches as SVG path data; empty when nothing is drawn. */
  svgPathData(): string {
    const contour = this.firstContour();
    if (!contour) return '';
    const straight = this.curveKind !== 'quadratic' && this.curveKind !== 'cubic';
    const point = (d: number) => contour.getTangentForOffset(d).position;
    return this.drawnRanges()
      .map(([a, b]) => {
        const steps = straight ? 1 : Math.max(1, Math.ceil((b - a) / CURVE_STEP));
        const points = Array.from({ length: steps + 1 }, (_, i) => point(a + ((b - a) * i) / steps));
        return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join('');
      })
      .join('');
  }
}

/** A filled and stroked outline. */
export class _PolygonPainter {
  constructor(
    readonly path: Path,
    readonly fillColor: SceneColor,
    readonly borderColor: SceneColor,
    readonly borderWidth: number,
    readonly strokeJoin: StrokeJoin,
  ) {}

  svgPathData(): string {
    return this.path.toSvg();
  }
}
