/*
 * Builds the courtyard scene and registers the controls through which tests read and steer it.
 * createCourtyardScene returns the scene at once while placeArrangement fills it in the
 * background, so `state` can be asked before any goods exist. Each reading walks the object tree
 * afresh from the courtyard held by CourtyardGameService, so nothing is cached between calls. The
 * service's ownerPin must be set before the scene is created, because placement reads it
 * immediately.
 */
import type Phaser from 'phaser';
import { Log } from '../../../src/common/Log';
import { CourtyardDao } from '../../../src/pages/game/courtyard/dao/CourtyardDao';
import { CourtyardMainGame } from '../../../src/pages/game/courtyard/game/CourtyardMainGame';
import { CourtyardGoodsGo } from '../../../src/pages/game/courtyard/game/gameobject/CourtyardGoodsGo';
import { CourtyardGameService } from '../../../src/pages/game/courtyard/service/CourtyardGameService';
import { harnessControl } from '../HarnessCase';

/** What the tests read of one placed object; positions on the ground, and in the view. */
export interface GoodsState {
  type: number;
  area: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Its top-left corner in the view. */
  viewX: number;
  viewY: number;
  depth: number;
  layerPriority: number;
  /** The carrier's type, or null on the ground. */
  carrier: number | null;
  carried: number[];
  inLayer: boolean;
  isDragging: boolean;
  /**
   * Also 0 while the sprite has no content yet, so 0 alone does not mean a transparent picture.
   */
  alpha: number;
}

export interface CourtyardSceneState {
  /**
   * Stays false for good if placing the arrangement fails, since that error is only logged.
   */
  ready: boolean;
  groundScale: number;
  itemScale: number;
  courtyardWidth: number;
  viewportX: number;
  isDraggingCourtyard: boolean;
  isOkToStealShit: boolean;
  isMyCourt: boolean;
  dragging: number | null;
  goods: GoodsState[];
}

/** Every placed object in the scene, carried and dragged ones too, in drawing order. */
function allGoods(): CourtyardGoodsGo[] {
  const all: CourtyardGoodsGo[] = [];
  const visit = (list: readonly Phaser.GameObjects.GameObject[]) => {
    for (const c of list) {
      // Skips the whole subtree of any other kind of object, so goods are found only through an
      // unbroken chain of goods.
      if (!(c instanceof CourtyardGoodsGo)) continue;
      // Pushed before its own children are visited, so a carrier comes ahead of what it carries.
      all.push(c);
      visit(c.list);
    }
  };
  visit(CourtyardGameService.courtyard?.list ?? []);
  return all;
}

function stateOf(game: CourtyardMainGame, g: CourtyardGoodsGo): GoodsState {
  // A carried object's x and y are relative to its carrier's container, so the view position
  // starts from the ground position instead. With ground x 500 and viewportX -300, viewX is 200.
  const onGround = g.groundPosition();
  return {
    type: g.itemInfo.type,
    area: g.itemInfo.area,
    x: g.x,
    y: g.y,
    width: g.width,
    height: g.height,
    viewX: onGround.x + game.viewportX,
    viewY: onGround.y,
    depth: g.depth,
    layerPriority: g.layerPriority,
    carrier: g.parentGoods?.itemInfo.type ?? null,
    carried: g.childGoods.map((c) => c.itemInfo.type),
    inLayer: g.layerGoods.includes(g),
    isDragging: g.isDragging,
    alpha: g.spriteComponent.content?.alpha ?? 0,
  };
}

/** Places the owner's stored arrangement as the courtyard screen does: each record at its place, what it carries hung under it. */
async function placeArrangement(): Promise<void> {
  const list = await CourtyardDao.getArrangementByPin(CourtyardGameService.ownerPin);
  const place = async (item: (typeof list)[number], carrier: CourtyardGoodsGo | null) => {
    // Awaited before going on, because standOn and the children below need the finished carrier.
    const goods = await CourtyardGameService.placeItem(item);
    if (carrier) goods.standOn(carrier);
    for (const child of item.children) await place(child, goods);
  };
  for (const item of list) await place(item, null);
}

/** The scene, with its arrangement being placed and its state offered to the tests. */
export function createCourtyardScene(): CourtyardMainGame {
  const game = new CourtyardMainGame();
  let placed = false;
  void placeArrangement().then(
    () => (placed = true),
    (e: unknown) => Log.d('harness arrangement error: ', String(e)),
  );
  // With several goods of one type, the first in drawing order is taken.
  const find = (type: number) => allGoods().find((g) => g.itemInfo.type === type) ?? null;
  harnessControl('state', (): CourtyardSceneState => {
    const goods = allGoods();
    // True for an empty list too; the search for 11999 in `ready` keeps an empty courtyard from
    // counting.
    const loaded = goods.every((g) => g.spriteComponent.content !== null);
    // Exactly 14 direct children with a .png name are required; 13 or 15 both leave the scene not
    // ready.
    const decorated = (CourtyardGameService.courtyard?.list.filter((c) => c.name.endsWith('.png')).length ?? 0) === 14;
    return {
      ready: placed && loaded && decorated && find(11999) !== null,
      groundScale: CourtyardGameService.groundScale,
      itemScale: CourtyardGameService.itemScale,
      courtyardWidth: CourtyardGameService.courtyardWidth,
      viewportX: game.viewportX,
      isDraggingCourtyard: CourtyardGameService.isDraggingCourtyard,
      isOkToStealShit: CourtyardGameService.isOkToStealShit,
      isMyCourt: CourtyardGameService.isMyCourt(),
      dragging: CourtyardGameService.draggingGoods?.itemInfo.type ?? null,
      goods: goods.map((g) => stateOf(game, g)),
    };
  });
  harnessControl('setViewportX', (p: number) => {
    game.viewportX = p;
  });
  // The type must already be placed in the scene.
  harnessControl('putBack', (type: number) => CourtyardGameService.putBackItem(find(type)!));
  harnessControl('decorations', () =>
    CourtyardGameService.courtyard!.list.filter((c) => c.name.endsWith('.png')).map((c) => {
      // The cast only satisfies the type checker: a child without `anims` reports playing false
      // and frameRate 0.
      const o = c as Phaser.GameObjects.Sprite;
      return { name: o.name, depth: o.depth, playing: o.anims?.isPlaying ?? false, frameRate: o.anims?.currentAnim?.frameRate ?? 0 };
    }),
  );
  return game;
}
