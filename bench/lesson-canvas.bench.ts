import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;

/** Plays the 5 s in the page, frame by frame; gives the page's script milliseconds per frame. */
function play(mode: 'canvas' | 'plain'): Promise<number> {
  return harness!.page.evaluate((m) => (window.__harness!.controls['playFrames'] as (mode: string) => number)(m), mode);
}

/**
 * In Chromium, a lesson canvas of 50 elements with 20 running tweens of "x", "rotate" and
 * "opacity" over 5 s, script time per frame, against the same 20 tween values written
 * straight into the styles of 50 plain boxes in the same page.
 */
export const lessonCanvas: Benchmark = {
  name: 'lesson-canvas: 50 elements, 20 concurrent tweens of x, rotate and opacity over 5 s, script time per frame in Chromium',
  against: 'the same values written straight into the styles of 50 plain boxes',
  iterations: 3,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-lesson-canvas');
  },
  measured: () => play('canvas'),
  reference: () => play('plain'),
  async teardown() {
    await harness?.close();
    harness = null;
  },
};
