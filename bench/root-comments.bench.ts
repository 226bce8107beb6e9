import type { CDPSession, Page } from 'playwright-core';
import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;
let page: Page | null = null;
let cdp: CDPSession | null = null;
/** How long each sample watches the frames. */
const WATCH_MS = 2000;
const FULL_FLIGHT = 21;

function frameIntervalP95(on: boolean): Promise<number> {
  return page!.evaluate(
    ([o, ms]) => (window.__harness!.controls['frameIntervalP95'] as (on: boolean, ms: number) => Promise<number>)(o, ms),
    [on, WATCH_MS] as const,
  );
}

/**
 * In Chromium with the CPU slowed 4×, the roots section of "visible" with 21 comments in
 * flight: the 95th percentile of the intervals between frames, against the same section with
 * the comments switched off.
 */
export const rootComments: Benchmark = {
  name: 'root-comments: p95 frame interval with 21 root comments in flight, CPU 4× slower, in Chromium',
  against: 'the same section with the comments switched off',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-root-comments');
    page = harness.page;
    // A comment takes off about every 1.1 s and flies 12 to 15 s, so about ten fly at once.
    // Switched off and on, those in flight all take off anew: switching every 6 s, none lands
    // and the flights add up to 21.
    const inFlight = () => page!.evaluate(() => (window.__harness!.controls['inFlight'] as () => number)());
    for (let i = 0; i < 20 && (await inFlight()) < FULL_FLIGHT; i++) {
      await page.waitForTimeout(6000);
      await frameIntervalP95(false);
      await frameIntervalP95(true);
    }
    if ((await inFlight()) < FULL_FLIGHT) throw new Error('the root comments never reached 21 in flight');
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  },
  measured: () => frameIntervalP95(true),
  reference: () => frameIntervalP95(false),
  async teardown() {
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await harness?.close();
    harness = null;
    page = null;
    cdp = null;
  },
};
