import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { closeSheets, drag } from './journeySteps';
import { boxesMeet } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A tap on the app's pressable button (inside the scope) that holds the text. */
function tap(scope: Page | Locator, text: string): Promise<void> {
  // A filter's inner locator is matched inside each button, so it starts from the page.
  const page = 'goto' in scope ? scope : scope.page();
  return scope
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()
    .click();
}

/** A word's meaning, as the page's own word data gives it. */
async function meaningOf(page: Page, word: string): Promise<string> {
  return page.evaluate((w) => (window.__harness!.controls['meaningOf'] as (x: string) => string)(w), word);
}

/** Logs in on the login page that the study screen opened, once it has slid into place. */
async function loginAsGuest(page: Page): Promise<void> {
  const login = page.getByTestId('login-page');
  const frameLeft = (await page.getByTestId('navigator').boundingBox())!.x;
  await expect.poll(async () => (await login.boundingBox())?.x, { timeout: 15_000 }).toBe(frameLeft);
  await tap(login, '以游客身份登录');
  await expect.poll(() => login.count(), { timeout: 15_000 }).toBe(0);
}

describe('the study screen in a browser', () => {
  it('asks a whole group on the default bank after a guest login, and leads to the summary and the ranking sheet', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'study-screen');
    await loginAsGuest(page);
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByText('日常100词').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toBe('10');
    // The count stands on its grey pill: the pill spans the number's width and its lower half.
    const pill = (await study.locator('[data-part="count-pill"]').boundingBox())!;
    const count = (await study.getByTestId('remaining-count').boundingBox())!;
    expect(pill.x).toBeLessThanOrEqual(count.x);
    expect(pill.x + pill.width).toBeGreaterThanOrEqual(count.x + count.width);

    const bubble = study.getByTestId('word-bubble');
    const first = (await bubble.getAttribute('data-word'))!;
    const right = await meaningOf(page, first);
    const options = study.getByTestId('option-button');
    // Each button also holds its hidden wrong-answer note.
    const wrong = (await options.allTextContents()).map((t) => t.replace('已添到错词本', '')).find((t) => t !== right)!;
    await tap(study, wrong);
    // The tapped button's note "已添到错词本" rises into sight.
    const note = options.filter({ hasText: wrong }).locator('[data-part="wrong-note"]');
    expect(await note.textContent()).toBe('已添到错词本');
    await expect.poll(() => note.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.5);
    await tap(study, right);
    const panel = study.getByTestId('feedback-panel');
    await expect.poll(() => panel.getByText('继续').isVisible()).toBe(true);
    // The big word's outline (8 of its 16 units outside the letters) starts inside the screen.
    const word = await panel.locator('[data-part="big-word-fill"]').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const frame = document.querySelector('[data-testid="phone-frame"]')!.getBoundingClientRect();
      return { left: range.getBoundingClientRect().left - frame.left, halfOutline: (8 * frame.height) / 1500 - 0.5 };
    });
    expect(word.left).toBeGreaterThanOrEqual(word.halfOutline);
    // The cats that stand on the button keep clear of the word's meaning.
    // (once the panel has slid into place).
    await expect
      .poll(() => boxesMeet(panel.locator('[data-part="parts-of-speech"]'), panel.locator('[data-part="cat-place"]').first()))
      .toBe(false);
    await tap(panel, '继续');
    await expect.poll(() => study.getByTestId('remaining-count').textContent()).toBe('9');

    // A finished bubble dragged onto "已会" is known for good.
    await drag(page, study.getByTestId('finished-words').locator('[data-part="complete-bubble"]').first(), () =>
      study.getByTestId('drop-zone').filter({ hasText: '已会' }),
    );
    await expect
      .poll(() => page.evaluate((w) => (window.__harness!.controls['isUnderstood'] as (x: string) => boolean)(w), first))
      .toBe(true);

    // The word search shows the studied word recited once.
    await study.getByTestId('plus-row').click();
    await page.getByText('点击搜索单词').click();
    await page.getByPlaceholder('输入要查的单词').fill(first);
    await tap(page, '点击查询此单词');
    await expect.poll(() => page.getByText('背1').first().isVisible(), { timeout: 10_000 }).toBe(true);
    await closeSheets(page);

    // The ranking badge opens the national ranking sheet.
    await study.getByTestId('ranking-badge').click();
    await expect.poll(() => page.getByText('我的全国排名').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('ranking-row').count(), { timeout: 10_000 }).toBe(3);
    await closeSheets(page);

    for (let left = 9; left > 0; left--) {
      const word = (await bubble.getAttribute('data-word'))!;
      await tap(study, await meaningOf(page, word));
      await tap(study.getByTestId('feedback-panel'), '继续');
      if (left > 1) await expect.poll(() => study.getByTestId('remaining-count').textContent()).toBe(String(left - 1));
    }
    await expect.poll(() => page.getByTestId('learn-statistics-page').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('learn-statistics-page').textContent()).toContain('10');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on an exhausted source congratulates, and clearing the known words closes the screen', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'study-exhausted');
    await loginAsGuest(page);
    await expect.poll(() => page.getByText('恭喜已全部背完').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText('共 3 个单词').isVisible()).toBe(true);
    await tap(page, '清除已会');
    const confirm = page.getByTestId('confirm-page');
    await expect.poll(() => confirm.getByText('确定清除本词库已会单词吗？').isVisible()).toBe(true);
    await tap(confirm, '确认');
    await expect.poll(() => page.getByTestId('learn-total-complete-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
