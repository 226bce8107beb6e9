/*
 * Checks the heart animation in two layers: the pure functions that turn a time t from 0 to 1 into
 * opacity, scale and position, then the mounted component under fake timers. The random source is
 * seeded, so the component's draws can be repeated in the test and each rendered heart compared
 * with a model built from the same numbers.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeRandom } from '../../platform/node/NodeRandom';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import {
  _LikeModel,
  heartOpacity,
  heartPosition,
  heartScale,
  LIKE_PALETTE,
  ZBLikeEffectComponent,
  type ZBLikeEffectComponentState,
} from './ZBLikeEffectComponent';

const SEED = 2026;
const ORIGIN = { x: 200, y: 400 };

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: SEED });
  // With these faked, animation time moves only when a test advances it. Real timers return before
  // the environment is disposed, so that the awaited cleanup cannot hang on a frozen one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await env.dispose();
});

const heart = (drift: number, speed: number) => new _LikeModel(LIKE_PALETTE[0]!, ORIGIN, drift, speed);

describe('one heart over its time', () => {
  // After t = 0.1 the scale falls by 1.1 over the remaining 0.9, that is 1.1 / 9 for each 0.1 of
  // t; at 0.6 five such steps have passed. Opacity at 0.8 is halfway through the fade from 0.6 to
  // 1, hence 0.5.
  it.each([
    [0, 0, 0.2],
    [0.1, 0.5, 1.2],
    [0.2, 1, 1.2 - 1.1 / 9],
    [0.6, 1, 1.2 - 5 * (1.1 / 9)],
    [0.8, 0.5, 1.2 - 7 * (1.1 / 9)],
    [1, 0, 0.1],
  ])('at t = %d it has opacity %d and scale %d', (t, opacity, scale) => {
    expect(heartOpacity(t)).toBeCloseTo(opacity, 10);
    expect(heartScale(t)).toBeCloseTo(scale, 10);
  });

  it('starts to fade only after t = 0.6', () => {
    expect([heartOpacity(0.59), heartOpacity(0.6), heartOpacity(0.61)].map((o) => o < 1)).toEqual([false, false, true]);
  });

  it.each([
    ['drift 0 rises straight', 0, [0, 0, 0, 0, 0]],
    ['drift 0.75 sways 15 each side once', 0.75, [0, 15, 0, -15, 0]],
    ['drift -0.75 sways the other way first', -0.75, [0, -15, 0, 15, 0]],
  ])('%s', (_, drift, sway) => {
    const h = heart(drift, 2);
    const start = heartPosition(h, 0).left;
    expect(start).toBe(ORIGIN.x - 35);
    // The sway is 20 × drift × sin(2πt), so drift 0.75 peaks at 15 at a quarter of the run. The
    // comparison is approximate because the sine of π is not exactly 0 in floating point.
    expect([0, 0.25, 0.5, 0.75, 1].map((t) => heartPosition(h, t).left - start)).toEqual(sway.map((d) => expect.closeTo(d, 10)));
  });

  it.each([
    [3.5, 105],
    [1.5, 45],
  ])('speed %d rises %d in all', (speed, rise) => {
    // The rise is 30 × speed over the whole run: 3.5 gives 105 and 1.5 gives 45.
    const h = heart(0, speed);
    expect(heartPosition(h, 0).top).toBe(ORIGIN.y - 55);
    expect(heartPosition(h, 0).top - heartPosition(h, 1).top).toBeCloseTo(rise, 10);
  });
});

describe('ZBLikeEffectComponent', () => {
  it('sends up one heart per like from seeded draws, each ending on its own', () => {
    const ref = createRef<ZBLikeEffectComponentState>();
    const { container } = render(<ZBLikeEffectComponent ref={ref} origin={ORIGIN} />);
    const hearts = () => [...container.querySelectorAll<SVGElement>('[data-part="heart"]')];
    const draws = new NodeRandom(SEED);
    // Repeats the component's draws in its own order, three per heart: colour, drift, speed.
    // Changing that order, or adding a draw, in addLike would shift every later value and break
    // the match.
    const expected = [0, 1, 2].map(() => {
      const color = LIKE_PALETTE[Math.floor(draws.next() * 4)]!;
      return new _LikeModel(color, ORIGIN, (draws.next() - 0.5) * 1.5, draws.next() * 2 + 1.5);
    });

    for (let i = 0; i < 3; i++) {
      act(() => ref.current!.addLike());
      act(() => vi.advanceTimersByTime(300));
    }
    expect(hearts()).toHaveLength(3);
    hearts().forEach((el, i) => {
      // The time is read from the rendered heart and not worked out from the clock, so the check
      // does not depend on when the last frame ran.
      const t = Number(el.dataset.t);
      const { left, top } = heartPosition(expected[i]!, t);
      expect([parseFloat(el.style.left), parseFloat(el.style.top)]).toEqual([expect.closeTo(left, 6), expect.closeTo(top, 6)]);
      expect(el.querySelector('path')!.getAttribute('fill')).toBe(
        `rgba(${(expected[i]!.color >>> 16) & 0xff}, ${(expected[i]!.color >>> 8) & 0xff}, ${expected[i]!.color & 0xff}, 1)`,
      );
      expect(Number(el.style.opacity)).toBeCloseTo(heartOpacity(t), 6);
    });
    // The first like was 900 ms ago: it ends 1.5 s after it began, the others after it.
    act(() => vi.advanceTimersByTime(650));
    expect(hearts()).toHaveLength(2);
    // The likes came at 0, 300 and 600 ms. The clock now reaches 1850, which puts the second heart
    // at 1550 ms, past its end, and the third at 1250; the next step ends that one too.
    act(() => vi.advanceTimersByTime(300));
    expect(hearts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(300));
    expect(hearts()).toHaveLength(0);
  });

  it('shows a new heart invisible at scale 0.2', () => {
    const ref = createRef<ZBLikeEffectComponentState>();
    const { container } = render(<ZBLikeEffectComponent ref={ref} origin={ORIGIN} />);
    act(() => ref.current!.addLike());
    const el = container.querySelector<SVGElement>('[data-part="heart"]')!;
    expect([el.style.opacity, el.style.transform, el.style.top]).toEqual(['0', 'scale(0.2)', `${ORIGIN.y - 55}px`]);
  });
});
