import Phaser from 'phaser';

/** A filled bar of one colour, its corners square, whose opacity effects can change (1 at first). */
export class ZBRoundedComponentGo extends Phaser.GameObjects.Rectangle {
  constructor(scene: Phaser.Scene, color: number, x: number, y: number, width: number, height: number) {
    super(scene, x, y, width, height, color, 1);
    this.setOrigin(0, 0);
  }

  /** The fill colour, as 0xRRGGBB. */
  get color(): number {
    return this.fillColor;
  }

  get opacity(): number {
    return this.alpha;
  }
  set opacity(value: number) {
    this.setAlpha(value);
  }
}
