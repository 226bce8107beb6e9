import { useState } from 'react';
import { Curves } from '../curves';
import { useFrames } from '../Motion';
import { CustomPaint, type Canvas, type CustomPainter, type Size } from './CustomPaint';

/** The ring is always drawn this wide, whatever stroke width the owner names. */
const RING_WIDTH = 8;

/** A ring: the whole circle in the track colour, then the progress clockwise from the top. */
export class ZBCirclePainter implements CustomPainter {
  constructor(
    readonly trackColor: number,
    readonly progressColor: number,
    readonly progress: number,
    readonly size: number,
    readonly strokeWidth: number = RING_WIDTH,
  ) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    const r = this.size / 2;
    const rect = { left: width / 2 - r, top: height / 2 - r, width: this.size, height: this.size };
    const stroke = { style: 'stroke' as const, strokeWidth: RING_WIDTH, strokeCap: 'round' as const };
    canvas.drawArc(rect, 0, 2 * Math.PI, false, { ...stroke, color: this.trackColor });
    const p = Math.min(1, Math.max(0, this.progress));
    if (p > 0) canvas.drawArc(rect, -Math.PI / 2, p * 2 * Math.PI, false, { ...stroke, color: this.progressColor });
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof ZBCirclePainter) ||
      old.progress !== this.progress ||
      old.trackColor !== this.trackColor ||
      old.progressColor !== this.progressColor ||
      old.size !== this.size
    );
  }
}

export interface ZBRadialBarComponentProps {
  /** 0..1; values outside are clamped. */
  value: number;
  trackColor: number;
  progressColor: number;
  /** The ring's diameter. */
  size: number;
  strokeWidth?: number;
}

const RISE_DELAY_MS = 350;
const RISE_MS = 1500;

/** A progress ring in a size × size box; 350 ms after it is shown it rises to its value over 1.5 s. */
export function ZBRadialBarComponent({ value, trackColor, progressColor, size, strokeWidth = RING_WIDTH }: ZBRadialBarComponentProps) {
  const target = Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value));
  const [progress, setProgress] = useState(0);
  useFrames((t) => {
    const p = Math.min(1, Math.max(0, (t - RISE_DELAY_MS) / RISE_MS));
    setProgress(target * Curves.easeOutExpo(p));
    return p < 1;
  });
  return (
    <div data-testid="radial-bar" data-progress={progress} style={{ width: size, height: size }}>
      <CustomPaint
        painter={new ZBCirclePainter(trackColor, progressColor, progress, size, strokeWidth)}
        size={{ width: size, height: size }}
        bleed={RING_WIDTH / 2}
      />
    </div>
  );
}
