import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { Benchmark } from './harness';

/** The group's size; its last answer leads to the summary, so one answer fewer shows a next word. */
const GROUP = 50;

let server: StandInServer | null = null;
let browser: Browser | null = null;
const seen = { measured: [] as number[], reference: [] as number[] };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]!;

/**
 * One group in a fresh profile of `browser` on the stand-in at `baseUrl`: every word answered
 * rightly by a touch, each answer timed in the page from the touch to the frame that shows the
 * next word (with `stub`, with the answers' recording replaced by no-ops). Gives the times.
 */
export async function studyGroupTimes(browser: Browser, baseUrl: string, { stub = false }: { stub?: boolean } = {}): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/harness.html?case=bench-study-latency${stub ? '&stub' : ''}`);
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await page
      .getByTestId('remaining-count')
      .filter({ hasText: String(GROUP) })
      .waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < GROUP - 1; i++) {
      times.push(await page.evaluate(() => (window.__harness!.controls['answerRightly'] as () => Promise<number>)()));
    }
    return times;
  } finally {
    await context.close();
  }
}

/** One group of the side; gives its median. */
async function group(side: 'measured' | 'reference'): Promise<number> {
  const times = await studyGroupTimes(browser!, server!.url, { stub: side === 'reference' });
  seen[side].push(...times);
  return median(times);
}

/**
 * In Chromium, right answers in speed mode on the stand-in's default bank (groups of 50, sounds
 * and reading aloud off), from the touch to the frame that shows the next word, against the same
 * groups with the answers' recording (learned, wrong, the server's report) replaced by resolved
 * no-ops. The ratio is of the groups' medians; the medians and 95th percentiles of every answer
 * of both sides are printed at the end.
 */
export const studyLatency: Benchmark = {
  name: 'study-latency: a right answer in speed mode to the next word, in Chromium',
  against: 'the same answers with their recording replaced by no-ops',
  iterations: 1,
  selfTimed: true,
  async setup() {
    if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) {
      const { build } = await import('vite');
      await build({ logLevel: 'warn' });
    }
    server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: true });
    browser = await launchBrowser();
    seen.measured = [];
    seen.reference = [];
  },
  measured: () => group('measured'),
  reference: () => group('reference'),
  async teardown() {
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p95 ${p95(xs).toFixed(1)} ms over ${xs.length} answers`;
    if (seen.measured.length > 0) console.log(`  study-latency answers: ${fmt(seen.measured)}; reference ${fmt(seen.reference)}`);
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
  },
};
