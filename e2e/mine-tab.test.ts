/*
 * Takes one learner through the Mine tab in a browser: the blank record, a log-in by password, the
 * space row, a new nickname and avatar, the own message board, and logging out. All of it is a
 * single test on one page, so the order counts: each step starts from the learner's state, and the
 * closed sheets, that the one before left. The helpers above the test look their element up again
 * on every call, so a poll sees the tab as it is now and not as it was at the first look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { closeSheets, loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const mine = (page: Page) => page.getByTestId('mine-page');
const card = (page: Page) => page.getByTestId('user-info');
const fans = (page: Page) => mine(page).locator('[data-part="fans"]').textContent();
/**
 * Stays a locator while the fan count beside it is read as text, because the tests also need to
 * see the bubble gone: a count can be 0, whereas reading text would wait for an element that never
 * comes.
 */
const bubble = (page: Page) => mine(page).locator('[data-part="unread"] [data-part="bubble"]');
/**
 * The score buttons share one data-part, so the icon's file name picks the one meant. The value
 * comes back as the text on show, "150" and not 150.
 */
const counter = (page: Page, icon: string) =>
  mine(page).locator(`[data-part="score-button"][data-icon="${icon}"] [data-part="score-value"]`).textContent();

describe('the Mine tab in a browser', () => {
  it('takes a new learner through logging in as 小明, the card, the space row, the own board and logging out', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();

    // A new learner: the blank record, one study day, and the log-in bar.
    await expect.poll(() => card(page).textContent(), { timeout: 15_000 }).toContain('mono');
    expect(await counter(page, 'daily-calendar.png')).toBe('1');
    expect(await fans(page)).toBe('0 粉丝');
    await expect.poll(() => mine(page).getByText('点击登录', { exact: true }).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-tab-new' });

    // 小明 logs in by name and password from the bar.
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');
    await expect.poll(() => card(page).textContent(), { timeout: 10_000 }).toContain('小明');
    // Card, bean count, fans and bubble are polled one by one after the log-in, so they may fill
    // in at different moments.
    await expect.poll(() => counter(page, 'coffee-bean.png')).toBe('150');
    await expect.poll(() => fans(page)).toBe('1.2 万粉丝');
    await expect.poll(() => bubble(page).count()).toBe(1);
    expect(await mine(page).getByText('退出登录', { exact: true }).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-tab-xiaoming' });

    // The space row clears its bubble at once and opens the learner's own page.
    await tap(page, '我的Tovra空间', mine(page));
    // The count of 1 seen after the log-in is what gives this 0 its meaning.
    await expect.poll(() => bubble(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('other-people-nickname').textContent(), { timeout: 10_000 }).toBe('小明');
    await closeSheets(page);

    // A new nickname from the card.
    await card(page).getByTestId('mine-nickname').click();
    const field = page.getByTestId('nickname-field');
    await expect.poll(() => field.isVisible()).toBe(true);
    await field.fill('小明同学');
    await tap(page, '确定', page.getByTestId('nickname-dialog'));
    // The whole new name is needed here: the card's old text already held "小明", so a check for
    // that part would pass without any change.
    await expect.poll(() => card(page).textContent()).toContain('小明同学');

    // An avatar of the collection, worn: the card's frame turns nearly square.
    const frame = card(page).locator('[data-part="avatar-frame"]');
    // The state before the change is pinned down first, so that the "true" at the end can only
    // come from the avatar put on in between. The same locator serves both looks, as it finds the
    // frame afresh each time.
    expect(await frame.getAttribute('data-square')).toBe('false');
    await frame.click();
    const dialog = page.getByTestId('avatar-config-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true);
    await tap(page, 'Tovra头像', dialog);
    const collection = page.getByTestId('avatar-list-page');
    const cards = collection.getByTestId('avatar-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await tap(page, '点击使用', cards.first());
    const avatarSheet = page.getByTestId('avatar-sheet');
    await expect.poll(() => avatarSheet.isVisible()).toBe(true);
    await tap(page, '使用', avatarSheet);
    // Putting the avatar on takes the collection away by itself; closeSheets then clears what may
    // still lie over the tab.
    await expect.poll(() => collection.count(), { timeout: 10_000 }).toBe(0);
    await closeSheets(page);
    await expect.poll(() => frame.getAttribute('data-square')).toBe('true');

    // The own board, from its preview.
    const preview = mine(page).getByTestId('person-message-board');
    // The tap waits until the preview carries the expected hash, so it does not open a board while
    // the preview still shows another one.
    await expect.poll(() => preview.getAttribute('data-hash')).toBe('person_20001');
    await tap(page, '我的留言板', preview);
    const board = page.getByTestId('message-board-page');
    await expect.poll(() => board.isVisible(), { timeout: 10_000 }).toBe(true);
    await page.goBack();
    await expect.poll(() => board.count()).toBe(0);

    // Logging out: the sheet, its toast, and a tab without 小明's counts.
    await tap(page, '退出登录', mine(page));
    const logout = page.getByTestId('logout-page');
    await expect.poll(() => logout.getByText('确认要登出吗？').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-tab-logout' });
    await tap(page, '确认登出', logout);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已成功登出');
    await expect.poll(() => logout.count()).toBe(0);
    await expect.poll(() => card(page).textContent()).toContain('mono');
    expect(await fans(page)).toBe('0 粉丝');
    expect(await bubble(page).count()).toBe(0);
    await expect.poll(() => mine(page).getByText('点击登录', { exact: true }).isVisible()).toBe(true);
    // The one error this visit may leave is the 404 of a first cloud sync that finds no copy;
    // anything else the page gathered fails the test here.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);
});
