/**
 * Measuring a path: each contour's length, and the point and direction at a distance along
 * it. Curves are flattened adaptively (split until each piece lies within a small distance of
 * its chord); each piece's length is its curve's, by quadrature, and a point found on the
 * flattened contour is evaluated on the curve itself, so positions and directions are the
 * curve's, not the polyline's.
 */
import type { Offset, PathOp } from './component/CustomPaint';

/** How far a flattened piece may stray from the curve, in logical pixels. */
const TOLERANCE = 0.05;
/** Pieces are split at least this often, so an S-shaped curve whose midpoint lies on its chord is still split. */
const MIN_DEPTH = 2;
const MAX_DEPTH = 16;

/** Where a contour is at a distance: the point, the unit direction of travel and its angle (radians, clockwise from +x). */
export interface Tangent {
  position: Offset;
  vector: Offset;
  angle: number;
}

/** One piece of a contour, by its parameter from 0 to 1. */
interface Segment {
  point(t: number): Offset;
  derivative(t: number): Offset;
}

function line(a: Offset, b: Offset): Segment {
  return {
    point: (t) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }),
    derivative: () => ({ x: b.x - a.x, y: b.y - a.y }),
  };
}

function quadratic(a: Offset, c: Offset, b: Offset): Segment {
  return {
    point: (t) => {
      const u = 1 - t;
      return { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y };
    },
    derivative: (t) => ({
      x: 2 * (1 - t) * (c.x - a.x) + 2 * t * (b.x - c.x),
      y: 2 * (1 - t) * (c.y - a.y) + 2 * t * (b.y - c.y),
    }),
  };
}

function cubic(a: Offset, c1: Offset, c2: Offset, b: Offset): Segment {
  return {
    point: (t) => {
      const u = 1 - t;
      const k0 = u * u * u;
      const k1 = 3 * u * u * t;
      const k2 = 3 * u * t * t;
      const k3 = t * t * t;
      return { x: k0 * a.x + k1 * c1.x + k2 * c2.x + k3 * b.x, y: k0 * a.y + k1 * c1.y + k2 * c2.y + k3 * b.y };
    },
    derivative: (t) => {
      const u = 1 - t;
      return {
        x: 3 * u * u * (c1.x - a.x) + 6 * u * t * (c2.x - c1.x) + 3 * t * t * (b.x - c2.x),
        y: 3 * u * u * (c1.y - a.y) + 6 * u * t * (c2.y - c1.y) + 3 * t * t * (b.y - c2.y),
      };
    },
  };
}

/** An arc of the ellipse around (cx, cy) with radii rx, ry, from `start` sweeping `sweep` radians. */
function arc(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): Segment {
  return {
    point: (t) => {
      const a = start + sweep * t;
      return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
    },
    derivative: (t) => {
      const a = start + sweep * t;
      return { x: -rx * Math.sin(a) * sweep, y: ry * Math.cos(a) * sweep };
    },
  };
}

/** A point of the flattened contour: which piece, at which parameter, and the distance from the contour's start. */
interface Sample {
  segment: number;
  t: number;
  distance: number;
}

const dist = (a: Offset, b: Offset) => Math.hypot(b.x - a.x, b.y - a.y);

/** One contour of a path, measured. */
export class PathMetric {
  readonly length: number;

  constructor(
    private readonly segments: readonly Segment[],
    private readonly samples: readonly Sample[],
    /** Whether the contour ends with a close back to its start. */
    readonly isClosed: boolean,
    /** The contour's place among the path's measured contours, from 0. */
    readonly contourIndex: number,
  ) {
    this.length = samples[samples.length - 1]!.distance;
  }

  /** Where the contour is at `distance` from its start (clamped to 0 … length). */
  getTangentForOffset(distance: number): Tangent {
    const d = Math.min(this.length, Math.max(0, Number.isFinite(distance) ? distance : 0));
    const s = this.samples;
    let lo = 0;
    let hi = s.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (s[mid]!.distance <= d) lo = mid;
      else hi = mid;
    }
    let a = s[lo]!;
    const b = s[hi]!;
    // A piece boundary: both samples must lie on one piece to interpolate its parameter.
    if (a.segment !== b.segment) a = { segment: b.segment, t: 0, distance: a.distance };
    const span = b.distance - a.distance;
    const f = span > 0 ? (d - a.distance) / span : 0;
    const segment = this.segments[b.segment]!;
    const t = a.t + (b.t - a.t) * f;
    const position = segment.point(t);
    let dv = segment.derivative(t);
    if (Math.hypot(dv.x, dv.y) < 1e-12) {
      // A cusp or a degenerate control point: the chord around it gives the direction.
      const p = segment.point(Math.max(0, t - 1e-3));
      const q = segment.point(Math.min(1, t + 1e-3));
      dv = { x: q.x - p.x, y: q.y - p.y };
    }
    const n = Math.hypot(dv.x, dv.y) || 1;
    const vector = { x: dv.x / n, y: dv.y / n };
    return { position, vector, angle: Math.atan2(vector.y, vector.x) };
  }
}

// Five-point Gauss-Legendre nodes and weights on [-1, 1].
const GAUSS: readonly (readonly [number, number])[] = [
  [0, 0.5688888888888889],
  [-0.5384693101056831, 0.47862867049936647],
  [0.5384693101056831, 0.47862867049936647],
  [-0.906179845938664, 0.23692688505618908],
  [0.906179845938664, 0.23692688505618908],
];

/** The arc length of a flat piece: its speed integrated over its parameter span, which a chord would underestimate. */
function pieceLength(segment: Segment, t0: number, t1: number): number {
  const half = (t1 - t0) / 2;
  const mid = (t0 + t1) / 2;
  let sum = 0;
  for (const [x, weight] of GAUSS) {
    const d = segment.derivative(mid + half * x);
    sum += weight * Math.hypot(d.x, d.y);
  }
  return sum * half;
}

function flatten(segments: readonly Segment[]): Sample[] {
  const samples: Sample[] = [];
  let total = 0;
  segments.forEach((segment, index) => {
    const first = segment.point(0);
    samples.push({ segment: index, t: 0, distance: total });
    const split = (t0: number, p0: Offset, t1: number, p1: Offset, depth: number) => {
      const tm = (t0 + t1) / 2;
      const pm = segment.point(tm);
      const chordMid = { x: (p0.x + p1.x) / 2, y: (p0.y + p1.y) / 2 };
      if (depth >= MAX_DEPTH || (depth >= MIN_DEPTH && dist(pm, chordMid) <= TOLERANCE)) {
        total += pieceLength(segment, t0, t1);
        samples.push({ segment: index, t: t1, distance: total });
        return;
      }
      split(t0, p0, tm, pm, depth + 1);
      split(tm, pm, t1, p1, depth + 1);
    };
    split(0, first, 1, segment.point(1), 0);
  });
  return samples;
}

interface Contour {
  segments: Segment[];
  closed: boolean;
}

/** The path's contours as pieces: a move starts one, a close ends it with the line back to its start, a rectangle or an oval is one of its own. */
function contoursOf(ops: readonly PathOp[]): Contour[] {
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let start: Offset = { x: 0, y: 0 };
  let pen: Offset = { x: 0, y: 0 };
  const open = (): Contour => {
    if (!current) {
      current = { segments: [], closed: false };
      contours.push(current);
    }
    return current;
  };
  const end = () => {
    current = null;
  };
  for (const o of ops) {
    switch (o.op) {
      case 'moveTo':
        end();
        start = pen = { x: o.x, y: o.y };
        break;
      case 'lineTo': {
        const to = { x: o.x, y: o.y };
        open().segments.push(line(pen, to));
        pen = to;
        break;
      }
      case 'quadraticBezierTo': {
        const to = { x: o.x, y: o.y };
        open().segments.push(quadratic(pen, { x: o.cx, y: o.cy }, to));
        pen = to;
        break;
      }
      case 'cubicTo': {
        const to = { x: o.x, y: o.y };
        open().segments.push(cubic(pen, { x: o.c1x, y: o.c1y }, { x: o.c2x, y: o.c2y }, to));
        pen = to;
        break;
      }
      case 'arcTo': {
        const a = arc(o.cx, o.cy, o.radius, o.radius, o.start, o.sweep);
        const from = a.point(0);
        const c = open();
        if (dist(pen, from) > 0) c.segments.push(line(pen, from));
        c.segments.push(a);
        pen = a.point(1);
        break;
      }
      case 'addRect': {
        end();
        const r = o.rect;
        const corners = [
          { x: r.left, y: r.top },
          { x: r.left + r.width, y: r.top },
          { x: r.left + r.width, y: r.top + r.height },
          { x: r.left, y: r.top + r.height },
        ];
        contours.push({ segments: corners.map((p, i) => line(p, corners[(i + 1) % 4]!)), closed: true });
        start = pen = corners[0]!;
        break;
      }
      case 'addOval': {
        end();
        const r = o.rect;
        const oval = arc(r.left + r.width / 2, r.top + r.height / 2, r.width / 2, r.height / 2, 0, 2 * Math.PI);
        contours.push({ segments: [oval], closed: true });
        start = pen = oval.point(0);
        break;
      }
      case 'close': {
        if (current) {
          const c: Contour = current;
          if (dist(pen, start) > 0) c.segments.push(line(pen, start));
          c.closed = true;
        }
        end();
        pen = start;
        break;
      }
    }
  }
  return contours;
}

export class PathMetrics {
  /** The measured contours of a path, in order; contours of no length are left out. */
  static compute(path: { readonly ops: readonly PathOp[] }): PathMetric[] {
    const metrics: PathMetric[] = [];
    for (const contour of contoursOf(path.ops)) {
      if (contour.segments.length === 0) continue;
      const samples = flatten(contour.segments);
      if (samples[samples.length - 1]!.distance <= 0) continue;
      metrics.push(new PathMetric(contour.segments, samples, contour.closed, metrics.length));
    }
    return metrics;
  }
}
