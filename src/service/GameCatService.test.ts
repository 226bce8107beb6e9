import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { CatSkeletonController, type CatSkeletonViewProps } from '../pages/cat/CatSkeletonView';
import { GameCatDao } from '../dao/GameCatDao';
import { CatModel } from '../model/CatModel';
import { ConfigService } from './ConfigService';
import { GameCatService } from './GameCatService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  Common.appVersion = '3.12.7';
  await env.platform.files.writeText(joinPath(GameCatService.getLocalCatPath(), 'cat-celebrate-1.json'), '{}');
});
afterEach(() => env.dispose());

describe('checkCatSpineUpdate', () => {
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
    GameCatDao.myAllCats = [other, first, cat('a', 90)];
    expect(GameCatService.getMostIntimateCat()!.hash).toBe(first.hash);
  });

  it.each([
    ['the best cat below 100', [cat('a', 99)]],
    ['no cats', []],
  ])('gives none with %s', (_, cats) => {
    GameCatDao.myAllCats = cats;
    expect(GameCatService.getMostIntimateCat()).toBeNull();
  });
});
