import type { CDPSession, Page } from 'playwright-core';
import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

let harness: BenchHarness | null = null;
let page: Page | null = null;
let cdp: CDPSession | null = null;
const renders = { frame: 0, piece: 0 };

/** The main thread's busy time so far, in ms, as Chromium counts it. */
async function taskMs(): Promise<number> {
  const { metrics } = (await cdp!.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** One streamed answer in the page; gives the main thread's time it took. */
async function stream(mode: 'frame' | 'piece'): Promise<number> {
  const before = await taskMs();
  renders[mode] = await page!.evaluate((m) => (window.__harness!.controls['streamAnswer'] as (mode: string) => Promise<number>)(m), mode);
  return (await taskMs()) - before;
}

/**
 * In Chromium, a 20 KB answer with formulas streamed in 500 pieces 4 ms apart into a chat
 * bubble that draws itself once per frame, against the same stream drawn once per piece: the
 * main thread's time for each (scripts, layout and paint).
 */
export const chatBubbleStream: Benchmark = {
  name: 'chat-bubble-stream: a 20 KB answer in 500 pieces into a chat bubble in Chromium',
  against: 'the same stream drawn once per piece',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('bench-chat-bubble-stream');
    page = harness.page;
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
  },
  measured: () => stream('frame'),
  reference: () => stream('piece'),
  async teardown() {
    console.log(`chat-bubble-stream renders per answer: ${renders.frame} drawn at frames, ${renders.piece} drawn per piece`);
    await harness?.close();
    harness = null;
    page = null;
    cdp = null;
  },
};
