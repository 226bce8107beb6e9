import type { Point } from './mindMapLayout';

export const MIN_SCALE = 0.02;
export const MAX_SCALE = 3.0;
export const BOUNDARY_MARGIN = 240;

/**
 * The viewer's 4 × 4 transformation, column-major as `entry(row, column)` reads it. A map is
 * only scaled, skewed and moved in its plane, so the entries (0,0), (0,1), (1,0), (1,1) and the
 * translation (0,3), (1,3) are the ones used. Listeners hear every change.
 */
export class ViewTransform {
  private m = ViewTransform.identity();
  private readonly listeners = new Set<() => void>();

  static identity(): Float64Array {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return m;
  }

  entry(row: number, column: number): number {
    return this.m[column * 4 + row]!;
  }

  /** A copy of the entries, for a glide that starts from them. */
  copy(): Float64Array {
    return Float64Array.from(this.m);
  }

  set(entries: Float64Array): void {
    this.m = Float64Array.from(entries);
    for (const l of [...this.listeners]) l();
  }

  /** A scale by `s` about the origin, then a move by (tx, ty). */
  setScaleTranslation(s: number, tx: number, ty: number): void {
    const m = ViewTransform.identity();
    m[0] = m[5] = s;
    m[12] = tx;
    m[13] = ty;
    this.set(m);
  }

  get scale(): number {
    return Math.abs(this.entry(0, 0));
  }

  get translation(): Point {
    return { x: this.entry(0, 3), y: this.entry(1, 3) };
  }

  /** Where a point of the viewport lies on the transformed box (the map's canvas). */
  toScene(p: Point): Point {
    const a = this.entry(0, 0);
    const b = this.entry(1, 0);
    const c = this.entry(0, 1);
    const d = this.entry(1, 1);
    const det = a * d - b * c;
    const x = p.x - this.entry(0, 3);
    const y = p.y - this.entry(1, 3);
    if (Math.abs(det) < 1e-12) return { x: 0, y: 0 };
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
  }

  /** The transformation as a CSS transform of a box whose origin is its top-left corner. */
  toCss(): string {
    const e = (r: number, c: number) => this.entry(r, c);
    return `matrix(${e(0, 0)}, ${e(1, 0)}, ${e(0, 1)}, ${e(1, 1)}, ${e(0, 3)}, ${e(1, 3)})`;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /**
   * The learner's zoom by `factor` about a point of the viewport, then a move by (dx, dy):
   * the scale stays within 0.02..3.0, and the box plus a margin of 240 keeps the viewport
   * covered where it can (a box smaller than the viewport stays centred between its limits).
   */
  zoomAndMove(factor: number, focal: Point, dx: number, dy: number, box: { width: number; height: number }, viewport: Point): void {
    const s0 = this.scale;
    const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, s0 * factor));
    const scene = this.toScene(focal);
    let tx = focal.x - scene.x * s + dx;
    let ty = focal.y - scene.y * s + dy;
    tx = clampAxis(tx, s, box.width, viewport.x);
    ty = clampAxis(ty, s, box.height, viewport.y);
    this.setScaleTranslation(s, tx, ty);
  }
}

function clampAxis(t: number, s: number, size: number, view: number): number {
  const high = BOUNDARY_MARGIN * s;
  const low = view - (size + BOUNDARY_MARGIN) * s;
  if (low > high) return (low + high) / 2;
  return Math.min(high, Math.max(low, t));
}
