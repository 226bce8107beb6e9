import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { Benchmark } from './harness';
import { studyGroupTimes } from './study-latency.bench';

/** Answers timed in each race. */
const ANSWERS = 30;

let server: StandInServer | null = null;
let browser: Browser | null = null;
const seen = { measured: [] as number[], reference: [] as number[] };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * One race in a fresh profile: lanlan opens the quiz and answers rightly by a tap, each answer
 * timed in the page from the tap to the frame that shows the option's changed colour (the
 * learning record, the cats and the report to the stand-in run as they do for a learner).
 */
async function race(): Promise<number> {
  const context = await browser!.newContext({ viewport: { width: 420, height: 820 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(`${server!.url}/harness.html?case=bench-race-quiz`);
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await page.getByRole('button', { name: '背单词' }).click();
    await page.getByTestId('race-word').waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < ANSWERS; i++) {
      times.push(await page.evaluate(() => (window.__harness!.controls['answerRightTimed'] as () => Promise<number>)()));
    }
    seen.measured.push(...times);
    return median(times);
  } finally {
    await context.close();
  }
}

async function study(): Promise<number> {
  const times = await studyGroupTimes(browser!, server!.url);
  seen.reference.push(...times);
  return median(times);
}

/**
 * In Chromium, the race quiz's right answers from the tap on an option to the frame that shows
 * its changed colour, against the study screen's right answers from the touch to the frame of
 * the next word (speed mode, the default bank), both on the stand-in and measured in the same
 * run. The ratio is of the medians (target: 1.5 or less).
 */
export const raceQuiz: Benchmark = {
  name: 'race-quiz: a right answer of the race quiz to its colour, in Chromium',
  against: "the study screen's right answer to its next word",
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
  measured: () => race(),
  reference: () => study(),
  async teardown() {
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms over ${xs.length} answers`;
    if (seen.measured.length > 0) console.log(`  race-quiz answers: ${fmt(seen.measured)}; study screen ${fmt(seen.reference)}`);
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
  },
};
