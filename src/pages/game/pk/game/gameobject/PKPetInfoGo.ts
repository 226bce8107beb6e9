/*
 * Draws a pet's name, level and hit points. The bar model does the sums, and one method copies its
 * sizes and text into the drawn pieces, so every change goes to the model first and is then shown.
 * The pieces are built once, when the panel is first attached; hit points set earlier reach only
 * the model, and the load's last step shows them.
 */
import Phaser from 'phaser';
import { AppFonts } from '../../../../../common/AppFonts';
import { Curves } from '../../../../../common/curves';
import { change, runEffect } from '../../../GameEffects';
import type { PetInfoModel } from '../../model/PetInfoModel';
import { HP_BAR_HEIGHT, HP_BAR_WIDTH, PKHpBar } from '../../service/pkFigureRules';
import { sceneLive } from '../../../sceneLive';
import { AnchoredGo } from './AnchoredGo';
import { ZBRoundedComponentGo } from './ZBRoundedComponentGo';

/** White, with a shadow one pixel down and right. */
function label(scene: Phaser.Scene, x: number, y: number, text: string, fontSize: number): Phaser.GameObjects.Text {
  return new Phaser.GameObjects.Text(scene, x, y, text, {
    fontFamily: AppFonts.canvasFamily('fff'),
    fontSize: `${fontSize}px`,
    color: '#ffffff',
    shadow: { offsetX: 1, offsetY: 1, color: '#000000', blur: 0, fill: true },
  });
}

/** A pet's name, level and hit-point bar beside its figure; the part of the bar just lost fades over 800 ms. */
export class PKPetInfoGo extends AnchoredGo {
  readonly hpBarWidth = HP_BAR_WIDTH;
  readonly hpBarHeight = HP_BAR_HEIGHT;
  private readonly bar: PKHpBar;
  hpRemainGo: ZBRoundedComponentGo | null = null;
  hpReduceGo: ZBRoundedComponentGo | null = null;
  bloodText: Phaser.GameObjects.Text | null = null;

  constructor(
    scene: Phaser.Scene,
    readonly petInfo: PetInfoModel,
    position: { x: number; y: number },
  ) {
    super(scene, position);
    this.bar = new PKHpBar(petInfo);
  }

  protected override async onLoad(): Promise<void> {
    const scene = this.scene;
    const pet = this.petInfo;
    this.attach(label(scene, 0, 2, pet.nickname, 10));
    // With the origin at the bottom right, x 120 is the right edge, so a longer level grows to the
    // left.
    this.attach(label(scene, 120, 15, `LV ${pet.level}`, 7).setOrigin(1, 1));
    this.bloodText = this.attach(label(scene, 120, 49, this.bar.text, 7).setOrigin(1, 1));
    this.attach(new ZBRoundedComponentGo(scene, 0xffffff, 0, 20, this.hpBarWidth, this.hpBarHeight));
    // The three bars start at the same corner, so attach order layers them: white at the back,
    // then the lost part, then the remaining points on top.
    const reduce = (this.hpReduceGo = this.attach(new ZBRoundedComponentGo(scene, 0xf39147, 0, 20, this.hpBarWidth, this.hpBarHeight)));
    reduce.opacity = 0;
    const { width, height } = this.bar.remain;
    this.hpRemainGo = this.attach(new ZBRoundedComponentGo(scene, 0xcef253, 0, 20, width, height));
    this.showBar();
  }

  /** Shows new hit points, clamped to the pet's total: the lost part shows, then fades. */
  setHp(hp: number): void {
    // Kept for this call's fade and handed back when it ends, by which time another hit may have
    // changed the bar.
    const shown = this.bar.setHp(hp);
    this.showBar();
    const reduce = this.hpReduceGo;
    if (!reduce) return;
    // Set before the fade starts, since the effect is given only its end value, 0.
    reduce.opacity = this.bar.reduceOpacity;
    runEffect(this.scene, reduce, change(reduce, 'opacity', 0, { durationMs: 800, curve: Curves.easeInQuart }), {
      onComplete: () => {
        // A panel replaced meanwhile (another pet came in) is gone.
        if (!sceneLive(this.scene)) return;
        // The model is updated first because showBar reads its sizes afresh.
        this.bar.fadeEnded(shown);
        this.showBar();
      },
    });
  }

  /**
   * The optional calls let this run before the pieces exist.
   */
  private showBar(): void {
    const { remain, reduce, text } = this.bar;
    this.hpRemainGo?.setSize(remain.width, remain.height);
    this.hpReduceGo?.setSize(reduce.width, reduce.height);
    this.bloodText?.setText(text);
  }
}
