import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import type { DragonBoatSeasonModel } from '../../../src/model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import { DragonBoatHomePage } from '../../../src/pages/game/dragonboat/DragonBoatHomePage';
import { DragonBoatHomePageState } from '../../../src/pages/game/dragonboat/DragonBoatHomePageState';
import { DragonBoatMessageBoardComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatMessageBoardComponent';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** The crew sheet's face, behind its board strip. */
const SHEET = '#1b4f8f';

let season: DragonBoatSeasonModel | null = null;
let myTeam: DragonBoatTeamModel | null = null;
let botTeam: DragonBoatTeamModel | null = null;

/** 蓝蓝 (20002) signed in: she captains the crew "crew-10" of the stand-in's season. */
async function signInLanlan(): Promise<void> {
  await ZHttpRequest.prepareJar();
  UserService.userInfoModel = await UserDao.loginWithNameAndPassword('lanlan', 'lanlan-pass');
  season = await GameDragonBoatDao.getCurrentSeason();
  myTeam = await GameDragonBoatDao.myTeamInCurrentSeason();
  botTeam = await GameDragonBoatDao.teamInCurrentSeason('80001');
}

/**
 * The race screen of 蓝蓝's crew, on the stand-in's live race: the season's bullet comments fly
 * over the river, and a bot's throw at her crew reaches the news icon through the live events.
 */
export const raceAttacks: HarnessCase = {
  async setup() {
    await signInLanlan();
    // The boats have entered: from then on the screen takes the live events.
    harnessControl('raceSettled', () => {
      const game = DragonBoatHomePageState.currentGame;
      return game !== null && game.dragonGo !== null && !game.isBoatEntering;
    });
  },
  page: () => <DragonBoatHomePage />,
};

/** The crew board strips of 蓝蓝's crew (three messages) and of the bot crew "crew-01" (one), on the crew sheet's face. */
export const crewBoard: HarnessCase = {
  setup: signInLanlan,
  widget: () => (
    <div
      data-testid="crew-board"
      style={{ position: 'absolute', inset: 0, background: SHEET, padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <DragonBoatMessageBoardComponent team={myTeam!} season={season!} />
      <DragonBoatMessageBoardComponent team={botTeam!} season={season!} />
    </div>
  ),
};
