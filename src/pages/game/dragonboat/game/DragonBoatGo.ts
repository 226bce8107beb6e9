import Phaser from 'phaser';
import { Common } from '../../../../common/Common';
import { Curves } from '../../../../common/curves';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import { DEFAULT_BOAT } from '../../../../model/DragonBoatTeamConfigModel';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';
import { CENTER, type Anchor } from '../../courtyard/game/gameobject/GameRefComponent';
import { after, change, custom, runEffect, scaleTo } from '../../GameEffects';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { TintFlash, WHITE } from '../../TintFlash';
import {
  BOAT_FRAME_COUNT,
  BOAT_FRAME_SECONDS,
  BOAT_TEXTURE_WIDTH,
  BOB_PATH,
  bobOffset,
  BUFF_COLOR,
  cssColor,
  getBoatHeight,
  getBoatTextureHeight,
  isNetBoat,
  packagedBoatSheet,
  POP_UP_MS,
  popUpScale,
  scorePopUp,
  seatBoxes,
} from './boatStyles';
import { DragonBoatScoreGo } from './DragonBoatScoreGo';
import { pressedOnScene } from './scenePress';
import { DragonBoatSeatsGo } from './DragonBoatSeatsGo';
import { raceFontsReady, RaceLabelGo } from './DragonBoatTextGo';
import { FlipEffect, Rotation3DDecorator } from './FlipEffect';
import { GameKeyIndex } from './GameKeyIndex';
import { GamePlayerHeadGo } from './GamePlayerHeadGo';

/** What a boat asks of the scene it floats in. */
export interface RaceScene {
  /** Shakes the whole view, for a poop that hits. */
  shakeScreen(): void;
}

const SPLASH_SHEET = 'assets/images/app/dragonboat/shit-animation.png';
const SPLASH_FRAMES = { frameWidth: 150, frameHeight: 153, frameCount: 5 };
const SPLASH_FRAME_SECONDS = 0.08;
const HIT_SOUND = 'Hard-Punch-to-the-Face.mp3';
const POP_UP_PRIORITY = 1000;

/** A sprite sheet's animation, made once for each texture of the game. */
function animationOf(scene: Phaser.Scene, key: string, frames: number, seconds: number, loop: boolean): string {
  const name = `${key}:${frames}:${seconds}:${loop}`;
  if (!scene.anims.exists(name)) {
    scene.anims.create({
      key: name,
      frames: Array.from({ length: frames }, (_, i) => ({ key, frame: i })),
      frameRate: 1 / seconds,
      repeat: loop ? -1 : 0,
    });
  }
  return name;
}

/** The boats bobbing in each scene: one handler moves them all at every frame, where a looping effect each would cost far more. */
const floating = new WeakMap<Phaser.Scene, Set<DragonBoatGo>>();

function startBobbing(go: DragonBoatGo): void {
  const scene = go.scene;
  let boats = floating.get(scene);
  if (!boats) {
    const all = (boats = new Set());
    floating.set(scene, all);
    const step = (_time: number, delta: number) => {
      for (const boat of all) boat.bob(delta);
    };
    scene.events.on(Phaser.Scenes.Events.UPDATE, step);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      scene.events.off(Phaser.Scenes.Events.UPDATE, step);
      floating.delete(scene);
    });
  }
  boats.add(go);
  go.once(Phaser.GameObjects.Events.DESTROY, () => boats.delete(go));
}

/** Cuts a downloaded picture into frames of one size side by side, once. */
function cutFrames(scene: Phaser.Scene, key: string, width: number, height: number, count: number): void {
  const texture = scene.textures.get(key);
  for (let i = 0; i < count; i++) if (!texture.has(String(i))) texture.add(i, 0, i * width, 0, width, height);
}

/**
 * One crew's boat in the race: an animated boat seen from above that bobs on the water,
 * carries a round head per member in its seats and a score board over its top, and plays
 * the race's feedback: score pop-ups, poop splashes, a shake with a flip and a white flash.
 * A tap on it (below the board) throws poop at the crew through `onTapTeam`.
 */
export class DragonBoatGo extends AnchoredGo {
  scoreGo: DragonBoatScoreGo | null = null;
  boatSprite: Phaser.GameObjects.Sprite | null = null;
  /** Turns the boat's picture about its middle, for the shake's flip. */
  boatDecorator: Rotation3DDecorator | null = null;
  dragonBoatGo: Phaser.GameObjects.Container | null = null;
  readonly floatGo: Phaser.GameObjects.Container;
  seatsGo: DragonBoatSeatsGo | null = null;
  readonly textureWidth = BOAT_TEXTURE_WIDTH;
  textureHeight = 200;
  boatType = DEFAULT_BOAT;
  seatedCount = 0;
  /** How long each move of the bobbing takes, in seconds; drawn once the boat loads. */
  bobSeconds = 0;
  private shines = 0;
  /** How long the boat has bobbed, in ms, less whole rounds of its path. */
  private bobbed = 0;
  /** The boat's name in the game's key index. */
  readonly key: string | null;

  /**
   * `key`, when given, finds the boat in the game's key index once it is in the scene.
   * `onTapTeam` gives 1 or more when the throw took points from the crew.
   */
  constructor(
    scene: Phaser.Scene,
    public teamModel: DragonBoatTeamModel,
    readonly onTapTeam: (team: DragonBoatTeamModel) => Promise<number>,
    readonly onTapScoreBoard: (team: DragonBoatTeamModel) => void,
    placement: { x: number; y: number; width: number; height?: number; key?: string; anchor?: Anchor },
  ) {
    const type = teamModel.teamConfig?.boat ?? DEFAULT_BOAT;
    super(scene, {
      anchor: placement.anchor,
      x: placement.x,
      y: placement.y,
      width: placement.width,
      height: placement.height ?? getBoatHeight(type, placement.width),
    });
    this.key = placement.key ?? null;
    this.floatGo = new Phaser.GameObjects.Container(scene, 0, 0);
  }

  static getBoatHeight(type: number, width: number): number {
    return getBoatHeight(type, width);
  }

  static getBoatTextureHeight(type: number): number {
    return getBoatTextureHeight(type);
  }

  protected override async onLoad(): Promise<void> {
    if (this.key !== null) GameKeyIndex.register(this, this.key);
    this.boatType = this.teamModel.teamConfig?.boat ?? DEFAULT_BOAT;
    this.attach(this.floatGo.setPosition(0, 0));
    const boat = (this.dragonBoatGo = new Phaser.GameObjects.Container(this.scene, 3, 0));
    this.floatGo.add(boat);
    this.bobSeconds = Common.getRandom(20, 50) / 10;
    startBobbing(this);
    const bw = this.width;
    this.scoreGo = new DragonBoatScoreGo(this.scene, this.teamModel.score, this.teamModel.rank, () => this.tapBoard(), {
      x: bw / 2,
      y: -6,
      width: bw + 15,
      height: 90,
    });
    this.enableInput()
      .on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
        if (!pressedOnScene(pointer)) return;
        // The board takes the taps over the boat's top, also in a scene that hands a tap to every object under it.
        if (!this.onBoard(this.localPoint(pointer))) void this.onTapDown(pointer);
      })
      .on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.onTapCancel());
    await this.addBoat();
    if (!this.scene) return;
    this.attach(this.scoreGo);
    void this.addMembers();
  }

  /** Floats the boat on along its path by a frame's time. */
  bob(deltaMs: number): void {
    const moveMs = this.bobSeconds * 1000;
    // After its first rest, the path repeats every round of its moves.
    const round = moveMs * BOB_PATH.length;
    this.bobbed += deltaMs;
    if (this.bobbed >= moveMs + round) this.bobbed -= round * Math.floor((this.bobbed - moveMs) / round);
    const at = bobOffset(this.bobbed, moveMs);
    this.floatGo.setPosition(at.x, at.y);
  }

  /** Shows the boat's animated picture; a sheet that cannot be had leaves the boat without it. */
  async addBoat(): Promise<void> {
    const type = this.boatType;
    const height = getBoatTextureHeight(type);
    this.textureHeight = height;
    let key: string;
    try {
      if (isNetBoat(type)) {
        key = await GameDragonBoatService.getBoatImageFromNet(this.scene, type);
        cutFrames(this.scene, key, BOAT_TEXTURE_WIDTH, height, BOAT_FRAME_COUNT);
      } else {
        key = await GameImageCache.of(this.scene).load('assets/images/' + packagedBoatSheet(type), {
          frameWidth: BOAT_TEXTURE_WIDTH,
          frameHeight: height,
          frameCount: BOAT_FRAME_COUNT,
        });
      }
    } catch (e) {
      Log.d('boat picture error: ', type, ' ', String(e));
      return;
    }
    if (!this.scene || !this.dragonBoatGo) return;
    const sprite = this.scene.make.sprite({ key, frame: 0 }, false).setOrigin(0, 0).setDisplaySize(this.width, this.height);
    this.dragonBoatGo.addAt(sprite, 0);
    sprite.play(animationOf(this.scene, key, BOAT_FRAME_COUNT, BOAT_FRAME_SECONDS, true));
    this.boatSprite = sprite;
    this.boatDecorator = new Rotation3DDecorator(sprite, height / 2);
  }

  /** Seats the crew's members, one column along the boat; only a change of their number seats them again. */
  async addMembers(): Promise<void> {
    const players = this.teamModel.players;
    if (players.length === this.seatedCount || !this.dragonBoatGo) return;
    this.seatedCount = players.length;
    this.seatsGo?.destroy();
    const seats = (this.seatsGo = new DragonBoatSeatsGo(
      this.scene,
      players,
      seatBoxes(this.boatType, players.length, this.width, this.height),
    ));
    this.dragonBoatGo.add(seats);
    await seats.loaded;
  }

  /** Re-seats the boat from its crew record, which the caller has brought up to date. */
  updatePlayers(crew: DragonBoatTeamModel): void {
    Log.d('add my members ============================ team players: ', crew.players.map((p) => p.pin).join(','));
    void this.addMembers();
  }

  /** Shows a new score and rank; a changed score pops up its difference. Nothing happens before the board has loaded. */
  setScoreAndRank(score: number, rank: number, event: DragonBoatAttackedInfoModel | null = null): void {
    const painter = this.scoreGo?.board?.painter;
    if (!painter || !this.scoreGo) return;
    Log.d('scoreGo.board: ', painter.score, ' - ', rank);
    if (score !== painter.score) {
      Log.d(' -------------- score - p.score: ', score - painter.score);
      void this.showScoreUpAnimation(score - painter.score, event);
    }
    painter.score = score;
    painter.rank = rank;
    this.teamModel.score = score;
    this.teamModel.rank = rank;
    this.scoreGo.updateScoreAndRank(score, rank);
  }

  /** The score pop-up: the change, with the acting learner's head, the seat buffs and the word of an event. */
  async showScoreUpAnimation(delta: number, event: DragonBoatAttackedInfoModel | null = null): Promise<void> {
    const shown = scorePopUp(delta, event, {
      attackMessages: ConfigService.isOpenDragonBoatBeAtkMessage,
      soundEffects: ConfigService.isOpenDragonBoatSoundEffect,
    });
    if (!shown) return;
    if (shown.sound) AudioService.play(shown.sound);
    Log.d('show score up animation!!!!');
    const word = event && !ZBStringUtils.isEmpty(event.word) ? event.word : null;
    await raceFontsReady([
      { font: 'fff', text: shown.text + (shown.buffText ?? '') },
      ...(word === null ? [] : [{ font: 'msyh', text: word }]),
    ]);
    const { scene } = this;
    if (!scene) return;
    const bw = this.width;
    const x = Common.getRandom(-4, Math.trunc(bw - 6));
    const y = Common.getRandom(0, Math.trunc(this.height - 50));
    const holder = this.attach(new AnchoredGo(scene, { anchor: CENTER, x, y }));
    holder.priority = POP_UP_PRIORITY;
    if (event) {
      const size = 0.45 * bw;
      holder.attach(new GamePlayerHeadGo(scene, event.headimgurl, { anchor: CENTER, x: 0, y: -5, width: size, height: size }));
    }
    const left = (0.45 * bw) / 1.6;
    const number = new RaceLabelGo(
      scene,
      left,
      (0.35 * bw) / 2 - (0.18 * bw) / 2 - shown.lift,
      { text: shown.text, font: 'fff', size: 0.18 * bw, color: shown.color, shadow: { x: 1, y: 1, color: cssColor(shown.shadowColor) } },
      { x: 0, y: 1 },
    );
    holder.attach(number);
    if (shown.buffText) {
      const buff = new RaceLabelGo(
        scene,
        left,
        (0.35 * bw) / 2,
        {
          text: shown.buffText,
          font: 'fff',
          size: 0.09 * bw,
          color: BUFF_COLOR,
          shadow: { x: 0.5, y: 0.5, color: cssColor(shown.shadowColor, 200 / 255) },
        },
        { x: 0, y: 1 },
      );
      holder.attach(buff);
    }
    if (word !== null) {
      const wordGo = new RaceLabelGo(
        scene,
        x - 0.3 * bw + 4,
        y + 0.3 * bw + 4,
        { text: word, font: 'msyh', size: 0.2 * bw, color: 0xffffffff, fixedWidth: 2 * bw },
        { x: 0, y: 0 },
      ).setAlpha(0);
      this.attach(wordGo);
      runEffect(
        scene,
        wordGo,
        [
          change(wordGo, 'alpha', 1, { durationMs: 150, delayMs: 150, curve: Curves.easeOutQuad }),
          change(wordGo, 'alpha', 0, { durationMs: 2200, curve: Curves.easeInQuad }),
        ],
        { onComplete: () => wordGo.destroy() },
      );
    }
    // One effect for the pop-up's whole life: it springs up, stays and shrinks away.
    holder.setScale(popUpScale(0));
    runEffect(
      scene,
      holder,
      custom(
        (p) => holder.setScale(popUpScale(p * POP_UP_MS)),
        { durationMs: POP_UP_MS },
        () => holder.destroy(),
      ),
    );
  }

  /** The poop splash at a point of the boat (a random one when none is given), with its sound and a shake of the view. */
  async showShitAnimation({ localPosition }: { localPosition?: { x: number; y: number } | null } = {}): Promise<void> {
    if (ConfigService.isOpenDragonBoatSoundEffect) AudioService.play(HIT_SOUND);
    (this.scene as Partial<RaceScene>).shakeScreen?.();
    const at = localPosition ?? {
      x: Common.getRandom(6, Math.trunc(this.width - 10)),
      y: Common.getRandom(30, Math.trunc(this.height - 20)),
    };
    let key: string;
    try {
      key = await GameImageCache.of(this.scene).load(SPLASH_SHEET, SPLASH_FRAMES);
    } catch (e) {
      Log.d('poop picture error: ', String(e));
      return;
    }
    if (!this.scene) return;
    const splash = this.scene.make
      .sprite({ key, frame: 0, x: at.x - 36, y: at.y - 38 }, false)
      .setOrigin(0, 0)
      .setDisplaySize(75, 76.5);
    this.attach(splash);
    splash.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => splash.destroy());
    splash.play(animationOf(this.scene, key, SPLASH_FRAMES.frameCount, SPLASH_FRAME_SECONDS, false));
  }

  /** The boat stretches and settles, flashes white and its picture flips back flat. */
  doShakeAnimation(): void {
    const boat = this.dragonBoatGo;
    if (!boat) return;
    runEffect(this.scene, boat, scaleTo(boat, 1, 1.1, { durationMs: 400, curve: Curves.elasticOut }), {
      onComplete: () => boat.setScale(1, 1),
    });
    this.dragonShine();
    if (this.boatDecorator) FlipEffect.run(this.scene, this.boatDecorator, 700, Curves.elasticOut);
  }

  /** The white flash: the boat's picture turns to a white silhouette, from 0.4 to full over the time, then its colours return. */
  dragonShine({ duration = 0.1 }: { duration?: number } = {}): void {
    const sprite = this.boatSprite;
    if (!sprite) return;
    const shine = ++this.shines;
    const flash = TintFlash.of(sprite);
    flash.play([{ color: WHITE, from: 0.4, to: 1.0, durationMs: duration * 1000, curve: Curves.linear }]);
    after(this.scene, duration * 1000, () => {
      if (shine === this.shines && sprite.scene) flash.stop();
    });
  }

  /** Covers the boat's picture wholly in a colour (its shape kept). */
  tint(color: number): void {
    if (!this.boatSprite) return;
    const flash = TintFlash.of(this.boatSprite);
    flash.color = color;
    flash.strength = 1;
  }

  /** Only logged: a boat's opacity is not shown. */
  set opacity(value: number) {
    Log.d('opacity: ', value);
  }

  /** A pointer's place in the boat, from its top-left corner. */
  private localPoint(pointer: Phaser.Input.Pointer): { x: number; y: number } {
    const at = this.pointToContainer(new Phaser.Math.Vector2(pointer.worldX, pointer.worldY)) as Phaser.Math.Vector2;
    return { x: at.x + this.anchor.x * this.width, y: at.y + this.anchor.y * this.height };
  }

  /** Whether a point of the boat lies in its score board's box, once the board is shown. */
  private onBoard(point: { x: number; y: number }): boolean {
    const board = this.scoreGo;
    if (!board || !this.holds(board)) return false;
    const box = board.localBox;
    return Phaser.Geom.Rectangle.Contains(box, point.x - board.x, point.y - board.y);
  }

  async onTapDown(pointer: Phaser.Input.Pointer): Promise<void> {
    Log.d('tap dragon!!! ', `${pointer.x},${pointer.y}`);
    this.doShakeAnimation();
    const local = this.localPoint(pointer);
    let result: number;
    try {
      result = await this.onTapTeam(this.teamModel);
    } catch (e) {
      Log.d('tap team error: ', String(e));
      return;
    }
    if (!this.scene) return;
    if (result < 1) Common.playSelectSound();
    else await this.showShitAnimation({ localPosition: local });
  }

  onTapCancel(): void {
    this.setScale(1, 1);
  }

  tapBoard(): void {
    this.onTapScoreBoard(this.teamModel);
  }
}
