import type { Page } from 'playwright-core';
import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;
let page: Page | null = null;

/** 1,000 position reports into the paused podcast player; gives the median ms from a report to the next painted frame. */
function feed(mode: 'moving' | 'fixed'): Promise<number> {
  return page!.evaluate((m) => (window.__harness!.controls['feedPositions'] as (mode: string) => Promise<number>)(m), mode);
}

/**
 * In Chromium, the podcast player on a 300-sentence transcript fed 1,000 position reports 16 ms
 * of audio apart (its current word and sentence move along, the bar and the time label with
 * them), against the same page fed 1,000 reports of one fixed position, where only the time
 * label is drawn again: the median time from a report to the next painted frame.
 */
export const podcastPosition: Benchmark = {
  name: 'podcast-position: 1,000 position reports into the podcast player on 300 sentences in Chromium',
  against: 'the same page fed one fixed position',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-podcast-position');
    page = harness.page;
    await page.getByTestId('broadcast-title').waitFor({ timeout: 30_000 });
  },
  measured: () => feed('moving'),
  reference: () => feed('fixed'),
  async teardown() {
    await harness?.close();
    harness = null;
    page = null;
  },
};
