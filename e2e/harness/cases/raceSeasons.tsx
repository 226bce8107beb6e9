import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import type { DragonBoatSeasonModel } from '../../../src/model/DragonBoatSeasonModel';
import { DragonBoatRankIconComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatRankIconComponent';
import { DragonBoatSeasonInfoComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatSeasonInfoComponent';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** A crew of the stand-in's race among the first ranks, open to anyone. */
const OPEN_CREW = 'crew-05';

let season: DragonBoatSeasonModel | null = null;

/**
 * The season label and the rank icon over the race screen's blue, as the race screen places
 * them: 小明 (20001) signed in and paddling in the bot crew "crew-05" of the running season
 * (when no other case gave him a crew first);
 * his last season's crew ranks fifteenth and his record of it holds three prizes.
 */
export const raceSeasons: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    // He joins the crew unless he paddles in one already: the layout run shows every case on one
    // stand-in, at both sizes, where an earlier case may have given him a crew.
    const inACrew = await GameDragonBoatDao.teamInCurrentSeason(UserService.userInfoModel.pin).then(
      () => true,
      () => false,
    );
    if (!inACrew) await GameDragonBoatDao.joinTeam(OPEN_CREW);
    season = await GameDragonBoatDao.getCurrentSeason();
  },
  widget: () => (
    <div data-testid="race-seasons" style={{ position: 'absolute', inset: 0, background: '#3d9be0' }}>
      <div style={{ position: 'absolute', left: 12, top: 40 }}>
        <DragonBoatSeasonInfoComponent season={season} />
      </div>
      <div style={{ position: 'absolute', right: 14, top: 40 }}>
        <DragonBoatRankIconComponent onReload={() => harnessLog('reload')} season={season} />
      </div>
    </div>
  ),
};
