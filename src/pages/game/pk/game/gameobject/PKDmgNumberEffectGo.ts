/*
 * Turns a damage value into a short-lived text that removes itself. Each call builds its own
 * number, so several can overlap. The text is made at once but attached and set moving in a
 * zero-delay callback, where a move, a shrink and a fading tint run side by side.
 */
import type Phaser from 'phaser';
import { Common } from '../../../../../common/Common';
import { Curves } from '../../../../../common/curves';
import { after, change, moveBy, runEffect, scaleTo } from '../../../GameEffects';
import { damageText } from '../../service/pkFigureRules';
import { sceneLive } from '../../../sceneLive';
import { AnchoredGo } from './AnchoredGo';
import { ZBFLTextComponent } from './ZBFLTextComponent';

/** Opaque gold: red 255, green 197, blue 66. */
const GOLD = 0xffc542;

/** Where a figure's damage numbers float up: each one flashes white, shrinks from three times its size and drifts away. */
export class PKDmgNumberEffectGo extends AnchoredGo {
  constructor(scene: Phaser.Scene) {
    super(scene, { x: 0, y: 0 });
  }

  /** Shows one damage: "miss" for 0. */
  showAnimation(damage: number): void {
    const { text, fontSize } = damageText(damage);
    const number = new ZBFLTextComponent(
      this.scene,
      text,
      { color: GOLD, fontSize, fontFamily: 'msyh' },
      { x: Common.getRandom(0, 120) - 20, y: Common.getRandom(0, 33) - 60 },
    );
    // If the scene is gone by the time this runs, the number is neither attached nor animated.
    after(this.scene, 0, () => {
      if (!sceneLive(this.scene)) return;
      number.setScale(3);
      const rise = Common.getRandom(2, 3);
      // The move carries the cleanup because its 1700 ms outlast the 400 ms shrink and the 1200 ms
      // tint; a shorter effect would cut the others off.
      runEffect(this.scene, number, moveBy(number, 0, -rise, { durationMs: 1700, curve: Curves.easeOutQuint }), {
        onComplete: () => number.destroy(),
      });
      runEffect(this.scene, number, scaleTo(number, 1, 1, { durationMs: 400, curve: Curves.easeOutQuint }));
      number.tint(0xffffff, 1);
      runEffect(this.scene, number, change(number, 'tintStrength', 0, { durationMs: 1200, curve: Curves.easeInOutQuad }, 1));
      this.attach(number);
    });
  }
}
