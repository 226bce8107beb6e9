/*
 * Walks a guest through the algorithm market: from the AI tab to the list, into one algorithm's
 * page with its charts, on to studying with it, and back out to see it listed as recent. It is a
 * single journey in which each page opens on top of the one before, so the way back has to close
 * them in reverse order. Pages stay mounted under the ones above them, which is why lookups are
 * scoped to a page's test id and a closed page is awaited by its count reaching 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { tap } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The left edge of an element on the screen. */
const leftOf = async (locator: Locator) => (await locator.boundingBox())?.x ?? Number.NaN;

/** A finger's swipe from right to left across the element, by a mouse drag. */
async function swipeLeft(page: Page, locator: Locator): Promise<void> {
  // The drag starts at 80% of the width and ends at 10%, in ten moves of 7% each: on an element
  // 400 wide at x 0, from 320 to 40 in steps of 28. The element must be visible, or it has no box
  // to measure.
  const box = (await locator.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.07 * i), y);
  await page.mouse.up();
}

/**
 * The button is looked up inside the named page, because the pages below may carry a back button
 * with the same name.
 */
const goBack = (page: Page, pageId: string) => page.getByTestId(pageId).getByRole('button', { name: '返回' }).first().click();

describe('the algorithm market in a browser', () => {
  it('opens from the AI tab, shows an algorithm with its charts, starts a group with it and lists it as recent', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await tap(page, 'Tovra记忆算法超市');

    const market = page.getByTestId('learn-method-list-page');
    await expect.poll(() => market.getByText('背单词算法超市').isVisible(), { timeout: 10_000 }).toBe(true);
    // The recent algorithms use the same algo-name id, so names are read only inside this block.
    const all = market.getByTestId('all-algorithms');
    await expect
      .poll(() => all.getByTestId('algo-name').allTextContents(), { timeout: 10_000 })
      .toEqual(['固定间隔', '易度因子', '只复习', '自适应间隔 2']);
    // The covers are our own pictures, each loaded from the main API base.
    await expect
      .poll(() => all.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true]);

    await all.getByTestId('algo-card').filter({ hasText: '易度因子' }).getByRole('button').click();
    const detail = page.getByTestId('learn-method-page');
    await expect.poll(() => detail.getByTestId('app-bar-title').textContent(), { timeout: 20_000 }).toBe('易度因子');
    await expect.poll(() => detail.getByText('背完预计天数').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => detail.getByText('用此算法背过').isVisible()).toBe(true);
    // Without the exact match, a text such as 20 个单词 would satisfy this too.
    expect(await detail.getByText('0 个单词', { exact: true }).isVisible()).toBe(true);
    // The number of days is calculated, so the pattern accepts any digits but fixes the words
    // around them.
    await expect.poll(() => detail.getByText(/^预计\d+天的背词量$/).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => detail.getByTestId('history-card').getByTestId('echart').locator('svg').count(), { timeout: 15_000 }).toBe(1);

    // The strip shows nine tenths of a card: the next ones wait at the right until swiped in.
    const strip = detail.getByTestId('chart-strip');
    const history = detail.getByTestId('history-card');
    const calendar = detail.getByTestId('calendar-card');
    const width = page.viewportSize()!.width;
    // leftOf gives NaN for an element without a box, and NaN fails both kinds of comparison used
    // here, so a missing card cannot pass as one in place.
    expect(await leftOf(history)).toBeGreaterThan(width * 0.8);
    await swipeLeft(page, strip);
    await expect.poll(() => leftOf(history)).toBeLessThan(width * 0.1);
    expect(await history.getByText('此算法背词数/天').isVisible()).toBe(true);
    await swipeLeft(page, strip);
    // The limit is wider than for the card before: on a viewport 400 wide the history card has to
    // start left of 40, this one left of 80.
    await expect.poll(() => leftOf(calendar)).toBeLessThan(width * 0.2);
    expect(await calendar.getByText('算法的使用日历').isVisible()).toBe(true);

    await tap(page, '用此算法背单词');
    // Nobody is logged in: the study screen opens the login page over itself.
    const login = page.getByTestId('login-page');
    // The login page counts as arrived only when its left edge equals the navigator's. While it is
    // absent the value is undefined, and while it is still moving in, the edges differ, so the
    // poll continues.
    const frameLeft = (await page.getByTestId('navigator').boundingBox())!.x;
    await expect.poll(async () => (await login.boundingBox())?.x, { timeout: 15_000 }).toBe(frameLeft);
    // The agreement box settles once the page knows whether WeChat is there, with the guest way.
    const guest = login.getByRole('button').filter({ has: page.getByText('以游客身份登录', { exact: true }) });
    await expect.poll(() => guest.isVisible()).toBe(true);
    // The agreement is ticked before the guest button is pressed; the steps after it need the
    // login to go through.
    await login.getByRole('checkbox').check();
    await guest.click();
    await expect.poll(() => login.count(), { timeout: 15_000 }).toBe(0);
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toBe('20');

    await goBack(page, 'learn-words-page');
    // Each page must be gone before the next back press, so that two presses never overlap.
    await expect.poll(() => study.count()).toBe(0);
    await goBack(page, 'learn-method-page');
    await expect.poll(() => detail.count()).toBe(0);
    // The market loaded once; it shows the choice only when opened again.
    expect(await market.getByTestId('recent-algorithms').count()).toBe(0);
    await goBack(page, 'learn-method-list-page');
    await expect.poll(() => market.count()).toBe(0);
    // The closed market is opened afresh and loads its data again. The market locator needs no
    // renewal, as it resolves to the new page.
    await tap(page, 'Tovra记忆算法超市');
    await expect
      .poll(() => market.getByTestId('recent-algorithms').getByTestId('algo-name').allTextContents(), { timeout: 10_000 })
      .toEqual(['易度因子']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
