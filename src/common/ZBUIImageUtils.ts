import type { DecodedImage } from '../platform/Platform';
import { Platform } from '../platform/Platform';
import { ImageUtils } from './ImageUtils';

export class ZBUIImageUtils {
  /** The corner piece of the race's rounded-rectangle painter. */
  static async loadImage(): Promise<DecodedImage> {
    return ImageUtils.loadImageByUint8List(await Platform.current.files.readAsset('assets/images/app/corner_square_1.png'));
  }
}
