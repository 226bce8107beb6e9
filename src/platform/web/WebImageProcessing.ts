import type { ImageProcessingFacility, PictureSize, PixelRect } from '../Platform';
import { sniffPictureType } from '../shared/pictureFormat';
import { fitInside } from '../shared/fitInside';

/**
 * Whether JPEG bytes reach an end-of-image marker. The browser draws a JPEG cut short with
 * its missing rows grey rather than refusing it; entropy-coded data never holds the marker.
 */
function endsJpeg(bytes: Uint8Array): boolean {
  for (let i = bytes.length - 2; i > 2; i--) if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  return false;
}

/** Decodes the bytes whole; bytes that are no picture, or a JPEG cut short, are refused. */
async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  const type = sniffPictureType(bytes);
  if (type === null) throw new Error('not a picture of a known type');
  if (type === 'image/jpeg' && !endsJpeg(bytes)) throw new Error('the JPEG ends early');
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

async function drawToJpeg(bitmap: ImageBitmap, source: PixelRect, target: PictureSize, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(target.width, target.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2D canvas is not supported by this browser');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, target.width, target.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Pictures in the browser: its own decoders, drawn on an off-screen canvas and encoded there. */
export class WebImageProcessing implements ImageProcessingFacility {
  async size(bytes: Uint8Array): Promise<PictureSize> {
    const bitmap = await bitmapOf(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async cropToJpeg(bytes: Uint8Array, rect: PixelRect, quality: number): Promise<Uint8Array> {
    const bitmap = await bitmapOf(bytes);
    try {
      return await drawToJpeg(bitmap, rect, { width: rect.width, height: rect.height }, quality);
    } finally {
      bitmap.close();
    }
  }

  async fitToJpeg(bytes: Uint8Array, box: PictureSize, quality: number): Promise<Uint8Array> {
    const bitmap = await bitmapOf(bytes);
    try {
      const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      return await drawToJpeg(bitmap, whole, fitInside(bitmap, box), quality);
    } finally {
      bitmap.close();
    }
  }
}
