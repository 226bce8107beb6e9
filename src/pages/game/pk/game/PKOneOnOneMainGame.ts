import Phaser from 'phaser';
import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { NOISE_SEED } from '../../../../common/PerlinNoise';
import { Platform } from '../../../../platform/Platform';
import { AudioService } from '../../../../service/AudioService';
import { moveTo, noiseMoveBy, removeEffects, runEffect } from '../../GameEffects';
import { sceneLive } from '../../sceneLive';
import { whiteFlash } from '../../TintFlash';
import type { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import type { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import type { PetInfoModel } from '../model/PetInfoModel';
import { dealAttackResult } from '../service/pkAttackResults';
import { PKOneOnOneService, type Vector2 } from '../service/PKOneOnOneService';
import { skillKindOf, SKILL_PLACEMENTS, type PKSkillKind } from '../service/pkSkillPlans';
import { AnchoredGo, SpriteGo } from './gameobject/AnchoredGo';
import { PKPetGo } from './gameobject/PKPetGo';
import type { PKSkillGo } from './gameobject/PKSkillGo';
import { PKSkillEarthGo } from './gameobject/PKSkillEarthGo';
import { PKSkillFireGo } from './gameobject/PKSkillFireGo';
import { PKSkillIceGo } from './gameobject/PKSkillIceGo';
import { PKSkillNormalAtkGo } from './gameobject/PKSkillNormalAtkGo';
import { PKSkillThunderGo } from './gameobject/PKSkillThunderGo';
import { PKSkillWindGo } from './gameobject/PKSkillWindGo';

/** Red 45, green 51, blue 59. */
export const DUEL_BACKDROP = 0x2d333b;
const COURTYARD = 'assets/images/app/courtyard/';
const ISLAND = { width: 168, height: 65 };
const STRIP = { width: 1000, height: 520, frames: 2, frameWidth: 6, frameHeight: 1210, frameMs: 600 };
const ENTRANCE_SOUND = 'woosh_and_punch.mp3';
/** The faces the scene's texts are drawn in, loaded before the first is drawn. */
const FONTS = ['fff', 'anton', 'msyh'] as const;

const ELEMENT_EFFECTS: Readonly<Record<Exclude<PKSkillKind, 'normal'>, new (scene: Phaser.Scene) => PKSkillGo>> = {
  thunder: PKSkillThunderGo,
  ice: PKSkillIceGo,
  earth: PKSkillEarthGo,
  fire: PKSkillFireGo,
  wind: PKSkillWindGo,
};

/**
 * The animated scene at the top of the duel page: a dark backdrop with a moving strip of
 * light, two floating islands, the opponent's pet on the upper island at the right and the
 * learner's on the lower one at the left, each with its name, level and hit points. It plays
 * what the duel's messages report: attacks with their effects and damage, knock-outs,
 * pets called in and refusals; and tells the page when the duel has begun, when the
 * learner's pet was hit, and who won.
 *
 * Every object hangs below the backdrop, whose corner is the view's top-left corner, so
 * places are measured from there. The constructor takes the duel's four handlers, so the
 * messages reach this scene from then on, until the page clears them. The page can go while
 * the scene still loads or plays: every step after a wait, and every message, first checks
 * that the scene is still there.
 */
export class PKOneOnOneMainGame extends Phaser.Scene {
  normalAtkGo: PKSkillNormalAtkGo | null = null;
  petUp: PKPetGo | null = null;
  petDown: PKPetGo | null = null;
  backdrop: AnchoredGo | null = null;
  upIsland: SpriteGo | null = null;
  downIsland: SpriteGo | null = null;
  /** The upper island's place (shared with later scenes). */
  readonly upIslandPos: Vector2;
  petDownInfo: PetInfoModel;
  petUpInfo: PetInfoModel | null = null;
  /**
   * The learner's pet the duel asked to show before the lower figure stood on its island
   * (the duel can start before the islands' pictures arrive): shown once the figure is there.
   */
  private downPetWaiting: PetInfoModel | null = null;
  /** Completes when the scene is built; the steps that fail are logged and leave out what they would show. */
  loaded: Promise<void> | null = null;
  private created!: () => void;
  /** Completes once the islands exist, which the figures stand on. */
  private readonly islandsMade = new Promise<void>((resolve) => (this.created = resolve));

  constructor(
    pet: PetInfoModel,
    readonly beginCallback: () => void,
    readonly winCallback: (winner: string) => void,
    readonly underAtkCallback: (atk: PKAtkInfoModel) => void,
  ) {
    super('pk-one-on-one');
    this.petDownInfo = pet;
    PKOneOnOneService.atkCallback = (atk) => this.onAttackResult(atk);
    PKOneOnOneService.joinCallback = (battle) => {
      this.prepareFromBattle(battle);
      this.beginCallback();
    };
    PKOneOnOneService.swapCallback = (_pin, swapped) => this.swapPet(swapped);
    PKOneOnOneService.nonoCallback = (_pin, petHash) => this.nono(petHash);
    this.upIslandPos = PKOneOnOneService.settleUpIslandPosition();
  }

  create(): void {
    const w = Common.SCREEN_WIDTH;
    const h = Common.SCREEN_HEIGHT;
    this.backdrop = new AnchoredGo(this, { x: 0, y: 0, width: w, height: h });
    this.backdrop.attach(new Phaser.GameObjects.Rectangle(this, 0, 0, w, h, DUEL_BACKDROP, 1).setOrigin(0, 0));
    const b = this.upIslandPos;
    this.upIsland = new SpriteGo(this, { x: b.x, y: b.y, ...ISLAND });
    this.downIsland = new SpriteGo(this, { x: w / 2 - ISLAND.width - 20, y: b.y + 140, ...ISLAND });
    this.created();
    this.loaded = this.onLoad().catch((e: unknown) => Log.d('duel scene load error: ', String(e)));
  }

  /** Builds the scene in order: backdrop, strip, upper island (and its pet when known), lower island and the learner's pet. */
  async onLoad(): Promise<void> {
    await Promise.all(FONTS.map((f) => Platform.current.graphics.loadFont(`10px ${AppFonts.canvasFamily(f)}`, 'No 0123456789')));
    if (!sceneLive(this)) return;
    const backdrop = this.backdrop!;
    this.add.existing(backdrop);
    const strip = await this.loadPicture('bg_sheet.png', {
      frameWidth: STRIP.frameWidth,
      frameHeight: STRIP.frameHeight,
      frameCount: STRIP.frames,
    });
    if (!sceneLive(this)) return;
    if (strip) {
      this.anims.create({
        key: `${strip}:loop`,
        frames: this.anims.generateFrameNumbers(strip, { start: 0, end: STRIP.frames - 1 }),
        frameRate: 1000 / STRIP.frameMs,
        repeat: -1,
      });
      const sprite = this.make.sprite({ x: 0, y: 0, key: strip }, false).setOrigin(0, 0).setDisplaySize(STRIP.width, STRIP.height);
      backdrop.attach(sprite).play(`${strip}:loop`);
    }
    const upKey = await this.loadPicture('island-up.png');
    if (!sceneLive(this)) return;
    if (upKey) this.upIsland!.showTexture(upKey);
    backdrop.attach(this.upIsland!);
    if (this.petUpInfo) void this.updateUpPet(this.petUpInfo);
    const downKey = await this.loadPicture('island-down.png');
    if (!sceneLive(this)) return;
    if (downKey) this.downIsland!.showTexture(downKey);
    backdrop.attach(this.downIsland!);
    this.petDown = new PKPetGo(this, this.petDownInfo, { x: 92, y: 26, width: 80, height: 46 });
    this.downIsland!.attach(this.petDown);
    this.normalAtkGo ??= new PKSkillNormalAtkGo(this);
    const waiting = this.downPetWaiting;
    this.downPetWaiting = null;
    if (waiting) void this.updateDownPet(waiting);
  }

  /** A packaged picture of the duel, or null, logged, when it cannot be had. */
  private async loadPicture(name: string, frames?: Parameters<GameImageCache['load']>[1]): Promise<string | null> {
    try {
      return await GameImageCache.of(this).load(COURTYARD + name, frames);
    } catch (e) {
      Log.d('duel picture error: ', name, ' ', String(e));
      return null;
    }
  }

  /** Takes the duel from a battle record: its opponent's pet goes on the upper island, the counters and hit points start again. */
  prepareFromBattle(battle: PKBattleInfoModel): void {
    this.petUpInfo = battle.getCompetePet();
    PKOneOnOneService.battleInfo = battle;
    PKOneOnOneService.restart();
    if (this.petUpInfo) {
      this.petUpInfo.isUp = true;
      void this.updateUpPet(this.petUpInfo);
    }
    const mine = battle.getMyPet();
    if (!mine || !sceneLive(this)) return;
    if (this.petDown) void this.petDown.updatePetInfo(mine);
    else this.downPetWaiting = mine;
  }

  /** Shows the opponent's pet on the upper island: its figure is made the first time, then it jumps in. */
  async updateUpPet(pet: PetInfoModel): Promise<void> {
    pet.isUp = true;
    this.petUpInfo = pet;
    await this.islandsMade;
    if (!sceneLive(this)) return;
    if (!this.petUp) {
      const figure = new PKPetGo(this, pet, { x: 150, y: -300, width: 72, height: 41 });
      figure.isUp = true;
      this.petUp = figure;
      this.upIsland!.attach(figure);
      await figure.loaded;
      if (!sceneLive(this)) return;
    }
    await this.petUpJumpIn();
  }

  /** The opponent's entrance: the pet drops onto its island flashing white, with sparks and a bump of the island. */
  async petUpJumpIn(): Promise<void> {
    const figure = this.petUp;
    const pet = this.petUpInfo;
    if (!figure || !pet) return;
    figure.isUp = true;
    figure.removePictureEffects();
    figure.petSprite?.setRotation(0);
    figure.petInfo = pet;
    await figure.updatePetInfo(pet);
    if (!sceneLive(this)) return;
    figure.setPosition(90, -200);
    runEffect(this, figure, [moveTo(figure, 90, 35, { durationMs: 120 }), moveTo(figure, 90, 25, { durationMs: 50 })]);
    if (figure.petSprite?.image) whiteFlash(figure.petSprite.image);
    figure.showFireworks();
    const island = this.upIsland!;
    const b = this.upIslandPos;
    removeEffects(this, island);
    runEffect(this, island, [moveTo(island, b.x, b.y - 10, { durationMs: 30, delayMs: 90 }), moveTo(island, b.x, b.y, { durationMs: 50 })]);
    AudioService.play(ENTRANCE_SOUND);
  }

  /**
   * Shows the learner's pet on the lower island. The pet the figure already shows, standing
   * on its island, comes in without an entrance (the quiz beginning with the pet the scene
   * was built with); another drops in flashing white, and the island jolts.
   *
   * The duel may start before the figure or its picture is there: a pet asked for before the
   * figure exists is shown as soon as it is made, and one asked for while its picture loads
   * once the picture is in, so the pet always ends with its name and hit points beside it.
   */
  async updateDownPet(pet: PetInfoModel): Promise<void> {
    const same = pet.hash === this.petDownInfo.hash;
    this.petDownInfo = pet;
    const figure = this.petDown;
    if (!sceneLive(this)) return;
    if (!figure) {
      this.downPetWaiting = pet;
      return;
    }
    if (!figure.petSprite) {
      await figure.loaded;
      // A later pet asked for meanwhile is the one to show.
      if (!sceneLive(this) || pet !== this.petDownInfo) return;
    }
    figure.reInit();
    figure.removePictureEffects();
    figure.isUp = false;
    if (!same || figure.y <= 0) {
      removeEffects(this, figure);
      figure.setPosition(92, -300);
      runEffect(this, figure, [moveTo(figure, 92, 36, { durationMs: 120 }), moveTo(figure, 92, 26, { durationMs: 50 })]);
      if (figure.petSprite?.image) whiteFlash(figure.petSprite.image);
      figure.showFireworks();
      const island = this.downIsland!;
      runEffect(this, island, noiseMoveBy(island, -island.x, -60 - island.y, 300, { frequency: 10, seed: NOISE_SEED }));
      AudioService.play(ENTRANCE_SOUND);
    }
    await figure.updatePetInfo(pet);
  }

  /** A pet called in: it takes its side's place in the duel and comes in on its island. */
  swapPet(pet: PetInfoModel): void {
    const battle = PKOneOnOneService.battleInfo;
    if (!battle) return;
    battle.swapPet(pet);
    if (battle.getCompetePet()?.owner === pet.owner) void this.updateUpPet(pet);
    else void this.updateDownPet(pet);
  }

  /** A pet refused to attack: its figure says "No". */
  nono(petHash: string): void {
    const battle = PKOneOnOneService.battleInfo;
    if (!battle || !sceneLive(this)) return;
    const figure = petHash === battle.getMyPet()?.hash ? this.petDown : this.petUp;
    figure?.nono();
  }

  /** Plays one attack from the attacker onto the target, with the effect of its skill. */
  atk(myPetAttacks: boolean, result: PKAtkInfoModel): void {
    const target = myPetAttacks ? this.petUp : this.petDown;
    const attacker = myPetAttacks ? this.petDown : this.petUp;
    if (!target || !sceneLive(this)) return;
    const effect = this.effectFor(result.skill);
    void target.underAttack(effect, result).catch((e: unknown) => Log.d('duel attack error: ', String(e)));
    if (!myPetAttacks) this.underAtkCallback(result);
    attacker?.atk(result);
  }

  /** A new effect for an element skill; the one plain-attack effect, placed afresh, for any other. */
  private effectFor(skill: string): PKSkillGo {
    const kind = skillKindOf(skill);
    if (kind !== 'normal') return new ELEMENT_EFFECTS[kind](this);
    const effect = (this.normalAtkGo ??= new PKSkillNormalAtkGo(this));
    const p = SKILL_PLACEMENTS.normal;
    return effect.setPosition(p.x, p.y);
  }

  /** Every attack result of either transport. */
  private onAttackResult(atk: PKAtkInfoModel): void {
    dealAttackResult(PKOneOnOneService.battleInfo, atk, {
      play: (myPetAttacks) => this.atk(myPetAttacks, atk),
      win: (winner) => this.winCallback(winner),
    });
  }
}
