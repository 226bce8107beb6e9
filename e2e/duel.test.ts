import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const control = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__harness!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

/**
 * Answers the words on screen right, one after another: the option showing the word's own
 * short translation by the sample word map, then "下一个", in the page at once.
 */
async function answerRight(page: Page, words: number): Promise<void> {
  await until(() =>
    page
      .getByTestId('pk-option-0')
      .textContent()
      .then((t) => (t ?? '').length > 0),
  ).toBe(true);
  const missed = await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const meaningOf = window.__harness!.controls['meaningOf'] as unknown as (word: string) => string;
    for (let i = 0; i < count; i++) {
      const quiz = document.querySelector('[data-testid="pet-recite"]')!;
      const word = quiz.querySelector('[data-testid="pk-word"]')?.textContent?.trim() ?? '';
      const meaning = meaningOf(word).trim();
      const options = [0, 1].map((n) => quiz.querySelector<HTMLElement>(`[data-testid="pk-option-${n}"]`)!);
      const right = options.find((o) => o.textContent?.trim() === meaning);
      if (!right) return `the options of "${word}" lack its meaning "${meaning}"`;
      right.click();
      await frame();
      quiz.querySelector<HTMLElement>('[data-testid="pk-next"]')!.click();
      await frame();
    }
    return null;
  }, words);
  expect(missed).toBeNull();
}

describe('a duel against lanlan', () => {
  it('waits for the duel, takes a hit, answers words for energy, attacks, wins, and leaves through the sheets', async () => {
    const post = (path: string, body: unknown) =>
      fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The referee's every hit knocks a pet out and never misses: two hits end the duel.
    await post('/__standin/duelRules', { seed: 7, damageScale: 10, missRate: 0 });
    // The duel starts only after a look at the waiting sheet, both times.
    await post('/__standin/faults', { route: 'POST /tovra-api/pet/pkStart', fault: { delayMs: 3000, times: 2 } });
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'duel');
    try {
      const waiting = page.getByTestId('pk-waiting');
      await until(() => waiting.textContent().then((t) => t?.includes('等待') ?? false)).toBe(true);
      await expect(page.getByText('实时PK暂不可用，已改为离线PK')).toBeTruthy();
      await expectLayoutOk(page, { screenshot: 'duel-waiting' });
      await until(() => waiting.count()).toBe(0);

      await until(() =>
        page
          .getByTestId('pk-option-0')
          .textContent()
          .then((t) => (t ?? '').length > 0),
      ).toBe(true);
      await expectLayoutOk(page, { screenshot: 'duel-quiz' });
      // Her pet strikes once: xiaoming's first cat goes down, and his second comes in.
      const myPets = () => control<[number, boolean][]>(page, 'myPets');
      const [first, second] = await myPets();
      expect([first![1], second![1]]).toEqual([true, false]);
      await control(page, 'letOpponentAttack', 1);
      await until(myPets).toEqual([
        [0, false],
        [second![0], true],
      ]);
      // Energy for two attacks; her pets strike no more.
      const attack = page.getByRole('button', { name: '普通攻击' });
      await answerRight(page, 4);
      const full = await control<number>(page, 'opponentHp');
      await attack.click();
      await until(() => control<number>(page, 'opponentHp')).toBeLessThan(full);
      // Her second pet comes in; the next attack ends the duel.
      await until(() => control<number>(page, 'opponentHp')).toBeGreaterThan(0);
      await attack.click();

      const result = page.getByTestId('pk-result');
      await until(() => result.getByTestId('pk-result-label').textContent(), 20_000).toBe('你赢了');
      await until(() => result.textContent().then((t) => t?.includes('Exp: +') ?? false)).toBe(true);
      expect(await page.evaluate(() => window.__harness!.log)).toEqual(['won']);
      await page.waitForTimeout(2200);
      await expectLayoutOk(page, { screenshot: 'duel-result' });
      await page.setViewportSize(LAYOUT_SIZES[0]);
      await expectLayoutOk(page, { screenshot: 'duel-result' });

      await result.getByText('再来一局').click();
      await until(() => waiting.textContent().then((t) => t?.includes('等待') ?? false)).toBe(true);
      await waiting.getByText('取消').click();
      await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
