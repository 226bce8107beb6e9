import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { PRE_START_LEARNED, PRE_START_MASTERED, PRE_START_WRONG } from './harness/cases/preStart';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
afterEach(async () => {
  await fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
});

/** A tap on the app's pressable button (inside the scope) that holds the text. */
function tap(scope: Page | Locator, text: string): Promise<void> {
  // Only a `Page` has `goto`; a `Locator` leads back to its page. The text locator is built from
  // the page because `has` looks it up inside each button.
  const page = 'goto' in scope ? scope : scope.page();
  return scope
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()
    .click();
}

/** The words on the cards of the list under a heading. */
async function listWords(page: Page, title: string): Promise<string[]> {
  // The heading is matched as part of the text, so it may carry more than the title. If no list
  // fits, the result is an empty array without any waiting, which the length checks then catch.
  const list = page.locator('[data-part="word-list"]').filter({ has: page.getByText(title, { exact: false }) });
  return list.locator('[data-part="word-grid"] [data-part="word-card"]').allTextContents();
}

const hasWord = (cards: string[], word: string) => cards.some((c) => c.includes(word));

describe('the pre-start screen in a browser', () => {
  it('sorts a twelve-word list, opens a not-familiar word and starts the session on it', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'pre-start');
    const screen = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => screen.getByText('故事的单词').isVisible(), { timeout: 15_000 }).toBe(true);
    for (const title of ['答错过的单词', '没学过的单词', '需要复习的单词', '已掌握的单词']) {
      // Scrolling waits for the heading to exist, so the visibility check after it can answer at
      // once.
      await screen.getByText(title, { exact: false }).scrollIntoViewIfNeeded();
      expect(await screen.getByText(title, { exact: false }).isVisible()).toBe(true);
    }
    const wrong = await listWords(page, '答错过的单词');
    expect(wrong).toHaveLength(3);
    for (const w of PRE_START_WRONG) expect(hasWord(wrong, w)).toBe(true);
    const learned = await listWords(page, '需要复习的单词');
    expect(learned).toHaveLength(2);
    for (const w of PRE_START_LEARNED) expect(hasWord(learned, w)).toBe(true);
    const mastered = await listWords(page, '已掌握的单词');
    expect(mastered).toHaveLength(2);
    for (const w of PRE_START_MASTERED) expect(hasWord(mastered, w)).toBe(true);
    // The four groups hold 3, 2, 2 and 8 cards, 15 in all for the twelve words in the test's
    // title, so a word can appear in more than one group.
    expect(await listWords(page, '没学过的单词')).toHaveLength(8);

    const card = screen.locator('[data-part="not-familiar-card"]').first();
    // The word is read from the card before the click, so the test doesn't depend on which word
    // comes first.
    const word = (await card.getAttribute('data-word'))!;
    await card.click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The sheet can be visible before its text has arrived, so the text is polled separately.
    await expect.poll(async () => (await sheet.textContent()) ?? '').toContain(word);
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => sheet.count()).toBe(0);

    // The new guest has no beans: this time the server lets the list through.
    await fetch(`${baseUrl()}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'GET /tovra-api/recite/package', fault: { code: 200, times: 1 } }),
    });
    // The fault must be in place before this tap, and with `times: 1` it covers a single request.
    await tap(screen, '点击背这些单词 ');
    const study = page.getByTestId('learn-words-page');
    // Digits alone show that the session has loaded; the number itself is left open.
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toMatch(/^\d+$/);
    expect(await study.getByText('故事的单词').isVisible()).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a learner short of beans reads "Tovra豆不足" and stays on the screen', async () => {
    const { page, context } = await openHarness(browser, baseUrl(), 'pre-start');
    const screen = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => screen.getByText('故事的单词').isVisible(), { timeout: 15_000 }).toBe(true);
    await tap(screen, '点击背这些单词 ');
    const sheet = page.getByTestId('insufficient-quota');
    await expect.poll(() => sheet.getByText('Tovra豆不足').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => sheet.textContent()).toContain('Tovra豆：0');
    // This is read once, after the sheet has appeared, when the tap has already had its answer.
    expect(await page.getByTestId('learn-words-page').count()).toBe(0);
    await context.close();
  });
});
