import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { pcm16Wav } from '../src/platform/shared/pcm16Wav';

/** The Chromium to drive: $CHROMIUM_PATH, or the first one found on PATH. Never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Chromium for the tests; `extraArgs` adds switches of a file's own (a fake microphone). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      // A phone plays a word's pronunciation as soon as it shows; so must the browser under test.
      '--autoplay-policy=no-user-gesture-required',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

const MIC_RATE = 48_000;

/** Three seconds of a warbling tone, which a fake microphone plays over and over. */
export function fakeMicrophoneWav(): Uint8Array {
  const samples = new Int16Array(MIC_RATE * 3);
  for (let i = 0; i < samples.length; i++) {
    const t = i / MIC_RATE;
    samples[i] = Math.round(12_000 * Math.sin(2 * Math.PI * (300 + 80 * Math.sin(2 * Math.PI * 2 * t)) * t));
  }
  return pcm16Wav(samples, MIC_RATE);
}

/**
 * Switches that give the browser a microphone fed by the WAV file at `wavPath`, with the
 * permission granted without a prompt.
 */
export function fakeMicrophoneArgs(wavPath: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}`];
}

/** Chromium with a fake microphone that plays `fakeMicrophoneWav`; `close` ends it and removes the WAV. */
export async function launchBrowserWithMicrophone(): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tovra-mic-'));
  const mic = path.join(dir, 'voice.wav');
  await writeFile(mic, fakeMicrophoneWav());
  const browser = await launchBrowser(fakeMicrophoneArgs(mic));
  return {
    browser,
    close: async () => {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Requests answered with a status of 400 or more, as "status path", in order. */
  failed: string[];
}

export interface OpenAppOptions {
  /** The browser's language ("zh-CN" by default), which a new learner's traditional-Chinese switch follows. */
  locale?: string;
  /** Starts as a learner who has been through the first run already: the tabs show, not the language choice. */
  firstRunDone?: boolean;
  /** Runs on the context before the page loads (routes, scripts). */
  before?: (context: BrowserContext) => Promise<unknown>;
  /** The window's size; 420 × 820 by default. */
  viewport?: { width: number; height: number };
}

/**
 * Records the page's console errors and uncaught errors. A resource that failed to load is
 * followed by its address's path (and query), which Chromium's line leaves out, so a test can
 * tell the 404 it expects from a missing picture or script.
 */
function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    const url = msg.location().url;
    errors.push(text.startsWith('Failed to load resource') && url ? `${text} ${addressPath(url)}` : text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

const addressPath = (url: string): string => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

/** The address of a learner's cloud copy of their study data, which a new learner has not made yet. */
export const NO_CLOUD_COPY_YET = /^\/content\/tovra\/pie\/\d+_pie\.zip$/;

const NOT_FOUND = / status of 404 \(Not Found\) (\S+)$/;

/**
 * The errors among `errors` that a test does not expect: every error but the 404s of the
 * addresses that `notFound` names, each a path (with its query, if it has one) or a pattern of
 * paths. A test names each address it knows answers 404 (a cloud copy not made yet, a probe of a
 * file that is not there), so that any other 404, a missing picture or script, fails it.
 */
export function unexpectedErrors(errors: readonly string[], notFound: readonly (string | RegExp)[] = []): string[] {
  return errors.filter((e) => {
    const path = NOT_FOUND.exec(e)?.[1];
    return path === undefined || !notFound.some((p) => (typeof p === 'string' ? p === path : p.test(path)));
  });
}

/** Records the page's requests answered with a status of 400 or more, as "status path". */
function recordFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  return failed;
}

/** A new phone-sized browser context (a fresh profile) on the app, collecting console errors and failed requests. */
export async function openApp(browser: Browser, baseUrl: string, urlPath = '/', options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 420, height: 820 },
    locale: options.locale ?? 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (options.firstRunDone) {
    await context.addInitScript(() => {
      const key = 'tovra.pref.isFirstOpenApp';
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ kind: 'bool', value: false }));
    });
  }
  await options.before?.(context);
  const page = await context.newPage();
  const errors = recordErrors(page);
  const failed = recordFailures(page);
  await page.goto(baseUrl + urlPath);
  return { context, page, errors, failed };
}

/**
 * A new phone-sized context on one case of the browser-test harness ("/harness.html?case="),
 * once the case is on the screen. `before` runs on the page before it loads (routes, scripts).
 */
export async function openHarness(
  browser: Browser,
  baseUrl: string,
  caseName: string,
  options: { before?: (page: Page) => Promise<unknown>; hasTouch?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 820 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors = recordErrors(page);
  const failed = recordFailures(page);
  await options.before?.(page);
  await page.goto(`${baseUrl}/harness.html?case=${encodeURIComponent(caseName)}`);
  await page.waitForFunction(() => window.__harness !== undefined);
  await page.evaluate(() => window.__harness!.ready);
  return { context, page, errors, failed };
}

/** Logs a new guest in, as the Mine tab's guest way does. */
export async function loginGuest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = window.__tovra!;
    await t.ready;
    await t.ZHttpRequest.prepareJar();
    const name = 'guest-' + Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
    await t.UserService.loginWithPassword(name, 'guest-pass-e2e');
  });
}
