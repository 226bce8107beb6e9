import Phaser from 'phaser';
import { Common } from '../../../../../common/Common';
import { Curves } from '../../../../../common/curves';
import { change, runEffect } from '../../../GameEffects';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/** Thunder: a pale flash over everything drawn before the target, a bolt striking the pet, and the hit at once. */
export class PKSkillThunderGo extends PKSkillGo {
  lightComponent: Phaser.GameObjects.Rectangle | null = null;
  skillAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'thunder');
  }

  protected override async onLoad(): Promise<void> {
    // Three times the view, centred on the effect's corner: it covers the view wherever the pet stands.
    const light = new Phaser.GameObjects.Rectangle(this.scene, 0, 0, Common.SCREEN_WIDTH * 3, Common.SCREEN_HEIGHT * 3, 0xffffff, 1);
    this.lightComponent = this.attach(light.setOrigin(0.5, 0.5).setAlpha(0.5));
    this.skillAnimation = await this.makeAnimation(SKILL_SHEETS.thunder);
    this.playAnimation(this.skillAnimation);
  }

  protected override startAnimations(): void {
    this.playAnimation(this.skillAnimation);
    const light = this.lightComponent;
    if (light) runEffect(this.scene, light, change(light, 'alpha', 0, { durationMs: 400, curve: Curves.linear }));
  }
}
