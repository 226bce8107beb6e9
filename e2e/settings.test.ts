/*
 * Walks one browser session through the settings page: log in by name, switch the script to
 * traditional and back, create and copy a key, look at the version sheet, log out, then log in as
 * a guest and delete that account. The steps share one page and must run in this order, because
 * each account action decides who the next step works with. Small helpers look up the page, its
 * rows and its toast at each call, and layout checks with screenshots come in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { closeSheets, loginAsGuest, loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const settings = (page: Page) => page.getByTestId('config-page');
/**
 * Matches data-title exactly, including the trailing space some titles carry, as in '删除当前用户 '.
 */
const row = (page: Page, title: string) => settings(page).locator(`[data-part="menu-row"][data-title="${title}"]`);
const toast = (page: Page) => page.getByTestId('overlay-host').getByRole('status').textContent();

/**
 * Needs the Mine tab in view, where the menu is. Besides the page itself it waits for the version
 * line; exact: false lets 'version: ' match with more text behind it.
 */
async function openSettings(page: Page): Promise<void> {
  await tap(page, '设置', page.getByTestId('mine-menu'));
  await expect.poll(() => settings(page).isVisible(), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => settings(page).getByText('version: ', { exact: false }).count(), { timeout: 10_000 }).toBe(1);
}

/**
 * The version check opens a sheet with this same test id, so that one must be gone before this is
 * called, or its buttons would be searched instead.
 */
async function confirmSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('confirm-page');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await tap(page, '确认', sheet);
}

describe('the settings page in a browser', () => {
  it('takes 小明 through the script switch, the outside-AI key, the version check, logging out and deleting a guest', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', {
      firstRunDone: true,
      // The test reads the clipboard back from inside the page, which the browser allows only with
      // permission.
      before: (c) => c.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() }),
    });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // 'mono' is in the user info while nobody is logged in; the same text is awaited again after
    // logging out.
    await expect.poll(() => page.getByTestId('user-info').textContent(), { timeout: 15_000 }).toContain('mono');
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');
    await expect.poll(() => page.getByTestId('user-info').textContent(), { timeout: 10_000 }).toContain('小明');

    await openSettings(page);
    expect(await row(page, '删除当前用户 ').count()).toBe(1);
    await expectLayoutOk(page, { screenshot: 'settings-xiaoming' });

    // Traditional characters at once, and back.
    const script = row(page, '繁体中文').getByRole('switch');
    await script.click();
    await expect.poll(() => settings(page).getByText('設置', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'settings-traditional' });
    // The row is found by its simplified data-title while the page shows traditional text, so that
    // attribute has to stay unconverted.
    await script.click();
    await expect.poll(() => settings(page).getByText('设置', { exact: true }).isVisible()).toBe(true);

    // A new key, shown, copied, and the row that now says so.
    await row(page, 'MCP 设置').scrollIntoViewIfNeeded();
    await tap(page, 'MCP 设置', settings(page));
    const sheet = page.getByTestId('mcp-key-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await tap(page, '立即创建 MCP KEY', sheet);
    await expect.poll(() => page.getByText('创建成功').isVisible(), { timeout: 10_000 }).toBe(true);
    const key = (await sheet.locator('[data-part="mcp-key"]').textContent()) ?? '';
    // The value isn't known beforehand, so its shape is checked: at least 40 letters, digits,
    // underscores or hyphens.
    expect(key).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    await expectLayoutOk(sheet, { screenshot: 'settings-mcp-key' });
    await sheet.locator('[data-part="mcp-key"]').click();
    await expect.poll(() => page.getByText('已拷贝 KEY').isVisible()).toBe(true);
    // Clipboard writes are asynchronous, hence the poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);
    await closeSheets(page);
    await expect.poll(() => row(page, 'MCP 设置').textContent()).toContain('已关联MCP KEY');

    // The version sheet.
    await tap(page, '检查新版本', settings(page));
    const version = page.getByTestId('confirm-page');
    await expect.poll(() => version.isVisible(), { timeout: 10_000 }).toBe(true);
    // Either wording passes, so the test doesn't depend on which version is the latest.
    expect(await version.textContent()).toMatch(/您当前为最新版本!|最新版本为 /);
    await expectLayoutOk(page, { screenshot: 'settings-version' });
    await tap(page, '返回', version);
    await expect.poll(() => version.count()).toBe(0);

    // Logging out leaves the page open; the Mine tab behind it is logged out.
    await tap(page, '退出当前用户 ', settings(page));
    await confirmSheet(page);
    await expect.poll(() => toast(page)).toBe('已成功退出');
    await settings(page).getByTestId('config-footer').scrollIntoViewIfNeeded();
    await expectLayoutOk(page, { screenshot: 'settings-footer' });
    // Settings has its own step in the browser history, so going back closes it and uncovers the
    // Mine tab.
    await page.goBack();
    await expect.poll(() => settings(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('user-info').textContent()).toContain('mono');

    // A new guest deletes the account.
    await tap(page, '点击登录', page.getByTestId('mine-page'));
    await loginAsGuest(page);
    await openSettings(page);
    await tap(page, '删除当前用户 ', settings(page));
    await confirmSheet(page);
    await expect.poll(() => toast(page), { timeout: 10_000 }).toBe('已成功删除');
    await page.goBack();
    await expect.poll(() => page.getByTestId('mine-page').getByText('点击登录', { exact: true }).isVisible()).toBe(true);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);
});
