/*
 * Paints a wheel of fading white rays and keeps it turning. The painter draws the rays standing
 * still; the turning comes from the Motion around the painting. Each render builds a new painter,
 * so shouldRepaint compares radii instead of identity.
 */
import { Log } from '../Log';
import { Motion } from '../Motion';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Size } from './CustomPaint';

/**
 * Each ray starts 2π/20 = 18° after the last and fills π/20 = 9°, leaving an equal gap.
 */
const RAYS = 20;

/** Twenty 9° wedges around the centre, white fading outwards. */
export class SunEffectPainter implements CustomPainter {
  constructor(readonly radius = 200) {}

  paint(canvas: Canvas, { width, height }: Size): void {
    Log.d('paint');
    const cx = width / 2;
    const cy = height / 2;
    const shader = { center: { x: cx, y: cy }, radius: this.radius, colors: [0x80ffffff, 0x00ffffff] };
    for (let i = 0; i < RAYS; i++) {
      const wedge = new Path()
        .moveTo(cx, cy)
        .arcTo(cx, cy, this.radius, (2 * i * Math.PI) / RAYS, Math.PI / RAYS)
        .close();
      canvas.drawPath(wedge, { style: 'fill', color: 0xffffffff, shader });
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof SunEffectPainter) || old.radius !== this.radius;
  }
}

/**
 * With a `time` of 8, four turns take 8000 ms, so one turn lasts 2 seconds.
 */
export const SUN_TURNS_PER_PERIOD = 4;

/** Sun rays that turn about their centre, four full turns per period, for as long as they are shown. */
export function SunEffectComponent({ time }: { time: number }) {
  const painter = new SunEffectPainter();
  return (
    <Motion
      testId="sun-effect"
      effects={[{ kind: 'rotate', fromTurns: 0, toTurns: SUN_TURNS_PER_PERIOD, durationMs: time * 1000, repeat: 'restart' }]}
      style={{ width: '100%', height: '100%', willChange: 'transform' }}
    >
      <CustomPaint painter={painter} bleed={painter.radius} />
    </Motion>
  );
}
