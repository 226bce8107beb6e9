/*
 * Pins the seeded noise at three levels: the raw generator, the tapered curve built on it, and the
 * move that applies the curve to a target. Each level is sampled over a run from 0 to 1, so the
 * checks are about bounds, end points and overall shape.
 */
import { describe, expect, it } from 'vitest';
import { MoveByProgress, noiseCurve, noiseMoveBy, PerlinNoise } from './PerlinNoise';

const samples = (f: (t: number) => number, n = 400) => Array.from({ length: n + 1 }, (_, i) => f(i / n));

describe('seeded Perlin noise', () => {
  it('with seed 1337 is the same twice, differs from another seed, is 0 at whole numbers and stays within −0.5..0.5', () => {
    const a = samples((t) => new PerlinNoise(1337, 10).noise(t));
    expect(samples((t) => new PerlinNoise(1337, 10).noise(t))).toEqual(a);
    expect(samples((t) => new PerlinNoise(7, 10).noise(t))).not.toEqual(a);
    // Noise at a whole number can come out as −0, which toBe(0) rejects, hence the Math.abs.
    for (let x = -3; x <= 3; x++) expect(Math.abs(new PerlinNoise(1337).noise(x))).toBe(0);
    expect(Math.max(...a.map(Math.abs))).toBeLessThanOrEqual(0.5);
    // It really trembles: many changes of direction over ten cells.
    const turns = a.slice(2).filter((v, i) => Math.sign(v - a[i + 1]!) !== Math.sign(a[i + 1]! - a[i]!)).length;
    expect(turns).toBeGreaterThan(8);
  });

  it.each([3, 10, 400])('drives a curve of frequency %i that starts and ends at 0 and dies away', (frequency) => {
    const curve = noiseCurve({ frequency });
    expect([curve(0), curve(1)].map(Math.abs)).toEqual([0, 0]);
    // At frequency 400 the default 400 steps would land on whole-number positions, where the noise
    // is 0; 2000 steps give five samples per cell.
    const values = samples(curve, 2000);
    expect(Math.max(...values.map(Math.abs))).toBeGreaterThan(0.02);
    // The taper: the last tenth swings far less than the loudest part.
    expect(Math.max(...values.slice(1900).map(Math.abs))).toBeLessThan(Math.max(...values.map(Math.abs)) / 4);
  });
});

describe('a noise-driven move', () => {
  it('trembles along its offset and leaves the target where it was', () => {
    const target = { x: 10, y: 20 };
    const step = noiseMoveBy(target, { x: 20, y: 50 }, { frequency: 3 });
    const seen: { x: number; y: number }[] = [];
    for (let i = 0; i <= 30; i++) {
      step(i / 30);
      // The step changes the target in place, so each position is copied.
      seen.push({ ...target });
    }
    // Along the offset's line only: y moves 2.5 times as far as x.
    for (const p of seen) expect(p.y - 20).toBeCloseTo((p.x - 10) * 2.5, 9);
    expect(Math.max(...seen.map((p) => Math.abs(p.y - 20)))).toBeGreaterThan(1);
    expect(target.x).toBeCloseTo(10, 9);
    expect(target.y).toBeCloseTo(20, 9);
  });

  it('adds up with another move of the same target', () => {
    const target = { x: 0, y: 0 };
    const a = new MoveByProgress(target, { x: 10, y: 0 });
    const b = new MoveByProgress(target, { x: 0, y: -4 });
    a.moveTo(0.5);
    b.moveTo(1);
    // Only the change of progress is applied: x gains 10 × (1 − 0.5) = 5 on top of the earlier 5,
    // and b's y stays at −4.
    a.moveTo(1);
    expect(target).toEqual({ x: 10, y: -4 });
    a.moveTo(0);
    expect(target).toEqual({ x: 0, y: -4 });
  });
});
