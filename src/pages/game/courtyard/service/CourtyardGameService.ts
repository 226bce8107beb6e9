import type Phaser from 'phaser';
import { Common } from '../../../../common/Common';
import { addGameTexture } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { TimeUtils } from '../../../../common/TimeUtils';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import type { YardModel } from '../../../../model/YardModel';
import { Platform } from '../../../../platform/Platform';
import { GameCatService } from '../../../../service/GameCatService';
import { UserService } from '../../../../service/UserService';
import { CourtyardDao } from '../dao/CourtyardDao';
import type { CourtyardMainGame } from '../game/CourtyardMainGame';
import type { CourtyardGoodsGo } from '../game/gameobject/CourtyardGoodsGo';
import type { CourtyardGroundGo } from '../game/gameobject/CourtyardGroundGo';
import { arrangementOf, fetchChildren, type ArrangedGoods } from './courtyardArrangement';
import { CARPET_LAYER_BASE, DEFAULT_LAYER_PRIORITY, TOP_EVERY_LAYER_IDX, WALL_LAYER_BASE } from './courtyardPlacement';
import type { ItemRect } from '../../../../model/CourtyardItemModel';
import {
  polygonCentre,
  polygonContainsPoint,
  randomPointInPolygon,
  rectsOverlap,
  type CourtyardShape,
  type GroundPoint,
} from './courtyardShapes';

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 90_000;

/** The area every courtyard's fixed item and every pet stands in. */
export const ALL_GROUND_AREA = 'display_area_all_ground';
/** The fixed item that stands in every courtyard, and its place in design pixels. */
const FIXED_ITEM_TYPE = 11999;
const FIXED_ITEM_POSITION = { x: 3211, y: 804 };

/** The base drawing order of each area that has one of its own. */
function layerBases(): Map<string, number> {
  return new Map([
    ['display_area_room_carpet', CARPET_LAYER_BASE],
    ['display_area_room', DEFAULT_LAYER_PRIORITY],
    ['display_outdoor_ground', DEFAULT_LAYER_PRIORITY],
    ['display_all_ground', DEFAULT_LAYER_PRIORITY],
    ['display_area_all', DEFAULT_LAYER_PRIORITY],
    [ALL_GROUND_AREA, DEFAULT_LAYER_PRIORITY],
    ['display_area_wall', WALL_LAYER_BASE],
  ]);
}

/** The layer lists a run starts with: one for each area of its own base but the pets' ground. */
function startingLayers(): Map<string, CourtyardGoodsGo[]> {
  return new Map([...layerBases().keys()].filter((area) => area !== ALL_GROUND_AREA).map((area) => [area, []]));
}

/** A pet's box for the collision tests, from its top-left corner, in scene units. */
const PET_BOX = { width: 80, height: 30 };
/** How many spots a pet may try. */
const PET_ATTEMPTS = 100;
/** Pets may stand on carpets. */
const CARPET_AREA = 'display_area_room_carpet';
/** Each piece of poop shows up this long after the one before. */
export const SHIT_DELAY_STEP_MS = 200;

/** An object standing on the ground, as a pet's spot is tested against it. */
export interface GroundFootprint {
  x: number;
  y: number;
  width: number;
  height: number;
  itemInfo: { area: string };
}

/** One piece of poop the ground is to show. */
export interface ShitPiece {
  position: GroundPoint;
  delayMs: number;
  /** Run when the piece is collected. */
  tapCallback: () => void;
  /** Run when collecting is not allowed. */
  notAllowCallback: (() => void) | null;
}

/** What the pets and the poop need of the ground. */
export interface PetAndShitGround {
  /** The placed objects that are direct children of the ground. */
  goodsOnGround(): GroundFootprint[];
  addShitPiece(piece: ShitPiece): void;
  addShitCountdown(position: GroundPoint): void;
}

/** A promise with its resolver outside. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The courtyard scene's shared state and operations, for the scene, its objects, the
 * courtyard screen and the warehouse. The state belongs to the scene made last. Nothing
 * here loads the game engine: the scene's objects are made through a dynamic import.
 */
export class CourtyardGameService {
  /** The scene, set when it loads. */
  static game: CourtyardMainGame | null = null;
  /** The ground, under which every scene object hangs. */
  static courtyard: CourtyardGroundGo | null = null;
  /** The ground's width in scene units: 2.5 × the view's height. */
  static courtyardWidth = 0;
  /** Scene units per design pixel of the map's shapes. */
  static groundScale = 1;
  /** Scene units per design pixel of items and the arrangement; equal to `groundScale`. */
  static itemScale = 1;
  /** The placement areas by name, in ground scene units. */
  static displayLayerMap = new Map<string, CourtyardShape[]>();
  /** The objects on the ground of each area, in their order. */
  static goodsLayerMap: Map<string, CourtyardGoodsGo[]> = startingLayers();
  /** The base drawing order of each area that has one of its own. */
  static readonly layerToIdxMap: ReadonlyMap<string, number> = layerBases();
  static readonly defaultLayerPriority = DEFAULT_LAYER_PRIORITY;
  static readonly topEveryLayerIdx = TOP_EVERY_LAYER_IDX;
  /** How many objects of each item type stand in the scene. */
  static itemPlacedMap = new Map<number, number>();
  /** The shown courtyard's pets. */
  static petList: CourtyardItemModel[] = [];
  /** The area poop lies in: one polygon. */
  static shitAreas: (readonly GroundPoint[])[] = [];
  /** When the yard's poop changes next (ms since the epoch); 0 when unknown. */
  static nextUpdateTime = 0;
  /** The object whose drag is armed; one at a time. */
  static draggingGoods: CourtyardGoodsGo | null = null;
  /** The courtyard is being panned or is gliding. */
  static isDraggingCourtyard = false;
  static yard: YardModel | null = null;
  /** Pin of the learner whose courtyard is shown (set by the screen). */
  static ownerPin = '';
  /** The signed-in learner may collect poop here. */
  static isOkToStealShit = false;

  // What the scene reports to the screen; each is called only when set.
  static onLoadCourtyardDataCallback: (() => void) | null = null;
  static tapItemCallback: ((goods: CourtyardGoodsGo) => void) | null = null;
  static doubleTapItemCallback: ((goods: CourtyardGoodsGo) => void) | null = null;
  static cleanShitCallback: (() => void) | null = null;
  static notAllowCollectShitCallback: (() => void) | null = null;
  /** A collected piece the server did not count: the screen takes its +1 back. */
  static cleanShitRefusedCallback: (() => void) | null = null;
  /** The warehouse's refresh, run after an object was taken back. */
  static myItemListRefreshCallback: (() => void) | null = null;

  /** The ground of the scene made last, once its load has made it. */
  private static ground = deferred<CourtyardGroundGo>();

  /** Empties the layer lists and the placed counts. */
  static init(): void {
    CourtyardGameService.goodsLayerMap = new Map();
    CourtyardGameService.itemPlacedMap = new Map();
  }

  /** A new scene is made: placing waits for its ground from now on. */
  static expectGround(): void {
    CourtyardGameService.ground = deferred();
  }

  /** The scene's load has made its ground: placing may start. */
  static groundMade(ground: CourtyardGroundGo): void {
    CourtyardGameService.courtyard = ground;
    CourtyardGameService.ground.resolve(ground);
  }

  /** The area's base drawing order, or the default for an area without one. */
  static getLayerDefaultPriority(area: string): number {
    return CourtyardGameService.layerToIdxMap.get(area) ?? DEFAULT_LAYER_PRIORITY;
  }

  /** The same as `getLayerDefaultPriority`, for every area. */
  static getLayerMaxPriority(area: string): number {
    return CourtyardGameService.getLayerDefaultPriority(area);
  }

  /** Whether the shown courtyard is the signed-in learner's own. */
  static isMyCourt(): boolean {
    if (!UserService.isLogin()) return false;
    if (ZBStringUtils.isEmpty(CourtyardGameService.ownerPin)) return false;
    return CourtyardGameService.ownerPin === UserService.getCurrentPin();
  }

  /** Counts n more (or fewer, never below 0) objects of the type in the scene; a type not counted yet gets n. */
  static plusPlaceNum(type: number, n: number): void {
    const map = CourtyardGameService.itemPlacedMap;
    const count = map.get(type);
    map.set(type, count === undefined ? n : Math.max(0, count + n));
  }

  /** How many of the item are still in the warehouse: owned less placed, never below 0. */
  static getItemLeftNum(item: CourtyardItemModel): number {
    const placed = CourtyardGameService.itemPlacedMap.get(item.type);
    return placed === undefined ? item.num : Math.max(0, item.num - placed);
  }

  /**
   * Places an item at its recorded position (design pixels) on the ground: arrangement
   * items, pets, the fixed item. Waits until the scene has made its ground; fails, placing
   * and counting nothing, when the item's tile set cannot be had.
   */
  static async placeItem(item: CourtyardItemModel): Promise<CourtyardGoodsGo> {
    const ground = await CourtyardGameService.ground.promise;
    await CourtyardDao.getCourtyardGameItemByType(item);
    const { CourtyardGoodsGo } = await import('../game/gameobject/CourtyardGoodsGo');
    const goods = CourtyardGoodsGo.createGoFromData(ground.game, item);
    const scale = CourtyardGameService.itemScale;
    goods.setPosition(item.position.x * scale, item.position.y * scale);
    const base = CourtyardGameService.getLayerDefaultPriority(item.area);
    goods.priority = base + Math.trunc(goods.y);
    goods.layerPriority = base;
    goods.updatePriority();
    CourtyardGameService.plusPlaceNum(item.type, 1);
    ground.addGoods(goods);
    return goods;
  }

  /**
   * Places an item from the warehouse: a copy of the record drops in from above the middle
   * of the visible ground and arms its own drag when it lands.
   */
  static async placeNewItem(item: CourtyardItemModel): Promise<CourtyardGoodsGo> {
    const copy = item.clone();
    const ground = await CourtyardGameService.ground.promise;
    await CourtyardDao.getCourtyardGameItemByType(copy);
    const { CourtyardGoodsGo } = await import('../game/gameobject/CourtyardGoodsGo');
    const goods = CourtyardGoodsGo.createGoFromData(ground.game, copy);
    const x = Common.SCREEN_WIDTH / 2 - ground.game.viewportX;
    goods.layerPriority = CourtyardGameService.getLayerDefaultPriority(copy.area);
    goods.setPosition(x, -600);
    goods.dropInTo(x, Common.SCREEN_HEIGHT / 3);
    CourtyardGameService.plusPlaceNum(copy.type, 1);
    ground.addGoods(goods);
    return goods;
  }

  /**
   * Takes an object back into the warehouse; false, with a toast, for one that carries
   * others. An object no longer in the scene counts as taken back.
   */
  static putBackItem(goods: CourtyardGoodsGo): boolean {
    if (!goods.parentContainer) return true;
    if (goods.childGoods.length > 0) {
      ZBToastUtils.showMessage('此摆件上还有其它物品，清空后可放回仓库.');
      return false;
    }
    goods.takeOff();
    ZBToastUtils.showMessage('已收到仓库中');
    void CourtyardGameService.uploadCourtyardArrangement();
    Common.playSelectDoubleSound();
    return true;
  }

  /** Places the fixed item that stands in every courtyard, at its design position (3211, 804). */
  static async placeStaticItem(): Promise<void> {
    const item = Object.assign(new CourtyardItemModel(), { type: FIXED_ITEM_TYPE, assetsnum: 1 });
    const layers = CourtyardGameService.goodsLayerMap;
    Log.d(`CourtyardGameService.goodsLayerMap[${ALL_GROUND_AREA}]: `, String(layers.get(ALL_GROUND_AREA)?.length ?? null));
    if (!layers.get(ALL_GROUND_AREA)) layers.set(ALL_GROUND_AREA, []);
    const goods = await CourtyardGameService.placeItem(item);
    const scale = CourtyardGameService.itemScale;
    // Its drawing order stays the one computed where it was placed first.
    goods.setPosition(FIXED_ITEM_POSITION.x * scale, FIXED_ITEM_POSITION.y * scale);
  }

  /**
   * Puts the shown courtyard's pets in, one after another, each at a free random spot of the
   * open ground with the voice of its kind; a pet without a free spot is left out.
   */
  static async putAllPet(): Promise<void> {
    const s = CourtyardGameService;
    const taken: ItemRect[] = [];
    for (const pet of s.petList) {
      pet.area = ALL_GROUND_AREA;
      pet.voice = GameCatService.getRandomCatVoice(pet.type);
      const p = s.getRandomPetPosition(s.displayLayerMap.get(ALL_GROUND_AREA) ?? [], taken, PET_ATTEMPTS);
      if (!p) continue;
      pet.position = { x: p.x / s.itemScale, y: p.y / s.itemScale };
      Log.d('pet position: ', `(${p.x}, ${p.y})`);
      taken.push({ left: p.x, top: p.y, right: p.x + PET_BOX.width, bottom: p.y + PET_BOX.height });
      await s.placeItem(pet);
    }
  }

  /**
   * A random spot for a pet in one of the shapes (only polygons serve): its probe point, below
   * and right of it, lies in the same polygon, and its box overlaps neither the taken
   * rectangles nor any object on the ground but carpets. None after the attempts.
   */
  static getRandomPetPosition(shapes: readonly CourtyardShape[], taken: readonly ItemRect[], attempts: number): GroundPoint | null {
    const scale = CourtyardGameService.itemScale;
    const random = () => Platform.random();
    const blockers = () =>
      (CourtyardGameService.courtyard as PetAndShitGround | null)
        ?.goodsOnGround()
        .filter((g) => g.itemInfo.area !== CARPET_AREA)
        .map((g) => ({ left: g.x, top: g.y, right: g.x + g.width, bottom: g.y + g.height })) ?? [];
    let n = attempts;
    while (n > 0 && shapes.length > 0) {
      const shape = shapes[Math.floor(random() * shapes.length)]!;
      if (shape.kind !== 'polygon') {
        n--;
        continue;
      }
      const probeInside = (p: GroundPoint) =>
        polygonContainsPoint(shape.points, p.x + PET_BOX.width * scale + 20, p.y + PET_BOX.height * scale + 60);
      let p = randomPointInPolygon(shape.points, random);
      while (p && !probeInside(p)) {
        if (n === 0) return null;
        n--;
        p = randomPointInPolygon(shape.points, random);
      }
      if (!p) {
        n--;
        continue;
      }
      const box = { left: p.x, top: p.y, right: p.x + PET_BOX.width, bottom: p.y + PET_BOX.height };
      if ([...taken, ...blockers()].some((r) => rectsOverlap(box, r))) {
        n--;
        continue;
      }
      return p;
    }
    return null;
  }

  /**
   * Lays the yard's poop into the poop area, each piece 200 ms after the one before, or, with
   * none lying and a next update known, the countdown at the area's centre.
   */
  static putAllShit(): void {
    const s = CourtyardGameService;
    const yard = s.yard;
    const area = s.shitAreas[0];
    const ground = s.courtyard as PetAndShitGround | null;
    if (!yard || !area || !ground) return;
    if (yard.shit === 0 && s.nextUpdateTime !== 0) ground.addShitCountdown(polygonCentre(area));
    const notAllowCallback = s.notAllowCollectShitCallback;
    for (let i = 0; i < yard.shit; i++) {
      ground.addShitPiece({
        position: randomPointInPolygon(area, () => Platform.random()) ?? polygonCentre(area),
        delayMs: SHIT_DELAY_STEP_MS * i,
        tapCallback: () => {
          Log.d('tap shit');
          CourtyardGameService.cleanShitCallback?.();
        },
        notAllowCallback,
      });
    }
  }

  /** The time left until the next poop update, as "hh:mm:ss"; "00:00:00" once it has come. */
  static shitCountdownText(): string {
    return TimeUtils.formatRemainingTime(CourtyardGameService.nextUpdateTime - Platform.now());
  }

  /** Writes the object's position into its record and rebuilds the record's children from what it carries. */
  static fetchChildren(goods: ArrangedGoods): void {
    fetchChildren(goods);
  }

  /**
   * Stores the owner's arrangement (started, not awaited). Only in the signed-in learner's
   * own courtyard, and never over a stored file that could not be read: the scene then
   * shows only part of it.
   */
  static async uploadCourtyardArrangement(): Promise<void> {
    const owner = CourtyardGameService.ownerPin;
    if (owner !== UserService.getCurrentPin()) return;
    if (CourtyardDao.isArrangementUnread(owner)) {
      Log.d('arrangement not uploaded: the stored one could not be read');
      return;
    }
    void CourtyardDao.updateArrangement(arrangementOf(CourtyardGameService.goodsLayerMap));
  }

  /**
   * A picture's bytes by a plain GET (no shared query, no cookies, no retry), downloaded
   * anew at every call. A status from 200 to 399 is a picture; any other fails.
   */
  static async downloadGamePicture(url: string): Promise<Uint8Array> {
    const reply = await Platform.current.http.send({
      method: 'GET',
      url,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (reply.status < 200 || reply.status > 399) {
      await reply.cancel();
      throw new Error(`Error fetching asset from ${url}, response return status code ${reply.status}`);
    }
    return reply.bytes();
  }

  /**
   * A still sprite of the whole downloaded picture, in the scene, anchored at its top-left;
   * its texture goes with it. Fails as `downloadGamePicture` does, or when the bytes are no picture.
   */
  static async getGameSpriteFromNet(scene: Phaser.Scene, url: string): Promise<Phaser.GameObjects.Image> {
    const bytes = await CourtyardGameService.downloadGamePicture(url);
    const key = await addGameTexture(scene, bytes, url);
    const sprite = scene.make.image({ x: 0, y: 0, key }, false).setOrigin(0, 0);
    sprite.once('destroy', () => scene.textures.remove(key));
    return sprite;
  }

  /** Back to the state of a fresh run; used when a test starts a fresh app. */
  static resetForRun(): void {
    const s = CourtyardGameService;
    s.game = null;
    s.courtyard = null;
    s.courtyardWidth = 0;
    s.groundScale = 1;
    s.itemScale = 1;
    s.displayLayerMap = new Map();
    s.goodsLayerMap = startingLayers();
    s.itemPlacedMap = new Map();
    s.petList = [];
    s.shitAreas = [];
    s.nextUpdateTime = 0;
    s.draggingGoods = null;
    s.isDraggingCourtyard = false;
    s.yard = null;
    s.ownerPin = '';
    s.isOkToStealShit = false;
    s.onLoadCourtyardDataCallback = null;
    s.tapItemCallback = null;
    s.doubleTapItemCallback = null;
    s.cleanShitCallback = null;
    s.notAllowCollectShitCallback = null;
    s.cleanShitRefusedCallback = null;
    s.myItemListRefreshCallback = null;
    s.ground = deferred();
  }
}
