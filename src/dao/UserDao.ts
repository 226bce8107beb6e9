import { bytesToBase64 } from '../common/Base64';
import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { ServerRefusal } from '../common/ServerRefusal';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { UserInfoModel } from '../model/UserInfoModel';
import { ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

export const USERINFO_UPDATE = 'USERINFO_UPDATE';
/** A good "user/detail" fetch is reused for this long from its start. */
const CACHE_MS = 1_000;
/** The account type of the name-and-password accounts. */
const NAME_PASSWORD_TYPE = 101;

function url(path: string, query: QueryPairs = []): string {
  return ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query);
}

/** The reply envelope of a request; a missing reply (null after the retries) throws. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  return requireMap(reply, path + ' reply');
}

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

/** The "data" of a good reply as a user record; another code throws the reply's message. */
function userFrom(reply: unknown, path: string): UserInfoModel {
  const envelope = envelopeOf(reply, path);
  if (codeOf(envelope) !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
  return new UserInfoModel().setData(requireMap(envelope['data'], path + ' data'));
}

/** Tells the views of the current user that it changed; a failing listener is logged. */
function emitUserInfoUpdate(): void {
  Common.bus.emit(USERINFO_UPDATE).catch((e: unknown) => Log.d('USERINFO_UPDATE listener error: ', String(e)));
}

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
   * than a second ago. Throws the reply's message (a `ServerRefusal`) on a code other than
   * 200, and fails when there is no reply at all; a failed fetch leaves a blank record in the cache.
   */
  static async getCurrentUser(): Promise<UserInfoModel> {
    const now = Platform.now();
    if (now - UserDao.cachedUserTime < CACHE_MS && UserDao.cachedUser) return UserDao.cachedUser;
    // The blank record goes in first: overlapping fetches each put their own, and the
    // later one's record is the one that stays.
    const user = new UserInfoModel();
    UserDao.cachedUser = user;
    const path = 'user/detail';
    const envelope = envelopeOf(await ZHttpRequest.get(url(path)), path);
    if (codeOf(envelope) !== 200) throw new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
    user.setData(requireMap(envelope['data'], path + ' data'));
    emitUserInfoUpdate();
    UserDao.cachedUserTime = now;
    return user;
  }

  /** Another learner's record. Code 300 throws "需要登录". */
  static async getUserByPin(pin: string): Promise<UserInfoModel> {
    const path = 'user/detailByPin';
    const envelope = envelopeOf(await ZHttpRequest.get(url(path, { pin })), path);
    const code = codeOf(envelope);
    if (code === 300) throw new Error('需要登录');
    if (code !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
    return new UserInfoModel().setData(requireMap(envelope['data'], path + ' data'));
  }

  /** Logs in with a user name and password; the reply sets the session cookie. */
  static async loginWithNameAndPassword(name: string, password: string): Promise<UserInfoModel> {
    const path = 'user/login';
    return userFrom(await ZHttpRequest.post(url(path), { name, password, type: NAME_PASSWORD_TYPE }), path);
  }

  /** Registers the name with the password, or logs in when the account exists already. */
  static async loginWithPassword(name: string, password: string): Promise<UserInfoModel> {
    const path = 'user/register';
    return userFrom(await ZHttpRequest.post(url(path), { name, password, type: NAME_PASSWORD_TYPE }), path);
  }

  /** Exchanges a WeChat authorisation code for a login. */
  static async loginWithWx(code: string): Promise<UserInfoModel> {
    Log.addSecret(code);
    const path = 'user/loginWithWX';
    return userFrom(await ZHttpRequest.get(url(path, { code })), path);
  }

  /** Ends the session at the server when it can, and forgets every cookie in any case. */
  static async logout(): Promise<void> {
    try {
      await ZHttpRequest.get(url('user/logout'));
    } catch (e) {
      Log.d('logout error: ', String(e));
    }
    ZHttpRequest.clearCookie();
  }

  /**
   * Deletes the account, then forgets every cookie. A refusal (a `ServerRefusal` with the
   * server's message), or no reply, throws before the cookies go: the account and its
   * session still exist.
   */
  static async delete(): Promise<void> {
    const path = 'user/delete';
    const envelope = envelopeOf(await ZHttpRequest.get(url(path)), path);
    if (codeOf(envelope) !== 200) throw new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
    ZHttpRequest.clearCookie();
  }

  /** Uploads a new head image; true when the server took it, false on any failure. */
  static async updateHeadImg(bytes: Uint8Array): Promise<boolean> {
    const path = 'user/updateHead';
    let envelope: JsonMap;
    try {
      envelope = envelopeOf(await ZHttpRequest.post(url(path), { headImg: bytesToBase64(bytes) }), path);
    } catch (e) {
      Log.d('update head image error: ', String(e));
      return false;
    }
    if (codeOf(envelope) !== 200) return false;
    emitUserInfoUpdate();
    // A reply without an address keeps the head image the record has, rather than none.
    const address = ZBBaseModel.getString(envelope, 'data');
    if (UserDao.cachedUser && address !== '') UserDao.cachedUser.headimgurl = address;
    emitUserInfoUpdate();
    return true;
  }

  /**
   * Shows the new nickname at once and sends it; when the server refuses it (or cannot be
   * reached) the old nickname comes back and the result is false.
   */
  static async updateNickname(nickname: string): Promise<boolean> {
    const user = UserDao.cachedUser;
    const previous = user?.nickname ?? null;
    if (user) user.nickname = nickname;
    emitUserInfoUpdate();
    let accepted = false;
    try {
      const reply = await ZHttpRequest.post(url('user/updateNickname'), { nickname });
      Log.d('update nickname: ', reply);
      accepted = codeOf(envelopeOf(reply, 'user/updateNickname')) === 200;
    } catch (e) {
      Log.d('update nickname error: ', String(e));
    }
    if (accepted) return true;
    if (user && previous !== null && user.nickname === nickname) user.nickname = previous;
    emitUserInfoUpdate();
    return false;
  }
}
