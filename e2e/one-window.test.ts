/*
 * Opens the app in two tabs of one browser profile and checks that the second holds back while the
 * first is running. The second shows a notice and leaves the database closed; when the first tab
 * closes, it starts without a reload. Page errors of both tabs go into one list, which must be
 * empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl } from './standIn';
import { launchBrowser, openApp } from './browser';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('a second tab of the app in one browser profile', () => {
  it('says the app is open elsewhere and touches nothing, then starts by itself once the first tab is closed', async () => {
    const { context, page: first, errors } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    const bar = (p: typeof first) => p.getByTestId('bottom-bar');
    await expect.poll(() => bar(first).isVisible(), { timeout: 20_000 }).toBe(true);

    // A page of the same context shares its storage with the first, as two tabs of a profile do. A
    // new context would be isolated, and the tabs would not meet.
    const second = await context.newPage();
    second.on('pageerror', (err) => errors.push(String(err)));
    await second.goto(baseUrl() + '/');
    await expect.poll(() => second.getByText('Tovra 已在其他窗口打开', { exact: true }).isVisible(), { timeout: 20_000 }).toBe(true);
    await expectLayoutOk(second, { screenshot: 'one-window-second-tab' });
    // Nothing of the learner's data is open here: the start-up waits before the database.
    const databaseOpen = () =>
      second.evaluate(() => {
        // A throw, for instance while the app's global is not set yet, reads as not open, so the
        // later poll goes on instead of failing.
        try {
          return window.__tovra!.DatabaseService.database !== null;
        } catch {
          return false;
        }
      });
    expect(await databaseOpen()).toBe(false);
    expect(await second.getByTestId('loading-page').count()).toBe(0);

    // The first tab goes on as before.
    await first.getByRole('tab', { name: '我的', exact: true }).click();
    await expect.poll(() => first.getByTestId('mine-page').isVisible()).toBe(true);

    await first.close();
    await expect.poll(() => bar(second).isVisible(), { timeout: 30_000 }).toBe(true);
    // The tab bar shows before the database has opened behind it.
    await expect.poll(databaseOpen, { timeout: 30_000 }).toBe(true);
    await expectLayoutOk(second, { screenshot: 'one-window-after-first-closed' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
