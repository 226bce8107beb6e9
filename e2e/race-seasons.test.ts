import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openHarness, unexpectedErrors } from './browser';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { standInEachTest } from './standInEachTest';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// Joining a crew and claiming a prize stay on the stand-in: every attempt gets one of its own.
const standIn = standInEachTest();

/**
 * Returns a polling assertion, so the matcher that follows must be awaited. The read runs again
 * until it matches or the timeout, 15 seconds by default, runs out.
 */
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

/** The layout check at both phone sizes, with a screenshot of each. */
async function looksRight(page: Page, name: string): Promise<void> {
  // The viewport keeps the last size of the list afterwards, so the steps that follow run at that
  // size.
  for (const size of LAYOUT_SIZES) {
    await page.setViewportSize(size);
    await expectLayoutOk(page, { screenshot: `${name}-${size.width}` });
  }
}

/** Waits for the close mark of the sheet on top, which fades in after 300 ms, to stand fully drawn. */
async function closeMarkShown(page: Page): Promise<void> {
  // Sheets stack, so the last mark in the document belongs to the one on top. Computed opacity is
  // a string, hence '1' and not a number; a screenshot taken earlier would catch the mark half
  // faded.
  await until(() =>
    page
      .locator('[data-part="close-mark"] > div')
      .last()
      .evaluate((el) => getComputedStyle(el).opacity),
  ).toBe('1');
}

const ownRows = (page: Page) => page.locator('[data-testid="rank-row"][data-own="true"]');

describe('the seasons of the race', () => {
  it('count the season down, show its prizes, and rank the crews of this season and the last, with the prizes to claim', async () => {
    const { page, errors, context } = await openHarness(browser, standIn().url, 'race-seasons');
    try {
      const label = page.getByTestId('season-info-label');
      // The label holds the season's name, a space, a line break and then the time left, such as
      // 12天03:04:05. Both ends are anchored, so extra text would fail.
      await until(() => label.textContent()).toMatch(/^端午龙舟第三季 \n\d+天\d\d:\d\d:\d\d$/);
      const first = await label.textContent();
      // A second, different reading proves that the countdown runs and was not drawn just once.
      await until(() => label.textContent()).not.toBe(first);
      await looksRight(page, 'race-seasons');

      await page.getByTestId('season-info').click();
      const table = page.getByTestId('season-awards');
      await until(() => table.getByTestId('award-tier-title').allTextContents()).toEqual(['第 1 名', '第 3 名', '第 10 名', '第 30 名']);
      // The pictures must have finished loading before the screenshots, or the shots would differ
      // from run to run.
      await until(() => table.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
      await looksRight(page, 'race-season-awards');
      await page.getByTestId('season-awards-close').click();
      await until(() => page.getByTestId('season-awards').count()).toBe(0);

      await page.getByTestId('dragon-rank-icon').click();
      const ranks = page.getByTestId('dragon-rank-page');
      await until(() => ownRows(page).getAttribute('data-team')).toBe('crew-05');
      await closeMarkShown(page);
      await looksRight(page, 'race-rank-this-season');

      await ranks.getByTestId('rank-tab-1').click();
      await until(() => ranks.getByTestId('my-last-rank').textContent()).toContain('我的排名');
      // The own row is read once, without polling. That works because the wait above has already
      // seen the last season's content, so the row of the first tab is no longer the one found.
      expect(await ownRows(page).getAttribute('data-team')).toBe('last-15');
      await looksRight(page, 'race-rank-last-season');
      // The own row may lie below the visible part of the list, so it is brought into view for a
      // second pair of screenshots.
      await ownRows(page).scrollIntoViewIfNeeded();
      await looksRight(page, 'race-rank-my-last-rank');

      await ranks.getByTestId('rank-tab-2').click();
      await until(() => ranks.getByTestId('rank-award-rank').textContent()).toBe('第 15 名');
      await looksRight(page, 'race-rank-records');
      await ranks.getByTestId('rank-award-row').click();
      const results = page.getByTestId('season-award-page');
      await until(() => results.getByTestId('award-row').count()).toBe(3);
      await closeMarkShown(page);
      await looksRight(page, 'race-season-results');
      // A member's head opens that member's learner page over the results.
      await results.getByTestId('award-page-scores').locator('[data-testid="player-head"][data-pin="20001"]').click();
      await until(() => page.getByTestId('other-people-home-page').textContent()).toContain('小明');
      // Escape must take away just the learner page on top; the results under it are still needed
      // for the claim below.
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId('other-people-home-page').count()).toBe(0);
      const bean = results.locator('[data-testid="award-row"][data-hash="record-20001-s2-r30-bean"]');
      // The button is looked up inside this one record, because other rows may offer the same
      // text. The claim is then checked twice: by the message on the page and by the state the row
      // itself shows.
      await bean.getByText('领取奖励').click();
      await page.getByText('已成功领取 Tovra豆').waitFor();
      await until(() => bean.getByTestId('award-state').textContent()).toBe('已领取');
      await results.getByTestId('award-page-close').click();
      await until(() => page.getByTestId('season-award-page').count()).toBe(0);

      await ranks.getByTestId('rank-tab-0').click();
      await ranks.locator('[data-testid="rank-row"][data-team="crew-01"]').click();
      // In this season's ranking a crew row opens the boat's detail sheet, while the same press on
      // last season's tab below opens a learner page.
      await until(() => page.getByTestId('dragon-detail-sheet').getAttribute('data-pin')).toBe('80001');
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId('dragon-detail-sheet').count()).toBe(0);

      await ranks.getByTestId('rank-tab-1').click();
      await ranks.locator('[data-testid="rank-row"][data-team="last-02"]').click();
      await until(() => page.getByTestId('other-people-home-page').count()).toBe(1);
      await until(() => page.getByTestId('other-people-home-page').textContent()).toContain('蓝蓝');
      // 小明 has published no study data yet: his learner page finds none on the object store.
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    } finally {
      // The context is closed even when a step fails, so its page does not live on in the shared
      // browser.
      await context.close();
    }
  });
});
