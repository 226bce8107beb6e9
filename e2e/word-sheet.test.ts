import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, openHarness } from './browser';
import { card, closeSheets, firstRun, loginAsGuest, meaningOf, tap } from './journeySteps';
import { CHAT_WATERMARK } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES, screenLooks, type LayoutAllowance } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A new learner opens word sheets from a study session: the word just answered, then a word
 * looked up, whose sections they reorder, whose data they report and about which they ask the
 * AI tutor. Everything is read off the screen.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The memory tip's label sits on its small flag at 8, as the section draws it. */
const FLAG_LABEL: LayoutAllowance = {
  rule: 'font-size',
  name: /^记忆小技巧/,
  reason: 'the memory tip’s label is drawn at 8 on its 27-high flag',
};

/** The word sheet on top, once its word has loaded. */
async function loadedSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('word-info-sheet').last();
  await expect.poll(() => sheet.locator('[data-part="header"]').count(), { timeout: 15_000 }).toBe(1);
  return sheet;
}

/** The section indices of the sheet's content, in the order shown. */
const sectionOrder = (sheet: Locator) =>
  sheet.locator('[data-part="content"] > [data-section]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-section'))));

describe('the word sheet in a browser', () => {
  it('shows a studied word and a looked-up one, copies, reorders, reports and asks the AI tutor', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    const look = screenLooks(page, 'word-sheet', { 'looked-up': [FLAG_LABEL], report: [FLAG_LABEL], 'ai-chat': [CHAT_WATERMARK] });
    await firstRun(page);
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);

    // The first word answered right lies among the finished words; a tap opens its sheet.
    const study = page.getByTestId('learn-words-page');
    const bubble = study.getByTestId('word-bubble');
    await expect.poll(() => bubble.getAttribute('data-word'), { timeout: 20_000 }).toMatch(/\w/);
    const first = (await bubble.getAttribute('data-word'))!;
    await tap(page, meaningOf(first).trim(), study);
    await tap(page, '继续', study.getByTestId('feedback-panel'));
    const finished = study.getByTestId('finished-words').locator(`[data-part="complete-bubble"][data-word="${first}"]`);
    await expect.poll(() => finished.isVisible(), { timeout: 10_000 }).toBe(true);
    await finished.click();
    let sheet = await loadedSheet(page);
    expect(await sheet.locator('[data-part="header"]').textContent()).toBe(first);
    expect(await sheet.locator('[data-part="play"]').isVisible()).toBe(true);
    expect(await sheet.locator('[data-part="star"]').isVisible()).toBe(true);
    await look('studied');
    await closeSheets(page);

    // " 点击搜索单词" looks "apple" up.
    await study.getByTestId('plus-row').click();
    await page.getByText('点击搜索单词').click();
    await page.getByPlaceholder('输入要查的单词').fill('apple');
    await tap(page, '点击查询此单词');
    sheet = await loadedSheet(page);
    expect(await sheet.locator('[data-part="word-user-data"]').innerText()).toMatch(/^看\d+次\s*听\d+\s*背\d+\s*连对\d+\+?\s*错\d+$/);
    for (const title of ['词形变换', 'EN-EN 释义', '单词涉及语法']) expect(await sheet.getByText(title, { exact: true }).count()).toBe(1);
    await look('looked-up');

    // A long press on the headword copies it.
    const headword = sheet.locator('[data-part="headword-box"]');
    const box = (await headword.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The tooltip shows for a moment: its text is read as soon as it is there.
    await expect.poll(() => headword.getByRole('tooltip').textContent(), { timeout: 5000 }).toBe('已复制 apple 到粘贴板');
    await page.mouse.up();

    // " 功能排序 ": "精选例句" dragged to the end.
    const before = await sectionOrder(sheet);
    expect(before).toEqual([0, 1, 3, 2, 4, 6, 7, 5]);
    await sheet.getByRole('button', { name: '功能排序' }).click();
    const config = page.getByTestId('word-info-config-page');
    await expect.poll(() => config.getByText('功能拖拽排序').isVisible()).toBe(true);
    // The page rises over the sheet; rows are measured once it is in place.
    const frameTop = (await page.getByTestId('navigator').boundingBox())!.y;
    await expect.poll(async () => Math.round((await config.boundingBox())?.y ?? -1)).toBe(Math.round(frameTop));
    await look('order');
    const rows = config.locator('[data-part="config-row"]');
    const sentence = rows.filter({ hasText: '精选例句' });
    const from = (await sentence.boundingBox())!;
    const last = (await rows.last().boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    await expect.poll(() => sentence.getAttribute('data-dragging')).toBe('true');
    const steps = 10;
    for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + 40, from.y + from.height / 2 + ((last.y - from.y) * i) / steps);
    await page.mouse.up();
    await expect.poll(() => rows.last().innerText()).toBe('精选例句');
    await config.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => config.count()).toBe(0);
    expect(await sectionOrder(sheet)).toEqual([0, 1, 2, 4, 6, 7, 5, 3]);

    // " 单词纠错": the roots are reported.
    await sheet.getByRole('button', { name: '单词纠错' }).click();
    const report = page.getByTestId('word-info-report');
    await expect.poll(() => report.isVisible()).toBe(true);
    await look('report');
    await tap(page, '词根词缀', report);
    await expect
      .poll(() => page.getByTestId('overlay-host').getByRole('status').textContent())
      .toBe('您的反馈已提交，我们已在飞奔修正的路上。。。');
    await expect.poll(() => report.count()).toBe(0);

    // The AI button asks the tutor about the word.
    await tap(page, '讨论本词', sheet);
    const chat = page.getByTestId('ai-text-chat-page');
    await expect.poll(() => chat.getByText('请教英语单词: apple', { exact: false }).first().isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await chat.innerText()).toContain('请教英语单词: apple');
    await look('ai-chat');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a night-mode sheet on its dark ground, white text on it, the partners who learned the word on the chip', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'word-sheet-dark');
    const sheet = await loadedSheet(page);
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(41, 61, 76)');
    const title = sheet.getByText('单词涉及语法', { exact: true });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await sheet.locator('[data-part="partner-chip"] [data-part="friend-avatar"]').count()).toBe(2);
    await sheet.locator('[data-part="partner-chip"]').click();
    const panel = page.getByTestId('learned-friends-panel');
    await expect.poll(() => panel.getByText('背过此单词的搭子').isVisible()).toBe(true);
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(41, 61, 76)');
    await expectLayoutOk(page, { screenshot: 'word-sheet-dark-partners' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
