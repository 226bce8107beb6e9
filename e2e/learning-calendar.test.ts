/*
 * Walks one new learner through the learning calendar in a single long test whose later steps live
 * off what the earlier ones left behind. The group answered at the start supplies both the word
 * count shown on today and the beans that pay for yesterday, and the next make-up fails because
 * those beans are spent. The steps therefore cannot change places without changing the balance
 * they expect. Day cells are found by a date key worked out in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { answerGroupAsNewGuest, leaveCompletion, tap } from './journeySteps';
import { expectLayoutOk, saveScreenshot } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The key a day cell carries, for the day `back` days before today in the page's time zone. */
function dayKey(page: Page, back: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    // setDate rolls over the ends of months and years: on the 1st with n = 1 the day becomes 0,
    // which is the last day of the month before.
    d.setDate(d.getDate() - n);
    // Months count from 0, hence the + 1, and padding writes March as 03 so that the key matches
    // the cell's attribute exactly.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, back);
}

describe('the learning calendar in a browser', () => {
  it('a new learner finishes a group, reads it on the calendar, makes up yesterday, runs short of beans the day before and shares the sheet', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    const { words } = await answerGroupAsNewGuest(page);
    await leaveCompletion(page);

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByTestId('mine-statistic-strip').getByText('今日背单词量').click();
    const calendar = page.getByTestId('learn-calendar-history');
    const part = (name: string) => calendar.locator(`[data-part="${name}"]`);
    await expect.poll(() => part('streak').textContent(), { timeout: 15_000 }).toBe('1');
    expect(await calendar.getByText('连续').isVisible()).toBe(true);
    expect(await part('today-answers').textContent()).toBe(`今天背${words.length}个`);
    // The date is fixed at the call, but the locator looks its element up again at each use, so a
    // cell can be held across redraws.
    const cell = async (back: number) => calendar.locator(`[data-day="${await dayKey(page, back)}"]`);
    const today = await cell(0);
    expect(await today.locator('[data-part="disc"]').getAttribute('data-disc')).toBe('rgba(128, 205, 113, 1)');
    expect(await today.locator('[data-part="badge"]').textContent()).toBe(String(words.length));
    // The streak line has slid in and the list stands at the current month.
    const streakLine = part('band').locator(':scope > div');
    await expect.poll(() => streakLine.evaluate((el) => el.style.transform), { timeout: 5_000 }).toBe('translate(0px, 0px)');
    await expectLayoutOk(page, { screenshot: 'learning-calendar' });

    // A tap on today praises its answers for a few seconds.
    await today.click();
    // The expected praise takes the day of the month from the cell's key: slice(8) leaves the two
    // digits after the year and month, and Number turns 07 into 7.
    const praise = calendar.getByTestId('learn-calendar-praise');
    await expect
      .poll(() => praise.textContent())
      .toBe(`${await today.getAttribute('data-day').then((d) => Number(d!.slice(8)))}号，很牛的背了${words.length} 个单词`);
    await saveScreenshot(page, 'learning-calendar-praise');
    // Nothing is tapped here: the praise has to leave by itself before the next day is opened.
    await expect.poll(() => praise.count(), { timeout: 10_000 }).toBe(0);

    // The group earned 10 beans: enough to make up yesterday.
    const yesterday = await cell(1);
    await yesterday.click();
    const patch = page.getByTestId('learn-history-patch-option');
    await expect.poll(() => patch.getByText('消耗 9 个Tovra豆').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'learning-calendar-make-up' });
    await tap(page, '-9  确定', patch);
    await expect.poll(() => patch.count(), { timeout: 10_000 }).toBe(0);
    // The made-up day now counts: it carries a badge of 12, and the streak goes from 1 to 2 as
    // yesterday joins today.
    await expect.poll(() => yesterday.locator('[data-part="badge"]').textContent()).toBe('12');
    await expect.poll(() => part('streak').textContent()).toBe('2');

    // One bean is left: the day before cannot be made up.
    await (await cell(2)).click();
    await expect.poll(() => patch.isVisible()).toBe(true);
    // The option opens for this day as well; the shortage shows after the confirm, when the price
    // of 9 meets a balance of 1.
    await tap(page, '-9  确定', patch);
    const shortage = page.getByTestId('insufficient-quota');
    await expect.poll(() => shortage.getByText('Tovra豆不足').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'learning-calendar-short-of-beans' });
    // Two layers are open, and the first Escape takes away the shortage, the second the option
    // beneath it. Waiting between the presses keeps the second from landing while the upper layer
    // is still there.
    await page.keyboard.press('Escape');
    await expect.poll(() => shortage.count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => patch.count()).toBe(0);

    await tap(page, '分享', calendar);
    const share = page.getByTestId('share-page');
    await expect.poll(() => share.getByText('分享好友').isVisible(), { timeout: 15_000 }).toBe(true);
    // The preview is waited for separately from the heading, so the layout check sees the finished
    // sheet.
    await expect.poll(() => share.locator('[data-part="preview"]').isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'learning-calendar-share' });
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 150_000);
});
