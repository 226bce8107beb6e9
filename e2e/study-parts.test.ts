/*
 * Plays one journey over the study parts harness case in a browser, where later steps build on
 * earlier ones: a word is dragged and opened, the panel's word is starred, and the page is
 * reloaded to see what was kept. All state is in the page, read through its elements and through
 * the log and controls on window.__harness. Checks poll wherever the page needs time to react.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { drop } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Reads the log afresh on each call, so a poll sees entries added since its last try. The log
 * lives on the window, so after a reload this reads the new page's log.
 */
const log = (page: Page) => page.evaluate(() => window.__harness!.log.slice());

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, as the mouse's are. It is null for an element that is not
  // visible, and the next line then throws.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse in small steps, as a finger would, from one element onto the element `target` finds once the drag is under way. */
async function drag(page: Page, from: Locator, target: () => Locator): Promise<void> {
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // This short move gets the drag under way, and only then is the target looked up and measured.
  await page.mouse.move(start.x + 10, start.y + 10, { steps: 5 });
  const end = await centre(target());
  await page.mouse.move(end.x, end.y, { steps: 12 });
  // The target must report the hover before the drop, or the release could come before the page
  // has noticed where the pointer is.
  await expect.poll(() => target().getAttribute('data-hovering')).toBe('true');
  await drop(page);
}

const bubble = (page: Page, word: string) => page.locator(`[data-part="complete-bubble"][data-word="${word}"]`);
const sheet = (page: Page) => page.getByTestId('word-info-sheet');

describe('the study screen parts in a browser', () => {
  it('drag a finished word onto the notebook, open its sheet, star the panel word, keep it after a reload and continue', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'study parts');
    await page.screenshot({ path: '/tmp/sp.png' });

    await drag(page, bubble(page, 'cat'), () => page.locator('[data-part="drag-zone"]').filter({ hasText: '生词本' }));
    // Equality on the whole log also proves the order and that nothing else was logged.
    await expect.poll(() => log(page)).toEqual(['drag start', 'drop 生词本 cat', 'drag end']);
    await expect.poll(() => page.getByTestId('drop-zones').count()).toBe(0);

    await bubble(page, 'cat').click();
    await sheet(page).locator('[data-part="header"]').waitFor();
    const text = await sheet(page).innerText();
    expect(text).toMatch(/背\d/);
    expect(text).toMatch(/错\d/);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    const panel = page.locator('[data-part="correct-panel"]');
    await page.getByRole('button', { name: '生词本' }).click();
    await expect.poll(() => panel.locator('[data-part="notebook-message"]').innerText()).toBe('已添加到生词本');
    // evaluate waits for a promise that the control returns, so the reload starts only once it has
    // settled.
    await page.evaluate(() => window.__harness!.controls['commit']!());

    await page.reload();
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await bubble(page, 'book').click();
    await expect.poll(() => sheet(page).locator('img[src$="star_v2_full.png"]').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    await panel.getByText('继续').click();
    await expect.poll(() => log(page)).toContain('continue');
    const frameBottom = await page.getByTestId('study-parts').evaluate((el) => el.getBoundingClientRect().bottom);
    // The panel has left the frame when its top edge is at or below the frame's bottom edge, so
    // this waits out the slide.
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(frameBottom);
    expect(await panel.getAttribute('data-shown')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });
});
