/*
 * Drives the photo capture page in two browsers, one started with a fake camera that plays a
 * sample video and one started without those flags. Both tests take the same route to the page
 * through `openCapture`, and both end by requiring an empty error list and closing their context.
 * The camera test is one long journey: each step first waits until the sheet or page of the step
 * before has gone, because the next click lands on what was underneath. State is read from data
 * attributes and element counts by polling.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, loginGuest, openApp } from './browser';
import { card, firstRun } from './journeySteps';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A learner captures words from a printed page: with the browser's fake camera showing the
 * portrait sample page, and without a camera, from the album instead.
 */

const OCR_DATA = path.join(DEFAULT_DATA_DIR, 'ocr');

let withCamera: Browser;
let withoutCamera: Browser;
beforeAll(async () => {
  [withCamera, withoutCamera] = await Promise.all([
    launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${path.join(OCR_DATA, 'camera.mjpeg')}`,
    ]),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  // The optional calls cover a failed launch: `Promise.all` then rejects before the destructuring
  // runs, so both variables are still undefined here.
  await Promise.all([withCamera?.close(), withoutCamera?.close()]);
});

/** From the home card's "+" and " 拍照抓词" to the photo capture page. */
async function openCapture(page: Page): Promise<void> {
  await firstRun(page);
  await loginGuest(page);
  // `exact` is needed because a plain string name also matches any button whose name merely
  // contains "+".
  await card(page).getByRole('button', { name: '+', exact: true }).click();
  await page.getByRole('menuitem', { name: /拍照抓词/ }).click();
  // `isVisible` answers at once without waiting, so it has to be polled.
  await expect.poll(() => page.getByTestId('ocr-page').isVisible(), { timeout: 10_000 }).toBe(true);
}

const marks = (page: Page) => page.getByTestId('ocr-page').locator('[data-part="ocr-mark"]');

/** Waits for the marks of a recognised photo (the engine starts at the first photo) and checks the page. */
async function recognised(page: Page, screenshot: string): Promise<string[]> {
  // Three marks only show that recognition has delivered something; which words must be among them
  // is up to the caller.
  await expect.poll(() => marks(page).count(), { timeout: 60_000 }).toBeGreaterThanOrEqual(3);
  await expectLayoutOk(page.getByTestId('ocr-page'), { screenshot });
  // One entry per mark, so a word printed twice is returned twice. A mark without the attribute
  // gives an empty string.
  return marks(page).evaluateAll((all) => all.map((m) => m.getAttribute('data-word') ?? ''));
}

describe('photo word capture in a browser', () => {
  it('takes a photo with the camera, marks its words, opens a word, packs a session and shows the AI analysis', async () => {
    const { page, errors, context } = await openApp(withCamera, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    await openCapture(page);

    // The camera opens by itself and shows the sample page inside its clear square.
    const camera = page.getByTestId('camera-preview-page');
    await expect.poll(() => camera.getAttribute('data-phase'), { timeout: 15_000 }).toBe('ready');
    // `videoWidth` is the stream's own width, not the size on screen, and stays 0 until the
    // video's metadata has loaded.
    await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(720);
    await expectLayoutOk(camera, { screenshot: 'photo-capture-camera' });
    await camera.locator('[data-part="camera-preview"]').click({ position: { x: 150, y: 200 } });
    await camera.getByText('点击拍照抓单词').click();
    await expect.poll(() => camera.count(), { timeout: 10_000 }).toBe(0);

    const words = await recognised(page, 'photo-capture-marks');
    // The order is free and further words are allowed; only these four have to be found.
    expect(words).toEqual(expect.arrayContaining(['cat', 'book', 'water', 'tree']));
    const count = Number(await page.getByTestId('ocr-word-count').getAttribute('data-count'));
    // The counter shows distinct words, not marks: marks for cat, book and cat again would make
    // three entries in `words` but a count of 2.
    expect(count).toBe(new Set(words).size);

    // A mark opens its word's sheet.
    await page.getByRole('button', { name: 'book', exact: true }).first().click();
    const sheet = page.getByTestId('word-info-sheet').last();
    await expect.poll(() => sheet.locator('[data-part="header"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await sheet.innerText()).toMatch(/book/);
    // A click without a position would aim at the barrier's centre, which the sheet may cover; a
    // point near the corner hits the barrier itself.
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // The AI's analysis of the photo, under its title.
    await page.getByText('讲解, 答题分析、翻译').click();
    const analysis = page.getByTestId('ocr-analysis-page');
    await expect.poll(() => analysis.isVisible(), { timeout: 20_000 }).toBe(true);
    // `[\s\S]*` also runs across line breaks, so the heading and the word section may be any
    // number of lines apart, but must come in this order.
    expect(await analysis.innerText()).toMatch(/上图内容深度分析[\s\S]*重点单词/);
    await expectLayoutOk(analysis, { screenshot: 'photo-capture-analysis' });
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // A second photo from the album: the landscape sample page, cut to its middle square.
    await page.getByRole('button', { name: '拍照', exact: true }).click();
    await expect.poll(() => camera.getAttribute('data-phase'), { timeout: 15_000 }).toBe('ready');
    // The wait starts before the click that opens the chooser, so the event can't be missed. It
    // isn't awaited here, since nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await camera.getByText('相册').click();
    await (await chooser).setFiles(path.join(OCR_DATA, 'page-landscape.jpg'));
    await expect.poll(() => camera.count(), { timeout: 10_000 }).toBe(0);
    // Waiting for a number of marks could be satisfied by those of the first photo, so this waits
    // for a word expected from the second one.
    await expect
      .poll(async () => (await marks(page).evaluateAll((all) => all.map((m) => m.getAttribute('data-word')))).includes('music'), {
        timeout: 60_000,
      })
      .toBe(true);

    // The words as a study session, on the pre-start screen.
    await page.getByText('背拍下的').click();
    await expect
      .poll(
        () =>
          page
            .getByText(/^拍照抓单词-\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
            .first()
            .isVisible(),
        { timeout: 15_000 },
      )
      .toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('without a camera says so and goes back to "点击拍照"', async () => {
    const { page, errors, context } = await openApp(withoutCamera, baseUrl(), '/', { viewport: LAYOUT_SIZES[1] });
    await openCapture(page);
    await expect.poll(() => page.getByText('暂时没有可用相机').isVisible(), { timeout: 10_000 }).toBe(true);
    // Nothing is clicked between the message and this wait: the camera page has to close by
    // itself.
    await expect.poll(() => page.getByTestId('camera-preview-page').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('ocr-page').getByText('点击拍照').isVisible()).toBe(true);
    await expectLayoutOk(page.getByTestId('ocr-page'), { screenshot: 'photo-capture-placeholder' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
