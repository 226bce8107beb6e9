/*
 * Takes the vocabulary test as a new learner, from the AI tab to the shared result and the word
 * banks. Three right answers lift the estimate into the second band and two wrong ones end the
 * test there, so the later figures follow from this exact run of answers. Each answer is chosen by
 * comparing the cards with the sample word map's meaning of the word. Named looks at the screens
 * are taken along the way, while each state is still showing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, unexpectedErrors } from './browser';
import { baseUrl } from './standIn';
import { closeSheets, meaningOf, ownBanks, seen, tap, topPage } from './journeySteps';
import { LAYOUT_SIZES, screenLooks, type LayoutAllowance } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Passed for each look that shows the test's header, so that only this known overflow is let
 * through there.
 */
const EMBLEM_OVER_TOP: LayoutAllowance = {
  rule: 'outside-frame',
  name: '[sunburst]',
  reason: 'the header lets its 340-wide emblem overflow its 180: the rays, faded out at their rim, turn past the screen’s top',
};

const testPage = (page: Page) => page.getByTestId('vocabulary-test-page');
const area = (page: Page) => testPage(page).getByTestId('vocabulary-test-recite');

/** The estimate the header's counter reads: its digits as the accessible text gives them (every digit of a wheel while it rolls). */
async function headerEstimate(page: Page): Promise<number | null> {
  const snapshot = await testPage(page).locator('[data-part="estimate"]').ariaSnapshot();
  // Takes a line of digits, commas and spaces and strips the separators: "1,050" and "1 0 5 0"
  // both give 1050. With no such line, or no digit in it, the result is null and not 0.
  const digits = /text: "?([\d, ]+)"?$/m.exec(snapshot)?.[1]?.replace(/[ ,]/g, '');
  return digits ? Number(digits) : null;
}

/** The descriptions of the scenario cards behind the question. */
function scenarios(page: Page): Promise<string[]> {
  return testPage(page).locator('[data-part="scenario"]').allInnerTexts();
}

/** Answers the question on the screen by the sample word map's meaning of the word shown: right, or the other card. */
async function answer(page: Page, right: boolean, look?: () => Promise<void>): Promise<void> {
  const question = area(page);
  // The question's cards may still be without text, so their words are read only after the first
  // one has some.
  await expect.poll(() => question.locator('[data-part="option"]').first().innerText(), { timeout: 10_000 }).not.toBe('');
  const word = (await question.locator('[data-part="asked-word"]').innerText()).trim();
  const meaning = meaningOf(word);
  const cards = question.locator('[data-part="option"]');
  const texts = await cards.allInnerTexts();
  // Comparing the match with the wanted outcome serves both cases. With cards A and B and meaning
  // A, right gives index 0, and wrong gives index 1, the first card that differs.
  const index = texts.findIndex((t) => (t.trim() === meaning) === right);
  // findIndex gives -1 when no card fits, which fails here and not in the click.
  expect(index).toBeGreaterThanOrEqual(0);
  await cards.nth(index).click();
  await expect.poll(() => question.getAttribute('data-state')).toBe(right ? '1' : '2');
  // Runs between the verdict and the tap on the next question, the only time the answered state is
  // on the screen.
  await look?.();
  await tap(page, '下一题', question);
}

describe('the vocabulary test in a browser', () => {
  it('a new learner tests their vocabulary from the AI tab, shares the result and finds the right answers learned', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true, viewport: LAYOUT_SIZES[0] });
    const look = screenLooks(page, 'vocabulary-test', {
      question: [EMBLEM_OVER_TOP],
      'answered-right': [EMBLEM_OVER_TOP],
      'second-band': [EMBLEM_OVER_TOP],
      'answered-wrong': [EMBLEM_OVER_TOP],
    });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await seen(page, 'Tovra小工具');
    await look('ai-tab');
    await tap(page, '测测我的单词量');

    await expect.poll(() => testPage(page).getByText('单词量', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => headerEstimate(page)).toBe(0);
    await expect.poll(() => scenarios(page), { timeout: 10_000 }).not.toEqual([]);
    // Kept to prove later that the second band brought other cards.
    const firstBand = await scenarios(page);
    await expect.poll(() => area(page).locator('[data-part="option"]').first().innerText(), { timeout: 10_000 }).not.toBe('');
    await look('question');

    await answer(page, true, () => look('answered-right'));
    // Together with the answer above this makes three right answers, which the estimate and the
    // final bank count rely on.
    for (let n = 0; n < 2; n++) await answer(page, true);
    // Past the first band: the estimate moves into the second, whose scenario cards replace the first's.
    const inSecondBand = async () => {
      // A rolling counter can read as null or as a far larger number, so both count as not there
      // yet and the poll goes on.
      const shown = await headerEstimate(page);
      return shown !== null && shown >= 1000 && shown <= 1200;
    };
    await expect.poll(inSecondBand, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => scenarios(page), { timeout: 10_000 }).not.toEqual(firstBand);
    // A changed list could still hold one of the old cards, so this waits until none is left.
    await expect.poll(async () => (await scenarios(page)).some((s) => firstBand.includes(s))).toBe(false);
    await look('second-band');

    await answer(page, false, () => look('answered-wrong'));
    await answer(page, false);

    const result = page.getByTestId('vocabulary-result-page');
    await expect.poll(() => result.isVisible(), { timeout: 15_000 }).toBe(true);
    // The test page must be removed, not just covered by the result.
    await expect.poll(() => testPage(page).count()).toBe(0);
    await expect.poll(() => result.getByText(/ 的单词量$/).isVisible(), { timeout: 10_000 }).toBe(true);
    // Two wrong answers with none right in the second band end there at its lower bound, 1000.
    const count = result.locator('[data-part="count"]');
    await expect.poll(() => count.innerText(), { timeout: 15_000 }).toBe('1000');
    const cards = await result.locator('[data-part="info-card"]').allInnerTexts();
    expect(cards[0]).toBe('已击败全国 16% 的人');
    expect(cards[1]).toMatch(/^在职场：\S/);
    expect(cards[2]).toMatch(/^能力：\S/);
    // The recommendation needs its heading and at least two lines with text after the dash; what
    // they recommend is left open.
    expect(cards[3]).toMatch(/^阅读推荐: \n- \S.*\n- \S/);
    await look('result');

    await tap(page, '分享', result);
    const preview = page.getByTestId('share-page').getByTestId('share-canvas');
    await expect.poll(() => preview.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 20_000 }).toBeGreaterThan(0);
    await look('share');
    await closeSheets(page);
    await tap(page, '关闭', result);
    await expect.poll(() => result.count(), { timeout: 10_000 }).toBe(0);
    // Closing the result must lead straight back to the tab, with no page left on top.
    await expect.poll(() => topPage(page).count()).toBe(0);
    expect(await page.getByText('Tovra小工具').isVisible()).toBe(true);

    await page.getByRole('tab', { name: '首页', exact: true }).click();
    // The three right answers are counted as learned and the two wrong ones are not.
    expect((await ownBanks(page))['背过的单词']).toBe('单词: 3');
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  }, 240_000);
});
