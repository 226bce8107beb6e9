import type Phaser from 'phaser';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/** Ice (and water): crystals grow over the pet and shatter; the sound 200 ms in, the hit 600 ms in. A new one is made for every such attack; it plays as it loads. */
export class PKSkillIceGo extends PKSkillGo {
  skillAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'ice');
  }

  protected override async onLoad(): Promise<void> {
    this.skillAnimation = await this.makeAnimation(SKILL_SHEETS.ice);
    this.playAnimation(this.skillAnimation);
  }

  protected override startAnimations(): void {
    this.playAnimation(this.skillAnimation);
  }
}
