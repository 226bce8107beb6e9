import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import type { SpriteState } from './harness/cases/courtyardSpriteScene';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const sprites = (page: Page) => page.evaluate(() => window.__harness!.controls['sprites']!() as Record<string, SpriteState>);
const control = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__harness!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

/** How far apart two colours are, channel by channel. */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
const GROUND = [0xcf, 0xe8, 0xb4];

describe('courtyard item sprites', () => {
  it('draws a still and an animated item from their tile sets, and follows the size of its box', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'courtyard-sprite');
    await expect.poll(() => page.evaluate(() => Boolean(window.__harness!.controls['ready'])), { timeout: 20_000 }).toBe(true);
    const canvas = page.locator('[data-testid="courtyard-sprite-game"] canvas');
    expect(await canvas.count()).toBe(1);

    const { still, animated } = await sprites(page);
    // The table at its size: the whole picture (280 × 200 design pixels) stretched over the object.
    expect(still).toMatchObject({ loaded: true, frameWidth: 280, frameHeight: 200, animation: null, opacity: 1, alpha: 1 });
    expect([still!.displayWidth, still!.displayHeight]).toEqual([still!.width, still!.height]);
    // The windmill: one frame of 160 × 260 of its four, five a second, in a loop.
    expect(animated).toMatchObject({ loaded: true, frameWidth: 160, frameHeight: 260 });
    expect(animated!.animation).toEqual({ frames: 4, frameRate: 5, msPerFrame: 200, repeat: -1, playing: true });
    // Every frame in turn, and from the last back to the first.
    await expect.poll(() => control<string[]>(page, 'windmillFrames').then((f) => f.join(' ')), { timeout: 10_000 }).toContain('0 1 2 3 0');
    const shown = (await control<string[]>(page, 'windmillFrames')).map(Number);
    expect(shown.slice(1).filter((f, i) => f !== (shown[i]! + 1) % 4)).toEqual([]);

    await expectLayoutOk(page, { screenshot: 'courtyard-sprite' });

    // A new opacity on the loaded table shows at once: its top fades towards the ground behind it.
    const tableTop = [Math.round(still!.x + still!.width / 2), Math.round(still!.y + still!.height * 0.2)];
    const opaque = await control<number[]>(page, 'pixel', ...tableTop);
    expect(distance(opaque, GROUND)).toBeGreaterThan(40);
    await control(page, 'setOpacity', 'still', 0.25);
    expect((await sprites(page)).still).toMatchObject({ opacity: 0.25, alpha: 0.25 });
    await expect
      .poll(() => control<number[]>(page, 'pixel', ...tableTop).then((c) => distance(c, GROUND)))
      .toBeLessThan(distance(opaque, GROUND) / 2);
    await expectLayoutOk(page, { screenshot: 'courtyard-sprite-faded' });

    // The game is as large as its box, at either phone size.
    for (const size of LAYOUT_SIZES) {
      await page.setViewportSize(size);
      const box = await page.getByTestId('courtyard-sprite-game').boundingBox();
      await expect.poll(() => canvas.boundingBox()).toEqual(box);
    }
    expect(await canvas.count()).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  });
});
