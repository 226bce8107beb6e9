import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WordDao } from '../../dao/WordDao';
import { WordModel } from '../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { calculateWordPositions, dedupByWordKeepLast, graphButtonsFor, graphPictureName, loadRootFamily } from './wordRootGraph';

const standIn = standInForFile();
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await WordDao.loadData(null, null);
});
afterEach(async () => {
  standIn.server.faults.clear();
  await env.dispose();
});

const wordsOf = (n: number) => Array.from({ length: n }, (_, i) => new WordModel().setData({ word: `w${i}` }));
const degrees = (rad: number) => Math.round((rad * 180) / Math.PI);
const AREA = 416;
/**
 * The area height scaled to the canvas, halved and moved down 40: 416 × 600 / 560 is about 445.71,
 * half is 222.86, so the centre stands near y 262.86.
 */
const CENTRE_Y = (AREA * 600) / 560 / 2 + 40;

describe('the rings of the root graph', () => {
  it('puts 12 words on one ring 130 from its centre, 30 degrees apart from 45', () => {
    const words = wordsOf(12);
    const places = calculateWordPositions(words, AREA);
    const all = words.map((w) => places.get(w)!);
    expect(all.map((p) => degrees(p.angle))).toEqual([45, 75, 105, 135, 165, 195, 225, 255, 285, 315, 345, 375]);
    for (const p of all) {
      // The centre's x is 260 + (300 - 260) / 2 - 10 = 270, and the inner radius is 260 / 2 = 130.
      expect(p.x).toBeCloseTo(270 + 130 * Math.cos(p.angle), 9);
      expect(p.y).toBeCloseTo(CENTRE_Y + 130 * Math.sin(p.angle), 9);
    }
  });

  it('puts a 13th word alone on the outer ring at 45 degrees, 260 / 1.21 out', () => {
    const words = wordsOf(13);
    // Places are keyed by the word object itself, so the lookup needs the same instance that was
    // passed in. A lone outer word has a step of a full turn, which leaves it at the start angle.
    const outer = calculateWordPositions(words, AREA).get(words[12]!)!;
    expect(degrees(outer.angle)).toBe(45);
    expect(Math.hypot(outer.x - 270, outer.y - CENTRE_Y)).toBeCloseTo(214.876, 2);
  });

  it('cuts 45 words to 30, the outer 18 at 20-degree steps', () => {
    const words = wordsOf(45);
    const places = calculateWordPositions(words, AREA);
    // The call shortens the array it is given, so the list made with 45 words holds 30 afterwards.
    expect(words).toHaveLength(30);
    // With 18 outer words the step is 360 / 18 = 20 degrees, since 18 is below the limit of 22.
    expect(words.slice(12).map((w) => degrees(places.get(w)!.angle) - 45)).toEqual(Array.from({ length: 18 }, (_, k) => k * 20));
  });

  it.each([
    [2, { study: false, share: null }],
    [3, { study: false, share: 290 }],
    [4, { study: false, share: 290 }],
    [5, { study: true, share: 100 }],
  ])('offers for %s words %j', (n, buttons) => {
    expect(graphButtonsFor(n)).toEqual(buttons);
  });
});

describe('the family of a root or affix', () => {
  it('keeps each spelling once, at its first place, with its last record', () => {
    const first = new WordModel().setData({ word: 'a', transMini: 'server' });
    const last = new WordModel().setData({ word: 'a', transMini: 'dictionary' });
    const b = new WordModel().setData({ word: 'b' });
    // Both records spell "a": the result takes the place of the first and the content of the last.
    expect(dedupByWordKeepLast([first, b, last])).toEqual([last, b]);
  });

  it("gives a root the server's words in the server's order", async () => {
    const family = await loadRootFamily('vis', true);
    expect(family).toMatchObject({ root: 'vis', trans: '看' });
    expect(family.words.map((w) => w.word)).toEqual(['visible', 'vision', 'revise', 'see', 'eye', 'picture']);
  });

  it("appends an affix's dictionary words, a spelling in both kept at the server's place", async () => {
    const family = await loadRootFamily('ion', false);
    expect(family.words.map((w) => w.word)).toEqual(['question', 'vision', 'information', 'dictionary']);
    const fromDictionary = WordDao.getWordListFromPart('ion').words.find((w) => w.word === 'vision');
    // The place comes from the server's list but the record from the dictionary, because the
    // dictionary's words are appended and the last record of a spelling wins.
    expect(family.words[1]).toStrictEqual(fromDictionary);
  });

  it('gives a refused root its text alone, and an affix still its dictionary words', async () => {
    expect(await loadRootFamily('zzz', true)).toMatchObject({ root: 'zzz', trans: '', words: [] });
    expect((await loadRootFamily('tion', false)).words.map((w) => w.word)).toEqual(['question', 'information', 'dictionary']);
  });

  it('fails when the request fails', async () => {
    standIn.server.faults.set('GET /tovra-api/word/getWordsFromRoot', { status: 500 });
    await expect(loadRootFamily('vis', true)).rejects.toThrow();
  });
});

describe('the name of a saved graph', () => {
  it.each([
    ['vis', 'vis'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a b/c\\d:e*f', 'abcdef'],
    ['-ion_', '-ion_'],
    ['词根', '词根'],
    ['///', 'root'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('of %j is %j', (text, name) => {
    expect(graphPictureName(text)).toBe(name);
  });
});
