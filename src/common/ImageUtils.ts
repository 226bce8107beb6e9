/*
 * Decodes image bytes through the current platform's graphics; the logo loader first reads its
 * packaged asset, then uses the same decoder.
 */
import { Platform, type DecodedImage } from '../platform/Platform';

export class ImageUtils {
  static loadImageByUint8List(bytes: Uint8Array): Promise<DecodedImage> {
    return Platform.current.graphics.decodeImage(bytes);
  }

  /** The app logo drawn on share images. */
  static async loadImageByFile(): Promise<DecodedImage> {
    return ImageUtils.loadImageByUint8List(await Platform.current.files.readAsset('assets/images/app/logo-240.png'));
  }
}
