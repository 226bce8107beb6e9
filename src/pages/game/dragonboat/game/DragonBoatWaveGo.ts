import Phaser from 'phaser';
import { canvasTexture } from './raceHeads';

/** White at 136 of 255. */
const WAVE_COLOR = `rgba(255, 255, 255, ${136 / 255})`;
/** The line's thickness, as a part of the ring's radius. */
const LINE = 0.16;

/**
 * A ring on the river: a white, half-clear circle outline centred on the object's own
 * position (its top-left corner), whose radius is its width and whose line is 0.16 of its
 * width thick. Its scale grows both, so a scale effect sends the ring outward. The ring is
 * drawn once for each size into a picture, which the engine shows without drawing the
 * outline again at every frame.
 */
export class DragonBoatWaveGo extends Phaser.GameObjects.Image {
  constructor(
    scene: Phaser.Scene,
    readonly size: number,
  ) {
    const half = Math.ceil(size * (1 + LINE / 2)) + 2;
    const key = canvasTexture(scene, `wave:${size}`, 2 * half, 2 * half, (ctx) => {
      ctx.strokeStyle = WAVE_COLOR;
      ctx.lineWidth = LINE * size;
      ctx.beginPath();
      ctx.arc(half, half, size, 0, Math.PI * 2);
      ctx.stroke();
    });
    super(scene, 0, 0, key ?? '__MISSING');
    this.setOrigin(0.5, 0.5);
    if (!key) this.setVisible(false);
  }

  /** The drawing order among the world's objects. */
  get priority(): number {
    return this.depth;
  }
  set priority(value: number) {
    this.setDepth(value);
  }
}
