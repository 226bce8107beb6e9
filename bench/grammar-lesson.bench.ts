import type { Page } from 'playwright-core';
import { openBenchHarness } from './chromiumHarness';
import type { Report } from './harness';

const WINDOW_MS = 3000;
const ROUNDS = 5;
/** A desktop's processor runs the page several times faster than a phone's: slowed this much, a frame's work weighs as there. */
const CPU_SLOWDOWN = 4;

/** Lets the lesson narrate (or pauses it) and counts the frames over 16.7 ms drawn in one window. */
function longFrames(page: Page, mode: 'narrating' | 'paused'): Promise<number> {
  return page.evaluate(
    ([m, ms]) => (window.__harness!.controls['countLongFrames'] as (mode: string, ms: number) => Promise<number>)(m, ms),
    [mode, WINDOW_MS] as const,
  );
}

/**
 * In Chromium, its CPU slowed 4× as a phone's, the grammar lesson page on a lesson of 20 narrated cards: the frames longer
 * than 16.7 ms while its narration plays (a position report every few tens of ms moves the
 * playing card's canvas and the play button's fill), against the same page paused. Five
 * rounds of 3 s of each, alternating; the ratio is of the totals, each counted one more so
 * that a clean run reads 1.00 rather than nothing (target: at most 1.2).
 */
export const grammarLesson: Report = {
  name: 'grammar-lesson: frames over 16.7 ms while a 20-card lesson narrates, in Chromium with the CPU slowed 4×',
  async report() {
    const harness = await openBenchHarness('bench-grammar-lesson');
    try {
      const page = harness.page;
      await page.getByTestId('grammar-pager').waitFor({ timeout: 30_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A first window of each warms the page up and is not counted.
      await longFrames(page, 'narrating');
      await longFrames(page, 'paused');
      let narrating = 0;
      let paused = 0;
      for (let round = 0; round < ROUNDS; round++) {
        narrating += await longFrames(page, 'narrating');
        paused += await longFrames(page, 'paused');
      }
      const seconds = (ROUNDS * WINDOW_MS) / 1000;
      return (
        `${this.name}: ${narrating} in ${seconds} s vs the same page paused ${paused} in ${seconds} s` +
        `  ratio ${((narrating + 1) / (paused + 1)).toFixed(2)}`
      );
    } finally {
      await harness.close();
    }
  },
};
