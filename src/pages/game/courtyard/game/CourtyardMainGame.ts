import Phaser from 'phaser';
import { Common } from '../../../../common/Common';
import { GameGestures, isGestureTarget } from '../../../../common/gameGestures';
import { addGameTexture } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { Platform } from '../../../../platform/Platform';
import { UserService } from '../../../../service/UserService';
import { CourtyardDao } from '../dao/CourtyardDao';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { courtyardScales, startViewportX } from '../service/courtyardCamera';
import { readCourtyardMap, type TiledMapLayer } from '../service/courtyardShapes';
import { CourtyardGroundGo } from './gameobject/CourtyardGroundGo';

/** The ground picture and the map, among the app's packaged files (the map as the build converts it to Tiled JSON). */
export const COURTYARD_GROUND_ASSET = 'assets/images/app/courtyard/courtyard-home-3.png';
export const COURTYARD_MAP_ASSET = 'assets/tiles/courtyard.tmj';
const MAP_KEY = 'courtyard-map';
/** The map is data only, read at this tile size; it is never drawn. */
const MAP_TILE_SIZE = 32;

/**
 * The scene of one learner's courtyard: the wide ground with its decorations, the placement
 * areas of the Tiled map, the fixed item and, placed by the screen, the owner's arrangement.
 * It loads itself when the engine first shows it; the view starts at the ground's right end.
 * Its shared state lives in `CourtyardGameService`.
 */
export class CourtyardMainGame extends Phaser.Scene {
  readonly gestures = new GameGestures();
  /** Completes when the scene is built; fails when the map or the ground cannot be had. */
  loaded: Promise<void> | null = null;
  private activePointer: number | null = null;

  constructor() {
    super('courtyard');
    CourtyardGameService.expectGround();
  }

  /** Where the ground's left edge lies in the view: 0 shows its left end, screen width − ground width its right end. */
  get viewportX(): number {
    return -this.cameras.main.scrollX;
  }
  set viewportX(p: number) {
    this.cameras.main.setScroll(-p, 0);
  }

  create(): void {
    this.listenToFingers();
    this.loaded = this.onLoad();
    this.loaded.catch((e: unknown) => Log.d('courtyard load error: ', String(e)));
  }

  /** Taps, presses and drags of one finger at a time, over every object under it (not only the topmost). */
  private listenToFingers(): void {
    this.input.topOnly = false;
    this.input.on(Phaser.Input.Events.POINTER_DOWN, (pointer: Phaser.Input.Pointer, over: Phaser.GameObjects.GameObject[]) => {
      if (this.activePointer !== null) return;
      this.activePointer = pointer.id;
      this.gestures.down({ x: pointer.x, y: pointer.y }, (over as unknown[]).filter(isGestureTarget), { touch: pointer.wasTouch });
    });
    this.input.on(Phaser.Input.Events.POINTER_MOVE, (pointer: Phaser.Input.Pointer) => {
      if (pointer.id === this.activePointer) this.gestures.move({ x: pointer.x, y: pointer.y });
    });
    const up = (pointer: Phaser.Input.Pointer) => {
      if (pointer.id !== this.activePointer) return;
      this.activePointer = null;
      this.gestures.up({ x: pointer.x, y: pointer.y });
    };
    this.input.on(Phaser.Input.Events.POINTER_UP, up);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, up);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.gestures.dispose());
  }

  /** Builds the scene: scales, ground, placement areas, the view at the right end; then starts the yard's data and the fixed item. */
  async onLoad(): Promise<void> {
    const w = this.cameras.main.width;
    const h = this.cameras.main.height;
    CourtyardGameService.init();
    const scales = courtyardScales(h);
    CourtyardGameService.groundScale = scales.groundScale;
    CourtyardGameService.courtyardWidth = scales.courtyardWidth;
    CourtyardGameService.itemScale = scales.itemScale;
    CourtyardGameService.game = this;

    const groundKey = await addGameTexture(this, await Platform.current.files.readAsset(COURTYARD_GROUND_ASSET), COURTYARD_GROUND_ASSET);
    const ground = new CourtyardGroundGo(this, groundKey, scales.courtyardWidth, h);

    const map = this.readMap(JSON.parse(new TextDecoder().decode(await Platform.current.files.readAsset(COURTYARD_MAP_ASSET))));
    const shapes = readCourtyardMap(map, scales.groundScale);
    CourtyardGameService.displayLayerMap = shapes.displayLayerMap;
    if (shapes.shitArea) CourtyardGameService.shitAreas = [shapes.shitArea];
    // Shown only once both the ground and the map are there: without either the scene stays empty.
    this.add.existing(ground);

    this.viewportX = startViewportX(Common.SCREEN_WIDTH, scales.courtyardWidth);
    // Placing waits for the ground: the map's areas must be there before anything is placed.
    CourtyardGameService.groundMade(ground);
    void ground.onLoad();
    this.loadCourtyardData().catch((e: unknown) => Log.d('courtyard data error: ', String(e)));
    Log.d('gameRef.camera: ', w, ' x ', h);
    Log.d(`courtyardHeight: ${h}  courtyardWidth: ${scales.courtyardWidth} `);
    CourtyardGameService.placeStaticItem().catch((e: unknown) => Log.d('courtyard fixed item error: ', String(e)));
  }

  /** The map's object groups through the engine's Tiled reader, in map order. */
  private readMap(json: unknown): TiledMapLayer[] {
    this.cache.tilemap.remove(MAP_KEY);
    this.cache.tilemap.add(MAP_KEY, { format: Phaser.Tilemaps.Formats.TILED_JSON, data: json });
    const map = this.make.tilemap({ key: MAP_KEY, tileWidth: MAP_TILE_SIZE, tileHeight: MAP_TILE_SIZE });
    return map.objects.map((layer) => ({ name: layer.name, objects: layer.objects }));
  }

  /**
   * Loads the shown yard: its record and when its poop changes next, lays its poop, puts in
   * the owner's pets, tells the screen, and decides whether the signed-in learner may collect
   * poop here (the owner may; a visitor as the server answers). A failing request ends the
   * load there.
   */
  async loadCourtyardData(): Promise<void> {
    const owner = CourtyardGameService.ownerPin;
    CourtyardGameService.yard = await GameCatDao.otherOnesYard(owner);
    CourtyardGameService.nextUpdateTime = await GameCatDao.nextUpdateTime(owner);
    CourtyardGameService.putAllShit();
    CourtyardGameService.petList = await CourtyardDao.getCourtyardPetListByPin(owner);
    CourtyardGameService.putAllPet().catch((e: unknown) => Log.d('courtyard pets error: ', String(e)));
    CourtyardGameService.onLoadCourtyardDataCallback?.();
    const yard = CourtyardGameService.yard;
    if (owner === UserService.getCurrentPin()) {
      CourtyardGameService.isOkToStealShit = true;
    } else if (yard) {
      CourtyardGameService.isOkToStealShit = await CourtyardDao.isOkToStealShit(yard.hash);
      Log.d('CourtyardGameService.isOkToStealShit: ', String(CourtyardGameService.isOkToStealShit));
    } else {
      CourtyardGameService.isOkToStealShit = false;
    }
  }
}
