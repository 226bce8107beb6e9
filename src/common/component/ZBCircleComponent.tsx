import { useState } from 'react';
import { Curves } from '../curves';
import { useFrames } from '../Motion';
import { CustomPaint, type Canvas, type CustomPainter, type Paint, type Size } from './CustomPaint';

/** A circle outline inscribed in its box, inset by half the stroke. */
export class CirclePainter implements CustomPainter {
  private readonly stroke: Paint;

  constructor(
    readonly strokeWidth: number,
    readonly color: number,
  ) {
    this.stroke = { style: 'stroke', strokeWidth, color };
  }

  paint(canvas: Canvas, { width, height }: Size): void {
    const s = this.strokeWidth;
    canvas.drawOval({ left: s / 2, top: s / 2, width: width - s, height: height - s }, this.stroke);
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof CirclePainter) || old.strokeWidth !== this.strokeWidth || old.color !== this.color;
  }
}

const TINT_FADE_MS = 200;
const VANISH_MS = 400;

/**
 * How an animated circle looks `t` ms after it was shown: fully tinted until index × step,
 * then the tint fades over 200 ms, then the circle fades out over 400 ms and stays gone.
 */
export function circleLookAt(t: number, index: number, stepMs: number): { tint: number; opacity: number } {
  const tintEnd = index * stepMs;
  const tint = t <= tintEnd ? 1 : 1 - Curves.easeOutQuint(Math.min(1, (t - tintEnd) / TINT_FADE_MS));
  const fadeStart = tintEnd + TINT_FADE_MS;
  const opacity = t <= fadeStart ? 1 : 1 - Curves.easeInCubic(Math.min(1, (t - fadeStart) / VANISH_MS));
  return { tint, opacity };
}

export interface ZBCircleComponentProps {
  strokeWidth: number;
  color: number;
  index?: number;
  animate?: boolean;
  tintColor?: number;
  /** ms between consecutive indexes. */
  step?: number;
}

/** A circle outline; animated, it flashes its tint and vanishes after a delay set by its index. */
export function ZBCircleComponent({
  strokeWidth,
  color,
  index = 0,
  animate = false,
  tintColor = 0xffffffff,
  step = 40,
}: ZBCircleComponentProps) {
  const [look, setLook] = useState(animate ? { tint: 1, opacity: 1 } : { tint: 0, opacity: 1 });
  useFrames((t) => {
    if (!animate) return false;
    setLook(circleLookAt(t, index, step));
    return t < index * step + TINT_FADE_MS + VANISH_MS;
  });
  const shown = mix(color, tintColor, look.tint);
  return (
    <div
      data-testid="circle"
      data-tint={look.tint}
      style={{ width: '100%', height: '100%', opacity: look.opacity, willChange: animate ? 'opacity' : undefined }}
    >
      <CustomPaint painter={new CirclePainter(strokeWidth, shown)} />
    </div>
  );
}

/** `from` mixed toward `to` by p (0..1), per channel. */
function mix(from: number, to: number, p: number): number {
  if (p <= 0) return from;
  if (p >= 1) return to;
  let out = 0;
  for (const s of [24, 16, 8, 0]) {
    const a = (from >>> s) & 0xff;
    const b = (to >>> s) & 0xff;
    out += Math.round(a + (b - a) * p) * 2 ** s;
  }
  return out;
}
