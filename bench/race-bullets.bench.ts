import type { Page } from 'playwright-core';
import { openBenchHarness } from './chromiumHarness';
import type { Report } from './harness';

const FRAMES = 300;

/** The main thread's ms for each of the next frames of the layer's frame loop, over bullets or plain boxes. */
function frameTimes(page: Page, mode: 'bullets' | 'boxes'): Promise<number[]> {
  return page.evaluate(
    ([frames, m]) => (window.__harness!.controls['frameTimes'] as (n: number, mode: string) => Promise<number[]>)(frames, m),
    [FRAMES, mode] as const,
  );
}

function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/**
 * In Chromium, the race's bullet-comment layer with 31 comments of the stand-in season flying
 * (text in the comments' colours, shadows and stickers): the main thread's time per frame,
 * from the frame's start to the first task after it was drawn, over 300 frames, against 31
 * plain boxes moved by the same frame loop in the same run. A first window of each warms up
 * and is not counted. It prints the medians, the 95th percentiles and their ratios (target:
 * a p95 ratio of 2 or less).
 */
export const raceBullets: Report = {
  name: `race-bullets: main-thread time per frame with 31 bullets flying over ${FRAMES} frames, in Chromium`,
  async report() {
    const harness = await openBenchHarness('bench-race-bullets');
    try {
      const page = harness.page;
      await page.waitForFunction(() => window.__harness!.controls['frameTimes'] !== undefined, null, { timeout: 30_000 });
      await frameTimes(page, 'bullets');
      const bullets = await frameTimes(page, 'bullets');
      await frameTimes(page, 'boxes');
      const boxes = await frameTimes(page, 'boxes');
      const ms = (t: number) => `${t.toFixed(2)} ms`;
      const [b50, b95] = [percentile(bullets, 50), percentile(bullets, 95)];
      const [x50, x95] = [percentile(boxes, 50), percentile(boxes, 95)];
      return (
        `${this.name}: median ${ms(b50)}, p95 ${ms(b95)} vs 31 plain boxes median ${ms(x50)}, p95 ${ms(x95)}` +
        `  p50 ratio ${(b50 / x50).toFixed(2)}, p95 ratio ${(b95 / x95).toFixed(2)}`
      );
    } finally {
      await harness.close();
    }
  },
};
