import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** How the timed sun and the dashed pointer line show: the sun's opacity and how long the drawn line is. */
function timed(page: Page) {
  return page.evaluate(() => {
    const sun = document.querySelector<HTMLElement>('[data-bb-id="sun"]')!;
    const path = document.querySelector<SVGPathElement>('[data-bb-id="pointer"] path');
    return { sunOpacity: Number(getComputedStyle(sun).opacity), lineLength: path ? Math.round(path.getBBox().width) : 0 };
  });
}

async function report(page: Page, ms: number) {
  await page.getByLabel('位置（毫秒）').fill(String(ms));
  await page.getByRole('button', { name: '报告位置' }).click();
}

describe('the lesson canvas', () => {
  it('fits its box to the frame, plays its timeline as positions are reported, starts over on reset, and its button sinks', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'lesson-canvas');
    const area = (await page.getByTestId('lesson-canvas-area').boundingBox())!;
    const box = (await page.getByTestId('blackboard-design-box').boundingBox())!;
    // 1080 wide at 1.5: the area is taller than that, so the box spans its width and is centred in its height.
    expect(Math.abs(box.width - area.width)).toBeLessThan(1);
    expect(Math.abs(box.height - area.width / 1.5)).toBeLessThan(1);
    expect(Math.abs(box.y - area.y - (area.height - box.height) / 2)).toBeLessThan(1);

    expect(await timed(page)).toEqual({ sunOpacity: 0, lineLength: 0 });
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-start' });

    await report(page, 1500);
    await expect.poll(() => timed(page)).toEqual({ sunOpacity: 1, lineLength: 420 });
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-played' });

    await page.getByRole('button', { name: '重新开始' }).click();
    await expect.poll(() => timed(page)).toEqual({ sunOpacity: 0, lineLength: 0 });

    const go = page.locator('[data-bb-id="go"] [data-shape="button"]');
    const face = go.locator('[data-part="face"]');
    const faceTop = async () => (await face.boundingBox())!.y;
    const raised = await faceTop();
    const at = (await go.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await expect.poll(() => go.getAttribute('data-pressed')).toBe('true');
    expect(await go.locator('[data-part="base"]').count()).toBe(0);
    // The face comes down by its elevation of 10 design units, scaled with the box.
    expect((await faceTop()) - raised).toBeCloseTo((10 * box.width) / 1080, 0);
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-pressed' });
    await page.mouse.up();
    await expect.poll(() => go.getAttribute('data-pressed')).toBe('false');

    expect(errors).toEqual([]);
    await context.close();
  });
});
