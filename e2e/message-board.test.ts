import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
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

/** 小明's pin: he has a verified number, so he may post. */
const XIAOMING = '20001';

/** Writes the text in the open write dialog and sends it; resolves once the dialog has closed. */
async function write(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByTestId('message-field').click();
  await page.keyboard.type(text);
  await dialog.getByTestId('send-message').click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/** A pull down from the list's top, as a finger makes it. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 30);
  await page.mouse.up();
}

describe('a message board in a browser', () => {
  it('takes 小明 from the algorithm page to its board: reading, writing, replying, liking, translating, deleting and paging', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);

    // 小明 logs in from the Mine tab by name and password.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');

    // From the AI tab to the first algorithm, whose page previews its board.
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await tap(page, 'Tovra记忆算法超市');
    const market = page.getByTestId('learn-method-list-page');
    await expect.poll(() => market.getByTestId('algo-card').count(), { timeout: 15_000 }).toBe(4);
    await market.getByTestId('algo-card').filter({ hasText: '固定间隔' }).getByRole('button').click();
    const preview = page.getByTestId('learn-method-page').getByTestId('person-message-board');
    await expect.poll(() => preview.locator('[data-part="latest-message"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await preview.locator('[data-part="latest-message"]').textContent()).toMatch(/^@\S+这个算法的间隔翻倍很好用/);
    await preview.scrollIntoViewIfNeeded();
    await expectLayoutOk(page, { screenshot: 'algorithm-board-preview' });
    await tap(page, '算法留言板', preview);

    // The board: its first 20 messages with their stickers, the notices over them, and the write button.
    const board = page.getByTestId('message-board-page');
    const cards = board.locator('[data-part="message"]');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(20);
    await expect
      .poll(() =>
        cards
          .first()
          .locator('[data-tag="[meme:great]"] img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await board.getByText('算法留言板', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => board.getByTestId('system-notice').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'message-board', allow: [BUBBLE_FIGURES] });

    // A pull from the top refreshes it.
    await pullDown(page, board.getByTestId('refresh-content'));
    await expect.poll(() => board.getByTestId('refresh-header').getAttribute('data-status')).toBe('completed');
    await expect.poll(() => board.getByTestId('refresh-header').count()).toBe(0);

    // A new message stands at the top at once, then in the list the server gives.
    await board.getByTestId('write-button').click();
    await expect.poll(() => page.getByTestId('message-dialog').getByText('发表留言').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'message-board-write', allow: [BUBBLE_FIGURES] });
    const reloaded = page.waitForResponse((r) => r.url().includes('/messageboard/messages?'), { timeout: 10_000 });
    await write(page, '我也用这个算法');
    await expect.poll(() => cards.first().locator('[data-part="content"]').textContent()).toBe('我也用这个算法');
    // A second later the page has the server's list, the new message in it.
    await reloaded;
    await expect.poll(() => cards.first().locator('[data-part="content"]').textContent()).toBe('我也用这个算法');
    const own = cards.first();
    const ownId = (await own.getAttribute('data-message-id'))!;

    // A reply under the new message counts on its button.
    await own.getByTestId('reply-button').click();
    await expect.poll(() => page.getByTestId('message-dialog').getByText('回复 @小明').isVisible()).toBe(true);
    await write(page, '自己先顶一下');
    const ownCard = board.locator(`[data-part="message"][data-message-id="${ownId}"]`);
    await expect.poll(() => ownCard.getByTestId('reply-button').first().textContent()).toBe('回复(1)');
    expect(await ownCard.locator('[data-part="reply"] [data-part="content"]').textContent()).toBe('自己先顶一下');

    // A like puts 小明's head among the likers.
    const liked = cards.nth(1);
    await liked.getByTestId('like-button').first().click();
    await expect.poll(() => liked.locator(`[data-part="likers"] [data-pin="${XIAOMING}"]`).count()).toBe(1);
    expect(await liked.getByTestId('like-button').first().getAttribute('data-liked')).toBe('true');

    // A message in English translates into its box.
    const englishId = await cards
      .filter({ has: page.getByTestId('translate-button') })
      .first()
      .getAttribute('data-message-id');
    const english = board.locator(`[data-part="message"][data-message-id="${englishId}"]`);
    await english.getByTestId('translate-button').first().click();
    await expect.poll(() => english.locator('[data-part="translation"]').textContent()).toBe('（示例译文）这是一条学习留言。');
    await expectLayoutOk(page, { screenshot: 'message-board-actions', allow: [BUBBLE_FIGURES] });

    // The own message goes through the menu and the confirmation.
    await ownCard.getByTestId('message-more').first().click();
    const menu = page.getByRole('menu');
    await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual(['删除', '刷新']);
    await expectLayoutOk(page, { screenshot: 'message-board-menu', allow: [BUBBLE_FIGURES] });
    await menu.getByRole('menuitem', { name: '删除' }).click();
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.textContent()).toBe('确认删除删除后无法恢复，确定要删除吗？取消删除');
    await expectLayoutOk(page, { screenshot: 'message-board-confirm', allow: [BUBBLE_FIGURES] });
    await alert.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('删除成功');
    await expect.poll(() => ownCard.count()).toBe(0);

    // The board holds 45 messages again; pages are counted by number, so the list is pulled
    // fresh after the deletion, and at the end of its first 20 the next page loads.
    await pullDown(page, board.getByTestId('refresh-content'));
    await expect.poll(() => board.getByTestId('refresh-header').count()).toBe(0);
    await expect.poll(() => cards.count()).toBe(20);
    await board.getByTestId('refresh-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(40);
    await board.getByTestId('refresh-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(45);
    await expect.poll(() => board.getByTestId('load-footer').getAttribute('data-state')).toBe('noMore');
    await board.getByTestId('refresh-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectLayoutOk(page, { screenshot: 'message-board-end', allow: [BUBBLE_FIGURES] });

    // A first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });
});
