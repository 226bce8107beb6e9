import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import { buildLoggerFromEnv } from '../scripts/build/quietBuild';

export interface BenchHarness {
  server: StandInServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** The built app (built first when it is not) on a stand-in of its own, with the harness, and a Chromium. */
export async function openBenchStandIn({ crossOriginIsolated = false } = {}): Promise<{ server: StandInServer; browser: Browser }> {
  if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) {
    const { build } = await import('vite');
    await build({ logLevel: 'warn', customLogger: buildLoggerFromEnv() });
  }
  const server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: true, crossOriginIsolated });
  return { server, browser: await launchBrowser() };
}

/**
 * One case of the browser-test harness in a phone-sized page, on a stand-in of its own; builds
 * the app first when it is not built. With `crossOriginIsolated`, the stand-in serves the page
 * cross-origin isolated, so that `performance.now()` counts microseconds (Chromium coarsens it
 * to 100 µs in other pages), and the page is refused unless the browser isolated it.
 */
export async function openBenchHarness(caseName: string, { crossOriginIsolated = false } = {}): Promise<BenchHarness> {
  const { server, browser } = await openBenchStandIn({ crossOriginIsolated });
  const page = await browser.newPage({ viewport: { width: 420, height: 820 } });
  await page.goto(`${server.url}/harness.html?case=${encodeURIComponent(caseName)}`);
  await page.waitForFunction(() => window.__harness !== undefined);
  await page.evaluate(() => window.__harness!.ready);
  if (crossOriginIsolated && !(await page.evaluate(() => window.crossOriginIsolated))) {
    await browser.close();
    await server.close();
    throw new Error(`bench: the page of "${caseName}" is not cross-origin isolated, so its clock cannot time below 100 µs`);
  }
  return {
    server,
    browser,
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
