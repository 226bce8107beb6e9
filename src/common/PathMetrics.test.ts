/*
 * Holds measured lengths, points and directions along paths to values worked out by hand or summed
 * from very short chords. `compute` gives a list with one metric per contour that has length, so
 * the tests destructure the ones they need. Straight lines are held to nine decimals, while curve
 * lengths are held to two, since they are approximated.
 */
import { describe, expect, it } from 'vitest';
import { Path } from './component/CustomPaint';
import { PathMetrics } from './PathMetrics';

/** The length of a curve by many tiny chords: the reference the flattening is held to. */
function chordLength(point: (t: number) => [number, number], n = 20000): number {
  // A chord is never longer than the arc it spans, so the sum nears the true length from below as
  // `n` grows.
  let total = 0;
  let [px, py] = point(0);
  for (let i = 1; i <= n; i++) {
    const [x, y] = point(i / n);
    total += Math.hypot(x - px, y - py);
    px = x;
    py = y;
  }
  return total;
}

describe('path metrics', () => {
  it('measures a polyline, and gives the point and direction on each of its lines', () => {
    const [m] = PathMetrics.compute(new Path().moveTo(0, 0).lineTo(30, 0).lineTo(30, 40));
    expect(m!.length).toBeCloseTo(70, 9);
    expect(m!.isClosed).toBe(false);
    const along = m!.getTangentForOffset(10);
    expect(along.position.x).toBeCloseTo(10, 9);
    expect(along.position.y).toBeCloseTo(0, 9);
    expect(along.vector).toEqual({ x: 1, y: 0 });
    // The first line uses up 30 of the 50, leaving 20 down the second: (30, 20).
    const down = m!.getTangentForOffset(50);
    expect(down.position.x).toBeCloseTo(30, 9);
    expect(down.position.y).toBeCloseTo(20, 9);
    expect(down.angle).toBeCloseTo(Math.PI / 2, 9);
  });

  it('clamps distances before the start and past the end', () => {
    const [m] = PathMetrics.compute(new Path().moveTo(5, 5).lineTo(15, 5));
    expect(m!.getTangentForOffset(-3).position).toEqual({ x: 5, y: 5 });
    expect(m!.getTangentForOffset(99).position).toEqual({ x: 15, y: 5 });
  });

  it('measures a quadratic curve as its exact length, with the curve’s own direction', () => {
    const w = 400;
    const h = 200;
    const [m] = PathMetrics.compute(new Path().moveTo(0, 0.62 * h).quadraticBezierTo(0.5 * w, 0.89 * h, w, 0.62 * h));
    // The Bernstein form of the same curve; the start's x is 0, so its term is left out. At t =
    // 0.5, y is (0.25 × 0.62 + 0.5 × 0.89 + 0.25 × 0.62) × h = 0.755 × h, the lowest point checked
    // below.
    const exact = chordLength((t) => [
      2 * (1 - t) * t * 0.5 * w + t * t * w,
      (1 - t) ** 2 * 0.62 * h + 2 * (1 - t) * t * 0.89 * h + t * t * 0.62 * h,
    ]);
    expect(m!.length).toBeCloseTo(exact, 2);
    // Halfway along a symmetric curve: its lowest point, heading right.
    const mid = m!.getTangentForOffset(m!.length / 2);
    expect(mid.position.x).toBeCloseTo(200, 3);
    expect(mid.position.y).toBeCloseTo(0.755 * h, 3);
    expect(mid.angle).toBeCloseTo(0, 4);
    // At the start it heads towards the control point.
    expect(m!.getTangentForOffset(0).angle).toBeCloseTo(Math.atan2(0.27 * h, 0.5 * w), 9);
  });

  it('measures an S-shaped cubic, whose midpoint lies on its chord', () => {
    const [m] = PathMetrics.compute(new Path().moveTo(0, 0).cubicTo(100, -100, 0, 200, 100, 100));
    const exact = chordLength((t) => {
      const u = 1 - t;
      return [3 * u * u * t * 100 + t * t * t * 100, -3 * u * u * t * 100 + 3 * u * t * t * 200 + t * t * t * 100];
    });
    // The straight chord is about 141.4, so a result that ignored the bends would fail here.
    expect(m!.length).toBeGreaterThan(Math.hypot(100, 100) + 50);
    expect(m!.length).toBeCloseTo(exact, 2);
    // The last direction runs from (0, 200) to (100, 100), that is (100, -100), whose angle is
    // -π/4.
    const end = m!.getTangentForOffset(m!.length);
    expect(end.position.x).toBeCloseTo(100, 9);
    expect(end.position.y).toBeCloseTo(100, 9);
    // It arrives from its second control point.
    expect(end.angle).toBeCloseTo(-Math.PI / 4, 9);
  });

  it('gives one metric per contour; a close adds the line back and an empty contour is left out', () => {
    // The closing line from (10, 10) back to (0, 0) adds 10√2. The lone move to (50, 50) draws
    // nothing and takes no index, so the next contour is number 1.
    const path = new Path().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).close().moveTo(50, 50).moveTo(0, 100).lineTo(0, 130);
    const metrics = PathMetrics.compute(path);
    expect(metrics.map((m) => [m.contourIndex, m.isClosed, Number(m.length.toFixed(6))])).toEqual([
      [0, true, Number((20 + Math.SQRT2 * 10).toFixed(6))],
      [1, false, 30],
    ]);
    expect(PathMetrics.compute(new Path())).toEqual([]);
    // A line to the pen's own position has no length, so its contour is dropped too.
    expect(PathMetrics.compute(new Path().moveTo(3, 3).lineTo(3, 3))).toEqual([]);
  });

  it('measures rectangles, ovals and arcs', () => {
    const [rect, oval] = PathMetrics.compute(
      new Path().addRect({ left: 0, top: 0, width: 20, height: 10 }).addOval({ left: 0, top: 0, width: 20, height: 20 }),
    );
    expect(rect!.length).toBeCloseTo(60, 9);
    expect(rect!.isClosed).toBe(true);
    expect(oval!.length).toBeCloseTo(20 * Math.PI, 2);
    // A quarter of a circle of radius 10 is 2π × 10 / 4 = 5π; the pen already stands at the arc's
    // start (10, 0), so no joining line is added.
    const [quarter] = PathMetrics.compute(new Path().moveTo(10, 0).arcTo(0, 0, 10, 0, Math.PI / 2));
    expect(quarter!.length).toBeCloseTo(5 * Math.PI, 2);
    // An arc that starts away from the pen is joined to it by a line.
    expect(PathMetrics.compute(new Path().arcTo(0, 0, 10, 0, Math.PI / 2))[0]!.length).toBeCloseTo(10 + 5 * Math.PI, 2);
    // At (10, 0) the tangent is square to the radius and points along (0, 1), hence π/2.
    expect(quarter!.getTangentForOffset(0).angle).toBeCloseTo(Math.PI / 2, 6);
  });
});
