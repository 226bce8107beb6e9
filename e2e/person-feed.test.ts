/*
 * Follows the feed at the foot of a learner page through the harness: first another learner's
 * posts, then the viewer's own timeline in the same feed element. The like and the thread belong
 * to posts loaded earlier in the test, so they come before the switch. Fixed posts give exact
 * numbers: 10 at first, 13 at the end and 12 replies in one thread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe("a learner's posts at the foot of the learner page", () => {
  it("takes 小明 through 阿青's posts to the end, a like and a thread's replies, then to his own timeline", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'person-feed');
    const feed = page.getByTestId('person-feed');
    const cards = feed.locator('[data-part="message"]');
    // Finds a post by its id and not by its place, so it still works after the timeline has
    // changed.
    const card = (id: number) => feed.locator(`[data-part="message"][data-message-id="${id}"]`);

    // Her first ten posts, newest first, with their stickers drawn.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    expect(await feed.getByText('Ta的动态', { exact: true }).isVisible()).toBe(true);
    expect(await cards.first().getAttribute('data-message-id')).toBe('1113');
    // An image that failed to load also counts as complete, so a natural width above 0 is needed
    // to show that the sticker was decoded.
    await expect
      .poll(() =>
        cards
          .first()
          .locator('[data-tag="[meme:great]"] img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await expectLayoutOk(page, { screenshot: 'person-feed' });

    // Near the end of the scroll the rest arrive, and the list says it has no more.
    const scroll = page.getByTestId('person-feed-scroll');
    // The wheel acts on what lies under the pointer, so the pointer goes over the scroll area
    // first.
    await scroll.hover();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(13);
    const end = feed.getByText('没有更多了', { exact: true });
    await expect.poll(() => end.isVisible()).toBe(true);
    // The posts that arrived made the list longer, so a second turn of the wheel is needed to
    // reach its new end.
    await page.mouse.wheel(0, 20_000);
    await expectLayoutOk(page, { screenshot: 'person-feed-end' });

    // A like counts at once, and the page is told.
    const like = card(1111).getByTestId('like-button').first();
    await like.scrollIntoViewIfNeeded();
    expect(await like.textContent()).toBe('2');
    await like.click();
    await expect.poll(() => like.textContent()).toBe('3');
    // The whole log is compared: the like must report one change, and the loading and scrolling
    // before it none.
    await expect.poll(() => page.evaluate(() => window.__harness!.log)).toEqual(['changed']);

    // A thread of twelve replies opens ten at a time.
    const thread = card(1110);
    const replies = thread.locator('[data-part="reply"]');
    const more = thread.getByText('点击查看全部 12 条回复 >');
    expect(await replies.count()).toBe(3);
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // The replies go from 3 to 10 and then to 12. Waiting here keeps the second click from coming
    // before the first load has finished.
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBe(10);
    await more.click();
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBe(12);
    await expect.poll(() => more.count()).toBe(0);
    await replies.last().scrollIntoViewIfNeeded();
    await expectLayoutOk(page, { screenshot: 'person-feed-thread' });

    // His own page lists the timeline of those he follows: 阿青's posts among his own feed's.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.evaluate(() => window.__harness!.controls['showOwnTimeline']!());
    await expect.poll(() => feed.getByText('我的关注动态', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    // The list before the switch held 13 cards, so a count of 10 shows that the new timeline has
    // replaced it.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    // The exact order matters: 301 and 302 stand between 1113 and 1112, so the timeline is not
    // sorted by id.
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-message-id')))).toEqual([
      '1113',
      '301',
      '302',
      '1112',
      '1111',
      '1110',
      '1109',
      '1108',
      '1107',
      '1106',
    ]);
    expect(await card(1113).getByText('阿青', { exact: true }).isVisible()).toBe(true);
    expect(await feed.getByText('更多 >>', { exact: true }).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'person-feed-own' });

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
