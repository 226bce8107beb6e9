import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { UserInfoModel } from '../model/UserInfoModel';
import { ZBBaseModel } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

export const USERINFO_UPDATE = 'USERINFO_UPDATE';
/** A good "user/detail" fetch is reused for this long from its start. */
const CACHE_MS = 1_000;

/** The server's "user/" endpoints of the main API. */
export class UserDao {
  /** The record of the last "user/detail" fetch; null until the first one. */
  static cachedUser: UserInfoModel | null = null;
  /** When the last good fetch started, in ms since the epoch. */
  static cachedUserTime = 0;

  /** Forgets the cache; used when a test starts a fresh app. */
  static resetForRun(): void {
    UserDao.cachedUser = null;
    UserDao.cachedUserTime = 0;
  }

  /**
   * The logged-in learner from "user/detail", or the record of a good fetch started less
   * than a second ago. Throws the reply's message on a code other than 200, and fails when
   * there is no reply at all; a failed fetch leaves a blank record in the cache.
   */
  static async getCurrentUser(): Promise<UserInfoModel> {
    const now = Platform.now();
    if (now - UserDao.cachedUserTime < CACHE_MS && UserDao.cachedUser) return UserDao.cachedUser;
    const user = new UserInfoModel();
    UserDao.cachedUser = user;
    const path = 'user/detail';
    const envelope = requireMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + path), path + ' reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
    user.setData(requireMap(envelope['data'], path + ' data'));
    await Common.bus.emit(USERINFO_UPDATE);
    UserDao.cachedUserTime = now;
    return user;
  }
}
