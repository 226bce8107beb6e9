import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { bindTempPlatform, type TempPlatform } from '../platform/node/testPlatform';
import { CatSkeletonController, type CatSkeletonViewProps } from '../pages/cat/CatSkeletonView';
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
