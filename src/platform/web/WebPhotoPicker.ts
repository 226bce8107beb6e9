/*
 * Takes one picture from the file chooser and hands it back shrunk to the caller's box and
 * re-encoded as JPEG, or null when the chooser yields no file.
 */
import { chooseFile } from './chooseFile';
import type { PhotoPickerFacility, PhotoPickOptions, PickedPhoto } from '../Platform';

/** Scales a picture down to fit the box (never up) and encodes it as JPEG. */
async function scaleToJpeg(file: File, options: PhotoPickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  // One factor for both sides keeps the proportions: 4000×3000 in a 1000×1000 box gives min(1,
  // 0.25, 0.33) = 0.25, so 1000×750.
  const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  // A very thin picture could round to 0 pixels, which cannot be encoded, hence at least 1.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not supported by this browser');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The gallery of a browser: its file chooser, limited to pictures. */
export class WebPhotoPicker implements PhotoPickerFacility {
  async canPickFromGallery(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  async pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    const file = await chooseFile('image/*');
    if (!file) return null;
    // The name stays the chosen file's, so a .png name can come with JPEG bytes.
    return { name: file.name, bytes: await scaleToJpeg(file, options) };
  }
}
