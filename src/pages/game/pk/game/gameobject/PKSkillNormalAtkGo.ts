import type Phaser from 'phaser';
import { Common } from '../../../../../common/Common';
import { SKILL_SHEETS } from '../../service/pkSkillPlans';
import { PKSkillGo } from './PKSkillGo';

/**
 * The plain attack: a slash and an impact burst at a random spot of the target, a punch and a
 * small tremble of the view. The scene makes one and moves it onto whichever pet is attacked;
 * it loads once, and every attack restarts both animations.
 */
export class PKSkillNormalAtkGo extends PKSkillGo {
  skillAnimation: Phaser.GameObjects.Sprite | null = null;
  hitAnimation: Phaser.GameObjects.Sprite | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 'normal');
  }

  protected override async onLoad(): Promise<void> {
    const [slash, hit] = await Promise.all([this.makeAnimation(SKILL_SHEETS.normalSlash), this.makeAnimation(SKILL_SHEETS.normalHit)]);
    this.skillAnimation = slash;
    this.hitAnimation = hit;
    this.playAnimation(slash);
    this.playAnimation(hit);
  }

  protected override startAnimations(): void {
    this.playAnimation(this.skillAnimation);
    this.playAnimation(this.hitAnimation);
    this.hitAnimation?.setPosition(Common.getRandom(0, 44), Common.getRandom(0, 52));
  }
}
