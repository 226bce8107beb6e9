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

/** The colours of points of the screen (page coordinates), read off a screenshot decoded in the page itself. */
async function screenColors(page: Page, points: readonly { x: number; y: number }[]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return at.map((p) => [...g.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data].slice(0, 3));
    },
    [png, points] as const,
  );
}

/** Whether two colours match within a few steps a channel (anti-aliasing, colour conversion). */
function near(a: number[], b: number[], within = 6): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) <= within);
}

async function openScene(page: Page, tab: string, firstId: string) {
  await page.getByRole('tab', { name: tab }).click();
  await page.locator(`[data-bb-id="${firstId}"]`).waitFor();
}

const hostLog = (page: Page) => page.evaluate(() => window.__harness!.log.filter((l) => l.startsWith('action ')));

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

  it('draws tint, clip and shimmer on the elements’ own pixels, moves an element by its named animation, and opens only an "https:" link', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'lesson-canvas');
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>lesson link</p>' }));
    await openScene(page, '效果', 'mover');
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-effects' });
    const box = (id: string) =>
      page
        .locator(`[data-bb-id="${id}"]`)
        .boundingBox()
        .then((b) => b!);
    const BACKGROUND = [0xff, 0xf8, 0xe7];

    // The tint washes the circle fully red; the corners of its box, outside the circle, stay clear.
    const tinted = await box('tinted');
    const [middle, corner] = await screenColors(page, [
      { x: tinted.x + tinted.width / 2, y: tinted.y + tinted.height / 2 },
      { x: tinted.x + 3, y: tinted.y + 3 },
    ]);
    expect(near(middle!, [255, 0, 0])).toBe(true);
    expect(near(corner!, BACKGROUND)).toBe(true);

    // The clip keeps the 300-unit child inside the box grown by its margin of 10.
    const clipped = await box('clipped');
    const scale = (await box('mover')).width / 160;
    expect(clipped.width).toBeCloseTo(180 * scale, 0);
    const [inside, beyond] = await screenColors(page, [
      { x: clipped.x + clipped.width - 2, y: clipped.y + clipped.height / 2 },
      { x: clipped.x + clipped.width + 3, y: clipped.y + clipped.height / 2 },
    ]);
    expect(near(inside!, [0x7e, 0xd3, 0x21])).toBe(true);
    expect(near(beyond!, BACKGROUND)).toBe(true);

    // The shimmer's band lightens the orange box as it passes, and never its clear rounded corner.
    const shimmer = await box('shimmer');
    const shimmerPoints = [
      { x: shimmer.x + shimmer.width / 2, y: shimmer.y + shimmer.height / 2 },
      { x: shimmer.x + 1, y: shimmer.y + 1 },
    ];
    // Each look takes a screenshot: room for several passes of the 1.5-second band.
    await expect
      .poll(
        async () => {
          const [lit, edge] = await screenColors(page, shimmerPoints);
          return lit![2]! > 0x23 + 60 && near(edge!, BACKGROUND);
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    // A tap plays the named animation that slides the square 300 units right.
    const before = await box('mover');
    await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
    await expect.poll(async () => Math.round((await box('mover')).x - before.x)).toBe(Math.round(300 * scale));
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-effects-moved' });

    // The "javascript:" link opens nothing; the "https:" one opens a page of its own.
    await page.locator('[data-bb-id="link-bad"] [data-shape="button"]').click();
    const opened = context.waitForEvent('page');
    await page.locator('[data-bb-id="link-ok"] [data-shape="button"]').click();
    expect((await opened).url()).toBe('https://example.org/lesson');
    expect(context.pages()).toHaveLength(2);
    expect(await hostLog(page)).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('hands a tapped span’s action and a double-tapped span’s event to the host with the rich text’s id', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'lesson-canvas');
    await openScene(page, '文字', 'sentence');
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-text' });
    await page.locator('[data-span-id="walk"]').click();
    await expect.poll(() => hostLog(page)).toEqual(['action lookup {"word":"walk"} sentence']);
    // Both taps in one turn of the page: a test runner slowed by the machine must not stretch the
    // gap between them past the double tap's window, as two separate mouse commands can.
    await page.locator('[data-span-id="every-day"]').evaluate((span) => {
      const r = span.getBoundingClientRect();
      const at = {
        clientX: r.left + r.width / 2,
        clientY: r.top + r.height / 2,
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        isPrimary: true,
      };
      for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup']) {
        span.dispatchEvent(new PointerEvent(type, { ...at, button: 0, buttons: type === 'pointerdown' ? 1 : 0, pointerType: 'touch' }));
      }
    });
    await expect
      .poll(() => hostLog(page))
      .toEqual(['action lookup {"word":"walk"} sentence', 'action again {"text":"every day"} sentence']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays our JSON animation at its own clock and the looping clip by itself', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'lesson-canvas');
    await openScene(page, '媒体', 'bounce');
    await page.locator('[data-bb-id="bounce"] svg').waitFor();
    await expect
      .poll(() => page.locator('[data-bb-id="clip"] video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused))
      .toBe(true);
    await expectLayoutOk(page, { screenshot: 'lesson-canvas-media' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
