import { Common } from '../common/Common';
import { joinPath, pathInside } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { UserDao } from '../dao/UserDao';
import type { UserInfoModel } from '../model/UserInfoModel';
import { UserStudyRawDataModel } from '../model/UserStudyRawDataModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

const PINS_KEY = 'SPECIAL_FOCUS_FRIEND_PINS';
/** The single pin that older versions saved; read while no list is saved, never written. */
const OLD_PIN_KEY = 'SPECIAL_FOCUS_FRIEND_PIN';

/**
 * The learner's special-focus study partners: their pins in the preference store, their
 * records with whatever study data of theirs is already on the device, their learned-word
 * sets by pin, and the listeners that partner views register to redraw on a change.
 */
export class FriendService {
  /** The most partners a learner may keep. */
  static readonly maxSpecialFocusFriends = 7;

  /** The partners, in the order of the saved pins; empty until first loaded. */
  static currentSpecialFocusFriends: UserInfoModel[] = [];

  /** The partners' learned-word sets by pin, as last read. */
  static friendLearnedPieMap = new Map<string, Uint8Array>();

  private static changeListeners: (() => void)[] = [];

  /** Forgets the partners and listeners; used when a test starts a fresh app. */
  static resetForRun(): void {
    FriendService.currentSpecialFocusFriends = [];
    FriendService.friendLearnedPieMap = new Map();
    FriendService.changeListeners = [];
  }

  // ---- Saved pins ----

  /** The saved pins: the JSON list, else the older single pin, else none. */
  static getSavedSpecialFocusPins(): string[] {
    const prefs = Common.prefs;
    const text = prefs.getString(PINS_KEY);
    if (text !== null && text !== '') {
      try {
        const decoded: unknown = JSON.parse(text);
        return Array.isArray(decoded) ? decoded.map((v) => String(v)) : [];
      } catch {
        return [];
      }
    }
    const old = prefs.getString(OLD_PIN_KEY);
    return old ? [old] : [];
  }

  static async saveSpecialFocusPins(pins: readonly string[]): Promise<void> {
    await Common.prefs.setString(PINS_KEY, JSON.stringify(pins));
  }

  // ---- Partners ----

  /** The first partner, or null. */
  static get currentSpecialFocusFriend(): UserInfoModel | null {
    return FriendService.currentSpecialFocusFriends[0] ?? null;
  }

  /**
   * Loads every saved partner's record, with the study data already on the device, and makes
   * the result the current list. A pin whose record cannot be read is skipped.
   */
  static async getSpecialFocusFriends(): Promise<UserInfoModel[]> {
    try {
      const friends: UserInfoModel[] = [];
      for (const pin of FriendService.getSavedSpecialFocusPins()) {
        try {
          if (ZBStringUtils.isEmpty(pin)) continue;
          const user = await UserDao.getUserByPin(pin);
          const pie = await FriendService.getLocalLearnedPie(pin);
          user.studyData = new UserStudyRawDataModel(null, pie.length > 0 ? pie : null);
          friends.push(user);
        } catch (e) {
          Log.d('special focus friend ', pin, ' skipped: ', String(e));
        }
      }
      FriendService.currentSpecialFocusFriends = friends;
      return friends;
    } catch (e) {
      Log.d('getSpecialFocusFriends error: ', String(e));
      return [];
    }
  }

  static async getSpecialFocusFriend(): Promise<UserInfoModel | null> {
    return (await FriendService.getSpecialFocusFriends())[0] ?? null;
  }

  /**
   * Adds a partner unless the pin is saved already or the list is full; callers tell a
   * refusal by the pin missing from the saved pins. Listeners hear of it at once.
   */
  static addSpecialFocusFriend(user: UserInfoModel): UserInfoModel[] {
    const pins = FriendService.getSavedSpecialFocusPins();
    if (pins.includes(user.pin) || pins.length >= FriendService.maxSpecialFocusFriends) {
      return FriendService.currentSpecialFocusFriends;
    }
    pins.push(user.pin);
    FriendService.saveSpecialFocusPins(pins).catch((e: unknown) => Log.d('save special focus pins failed: ', String(e)));
    const next = [...FriendService.currentSpecialFocusFriends];
    if (!next.some((u) => u.pin === user.pin)) next.push(user);
    FriendService.currentSpecialFocusFriends = next;
    void FriendService.loadStudyDataInBackground(user);
    FriendService.notifyFriendsChanged();
    return next;
  }

  /** Removes the pin (its first occurrence) and its partner, then tells the listeners. */
  static async removeSpecialFocusFriend(pin: string): Promise<UserInfoModel[]> {
    const pins = FriendService.getSavedSpecialFocusPins();
    const at = pins.indexOf(pin);
    if (at >= 0) pins.splice(at, 1);
    await FriendService.saveSpecialFocusPins(pins);
    FriendService.currentSpecialFocusFriends = FriendService.currentSpecialFocusFriends.filter((u) => u.pin !== pin);
    FriendService.notifyFriendsChanged();
    return FriendService.currentSpecialFocusFriends;
  }

  // ---- Listeners ----

  static addChangeListener(callback: () => void): void {
    FriendService.changeListeners.push(callback);
  }

  static removeChangeListener(callback: () => void): void {
    const at = FriendService.changeListeners.indexOf(callback);
    if (at >= 0) FriendService.changeListeners.splice(at, 1);
  }

  private static notifyFriendsChanged(): void {
    for (const listener of [...FriendService.changeListeners]) {
      try {
        listener();
      } catch (e) {
        Log.d('friend listener error: ', String(e));
      }
    }
  }

  private static async loadStudyDataInBackground(user: UserInfoModel): Promise<void> {
    try {
      const pie = await FriendService.getLocalLearnedPie(user.pin);
      user.studyData = new UserStudyRawDataModel(null, pie.length > 0 ? pie : null);
    } catch (e) {
      Log.d('load friend study data failed: ', String(e));
    }
    FriendService.notifyFriendsChanged();
  }

  // ---- Learned-word sets ----

  /** Reads each partner's learned-word set already on the device; gives the new map (pin → bytes). */
  static async loadFriendLearnedPies(): Promise<Map<string, Uint8Array>> {
    const friends =
      FriendService.currentSpecialFocusFriends.length > 0
        ? FriendService.currentSpecialFocusFriends
        : await FriendService.getSpecialFocusFriends();
    const map = new Map<string, Uint8Array>();
    for (const friend of friends) {
      const pie = await FriendService.getLocalLearnedPie(friend.pin);
      if (pie.length > 0) map.set(friend.pin, pie);
    }
    FriendService.friendLearnedPieMap = map;
    return map;
  }

  /** The partners whose learned-word set holds the word at this dense index. */
  static getLearnedFriends(index: number): UserInfoModel[] {
    if (index < 0) return [];
    return FriendService.currentSpecialFocusFriends.filter((friend) => {
      const pie = FriendService.friendLearnedPieMap.get(friend.pin);
      if (!pie || pie.length === 0) return false;
      const byte = Math.floor(index / 8);
      return byte < pie.length && (pie[byte]! & (1 << (index % 8))) !== 0;
    });
  }

  /** The unpacked learned-word set of a learner, or no bytes for a blank pin, a missing file or any error. */
  static async getLocalLearnedPie(pin: string): Promise<Uint8Array> {
    if (ZBStringUtils.isEmpty(pin)) return new Uint8Array(0);
    try {
      const lang = ConfigService.learnLanguage;
      const suffix = lang === 'en' ? '' : `_${lang}`;
      const folder = pathInside(joinPath(Platform.current.files.documentsDir, 'usersPie'), pin);
      const path = pathInside(folder, `learned${suffix}.pie`);
      if (!(await Platform.current.files.exists(path))) return new Uint8Array(0);
      return await Platform.current.files.readBytes(path);
    } catch {
      return new Uint8Array(0);
    }
  }
}
