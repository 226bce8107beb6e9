/*
 * Takes a logged-in learner through the social pages as one long journey: his board, its settings,
 * the people he blocked, his own space, and the likes and replies he received. What one step
 * changes is what the next one looks at: the person blocked on the board is the one listed and
 * unblocked later. Pages are stacked and some share a test id, so the test waits for a page to
 * disappear before it looks for another of the same kind. Nearly every check is a poll, as the
 * screens load and move on their own time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { BUBBLE_FIGURES } from './layoutAllowances';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Scopes lookups to the tab's own page, since the pages opened above it can show the same words.
 */
const mine = (page: Page) => page.getByTestId('mine-page');

describe('board settings, blocked learners and the own space in a browser', () => {
  // The journey is long, so it carries its own limit of 180 seconds at the end.
  it('takes 小明 from his board through its settings and blocks to his space and the likes he received', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');

    // His own board, from the tab's preview; 阿青's message there blocks her.
    const preview = mine(page).getByTestId('person-message-board');
    // Waits until the preview belongs to the learner who has just logged in; tapping earlier could
    // open it before his board is there.
    await expect.poll(() => preview.getAttribute('data-hash'), { timeout: 15_000 }).toBe('person_20001');
    await tap(page, '我的留言板', preview);
    const board = page.getByTestId('message-board-page');
    // The message is picked by its id and not by its position, so other messages on the board do
    // not matter.
    const other = board.locator('[data-part="message"][data-message-id="201"]');
    await expect.poll(() => other.count(), { timeout: 15_000 }).toBe(1);
    await other.getByTestId('message-more').first().click();
    await page.getByRole('menu').getByRole('menuitem', { name: '屏蔽此人' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已屏蔽此人');

    // The settings: the write button follows the public switch at once.
    await board.getByTestId('board-settings-button').click();
    const sheet = page.getByTestId('board-settings-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'board-settings-sheet', allow: [BUBBLE_FIGURES] });
    const publicSwitch = sheet.getByRole('switch', { name: '公开留言' });
    await publicSwitch.click();
    // The button is counted in the board behind the sheet, which shows that the switch takes
    // effect without closing the sheet.
    await expect.poll(() => board.getByText('点击留言').count()).toBe(0);
    await expect.poll(() => publicSwitch.getAttribute('aria-checked')).toBe('false');
    // Switched back on, so the board is public again for the rest of the journey and the button's
    // return is checked as well.
    await publicSwitch.click();
    await expect.poll(() => board.getByText('点击留言').count()).toBe(1);

    // The blocked learners: 阿青, until she is unblocked.
    await tap(page, '已屏蔽的人', sheet);
    const blocked = page.getByTestId('blocked-users-page');
    const row = blocked.locator('[data-part="blocked-user"][data-pin="20011"]');
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('阿青');
    await expectLayoutOk(page, { screenshot: 'blocked-users' });
    await tap(page, '取消屏蔽', row);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已取消屏蔽');
    await expect.poll(() => row.count()).toBe(0);
    // She was the only one blocked, so removing her row has to leave the notice for an empty list.
    await expect.poll(() => blocked.getByText('暂无屏蔽用户').isVisible()).toBe(true);
    // Each step back in the browser's history closes one page, and the test waits for it to be
    // gone before it takes the next.
    await page.goBack();
    await expect.poll(() => blocked.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => board.count()).toBe(0);

    // The friends page leads to his space: the timeline, and a post from the "+" menu.
    await tap(page, '我的好友', mine(page));
    await tap(page, '我的Tovra空间', page.getByTestId('my-follows-page'));
    // The own space has the same test id as the board opened earlier. That board had to be closed
    // first, or this locator would match two pages.
    const feed = page.getByTestId('message-board-page');
    await expect.poll(() => feed.locator('[data-part="message"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => feed.getByTestId('social-stats').textContent()).toMatch(/获赞/);
    await expectLayoutOk(page, { screenshot: 'own-space', allow: [BUBBLE_FIGURES] });
    await feed.getByTestId('feed-menu-button').click();
    const menu = page.getByRole('menu');
    // Compares the whole list, so an added, missing or moved menu entry fails here.
    await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual(['发布动态', '发布历史', '寻找搭子', '设置']);
    await expectLayoutOk(page, { screenshot: 'own-space-menu', allow: [BUBBLE_FIGURES] });
    await menu.getByRole('menuitem', { name: '发布动态' }).click();
    const dialog = page.getByTestId('message-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The click gives the field the focus, and the keyboard then types into whatever has it.
    await dialog.getByTestId('message-field').click();
    await page.keyboard.type('今天也在背单词');
    await dialog.getByTestId('send-message').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The new post has to stand first in the timeline, not merely somewhere in it.
    await expect.poll(() => feed.locator('[data-part="message"]').first().textContent(), { timeout: 10_000 }).toContain('今天也在背单词');

    // The likes he received, then the replies; an item opens its board.
    await feed.locator('[data-part="social-likes"]').click();
    const received = page.getByTestId('received-likes-page');
    await expect.poll(() => received.getByTestId('likes-list').locator('[data-part="interaction"]').count(), { timeout: 10_000 }).toBe(20);
    await expectLayoutOk(page, { screenshot: 'received-likes' });
    // A swipe to the left moves to the replies, which load as their tab first shows; one to the right comes back.
    const swipe = async (dx: number) => {
      // The box is measured on each call, and the drag is centred on the pager. For dx -240 it
      // starts 120 px right of the middle and ends 120 px left of it, in ten moves of 24 px. The
      // pointer also sinks 1 px per move, so the path is not perfectly level.
      const box = (await received.getByTestId('interaction-pager').boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2 - dx / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + step);
      await page.mouse.up();
    };
    // A function, not a value, so that each poll reads the selected tab again.
    const selectedTab = () => received.getByRole('tab', { selected: true }).textContent();
    await swipe(-240);
    await expect.poll(selectedTab, { timeout: 10_000 }).toBe('给我的回复');
    const replies = received.getByTestId('replies-list').locator('[data-part="interaction"]');
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBe(3);
    await swipe(240);
    await expect.poll(selectedTab, { timeout: 10_000 }).toBe('给我的点赞');
    // The same change of tab once more, this time by a tap, after both swipe directions have been
    // checked.
    await received.getByRole('tab', { name: '给我的回复' }).click();
    await expect.poll(selectedTab).toBe('给我的回复');
    // The selected tab does not tell where the pager stands, so the list's left edge is awaited
    // near the screen's edge before the layout is measured.
    await expect.poll(async () => (await received.getByTestId('replies-list').boundingBox())?.x ?? -1).toBeLessThan(20);
    await expect.poll(() => replies.first().textContent()).toContain('回复了我');
    await expectLayoutOk(page, { screenshot: 'received-replies' });
    await replies.first().locator('[data-part="interaction-box"]').click();
    // The own space is still open underneath with the same test id, so the last match is the board
    // that was just opened.
    const opened = page.getByTestId('message-board-page').last();
    await expect.poll(() => opened.getByText('小明的留言板').isVisible(), { timeout: 10_000 }).toBe(true);
    // The error for a cloud copy that does not exist yet is expected after this login; anything
    // else fails the journey.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);
});
