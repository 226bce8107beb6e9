/*
 * Checks in a browser that study settings are stored and take effect, and that a long handwriting
 * list limits its live canvases. The first test picks settings, reloads, then opens a session case
 * in the same context so that the stored choices shape the group and the list after it. The second
 * scrolls a list of 60 rows away and back and reads canvas pixels to see the strokes return. Both
 * find settings by title and poll while the page catches up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { inkOf, tap, writeInk } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Titles are looked up over the whole page, so the same helpers serve the study settings and the
 * handwriting list's own settings.
 */
const row = (page: Page, title: string) => page.locator(`[data-testid="config-option"][data-title="${title}"]`);
const valueOf = (page: Page, title: string) => row(page, title).locator('[data-part="value"]').textContent();
/** A cell of the open option picker (a closing one stays on screen for its exit). */
const cell = (page: Page, text: string) =>
  page.locator('.zb-sheet-layer:not([data-closing]) [data-part="cell"]').filter({ has: page.getByText(text, { exact: true }) });
const card = (page: Page, title: string) => page.locator(`[data-testid="exercise-card"][data-title="${title}"]`);

/** Opens another harness case in the same browser profile, so the stored settings carry over. */
async function openCase(page: Page, caseName: string): Promise<void> {
  // The case name goes into the query, so it is encoded. The navigation replaces the window, which
  // is why the harness has to be awaited again before the page is used.
  await page.goto(`${baseUrl()}/harness.html?case=${encodeURIComponent(caseName)}`);
  await page.waitForFunction(() => window.__harness !== undefined);
  await page.evaluate(() => window.__harness!.ready);
}

describe('the study settings in a browser', () => {
  it('keeps a new learner’s choices across a reload, then runs a group into the handwriting list and its own settings', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'study-settings');
    await expect.poll(() => page.getByTestId('learn-config-page').count()).toBe(1);

    await row(page, '一组的最大单词量').click();
    await cell(page, '20').click();
    await expect.poll(() => valueOf(page, '一组的最大单词量')).toBe('20');
    // Raising the group's size to 20 must leave the limit on new words at 10.
    expect(await valueOf(page, '一组的最大新词量')).toBe('10');
    await row(page, '背单词四选项').click();
    await expect.poll(() => row(page, '背单词四选项').locator('[data-part="badge"]').textContent()).toBe('已打开');
    // Read before the click as well, so the later "true" is known to come from the click.
    expect(await card(page, '手写列表').getAttribute('data-selected')).toBe('false');
    await card(page, '手写列表').click();
    expect(await card(page, '手写列表').getAttribute('data-selected')).toBe('true');

    await page.reload();
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    // Polling the first value waits for the settings to be drawn; the reads after it are then
    // taken once.
    await expect.poll(() => valueOf(page, '一组的最大单词量')).toBe('20');
    expect(await valueOf(page, '一组的最大新词量')).toBe('10');
    expect(await row(page, '背单词四选项').locator('[role="switch"]').getAttribute('aria-checked')).toBe('true');
    expect(await card(page, '手写列表').getAttribute('data-selected')).toBe('true');

    // A group studied with those settings ends in the handwriting list.
    await openCase(page, 'study-settings-session');
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toBe('3');
    // Four options show that the switch turned on in the other case reached this session.
    expect(await study.getByTestId('option-button').count()).toBe(4);
    const meaningOf = (word: string) => page.evaluate((w) => (window.__harness!.controls['meaningOf'] as (x: string) => string)(w), word);
    // Each word is answered right at the first try, so the count goes 3, 2, 1. After the last word
    // no count is awaited, because the statistics page follows.
    for (let left = 3; left > 0; left--) {
      const word = (await study.getByTestId('word-bubble').getAttribute('data-word'))!;
      await tap(page, await meaningOf(word));
      await tap(page, '继续');
      if (left > 1) await expect.poll(() => study.getByTestId('remaining-count').textContent()).toBe(String(left - 1));
    }
    await expect.poll(() => page.getByTestId('learn-statistics-page').count(), { timeout: 15_000 }).toBe(1);
    await tap(page, '继续');
    const list = page.getByTestId('learn-word-write-in-list-page');
    await expect.poll(() => list.count(), { timeout: 15_000 }).toBe(1);
    const rows = list.getByTestId('write-in-row');
    expect(await rows.count()).toBe(3);
    const startBox = rows.first().locator('[data-part="begin-write"]');
    // The height before the setting changes, to set against the 200 measured once the settings
    // page has closed.
    expect((await startBox.boundingBox())!.height).toBe(120);

    await tap(page, ' 设置');
    const config = page.getByTestId('learn-word-written-in-list-config-page');
    await expect.poll(() => config.count()).toBe(1);
    await row(page, '手写板尺寸').click();
    await cell(page, '200').click();
    await expect.poll(() => valueOf(page, '手写板尺寸')).toBe('200');
    await tap(page, '关闭');
    // The settings page has to be gone before the list under it is measured and clicked.
    await expect.poll(() => config.count()).toBe(0);
    expect((await startBox.boundingBox())!.height).toBe(200);

    // The first row is written on a real pad with the letter recogniser shipped.
    await startBox.click();
    const surface = rows.first().locator('[data-part="surface"]');
    // Strokes are written only once the pad reports itself ready.
    await rows.first().locator('[data-testid="hand-write-pad"][data-ready="true"]').waitFor();
    const spelling = (await rows.first().getAttribute('data-word'))!;
    await writeInk(page, surface, inkOf(spelling.toLowerCase(), 3));
    await expect.poll(() => list.locator('[data-part="top-text"]').textContent(), { timeout: 5000 }).not.toBe('');

    await tap(page, ' 点击跳过');
    await expect.poll(() => page.getByTestId('learn-complete-page').count(), { timeout: 15_000 }).toBe(1);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('lets pads far down a long list give up their drawing surface and draws a pad’s strokes again when it comes back', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'write-in-list-long');
    const list = page.getByTestId('learn-word-write-in-list-page');
    await expect.poll(() => list.getByTestId('write-in-row').count()).toBe(60);
    expect(await list.getByText('点击跳过', { exact: false }).count()).toBe(0);
    expect(await list.getByRole('button', { name: '返回' }).count()).toBe(1);
    const canvases = () => list.locator('[data-testid="hand-write-strokes"]').count();
    // Fewer than half of the 60 rows may hold a canvas. The check after it rules out passing with
    // no canvas at all.
    await expect.poll(canvases).toBeLessThan(30);
    expect(await canvases()).toBeGreaterThan(0);

    const first = list.getByTestId('write-in-row').first();
    await first.locator('[data-testid="hand-write-pad"][data-ready="true"]').waitFor();
    await writeInk(page, first.locator('[data-part="surface"]'), inkOf('l', 1));
    const inked = () =>
      first.locator('[data-testid="hand-write-strokes"]').evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixel data has four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11 and
        // so on are alpha. An untouched canvas is fully transparent, so one alpha above 0 means
        // ink.
        return data.some((v, i) => i % 4 === 3 && v > 0);
      });
    expect(await inked()).toBe(true);

    const rowsBox = list.locator('[data-part="rows"]');
    // A scroll past the end is clamped, so the full scroll height reaches the last row.
    await rowsBox.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The first row's canvas must leave the document while the last row gains one, so canvases
    // follow the scroll position.
    await expect.poll(() => first.locator('[data-testid="hand-write-strokes"]').count()).toBe(0);
    await expect.poll(() => list.getByTestId('write-in-row').last().locator('[data-testid="hand-write-strokes"]').count()).toBe(1);
    await rowsBox.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => first.locator('[data-testid="hand-write-strokes"]').count()).toBe(1);
    // A canvas that was removed and made anew starts blank, so ink here means that the strokes
    // were kept elsewhere and drawn again. It is polled because the canvas may be present before
    // the drawing is done.
    await expect.poll(inked).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
