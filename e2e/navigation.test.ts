/*
 * Checks how the app gets on with the browser around it: the Back button, a reload, a page's
 * address opened directly, and the files it fetches. Where a pushed page is needed, openMarket
 * brings up the algorithm market, and the number of market pages found tells whether it is there.
 * The loading tests set up their context through the before option, because a route or a request
 * listener added after the start would miss the first files. Each test has a context of its own,
 * so history, routes and counts do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { tap, topPage } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Hands back the poll's promise, so callers must await it for the check to count.
 */
const tabsShown = (page: Page) => expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 15_000 }).toBe(true);
const market = (page: Page) => page.getByTestId('learn-method-list-page');

/** From the AI tab, the algorithm market: a page of another feature, pushed over the tabs. */
async function openMarket(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '陪练', exact: true }).click();
  // Ends with the tap and does not wait for the market, because one test below expects that it
  // will not open. Callers check the outcome themselves.
  await tap(page, 'Tovra记忆算法超市');
}

describe("the browser's Back button", () => {
  it('pops the top page as its own back button does, and on a tab leaves the learner in the app', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await tabsShown(page);
    // Noted on the tabs, to show later that a Back with nothing to pop leaves the address as it
    // was.
    const address = page.url();
    await openMarket(page);
    await expect.poll(() => market(page).getByText('背单词算法超市').isVisible(), { timeout: 10_000 }).toBe(true);

    await page.goBack();
    await expect.poll(() => market(page).count()).toBe(0);
    // Not just the market is gone: no pushed page at all is left over the tabs.
    expect(await topPage(page).count()).toBe(0);
    expect(await page.getByRole('tab', { name: '陪练', exact: true }).getAttribute('aria-selected')).toBe('true');

    // On a tab there is nothing to pop: the app stays, with its tabs.
    await page.goBack();
    await tabsShown(page);
    expect(page.url()).toBe(address);
    // A Back that popped nothing must not upset the next push and pop, so the market is opened and
    // left once more.
    await openMarket(page);
    await expect.poll(() => market(page).count(), { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await expect.poll(() => market(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a reload on a pushed page, or at the address of a page, the app opens at its start', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await tabsShown(page);
    await openMarket(page);
    await expect.poll(() => market(page).count(), { timeout: 10_000 }).toBe(1);
    await page.reload();
    await tabsShown(page);
    expect(await market(page).count()).toBe(0);
    // The market was opened from another tab, so the home tab being selected shows a fresh start
    // and not a return to the earlier place.
    expect(await page.getByRole('tab', { name: '首页', exact: true }).getAttribute('aria-selected')).toBe('true');
    // Back from there still stays in the app.
    await page.goBack();
    await tabsShown(page);

    // This loads the document anew, so it is a start of the app at a page's address and not a push
    // within it.
    await page.goto(baseUrl() + '/learn/market');
    await tabsShown(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pages that load with their feature', () => {
  it('a page whose code cannot be fetched shows the network-failure toast, and the learner stays where they were', async () => {
    const { page, context } = await openApp(browser, baseUrl(), '/', {
      firstRunDone: true,
      // The network drops just for the market's code.
      before: (c) => c.route(/\/assets\/LearnMethodListPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected')),
    });
    await tabsShown(page);
    await openMarket(page);
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('网络异常，请稍后重试');
    // The failed page must not stay behind as an empty layer over the tabs.
    await expect.poll(() => topPage(page).count()).toBe(0);
    expect(await page.getByText('Tovra记忆算法超市').isVisible()).toBe(true);

    // With the network back, the next tap opens the market.
    await context.unrouteAll();
    // The same page is asked for again with no reload in between, so a failed load that the app
    // held on to would show here.
    await openMarket(page);
    await expect.poll(() => market(page).getByText('背单词算法超市').isVisible(), { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it('the home tab draws its room and desk without the Rive or Lottie runtime, none of their files being shipped', async () => {
    const fetched: string[] = [];
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', {
      firstRunDone: true,
      // Only the path is kept, so a query string cannot upset the patterns below that look at a
      // path's end.
      before: async (c) => c.on('request', (r) => fetched.push(new URL(r.url()).pathname)),
    });
    await tabsShown(page);
    // The views have to be drawn before the list of files means anything; with none on the page,
    // an empty result would prove nothing.
    await expect.poll(() => page.getByTestId('home-scene').getByTestId('rive-view').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Gives files that are asked for late the time to appear in the list.
    await page.waitForLoadState('networkidle');
    // The views' own code (it may sit in chunks named after them) draws the stand-ins; the runtimes must not come.
    const runtime = (p: string) =>
      /rive|lottie|\.riv$/i.test(p) && !p.endsWith('/index.json') && !/\/assets\/(Rive|Lottie)View-[\w-]+\.js$/.test(p);
    // By this filter /assets/RiveView-ab12.js passes as a view's own chunk, while
    // /assets/rive-ab12.wasm would stay in the list and fail the test.
    expect(fetched.filter(runtime)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a first start fetches the script engine once and no traditional-Chinese table while the switch is off', async () => {
    const fetched: string[] = [];
    const { page, context } = await openApp(browser, baseUrl(), '/', {
      // Counts the WASM instances the page starts: one per scheduling script's runtime.
      before: (c) => {
        c.on('request', (r) => fetched.push(new URL(r.url()).pathname));
        // An init script runs ahead of the page's own scripts, so the counting versions are in
        // place before the first runtime starts. Its promise is returned for the opener to wait
        // on.
        return c.addInitScript(() => {
          const w = window as unknown as { __instances: number };
          w.__instances = 0;
          // Both originals are kept, bound to WebAssembly, before they are replaced; a wrapper
          // that looked the function up by name would call itself.
          const instantiate = WebAssembly.instantiate.bind(WebAssembly);
          const streaming = WebAssembly.instantiateStreaming.bind(WebAssembly);
          WebAssembly.instantiate = ((...args: Parameters<typeof instantiate>) => {
            // Counted when the call is made, whether or not it succeeds afterwards.
            w.__instances++;
            return instantiate(...args);
          }) as typeof WebAssembly.instantiate;
          WebAssembly.instantiateStreaming = (...args) => {
            w.__instances++;
            return streaming(...args);
          };
        });
      },
    });
    await expect.poll(() => page.getByText('选择希望学习的语言').isVisible(), { timeout: 15_000 }).toBe(true);
    // At least two instances must have been started first. Only then does a single fetch of the
    // engine's file show that the runtimes share it.
    await page.waitForFunction(() => (window as unknown as { __instances: number }).__instances >= 2, null, { timeout: 20_000 });
    expect(fetched.filter((p) => /emscripten-module[^/]*\.wasm$/.test(p))).toHaveLength(1);
    expect(fetched.filter((p) => p.includes('s2t_'))).toEqual([]);
    await context.close();
  });
});
