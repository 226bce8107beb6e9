import { GameView } from '../../../src/common/component/GameView';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import type { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';

/** The race screen's colour, behind the transparent scene while the river loads. */
const BEHIND = '#3d9be0';

let crews: { myTeam: DragonBoatTeamModel; nearTeams: DragonBoatTeamModel[] } | null = null;

async function signInAndLoadCrews(): Promise<void> {
  await ZHttpRequest.prepareJar();
  UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
  const myTeam = await GameDragonBoatDao.myTeamInCurrentSeason();
  crews = { myTeam, nearTeams: await GameDragonBoatDao.nearTeams() };
}

function raceView(bench: boolean) {
  return (
    <div data-testid="race-scene" style={{ position: 'absolute', inset: 0, background: BEHIND }}>
      <GameView
        testId="race-scene-game"
        createScene={async () => (await import('./raceSceneControls')).createRaceScene(crews!.myTeam, crews!.nearTeams, { bench })}
      />
    </div>
  );
}

/**
 * The race scene over the whole phone, as the race screen shows it: 小明 (20001) signed in,
 * his crew and the crews near it from the stand-in's race. The tests drive the scene and
 * read its boats, camera and layers through `raceSceneControls.ts`.
 */
export const raceScene: HarnessCase = {
  setup: signInAndLoadCrews,
  widget: () => raceView(false),
};

/** The same scene for the benchmark, which times the engine's steps. */
export const benchRaceScene: HarnessCase = {
  setup: signInAndLoadCrews,
  widget: () => raceView(true),
};
