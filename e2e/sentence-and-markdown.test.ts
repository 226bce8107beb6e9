/*
 * Checks rendered details that need a real layout engine: word highlighting and label placement in
 * a sentence, typeset formulas, stacked avatars and wrapped cells, and hearts that rise and
 * vanish. The tests share one browser, but each opens its own harness page and closes its context,
 * so no state passes between them. Playback is simulated through a seek control on the harness,
 * and what the page reports is read back from the harness log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The function runs inside the page and can't see the test's variables, so the position is handed
 * over as an argument.
 */
const seek = (page: Page, ms: number) =>
  page.evaluate((at) => (window.__harness!.controls['seek'] as unknown as (ms: number) => void)(at), ms);
/** The text of the highlighted word, without its type label. */
const currentWord = (page: Page) => page.evaluate(() => document.querySelector('[data-current] > span:last-child')?.textContent ?? null);

describe('the sentence view in a browser', () => {
  it('highlights the word at the playing position and opens the sheet of a tapped word', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'section-english');
    const answer = page.getByTestId('english-answer');
    expect(await answer.locator('[data-word-index]').count()).toBe(12);
    expect(await currentWord(page)).toBeNull();

    // Neighbouring cases expect different results, so a highlight left from the step before can't
    // satisfy the next check. The same word is expected at 250 and 3500 with another between them,
    // and -1 clears the highlight.
    for (const [ms, word] of [
      [250, 'apple'],
      [1600, 'doctor'],
      [3500, 'apple'],
      [-1, null],
    ] as const) {
      await seek(page, ms);
      await expect.poll(() => currentWord(page)).toBe(word);
    }
    await seek(page, 300);
    await expect.poll(() => page.locator('[data-current]').getAttribute('data-word-index')).toBe('1');
    // The labelled word carries its type above it: the label's bottom one font size above the word's, 2 to its left.
    const label = page.locator('[data-part="type-label"]');
    await expect.poll(() => label.textContent()).toBe('名词');
    const [labelBox, wordBox] = [(await label.boundingBox())!, (await page.locator('[data-current]').boundingBox())!];
    // The 18 is the word's font size. With the word's bottom at 100, the label's bottom must lie
    // between 81 and 83, the 1 px allowing for rounding.
    expect(Math.abs(labelBox.y + labelBox.height - (wordBox.y + wordBox.height - 18))).toBeLessThanOrEqual(1);
    expect(Math.abs(labelBox.x - (wordBox.x - 2))).toBeLessThanOrEqual(1);
    expect(labelBox.y).toBeLessThan(wordBox.y);

    // The highlight is cleared first, so that the one found after the tap can only come from the
    // tap.
    await seek(page, -1);
    await answer.locator('[data-word-index="6"]').click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(() => sheet.getByText('doctor', { exact: true }).first().isVisible()).toBe(true);
    // Comparing the whole log shows that the tap paused the audio exactly once and that the seeks
    // before it logged nothing.
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['pause audio']);
    expect(await currentWord(page)).toBe('doctor');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('typesets the formulas of a Chinese answer and shows script tags as text', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'section-chinese');
    const answer = page.getByTestId('chinese-answer');
    expect(await answer.locator('[data-word-index]').count()).toBe(0);
    expect(await answer.locator('[data-latex="inline"] .katex').count()).toBe(3);
    expect(await answer.locator('[data-latex="display"] .katex-display').count()).toBe(1);
    // Counting nodes doesn't show that a formula takes up room, so its drawn size is checked as
    // well.
    const display = await answer.locator('[data-latex="display"]').boundingBox();
    expect(display!.width).toBeGreaterThan(60);
    expect(display!.height).toBeGreaterThan(30);
    expect(await answer.locator('li').count()).toBe(2);
    // This formula lacks its closing brace and can't be typeset, so its source is expected as
    // plain red text.
    const red = answer.getByText('\\frac{1', { exact: true });
    expect(await red.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    expect(await answer.textContent()).toContain('<script>window.__injected = 1</script>');
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // Checked apart from the global above, because a script element inserted through innerHTML
    // doesn't run and would leave that global undefined too.
    expect(await answer.locator('script').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Markdown with formulas on a real page', () => {
  it("typesets the formulas of an algorithm's description on its detail page", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'learn-method');
    const card = page.getByTestId('description-card');
    await expect.poll(() => card.locator('[data-latex="display"] .katex-display').count(), { timeout: 10_000 }).toBe(1);
    expect(await card.locator('[data-latex="inline"] .katex').count()).toBeGreaterThanOrEqual(2);
    // KaTeX keeps the TeX source in its annotation element, so this reads which formula was
    // typeset rather than how it looks.
    expect(await card.locator('[data-latex] annotation').first().textContent()).toBe('EF');
    // A dollar sign left in the text would be a delimiter that was not taken as part of a formula.
    expect(await card.textContent()).not.toContain('$');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('study partners and likes in a browser', () => {
  it("stacks the partners' avatars, wraps their cells in centred rows and opens a partner's page", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'partners');
    const row = page.getByTestId('card-row').getByTestId('learned-friend-avatars');
    const rowBox = (await row.boundingBox())!;
    expect([rowBox.width, rowBox.height]).toEqual([40, 12]);
    // Where the fourth and fifth avatars overlap, the fifth is on top.
    const onTop = await row.evaluate((el, box) => {
      // The point is in viewport coordinates, hence the row's own offset. It lies 29 px in and
      // halfway down the 12 px height; the index found is that of the avatar containing the
      // topmost element there, or -1 if none does.
      const hit = document.elementFromPoint(box.x + 29, box.y + 6);
      const avatars = [...el.querySelectorAll('[data-part="friend-avatar"]')];
      return avatars.findIndex((a) => a.contains(hit));
    }, rowBox);
    expect(onTop).toBe(4);
    // The expected width is 54 px: two offsets of 16 and a final 22.
    expect((await page.getByTestId('sheet-row').getByTestId('learned-friend-avatars').boundingBox())!.width).toBe(2 * 16 + 22);

    const panel = page.getByTestId('learned-friends-list');
    const cells = panel.locator('[data-part="friend-cell"]');
    await expect.poll(() => cells.count()).toBe(3);
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
    expect(boxes.map((b) => [b.width, b.height])).toEqual([
      [70, 100],
      [70, 100],
      [70, 100],
    ]);
    // The third cell lies lower than the first, so the cells have wrapped onto a second row.
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    const panelBox = (await panel.boundingBox())!;
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
    // Each row is centred (the cells' right spacing shifts a row by half of it).
    expect(Math.abs(centre(boxes[2]!) + 3 - centre(panelBox))).toBeLessThanOrEqual(1);
    // For two cells 70 wide this is the middle between their centres: at x 10 and 86 the centres
    // are 45 and 121, and (10 + 86 + 70) / 2 gives 83 as well.
    expect(Math.abs((boxes[0]!.x + boxes[1]!.x + 70) / 2 + 3 - centre(panelBox))).toBeLessThanOrEqual(1);
    const longName = cells.nth(1).locator('[data-part="friend-name"] span');
    expect(await longName.textContent()).toBe('Benjamin Alexander Montgomery');
    // Content wider than the element's own box means the name is cut off, and the box itself must
    // stay within 50 px.
    expect(await longName.evaluate((el) => el.scrollWidth > el.clientWidth && el.getBoundingClientRect().width <= 50)).toBe(true);
    expect(await longName.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // A partner's own head image is drawn; one without shows the built-in avatar.
    await expect.poll(() => cells.nth(0).locator('[data-part="avatar"] img').getAttribute('data-image-state')).toBe('ready');
    // The natural width is that of the image data, whatever size it is drawn at, and it is 0 for
    // an image that failed to load.
    expect(
      await cells
        .nth(0)
        .locator('[data-part="avatar"] img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBe(96);
    expect(await cells.nth(2).locator('img').getAttribute('src')).toContain('assets/images/app/');

    await cells.nth(0).click();
    const home = page.getByTestId('other-people-home-page');
    await expect.poll(() => home.getByTestId('other-people-nickname').textContent(), { timeout: 10_000 }).toBe('阿青');
    expect(await home.getByTestId('other-people-rank').textContent()).toBe('全国排名128');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends up one heart per like, each rising and then gone', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'like-effect');
    const hearts = page.locator('[data-part="heart"]');
    // The three likes are clicked in quick succession, since the count below needs all three
    // hearts present at the same moment.
    for (let i = 0; i < 3; i++) await page.getByTestId('like-button').click();
    await expect.poll(() => hearts.count()).toBe(3);
    // Reads the inline top of the first heart still in the document. The value shrinks as a heart
    // rises, because y grows downwards.
    const tops = async () => (await hearts.evaluateAll((els) => els.map((e) => parseFloat((e as SVGElement).style.top))))[0]!;
    const first = await tops();
    // Asks for more than 10 px of rise since the first reading, so a heart that merely stays in
    // place fails.
    await expect.poll(tops).toBeLessThan(first - 10);
    await expect.poll(() => hearts.count(), { timeout: 5_000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
