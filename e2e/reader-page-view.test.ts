/*
 * Checks the page view of the reader in a harness: how much text fits on a page, selecting words,
 * marking the spoken range, the font setting and the word panel. The test reads and steers the
 * view through the controls and the event log that the harness puts on the window, and compares
 * them with what is drawn. The word picked early on is used again for the spoken range, with its
 * text offset taken from the log. The reload in the middle starts a fresh harness, and the panel
 * steps run in that one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { baseUrl } from './standIn';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Calls a named harness control inside the page and returns its result. Name and arguments travel
 * as one array and are copied into the browser, so they must be plain values and not functions.
 */
const control = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__harness!.controls[n as string] as (...x: unknown[]) => T)(...(a as unknown[])), [
    name,
    args,
  ] as const);

describe('the reader page view in a browser', () => {
  it('fits a page, selects and speaks words, keeps its settings and closes the word panel by a drag', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'reader-page-view');
    const content = page.getByTestId('reader-content');
    // The number of fitted characters is known after the page has been measured, so the other
    // values are read after this wait.
    await expect.poll(() => control<number>(page, 'fitted'), { timeout: 15_000 }).toBeGreaterThan(100);
    const text = await control<string>(page, 'text');
    const fitted = await control<number>(page, 'fitted');

    // The page shows exactly the fitted characters, blank-line runs collapsed; the last word lies inside the page area.
    const shownText = await page.getByTestId('reader-page-text').textContent();
    // Two or more line breaks in a row are shown as one: "a\n\n\nb" appears as "a\nb". The count
    // of fitted characters still refers to the uncollapsed text.
    expect(shownText).toBe(text.slice(0, fitted).replace(/(\r?\n){2,}/g, '\n'));
    // The text must be longer than the page, otherwise the fitting would not be tested at all.
    expect(text.length).toBeGreaterThan(fitted);
    const area = (await content.boundingBox())!;
    const words = page.locator('[data-testid="reader-page-text"] [data-word]');
    const last = (await words.last().boundingBox())!;
    // 18 × 0.9 is 16.2; with 1 px for rounding, the last word must end at least 15.2 px above the
    // bottom of the area.
    expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height - 18 * 0.9 + 1);
    expect(last.x + last.width).toBeLessThanOrEqual(area.x + area.width - 20 + 1);
    await expectLayoutOk(page, { screenshot: 'reader-page-view' });

    // A word tapped shows its box and the bubble ".."; a tap on a blank clears them.
    const word = words.nth(12);
    const tapped = (await word.textContent())!;
    await word.click();
    expect(await page.getByTestId('reader-selection-box').isVisible()).toBe(true);
    expect(await page.getByTestId('reader-bubble').textContent()).toBe('..');
    const box = (await page.getByTestId('reader-selection-box').boundingBox())!;
    const wordBox = (await word.boundingBox())!;
    expect(box.x).toBeCloseTo(wordBox.x, 0);
    expect(box.y).toBeLessThan(wordBox.y + wordBox.height / 2);
    await expectLayoutOk(page, { screenshot: 'reader-page-view-selected' });
    // A point 4 px inside the lower right corner lies in the margin, where there is no word.
    await page.mouse.click(area.x + area.width - 4, area.y + area.height - 4);
    expect(await page.getByTestId('reader-bubble').count()).toBe(0);
    const log = await page.evaluate(() => window.__harness!.log);
    // The first entry names the word and its offset in the text. The press on the blank adds two
    // more, first the tap and then the clearing.
    expect(log[0]).toMatch(new RegExp(`^word ${tapped} \\d+$`));
    expect(log.slice(1)).toEqual(['tap', 'clear']);

    // The word read aloud turns white on orange.
    const start = Number(log[0]!.split(' ')[2]);
    // The offset is the third field of the log entry. A word of 5 letters at 60 gives the range 60
    // to 65, the end not included.
    await control(page, 'setSpeakingRange', start, start + tapped.length);
    await expect
      .poll(() => word.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]))
      .toEqual(['rgb(255, 255, 255)', 'rgb(240, 148, 31)']);
    // A null start takes the mark away before the settings are tested.
    await control(page, 'setSpeakingRange', null, 0);

    // "大" in the settings sheet, and after a reload the text is 24 px and the sheet says so.
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('radio', { name: '字体大小大' }).click();
    await expect.poll(() => page.getByTestId('reader-config-value-字体大小').textContent()).toBe('24px');
    await expectLayoutOk(page, { screenshot: 'reader-settings' });
    await page.reload();
    // The reload has thrown the old harness away, so the new one must be ready before the page is
    // read.
    await page.evaluate(() => window.__harness!.ready);
    await expect.poll(() => page.getByTestId('reader-page-text').evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    await page.getByRole('button', { name: '设置' }).click();
    expect(await page.getByTestId('reader-config-value-字体大小').textContent()).toBe('24px');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    // The settings sheet must be gone before the word panel is shown and dragged.
    await expect.poll(() => page.getByTestId('reader-config').count()).toBe(0);

    // The word panel dragged down past 80 closes back to the page footer.
    await control(page, 'showWordPanel', true);
    const panel = page.getByTestId('reader-word-panel');
    await expect.poll(() => panel.count()).toBe(1);
    await expectLayoutOk(page, { screenshot: 'reader-word-panel' });
    // Measured while the panel is at rest, since the path of the drag is worked out from this box.
    const p = (await panel.boundingBox())!;
    await page.mouse.move(p.x + 20, p.y + p.height - 10);
    await page.mouse.down();
    // Ten steps of 10 px make a drag of 100 px, past the 80 needed. The single steps give the
    // panel moves to follow, as a finger would.
    for (let i = 1; i <= 10; i++) await page.mouse.move(p.x + 20, p.y + p.height - 10 + i * 10);
    await page.mouse.up();
    // The panel closes after the release, and the footer takes its place.
    await expect.poll(() => page.getByTestId('reader-footer').count()).toBe(1);
    expect(await panel.count()).toBe(0);
    // The log began anew with the reload, so this entry comes from the panel steps.
    expect(await page.evaluate(() => window.__harness!.log)).toContain('hidden');
    expect(errors).toEqual([]);
    await context.close();
  });
});
