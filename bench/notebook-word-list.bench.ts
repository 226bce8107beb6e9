import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark, Report } from './harness';

let harness: BenchHarness | null = null;

/** Opens the list afresh in the page; gives the page's milliseconds until its first screen of cards was drawn. */
function open(mode: 'page' | 'grid'): Promise<number> {
  return harness!.page.evaluate((m) => (window.__harness!.controls['openList'] as (mode: string) => Promise<number>)(m), mode);
}

/**
 * In Chromium, a list of 10,000 words opened on the word list page up to the frame with its
 * first screen of cards (its counters, order and summary over the whole list), against the
 * same number of cards in plain markup. Target: the page's time at most 300 ms.
 */
export const notebookWordList: Benchmark = {
  name: 'notebook-word-list: opening a 10,000-word list to its first screen of cards in Chromium',
  against: 'a static grid of one screen of cards',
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

/** One frame at 60 Hz. */
const FRAME_BUDGET_MS = 1000 / 60;
const SCROLL_STEPS = 240;
const STEP_PX = 40;

/**
 * In Chromium, the frames of the same list scrolled 40 px a frame through its first 300
 * words: each frame's work from its start to the end of its drawing, at the 95th percentile,
 * against one frame at 60 Hz. Target: under 1.
 */
export const notebookWordListScroll: Report = {
  name: 'notebook-word-list: scrolling the 10,000-word list, 95th percentile of the frames',
  async report() {
    const h = await openBenchHarness('bench-notebook-word-list');
    try {
      const frames: number[] = [];
      for (let round = 0; round < 3; round++) {
        await h.page.evaluate(() => (window.__harness!.controls['openList'] as (mode: string) => Promise<number>)('page'));
        await h.page.waitForTimeout(200);
        frames.push(
          ...(await h.page.evaluate(
            ([steps, px]) => (window.__harness!.controls['scrollFrames'] as (s: number, p: number) => Promise<number[]>)(steps, px),
            [SCROLL_STEPS, STEP_PX] as const,
          )),
        );
      }
      frames.sort((a, b) => a - b);
      const at = (q: number) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))]!;
      const p95 = at(0.95);
      return (
        `${this.name}: ${p95.toFixed(2)} ms (median ${at(0.5).toFixed(2)} ms, worst ${frames.at(-1)!.toFixed(2)} ms over ${frames.length} frames)` +
        ` vs one frame at 60 Hz ${FRAME_BUDGET_MS.toFixed(2)} ms  ratio ${(p95 / FRAME_BUDGET_MS).toFixed(2)}`
      );
    } finally {
      await h.close();
    }
  },
};
