/*
 * Shows a small white panel with a caption and the time left until the yard's next poop update.
 * The service supplies the text on each scene update, so no remaining time is stored here. Until
 * `onLoad` has run, both fields are null and `update` changes nothing.
 */
import Phaser from 'phaser';
import { AppFonts } from '../../../../../common/AppFonts';
import { Platform } from '../../../../../platform/Platform';
import { CourtyardGameService } from '../../service/CourtyardGameService';
import type { GroundPoint } from '../../service/courtyardShapes';
import type { CourtyardMainGame } from '../CourtyardMainGame';
import { CENTER, GameRefComponent } from './GameRefComponent';

/** A rounded panel filled with its paint. */
export class BackgroundComponent extends Phaser.GameObjects.Graphics {
  constructor(
    scene: Phaser.Scene,
    readonly boxWidth: number,
    readonly boxHeight: number,
    readonly paint: { color: number; alpha: number },
  ) {
    super(scene);
    this.render();
  }

  /** Fills its own size, centred on its position, with corners of radius 5. */
  render(): void {
    this.clear();
    this.fillStyle(this.paint.color, this.paint.alpha);
    this.fillRoundedRect(-this.boxWidth / 2, -this.boxHeight / 2, this.boxWidth, this.boxHeight, 5);
  }
}

/** The time until the yard's next poop update, where the poop would lie; it swells by up to 3 % during each second. */
export class CourtyardShitCountdownGo extends GameRefComponent<CourtyardMainGame> {
  background: BackgroundComponent | null = null;
  timerText: Phaser.GameObjects.Text | null = null;

  constructor(scene: CourtyardMainGame, position: GroundPoint) {
    // With the centre anchor, children are placed from the panel's middle: the caption at y -10
    // sits above it, the time at y 9 below.
    super(scene, { anchor: CENTER, x: position.x, y: position.y, width: 100, height: 45 });
    this.setDepth(CourtyardGameService.topEveryLayerIdx);
  }

  onLoad(): void {
    const scene = this.scene;
    this.background = new BackgroundComponent(scene, 100, 45, { color: 0xffffff, alpha: 180 / 255 });
    const text = (y: number, value: string, font: string) =>
      scene.make
        .text({ x: 0, y, text: value, style: { fontFamily: AppFonts.family(font), fontSize: '12px', color: '#333333' } }, false)
        .setOrigin(0.5, 0.5);
    this.timerText = text(9, this._formatCountdown(), 'fff');
    this.add([this.background, this.timerText, text(-10, '猫屎更新还有', 'msyh')]);
    scene.events.on(Phaser.Scenes.Events.UPDATE, this.update, this);
    // The scene's emitter can outlive this object, so the listener must go with it, or later
    // frames would call `setText` on a destroyed text. Removal needs the same function and context
    // as registration.
    this.once(Phaser.GameObjects.Events.DESTROY, () => scene.events.off(Phaser.Scenes.Events.UPDATE, this.update, this));
  }

  override update(): void {
    this.timerText?.setText(this._formatCountdown());
    // Runs from 0 to 999: at 500 the scale is 1.015, and at the next full second it drops back to
    // 1. The texts keep their size.
    const m = Platform.now() % 1000;
    this.background?.setScale(1 + (0.03 * m) / 1000);
  }

  _formatCountdown(): string {
    return CourtyardGameService.shitCountdownText();
  }
}
