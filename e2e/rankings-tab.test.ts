/*
 * Follows one learner through the rankings tab: the list of regions, the effect of a finished
 * study group on the learner's region, the national list, and the sheet of a single region. The
 * test also records the requests for the region list, to prove that loading starts when the tab is
 * first seen and stops once another tab is shown. The total read before the study group is the
 * base for the check after it, so the order of the steps matters. Layout checks go along with the
 * main views.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { baseUrl } from './standIn';
import { answerGroup, closeSheets, leaveCompletion, tap } from './journeySteps';
import { RANKING_ROW_FIGURES } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Zhejiang's key among the regions: 小明's region. */
const ZHEJIANG = '3';

/**
 * Rows are found by the region's key and not by place, since a changed total may move a region
 * within the list.
 */
const province = (page: Page, key: string) => page.locator(`[data-testid="province-row"][data-key="${key}"]`);
/** A region's total as its flip counter names it. */
const total = async (page: Page, key: string) =>
  Number(await province(page, key).locator('[data-part="total"]').getAttribute('aria-label'));

describe('the rankings tab in a browser', () => {
  it('shows a learner the regions, a region’s rise after a group, the national list and a region’s sheet, and rests on another tab', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    const provinceLoads: string[] = [];
    // The listener stands before the login, so a region request sent too early because of the
    // login would be caught as well.
    page.on('request', (req) => {
      if (req.url().includes('/ranking/searchByType?type=province')) provinceLoads.push(req.url());
    });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    // The login goes through the app's own service and not the screens, after the app reports
    // itself ready. Spelling is skipped, so that the group answered later has no spelling step.
    await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
      t.ConfigService.setIsSkipSpell(true);
    });
    // Nothing of the regions is fetched before the tab is seen.
    expect(provinceLoads).toEqual([]);

    await page.getByRole('tab', { name: '排名', exact: true }).click();
    const ranking = page.getByTestId('ranking-page');
    // All 36 rows must be there before the last one is read, otherwise a partly drawn list could
    // give another last row.
    await expect.poll(() => ranking.getByTestId('province-row').count(), { timeout: 15_000 }).toBe(36);
    expect(await ranking.getByRole('tab', { name: '各省排名', exact: true }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => ranking.getByTestId('ranking-number').textContent(), { timeout: 10_000 }).toBe('42');
    const rows = ranking.getByTestId('province-row');
    // The row for learners of no listed region closes the list.
    expect(await rows.last().getAttribute('data-key')).toBe('50');
    expect(await rows.last().getByText('其它', { exact: true }).count()).toBe(1);
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'rankings-tab-regions' });
    // Kept as the base for the comparison after the study group; it must be read before any word
    // is answered.
    const before = await total(page, ZHEJIANG);

    // A group on the home tab's card, then back to the regions: Zhejiang's total rises, and its map flashes.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await tap(page, '点击背单词', page.getByTestId('study-card'));
    // The words come back from the helper, so the expected rise follows the real size of the
    // group.
    const { words } = await answerGroup(page, { noMistake: true });
    await leaveCompletion(page);
    await page.getByRole('tab', { name: '排名', exact: true }).click();
    // Each word adds 10 to the region: a group of 7 words would lift a total of 500 to 570.
    await expect.poll(() => total(page, ZHEJIANG), { timeout: 10_000 }).toBe(before + 10 * words.length);
    const zhejiang = province(page, ZHEJIANG);
    // The row also carries the size of its last rise. The poll above has already seen the new
    // total, so this can be read at once.
    expect(Number(await zhejiang.getAttribute('data-change'))).toBe(10 * words.length);
    expect(await zhejiang.getByTestId('province-flash').count()).toBe(1);

    // The national list, with its separators around the learner's surroundings.
    await ranking.getByRole('tab', { name: '我的排名', exact: true }).click();
    const national = ranking.getByTestId('ranking-all-china');
    // Two separators cut the list into three stretches, and the learner must stand in it exactly
    // once.
    await expect.poll(() => national.locator('[data-part="separator"]').count(), { timeout: 15_000 }).toBe(2);
    expect(await national.locator('[data-testid="ranking-row"][data-own="true"]').count()).toBe(1);
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'rankings-tab-national' });

    // Back to the regions, and one region's own ranking in its sheet.
    await ranking.getByRole('tab', { name: '各省排名', exact: true }).click();
    await expect.poll(() => ranking.getByTestId('province-row').count(), { timeout: 15_000 }).toBe(36);
    await province(page, ZHEJIANG).click();
    const sheet = page.getByTestId('ranking-search-by-type-page');
    // The number of learners in the heading is left open, while the wording around it is fixed.
    await expect.poll(() => sheet.locator('[data-part="count"]').textContent(), { timeout: 10_000 }).toMatch(/^前 \d+ 英雄榜$/);
    // The region's name is followed by a space in the element's text, and the comparison is exact.
    expect(await sheet.locator('[data-part="region"]').textContent()).toBe('浙江 ');
    await expectLayoutOk(page, { allow: [RANKING_ROW_FIGURES], screenshot: 'rankings-tab-region-sheet' });
    // An open sheet would cover the shell's tabs that are pressed next.
    await closeSheets(page);

    // Another tab of the shell: the regions stop reloading, and the header's endless motions hold.
    const turning = () => ranking.getByTestId('ranking-words-circle').evaluate((el) => el.getAnimations()[0]?.playState);
    expect(await turning()).toBe('running');
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await expect.poll(() => ranking.isVisible()).toBe(false);
    // Polled, because the pause may follow the tab change a moment later.
    await expect.poll(turning).toBe('paused');
    // A load started just before the switch may still be on its way.
    await page.waitForTimeout(1_200);
    // Counted after the pause, so a late load belongs to the base. In the next 2.5 seconds the
    // number must not grow.
    const resting = provinceLoads.length;
    await page.waitForTimeout(2_500);
    expect(provinceLoads.length).toBe(resting);

    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 150_000);
});
