/*
 * Drives the `board-widgets` harness case through a single page: inline stickers, a tagged pet's
 * sheet, the rolling notice strip with the board it opens, and the playback of a recording. The
 * steps share that page, so each overlay is closed and seen gone before the next part is clicked.
 * Whatever changes with time is polled, and plain expects follow where an earlier poll has settled
 * the state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { BUBBLE_FIGURES } from './layoutAllowances';
import { boxesMeet, expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the board widgets', () => {
  it('shows stickers inline, opens a tagged pet, rolls the notices into the board and plays a voice message', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'board-widgets');
    const messages = page.getByTestId('board-message');
    await expect.poll(() => messages.count()).toBe(4);

    // Stickers sit inline at their size among the words.
    const great = messages.first().locator('[data-tag="[meme:great]"] img');
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the picture was decoded.
    await expect.poll(() => great.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await great.boundingBox()).toMatchObject({ width: 24, height: 24 });
    const cat1001 = messages.nth(3).locator('[data-tag="[cat:13001]"] img');
    await expect.poll(() => cat1001.count()).toBe(1);

    // The tagged pet opens in its sheet.
    await messages.nth(1).locator('[data-tag="[cat:12003:cat-20001-a]"]').click();
    await expect.poll(() => page.getByTestId('pet-name').textContent()).toContain('团子');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByTestId('pet-detail').count()).toBe(0);

    // The notice strip rolls from the newest notice on, and a tap opens the system board.
    const strip = page.getByTestId('system-notice');
    // Handed to `poll` as a function, so each try reads the id of the notice then on show.
    const shown = () => strip.locator('[data-part="notice"]').getAttribute('data-notice-id');
    await expect.poll(shown).toBe('9004');
    await expect.poll(shown, { timeout: 8000 }).toBe('9003');
    await expect.poll(() => strip.locator('[data-part="bubble"]').count(), { timeout: 15_000 }).toBe(1);
    await expectLayoutOk(strip, {
      screenshot: 'board-widgets-notice-bubble',
      allow: [BUBBLE_FIGURES],
    });
    // The unread bubble stands clear of the notice's date.
    const date = strip.locator('[data-part="notice"]').getByText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(await boxesMeet(strip.locator('[data-part="bubble"]'), date)).toBe(false);
    await strip.getByText('系统公告').click();
    const board = page.getByTestId('message-board-page');
    await expect.poll(() => board.locator('[data-part="message"]').count()).toBe(4);
    // The tap that opens the board also clears the unread bubble: counted as 1 before it, the
    // bubble must be gone while the board is still open.
    await expect.poll(() => strip.locator('[data-part="bubble"]').count()).toBe(0);
    await board.getByRole('button').first().click();
    await expect.poll(() => board.count()).toBe(0);

    // The learner's own recording plays: its fill grows, then empties at the end.
    const bar = page.getByTestId('own-recording').getByTestId('voice-bar');
    // `Number(null)` is 0, so a missing attribute reads as no progress instead of failing.
    const progress = () => bar.locator('[data-part="fill"]').getAttribute('data-progress').then(Number);
    await bar.click();
    await expect.poll(() => bar.getAttribute('data-playing')).toBe('true');
    // `data-playing` could turn true with the bar standing still; passing 0.2 shows that the fill
    // moves.
    await expect.poll(progress, { timeout: 5000 }).toBeGreaterThan(0.2);
    await expect.poll(() => bar.getAttribute('data-playing'), { timeout: 8000 }).toBe('false');
    // Read once, without a poll: the fill must already be empty when `data-playing` turns false.
    expect(await progress()).toBe(0);
    // Given no list, `unexpectedErrors` keeps every 404; the extra filter drops lines carrying a
    // Chromium network code such as ERR_FAILED.
    expect(unexpectedErrors(errors).filter((e) => !e.includes('ERR_'))).toEqual([]);
    await context.close();
  });
});
