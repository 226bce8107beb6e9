import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginGuest, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { RACE_BUTTONS_UNDER_CREW_SHEET, RACE_SCREEN } from './layoutAllowances';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The stand-in's crew that asks for the invite code 6688, its captain and the share code that lets anyone in without it. */
const CODE_CREW = 'crew-07';
const CODE_CAPTAIN = '80044';
const SHARE_CODE = 'crew07go';
const MY_TEAM = 'GET /tovra-api/dragonboat/myTeamInCurrentSeason';
/** A learner's crew sheet loads the arrangement of no courtyard of a bot's. */
const NO_ARRANGEMENT = /^\/content\/tovra\/game\/courtyard\/arrangement\/\d+\?/;

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
const hits = async (route: string) =>
  ((await (await fetch(`${baseUrl()}/__standin/hits?route=${encodeURIComponent(route)}`)).json()) as { count: number }).count;

/** The page goes out of sight and comes back, as an app sent to the background and brought back. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The layout check at both phone sizes, with a screenshot of each. */
async function looksRight(page: Page, name: string): Promise<void> {
  for (const size of LAYOUT_SIZES) {
    await page.setViewportSize(size);
    await expectLayoutOk(page, { screenshot: `${name}-${size.width}`, allow: [RACE_BUTTONS_UNDER_CREW_SHEET, ...RACE_SCREEN] });
  }
}

/** The learner's crew and its boat, as the race scene on screen has them. */
async function myBoat(page: Page): Promise<{ hash: string; boat: number; entering: boolean } | null> {
  return page.evaluate(() => {
    interface Scene {
      myTeam: { teamConfig?: { hash: string; boat: number } };
      isBoatEntering: boolean;
    }
    const game = [...(window.__tovra?.games ?? [])].find((g) => g.scene.keys['dragon-main-game'] !== undefined);
    if (!game) return null;
    const scene = game.scene.keys['dragon-main-game'] as unknown as Scene;
    return { hash: scene.myTeam.teamConfig?.hash ?? '', boat: scene.myTeam.teamConfig?.boat ?? 0, entering: scene.isBoatEntering };
  });
}

const sheetOf = (page: Page, pin: string) => page.locator(`[data-testid="dragon-detail-sheet"][data-pin="${pin}"]`);

describe('the crew sheet in a browser', () => {
  it('a guest comes aboard through a share code, then throws at a crew that attacked it', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
      await page.getByTestId('home-page').waitFor();
      await loginGuest(page);
      // Started again signed in, the home page reads the clipboard once, still empty; only the return reads the code.
      const homeChecked = page.waitForEvent('console', { predicate: (m) => m.text().includes('check clipboard'), timeout: 20_000 });
      await page.reload();
      await homeChecked;
      await page.evaluate((code) => navigator.clipboard.writeText('【Tovra】小明：邀请你一起赛龙舟啦 g:/' + code), SHARE_CODE);
      await hideAndShow(page);

      // The race opens with the crew's sheet over the running river.
      const sheet = sheetOf(page, CODE_CAPTAIN);
      await until(() => sheet.getByTestId('dragon-detail-captain-name').textContent(), 20_000).toBe('云蛙龙');
      await until(async () => (await myBoat(page))?.hash ?? '', 20_000).not.toBe('');
      expect(await sheet.getByTestId('dragon-detail-slogan-text').textContent()).toBe('口令 6688 才能上船');
      await until(() => page.getByTestId('dragon-boat-home-page').getAttribute('data-intro-done')).toBe('true');
      await looksRight(page, 'race-crew-share-code');

      // The share code lets the guest in without the invite code; the river is reloaded on the new crew.
      const reloads = await hits(MY_TEAM);
      await sheet.getByTestId('dragon-detail-join').click();
      await page.getByTestId('confirm-page').getByText('确认').click();
      await until(() => page.getByText('加入成功').count()).toBe(1);
      expect(await page.getByTestId('invite-code-sheet').count()).toBe(0);
      await until(() => hits(MY_TEAM)).toBe(reloads + 1);
      await until(async () => (await myBoat(page))?.hash).toBe(CODE_CREW);

      // An attack row of the sheet opens the attacker's crew in its place: a poop throw there moves its badge,
      // puts the guest's row on top and lowers the race's poop counter.
      const counter = page.getByTestId('dragon-throwable-item');
      const left = Number(await counter.getAttribute('data-count'));
      expect(left).toBeGreaterThan(0);
      const firstRow = sheet.getByTestId('attack-row').first();
      const attacker = (await firstRow.getAttribute('data-pin'))!;
      await firstRow.click();
      const target = sheetOf(page, attacker);
      await until(() => target.getByTestId('dragon-detail-attack').count()).toBe(1);
      expect(await sheet.count()).toBe(0);
      const hitsBefore = await target.getByTestId('dragon-detail-hits').textContent();
      await target.getByTestId('dragon-detail-attack').click();
      await page.getByTestId('dragon-prepare-atk').getByTestId('prepare-atk-throw').click();
      await until(() => target.getByTestId('dragon-detail-rank-shakes').getAttribute('data-shakes')).toBe('1');
      expect(await target.getByTestId('dragon-detail-hits').textContent()).not.toBe(hitsBefore);
      expect(await target.getByTestId('attack-name').first().textContent()).toBe('我');
      await until(async () => Number(await counter.getAttribute('data-count'))).toBe(left - 1);
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId('dragon-prepare-atk').count()).toBe(0);
      await looksRight(page, 'race-crew-attacked');
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET, NO_ARRANGEMENT])).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the captain claims the bean award, sets a slogan and changes the boat, which the river replaces', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    try {
      await page.getByTestId('home-page').waitFor();
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');
      await tap(page, 'Tovra赛龙舟 ', page.getByTestId('mine-page'));
      const race = page.getByTestId('dragon-boat-home-page');
      await until(async () => (await myBoat(page))?.hash ?? '', 20_000).toBe('crew-10');
      await until(() => race.getAttribute('data-intro-done')).toBe('true');
      // The last season's prizes come first, once; the learner closes them, then opens the own crew.
      await until(() => page.getByTestId('season-award-page').count()).toBe(1);
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId('sheet-barrier').count()).toBe(0);
      await until(() => hits('GET /tovra-api/dragonboat/lastSeasonsTeamsRank')).toBeGreaterThan(0);
      // A mouse click on the race's big buttons does not reach them while the river's engine holds the pointer: a tap's click event does.
      await race.getByRole('button', { name: '摇人' }).dispatchEvent('click');
      const sheet = sheetOf(page, '20002');
      await until(() => sheet.getByTestId('dragon-detail-captain-name').textContent()).toBe('蓝蓝');
      await until(() => sheet.getByTestId('my-score-status').textContent()).toBe('已达标，可领取50个Tovra豆');
      await looksRight(page, 'race-crew-own');

      // The strip opens the bean award, which the learner's 2,838 points have earned.
      await sheet.getByTestId('dragon-my-score').click();
      const award = page.getByTestId('dragon-bean-award-page');
      await until(() => award.getByTestId('bean-award-claim').textContent()).toBe('领取 50 个Tovra豆');
      await looksRight(page, 'race-bean-award');
      await award.getByTestId('bean-award-claim').click();
      await until(() => page.getByText('领取成功，获得 50 个Tovra豆').count()).toBe(1);
      await until(() => award.getByTestId('bean-award-claim').textContent()).toBe('已领取');
      await award.getByTestId('bean-award-claim').click();
      await until(() => award.count()).toBe(0);

      // The captain's slogan.
      await sheet.getByTestId('dragon-detail-slogan').click();
      const field = page.getByTestId('slogan-sheet').getByRole('textbox');
      await field.fill('龙舟冲冲冲');
      await field.press('Enter');
      await until(() => sheet.getByTestId('dragon-detail-slogan-text').textContent()).toBe('龙舟冲冲冲');
      expect(await page.getByText('SLOGAN 已修改').count()).toBe(1);

      // The boat change: the river takes the free boat in place of the crew's.
      expect((await myBoat(page))!.boat).toBe(14002);
      await sheet.getByTestId('dragon-detail-boat-column').dispatchEvent('click');
      await page.getByTestId('boat-card-14001').click();
      await until(async () => (await myBoat(page))?.boat).toBe(14001);
      await until(async () => (await myBoat(page))?.entering).toBe(false);
      await looksRight(page, 'race-crew-boat-changed');
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET, NO_ARRANGEMENT])).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
