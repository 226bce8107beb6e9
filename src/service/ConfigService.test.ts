/*
 * Drives the static ConfigService through a real preference store in a temporary folder and a
 * local HTTP server whose config.json and faults each test can change. A test that needs storage
 * or the network binds a platform with start, arranges stored values or a server reply, runs a
 * load or a setter, then checks the fields, the preferences and sometimes the server's hit count.
 * Because the service keeps its state in static fields, restart clears that state and opens the
 * same folder again, so what survives must have come from storage. The hooks around each test put
 * the shared server, the config file and the console back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { DEFAULT_DATA_DIR } from '../../devserver/server';
import { overrideAppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { createNodePlatform, type NodePlatformImpl } from '../platform/node/NodePlatform';
import { Platform, type DeviceInfo } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { standInForFile } from '../testing/testStandIn';

/**
 * Set by start and cleared after each test; it stays null in tests that touch neither storage nor
 * the network.
 */
let env: TempPlatform | null = null;
/**
 * The second platform that restart opens over env's folder. It has its own preferences and HTTP
 * client, so it is closed separately from env.
 */
let restarted: NodePlatformImpl | null = null;
/**
 * First argument of every console.log call in the current test, in call order.
 */
let lines: string[];
/**
 * Method and path under which the test server files its faults and counts its hits for the
 * configuration request.
 */
const CONFIG = 'GET /tovra-api/config/all';

// A copy of the sample data, so a test can serve a remote configuration of its own.
const standIn = standInForFile({ copyData: true });
beforeEach(async () => {
  // serveConfig overwrites this file, so it is copied afresh each time; otherwise one test's
  // configuration would be served to the next.
  await writeFile(path.join(standIn.dataDir, 'config.json'), await readFile(path.join(DEFAULT_DATA_DIR, 'config.json')));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
// The order matters: the restarted platform works in the folder that env owns, so it is flushed
// and closed before env is disposed.
afterEach(async () => {
  vi.restoreAllMocks();
  // offline points the API host at a closed port, and this setting outlives the test unless it is
  // put back.
  overrideAppSettings({ apiHost: standIn.server.url });
  standIn.server.faults.clear();
  // Hits add up on a server shared by the whole file; without this the exact counts of 1 and 2
  // below would include requests of earlier tests.
  standIn.server.faults.hits.clear();
  if (restarted) {
    // Many setters return before their write has finished, so pending writes are flushed before
    // the folder goes.
    await restarted.preferences.flush();
    await restarted.http.close();
    restarted = null;
  }
  // Tests that never called start have no env, hence the optional call.
  await env?.dispose();
  env = null;
});

/**
 * Fields in device override what the temporary platform reports about the device, such as its
 * locale or brand.
 */
async function start(device: Partial<DeviceInfo> = {}): Promise<TempPlatform> {
  env = await bindTempPlatform({ device });
  return env;
}

/** A second run of the app over the same documents folder. */
async function restart(): Promise<void> {
  // Setters built on saveLater do not wait for their write. Without this flush the second platform
  // could open the folder before the values are there.
  await env!.platform.preferences.flush();
  const dir = env!.rootDir;
  // The static fields would otherwise carry the old values over in memory, and a test could pass
  // without anything having been stored.
  Common.resetForRun();
  ConfigService.resetForRun();
  ZHttpRequest.resetForRun();
  restarted = await createNodePlatform({ rootDir: dir, clock: env!.clock });
  Platform.bind(restarted);
  // Loading and saving both go through Common.prefs, so it must point at the store of the new
  // platform before loadData runs.
  Common.prefs = await restarted.preferences.open();
}

/**
 * The file's content becomes the data part of the reply, so a list written here reaches the
 * service as data that is not a map.
 */
const serveConfig = (config: unknown) => writeFile(path.join(standIn.dataDir, 'config.json'), JSON.stringify(config));
/** No network: the API host refuses every connection. */
async function offline(): Promise<void> {
  // Listening on port 0 lets the system pick a free port. Once the probe is closed nobody listens
  // there, so a connection is refused at once instead of timing out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  overrideAppSettings({ apiHost: `http://127.0.0.1:${port}` });
}

describe('versions', () => {
  // 3.12.7 gives 3 × 1,000,000 + 12 × 1,000 + 7 = 3,012,007. A fourth part is dropped, while too
  // few parts or a part with letters makes the whole result 0.
  it.each([
    ['3.12.7', 3_012_007],
    ['1.2.3.4', 1_002_003],
    ['3.12', 0],
    ['3.x.1', 0],
  ])('getVersionNum of %s is %i', (text, num) => {
    expect(ConfigService.getVersionNum(text)).toBe(num);
  });

  // A missing key leaves the feature open, and so do 0 and 1; 2 is the first value that closes it.
  it.each([
    [{}, true],
    [{ k: 0 }, true],
    [{ k: 1 }, true],
    [{ k: 2 }, false],
  ])('isOkToUse of %j is %s', (map, ok) => {
    expect(ConfigService.isOkToUse(map, 'k')).toBe(ok);
  });

  // The text "1" is not converted to a number, although its value would pass.
  it('isOkToUse of a text is a type error', () => {
    expect(() => ConfigService.isOkToUse({ k: '1' }, 'k')).toThrow(TypeError);
  });

  // 3,012,007 − 3,013,000 is negative, so the second row is false. Both null and "abc" count as no
  // usable version and are false as well.
  it.each([
    ['3.12.7', true],
    ['3.13.0', false],
    [null, false],
    ['abc', false],
  ])('app 3.12.7 against latest %s: isLatestVersion %s', async (latest, want) => {
    await start();
    Common.appVersion = '3.12.7';
    // The Android field alone is set, so the first row also relies on the temporary platform not
    // being iOS; there the iOS field would be read, which is null.
    ConfigService.latestVersionAndroid = latest;
    expect(ConfigService.isLatestVersion()).toBe(want);
  });
});

describe('remote configuration', () => {
  it('a first start offline still loads the built-in and stored settings, then fails with an empty map', async () => {
    await start();
    await offline();
    // The rejection value is a plain empty map and not an Error, hence toEqual rather than
    // toThrow.
    await expect(ConfigService.getOnlineConfig()).rejects.toEqual({});
    expect(ConfigService.onlineConfig).toBeNull();
    expect([
      ConfigService.isFirstOpenApp,
      ConfigService.reciteMaxLearnNum,
      ConfigService.reciteMaxNewWordsNum,
      ConfigService.hesitateSecond,
      ConfigService.learnLanguage,
      ConfigService.reciteAlgo,
    ]).toEqual([true, 10, 6, 3, 'en', 'normal']);
    // No id was stored, so the preference phase made one of ten hexadecimal characters and saved
    // it before going on.
    expect(ConfigService.uuid).toMatch(/^[0-9a-f]{10}$/);
    expect(Common.prefs.getString('zb-uuid')).toBe(ConfigService.uuid);

    // The next call fetches again, and a good reply is kept for the run.
    overrideAppSettings({ apiHost: standIn.server.url });
    // The failed call left onlineConfig null, so this one goes to the network instead of answering
    // from memory.
    const map = await ConfigService.getOnlineConfig();
    expect(map['reciteMaxLearnNum']).toBe(10);
    // toBe compares identity: the second call must hand back the very map of the first. The count
    // of 1 below confirms it, as the offline attempt went to another port.
    expect(await ConfigService.getOnlineConfig()).toBe(map);
    expect(standIn.server.faults.hitCount(CONFIG)).toBe(1);
    await ConfigService.getOnlineConfig({ reload: true });
    expect(standIn.server.faults.hitCount(CONFIG)).toBe(2);
  });

  it('a later start offline keeps the stored choices and the built-in switches', async () => {
    await start();
    await offline();
    await expect(ConfigService.getOnlineConfig()).rejects.toEqual({});
    // These setters run after the failed load, so the values they save can come back only through
    // the load that follows the restart.
    await ConfigService.setLearnLanguage('ja');
    await ConfigService.setIsFirstOpenApp();
    await ConfigService.setReciteAlgo('fsrs');
    const uuid = Common.prefs.getString('zb-uuid');
    await restart();
    // The fetch fails again, but the failure path still reads the preferences, which is how the
    // three choices return.
    await expect(ConfigService.getOnlineConfig()).rejects.toEqual({});
    expect([ConfigService.learnLanguage, ConfigService.isFirstOpenApp, ConfigService.reciteAlgo]).toEqual(['ja', false, 'fsrs']);
    // Remote numbers are not stored, so without a reply the built-in 3 holds.
    expect(ConfigService.msgScanIntervalSecond).toBe(3);
    expect(ConfigService.uuid).toBe(uuid);
  });

  // All three rows end with no usable data map and share one failure path. isOkWXLogin shows that
  // the remote phase was skipped, because an accepted reply without that key would turn it false.
  it.each([
    ['a code other than 200', () => standIn.server.faults.set(CONFIG, { code: 500 })],
    ['data that is not a map', () => serveConfig([1, 2])],
    ['a connection closed three times', () => standIn.server.faults.set(CONFIG, { closeBeforeHeaders: true })],
  ])('%s fails the fetch and keeps the remote switches', async (_, arrange) => {
    await start();
    await arrange();
    await expect(ConfigService.getOnlineConfig()).rejects.toEqual({});
    expect([ConfigService.onlineConfig, ConfigService.reciteMaxLearnNum, ConfigService.isOkWXLogin]).toEqual([null, 10, true]);
  });

  it('takes the remote values, and a stored group size beats the remote one', async () => {
    await start();
    // This also stores a new-word count: ⌈30 × 3 / 6⌉ = 15, the value expected further down.
    await ConfigService.setReciteMaxLearnNum(30);
    await ConfigService.getOnlineConfig();
    expect(ConfigService.reciteMaxLearnNum).toBe(30);
    expect(ConfigService.reciteMaxNewWordsNum).toBe(15);
    expect([ConfigService.msgScanIntervalSecond, ConfigService.shareSocialMediaBeanNum, ConfigService.isOkWXLogin]).toEqual([
      60,
      50,
      false,
    ]);
    expect(ConfigService.getShareBannerAtMinePage()).toBe('/content/tovra/app-images/mine-share-banner.png');
  });

  it('a remote value of the wrong kind fails the load at its key', async () => {
    await start();
    // Remote keys are applied in a fixed order. The first two are taken, the text "20" then fails
    // the integer check, and shareSocialMediaBeanNum, which comes later, keeps its built-in 10.
    await serveConfig({ isShowMessageBoard: false, msgScanIntervalSecond: 9, reciteMaxLearnNum: '20', shareSocialMediaBeanNum: 99 });
    await expect(ConfigService.getOnlineConfig()).rejects.toThrow(TypeError);
    expect([ConfigService.isShowMessageBoard, ConfigService.msgScanIntervalSecond]).toEqual([false, 9]);
    expect([ConfigService.reciteMaxLearnNum, ConfigService.shareSocialMediaBeanNum]).toEqual([10, 10]);
  });

  // This switch demands the boolean true; a text or an absent key gives false without an error,
  // unlike the other remote switches.
  it.each([
    [{ isOkWXLogin: 'true' }, false],
    [{ isOkWXLogin: true }, true],
    [{}, false],
  ])('"isOkWXLogin" in %j gives %s', async (config, want) => {
    await start();
    await serveConfig(config);
    await ConfigService.getOnlineConfig();
    expect(ConfigService.isOkWXLogin).toBe(want);
  });

  it('a switch above 1 closes its game for this build', async () => {
    await start();
    // gameDragonMinVersion is absent, and an absent key leaves its game open.
    await serveConfig({ gamePKMinVersion: 2 });
    await ConfigService.getOnlineConfig();
    expect([ConfigService.isGamePKOk, ConfigService.isGameDragonOk]).toEqual([false, true]);
  });

  it('a skip switch follows the remote default until the learner chooses', async () => {
    await start();
    // isDefaultSkipWrite is left out, so isSkipWrite keeps its built-in true.
    await serveConfig({ isDefaultSkipSpell: false, isDefaultSkipWrong: true });
    await ConfigService.getOnlineConfig();
    expect([ConfigService.isSkipSpell, ConfigService.isSkipWrong, ConfigService.isSkipWrite]).toEqual([false, true, true]);
    // The remote default is applied to the field but not written, so it cannot later pass for the
    // learner's own choice.
    expect(Common.prefs.containsKey('isSkipSpell')).toBe(false);
    await ConfigService.setIsSkipSpell(true);
    // The same remote map still says false during this load, so the true that results comes from
    // the stored choice.
    await ConfigService.loadData();
    expect(ConfigService.isSkipSpell).toBe(true);
  });
});

describe('preference phase', () => {
  it('a stored value of the wrong kind fails at its own key', async () => {
    await start();
    await Common.prefs.setBool('isAutoSaveToNotebook', true);
    // The three keys are read in the order written here. The first is applied, the text stops the
    // load at the second, and the third is never reached, which leaves 14.
    await Common.prefs.setString('hesitateSecond', 'slow');
    await Common.prefs.setInt('correctTimesToUnderstand', 5);
    await expect(ConfigService.loadData()).rejects.toThrow(/hesitateSecond/);
    expect(ConfigService.isAutoSaveToNotebook).toBe(true);
    expect(ConfigService.correctTimesToUnderstand).toBe(14);
  });

  // Locales are compared in lower case with hyphens: zh_Hant_TW becomes zh-hant-tw and matches the
  // prefix zh-hant, while zh-cn matches none.
  it.each([
    ['zh_Hant_TW', true],
    ['zh_CN', false],
    ['en_US', false],
  ])('the locale %s sets traditional Chinese to %s and saves it', async (locale, want) => {
    await start({ locale });
    await ConfigService.loadData();
    expect(ConfigService.isUseTraditionalChinese).toBe(want);
    expect(Common.prefs.getBool('isUseTraditionalChinese')).toBe(want);
  });

  it('a stored traditional-Chinese choice wins over the locale, and views hear changes', async () => {
    await start({ locale: 'zh_Hant_HK' });
    await Common.prefs.setBool('isUseTraditionalChinese', false);
    await ConfigService.loadData();
    expect(ConfigService.isUseTraditionalChinese).toBe(false);
    const heard: boolean[] = [];
    // Subscribed after the load, so the one entry heard comes from the setter.
    const unsubscribe = ConfigService.traditionalChineseStore.subscribe((s) => heard.push(s.value));
    await ConfigService.setIsUseTraditionalChinese(true);
    unsubscribe();
    expect(heard).toEqual([true]);
    expect(Common.prefs.getBool('isUseTraditionalChinese')).toBe(true);
  });

  // Six entries, text that is no list, and a list holding a text each give the built-in order; the
  // valid list of eight is kept as stored.
  it.each([
    ['[0,1,2,3,4,5]', [0, 1, 3, 2, 4, 6, 7, 5]],
    ['[1,0,3,2,4,6,7,5]', [1, 0, 3, 2, 4, 6, 7, 5]],
    ['x', [0, 1, 3, 2, 4, 6, 7, 5]],
    ['[1,"2"]', [0, 1, 3, 2, 4, 6, 7, 5]],
  ])('a stored word-sheet order %s gives %j', async (stored, want) => {
    await start();
    // The field starts with a value that no row expects, so a load that left it alone would be
    // noticed.
    ConfigService.wordInfoFunctionSortArr = [9];
    await Common.prefs.setString('wordInfoFunctionSortArr', stored);
    await ConfigService.loadData();
    expect(ConfigService.wordInfoFunctionSortArr).toEqual(want);
    expect(lines).toContain('wordInfoFunctionSortArr: ' + JSON.stringify(want));
  });

  it('keeps the first two stored recent algorithms', async () => {
    await start();
    await Common.prefs.setStringList('recentAlgos', ['a', 'b', 'c', 'd', 'e']);
    await ConfigService.loadData();
    expect(ConfigService.recentAlgos).toEqual(['a', 'b']);
  });

  // A stored brand is used without asking the device, and Common.isHuawei is worked out from it
  // again.
  it('a stored brand without its OS version still completes the load', async () => {
    await start();
    await Common.prefs.setString('zb-brand', 'honor');
    await ConfigService.loadData();
    expect([ConfigService.deviceBrand, Common.isHuawei, ConfigService.deviceOsVersion]).toEqual(['honor', true, '']);
  });

  // Each value differs from the built-in one, which the check between restart and loadData needs.
  it.each([
    ['setIsWriteConfigTapShowWord', 'isWriteConfigTapShowWord', false],
    ['setIsWriteConfigOpenWriteByDefault', 'isWriteConfigOpenWriteByDefault', true],
    ['setHesitateSecond', 'hesitateSecond', 7],
    ['setWalkmanPlaySpeed', 'walkmanPlaySpeed', 1.5],
    ['setWalkmanPauseSecond', 'walkmanPauseSecond', 3.0],
    ['setLearnLanguage', 'learnLanguage', 'ko'],
    ['setIsShowPartnerAvatar', 'isShowPartnerAvatar', false],
  ] as const)('%s survives a restart', async (setter, field, value) => {
    await start();
    const fields = ConfigService as unknown as Record<string, unknown>;
    await (fields[setter] as (v: unknown) => Promise<void>)(value);
    await restart();
    expect(fields[field]).not.toBe(value);
    await ConfigService.loadData();
    expect(fields[field]).toBe(value);
  });
});

describe('operations', () => {
  it('setReciteAlgo puts a real algorithm first in the recent list', async () => {
    await start();
    ConfigService.recentAlgos = ['A', 'B'];
    const steps: [string, string[]][] = [];
    // B moves from second to first, and C pushes A out of the two places. "normal" and the empty
    // name change the current algorithm but not the recent list.
    for (const name of ['B', 'C', 'normal', '']) {
      await ConfigService.setReciteAlgo(name);
      steps.push([name, [...ConfigService.recentAlgos]]);
    }
    expect(steps).toEqual([
      ['B', ['B', 'A']],
      ['C', ['C', 'B']],
      ['normal', ['C', 'B']],
      ['', ['C', 'B']],
    ]);
    expect(Common.prefs.getStringList('recentAlgos')).toEqual(['C', 'B']);
    expect(Common.prefs.getString('reciteAlgo')).toBe('');
    expect(ConfigService.isUsingAlgorithm).toBe(false);
  });

  it('from [A, B] choosing C gives [C, A]', async () => {
    await start();
    ConfigService.recentAlgos = ['A', 'B'];
    await ConfigService.setReciteAlgo('C');
    expect(ConfigService.recentAlgos).toEqual(['C', 'A']);
    expect(ConfigService.isUsingAlgorithm).toBe(true);
  });

  it('counts, language versions and text values', async () => {
    await start();
    expect(ConfigService.incrWith('OCR_TAKE_PIC_NUM')).toBe(1);
    // incrWith does not wait for its write, so this read also shows that the store returns a new
    // value before the save has completed.
    expect(Common.prefs.getInt('OCR_TAKE_PIC_NUM')).toBe(1);
    expect(ConfigService.incrWith('OCR_TAKE_PIC_NUM')).toBe(2);
    // A text stored under a counter's key counts as 0 instead of failing.
    await Common.prefs.setString('grammar_study_count_g1', 'x');
    expect(ConfigService.getGrammarStudyCount('g1')).toBe(0);
    // English starts at version 2 and other languages at 0 while nothing is stored.
    expect([ConfigService.getLocalLanguageVersion('en'), ConfigService.getLocalLanguageVersion('ja')]).toEqual([2, 0]);
    ConfigService.setLocalLanguageVersion('ja', 4);
    expect(ConfigService.getLocalLanguageVersion('ja')).toBe(4);
    await Common.prefs.setInt('notebookTitle', 3);
    expect(ConfigService.getStringValue('notebookTitle', '导入词库1')).toBe('导入词库1');
  });

  it('choosing 20 words offers 4, 7, 10, 14, 17, 20 new words and stores 10', async () => {
    await start();
    await ConfigService.setReciteMaxLearnNum(20);
    // 20 × k / 6 is 3.3, 6.7, 10, 13.3, 16.7 and 20, each rounded up. The third, 10, becomes the
    // stored new-word count.
    expect(ConfigService.reciteMaxNewWordsNumOffers()).toEqual([4, 7, 10, 14, 17, 20]);
    expect([ConfigService.reciteMaxNewWordsNum, Common.prefs.getInt('reciteMaxNewWordsNum')]).toEqual([10, 10]);
  });

  it('tells the partner-avatar listeners after the save, first registered first', async () => {
    await start();
    const heard: string[] = [];
    const a = () => heard.push('a:' + String(Common.prefs.getBool('isShowPartnerAvatar')));
    const b = () => heard.push('b');
    ConfigService.addIsShowPartnerAvatarListener(a);
    ConfigService.addIsShowPartnerAvatarListener(b);
    ConfigService.addIsShowPartnerAvatarListener(a);
    // The list is a, b, a. Removing a drops its first entry and leaves b, a, which gives the order
    // heard; "a:false" shows the save came first.
    ConfigService.removeIsShowPartnerAvatarListener(a);
    await ConfigService.setIsShowPartnerAvatar(false);
    expect(heard).toEqual(['b', 'a:false']);
  });

  it('reads the device on Android only once the privacy terms are accepted', async () => {
    await start({ brand: 'HUAWEI-Mate-Pro-X', model: 'NOH-AN00-Long', product: 'NOH', osVersion: '12' });
    await ConfigService.getDeviceInfo();
    // Without accepted terms the call returns before asking the device, so the brand stays empty.
    expect(ConfigService.deviceBrand).toBe('');
    await ConfigService.setIsAgreedPrivate();
    await ConfigService.getDeviceInfo();
    // Values are cut to ten characters, and the brand alone is put in lower case.
    expect([ConfigService.deviceBrand, ConfigService.deviceModel, ConfigService.deviceProduct, ConfigService.deviceOsVersion]).toEqual([
      'huawei-mat',
      'NOH-AN00-L',
      'NOH',
      '12',
    ]);
    expect(Common.isHuawei).toBe(true);
    expect([Common.prefs.getString('zb-brand'), Common.prefs.getString('deviceOsVersion')]).toEqual(['huawei-mat', '12']);
  });

  it('names the learning language', async () => {
    await start();
    expect(ConfigService.getLearnLanguageName()).toBe('英语');
    ConfigService.learnLanguage = 'yue';
    expect([ConfigService.getLearnLanguageName(), ConfigService.isLearnEnglish()]).toEqual(['粤语', false]);
    // A code with no entry in the name table gives an empty name rather than an error.
    ConfigService.learnLanguage = 'xx';
    expect(ConfigService.getLearnLanguageName()).toBe('');
  });
});
