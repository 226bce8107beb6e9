/*
 * Drives SwipeToClose without any page, on a screen of 400 by 800, recording each reported offset
 * and counting the closes. Timers and the performance clock are faked, so a test decides how far
 * an animation has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { SwipeToClose, SWIPE_ANIMATION_MS } from './SwipeToClose';

const W = 400;
const H = 800;
let env: TempPlatform;
let offsets: number[];
let closes: number;
let swipe: SwipeToClose;

beforeEach(async () => {
  env = await bindTempPlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  offsets = [];
  closes = 0;
  swipe = new SwipeToClose(
    () => W,
    () => H,
    (o) => offsets.push(o),
    () => closes++,
  );
});
afterEach(async () => {
  swipe.dispose();
  vi.useRealTimers();
  await env.dispose();
});

/** A drag of these steps to the right, then a release at this speed, and the animation run out. */
function drag(steps: number[], velocity: number): void {
  swipe.dragStart();
  for (const dx of steps) swipe.dragUpdate(dx);
  swipe.dragEnd(velocity);
  // Goes 100 ms past the animation's length, so that its completion has been handled too.
  vi.advanceTimersByTime(SWIPE_ANIMATION_MS + 100);
}

describe('the swipe that closes the learner page', () => {
  // With a width of 400 the limit is 140: a drag of 141 closes at any speed, while 120 springs
  // back. A flick needs more than 20, so 25 closes and exactly 20 does not.
  it.each([
    ['just over 0.35 of the width, slowly', [0.35 * W + 1], 0, 1],
    ['a fast flick past 20', [25], 900, 1],
    ['a fast flick of 20 or less', [20], 2000, 0],
    ['a slow drag to 0.3 of the width', [0.3 * W], 100, 0],
  ])('%s closes the page %i time(s)', (_, steps, velocity, closed) => {
    drag(steps, velocity);
    expect(closes).toBe(closed);
    if (closed) expect(swipe.offset).toBeGreaterThanOrEqual(H);
    else expect(swipe.offset).toBe(0);
  });

  it('never lifts the page above its place: a drag to the left stays at 0, and the spring back overshoots nothing', () => {
    swipe.dragStart();
    swipe.dragUpdate(-50);
    expect(swipe.offset).toBe(0);
    drag([0.3 * W], 0);
    // The spring back follows an ease-out-back curve, which runs past its target; the smallest
    // offset ever reported must still be 0.
    expect(Math.min(...offsets)).toBe(0);
    expect(closes).toBe(0);
  });

  it('a new drag stops a walk down under way, and the page does not close', () => {
    swipe.dragStart();
    swipe.dragUpdate(0.5 * W);
    swipe.dragEnd(0);
    // The drag of 200 is past 140, so the walk down has begun and is stopped halfway, at 110 ms.
    vi.advanceTimersByTime(SWIPE_ANIMATION_MS / 2);
    swipe.dragStart();
    const held = swipe.offset;
    vi.advanceTimersByTime(SWIPE_ANIMATION_MS);
    expect([swipe.offset, closes]).toEqual([held, 0]);
  });
});
