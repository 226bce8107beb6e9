/*
 * Fills the notebook's import box from two sources, a text file and a recognized photo, and
 * follows the words into the notebook. Both sources add to the same box, so the order counts: the
 * photo's words are expected below the file's. The box, the toasts and the category's count are
 * each checked, because they count differently: the box keeps repeated words, and the category
 * does not.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openApp } from './browser';
import { tap, topPage } from './journeySteps';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A learner fills the first import slot from a text file and a photo of a printed page
 * picked from the album (the camera page needs a camera to open, so the browser's fake one
 * stands by), then imports the box.
 */

const OCR_DATA = path.join(DEFAULT_DATA_DIR, 'ocr');

let browser: Browser;
beforeAll(async () => {
  // These switches work only at launch, so they are given to this file's own browser. The second
  // one answers the camera's permission prompt, which would otherwise wait for a person.
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path.join(OCR_DATA, 'camera.mjpeg')}`,
  ]);
});
// If the launch failed there is no browser to close, and the question mark keeps a second error
// from joining the first.
afterAll(() => browser?.close());

const tab = (page: Page) => page.getByTestId('word-card-list-page');
const toast = (page: Page) => page.getByTestId('overlay-host').getByRole('status').last();

describe('notebook import in a browser', () => {
  it('adds a text file’s and a photo’s words to the box and imports them into slot 1', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true, viewport: LAYOUT_SIZES[0] });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '生词本', exact: true }).click();
    await tab(page).locator('[data-testid="notebook-add-card"][data-type="6"]').getByText('导入').click();
    const importPage = page.getByTestId('notebook-import-page');
    await expect.poll(() => importPage.isVisible()).toBe(true);
    const box = importPage.locator('textarea');
    // The box must start empty, since the checks below compare its whole text.
    await expect.poll(() => box.inputValue()).toBe('');
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-import-empty' });

    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // chooser's event.
    const fileChooser = page.waitForEvent('filechooser');
    await tap(page, '导入文本文件', importPage);
    // Comma, blank line and double space each part two words, and the comma at the end adds no
    // empty one: four words in, four lines out, each closed by a line break.
    await (await fileChooser).setFiles({ name: 'words.txt', mimeType: 'text/plain', buffer: Buffer.from('cat,dog\n\nbird  fish,') });
    await expect.poll(() => toast(page).textContent()).toBe('成功导入 4 个单词');
    expect(await box.inputValue()).toBe('cat\ndog\nbird\nfish\n');

    await tap(page, '拍照抓词', importPage);
    const camera = page.getByTestId('camera-preview-page');
    await expect.poll(() => camera.getAttribute('data-phase'), { timeout: 15_000 }).toBe('ready');
    const albumChooser = page.waitForEvent('filechooser');
    await camera.getByText('相册').click();
    await (await albumChooser).setFiles(path.join(OCR_DATA, 'page-square.jpg'));
    await expect.poll(() => camera.count(), { timeout: 10_000 }).toBe(0);
    // The square sample page reads "cat dog / bird fish / milk bread".
    await expect.poll(() => box.inputValue(), { timeout: 60_000 }).toBe('cat\ndog\nbird\nfish\ncat\ndog\nbird\nfish\nmilk\nbread\n');
    // Six is the photo's own number of words, though four of them were in the box already. The box
    // now holds 4 + 6 = 10 lines.
    expect(await toast(page).textContent()).toBe('成功导入 6 个单词');
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-import-filled' });

    await tap(page, '点击导入以上词汇', importPage);
    const list = page.getByTestId('notebook-word-list-page');
    await expect.poll(() => list.isVisible()).toBe(true);
    await expect.poll(() => list.getByText('bread', { exact: true }).count()).toBeGreaterThan(0);
    await list.getByRole('button', { name: '返回' }).click();
    // The ten lines hold cat, dog, bird and fish twice, so the category counts six different
    // words.
    await expect
      .poll(() => tab(page).locator('[data-testid="notebook-category"][data-type="6"] [data-part="count"]').textContent())
      .toBe('6');

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
