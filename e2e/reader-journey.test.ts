/*
 * Takes new learners through the book shelf: importing text, EPUB and PDF files, reading an
 * imported book page by page, and reading a public book whose progress then shows on the shelf.
 * Each test opens the app anew, goes through the first run and enters the shelf from the AI tab,
 * so none relies on books or a login left by another. An import runs from the file chooser to a
 * preview sheet, and from there either on into the reader or back to the shelf. Polls stand at the
 * points where the app loads, parses or turns a page.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openApp } from './browser';
import { firstRun, loginAsGuest, seen, topPage } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/** A new learner opens the book shelf from the AI tab and imports a book of their own. */

const SAMPLES = path.join(DEFAULT_DATA_DIR, 'import-samples');
const SAMPLE_TXT = path.join(SAMPLES, 'harbour-notebook.txt');
/** Words of the public book that the stand-in's dictionary knows. */
const KNOWN_WORD = /^(night|sea|house|wind|home|water|old|little|great|morning|star|hand|cold|long)$/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The shelf stays in reach by its test id after the reader has been opened and left, so the tests
 * go on using this one lookup.
 */
const shelf = (page: Page) => page.getByTestId('book-home-page');

/**
 * Expects the shell with its tabs on screen, thus a finished first run, and returns once the shelf
 * is visible.
 */
async function openShelf(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '陪练' }).click();
  await seen(page, 'Tovra阅读');
  await page.getByTestId('home-reader-card').click();
  await expect.poll(() => shelf(page).isVisible(), { timeout: 15_000 }).toBe(true);
}

describe('the book shelf in a browser', () => {
  it('opens from the AI tab, imports a text file into a book that opens at its first page, and reads an EPUB and a PDF', async () => {
    const { page, errors } = await openApp(browser, baseUrl());
    await firstRun(page);
    await openShelf(page);
    expect(await shelf(page).getByText('Tovra阅读').isVisible()).toBe(true);
    expect(await shelf(page).getByTestId('reader-stastic').isVisible()).toBe(true);
    expect(await shelf(page).getByText('公共图书列表').isVisible()).toBe(true);
    // The public books come from the server, so at least one card is waited for before the end
    // mark and the layout are checked.
    await expect
      .poll(() => shelf(page).getByTestId('public-books').getByTestId('book-card').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => shelf(page).getByTestId('public-end').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-home' });
    // The statistics card's last row stands inside the card, 20 above its bottom edge.
    const card = (await shelf(page).locator('[data-part="stastic-card"]').boundingBox())!;
    const queryRow = (await shelf(page).locator('[data-part="query-row"]').boundingBox())!;
    // The difference of the two bottom edges is the gap: a card ending at 300 needs the row to end
    // at 280. With zero digits of precision the gap may be off by less than half a pixel.
    expect(card.y + card.height - (queryRow.y + queryRow.height)).toBeCloseTo(20, 0);

    // Nobody is logged in: the import asks for a login first, then the learner taps again.
    await shelf(page).getByTestId('import-own-book').click();
    // The first press opens the login and no file chooser, which is why the chooser is awaited
    // just for the second press.
    await loginAsGuest(page);
    // The wait is set up before the press and not awaited yet; a chooser opened before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await shelf(page).getByTestId('import-own-book').click();
    await (await chooser).setFiles(SAMPLE_TXT);
    const sheet = page.getByTestId('book-import-sheet');
    // The preview appears once the file has been read and its words counted, so the checks below
    // need no waiting of their own.
    await expect.poll(() => sheet.getByText('导入预览').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await sheet.getByText('harbour-notebook.txt').isVisible()).toBe(true);
    // The count is left open, but it must be a whole number followed by the unit.
    expect(await sheet.getByText(/^\d+ 词$/).isVisible()).toBe(true);
    expect(await sheet.getByText('A2').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-import-preview' });
    await sheet.getByTestId('import-confirm').click();
    // The offer to read at once appears when the import is finished; before that there is no book
    // to open.
    await expect.poll(() => sheet.getByText('立即阅读').isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'book-import-done' });
    await sheet.getByTestId('import-read-now').click();
    // The reader passes through other views before the text stands, so its state is awaited, for
    // up to 30 seconds, before the text is read.
    await expect.poll(() => page.getByTestId('reader-page').getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    await expect
      .poll(() => page.getByTestId('reader-page-text').textContent(), { timeout: 15_000 })
      .toContain('Every morning Lina walked to school');

    await page.goBack();
    // Looks at the page on top of the stack, since the shelf beneath the reader could be found
    // before the reader has gone.
    await expect.poll(() => topPage(page).getByTestId('book-home-page').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shelf(page).getByText('已导入图书').isVisible(), { timeout: 15_000 }).toBe(true);
    // The imported title is shown without the file's extension.
    await expect.poll(() => shelf(page).getByTestId('imported-books').getByText('harbour-notebook').count()).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'book-home-imported' });

    // An EPUB and a PDF are read on the device too; pdf.js's worker comes from the app's own files.
    const foreign: string[] = [];
    // Collects requests that leave the app's own address. Data and blob addresses are left out, as
    // they never go to a network.
    page.on('request', (r) => {
      if (!r.url().startsWith(baseUrl()) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) foreign.push(r.url());
    });
    // Listens before the loop, because the worker is requested while the PDF, the second file, is
    // being read. The pattern allows for a build hash in the file name.
    const worker = page.waitForRequest((r) => /\/assets\/pdf\.worker[^/]*\.m?js$/.test(r.url()));
    for (const [file, name] of [
      ['lighthouse-keeper.epub', 'lighthouse-keeper.epub'],
      ['garden-summer.pdf', 'garden-summer.pdf'],
    ] as const) {
      // Each pass needs a chooser wait of its own, as one wait answers to a single event.
      const picked = page.waitForEvent('filechooser');
      await shelf(page).getByTestId('import-own-book').click();
      await (await picked).setFiles(path.join(SAMPLES, file));
      await expect.poll(() => sheet.getByText('导入预览').isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await sheet.getByText(name).isVisible()).toBe(true);
      // The number is cut from the text before the space: "128 词" gives 128. More than 10 words
      // shows that real text came out of the file.
      expect(Number((await sheet.getByText(/^\d+ 词$/).textContent())!.split(' ')[0])).toBeGreaterThan(10);
      await expectLayoutOk(page, { screenshot: `book-import-preview-${file.split('.')[1]}` });
      // The preview is closed without importing, so these two files add no books to the shelf.
      await sheet.getByTestId('import-close').click();
      // The sheet must be gone before the next pass, or its preview title would be taken for that
      // of the next file.
      await expect.poll(() => sheet.count()).toBe(0);
    }
    // The worker must have been asked for at all, and from the app's own assets.
    expect((await worker).url().startsWith(baseUrl() + '/assets/')).toBe(true);
    // Checked after both files, so a request made by either of them counts.
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reads an imported EPUB in its reading order as plain paragraphs, to its second page', async () => {
    const { page, errors } = await openApp(browser, baseUrl());
    await firstRun(page);
    await openShelf(page);
    // This learner is new as well: the first press leads to the login, the second to the file
    // chooser.
    await shelf(page).getByTestId('import-own-book').click();
    await loginAsGuest(page);
    const chooser = page.waitForEvent('filechooser');
    await shelf(page).getByTestId('import-own-book').click();
    await (await chooser).setFiles(path.join(SAMPLES, 'harbour-days.epub'));
    const sheet = page.getByTestId('book-import-sheet');
    await expect.poll(() => sheet.getByText('导入预览').isVisible(), { timeout: 15_000 }).toBe(true);
    await sheet.getByTestId('import-confirm').click();
    await expect.poll(() => sheet.getByText('立即阅读').isVisible(), { timeout: 15_000 }).toBe(true);
    await sheet.getByTestId('import-read-now').click();
    const reader = page.getByTestId('reader-page');
    await expect.poll(() => reader.getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    const text = page.getByTestId('reader-page-text');
    await expect.poll(() => text.textContent(), { timeout: 15_000 }).toContain('Nell’s father kept the ferry office');
    // Kept to tell the second page from the first, and to check both for leftovers of the markup.
    const first = (await text.textContent())!;
    // The book must open with its first chapter's heading; a contents list placed in front of it
    // would fail here.
    expect(first.startsWith('The Quay')).toBe(true);
    expect(first).toContain('“second breakfast”');
    await expectLayoutOk(page, { screenshot: 'reader-epub-page-1' });

    await page.getByRole('button', { name: '下一页' }).click();
    // The reader is busy while it lays out a page. Its position and text are read after that.
    await expect.poll(() => reader.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
    await expect.poll(async () => Number(await reader.getAttribute('data-position'))).toBeGreaterThan(0);
    // Waits for the text itself to change, so the next read cannot return the first page again.
    await expect.poll(() => text.textContent()).not.toBe(first);
    const second = (await text.textContent())!;
    // Neither page may show the contents heading, style rules, named or numbered entities such as
    // &amp; or &#8217;, or the start of a tag.
    for (const shown of [first, second]) expect(shown).not.toMatch(/Contents|text-indent|&\w+;|&#\d+;|<\/?\w/);
    // Typographic quotes or a plain ampersand must be there, which shows that entities were turned
    // into their characters and not dropped.
    expect(second).toMatch(/[’“”&]/);
    await expectLayoutOk(page, { screenshot: 'reader-epub-page-2' });
    expect(errors).toEqual([]);
  });

  it('shows the book being read with its progress and day, and all looked-up words from the reading card', async () => {
    const { page, errors } = await openApp(browser, baseUrl());
    await firstRun(page);
    await openShelf(page);
    // The test relies on the first public book being the one named below, and checks this before
    // opening it.
    const publicBook = shelf(page).getByTestId('public-books').getByTestId('book-card').first();
    await expect.poll(() => publicBook.isVisible(), { timeout: 15_000 }).toBe(true);
    const title = 'The Lantern on Gull Point';
    expect(await publicBook.textContent()).toContain(title);
    await publicBook.click();
    const reader = page.getByTestId('reader-page');
    await expect.poll(() => reader.getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    // The words are separate elements that can be pressed. More than 10 of them means that the
    // page is laid out.
    await expect.poll(() => page.getByTestId('reader-page-text').locator('[data-word]').count(), { timeout: 15_000 }).toBeGreaterThan(10);

    // A page shown for more than four seconds counts its words once the learner turns it.
    await page.waitForTimeout(4500);
    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => reader.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
    // The position has moved on from the start, which the progress on the shelf depends on later.
    expect(Number(await reader.getAttribute('data-position'))).toBeGreaterThan(0);
    // The pattern is anchored and lower case, so just a whole word from the list matches, such as
    // "sea" but not "season".
    const word = page.getByTestId('reader-page-text').locator('[data-word]', { hasText: KNOWN_WORD }).first();
    // Read before the press, to look for the same word in the list at the end.
    const looked = (await word.textContent())!;
    await word.click();
    // The bubble must get some text; which one is left to the dictionary.
    await expect.poll(() => page.getByTestId('reader-bubble').textContent(), { timeout: 15_000 }).not.toBe('');
    await expectLayoutOk(page, { screenshot: 'book-home-reading' });

    await page.goBack();
    await expect.poll(() => topPage(page).getByTestId('book-home-page').isVisible(), { timeout: 15_000 }).toBe(true);
    const current = shelf(page).getByTestId('current-reading');
    await expect.poll(() => current.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await current.textContent()).toContain(title);
    // The progress is compared as the trimmed text with two decimals, so a book left on its second
    // page must already show more than zero.
    await expect.poll(async () => (await current.getByTestId('current-progress').textContent())!.trim()).not.toBe('0.00 %');
    // The day of the first reading counts as day one.
    await expect.poll(() => current.locator('[data-part="studied"]').getAttribute('data-days')).toBe('1');
    // The words of the page left above must show in today's number, which fails if the page was
    // turned too soon.
    await expect.poll(async () => Number(await shelf(page).getByTestId('today-words-value').textContent())).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'book-home-current' });

    await shelf(page).getByTestId('query-words').click();
    const words = page.getByTestId('reader-word-list-page');
    await expect.poll(() => words.getByText('所有查过的单词').isVisible(), { timeout: 15_000 }).toBe(true);
    // The list shows words in lower case and is matched exactly, so a longer word holding this one
    // does not count.
    await expect.poll(() => words.getByTestId('word-row').getByText(looked.toLowerCase(), { exact: true }).count()).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'book-home-all-words' });
    expect(errors).toEqual([]);
  });
});
