import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { Benchmark } from './harness';

let server: StandInServer | null = null;
let browser: Browser | null = null;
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
    if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) {
      const { build } = await import('vite');
      await build({ logLevel: 'warn' });
    }
    server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 820 } });
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${server.url}/harness.html?case=bench-chat-bubble-stream`);
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
  },
  measured: () => stream('frame'),
  reference: () => stream('piece'),
  async teardown() {
    console.log(`chat-bubble-stream renders per answer: ${renders.frame} drawn at frames, ${renders.piece} drawn per piece`);
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
    page = null;
    cdp = null;
  },
};
