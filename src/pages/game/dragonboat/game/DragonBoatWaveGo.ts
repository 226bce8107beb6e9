import Phaser from 'phaser';

/** White at 136 of 255. */
const WAVE_COLOR = 0xffffff;
const WAVE_ALPHA = 136 / 255;

/**
 * A ring on the river: a white, half-clear circle outline centred on the object's own
 * position (its top-left corner), whose radius is its width and whose line is 0.16 of its
 * width thick. Its scale grows both, so a scale effect sends the ring outward.
 */
export class DragonBoatWaveGo extends Phaser.GameObjects.Graphics {
  constructor(
    scene: Phaser.Scene,
    readonly size: number,
  ) {
    super(scene);
    this.lineStyle(0.16 * size, WAVE_COLOR, WAVE_ALPHA);
    this.strokeCircle(0, 0, size);
  }

  /** The drawing order among the world's objects. */
  get priority(): number {
    return this.depth;
  }
  set priority(value: number) {
    this.setDepth(value);
  }
}
