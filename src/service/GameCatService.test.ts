import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { joinPath } from '../common/FileUtils';
import { bindTempPlatform, type TempPlatform } from '../platform/node/testPlatform';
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
