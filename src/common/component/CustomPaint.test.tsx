/*
 * Checks when a CustomPaint canvas repaints and how four animated widgets move over time. Before
 * each test a temporary platform is bound, the clock is faked and getContext returns null, so the
 * tests read recorded canvas calls, data attributes and inline styles instead of pixels. Time
 * moves only when a test steps it through the shared frame helper, which makes the values at each
 * checkpoint repeatable.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { CustomPaint, paintedOn, type Canvas, type CustomPainter, type Size } from './CustomPaint';
import { SunEffectComponent } from './SunEffectComponent';
import { ZBCircleComponent } from './ZBCircleComponent';
import { ZBProgressIndicator } from './ZBProgressIndicator';
import { ZBRadialBarComponent } from './ZBRadialBarComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  // The test document has no drawing backend; the canvas keeps its recording all the same.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Each 16 ms step has its own act, so React applies one frame's updates before the next. The total
 * rounds up to whole steps: frames(450) runs 29 steps, or 464 ms.
 */
const frames = (ms: number) => {
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
};

class CountingPainter implements CustomPainter {
  /**
   * Shared by all instances, since each render builds a new painter; the test sets it to zero
   * before counting.
   */
  static paints = 0;
  constructor(readonly key: number) {}
  paint(canvas: Canvas, size: Size): void {
    CountingPainter.paints++;
    canvas.drawRRect({ left: 0, top: 0, ...size }, this.key, { style: 'fill', color: 0xff000000 });
  }
  shouldRepaint(old: CustomPainter): boolean {
    return (old as CountingPainter).key !== this.key;
  }
}

describe('CustomPaint', () => {
  it('repaints only when the painter says it differs or the size changes, and not at all in an empty box', () => {
    CountingPainter.paints = 0;
    const size = { width: 50, height: 20 };
    const view = render(<CustomPaint painter={new CountingPainter(1)} size={size} testId="c" />);
    view.rerender(<CustomPaint painter={new CountingPainter(1)} size={size} testId="c" />);
    // The second render passes a new painter with an equal key, so shouldRepaint returns false and
    // the count stays at 1.
    expect(CountingPainter.paints).toBe(1);
    view.rerender(<CustomPaint painter={new CountingPainter(2)} size={size} testId="c" />);
    expect(CountingPainter.paints).toBe(2);
    view.rerender(<CustomPaint painter={new CountingPainter(2)} size={{ width: 60, height: 20 }} testId="c" />);
    expect(CountingPainter.paints).toBe(3);
    view.rerender(<CustomPaint painter={new CountingPainter(2)} size={{ width: 0, height: 20 }} testId="c" />);
    expect(CountingPainter.paints).toBe(3);
    // An empty box skips paint but still stores a recording, so the calls are an empty list, not
    // those of the 60-wide paint.
    expect(paintedOn(view.getByTestId('c') as HTMLCanvasElement)?.calls).toEqual([]);
  });
});

describe('animated painted widgets', () => {
  it('the progress bar grows to its value over 900 ms', () => {
    const view = render(<ZBProgressIndicator value={0.5} backgroundColor={0xffeeeeee} progressColor={0xff00ff00} height={10} animate />);
    const shown = () => Number(view.getByTestId('progress-indicator').dataset.value);
    expect(shown()).toBe(0);
    frames(450);
    expect(shown()).toBeGreaterThan(0.3);
    expect(shown()).toBeLessThan(0.5);
    frames(500);
    expect(shown()).toBe(0.5);
  });

  it('the ring waits 350 ms, then rises to its value', () => {
    const view = render(<ZBRadialBarComponent value={0.8} trackColor={0xffeeeeee} progressColor={0xff00ff00} size={60} />);
    const progress = () => Number(view.getByTestId('radial-bar').dataset.progress);
    // Runs 21 steps, 336 ms, which is still inside the 350 ms wait.
    frames(330);
    expect(progress()).toBe(0);
    frames(1600);
    expect(progress()).toBeCloseTo(0.8, 10);
  });

  it('the sun turns 4 times in its period and starts again', () => {
    const view = render(<SunEffectComponent time={10} />);
    const transform = () => view.getByTestId('sun-effect').style.transform;
    const turns = () => Number(/rotate\(([-\d.e]+)deg\)/.exec(transform())![1]) / 360;
    frames(2512);
    expect(turns()).toBeCloseTo(1, 1);
    frames(5000);
    expect(turns()).toBeCloseTo(3, 1);
    // The three runs add up to 10128 ms, just past the 10 s period: 0.128 / 10 * 4 is about 0.05
    // turns into the next round.
    frames(2600);
    expect(turns()).toBeLessThan(0.1);
  });

  it('a circle with index 3 and step 40 keeps its tint 120 ms, loses it, then vanishes', () => {
    const view = render(<ZBCircleComponent strokeWidth={2} color={0xff000000} tintColor={0xffffffff} index={3} step={40} animate />);
    const el = () => view.getByTestId('circle');
    // Seven steps end at 112 ms, the last frame before 3 * 40 = 120 ms.
    frames(112);
    expect(Number(el().dataset.tint)).toBe(1);
    frames(320);
    expect(Number(el().dataset.tint)).toBe(0);
    // An unset inline opacity is an empty string, read here as 1.
    expect(Number(el().style.opacity || 1)).toBeGreaterThan(0.5);
    frames(400);
    expect(el().style.opacity).toBe('0');
  });
});
