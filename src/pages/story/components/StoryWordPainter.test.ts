/*
 * Checks the word panel's outline point by point and, separately, the arc geometry that its notch
 * depends on. The first suite paints into a RecordingCanvas, which keeps the draw calls as data,
 * and compares the recorded path with points worked out from the box. The second suite builds a
 * bare Path and tests arcToPoint for the four mixes of large and clockwise. The tests share no
 * state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { Path, RecordingCanvas } from '../../../common/component/CustomPaint';
import { StoryWordPainter } from './StoryWordPainter';

describe('the word panel behind the narration card', () => {
  it.each([
    [400, 123],
    [350, 100],
  ])('is one black path at alpha 0xBB through the points of a %i x %i box', (w, h) => {
    // The painter works from the same two levels: for a height of 123 they are 113 and 118, for a
    // height of 100 they are 90 and 95.
    const a = h - 10;
    const b = h - 5;
    const canvas = new RecordingCanvas();
    new StoryWordPainter().paint(canvas, { width: w, height: h });
    expect(canvas.calls).toHaveLength(1);
    const call = canvas.calls[0]!;
    if (call.call !== 'drawPath') throw new Error('expected a path');
    expect(call.paint).toEqual({ style: 'fill', color: 0xbb000000 });
    const ops = call.path.ops;
    expect(ops[0]).toEqual({ op: 'moveTo', x: 0, y: a - 10 });
    expect(ops.slice(1, 4)).toEqual([
      { op: 'quadraticBezierTo', cx: 0, cy: b, x: 20, y: b },
      { op: 'quadraticBezierTo', cx: 0.2 * w, cy: h, x: 0.35 * w, y: h },
      { op: 'quadraticBezierTo', cx: 0.4 * w, cy: h, x: 0.4 * w, y: a },
    ]);
    // Index 4, the arc, is left out of the exact comparison because its centre and angles are
    // computed; the next test checks it within a tolerance.
    expect(ops.slice(5)).toEqual([
      { op: 'quadraticBezierTo', cx: 0.6 * w, cy: h, x: 0.65 * w, y: h },
      { op: 'quadraticBezierTo', cx: 0.8 * w, cy: h, x: w - 20, y: b },
      { op: 'quadraticBezierTo', cx: w, cy: b, x: w, y: a - 10 },
      { op: 'lineTo', x: w, y: 0 },
      { op: 'lineTo', x: 0, y: 0 },
      { op: 'close' },
    ]);
  });

  it('cuts the notch as a half circle from 0.4 w to 0.6 w, up into the panel', () => {
    const arc = StoryWordPainter.outline({ width: 400, height: 123 }).ops[4]!;
    if (arc.op !== 'arcTo') throw new Error('expected an arc');
    // Radius 1 is enlarged to half the distance; clockwise from the left end passes over the top.
    expect(arc.cx).toBeCloseTo(200);
    // The centre lies on the chord itself, at 123 - 10, because a half circle is centred midway
    // between its ends at x 160 and x 240.
    expect(arc.cy).toBeCloseTo(113);
    expect(arc.radius).toBeCloseTo(40);
    // Angle π is the left end, (160, 113). With y growing downwards, adding π passes 3π/2, where
    // the sine is -1, so the top of the notch is at y 73.
    expect(arc.start).toBeCloseTo(Math.PI);
    expect(arc.sweep).toBeCloseTo(Math.PI);
  });
});

describe('an arc to a point', () => {
  // The chord is 2 long and the radius is 2, so the centre is √(4 - 1) = √3 off the chord. Half
  // the chord over the radius is 1/2, the sine of 30 degrees, which makes the short arc π/3 and
  // the long one the remaining 5π/3.
  it.each([
    // [large, clockwise, centre y, sweep]: the centre lies below the chord for a short clockwise arc.
    [false, true, Math.sqrt(3), Math.PI / 3],
    [true, true, -Math.sqrt(3), (5 * Math.PI) / 3],
    [false, false, -Math.sqrt(3), -Math.PI / 3],
    [true, false, Math.sqrt(3), (-5 * Math.PI) / 3],
  ])('large %s, clockwise %s: centre at y %f, sweep %f', (largeArc, clockwise, cy, sweep) => {
    const path = new Path().moveTo(0, 0).arcToPoint(2, 0, { radius: 2, largeArc, clockwise });
    const arc = path.ops[1]!;
    if (arc.op !== 'arcTo') throw new Error('expected an arc');
    expect(arc.cx).toBeCloseTo(1);
    expect(arc.cy).toBeCloseTo(cy);
    expect(arc.radius).toBe(2);
    expect(arc.sweep).toBeCloseTo(sweep);
    // The arc ends at the point asked.
    expect(arc.cx + arc.radius * Math.cos(arc.start + arc.sweep)).toBeCloseTo(2);
    expect(arc.cy + arc.radius * Math.sin(arc.start + arc.sweep)).toBeCloseTo(0);
  });
});
