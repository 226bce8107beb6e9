import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createStandInServer, type StandInServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import { buildApp, entryBytes } from './build';
import type { Benchmark, Report } from './harness';

const REFERENCE_PAGE = 'bench-reference.html';

interface Setup {
  server: StandInServer;
  browser: Browser;
  dir: string;
}

let setup: Setup | null = null;

declare global {
  interface Window {
    /** When the awaited mark first showed, in ms since the navigation began. */
    __markAt?: number;
  }
}

/** Watches, from the navigation's start, for a text or an element, and keeps when it first appears. */
async function watchFor(context: BrowserContext, mark: { text?: string; selector?: string }): Promise<void> {
  // No named functions inside: the script runs in the page, where the bundler's name helper does not exist.
  await context.addInitScript((m) => {
    const observer = new MutationObserver(() => {
      const seen =
        (m.text !== undefined && (document.body?.textContent ?? '').includes(m.text)) ||
        (m.selector !== undefined && document.querySelector(m.selector) !== null);
      if (window.__markAt === undefined && seen) {
        window.__markAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, mark);
}

async function markTime(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__markAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.__markAt!);
}

/** A static page of the given size that ends in "Loading...": what a browser does with the same bytes and no app. */
function referencePage(bytes: number): string {
  const head = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>Tovra</title></head><body><!--';
  const tail = '--><div>Loading...</div></body></html>';
  return head + 'x'.repeat(Math.max(0, bytes - head.length - tail.length)) + tail;
}

async function start(): Promise<Setup> {
  // A fresh build and the reference page, served together.
  const { dir, manifest } = await buildApp();
  await writeFile(path.join(dir, REFERENCE_PAGE), referencePage(await entryBytes(dir, manifest)));
  const server = await createStandInServer({ port: 0, staticDir: dir });
  const browser = await launchBrowser();
  return { server, browser, dir };
}

async function stop(): Promise<void> {
  if (!setup) return;
  await setup.browser.close();
  await setup.server.close();
  await rm(setup.dir, { recursive: true, force: true });
  setup = null;
}

/** A fresh profile opening the given address; gives the time from the navigation to the mark. */
async function timeFreshLoad(urlPath: string, mark: { text?: string; selector?: string }): Promise<number> {
  const context = await setup!.browser.newContext({ viewport: { width: 420, height: 820 }, locale: 'zh-CN' });
  try {
    await watchFor(context, mark);
    const page = await context.newPage();
    await page.goto(setup!.server.url + urlPath);
    return await markTime(page);
  } finally {
    await context.close();
  }
}

/** The static page of the app's size, loaded in a fresh profile until its text shows. */
const reference = () => timeFreshLoad('/' + REFERENCE_PAGE, { text: 'Loading...' });

/**
 * In Chromium, a learner's first start: from the navigation in a fresh profile to the
 * loading screen's "Loading...", against the load of a static page of the same size.
 */
export const startupFirst: Benchmark = {
  name: 'startup: a first start in Chromium, navigation to "Loading..."',
  against: 'a static page of the same size from the same server',
  iterations: 3,
  selfTimed: true,
  async setup() {
    setup = await start();
  },
  measured: () => timeFreshLoad('/', { text: 'Loading...' }),
  reference,
  teardown: stop,
};

/** A step of the start as the page noted it (`StartupTimes`). */
interface NotedStep {
  name: string;
  startMs: number;
  endMs: number | null;
}

/**
 * A profile that went through a first start (database, word files and settings in place,
 * the first run done) opens the app again: the time from that navigation to the tab bar,
 * and the steps of the start as the page noted them.
 */
async function secondStart(): Promise<{ ms: number; steps: NotedStep[] }> {
  const context = await setup!.browser.newContext({ viewport: { width: 420, height: 820 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => {
      const key = 'tovra.pref.isFirstOpenApp';
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ kind: 'bool', value: false }));
    });
    await watchFor(context, { selector: '[data-testid="bottom-bar"]' });
    const page = await context.newPage();
    await page.goto(setup!.server.url + '/');
    await markTime(page);
    // The chain's last steps write on; let them end before the app starts again.
    await page.evaluate(() => window.__tovra!.ready);
    await page.waitForTimeout(300);
    await page.goto(setup!.server.url + '/');
    const ms = await markTime(page);
    const steps = await page.evaluate(() => window.__tovra!.StartupTimes.steps.map((s) => ({ ...s })));
    return { ms, steps };
  } finally {
    await context.close();
  }
}

/**
 * In Chromium, a second start: a profile that went through a first start opens the app
 * again; from that navigation to the tab bar. Target: at most 5 times the static page.
 */
export const startupSecond: Benchmark = {
  name: 'startup: a second start in Chromium, navigation to the tab bar',
  against: 'a static page of the same size from the same server',
  iterations: 3,
  selfTimed: true,
  async setup() {
    setup = await start();
  },
  measured: async () => (await secondStart()).ms,
  reference,
  teardown: stop,
};

/**
 * Where a second start's time to the tab bar goes: each step of the platform set-up and of
 * the start-up chain that began before the bar showed, with its share of that time (the
 * set-up and the chain run side by side, so shares overlap; a step still running when the
 * bar showed counts up to it), from the median of five second starts.
 */
export const startupSecondSteps: Report = {
  name: "startup: where a second start's time to the tab bar goes",
  async report() {
    setup = await start();
    try {
      const runs: { ms: number; steps: NotedStep[] }[] = [];
      for (let i = 0; i < 5; i++) runs.push(await secondStart());
      runs.sort((a, b) => a.ms - b.ms);
      const { ms, steps } = runs[2]!;
      const lines = steps
        .filter((s) => s.startMs < ms)
        .map((s) => {
          const end = Math.min(s.endMs ?? ms, ms);
          const share = ((end - s.startMs) / ms) * 100;
          const open = s.endMs === null || s.endMs > ms ? ' (still running)' : '';
          return `  ${s.startMs.toFixed(0).padStart(4)}–${end.toFixed(0).padStart(4)} ms ${share.toFixed(0).padStart(3)}%  ${s.name}${open}`;
        });
      return `${this.name} (${ms.toFixed(0)} ms, each step's share):\n${lines.join('\n')}`;
    } finally {
      await stop();
    }
  },
};
