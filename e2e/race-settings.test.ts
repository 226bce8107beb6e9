import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { loginByNameFromMineTab, tap, untilStillInFrame } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { RACE_BULLETS } from './layoutAllowances';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const race = (page: Page) => page.getByTestId('dragon-boat-home-page');
const settings = (page: Page) => page.getByTestId('dragon-boat-config-page');
/**
 * Finds a settings row by its title attribute, so the lookup does not depend on the order of the
 * rows.
 */
const row = (page: Page, title: string) => settings(page).locator(`[data-part="menu-row"][data-title="${title}"]`);
const toast = (page: Page) => page.getByTestId('overlay-host').getByRole('status');
/** A bot captain has never arranged a courtyard of their own. */
const NO_ARRANGEMENT = /^\/content\/tovra\/game\/courtyard\/arrangement\/\d+\?/;

/**
 * The sheets the race shows once on a learner's first visit (last season's ranking, lanlan's
 * season prizes) have been seen already: this file is about the settings.
 */
const SEEN = ['had_seen_dbs2025s2a8c41e7', 'dragon_boat_showed_record-20002-s2'];
/**
 * The script runs before the app's own code on every page load of the context, the reload in the
 * first test included. The keys are passed as an argument because the function is sent to the
 * browser and cannot see this module's variables.
 */
const seenBefore = (context: BrowserContext) =>
  context.addInitScript((keys) => {
    // The entry takes the shape of a stored boolean preference: a prefixed key, and a JSON value
    // that names its kind.
    for (const key of keys) localStorage.setItem('tovra.pref.' + key, JSON.stringify({ kind: 'bool', value: true }));
  }, SEEN);

/** From the tabs through the AI tab's race banner to the race on the learner's own crew, its scene built. */
async function raceFromBanner(page: Page): Promise<void> {
  // The first press makes the banner's tab current, so the helper works from whichever tab is
  // open, also right after a reload.
  await page.getByRole('tab', { name: '陪练', exact: true }).click();
  const banner = page.getByTestId('dragon-boat-banner');
  await banner.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await expect.poll(() => banner.getByText('Tovra赛龙舟').isVisible(), { timeout: 15_000 }).toBe(true);
  await tap(page, '和小伙伴一起背单词，同舟共济赛龙舟！', banner);
  // Building the scene may take long, hence 30 seconds. The intro must be over as well before the
  // race's buttons are pressed.
  await expect.poll(() => race(page).getByTestId('dragon-boat-game').count(), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => race(page).getAttribute('data-intro-done'), { timeout: 15_000 }).toBe('true');
}

/** Opens the settings from "更多" and waits for the sheet to stand still. */
async function openSettings(page: Page): Promise<Locator> {
  await race(page).getByRole('button', { name: '更多' }).click();
  await expect.poll(() => settings(page).isVisible(), { timeout: 15_000 }).toBe(true);
  // Visible is not enough: while the sheet still slides in, a press or a layout check would meet
  // it at a passing position.
  await untilStillInFrame(page, settings(page));
  return settings(page);
}

describe('the race settings in a browser', () => {
  it('sets the invite code, hides the bullets for good and shares a race code, from the AI tab’s banner', async () => {
    // The first-run steps are marked as done and the one-time race sheets as seen, so neither
    // covers the controls this test presses.
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true, before: seenBefore });
    try {
      await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');

      // The banner's frames run on their own.
      await page.getByRole('tab', { name: '陪练', exact: true }).click();
      const frame = page.getByTestId('dragon-boat-banner').locator('[data-frame]');
      await page.getByTestId('dragon-boat-banner').scrollIntoViewIfNeeded({ timeout: 20_000 });
      // The frame number is noted without any press, so a later change can come just from the
      // banner's own animation.
      const first = await frame.getAttribute('data-frame');
      await expect.poll(() => frame.getAttribute('data-frame'), { timeout: 10_000 }).not.toBe(first);

      await raceFromBanner(page);
      const bullets = race(page).getByTestId('race-bullets');
      // The attribute is absent while bullets are on the river. Seeing them first gives the later
      // check for 'true' its meaning.
      await expect.poll(() => bullets.getAttribute('data-empty'), { timeout: 20_000 }).toBeNull();

      let sheet = await openSettings(page);
      await expectLayoutOk(page, { screenshot: 'race-settings', allow: RACE_BULLETS });

      // The invite code, set by the crew's captain.
      await tap(page, '设置船队邀请码', sheet);
      const invite = page.getByTestId('dragon-boat-set-invite-code-page');
      // The invite sheet opens over the settings and must also come to rest before it is measured
      // and filled in.
      await untilStillInFrame(page, invite);
      await expectLayoutOk(page, { screenshot: 'race-invite-code', allow: RACE_BULLETS });
      await invite.getByPlaceholder('点击输入要设置的邀请码').fill('2468');
      await invite.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toBe('设置邀请码成功\n船队的邀请码为： 2468');
      // A successful submit closes the invite sheet by itself; the settings below stay open and
      // are read next.
      await expect.poll(() => invite.count()).toBe(0);
      // The presses on the sheets never reached the boats under them.
      expect(await page.getByTestId('dragon-detail-sheet').count()).toBe(0);
      // The row shows the new code without the settings being reopened.
      await expect.poll(() => row(page, '设置船队邀请码').locator('[data-part="menu-subtitle"]').textContent()).toBe('当前邀请码: 2468');

      // No more bullets over the river, once the layer draws again.
      await row(page, '是否打开弹幕').getByRole('switch').click();
      await expect.poll(() => row(page, '是否打开弹幕').getAttribute('data-selected')).toBe('false');
      await tap(page, '关闭', sheet);
      // The sheet has to be gone before the river is looked at, as the bullet layer changes at its
      // next drawing and not at the press.
      await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => bullets.getAttribute('data-empty'), { timeout: 15_000 }).toBe('true');

      // A new start keeps the switch off and the bullets away.
      await page.reload();
      // There is no second login here: the session outlives the reload, just as the settings do.
      await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
      await raceFromBanner(page);
      // The page was loaded anew, so the settings are opened again before their rows are read.
      sheet = await openSettings(page);
      expect(await row(page, '是否打开弹幕').getAttribute('data-selected')).toBe('false');
      // The music switch was never touched and must still be on, which shows that the bullet
      // switch changed its own setting alone.
      expect(await row(page, '是否打开背景音乐').getAttribute('data-selected')).toBe('true');
      // The locator is resolved afresh at each use, so the one made before the reload finds the
      // new page's layer.
      expect(await bullets.getAttribute('data-empty')).toBe('true');
      expect(await row(page, '设置船队邀请码').locator('[data-part="menu-subtitle"]').textContent()).toBe('当前邀请码: 2468');

      // A race share code to pass on.
      await tap(page, '分享好友', sheet);
      const share = page.getByTestId('share-clipboard-code-page');
      await expect.poll(() => share.isVisible(), { timeout: 15_000 }).toBe(true);
      const text = await share.locator('[data-part="code-card"]').textContent();
      // The text must open with the sender's name and end in g:/ followed by lower-case hex
      // digits, with nothing after them.
      expect(text).toMatch(/^【Tovra】蓝蓝：邀请你一起赛龙舟啦，.*g:\/[0-9a-f]+$/);
      expect(await share.getByText('使用此码的小伙伴可跳过邀请码直接上船.').isVisible()).toBe(true);

      // Two kinds of failed requests are expected for these learners and are filtered out;
      // anything else left in the list fails the test.
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET, NO_ARRANGEMENT])).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lays out the settings and the invite code sheet on a narrower, taller phone', async () => {
    // A new context starts with empty storage, so the login and the way into the race are gone
    // through again, this time at 390 by 844.
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', {
      firstRunDone: true,
      before: seenBefore,
      viewport: { width: 390, height: 844 },
    });
    try {
      await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');
      await raceFromBanner(page);
      // The sheets are opened just as in the first test, but nothing is submitted: this run
      // measures the layout alone.
      const sheet = await openSettings(page);
      await expectLayoutOk(page, { screenshot: 'race-settings-390', allow: RACE_BULLETS });
      await tap(page, '设置船队邀请码', sheet);
      const invite = page.getByTestId('dragon-boat-set-invite-code-page');
      await untilStillInFrame(page, invite);
      await expectLayoutOk(page, { screenshot: 'race-invite-code-390', allow: RACE_BULLETS });
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET, NO_ARRANGEMENT])).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
