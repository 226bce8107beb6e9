/** A fill of one colour and opacity (0 to 255). */
export interface FillPaint {
  color: number;
  alpha: number;
}

const CORNER_RADIUS = 10;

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

  /** Draws the plate on a canvas `scale` times its size. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, scale = 1): void {
    const { color, alpha } = this.fill;
    const [w, h] = [size.width * scale, size.height * scale];
    const r = Math.min(CORNER_RADIUS * scale, w / 2, h / 2);
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha / 255})`;
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.arcTo(w, 0, w, h, r);
    ctx.arcTo(w, h, 0, h, r);
    ctx.arcTo(0, h, 0, 0, r);
    ctx.arcTo(0, 0, w, 0, r);
    ctx.closePath();
    ctx.fill();
  }
}
