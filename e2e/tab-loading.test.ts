import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

declare global {
  interface Window {
    /** When the home card's "点击背单词" first showed, in ms since the navigation began. */
    __homeCardAt?: number;
  }
}

/** The code of the four other tabs' pages (scripts and styles), as the build names its chunks. */
const OTHER_TAB_CODE = /\/assets\/(AIHomePage|WordCardListPage|RankingPage|MinePage)-[\w-]+\.(js|css)$/;
/** The frames of the AI tab's talking cat. */
const AI_TAB_FRAMES = /\/assets\/images\/animation\/ai-home-/;

describe('the tabs load with their first opening', () => {
  it("fetch no other tab's page before the home card, and a hidden tab's frame animation fetches nothing", async () => {
    // When each request started, read when asked: a request still waiting has no start time yet (it counts as late).
    const requests: { url: string; at: () => number }[] = [];
    const { page, context, errors } = await openApp(browser, baseUrl(), '/', {
      firstRunDone: true,
      before: async (ctx) => {
        ctx.on('request', (r: Request) =>
          requests.push({ url: r.url(), at: () => (r.timing().startTime > 0 ? r.timing().startTime : Number.POSITIVE_INFINITY) }),
        );
        // No named functions inside: the script runs in the page, where the bundler's name helper does not exist.
        await ctx.addInitScript(() => {
          const observer = new MutationObserver(() => {
            const home = document.querySelector('[data-testid="home-page"]');
            if (window.__homeCardAt === undefined && home && (home.textContent ?? '').includes('点击背单词')) {
              window.__homeCardAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    await expect.poll(() => page.evaluate(() => window.__homeCardAt !== undefined), { timeout: 20_000 }).toBe(true);
    const cardAt = await page.evaluate(() => performance.timeOrigin + window.__homeCardAt!);
    const fetched = (pattern: RegExp, until = Number.POSITIVE_INFINITY) =>
      requests.filter((r) => pattern.test(new URL(r.url).pathname) && r.at() <= until).map((r) => new URL(r.url).pathname);
    expect(fetched(OTHER_TAB_CODE, cardAt)).toEqual([]);
    await expectLayoutOk(page.getByTestId('home-page'), { screenshot: 'tab-loading-home' });

    // Once the card has shown and the page is idle, the other tabs' pages come, mounted out of sight.
    await expect.poll(() => page.getByTestId('mine-page').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.getByTestId('ai-home-page').count(), { timeout: 20_000 }).toBe(1);
    expect(fetched(OTHER_TAB_CODE).length).toBeGreaterThanOrEqual(4);
    // The AI tab is mounted but hidden: its talking cat asks for no frame.
    await page.waitForTimeout(1500);
    expect(fetched(AI_TAB_FRAMES)).toEqual([]);
    expect(await page.getByTestId('ai-home-page').locator('img[src*="animation/ai-home-"]').count()).toBe(0);

    // Shown, it plays: its frames load, and the tab passes the layout check.
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await expect.poll(() => fetched(AI_TAB_FRAMES).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => page.getByTestId('ai-home-page').locator('img[src*="animation/ai-home-"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expectLayoutOk(page.getByTestId('ai-home-page'), { screenshot: 'tab-loading-ai-tab' });

    // Hidden again, it holds its frame while another tab shows.
    await page.getByRole('tab', { name: '生词本', exact: true }).click();
    const frameOf = () => page.getByTestId('ai-home-page').locator('[data-frame]').first().getAttribute('data-frame');
    const held = await frameOf();
    await page.waitForTimeout(1500);
    expect(await frameOf()).toBe(held);

    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    await context.close();
  }, 120_000);
});
