/*
 * Opens the app at its first run under two browser locales and checks that the texts follow the
 * locale: traditional characters for zh-TW, simplified ones for zh-CN. Both tests share one
 * browser, but each opens a context of its own and closes it as its last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Answers for this instant and does not wait, so texts still on their way are polled for.
 * `first()` keeps a text found in several places from failing as ambiguous.
 */
const shown = (page: Page, text: string) => page.getByText(text).first().isVisible();

describe("the first run in the learner's script", () => {
  it('a new learner whose browser speaks zh-TW sees the first run in traditional characters, "Tovra" kept', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { locale: 'zh-TW' });
    await expect.poll(() => shown(page, '選擇希望學習的語言'), { timeout: 10_000 }).toBe(true);
    expect(await shown(page, '更多語言持續更新中...')).toBe(true);
    expect(await page.getByText('选择希望学习的语言').count()).toBe(0);
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.textContent(), { timeout: 5_000 }).toContain('感謝您使用Tovraapp');
    expect(await sheet.textContent()).toContain('溫馨提示');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the same learner in zh-CN sees simplified characters, and the sheet\'s "同意" answers a tap', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { locale: 'zh-CN' });
    await expect.poll(() => shown(page, '选择希望学习的语言'), { timeout: 10_000 }).toBe(true);
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.textContent(), { timeout: 5_000 }).toContain('感谢您使用Tovraapp');
    // The pattern is anchored at both ends because a label such as "不同意" also contains "同意".
    await sheet
      .getByRole('button')
      .filter({ hasText: /^同意$/ })
      .click();
    await expect.poll(() => sheet.count()).toBe(0);
    // A closed sheet alone would not show that the consent was stored.
    expect(await page.evaluate(() => window.__tovra!.Common.prefs.getBool('isAgreedPrivate'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
