/*
 * Checks the header's clip paths and painters by their numbers, without rendering a component. The
 * clippers and waveCurve are read through the ops of the paths they return, while the painters
 * draw into a RecordingCanvas whose calls are compared afterwards. marqueeLayout is tested on its
 * own with hand-worked distances, and its output then serves as the expected value for the marquee
 * painter. The platform bound before the first test supplies the text measuring that the marquee
 * painter depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasCall, type PathOp } from '../../common/component/CustomPaint';
import { PathMetrics } from '../../common/PathMetrics';
import { Platform } from '../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { _StarClipper, _SunburstPainter, _TopWaveClipper, _WaveMarqueePainter, MARQUEE_TEXT, marqueeLayout, waveCurve } from './TopHero';

let env: TempPlatform;
beforeAll(async () => {
  env = await bindTempPlatform();
});
afterAll(() => env.dispose());

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('the wave', () => {
  it('runs from (0, 0.62 h) through (0.5 w, 0.89 h) to (w, 0.62 h), and the backdrop keeps what lies above it', () => {
    // For a height of 200, 0.62 × 200 = 124 and 0.89 × 200 = 178. The 178 belongs to the control
    // point: halfway along, the curve itself reaches y = 0.25 × 124 + 0.5 × 178 + 0.25 × 124 =
    // 151.
    expect(waveCurve({ width: 400, height: 200 }).ops).toEqual([
      { op: 'moveTo', x: 0, y: 124 },
      { op: 'quadraticBezierTo', cx: 200, cy: 178, x: 400, y: 124 },
    ]);
    // The clipper writes the curve out itself instead of calling waveCurve, so a change to the
    // ratios has to be made in both places.
    expect(new _TopWaveClipper().getClip({ width: 400, height: 200 }).ops).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: 124 },
      { op: 'quadraticBezierTo', cx: 200, cy: 178, x: 400, y: 124 },
      { op: 'lineTo', x: 400, y: 0 },
      { op: 'close' },
    ]);
  });
});

describe('the slogan along the wave', () => {
  // Copy 0 starts at 25 − progress × 60. At 0.1 that is 19, so the centres are 24 and 34 and the
  // second is past the end. At 0.5 it is −5, and the centre at exactly 0 still counts. At 0.55 it
  // is −8, which puts the first centre at −3 and drops it.
  it.each([
    // Two characters of advance 10 on a curve 25 long: a period of 60.
    [0.1, [{ copy: 0, index: 0, distance: 24 }]],
    [
      0.45,
      [
        { copy: 0, index: 0, distance: 3 },
        { copy: 0, index: 1, distance: 13 },
      ],
    ],
    [
      0.5,
      [
        { copy: 0, index: 0, distance: 0 },
        { copy: 0, index: 1, distance: 10 },
      ],
    ],
    [0.55, [{ copy: 0, index: 1, distance: 7 }]],
  ])('at progress %s draws only the characters whose centre lies on the curve', (progress, glyphs) => {
    // Rounding to nine decimals removes floating-point residue from progress × period, so toEqual
    // can compare whole numbers.
    const laid = marqueeLayout([10, 10], 25, progress).map((g) => ({ ...g, distance: Math.round(g.distance * 1e9) / 1e9 }));
    expect(laid).toEqual(glyphs);
  });

  it('puts consecutive copies 40 apart after the text’s four trailing spaces', () => {
    expect(MARQUEE_TEXT.endsWith('    ')).toBe(true);
    expect(MARQUEE_TEXT.endsWith('     ')).toBe(false);
    const advances = Array.from(MARQUEE_TEXT, () => 8);
    // The 51 characters of 8 make 408, and the gap of 40 makes a period of 448. Copy 0 starts at
    // 2000 − 0.3 × 448 = 1865.6 and runs off the end, so the checks use copies 1 and 2, which
    // start at 1417.6 and 969.6 and lie wholly on the curve.
    const glyphs = marqueeLayout(advances, 2000, 0.3);
    const last = advances.length - 1;
    const at = (copy: number, index: number) => glyphs.find((g) => g.copy === copy && g.index === index)!.distance;
    // Copy 2 ends (its last space) 40 before copy 1 begins; the copies follow each other one period apart.
    expect(at(1, 0) - 4 - (at(2, last) + 4)).toBeCloseTo(40, 9);
    expect(at(1, 0) - at(2, 0)).toBeCloseTo(advances.length * 8 + 40, 9);
    expect(glyphs.every((g) => g.distance >= 0 && g.distance <= 2000)).toBe(true);
  });

  it('draws each character centred on the curve’s point at its distance, turned to the curve', () => {
    const size = { width: 400, height: 160 };
    const canvas = new RecordingCanvas();
    new _WaveMarqueePainter(MARQUEE_TEXT, 0xffc8c8c8, 0.25).paint(canvas, size);
    const metric = PathMetrics.compute(waveCurve(size))[0]!;
    const width = (ch: string) => Platform.current.graphics.measureTextWidth(ch, _WaveMarqueePainter.font);
    const chars = Array.from(MARQUEE_TEXT);
    // The layout gets each width plus the spacing of 2, but the painter centres a glyph by its
    // bare width, which is why the offset below uses width(ch) / 2.
    const expected = marqueeLayout(
      chars.map((ch) => width(ch) + 2),
      metric.length,
      0.25,
    );
    const texts = canvas.calls.filter((c): c is Extract<CanvasCall, { call: 'drawText' }> => c.call === 'drawText');
    expect(texts).toHaveLength(expected.length);
    expect(expected.length).toBeGreaterThan(0);
    for (let n = 0; n < expected.length; n++) {
      // Each glyph takes exactly five calls, so glyph n owns calls 5n to 5n + 4. The save and
      // restore around it keep one glyph's translation and rotation from adding to the next one's.
      const [save, move, turn, text, restore] = canvas.calls.slice(n * 5, n * 5 + 5);
      const { position, angle } = metric.getTangentForOffset(expected[n]!.distance);
      const ch = chars[expected[n]!.index]!;
      expect(save).toEqual({ call: 'save' });
      expect(move).toEqual({ call: 'translate', dx: position.x, dy: position.y });
      expect(turn).toEqual({ call: 'rotate', radians: angle });
      // The y of −6 is half the line height, 10 × 1.2 = 12, so the text is centred across the
      // curve as well as along it.
      expect(text).toMatchObject({ text: ch, offset: { x: -width(ch) / 2, y: -6 }, color: 0xffc8c8c8, shadow: { dx: 0, dy: 1 } });
      expect(restore).toEqual({ call: 'restore' });
    }
  });

  it('repaints when the progress moves', () => {
    const a = new _WaveMarqueePainter(MARQUEE_TEXT, 1, 0.2);
    // A new painter is built on every render, so equality has to be judged by its values and not
    // by its identity.
    expect(new _WaveMarqueePainter(MARQUEE_TEXT, 1, 0.2).shouldRepaint(a)).toBe(false);
    expect(new _WaveMarqueePainter(MARQUEE_TEXT, 1, 0.3).shouldRepaint(a)).toBe(true);
  });
});

describe('the star', () => {
  // Neighbouring corners are 30° apart at radii 75 and 52.5, so the law of cosines gives a side of
  // about 39.5 and a cut of about 17.8. At 1000 the side is about 263, and 0.45 of it, about 119,
  // is held to 70.
  it.each([
    // A 150 star's sides are short: 0.45 of them; a 1000 star's are long: the limit of 70.
    [150, 0.45 * Math.sqrt(75 ** 2 + 52.5 ** 2 - 2 * 75 * 52.5 * Math.cos(Math.PI / 6))],
    [1000, 70],
  ])('of %s rounds each of its twelve corners from %s before to %s after it', (side, cut) => {
    const clipper = new _StarClipper();
    const corners = clipper.corners({ width: side, height: side });
    expect(corners).toHaveLength(12);
    expect(dist(corners[0]!, { x: side / 2, y: side / 2 })).toBeCloseTo(side / 2, 9);
    expect(dist(corners[1]!, { x: side / 2, y: side / 2 })).toBeCloseTo(0.35 * side, 9);
    const ops = clipper.getClip({ width: side, height: side }).ops;
    // Corner k takes ops 2k and 2k + 1: a move or line to where its rounding starts, then the
    // curve. Only the first corner uses moveTo.
    expect(ops.map((o) => o.op)).toEqual([
      'moveTo',
      'quadraticBezierTo',
      ...Array(11).fill(['lineTo', 'quadraticBezierTo']).flat(),
      'close',
    ]);
    for (let k = 0; k < 12; k++) {
      const start = ops[2 * k] as Extract<PathOp, { op: 'moveTo' | 'lineTo' }>;
      const curve = ops[2 * k + 1] as Extract<PathOp, { op: 'quadraticBezierTo' }>;
      // The sharp corner is the control point, so the outline bends towards it without touching
      // it.
      expect({ x: curve.cx, y: curve.cy }).toEqual(corners[k]);
      expect(dist(start, corners[k]!)).toBeCloseTo(cut, 9);
      expect(dist(curve, corners[k]!)).toBeCloseTo(cut, 9);
      // The rounding starts on the side from the previous corner.
      expect(dist(start, corners[(k + 11) % 12]!) + cut).toBeCloseTo(dist(corners[k]!, corners[(k + 11) % 12]!), 9);
    }
  });
});

describe('the sunburst', () => {
  it('fills twelve rays, every other 15° wedge, white at the centre fading out at the rim', () => {
    const canvas = new RecordingCanvas();
    new _SunburstPainter().paint(canvas, { width: 340, height: 340 });
    expect(canvas.calls).toHaveLength(12);
    canvas.calls.forEach((c, n) => {
      if (c.call !== 'drawPath') throw new Error('a ray is a path');
      // The painter fills the odd wedges 1, 3, … 23 of 24, so call n belongs to wedge 2n + 1,
      // which spans from 15° × i to 15° × (i + 1).
      const i = 2 * n + 1;
      const deg = Math.PI / 12;
      const [centre, a, b, close] = c.path.ops as [PathOp, PathOp, PathOp, PathOp];
      expect(centre).toEqual({ op: 'moveTo', x: 170, y: 170 });
      expect(a).toMatchObject({ op: 'lineTo' });
      expect(b).toMatchObject({ op: 'lineTo' });
      if (a.op !== 'lineTo' || b.op !== 'lineTo') return;
      expect(a.x).toBeCloseTo(170 + 170 * Math.cos(deg * i), 9);
      expect(a.y).toBeCloseTo(170 + 170 * Math.sin(deg * i), 9);
      expect(b.x).toBeCloseTo(170 + 170 * Math.cos(deg * (i + 1)), 9);
      expect(b.y).toBeCloseTo(170 + 170 * Math.sin(deg * (i + 1)), 9);
      expect(close).toEqual({ op: 'close' });
      // The painter's colors field lists the rim first, while the shader wants the centre first,
      // so the expected order is the reverse of the field's.
      expect(c.paint.shader).toEqual({ center: { x: 170, y: 170 }, radius: 170, colors: [0xffffffff, 0x00ffffff] });
    });
  });
});
