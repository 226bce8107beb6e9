import { useRef, useState } from 'react';
import { Curves } from '../curves';
import { useFrames } from '../Motion';
import { CustomPaint, type Canvas, type CustomPainter, type Size } from './CustomPaint';

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** A bar with round ends: the background over the whole box, the progress from the left. */
export class ZBProgressPainter implements CustomPainter {
  constructor(
    readonly value: number,
    readonly backgroundColor: number,
    readonly progressColor: number,
  ) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    canvas.drawRRect({ left: 0, top: 0, width, height }, height / 2, { style: 'fill', color: this.backgroundColor });
    const pw = width * clamp01(this.value);
    if (pw > 0)
      canvas.drawRRect({ left: 0, top: 0, width: pw, height }, Math.min(height / 2, pw / 2), { style: 'fill', color: this.progressColor });
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof ZBProgressPainter)) return true;
    return old.value !== this.value || old.progressColor !== this.progressColor || old.backgroundColor !== this.backgroundColor;
  }
}

export interface ZBProgressIndicatorProps {
  /** Clamped to 0..1. */
  value: number;
  backgroundColor: number;
  progressColor: number;
  height: number;
  /** 1 of white rim all round the bar. */
  inset?: boolean;
  /** Grow to the value over 900 ms when shown, and from the shown value to a new one. */
  animate?: boolean;
}

const GROW_MS = 900;

/** A horizontal progress bar with round ends, as wide as its parent allows. */
export function ZBProgressIndicator({
  value,
  backgroundColor,
  progressColor,
  height,
  inset = false,
  animate = false,
}: ZBProgressIndicatorProps) {
  const target = clamp01(value);
  const [shown, setShown] = useState(animate ? 0 : target);
  const from = useRef(shown);
  const current = useRef(shown);
  useFrames((t) => {
    if (!animate) {
      current.current = target;
      setShown(target);
      return false;
    }
    if (t === 0) from.current = current.current;
    const p = Math.min(1, t / GROW_MS);
    const v = from.current + (target - from.current) * Curves.easeOutCubic(p);
    current.current = v;
    setShown(v);
    return p < 1;
  }, `${target}:${animate}`);
  return (
    <div
      data-testid="progress-indicator"
      data-value={shown}
      style={{
        width: '100%',
        height,
        overflow: 'hidden',
        background: '#fff',
        borderRadius: height / 2,
        padding: inset ? 1 : 0,
        boxSizing: 'border-box',
      }}
    >
      <CustomPaint painter={new ZBProgressPainter(shown, backgroundColor, progressColor)} />
    </div>
  );
}
