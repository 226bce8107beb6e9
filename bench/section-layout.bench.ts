import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;

/** Shows the story afresh in the page; gives the page's milliseconds until it was drawn. */
function show(mode: 'sections' | 'plain'): Promise<number> {
  return harness!.page.evaluate((m) => (window.__harness!.controls['showStory'] as (mode: string) => Promise<number>)(m), mode);
}

/**
 * In Chromium, a story of 50 sections × 200 words shown through the section views (each word
 * measured, placed and tappable) against the same words as plain text in one block.
 */
export const sectionLayout: Benchmark = {
  name: 'section-layout: 50 sections × 200 words as section views in Chromium',
  against: 'the same words as plain inline text in one block',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-section-layout');
  },
  measured: () => show('sections'),
  reference: () => show('plain'),
  async teardown() {
    await harness?.close();
    harness = null;
  },
};
