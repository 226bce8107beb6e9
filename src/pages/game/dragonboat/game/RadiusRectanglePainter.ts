import type Phaser from 'phaser';

/** A fill of one colour and opacity (0 to 255). */
export interface FillPaint {
  color: number;
  alpha: number;
}

/**
 * Draws the score board's plate: one rectangle over the whole size with corners rounded by
 * 10, white at 160 of 255 at first. It keeps the board's last score and rank, which a new
 * score is compared with.
 */
export class RadiusRectanglePainter {
  /** The plate's fill (`paint` names the drawing). */
  fill: FillPaint = { color: 0xffffff, alpha: 160 };

  constructor(
    public score: number,
    public rank: number,
  ) {}

  paint(canvas: Phaser.GameObjects.Graphics, size: { width: number; height: number }): void {
    canvas.clear();
    canvas.fillStyle(this.fill.color, this.fill.alpha / 255);
    canvas.fillRoundedRect(0, 0, size.width, size.height, 10);
  }
}
