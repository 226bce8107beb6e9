import { UserDao } from '../../../src/dao/UserDao';
import { CourtyardHomePage } from '../../../src/pages/game/courtyard/CourtyardHomePage';
import { CourtyardGameService } from '../../../src/pages/game/courtyard/service/CourtyardGameService';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { duel } from './duel';

declare global {
  interface Window {
    /** Whose courtyard the case shows (小明's own when not set before the page loads). */
    __courtyardHomePin?: string;
    /** Who is signed in (小明 when not set before the page loads). */
    __courtyardHomeLogin?: { name: string; password: string };
  }
}

/** What the tests read of one object in the scene: placed objects, poop pieces and the countdown. */
export interface CourtyardHomeObject {
  kind: 'goods' | 'shit' | 'countdown';
  type: number;
  isPet: boolean;
  /** Where it lies in the view; for a piece of poop, the middle of its picture. */
  viewX: number;
  viewY: number;
  width: number;
  height: number;
  carrier: number | null;
  text: string;
  /** A piece of poop has dropped onto its spot (it waits beside it, then jumps in). */
  landed: boolean;
}

export interface CourtyardHomeSceneState {
  loaded: boolean;
  ownerPin: string;
  isOkToStealShit: boolean;
  viewportX: number;
  objects: CourtyardHomeObject[];
}

interface SceneChild {
  x: number;
  y: number;
  width: number;
  height: number;
  list?: SceneChild[];
  itemInfo?: { type: number; isPet(): boolean };
  parentGoods?: { itemInfo: { type: number } } | null;
  shitButton?: { x: number; y: number; rotation: number; displayHeight: number; displayWidth: number } | null;
  isCollected?: boolean;
  timerText?: { text: string } | null;
}

/** Every object of the scene, carried ones too, with where it lies in the view. */
function sceneObjects(): CourtyardHomeObject[] {
  const game = CourtyardGameService.game;
  const ground = CourtyardGameService.courtyard as unknown as SceneChild | null;
  if (!game || !ground) return [];
  const objects: CourtyardHomeObject[] = [];
  const visit = (list: readonly SceneChild[], dx: number, dy: number) => {
    for (const c of list) {
      const x = dx + c.x + game.viewportX;
      const y = dy + c.y;
      if (c.itemInfo) {
        objects.push({
          kind: 'goods',
          type: c.itemInfo.type,
          isPet: c.itemInfo.isPet(),
          viewX: x,
          viewY: y,
          width: c.width,
          height: c.height,
          carrier: c.parentGoods?.itemInfo.type ?? null,
          text: '',
          landed: false,
        });
        visit(c.list ?? [], dx + c.x, dy + c.y);
      } else if (c.shitButton !== undefined) {
        const b = c.shitButton;
        if (!b || c.isCollected) continue;
        objects.push({
          kind: 'shit',
          type: 0,
          isPet: false,
          viewX: x + b.x,
          viewY: y + b.y - b.displayHeight / 2,
          width: b.displayWidth,
          height: b.displayHeight,
          carrier: null,
          text: '',
          // The drop-in ends exactly on the spot, upright.
          landed: b.x === 0 && b.y === 0 && b.rotation === 0,
        });
      } else if (c.timerText !== undefined) {
        objects.push({
          kind: 'countdown',
          type: 0,
          isPet: false,
          viewX: x,
          viewY: y,
          width: 100,
          height: 45,
          carrier: null,
          text: c.timerText?.text ?? '',
          landed: false,
        });
      }
    }
  };
  visit(ground.list ?? [], 0, 0);
  return objects;
}

/**
 * The courtyard screen of a learner (小明's own, or the pin set in `window.__courtyardHomePin`
 * before the page loads), with 小明 signed in (or the learner of `window.__courtyardHomeLogin`).
 * The scene's objects and a way to look at a spot of the ground are offered to the tests, and
 * the duel case's controls for a guard duel.
 */
export const courtyardHome: HarnessCase = {
  async setup() {
    // Signed in as the duel case signs in, with its controls: a visitor fights the owner's guard pets there.
    await duel.setup!();
    const login = window.__courtyardHomeLogin;
    if (login) UserService.userInfoModel = await UserDao.loginWithNameAndPassword(login.name, login.password);
    harnessControl('state', (): CourtyardHomeSceneState => ({
      loaded: CourtyardGameService.yard !== null && CourtyardGameService.courtyard !== null,
      ownerPin: CourtyardGameService.ownerPin,
      isOkToStealShit: CourtyardGameService.isOkToStealShit,
      viewportX: CourtyardGameService.game?.viewportX ?? 0,
      objects: sceneObjects(),
    }));
    // Brings a point of the ground (in the view's coordinates now) to the middle of the view.
    harnessControl('lookAt', (viewX: number) => {
      const game = CourtyardGameService.game;
      if (!game) return;
      const width = game.cameras.main.width;
      const ground = CourtyardGameService.courtyardWidth;
      game.viewportX = Math.min(0, Math.max(width - ground, game.viewportX + width / 2 - viewX));
    });
  },
  page: () => <CourtyardHomePage ownerPin={window.__courtyardHomePin ?? UserService.getCurrentPin()} />,
};
