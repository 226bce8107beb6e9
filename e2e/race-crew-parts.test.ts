import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { expectLayoutOk, LAYOUT_SIZES, type LayoutAllowance } from './layoutCheck';
import { harnessControl as control, answerDuelQuizRight, duelQuizShown } from './harnessSteps';
import { standInEachTest } from './standInEachTest';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Handing back the promise of `close()` makes Vitest wait until the browser has shut down.
afterAll(() => browser.close());

// A purchase and a counted duel stay on the stand-in: every attempt, a retry too, gets one of
// its own, so each starts from the seeded shop, beans and duel points.
const standIn = standInEachTest();

/**
 * The name pattern is anchored to the whole text: "+65%" fits it, while the card's "再上船一人，背单词BUFF
 * +65%" does not.
 */
const DIMMED_SEATS: LayoutAllowance = {
  rule: 'low-contrast',
  name: /^(第 \d+ 人上船|背单词BUFF|\+\d+%)$/,
  detail: / on #2b2d3a$/,
  reason: 'the seats above the crew of a small boat are dimmed on purpose: white at 24 % on the dark buff sheet',
};

/**
 * Reads again until the matcher passes or the time is up, so the matcher chained to it must be
 * awaited.
 */
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
/**
 * The log is never cleared here, so comparing it whole also proves that nothing else was logged
 * since the page opened.
 */
const harnessLog = (page: Page) => page.evaluate(() => [...window.__harness!.log]);
/**
 * Playwright refuses to read the text of a locator with several matches, hence `first()`.
 */
const textOf = (page: Page, id: string) => page.getByTestId(id).first().textContent();

describe("the race's crew parts", () => {
  it('buy a boat and pick it, and show the buffs of a crew of eight', async () => {
    const { page, errors, context } = await openHarness(browser, standIn().url, 'race-crew-parts');
    try {
      await page.getByRole('button', { name: '龙舟列表' }).click();
      // A locator looks its element up anew at each use, so `card` still works after the list has
      // closed and opened again.
      const card = (type: number) => page.getByTestId(`boat-card-${type}`);
      // This poll is the wait for the list; the two reads after it look only once.
      await until(() => card(14001).getByTestId('boat-card-label').textContent()).toBe('已拥有');
      expect(await card(14002).getByTestId('boat-card-label').textContent()).toBe('60 豆');
      expect(await textOf(page, 'my-beans')).toBe('我的Tovra豆: 150');
      // The close mark fades in after 300 ms over 300 ms.
      await page.waitForTimeout(700);
      await expectLayoutOk(page, { screenshot: 'race-boat-list' });

      await card(14002).click();
      await until(() => page.getByTestId('buy-price').textContent()).toContain('60');
      await page.waitForTimeout(1300);
      await expectLayoutOk(page, { screenshot: 'race-boat-buy' });
      await page.getByTestId('buy-button').click();
      await until(() => page.getByText('购买成功!').count()).toBe(1);
      // The buy page has to be gone before the card is read and tapped again.
      await until(() => page.getByTestId('dragon-boat-buy').count()).toBe(0);
      expect(await card(14002).getByTestId('boat-card-label').textContent()).toBe('已拥有');
      expect(await textOf(page, 'my-beans')).toBe('我的Tovra豆: 150');
      // Now that the boat is owned, a tap on its card closes the list and logs the pick; the first
      // tap led to the price instead.
      await card(14002).click();
      await until(() => page.getByTestId('my-dragon-boats').count()).toBe(0);
      expect(await harnessLog(page)).toEqual(['picked 14002']);
      // Opened again, the list has the purchase from the server; a tap on the close mark closes it.
      await page.getByRole('button', { name: '龙舟列表' }).click();
      await until(() => card(14002).getByTestId('boat-card-label').textContent()).toBe('已拥有');
      await page.locator('[data-part="close-mark"] img').click();
      await until(() => page.getByTestId('my-dragon-boats').count()).toBe(0);
      // Still one entry: closing by the mark picks nothing.
      expect(await harnessLog(page)).toEqual(['picked 14002']);

      expect(await textOf(page, 'buff-member-count')).toBe('8');
      expect(await textOf(page, 'buff-next')).toBe('再上船一人，背单词BUFF +65%');
      await page.getByTestId('dragon-buff-card').click();
      const sheet = page.getByTestId('dragon-buff-sheet');
      await until(() => sheet.getByTestId('buff-row-8').getAttribute('data-look')).toBe('highlight');
      // Its boat 14061 is a small style: the three seats above the crew are dimmed.
      expect(await sheet.locator('[data-look="dimmed"]').count()).toBe(3);
      // With eight aboard, row 9 is the first seat above the crew.
      expect(await sheet.getByTestId('buff-row-9').getAttribute('data-look')).toBe('dimmed');
      expect(await sheet.getByTestId('buff-heads').locator('[data-part="avatar"]').count()).toBe(8);
      expect(await sheet.getByTestId('buff-join').textContent()).toBe('点击加入');
      await page.waitForTimeout(1300);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'race-buffs', allow: [DIMMED_SEATS] });
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("duels the crew's captain from the duel sheet, wins against his guard cats, and counts the points", async () => {
    const post = (path: string, body: unknown) =>
      fetch(standIn().url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Every hit knocks a cat out and never misses: two attacks end the duel.
    await post('/__standin/duelRules', { seed: 7, damageScale: 10, missRate: 0 });
    // Opened only after the rules are posted, so the duel starts under them.
    const { page, errors, context } = await openHarness(browser, standIn().url, 'race-crew-parts');
    try {
      await page.getByRole('button', { name: '龙舟PK' }).click();
      const sheet = page.getByTestId('dragon-pk-description');
      await until(() => sheet.getByTestId('pk-atk').textContent()).toContain('挑战对方船队得分： 0');
      await page.waitForTimeout(600);
      await expectLayoutOk(page, { screenshot: 'race-duel-sheet' });

      await sheet.getByText('开始PK挑战').click();
      await duelQuizShown(page);
      await expectLayoutOk(page, { screenshot: 'race-duel-quiz' });
      const attack = page.getByRole('button', { name: '普通攻击' });
      await answerDuelQuizRight(page, 4);
      const full = await control<number>(page, 'opponentHp');
      await attack.click();
      // The first hit must take some points but not all. Waiting for both also holds the second
      // attack back until the first has counted.
      await until(() => control<number>(page, 'opponentHp')).toBeLessThan(full);
      await until(() => control<number>(page, 'opponentHp')).toBeGreaterThan(0);
      await attack.click();

      const result = page.getByTestId('pk-result');
      await until(() => result.getByTestId('pk-result-label').textContent(), 20_000).toBe('你赢了');
      // A single entry: the duel reports its result once, with 1 for this win.
      await until(() => harnessLog(page)).toEqual(['result 1']);
      await result.getByText('退出').click();
      await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
      await until(() => sheet.getByTestId('pk-atk').textContent()).not.toContain('得分： 0');
      // Only the shape is matched: "有效时间：29:58" passes, "有效时间：1:29:58" does not.
      expect(await sheet.getByTestId('pk-atk-ttl').textContent()).toMatch(/^有效时间：\d\d:\d\d$/);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      // Runs after a failed check too, since the browser lives on for the other test.
      await context.close();
    }
  });
});
