import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { answerGroup, card, leaveCompletion, loginAsGuest, tap, topPage } from './journeySteps';
import { expectLayoutOk, saveScreenshot } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const tab = (page: Page) => page.getByTestId('word-card-list-page');
/** A list card by its type (0 to 9). */
const listCard = (page: Page, type: number) => tab(page).locator(`[data-testid="notebook-category"][data-type="${type}"]`);
/**
 * Gives the count as text, so expected values are strings too, such as '2' for two imported words.
 */
const countOf = (page: Page, type: number) => listCard(page, type).locator('[data-part="count"]').textContent();

async function openTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '生词本', exact: true }).click();
  await expect.poll(() => tab(page).isVisible()).toBe(true);
}

/**
 * Waits for the calendar to show before pressing Escape, as a key sent too early would close
 * nothing, and then for it to leave the DOM, so that it cannot cover the next tap.
 */
async function closeCalendar(page: Page): Promise<void> {
  const calendar = page.getByTestId('learn-calendar-history');
  await expect.poll(() => calendar.isVisible(), { timeout: 15_000 }).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => calendar.count()).toBe(0);
}

describe('the notebooks tab in a browser', () => {
  it('a new learner reads the lists and the chart, opens the calendar and a list, imports, sees a highlight and syncs', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    const first = await answerGroup(page);
    await leaveCompletion(page, { withReview: true });

    await openTab(page);
    await expect.poll(() => countOf(page, 1), { timeout: 15_000 }).toBe(String(first.words.length));
    expect(await countOf(page, 2)).toBe('1');
    expect(await listCard(page, 1).getByText('背过的单词').isVisible()).toBe(true);
    const chart = tab(page).getByTestId('learn-history-chart');
    const total = await chart.getAttribute('data-total');
    expect(Number(total)).toBeGreaterThanOrEqual(first.words.length);
    // The attribute read above is the fixed target; the digits on screen roll, so their reading is
    // polled until it arrives there.
    await expect.poll(() => rolledNumber(chart.locator('[data-part="total"]')), { timeout: 10_000 }).toBe(total);
    await expect.poll(() => chart.locator('svg path').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The shader pass plays over the new answers, or the card stays plain where it cannot run.
    await saveScreenshot(page, 'notebooks-tab-burst');
    const shader = chart.getByTestId('chart-shader');
    // The pass may or may not be over once the screenshot is taken, so 'passing' is still accepted
    // here.
    expect(['passing', 'ready', 'plain']).toContain(await shader.getAttribute('data-shader-state'));
    // Waits until the finite animations and the shader pass have ended, so that the layout is
    // measured at rest. From then on 'passing' is no longer an allowed state.
    await expect.poll(() => effectsRunning(chart), { timeout: 20_000 }).toBe(0);
    expect(['ready', 'plain']).toContain(await shader.getAttribute('data-shader-state'));
    await expectLayoutOk(page, { screenshot: 'notebooks-tab' });

    await chart.locator('[data-part="total"]').click();
    await closeCalendar(page);
    // The calendar opens from the total as well as from this button, and both ways are tried.
    await tap(page, '打卡', chart);
    await closeCalendar(page);

    await listCard(page, 1).getByText('背过的单词').click();
    const list = page.getByTestId('notebook-word-list-page');
    await expect.poll(() => list.isVisible()).toBe(true);
    await expect.poll(() => list.getByText(first.words[0]!, { exact: true }).count()).toBeGreaterThan(0);
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-word-list' });
    await list.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => list.count()).toBe(0);

    await tab(page).getByTestId('notebook-add-card').getByText('导入').click();
    const importPage = page.getByTestId('notebook-import-page');
    await expect.poll(() => importPage.isVisible()).toBe(true);
    await importPage.locator('textarea').fill('apple banana');
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-import' });
    await tap(page, '点击导入以上词汇', importPage);
    await expect.poll(() => page.getByTestId('overlay-host').getByRole('status').textContent()).toBe('已成功导入词库');
    // A finished import opens the new list, so there is a page to leave before the tab can be read
    // again.
    await expect.poll(() => list.isVisible()).toBe(true);
    await list.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => listCard(page, 6).getByText('导入词库1').isVisible()).toBe(true);
    // The text 'apple banana' is split at the space, which makes two words.
    expect(await countOf(page, 6)).toBe('2');
    // The first import became the list of type 6, and the add card now stands at type 7.
    expect(await tab(page).locator('[data-testid="notebook-add-card"][data-type="7"]').count()).toBe(1);

    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await tap(page, '点击背单词', card(page));
    const second = await answerGroup(page, { noMistake: true });
    await leaveCompletion(page);
    await openTab(page);
    await expect.poll(() => listCard(page, 1).getAttribute('data-highlight'), { timeout: 15_000 }).toBe('1');
    // The second group asks some words of the first again: the list counts each word once.
    expect(await countOf(page, 1)).toBe(String(new Set([...first.words, ...second.words]).size));
    await expect.poll(() => listCard(page, 1).getByTestId('notebook-spark').locator('svg').count(), { timeout: 10_000 }).toBe(1);
    await expectLayoutOk(page, { screenshot: 'notebooks-tab-highlight' });

    await tab(page).getByTestId('notebook-cloud-sync').scrollIntoViewIfNeeded();
    await tab(page).getByTestId('notebook-cloud-sync').click();
    const sheet = page.getByTestId('notebook-sync-page');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.locator('[data-testid="sync-tile"][data-title="打卡历史"]').click();
    await expect.poll(() => sheet.getByText('每天背的单词量历史数据').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'notebook-sync-sheet' });
    const uploadsBefore = await hits('POST /tovra-api/pie/uploadToCloud');
    await tap(page, '确认', sheet);
    await expect.poll(() => page.getByTestId('overlay-host').getByRole('status').textContent(), { timeout: 15_000 }).toBe('同步完成');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await hits('POST /tovra-api/pie/uploadToCloud')).toBe(uploadsBefore + 1);
    const pin = await page.evaluate(() => window.__tovra!.UserService.userInfoModel.pin);
    // Runs inside the page, where the relative path resolves against the app's origin. The status
    // shows that the archive can be fetched back under the learner's pin, which a counted upload
    // alone would not prove.
    const held = await page.evaluate((p) => fetch(`/content/tovra/pie/${p}_pie.zip`).then((r) => r.status), pin);
    expect(held).toBe(200);

    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 240_000);
});

/** How many of the card's effects that end are still running (the shader pass counts as one). */
function effectsRunning(card: Locator): Promise<number> {
  // Animations that repeat without end are left out, since with them the number could not come
  // down to 0. Two finite animations, an endless one and a passing shader give 2 + 1 = 3.
  return card.evaluate(
    (el) =>
      el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length +
      (el.querySelector('[data-shader-state="passing"]') ? 1 : 0),
  );
}

/** The digits a rolling counter shows, read from its accessible name (every digit of a wheel while it rolls). */
async function rolledNumber(counter: Locator): Promise<string | null> {
  // A snapshot with button "1 , 2 3 4" yields "1 , 2 3 4" here and "1234" once spaces and commas
  // are removed. If no such name is found the result is null, and a poll simply tries again.
  const digits = /button "((?:[\d,] ?)+)"/.exec(await counter.ariaSnapshot())?.[1];
  return digits === undefined ? null : digits.replace(/[ ,]/g, '');
}

async function hits(route: string): Promise<number> {
  // The route contains a space and slashes, so it is encoded to stay a single query value. The
  // request goes out from the test process, not from the page.
  const reply = await fetch(`${baseUrl()}/__standin/hits?route=${encodeURIComponent(route)}`);
  return ((await reply.json()) as { count: number }).count;
}
