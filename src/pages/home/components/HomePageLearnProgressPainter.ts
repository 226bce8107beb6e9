import type { Canvas, CustomPainter, Paint, Size } from '../../../common/component/CustomPaint';

/** The bar colour of the study card's strip. */
export const PROGRESS_BAR_COLOR = 0xffd6fe56;
/** The colour newly gained segments start in. */
export const PROGRESS_GAIN_COLOR = 0xff70f1ce;
const TRACK_COLOR = 0xff919191;
/** The bar colour at alpha 180. */
const GLOW_COLOR = 0xb4d6fe56;
const GLOW_SIGMA = 12;

const SEGMENT_WIDTH = 4;
const SEGMENT_STEP = 6;

/** Whether the segment starting at x of a band w wide is inside the filled part. */
export function isSegmentFilled(x: number, width: number, progress: number): boolean {
  return progress > (x / width) * 100;
}

/**
 * The first step boundary after the filled part of a band w wide: where the gain label
 * ends (its box is this + 32 wide).
 */
export function filledEnd(width: number, progress: number): number {
  let b = 0;
  while (b < width - SEGMENT_WIDTH) {
    b += SEGMENT_STEP;
    if (!isSegmentFilled(b, width, progress)) break;
  }
  return b;
}

/**
 * A percent rounded up to a whole number. A ratio difference such as 0.15 − 0.12 comes
 * out as 2.9999999999999996 or 3.0000000000000004 in doubles; the noise below a millionth
 * is dropped first so it never adds or loses a whole percent.
 */
export function ceilPercent(percent: number): number {
  return Math.ceil(Math.round(percent * 1e6) / 1e6);
}

/** The gain label's text for a gain in percent. */
export function gainLabelText(addedPercent: number): string {
  return '+' + ceilPercent(addedPercent) + ' %';
}

export interface HomePageLearnProgressPainterOptions {
  /** Off: the grey track where the bar is not. On: the bar's segments. */
  isFill: boolean;
  /** With fill mode: the blurred glow under the bar instead of the bar. */
  isGlow?: boolean;
  /** Percent, 0 to 100. */
  progress: number;
  barColor?: number;
}

/**
 * One layer of the study card's strip: a row of 4-wide segments 2 apart across the band,
 * either the grey ones beyond the progress or the filled ones up to it.
 */
export class HomePageLearnProgressPainter implements CustomPainter {
  readonly isFill: boolean;
  readonly isGlow: boolean;
  readonly progress: number;
  readonly barColor: number;
  private readonly glowPaint: Paint = { style: 'fill', color: GLOW_COLOR, blurSigma: GLOW_SIGMA };
  private readonly trackPaint: Paint = { style: 'fill', color: TRACK_COLOR };
  private readonly barPaint: Paint;

  constructor({ isFill, isGlow = false, progress, barColor = PROGRESS_BAR_COLOR }: HomePageLearnProgressPainterOptions) {
    this.isFill = isFill;
    this.isGlow = isGlow;
    this.progress = progress;
    this.barColor = barColor;
    this.barPaint = { style: 'fill', color: barColor };
  }

  paint(canvas: Canvas, size: Size): void {
    const { width: w, height: h } = size;
    for (let x = 0; x < w - SEGMENT_WIDTH; x += SEGMENT_STEP) {
      const filled = isSegmentFilled(x, w, this.progress);
      const rect = { left: x, top: 0, width: SEGMENT_WIDTH, height: h };
      if (!this.isFill) {
        if (!filled) canvas.drawRRect(rect, 0, this.trackPaint);
        continue;
      }
      if (!filled) break;
      canvas.drawRRect(rect, 0, this.isGlow ? this.glowPaint : this.barPaint);
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof HomePageLearnProgressPainter)) return true;
    return old.isFill !== this.isFill || old.isGlow !== this.isGlow || old.progress !== this.progress || old.barColor !== this.barColor;
  }
}
