import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, unexpectedErrors } from './browser';
import { tap } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
afterEach(async () => {
  await fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
});

const TABS = ['首页', '陪练', '生词本', '排名', '我的'];
const TAB_PAGES = ['home-page', 'ai-home-page', 'word-card-list-page', 'ranking-page', 'mine-page'];
/** A text each tab page shows: the home tab its study button, the AI tab its first title row, the Mine tab its friends row, the others their titles. */
const TAB_MARKS = ['点击背单词', '口语随心说', '生词本', '各省排名', '我的好友'];

async function holdRoute(route: string, delayMs: number): Promise<void> {
  await fetch(`${baseUrl()}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, fault: { delayMs, times: 1 } }),
  });
}

/** Remembers, in the page, whether the language choice was ever on the screen. */
async function watchForChooser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as Window & { __sawChooser?: boolean };
    w.__sawChooser = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('选择希望学习的语言')) w.__sawChooser = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();
describe('the first run in a browser', () => {
  it('loads, chooses a language after the terms, shows the five tabs, and goes straight to them after a reload', async () => {
    await holdRoute('GET /tovra-api/config/all', 1000);
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { before: watchForChooser });
    await expect.poll(() => visible(page, 'Loading...')).toBe(true);
    // The chain waits for the configuration, held for a second, before the first screen shows.
    await expect.poll(() => page.getByText('选择希望学习的语言').isVisible(), { timeout: 10_000 }).toBe(true);
    // The languages come from the server after the page shows.
    await expect.poll(() => visible(page, '英语')).toBe(true);
    expect(await visible(page, '日语')).toBe(true);

    // The privacy sheet opens by itself; the agreement opens over it and goes back.
    await expect.poll(() => visible(page, '温馨提示'), { timeout: 5_000 }).toBe(true);
    await page.getByText('《用户服务协议》').click();
    await expect.poll(() => page.getByText('Tovra 用户服务协议（示例文本）').isVisible()).toBe(true);
    await page.getByTestId('text-show-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('text-show-page').count()).toBe(0);
    expect(await visible(page, '温馨提示')).toBe(true);

    await tap(page, '同意');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await tap(page, '英语');
    await expect.poll(() => visible(page, '正更新语言数据')).toBe(true);
    expect(await visible(page, 'Loading...')).toBe(true);

    const bar = page.getByTestId('bottom-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))).toEqual(TABS);
    for (const [i, label] of TABS.entries()) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect.poll(() => page.getByTestId(TAB_PAGES[i]!).getByText(TAB_MARKS[i]!, { exact: true }).isVisible()).toBe(true);
    }

    await page.reload();
    await expect.poll(() => bar.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.evaluate(() => (window as Window & { __sawChooser?: boolean }).__sawChooser)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("logs in as a guest from the Mine tab, and shows the guest's nickname there", async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await tap(page, '点击登录');
    await expect.poll(() => page.getByTestId('login-page').isVisible(), { timeout: 5_000 }).toBe(true);
    // A browser cannot reach WeChat, so the guest way shows instead; on Android the agreement starts clear.
    await expect.poll(() => visible(page, '以游客身份登录')).toBe(true);
    expect(await page.getByText('点击微信登录').count()).toBe(0);
    await tap(page, '以游客身份登录');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('请选择同意用户协议');
    await page.getByRole('checkbox').check();
    await tap(page, '以游客身份登录');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('成功登录');
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toMatch(/^guest-[0-9a-f]{12}$/);
    // A first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
