import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowserWithMicrophone, openApp } from './browser';
import { card, firstRun, loginAsGuest, tap } from './journeySteps';
import { expectLayoutOk, LAYOUT_SIZES, screenLooks } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A new learner looks "apple" up and works with its example sentence: plays it and watches
 * its words light up, likes a read-aloud, opens them all, records one on the browser's fake
 * microphone, publishes it and deletes it again.
 */

/** What the WAV header of a take says, and how loud its loudest sample is. */
function readWav(bytes: Buffer): { rate: number; channels: number; bits: number; seconds: number; peak: number } {
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
  const channels = bytes.readUInt16LE(22);
  const rate = bytes.readUInt32LE(24);
  const bits = bytes.readUInt16LE(34);
  const dataBytes = bytes.readUInt32LE(40);
  let peak = 0;
  for (let at = 44; at + 1 < 44 + dataBytes; at += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(at)));
  return { rate, channels, bits, seconds: dataBytes / 2 / rate / channels, peak };
}

let browser: Browser;
let closeBrowser: () => Promise<void>;
beforeAll(async () => {
  ({ browser, close: closeBrowser } = await launchBrowserWithMicrophone());
});
afterAll(() => closeBrowser());

/** The word sheet on top, once its word has loaded. */
async function loadedSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('word-info-sheet').last();
  await expect.poll(() => sheet.locator('[data-part="header"]').count(), { timeout: 15_000 }).toBe(1);
  return sheet;
}

/** Closes the top sheet through its barrier. */
async function closeTopSheet(page: Page): Promise<void> {
  const open = await page.getByRole('dialog').count();
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(open - 1);
}

const thumbOf = (row: Locator) => row.locator('[data-part="like-button"] svg[data-liked]');

describe('the example sentence in a browser', () => {
  it('plays the sentence lit word by word, likes a read-aloud, records one on the microphone, publishes and deletes it', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    const look = screenLooks(page, 'word-sentence');
    await firstRun(page);
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    const study = page.getByTestId('learn-words-page');
    await study.getByTestId('plus-row').click();
    await page.getByText('点击搜索单词').click();
    await page.getByPlaceholder('输入要查的单词').fill('apple');
    await tap(page, '点击查询此单词');
    const sheet = await loadedSheet(page);

    // The section: the picture, the sentence and five of apple's seven read-alouds.
    const section = sheet.locator('[data-part="sentence-section"]');
    await section.scrollIntoViewIfNeeded();
    const rows = section.locator('[data-part="read-aloud"]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(5);
    await expect
      .poll(() => section.locator('[data-part="sentence-picture"] img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0))
      .toBe(true);
    expect((await section.getByTestId('section-mini').innerText()).replace(/\s+/g, ' ').trim()).toMatch(/apple/i);
    await section.getByText('查看更多 >>').scrollIntoViewIfNeeded();
    await expectLayoutOk(section, { screenshot: 'word-sentence-section' });

    // A tap on the sentence plays it, and a word lights up while it is spoken.
    await section.locator('[data-part="sentence-picture"]').click();
    const lit = section.locator('[data-part="highlight"]:not([hidden])');
    await expect.poll(() => lit.count(), { timeout: 10_000 }).toBe(1);
    expect(Number(await lit.getAttribute('data-token-index'))).toBeGreaterThanOrEqual(0);
    await expect.poll(() => lit.count(), { timeout: 15_000 }).toBe(0);

    // A like fills the thumb red; a second tap takes it back.
    const first = rows.first();
    expect(await thumbOf(first).getAttribute('data-liked')).toBe('false');
    await first.getByRole('button', { name: '点赞', exact: true }).click();
    await expect.poll(() => thumbOf(first).getAttribute('data-liked')).toBe('true');
    expect(await thumbOf(first).locator('path').getAttribute('fill')).toMatch(/^(#f|rgb)/i);
    await first.getByRole('button', { name: '取消点赞' }).click();
    await expect.poll(() => thumbOf(first).getAttribute('data-liked')).toBe('false');

    // "查看更多 >>" lists all seven, and a read-aloud's likers open in their own sheet.
    await tap(page, '查看更多 >>', section);
    const list = page.getByTestId('sentence-recording-page');
    await expect.poll(() => list.locator('[data-part="read-aloud"]').count(), { timeout: 10_000 }).toBe(7);
    await look('list');
    const liked = list.locator('[data-part="read-aloud"]').filter({ has: page.locator('[data-part="like-count"]') });
    await liked.first().getByRole('button', { name: '点赞列表' }).click();
    const likers = page.getByTestId('like-users-sheet');
    await expect.poll(() => likers.getByText('点赞列表').isVisible()).toBe(true);
    await look('likers');
    await closeTopSheet(page);
    await closeTopSheet(page);

    // "发布我的跟读": two seconds held on "长按朗读", then "发布".
    const before = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
    await tap(page, '发布我的跟读', section);
    const recorder = page.getByTestId('sentence-record-sheet');
    await expect.poll(() => recorder.getByText('长按朗读').isVisible()).toBe(true);
    await look('record');
    const hold = (await recorder.getByText('长按朗读').boundingBox())!;
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await page.mouse.down();
    await expect.poll(() => recorder.getByText('正在录音...').isVisible()).toBe(true);
    await expect.poll(() => recorder.getByText('2 秒').count(), { timeout: 5000 }).toBe(1);
    await page.mouse.up();
    await expect.poll(() => recorder.getAttribute('data-phase')).toBe('2');
    await expect.poll(() => recorder.getByText('录音完成').isVisible()).toBe(false);
    await look('recorded');

    const published = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/messageboard/publicSentenceRecord'));
    await tap(page, '发布', recorder);
    const body = (await published).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ word: 'apple', language: 'en', type: 7, extend: 'wav', pos: 0, recordDuration: 2 });
    // The microphone's tone reached the take: 16-bit mono at 16 kHz, about two seconds, not silent.
    const take = readWav(Buffer.from(String(body['audioBase64']), 'base64'));
    expect(take).toMatchObject({ rate: 16_000, channels: 1, bits: 16 });
    expect(take.seconds).toBeGreaterThan(1.5);
    expect(take.seconds).toBeLessThan(4);
    expect(take.peak).toBeGreaterThan(3000);
    await expect.poll(() => page.getByTestId('overlay-host').getByRole('status').textContent()).toBe('发布成功');
    await expect.poll(() => recorder.count()).toBe(0);

    // The new read-aloud comes first in the section.
    await expect.poll(() => rows.first().getAttribute('data-id'), { timeout: 10_000 }).not.toBe(before[0]);
    const mine = (await rows.first().getAttribute('data-id'))!;
    expect(before).not.toContain(mine);
    await expectLayoutOk(section, { screenshot: 'word-sentence-published' });

    // From the list page, a long press on it and "确认" delete it.
    await tap(page, '查看更多 >>', section);
    const own = list.locator(`[data-part="read-aloud"][data-id="${mine}"]`);
    await expect.poll(() => own.count(), { timeout: 10_000 }).toBe(1);
    // Hovering waits for the sheet to stand still, so the press lands on the bar.
    await own.getByTestId('voice-bar').hover();
    await page.mouse.down();
    await expect.poll(() => page.getByText('确定要删除这条录音吗？').isVisible(), { timeout: 5000 }).toBe(true);
    await page.mouse.up();
    await look('delete');
    await tap(page, '确认');
    await expect.poll(() => own.count(), { timeout: 10_000 }).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
