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

  /** Forgets the current user; used when a test starts a fresh app. */
  static resetForRun(): void {
    UserService.userInfoModel = new UserInfoModel();
  }
}
