/*
 * Plays the end of a study session in a real browser: three words are answered, then the summary,
 * its share picture, the completion card, the word list and the story are opened in turn until the
 * harness home is back. One test walks the whole chain, so each step starts from the screen the
 * step before left open. Two results travel along it: the deliberate wrong tap returns as the
 * summary's error badge, and the words read from the summary are looked for again in the list and
 * the story.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { passReview } from './reviewSteps';
import { tap } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends the context of a test that failed before reaching its own
// context.close().
afterAll(() => browser.close());

describe('the end of a study group in a browser', () => {
  it('studies a three-word group with one wrong tap, then goes from the summary through the completion card, its word list, picture and story, back to the opener', async () => {
    const { page, errors, failed, context } = await openHarness(browser, baseUrl(), 'session-study');
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toBe('3');
    // The callback runs inside the page and can't see this file's variables, so the word goes in
    // as an argument.
    const meaningOf = (word: string) => page.evaluate((w) => (window.__harness!.controls['meaningOf'] as (x: string) => string)(w), word);
    for (let left = 3; left > 0; left--) {
      const word = (await study.getByTestId('word-bubble').getAttribute('data-word'))!;
      const right = await meaningOf(word);
      // Only the first round taps a wrong meaning, which is why the badge later reads exactly
      // WRONG 1.
      if (left === 3) {
        // Each button also holds its hidden wrong-answer note.
        const options = await study.getByTestId('option-button').allTextContents();
        // With the note left on, the right option would also differ from `right` and could be
        // picked as the wrong one.
        await tap(
          page,
          options.map((t) => t.replace('已添到错词本', '')).find((t) => t !== right)!,
        );
      }
      await tap(page, right);
      await tap(page, '继续');
      // Waits for the next word before the loop reads it: after the first word the count must turn
      // from 3 to 2. The last word has no successor, so nothing is polled then.
      if (left > 1) await expect.poll(() => study.getByTestId('remaining-count').textContent()).toBe(String(left - 1));
    }
    const summary = page.getByTestId('learn-statistics-page');
    await expect.poll(() => summary.locator('[data-part="badge"]').textContent()).toBe('WRONG 1');
    expect(await summary.getByText('用时最快单词').isVisible()).toBe(true);
    // Read now, because the summary is gone from the page once the completion card is up.
    const words = await page.evaluate(() =>
      [...document.querySelectorAll('[data-part^="row-"] [data-part="value"]')].map((e) => e.textContent!.trim()),
    );

    // "分享" offers a picture of the summary card.
    await tap(page, '分享');
    const share = page.getByTestId('share-page');
    await expect
      .poll(() => share.getByTestId('share-canvas').evaluate((c) => (c as HTMLCanvasElement).width), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await share.getByText('朋友圈').isVisible()).toBe(true);
    await share.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => share.count()).toBe(0);

    await tap(page, '继续');
    await passReview(page);
    const complete = page.getByTestId('learn-complete-page');
    await expect.poll(() => complete.locator('[data-part="complete-card"]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => summary.count()).toBe(0);

    // The award lies over the right part of the tap area, as the card draws it: tap its left edge.
    await complete.locator('[data-part="score-tap-area"]').click({ position: { x: 10, y: 70 } });
    const list = page.getByTestId('complete-word-list');
    await expect.poll(() => list.getByText('本次背过的单词列表').isVisible()).toBe(true);
    const listed = await list.textContent();
    for (const w of [words[0]!, words[1]!]) expect(listed).toContain(w);
    expect(await list.locator('[data-part="word-list"]').count()).toBe(1);
    await tap(page, '关闭');
    await expect.poll(() => list.count()).toBe(0);

    const left = (await complete.locator('[data-part="left-button"]').textContent())!;
    if (left === '分享得豆') {
      await tap(page, '分享得豆');
      const sheet = page.getByTestId('share-recite-complete');
      await expect
        .poll(() => sheet.locator('img[data-part="captured"]').evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // The wait starts before the tap, since a download event fired earlier would be missed.
      const download = page.waitForEvent('download');
      await tap(page, '保存当前截图到本地');
      expect((await download).suggestedFilename()).toMatch(/^tovra_share_\d+\.png$/);
      await expect.poll(() => page.getByRole('status').textContent()).toBe('保存成功');
      await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => sheet.count()).toBe(0);
    } else {
      // toBe compares without trimming, so the two trailing spaces of the label count.
      expect(left).toBe('点赞  ');
    }

    await tap(page, 'AI 定制故事记词（语境刷词）');
    const story = page.getByTestId('zevu-virod-page');
    // The story's first step is written about one of the group's words.
    const firstCard = story.locator('[data-part="swiper-card"][data-depth="0"] [data-word]');
    await expect.poll(() => firstCard.count(), { timeout: 15_000 }).toBe(1);
    expect(words).toContain(await firstCard.getAttribute('data-word'));
    await story.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => story.count()).toBe(0);

    await tap(page, '返回');
    await expect.poll(() => complete.count()).toBe(0);
    expect(await page.getByTestId('harness-home').count()).toBe(1);
    // Compares the whole log, so a second completion entry would fail the test just as a missing
    // one would.
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['session complete']);
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(failed.filter((f) => !/^404 \/content\/tovra\/pie\/\d+_pie\.zip$/.test(f))).toEqual([]);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });
});
