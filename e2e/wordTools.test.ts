import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The fault lives on the server, not in the page, so it has to be posted and awaited before the
 * app requests the route.
 */
const setFault = (route: string, fault: Record<string, unknown>) =>
  fetch(baseUrl() + '/__standin/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, fault }),
  });

describe('word sheets and the language loading view in a browser', () => {
  it('shows a word, and a search with several results, in sheets over the page', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.WordDao.loadData(null, null);
      // The call is not awaited here, so the polls below do the waiting.
      t.WordService.showWordDetailSheet('apple', null);
    });
    const sheet = page.getByTestId('word-info-sheet');
    // The sheet's code is fetched on its first opening.
    await expect.poll(() => sheet.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => sheet.textContent()).toContain('n. 苹果');
    await page.getByRole('button', { name: '关闭' }).click();
    // The first sheet must be gone from the DOM before the search opens its own.
    await expect.poll(() => sheet.count()).toBe(0);

    await page.evaluate(() => window.__tovra!.WordService.tapSearchWord(null));
    const field = page.getByPlaceholder('输入要查的单词');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('re');
    await field.press('Enter');
    const results = page.getByTestId('search-results');
    await expect.poll(() => results.isVisible()).toBe(true);
    expect(await results.textContent()).toContain('搜索结果');
    expect(await page.getByTestId('search-word').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('covers the frame with the black loading view while a language downloads', async () => {
    // Set before the app opens; the 800 ms delay leaves time to find and measure the view.
    await setFault('GET /content/tovra/language/dxwordmap_ja.json', { delayMs: 800, times: 1 });
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      t.ConfigService.learnLanguage = 'ja';
      // The promise is parked on `window` instead of returned, because `evaluate` would wait for
      // it and come back only after the download had ended.
      (window as unknown as { __check: Promise<void> }).__check = t.LanguageService.checkLanguageVersion(null, null);
    });
    const view = page.getByTestId('language-loading-page');
    await expect.poll(() => view.isVisible()).toBe(true);
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    const box = (await view.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(frame.width), Math.round(frame.height)]);
    expect(await view.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await view.innerText()).toContain('正更新语言数据');
    await page.evaluate(() => (window as unknown as { __check: Promise<void> }).__check);
    // Read once without polling: when the check resolves, the view must already be gone.
    expect(await view.count()).toBe(0);
    expect(await page.evaluate(() => window.__tovra!.WordDao.getWord('猫', 'ja').transMini)).toBe('名. 猫');
    expect(errors).toEqual([]);
    await context.close();
  });
});
