import Phaser from 'phaser';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { TOP_CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
import { Rotation3DDecorator } from './FlipEffect';
import { canvasTexture } from './raceHeads';
import { RadiusRectanglePainter } from './RadiusRectanglePainter';

/** The plate is drawn at three times its size, so that its edge stays smooth on a phone's screen. */
const PLATE_RESOLUTION = 3;

/**
 * The score board's translucent white plate, drawn by its painter once into a picture (one
 * for each fill), which can be turned about its middle.
 */
export class RadiusRectangle extends AnchoredGo {
  painter: RadiusRectanglePainter | null = null;
  decorator: Rotation3DDecorator | null = null;
  private plate: Phaser.GameObjects.Image | null = null;

  constructor(
    scene: Phaser.Scene,
    public score: number,
    public rank: number,
    placement: { x: number; y: number; width: number; height: number },
  ) {
    super(scene, { anchor: TOP_CENTER, ...placement });
  }

  protected override async onLoad(): Promise<void> {
    this.decorator = new Rotation3DDecorator(this, this.height / 2);
    this.painter = new RadiusRectanglePainter(this.score, this.rank);
    this.repaint();
  }

  private repaint(): void {
    const painter = this.painter;
    if (!painter) return;
    const { width, height } = this;
    const { color, alpha } = painter.fill;
    const key = canvasTexture(
      this.scene,
      `plate:${width}x${height}:${color}:${alpha}`,
      width * PLATE_RESOLUTION,
      height * PLATE_RESOLUTION,
      (ctx) => painter.paint(ctx, { width, height }, PLATE_RESOLUTION),
    );
    if (!key) return;
    if (this.plate) this.plate.setTexture(key);
    else this.frame.addAt((this.plate = this.scene.make.image({ key }, false).setOrigin(0, 0)), 0);
    this.plate.setDisplaySize(width, height);
  }

  /** Reads 255; a value repaints the plate white at that opacity (0 to 255). */
  get opacity(): number {
    return 255;
  }
  set opacity(value: number) {
    if (!this.painter) return;
    this.painter.fill = { color: 0xffffff, alpha: value };
    this.repaint();
  }
}
