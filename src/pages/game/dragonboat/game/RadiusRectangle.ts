import type Phaser from 'phaser';
import { RadiusRectanglePainter } from './RadiusRectanglePainter';
import { RegionImage, type RegionCanvas } from './RegionCanvas';

/**
 * The score board's translucent white plate, drawn by its painter into its region of the
 * board's canvas with what lies on it (`decorate`: the frame and the rank), so the engine
 * shows the plate and all on it as one picture. Its position is its top centre.
 */
export class RadiusRectangle extends RegionImage {
  readonly painter: RadiusRectanglePainter;

  constructor(
    scene: Phaser.Scene,
    public score: number,
    public rank: number,
    placement: { x: number; y: number },
    canvas: RegionCanvas,
    region: string,
    private readonly decorate: (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void,
  ) {
    super(scene, canvas, region, placement.x, placement.y, { x: 0.5, y: 0 });
    this.painter = new RadiusRectanglePainter(score, rank);
    this.repaint();
  }

  /** Draws the plate and what lies on it again, without sending the canvas to the texture. */
  repaint(): void {
    this.canvas.paint(this.region, (ctx, size) => {
      this.painter.paint(ctx, size);
      this.decorate(ctx, size);
    });
  }

  /** Reads 255; a value repaints the plate white at that opacity (0 to 255). */
  get opacity(): number {
    return 255;
  }
  set opacity(value: number) {
    this.painter.fill = { color: 0xffffff, alpha: value };
    this.repaint();
    this.canvas.refresh();
  }
}
