import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import { UserInfoModel } from '../model/UserInfoModel';

/** The learner on this device. Somebody is logged in exactly when the current pin is not empty. */
export class UserService {
  /** The current user: a blank record until a login or a good user fetch replaces it. */
  static userInfoModel = new UserInfoModel();

  static isLogin(): boolean {
    return UserService.userInfoModel.pin !== '';
  }

  static getCurrentPin(): string {
    return UserService.userInfoModel.pin;
  }

  /**
   * Fetches the logged-in learner and makes the record the current user. On any failure
   * the current user stays as it was and a blank record (nickname "mono") is returned.
   * Never throws.
   */
  static async getCurrentUserInfo(): Promise<UserInfoModel> {
    const fallback = new UserInfoModel();
    fallback.nickname = 'mono';
    let user: UserInfoModel;
    try {
      user = await UserDao.getCurrentUser();
    } catch (e) {
      Log.d('get current user error: ', String(e));
      return fallback;
    }
    UserService.userInfoModel = user;
    try {
      ZHttpRequest.updateReqQuery();
    } catch (e) {
      Log.d('update request query error: ', String(e));
    }
    return user;
  }

  /** Forgets the current user; used when a test starts a fresh app. */
  static resetForRun(): void {
    UserService.userInfoModel = new UserInfoModel();
    UserDao.resetForRun();
  }
}
