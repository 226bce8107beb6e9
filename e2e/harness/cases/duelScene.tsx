import { GameView } from '../../../src/common/component/GameView';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { PKDao } from '../../../src/pages/game/pk/dao/PKDao';
import { PKPetDao } from '../../../src/pages/game/pk/dao/PKPetDao';
import { PKOneOnOneService } from '../../../src/pages/game/pk/service/PKOneOnOneService';
import { UserService } from '../../../src/service/UserService';
import type { HarnessCase } from '../HarnessCase';

/** The duel's backdrop colour, red 45, green 51, blue 59, behind the scene while it loads. */
const BACKDROP = 'rgb(45, 51, 59)';

/**
 * The duel scene over the whole phone, as the duel page shows it: 小明 (20001) with his attack
 * pets against 20002's, both sides loaded from the stand-in, the scene built with his first
 * pet. The duel's messages reach it through the event bus, as the transports deliver them;
 * the tests send them and read the figures' state through `duelSceneControls.ts`.
 */
export const duelScene: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    await PKDao.init();
    await PKDao.ready();
    const [mine, , theirs] = await PKPetDao.getGuardPkPets('20002');
    PKOneOnOneService.fromPets = mine;
    PKOneOnOneService.toPets = theirs;
  },
  widget: () => (
    <div data-testid="duel-scene" style={{ position: 'absolute', inset: 0, background: BACKDROP }}>
      <GameView
        testId="duel-scene-game"
        backgroundColor={BACKDROP}
        createScene={async () => (await import('./duelSceneControls')).createDuelScene()}
      />
    </div>
  ),
};
