import Phaser from 'phaser';
import { AnchoredGo } from '../../pk/game/gameobject/AnchoredGo';
import { TOP_CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
import { Rotation3DDecorator } from './FlipEffect';
import { RadiusRectanglePainter } from './RadiusRectanglePainter';

/** The score board's translucent white plate, drawn by its painter, which can be turned about its middle. */
export class RadiusRectangle extends AnchoredGo {
  painter: RadiusRectanglePainter | null = null;
  decorator: Rotation3DDecorator | null = null;
  private readonly canvas: Phaser.GameObjects.Graphics;

  constructor(
    scene: Phaser.Scene,
    public score: number,
    public rank: number,
    placement: { x: number; y: number; width: number; height: number },
  ) {
    super(scene, { anchor: TOP_CENTER, ...placement });
    this.canvas = new Phaser.GameObjects.Graphics(scene);
    this.frame.add(this.canvas);
  }

  protected override async onLoad(): Promise<void> {
    this.decorator = new Rotation3DDecorator(this, this.height / 2);
    this.painter = new RadiusRectanglePainter(this.score, this.rank);
    this.repaint();
  }

  private repaint(): void {
    this.painter?.paint(this.canvas, { width: this.width, height: this.height });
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
