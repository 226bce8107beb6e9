/*
 * Checks how WordDao loads a word map and its index, answers look-ups from them, draws wrong
 * options and asks the server for the rest. WordDao keeps its tables in static fields, so a test
 * first puts files or server faults in place, then loads, then reads the shared tables. Small
 * hand-written fixtures serve the look-up rules, generated maps the limits and the random draws,
 * and the packaged English files the server cases. A temporary platform is bound before each test,
 * and the network cases choose their local server through the apiHost setting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { generateWordMap, syntheticWord } from '../../devserver/data/generate-wordmap';
import { createStandInServer, type StandInServer } from '../../devserver/server';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { WordModel } from '../model/WordModel';
import { WordRootModel } from '../model/WordRootModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ConfigService } from '../service/ConfigService';
import { WordDao } from './WordDao';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  // Undoes the seeded or fixed Math.random and the silenced console.log, which would otherwise
  // carry over into the next test.
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * A function and not a constant, because `env` is replaced before each test and its documents
 * folder with it.
 */
const languageDir = () => path.join(env.platform.files.documentsDir, 'language');
/**
 * Version 0 keeps the load off the network: with no stored version the local one is 0 too, and 0 <
 * 0 is false, so files already in place are read as they are.
 */
const XX = { abbreviation: 'xx', version: 0 };

/** Writes a word map and index for the language "xx" and loads them. */
async function loadFixture(map: Record<string, unknown>, index: string): Promise<void> {
  // The folder must exist before the files are written, since WordDao creates it only during the
  // load itself.
  await mkdir(languageDir(), { recursive: true });
  await writeFile(path.join(languageDir(), 'dxwordmap_xx.json'), JSON.stringify(map));
  await writeFile(path.join(languageDir(), 'wordspie_xx.idx'), index);
  await WordDao.loadData(null, XX);
}

async function loadGenerated(count: number, untranslatedEvery = 0): Promise<void> {
  // With `untranslatedEvery` at 1 no word has a meaning, so a test can then give one to just the
  // words it names.
  await generateWordMap(languageDir(), { count, untranslatedEvery, language: 'xx' });
  await WordDao.loadData(null, XX);
}

/** Math.random from a fixed seed (mulberry32), so that draws repeat run after run. */
function seedRandom(seed: number): void {
  let a = seed;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    // The `| 0` wraps the sum to a 32-bit integer, so the state kept between calls stays in the
    // range the bit operations below work on.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the power 32 gives a number from 0 up
    // to but not including 1, the range of the real Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

describe('word index', () => {
  it('numbers the trimmed, non-empty lines and keeps the first field', async () => {
    // Blank lines take no number: "apple" gets 0, the two empty lines are skipped, the padded
    // "book" line is trimmed and cut at its first "##" to get 1, and "a" gets 2 though the map has
    // no entry for it.
    await loadFixture({ apple: { word: 'apple' }, book: { word: 'book' } }, 'apple\r\n   \r\n\r\n  book##n. 书##x  \r\na##b##c\n');
    expect([...WordDao.wordToIdx]).toEqual([
      ['apple', 0],
      ['book', 1],
      ['a', 2],
    ]);
    expect(WordDao.idxToWord.get(1)).toBe('book');
    // The load writes the index and the language code into the map's own entry, which is where
    // records built from it get them.
    expect(WordDao.wordInfoData['book']).toMatchObject({ idx: 1, language: 'xx' });
  });

  it('keeps the first 49,152 entries of a longer index, with one log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Eight words more than the limit, so indexes 0 to 49,151 survive and the words numbered
    // 49,152 to 49,159 lose theirs.
    await loadGenerated(49_160);
    expect(WordDao.idxToWord.size).toBe(49_152);
    expect(WordDao.idxToWord.get(49_151)).toBe(syntheticWord(49_151));
    expect(WordDao.wordToIdx.has(syntheticWord(49_152))).toBe(false);
    // Only the index is cut, not the map: this word still has its entry, but the load never
    // stamped an index on it, so the record shows -1.
    expect(WordDao.getWord(syntheticWord(49_155), 'xx').idx).toBe(-1);
    expect(log.mock.calls.filter((c) => String(c[0]).includes('49152')).length).toBe(1);
  });
});

describe('look-ups', () => {
  // Each entry stands for one case: "apple" has both entry and index 0, "onlyindex" has index 1
  // and no entry, "Pear" is capitalised at index 2, "unindexed" has an entry alone, and
  // "constructor" at index 3 shares its name with an object member.
  beforeEach(() =>
    loadFixture(
      {
        apple: { word: 'apple', transMini: 'n. 苹果' },
        Pear: { word: 'Pear', transMini: 'n. 梨' },
        unindexed: { word: 'unindexed', transMini: '不在索引里' },
        constructor: { word: 'constructor', transMini: 'n. 建造者' },
      },
      'apple\nonlyindex\nPear\nconstructor\n',
    ),
  );

  it('finds the lower-case entry of a spelling in capitals, with its index', () => {
    const w = WordDao.getWord('APPLE', 'xx');
    expect([w.word, w.transMini, w.idx, w.language]).toEqual(['apple', 'n. 苹果', 0, 'xx']);
    expect(WordDao.getWordMayEmpty('Apple')?.idx).toBe(0);
    // A look-up builds a new record each time, so a caller that sets fields on one, as
    // `getWordInExam` does, leaves later look-ups alone.
    expect(WordDao.getWord('apple', 'xx')).not.toBe(w);
  });

  // "Pear" is found as the index spells it. "pear" and "PEAR" both fold to "pear", which has
  // neither an index nor an entry, and reach "Pear" through the table of folded spellings.
  it.each(['Pear', 'pear', 'PEAR'])('finds the word the index keeps capitalised from %j, with its index', (spelling) => {
    expect(WordDao.getWord(spelling, 'xx')).toMatchObject({ word: 'Pear', transMini: 'n. 梨', idx: 2 });
    expect(WordDao.getWordMayEmpty(spelling)?.idx).toBe(2);
    // Only the look-up by data key stays exact.
    expect(WordDao.getWordModelFromData('pear')).toBeNull();
  });

  it('gives an unknown spelling a lower-case record of the given language', () => {
    // No table knows "zebra", so the record is an empty one that takes the lower-case spelling and
    // the language passed in; for a word with an entry the language comes from the entry instead.
    const w = WordDao.getWord('Zebra', 'ko');
    expect([w.word, w.language, w.idx, w.transMini]).toEqual(['zebra', 'ko', -1, '']);
    expect(WordDao.getWordMayEmpty('Zebra')).toBeNull();
  });

  it('gives a spelling that is only in the index an index and no data', () => {
    const w = WordDao.getWord('onlyindex', 'xx');
    expect([w.idx, w.transMini, w.phonetic]).toEqual([1, '', '']);
    expect(WordDao.getWordMayEmpty('onlyindex')).toBeNull();
    // The index does know 1, but a record by index is built from the map entry, and "onlyindex"
    // has none.
    expect(WordDao.getWordFromIdx(1)).toBeNull();
  });

  it('looks words up by index and keeps data keys apart from object members', () => {
    expect(WordDao.getWordFromIdx(0)?.word).toBe('apple');
    expect(WordDao.getWordFromIdx(99)).toBeNull();
    // The load stamps an index only on entries whose spelling the index lists, so this record
    // keeps the default -1.
    expect(WordDao.getWordModelFromData('unindexed')?.idx).toBe(-1);
    expect(WordDao.getWord('constructor', 'xx')).toMatchObject({ transMini: 'n. 建造者', idx: 3 });
    expect(WordDao.getWordMayEmpty('toString')).toBeNull();
    // This look-up takes the key exactly as given, so the capital letters survive and the own-key
    // check is really put to the test; `getWordMayEmpty` above has already lower-cased "toString"
    // by then.
    expect(WordDao.getWordModelFromData('hasOwnProperty')).toBeNull();
  });

  it('sets every exam level to 50 while the exam table is empty', () => {
    const w = WordDao.getWord('apple', 'xx');
    // The levels are written into the record passed in. 50 means the exam has no table at all; a
    // table that merely lacks the word would give 3.
    WordDao.getWordInExam(w);
    expect([w.zhongkao, w.gaokao, w.cet4, w.cet6, w.kaoyan]).toEqual([50, 50, 50, 50, 50]);
    expect(WordDao.getPrototype('apples')).toBeNull();
  });
});

describe('random wrong options', () => {
  // The second number is the highest index that may be drawn: min(3,000, 5,000) - 1 = 2,999 and
  // min(40,000, 5,000) - 1 = 4,999.
  it.each([
    [3_000, 2_999],
    [40_000, 4_999],
  ])('with %i words draws from indexes 0 to %i', async (count, top) => {
    await loadGenerated(count);
    seedRandom(7);
    const given = WordDao.getWord(syntheticWord(1), 'xx');
    const drawn = Array.from({ length: 3_000 }, () => WordDao.getRandomWordButNot(given).idx);
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...drawn)).toBeLessThanOrEqual(top);
    // Shows that the draws reach the end of the pool. With 5,000 words the 50 highest indexes
    // should come up about 30 times in 3,000 draws, so missing them all would point to a pool that
    // is too small.
    expect(Math.max(...drawn)).toBeGreaterThan(top - 50);
    expect(drawn).not.toContain(1);
  });

  it('never offers the given word, a word without a meaning or the same meaning', async () => {
    await loadGenerated(12, 2);
    seedRandom(11);
    // Word 4 becomes a copy of word 0 under its own spelling, so that only the comparison of
    // meanings can rule it out. The spread makes a new object, which leaves the entry of word 0 as
    // it was.
    WordDao.wordInfoData[syntheticWord(4)] = { ...(WordDao.wordInfoData[syntheticWord(0)] as object), word: syntheticWord(4) };
    const given = WordDao.getWord(syntheticWord(0), 'xx');
    for (let i = 0; i < 200; i++) {
      const option = WordDao.getRandomWordButNot(given);
      expect(option.transMini).not.toBe('');
      expect([syntheticWord(0), syntheticWord(4)]).not.toContain(option.word);
      const list = WordDao.getRandomWordListButNot(given);
      expect(list).toHaveLength(3);
      // The three options come from separate draws, and only the set of spellings already taken
      // keeps one word from appearing twice.
      expect(new Set(list.map((w) => w.word)).size).toBe(3);
      for (const w of list) expect([syntheticWord(0), syntheticWord(4)]).not.toContain(w.word);
    }
  });

  it('throws after the bound when only the given word has a meaning', async () => {
    await loadGenerated(3_000, 1);
    // Word 7 alone gets a meaning, and it is also the given word. Every other candidate fails for
    // lack of a meaning, so the 1,000 draws and the scan of all 3,000 words find nothing and the
    // error follows.
    (WordDao.wordInfoData[syntheticWord(7)] as Record<string, unknown>)['transMini'] = '释义7';
    const given = WordDao.getWord(syntheticWord(7), 'xx');
    expect(() => WordDao.getRandomWordButNot(given)).toThrow('no wrong option for ' + syntheticWord(7));
    expect(() => WordDao.getRandomWordListButNot(given)).toThrow('no wrong option for ' + syntheticWord(7));
  });

  it('finds the last eligible words by the scan when draws keep missing them', async () => {
    await loadGenerated(3_000, 1);
    for (const n of [100, 2_000, 2_999]) (WordDao.wordInfoData[syntheticWord(n)] as Record<string, unknown>)['transMini'] = '释义' + n;
    // A constant random number makes every draw land on the same index, which holds no eligible
    // word, so each of the three options has to come from the scan.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // An empty record has no spelling and no meaning, so it rules out none of the three words.
    // They are sorted by index below because the scan's starting point decides their order.
    const list = WordDao.getRandomWordListButNot(new WordModel());
    expect(list.map((w) => w.idx).sort((a, b) => a - b)).toEqual([100, 2_000, 2_999]);
  });

  it('fails at once on an empty index', async () => {
    // An empty text yields no spellings, so the size is 0 and the draw stops before it asks for a
    // number between 0 and -1.
    await loadFixture({}, '');
    expect(() => WordDao.getRandomWordButNot(new WordModel())).toThrow();
  });
});

describe('words containing a fragment', () => {
  it('gives the first 27 of 40 matching spellings in index order, skipping one without an entry', async () => {
    // The even numbers below 80 give 40 spellings with "ab", more than the limit of 27; the rest
    // begin with "zz" and must not match.
    const spellings = Array.from({ length: 100 }, (_, i) => (i % 2 === 0 && i < 80 ? `ab${i}` : `zz${i}`));
    // "xabx" contains the fragment and sits early in the index but has no entry. It must be passed
    // over without using up one of the 27 places, so the last hit is still "ab52" (26 * 2).
    spellings.splice(3, 0, 'xabx');
    const map = Object.fromEntries(spellings.filter((s) => s !== 'xabx').map((s) => [s, { word: s }]));
    await loadFixture(map, spellings.join('\n'));
    const result = WordDao.getWordListFromPart('ab');
    expect(result.words.map((w) => w.word)).toEqual(Array.from({ length: 27 }, (_, i) => `ab${i * 2}`));
    expect([result.root, result.trans]).toEqual(['', '']);
    // The fragment is compared as typed, without folding case, so capitals match none of these
    // spellings.
    expect(WordDao.getWordListFromPart('AB').words).toEqual([]);
  });
});

describe('loading', () => {
  it('refuses a language code that is not a plain name before touching any file', async () => {
    // The code becomes part of a file name. It is checked before the folder is created and before
    // the tables are emptied, so a refused code leaves both as they were.
    for (const code of ['../x', 'a/b', '', 'x.y']) {
      await expect(WordDao.loadData(null, { abbreviation: code, version: 1 })).rejects.toThrow('bad language code: ' + code);
    }
    expect(await env.platform.files.exists(languageDir())).toBe(false);
  });

  it('keeps the previous words, index included, when a damaged map cannot be replaced, naming the file and its fault', async () => {
    await loadFixture({ apple: { word: 'apple' } }, 'apple');
    const before = WordDao.wordInfoData;
    // This is valid JSON but a list, so it decodes and is then refused as a word map. "xx" has no
    // packaged copy to fall back on, which is why the message below lists the download as the only
    // attempt.
    await writeFile(path.join(languageDir(), 'dxwordmap_xx.json'), '[1, 2]');
    await expect(WordDao.loadData(null, XX)).rejects.toThrow(
      /^dxwordmap_xx\.json is damaged \(the word map is not a JSON object\) and was not replaced \(a fresh download: .+\)$/,
    );
    // `toBe` compares identity: the very same map object is still in place, not an equal copy.
    expect(WordDao.wordInfoData).toBe(before);
    expect(WordDao.getWord('apple', 'xx').idx).toBe(0);
  });

  it('fails when an asset is missing', async () => {
    const bare = await bindTempPlatform({ assetsDir: path.join(env.rootDir, 'no-assets') });
    try {
      await expect(WordDao.loadData(null, null)).rejects.toThrow();
      // Only a `DamagedWordDataError` brings the previous index back. Any other failure, such as
      // this missing asset, leaves the index tables empty.
      expect(WordDao.idxToWord.size).toBe(0);
    } finally {
      // The second platform is disposed of here because `afterEach` knows only the one in `env`.
      await bare.dispose();
    }
  });

  it('copies a packaged file that is newer than the local copy over it', async () => {
    const local = path.join(languageDir(), 'wordspie_en.idx');
    await mkdir(languageDir(), { recursive: true });
    // The map must be present too, or it would be downloaded. Written just now, it is newer than
    // its asset and is not copied, so the log line counted below can come only from the index.
    await writeFile(path.join(languageDir(), 'dxwordmap_en.json'), await readFile('public/assets/data/dxwordmap_en.json'));
    await writeFile(local, 'old\n');
    const past = new Date('2020-01-01T00:00:00Z');
    // Sets the file's time well before that of the packaged index, the condition for the copy.
    await utimes(local, past, past);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await WordDao.loadData(null, { abbreviation: 'en', version: 0 });
    expect(await readFile(local, 'utf8')).toBe(await readFile('public/assets/data/wordspie_en.idx', 'utf8'));
    expect(log.mock.calls.filter((c) => c[0] === 'Asset file is newer, copying to local storage...')).toHaveLength(1);
    expect(WordDao.getWord('apple', 'en').idx).toBeGreaterThan(0);
  });
});

describe('with the stand-in server', () => {
  let server: StandInServer;
  let jaServer: StandInServer;
  let jaData: string;
  const savedHost = AppSettings.apiHost;
  const mapRoute = 'GET /content/tovra/language/dxwordmap_ja.json';
  const indexRoute = 'GET /content/tovra/language/wordspie_ja.idx';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the two servers cannot collide. This one answers
    // the word look-ups; the other serves 3,000 generated "ja" words from a folder of its own.
    server = await createStandInServer({ port: 0 });
    jaData = await mkdtemp(path.join(os.tmpdir(), 'tovra-ja-'));
    await generateWordMap(path.join(jaData, 'content', 'tovra', 'language'), { count: 3_000, language: 'ja' });
    jaServer = await createStandInServer({ port: 0, dataDir: jaData });
  });
  afterAll(async () => {
    overrideAppSettings({ apiHost: savedHost });
    // Both servers are closed before the data folder that one of them reads is deleted.
    await server.close();
    await jaServer.close();
    await rm(jaData, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Tests that need the "ja" server override the host again themselves; this puts it back for
    // the next one.
    overrideAppSettings({ apiHost: server.url });
    server.faults.clear();
    jaServer.faults.clear();
  });

  const jaLocal = (name: string) => path.join(languageDir(), name);

  it('loads the packaged English words when no record is given, whatever the learning language', async () => {
    ConfigService.learnLanguage = 'ja';
    await WordDao.loadData(null, null);
    const apple = WordDao.getWord('apple', 'ja');
    // The learning language and the argument are both "ja", yet the record says "en": the language
    // stamped on the entry at load time wins over the one passed in.
    expect(apple).toMatchObject({ word: 'apple', language: 'en', transMini: 'n. 苹果' });
    expect(WordDao.idxToWord.get(apple.idx)).toBe('apple');
    expect(WordDao.idxToWord.size).toBe(Object.keys(WordDao.wordInfoData).length);
    expect(await env.platform.files.exists(languageDir())).toBe(false);
    // The English extras follow in the background.
    await vi.waitFor(() => expect(WordDao.getWord('apple', 'ja').transMini).toBe('n. 苹果；苹果树'));
    // Needs no wait of its own, because the list is filled before the fixed words are requested,
    // and the changed meaning above shows that those have arrived.
    expect(WordDao.notRecToLearnWords.has('the')).toBe(true);
  });

  it('downloads both files of a language whose local data is older, and stores no version', async () => {
    overrideAppSettings({ apiHost: jaServer.url });
    // Neither file exists yet, so both are fetched without comparing versions.
    await WordDao.loadData(null, { abbreviation: 'ja', version: 2 });
    expect(await readFile(jaLocal('dxwordmap_ja.json'), 'utf8')).toBe(
      await readFile(path.join(jaData, 'content/tovra/language/dxwordmap_ja.json'), 'utf8'),
    );
    expect(WordDao.idxToWord.size).toBe(3_000);
    expect(WordDao.getWord(syntheticWord(42), 'ja')).toMatchObject({ idx: 42, language: 'ja', transMini: '释义42' });
    expect(ConfigService.getLocalLanguageVersion('ja')).toBe(0);
    expect([jaServer.faults.hitCount(mapRoute), jaServer.faults.hitCount(indexRoute)]).toEqual([1, 1]);

    // Storing the version is left to the caller of `loadData`. Once it is stored, 2 < 2 is false,
    // so the second load reads the local files and the hit counts stay at 1.
    ConfigService.setLocalLanguageVersion('ja', 2);
    await WordDao.loadData(null, { abbreviation: 'ja', version: 2 });
    expect([jaServer.faults.hitCount(mapRoute), jaServer.faults.hitCount(indexRoute)]).toEqual([1, 1]);
  });

  it('fails on a failed download, keeping the older file, the previous words and the version', async () => {
    overrideAppSettings({ apiHost: jaServer.url });
    await loadFixture({ old: { word: 'old' } }, 'old');
    const before = WordDao.wordInfoData;
    await mkdir(languageDir(), { recursive: true });
    await writeFile(jaLocal('dxwordmap_ja.json'), '{"old": {"word": "old"}}');
    await writeFile(jaLocal('wordspie_ja.idx'), 'old\n');
    // The map downloads normally and only the index fails, so the load breaks off between its two
    // files.
    jaServer.faults.set(indexRoute, { status: 500 });
    await expect(WordDao.loadData(null, { abbreviation: 'ja', version: 3 })).rejects.toThrow();
    expect(await readFile(jaLocal('wordspie_ja.idx'), 'utf8')).toBe('old\n');
    expect(WordDao.wordInfoData).toBe(before);
    // A failed download is not a `DamagedWordDataError`, so the index stays empty even though the
    // previous word map is kept.
    expect(WordDao.idxToWord.size).toBe(0);
    expect(ConfigService.getLocalLanguageVersion('ja')).toBe(0);

    jaServer.faults.clear();
    // The stored version is still 0, so 0 < 3 holds and both files are fetched again; a version
    // stored after the failed attempt would have blocked this retry.
    await WordDao.loadData(null, { abbreviation: 'ja', version: 3 });
    expect(WordDao.idxToWord.size).toBe(3_000);
  });

  it('fails when the first download of a language fails', async () => {
    overrideAppSettings({ apiHost: jaServer.url });
    jaServer.faults.set(mapRoute, { closeBeforeHeaders: true });
    await expect(WordDao.loadData(null, { abbreviation: 'ja', version: 1 })).rejects.toThrow();
    expect(await env.platform.files.exists(jaLocal('dxwordmap_ja.json'))).toBe(false);
  });

  describe('a damaged local file of the current version', () => {
    const logged = () => (vi.mocked(console.log).mock.calls as unknown[][]).map((c) => c.map(String).join(''));
    // `void` matters here: Vitest runs a function returned from `beforeEach` as clean-up, and the
    // spy is itself a function.
    beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

    it('is replaced by the packaged copy for English, without a download', async () => {
      const asset = await readFile('public/assets/data/dxwordmap_en.json', 'utf8');
      await mkdir(languageDir(), { recursive: true });
      // Half of a JSON text does not decode, like a file whose writing was cut short.
      await writeFile(path.join(languageDir(), 'dxwordmap_en.json'), asset.slice(0, asset.length / 2));
      await writeFile(path.join(languageDir(), 'wordspie_en.idx'), await readFile('public/assets/data/wordspie_en.idx'));
      // The stored version equals the requested one, so nothing is downloaded beforehand and the
      // damaged file really gets read.
      ConfigService.setLocalLanguageVersion('en', 2);
      // The servers are shared by the whole group, so requests are compared with a count taken
      // just before the load.
      const downloads = server.faults.hitCount('GET /content/tovra/language/dxwordmap_en.json');

      await WordDao.loadData(null, { abbreviation: 'en', version: 2 });

      // Read straight after the load, before anything else is awaited, because the English extras
      // running in the background later change this meaning.
      expect(WordDao.getWord('apple', 'en')).toMatchObject({ transMini: 'n. 苹果' });
      expect(await readFile(path.join(languageDir(), 'dxwordmap_en.json'), 'utf8')).toBe(asset);
      expect(server.faults.hitCount('GET /content/tovra/language/dxwordmap_en.json')).toBe(downloads);
      expect(logged().some((l) => l.startsWith('dxwordmap_en.json is damaged: '))).toBe(true);
      expect(logged()).toContain('dxwordmap_en.json replaced by the packaged copy');
    });

    it('is downloaded again for another language', async () => {
      overrideAppSettings({ apiHost: jaServer.url });
      await mkdir(languageDir(), { recursive: true });
      const served = await readFile(path.join(jaData, 'content/tovra/language/dxwordmap_ja.json'), 'utf8');
      await writeFile(jaLocal('dxwordmap_ja.json'), served.slice(0, 1000));
      await writeFile(jaLocal('wordspie_ja.idx'), await readFile(path.join(jaData, 'content/tovra/language/wordspie_ja.idx')));
      ConfigService.setLocalLanguageVersion('ja', 1);
      const hits = () => [jaServer.faults.hitCount(mapRoute), jaServer.faults.hitCount(indexRoute)];
      const [maps, indexes] = hits();

      await WordDao.loadData(null, { abbreviation: 'ja', version: 1 });

      expect(WordDao.idxToWord.size).toBe(3_000);
      expect(await readFile(jaLocal('dxwordmap_ja.json'), 'utf8')).toBe(served);
      // Only the damaged map is fetched again; the index reads well and stays as it is.
      expect(hits()).toEqual([maps! + 1, indexes]);
      expect(logged()).toContain('dxwordmap_ja.json replaced by a fresh download');
    });

    it.each([
      ['a NUL', 'old\nne\u0000w\n', 'U+0000 on line 2'],
      ['an escape', '\u001b[2Jold\n', 'U+001B on line 1'],
    ])('an index holding %s keeps the previous words when the download fails too', async (_, index, where) => {
      overrideAppSettings({ apiHost: jaServer.url });
      await loadFixture({ old: { word: 'old' } }, 'old');
      const before = { words: WordDao.wordInfoData, index: WordDao.idxToWord };
      // The map is sound, so the load gets as far as the index and has already read a new map when
      // it fails. That map must not replace the previous one.
      await writeFile(jaLocal('dxwordmap_ja.json'), '{"old": {"word": "old"}}');
      await writeFile(jaLocal('wordspie_ja.idx'), index);
      ConfigService.setLocalLanguageVersion('ja', 1);
      jaServer.faults.set(indexRoute, { status: 503 });

      const error = `wordspie_ja.idx is damaged (the word index holds the control character ${where})`;
      await expect(WordDao.loadData(null, { abbreviation: 'ja', version: 1 })).rejects.toThrow(error);
      expect([WordDao.wordInfoData, WordDao.idxToWord]).toEqual([before.words, before.index]);
      expect(WordDao.getWord('old', 'ja').idx).toBe(0);
    });
  });

  /** The sample English words under the code "xx", so that no English extras run in the background. */
  async function loadSample(): Promise<void> {
    await mkdir(languageDir(), { recursive: true });
    for (const [from, to] of [
      ['dxwordmap_en.json', 'dxwordmap_xx.json'],
      ['wordspie_en.idx', 'wordspie_xx.idx'],
    ] as const) {
      await writeFile(path.join(languageDir(), to), await readFile(path.join('public/assets/data', from)));
    }
    await WordDao.loadData(null, XX);
  }

  describe('English extras', () => {
    beforeEach(loadSample);

    it('applies the fixed words: three fields, two fields, a blank phonetic and an unknown spelling', async () => {
      await WordDao.loadFixedWordsFromNet();
      expect(WordDao.getWord('apple', 'en')).toMatchObject({ transMini: 'n. 苹果；苹果树', phonetic: 'ˈæp.l̩' });
      // A corrected line that has no phonetic, or a blank one, changes the meaning only, and the
      // phonetic from the word map stays.
      expect(WordDao.getWord('book', 'en')).toMatchObject({ transMini: 'n. 书，书本；v. 预订', phonetic: 'bʊk' });
      expect(WordDao.getWord('water', 'en')).toMatchObject({ transMini: 'n. 水；v. 浇水', phonetic: 'ˈwɔː.tər' });
      // Corrections apply to existing entries only; an unknown spelling does not create one.
      expect(WordDao.getWordMayEmpty('zzyzx')).toBeNull();
    });

    it('reads the not-to-learn list and survives a failed fixed-words download', async () => {
      const route = 'GET /content/tovra/words/fixedwords.txt';
      server.faults.set(route, { status: 404 });
      const hits = server.faults.hitCount(route);
      await expect(WordDao.loadFixedWordsFromNet()).rejects.toThrow('404');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Resolves although the download fails: the fixed words are not awaited and their error is
      // only logged, hence the wait for the log line below.
      await WordDao.loadEnData(null);
      await vi.waitFor(() => expect(log.mock.calls.some((c) => String(c[0]).startsWith('load fixed words error: '))).toBe(true));
      // One request came from the direct call above and one from `loadEnData`; there is no retry.
      expect(server.faults.hitCount(route)).toBe(hits + 2);
      expect(WordDao.notRecToLearnWords.has('the')).toBe(true);
      expect(WordDao.notRecToLearnWords.has('apple')).toBe(false);
      expect(WordDao.getWord('apple', 'en').transMini).toBe('n. 苹果');
    });
  });

  describe('server look-ups', () => {
    beforeEach(loadSample);

    it('fills a record from "word/detail", and gives none for an unknown word', async () => {
      const w = await WordDao.getWordFromNet('Apple', 'en');
      expect(w).toMatchObject({ word: 'apple', transMini: 'n. 苹果', note: '常见水果名，可数名词。' });
      expect(w?.native_defs.map((d) => d.pos)).toEqual(['n']);
      expect(await WordDao.getWordFromNet('nosuchword', 'en')).toBeNull();
    });

    it('reads detail lists of the wrong kind as empty, with one log line, and keeps the rest', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // `pos` mixes a number into its texts, `wfs` is no list and `grammar` is a map, while
      // `native_defs` is right. One bad element empties the whole list, so even "n." is dropped
      // from `pos`.
      const entry = {
        word: 'apple',
        note: '笔记',
        pos: ['n.', 3],
        wfs: 'apples',
        native_defs: [{ pos: 'n.', def: 'a fruit' }],
        grammar: { title: 'x' },
      };
      server.faults.set('GET /tovra-api/word/detail', { rawBody: JSON.stringify({ code: 200, data: entry }), times: 1 });
      const w = (await WordDao.getWordFromNet('apple', 'en'))!;
      expect([w.note, w.pos, w.wfs, w.grammar, w.native_defs.map((d) => d.def)]).toEqual(['笔记', [], [], [], ['a fruit']]);
      expect(log.mock.calls.map((c) => String(c[0]))).toContain('word detail lists of the wrong kind read as empty: pos, wfs, grammar');
    });

    it('completes a local word from the server and keeps its own meaning and index', async () => {
      // Gives the local entry a meaning of its own, so the result shows which side it came from.
      // The note and the root are taken from the server, the meaning and the index are not.
      (WordDao.wordInfoData['visible'] as Record<string, unknown>)['transMini'] = '本地释义';
      const w = await WordDao.getWordCouldFromNet('visible');
      expect(w).toMatchObject({ transMini: '本地释义', note: '反义词 invisible。', idx: WordDao.wordToIdx.get('visible') });
      expect(w.root?.word).toBe('vis');
      // With neither an index nor a meaning locally, the server's record would be returned whole;
      // the server has none, so the empty local record comes back.
      const unknown = await WordDao.getWordCouldFromNet('qwertyuiop');
      expect([unknown.word, unknown.idx, unknown.transMini]).toEqual(['qwertyuiop', -1, '']);
    });

    it('searches in the server order, and gives nothing on another code', async () => {
      expect((await WordDao.searchForClient('bo', 'en')).map((w) => w.word)).toEqual(['book', 'body']);
      // The key must be escaped in the query; otherwise "&language=ja" would be read as a
      // parameter and the search would be for "a" alone.
      expect(await WordDao.searchForClient('a&language=ja', 'en')).toEqual([]);
      server.faults.set('GET /tovra-api/word/searchForClient', { code: 500 });
      expect(await WordDao.searchForClient('bo', 'en')).toEqual([]);
    });

    it('gives nothing when the request layer gives up on early closes, or fails when asked to', async () => {
      server.faults.set('GET /tovra-api/word/searchForClient', { closeBeforeHeaders: true });
      expect(await WordDao.searchForClient('bo', 'en')).toEqual([]);
      // The same lost connection now counts as a failure, so a caller can tell it from a text
      // without results.
      await expect(WordDao.searchForClient('bo', 'en', { failWithoutReply: true })).rejects.toThrow('no reply');
      server.faults.clear();
      expect(await WordDao.searchForClient('bo', 'en', { failWithoutReply: true })).toHaveLength(2);
    });

    it('deciphers the words of a root, in their order, and gives the bare root on another code', async () => {
      const port = await WordDao.getWordListFromRoot('port');
      expect(port.trans).toBe('拿，运');
      // The server sends spellings only. Each record is built from the local tables, which is why
      // its index equals the local one.
      expect(port.words.map((w) => [w.word, w.idx])).toEqual(
        ['transport', 'import', 'export', 'portable'].map((s) => [s, WordDao.wordToIdx.get(s)]),
      );
      expect(await WordDao.getWordListFromRoot('nope')).toEqual(new WordRootModel('nope'));
      server.faults.set('GET /tovra-api/word/getWordsFromRoot', { code: 300 });
      expect(await WordDao.getWordListFromRoot('port')).toEqual(new WordRootModel('port'));
    });

    // The last two rows are refused by the checks on the reply's fields, before any deciphering
    // starts; the first passes those checks and fails later.
    it.each([
      ['content that does not decipher', { k: 'AAAAAAAAAAAAAAAAAAAAAA==', content: 'AAAAAAAAAAAAAAAAAAAAAA==', r: 1 }],
      ['a missing "r"', { k: 'AAAAAAAAAAAAAAAAAAAAAA==', content: 'AAAA' }],
      ['a "k" that is not text', { k: 5, content: 'AAAA', r: 1 }],
    ])('fails on a root reply with %s', async (_, data) => {
      // A server that answers every request with this one reply.
      const odd = createServer((_req, res) => {
        res.setHeader('content-type', 'application/json');
        // The code is 200 because any other would end in the bare root without an error, and the
        // data would not be looked at.
        res.end(JSON.stringify({ code: 200, data, message: '' }));
      });
      // The port is known only once the server is listening, so this is awaited before the address
      // is read.
      await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
      overrideAppSettings({ apiHost: `http://127.0.0.1:${(odd.address() as AddressInfo).port}` });
      try {
        await expect(WordDao.getWordListFromRoot('port')).rejects.toThrow();
      } finally {
        await new Promise((resolve) => odd.close(resolve));
      }
    });
  });
});
