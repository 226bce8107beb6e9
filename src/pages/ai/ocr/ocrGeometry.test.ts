/*
 * Checks the pure arithmetic that places a photo, its marks, the camera's bands and a tap on the
 * screen. Plain numbers go in and the results are compared exactly, so no camera or rendered page
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { cameraMaskBand, focusFraction, markRect, shownPhotoHeight, squareCut } from './ocrGeometry';

describe('photo geometry', () => {
  it.each([
    ['a landscape photo', 1000, 750, { side: 750, x: 125, y: 0 }],
    ['a portrait photo', 750, 1000, { side: 750, x: 0, y: 125 }],
    ['a square photo, kept whole', 800, 800, { side: 800, x: 0, y: 0 }],
    ['an odd difference, rounded down', 1001, 750, { side: 750, x: 125, y: 0 }],
  ])('cuts the centred square of %s', (_, width, height, cut) => {
    // In the odd case 1001 - 750 leaves 251, half of it is 125.5, and the corner is floored to 125
    // to stay on a whole pixel.
    expect(squareCut({ width, height })).toEqual(cut);
  });

  it('marks an element by the share of the photo it covers, the photo shown W wide', () => {
    const box = { left: 100, top: 50, width: 100, height: 30 };
    expect(markRect(box, { width: 1000, height: 1000 }, 400)).toEqual({ left: 40, top: 20, width: 40, height: 12 });
    // A photo twice as tall as wide is shown twice as high, at the same scale.
    expect(markRect(box, { width: 1000, height: 2000 }, 400)).toEqual({ left: 40, top: 20, width: 40, height: 12 });
  });

  it('shows the placeholder photo (444 × 444) as a W × W square', () => {
    expect(shownPhotoHeight({ width: 444, height: 444 }, 390)).toBe(390);
  });

  it.each([
    ['a portrait camera', 520, 390, 65],
    ['a square one', 390, 390, 0],
    ['a landscape desktop camera', 219.375, 390, 0],
  ])('darkens bands above and below the square for %s', (_, previewHeight, width, band) => {
    // The portrait case gives (520 - 390) / 2 = 65; the desktop one would give -85.3125 and is
    // held at 0.
    expect(cameraMaskBand(previewHeight, width)).toBe(band);
  });

  it('gives a tap as fractions of the picture, held inside it', () => {
    expect(focusFraction(195, 130, 390, 520)).toEqual({ x: 0.5, y: 0.25 });
    // 400 / 390 passes 1 and -3 / 520 falls below 0, so both are clamped to the edge.
    expect(focusFraction(400, -3, 390, 520)).toEqual({ x: 1, y: 0 });
  });
});
