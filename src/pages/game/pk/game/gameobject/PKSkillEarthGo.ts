import type Phaser from 'phaser';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/** Earth: rocks burst out under the pet; sound, tremble and hit 400 ms in. A new one is made for every such attack; it plays as it loads. */
export class PKSkillEarthGo extends PKSkillGo {
  skillAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'earth');
  }

  protected override async onLoad(): Promise<void> {
    this.skillAnimation = await this.makeAnimation(SKILL_SHEETS.earth);
    this.playAnimation(this.skillAnimation);
  }
}
