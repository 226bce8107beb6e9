import { Log } from './Log';
import { Platform } from '../platform/Platform';

/** The app's page in the phone's app store. */
export class ZBAppStoreReviewUtils {
  /** Opens the app's review page in the store, outside the app; failures are logged and nothing is shown. */
  static async goAppStoreForReview(): Promise<void> {
    const { packageName } = await Platform.current.device.packageInfo();
    const link = 'market://details?id=' + packageName;
    try {
      if (!(await Platform.current.device.openUrl(link))) Log.d('拉起所有应用市场均失败: ', link);
    } catch (e) {
      Log.d('拉起所有应用市场均失败: ', e);
    }
  }
}
