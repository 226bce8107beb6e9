/*
 * Checks how a story's sections are drawn and followed, on two harness pages. The first test moves
 * a slider along the story's time line and compares the highlight with the word due at that time,
 * then opens in turn the word sheet, translation, study panel, notes and chat. The second takes a
 * long story, where a far section is one plain text, and measures that its words stay in place
 * when they become separate tokens. Both find words by section number and token index, and read
 * the highlight's index before measuring its box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { CHAT_WATERMARK } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * Both tests share this browser, and each opens and closes a context of its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const section = (page: Page, i: number) => page.locator(`[data-testid="section-mini"][data-section="${i}"]`);

/**
 * Both numbers count from 0, and tokens start again in each section: in "A quick fox runs to the
 * river", "fox" is 2 and "river" is 6.
 */
const token = (page: Page, i: number, index: number) => section(page, i).locator(`[data-part="token"][data-token-index="${index}"]`);
/**
 * A hidden highlight is left out, so a count of 0 means that no word of the section is marked,
 * even if the element is still there.
 */
const highlight = (page: Page, i: number) => section(page, i).locator('[data-part="highlight"]:not([hidden])');
const robotBubbles = (page: Page) => page.locator('[data-testid="chat-bubble"][data-role="ai"]');

/** Moves the position control to a place on the story's time line (ms). */
async function seek(page: Page, ms: number): Promise<void> {
  await page.getByRole('slider', { name: '播放位置' }).fill(String(ms));
}

/** Whether the section's highlight box lies over the token, as the layout placed it. */
async function boxOverToken(page: Page, i: number, index: number): Promise<boolean> {
  // The box must span the word's full width and height, with tops less than a pixel apart, so a
  // box on another line fails. Call this only once the highlight's token index is the expected
  // one, or the box may still be at the word before.
  const box = (await highlight(page, i).boundingBox())!;
  const word = (await token(page, i, index).boundingBox())!;
  return box.x <= word.x && box.x + box.width >= word.x + word.width && Math.abs(box.y - word.y) < 1 && box.height >= word.height;
}

describe('the sections of a story in a browser', () => {
  it('follows the position word by word, opens a word, the translation, the study panel, the notes and the chat', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'story-section');
    const first = section(page, 0);
    await expect.poll(() => first.locator('[data-part="picture"] img[data-image-state="ready"]').count(), { timeout: 10_000 }).toBe(1);
    await expectLayoutOk(page, { screenshot: 'story-section' });

    // "A quick fox runs to the river in the morning.": 1000 ms is in "fox", 2500 in "river".
    await seek(page, 1000);
    await expect.poll(() => highlight(page, 0).getAttribute('data-token-index')).toBe('2');
    expect(await boxOverToken(page, 0, 2)).toBe(true);
    await seek(page, 2500);
    await expect.poll(() => highlight(page, 0).getAttribute('data-token-index')).toBe('6');
    expect(await boxOverToken(page, 0, 6)).toBe(true);
    expect(await first.getAttribute('data-active')).toBe('true');
    await expectLayoutOk(page, { screenshot: 'story-section-highlight' });
    // The second section starts 300 ms after the first one's last word (3840 ms): 1000 ms into it is "sees".
    await seek(page, 4140 + 1000);
    await expect.poll(() => highlight(page, 1).getAttribute('data-token-index')).toBe('2');
    // The mark belongs to one section at a time: as the second takes over, the first must lose
    // both its box and its active state.
    await expect.poll(() => highlight(page, 0).count()).toBe(0);
    expect(await first.getAttribute('data-active')).toBe('false');
    await seek(page, -1);

    await token(page, 0, 6).click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.getByText('river', { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true);
    // The entry holds the section, the word and its token index. Other entries and their order are
    // ignored here; the number of pauses is checked at the end.
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(expect.arrayContaining(['pause', 'word 0 river 6']));
    await expectLayoutOk(page, { screenshot: 'story-section-word' });
    // A click lands in the middle by default, where the sheet could take it. The corner reaches
    // the barrier beside it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);

    await first.getByText('点击开启翻译').click();
    const translation = first.locator('[data-part="translation"]');
    await expect.poll(() => translation.getByText('一只敏捷的狐狸早上跑到河边。').isVisible()).toBe(true);
    await expect.poll(() => first.getByText('点击隐藏翻译').isVisible()).toBe(true);

    await first.getByText('单词、语法、好友').click();
    const panel = first.getByTestId('story-section-panel');
    await expect.poll(() => panel.getByText('已背', { exact: true }).isVisible()).toBe(true);
    expect(await panel.getByText('错过', { exact: true }).isVisible()).toBe(true);
    await panel.scrollIntoViewIfNeeded();
    // Plain time rather than a condition, so that movement from opening and scrolling to the panel
    // can settle before it is measured.
    await page.waitForTimeout(1000);
    await expectLayoutOk(page, { screenshot: 'story-section-panel' });

    await panel.getByText('语法详解').click();
    const notes = page.getByTestId('story-grammar-detail');
    await expect.poll(() => notes.getByText('重点语法、词汇笔记').isVisible()).toBe(true);
    await expect.poll(() => notes.locator('.katex').first().isVisible()).toBe(true);
    // KaTeX keeps the TeX source in this annotation, so the formula is compared as written and not
    // by its drawn glyphs. The doubled backslash stands for a single one.
    expect(await notes.locator('.katex-mathml annotation').first().textContent()).toBe('v = \\frac{s}{t}');
    await expectLayoutOk(page, { screenshot: 'story-section-notes' });
    // No name is given, so this relies on the notes holding exactly one button; a second would
    // make the click fail.
    await notes.getByRole('button').click();
    await expect.poll(() => notes.count()).toBe(0);

    await panel.getByText('讨论此段').click();
    const chat = page.getByTestId('ai-text-chat-page');
    await expect.poll(() => chat.getByText('语法讨论', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The chat opens with a bubble of its own. Waiting for it before asking makes the bubble at
    // index 1 the answer to the question.
    await expect.poll(() => robotBubbles(page).count(), { timeout: 15_000 }).toBe(1);
    await page.locator('[data-part="chat-input"]').fill('quick 是什么意思？');
    await page.locator('[data-part="chat-input"]').press('Enter');
    const answer = robotBubbles(page).nth(1);
    await expect
      .poll(async () => (await answer.locator('[data-testid="markdown"]').textContent()) ?? '', { timeout: 15_000 })
      .toContain('quick');
    // The poll above passes as soon as the word appears, perhaps before the answer is complete.
    // The layout is measured only once sending is possible again.
    await page.locator('[data-part="send"][data-disabled="false"]').waitFor();
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'story-section-chat' });
    // Counted over the whole test: at least one pause was logged by the time the word was opened,
    // so the translation, panel, notes and chat together may add one at most.
    expect(await page.evaluate(() => window.__harness!.log.filter((e) => e === 'pause').length)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a long story in a browser', () => {
  /** Where each of the tokens stands in its section's text box, as drawn now: one text far away, else the tokens. */
  const tokenPlaces = (page: Page, i: number, indexes: number[]) =>
    page.evaluate(
      ([i, indexes]) => {
        // This function runs inside the page and sees nothing of the test's own variables, which
        // is why the section and the indexes are passed in.
        const view = document.querySelector(`[data-testid="section-mini"][data-section="${i}"]`)!;
        const box = view.querySelector('[data-part="text-box"]')!.getBoundingClientRect();
        // Places are taken from the text box's corner, so scrolling between two measurements does
        // not change them. The height is the whole box's, repeated for each token.
        const place = (r: DOMRect) => ({ x: Math.round(r.x - box.x), y: Math.round(r.y - box.y), height: Math.round(box.height) });
        const text = view.querySelector('[data-part="flow-text"]')?.firstChild;
        if (!text)
          return indexes.map((k) => place(view.querySelector(`[data-part="token"][data-token-index="${k}"]`)!.getBoundingClientRect()));
        // Each run without a space or line break is one token, punctuation included, so the run's
        // number is the token index. "a quick fox" gives 0 to 1, 2 to 7 and 8 to 11.
        const starts = [...(text.textContent ?? '').matchAll(/[^ \n]+/g)].map((m) => [m.index, m.index + m[0].length]);
        return indexes.map((k) => {
          // A range measures a few letters of the one text without splitting it, so measuring does
          // not alter the layout.
          const range = document.createRange();
          range.setStart(text, starts[k]![0]!);
          range.setEnd(text, starts[k]![1]!);
          return place(range.getBoundingClientRect());
        });
      },
      [i, indexes] as const,
    );

  it('draws far sections as one text that turns into the same tappable words as they come near', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'bench-section-layout');
    await page.evaluate(() => (window.__harness!.controls['showStory'] as (mode: string) => Promise<number>)('sections'));
    const far = section(page, 30);
    await expect.poll(() => section(page, 0).getAttribute('data-words')).toBe('true');
    expect(await far.getAttribute('data-words')).toBe('false');
    // No tokens at all shows that the section is really in its one-text form, so the first
    // measurement takes the range path.
    expect(await far.locator('[data-part="token"]').count()).toBe(0);

    // Tokens at the start, on later lines and at the end land where the one text drew them, in a box as high.
    const indexes = [0, 1, 50, 120, 199];
    // Measured before the scroll, since coming near replaces the one text with tokens and its
    // places could no longer be read.
    const before = await tokenPlaces(page, 30, indexes);
    await far.locator('[data-part="text-box"]').scrollIntoViewIfNeeded();
    await expect.poll(() => far.getAttribute('data-words')).toBe('true');
    const after = await tokenPlaces(page, 30, indexes);
    // At least three different lines must be covered; words on a single line would not show a
    // changed line break.
    expect(new Set(before.map((p) => p.y)).size).toBeGreaterThan(2);
    // The height must match exactly, as a change would shift every section below. A pixel is
    // allowed sideways and down because rounding can turn 10.49 and 10.51 into 10 and 11.
    after.forEach((p, k) => {
      expect(p.height).toBe(before[k]!.height);
      expect(Math.abs(p.x - before[k]!.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(p.y - before[k]!.y)).toBeLessThanOrEqual(1);
    });
    await expectLayoutOk(page, { screenshot: 'story-section-long' });

    // Section 30, word 4: tokens that replaced the one text must take the highlight like the
    // others.
    await page.evaluate(() => (window.__harness!.controls['highlightWord'] as (s: number, w: number) => void)(30, 4));
    await expect.poll(() => highlight(page, 30).getAttribute('data-token-index')).toBe('4');
    expect(await boxOverToken(page, 30, 4)).toBe(true);
    // The word is read from the page before the tap, so the sheet is checked against whatever the
    // generated story holds there.
    const word = (await token(page, 30, 7).textContent())!;
    await token(page, 30, 7).click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.getByText(word, { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
