/*
 * Checks the cat service against real files in a temporary platform and against cat lists built in
 * memory. The animation tests share one prepared pack folder: the version check may delete it, and
 * the view takes its source from whether the skeleton file exists. The remaining tests cover the
 * remembered favourite, the count of owned cats and the voice drawn for each pet type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { CatSkeletonController, type CatSkeletonViewProps } from '../pages/cat/CatSkeletonView';
import { GameCatDao } from '../dao/GameCatDao';
import { CatModel } from '../model/CatModel';
import { ConfigService } from './ConfigService';
import { CAT_VOICES, GameCatService } from './GameCatService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  Common.appVersion = '3.12.7';
  // Written after the platform is bound, because the pack path comes from the current platform's
  // documents folder. The skeleton file alone is enough, since the view checks for that file and
  // not for the atlas.
  await env.platform.files.writeText(joinPath(GameCatService.getLocalCatPath(), 'cat-celebrate-1.json'), '{}');
});
afterEach(() => env.dispose());

describe('checkCatSpineUpdate', () => {
  // Only a version known to be the newest removes the pack. Without a remote version the app
  // cannot tell, so the pack stays.
  it.each([
    ['the newest version', '3.12.7', false],
    ['an older version', '3.13.0', true],
    ['no remote version', null, true],
  ])('on %s the downloaded pack is kept: %s', async (_, latest, kept) => {
    ConfigService.latestVersionAndroid = latest;
    await GameCatService.checkCatSpineUpdate();
    expect(await env.platform.files.exists(GameCatService.getLocalCatPath())).toBe(kept);
  });
});

describe('getCatSpineWidget', () => {
  it.each([
    ['a downloaded pack', true, true],
    ['no downloaded pack', false, false],
  ])('with %s draws the cat from it: %s', async (_, downloaded, fromFile) => {
    if (!downloaded) await env.platform.files.delete(GameCatService.getLocalCatPath());
    const controller = new CatSkeletonController();
    const view = await GameCatService.getCatSpineWidget(controller);
    // The element is inspected without being rendered, so the skeleton named here needs no valid
    // content.
    const props = view.props as CatSkeletonViewProps;
    expect(props.controller).toBe(controller);
    expect(props.source).toEqual(
      fromFile
        ? {
            skeleton: joinPath(GameCatService.getLocalCatPath(), 'cat-celebrate-1.json'),
            atlas: joinPath(GameCatService.getLocalCatPath(), 'cat-celebrate-1.atlas'),
            fromFile,
          }
        : { skeleton: 'assets/spine/cat-celebrate-1.json', atlas: 'assets/spine/cat-celebrate-1.atlas', fromFile },
    );
  });
});

describe('getMostIntimateCat', () => {
  const cat = (hash: string, intimacy: number) => new CatModel().setData({ hash, intimacy, type: 12001, status: 1 });
  // The remembered hash and the cat list are static, so a favourite picked in one test would
  // otherwise carry into the next.
  afterEach(() => {
    GameCatService.mostIntimateCatHash = null;
    GameCatDao.myAllCats = [];
  });

  it('picks a cat at 100, keeps it while it is listed, and leaves the list sorted', () => {
    GameCatDao.myAllCats = [cat('a', 90), cat('b', 100), cat('c', 100)];
    const first = GameCatService.getMostIntimateCat()!;
    expect(['b', 'c']).toContain(first.hash);
    expect(GameCatDao.myAllCats.map((c) => c.intimacy)).toEqual([100, 100, 90]);
    const other = GameCatDao.myAllCats.find((c) => c.hash !== first.hash && c.intimacy === 100)!;
    first.intimacy = 80;
    // The remembered cat drops to 80 while another still has 100. After sorting, the other comes
    // first, so getting the same hash back shows that the memory wins over intimacy.
    GameCatDao.myAllCats = [other, first, cat('a', 90)];
    expect(GameCatService.getMostIntimateCat()!.hash).toBe(first.hash);
  });

  it.each([
    ['the best cat below 100', [99]],
    ['no cats', []],
  ])('gives none with %s', (_, intimacies) => {
    GameCatDao.myAllCats = intimacies.map((i) => cat('a', i));
    expect(GameCatService.getMostIntimateCat()).toBeNull();
  });
});

describe('isHaveCat', () => {
  it.each([
    [1, true],
    [100, false],
    [210, false],
  ])('counts a cat of the type at status %i: %s', (status, have) => {
    // The owned cat of type 12020 is there as a decoy: status 1 must belong to the requested type,
    // not to just any cat in the list.
    const cats = [new CatModel().setData({ type: 12020, status: 1 }), new CatModel().setData({ type: 12008, status })];
    expect(GameCatService.isHaveCat(cats, 12008)).toBe(have);
  });
});

describe('the pets voices', () => {
  it('draws one of the five cat voices anew at each fill, the same ones for one seed', async () => {
    const draw = async (seed: number) => {
      // Binding a new platform restarts the random sequence from the seed, which makes two draws
      // comparable. Reassigning env lets the closing hook dispose of the last one.
      await env.dispose();
      env = await bindTempPlatform({ randomSeed: seed });
      return Array.from({ length: 12 }, () => new CatModel().setData({ type: 12003 }).voice);
    };
    const voices = await draw(7);
    expect(new Set(voices).size).toBeGreaterThan(1);
    for (const v of voices) expect(CAT_VOICES).toContain(v);
    expect(await draw(7)).toEqual(voices);
  });

  // The types sit at the edges of the voice ranges: 12020 is still a cat and 12021 already a
  // panda, while 12028 and 12036 have no sound.
  it.each([
    [12020, 'a cat voice'],
    [12021, 'panda_1.mp3'],
    [12025, 'panda_1.mp3'],
    [12028, ''],
    [12030, 'kapibala-sound.mp3'],
    [12035, 'kapibala-sound.mp3'],
    [12036, ''],
  ])('type %i has %s', (type, voice) => {
    const got = GameCatService.getRandomCatVoice(type);
    if (voice === 'a cat voice') expect(CAT_VOICES).toContain(got);
    else expect(got).toBe(voice);
  });
});
