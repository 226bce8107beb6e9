/*
 * Walks a signed-in guest through the story library as one long journey, from the AI tab to the
 * sections, a paged list, a search and two series. Each step starts from the page the one before
 * it left open, so the order matters: a sub-page is closed and seen gone before the next one
 * opens, because later lookups reuse the same test ids. The server's state carries over too, as a
 * story opened in a series must show as read on the way back. Layout checks are taken at the
 * resting points, after the content they measure has arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, loginGuest, openApp, unexpectedErrors } from './browser';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A learner's first cloud sync finds no copy yet: that 404 is the sync's normal road. */

const cards = (where: Locator) => where.getByTestId('story-card');
/** Closes the page by its back arrow, once it has slid away. */
async function goBack(page: Page, pageId: string): Promise<void> {
  // Waiting for the count to reach zero keeps a page that is still leaving out of the next
  // lookups. The section's list and the search results share one test id, so a leftover would
  // match beside the new page.
  await page.getByTestId(pageId).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => page.getByTestId(pageId).count()).toBe(0);
}

/** Waits until so many covers have drawn their pictures. */
async function coversShown(where: Locator, count: number): Promise<void> {
  // An img has a naturalWidth of 0 until its picture has loaded, and keeps 0 when loading fails. A
  // broken cover therefore keeps the count short and the poll times out.
  await expect
    .poll(
      () =>
        where
          .locator('[data-testid="story-cover-image"] img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      {
        timeout: 15_000,
      },
    )
    .toBe(count);
}

/** Scrolls the list to its end, as a finger that pulls it up does. */
async function pullUp(list: Locator): Promise<void> {
  // The height is read at the moment of the call, so one pull reaches only the end of what is
  // loaded now. Wait for the new cards before pulling again.
  await list.getByTestId('refresh-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the story library in a browser', () => {
  it('leads from the AI tab to the sections, the search and a series, and keeps the series where it was left', async () => {
    const { page, errors } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await loginGuest(page);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    const card = page.getByTestId('home-story-card');
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getByTestId('home-story-row').count(), { timeout: 15_000 }).toBe(3);
    await card.getByText('Tovra小故事').click();

    const home = page.getByTestId('story-home-page');
    // Locators are looked up afresh at each use, so this one still finds the section after other
    // pages have opened and closed over the home page.
    const recent = home.locator('[data-testid="story-home-section"][data-title="最近更新"]');
    await expect.poll(() => cards(recent).count(), { timeout: 15_000 }).toBe(10);
    await coversShown(recent, 10);
    await expectLayoutOk(page, { screenshot: 'story-home' });

    // The section's own page lists the recent stories ten at a time, and ends after the last.
    await recent.getByTestId('story-group-title').click();
    const list = page.getByTestId('story-search-list-page');
    await expect.poll(async () => (await list.getByTestId('story-list-header').textContent())?.trim()).toBe('最近更新Recent Updates');
    await expect.poll(() => cards(list).count(), { timeout: 15_000 }).toBe(10);
    await coversShown(list, 10);
    await expectLayoutOk(page, { screenshot: 'story-list-recent' });
    // Each pull adds one page: 10 cards become 20, then 26. The last page brings only six, and the
    // footer must then say there are no more.
    await pullUp(list);
    await expect.poll(() => cards(list).count(), { timeout: 15_000 }).toBe(20);
    await pullUp(list);
    await expect.poll(() => cards(list).count(), { timeout: 15_000 }).toBe(26);
    await expect.poll(() => list.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    await expectLayoutOk(page, { screenshot: 'story-list-end' });
    await goBack(page, 'story-search-list-page');

    const field = home.getByTestId('story-search-field');
    await field.fill('fox');
    await field.press('Enter');
    const found = page.getByTestId('story-search-list-page');
    await expect.poll(async () => (await found.getByTestId('story-list-header').textContent())?.trim()).toBe('搜索： fox');
    // Comparing the whole list of hashes, not just a count, shows that the search finds this story
    // and nothing beside it.
    await expect
      .poll(() => cards(found).evaluateAll((els) => els.map((e) => e.getAttribute('data-hash'))), { timeout: 15_000 })
      .toEqual(['story-fox']);
    await expectLayoutOk(page, { screenshot: 'story-search' });
    await goBack(page, 'story-search-list-page');

    await recent.locator('[data-testid="story-card"][data-hash="series-forest"]').click();
    const series = page.getByTestId('story-group-page');
    // The pattern is tied to the start only, so the header may go on after the number of stories.
    await expect.poll(() => series.getByTestId('story-group-header').textContent(), { timeout: 15_000 }).toMatch(/^全部: 3 篇文章/);
    const rows = series.getByTestId('story-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    // Counted over the three rows together: 3 unread before a story is opened, 2 after.
    expect(await rows.getByText('未看').count()).toBe(3);
    await expectLayoutOk(page, { screenshot: 'story-series' });

    await rows.first().click();
    await expect
      .poll(() => page.getByTestId('story-page').getByTestId('story-title').textContent(), { timeout: 15_000 })
      .toBe('The Old Tree');
    await goBack(page, 'story-page');
    // The row is polled because its mark may change a moment after the story page is gone. The
    // untouched rows are then read once.
    await expect.poll(() => rows.first().getByText('已看').count()).toBe(1);
    expect(await rows.getByText('未看').count()).toBe(2);
    await goBack(page, 'story-group-page');

    // A long series comes back where the learner left it.
    const openSea = async () => {
      // The rows are looked up in the whole page, not inside one series, so the series opened
      // before must be closed first. Waiting for all ten also gives the list its height before
      // anything scrolls it.
      await recent.locator('[data-testid="story-card"][data-hash="series-sea"]').click();
      await expect.poll(() => page.getByTestId('story-row').count(), { timeout: 15_000 }).toBe(10);
    };
    await openSea();
    const scroller = page.getByTestId('story-group-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    // A browser cuts a scroll off at the end of the content, so reading exactly 400 also proves
    // the series is long enough for the place to mean something.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);
    await expectLayoutOk(page, { screenshot: 'story-series-scrolled' });
    await goBack(page, 'story-group-page');
    await openSea();
    // The same locator now finds the reopened page's scroller. Nothing scrolls it here, so 400 can
    // only be the place kept from the visit before.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBe(400);

    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
