/*
 * Checks tintLottie on a packaged animation and on a small hand-made animated fill, comparing the
 * colours that come out and, for the packaged one, that the input is untouched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tintLottie } from './lottieTint';

const RED = [1, 0, 0, 1];

/** Every colour of the fills and strokes, wherever it lies in the layers. */
function colours(node: unknown, found: unknown[] = []): unknown[] {
  if (Array.isArray(node)) node.forEach((n) => colours(n, found));
  else if (typeof node === 'object' && node !== null) {
    const o = node as Record<string, unknown>;
    // For an animated colour this collects the whole key list, so the comparison with RED below
    // holds for still colours only.
    if (o.ty === 'fl' || o.ty === 'st') found.push((o.c as { k: unknown }).k);
    Object.values(o).forEach((v) => colours(v, found));
  }
  return found;
}

describe('tintLottie', () => {
  it('paints every stroke of the spark red and leaves the file as it was', () => {
    const spark: unknown = JSON.parse(readFileSync('public/assets/lottie/spark.json', 'utf8'));
    // Kept as text, since a second reference would change along with the object.
    const before = JSON.stringify(spark);
    const tinted = tintLottie(spark, 0xffff0000);
    // Without a colour found, the every() below would pass on an empty list.
    expect(colours(spark).length).toBeGreaterThan(0);
    expect(colours(tinted).every((k) => JSON.stringify(k) === JSON.stringify(RED))).toBe(true);
    expect(JSON.stringify(spark)).toBe(before);
  });

  it('tints the keys of an animated colour', () => {
    const layer = {
      ty: 'fl',
      c: {
        a: 1,
        k: [
          { t: 0, s: [0, 0, 1, 1], e: [0, 1, 0, 1] },
          { t: 9, s: [0, 1, 0, 1] },
        ],
      },
    };
    const out = tintLottie({ layers: [{ shapes: [layer] }] }, 0xff00ff00) as { layers: [{ shapes: [typeof layer] }] };
    // The last key has no e and must not gain one.
    expect(out.layers[0].shapes[0].c.k).toEqual([
      { t: 0, s: [0, 1, 0, 1], e: [0, 1, 0, 1] },
      { t: 9, s: [0, 1, 0, 1] },
    ]);
  });
});
