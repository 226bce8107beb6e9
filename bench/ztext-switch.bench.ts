import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { Benchmark } from './harness';

let server: StandInServer | null = null;
let browser: Browser | null = null;
let page: Page | null = null;

/** Round trips (on, then off) per timed call, so the call's own overhead stays small. */
const ROUND_TRIPS = 5;

function flip(control: 'flipZText' | 'flipBypass'): Promise<number> {
  return page!.evaluate(([name, n]) => (window.__harness!.controls[name!] as (n: number) => number)(Number(n)), [control, ROUND_TRIPS]);
}

/**
 * In Chromium, flipping the traditional-Chinese switch over 1,000 mounted `ZText`s of 5 to 200
 * characters (each re-renders and converts its text), against the same 1,000 texts re-rendered
 * between the same two strings with the conversion bypassed; both include the page's layout.
 */
export const ztextSwitch: Benchmark = {
  name: 'ztext-switch: flip the switch over 1,000 ZTexts in Chromium',
  against: 're-rendering the same texts with the conversion bypassed',
  iterations: 10,
  // Timed inside the page: the browser's layout of the changed texts, which follows each call
  // and is the same work for both lists, stays out of the ratio.
  selfTimed: true,
  async setup() {
    if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) {
      const { build } = await import('vite');
      await build({ logLevel: 'warn' });
    }
    server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 820 } });
    await page.goto(`${server.url}/harness.html?case=bench-ztext-switch`);
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
  },
  measured: () => flip('flipZText'),
  reference: () => flip('flipBypass'),
  async teardown() {
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
    page = null;
  },
};
