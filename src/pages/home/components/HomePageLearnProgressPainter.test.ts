/*
 * Checks which segments the strip painter draws, in which colour and blur, and the two helpers
 * that place and word the gain label. `segments` paints onto a recording canvas and reduces the
 * recorded calls to left edge, colour and blur, failing on any other kind of call.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../common/component/CustomPaint';
import { filledEnd, gainLabelText, HomePageLearnProgressPainter } from './HomePageLearnProgressPainter';

/** The left edges and colours of the segments a layer draws on a 300 × 9 band. */
function segments(options: ConstructorParameters<typeof HomePageLearnProgressPainter>[0], width = 300) {
  const canvas = new RecordingCanvas();
  new HomePageLearnProgressPainter(options).paint(canvas, { width, height: 9 });
  return canvas.calls.map((c) => {
    if (c.call !== 'drawRRect') throw new Error('unexpected ' + c.call);
    expect(c.rect).toMatchObject({ top: 0, width: 4, height: 9 });
    return { x: c.rect.left, color: c.paint.color, blur: c.paint.blurSigma };
  });
}

const xs = (list: { x: number }[]) => list.map((s) => s.x);
/**
 * Both ends are included and must lie a multiple of 6 apart: walk(150, 294) gives 144 / 6 + 1 = 25
 * edges.
 */
const walk = (from: number, to: number) => Array.from({ length: (to - from) / 6 + 1 }, (_, i) => from + 6 * i);

describe('the study card strip painter', () => {
  // Edge 144 is at 48 % and filled; edge 150 is at exactly 50 % and already grey, so the layers
  // meet without overlapping.
  it('fills a 300-wide band at 50 from 0 to 144 and greys it from 150 on', () => {
    const bar = segments({ isFill: true, progress: 50 });
    expect(xs(bar)).toEqual(walk(0, 144));
    expect(new Set(bar.map((s) => s.color))).toEqual(new Set([0xffd6fe56]));
    expect(xs(segments({ isFill: false, progress: 50 }))).toEqual(walk(150, 294));
  });

  // Edges stop below 300 − 4, so the last is 294 and a full row has 50.
  it.each([
    ['0 draws grey only', 0, 0, 50],
    ['100 draws no grey', 100, 50, 0],
  ])('progress %s', (_, progress, filled, grey) => {
    expect(segments({ isFill: true, progress })).toHaveLength(filled);
    expect(segments({ isFill: false, progress })).toHaveLength(grey);
  });

  it('draws the glow as the bar blurred, and the gain layer in its own colour', () => {
    const glow = segments({ isFill: true, isGlow: true, progress: 10 });
    expect(glow[0]).toEqual({ x: 0, color: 0xb4d6fe56, blur: 12 });
    expect(segments({ isFill: true, progress: 10, barColor: 0xff70f1ce })[0]!.color).toBe(0xff70f1ce);
  });

  it('labels a gain rounded up, without double noise adding a percent', () => {
    expect(gainLabelText(0.021 * 100)).toBe('+3 %');
    expect(gainLabelText((0.15 - 0.12) * 100)).toBe('+3 %');
    expect(gainLabelText(0.1 * 100)).toBe('+10 %');
  });

  // At 0 the first step to 6 already ends the search; at 100 it runs on from 294 to 300.
  it('ends the label at the first step after the bar', () => {
    expect(filledEnd(300, 50)).toBe(150);
    expect(filledEnd(300, 0)).toBe(6);
    expect(filledEnd(300, 100)).toBe(300);
  });
});
