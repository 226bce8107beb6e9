import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openApp } from './browser';
import { firstRun, loginAsGuest, seen, topPage } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/** A new learner opens the book shelf from the AI tab and imports a book of their own. */

const SAMPLE_TXT = path.join(DEFAULT_DATA_DIR, 'import-samples', 'harbour-notebook.txt');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const shelf = (page: Page) => page.getByTestId('book-home-page');

async function openShelf(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '陪练' }).click();
  await seen(page, 'Tovra阅读');
  await page.getByTestId('home-reader-card').click();
  await expect.poll(() => shelf(page).isVisible(), { timeout: 15_000 }).toBe(true);
}

describe('the book shelf in a browser', () => {
  it('opens from the AI tab and imports a text file into a book that opens at its first page', async () => {
    const { page, errors } = await openApp(browser, baseUrl());
    await firstRun(page);
    await openShelf(page);
    expect(await shelf(page).getByText('Tovra阅读').isVisible()).toBe(true);
    expect(await shelf(page).getByTestId('reader-stastic').isVisible()).toBe(true);
    expect(await shelf(page).getByText('公共图书列表').isVisible()).toBe(true);
    await expect
      .poll(() => shelf(page).getByTestId('public-books').getByTestId('book-card').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => shelf(page).getByTestId('public-end').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-home' });

    // Nobody is logged in: the import asks for a login first, then the learner taps again.
    await shelf(page).getByTestId('import-own-book').click();
    await loginAsGuest(page);
    const chooser = page.waitForEvent('filechooser');
    await shelf(page).getByTestId('import-own-book').click();
    await (await chooser).setFiles(SAMPLE_TXT);
    const sheet = page.getByTestId('book-import-sheet');
    await expect.poll(() => sheet.getByText('导入预览').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await sheet.getByText('harbour-notebook.txt').isVisible()).toBe(true);
    expect(await sheet.getByText(/^\d+ 词$/).isVisible()).toBe(true);
    expect(await sheet.getByText('A2').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-import-preview' });
    await sheet.getByTestId('import-confirm').click();
    await expect.poll(() => sheet.getByText('立即阅读').isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-import-done' });
    await sheet.getByTestId('import-read-now').click();
    await expect.poll(() => page.getByTestId('reader-page').getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    await expect
      .poll(() => page.getByTestId('reader-page-text').textContent(), { timeout: 15_000 })
      .toContain('Every morning Lina walked to school');

    await page.goBack();
    await expect.poll(() => topPage(page).getByTestId('book-home-page').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shelf(page).getByText('已导入图书').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shelf(page).getByTestId('imported-books').getByText('harbour-notebook').count()).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'book-home-imported' });
    expect(errors).toEqual([]);
  });
});
