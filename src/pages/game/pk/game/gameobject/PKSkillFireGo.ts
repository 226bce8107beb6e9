import type Phaser from 'phaser';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/** Fire: a flame rises over the pet; its hit lands 300 ms in, with a tremble of the view. A new one is made for every such attack; it plays as it loads. */
export class PKSkillFireGo extends PKSkillGo {
  skillAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'fire');
  }

  protected override async onLoad(): Promise<void> {
    this.skillAnimation = await this.makeAnimation(SKILL_SHEETS.fire);
    this.playAnimation(this.skillAnimation);
  }
}
