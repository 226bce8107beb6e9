import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

const KITCHEN = '5d8e3a92-1c4f-4b6e-8a70-2e9c4f6b1a02';
const CLOCKMAKER = '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03';
const FERRY = 'c4e7a1d0-6b2f-4e93-8d15-3a9f0b7c2e04';
const RED_COVER = '/content/tovra/books/covers/kitchen.png';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const card = (page: Page, uuid: string) => page.locator(`[data-testid="book-card"][data-bookuuid="${uuid}"]`);
/**
 * Counts are kept by method and path, such as "GET /content/…", so the route holds a space and
 * slashes and has to be encoded to travel as one query value.
 */
const hits = async (route: string) =>
  ((await (await fetch(`${baseUrl()}/__standin/hits?route=${encodeURIComponent(route)}`)).json()) as { count: number }).count;
/** The book picture's colours as its drawn text writes them. */
async function pictureFills(cover: Locator): Promise<string> {
  // A missing `src`, or one that is not an inline SVG, gives an empty string; `toContain` then
  // fails and the poll tries again, where decoding null would throw.
  const src = (await cover.getByTestId('book-cover-picture').getAttribute('src')) ?? '';
  return src.startsWith('data:image/svg+xml,') ? decodeURIComponent(src.slice('data:image/svg+xml,'.length)) : '';
}

describe('the imported book list in a browser', () => {
  it('shows the covers in their colours, deletes a book in edit mode and opens another', async () => {
    const { page, errors } = await openHarness(browser, baseUrl(), 'book-list');
    await expect.poll(() => page.getByTestId('book-card').count(), { timeout: 15_000 }).toBe(3);
    expect(await page.getByText('已导入图书').isVisible()).toBe(true);

    // The red-edged cover colours its picture red; the one transparent at its left keeps the template's colours.
    await expect
      .poll(() => pictureFills(card(page, KITCHEN)), { timeout: 15_000 })
      .toContain('fill="#ff0000" stroke="#ff0000" stroke-width="2"');
    // No poll is needed: the fill found above shows that the picture has been recoloured, and this
    // darker red (216 of 255) belongs to the same drawing.
    expect(await pictureFills(card(page, KITCHEN))).toContain('fill="#d80000"');
    await expect.poll(() => card(page, KITCHEN).locator('img[data-image-state="ready"]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => pictureFills(card(page, CLOCKMAKER)), { timeout: 15_000 }).toContain('fill="#f0f4ef" stroke="#f0f4ef"');
    // A book without a cover has its title written on the picture.
    expect(await card(page, FERRY).getByTestId('book-cover').getByText('Letters from the Ferry').isVisible()).toBe(true);
    expect(await card(page, KITCHEN).getByText('CEFR: B1').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-list' });

    // `exact` matches the whole text, so a longer label containing these characters is not taken
    // for the button.
    await page.getByText('编辑', { exact: true }).click();
    expect(await page.getByTestId('book-delete-badge').count()).toBe(3);
    await expectLayoutOk(page, { screenshot: 'book-list-edit' });
    await card(page, FERRY).getByTestId('book-delete-badge').click();
    const sheet = page.getByTestId('delete-book-sheet');
    await sheet.waitFor();
    await expectLayoutOk(page, { screenshot: 'book-list-delete-sheet' });
    await sheet.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => page.getByText('已删除《Letters from the Ferry》').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByTestId('book-card').count()).toBe(2);
    // Edit mode outlasts the deletion: the two remaining cards keep their badges until 完成 is
    // tapped.
    expect(await page.getByTestId('book-delete-badge').count()).toBe(2);
    await page.getByText('完成', { exact: true }).click();
    expect(await page.getByTestId('book-delete-badge').count()).toBe(0);

    await card(page, KITCHEN).click();
    await expect.poll(() => page.getByTestId('reader-page').getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    await page.goBack();
    await page.getByTestId('book-list-page').waitFor();

    // The same cover shown again takes its colours without a second download.
    expect(await hits(`GET ${RED_COVER}`)).toBe(1);
    // The count of 1 just before this call is the baseline: showing the list, opening the book and
    // coming back have fetched the cover once in all.
    await page.evaluate((url) => (window.__harness!.controls['showCover'] as (u: string) => void)(url), baseUrl() + RED_COVER);
    // The colours must arrive before the hits are counted again; a count taken earlier could miss
    // a second request that had not gone out yet.
    await expect.poll(() => pictureFills(page.getByTestId('lone-cover')), { timeout: 15_000 }).toContain('fill="#ff0000"');
    expect(await hits(`GET ${RED_COVER}`)).toBe(1);
    expect(errors).toEqual([]);
  });
});
