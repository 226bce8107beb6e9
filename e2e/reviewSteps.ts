import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * Answers the missed-word review that a group with wrong answers opens first: tries the
 * options until the word is struck, then lets go of "继续".
 */
export async function passReview(page: Page): Promise<void> {
  const review = page.getByTestId('LearnWrongWordsPage');
  await expect.poll(() => review.count(), { timeout: 15_000 }).toBe(1);
  const panel = page.locator('[data-part="correct-panel"]').last();
  for (let i = 0; i < 2; i++) {
    await review.getByTestId('wrong-option').nth(i).click();
    const struck = await expect
      .poll(() => panel.getAttribute('data-shown'), { timeout: 1000 })
      .toBe('true')
      .then(
        () => true,
        () => false,
      );
    if (struck) break;
  }
  await expect.poll(() => panel.getAttribute('data-shown')).toBe('true');
  await page
    .getByRole('button')
    .filter({ has: page.getByText('继续', { exact: true }) })
    .last()
    .click();
}
