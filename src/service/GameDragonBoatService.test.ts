/*
 * Checks two behaviours of the boat game: the mark that keeps a season's prize sheet from showing
 * twice, and the looping race music. Marks are preferences named after the season's hash, and the
 * music is read back from the platform's log of played files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { GameSeasonInfoModel } from '../model/GameSeasonInfoModel';
import { NodePreferences } from '../platform/node/NodePreferences';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AudioService } from './AudioService';
import { ConfigService } from './ConfigService';
import { GameDragonBoatService } from './GameDragonBoatService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

const season = (hash: string) => new GameSeasonInfoModel().setData({ hash });

describe("finished seasons' prize sheets", () => {
  it('are shown once per record, also after the app restarts', async () => {
    const spring = season('s-2026-spring');
    const summer = season('s-2026-summer');
    expect(GameDragonBoatService.isNeedShowSeasonAward(spring)).toBe(true);
    await GameDragonBoatService.setShowedAward(spring);
    expect(GameDragonBoatService.isNeedShowSeasonAward(spring)).toBe(false);
    expect(GameDragonBoatService.isNeedShowSeasonAward(summer)).toBe(true);

    // The flush must come first, because the second store opens from the files and would otherwise
    // miss a mark not yet written. The season is then built anew, which shows that the hash, not
    // the object, decides.
    await env.platform.preferences.flush();
    Common.prefs = await new NodePreferences(env.platform.files).open();
    expect(GameDragonBoatService.isNeedShowSeasonAward(season('s-2026-spring'))).toBe(false);
    expect(Common.prefs.getBool('dragon_boat_showed_s-2026-spring')).toBe(true);
  });

  it('of records without a hash share one mark', async () => {
    // Without a hash the key is only the prefix, so showing one such season marks them all.
    await GameDragonBoatService.setShowedAward(season(''));
    expect(GameDragonBoatService.isNeedShowSeasonAward(season(''))).toBe(false);
    expect(Common.prefs.containsKey('dragon_boat_showed_')).toBe(true);
  });
});

describe('the race music', () => {
  it('loops quietly whatever the music setting says', async () => {
    await AudioService.init();
    // The setting is switched off before the music opens, yet it still plays at volume 0.1. The
    // second call must not start it again, so the log holds a single play entry.
    await ConfigService.setIsOpenDragonBoatMusic(false);
    await GameDragonBoatService.openBgm();
    await GameDragonBoatService.openBgm();
    const game = env.platform.gameAudio;
    expect(game.musicLog.filter((l) => l.startsWith('play'))).toEqual(['play ChineseNewYearMusicLoop.mp3 0.1']);
    expect(game.currentMusic).toEqual({ file: 'ChineseNewYearMusicLoop.mp3', volume: 0.1, playing: true });
  });
});
