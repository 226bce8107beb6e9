/*
 * Follows a guest from one answered group to the national ranking, on to the learner one place
 * ahead, and last to one region's ranking. The own place is worked out from the number of words
 * answered, and the later steps build on it: the row ahead, its follow button and the page it
 * opens. The sheet is opened twice, so the second look tells whether the follow outlasts the sheet
 * it was made in. The region comes last because its harness page replaces the app in the same tab;
 * the context, and the session with it, stays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { baseUrl } from './standIn';
import { answerGroup, closeSheets, leaveCompletion, loginAsGuest } from './journeySteps';
import { RANKING_ROW_FIGURES } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Opens the Mine tab's national ranking sheet from the effort-rank cell and waits for its rows. */
async function openRankingSheet(page: Page) {
  await page.getByTestId('mine-statistic-strip').locator('[data-part="rank"]').click();
  const sheet = page.getByTestId('learn-word-ranking-page');
  // Callers get a sheet whose rows are in. Exactly three are expected, so a list with fewer or
  // more runs into the timeout.
  await expect.poll(() => sheet.getByTestId('ranking-row').count(), { timeout: 15_000 }).toBe(3);
  return sheet;
}

describe('the national ranking in a browser', () => {
  it('a new learner finds the own place after a group, follows the learner ahead and opens that page, then looks at a region', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);

    // A group from the Mine tab's level card, as a guest; this learner skips spelling, so it ends on the completion screen.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const strip = page.getByTestId('mine-statistic-strip');
    await expect.poll(() => strip.getByText('努力值排名').isVisible(), { timeout: 15_000 }).toBe(true);
    // Set before the study begins, so that it holds for the whole group.
    await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));
    await strip.locator('[data-part="level"]').click();
    const card = page.getByTestId('level-info');
    await card.locator('[data-part="level-recite"] [role="button"]').click();
    await loginAsGuest(page);
    // Answered without a mistake because the place below is reckoned from the number of words
    // alone.
    const { words } = await answerGroup(page, { noMistake: true });
    await leaveCompletion(page);

    // The own row among the surroundings, five places up for each word answered.
    let sheet = await openRankingSheet(page);
    const own = sheet.locator('[data-testid="ranking-row"][data-own="true"]');
    expect(await own.textContent()).toContain('(我)');
    const place = Number(await own.getAttribute('data-place'));
    // Ten words, for example, make it 120 - 50 = 70, and the row ahead is then 69.
    expect(place).toBe(120 - 5 * words.length);
    // The own row offers no follow button, unlike the row ahead.
    expect(await own.locator('[data-part="follow"]').count()).toBe(0);
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'national-ranking-sheet' });

    // A function and not a fixed locator: it reads the sheet variable when called, so after the
    // sheet is opened again it looks in the new one.
    const ahead = () => sheet.locator(`[data-testid="ranking-row"][data-place="${place - 1}"]`);
    await ahead().getByText('关注', { exact: true }).click();
    await expect.poll(() => ahead().locator('[data-part="follow"]').textContent()).toBe('已关注');
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'national-ranking-followed' });
    await closeSheets(page);
    sheet = await openRankingSheet(page);
    await expect.poll(() => ahead().locator('[data-part="follow"]').textContent()).toBe('已关注');

    // Pressed at a set point near the row's corner and not at its centre, since the row also holds
    // the follow button, which has an action of its own.
    await ahead().click({ position: { x: 60, y: 30 } });
    const learner = page.getByTestId('other-people-home-page');
    await expect.poll(() => learner.getByTestId('other-people-rank').textContent(), { timeout: 10_000 }).toBe(`全国排名${place - 1}`);
    expect(await learner.getByTestId('other-people-nickname').textContent()).toBe(`学员${place - 1}`);
    await expectLayoutOk(page, { screenshot: 'national-ranking-learner' });
    await closeSheets(page);

    // Zhejiang's ranking, in its sheet, for the same session.
    await page.goto(`${baseUrl()}/harness.html?case=ranking-search-by-type&type=3`);
    // The harness object has to exist before its ready promise can be read, and evaluate then
    // waits for that promise to settle.
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    const region = page.getByTestId('ranking-search-by-type-page');
    await expect.poll(() => region.locator('[data-part="count"]').textContent(), { timeout: 10_000 }).toMatch(/^前 \d+ 英雄榜$/);
    expect(await region.locator('[data-part="region"]').textContent()).toBe('浙江 ');
    expect(await region.getByTestId('ranking-row').count()).toBe(50);
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'national-ranking-region' });

    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 150_000);
});
