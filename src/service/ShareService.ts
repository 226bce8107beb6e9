import { AppSettings } from '../common/AppSettings';
import { Log } from '../common/Log';
import { Platform, UnavailableError } from '../platform/Platform';

/** Sharing outside the app through WeChat. */
export class ShareService {
  /**
   * Shares a PNG picture to a WeChat chat. Does nothing when WeChat does not register; where
   * pictures cannot be handed to WeChat the call fails.
   */
  static async shareImage(bytes: Uint8Array): Promise<void> {
    const registered = await Platform.current.wechat.register(AppSettings.wxAppId, AppSettings.wxUniversalLink);
    if (!registered) {
      Log.d('shareImage: WeChat did not register');
      return;
    }
    throw new UnavailableError('WeChat picture sharing', `for ${bytes.length} bytes on this build`);
  }
}
