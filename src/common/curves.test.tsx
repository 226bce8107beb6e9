/*
 * Checks the timing curves as plain functions, then as CSS text, then the replay hooks that run
 * them on elements. The CSS part parses the generated `linear()` text back into points and
 * compares it with the curve function, so sampling, thinning and rounding are covered together.
 * The replay part puts a recording `animate` on `Element.prototype` and counts the runs it
 * receives.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves, cssEasing, cssTransition, useReplayKey, useReplayedAnimation, type CurveName, type ReplayKey } from './curves';

const names = Object.keys(Curves) as CurveName[];

/** Evaluates a CSS `linear()` easing the way a browser does: straight lines between its points. */
function evaluateLinear(css: string, t: number): number {
  // For `linear(0 0%, 1 100%)` the points are (0, 0) and (1, 1), so t = 0.25 gives 0 + 1 * 0.25 /
  // 1 = 0.25.
  const body = /^linear\((.*)\)$/.exec(css)![1]!;
  const points = body.split(',').map((p) => {
    const [y, pct] = p.trim().split(/\s+/);
    return { x: Number(pct!.replace('%', '')) / 100, y: Number(y) };
  });
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    // The first point at or beyond t closes the segment that holds t, which relies on the points
    // being in rising order.
    if (t <= b.x) return a.y + ((b.y - a.y) * (t - a.x)) / (b.x - a.x);
  }
  return points[points.length - 1]!.y;
}

describe('named curves', () => {
  it.each(names)('%s starts at 0 and ends at 1', (name) => {
    expect(Curves[name](0)).toBeCloseTo(0, 6);
    expect(Curves[name](1)).toBeCloseTo(1, 6);
  });

  it.each([
    ['easeOutQuad', 0.5, 0.75],
    ['easeInCubic', 0.5, 0.125],
    ['easeInQuart', 0.5, 0.0625],
    ['easeOutQuint', 0.5, 0.96875],
    ['easeInQuint', 0.5, 0.03125],
    ['easeInOutCubic', 0.25, 0.0625],
    ['easeOutExpo', 0.5, 1 - 2 ** -5],
    ['easeInOut', 0.5, 0.5],
    ['bounceOut', 1 / 2.75, 1],
    ['bounceOut', 0.5, 0.765625],
  ] as [CurveName, number, number][])('%s(%f) is %f', (name, t, expected) => {
    // For example, `bounceOut` at 0.5 falls in the second arc: 0.5 - 1.5 / 2.75 is about -0.04545,
    // and 7.5625 times its square plus 0.75 gives 0.765625.
    expect(Curves[name](t)).toBeCloseTo(expected, 4);
  });

  it('elastic-out and ease-out-back overshoot 1 on the way; the ease-outs do not', () => {
    const peak = (name: CurveName) => Math.max(...Array.from({ length: 101 }, (_, i) => Curves[name](i / 100)));
    expect(peak('elasticOut')).toBeGreaterThan(1.1);
    expect(peak('easeOutBack')).toBeGreaterThan(1.05);
    expect(peak('easeOutQuint')).toBeLessThanOrEqual(1);
    expect(peak('linearToEaseOut')).toBeLessThanOrEqual(1);
  });
});

describe('cssEasing', () => {
  it.each(names)('the linear() easing of %s follows the curve', (name) => {
    const css = cssEasing(name);
    expect(css).toMatch(/^linear\(0 0%, (.*, )?1 100%\)$/);
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      // Looser than the 0.001 used for thinning, because that limit is checked at the samples only
      // and the printed numbers are rounded as well.
      expect(Math.abs(evaluateLinear(css, t) - Curves[name](t))).toBeLessThan(0.002);
    }
  });

  it('gives the same text for a name and for its function, and builds transitions from it', () => {
    expect(cssEasing(Curves.elasticOut)).toBe(cssEasing('elasticOut'));
    // Straight curves need no more than their two ends.
    expect(cssEasing('linear')).toBe('linear(0 0%, 1 100%)');
    expect(cssTransition('opacity', { durationMs: 300, delayMs: 50 })).toBe('opacity 300ms linear(0 0%, 1 100%) 50ms');
  });
});

describe('replay convention', () => {
  afterEach(() => {
    // Without `animate` on the prototype, `useReplayedAnimation` returns early, so each test has
    // to install the stub before it renders.
    delete (Element.prototype as Partial<Element>).animate;
  });

  function stubAnimate() {
    const runs: { keyframes: unknown; cancel: ReturnType<typeof vi.fn> }[] = [];
    Element.prototype.animate = function (keyframes: unknown) {
      const run = { keyframes, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    } as Element['animate'];
    return runs;
  }

  function Piece({ replayKey, opacity }: { replayKey: ReplayKey; opacity: number }) {
    const ref = useRef<HTMLDivElement>(null);
    // The keyframes and timing are new objects on each render, so the hook must not take a change
    // in them as a reason to replay.
    useReplayedAnimation(ref, [{ opacity: 0 }, { opacity }], { durationMs: 300, curve: 'easeOutQuint' }, replayKey);
    return <div ref={ref} />;
  }

  it('runs on the first showing and on each bump of the key, never on a plain re-render', () => {
    const runs = stubAnimate();
    const view = render(<Piece replayKey={0} opacity={1} />);
    expect(runs).toHaveLength(1);
    view.rerender(<Piece replayKey={0} opacity={0.5} />);
    expect(runs).toHaveLength(1);
    view.rerender(<Piece replayKey={1} opacity={0.5} />);
    expect(runs).toHaveLength(2);
    // The cleanup of the first run cancels it before the new key starts the second.
    expect(runs[0]!.cancel).toHaveBeenCalledTimes(1);
    // The replay uses the keyframes of the latest render.
    expect(runs[1]!.keyframes).toEqual([{ opacity: 0 }, { opacity: 0.5 }]);
  });

  it('lets the owner bump the key through useReplayKey', () => {
    const runs = stubAnimate();
    let replay: () => void = () => undefined;
    function Owner() {
      const [key, bump] = useReplayKey();
      // Hands the bump out of the component so that the test can call it from outside.
      replay = bump;
      return <Piece replayKey={key} opacity={1} />;
    }
    render(<Owner />);
    act(() => replay());
    // Kept in its own `act`: two bumps in one would be batched into a single key change and give 2
    // runs instead of 3.
    act(() => replay());
    expect(runs).toHaveLength(3);
  });
});
