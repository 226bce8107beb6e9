import { GameView } from '../../../src/common/component/GameView';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { CourtyardGameService } from '../../../src/pages/game/courtyard/service/CourtyardGameService';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The scene's view is 800 high: one design pixel is half a scene unit. */
export const COURTYARD_SCENE_HEIGHT = 800;

/**
 * 小明's own courtyard scene, his stored arrangement placed as the courtyard screen places it,
 * in a view 800 high at the bottom of the phone. Its state and a few of the screen's calls are
 * offered to the tests (`courtyardSceneControls.ts`).
 */
export const courtyardScene: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The session alone: the full login would also start the cloud sync, which the scene has nothing to do with.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    CourtyardGameService.ownerPin = UserService.getCurrentPin();
    CourtyardGameService.tapItemCallback = (goods) => harnessLog(`tap ${goods.itemInfo.type}`);
    CourtyardGameService.doubleTapItemCallback = (goods) => harnessLog(`double tap ${goods.itemInfo.type}`);
  },
  widget: () => (
    <div data-testid="courtyard-scene" style={{ position: 'absolute', inset: 0, background: '#8fd0f5' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: COURTYARD_SCENE_HEIGHT }}>
        <GameView
          testId="courtyard-scene-game"
          backgroundColor="#8fd0f5"
          createScene={async () => (await import('./courtyardSceneControls')).createCourtyardScene()}
        />
      </div>
    </div>
  ),
};
