/*
 * Drives two harness pages in a real browser: the list of words looked up in a book, and the
 * learner's messages in it. One browser is launched for both tests, while each test opens its own
 * harness page and closes its context at the end. Within a test the steps build on one another: a
 * row is swiped away, the page is reloaded to see that the row stays gone, and the rows that
 * remain are used for the steps after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { CHAT_WATERMARK, PRE_START_SQUARE_LABEL } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Drags the row's front layer to the left by `distance` with the mouse, in small moves, and lets go. */
async function swipeLeft(page: Page, row: Locator, distance: number): Promise<void> {
  // Mouse moves use viewport coordinates, so the row is measured right before the drag. A row that
  // isn't visible has no box, and the next line then throws.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press lands 30 px inside the right edge, which leaves room to the left: on a row 360 wide
  // at x 0, a drag of 150 runs from 330 to 180.
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With 12 steps, a distance of 150 arrives as moves of 12.5 px, where a single jump would send
  // just one move event.
  await page.mouse.move(x - distance, y, { steps: 12 });
  await page.mouse.up();
}

const wordRows = (page: Page) => page.getByTestId('word-row');
/**
 * Returns the counts in the order the rows stand in the document. It reads once without waiting,
 * and a row whose figures lack the expected text makes it throw.
 */
const counts = async (page: Page) =>
  (await page.locator('[data-testid="word-row"] [data-part="figures"]').allTextContents()).map((t) => Number(/查数:\s+(\d+)/.exec(t)![1]));

/**
 * Needs the harness page open but no list yet. It waits for the strip's three lines before
 * clicking, and returns once the list's title shows, so callers can query the list at once.
 */
async function openWordList(page: Page): Promise<Locator> {
  const strip = page.getByTestId('reader-word-strip');
  await expect.poll(() => strip.locator('[data-part="strip-line"]').count(), { timeout: 20_000 }).toBe(3);
  await strip.click();
  const list = page.getByTestId('reader-word-list-page');
  await expect.poll(() => list.getByText('查过的单词 - The Lantern on Gull Point').isVisible()).toBe(true);
  return list;
}

describe('the looked-up words in a browser', () => {
  it('sorts by count, forgets a row swiped away, discusses a word with the tutor and studies the list', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'reader-word-list', { hasTouch: false });
    await expect.poll(() => page.getByTestId('reader-word-strip').locator('[data-part="strip-line"]').count(), { timeout: 20_000 }).toBe(3);
    await expectLayoutOk(page, { screenshot: 'reader-word-strip' });
    const list = await openWordList(page);
    await expect.poll(() => list.getByText('共 30 条记录').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-word-list' });

    await list.getByText('点击按查询次数降序').click();
    const sorted = await counts(page);
    // The copy matters because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order. Ties are fine, as 5, 3, 3 equals its sorted copy.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
    // Equal counts throughout would pass the check above in any order, so the first must be truly
    // larger than the last.
    expect(sorted[0]).toBeGreaterThan(sorted.at(-1)!);
    await expectLayoutOk(page, { screenshot: 'reader-word-list-by-count' });

    // The word is read before the swipe, since the second-row locator is resolved anew at each use
    // and would afterwards point at the row that moved up.
    const gone = (await wordRows(page).nth(1).getAttribute('data-word'))!;
    await swipeLeft(page, wordRows(page).nth(1), 150);
    await expect.poll(() => list.getByText('共 29 条记录').isVisible()).toBe(true);
    expect(await page.locator(`[data-testid="word-row"][data-word="${gone}"]`).count()).toBe(0);

    // A reload discards the page's JavaScript state, so 29 records afterwards mean that the
    // removal was stored outside it.
    await page.reload();
    // The fresh document starts without the harness global, so its presence is awaited first and
    // then its ready promise, which evaluate waits for.
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    const again = await openWordList(page);
    await expect.poll(() => again.getByText('共 29 条记录').isVisible()).toBe(true);
    expect(await page.locator(`[data-testid="word-row"][data-word="${gone}"]`).count()).toBe(0);

    const first = wordRows(page).first();
    const word = (await first.getAttribute('data-word'))!;
    await first.click();
    const sheet = page.getByTestId('word-detail-sheet');
    await expect.poll(() => sheet.getByText('书中所在句子').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-word-sheet' });
    await sheet.getByText('AI 讨论').click();
    await expect.poll(() => page.getByText(`请教英语单词: ${word}`).isVisible()).toBe(true);
    const mine = page.locator('[data-testid="chat-bubble"][data-role="me"]').first();
    await expect.poll(async () => (await mine.textContent()) ?? '').toContain(`英语单词: ${word}`);
    const answer = page.locator('[data-testid="chat-bubble"][data-role="ai"]').last();
    // The bubble's text is polled until this phrase is in it. The word is then looked for in a
    // single read, without further waiting.
    await expect.poll(async () => (await answer.textContent()) ?? '', { timeout: 15_000 }).toContain('就能读懂整句话了');
    expect(await answer.textContent()).toContain(word);
    await expect.poll(() => answer.locator('[data-latex="display"] .katex').isVisible()).toBe(true);
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'reader-word-chat' });

    await page.getByRole('button', { name: '返回' }).first().click();
    await again.getByText('去学习').click();
    const preStart = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => preStart.getByText('The Lantern on Gull Point').first().isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await preStart.textContent()) ?? '').toContain(word);
    await expectLayoutOk(page, { allow: [PRE_START_SQUARE_LABEL], screenshot: 'reader-word-pre-start' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the learner's messages in a book in a browser", () => {
  it('marks the word of a message, jumps to its sentence and forgets a message swiped away', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'book-messages', { hasTouch: false });
    await page.getByText('我的书籍留言', { exact: true }).click();
    // Rows are found by message id, not by place, so removing one does not shift what the other
    // locators point at.
    const row = (id: number) => page.locator(`[data-testid="my-message-row"][data-id="${id}"]`);
    await expect
      .poll(() => row(7002).locator('[data-part="pos-sentence"] span[style*="font-weight: 700"]').textContent(), { timeout: 20_000 })
      .toBe('lantern');
    await expect.poll(() => row(7004).getByText('pos: 5310').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-messages' });

    await swipeLeft(page, row(7003), 150);
    await expect.poll(() => row(7003).count()).toBe(0);
    await page.reload();
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await page.getByText('我的书籍留言', { exact: true }).click();
    // Waiting for message 7002 first proves that the list has loaded. Without it, the zero count
    // for 7003 below would also hold for a list still empty.
    await expect.poll(() => row(7002).count(), { timeout: 20_000 }).toBe(1);
    expect(await row(7003).count()).toBe(0);

    await row(7002).locator('[data-part="pos-sentence"]').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect.poll(() => dialog.getByText('跳转确认').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-messages-jump' });
    await dialog.getByText('确定', { exact: true }).click();
    // The whole log is compared, so a second entry would fail too. The word to highlight, at 151,
    // lies 83 characters after its sentence's start at 68.
    await expect.poll(() => page.evaluate(() => window.__harness!.log)).toEqual(['closed {"sentenceStartPos":68,"highlightPos":151}']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
