import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { loginAsGuest, tap, untilStillInFrame } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { RACE_SCREEN } from './layoutAllowances';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A bot crew's captain, whose crew the app link shows. */
const CAPTAIN = '80001';
const SOCKET = 'GET /tovra-api/game/dragonBoat/teams';
const THROW = 'GET /tovra-api/dragonboat/throwShit';
/** A bot captain has never arranged a courtyard of their own. */
const NO_ARRANGEMENT = /^\/content\/tovra\/game\/courtyard\/arrangement\/80001\?/;

const standIn = async <T>(path: string): Promise<T> => (await (await fetch(baseUrl() + path)).json()) as T;
const hits = async (route: string) => (await standIn<{ count: number }>(`/__standin/hits?route=${encodeURIComponent(route)}`)).count;
const openSockets = async () => (await standIn<{ open: number }>('/__standin/race/sockets')).open;
interface StandInEvent {
  type: string | null;
  teamhash: string;
  targetTeamHash: string;
  reduceScore: number;
}
const tick = async (n = 1) => (await standIn<{ events: StandInEvent[] }>(`/__standin/race/tick?n=${n}`)).events;

interface BoatView {
  hash: string;
  mine: boolean;
  /** Where a finger taps the boat's hull, in the page. */
  tapAt: { x: number; y: number };
  score: number | null;
  shakes: number;
}
interface RaceView {
  entering: boolean;
  myHash: string;
  boats: BoatView[];
}

/**
 * What the race scene shows, read through the games on screen: each crew's boat, its board's
 * score, how often it shook (counted from the first read on), and where its hull lies in the page.
 */
async function raceView(page: Page): Promise<RaceView | null> {
  return page.evaluate(() => {
    interface Go {
      x: number;
      y: number;
      width: number;
      height: number;
      scoreGo?: { board?: { painter?: { score: number } } };
      doShakeAnimation(): void;
      __shakes?: number;
    }
    interface Scene {
      nearTeams: { teamConfig?: { hash: string } }[];
      myTeam: { teamConfig?: { hash: string } };
      dragonGo: Go | null;
      isBoatEntering: boolean;
      findDragonBoatGoByHash(hash: string): Go | null;
    }
    const games = [...(window.__tovra?.games ?? [])];
    const game = games.find((g) => g.scene.keys['dragon-main-game'] !== undefined);
    if (!game) return null;
    const scene = game.scene.keys['dragon-main-game'] as unknown as Scene;
    const rect = game.canvas.getBoundingClientRect();
    const boats = scene.nearTeams.flatMap((crew) => {
      const hash = crew.teamConfig?.hash ?? '';
      const go = scene.findDragonBoatGoByHash(hash);
      if (!go) return [];
      if (go.__shakes === undefined) {
        go.__shakes = 0;
        const shake = go.doShakeAnimation.bind(go);
        go.doShakeAnimation = () => {
          go.__shakes! += 1;
          shake();
        };
      }
      return [
        {
          hash,
          mine: go === scene.dragonGo,
          tapAt: { x: rect.left + rect.width / 2 + go.x, y: rect.top + rect.height / 2 + go.y + go.height * 0.75 },
          score: go.scoreGo?.board?.painter?.score ?? null,
          shakes: go.__shakes,
        },
      ];
    });
    return { entering: scene.isBoatEntering, myHash: scene.myTeam.teamConfig?.hash ?? '', boats };
  });
}

/** Clicks a box once it stands still inside the frame: a click on a box still sliding in could scroll its clipped sheet. */
async function clickWhenStill(page: Page, box: Locator): Promise<void> {
  await untilStillInFrame(page, box);
  await box.click();
}

const race = (page: Page) => page.getByTestId('dragon-boat-home-page');
const settledRace = async (page: Page) => {
  let view: RaceView | null = null;
  await expect
    .poll(
      async () => {
        view = await raceView(page);
        return view !== null && !view.entering && view.boats.length === 6 && view.boats.every((b) => b.score !== null);
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  return view!;
};

describe('the race screen in a browser', () => {
  it('a new learner follows a captain’s link into the race, logs in, sees the crews move and throws', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/?applink=' + encodeURIComponent('/dragonboat?pin=' + CAPTAIN));
    try {
      // The first run, at whose end the link opens the race over the tabs.
      await expect.poll(() => page.getByText('选择希望学习的语言').isVisible(), { timeout: 20_000 }).toBe(true);
      await tap(page, '同意');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await tap(page, '英语');
      await expect.poll(() => race(page).count(), { timeout: 20_000 }).toBe(1);

      // The captain's crew sheet lies over the race and its login page; the learner closes it first.
      const sheet = page.getByTestId('dragon-detail-sheet');
      await expect.poll(() => sheet.getAttribute('data-pin'), { timeout: 15_000 }).toBe(CAPTAIN);
      await page
        .getByTestId('sheet-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await expect.poll(() => sheet.count()).toBe(0);
      await loginAsGuest(page);

      const view = await settledRace(page);
      expect(view.boats.filter((b) => b.mine).map((b) => b.hash)).toEqual([view.myHash]);
      await expect.poll(openSockets, { timeout: 15_000 }).toBe(1);
      await expect.poll(() => race(page).getAttribute('data-intro-done')).toBe('true');
      await expectLayoutOk(page, { screenshot: 'race-screen', allow: RACE_SCREEN });

      // The bots answer: a bot crew's board shows its gain.
      const before = new Map(view.boats.map((b) => [b.hash, b.score]));
      const bots = new Set(view.boats.filter((b) => !b.mine).map((b) => b.hash));
      let gained: string | null = null;
      for (let i = 0; i < 200 && gained === null; i++) {
        const events = await tick();
        gained = events.find((e) => e.type === null && e.reduceScore < 0 && bots.has(e.teamhash))?.teamhash ?? null;
      }
      expect(gained).not.toBeNull();
      await expect
        .poll(async () => (await raceView(page))!.boats.find((b) => b.hash === gained)!.score, { timeout: 10_000 })
        .not.toBe(before.get(gained!));

      // A bot throws at the learner's crew: the learner's boat shakes.
      const shaken = (await raceView(page))!.boats.find((b) => b.mine)!.shakes;
      let hit = false;
      for (let i = 0; i < 400 && !hit; i++) {
        const events = await tick();
        hit = events.some((e) => e.type === 'throwShit' && e.targetTeamHash === view.myHash);
      }
      expect(hit).toBe(true);
      await expect
        .poll(async () => (await raceView(page))!.boats.find((b) => b.mine)?.shakes ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(shaken);

      // A tap on a bot's boat throws poop at it: its score drops.
      const target = (await settledRace(page)).boats.filter((b) => !b.mine).sort((a, b) => b.score! - a.score!)[0]!;
      const thrown = await hits(THROW);
      await page.mouse.click(target.tapAt.x, target.tapAt.y);
      await expect.poll(() => hits(THROW), { timeout: 10_000 }).toBe(thrown + 1);
      await expect
        .poll(async () => (await raceView(page))!.boats.find((b) => b.hash === target.hash)?.score ?? 0, { timeout: 10_000 })
        .toBeLessThan(target.score!);

      // A page over the race closes its socket; back on the race it opens once more.
      const opened = await hits(SOCKET);
      await page.evaluate((pin) => window.postMessage({ applink: '/user?pin=' + pin }, window.location.origin), CAPTAIN);
      const yard = page.getByTestId('other-people-yard');
      await expect.poll(() => yard.isVisible(), { timeout: 15_000 }).toBe(true);
      await clickWhenStill(page, yard);
      await expect.poll(() => page.getByTestId('courtyard-home-page').count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(openSockets, { timeout: 10_000 }).toBe(0);
      await page.getByTestId('courtyard-back').click();
      await expect.poll(() => page.getByTestId('courtyard-home-page').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(openSockets, { timeout: 10_000 }).toBe(1);
      expect(await hits(SOCKET)).toBe(opened + 1);

      // Opened again from the Mine tab's banner: taps on the river during the buttons' entry do nothing.
      await page
        .getByTestId('sheet-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await expect.poll(() => page.getByTestId('sheet-barrier').count(), { timeout: 10_000 }).toBe(0);
      await race(page).getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => race(page).count(), { timeout: 10_000 }).toBe(0);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      const thrownBefore = await hits(THROW);
      await tap(page, 'Tovra赛龙舟 ', page.getByTestId('mine-page'));
      await expect.poll(async () => (await raceView(page))?.boats.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await race(page).getAttribute('data-intro-done')).toBe('false');
      const early = (await raceView(page))!.boats[0]!;
      await page.mouse.click(early.tapAt.x, early.tapAt.y);
      expect(await race(page).getAttribute('data-intro-done')).toBe('false');
      await expect.poll(() => race(page).getAttribute('data-intro-done'), { timeout: 10_000 }).toBe('true');
      await settledRace(page);
      expect(await hits(THROW)).toBe(thrownBefore);
      expect(await page.getByTestId('dragon-detail-sheet').count()).toBe(0);

      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET, NO_ARRANGEMENT])).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
