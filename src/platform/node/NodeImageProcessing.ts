import { decode, encode } from 'jpeg-js';
import { UnavailableError, type ImageProcessingFacility, type PictureSize, type PixelRect } from '../Platform';
import { sniffPictureType } from '../shared/pictureFormat';
import { fitInside } from '../shared/fitInside';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** Decodes JPEG bytes whole; a file cut short, or bytes of another format, is refused. */
function decodeJpeg(bytes: Uint8Array): Pixels {
  const type = sniffPictureType(bytes);
  if (type === null) throw new Error('not a picture of a known type');
  if (type !== 'image/jpeg') throw new UnavailableError(`Decoding ${type}`, 'under Node (JPEG only)');
  const { width, height, data } = decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false });
  return { width, height, data };
}

function encodeJpeg(pixels: Pixels, quality: number): Uint8Array {
  return new Uint8Array(encode(pixels, Math.min(100, Math.max(1, Math.round(quality)))).data);
}

function crop(source: Pixels, rect: PixelRect): Pixels {
  const x = Math.max(0, Math.min(source.width, Math.floor(rect.x)));
  const y = Math.max(0, Math.min(source.height, Math.floor(rect.y)));
  const width = Math.max(1, Math.min(source.width - x, Math.floor(rect.width)));
  const height = Math.max(1, Math.min(source.height - y, Math.floor(rect.height)));
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * source.width + x) * 4;
    data.set(source.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** Each target pixel the mean of the source pixels it covers (scaling down), or the nearest one (scaling up). */
function scale(source: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor(ty * sy);
    const y1 = Math.max(y0 + 1, Math.min(source.height, Math.floor((ty + 1) * sy)));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor(tx * sx);
      const x1 = Math.max(x0 + 1, Math.min(source.width, Math.floor((tx + 1) * sx)));
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * source.width + x) * 4;
          for (let c = 0; c < 4; c++) sum[c]! += source.data[at + c]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const to = (ty * width + tx) * 4;
      for (let c = 0; c < 4; c++) data[to + c] = Math.round(sum[c]! / n);
    }
  }
  return { width, height, data };
}

/**
 * Pictures under Node, with real pixels through a pure-JavaScript JPEG codec. There is no
 * decoder of other formats here: they report themselves unavailable.
 */
export class NodeImageProcessing implements ImageProcessingFacility {
  async size(bytes: Uint8Array): Promise<PictureSize> {
    const { width, height } = decodeJpeg(bytes);
    return { width, height };
  }

  async cropToJpeg(bytes: Uint8Array, rect: PixelRect, quality: number): Promise<Uint8Array> {
    return encodeJpeg(crop(decodeJpeg(bytes), rect), quality);
  }

  async fitToJpeg(bytes: Uint8Array, box: PictureSize, quality: number): Promise<Uint8Array> {
    const source = decodeJpeg(bytes);
    const { width, height } = fitInside(source, box);
    return encodeJpeg(scale(source, width, height), quality);
  }
}

/** A plain JPEG of one colour (RGB), for fakes that need a picture. */
export function solidJpeg(width: number, height: number, rgb: readonly [number, number, number], quality = 90): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([rgb[0], rgb[1], rgb[2], 255], i);
  return encodeJpeg({ width, height, data }, quality);
}
