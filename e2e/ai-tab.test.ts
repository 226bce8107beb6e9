/*
 * Walks one signed-in page through every stop of a single long test, so the stops depend on their
 * order. Each stop is opened from the AI tab, waited for by its text or elements, checked for
 * layout, and, except for the last, left through `goBack`, which confirms that the tab shows again
 * before the next tap. Console and page trouble gathered by `openApp` along the way is judged
 * once, at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginGuest, openApp } from './browser';
import { tap } from './journeySteps';
import { BUBBLE_FIGURES, CHAT_WATERMARK, SPOKEN_WORD_FLASH } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A learner on the AI tab: reads its notice and the server's rooms, opens a room's chat, the
 * talk with Ottila, the photo capture, the word search's ask-the-tutor shortcut and the
 * algorithm market, coming back to the tab in between.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The helpers build their locators anew, and a locator looks up its element at each use, so they
 * stay valid while pages open and close.
 */
const tab = (page: Page) => page.getByTestId('ai-home-page');
const robotBubbles = (page: Page) => page.locator('[data-testid="chat-bubble"][data-role="ai"]');
/**
 * `n` counts from 0 among the tutor's bubbles only; the learner's own sentences do not shift it.
 */
const bubbleText = async (page: Page, n: number) =>
  (await robotBubbles(page).nth(n).locator('[data-testid="markdown"]').textContent()) ?? '';

/** Taps the page's own way back and waits for the tab to show again. */
async function goBack(page: Page, pageId: string): Promise<void> {
  // `first()` is needed where the page has more than one button of this name, as a click on
  // several matches is an error in Playwright.
  await page.getByTestId(pageId).getByRole('button', { name: '返回' }).first().click();
  // A count of 0 means the page has left the document, not merely been hidden. That matters
  // because the room and the word search open chats with the same test id.
  await expect.poll(() => page.getByTestId(pageId).count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => tab(page).isVisible()).toBe(true);
}

describe('the AI tab in a browser', () => {
  it('leads to a room, Ottila, the photo capture, the tutor on an unknown word and the algorithm market', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await loginGuest(page);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    // The longer timeout replaces the short default of `expect.poll`, which is one second, as the
    // tab may still be loading.
    await expect.poll(() => tab(page).getByText('提示: 严禁利用此功能从事违法活动').isVisible(), { timeout: 15_000 }).toBe(true);
    // The notice strip shows an unread bubble while the learner has notices to read.
    await expectLayoutOk(page, { allow: [BUBBLE_FIGURES], screenshot: 'ai-tab-top' });
    const remote = page.getByTestId('ai-remote-rooms');
    await expect.poll(() => remote.count(), { timeout: 15_000 }).toBe(1);
    await remote.scrollIntoViewIfNeeded();
    expect(await remote.getByText('多语言陪练', { exact: true }).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'ai-tab-rooms' });

    // A room's chat answers a sentence in pieces.
    await tap(page, '纠正语法', tab(page));
    const chat = page.getByTestId('ai-text-chat-page');
    // Exactly one bubble before anything is typed, so the answer to the sentence below is bubble
    // 1.
    await expect.poll(() => robotBubbles(page).count(), { timeout: 15_000 }).toBe(1);
    await chat.locator('[data-part="chat-input"]').fill('i is a student');
    await chat.locator('[data-part="chat-input"]').press('Enter');
    await expect.poll(async () => (await bubbleText(page, 1)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The length at the first sight of text. The finished answer must be longer, which shows that
    // it grew in pieces; a reply that arrived whole would give equal lengths and fail.
    const early = (await bubbleText(page, 1)).length;
    await expect.poll(() => bubbleText(page, 1), { timeout: 15_000 }).toContain('再用 teacher 造一个句子试试吧');
    expect(early).toBeLessThan((await bubbleText(page, 1)).length);
    // Waits until the send button is enabled, so that the layout is checked on a settled chat.
    await chat.locator('[data-part="send"][data-disabled="false"]').waitFor();
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-tab-room-chat' });
    await goBack(page, 'ai-text-chat-page');

    // Ottila greets on her card.
    await tap(page, '与Ottila口语练习', tab(page));
    // The cards lie in a stack, and only the one marked `data-front` is read.
    const greeting = page.locator('[data-part="stack-card"][data-front]');
    await expect.poll(() => greeting.textContent(), { timeout: 15_000 }).toContain('Hello! I am Ottila.');
    await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'ai-tab-ottila' });
    await goBack(page, 'voice-chat-page');

    // The lab's photo tile opens the photo capture.
    await tab(page).getByText('拍书抓单词', { exact: true }).scrollIntoViewIfNeeded();
    await tap(page, '拍书抓单词', tab(page));
    const ocr = page.getByTestId('ocr-page');
    await expect.poll(() => ocr.getByText('拍照背单词', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    // Checks the capture page's own element here, where the other stops pass the whole page.
    await expectLayoutOk(ocr, { screenshot: 'ai-tab-ocr' });
    await goBack(page, 'ocr-page');

    // A word nobody knows goes to the tutor.
    await tab(page).getByText('点击查单词', { exact: true }).scrollIntoViewIfNeeded();
    await tap(page, '点击查单词', tab(page));
    const field = page.getByPlaceholder('输入要查的单词');
    await expect.poll(() => field.isVisible()).toBe(true);
    // A string of letters that is no word, so that the search ends in the not-found panel and its
    // way to the tutor.
    await field.fill('qzxv');
    await page.getByRole('button', { name: '点击查询此单词' }).click();
    const notFound = page.getByTestId('search-not-found');
    await expect.poll(() => notFound.isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'ai-tab-word-not-found' });
    await tap(page, ' 请教AI', notFound);
    const wordChat = page.getByTestId('ai-text-chat-page');
    await expect.poll(() => wordChat.getByText('请教 qzxv 单词', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    // Nothing is typed in this chat: the tutor speaks first about the word, so its text is awaited
    // in bubble 0.
    await expect.poll(() => robotBubbles(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await bubbleText(page, 0)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await wordChat.locator('[data-part="send"][data-disabled="false"]').waitFor();
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-tab-word-chat' });
    // The tab counts as visible although the search panels still lie over it, because Playwright's
    // visibility does not consider what covers an element.
    await goBack(page, 'ai-text-chat-page');
    // The panels wait under the chat until the learner closes them.
    await tap(page, ' 关闭', notFound);
    // The second layer: the not-found panel was closed above, and this closes the word search
    // beneath it.
    await page.getByTestId('search-word').getByRole('button', { name: '关闭' }).first().click();
    // No barrier may remain, or it would lie over the tab and catch the next tap.
    await expect.poll(() => page.getByTestId('sheet-barrier').count()).toBe(0);

    // The market of memory algorithms.
    await tab(page).getByText('Tovra记忆算法超市', { exact: true }).scrollIntoViewIfNeeded();
    await tap(page, 'Tovra记忆算法超市', tab(page));
    const market = page.getByTestId('learn-method-list-page');
    await expect.poll(() => market.getByText('背单词算法超市').isVisible(), { timeout: 15_000 }).toBe(true);
    // Polled apart from the title, since the cards may appear after it.
    await expect.poll(() => market.getByTestId('algo-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'ai-tab-market' });
    // No error is excused here, unlike in the account tests, which let the first cloud sync's 404
    // pass.
    expect(errors).toEqual([]);
    await context.close();
  });
});
