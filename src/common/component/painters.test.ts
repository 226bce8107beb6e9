/*
 * Tests the painters by the drawing calls they make instead of by pixels. A painter draws into a
 * recording canvas of a given size, and the calls are compared as plain data, mostly the path
 * operations, rectangles and colours. The flashing circle's look over time, the canvas's replay
 * and the bounds of a path are checked directly as well.
 */
import { describe, expect, it } from 'vitest';
import { Path, pathBounds, RecordingCanvas, type CanvasCall, type CustomPainter, type PathOp } from './CustomPaint';
import { circleLookAt, CirclePainter } from './ZBCircleComponent';
import { ZBDotGradualComponentPaint } from './ZBDotGradualComponent';
import { ZBProgressPainter } from './ZBProgressIndicator';
import { ZBCirclePainter } from './ZBRadialBarComponent';
import { smileClipPath, SmilePainter } from './ZBSmileCurveComponent';
import { ZBStripePaint } from './ZBStripeComponent';
import { SunEffectPainter } from './SunEffectComponent';

/**
 * Takes a fresh canvas for each painting, so the list holds the calls of this one `paint` in the
 * order they were made.
 */
function record(painter: CustomPainter, width: number, height: number): CanvasCall[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas.calls;
}

const BG = 0xffeeeeee;
const FG = 0xff3388ff;

describe('progress bar', () => {
  it.each([
    ['over 1 draws a full bar', 1.4, [{ w: 100, r: 5 }]],
    ['below 0 draws only the background', -0.2, []],
    ['0 draws only the background', 0, []],
    ['a 2-wide bar rounds by half its width', 0.02, [{ w: 2, r: 1 }]],
  ])('%s', (_, value, bars) => {
    const calls = record(new ZBProgressPainter(value, BG, FG), 100, 10);
    expect(calls[0]).toMatchObject({
      call: 'drawRRect',
      rect: { left: 0, top: 0, width: 100, height: 10 },
      radius: 5,
      paint: { color: BG },
    });
    // Drops the background and keeps a call of another kind as it is, so an unexpected drawing
    // fails the comparison instead of going unnoticed.
    expect(calls.slice(1).map((c) => (c.call === 'drawRRect' ? { w: c.rect.width, r: c.radius, color: c.paint.color } : c))).toEqual(
      bars.map((b) => ({ ...b, color: FG })),
    );
  });

  it('asks to repaint only when the value or a colour changes', () => {
    const p = new ZBProgressPainter(0.5, BG, FG);
    expect(new ZBProgressPainter(0.5, BG, FG).shouldRepaint(p)).toBe(false);
    // Each new painter differs from `p` in one argument only: the value, the background, then the
    // bar colour.
    expect(
      [new ZBProgressPainter(0.6, BG, FG), new ZBProgressPainter(0.5, FG, FG), new ZBProgressPainter(0.5, BG, BG)].map((n) =>
        n.shouldRepaint(p),
      ),
    ).toEqual([true, true, true]);
  });
});

describe('progress ring', () => {
  it.each([
    [0, []],
    [1, [{ start: -Math.PI / 2, sweep: 2 * Math.PI }]],
    [0.25, [{ start: -Math.PI / 2, sweep: Math.PI / 2 }]],
  ])('value %s: track, then the arc from the top', (progress, arcs) => {
    const calls = record(new ZBCirclePainter(BG, FG, progress, 60), 60, 60);
    const arcCalls = calls.filter((c) => c.call === 'drawArc');
    expect(arcCalls[0]).toMatchObject({
      rect: { left: 0, top: 0, width: 60, height: 60 },
      start: 0,
      sweep: 2 * Math.PI,
      paint: { color: BG, strokeWidth: 8, strokeCap: 'round' },
    });
    // Angle 0 points right and grows clockwise on a canvas, so -π/2 is the top; a quarter of
    // progress sweeps π/2. At 0 no second arc is drawn.
    expect(arcCalls.slice(1).map((c) => c.call === 'drawArc' && { start: c.start, sweep: c.sweep, color: c.paint.color })).toEqual(
      arcs.map((a) => ({ ...a, color: FG })),
    );
  });
});

/**
 * Gives an empty list for a missing call or one that is not a path, so a test fails on its
 * comparison and not on a property access.
 */
const pathOf = (call: CanvasCall | undefined): PathOp[] => (call?.call === 'drawPath' ? call.path.ops : []);

describe('stripes, dots, smile and sun', () => {
  it('stripes in 100 × 20 stop after the line from (130, 0) to (110, 20)', () => {
    const calls = record(new ZBStripePaint(FG, 3), 100, 20);
    expect(calls).toHaveLength(1);
    // Each checked line runs as far left as the box is high, 20 here. The last one therefore has
    // to start well past the right edge for its lower end, at 110, to clear the width of 100.
    const ops = pathOf(calls[0]);
    expect(ops.slice(-2)).toEqual([
      { op: 'moveTo', x: 130, y: 0 },
      { op: 'lineTo', x: 110, y: 20 },
    ]);
    expect(ops.slice(0, 2)).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: -20, y: 20 },
    ]);
  });

  it('dots in a box 100 wide: the band, two staggered first rows, 17 rows in all', () => {
    const ops = pathOf(record(new ZBDotGradualComponentPaint(0xffffffff, 40, 0.9), 100, 300)[0]);
    expect(ops[0]).toEqual({ op: 'addRect', rect: { left: 0, top: 0, width: 100, height: 20 } });
    const dots = ops.slice(1).flatMap((o) => (o.op === 'addOval' ? [o.rect] : []));
    // Dots are grouped into rows by their exact top, so the dots of one row must share the very
    // same number.
    const rows = [...new Set(dots.map((d) => d.top))];
    expect(rows).toHaveLength(17);
    const row = (top: number) => dots.filter((d) => d.top === top);
    expect(row(rows[0]!).map((d) => [d.left + d.width / 2, d.width])).toEqual([0, 40, 80, 120].map((c) => [c, 40]));
    expect(rows[1]).toBeCloseTo(38.8, 10);
    // The second row is 0.9 × 40 = 36 wide and set off by 20, half the spacing of 40. Centres are
    // rounded because adding half the width back to the left edge can leave a floating-point
    // remainder.
    expect(row(rows[1]!).map((d) => [Math.round((d.left + d.width / 2) * 1e6) / 1e6, d.width])).toEqual(
      [-20, 20, 60, 100].map((c) => [c, 36]),
    );
    // Row index 16 has shrunk sixteen times, to about 7.41.
    expect(row(rows[16]!)[0]!.width).toBeCloseTo(40 * 0.9 ** 16, 10);
  });

  it('the smile runs from the bottom corners through (w / 2, h × factor); the clip keeps what lies above it', () => {
    // The 60 is 1.2 × 50 and belongs to the control point; the curve itself gets down to 55 in the
    // middle. For the clip, 1.28 × 120 gives 153.6, and the path closes over the two top corners.
    expect(pathOf(record(new SmilePainter(1.2, BG, 10), 200, 50)[0])).toEqual([
      { op: 'moveTo', x: 0, y: 50 },
      { op: 'quadraticBezierTo', cx: 100, cy: 60, x: 200, y: 50 },
    ]);
    expect(smileClipPath(300, 120, 1.28).toSvg()).toBe('M0 120Q150 153.6 300 120L300 0L0 0Z');
  });

  it('the sun fills twenty 9° wedges of radius 200 with a white gradient fading out', () => {
    const calls = record(new SunEffectPainter(), 160, 160);
    expect(calls).toHaveLength(20);
    calls.forEach((c, i) => {
      const ops = pathOf(c);
      // Wedges start 18° apart and sweep 9°, which leaves a gap of equal size after each. The
      // radius of 200 reaches beyond the corners of the 160 box, about 113 from its centre.
      expect(ops).toEqual([
        { op: 'moveTo', x: 80, y: 80 },
        { op: 'arcTo', cx: 80, cy: 80, radius: 200, start: (2 * i * Math.PI) / 20, sweep: Math.PI / 20 },
        { op: 'close' },
      ]);
      expect(c.call === 'drawPath' && c.paint.shader).toEqual({ center: { x: 80, y: 80 }, radius: 200, colors: [0x80ffffff, 0x00ffffff] });
    });
  });
});

describe('flashing circle', () => {
  it('strokes the oval inset by half the stroke', () => {
    // A stroke of 4 lies half on either side of its line, so the oval moves in by 2 and loses 4 in
    // width and height, keeping the stroke inside the box.
    expect(record(new CirclePainter(4, FG), 40, 30)).toEqual([
      { call: 'drawOval', rect: { left: 2, top: 2, width: 36, height: 26 }, paint: { style: 'stroke', strokeWidth: 4, color: FG } },
    ]);
  });

  // The tint starts to fade at 120 ms, which is 3 × 40, and is gone at 320; the opacity then falls
  // until 720. Later times keep the final look.
  it.each([
    [0, 1, 1],
    [120, 1, 1],
    [320, 0, 1],
    [720, 0, 0],
    [5000, 0, 0],
  ])('index 3, step 40, at %s ms: tint %s, opacity %s', (t, tint, opacity) => {
    expect(circleLookAt(t, 3, 40)).toEqual({ tint, opacity });
  });

  it('is half way through its tint and its fade in between', () => {
    const mid = circleLookAt(170, 3, 40);
    expect(mid.tint).toBeGreaterThan(0);
    expect(mid.tint).toBeLessThan(1);
    // 520 ms is half of the fade from 320 to 720, yet the opacity is still 0.875: it falls slowly
    // at first.
    expect(circleLookAt(520, 3, 40).opacity).toBeCloseTo(1 - 0.5 ** 3, 10);
  });
});

describe('recording canvas', () => {
  it('keeps transforms, gradients, blending, shadowed text and pictures, and replays them in order', () => {
    const canvas = new RecordingCanvas();
    const glow = {
      style: 'fill' as const,
      color: 0,
      blendMode: 'lighter' as const,
      blurSigma: 6,
      shader: { from: { x: 0, y: 10 }, to: { x: 0, y: 0 }, colors: [0, 0xe6ffffff], stops: [0, 0.4] },
    };
    canvas.save();
    canvas.translate(10, 20);
    canvas.rotate(0.5);
    canvas.scale(2);
    canvas.drawText('T', { x: -3, y: -5 }, '10px sans-serif', 0xffc8c8c8, { dx: 0, dy: 1, blurSigma: 1, color: 0xffffffff });
    canvas.drawRRect({ left: 0, top: 0, width: 4, height: 10 }, 0, glow);
    canvas.drawImage({ width: 30, height: 40, drawable: null }, { x: 0, y: -250 });
    canvas.restore();
    const copy = new RecordingCanvas();
    canvas.replay(copy);
    expect(copy.calls).toEqual(canvas.calls);
    // The names are listed as well, because comparing the copy with its source alone would not
    // show a call that was never recorded.
    expect(copy.calls.map((c) => c.call)).toEqual([
      'save',
      'translate',
      'rotate',
      'scale',
      'drawText',
      'drawRRect',
      'drawImage',
      'restore',
    ]);
    // One factor given to `scale` is recorded for both axes.
    expect(copy.calls[3]).toEqual({ call: 'scale', sx: 2, sy: 2 });
  });
});

describe('path bounds', () => {
  it('hold every point, control point, arc circle and rectangle of the path', () => {
    const path = new Path()
      .moveTo(10, 10)
      .quadraticBezierTo(50, -20, 90, 10)
      .arcTo(90, 40, 5, 0, 1)
      .addRect({ left: -4, top: 30, width: 2, height: 60 });
    // Left -4 and bottom 90 come from the rectangle, top -20 from the control point, and right 95
    // from the arc's whole circle (90 + 5), although the arc sweeps only 1 radian. That gives 99 ×
    // 110.
    expect(pathBounds(path)).toEqual({ left: -4, top: -20, width: 99, height: 110 });
    // An empty path gives a zero rectangle, not infinite bounds.
    expect(pathBounds(new Path())).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});
