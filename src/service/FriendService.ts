import { Common } from '../common/Common';
import { FileUtils } from '../common/FileUtils';
import { Log } from '../common/Log';
import { FavoriteDao } from '../dao/FavoriteDao';
import type { UserInfoModel } from '../model/UserInfoModel';
import { OtherUserService } from './OtherUserService';

const PINS_KEY = 'SPECIAL_FOCUS_FRIEND_PINS';
/** The most partners a learner may keep. */
const MAX_PARTNERS = 7;
/** The single pin that older versions saved; read while no list is saved, never written. */
const OLD_PIN_KEY = 'SPECIAL_FOCUS_FRIEND_PIN';

/**
 * The learner's special-focus study partners: their pins in the preference store, their
 * records with their published study data, their learned-word sets by pin, and the
 * listeners that partner views register to redraw on a change.
 */
export class FriendService {
  /** The largest number of partners that the partner views name in their texts. */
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
      } catch (e) {
        Log.d('special focus pins unreadable: ', String(e));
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
   * Loads every saved partner's record and published study data, in the saved order, and
   * makes the result the current list. The first time ever (no list was saved yet) the
   * first learner the learner follows becomes the partner. A pin whose record or data cannot
   * be read is left out of this load and stays saved; any other failure gives an empty list
   * and leaves the current one as it was.
   */
  static async getSpecialFocusFriends(): Promise<UserInfoModel[]> {
    try {
      const pins = FriendService.getSavedSpecialFocusPins();
      if (pins.length === 0 && !Common.prefs.containsKey(PINS_KEY)) {
        const first = (await FavoriteDao.myFollows(1)).items[0];
        if (first) {
          pins.push(first.pin);
          await FriendService.saveSpecialFocusPins(pins);
        }
      }
      const friends: UserInfoModel[] = [];
      for (const pin of pins) {
        try {
          if (!FileUtils.isSafeFileName(pin)) {
            Log.d('special focus friend skipped, unsafe pin: ', JSON.stringify(pin));
            continue;
          }
          const user = await OtherUserService.getUserInfoByPin(pin);
          if (!user) continue;
          user.studyData = await OtherUserService.getUserStudyData(pin);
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
    if (pins.includes(user.pin) || pins.length >= MAX_PARTNERS) {
      return FriendService.currentSpecialFocusFriends;
    }
    pins.push(user.pin);
    FriendService.saveSpecialFocusPins(pins).catch((e: unknown) => Log.d('save special focus pins failed: ', String(e)));
    const next = [...FriendService.currentSpecialFocusFriends];
    if (!next.some((u) => u.pin === user.pin)) next.push(user);
    FriendService.currentSpecialFocusFriends = next;
    void FriendService._loadStudyDataInBackground(user);
    FriendService._notifyFriendsChanged();
    return next;
  }

  /** Removes the pin (its first occurrence) and its partner, then tells the listeners. */
  static async removeSpecialFocusFriend(pin: string): Promise<UserInfoModel[]> {
    const pins = FriendService.getSavedSpecialFocusPins();
    const at = pins.indexOf(pin);
    if (at >= 0) pins.splice(at, 1);
    await FriendService.saveSpecialFocusPins(pins);
    FriendService.currentSpecialFocusFriends = FriendService.currentSpecialFocusFriends.filter((u) => u.pin !== pin);
    FriendService._notifyFriendsChanged();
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

  /** Calls every listener in the order they were added. */
  static _notifyFriendsChanged(): void {
    for (const listener of [...FriendService.changeListeners]) {
      try {
        listener();
      } catch (e) {
        Log.d('friend listener error: ', String(e));
      }
    }
  }

  /** Loads the partner's published study data, then tells the listeners again, also after a failure. */
  static async _loadStudyDataInBackground(user: UserInfoModel): Promise<void> {
    try {
      user.studyData = await OtherUserService.getUserStudyData(user.pin);
    } catch (e) {
      Log.d('load friend study data failed: ', String(e));
    }
    FriendService._notifyFriendsChanged();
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
      const pie = await OtherUserService.getLocalLearnedPie(friend.pin);
      if (pie.length > 0) map.set(friend.pin, pie);
    }
    FriendService.friendLearnedPieMap = map;
    return map;
  }

  /** The partners whose learned-word set holds the word at this dense index. */
  static getLearnedFriends(index: number): UserInfoModel[] {
    const learned: UserInfoModel[] = [];
    if (!(index >= 0)) return learned;
    // Word lists ask this for every row they draw, so it stays a plain loop of bit tests.
    const byte = Math.floor(index / 8);
    const bit = 1 << (index % 8);
    const friends = FriendService.currentSpecialFocusFriends;
    const pies = FriendService.friendLearnedPieMap;
    for (let i = 0; i < friends.length; i++) {
      const friend = friends[i]!;
      const pie = pies.get(friend.pin);
      if (pie !== undefined && byte < pie.length && (pie[byte]! & bit) !== 0) learned.push(friend);
    }
    return learned;
  }
}
