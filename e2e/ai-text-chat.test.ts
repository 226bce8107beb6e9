/*
 * Drives the tutor's chat screens in a real browser and checks what they render: one journey
 * through a general text chat, one through a chat about a single word. Both share one browser,
 * launched before them and closed after them, while each opens its own harness page and closes its
 * context at the end. The steps inside a journey depend on each other, because bubbles are picked
 * by position and later checks count on earlier messages. Progress is awaited by polling the page,
 * and a journey passes only if its error list is still empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { drop } from './journeySteps';
import { CHAT_WATERMARK } from './layoutAllowances';
import { boxesMeet, expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Locators are resolved anew on each use, so one built here sees bubbles that are added later,
 * which is what the polls on its count rely on.
 */
const robotBubbles = (page: Page) => page.locator('[data-testid="chat-bubble"][data-role="ai"]');
/**
 * A null text becomes an empty string, so callers can take its length or search it. textContent()
 * waits for its element to appear, so ask for the count first where the bubble may not be there
 * yet.
 */
const textOf = async (bubble: Locator) => (await bubble.locator('[data-testid="markdown"]').textContent()) ?? '';
const sendIdle = (page: Page) => page.locator('[data-part="send"][data-disabled="false"]');
/**
 * The title must match as a whole: 例句 does not pick a button whose title merely contains it, such
 * as 列出单词的例句.
 */
const promptButton = (page: Page, title: string) =>
  page.locator('[data-part="quick-prompts"] [role="button"]').filter({ has: page.getByText(title, { exact: true }) });

describe('the text chat with the tutor in a browser', () => {
  it('streams an answer with formulas to a guest, tags the grammar and takes a report', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'ai-text-chat');
    await expect.poll(() => robotBubbles(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await textOf(robotBubbles(page).first())).toContain('帮你看看语法');

    await page.locator('[data-part="chat-input"]').fill('i is a student');
    await page.locator('[data-part="chat-input"]').press('Enter');
    // Bubble 0 is the greeting, so the answer is bubble 1. The poll below asks for the count
    // before the text, since count() returns 0 at once for a missing element while textContent()
    // would hold the poll up.
    const answer = robotBubbles(page).nth(1);
    // Seen part-way: the stand-in writes the answer in pieces, and the bubble grows with them.
    await expect
      .poll(async () => (await answer.locator('[data-testid="markdown"]').count()) > 0 && (await textOf(answer)).length > 0)
      .toBe(true);
    // A snapshot of the length while the answer is still arriving. The strict comparison after the
    // closing phrase fails if the whole answer had been there at the first look, so it proves the
    // bubble grew.
    const early = (await textOf(answer)).length;
    await expect.poll(() => textOf(answer), { timeout: 15_000 }).toContain('再用 teacher 造一个句子试试吧');
    expect(early).toBeLessThan((await textOf(answer)).length);
    expect(await textOf(answer)).not.toContain('结束之后');
    await expect.poll(() => answer.locator('[data-latex="display"] .katex').isVisible()).toBe(true);
    expect(await answer.locator('[data-latex="inline"] .katex').count()).toBeGreaterThan(0);

    const tag = page.getByTestId('grammar-tag');
    await expect.poll(() => tag.isVisible()).toBe(true);
    expect(await tag.textContent()).toBe('主谓不一致');
    // The computed style gives colours in rgb() form however the stylesheet writes them; this one
    // equals #e07b00.
    expect(await tag.locator('[data-error]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(224, 123, 0)');
    // The send button is enabled again at this point, so the layout is not measured in the middle
    // of an answer.
    await sendIdle(page).waitFor();
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-text-chat-answer' });

    await answer.locator('[data-part="report"]').click();
    const report = page.getByTestId('report-page');
    await report.getByPlaceholder('填写举报内容').fill('公式写错了');
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-text-chat-report' });
    await report.getByPlaceholder('填写举报内容').press('Enter');
    await expect.poll(() => page.getByText('已成功举报，我们马上予以排查！').isVisible()).toBe(true);
    // Sending the report must also close its page, not just show the message.
    await expect.poll(() => report.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("types out a word's tip, answers a quick prompt untagged, reorders the prompts and studies the words met", async () => {
    // This context has no touch, as the sorting further down is done with the mouse.
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'ai-word-chat', { hasTouch: false });
    await expect.poll(() => robotBubbles(page).count(), { timeout: 15_000 }).toBe(1);
    // The whole text is compared, so a tip typed halfway does not match and the poll goes on until
    // the last character is there.
    await expect.poll(() => textOf(robotBubbles(page).first())).toBe('能被看见的');

    await promptButton(page, '例句').click();
    await expect.poll(() => robotBubbles(page).count()).toBe(2);
    await expect.poll(() => textOf(robotBubbles(page).nth(1)), { timeout: 15_000 }).toContain('我们用 visible 造一个新句子吧');
    await sendIdle(page).waitFor();
    // The prompt is shown as a message of its own, yet no grammar tag may come with it, unlike the
    // typed sentence in the other journey.
    expect(await page.getByText('列出单词的例句', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId('grammar-tag').count()).toBe(0);
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-word-chat' });

    await promptButton(page, '...').click();
    const sheet = page.getByTestId('function-sort-sheet');
    await sheet.waitFor();
    const from = sheet.locator('[data-part="sort-row"][data-entry="9"]');
    // Bounding boxes are relative to the viewport, so the row has to be scrolled into view before
    // it is measured, or the mouse would press outside the visible area.
    await from.scrollIntoViewIfNeeded();
    const a = (await from.boundingBox())!;
    const top = (await sheet.locator('[data-part="sort-row"]').first().boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    // A long press lifts the row; then it follows the finger to the top.
    await expect.poll(() => from.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 5_000 }).toBe('rgb(232, 232, 232)');
    // Twelve small moves end 10 px above the spot that would line the row up with the first one.
    // With the row at y 500 and the first row at 200, the whole way is -310, about -26 per move.
    for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((top.y - a.y - 10) * i) / 12);
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'ai-word-chat-sorting' });
    // The row follows the finger up to the list's top edge, below the sheet's header, and no further.
    expect(await boxesMeet(sheet.getByText('（ 长按拖拽进行排序 ）'), from)).toBe(false);
    // One pixel of tolerance absorbs fractional positions.
    expect((await from.boundingBox())!.y).toBeGreaterThanOrEqual((await sheet.locator('[data-part="sort-list"]').boundingBox())!.y - 1);
    await drop(page);
    await expect.poll(() => sheet.locator('[data-part="sort-row"]').first().textContent()).toBe('词源');
    // The prompts in the chat take over the new order while the sheet is still open; closing it is
    // not what applies the change.
    await expect.poll(() => page.locator('[data-part="quick-prompts"] > *').first().textContent()).toBe('词源');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    const card = page.getByTestId('chat-words-card');
    // A missing attribute gives null, which Number turns into 0, so the check fails in that case
    // too.
    expect(Number(await card.locator('[data-count]').getAttribute('data-count'))).toBeGreaterThan(0);
    await card.click();
    const preStart = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => preStart.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await preStart.getByText('聊天室').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
