/*
 * Checks the two ways content from outside reaches the running app: links, given in the address or
 * posted as a message, and invitation codes lying on the clipboard. Each test logs a guest in
 * first, then delivers the link or the code and waits for the screen or message that answers it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginGuest, openApp, unexpectedErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A learner's first cloud sync finds no copy yet: that 404 is the sync's normal road. */

/** The page goes out of sight and comes back, as an app sent to the background and brought back. */
async function hideAndShow(page: Page): Promise<void> {
  // The property is defined on the document itself and hides the built-in one. It must be
  // configurable, or the second round could not redefine it. The state is set before the event,
  // because listeners read it when they are called; the page ends up visible.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('app links and clipboard codes in a browser', () => {
  it('opens the word sheet of the link the app was opened with, and a story linked later', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await loginGuest(page);
    // The link is encoded so that its own question mark and equals sign stay part of one value:
    // /word?word=apple becomes %2Fword%3Fword%3Dapple. This is a full page load, so the login made
    // before has to survive it.
    await page.goto(baseUrl() + '/?applink=' + encodeURIComponent('/word?word=apple'));
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.locator('[data-part="header"]').textContent(), { timeout: 15_000 }).toBe('apple');
    expect(await sheet.textContent()).toContain('苹果');
    // A link that comes while the app runs.
    await page.evaluate(() => window.postMessage({ applink: '/story?hash=story-fox' }, window.location.origin));
    await expect.poll(() => page.getByTestId('story-title').textContent()).toBe('The Quick Fox');
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('redeems an invitation code found on the clipboard when the app comes back', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    // Granted before the clipboard is used, since no one is there to answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await page.getByTestId('home-page').waitFor();
    await loginGuest(page);
    await page.evaluate(() => navigator.clipboard.writeText('分享码 a:/ABC123'));
    // The code is already on the clipboard by now, as it is the return to the page that should
    // make the app look.
    await hideAndShow(page);
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('使用邀请码成功，已获取Tovra豆');
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
