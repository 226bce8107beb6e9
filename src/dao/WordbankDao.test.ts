import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../../devserver/server';
import { readSampleBanks, type SampleBank } from '../../devserver/data/wordbanks';
import { wordbankState } from '../../devserver/routes/wordbank';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { base64ToBytes } from '../common/Base64';
import { Common } from '../common/Common';
import { WordbankModel } from '../model/WordbankModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';
import { ReciteService } from '../service/ReciteService';
import { LanguageDao } from './LanguageDao';
import { WordbankDao } from './WordbankDao';

let server: StandInServer;
let dataDir: string;
let env: TempPlatform;
let lines: string[];
/**
 * Read while the module loads, before beforeAll replaces the host, so afterAll can put the earlier
 * value back.
 */
const savedHost = AppSettings.apiHost;
const DETAIL = 'GET /tovra-api/wordbank/detail';
const LANGUAGE_DETAIL = 'GET /tovra-api/language/detail';

// A copy of the sample data, so that a test can serve languages of its own.
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-wordbank-data-'));
  await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and the host override has to come after it.
  server = await createStandInServer({ port: 0, dataDir });
  overrideAppSettings({ apiHost: server.url });
});
afterAll(async () => {
  overrideAppSettings({ apiHost: savedHost });
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Some tests overwrite this file in the shared copy, so it is put back from the untouched sample
  // data before each test. Without this, a level list written by one test would decide the bank
  // ids in the next.
  await writeFile(path.join(dataDir, 'languages.json'), await readFile(path.join(DEFAULT_DATA_DIR, 'languages.json')));
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.faults.clear();
  // The hit counts are cleared separately from the faults; a leftover count would break the tests
  // that expect no request at all.
  server.faults.hits.clear();
  // Pending preference writes have to finish while the platform still exists, so the flush comes
  // before dispose.
  await env.platform.preferences.flush();
  await env.dispose();
});

const sample = (id: number): SampleBank => readSampleBanks().banks.find((b) => b.id === id)!;
/** Every word of a bank counts as no longer new. */
function learnAll(bank: SampleBank): void {
  // The union keeps the bits that are already set. The result goes into static state, which the
  // model reads when it counts learned words, so call this before building the record to be
  // checked.
  ReciteService.learnedAndLevelPie = PieService.or(ReciteService.learnedAndLevelPie, base64ToBytes(bank.pie!));
}
/**
 * The connection closes before any status arrives, so the client has no code to judge. This is a
 * different case from a reply carrying code 500.
 */
const noReply = (route: string) => server.faults.set(route, { closeBeforeHeaders: true });

describe('bank records', () => {
  it('count the learned words from the bitset, with progress at most 1 and 0 for a bank of no words', () => {
    const starter = sample(2);
    learnAll(starter);
    // The learnedTotal of 3 disagrees with the bitset, which holds 40 learned words; the count
    // from the bitset must win.
    const map = { title: starter.title, total: 40, pie: starter.pie, hash: starter.hash, learnedTotal: 3 };
    expect(new WordbankModel().setData(map)).toMatchObject({ learnedTotal: 40, progress: 1, pieBase64: starter.pie });
    // Progress is learned words divided by total: 40 / 80 gives 0.5, 40 / 30 is capped at 1, and a
    // total of 0 gives 0 instead of a division by zero.
    expect(new WordbankModel().setData({ ...map, total: 80 }).progress).toBe(0.5);
    expect(new WordbankModel().setData({ ...map, total: 30 }).progress).toBe(1);
    expect(new WordbankModel().setData({ ...map, total: 0 }).progress).toBe(0);
    expect(new WordbankModel().setData({ title: 'x', total: 5 })).toMatchObject({ pie: null, learnedTotal: 0, progress: 0 });
    expect(new WordbankModel().setData({ pie: '' }).pie).toEqual(new Uint8Array(0));
    // A pie of the wrong type throws, while an absent one is accepted as null.
    expect(() => new WordbankModel().setData({ pie: 12 })).toThrow(/pie/);
  });
});

describe('current learn target', () => {
  it('counts the learned total of a stored target again from its bitset', async () => {
    const starter = sample(2);
    // Stored with 10 before the words are learned, so the 40 expected below can only come from a
    // count made when the target is read.
    await Common.prefs.setString('currentWordbankTarget', JSON.stringify({ ...starter, learnedTotal: 10 }));
    learnAll(starter);
    const bank = await WordbankDao.getCurrentTarget();
    expect(bank).toMatchObject({ title: '入门40词', hash: starter.hash, learnedTotal: 40, progress: 1 });
    expect(server.faults.hitCount('GET /tovra-api/wordbank/default')).toBe(0);
  });

  it('falls back to the default bank and keeps it as the target', async () => {
    const bank = await WordbankDao.getCurrentTarget();
    expect(bank).toMatchObject({ title: '日常100词', total: 100, learnedTotal: 0 });
    // The new target may still be waiting to be written when the call returns, so flush before
    // reading it back.
    await env.platform.preferences.flush();
    // The stored text holds exactly these keys; progress is not among them.
    expect(JSON.parse(Common.prefs.getString('currentWordbankTarget')!)).toEqual({
      title: '日常100词',
      description: sample(1).description,
      total: 100,
      learnedTotal: 0,
      pie: sample(1).pie,
      hash: sample(1).hash,
    });
  });

  it('fails on a stored target that is not JSON, with a log line', async () => {
    await Common.prefs.setString('currentWordbankTarget', '{"title": ');
    // A damaged target rejects and does not fall back to the default bank, unlike a missing one.
    await expect(WordbankDao.getCurrentTarget()).rejects.toThrow();
    expect(lines.some((l) => l.startsWith('currentWordbankTarget is not JSON'))).toBe(true);
  });
});

describe('catalogue', () => {
  it('searches all categories of the learning language, or one category', async () => {
    const state = wordbankState(server.ctx);
    // Emptying the array in place keeps the one the server appends to, so indexes 0, 1 and 2 below
    // match the searches of this test.
    state.searchQueries.length = 0;
    const all = await WordbankDao.search(-1);
    // The anchored pattern has system directly after language, which shows that -1 sends no
    // category; null behaves the same.
    expect(state.searchQueries[0]).toMatch(/^num=500&language=en&system=/);
    expect(all.map((b) => b.title)).toEqual(['日常100词', '入门40词', '小学词汇', '初中词汇', '高中词汇']);
    await WordbankDao.search(null);
    expect(state.searchQueries[1]).not.toContain('category');
    const starters = await WordbankDao.search(2);
    expect(state.searchQueries[2]).toMatch(/^num=500&language=en&category=2&/);
    expect(starters.map((b) => [b.title, b.total])).toEqual([['入门40词', 40]]);
    ConfigService.learnLanguage = 'ko';
    expect(await WordbankDao.search(-1)).toEqual([]);
  });

  it('gets a bank by id, and none for an unknown one', async () => {
    expect(await WordbankDao.detail(12)).toMatchObject({ title: '初中词汇', total: 130 });
    expect(await WordbankDao.detail(999)).toBeNull();
  });

  it('gives none, an empty list or the empty text for another code than 200', async () => {
    for (const p of ['default', 'search', 'detail']) server.faults.set(`GET /tovra-api/wordbank/${p}`, { code: 500 });
    expect(await WordbankDao.selectDefault()).toBeNull();
    expect(await WordbankDao.search(-1)).toEqual([]);
    expect(await WordbankDao.detail(1)).toBeNull();
    // The language route still answers here, so level 1 resolves to bank 11 and the failure comes
    // from the bank request.
    expect(await WordbankDao.getUserLevelPieBase64(1)).toBe('');
  });

  it('fails towards the caller when the gateway gives up without a reply', async () => {
    for (const p of ['default', 'search', 'detail']) noReply(`GET /tovra-api/wordbank/${p}`);
    await expect(WordbankDao.selectDefault()).rejects.toThrow(/no reply/);
    await expect(WordbankDao.search(-1)).rejects.toThrow(/no reply/);
    await expect(WordbankDao.detail(1)).rejects.toThrow(/no reply/);
    await expect(WordbankDao.getUserLevelPieBase64(2)).rejects.toThrow(/no reply/);
    // Nothing is stored in the fresh preferences, so this call needs the default route and passes
    // its failure on.
    await expect(WordbankDao.getCurrentTarget()).rejects.toThrow(/no reply/);
  });
});

describe('school level bitsets', () => {
  it('take the level bank from the language list and store its bitset', async () => {
    // Levels count from 1 into the language's list: with [11, 12, 13], level 2 takes the second
    // entry, bank 12.
    const pie = await WordbankDao.getUserLevelPieBase64(2);
    expect(pie).toBe(sample(12).pie);
    await env.platform.preferences.flush();
    expect(Common.prefs.getString('SELECTED_LEVEL_PIE')).toBe(pie);
  });

  it('take the level number as the bank when the language lists no levels', async () => {
    // The level list travels as JSON text inside a string. As it is empty here, level 2 is used
    // directly as bank id 2.
    await writeFile(path.join(dataDir, 'languages.json'), JSON.stringify([{ name: '英语', abbreviation: 'en', levelidarr: '[]' }]));
    expect(await WordbankDao.getUserLevelPieBase64(2)).toBe(sample(2).pie);
  });

  it.each([0, 4, -1])('give the empty text for level %i without a request', async (level) => {
    expect(await WordbankDao.getUserLevelPieBase64(level)).toBe('');
    // Both counts must be 0, so the range check comes before the language lookup as well as before
    // the bank request.
    expect(server.faults.hitCount(DETAIL) + server.faults.hitCount(LANGUAGE_DETAIL)).toBe(0);
  });

  it('give the empty text for a bank id of 0', async () => {
    // Level 1 picks the entry 0, which ends the lookup before any bank request. It is not replaced
    // by the level number, as happens with an empty list.
    await writeFile(path.join(dataDir, 'languages.json'), JSON.stringify([{ name: '英语', abbreviation: 'en', levelidarr: '[0,12]' }]));
    expect(await WordbankDao.getUserLevelPieBase64(1)).toBe('');
    expect(server.faults.hitCount(DETAIL)).toBe(0);
  });
});

describe('languages', () => {
  it('read a language record, its level list decoded from text', async () => {
    const en = await LanguageDao.detailByAbbreviation('en');
    expect(en).toMatchObject({ name: '英语', abbreviation: 'en', defaultwordbank: 1, version: 2, levelidarr: [11, 12, 13] });
    expect(lines).toContain('language abbreviation: en');
    expect(await LanguageDao.detailByAbbreviation('xx')).toBeNull();
  });

  it('give none for a blank code without a request', async () => {
    // A single space counts as blank, so a check for zero length alone would not be enough.
    expect(await LanguageDao.detailByAbbreviation(' ')).toBeNull();
    expect(server.faults.hitCount(LANGUAGE_DETAIL)).toBe(0);
  });

  it('read absent keys as the empty text and 0, not as the defaults', async () => {
    await writeFile(path.join(dataDir, 'languages.json'), JSON.stringify([{ abbreviation: 'en' }, { name: 'x' }]));
    // The missing level list becomes an empty array, not null, so callers can read its length
    // directly.
    expect(await LanguageDao.detailByAbbreviation('en')).toMatchObject({ name: '', defaultwordbank: 0, version: 0, levelidarr: [] });
  });
});
