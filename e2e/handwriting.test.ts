/*
 * Writes on the handwriting pad with a simulated hand and checks what the page reads from the
 * strokes, first on a pad inside a scrolling list, then in a whole exercise. Both tests wait until
 * the pad says it is ready before the first stroke, and judge the outcome by the harness's log and
 * the texts shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { inkOf, writeInk } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const log = (page: Page) => page.evaluate(() => window.__harness!.log.slice());

describe('handwriting in a browser', () => {
  it('draws a vertical stroke on a pad inside a scrolling list without scrolling it, and reads it', async () => {
    const { page, errors } = await openHarness(browser, baseUrl(), 'hand-write-pad-in-list');
    const list = page.getByTestId('scroll-list');
    await page.locator('[data-testid="hand-write-pad"][data-ready="true"]').waitFor();
    // Taken just before the stroke, since a vertical drag is the very movement a list could take
    // as scrolling.
    const before = await list.evaluate((el) => el.scrollTop);
    await writeInk(page, page.locator('[data-part="surface"]'), inkOf('l', 1));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await expect.poll(() => log(page), { timeout: 5000 }).toEqual(['recognized l']);
    expect(errors).toEqual([]);
  });

  it('writes the shown word, sees it with the panel, continues and skips the last word', async () => {
    const { page, errors } = await openHarness(browser, baseUrl(), 'hand-write-exercise');
    const words = (await page.evaluate(() => window.__harness!.controls['words']!())) as string[];
    await page.locator('[data-testid="hand-write-pad"][data-ready="true"]').waitFor();
    // Our letter recogniser misreads a word now and then, as any recogniser does; the learner
    // then clears the pad and writes again, and so does the test, up to three times.
    const answer = page.locator('[data-part="answer"]');
    // Each attempt passes a different second argument to `inkOf`, 2, 3 and then 4, so a retry does
    // not repeat the call that was misread.
    for (let attempt = 0; attempt < 3; attempt++) {
      await writeInk(page, page.locator('[data-part="surface"]'), inkOf(words[0]!, 2 + attempt));
      // A poll that runs out rejects; both outcomes are turned into a boolean here, so a misread
      // word leads to another attempt instead of ending the test.
      const read = await expect
        .poll(() => answer.innerText(), { timeout: 3000 })
        .toBe(words[0])
        .then(
          () => true,
          () => false,
        );
      if (read) break;
      await page.getByText('清空').click();
    }
    // Three misreadings end the loop quietly, and this is where they fail the test.
    expect(await answer.innerText()).toBe(words[0]);
    const panel = page.locator('[data-part="correct-panel"]');
    await expect.poll(() => panel.getAttribute('data-shown'), { timeout: 5000 }).toBe('true');
    await panel.getByText('继续').click();
    await expect.poll(() => page.getByText('2 / 2').count()).toBe(1);
    await page.getByText('跳过').click();
    await expect.poll(() => log(page)).toEqual(['complete']);
    expect(errors).toEqual([]);
  });
});
