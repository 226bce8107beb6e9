import Phaser from 'phaser';
import { AppFonts } from '../../../../../common/AppFonts';
import { Common } from '../../../../../common/Common';
import { cubicBezier, Curves } from '../../../../../common/curves';
import { GameImageCache } from '../../../../../common/gameTextures';
import { Log } from '../../../../../common/Log';
import { NOISE_SEED } from '../../../../../common/PerlinNoise';
import { Platform } from '../../../../../platform/Platform';
import { AudioService } from '../../../../../service/AudioService';
import { CourtyardGameService } from '../../../courtyard/service/CourtyardGameService';
import { BOTTOM_CENTER, CENTER } from '../../../courtyard/game/gameobject/GameRefComponent';
import { moveBy, moveByAndBack, moveTo, noiseMoveBy, removeEffects, rotateTo, runEffect, scaleTo } from '../../../GameEffects';
import { RED, TintFlash, WHITE } from '../../../TintFlash';
import type { PKAtkInfoModel } from '../../model/PKAtkInfoModel';
import { PetInfoModel } from '../../model/PetInfoModel';
import { PKOneOnOneService } from '../../service/PKOneOnOneService';
import {
  ballsShown,
  ELEMENT_BALLS,
  hasShadow,
  KNOCK_OUT_FLIGHTS,
  KNOCK_OUT_SPIN,
  petPictureUrl,
  refusalDrift,
  type PKElement,
} from '../../service/pkFigureRules';
import { sceneLive } from '../../../sceneLive';
import { AnchoredGo, detach, SpriteGo } from './AnchoredGo';
import { PKDmgNumberEffectGo } from './PKDmgNumberEffectGo';
import { PKPetInfoGo } from './PKPetInfoGo';
import type { PKSkillGo } from './PKSkillGo';

const COURTYARD = 'assets/images/app/courtyard/';
const SHADOW_SIZE = { width: 168, height: 65 };
/** The element balls drift along this curve. */
const BALL_CURVE = cubicBezier(0.4, 0.0, 0.2, 1.0);
/** Drawn over the rest of the figure. */
const DAMAGE_PRIORITY = 10000;
const EFFECT_PRIORITY = 5000;

/** The text style of the floating attack word: white at 0.7 opacity, size 9, the digit font. */
export interface WordPaint {
  color: number;
  opacity: number;
  fontSize: number;
  fontFamily: string;
}

const uniform = (from: number, to: number) => from + Platform.random() * (to - from);

/**
 * One pet in the duel scene, on its island: its picture (by type, from the content host) on
 * a shadow, the element balls floating over it, its information bar, and what it does: the
 * entrance burst, the attacker's lunge with the floating word, the hit reaction with the
 * damage numbers, the knock-out flight and the refusal's "No". A figure is made once per
 * island; new pets pass through `updatePetInfo`.
 */
export class PKPetGo extends AnchoredGo {
  isUp = false;
  petSprite: SpriteGo | null = null;
  shadow: Phaser.GameObjects.Image | null = null;
  dmgGo: PKDmgNumberEffectGo | null = null;
  petInfoGo: PKPetInfoGo | null = null;
  private readonly balls = new Map<PKElement, SpriteGo>();
  smokeRight: SpriteGo | null = null;
  smokeLeft: SpriteGo | null = null;
  readonly nonoLayer: AnchoredGo;
  readonly wordPaint: WordPaint = { color: 0xffffff, opacity: 0.7, fontSize: 9, fontFamily: 'fff' };
  /** Counts picture loads, so that only the latest one's picture is shown. */
  private pictureLoads = 0;
  /** The knock-out flight is under way: later hits of the same attack do not start it again. */
  private knockedOut = false;

  constructor(
    scene: Phaser.Scene,
    public petInfo: PetInfoModel,
    position: { x: number; y: number; width: number; height: number },
  ) {
    super(scene, { anchor: CENTER, ...position });
    this.nonoLayer = this.attach(new AnchoredGo(scene, { x: 0, y: 0 }));
  }

  get waterBall(): SpriteGo | null {
    return this.balls.get('water') ?? null;
  }
  get fireBall(): SpriteGo | null {
    return this.balls.get('fire') ?? null;
  }
  get windBall(): SpriteGo | null {
    return this.balls.get('wind') ?? null;
  }
  get earthBall(): SpriteGo | null {
    return this.balls.get('earth') ?? null;
  }

  /** The picture of the pet's type for this figure's island; null, logged, when it cannot be had. */
  private async downloadPicture(type: number): Promise<Phaser.GameObjects.Image | null> {
    const url = petPictureUrl(type, this.isUp);
    try {
      return await CourtyardGameService.getGameSpriteFromNet(this.scene, url);
    } catch (e) {
      Log.d('pet picture error: ', url, ' ', String(e));
      return null;
    }
  }

  /** A packaged picture's texture, or null, logged, when it cannot be had. */
  private async packaged(name: string): Promise<string | null> {
    try {
      return await GameImageCache.of(this.scene).load(COURTYARD + name);
    } catch (e) {
      Log.d('duel picture error: ', name, ' ', String(e));
      return null;
    }
  }

  protected override async onLoad(): Promise<void> {
    const load = ++this.pictureLoads;
    const picture = await this.downloadPicture(this.petInfo.type);
    if (!sceneLive(this.scene)) return;
    if (picture && load === this.pictureLoads) {
      // The picture is drawn at a third of its pixels: the pictures are made for a 3× screen.
      const { width, height } = picture;
      this.petSprite = new SpriteGo(this.scene, { anchor: CENTER, x: width / 6, y: height / 6, width: width / 3, height: height / 3 });
      this.petSprite.showPicture(picture);
      this.updatePetSize();
      this.attach(this.petSprite);
    } else picture?.destroy();
    this.setAnchor(BOTTOM_CENTER);
    this.enableInput().on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => this.onTapUp());
    this.dmgGo = new PKDmgNumberEffectGo(this.scene);
    this.attach(this.dmgGo).priority = DAMAGE_PRIORITY;
    const smoke = await this.packaged('smock_1.png');
    if (smoke && sceneLive(this.scene)) {
      this.smokeRight = new SpriteGo(this.scene, { x: 0, y: 0, width: 20, height: 20 }, smoke);
      this.smokeLeft = new SpriteGo(this.scene, { x: 0, y: 0, width: 20, height: 20 }, smoke);
    }
  }

  /** Puts the pet's picture in its place at its drawn size. */
  updatePetSize(): void {
    const sprite = this.petSprite;
    if (!sprite) return;
    if (this.isUp) sprite.setSize(72, 41).setPosition(37, 20);
    else sprite.setSize(81, 55.666668).setPosition(32, 15);
  }

  /** Shows another pet: a new information bar, no refusal texts and no balls, the pet's picture and shadow. */
  async updatePetInfo(pet: PetInfoModel): Promise<void> {
    this.petInfo = pet;
    this.knockedOut = false;
    this.nonoLayer.frame.removeAll(true);
    this.petInfoGo?.destroy();
    this.petInfoGo = new PKPetInfoGo(this.scene, pet, pet.isUp ? { x: -180, y: -50 } : { x: 130, y: -40 });
    this.cleanStatusBall();
    this.attach(this.petInfoGo);
    await this.loadSpriteAssets();
  }

  /** The picture of the pet's type into the pet's sprite, and the shadow under it (only cats keep theirs). */
  async loadSpriteAssets(): Promise<void> {
    if (this.petSprite) {
      const load = ++this.pictureLoads;
      const picture = await this.downloadPicture(this.petInfo.type);
      if (!sceneLive(this.scene)) return;
      // A newer pet's picture that arrived first stays; a picture that cannot be had shows no pet.
      if (load !== this.pictureLoads) picture?.destroy();
      else if (picture) {
        this.petSprite.showPicture(picture);
        this.petSprite.image?.setVisible(true);
        this.updatePetSize();
      } else this.petSprite.image?.setVisible(false);
    }
    if (!this.shadow) {
      const key = await this.packaged(this.isUp ? 'island-up-shadow.png' : 'island-down-shadow.png');
      if (!sceneLive(this.scene)) return;
      if (key && !this.shadow) {
        const shadow = new Phaser.GameObjects.Image(this.scene, -52, this.isUp ? 15 : 20, key).setOrigin(0, 0);
        this.shadow = shadow.setDisplaySize(SHADOW_SIZE.width, SHADOW_SIZE.height).setDepth(-1);
      }
    }
    // A shadow taken away (another kind of pet, a knock-out) comes back under the next cat.
    if (this.shadow) this.attach(this.shadow);
    this.dealShadow();
  }

  /** Pets other than cats stand without a shadow. */
  dealShadow(): void {
    if (this.shadow && !hasShadow(this.petInfo.type) && this.holds(this.shadow)) detach(this.shadow);
  }

  cleanStatusBall(): void {
    for (const element of [...this.balls.keys()]) this.dropBall(element);
  }

  /** Takes a ball away for good, its endless drift with it. */
  private dropBall(element: PKElement): void {
    const ball = this.balls.get(element);
    if (!ball) return;
    this.balls.delete(element);
    removeEffects(this.scene, ball);
    ball.destroy();
  }

  /** Shows the balls the pet carries: one for each element whose value is 1 or more. */
  async updateStatusBall(water: number, fire: number, wind: number, earth: number): Promise<void> {
    const shown = ballsShown([water, fire, wind, earth]);
    await Promise.all(
      ELEMENT_BALLS.map(async ({ element }) => {
        if (!shown.includes(element)) {
          this.dropBall(element);
          return;
        }
        const ball = this.balls.get(element) ?? (await this.getBall(element));
        if (ball) this.attach(ball);
      }),
    );
  }

  /** A ball of an element, drifting to and fro between its two points (0.4 to 2 s each way). */
  async getBall(element: PKElement): Promise<SpriteGo | null> {
    const path = ELEMENT_BALLS.find((b) => b.element === element)!;
    const ball = new SpriteGo(this.scene, { x: path.start.x, y: path.start.y, width: 15, height: 15 });
    // Made before its picture arrives, so that a second hit meanwhile finds it.
    this.balls.set(element, ball);
    const there = Common.getRandom(4, 20) * 100;
    const back = Common.getRandom(4, 20) * 100;
    runEffect(
      this.scene,
      ball,
      [
        moveTo(ball, path.end.x, path.end.y, { durationMs: there, curve: BALL_CURVE }),
        moveTo(ball, path.start.x, path.start.y, { durationMs: back, curve: BALL_CURVE }),
      ],
      { loop: true },
    );
    const key = await this.packaged(`${element}.png`);
    if (key && sceneLive(ball.scene)) ball.showTexture(key);
    return this.balls.get(element) === ball ? ball : null;
  }

  /** The attacker's lunge toward the other island and the attack's word floating away. */
  atk(result: PKAtkInfoModel): void {
    const scene = this.scene;
    const sprite = this.petSprite;
    if (sprite) runEffect(scene, sprite, moveByAndBack(sprite, this.isUp ? -30 : 30, this.isUp ? 30 : -30, 60, 60));
    const paint = this.wordPaint;
    const word = new Phaser.GameObjects.Text(scene, this.isUp ? -60 : -20, this.isUp ? -10 : -40, result.words, {
      fontFamily: AppFonts.canvasFamily(paint.fontFamily),
      fontSize: `${paint.fontSize}px`,
      color: '#ffffff',
    }).setAlpha(paint.opacity);
    this.attach(word);
    const [x, y] = this.isUp ? [-160, 60] : [55, -120];
    runEffect(scene, word, moveTo(word, x, y, { durationMs: 1100, curve: Curves.easeOutQuint }), { onComplete: () => word.destroy() });
    runEffect(scene, word, scaleTo(word, 1.5, 1.5, { durationMs: 800, curve: Curves.easeOutQuint }));
  }

  /**
   * The target's side of an attack: the effect on the pet, the hits it lands (numbers, hit
   * points, a knock-out), the red and white flash, the push away from the attacker and the
   * balls the pet carries now. A result without a hit on the target changes no hit points.
   */
  async underAttack(effect: PKSkillGo, result: PKAtkInfoModel): Promise<void> {
    const first = result.toDmgs[0];
    if (first && first.dmg > 3 && Common.getRandom(0, 10) > 4) AudioService.play('cat_step_down.mp3');
    this.attach(effect).priority = EFFECT_PRIORITY;
    await effect.loaded;
    if (!sceneLive(this.scene)) return;
    effect.action(result, (damage) => {
      this.dmgGo?.showAnimation(damage);
      if (!first || result.toPetHash !== this.petInfo.hash) return;
      this.petInfo.hp = first.hp;
      this.petInfoGo?.setHp(first.hp);
      this.dealStepDown();
    });

    const sprite = this.petSprite;
    if (sprite?.image) {
      TintFlash.of(sprite.image).play([
        { color: RED, from: 0, to: 1, durationMs: 10 },
        { color: WHITE, from: 0, to: 1, durationMs: 10, delayMs: 200 },
        { color: WHITE, from: 0, to: 0, durationMs: 200, delayMs: 100 },
      ]);
    }
    const push = this.isUp ? 10 : -10;
    if (sprite) {
      runEffect(this.scene, sprite, moveByAndBack(sprite, push, 0, 70, 50));
      runEffect(this.scene, sprite, [
        scaleTo(sprite, 0.8, 0.9, { durationMs: 70 }),
        scaleTo(sprite, sprite.scaleX, sprite.scaleY, { durationMs: 40 }),
      ]);
    }
    if (this.shadow) runEffect(this.scene, this.shadow, moveByAndBack(this.shadow, push, 0, 70, 50));
    this.petInfo.statusBall = result.statusBall;
    const [water, fire, wind, earth] = PetInfoModel.getFourValueFromInt(result.statusBall);
    void this.updateStatusBall(water!, fire!, wind!, earth!);
    if (result.takeOffBall) AudioService.play('ScienceFictionAttackHitImpact.mp3', 2.0);
  }

  /** The knock-out: at 0 hit points the picture spins off, banging into the walls, and the shadow goes. */
  dealStepDown(): void {
    const sprite = this.petSprite;
    if (this.petInfo.hp >= 1 || !sprite || this.knockedOut) return;
    this.knockedOut = true;
    runEffect(this.scene, sprite, rotateTo(sprite, KNOCK_OUT_SPIN.angle, { durationMs: KNOCK_OUT_SPIN.durationMs }));
    const legs = KNOCK_OUT_FLIGHTS[this.petInfo.isUp ? 'up' : 'down'];
    runEffect(
      this.scene,
      sprite,
      legs.map((leg) => moveTo(sprite, leg.to.x, leg.to.y, { durationMs: leg.durationMs }, leg.bang ? () => this.hitWall() : undefined)),
    );
    if (this.shadow && this.holds(this.shadow)) detach(this.shadow);
  }

  hitWall(): void {
    AudioService.play('HumanHit.mp3');
  }

  /** The entrance burst: twenty sparks flying up and out, and a puff of smoke to either side. */
  showFireworks(): void {
    const scene = this.scene;
    for (let i = 0; i < 20; i++) {
      const spark = new Phaser.GameObjects.Rectangle(scene, 30, 30, 6, 6, 0xffffff, 0.8).setOrigin(0, 0).setDepth(-1);
      this.attach(spark);
      runEffect(
        scene,
        spark,
        moveBy(spark, uniform(0, 160) - 80, -(uniform(0, 66) + 4), { durationMs: 1120, curve: Curves.easeOutQuint }),
        {
          onComplete: () => spark.destroy(),
        },
      );
      runEffect(scene, spark, scaleTo(spark, 0, 0, { durationMs: 1120 }));
    }
    const puff = (smoke: SpriteGo | null, from: number, to: number) => {
      if (!smoke) return;
      removeEffects(scene, smoke);
      this.attach(smoke.setPosition(from, 30).setScale(1));
      runEffect(scene, smoke, moveTo(smoke, to, 29, { durationMs: 1220, curve: Curves.easeOutQuint }), { onComplete: () => detach(smoke) });
      runEffect(scene, smoke, scaleTo(smoke, 0, 0, { durationMs: 1120 }));
    };
    puff(this.smokeRight, 30, 90);
    puff(this.smokeLeft, 20, -40);
  }

  /** The refusal: three growing "No"s that jitter and drift away, and the pet shaking its head. */
  nono(): void {
    const scene = this.scene;
    const group = this.nonoLayer.attach(new AnchoredGo(scene, { x: 0, y: 0 }));
    ['No', 'No', 'No!'].forEach((word, i) => {
      const text = new Phaser.GameObjects.Text(scene, 30 * i, -(uniform(0, 15) + 5), word, {
        fontFamily: AppFonts.canvasFamily('anton'),
        fontSize: '10px',
        color: '#ffffff',
        shadow: { offsetX: 1, offsetY: 1, color: '#000000', blur: 0, fill: true },
      }).setOrigin(0.5, 1);
      group.attach(text);
      runEffect(scene, text, scaleTo(text, 2, 2, { durationMs: 1820, curve: Curves.easeOutQuint }), {
        onComplete: () => {
          if (text.parentContainer) group.destroy();
        },
      });
      runEffect(scene, text, noiseMoveBy(text, 30, 3, 1800, { frequency: uniform(100, 400), seed: NOISE_SEED }));
    });
    const sprite = this.petSprite;
    if (sprite) runEffect(scene, sprite, noiseMoveBy(sprite, 30, 0, 800, { frequency: 400, seed: NOISE_SEED }));
    const drift = refusalDrift();
    runEffect(scene, group, moveBy(group, drift.x, drift.y, { durationMs: 1820, curve: Curves.easeOutQuint }));
  }

  /** Back to an upright picture at its own size. */
  reInit(): void {
    this.petSprite?.setScale(1, 1).setRotation(0);
    this.knockedOut = false;
  }

  /** Stops whatever runs on the pet's picture, its tint too. */
  removePictureEffects(): void {
    const sprite = this.petSprite;
    if (!sprite) return;
    removeEffects(this.scene, sprite);
    if (sprite.image) TintFlash.find(sprite.image)?.stop();
  }

  onTapUp(): void {
    PKOneOnOneService.tapPetCallback?.(this.petInfo);
  }
}
