import type { DecodedImage, GraphicsFacility } from '../Platform';

export class WebGraphics implements GraphicsFacility {
  async initSkeletalAnimation(): Promise<void> {
    // The cats are drawn components: there is no runtime to load.
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
  }

  createContext2D(width: number, height: number): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    const ctx =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(Math.max(1, width), Math.max(1, height)).getContext('2d')
        : Object.assign(document.createElement('canvas'), { width, height }).getContext('2d');
    if (!ctx) throw new Error('2D canvas is not supported by this browser');
    return ctx;
  }
}
