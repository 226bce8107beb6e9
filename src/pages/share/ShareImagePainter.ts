import { Path, type Canvas, type CustomPainter, type Rect, type Size } from '../../common/component/CustomPaint';
import { Log } from '../../common/Log';
import type { DecodedImage } from '../../platform/Platform';

/** A rectangle with its corners rounded by the radius (at most half its shorter side). */
function roundedRect(r: Rect, radius: number): Path {
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  const q = Math.PI / 2;
  return new Path()
    .moveTo(r.left + k, r.top)
    .arcTo(right - k, r.top + k, k, -q, q)
    .arcTo(right - k, bottom - k, k, 0, q)
    .arcTo(r.left + k, bottom - k, k, q, q)
    .arcTo(r.left + k, r.top + k, k, Math.PI, q)
    .close();
}

/**
 * A captured picture for sharing, less the rows at its bottom that the crop height leaves
 * out, scaled to the canvas width and clipped with rounded corners. A crop that leaves no
 * rows paints nothing.
 */
export class ShareImagePainter implements CustomPainter {
  constructor(
    readonly image: DecodedImage,
    readonly cropHeight: number,
    readonly radius = 20,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    Log.d('share image canvas: ', size.width, ' x ', size.height);
    const rows = this.image.height - this.cropHeight;
    if (rows <= 0 || this.image.width <= 0) return;
    const src: Rect = { left: 0, top: 0, width: this.image.width, height: rows };
    const dst: Rect = { left: 0, top: 0, width: size.width, height: (size.width * rows) / this.image.width };
    canvas.save();
    canvas.clipPath(roundedRect(dst, this.radius));
    canvas.drawImageRect(this.image, src, dst);
    canvas.restore();
  }

  shouldRepaint(oldPainter: CustomPainter): boolean {
    const old = oldPainter as ShareImagePainter;
    return old.image !== this.image || old.cropHeight !== this.cropHeight || old.radius !== this.radius;
  }
}
