import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { Platform } from '../platform/Platform';

const PHOTOS_MISSING = '本应用暂未授权获取本地照片，可以在系统设置中打开Tovra应用照片权限';

/** Access checks before the album is opened or a picture saved. */
export class PermissionService {
  /** Whether the device is a vivo or Honor phone; false when the device cannot say. */
  static async isVivoOrHonor(): Promise<boolean> {
    try {
      const brand = (await Platform.current.device.deviceInfo()).brand.toLowerCase();
      return brand.includes('vivo') || brand.includes('honor');
    } catch {
      return false;
    }
  }

  /**
   * Whether the photo library may be used now. Only vivo and Honor phones on Android are
   * asked: a denied permission shows why, asks for it and answers false this time.
   */
  static async isRequestPhotosOk(): Promise<boolean> {
    if (!Common.isAndroid || !(await PermissionService.isVivoOrHonor())) return true;
    const permissions = Platform.current.permissions;
    if ((await permissions.status('photos')) !== 'denied') return true;
    ZBToastUtils.showMessage(PHOTOS_MISSING, { duration: 2000 });
    const status = await permissions.request('photos');
    Log.d('status: ', status);
    return false;
  }
}
