import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { CHAT_WATERMARK, CHAT_WATERMARK_CUT } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

const WATERMARK = [CHAT_WATERMARK, CHAT_WATERMARK_CUT];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const chip = (page: Page, part: string) => page.locator(`[data-part="${part}"]`).textContent();
const wordCount = (page: Page) => page.locator('[data-part="word-count"]').getAttribute('data-count').then(Number);
/** How far the sun of the first card has faded in. */
const sunOpacity = (page: Page) =>
  page.evaluate(() => {
    const sun = document.querySelector<HTMLElement>('[data-testid="grammar-card"][data-index="0"] [data-bb-id="sun"]');
    return sun ? Number(getComputedStyle(sun).opacity) : -1;
  });
/** Where a card's page stands against the pager's box: 0 when it is the page shown. */
const cardOffset = (page: Page, index: number) =>
  page.evaluate((i) => {
    const pager = document.querySelector('[data-testid="grammar-pager"]')!.getBoundingClientRect();
    const card = document.querySelector(`[data-testid="grammar-card"][data-index="${i}"]`)!.getBoundingClientRect();
    return Math.round(card.left - pager.left - 10);
  }, index);

describe('a grammar lesson in a browser', () => {
  it('narrates its cards one after another on their canvases, counts its finish and talks about a tapped sentence', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'grammar-lesson');
    await page.getByText('一般现在时 【 Tovra语法 】').waitFor({ timeout: 15_000 });
    expect(await chip(page, 'study-count')).toBe('已看 1 次');
    expect(await chip(page, 'finished-count')).toBe('学完 0 次');
    expect(await chip(page, 'page-chip')).toBe('1 / 3 页');
    expect(await wordCount(page)).toBeGreaterThanOrEqual(4);

    // The first card's narration plays, and its sun appears when the narrator reaches it.
    await expect.poll(() => page.getByTestId('grammar-play').getAttribute('data-playing'), { timeout: 30_000 }).toBe('true');
    expect(await page.getByTestId('grammar-play').textContent()).toContain('暂停');
    await expect.poll(() => sunOpacity(page), { timeout: 30_000 }).toBe(1);
    // The page chip's texts are kept as they change: on a loaded machine the look at the screen
    // below can outlast the second card's short narration.
    await page.evaluate(() => {
      const el = document.querySelector('[data-part="page-chip"]')!;
      const seen: string[] = [];
      (window as unknown as { pageChips: string[] }).pageChips = seen;
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await expectLayoutOk(page, { allow: WATERMARK, screenshot: 'grammar-lesson-first-card' });

    // At its end the pager moves on by itself, and the next narration starts.
    const chipsSeen = () => page.evaluate(() => (window as unknown as { pageChips: string[] }).pageChips);
    await expect.poll(chipsSeen, { timeout: 30_000 }).toContain('2 / 3 页');
    await expect.poll(() => chip(page, 'finished-count'), { timeout: 40_000 }).toBe('学完 1 次');
    expect(await chip(page, 'page-chip')).toBe('3 / 3 页');
    await expect.poll(() => cardOffset(page, 2)).toBe(0);
    await expect.poll(() => page.getByTestId('grammar-play').getAttribute('data-playing')).toBe('false');
    expect(await wordCount(page)).toBe(12);

    // A tap on a sentence of the canvas selects it for the tutor.
    await page.locator('[data-testid="grammar-card"][data-index="2"] [data-bb-id="sun-sentence"]').click();
    const panel = page.getByTestId('selection-panel');
    await panel.getByText('已选择内容：').waitFor();
    expect(await panel.getByText('The sun rises in the east.').isVisible()).toBe(true);
    const words = await panel.locator('[data-part="selection-word"]').allTextContents();
    expect(words).toEqual(expect.arrayContaining(['sun', 'in']));
    await expectLayoutOk(page, { allow: WATERMARK, screenshot: 'grammar-lesson-selection' });

    await panel.getByText('翻译', { exact: true }).click();
    await expect.poll(() => panel.count()).toBe(0);
    const answer = page.locator('[data-testid="chat-bubble"][data-role="ai"]').last();
    await expect.poll(async () => (await answer.textContent()) ?? '', { timeout: 15_000 }).toContain('这句话的意思是');
    expect(await page.getByText('翻译成中文 : The sun rises in the east.').isVisible()).toBe(true);
    await page.locator('[data-part="send"][data-disabled="false"]').waitFor();
    await expectLayoutOk(page, { allow: WATERMARK, screenshot: 'grammar-lesson-answer' });
    // The answer's words join the lesson's ("go" is new).
    await expect.poll(() => wordCount(page)).toBeGreaterThan(12);
    expect(errors).toEqual([]);
    await context.close();
  });
});
