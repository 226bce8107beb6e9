import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, openHarness, unexpectedErrors } from './browser';
import type { CourtyardHomeSceneState } from './harness/cases/courtyardHome';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { standInEachTest } from './standInEachTest';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// A purchase, a guard pet and a switched-off challenge stay on the stand-in: every attempt, a
// retry too, gets one of its own, so each starts from the seeded warehouse and settings.
const standIn = standInEachTest();
const baseUrl = () => standIn().url;

/**
 * Takes a function, not a value, because the read is repeated until the matcher that follows
 * passes or the time is up. The result must be awaited, or the test runs on without the check.
 */
const until = <T>(read: () => Promise<T>, timeout = 20_000) => expect.poll(read, { timeout });
const CARPET = 11030;

/** Opens 小明's own courtyard from the Mine tab, signing in first when asked. */
async function openOwnCourtyard(page: Page, signIn: boolean): Promise<void> {
  await until(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  if (signIn) await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');
  await tap(page, '我的猫院', page.getByTestId('mine-game-courtyard'));
  // The owner attribute shows whose courtyard has opened, and the eight icons show that the
  // owner's tools are there. Callers click a tool by its text straight afterwards, so both waits
  // belong here.
  await until(() => page.getByTestId('courtyard-home-page').getAttribute('data-owner')).toBe('20001');
  await until(() => page.getByTestId('courtyard-icon').count()).toBe(8);
}

/** The slots of a settings row: each pet's hash, "+" for an empty one. */
const slots = (page: Page, row: string) =>
  page
    .getByTestId(row)
    .getByTestId('courtyard-pet-slot')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['hash'] || '+'));

describe('the courtyard shop and settings', () => {
  it('小明 buys a carpet in "装扮" and finds it in "仓库"; in "配置" he adds a guard pet and mutes challenges, both kept after a reload', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await openOwnCourtyard(page, true);

    // The shop: the carpets, one of them bought, the balance lower by its price.
    await page.getByText('装扮', { exact: true }).click();
    const shop = page.getByTestId('courtyard-shop');
    // All 15 cards are waited for before a category is chosen, so the shorter list below is known
    // to come from the filter and not from a shop still loading.
    await until(() => shop.getByTestId('courtyard-shop-card').count()).toBe(15);
    await until(() => shop.getByTestId('courtyard-category').allTextContents()).toEqual(['全部', '家具', '地毯', '壁挂', '摆件', '宠物']);
    await expectLayoutOk(page, { screenshot: 'courtyard-shop' });
    await shop.getByTestId('courtyard-category').filter({ hasText: '地毯' }).click();
    // Each card's text is its name and price run together: "格子地毯40" is the carpet at 40 beans, the
    // same 40 taken off the balance further down.
    await until(() => shop.getByTestId('courtyard-shop-card').allTextContents()).toEqual(['格子地毯40', '圆地毯45']);
    await shop.getByTestId('courtyard-shop-card').filter({ hasText: '格子地毯' }).click();
    const sheet = page.getByTestId('courtyard-item-detail');
    const balance = sheet.getByTestId('bean-left-count');
    // The balance may not be filled in yet when the sheet opens. Without this wait an empty text
    // would become Number('') = 0, and the check after the purchase would look for "-40".
    await until(async () => /^\d+$/.test((await balance.textContent())?.trim() ?? '')).toBe(true);
    const beans = Number((await balance.textContent())!.trim());
    await expectLayoutOk(page, { screenshot: 'courtyard-purchase-sheet' });
    await sheet.getByTestId('courtyard-buy').click();
    // The banner lives 2.5 s: waited for as it appears.
    await page.getByTestId('top-banner').filter({ hasText: '购买 格子地毯 成功' }).waitFor({ timeout: 20_000 });
    // Polled, since the new balance need not be there at the moment the banner is: 500 beans
    // before the purchase must become "460".
    await until(async () => (await balance.textContent())?.trim()).toBe(String(beans - 40));
    await expectLayoutOk(page, { screenshot: 'courtyard-purchase-done' });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the shop's back button is clicked, and the shop gone before
    // "仓库" is; otherwise the next click could land on something still lying on top.
    await until(() => sheet.count()).toBe(0);
    await shop.getByRole('button', { name: '返回' }).click();
    await until(() => shop.count()).toBe(0);

    // The warehouse holds the new carpet (the one he had lies in the yard).
    await page.getByText('仓库', { exact: true }).click();
    const carpet = page.locator(`[data-testid="courtyard-item-card"][data-type="${CARPET}"]`);
    await until(() => carpet.getByTestId('courtyard-item-left').textContent()).toBe('x 1');
    // Clicked only once the panel has risen into the frame: a click below it would scroll the screen.
    const close = page.getByTestId('courtyard-warehouse-close');
    const frame = (await page.getByTestId('navigator').boundingBox())!;
    // boundingBox() gives null while the button is not visible, which counts as not ready. In a
    // frame from 0 to 800, a button 40 high passes once its top is at 760 or less.
    await until(async () => {
      const box = await close.boundingBox();
      return box !== null && box.y + box.height <= frame.y + frame.height;
    }).toBe(true);
    await close.click();
    // The tool bar is back once the warehouse is closed; "配置" below is one of its tools, so the
    // click waits for this.
    await until(() => page.getByTestId('courtyard-tool-bar').getAttribute('data-shown')).toBe('true');

    // The settings: 团子 added as a guard pet, challenges switched off.
    await page.getByText('配置', { exact: true }).click();
    const config = page.getByTestId('courtyard-config');
    // An empty slot reads "+", so three of them mean that no guard pet is set yet. The new pet
    // further down is expected in the first slot, with the other two still empty.
    await until(() => slots(page, 'courtyard-guard-row')).toEqual(['+', '+', '+']);
    await until(() => slots(page, 'courtyard-atk-row')).toEqual(['cat-20001-a', 'cat-20001-b', '+']);
    await until(() => page.getByTestId('courtyard-config-fish-value').textContent()).toBe('12 个');
    await expectLayoutOk(page, { screenshot: 'courtyard-config' });
    await page.getByTestId('courtyard-guard-row').getByTestId('courtyard-pet-slot-button').first().click();
    const picker = page.getByTestId('courtyard-pet-picker');
    await until(() => picker.getByTestId('courtyard-picker-pet').count()).toBe(2);
    await expectLayoutOk(page, { screenshot: 'courtyard-pet-picker' });
    // This pet already stands in the challenge row above; the picker offers it for guarding all
    // the same, so one pet can hold a slot in both rows.
    await picker.locator('[data-hash="cat-20001-a"]').click();
    await until(() => picker.count()).toBe(0);
    await until(() => slots(page, 'courtyard-guard-row')).toEqual(['cat-20001-a', '+', '+']);
    const challenges = config.getByTestId('courtyard-config-challenge').getByRole('switch');
    expect(await challenges.getAttribute('aria-checked')).toBe('true');
    await challenges.click();
    await until(() => challenges.getAttribute('aria-checked')).toBe('false');

    await page.reload();
    // No second login: the reload is expected to keep him signed in, so the helper goes from the
    // Mine tab straight to the courtyard.
    await openOwnCourtyard(page, false);
    await page.getByText('配置', { exact: true }).click();
    await until(() => slots(page, 'courtyard-guard-row')).toEqual(['cat-20001-a', '+', '+']);
    expect(await page.getByTestId('courtyard-config-challenge').getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });

  it("蓝蓝, visiting 小明's courtyard, gives a thumbs-up and finds her visit in its history", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'courtyard-home', {
      // Init scripts run before the page's own scripts, so the owner's pin and the visitor's login
      // are already on the window when the harness case starts.
      before: (p) =>
        p.addInitScript(() => {
          window.__courtyardHomePin = '20001';
          window.__courtyardHomeLogin = { name: 'lanlan', password: 'lanlan-pass' };
        }),
    });
    const loaded = () => page.evaluate(() => (window.__harness!.controls['state']!() as CourtyardHomeSceneState).loaded);
    await until(loaded, 40_000).toBe(true);
    const count = page.getByTestId('courtyard-visits-count');
    const thumb = page.getByTestId('courtyard-thumbup');
    await until(() => thumb.isVisible()).toBe(true);
    // Strips all but the digits, so "点赞&访问: 12" gives 12 and the text expected after the thumbs-up
    // ends in 13.
    const before = Number((await count.textContent())!.replace(/\D/g, ''));
    await thumb.click();
    await until(() => count.textContent()).toBe(`点赞&访问: ${before + 1}`);
    await expectLayoutOk(page, { screenshot: 'courtyard-visitor-thumbup' });

    await count.click();
    const history = page.getByTestId('view-history');
    await until(() => history.getByTestId('view-history-row').count()).toBe(3);
    // The order matters as well as the texts: her own visit, just made, comes first. The second
    // row is checked for the form of its date and the last only for its beginning, so no fixed
    // time is needed.
    expect(await history.getByTestId('view-history-row').allTextContents()).toEqual([
      '蓝蓝来访时间： 刚刚',
      expect.stringMatching(/^阿青来访时间： \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      expect.stringMatching(/^无名来访时间： /),
    ]);
    expect(await history.textContent()).toContain('访问历史');
    await expectLayoutOk(page, { screenshot: 'courtyard-visit-history' });
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
