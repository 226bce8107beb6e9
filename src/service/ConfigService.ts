/*
 * Holds the app's settings in static fields and layers three sources over one another: built-in
 * values, the server's configuration, then what the user has stored. getOnlineConfig fetches the
 * remote map and hands over to loadData, which applies that map and then runs a numbered table of
 * preference steps, so a stored value wins wherever both exist. If the fetch fails, the preference
 * steps still run and the remote fields stay as they are. Setters change the field first and write
 * to Common.prefs afterwards, so that store must be open before anything is loaded or saved. The
 * step table and the snapshot of built-in values are built once, when the module loads.
 */
import { createStore } from 'zustand/vanilla';
import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { decodeJson, jsonNumber } from '../common/ZBJson';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, type JsonMap } from '../model/ZBBaseModel';
import { Platform, type PreferenceStore } from '../platform/Platform';
import { GameCatService } from './GameCatService';

/**
 * Lives outside the class so that the static accessor and the store given to views share one
 * value.
 */
const traditionalChinese = createStore<{ value: boolean }>(() => ({ value: false }));

/**
 * Built-in order of the eight blocks of the word sheet. Fields receive copies of it, so a change
 * to a field's array does not reach this constant.
 */
const WORD_INFO_ORDER: readonly number[] = [0, 1, 3, 2, 4, 6, 7, 5];
const AI_CHAT_ORDER: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Display names in Chinese, keyed by the codes that learnLanguage holds.
 */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  fr: '法语',
  ja: '日语',
  ru: '俄语',
  ko: '韩语',
  de: '德语',
  es: '西班牙语',
  it: '意大利语',
  ar: '阿拉伯语',
  en: '英语',
  vi: '越南语',
  pt: '葡萄牙语',
  nl: '荷兰语',
  id: '印度尼西亚语',
  hi: '印地语',
  th: '泰语',
  bs: '波斯尼亚语',
  da: '丹麦语',
  el: '希腊语',
  eo: '世界语',
  fa: '波斯语',
  fi: '芬兰语',
  lo: '老挝语',
  mn: '蒙古语',
  ms: '马来语',
  no: '挪威语',
  pl: '波兰语',
  sv: '瑞典语',
  tl: '菲律宾语',
  tr: '土耳其语',
  uk: '乌克兰语',
  yue: '粤语',
  hu: '匈牙利语',
  et: '爱沙尼亚语',
  cs: '捷克语',
};

function logSaveError(key: string, e: unknown): void {
  Log.d('save setting ', key, ' failed: ', String(e));
}

/** Starts a preference write without waiting for it; a failure is logged. */
function saveLater(key: string, write: (prefs: PreferenceStore) => Promise<boolean>): Promise<void> {
  try {
    // The catch here takes a write that fails later; the surrounding try takes one that throws
    // before it has returned a promise.
    write(Common.prefs).catch((e: unknown) => logSaveError(key, e));
  } catch (e) {
    logSaveError(key, e);
  }
  // Already resolved, so awaiting a setter built on this says nothing about whether the value has
  // reached the store.
  return Promise.resolve();
}

/** Writes a preference and completes once it is stored. */
async function saveNow(write: (prefs: PreferenceStore) => Promise<boolean>): Promise<void> {
  // A failure rejects to the setter's caller. By then the field already has its new value, since
  // setters assign before saving.
  await write(Common.prefs);
}

/** Decodes a stored JSON list of integers; anything else is an error. */
function decodeIntList(text: string): number[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) throw new TypeError(`${text} is not a JSON array`);
  // One bad element rejects the whole list: [1,"2"] throws at "2" instead of giving [1]. An empty
  // list passes.
  return decoded.map((v) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${JSON.stringify(v)} is not an integer`);
    return v;
  });
}

/**
 * stringOrNull exists for the latest-version keys, where null is a legal value meaning that no
 * version is named.
 */
type RemoteKind = 'bool' | 'int' | 'string' | 'stringOrNull';

/** A remote value of the kind a setting needs; undefined when the map lacks the key. */
function remoteValue(map: JsonMap, key: string, kind: 'bool'): boolean | undefined;
/**
 * The overloads tie each kind to its result type, so a caller cannot assign, say, a remote text to
 * a number field.
 */
function remoteValue(map: JsonMap, key: string, kind: 'int'): number | undefined;
function remoteValue(map: JsonMap, key: string, kind: 'string'): string | undefined;
function remoteValue(map: JsonMap, key: string, kind: 'stringOrNull'): string | null | undefined;
function remoteValue(map: JsonMap, key: string, kind: RemoteKind): unknown {
  // Only the map's own keys count. Undefined tells the caller to keep the present value, which
  // differs from a null that the server sent on purpose.
  if (!Object.hasOwn(map, key)) return undefined;
  const v = map[key];
  const fits =
    kind === 'bool'
      ? typeof v === 'boolean'
      : kind === 'int'
        ? typeof v === 'number' && Number.isInteger(v)
        : kind === 'string'
          ? typeof v === 'string'
          : typeof v === 'string' || v === null;
  // A value of the wrong kind throws instead of being ignored or converted: "20" for an int fails,
  // and so do 2.5 and null.
  if (!fits) throw new TypeError(`remote "${key}": ${JSON.stringify(v)} is not a ${kind === 'stringOrNull' ? 'text or null' : kind}`);
  return v;
}

/**
 * Every setting of the app, as a static field named by its preference key. A field is read
 * from the store once by `loadData` and written back by its setter at once; remote switches
 * and numbers come from "config/all". `isUseTraditionalChinese` is observable: text views
 * subscribe to `traditionalChineseStore` and rebuild when it changes.
 */
export class ConfigService {
  // Study session
  static reciteMaxLearnNum = 10;
  /**
   * setReciteMaxLearnNum sets this anew each time the group size changes, so a value chosen
   * earlier lasts only until then.
   */
  static reciteMaxNewWordsNum = 6;
  static hesitateSecond = 3;
  static correctTimesToUnderstand = 14;
  static isAutoSaveToNotebook = false;
  static isSpeedModel = false;
  static isFourOption = false;
  static isNightModel = false;
  static dayNightMode = 0;
  static isRankAtTop = false;
  static isAutoReadWord = true;
  static isOpenLearnCompleteMusic = true;
  static isOpenCatCongratulation = true;
  static isShowRankingWhenLearn = true;
  static isShowTranslationWhenLearn = true;
  static isOpenLearnSoundEffect = true;
  /** Preference "IS_GIVE_APPLE_FEEDBACK". */
  static isGaveAppleFeedback = false;
  /**
   * A code from LANGUAGE_NAMES. "en" is also what isLearnEnglish compares with.
   */
  static learnLanguage = 'en';
  /** "" or "normal" mean the built-in schedule. */
  static reciteAlgo = 'normal';
  /** At most 2 algorithm names, most recent first. */
  static recentAlgos: string[] = [];

  // Follow-up exercises
  static isFirstUseSpell = true;
  /**
   * The built-in value of the four skip switches counts only while there is neither a stored
   * choice nor a remote default.
   */
  static isSkipSpell = true;
  static isSkipWrite = true;
  static isSkipWriteInList = true;
  static isSkipWrong = false;
  static isWriteConfigTapShowWord = true;
  static isWriteConfigDoubleTapShowWordDetailPage = true;
  static isWriteConfigOpenWriteByDefault = false;
  static writeConfigShowWordWaitingSecond = 4;
  static writeConfigBoardSize = 120;

  // Play bar that reads word lists aloud
  static walkmanRepeatTimes = 0;
  static walkmanSentenceRepeatTimes = 0;
  static walkmanIsNeedSpell = true;
  static walkmanIsNeedShowDetail = true;
  static walkmanIsNeedReadTrans = true;
  static walkmanIsNeedSentence = true;
  static walkmanIsNeedSentenceTrans = true;
  static walkmanIsShowPhonetic = true;
  static walkmanIsSkipUnderstand = true;
  static walkmanPlaySpeed = 1.0;
  static walkmanPauseSecond = 1.0;

  // Games
  static isOpenDragonBoatMusic = true;
  static isOpenDragonBoatSoundEffect = true;
  static isOpenDragonBoatBeAtkMessage = true;
  static isOpenDragonBoatDanmaku = true;
  static isOpenDragonBoatReceiveOtherRecite = true;
  static isAcceptPkChallengeMessage = true;

  // Display, social and app
  static isShowPartnerAvatar = true;
  static isOpenWordRootDanmaku = true;
  static isStoryPlayCircle = false;
  static isOpenRecommend = true;
  static isOpenClipBoard = true;
  static isOpenMsg = true;
  /**
   * A copy, so that reordering this array in place leaves the constant and the later fallbacks to
   * it intact.
   */
  static wordInfoFunctionSortArr: number[] = [...WORD_INFO_ORDER];
  static aiChatFunctionSortArr: number[] = [...AI_CHAT_ORDER];

  // First run and device
  static isFirstOpenApp = true;
  static isAgreedPrivate = false;
  /** Preference "zb-uuid": the device id. */
  static uuid = '';
  /** Preference "zb-brand". */
  static deviceBrand = '';
  static deviceOsVersion = '';
  static deviceModel = '';
  static deviceProduct = '';

  // Remote configuration ("config/all"), never saved
  /** The data map of the last good "config/all" reply. */
  static onlineConfig: JsonMap | null = null;
  /**
   * True only until a configuration is accepted; from then on the server must send true explicitly
   * to keep it.
   */
  static isOkWXLogin = true;
  static isShowMessageBoard = true;
  static isShowDragonBoatDanmaku = true;
  /**
   * While this is null, isLatestVersion answers false on iOS.
   */
  static latestVersionIOS: string | null = null;
  static latestVersionAndroid: string | null = null;
  /** Whether this build may open the pet duels. */
  static isGamePKOk = true;
  /** Whether this build may open the dragon-boat race. */
  static isGameDragonOk = true;
  static reciteWordsCompleteRewards = '分享Tovra到小红书可额外获得1000Tovra豆';
  /**
   * The server's number replaces this for the current run. It is not stored, so a start without a
   * reply is back at 3.
   */
  static msgScanIntervalSecond = 3;
  static shareSocialMediaBeanNum = 10;
  static isShowShareSocialMedia = true;
  static qqGroup = AppSettings.qqGroup;
  static shareRewardContentTitle1 = '任意社交平台发布“Tovra背单词视频”即可获得20Tovra豆';
  static shareRewardContentTitle2 = '点赞700+赠送赛龙舟11座大银龙！';
  static shareRewardContentTitle3 = `加入QQ群${AppSettings.qqGroup}，添加${AppSettings.qqAssistant}领取奖励`;

  /**
   * Callbacks in order of registration. The same function may be present several times and is then
   * called as often.
   */
  private static isShowPartnerAvatarListeners: (() => void)[] = [];

  /** Values the settings pages offer, by key. */
  static readonly offered = {
    reciteMaxLearnNum: [6, 12, 20, 30, 40, 50],
    hesitateSecond: [1, 3, 7, 10, 15, 20],
    /** 14 is shown as "永不" (never). */
    correctTimesToUnderstand: [1, 3, 5, 9, 11, 14],
    dayNightMode: [0, 1, 2],
    writeConfigShowWordWaitingSecond: [1, 4, 7, 15, 30, 60],
    writeConfigBoardSize: [80, 120, 200],
    walkmanRepeatTimes: [0, 1, 2],
    walkmanSentenceRepeatTimes: [0, 1, 2],
    walkmanPlaySpeed: [0.5, 0.7, 1.0, 1.5, 2.0],
    walkmanPauseSecond: [0.5, 1.0, 3.0, 6.0, 9.0],
  } as const;

  /** Observable store behind `isUseTraditionalChinese`; views subscribe to it. */
  static readonly traditionalChineseStore = traditionalChinese;

  static get isUseTraditionalChinese(): boolean {
    return traditionalChinese.getState().value;
  }
  static set isUseTraditionalChinese(value: boolean) {
    // setState with a new object notifies subscribers even when the value inside is equal, so an
    // unchanged value is stopped here to spare the views a rebuild.
    if (traditionalChinese.getState().value !== value) traditionalChinese.setState({ value });
  }

  // ---- Remote configuration and loading ----

  /**
   * The remote configuration, fetched once per run (again with `reload`). A failed fetch
   * still puts the stored settings in force and then fails with an empty map.
   */
  static async getOnlineConfig({ reload = false }: { reload?: boolean } = {}): Promise<JsonMap> {
    // With reload the held map is bypassed but not cleared, so it stays in force if the new fetch
    // fails.
    if (ConfigService.onlineConfig && !reload) return ConfigService.onlineConfig;
    let reply: unknown = null;
    try {
      // A request that throws leaves reply null and so meets the same failure path as a reply that
      // is not usable.
      reply = await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'config/all');
    } catch (e) {
      Log.d('config/all failed: ', String(e));
    }
    const envelope = asJsonMap(reply);
    // Both conditions are needed: the envelope must carry code 200 and its data must be a map. A
    // list under data, such as [1,2], counts as a failure.
    const data = envelope && jsonNumber(envelope['code']) === 200 ? asJsonMap(envelope['data']) : null;
    if (!data) {
      // Reads the preferences alone, so the remote fields are not touched. If a stored value is of
      // the wrong kind, that error reaches the caller instead of the empty map.
      await ConfigService.readPreferences();
      const failure: JsonMap = {};
      throw failure;
    }
    // Must be set before loadData, which takes the remote map from this field, as do the skip
    // switches during the preference phase.
    ConfigService.onlineConfig = data;
    await ConfigService.loadData();
    // Not awaited, so the caller gets its map without waiting for this work, and a rejection is
    // logged rather than passed on.
    ConfigService.loadAfterConfigLoad().catch((e: unknown) => Log.d('loadAfterConfigLoad error: ', String(e)));
    return data;
  }

  /** Reads the remote switches (when a configuration is held), then every stored setting. */
  static async loadData(): Promise<void> {
    // Remote values go in first so that stored ones can replace them: with 10 from the server and
    // 30 stored, reciteMaxLearnNum ends at 30.
    if (ConfigService.onlineConfig) ConfigService.readRemote(ConfigService.onlineConfig);
    await ConfigService.readPreferences();
  }

  static async loadAfterConfigLoad(): Promise<void> {
    // Started and left to run; this method completes without waiting for the check.
    void GameCatService.checkCatSpineUpdate();
  }

  private static readRemote(m: JsonMap): void {
    const c = ConfigService;
    // Skips undefined only. A null passes through, which lets the server clear latestVersionIOS or
    // latestVersionAndroid.
    const assign = <T>(value: T | undefined, set: (v: T) => void) => {
      if (value !== undefined) set(value);
    };
    // Assigned on every read, even when the key is absent. Any value other than the boolean true
    // turns it off, and a text such as "true" raises no error.
    c.isOkWXLogin = m['isOkWXLogin'] === true;
    assign(remoteValue(m, 'isShowMessageBoard', 'bool'), (v) => (c.isShowMessageBoard = v));
    assign(remoteValue(m, 'isShowDragonBoatDanmaku', 'bool'), (v) => (c.isShowDragonBoatDanmaku = v));
    assign(remoteValue(m, 'latestVersionIOS', 'stringOrNull'), (v) => (c.latestVersionIOS = v));
    // An absent key gives true, so a configuration that says nothing about a game opens it again.
    c.isGamePKOk = c.isOkToUse(m, 'gamePKMinVersion');
    c.isGameDragonOk = c.isOkToUse(m, 'gameDragonMinVersion');
    assign(remoteValue(m, 'reciteWordsCompleteRewards', 'string'), (v) => (c.reciteWordsCompleteRewards = v));
    // The order of these lines shows when a value is of the wrong kind: the error leaves the
    // fields above it updated and those below it as they were.
    assign(remoteValue(m, 'msgScanIntervalSecond', 'int'), (v) => (c.msgScanIntervalSecond = v));
    assign(remoteValue(m, 'latestVersionAndroid', 'stringOrNull'), (v) => (c.latestVersionAndroid = v));
    // This number and the next also have preferences, so they hold only until the preference phase
    // finds a stored value.
    assign(remoteValue(m, 'reciteMaxLearnNum', 'int'), (v) => (c.reciteMaxLearnNum = v));
    assign(remoteValue(m, 'reciteMaxNewWordsNum', 'int'), (v) => (c.reciteMaxNewWordsNum = v));
    assign(remoteValue(m, 'shareSocialMediaBeanNum', 'int'), (v) => (c.shareSocialMediaBeanNum = v));
    assign(remoteValue(m, 'isShowShareSocialMedia', 'bool'), (v) => (c.isShowShareSocialMedia = v));
    assign(remoteValue(m, 'qqGroup', 'string'), (v) => (c.qqGroup = v));
    assign(remoteValue(m, 'shareRewardContentTitle1', 'string'), (v) => (c.shareRewardContentTitle1 = v));
    assign(remoteValue(m, 'shareRewardContentTitle2', 'string'), (v) => (c.shareRewardContentTitle2 = v));
    assign(remoteValue(m, 'shareRewardContentTitle3', 'string'), (v) => (c.shareRewardContentTitle3 = v));
  }

  /** The preference phase: every stored setting, in the order of the table. */
  private static async readPreferences(): Promise<void> {
    const prefs = Common.prefs;
    // Steps run one after another, each awaited, because some depend on fields set by earlier
    // ones. A step that throws ends the phase, and the fields of later steps keep their present
    // values.
    for (const step of PREFERENCE_STEPS) await step.read(prefs);
  }

  // ---- Versions ----

  /** True when the map lacks the key or its integer is at most 1; the server closes a feature by raising it. */
  static isOkToUse(map: JsonMap, key: string): boolean {
    // An absent key is open by default, so a feature needs no entry until the server wants to
    // close it.
    if (!Object.hasOwn(map, key)) return true;
    const v = map[key];
    // Nothing is converted: the text "1" and the number 1.5 both throw.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}": ${JSON.stringify(v)} is not an integer`);
    // With 0 or 1 the feature stays open; 2 closes it for this build.
    return v <= 1;
  }

  /** "a.b.c" as a × 1,000,000 + b × 1,000 + c; 0 for fewer than three parts or a part that is no integer. */
  static getVersionNum(version: string): number {
    const parts = version.split('.');
    // "3.12" has two parts and gives 0, the same answer as for text that cannot be read.
    if (parts.length < 3) return 0;
    const nums = parts.slice(0, 3).map((p) => p.trim());
    // Checked before parsing because parseInt would accept a leading number and read "7-beta" as
    // 7.
    if (!nums.every((p) => /^[+-]?\d+$/.test(p))) return 0;
    const [a, b, c] = nums.map((p) => Number.parseInt(p, 10)) as [number, number, number];
    // "3.12.7" gives 3,000,000 + 12,000 + 7 = 3,012,007. Versions compare correctly while the
    // second and third parts stay below 1,000; "1.0.1000" and "1.1.0" would both give 1,001,000.
    return a * 1_000_000 + b * 1_000 + c;
  }

  /**
   * Whether this app is at least the newest version the server names for its platform.
   * No remote version, or one that does not read as a version, gives false.
   */
  static isLatestVersion(): boolean {
    const latest = Common.isIOS ? ConfigService.latestVersionIOS : ConfigService.latestVersionAndroid;
    if (latest === null) return false;
    const latestNum = ConfigService.getVersionNum(latest);
    // 0 marks an unreadable version. Without this test, an unreadable remote version would make
    // every readable app version look up to date.
    if (latestNum === 0) return false;
    // App 3.12.7 against 3.13.0 is 3,012,007 − 3,013,000 = −993, so false; equal versions give 0,
    // so true.
    return ConfigService.getVersionNum(Common.appVersion) - latestNum >= 0;
  }

  // ---- Device information ----

  /** Reads the device once, and on Android only after the privacy terms were accepted. */
  static async getDeviceInfo(): Promise<void> {
    // A brand also arrives from the preference "zb-brand", so a device queried in an earlier run
    // is not asked again.
    if (!ZBStringUtils.isEmpty(ConfigService.deviceBrand)) return;
    // Returns without an error and without a later retry of its own; the caller has to call again
    // once isAgreedPrivate is true.
    if (!Common.isIOS && !ConfigService.isAgreedPrivate) return;
    try {
      const info = await Platform.current.device.deviceInfo();
      // Every text is shortened before it is kept; the tests see "HUAWEI-Mate-Pro-X" end as
      // "huawei-mat".
      const cut = (s: string) => ZBStringUtils.getMaxStr(s);
      if (Common.isIOS) {
        // On iOS the model serves as the brand too, and its upper and lower case are kept.
        ConfigService.deviceBrand = cut(info.model);
        ConfigService.deviceModel = cut(info.model);
        ConfigService.deviceOsVersion = cut(info.osVersion);
        ConfigService.deviceProduct = cut(info.product);
      } else {
        // Lower case is needed here because isHuaweiBrand looks for lower-case names.
        ConfigService.deviceBrand = cut(info.brand.toLowerCase());
        ConfigService.deviceOsVersion = cut(info.osVersion);
        ConfigService.deviceModel = cut(info.model);
        ConfigService.deviceProduct = cut(info.product);
      }
      // Derived from the brand and not stored, so the preference step for "zb-brand" computes it
      // again on later starts.
      Common.isHuawei = isHuaweiBrand(ConfigService.deviceBrand);
      // Of the four device fields, the brand and the OS version are saved; model and product stay
      // in memory.
      void saveLater('zb-brand', (p) => p.setString('zb-brand', ConfigService.deviceBrand));
      void saveLater('deviceOsVersion', (p) => p.setString('deviceOsVersion', ConfigService.deviceOsVersion));
    } catch (e) {
      // The query is best effort: the fields stay as they were.
      Log.d('device info unavailable: ', String(e));
    }
  }

  static async initWithFirstEnterHomepage(): Promise<void> {
    // Not awaited, so entering the homepage does not wait for the device query.
    void ConfigService.getDeviceInfo();
  }

  // ---- Languages, algorithms and small stores ----

  static getLearnLanguageName(): string {
    // A code without a name gives an empty text, so callers need no check for undefined.
    return LANGUAGE_NAMES[ConfigService.learnLanguage] ?? '';
  }

  static isLearnEnglish(): boolean {
    return ConfigService.learnLanguage === 'en';
  }

  static get isUsingAlgorithm(): boolean {
    // Two spellings mean the built-in schedule, and both have to be excluded.
    return ConfigService.reciteAlgo !== '' && ConfigService.reciteAlgo !== 'normal';
  }

  /** Chooses a scheduling algorithm; a real one goes to the front of the recent list. */
  static async setReciteAlgo(name: string): Promise<void> {
    ConfigService.reciteAlgo = name;
    // Awaited before the recent list is touched: if this save fails, the error goes to the caller
    // and the list stays as it was.
    await saveNow((p) => p.setString('reciteAlgo', name));
    // The built-in schedule never enters the recent list, yet choosing it has been saved above.
    if (name === '' || name === 'normal') return;
    // Works on a copy and replaces the field at the end, so an array that someone took from
    // recentAlgos earlier does not change.
    const recent = [...ConfigService.recentAlgos];
    const at = recent.indexOf(name);
    // Removing the old entry first prevents duplicates: from [A, B], choosing B gives [A] and then
    // [B, A].
    if (at >= 0) recent.splice(at, 1);
    recent.unshift(name);
    // The cap drops the oldest entry: from [A, B], choosing C gives [C, A, B], cut to [C, A].
    ConfigService.recentAlgos = recent.slice(0, 2);
    await saveNow((p) => p.setStringList('recentAlgos', ConfigService.recentAlgos));
  }

  static getLocalLanguageVersion(code: string): number {
    Log.d('local language: ', code);
    // With nothing stored, English counts as version 2 and any other language as 0.
    return Common.prefs.getInt('learnLanguageVersion_' + code) ?? (code === 'en' ? 2 : 0);
  }

  static setLocalLanguageVersion(code: string, version: number): void {
    // The code is part of the key, so every language has a version of its own.
    void saveLater('learnLanguageVersion_' + code, (p) => p.setInt('learnLanguageVersion_' + code, version));
  }

  static getStringValue(key: string, defaultValue: string): string {
    // The kind is checked first because the typed getters fail on a value of another kind; here
    // such a value counts as not set and gives the default.
    return Common.prefs.kindOf(key) === 'string' ? (Common.prefs.getString(key) ?? defaultValue) : defaultValue;
  }

  static setStringValue(key: string, value: string): void {
    void saveLater(key, (p) => p.setString(key, value));
  }

  static getIntValue(key: string): number {
    // The same guard as in getStringValue: a text under this key gives 0, and incrWith then starts
    // counting from 1.
    return Common.prefs.kindOf(key) === 'int' ? (Common.prefs.getInt(key) ?? 0) : 0;
  }

  static incrWith(key: string): number {
    const next = ConfigService.getIntValue(key) + 1;
    // The save is not awaited. Calls in quick succession still count on, because the store returns
    // the new number before the write has completed.
    void saveLater(key, (p) => p.setInt(key, next));
    return next;
  }

  static grammarFinishedCountKey(id: string): string {
    // The id is appended as it is. These prefixes are part of the stored keys, so changing one
    // would cut users off from their earlier counts.
    return 'grammar_finished_count_' + id;
  }

  static grammarStudyCountKey(id: string): string {
    return 'grammar_study_count_' + id;
  }

  static getGrammarFinishedCount(id: string): number {
    // Goes through getIntValue, so an id never counted before gives 0.
    return ConfigService.getIntValue(ConfigService.grammarFinishedCountKey(id));
  }

  static getGrammarStudyCount(id: string): number {
    return ConfigService.getIntValue(ConfigService.grammarStudyCountKey(id));
  }

  /** The remote banner address when the configuration holds one, else the build's own. */
  static getShareBannerAtMinePage(): string {
    const remote = ConfigService.onlineConfig?.['shareBannerAtMinePage'];
    // A remote value that is not a text is passed over in silence here, unlike in readRemote,
    // where it would throw.
    if (typeof remote === 'string') return remote;
    // Uses || rather than ??, so an empty address in the build settings also falls through to the
    // content address.
    return AppSettings.shareBannerUrl || ZHttpRequest.contentBase + 'tovra/app-images/mine-share-banner.png';
  }

  /** The privacy-policy web page: the build's address, or "tovra/privacy.html" at the root of the API host. */
  static getPrivacyPolicyUrl(): string {
    return AppSettings.privacyPolicyUrl || ZHttpRequest.apiOrigin + '/tovra/privacy.html';
  }

  static addIsShowPartnerAvatarListener(callback: () => void): void {
    // No check for duplicates: a function added twice is called twice and has to be removed twice.
    ConfigService.isShowPartnerAvatarListeners.push(callback);
  }

  static removeIsShowPartnerAvatarListener(callback: () => void): void {
    // Compares by identity, so the caller must pass the same function object it registered. The
    // earliest entry goes first, and an unknown function is ignored.
    const at = ConfigService.isShowPartnerAvatarListeners.indexOf(callback);
    if (at >= 0) ConfigService.isShowPartnerAvatarListeners.splice(at, 1);
  }

  /** The six new-word values offered for a group of `n` words: ⌈n × k / 6⌉ for k = 1 to 6. */
  static reciteMaxNewWordsNumOffers(n: number = ConfigService.reciteMaxLearnNum): number[] {
    // For n = 20 this gives 4, 7, 10, 14, 17, 20. The last offer is the group size itself, and for
    // small groups offers can repeat: n = 3 gives 1, 1, 2, 2, 3, 3.
    return [1, 2, 3, 4, 5, 6].map((k) => Math.ceil((n * k) / 6));
  }

  // ---- Setters: assign the field, then save (awaited where the setting needs it) ----

  static setReciteMaxLearnNum(value: number): Promise<void> {
    ConfigService.reciteMaxLearnNum = value;
    void saveLater('reciteMaxLearnNum', (p) => p.setInt('reciteMaxLearnNum', value));
    // Index 2 is k = 3, half the group rounded up: 20 gives 10 and 30 gives 15. The new-word count
    // is replaced whatever it was, which keeps it within the new group size.
    return ConfigService.setReciteMaxNewWordsNum(ConfigService.reciteMaxNewWordsNumOffers(value)[2]!);
  }
  static setReciteMaxNewWordsNum(value: number): Promise<void> {
    ConfigService.reciteMaxNewWordsNum = value;
    return saveLater('reciteMaxNewWordsNum', (p) => p.setInt('reciteMaxNewWordsNum', value));
  }
  static setHesitateSecond(value: number): Promise<void> {
    ConfigService.hesitateSecond = value;
    // The kind written must be the kind its preference step reads: setInt here pairs with the int
    // step for the same key.
    return saveLater('hesitateSecond', (p) => p.setInt('hesitateSecond', value));
  }
  static setCorrectTimesToUnderstand(value: number): Promise<void> {
    ConfigService.correctTimesToUnderstand = value;
    return saveLater('correctTimesToUnderstand', (p) => p.setInt('correctTimesToUnderstand', value));
  }
  static setIsAutoSaveToNotebook(value: boolean): Promise<void> {
    ConfigService.isAutoSaveToNotebook = value;
    return saveLater('isAutoSaveToNotebook', (p) => p.setBool('isAutoSaveToNotebook', value));
  }
  static setIsSpeedModel(value: boolean): Promise<void> {
    ConfigService.isSpeedModel = value;
    return saveLater('isSpeedModel', (p) => p.setBool('isSpeedModel', value));
  }
  static setIsFourOption(value: boolean): Promise<void> {
    ConfigService.isFourOption = value;
    // Unlike most setters this one waits for the store, and a failed write rejects to the caller.
    return saveNow((p) => p.setBool('isFourOption', value));
  }
  static setIsNightModel(value: boolean): Promise<void> {
    ConfigService.isNightModel = value;
    return saveLater('isNightModel', (p) => p.setBool('isNightModel', value));
  }
  static setDayNightMode(value: number): Promise<void> {
    ConfigService.dayNightMode = value;
    return saveLater('dayNightMode', (p) => p.setInt('dayNightMode', value));
  }
  static setIsRankAtTop(value: boolean): Promise<void> {
    ConfigService.isRankAtTop = value;
    return saveLater('isRankAtTop', (p) => p.setBool('isRankAtTop', value));
  }
  static setIsAutoReadWord(value: boolean): Promise<void> {
    ConfigService.isAutoReadWord = value;
    return saveLater('isAutoReadWord', (p) => p.setBool('isAutoReadWord', value));
  }
  static setIsOpenLearnCompleteMusic(value: boolean): Promise<void> {
    ConfigService.isOpenLearnCompleteMusic = value;
    return saveLater('isOpenLearnCompleteMusic', (p) => p.setBool('isOpenLearnCompleteMusic', value));
  }
  static setIsOpenCatCongratulation(value: boolean): Promise<void> {
    ConfigService.isOpenCatCongratulation = value;
    return saveLater('isOpenCatCongratulation', (p) => p.setBool('isOpenCatCongratulation', value));
  }
  static setIsShowRankingWhenLearn(value: boolean): Promise<void> {
    ConfigService.isShowRankingWhenLearn = value;
    return saveLater('isShowRankingWhenLearn', (p) => p.setBool('isShowRankingWhenLearn', value));
  }
  static setIsShowTranslationWhenLearn(value: boolean): Promise<void> {
    ConfigService.isShowTranslationWhenLearn = value;
    return saveLater('isShowTranslationWhenLearn', (p) => p.setBool('isShowTranslationWhenLearn', value));
  }
  static setIsOpenLearnSoundEffect(value: boolean): Promise<void> {
    ConfigService.isOpenLearnSoundEffect = value;
    return saveLater('isOpenLearnSoundEffect', (p) => p.setBool('isOpenLearnSoundEffect', value));
  }
  /** The learner was asked for a store review. */
  static setGavedAppleFeedback(): Promise<void> {
    ConfigService.isGaveAppleFeedback = true;
    // The key differs from the field's name, so this setting has a hand-written step in the
    // preference table instead of a plain one.
    return saveLater('IS_GIVE_APPLE_FEEDBACK', (p) => p.setBool('IS_GIVE_APPLE_FEEDBACK', true));
  }
  static setLearnLanguage(value: string): Promise<void> {
    ConfigService.learnLanguage = value;
    // Awaited, so a caller may continue once the language is certain to be stored.
    return saveNow((p) => p.setString('learnLanguage', value));
  }

  /** The spelling exercise's first-use guidance was shown. */
  static setIsFirstUseSpell(): Promise<void> {
    // Takes no argument because the flag goes one way: nothing but resetForRun or a stored value
    // makes it true again.
    ConfigService.isFirstUseSpell = false;
    return saveLater('isFirstUseSpell', (p) => p.setBool('isFirstUseSpell', false));
  }
  static setIsSkipSpell(value: boolean): Promise<void> {
    ConfigService.isSkipSpell = value;
    // From this write on, the stored choice beats the server's isDefaultSkipSpell, even if both
    // have the same value.
    return saveLater('isSkipSpell', (p) => p.setBool('isSkipSpell', value));
  }
  static setIsSkipWrite(value: boolean): Promise<void> {
    ConfigService.isSkipWrite = value;
    return saveLater('isSkipWrite', (p) => p.setBool('isSkipWrite', value));
  }
  static setIsSkipWriteInList(value: boolean): Promise<void> {
    ConfigService.isSkipWriteInList = value;
    return saveLater('isSkipWriteInList', (p) => p.setBool('isSkipWriteInList', value));
  }
  static setIsSkipWrong(value: boolean): Promise<void> {
    ConfigService.isSkipWrong = value;
    return saveLater('isSkipWrong', (p) => p.setBool('isSkipWrong', value));
  }
  // The three write-in-list switches are stored too, so a choice survives a restart.
  static setIsWriteConfigTapShowWord(value: boolean): Promise<void> {
    ConfigService.isWriteConfigTapShowWord = value;
    return saveLater('isWriteConfigTapShowWord', (p) => p.setBool('isWriteConfigTapShowWord', value));
  }
  static setIsWriteConfigDoubleTapShowWordDetailPage(value: boolean): Promise<void> {
    ConfigService.isWriteConfigDoubleTapShowWordDetailPage = value;
    return saveLater('isWriteConfigDoubleTapShowWordDetailPage', (p) => p.setBool('isWriteConfigDoubleTapShowWordDetailPage', value));
  }
  static setIsWriteConfigOpenWriteByDefault(value: boolean): Promise<void> {
    ConfigService.isWriteConfigOpenWriteByDefault = value;
    return saveLater('isWriteConfigOpenWriteByDefault', (p) => p.setBool('isWriteConfigOpenWriteByDefault', value));
  }
  static setWriteConfigShowWordWaitingSecond(value: number): Promise<void> {
    ConfigService.writeConfigShowWordWaitingSecond = value;
    return saveLater('writeConfigShowWordWaitingSecond', (p) => p.setInt('writeConfigShowWordWaitingSecond', value));
  }
  static setWriteConfigBoardSize(value: number): Promise<void> {
    ConfigService.writeConfigBoardSize = value;
    return saveLater('writeConfigBoardSize', (p) => p.setInt('writeConfigBoardSize', value));
  }

  static setWalkmanRepeatTimes(value: number): Promise<void> {
    ConfigService.walkmanRepeatTimes = value;
    return saveLater('walkmanRepeatTimes', (p) => p.setInt('walkmanRepeatTimes', value));
  }
  static setWalkmanSentenceRepeatTimes(value: number): Promise<void> {
    ConfigService.walkmanSentenceRepeatTimes = value;
    return saveLater('walkmanSentenceRepeatTimes', (p) => p.setInt('walkmanSentenceRepeatTimes', value));
  }
  static setWalkmanIsNeedSpell(value: boolean): Promise<void> {
    ConfigService.walkmanIsNeedSpell = value;
    return saveLater('walkmanIsNeedSpell', (p) => p.setBool('walkmanIsNeedSpell', value));
  }
  static setWalkmanIsNeedShowDetail(value: boolean): Promise<void> {
    ConfigService.walkmanIsNeedShowDetail = value;
    return saveLater('walkmanIsNeedShowDetail', (p) => p.setBool('walkmanIsNeedShowDetail', value));
  }
  static setWalkmanIsNeedReadTrans(value: boolean): Promise<void> {
    ConfigService.walkmanIsNeedReadTrans = value;
    return saveLater('walkmanIsNeedReadTrans', (p) => p.setBool('walkmanIsNeedReadTrans', value));
  }
  static setWalkmanIsNeedSentence(value: boolean): Promise<void> {
    ConfigService.walkmanIsNeedSentence = value;
    return saveLater('walkmanIsNeedSentence', (p) => p.setBool('walkmanIsNeedSentence', value));
  }
  static setWalkmanIsNeedSentenceTrans(value: boolean): Promise<void> {
    ConfigService.walkmanIsNeedSentenceTrans = value;
    return saveLater('walkmanIsNeedSentenceTrans', (p) => p.setBool('walkmanIsNeedSentenceTrans', value));
  }
  static setWalkmanIsShowPhonetic(value: boolean): Promise<void> {
    ConfigService.walkmanIsShowPhonetic = value;
    return saveLater('walkmanIsShowPhonetic', (p) => p.setBool('walkmanIsShowPhonetic', value));
  }
  static setWalkmanIsSkipUnderstand(value: boolean): Promise<void> {
    ConfigService.walkmanIsSkipUnderstand = value;
    return saveLater('walkmanIsSkipUnderstand', (p) => p.setBool('walkmanIsSkipUnderstand', value));
  }
  static setWalkmanPlaySpeed(value: number): Promise<void> {
    ConfigService.walkmanPlaySpeed = value;
    // Written as a double, also for whole numbers such as 1.0, because its preference step uses
    // getDouble.
    return saveLater('walkmanPlaySpeed', (p) => p.setDouble('walkmanPlaySpeed', value));
  }
  static setWalkmanPauseSecond(value: number): Promise<void> {
    ConfigService.walkmanPauseSecond = value;
    return saveLater('walkmanPauseSecond', (p) => p.setDouble('walkmanPauseSecond', value));
  }

  static setIsOpenDragonBoatMusic(value: boolean): Promise<void> {
    ConfigService.isOpenDragonBoatMusic = value;
    return saveLater('isOpenDragonBoatMusic', (p) => p.setBool('isOpenDragonBoatMusic', value));
  }
  static setIsOpenDragonBoatSoundEffect(value: boolean): Promise<void> {
    ConfigService.isOpenDragonBoatSoundEffect = value;
    return saveLater('isOpenDragonBoatSoundEffect', (p) => p.setBool('isOpenDragonBoatSoundEffect', value));
  }
  static setIsOpenDragonBoatBeAtkMessage(value: boolean): Promise<void> {
    ConfigService.isOpenDragonBoatBeAtkMessage = value;
    return saveLater('isOpenDragonBoatBeAtkMessage', (p) => p.setBool('isOpenDragonBoatBeAtkMessage', value));
  }
  static setIsOpenDragonBoatDanmaku(value: boolean): Promise<void> {
    ConfigService.isOpenDragonBoatDanmaku = value;
    return saveLater('isOpenDragonBoatDanmaku', (p) => p.setBool('isOpenDragonBoatDanmaku', value));
  }
  static setIsOpenDragonBoatReceiveOtherRecite(value: boolean): Promise<void> {
    ConfigService.isOpenDragonBoatReceiveOtherRecite = value;
    return saveLater('isOpenDragonBoatReceiveOtherRecite', (p) => p.setBool('isOpenDragonBoatReceiveOtherRecite', value));
  }
  static setIsAcceptPkChallengeMessage(value: boolean): Promise<void> {
    ConfigService.isAcceptPkChallengeMessage = value;
    // Awaited like setIsFourOption, so the caller learns when the choice could not be saved.
    return saveNow((p) => p.setBool('isAcceptPkChallengeMessage', value));
  }

  static setIsUseTraditionalChinese(value: boolean): Promise<void> {
    // This goes through the static accessor, so subscribed views hear the change before it has
    // been saved.
    ConfigService.isUseTraditionalChinese = value;
    return saveNow((p) => p.setBool('isUseTraditionalChinese', value));
  }
  /** Saves, then tells every listener, first registered first. */
  static async setIsShowPartnerAvatar(value: boolean): Promise<void> {
    ConfigService.isShowPartnerAvatar = value;
    // If this save fails, the method rejects here and no listener is called, although the field
    // already has the new value.
    await saveNow((p) => p.setBool('isShowPartnerAvatar', value));
    // Iterates over a copy, so a listener that removes itself while being called does not make the
    // next one be skipped.
    for (const listener of [...ConfigService.isShowPartnerAvatarListeners]) listener();
  }
  static setIsOpenWordRootDanmaku(value: boolean): Promise<void> {
    ConfigService.isOpenWordRootDanmaku = value;
    return saveLater('isOpenWordRootDanmaku', (p) => p.setBool('isOpenWordRootDanmaku', value));
  }
  static setIsStoryPlayCircle(value: boolean): Promise<void> {
    ConfigService.isStoryPlayCircle = value;
    return saveLater('isStoryPlayCircle', (p) => p.setBool('isStoryPlayCircle', value));
  }
  static setIsOpenRecommend(value: boolean): Promise<void> {
    ConfigService.isOpenRecommend = value;
    return saveLater('isOpenRecommend', (p) => p.setBool('isOpenRecommend', value));
  }
  static setIsOpenClipBoard(value: boolean): Promise<void> {
    ConfigService.isOpenClipBoard = value;
    return saveLater('isOpenClipBoard', (p) => p.setBool('isOpenClipBoard', value));
  }
  static setIsOpenMsg(value: boolean): Promise<void> {
    ConfigService.isOpenMsg = value;
    return saveLater('isOpenMsg', (p) => p.setBool('isOpenMsg', value));
  }
  static setWordInfoFunctionSortArr(order: number[]): void {
    // Keeps a copy, so the caller may go on changing its own array. The store gets the order as
    // JSON text, the form decodeIntList reads.
    ConfigService.wordInfoFunctionSortArr = [...order];
    void saveLater('wordInfoFunctionSortArr', (p) => p.setString('wordInfoFunctionSortArr', JSON.stringify(order)));
  }
  static setAiChatFunctionSortArr(order: number[]): void {
    ConfigService.aiChatFunctionSortArr = [...order];
    void saveLater('aiChatFunctionSortArr', (p) => p.setString('aiChatFunctionSortArr', JSON.stringify(order)));
  }

  /** The first-run screens are done. */
  static setIsFirstOpenApp(): Promise<void> {
    ConfigService.isFirstOpenApp = false;
    return saveLater('isFirstOpenApp', (p) => p.setBool('isFirstOpenApp', false));
  }
  /** The privacy terms were accepted. */
  static setIsAgreedPrivate(): Promise<void> {
    // Set before the save is awaited, so getDeviceInfo is allowed on Android from this point. The
    // method does not start that query itself.
    ConfigService.isAgreedPrivate = true;
    return saveNow((p) => p.setBool('isAgreedPrivate', true));
  }

  /** Puts every setting back to its built-in value; used when a test starts a fresh app. */
  static resetForRun(): void {
    const fields = ConfigService as unknown as Record<string, unknown>;
    // Arrays are copied again on each reset; otherwise a run that changed one in place would alter
    // the snapshot for the runs after it. onlineConfig returns to null as well, so the next
    // getOnlineConfig fetches.
    for (const [name, value] of Object.entries(BUILT_IN)) fields[name] = Array.isArray(value) ? [...(value as unknown[])] : value;
    // A static accessor is not enumerable and so is not in the snapshot, which is why it is reset
    // by hand. Subscribers are told if the value was true.
    ConfigService.isUseTraditionalChinese = false;
    // The listeners are kept out of the snapshot too; a new list drops whatever the last run
    // registered.
    ConfigService.isShowPartnerAvatarListeners = [];
  }
}

function isHuaweiBrand(brand: string): boolean {
  // Case-sensitive, so it relies on the brand having been put in lower case, as the Android branch
  // of getDeviceInfo does.
  return brand.includes('huawei') || brand.includes('honor');
}

/** Names of the static fields holding a value of type V. */
type FieldsOf<V> = { [K in keyof typeof ConfigService]: (typeof ConfigService)[K] extends V ? K : never }[keyof typeof ConfigService];
/**
 * Both names are accessors: one has a step of its own with a locale fallback, and the other is
 * computed and cannot be assigned.
 */
type BoolField = Exclude<FieldsOf<boolean>, 'isUseTraditionalChinese' | 'isUsingAlgorithm'>;
type NumField = FieldsOf<number>;
/**
 * Fields that may be null, such as latestVersionIOS, do not match here, so a plain step cannot be
 * declared for them.
 */
type TextField = FieldsOf<string>;

/** One step of the preference phase: the setting's number in the table and how it is read. */
interface PreferenceStep {
  /**
   * Decides the position in the phase: the table is sorted by this number, so the place in the
   * source does not matter.
   */
  n: number;
  key: string;
  /**
   * May return a promise, which the phase awaits before it starts the next step.
   */
  read(prefs: PreferenceStore): void | Promise<void>;
}

/**
 * An untyped view of the class for assigning by name. The key types of the step builders are what
 * keep wrong names out.
 */
const fields = ConfigService as unknown as Record<string, unknown>;

/** A setting whose stored value, when present, replaces the field's value as it is. */
function plain(n: number, key: BoolField | NumField | TextField, kind: 'bool' | 'int' | 'double' | 'string'): PreferenceStep {
  return {
    n,
    key,
    read(prefs) {
      // Each getter fails on a value stored as another kind, which ends the whole load at this
      // key: the text "slow" under hesitateSecond is an example.
      const v =
        kind === 'bool'
          ? prefs.getBool(key)
          : kind === 'int'
            ? prefs.getInt(key)
            : kind === 'double'
              ? prefs.getDouble(key)
              : prefs.getString(key);
      // Null means nothing is stored, and the field then keeps its remote or built-in value.
      // Comparing with null lets a stored false, 0 or empty text through.
      if (v !== null) fields[key] = v;
    },
  };
}

const bool = (n: number, key: BoolField) => plain(n, key, 'bool');
const int = (n: number, key: NumField) => plain(n, key, 'int');
/**
 * int and double take the same field type, so the compiler cannot tell them apart; the choice has
 * to agree with setInt or setDouble in the setter.
 */
const double = (n: number, key: NumField) => plain(n, key, 'double');

/** A stored order list; a bad one gives the built-in order and is logged. */
function orderList(
  n: number,
  key: 'wordInfoFunctionSortArr' | 'aiChatFunctionSortArr',
  builtIn: readonly number[],
  logResult: boolean,
): PreferenceStep {
  return {
    n,
    key,
    read(prefs) {
      try {
        // Read inside the try, so even a value of the wrong kind leads to the built-in order
        // instead of ending the load as it would in a plain step.
        const text = prefs.getString(key);
        if (text !== null) {
          const list = decodeIntList(text);
          // Six blocks means an order saved before the word sheet had its newer blocks.
          if (key === 'wordInfoFunctionSortArr' && list.length === 6) throw new Error('there is new');
          // Apart from the six-entry case, the length and the numbers are not compared with the
          // built-in order.
          ConfigService[key] = list;
        }
      } catch (e) {
        Log.d(key, ': ', String(e));
        // Only the field is repaired. The stored text stays, so later loads take this path again
        // until a new order is saved.
        ConfigService[key] = [...builtIn];
      }
      // Logs the order in force whether it was stored, replaced or left alone.
      if (logResult) Log.d(key, ': ', ConfigService[key]);
    },
  };
}

/** A skip switch: the stored choice, or while there is none the server's default (not saved). */
function skip(n: number, key: 'isSkipSpell' | 'isSkipWrite' | 'isSkipWriteInList' | 'isSkipWrong', remoteKey: string): PreferenceStep {
  return {
    n,
    key,
    read(prefs) {
      const stored = prefs.getBool(key);
      // A stored false counts as a choice too, so the test is for null and not for truth.
      if (stored !== null) {
        ConfigService[key] = stored;
        return;
      }
      const online = ConfigService.onlineConfig;
      // The kind is checked here, so a remote text under this key throws and ends the preference
      // phase.
      const remote = online ? remoteValue(online, remoteKey, 'bool') : undefined;
      // Left unsaved on purpose of the lookup order: a saved value would count as the learner's
      // choice, and later changes of the server's default would have no effect.
      if (remote !== undefined) ConfigService[key] = remote;
    },
  };
}

/**
 * Prefixes in the normalized form, lower case with hyphens. zh-hant covers every region written
 * with the script, and the others cover locales that name only the region.
 */
const TRADITIONAL_LOCALES = ['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo'];

/** The preference phase of `loadData`, read in ascending order of `n`. */
const PREFERENCE_STEPS: readonly PreferenceStep[] = (
  [
    bool(1, 'isAutoSaveToNotebook'),
    bool(2, 'isOpenClipBoard'),
    {
      n: 3,
      key: 'zb-uuid',
      async read(prefs) {
        const stored = prefs.getString('zb-uuid');
        // An id, once stored, is kept for good, so the device shows the same one across restarts.
        if (stored !== null) {
          ConfigService.uuid = stored;
          return;
        }
        ConfigService.uuid = ZBSecUtils.getUniqueHash(10);
        // Awaited, so the later steps run only after the new id has been saved; a failed save ends
        // the load.
        await prefs.setString('zb-uuid', ConfigService.uuid);
      },
    },
    {
      n: 4,
      key: 'IS_GIVE_APPLE_FEEDBACK',
      read(prefs) {
        // Unlike a plain step, an absent value sets the field to false instead of leaving it
        // alone.
        ConfigService.isGaveAppleFeedback = prefs.getBool('IS_GIVE_APPLE_FEEDBACK') ?? false;
      },
    },
    int(5, 'reciteMaxLearnNum'),
    bool(6, 'isFirstOpenApp'),
    int(7, 'reciteMaxNewWordsNum'),
    bool(8, 'isSpeedModel'),
    plain(9, 'learnLanguage', 'string'),
    plain(10, 'reciteAlgo', 'string'),
    {
      n: 11,
      key: 'recentAlgos',
      read(prefs) {
        const stored = prefs.getStringList('recentAlgos');
        // Enforces the limit of two on stored lists that are longer: five stored names give the
        // first two.
        if (stored !== null) ConfigService.recentAlgos = stored.slice(0, 2);
      },
    },
    bool(12, 'isFourOption'),
    bool(13, 'isAcceptPkChallengeMessage'),
    bool(14, 'isOpenRecommend'),
    bool(15, 'isAgreedPrivate'),
    bool(16, 'isStoryPlayCircle'),
    int(17, 'hesitateSecond'),
    int(18, 'correctTimesToUnderstand'),
    bool(19, 'isOpenMsg'),
    bool(20, 'isNightModel'),
    int(21, 'dayNightMode'),
    bool(22, 'isRankAtTop'),
    bool(23, 'isAutoReadWord'),
    bool(24, 'isOpenLearnCompleteMusic'),
    bool(25, 'isOpenDragonBoatSoundEffect'),
    bool(26, 'isOpenCatCongratulation'),
    bool(27, 'isShowRankingWhenLearn'),
    bool(28, 'isOpenWordRootDanmaku'),
    bool(29, 'isShowTranslationWhenLearn'),
    bool(30, 'isShowPartnerAvatar'),
    {
      n: 31,
      key: 'isUseTraditionalChinese',
      async read(prefs) {
        const stored = prefs.getBool('isUseTraditionalChinese');
        // A stored false wins as well, so a user with a traditional-Chinese locale can stay with
        // simplified text.
        if (stored !== null) {
          ConfigService.isUseTraditionalChinese = stored;
          return;
        }
        // Locale spellings vary, so they are normalized first: zh_Hant_TW becomes zh-hant-tw. The
        // device is asked only when nothing is stored.
        const locale = (await Platform.current.device.deviceInfo()).locale.toLowerCase().replace(/_/g, '-');
        ConfigService.isUseTraditionalChinese = TRADITIONAL_LOCALES.some((p) => locale.startsWith(p));
        // Saved at once, unlike a skip default, so a later change of the device's locale does not
        // switch the text.
        await prefs.setBool('isUseTraditionalChinese', ConfigService.isUseTraditionalChinese);
      },
    },
    bool(32, 'isOpenDragonBoatMusic'),
    bool(33, 'isOpenDragonBoatDanmaku'),
    bool(34, 'isOpenDragonBoatBeAtkMessage'),
    bool(35, 'isOpenDragonBoatReceiveOtherRecite'),
    bool(36, 'isOpenLearnSoundEffect'),
    bool(37, 'isFirstUseSpell'),
    orderList(38, 'wordInfoFunctionSortArr', WORD_INFO_ORDER, true),
    orderList(39, 'aiChatFunctionSortArr', AI_CHAT_ORDER, false),
    skip(40, 'isSkipSpell', 'isDefaultSkipSpell'),
    skip(41, 'isSkipWrite', 'isDefaultSkipWrite'),
    skip(42, 'isSkipWriteInList', 'isDefaultSkipWriteInList'),
    skip(43, 'isSkipWrong', 'isDefaultSkipWrong'),
    bool(44, 'isWriteConfigTapShowWord'),
    bool(45, 'isWriteConfigDoubleTapShowWordDetailPage'),
    bool(46, 'isWriteConfigOpenWriteByDefault'),
    int(47, 'writeConfigShowWordWaitingSecond'),
    int(48, 'writeConfigBoardSize'),
    int(49, 'walkmanRepeatTimes'),
    int(50, 'walkmanSentenceRepeatTimes'),
    bool(51, 'walkmanIsNeedSpell'),
    bool(52, 'walkmanIsNeedShowDetail'),
    bool(53, 'walkmanIsNeedReadTrans'),
    bool(54, 'walkmanIsNeedSentence'),
    bool(55, 'walkmanIsNeedSentenceTrans'),
    bool(56, 'walkmanIsShowPhonetic'),
    bool(57, 'walkmanIsSkipUnderstand'),
    double(58, 'walkmanPlaySpeed'),
    double(59, 'walkmanPauseSecond'),
    {
      n: 60,
      key: 'zb-brand',
      read(prefs) {
        const brand = prefs.getString('zb-brand');
        if (brand === null) {
          // Not awaited, so the load can finish before the device has answered. isAgreedPrivate
          // was read in step 15, so on Android the check inside uses the stored answer.
          void ConfigService.getDeviceInfo();
          return;
        }
        ConfigService.deviceBrand = brand;
        // The flag itself is not stored, so it is derived again from the brand: "honor" gives
        // true.
        Common.isHuawei = isHuaweiBrand(brand);
        // The two are saved together; an OS version lost on the way leaves the field as it was.
        ConfigService.deviceOsVersion = prefs.getString('deviceOsVersion') ?? ConfigService.deviceOsVersion;
      },
    },
  ] satisfies PreferenceStep[]
).sort((a, b) => a.n - b.n);

/** Every field's built-in value, taken before anything was read. */
const BUILT_IN: Readonly<Record<string, unknown>> = Object.fromEntries(
  Object.entries(fields)
    .filter(
      ([name, v]) =>
        name !== 'offered' && name !== 'traditionalChineseStore' && name !== 'isShowPartnerAvatarListeners' && typeof v !== 'function',
    )
    .map(([name, v]) => [name, Array.isArray(v) ? [...(v as unknown[])] : v]),
);
