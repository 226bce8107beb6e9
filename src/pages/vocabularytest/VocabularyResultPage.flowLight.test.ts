/*
 * Checks the light painter by recording its canvas calls instead of looking at pixels. The
 * expected values are worked out from the size, the time and the bar table, so a change to the
 * painter's proportions or drawing order has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasCall, type LinearGradient } from '../../common/component/CustomPaint';
import { _FlowLightPainter, FLOW_BARS } from './VocabularyResultPage';

type Fill = Extract<CanvasCall, { call: 'drawRRect' }>;

function paint(t: number, width = 400, height = 800): Fill[] {
  const canvas = new RecordingCanvas();
  new _FlowLightPainter(t).paint(canvas, { width, height });
  // The cast is not checked here; the first test asserts that every call really is a drawRRect.
  return canvas.calls as Fill[];
}

describe('the flowing light', () => {
  it('adds a glow, six bars with white cores and six sparks, each drawn twice to wrap, all blurred light', () => {
    const calls = paint(1.5);
    expect(calls).toHaveLength(1 + 6 * 2 * 2 + 6 * 2);
    expect(calls.every((c) => c.call === 'drawRRect' && c.paint.blendMode === 'lighter')).toBe(true);
    // The order within one bar is strip, core, wrapped strip, wrapped core, then the spark and its
    // wrapped copy.
    expect(calls.map((c) => c.paint.blurSigma)).toEqual([16, ...FLOW_BARS.flatMap(() => [14, 6, 14, 6, 4, 4])]);
    // The glow starts at 0.78 of the height: 0.78 * 800 = 624, leaving 176.
    expect(calls[0]!.rect).toEqual({ left: 0, top: 624, width: 400, height: 176 });
  });

  it('rises each bar with its speed, its colour strongest a third of the way up', () => {
    const t = 2;
    // Skips the glow before the bar and the white core between the bar and its copy.
    const [, bar, , copy] = paint(t);
    const { position, speed, color } = FLOW_BARS[0]!;
    // For the first bar at t = 2 the phase is 2 / 6 * 0.55 + 0.12, about 0.303, so its top lies
    // near 777.6 and the copy's near -1142.4.
    const phase = (t / 6) * speed + position;
    const top = 800 + 560 - 1920 * (phase - Math.floor(phase));
    const expected = { left: position * 400 - 4, top, width: 8, height: 560 };
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(bar!.rect[key]).toBeCloseTo(expected[key], 9);
    expect(copy!.rect.top).toBeCloseTo(top - 1920, 9);
    const s = 0.7 + 0.3 * (0.5 + 0.5 * Math.sin(3.4 * t + 9 * position));
    const shader = bar!.paint.shader as LinearGradient;
    expect(shader.stops).toEqual([0, 0.35, 0.7, 1]);
    expect(shader.colors.map((c) => c >>> 24)).toEqual([0, Math.round(255 * s), Math.round(255 * 0.35 * s), 0]);
    expect(shader.colors.every((c) => (c & 0xffffff) === (color & 0xffffff))).toBe(true);
    // The gradient starts at the strip's bottom edge, so its stops count upwards.
    expect(shader.from.y).toBeGreaterThan(shader.to.y);
  });

  it('repaints whenever its time moves', () => {
    expect(new _FlowLightPainter(1).shouldRepaint(new _FlowLightPainter(1))).toBe(false);
    expect(new _FlowLightPainter(1.1).shouldRepaint(new _FlowLightPainter(1))).toBe(true);
  });
});
