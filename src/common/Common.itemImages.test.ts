/*
 * Exercises the item image cache from stored preferences through the HTTP route to the in-memory
 * map, the saved copy and the update event, then the DAO's parsing and the title font choice.
 * Tests steer the outcome from the server side, by rewriting its JSON file or setting a fault on
 * the route, and judge it by events heard, requests counted, lines logged and the cache contents.
 * Listeners have to be registered before a fetch starts, since an event sent earlier is not
 * replayed to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cp, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_DATA_DIR } from '../../devserver/server';
import { GameCourtyardDao } from '../dao/GameCourtyardDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ConfigService } from '../service/ConfigService';
import { Common } from './Common';
import { standInForFile } from '../testing/testStandIn';

let env: TempPlatform;
let lines: string[];
const ROUTE = 'GET /tovra-api/courtyard/allItemImages';
const KEY = 'courtyard_item_img_cache';

/**
 * Created once for the whole file, so its data files and faults carry over from test to test
 * unless the hooks reset them.
 */
const standIn = standInForFile({ copyData: true });
beforeEach(async () => {
  env = await bindTempPlatform();
  // Written anew each time because the DAO tests further down replace this file with other
  // contents.
  await writeFile(
    path.join(standIn.dataDir, 'courtyard/itemImages.json'),
    JSON.stringify({ '11001': 'https://cdn.example/a.png', '11002': 'https://cdn.example/b.png' }),
  );
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Hit counts are cleared along with the faults; otherwise requests from one test would add to
  // the exact counts another expects.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Returns the live array, which keeps filling after the call, so a test can take it first and
 * compare it after the fetch.
 */
function cacheUpdates(): unknown[] {
  const heard: unknown[] = [];
  Common.bus.on('ITEM_CACHE_UPDATED', (arg) => heard.push(arg));
  return heard;
}

describe('item image cache', () => {
  it('starts from the stored cache without its empty addresses, then merges the standIn.server copy', async () => {
    await Common.prefs.setString(
      KEY,
      JSON.stringify({
        '11001': 'https://old/a.png',
        '11005': '',
        '12001': 'https://old/cat.png',
        bad: 'x',
        '13001': 'https://old/late.png',
      }),
    );
    const heard = cacheUpdates();
    // Waited for separately from `initItemCache`, so the test does not depend on that call lasting
    // until the server copy is merged.
    const updated = new Promise<void>((resolve) => Common.bus.on('ITEM_CACHE_UPDATED', () => resolve()));
    await Common.initItemCache();
    await updated;
    expect(heard).toEqual([-1]);
    // 11001 takes the server's address and 11002 is added, while 12001 and 13001 stay although the
    // server does not list them. The empty 11005 and the non-numeric "bad" are gone.
    expect(Object.fromEntries(Common._itemImgUrlCache)).toEqual({
      11001: 'https://cdn.example/a.png',
      11002: 'https://cdn.example/b.png',
      12001: 'https://old/cat.png',
      13001: 'https://old/late.png',
    });
    await env.platform.preferences.flush();
    expect(JSON.parse(Common.prefs.getString(KEY)!)).toEqual({
      '11001': 'https://cdn.example/a.png',
      '11002': 'https://cdn.example/b.png',
      '12001': 'https://old/cat.png',
      '13001': 'https://old/late.png',
    });
  });

  it('an unreadable stored cache is logged and the standIn.server copy still arrives', async () => {
    await Common.prefs.setString(KEY, '{oops');
    const updated = new Promise<void>((resolve) => Common.bus.on('ITEM_CACHE_UPDATED', () => resolve()));
    await Common.initItemCache();
    await updated;
    expect(lines.some((l) => l.startsWith('item image cache unreadable: '))).toBe(true);
    expect(Common._itemImgUrlCache.size).toBe(2);
  });

  it('fetches once per run after a success, and again after a failure', async () => {
    const heard = cacheUpdates();
    // Fails one request only. Of the three calls, the first fails, the second succeeds and the
    // third sends nothing, giving two hits and one event.
    standIn.server.faults.set(ROUTE, { code: 500, message: '服务器忙', times: 1 });
    await Common.fetchAllItemImages();
    expect(heard).toEqual([]);
    expect(lines).toContain('Error fetching all item images: Error: 服务器忙');

    await Common.fetchAllItemImages();
    await Common.fetchAllItemImages();
    expect(heard).toEqual([-1]);
    expect(standIn.server.faults.hitCount(ROUTE)).toBe(2);
  });

  it('emits the update even when nothing changed, and then leaves the store alone', async () => {
    // Holds exactly what the server will send, so the merge changes nothing; the key's absence
    // afterwards shows that no write took place.
    Common._itemImgUrlCache.set(11001, 'https://cdn.example/a.png').set(11002, 'https://cdn.example/b.png');
    const heard = cacheUpdates();
    await Common.fetchAllItemImages();
    expect(heard).toEqual([-1]);
    expect(Common.prefs.containsKey(KEY)).toBe(false);
  });

  it('a call during a running fetch returns at once', async () => {
    // The delay keeps the first request open while the second call is made; a single hit shows
    // that the second sent none.
    standIn.server.faults.set(ROUTE, { delayMs: 200 });
    const first = Common.fetchAllItemImages();
    await Common.fetchAllItemImages();
    await first;
    expect(standIn.server.faults.hitCount(ROUTE)).toBe(1);
  });
});

describe('GameCourtyardDao.getAllItemImages', () => {
  it('maps a key that is no number to 0 and skips empty and null addresses', async () => {
    await writeFile(
      path.join(standIn.dataDir, 'courtyard/itemImages.json'),
      JSON.stringify({ '11003': 'https://cdn.example/c.png', cat: 'https://cdn.example/d.png', '11004': '', '11006': null }),
    );
    // 11001 and 11002 are absent because the file was replaced, not merged.
    expect(Object.fromEntries(await GameCourtyardDao.getAllItemImages())).toEqual({
      11003: 'https://cdn.example/c.png',
      0: 'https://cdn.example/d.png',
    });
  });

  it('serves the sample images from the content host', async () => {
    await cp(path.join(DEFAULT_DATA_DIR, 'courtyard/itemImages.json'), path.join(standIn.dataDir, 'courtyard/itemImages.json'));
    const images = await GameCourtyardDao.getAllItemImages();
    const url = images.get(11001)!;
    expect(url.startsWith(standIn.server.url + '/content/tovra/game/items/')).toBe(true);
    expect((await fetch(url)).headers.get('content-type')).toMatch(/png/);
  });
});

describe('title font of the learning language', () => {
  it.each([
    ['ja', 'ja'],
    ['en', 'anton'],
  ])('%s gives %s', (language, font) => {
    // `AppFonts.family` treats the two results differently: "anton" is a known name and becomes
    // var(--font-anton), while "ja" is kept as a quoted face name before the CJK fallback.
    ConfigService.learnLanguage = language;
    expect(Common.getDefaultFontFamilyForTitleFromWord()).toBe(font);
  });
});
