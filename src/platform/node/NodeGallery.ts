import path from 'node:path';
import { mkdir, writeFile } from 'node:fs/promises';
import { UnavailableError, type CaptureFacility, type GalleryFacility, type GallerySaveOptions, type GallerySaveResult } from '../Platform';

/**
 * Node draws no screen, so it has nothing to capture: a capture fails as unavailable unless
 * a test hands it the picture to answer. It records every capture asked for.
 */
export class NodeCapture implements CaptureFacility {
  /** What a capture answers; none makes it fail as unavailable. */
  picture: Uint8Array | null = null;
  /** Every capture asked for: its target and pixel ratio, in order. */
  readonly captures: { target: unknown; pixelRatio: number }[] = [];

  async capturePng(target: unknown, pixelRatio: number): Promise<Uint8Array> {
    this.captures.push({ target, pixelRatio });
    if (!this.picture) throw new UnavailableError('Screen capture', 'under Node');
    return this.picture;
  }
}

export interface GallerySave extends GallerySaveOptions {
  bytes: Uint8Array;
  /** Where the picture was written. */
  file: string;
}

/**
 * A gallery in a folder: it follows the system and version a test sets, and writes each
 * saved picture into its folder and records it.
 */
export class NodeGallery implements GalleryFacility {
  system: { os: 'android' | 'ios'; version: number } = { os: 'android', version: 33 };
  /** When set, the gallery refuses every picture with this reason. */
  refusal: string | null = null;
  readonly saved: GallerySave[] = [];

  constructor(readonly dir: string) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    if (this.refusal !== null) return { isSuccess: false, errorMessage: this.refusal };
    const folder = path.join(this.dir, ...options.androidRelativePath.split('/').filter((p) => p !== '' && p !== '..'));
    const file = path.join(folder, path.basename(options.name));
    await mkdir(folder, { recursive: true });
    await writeFile(file, bytes);
    this.saved.push({ ...options, bytes, file });
    return { isSuccess: true, errorMessage: null };
  }
}
