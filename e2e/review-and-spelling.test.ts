/*
 * Walks one learner through the exercises that follow a missed word: the review of that word, the
 * spelling grid, its hint, and the skip that leads to the completion page. It is a single chain in
 * which each screen is reached by finishing the one before, so the steps can't be reordered. The
 * panel that appears after a right answer is the signal for moving on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openHarness, unexpectedErrors } from './browser';
import { tap } from './journeySteps';
import { boxesMeet, expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Gives the attribute as the string 'true' or 'false'. Taking the last match avoids an error when
 * more than one panel is in the document.
 */
const panelShown = (page: Page) => page.locator('[data-part="correct-panel"]').last().getAttribute('data-shown');

describe('the review and spelling exercises in a browser', () => {
  it('reviews the missed word, spells a word by swiping, shows the hint and skips on to the next screen', async () => {
    const { page, errors, failed } = await openHarness(browser, baseUrl(), 'review-and-spelling');
    await tap(page, '继续');

    const review = page.getByTestId('LearnWrongWordsPage');
    await expect.poll(() => review.count(), { timeout: 15_000 }).toBe(1);
    expect(await review.getByText('错 1 次').isVisible()).toBe(true);
    // The counter tags stand clear above the big word, once it has settled in its place.
    await expect.poll(() => boxesMeet(review.locator('[data-part="mark-row"]'), review.getByTestId('wrong-block').first())).toBe(false);
    // The right answer is asked of the harness, so the test doesn't depend on which word was
    // missed or how the options are ordered.
    const meaning = await page.evaluate(() => (window.__harness!.controls.missedMeaning as () => string)());
    const options = review.getByTestId('wrong-option');
    // A click needs exactly one match, so this relies on there being a single wrong option.
    // Choosing it must neither show the panel nor leave the review.
    await options.filter({ hasNotText: meaning }).click();
    expect(await panelShown(page)).toBe('false');
    expect(await review.count()).toBe(1);
    await options.filter({ hasText: meaning }).click();
    await expect.poll(() => panelShown(page)).toBe('true');
    await tap(page, '继续');

    const spell = page.getByTestId('LearnWordSpellPage');
    await expect.poll(() => spell.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText('是否跳过单词拼写?').isVisible(), { timeout: 5000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'spell-skip-sheet' });
    // The sheet came up without a tap. It has to be gone before the mouse is dragged over the
    // grid.
    await tap(page, '继续挑战');
    await expect.poll(() => page.getByText('是否跳过单词拼写?').count()).toBe(0);

    const grid = spell.getByTestId('spell-grid');
    // The grid lists the cells to swipe, in order, as comma-separated indexes.
    const path = (await grid.getAttribute('data-path'))!.split(',').map(Number);
    const box = (await grid.boundingBox())!;
    const cell = box.width / 5;
    // Cells are numbered row by row, five to a row, and taken as square. Index 7 is column 2, row
    // 1, so its centre lies 2.5 cells across and 1.5 down.
    const centre = (i: number) => ({ x: box.x + ((i % 5) + 0.5) * cell, y: box.y + (Math.floor(i / 5) + 0.5) * cell });
    await page.mouse.move(centre(path[0]!).x, centre(path[0]!).y);
    await page.mouse.down();
    // The button stays down from the first cell to the last, so the path is one stroke. Four steps
    // per cell also send moves between the centres.
    for (const i of path.slice(1)) await page.mouse.move(centre(i).x, centre(i).y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => panelShown(page)).toBe('true');
    expect(await page.locator('[data-part="correct-panel"]').last().getByText('继续').isVisible()).toBe(true);
    await tap(page, '继续');
    // The panel must close before the hint is asked for.
    await expect.poll(() => panelShown(page)).toBe('false');

    await tap(page, '给提示');
    await expect.poll(() => spell.getByTestId('spell-hand').count()).toBe(1);

    // Skipping takes two taps: the first asks, the second confirms for this time.
    await tap(page, '跳过拼写');
    await tap(page, '本次跳过');
    await expect.poll(() => spell.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('learn-complete-page').count(), { timeout: 15_000 }).toBe(1);
    // A new learner has no stored word list on the server yet; that one miss is expected.
    expect(failed.filter((f) => !NO_CLOUD_COPY_YET.test(f.replace(/^404 /, '')))).toEqual([]);
    // The same single exception applies to the collected errors, and anything else fails the test.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
  });
});
