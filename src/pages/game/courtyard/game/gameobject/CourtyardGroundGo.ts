import Phaser from 'phaser';
import { Common } from '../../../../../common/Common';
import type { DragEndEvent, DragUpdateEvent, GestureEvent, GestureTarget } from '../../../../../common/gameGestures';
import { addGameTexture } from '../../../../../common/gameTextures';
import { Log } from '../../../../../common/Log';
import { Platform } from '../../../../../platform/Platform';
import { CourtyardGameService, type PetAndShitGround, type ShitPiece } from '../../service/CourtyardGameService';
import type { GroundPoint } from '../../service/courtyardShapes';
import { canGlide, glideDistance, GLIDE_SECONDS, panStep } from '../../service/courtyardCamera';
import { decorationPriority } from '../../service/courtyardPlacement';
import type { CourtyardMainGame } from '../CourtyardMainGame';
import { CatShitGo } from './CatShitGo';
import { CourtyardGoodsGo } from './CourtyardGoodsGo';
import { CourtyardShitCountdownGo } from './CourtyardShitCountdownGo';
import { BOTTOM_LEFT, BOTTOM_RIGHT, GameRefComponent, sortByPriority, TOP_LEFT, type Anchor } from './GameRefComponent';

const FOLDER = 'assets/images/app/courtyard/';
/** Every animation's frame count and time per frame. */
const FRAMES = 18;
const FRAME_SECONDS = 0.2;

/** One living decoration of the ground; positions in design pixels unless marked as pixels. */
interface Decoration {
  file: string;
  frameWidth: number;
  frameHeight: number;
  /** Frames per row of an animation's picture; absent for a still picture. */
  perRow?: number;
  x: number | 'light' | 'right end';
  y: number;
  anchor: Anchor;
  /** Drawn at the engine's default order instead of by its foot line. */
  order?: 'default' | 'big tree';
}

const DECORATIONS: readonly Decoration[] = [
  {
    file: 'courtyard-light-1-animation.png',
    frameWidth: 289,
    frameHeight: 46,
    perRow: 10,
    x: 'light',
    y: 0,
    anchor: TOP_LEFT,
    order: 'default',
  },
  { file: 'courtyard-grass-a-1-animation.png', frameWidth: 83, frameHeight: 46, perRow: 10, x: 2613, y: 1409, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-2-animation.png', frameWidth: 56, frameHeight: 64, perRow: 10, x: 2923, y: 1431, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-3-animation.png', frameWidth: 42, frameHeight: 51, perRow: 10, x: 3287, y: 1309, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-4-animation.png', frameWidth: 27, frameHeight: 35, perRow: 10, x: 3606, y: 1335, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-5-animation.png', frameWidth: 35, frameHeight: 44, perRow: 10, x: 3878, y: 1396, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-6-animation.png', frameWidth: 27, frameHeight: 24, perRow: 10, x: 3842, y: 1442, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-5-animation.png', frameWidth: 35, frameHeight: 44, perRow: 10, x: 3935, y: 1225, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-6-animation.png', frameWidth: 27, frameHeight: 24, perRow: 10, x: 3726, y: 1081, anchor: BOTTOM_LEFT },
  { file: 'courtyard-grass-a-10-animation.png', frameWidth: 376, frameHeight: 98, perRow: 10, x: 3055, y: 1600, anchor: BOTTOM_LEFT },
  { file: 'courtyard-tree-1-animation.png', frameWidth: 219, frameHeight: 189, perRow: FRAMES, x: 3593, y: 886, anchor: BOTTOM_RIGHT },
  { file: 'courtyard_tree_big.png', frameWidth: 204, frameHeight: 456, x: 'right end', y: 916, anchor: BOTTOM_RIGHT, order: 'big tree' },
  { file: 'streetlamp-1.png', frameWidth: 25, frameHeight: 168, x: 3710, y: 828, anchor: BOTTOM_RIGHT },
  { file: 'streetlamp-1.png', frameWidth: 25, frameHeight: 168, x: 2965, y: 1540, anchor: BOTTOM_RIGHT },
];

/**
 * The courtyard's ground: the one wide picture everything stands on, its living decorations,
 * and the finger gestures that pan the view over it. A drag moves the view with the finger
 * (horizontally: the view is as high as the ground), a release while the finger still moves
 * glides on, and a tap stops a glide. The ground's own coordinates are the scene units of
 * every object placed on it.
 */
export class CourtyardGroundGo extends GameRefComponent<CourtyardMainGame> implements GestureTarget, PetAndShitGround {
  /** The last glide started by a release. */
  moveEffect: Phaser.Tweens.Tween | null = null;
  readonly picture: Phaser.GameObjects.Image;
  /** Textures loaded once per scene, by file. */
  private readonly textures = new Map<string, Promise<string>>();

  constructor(scene: CourtyardMainGame, textureKey: string, width: number, height: number) {
    super(scene, { x: 0, y: 0, width, height });
    this.picture = scene.make.image({ x: 0, y: 0, key: textureKey }, false).setOrigin(0, 0).setDisplaySize(width, height);
    // Under everything it carries, the light at the engine's default order included.
    this.picture.setDepth(-1);
    this.add(this.picture);
    this.enableInput();
  }

  get game(): CourtyardMainGame {
    return this.gameRef;
  }

  /** Adds a placed object (or moves it here from a carrier) and keeps the drawing order. */
  addGoods(child: Phaser.GameObjects.GameObject): void {
    this.add(child);
    sortByPriority(this);
  }

  /** The placed objects standing directly on the ground. */
  goodsOnGround(): CourtyardGoodsGo[] {
    return this.list.filter((c): c is CourtyardGoodsGo => c instanceof CourtyardGoodsGo);
  }

  /** Lays a piece of poop on the ground; it drops in after its delay. */
  addShitPiece(piece: ShitPiece): void {
    const shit = new CatShitGo(this.game, piece);
    this.addGoods(shit);
    shit.onLoad().catch((e: unknown) => Log.d('poop piece error: ', String(e)));
  }

  /** Shows the countdown to the next poop update on the ground. */
  addShitCountdown(position: GroundPoint): void {
    const countdown = new CourtyardShitCountdownGo(this.game, position);
    countdown.onLoad();
    this.addGoods(countdown);
  }

  /** Adds the decorations, each picture loaded before the next is added; one that cannot be had is left out. */
  async onLoad(): Promise<void> {
    const a = this.height / 800;
    const u = CourtyardGameService.itemScale;
    for (const d of DECORATIONS) {
      try {
        const key = await this.texture(d);
        if (!this.scene) return;
        const x = d.x === 'light' ? 1260 * a : d.x === 'right end' ? this.width : d.x * u;
        const y = d.y * u;
        const sprite = d.perRow ? this.scene.make.sprite({ x, y, key }, false) : this.scene.make.image({ x, y, key }, false);
        sprite.setOrigin(d.anchor.x, d.anchor.y).setDisplaySize(d.frameWidth * a, d.frameHeight * a);
        if (sprite instanceof Phaser.GameObjects.Sprite) {
          if (!this.scene.anims.exists(key)) {
            this.scene.anims.create({
              key,
              frames: this.scene.anims.generateFrameNumbers(key, { start: 0, end: FRAMES - 1 }),
              frameRate: 1 / FRAME_SECONDS,
              repeat: -1,
            });
          }
          sprite.play(key);
        }
        sprite.setDepth(
          d.order === 'default'
            ? 0
            : d.order === 'big tree'
              ? CourtyardGameService.topEveryLayerIdx - 1000
              : decorationPriority(CourtyardGameService.defaultLayerPriority, y),
        );
        sprite.setName(d.file);
        this.addGoods(sprite);
      } catch (e) {
        Log.d('courtyard decoration error: ', d.file, ' ', String(e));
      }
    }
  }

  private texture(d: Decoration): Promise<string> {
    let load = this.textures.get(d.file);
    if (!load) {
      load = Platform.current.files
        .readAsset(FOLDER + d.file)
        .then((bytes) =>
          addGameTexture(
            this.scene,
            bytes,
            FOLDER + d.file,
            d.perRow ? { frameWidth: d.frameWidth, frameHeight: d.frameHeight, frameCount: FRAMES } : undefined,
          ),
        );
      this.textures.set(d.file, load);
    }
    return load;
  }

  /** A tap stops a running glide where it has brought the view. */
  onTapDown(_e: GestureEvent): void {
    const glide = this.moveEffect;
    if (glide && glide.isPlaying() && CourtyardGameService.isDraggingCourtyard) {
      glide.remove();
      CourtyardGameService.isDraggingCourtyard = false;
    }
  }

  onDragStart(e: GestureEvent): void {
    Log.d('courtyard drag start: ', e.position.x, ' ', e.position.y);
  }

  /** Pans by the finger's horizontal movement; a step that would bring an end of the ground into the view is dropped whole. */
  onDragUpdate(e: DragUpdateEvent): void {
    if (CourtyardGameService.draggingGoods) return;
    CourtyardGameService.isDraggingCourtyard = true;
    const next = panStep(this.game.viewportX, e.delta.x, Common.SCREEN_WIDTH, CourtyardGameService.courtyardWidth);
    if (next !== null) this.game.viewportX = next;
  }

  /** Glides on from the release: 0.1 s of the release speed over 1.7 s, unless that would show beyond an end. */
  onDragEnd(e: DragEndEvent): void {
    if (CourtyardGameService.draggingGoods) return;
    const g = glideDistance(e.velocity.x);
    CourtyardGameService.isDraggingCourtyard = true;
    const p = this.game.viewportX;
    if (!canGlide(p, g, Common.SCREEN_WIDTH, CourtyardGameService.courtyardWidth)) return;
    this.moveEffect = this.scene.tweens.add({
      targets: this.game,
      viewportX: p + g,
      duration: GLIDE_SECONDS * 1000,
      ease: 'Quint.easeOut',
      onComplete: () => {
        CourtyardGameService.isDraggingCourtyard = false;
      },
    });
  }
}
