import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;

/** Opens the list afresh in the page; gives the page's milliseconds until its first 300 cards were drawn. */
function open(mode: 'page' | 'grid'): Promise<number> {
  return harness!.page.evaluate((m) => (window.__harness!.controls['openList'] as (mode: string) => Promise<number>)(m), mode);
}

/**
 * In Chromium, a list of 10,000 words opened on the word list page up to the frame with its
 * first 300 cards (its counters, order and summary over the whole list), against the grid of
 * those 300 words drawn alone. Target: at most 1.5.
 */
export const notebookWordList: Benchmark = {
  name: 'notebook-word-list: opening a 10,000-word list to its first 300 cards in Chromium',
  against: 'the grid of the same 300 words drawn alone',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-notebook-word-list');
  },
  measured: () => open('page'),
  reference: () => open('grid'),
  async teardown() {
    await harness?.close();
    harness = null;
  },
};
