import type Phaser from 'phaser';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/** Wind: a whirlwind over the pet lands five hits, 400 ms apart, of a fifth of the damage each. A new one is made for every such attack; it plays as it loads. */
export class PKSkillWindGo extends PKSkillGo {
  skillAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'wind');
  }

  protected override async onLoad(): Promise<void> {
    this.skillAnimation = await this.makeAnimation(SKILL_SHEETS.wind);
    this.playAnimation(this.skillAnimation);
  }
}
