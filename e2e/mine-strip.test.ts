import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A tap on the app's pressable button (inside the scope) that holds the text. */
function tap(scope: Page | Locator, text: string): Promise<void> {
  const page = 'goto' in scope ? scope : scope.page();
  return scope
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()
    .click();
}

/** A word's short meaning, from the app's own word map. */
function meaningOf(page: Page, word: string): Promise<string> {
  return page.evaluate((w) => {
    const dao = window.__tovra!.WordDao;
    const exact = dao.wordInfoData[w] as { transMini?: unknown } | undefined;
    return typeof exact?.transMini === 'string' ? exact.transMini : dao.getWord(w, 'en').transMini;
  }, word);
}

/**
 * The number a strip cell shows, read from the cell's accessible name: the change line, then
 * the counter's digits one by one (every digit of a wheel while it rolls), then the title.
 */
async function shownCount(page: Page, part: string): Promise<string | null> {
  const snapshot = await page.getByTestId('mine-statistic-strip').locator(`[data-part="${part}"]`).ariaSnapshot();
  const digits = /button "(?:[+-]\d+ )?((?:[\d,] )+)/.exec(snapshot)?.[1];
  return digits === undefined ? null : digits.replace(/ /g, '');
}

describe('the Mine tab’s statistics strip in a browser', () => {
  it('a new learner studies a group from the level card and comes back to a strip that counts it', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const strip = page.getByTestId('mine-statistic-strip');
    await expect.poll(() => strip.getByText('今日背单词量').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shownCount(page, 'learn-word')).toBe('0');

    // This learner's settings skip the spelling exercise, so the group ends on the completion screen.
    await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));

    // The level card's study button leads to a study session on the current bank.
    await strip.locator('[data-part="level"]').click();
    const card = page.getByTestId('level-info');
    await expect.poll(() => card.getByText('可通过背单词获取经验值提升等级（免费）').isVisible()).toBe(true);
    await card.locator('[data-part="level-recite"] [role="button"]').click();
    await expect.poll(() => card.count()).toBe(0);
    const login = page.getByTestId('login-page');
    const frameLeft = (await page.getByTestId('navigator').boundingBox())!.x;
    await expect.poll(async () => (await login.boundingBox())?.x, { timeout: 15_000 }).toBe(frameLeft);
    const agree = login.getByRole('checkbox');
    if (!(await agree.isChecked())) await agree.click();
    await tap(login, '以游客身份登录');
    await expect.poll(() => login.count(), { timeout: 15_000 }).toBe(0);

    const study = page.getByTestId('learn-words-page');
    // The group size is the remote configuration's "reciteMaxLearnNum".
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
    const group = Number(await study.getByTestId('remaining-count').textContent());
    const bubble = study.getByTestId('word-bubble');
    for (let left = group; left > 0; left--) {
      const word = (await bubble.getAttribute('data-word'))!;
      await tap(study, await meaningOf(page, word));
      await tap(study.getByTestId('feedback-panel'), '继续');
      if (left > 1) await expect.poll(() => study.getByTestId('remaining-count').textContent()).toBe(String(left - 1));
    }
    const summary = page.getByTestId('learn-statistics-page');
    await expect.poll(() => summary.isVisible(), { timeout: 10_000 }).toBe(true);
    await tap(summary, '继续');
    const complete = page.getByTestId('learn-complete-page');
    await expect.poll(() => complete.locator('[data-part="complete-card"]').count(), { timeout: 15_000 }).toBe(1);
    await tap(page, '返回');
    await expect.poll(() => complete.count()).toBe(0);

    // Back on the tab: the group counts today, and the guest's level shows on the card with the
    // record the tab fetched again on its return, 5 points of experience a word on the stand-in.
    await expect.poll(() => shownCount(page, 'learn-word'), { timeout: 10_000 }).toBe(String(group));
    await strip.locator('[data-part="level"]').click();
    await expect.poll(() => card.getByText('您当前的等级为 3 级').isVisible()).toBe(true);
    expect(await card.getByText(`距下一级还需 ${150 - 5 * group} 点经验值`).isVisible()).toBe(true);
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => card.count()).toBe(0);

    await strip.locator('[data-part="rank"]').click();
    await expect.poll(() => page.getByText('我的全国排名').isVisible()).toBe(true);
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 240_000);
});
