import type { Offset } from './CustomPaint';

/**
 * A viewer's 4 × 4 transformation, column-major as `entry(row, column)` reads it. A view is
 * only scaled, skewed and moved in its plane, so the entries (0,0), (0,1), (1,0), (1,1) and
 * the translation (0,3), (1,3) are the ones used. Listeners hear every change.
 */
export class TransformationHolder {
  private m = TransformationHolder.identity();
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
    const m = TransformationHolder.identity();
    m[0] = m[5] = s;
    m[12] = tx;
    m[13] = ty;
    this.set(m);
  }

  get scale(): number {
    return Math.abs(this.entry(0, 0));
  }

  get translation(): Offset {
    return { x: this.entry(0, 3), y: this.entry(1, 3) };
  }

  /** Where a point of the viewer lies on the transformed child. */
  toScene(p: Offset): Offset {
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

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
