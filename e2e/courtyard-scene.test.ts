import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import type { CourtyardSceneState, GoodsState } from './harness/cases/courtyardSceneControls';
import type { SpriteState } from './harness/cases/courtyardSpriteScene';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { baseUrl } from './standIn';
import { harnessControl as control } from './harnessSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const sprites = (page: Page) => page.evaluate(() => window.__harness!.controls['sprites']!() as Record<string, SpriteState>);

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
    // The box is read with the canvas at each look: the frame lays itself out again after a
    // resize, a moment after the viewport has changed.
    const host = page.getByTestId('courtyard-sprite-game');
    let before = (await host.boundingBox())!.width;
    for (const size of LAYOUT_SIZES) {
      await page.setViewportSize(size);
      await expect
        .poll(async () => {
          const [box, drawn] = await Promise.all([host.boundingBox(), canvas.boundingBox()]);
          return { resized: box!.width !== before, fits: JSON.stringify(box) === JSON.stringify(drawn) };
        })
        .toEqual({ resized: true, fits: true });
      before = (await host.boundingBox())!.width;
    }
    expect(await canvas.count()).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  });
});

const TABLE = 11010;
const VASE = 11020;
const CARPET = 11030;
const PAINTING = 11040;
const FIXED = 11999;

interface StoredEntry {
  type: number;
  x: number;
  y: number;
  priority: number;
  children: StoredEntry[];
}

/** 小明's arrangement file as the object store serves it. */
async function storedArrangement(): Promise<StoredEntry[]> {
  const res = await fetch(`${baseUrl()}/content/tovra/game/courtyard/arrangement/20001`);
  return (await res.json()) as StoredEntry[];
}

/** 小明's arrangement as the stand-in is seeded with. */
function seededArrangement(): string {
  const file = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'courtyard/arrangements.json'), 'utf8')) as {
    arrangements: Record<string, unknown>;
  };
  return JSON.stringify(file.arrangements['20001']);
}

describe("小明's courtyard scene", () => {
  it('places his arrangement, moves and stores it by long press and drag, refuses a drop on the table, and pans', async () => {
    // The scene reads the seeded file even when a run before this one (a retry) changed it.
    await fetch(`${baseUrl()}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        route: 'GET /content/tovra/game/courtyard/arrangement/20001',
        fault: { rawBody: seededArrangement(), contentType: 'application/octet-stream', times: 1 },
      }),
    });
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'courtyard-scene');
    const state = () => control<CourtyardSceneState>(page, 'state');
    const goods = (s: CourtyardSceneState, type: number): GoodsState | undefined => s.goods.find((g) => g.type === type);
    await expect.poll(() => state().then((s) => s.ready), { timeout: 30_000 }).toBe(true);
    const box = (await page.locator('[data-testid="courtyard-scene-game"] canvas').boundingBox())!;
    const screenWidth = Math.ceil(box.width);
    /** A point of an object in the page: a fraction of its width and height from its top-left corner. */
    const pointOf = (g: GoodsState, fx: number, fy: number) => [box.x + g.viewX + g.width * fx, box.y + g.viewY + g.height * fy] as const;
    /** Moves the held finger by (dx, dy) in small steps. */
    const dragBy = async (from: readonly [number, number], dx: number, dy: number, steps = 8) => {
      for (let i = 1; i <= steps; i++) await page.mouse.move(from[0] + (dx * i) / steps, from[1] + (dy * i) / steps);
    };
    /** Presses an object until its drag is armed. */
    const longPress = async (type: number, at: readonly [number, number]) => {
      await page.mouse.move(...at);
      await page.mouse.down();
      await expect.poll(() => state().then((s) => s.dragging)).toBe(type);
    };

    // A view 800 high: half a scene unit per design pixel, the ground 2000 wide, the view at its right end.
    let s = await state();
    expect([s.groundScale, s.itemScale, s.courtyardWidth, s.viewportX]).toEqual([0.5, 0.5, 2000, screenWidth - 2000]);
    expect([s.isMyCourt, s.isOkToStealShit]).toEqual([true, true]);
    // Everything where the file says, at half its design pixels; the vase on its table, relative to it.
    const placed = (type: number) => {
      const g = goods(s, type)!;
      return [g.x, g.y, g.carrier, g.inLayer];
    };
    expect([FIXED, TABLE, VASE, CARPET, PAINTING].map(placed)).toEqual([
      [1605.5, 402, null, true],
      [650, 500, null, true],
      [45, -41, TABLE, false],
      [300, 550, null, true],
      [450, 150, null, true],
    ]);
    expect(goods(s, TABLE)!.carried).toEqual([VASE]);
    // Carpets below wall items below everything else, each by its lower edge.
    expect(goods(s, CARPET)!.depth).toBe(2_000_000_000_000_630);
    expect(goods(s, PAINTING)!.depth).toBe(3_000_000_000_000_215);
    expect(goods(s, TABLE)!.depth).toBe(5_000_000_000_000_600);
    const decorations = await control<{ name: string; depth: number; playing: boolean; frameRate: number }[]>(page, 'decorations');
    expect(decorations).toHaveLength(14);
    expect(decorations.filter((d) => d.playing).every((d) => d.frameRate === 5)).toBe(true);
    expect(decorations.filter((d) => !d.playing).map((d) => d.name)).toEqual([
      'streetlamp-1.png',
      'streetlamp-1.png',
      'courtyard_tree_big.png',
    ]);
    const bigTree = decorations.find((d) => d.name === 'courtyard_tree_big.png')!;
    expect(s.goods.every((g) => g.depth < bigTree.depth)).toBe(true);
    await expectLayoutOk(page, { screenshot: 'courtyard-scene-garden' });

    // The carpet, held and dragged onto free floor: the stored file has its new place; the view did not move.
    await control(page, 'setViewportX', -150);
    s = await state();
    const carpetAt = pointOf(goods(s, CARPET)!, 0.5, 0.5);
    await longPress(CARPET, carpetAt);
    // Half transparent while held, so that the stripes show through.
    await expect.poll(async () => goods(await state(), CARPET)!.alpha).toBe(0.5);
    await dragBy(carpetAt, -60, 40);
    await page.mouse.up();
    await expect.poll(async () => (await storedArrangement()).find((e) => e.type === CARPET)).toMatchObject({ x: 480, y: 1180 });
    s = await state();
    expect([goods(s, CARPET)!.x, goods(s, CARPET)!.y, s.viewportX, s.dragging]).toEqual([240, 590, -150, null]);

    // The vase, lifted off its table and dropped onto the table's footprint: refused, it goes back onto the table.
    await control(page, 'setViewportX', -500);
    s = await state();
    const vaseAt = pointOf(goods(s, VASE)!, 0.5, 0.5);
    await longPress(VASE, vaseAt);
    // Lifted onto the ground at the same place, where it still hovers inside its table's seating.
    expect(goods(await state(), VASE)).toMatchObject({ inLayer: false, x: 695, y: 459, viewX: 195 });
    expect(goods(await state(), TABLE)!.carried).toEqual([]);
    await dragBy(vaseAt, 0, 71);
    await expectLayoutOk(page, { screenshot: 'courtyard-scene-refused' });
    await page.mouse.up();
    await expect.poll(async () => goods(await state(), VASE)).toMatchObject({ carrier: TABLE, inLayer: false, x: 45, y: -41 });
    expect(goods(await state(), TABLE)!.carried).toEqual([VASE]);
    await expect
      .poll(async () => (await storedArrangement()).find((e) => e.type === TABLE)?.children.map((c) => [c.type, c.x, c.y]))
      .toEqual([[VASE, 90, -82]]);

    // A double tap brings the carpet to the front of its layer, and is no tap.
    await control(page, 'setViewportX', -150);
    s = await state();
    // Both taps in one turn of the page: a test runner slowed by the machine must not stretch the
    // gap between them past the double tap's 300 ms, as two separate mouse commands can.
    const [tx, ty] = pointOf(goods(s, CARPET)!, 0.5, 0.5);
    await page.locator('[data-testid="courtyard-scene-game"] canvas').evaluate(
      (canvas, [x, y]) => {
        for (const type of ['mousedown', 'mouseup', 'mousedown', 'mouseup']) {
          canvas.dispatchEvent(
            new MouseEvent(type, {
              clientX: x,
              clientY: y,
              bubbles: true,
              cancelable: true,
              button: 0,
              buttons: type === 'mousedown' ? 1 : 0,
            }),
          );
        }
      },
      [tx, ty] as const,
    );
    await expect.poll(async () => goods(await state(), CARPET)!.depth).toBe(2_000_000_000_000_003);
    expect(goods(await state(), CARPET)!.layerPriority).toBe(2_000_000_000_000_003);
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['double tap 11030']);

    // A table that carries a vase stays; once the vase is taken back, it goes too, and the file loses both.
    expect(await control(page, 'putBack', TABLE)).toBe(false);
    await page.getByText('此摆件上还有其它物品，清空后可放回仓库.').waitFor();
    await expectLayoutOk(page, { screenshot: 'courtyard-scene-still-carrying' });
    expect(await control(page, 'putBack', VASE)).toBe(true);
    await expect.poll(async () => goods(await state(), VASE)).toBeUndefined();
    expect(await control(page, 'putBack', TABLE)).toBe(true);
    await expect.poll(async () => (await storedArrangement()).map((e) => e.type)).toEqual([CARPET, PAINTING]);

    // Dragging the bare floor pans the view with the finger; a tap stops the glide that follows.
    await control(page, 'setViewportX', -1000);
    const floor = [box.x + 60, box.y + 700] as const;
    await page.mouse.move(...floor);
    await page.mouse.down();
    await dragBy(floor, 120, 0, 12);
    expect((await state()).viewportX).toBe(-880);
    await page.mouse.up();
    await page.mouse.click(...floor);
    s = await state();
    expect(s.isDraggingCourtyard).toBe(false);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect((await state()).viewportX).toBe(s.viewportX);
    expect(s.viewportX).toBeGreaterThanOrEqual(-880);

    expect(errors).toEqual([]);
    await context.close();
  });
});
