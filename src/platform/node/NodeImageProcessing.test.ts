/*
 * Runs the JPEG code on pictures drawn in memory, so no fixture files are needed. Sizes and
 * colours are read back by decoding the result, which tests encoder and decoder together.
 */
import { decode, encode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../Platform';
import { NodeImageProcessing } from './NodeImageProcessing';

const images = new NodeImageProcessing();

/** A JPEG whose left half is red and right half blue. */
function halves(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? [230, 20, 20, 255] : [20, 20, 230, 255], (y * width + x) * 4);
  }
  return new Uint8Array(encode({ data, width, height }, 95).data);
}

const pixel = (jpeg: Uint8Array, x: number, y: number) => {
  const { data, width } = decode(jpeg, { useTArray: true });
  // Four bytes per pixel, of which the alpha is left out.
  return [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)];
};

describe('pictures under Node', () => {
  it('reads the size of a JPEG by decoding it', async () => {
    expect(await images.size(halves(40, 30))).toEqual({ width: 40, height: 30 });
  });

  it('cuts a rectangle out with its own pixels', async () => {
    // Column 20 is where the blue half of the 40 wide picture starts, so the cut must be blue
    // throughout.
    const cut = await images.cropToJpeg(halves(40, 30), { x: 20, y: 5, width: 20, height: 20 }, 100);
    expect(await images.size(cut)).toEqual({ width: 20, height: 20 });
    const [r, , b] = pixel(cut, 10, 10);
    // JPEG is lossy, hence a margin: the blue drawn gives 230 - 20 = 210, a red pixel about -210.
    expect(b! - r!).toBeGreaterThan(150);
  });

  // The tighter side decides: 80x40 scales by 20/80 to 20x10, and 30x60 by 20/60 to 10x20.
  it.each([
    ['a wide picture scaled down', 80, 40, { width: 20, height: 10 }],
    ['a square one scaled up', 10, 10, { width: 20, height: 20 }],
    ['a tall one', 30, 60, { width: 10, height: 20 }],
  ])('fits %s inside the box, its aspect ratio kept', async (_, w, h, expected) => {
    const fitted = await images.fitToJpeg(halves(w, h), { width: 20, height: 20 }, 70);
    expect(await images.size(fitted)).toEqual(expected);
  });

  it('refuses bytes that are no picture and a JPEG cut short; other formats are unavailable here', async () => {
    const jpeg = halves(40, 30);
    await expect(images.size(new TextEncoder().encode('not a picture'))).rejects.toThrow(/known type/);
    // The first half still begins as a JPEG, so the refusal comes from the strict decoding.
    await expect(images.size(jpeg.subarray(0, jpeg.length >> 1))).rejects.toThrow();
    // The type is judged from the bytes before decoding, so a PNG signature with filler is enough.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(20).fill(0)]);
    await expect(images.cropToJpeg(png, { x: 0, y: 0, width: 1, height: 1 }, 90)).rejects.toBeInstanceOf(UnavailableError);
  });
});
