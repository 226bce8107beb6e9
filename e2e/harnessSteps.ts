import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Calls a control that the open harness case offers on `window.__harness.controls`. */
export const harnessControl = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__harness!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

/** Waits until the duel quiz shows a word's options. */
export async function duelQuizShown(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(async () => ((await page.getByTestId('pk-option-0').textContent()) ?? '').length, { timeout }).toBeGreaterThan(0);
}

/**
 * Answers the duel quiz's words on screen right, one after another: the option showing the
 * word's own short translation (by the app's own word store, which holds the sample word map),
 * then "下一个", in the page at once. Works in a harness case and in the whole app alike.
 */
export async function answerDuelQuizRight(page: Page, words: number): Promise<void> {
  const missed = await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const { WordDao, ConfigService } = window.__tovra!;
    const meaningOf = (word: string) => WordDao.getWord(word, ConfigService.learnLanguage).transMini;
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

/**
 * Lands one normal attack of 小明's in a duel of the harness whose opponent strikes only when
 * let: it waits for an opponent pet standing, pays each try with two right answers, and tries
 * again when his pet refuses (by chance; the energy is spent all the same). Resolves once the
 * opponent's hit points have dropped.
 */
export async function landNormalAttack(page: Page): Promise<void> {
  const until = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });
  await until(() => harnessControl<number | null>(page, 'opponentHp')).toBeGreaterThan(0);
  for (let tries = 0; tries < 10; tries++) {
    await duelQuizShown(page);
    await answerDuelQuizRight(page, 2);
    const [hp, refusals] = [await harnessControl<number>(page, 'opponentHp'), await harnessControl<number>(page, 'refusals')];
    await page.getByRole('button', { name: '普通攻击' }).click();
    const outcome = async () => {
      if ((await harnessControl<number>(page, 'opponentHp')) < hp) return 'hit';
      return (await harnessControl<number>(page, 'refusals')) > refusals ? 'refused' : 'pending';
    };
    await until(outcome).not.toBe('pending');
    if ((await outcome()) === 'hit') return;
  }
  throw new Error("小明's pet refused ten attacks in a row");
}
