import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import { UserInfoModel } from '../model/UserInfoModel';
import { Platform } from '../platform/Platform';
import { ReciteService } from './ReciteService';
import { UDPConnectionService } from './UDPConnectionService';
import { ServerRefusal } from '../common/ServerRefusal';

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';

const USER_INFO_KEY = 'userInfo';
const WX_CODE_KEY = 'wxcode';
const APPLE_ID_KEY = 'appleid';
const SELECTED_LEVEL_KEY = 'SELECTED_LEVEL';
/** What a logout leaves as the account type. */
const LOGGED_OUT_TYPE = 101;
/** The largest head image sent, in pixels each way, and its JPEG quality. */
const HEAD_IMAGE_MAX = 400;
const HEAD_IMAGE_QUALITY = 80;
const NO_GALLERY_BANNER_MS = 5_000;

const LEVEL_TITLES: Readonly<Record<number, string>> = { 1: '初中', 2: '高中', 3: '大学' };

function emit(name: string, arg?: unknown): void {
  Common.bus.emit(name, arg).catch((e: unknown) => Log.d(name, ' listener error: ', String(e)));
}

/** Writes to the preference store are started, not awaited; a failure is logged. */
function startPrefWrite(what: string, write: Promise<unknown>): void {
  write.catch((e: unknown) => Log.d(what, ' failed: ', String(e)));
}

/**
 * The learner on this device. Somebody is logged in exactly when the current pin is not
 * empty. The server knows the learner by the session cookie "tk", which the login replies
 * set and the cookie jar keeps; the app never writes it.
 */
export class UserService {
  private static current: UserInfoModel | null = null;

  /**
   * The current user: a blank record until a login or a good user fetch replaces it.
   * Made at first use, since the record's module may still be loading when this class is
   * defined.
   */
  static get userInfoModel(): UserInfoModel {
    UserService.current ??= new UserInfoModel();
    return UserService.current;
  }
  static set userInfoModel(user: UserInfoModel) {
    UserService.current = user;
  }

  static isLogin(): boolean {
    return UserService.userInfoModel.pin !== '';
  }

  static isNotLogin(): boolean {
    return !UserService.isLogin();
  }

  static getCurrentPin(): string {
    return UserService.userInfoModel.pin;
  }

  /**
   * Fetches the logged-in learner and makes the record the current user. On any failure
   * the current user stays as it was. A refusal of the server (no session) gives a blank
   * record (nickname "mono"); a fetch that got no answer (the network, a gateway's page)
   * gives the current user when a learner is logged in, since a failed fetch must not read
   * as "logged out" to the screen that asks. Never throws.
   */
  static async getCurrentUserInfo(): Promise<UserInfoModel> {
    const fallback = new UserInfoModel();
    fallback.nickname = 'mono';
    let user: UserInfoModel;
    try {
      user = await UserDao.getCurrentUser();
    } catch (e) {
      Log.d('get current user error: ', String(e));
      return !(e instanceof ServerRefusal) && UserService.isLogin() ? UserService.userInfoModel : fallback;
    }
    UserService.userInfoModel = user;
    try {
      ZHttpRequest.updateReqQuery();
    } catch (e) {
      Log.d('update request query error: ', String(e));
    }
    return user;
  }

  /** The current record when its pin is known, else a fresh fetch. */
  static async getCurrentUserInfoCouldFromCache(): Promise<UserInfoModel> {
    if (ZBStringUtils.isEmpty(UserService.getCurrentPin())) return UserService.getCurrentUserInfo();
    return UserService.userInfoModel;
  }

  /**
   * Logs in with a user name and password. The record becomes the current user, "LOGIN"
   * is emitted, and the realtime link and the cloud sync of the study data start without
   * being awaited. A refusal throws the server's message and changes nothing.
   */
  static async loginWithNameAndPassword(name: string, password: string): Promise<UserInfoModel> {
    const user = await UserDao.loginWithNameAndPassword(name, password);
    UserService.userInfoModel = user;
    void UserService.setUserLocalInfo();
    emit(LOGIN, UserService.userInfoModel);
    UserService.startRealtimeLink();
    UserService.startCloudSync();
    return UserService.userInfoModel;
  }

  /** Registers the name, or logs in when it exists (the guest login); no cloud sync. */
  static async loginWithPassword(name: string, password: string): Promise<UserInfoModel> {
    const user = await UserDao.loginWithPassword(name, password);
    UserService.userInfoModel = user;
    emit(LOGIN, UserService.userInfoModel);
    void UserService.setUserLocalInfo();
    UserService.startRealtimeLink();
    return UserService.userInfoModel;
  }

  /**
   * Exchanges a WeChat authorisation code for a login and marks WeChat as bound; the cloud
   * sync starts without being awaited. The realtime link is started by the WeChat login
   * flow once this returns.
   */
  static async loginWithWXCode(code: string): Promise<UserInfoModel> {
    const user = await UserDao.loginWithWx(code);
    UserService.userInfoModel = user;
    // Only the fact that WeChat is bound is kept: the code itself is a one-time secret.
    startPrefWrite('save wxcode', Common.prefs.setString(WX_CODE_KEY, '1'));
    await UserService.setUserLocalInfo();
    emit(LOGIN, user);
    UserService.startCloudSync();
    return user;
  }

  /** Reads the stored "userInfo" text and decodes it when present; nothing is derived from it. */
  static async setUserLocalInfo(): Promise<void> {
    try {
      const text = Common.prefs.getString(USER_INFO_KEY);
      if (text !== null) decodeJson(text);
    } catch (e) {
      Log.d('read userInfo error: ', String(e));
    }
  }

  /**
   * Forgets the learner on this device: the stored marks go, and the current record is
   * blanked in place (level, beans and the rest stay as they were). Emits "LOGOUT".
   */
  static async clearLocalUserData(): Promise<void> {
    for (const key of [USER_INFO_KEY, WX_CODE_KEY, APPLE_ID_KEY]) startPrefWrite('remove ' + key, Common.prefs.remove(key));
    const user = UserService.userInfoModel;
    user.pin = '';
    user.nickname = 'mono';
    user.headimgurl = null;
    user.type = LOGGED_OUT_TYPE;
    emit(LOGOUT);
  }

  /** Ends the session (the cookies go whatever the server says) and forgets the learner here. */
  static async logout(): Promise<void> {
    await UserDao.logout();
    await UserService.clearLocalUserData();
  }

  /** Deletes the account; when the server does not, the error reaches the caller and nothing here changes. */
  static async delete(): Promise<void> {
    await UserDao.delete();
    await UserService.clearLocalUserData();
  }

  /**
   * Lets the learner pick a new head image from the gallery and uploads it; the callback
   * is called after a good upload. Without gallery access a banner says how to grant it.
   */
  static async changeHeadImage(callback: () => void): Promise<void> {
    const picker = Platform.current.photoPicker;
    if (!(await picker.canPickFromGallery())) {
      ZBToastUtils.showMessageOnTop('本应用暂未授权获取本地照片，可以在系统设置中打开Tovra应用照片权限', {
        duration: NO_GALLERY_BANNER_MS,
        tapClose: true,
      });
      return;
    }
    const picked = await picker.pickImage({ maxWidth: HEAD_IMAGE_MAX, maxHeight: HEAD_IMAGE_MAX, quality: HEAD_IMAGE_QUALITY });
    if (!picked) return;
    Log.d('pickedFile: ', picked.name, ' ', picked.bytes.length);
    if (await UserDao.updateHeadImg(picked.bytes)) {
      ZBToastUtils.showMessage('更新头像成功');
      callback();
    } else {
      ZBToastUtils.showMessage('更新头像失败，请稍后再试');
    }
  }

  static isVivo(): Promise<boolean> {
    return UserService.brandContains('vivo');
  }

  static isHuawei(): Promise<boolean> {
    return UserService.brandContains('huawei');
  }

  static isOppo(): Promise<boolean> {
    return UserService.brandContains('oppo');
  }

  static async isAppleBinded(): Promise<boolean> {
    return Common.prefs.containsKey(APPLE_ID_KEY);
  }

  static async isWxBinded(): Promise<boolean> {
    return Common.prefs.containsKey(WX_CODE_KEY);
  }

  /** The school level the learner chose: 1 "初中", 2 "高中", 3 "大学", anything else "小学". */
  static getUserLevelTitle(): string {
    const level = Common.prefs.get(SELECTED_LEVEL_KEY);
    return (typeof level === 'number' ? LEVEL_TITLES[level] : undefined) ?? '小学';
  }

  /** The Android device brand, in lower case, contains the name; false on any error and elsewhere. */
  private static async brandContains(name: string): Promise<boolean> {
    try {
      const info = await Platform.current.device.deviceInfo();
      return info.os === 'android' && info.brand.toLowerCase().includes(name);
    } catch (e) {
      Log.d('device brand error: ', String(e));
      return false;
    }
  }

  /** Starts the full sync of the study data with its cloud copy without waiting; it logs its own failures. */
  private static startCloudSync(): void {
    void ReciteService.syncPieToCloud();
  }

  /** Starts the realtime link without waiting; a failure to open it is logged. */
  private static startRealtimeLink(): void {
    UDPConnectionService.init().catch((e: unknown) => Log.d('UDP init error: ', String(e)));
  }

  /** Forgets the current user; used when a test starts a fresh app. */
  static resetForRun(): void {
    UserService.userInfoModel = new UserInfoModel();
    UserDao.resetForRun();
    UDPConnectionService.resetForRun();
  }
}
