import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { harnessControl as control } from './harnessSteps';
import { RACE_STREAK_SMALL_PRINT } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// Each answer adds to a crew's score on the stand-in: every attempt gets a race of its own.
let standIn: StandInServer;
beforeEach(async () => {
  standIn = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true, harness: inject('harnessDir') });
});
afterEach(() => standIn.close());

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

/**
 * Answers the word on screen by the sample word map's meaning, right or wrong, and waits for
 * the answer to show; gives the word asked.
 */
async function answer(page: Page, right: boolean): Promise<string> {
  const picked = await page.evaluate((right) => {
    const { WordDao, ConfigService } = window.__tovra!;
    const quiz = document.querySelector('[data-testid="race-quiz"]')!;
    const word = quiz.querySelector('[data-testid="race-word"]')?.textContent?.trim() ?? '';
    const meaning = WordDao.getWord(word, ConfigService.learnLanguage).transMini.trim();
    const options = [0, 1].map((n) => quiz.querySelector<HTMLElement>(`[data-testid="race-option-${n}"]`)!);
    const index = options.findIndex((o) => o.textContent?.trim() === meaning);
    return index < 0 ? `the options of "${word}" lack its meaning "${meaning}"` : right ? index : 1 - index;
  }, right);
  if (typeof picked === 'string') throw new Error(picked);
  await page.getByTestId(`race-option-${picked}`).click();
  await until(() => page.getByTestId('race-quiz').getAttribute('data-state')).toBe(right ? '1' : '2');
  return String(picked);
}

const shownCats = (page: Page) => page.getByTestId('streak-cat').count();
const litCats = (page: Page) => page.locator('[data-testid="streak-cat"][data-marked]').count();
const boardScore = (page: Page) => control<number>(page, 'boardScore');

describe("the race's streak cats and word quiz", () => {
  it("brings lanlan's five cats in and lights them, combos on the sixth right answer, and keeps the streak across sheets", async () => {
    const { page, errors, context } = await openHarness(browser, standIn.url, 'race-streak-quiz');
    try {
      await page.getByRole('button', { name: '背单词' }).click();
      await until(() => page.getByTestId('race-word').count()).toBe(1);
      await until(() => page.getByTestId('race-word-counts').textContent()).toMatch(/^已背 \d+ 次错过 \d+ 次$/);
      // The card slides up for 300 ms before the first look.
      await page.waitForTimeout(400);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'race-quiz-asking', allow: RACE_STREAK_SMALL_PRINT });
      }
      let score = await boardScore(page);
      for (let i = 1; i <= 6; i++) {
        await answer(page, true);
        await until(() => boardScore(page)).toBeGreaterThan(score);
        score = await boardScore(page);
        expect([await shownCats(page), await litCats(page)]).toEqual([Math.min(i, 5), i - 1]);
        if (i < 6) await page.getByTestId('race-next').click();
      }
      await until(() => page.getByTestId('race-combo-num').textContent()).toBe('1');
      expect(await page.getByText('COMBO').count()).toBe(1);
      expect(await control<string[]>(page, 'effects')).toContain('skill');
      // The badge is held 1.5 s after its 222 ms entry; the answer's motions are done by then.
      await page.waitForTimeout(900);
      await expectLayoutOk(page, { screenshot: 'race-quiz-combo', allow: RACE_STREAK_SMALL_PRINT });

      // An answered option opens its word's sheet; closing it leaves the answer as it was.
      await page.getByTestId('race-option-0').click();
      const sheet = page.getByTestId('word-info-sheet');
      await until(() => sheet.count()).toBe(1);
      await page.keyboard.press('Escape');
      await until(() => sheet.count()).toBe(0);
      expect(await page.getByTestId('race-quiz').getAttribute('data-state')).toBe('1');

      await page.getByTestId('race-next').click();
      await answer(page, false);
      expect([await shownCats(page), await litCats(page)]).toEqual([4, 0]);
      await page.waitForTimeout(600);
      await expectLayoutOk(page, { screenshot: 'race-quiz-wrong', allow: RACE_STREAK_SMALL_PRINT });

      // Closed and opened again: the counts start again, the streak row keeps its cats.
      await page.getByTestId('race-quiz-close').click();
      await until(() => page.getByTestId('race-quiz').count()).toBe(0);
      await page.getByRole('button', { name: '背单词' }).click();
      await until(() => page.getByTestId('race-word').count()).toBe(1);
      expect(await shownCats(page)).toBe(4);
      await answer(page, true);
      await until(() => boardScore(page)).toBeGreaterThan(score);
      expect([await shownCats(page), await litCats(page)]).toEqual([5, 1]);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows a learner without cats the hint, which runs the no-cat action', async () => {
    const { page, errors, context } = await openHarness(browser, standIn.url, 'race-streak-quiz-no-cats');
    try {
      const hint = page.getByTestId('streak-no-cat');
      await until(() => hint.textContent()).toBe('背单词收养小猫咪可加油');
      // It fades in after 3 s.
      await until(() => hint.evaluate((el) => getComputedStyle(el).opacity), 10_000).toBe('1');
      await expectLayoutOk(page, { screenshot: 'race-streak-no-cats' });
      await hint.click();
      await until(() => page.evaluate(() => [...window.__harness!.log])).toEqual(['no cat']);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
