import Phaser from 'phaser';
import { GameImageCache } from '../../../../../common/gameTextures';
import { Log } from '../../../../../common/Log';
import { AudioService } from '../../../../../service/AudioService';
import { after, noiseMoveBy, runEffect } from '../../../GameEffects';
import { BOTTOM_CENTER, CENTER } from '../../../courtyard/game/gameobject/GameRefComponent';
import type { PKAtkInfoModel } from '../../model/PKAtkInfoModel';
import type { Vector2 } from '../../service/PKOneOnOneService';
import { SKILL_PLACEMENTS, skillSteps, VIEW_SHAKE, type PKSkillKind, type SkillSheet, type SkillStep } from '../../service/pkSkillPlans';
import { sceneLive } from '../../../sceneLive';
import { AnchoredGo, detach } from './AnchoredGo';

/** Called by an effect at each hit it lands, with the damage to show. */
export type HitCallback = (damage: number) => void;

/**
 * An attack effect on the attacked figure: sprite-sheet animations over the pet, sounds,
 * shakes of the whole view and the moments its hits land (`pkSkillPlans.ts`). The scene
 * places it on the target figure; its pictures load when it is first attached.
 */
export abstract class PKSkillGo extends AnchoredGo {
  constructor(
    scene: Phaser.Scene,
    readonly kind: PKSkillKind,
  ) {
    const p = SKILL_PLACEMENTS[kind];
    super(scene, { anchor: p.anchor === 'center' ? CENTER : BOTTOM_CENTER, x: p.x, y: p.y, width: p.width, height: p.height });
  }

  /**
   * Plays the effect for an attack result: its animations, then its steps, those of the
   * first moment at once and the later ones on the scene's clock. The damage is the first
   * hit's (a fifth of it for each of wind's five); a result without a hit on the target
   * lands none, and the effect still plays. The plain attack and thunder have landed their
   * hit when this returns; the others land theirs later.
   */
  action(result: PKAtkInfoModel, hit: HitCallback): void {
    this.startAnimations();
    const first = result.toDmgs[0];
    for (const step of skillSteps(this.kind, first ? first.dmg : null)) {
      if (step.atMs <= 0) this.runStep(step, hit);
      else after(this.scene, step.atMs, () => this.runStep(step, hit));
    }
  }

  /** What the effect restarts as its action begins. */
  protected startAnimations(): void {}

  private runStep(step: SkillStep, hit: HitCallback): void {
    if (step.sound) AudioService.play(step.sound);
    if (step.shake) shakeView(this.scene, step.shake);
    if (step.damage !== undefined) hit(step.damage);
  }

  /**
   * One of the effect's animations, not attached: drawn at the effect's size (or its own),
   * top-left at its offset; played once, it takes itself off the effect at its last frame.
   * Null, logged, when its sheet cannot be had.
   */
  protected async makeAnimation(sheet: SkillSheet): Promise<Phaser.GameObjects.Sprite | null> {
    const scene = this.scene;
    let key: string;
    try {
      key = await GameImageCache.of(scene).load(sheet.asset, {
        frameWidth: sheet.frameWidth,
        frameHeight: sheet.frameHeight,
        frameCount: sheet.frames,
      });
    } catch (e) {
      Log.d('skill picture error: ', sheet.asset, ' ', String(e));
      return null;
    }
    // The scene may have closed while the sheet loaded.
    if (!sceneLive(this.scene)) return null;
    const animation = `${key}:once`;
    if (!scene.anims.exists(animation)) {
      scene.anims.create({
        key: animation,
        frames: scene.anims.generateFrameNumbers(key, { start: 0, end: sheet.frames - 1 }),
        frameRate: 1000 / sheet.frameMs,
        repeat: 0,
      });
    }
    const size = sheet.drawnSize ?? { width: this.width, height: this.height };
    const sprite = scene.make.sprite({ x: sheet.offset.x, y: sheet.offset.y, key }, false).setOrigin(0, 0);
    sprite.setDisplaySize(size.width, size.height).setName(animation);
    sprite.on(Phaser.Animations.Events.ANIMATION_COMPLETE, () => detach(sprite));
    return sprite;
  }

  /** Plays an animation from its first frame on the effect, attaching it again (it took itself off at its end). */
  protected playAnimation(sprite: Phaser.GameObjects.Sprite | null): void {
    if (!sprite) return;
    this.attach(sprite);
    sprite.play(sprite.name);
  }
}

/** The view trembles along the vector and comes back to rest, driven by seeded noise, over 500 ms. */
export function shakeView(scene: Phaser.Scene, v: Vector2): void {
  const camera = scene.cameras.main;
  runEffect(scene, camera, noiseMoveBy(camera, v.x, v.y, VIEW_SHAKE.durationMs, { frequency: VIEW_SHAKE.frequency }));
}
