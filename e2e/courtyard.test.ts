import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, openHarness, unexpectedErrors } from './browser';
import type { CourtyardHomeObject, CourtyardHomeSceneState } from './harness/cases/courtyardHome';
import { harnessControl, landNormalAttack } from './harnessSteps';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Repeats the read until the matcher chained to it passes or the time runs out; the whole chain
 * must be awaited to have any effect.
 */
const until = <T>(read: () => Promise<T>, timeout = 20_000) => expect.poll(read, { timeout });
const TOOLS = ['帮助', '装扮', '仓库', '宠物', '小鱼干', '重置', '铲屎', '配置'];
const SAPLING = 11002;
const BENCH = 11001;
const TABLE = 11010;
const VASE = 11020;
const CARPET = 11030;
const FIXED = 11999;

const labels = (page: Page) => page.getByTestId('courtyard-icon').allTextContents();
const state = (page: Page) => page.evaluate(() => window.__harness!.controls['state']!() as CourtyardHomeSceneState);
/**
 * Each call asks the page for a new snapshot. Positions in an older one go stale as soon as the
 * view pans or an object moves, so callers read again before they click.
 */
const objects = async (page: Page, kind: CourtyardHomeObject['kind']) => (await state(page)).objects.filter((o) => o.kind === kind);

/**
 * Taps the first piece of poop with the mouse where it shows, once it has dropped onto its spot
 * and the view has been brought over it.
 */
async function tapFirstPiece(page: Page): Promise<void> {
  // With no poop in the scene yet the optional chaining gives undefined, which is not true either,
  // so one wait covers both a missing piece and one still falling.
  await until(async () => (await objects(page, 'shit'))[0]?.landed).toBe(true);
  await harnessControl(page, 'lookAt', (await objects(page, 'shit'))[0]!.viewX);
  // Read a second time on purpose: lookAt has moved the view, so the viewX passed to it no longer
  // says where the piece shows.
  const [piece] = await objects(page, 'shit');
  const canvas = (await page.locator('[data-testid="courtyard-game"] canvas').boundingBox())!;
  // Scene positions count from the canvas corner, mouse positions from the page's: a canvas at x
  // 20 and a piece at viewX 100 give a click at 120.
  await page.mouse.click(canvas.x + piece!.viewX, canvas.y + piece!.viewY);
}

/** The harness screen of a courtyard, its pets and its poop in the scene. */
async function openCourtyardCase(pin: string | null, pets: number, pieces: number) {
  // A pin names the owner whose courtyard is opened and has to be on the window before the page's
  // scripts run. With null nothing is set, and the harness opens its default, which the tests here
  // use for 小明's own courtyard.
  const opened = await openHarness(browser, baseUrl(), 'courtyard-home', {
    before: (page) => (pin ? page.addInitScript((p) => (window.__courtyardHomePin = p), pin) : Promise.resolve()),
  });
  // The three facts are compared as one list, so they must hold in the same snapshot:
  // openCourtyardCase(null, 2, 3) waits for [true, 2, 3]. The counts are exact, so a piece too
  // many fails as well as one too few.
  await until(async () => {
    const s = await state(opened.page);
    const goods = s.objects.filter((o) => o.kind === 'goods');
    return [s.loaded, goods.filter((o) => o.isPet).length, s.objects.filter((o) => o.kind === 'shit').length];
  }, 40_000).toEqual([true, pets, pieces]);
  // The page and its context are left open for the caller, who closes the context at the end of
  // the test.
  return opened;
}

describe('the courtyard screen', () => {
  it("opens from the Mine tab as 小明's own courtyard with the eight tools and his stock", async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await until(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');
    await tap(page, '我的猫院', page.getByTestId('mine-game-courtyard'));
    const courtyard = page.getByTestId('courtyard-home-page');
    await until(() => courtyard.getAttribute('data-owner')).toBe('20001');
    await until(() => labels(page)).toEqual(TOOLS);
    await until(() => page.getByTestId('courtyard-stock-badge').textContent()).toMatch(/^\d+$/);
    await until(() => page.getByTestId('courtyard-owner').textContent()).toBe('小明');
    await expectLayoutOk(page, { screenshot: 'courtyard-own' });
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });

  it('places an item from the warehouse, stores it and shows it again; collects a piece of his poop', async () => {
    const { page, errors, context } = await openCourtyardCase(null, 2, 3);
    await expectLayoutOk(page, { screenshot: 'courtyard-own-scene' });

    // The warehouse: the tool bar slides out, a tap puts the sapling into the scene, "确定" stores it.
    await page.getByText('仓库', { exact: true }).click();
    await until(() => page.getByTestId('courtyard-tool-bar').getAttribute('data-shown')).toBe('false');
    const card = page.locator(`[data-testid="courtyard-item-card"][data-type="${SAPLING}"]`);
    await until(() => card.count()).toBe(1);
    // The attribute above tells that the bar is meant to be hidden, this one that it has moved:
    // the first icon's left edge must be beyond the left edge of the page before the screenshot is
    // taken.
    await until(
      async () => (await page.getByTestId('courtyard-tool-bar').locator('[data-testid="courtyard-icon"]').first().boundingBox())!.x < 0,
    ).toBe(true);

    await expectLayoutOk(page, { screenshot: 'courtyard-warehouse' });
    const box = (await card.boundingBox())!;
    // A raw mouse click goes to the given point as it is, without the scrolling into view that a
    // locator's click may do first.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirm = page.getByTestId('courtyard-place-confirm');
    await until(() => confirm.isVisible()).toBe(true);
    await until(async () => (await objects(page, 'goods')).some((o) => o.type === SAPLING)).toBe(true);
    await expectLayoutOk(page, { screenshot: 'courtyard-placing' });
    // The new object drops in high over the fence, armed: the owner drags it down onto the lawn.
    await page.waitForTimeout(900);
    const canvas = (await page.locator('[data-testid="courtyard-game"] canvas').boundingBox())!;
    const dropped = (await objects(page, 'goods')).find((o) => o.type === SAPLING)!;
    // The middle of the object: viewX and viewY are its top-left corner here, so half its size is
    // added to the canvas offset.
    const from = [canvas.x + dropped.viewX + dropped.width / 2, canvas.y + dropped.viewY + dropped.height / 2] as const;
    await page.mouse.move(...from);
    await page.mouse.down();
    // Ten moves of 25 pixels, 250 straight down in all. The steps give the scene a series of move
    // events, as a finger would, in place of a single jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from[0], from[1] + 25 * i);
    await page.mouse.up();
    await page.waitForTimeout(300);
    await confirm.click();
    await until(() => confirm.count()).toBe(0);
    await until(async () => {
      const res = await fetch(`${baseUrl()}/content/tovra/game/courtyard/arrangement/20001`);
      const list = (await res.json()) as { type: number }[];
      return list.some((e) => e.type === SAPLING);
    }).toBe(true);
    const placed = (await objects(page, 'goods')).find((o) => o.type === SAPLING)!;
    // Taking the view's offset away gives a place in the yard that does not depend on panning:
    // viewX 195 with viewportX -500 is 695. The view after the reload may stand elsewhere, so only
    // this number can be compared.
    const placedX = Math.round(placed.viewX - (await state(page)).viewportX);
    await page.getByTestId('courtyard-warehouse-close').click();
    await until(() => page.getByTestId('courtyard-tool-bar').getAttribute('data-shown')).toBe('true');

    // The owner collects a piece: the badge and the notice count one more.
    const stock = Number(await page.getByTestId('courtyard-stock-badge').textContent());
    await tapFirstPiece(page);
    await until(() => page.getByTestId('courtyard-shit-notice').textContent()).toBe(`我的猫屎数量：${stock + 1}`);
    expect(await page.getByTestId('courtyard-stock-badge').textContent()).toBe(String(stock + 1));
    await expectLayoutOk(page, { screenshot: 'courtyard-collected' });
    await until(async () => (await objects(page, 'shit')).length).toBe(2);

    // Opened again, the sapling stands where it was put.
    await page.reload();
    // A reload bypasses openHarness, so its start has to be waited for here: first the harness
    // object itself, then its ready value. Calling the state control earlier would fail on a
    // missing object.
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await until(async () => {
      const s = await state(page);
      // Until the sapling is back the read gives null, which keeps the poll going. For a stored
      // place of 450, anything from 449 to 451 then passes.
      const again = s.objects.find((o) => o.type === SAPLING);
      // The file keeps whole design pixels: a scene unit of rounding either way.
      return again ? Math.abs(Math.round(again.viewX - s.viewportX) - placedX) <= 1 : null;
    }).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('stands a carrier’s objects on it from the stored file, collects a piece only once however fast the taps, and resets to the fixed item', async () => {
    // A carpet carrying a table and a bench, the table carrying a vase.
    const tree = [
      {
        type: CARPET,
        x: 600,
        y: 1100,
        priority: 2000000000000080,
        assetsnum: 1,
        children: [
          {
            type: TABLE,
            x: 20,
            y: -150,
            priority: 0,
            assetsnum: 1,
            children: [{ type: VASE, x: 90, y: -82, priority: 0, assetsnum: 2, children: [] }],
          },
          { type: BENCH, x: 160, y: -60, priority: 0, assetsnum: 1, children: [] },
        ],
      },
    ];
    // Must be set up before the page opens, so that the scene's first read of the arrangement gets
    // this tree. It is meant for one answer; the request at the end of the test is to see the real
    // file.
    await fetch(`${baseUrl()}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        route: 'GET /content/tovra/game/courtyard/arrangement/20001',
        fault: { rawBody: JSON.stringify(tree), contentType: 'application/octet-stream', times: 1 },
      }),
    });
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'courtyard-home');
    // Reduces the scene to pairs of type and carrier, sorted by type, so that the order in which
    // objects were created does not matter. Pets are goods too and are left out, since the stored
    // tree does not list them.
    const furniture = async () =>
      (await objects(page, 'goods'))
        .filter((o) => !o.isPet)
        .map((o) => [o.type, o.carrier])
        .sort((a, b) => a[0]! - b[0]!);
    await until(async () => (await state(page)).loaded, 40_000).toBe(true);
    // The nesting of the tree comes back as carriers: the vase names the table, the table and the
    // bench name the carpet. The fixed item is not in the tree and still stands in the scene,
    // carried by nothing.
    await until(furniture, 40_000).toEqual([
      [BENCH, CARPET],
      [TABLE, CARPET],
      [VASE, TABLE],
      [CARPET, null],
      [FIXED, null],
    ]);
    await until(async () => (await objects(page, 'goods')).filter((o) => o.isPet).length).toBe(2);
    await harnessControl(page, 'lookAt', (await objects(page, 'goods')).find((o) => o.type === CARPET)!.viewX);
    await expectLayoutOk(page, { screenshot: 'courtyard-carried' });

    // Two taps on a piece, the second while it still swings: one collection, one more in the stock.
    const cleanings: string[] = [];
    // Listens from before the first tap, so that a request sent by either of the two is counted.
    page.on('request', (r) => {
      if (r.url().includes('/cat/cleanShit')) cleanings.push(r.url());
    });
    await until(async () => (await objects(page, 'shit'))[0]?.landed).toBe(true);
    // Counted, not assumed, because the later checks are relative to it: from 3 pieces, 2 must be
    // left after the double tap and also after the reset.
    const pieces = (await objects(page, 'shit')).length;
    await harnessControl(page, 'lookAt', (await objects(page, 'shit'))[0]!.viewX);
    const [piece] = await objects(page, 'shit');
    const stock = Number(await page.getByTestId('courtyard-stock-badge').textContent());
    // Started before the taps and awaited after them; a wait begun afterwards could miss an answer
    // that had already come.
    const cleaned = page.waitForResponse((r) => r.url().includes('/cat/cleanShit'));
    // The four events are sent in one go inside the page, so no frame is drawn between the two
    // taps. Separate mouse commands would leave a gap in which the piece might already be gone.
    await page.locator('[data-testid="courtyard-game"] canvas').evaluate(
      (canvas, [x, y]) => {
        const box = canvas.getBoundingClientRect();
        for (const type of ['mousedown', 'mouseup', 'mousedown', 'mouseup']) {
          const init = {
            clientX: box.left + x,
            clientY: box.top + y,
            bubbles: true,
            cancelable: true,
            button: 0,
            buttons: type === 'mousedown' ? 1 : 0,
          };
          canvas.dispatchEvent(new MouseEvent(type, init));
        }
      },
      [piece!.viewX, piece!.viewY] as const,
    );
    await cleaned;
    await until(() => page.getByTestId('courtyard-shit-notice').textContent()).toBe(`我的猫屎数量：${stock + 1}`);
    await until(async () => (await objects(page, 'shit')).length).toBe(pieces - 1);
    expect(await page.getByTestId('courtyard-stock-badge').textContent()).toBe(String(stock + 1));
    // Checked last, once the notice, the scene and the badge have all settled, so that a second
    // request from the second tap would have had time to show up.
    expect(cleanings).toHaveLength(1);

    // "重置": only the fixed item stays (the pets come back with the next load), the poop lies on, the file is empty.
    await page.getByText('重置', { exact: true }).click();
    await page.getByTestId('confirm-ok').click();
    await until(furniture).toEqual([[FIXED, null]]);
    expect((await objects(page, 'goods')).filter((o) => o.isPet)).toEqual([]);
    expect(await objects(page, 'shit')).toHaveLength(pieces - 1);
    // Polled, as the scene may be cleared before the empty list has reached the store.
    await until(async () => (await (await fetch(`${baseUrl()}/content/tovra/game/courtyard/arrangement/20001`)).json()) as unknown).toEqual(
      [],
    );
    await expectLayoutOk(page, { screenshot: 'courtyard-reset' });
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it("gives a visitor of 蓝蓝's guarded courtyard only the way back, and her poop once he has beaten her guard pets", async () => {
    const { page, errors, context } = await openCourtyardCase('20002', 4, 5);
    // A visitor gets none of the eight tools, not even a reduced set; the way back is checked
    // separately below.
    expect(await labels(page)).toEqual([]);
    await until(() => page.getByTestId('courtyard-owner').textContent()).toBe('蓝蓝');
    expect(await page.getByTestId('courtyard-back').count()).toBe(1);
    expect((await state(page)).isOkToStealShit).toBe(false);
    await expectLayoutOk(page, { screenshot: 'courtyard-visit' });

    await tapFirstPiece(page);
    const offer = page.getByTestId('courtyard-steal-prepare');
    await until(() => offer.textContent()).toContain('主人已开启宠物守护');
    await expectLayoutOk(page, { screenshot: 'courtyard-guard-offer' });
    await page.getByTestId('courtyard-steal-cancel').click();
    await until(() => offer.count()).toBe(0);
    // Turning the offer down must leave the poop untouched: all five pieces are still there, and
    // the next tap brings the same offer again.
    expect(await objects(page, 'shit')).toHaveLength(5);

    // The guard duel: the referee's hits never miss and strike hard, and her two guards strike
    // only when let (never here), so a few landed attacks win it.
    await fetch(`${baseUrl()}/__standin/duelRules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seed: 7, damageScale: 10, missRate: 0 }),
    });
    await tapFirstPiece(page);
    await until(() => offer.count()).toBe(1);
    // Both waits begin before the fight and are awaited after it, because the banner and the
    // request may come and go while the loop is still looking at the duel.
    const banner = page.getByText('恭喜您挑战成功，可帮他清理猫屎了。。。').waitFor({ timeout: 180_000 });
    const granted = page.waitForResponse((r) => r.url().includes('/courtyard/setOkToSteal'), { timeout: 180_000 });
    // If a wait fails while the test is busy with the duel, nobody is awaiting it yet, and the
    // rejection would count as unhandled. These empty handlers prevent that; awaiting the original
    // promises later still throws.
    banner.catch(() => undefined);
    granted.catch(() => undefined);
    await page.getByTestId('courtyard-steal-fight').click();
    await until(() => offer.count()).toBe(0);
    await until(() => page.getByTestId('pk-one-on-one').count()).toBe(1);
    // A hit may leave a guard standing; after one that knocks her out, the next comes in or the duel ends.
    const result = page.getByTestId('pk-result');
    // The result is looked at first, since it settles the matter. Otherwise 35 points left give
    // "standing", while 0 or null give "pending", the pause until the next guard comes in or the
    // result appears.
    const duel = async () =>
      (await result.count()) > 0 ? 'won' : ((await harnessControl<number | null>(page, 'opponentHp')) ?? 0) > 0 ? 'standing' : 'pending';
    // An attack is made only with an opponent standing, so a pause is waited out first. Eight
    // attacks are the limit, which keeps a duel that never ends from looping on; the wait after
    // the loop then fails the test.
    for (let attacks = 0; attacks < 8; attacks++) {
      await until(duel, 60_000).not.toBe('pending');
      if ((await duel()) === 'won') break;
      await landNormalAttack(page);
    }
    await until(duel, 60_000).toBe('won');
    await banner;
    expect(await (await granted).json()).toMatchObject({ code: 200 });
    await until(() => result.getByTestId('pk-result-label').textContent()).toBe('你赢了');
    await result.getByText('退出').click();
    await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
    // Read once the duel screen is gone. The same flag was false on arrival, and it decides
    // whether the next tap on a piece brings the offer or a collection.
    expect((await state(page)).isOkToStealShit).toBe(true);

    // Back in her courtyard, a tap collects a piece, counted by the stand-in for him.
    const cleaned = page.waitForResponse((r) => r.url().includes('/cat/cleanShit'));
    await tapFirstPiece(page);
    expect(await (await cleaned).json()).toMatchObject({ code: 200 });
    // Only the form of the notice is checked, since the visitor's stock was not read beforehand;
    // the scene, going from five pieces to four, shows that exactly one was taken.
    await until(() => page.getByTestId('courtyard-shit-notice').textContent()).toMatch(/^我的猫屎数量：\d+$/);
    await until(async () => (await objects(page, 'shit')).length).toBe(4);
    await expectLayoutOk(page, { screenshot: 'courtyard-visit-collected' });
    // 蓝蓝 has arranged nothing, and her head picture lies on a host the browser cannot reach.
    const elsewhere = errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED /avatars/'));
    // The pattern lets through errors about 蓝蓝's own arrangement file and no other path, so a
    // failed request for anything else still fails the test.
    expect(unexpectedErrors(elsewhere, [/^\/content\/tovra\/game\/courtyard\/arrangement\/20002\?/])).toEqual([]);
    await context.close();
  });
});
