import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { tap } from './journeySteps';
import { CHAT_WATERMARK, CHAT_WATERMARK_CUT } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Leaves of the stand-in's English map, folded ones included. */
const LEAVES = 29;

const progress = (page: Page) => page.getByTestId('grammar-progress').textContent();
const where = async (locator: Locator) => JSON.stringify(await locator.boundingBox());
/** Waits until the box stops moving: the fold's glide and the view's pan are over. */
async function still(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await where(locator);
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 10_000, interval: 150 },
    )
    .toBe(true);
}

describe('the grammar mind map in a browser', () => {
  it('opens from the AI tab, unfolds a branch, opens a lesson from a leaf and counts it on return', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await tap(page, '语法树脑图');

    const map = page.getByTestId('learn-grammar-mind-map-page');
    await expect.poll(() => map.getByText('Tovra语法树脑图').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => progress(page), { timeout: 15_000 }).toBe(`语法掌握进度:  0 / ${LEAVES}`);
    const root = map.getByRole('button', { name: '英语语法', exact: true });
    await still(root);
    await expectLayoutOk(map, { screenshot: 'grammar-map' });

    // One finger drags the whole map; up and down it stays, as the map and its margins fit the height.
    const before = (await root.boundingBox())!;
    const viewport = (await map.getByTestId('grammar-map-viewport').boundingBox())!;
    await page.mouse.move(viewport.x + 40, viewport.y + viewport.height - 60);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(viewport.x + 40 + 10 * i, viewport.y + viewport.height - 60 - 5 * i);
    await page.mouse.up();
    const after = (await root.boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([60, 0]);
    // The wheel zooms about the pointer: the root grows around the point under it.
    const centre = { x: after.x + after.width / 2, y: after.y + after.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await root.boundingBox())!.width).toBeGreaterThan(after.width * 1.5);
    const zoomed = (await root.boundingBox())!;
    expect(Math.abs(zoomed.x + zoomed.width / 2 - centre.x)).toBeLessThan(1);
    expect(Math.abs(zoomed.y + zoomed.height / 2 - centre.y)).toBeLessThan(1);
    // Enlarged, the canvas is drawn at twice its pixels, so the labels stay sharp.
    const density = () =>
      map.getByTestId('grammar-map').evaluate((c: HTMLCanvasElement) => c.width / parseFloat(c.style.width) / window.devicePixelRatio);
    await expect.poll(density).toBeCloseTo(2, 1);

    // A branch unfolds around itself, gliding to the middle.
    await map.getByRole('button', { name: '时态', exact: true }).click();
    const leaf = map.getByRole('button', { name: '一般现在时', exact: true });
    await expect.poll(() => leaf.isVisible()).toBe(true);
    expect(await map.getByRole('button', { name: '完成时态', exact: true }).getAttribute('aria-expanded')).toBe('false');
    await still(leaf);
    await expectLayoutOk(map, { screenshot: 'grammar-map-unfolded' });

    await leaf.click();
    const lesson = page.getByTestId('learn-grammar-detail-page');
    await expect.poll(() => lesson.getByText('一般现在时 【 Tovra语法 】').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await lesson.getAttribute('data-hash')).toBe('present-simple');
    // The narration runs to the end of the last card.
    await expect.poll(() => lesson.locator('[data-part="finished-count"]').textContent(), { timeout: 60_000 }).toBe('学完 1 次');
    await lesson.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => lesson.count(), { timeout: 10_000 }).toBe(0);

    const counted = map.getByRole('button', { name: '一般现在时 已看1次 学完1次' });
    await expect.poll(() => counted.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await progress(page)).toBe(`语法掌握进度:  1 / ${LEAVES}`);
    await expectLayoutOk(map, { allow: [CHAT_WATERMARK, CHAT_WATERMARK_CUT], screenshot: 'grammar-map-after-lesson' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
