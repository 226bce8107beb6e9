import Phaser from 'phaser';

const FORBID_COLOR = 0xff125e;
const ACCEPT_COLOR = 0xffffff;
const STROKE_WIDTH = 5;
const CORNER_RADIUS = 5;
const LINE_SPACING = 12;

/** The part of the segment from (x1, y1) to (x2, y2) inside the rectangle (0, 0, w, h), or null (Liang–Barsky). */
function clipSegment(x1: number, y1: number, x2: number, y2: number, w: number, h: number): [number, number, number, number] | null {
  const dx = x2 - x1;
  const dy = y2 - y1;
  let t0 = 0;
  let t1 = 1;
  for (const [p, q] of [
    [-dx, x1],
    [dx, w - x1],
    [-dy, y1],
    [dy, h - y1],
  ] as const) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return [x1 + t0 * dx, y1 + t0 * dy, x1 + t1 * dx, y1 + t1 * dy];
}

/**
 * The moving stripes over a dragged object's footprint: white where it may be dropped,
 * red where it may not. While shown they slide one unit a frame, inside an outline.
 */
export class CourtyardStripeAnimationGo extends Phaser.GameObjects.Graphics {
  stripeOffset = 0;
  private _isShow = false;
  isForbid = false;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    readonly stripeWidth: number,
    readonly stripeHeight: number,
  ) {
    super(scene, { x, y });
    scene.events.on(Phaser.Scenes.Events.UPDATE, this.drawFrame, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () => scene.events.off(Phaser.Scenes.Events.UPDATE, this.drawFrame, this));
  }

  get isShow(): boolean {
    return this._isShow;
  }
  set isShow(value: boolean) {
    this._isShow = value;
    if (!value) this.clear();
  }

  private drawFrame(): void {
    if (!this._isShow) return;
    const w = this.stripeWidth;
    const h = this.stripeHeight;
    this.clear();
    if (w <= 0 || h <= 0) return;
    const color = this.isForbid ? FORBID_COLOR : ACCEPT_COLOR;
    this.stripeOffset += 1;
    if (this.stripeOffset >= w) this.stripeOffset = 0;
    this.lineStyle(STROKE_WIDTH, color, 1);
    this.strokeRoundedRect(0, 0, w, h, Math.min(CORNER_RADIUS, w / 2, h / 2));
    const lines = Math.ceil(w / 3) * 3;
    for (let i = 0; i < lines; i++) {
      const x1 = this.stripeOffset + LINE_SPACING * i - 3 * w;
      const clipped = clipSegment(x1, -10, x1 + 1.2 * h, 1.2 * h, w, h);
      if (clipped) this.lineBetween(...clipped);
    }
  }
}
