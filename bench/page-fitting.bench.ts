import type { Page } from 'playwright-core';
import { openBenchHarness } from './chromiumHarness';
import type { Report } from './harness';

const SAMPLES = 30;

function run(page: Page, control: 'benchFit' | 'benchLayout' | 'benchMemo', runs: number): Promise<number> {
  return page.evaluate(([name, n]) => (window.__harness!.controls[name!] as (n: number) => number)(Number(n)), [control, runs]);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * In Chromium, fitting a 53,000-unit English chunk into a page area 350 wide and 640 high (font
 * 18, line height 3), median of 30 fittings, against the median of 30 layouts of the whole text
 * (the estimate's layout alone); each call lays out a text that differs from the one before, so
 * nothing is reused. Target: a ratio of 2.0 or less. Then a second fitting with unchanged
 * inputs, which the page's kept fitting answers, against the same reference (below 0.05).
 */
export const pageFitting: Report = {
  name: 'page-fitting: fit a 53,000-unit English chunk into a page in Chromium',
  async report() {
    const harness = await openBenchHarness('reader-page-view');
    try {
      const { page } = harness;
      // Warm up the page's scripts and the browser's caches.
      await run(page, 'benchFit', 3);
      await run(page, 'benchLayout', 3);
      const fits: number[] = [];
      const layouts: number[] = [];
      const kept: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        fits.push(await run(page, 'benchFit', 1));
        layouts.push(await run(page, 'benchLayout', 1));
        kept.push((await run(page, 'benchMemo', 100)) / 100);
      }
      const [fit, layout, again] = [median(fits), median(layouts), median(kept)];
      return (
        `${this.name}: ${fit.toFixed(3)} ms vs one layout of the whole text ${layout.toFixed(3)} ms  ratio ${(fit / layout).toFixed(2)}; ` +
        `a second fitting with unchanged inputs ${(again * 1000).toFixed(2)} µs  ratio ${(again / layout).toFixed(4)}`
      );
    } finally {
      await harness.close();
    }
  },
};
