import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { languageState } from '../../devserver/routes/language';
import { Common } from '../common/Common';
import { ZBOverlay } from '../common/component/ZBOverlayHost';
import { setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { LanguageDao } from '../dao/LanguageDao';
import { WordDao } from '../dao/WordDao';
import { LanguageModel } from '../model/LanguageModel';
import { standInForFile } from '../testing/testStandIn';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LanguageService } from './LanguageService';
import { PieService } from './PieService';
import { ReciteService } from './ReciteService';
import { WordService } from './WordService';

const standIn = standInForFile({ copyData: true });
const EN_MAP = 'GET /content/tovra/language/dxwordmap_en.json';
const JA_MAP = 'GET /content/tovra/language/dxwordmap_ja.json';

let t: TestDatabase;
let sampleLanguages: string;
beforeEach(async () => {
  t = await setUpTestDatabase();
  // Kept as text, because a test overwrites the list in the server's data folder and the next one
  // must find the original.
  sampleLanguages = await readFile(languagesFile(), 'utf8');
});
afterEach(async () => {
  // Writes still under way must end before the dispose at the end of this hook takes the test's
  // database and files away.
  await ReciteService.whenWritten();
  await WordService.commit();
  standIn.server.faults.clear();
  await writeFile(languagesFile(), sampleLanguages);
  await t.dispose();
});

/**
 * The hooks above may use this constant although it stands below them: they run only after the
 * whole module has been evaluated.
 */
const languagesFile = () => path.join(standIn.dataDir, 'languages.json');
/**
 * Sets just the two fields that `checkLanguageVersion` itself reads; the others keep the model's
 * defaults.
 */
const record = (abbreviation: string, version: number) => Object.assign(new LanguageModel(), { abbreviation, version });

/**
 * Counts the requests to one route while the work runs. It takes a difference, so requests made
 * earlier, such as those of `startInEnglish`, do not count. If the work rejects, so does this,
 * which is why expected rejections are asserted inside the callback.
 */
async function hitsDuring(route: string, work: () => Promise<unknown>): Promise<number> {
  const before = standIn.server.faults.hitCount(route);
  await work();
  return standIn.server.faults.hitCount(route) - before;
}

/** The app as the start-up chain leaves it in English, with a learned word and its counters. */
async function startInEnglish(): Promise<void> {
  await ConfigService.setLearnLanguage('en');
  await WordService.init();
  await WordDao.loadData(null, record('en', 2));
  await WordService.loadData();
  await ReciteService.loadData();
  const apple = WordDao.getWord('apple', 'en');
  // The set is changed in memory here and written by `syncPieFile` below, so a later switch back
  // to English can be checked for the same word.
  PieService.addWordArrToPie([apple], ReciteService._learnedPie);
  await ReciteService.syncPieFile();
  // The last two numbers come back in the tests as `reciteTimes` 3 and `wrongTimes` 1.
  WordService.addCount(apple, 2, 0, 3, 1);
  await WordService.commit();
}

describe('language records from the server', () => {
  it('lists the sample languages in order and keys the map by name', async () => {
    const list = await LanguageDao.getLanguageList();
    expect(list.map((l) => [l.name, l.abbreviation, l.version, l.defaultwordbank])).toEqual([
      ['英语', 'en', 2, 1],
      ['日语', 'ja', 1, 101],
    ]);
    expect(list[0]!.levelidarr).toEqual([11, 12, 13]);
    const map = await LanguageDao.getLanguageMap();
    expect([...map.keys()]).toEqual(['英语', '日语']);
    expect(map.get('日语')!.abbreviation).toBe('ja');
  });

  it('gives the records read before a bad one, and none when the server fails', async () => {
    // The numeric name in the second record ends the reading: the third record is valid but is not
    // returned, while the first is kept.
    await writeFile(languagesFile(), JSON.stringify([{ name: '英语', abbreviation: 'en' }, { name: 42 }, { name: '日语' }]));
    expect((await LanguageDao.getLanguageList()).map((l) => l.name)).toEqual(['英语']);
    // A server error becomes an empty list, not a rejection, so a caller cannot tell it from a
    // server without languages.
    standIn.server.faults.set('GET /tovra-api/language/all', { status: 500 });
    expect(await LanguageDao.getLanguageList()).toEqual([]);
  });

  it.each([
    [
      'no "abbreviation" gives the empty code and no "defaultwordbank" 0',
      { name: 'x' },
      { abbreviation: '', defaultwordbank: 0, levelidarr: [] },
    ],
    ['"levelidarr" holding "[1,2,3]" gives that list', { levelidarr: '[1,2,3]' }, { levelidarr: [1, 2, 3] }],
  ])('%s', (_, json, fields) => {
    expect(new LanguageModel().setData(json)).toMatchObject(fields);
  });

  it('asks nothing for a blank code, and tells the server the chosen language', async () => {
    // The inner expectation checks the null result and the outer one that it was reached without a
    // request.
    expect(
      await hitsDuring('GET /tovra-api/language/detail', async () => expect(await LanguageDao.detailByAbbreviation(' ')).toBeNull()),
    ).toBe(0);
    expect((await LanguageDao.selectLanguage('ja'))!.name).toBe('日语');
    expect(await LanguageDao.selectLanguage('fr')).toBeNull();
    // The refused "fr" left no selection on the server, so the last one recorded is still "ja".
    expect(languageState(standIn.server.ctx).selections.at(-1)).toEqual({ pin: null, abbreviation: 'ja' });
  });
});

describe('checkLanguageVersion', () => {
  // The last column is the number of word-map downloads. With nothing stored, English counts as
  // version 2 and Japanese as 0, so a record at 2 is no news for English, while English at 3 and
  // Japanese at 1 each need one download.
  it.each([
    ['English at version 2 with no stored version', 'en', 2, EN_MAP, 0],
    ['English at version 3', 'en', 3, EN_MAP, 1],
    ['Japanese at version 1 with no stored version', 'ja', 1, JA_MAP, 1],
  ])('%s: the word map is downloaded as needed', async (_, code, version, route, downloads) => {
    await WordService.init();
    ConfigService.learnLanguage = code;
    expect(await hitsDuring(route, () => LanguageService.checkLanguageVersion(record(code, version), null))).toBe(downloads);
    // After a download the record's version is stored; otherwise the default for the language
    // still answers.
    expect(ConfigService.getLocalLanguageVersion(code)).toBe(downloads > 0 ? version : code === 'en' ? 2 : 0);
    expect(ZBOverlay.isLoadingShown).toBe(false);
  });

  it('fetches the record itself when given none, and once stored downloads nothing more', async () => {
    ConfigService.learnLanguage = 'ja';
    expect(await hitsDuring(JA_MAP, () => LanguageService.checkLanguageVersion(null, null))).toBe(1);
    // The first check stored version 1, so the record, fetched again, is no longer newer and the
    // check returns before the download.
    expect(await hitsDuring(JA_MAP, () => LanguageService.checkLanguageVersion(null, null))).toBe(0);
    expect((await LanguageService.detail())!.abbreviation).toBe('ja');
  });

  it('a failed download keeps the stored version, so the next check tries again, and hides the loading view', async () => {
    ConfigService.learnLanguage = 'ja';
    standIn.server.faults.set(JA_MAP, { status: 500 });
    // The rejection leaves `loadData` before the version is stored, and the `finally` block hides
    // the loading view on the way out.
    await expect(LanguageService.checkLanguageVersion(record('ja', 1), null)).rejects.toThrow('status 500');
    expect(Common.prefs.containsKey('learnLanguageVersion_ja')).toBe(false);
    expect(ZBOverlay.isLoadingShown).toBe(false);
  });
});

describe('switchLeanLanguage', () => {
  it('loads the language and its own study data, resets the school level and stores the version', async () => {
    await startInEnglish();
    // A level and its set chosen under English, both of which the switch must reset.
    await Common.prefs.setInt('SELECTED_LEVEL', 2);
    await Common.prefs.setString('SELECTED_LEVEL_PIE', 'AAAA');

    await WordService.switchLeanLanguage(null, 'ja');

    expect([ConfigService.learnLanguage, Common.prefs.getString('learnLanguage')]).toEqual(['ja', 'ja']);
    // The Japanese sample map has 30 words against 230 in the English one, so the size tells which
    // map is loaded.
    expect(WordDao.idxToWord.size).toBe(30);
    expect(WordDao.getWord('猫', 'ja').transMini).toBe('名. 猫');
    expect(PieService.getWordCountFromPie(ReciteService._learnedPie)).toBe(0);
    expect(WordService.userWords.every((b) => b === 0)).toBe(true);
    expect(Common.prefs.getInt('SELECTED_LEVEL')).toBe(0);
    // The old level's set is gone: the recomputation that the switch starts stores level 0's empty set.
    await ReciteService.updateLevelData();
    expect(Common.prefs.getString('SELECTED_LEVEL_PIE')).toBe('');
    expect(Common.prefs.getInt('learnLanguageVersion_ja')).toBe(1);
    expect(Platform.current.files.existsSync(path.join(Platform.current.files.documentsDir, 'userwords_ja.data'))).toBe(true);
    expect(languageState(standIn.server.ctx).selections.at(-1)!.abbreviation).toBe('ja');

    // Switching back shows that the English data was set aside, not lost: the counters and the
    // learned word are those of `startInEnglish`.
    await WordService.switchLeanLanguage(null, 'en');
    const apple = WordDao.getWord('apple', 'en');
    // The counters are read from the word after this call, which fills them in from the user data.
    WordService.getWordUserInfo(apple);
    expect([apple.reciteTimes, apple.wrongTimes]).toEqual([3, 1]);
    expect(PieService.getWordArrFromPie(ReciteService._learnedPie).map((w) => w.word)).toEqual(['apple']);
  });

  it('a failed word-map download puts English back with its sets and counters, and stores no version', async () => {
    await startInEnglish();
    await Common.prefs.setInt('SELECTED_LEVEL', 2);
    standIn.server.faults.set(JA_MAP, { status: 500 });
    // Counts requests for the English map while the Japanese one fails: 0 means that going back to
    // English needs no new download.
    const downloads = await hitsDuring(EN_MAP, () => expect(WordService.switchLeanLanguage(null, 'ja')).rejects.toThrow('status 500'));

    expect([ConfigService.learnLanguage, Common.prefs.getString('learnLanguage')]).toEqual(['en', 'en']);
    expect(downloads).toBe(0);
    expect(WordDao.idxToWord.size).toBe(230);
    const apple = WordDao.getWord('apple', 'en');
    WordService.getWordUserInfo(apple);
    expect([apple.reciteTimes, apple.wrongTimes]).toEqual([3, 1]);
    expect(PieService.getWordArrFromPie(ReciteService._learnedPie).map((w) => w.word)).toEqual(['apple']);
    // The level is reset only by a switch that succeeds, so the chosen 2 survives.
    expect(Common.prefs.getInt('SELECTED_LEVEL')).toBe(2);
    expect(Common.prefs.containsKey('learnLanguageVersion_ja')).toBe(false);
    // The next answer goes to the English files.
    await ReciteService.addLearnedWord(WordDao.getWord('book', 'en'));
    await ReciteService.whenWritten();
    // Had the failed switch left the study data pointed at Japanese, the answer above would have
    // created this file.
    expect(Platform.current.files.existsSync(path.join(Platform.current.files.documentsDir, 'learned_ja.pie'))).toBe(false);
  });

  // The last column is the number of select requests. The language code becomes part of file names
  // such as `userwords_ja.data`, so "../x" is refused before the server is asked; "fr" is well
  // formed and takes one request to be refused.
  it.each([
    ['a code that cannot name a file', '../x', 0],
    ['a language the server does not offer', 'fr', 1],
  ])('refuses %s and stays in English without loading anything', async (_, code, selects) => {
    await startInEnglish();
    const asked = await hitsDuring('GET /tovra-api/language/select', () =>
      expect(WordService.switchLeanLanguage(null, code)).rejects.toThrow(),
    );
    expect(asked).toBe(selects);
    expect([ConfigService.learnLanguage, Common.prefs.getString('learnLanguage')]).toEqual(['en', 'en']);
    expect(WordDao.idxToWord.size).toBe(230);
  });
});
