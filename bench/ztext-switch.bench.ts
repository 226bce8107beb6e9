import type { Page } from 'playwright-core';
import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;
let page: Page | null = null;

/** Round trips (on, then off) per timed call, so the call's own overhead stays small. */
const ROUND_TRIPS = 5;

function flip(control: 'flipZText' | 'flipBypass'): Promise<number> {
  return page!.evaluate(([name, n]) => (window.__harness!.controls[name!] as (n: number) => number)(Number(n)), [control, ROUND_TRIPS]);
}

/**
 * In Chromium, flipping the traditional-Chinese switch over 1,000 mounted `ZText`s of 5 to 200
 * characters (each re-renders and converts its text), against the same 1,000 texts re-rendered
 * between the same two strings with the conversion bypassed; both include the page's layout.
 */
export const ztextSwitch: Benchmark = {
  name: 'ztext-switch: flip the switch over 1,000 ZTexts in Chromium',
  against: 're-rendering the same texts with the conversion bypassed',
  iterations: 10,
  // Timed inside the page: the browser's layout of the changed texts, which follows each call
  // and is the same work for both lists, stays out of the ratio.
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-ztext-switch');
    page = harness.page;
  },
  measured: () => flip('flipZText'),
  reference: () => flip('flipBypass'),
  async teardown() {
    await harness?.close();
    harness = null;
    page = null;
  },
};
