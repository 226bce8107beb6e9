import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { Log } from '../common/Log';
import type { UserInfoModel } from '../model/UserInfoModel';
import { ZBHomeWidget } from '../pages/homewidget/ZBHomeWidget';
import { Platform, type WeChatResponse } from '../platform/Platform';
import { UDPConnectionService } from './UDPConnectionService';
import { LOGIN, UserService } from './UserService';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_AUTH_STATE = 'tovra-app-current';

let hadReqMap: Map<string, boolean> | null = null;

/**
 * The WeChat way in: registration with the WeChat SDK, the authorisation request, and the
 * exchange of each authorisation code, exactly once, for a login.
 */
export class LoginService {
  /** The authorisation codes already sent to the server in this run; never cleared. */
  static get hadReqMap(): Map<string, boolean> {
    hadReqMap ??= new Map();
    return hadReqMap;
  }

  /**
   * Starts a WeChat login; completes once the request is in the WeChat app's hands. When
   * WeChat answers, `callback` gets the new current user, or null when the login failed.
   * A registration that does not succeed ends here and the callback is never called.
   */
  static async loginWithWX(callback: (user: UserInfoModel | null) => void): Promise<void> {
    const wechat = Platform.current.wechat;
    const registered = await wechat.register(AppSettings.wxAppId, AppSettings.wxUniversalLink);
    Log.d('wx register: ', registered);
    if (registered !== true) return;
    // Every attempt subscribes anew and none unsubscribes: the earliest subscriber of the run
    // exchanges a code, the map keeps the others from doing it again.
    wechat.onResponse((response) => void LoginService.onWeChatResponse(response, callback));
    const handed = await wechat.sendAuth({ scope: WX_AUTH_SCOPE, state: WX_AUTH_STATE });
    Log.d('wx login res: ', handed);
  }

  private static async onWeChatResponse(response: WeChatResponse, callback: (user: UserInfoModel | null) => void): Promise<void> {
    if (response.kind !== 'auth') {
      Log.d('no wechat auth response!!!!');
      return;
    }
    const code = response.code;
    if (response.errCode !== 0 || code === null || code === '') return;
    Log.addSecret(code);
    if (LoginService.hadReqMap.has(code)) return;
    LoginService.hadReqMap.set(code, true);
    let user: UserInfoModel;
    try {
      user = await UserService.loginWithWXCode(code);
    } catch (e) {
      Log.d('wx code exchange error: ', String(e));
      callback(null);
      return;
    }
    callback(user);
    Common.bus.emit(LOGIN, user).catch((e: unknown) => Log.d('LOGIN listener error: ', String(e)));
    LoginService.onLogIn();
  }

  /** After a WeChat login: opens the realtime link and refreshes the home-screen data, neither awaited. */
  static onLogIn(): void {
    UDPConnectionService.init().catch((e: unknown) => Log.d('UDP init error: ', String(e)));
    ZBHomeWidget.updateHomeWidgetData().catch((e: unknown) => Log.d('home widget error: ', String(e)));
  }

  /** Forgets the codes; used when a test starts a fresh app. */
  static resetForRun(): void {
    hadReqMap = null;
  }
}
