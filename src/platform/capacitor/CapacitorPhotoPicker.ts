import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PhotoPickerFacility, PhotoPickOptions, PickedPhoto } from '../Platform';
import { base64ToBytes } from '../../common/Base64';
import { pluginMessage, viaPlugin } from './pluginCall';

/** The plugin's words for a learner who closed the picker without a picture. */
const CANCELLED = /cancel/i;

/** The photo album through the Camera plugin: one picture, scaled down to fit and encoded as JPEG. */
export class CapacitorPhotoPicker implements PhotoPickerFacility {
  async canPickFromGallery(): Promise<boolean> {
    const status = await viaPlugin('Photo album', () => Camera.checkPermissions());
    return status.photos !== 'denied';
  }

  async pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
      });
    } catch (e) {
      if (CANCELLED.test(pluginMessage(e))) return null;
      return viaPlugin('Photo album', () => Promise.reject(e));
    }
    const bytes = base64ToBytes((photo.base64String ?? '').replace(/\s+/g, ''));
    return { name: `photo_${Date.now()}.${photo.format || 'jpeg'}`, bytes };
  }
}
