import { createRef } from 'react';
import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../src/dao/GameDragonBoatDao';
import { UserDao } from '../../../src/dao/UserDao';
import { DragonBoatAttackedInfoModel } from '../../../src/model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../src/model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import type { JsonMap } from '../../../src/model/ZBBaseModel';
import {
  DragonBoatAttackedIconComponent,
  type DragonBoatAttackedIconHandle,
} from '../../../src/pages/game/dragonboat/components/DragonBoatAttackedIconComponent';
import { DragonBoatMessageBoardComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatMessageBoardComponent';
import { DragonBoatOnScreenCommentsComponent } from '../../../src/pages/game/dragonboat/components/DragonBoatOnScreenCommentsComponent';
import { DragonDetailAndInviteComponent } from '../../../src/pages/lazyPages';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** The race screen's river colour. */
const RIVER = '#3d9be0';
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

const icon = createRef<DragonBoatAttackedIconHandle>();

/**
 * The race screen's overlays without its scene: the season's bullet comments over the river
 * and the news icon at the top right, for 蓝蓝's crew. `showAtkMsg` announces an attack as
 * the live events do; a tap on the card opens the attacker's crew sheet, as the screen does.
 */
export const raceAttacks: HarnessCase = {
  async setup() {
    await signInLanlan();
    harnessControl('showAtkMsg', ((map: JsonMap) => icon.current!.showAtkMsg(new DragonBoatAttackedInfoModel().setData(map))) as (
      ...args: never[]
    ) => unknown);
  },
  widget: () => (
    <div data-testid="race-attacks" style={{ position: 'absolute', inset: 0, background: RIVER, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <DragonBoatOnScreenCommentsComponent season={season!} />
      </div>
      <div style={{ position: 'absolute', right: 12, top: 16 }}>
        <DragonBoatAttackedIconComponent
          ref={icon}
          teamHash={myTeam?.teamConfig?.hash ?? null}
          game={null}
          shitLeftCallback={(n) => harnessLog('shit left ' + n)}
          userTapCallback={(pin) => {
            harnessLog('crew of ' + pin);
            ZBOverlay.showSheet(
              <DragonDetailAndInviteComponent
                pin={pin}
                game={null}
                reloadCallback={() => undefined}
                shitLeftCallback={() => undefined}
                season={season!}
              />,
              { isScrollControlled: true },
            );
          }}
          reloadCallback={() => harnessLog('reload')}
          season={season}
        />
      </div>
    </div>
  ),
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
