/*
 * Tests the converter on small tables written to a temporary assets folder, so each rule of the
 * table format and of the walk has its own entry. The converter keeps its tables in module state,
 * so it is reset and the switch turned off before each test. Tables load only after the switch is
 * on, which is why the tests write files first, then set the switch, then wait for the load.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ConfigService } from '../service/ConfigService';
import { ZBChineseConvert } from './ZBChineseConvert';

/**
 * The rows for T and o would damage the product name if it weren't protected. The others cover an
 * empty value, lines without a tab, a trailing carriage return, a repeated key and a character
 * beyond the basic plane, which is kept in a separate map.
 */
const CHARS = [
  'T\tX',
  'o\tQ',
  '豆\t荳',
  '发\t發',
  '头\t頭',
  '华\t華',
  '的\t  ',
  'no tab here',
  '',
  '国\t國\r',
  '们\t們',
  '们\t门',
  '𠀀\t𠀁',
].join('\n');
/**
 * The phrase "ra豆" overlaps the end of a product name: unprotected, Tovra豆 would come out as XQv錯.
 * The line with an empty key must be skipped.
 */
const PHRASES = ['中华\t两字', '中华人民\t四字', '头发\t頭髮', 'ra豆\t錯', '\tempty key', '𠀀头\t双'].join('\n');

let env: TempPlatform;
let assetsDir: string;

/**
 * Null writes nothing for that table: the file is missing, or stays as an earlier call left it.
 */
async function writeTables(chars: string | null, phrases: string | null): Promise<void> {
  await mkdir(path.join(assetsDir, 'assets/data'), { recursive: true });
  if (chars !== null) await writeFile(path.join(assetsDir, 'assets/data/s2t_characters.txt'), chars);
  if (phrases !== null) await writeFile(path.join(assetsDir, 'assets/data/s2t_phrases.txt'), phrases);
}

beforeEach(async () => {
  assetsDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-assets-'));
  env = await bindTempPlatform({ assetsDir });
  ZBChineseConvert.resetForRun();
  ConfigService.isUseTraditionalChinese = false;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
  await rm(assetsDir, { recursive: true, force: true });
});

/** The tables load only while the switch is on. */
async function loadTables(): Promise<void> {
  // Once an init has subscribed to the switch, setting it can start the load by itself; init then
  // joins that load instead of starting a second.
  ConfigService.isUseTraditionalChinese = true;
  await ZBChineseConvert.init();
}

describe('s2t with small tables', () => {
  beforeEach(async () => {
    await writeTables(CHARS, PHRASES);
    await loadTables();
  });

  // In the second row both 中华 and 中华人民 match at the start; the longer gives 四字, 共和 is copied and 国
  // is mapped. 头发 must give 頭髮, where the character table alone would give 頭發.
  it.each([
    ['the product names, whole, even when their characters are mapped', 'Tovra豆和Tovra', 'Tovra豆和Tovra'],
    ['the longest phrase at a place', '中华人民共和国', '四字共和國'],
    ['a shorter phrase where the longer one does not follow', '中华书', '两字书'],
    ['a phrase before the characters', '头发都白了', '頭髮都白了'],
    ['unknown characters, Latin letters, digits and punctuation', 'abc 123，好！', 'abc 123，好！'],
    ['a character whose value is empty is removed', '我的书', '我书'],
    ['a later line wins and line ends are trimmed', '我们的国', '我门國'],
    ['an empty text', '', ''],
    ['a phrase that ends the text', '白头发', '白頭髮'],
    ['characters beyond the basic plane, in a phrase and alone', '𠀀头𠀀发', '双𠀁發'],
  ])('%s', (_, text, want) => {
    expect(ZBChineseConvert.s2t(text)).toBe(want);
  });

  it('converts for display only while the setting is on', () => {
    // The tables stay in memory when the switch goes off, so turning it on again converts at once.
    ConfigService.isUseTraditionalChinese = false;
    expect(ZBChineseConvert.getDisplayString('头发')).toBe('头发');
    ConfigService.isUseTraditionalChinese = true;
    expect(ZBChineseConvert.getDisplayString('头发')).toBe('頭髮');
  });
});

describe('s2t with a one-character phrase', () => {
  it('lets the phrase win over the character table', async () => {
    // A one-character phrase has no pair to record, so it sets the flag that makes the walk
    // consult the phrase tree at each position. Otherwise 发 would fall to the character table and
    // give 發.
    await writeTables(CHARS, ['发\t髮', '头发\t頭髮'].join('\n'));
    await loadTables();
    expect(ZBChineseConvert.s2t('发头发头')).toBe('髮頭髮頭');
  });
});

describe('loading', () => {
  it('leaves texts unchanged before init, and two overlapping inits load once', async () => {
    await writeTables(CHARS, PHRASES);
    ConfigService.isUseTraditionalChinese = true;
    expect(ZBChineseConvert.getDisplayString('头发')).toBe('头发');
    await Promise.all([ZBChineseConvert.init(), ZBChineseConvert.init()]);
    expect(ZBChineseConvert.isLoaded).toBe(true);
    await ZBChineseConvert.init();
    expect(ZBChineseConvert.s2t('头发')).toBe('頭髮');
  });

  it('a missing table leaves the converter unloaded without raising, and a later init tries again', async () => {
    await writeTables(CHARS, null);
    ConfigService.isUseTraditionalChinese = true;
    await expect(ZBChineseConvert.init()).resolves.toBeUndefined();
    expect(ZBChineseConvert.isLoaded).toBe(false);
    expect(ZBChineseConvert.s2t('头发')).toBe('头发');
    // Adds only the phrases; the character table written above is still there for the retry.
    await writeTables(null, PHRASES);
    await ZBChineseConvert.init();
    expect(ZBChineseConvert.isLoaded).toBe(true);
  });

  it('reads the tables that ship with the app', async () => {
    // Rebinds without the small assets folder, so the default assets are read.
    await env.dispose();
    env = await bindTempPlatform();
    await loadTables();
    expect(ZBChineseConvert.s2t('头发和发展，这里的Tovra豆')).toBe('頭髮和發展，這裏的Tovra豆');
  });

  it('fetches nothing while the switch is off, and loads the tables when it is first turned on', async () => {
    await writeTables(CHARS, PHRASES);
    const read = vi.spyOn(env.platform.files, 'readAsset');
    // Loads nothing but subscribes to the switch, which is what makes the later change start a
    // load.
    await ZBChineseConvert.init();
    expect(read).not.toHaveBeenCalled();
    expect(ZBChineseConvert.isLoaded).toBe(false);
    // As when the stored setting is read at start, or the learner turns the switch on.
    ConfigService.isUseTraditionalChinese = true;
    // The subscription doesn't hand back its promise, so the test waits on the store.
    await vi.waitFor(() => expect(ZBChineseConvert.tablesStore.getState().loaded).toBe(true));
    expect(read.mock.calls.map(([asset]) => asset)).toEqual(['assets/data/s2t_characters.txt', 'assets/data/s2t_phrases.txt']);
    expect(ZBChineseConvert.s2t('头发')).toBe('頭髮');
  });
});
