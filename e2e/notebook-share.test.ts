/*
 * Drives the notebook share sheet in a real browser, opened on its own through the harness instead
 * of by a walk through the app. The code on the sheet is read once and then compared with the
 * toast and the clipboard, so the three must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the notebook share sheet in a browser', () => {
  it('uploads the list, shows its code and counts, and copies the code', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'notebook-share');
    // The test reads the clipboard back inside the page at the end, which the browser could refuse
    // without this grant for the page's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const sheet = page.getByTestId('notebook-share-sheet');
    await expect.poll(() => sheet.getByText('分享本词本').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await sheet.getByText('分享码：').isVisible()).toBe(true);
    // The stand-in's code of the guest's notebook 2.
    const code = (await sheet.getByText(/^[A-Z0-9]{8}$/).textContent())!;
    expect(await sheet.getByText('单词数: 2').isVisible()).toBe(true);
    expect(await sheet.getByText('分享码投给小伙伴一起学习啦').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'notebook-share-sheet' });
    await tap(page, '点击复制', sheet);
    // The toast repeats the code read from the sheet, so no fixed code is written into the test.
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe(`分享码 ${code}\n已复制到粘贴板\n\n可分享给小伙伴一起背此单词本啦`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(errors).toEqual([]);
    await context.close();
  });
});
