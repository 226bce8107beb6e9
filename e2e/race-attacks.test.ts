import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { harnessControl as control } from './harnessSteps';
import { CREW_BOARD_AGES, RACE_BULLETS } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// The bots' throws stay on the stand-in: every attempt, a retry too, gets one of its own.
let standIn: StandInServer;
beforeEach(async () => {
  standIn = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true, harness: inject('harnessDir') });
});
afterEach(() => standIn.close());

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
const harnessLog = (page: Page) => page.evaluate(() => [...window.__harness!.log]);

interface RaceEvent {
  type: string | null;
  pin: string;
  nickname: string;
  reduceScore: number;
  targetTeamHash: string;
}

/** Lets the stand-in's bots act until one of them throws at 蓝蓝's crew; gives that throw. */
async function botThrowAtLanlan(): Promise<RaceEvent> {
  for (let i = 0; i < 200; i++) {
    const reply = (await (await fetch(`${standIn.url}/__standin/race/tick?n=1`)).json()) as { events: RaceEvent[] };
    const hit = reply.events.find((e) => e.type === 'throwShit' && e.targetTeamHash === 'crew-10');
    if (hit) return hit;
  }
  throw new Error('no bot threw at crew-10 in 200 ticks');
}

describe("the race's attacks and bullet comments", () => {
  it('fly the season comments right to left, announce a throw at the crew and list it in the history', async () => {
    const { page, errors, context } = await openHarness(browser, standIn.url, 'race-attacks');
    try {
      // Bullets come in from the right edge and move left over the river.
      const bullet = page.locator('[data-part="bullet"]').first();
      await until(() => bullet.count(), 20_000).toBe(1);
      const firstX = (await bullet.boundingBox())!.x;
      await until(async () => (await bullet.boundingBox())!.x).toBeLessThan(firstX - 40);
      await until(() => page.locator('[data-part="bullet"]').count(), 20_000).toBeGreaterThanOrEqual(3);
      await expectLayoutOk(page, { screenshot: 'race-bullets', allow: RACE_BULLETS });

      const attack = await botThrowAtLanlan();
      expect(attack.reduceScore).toBe(20);
      await control(page, 'showAtkMsg', { ...attack, time: Date.now() });
      const card = page.getByTestId('attack-card');
      await until(() => card.getByTestId('attack-name').textContent()).toBe(attack.nickname);
      expect(await card.getByTestId('attack-score').textContent()).toBe(' 减少 ( 20 )');
      // The card flips in over half a second before it is looked at.
      await page.waitForTimeout(700);
      await expectLayoutOk(page, { screenshot: 'race-attack-card', allow: RACE_BULLETS });
      // It goes by itself after a few seconds.
      await until(() => card.count()).toBe(0);

      await control(page, 'showAtkMsg', { ...attack, time: Date.now() });
      await card.click();
      await until(() => page.getByTestId('dragon-detail-sheet').getAttribute('data-pin')).toBe(attack.pin);
      expect(await harnessLog(page)).toEqual(['crew of ' + attack.pin]);
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId('dragon-detail-sheet').count()).toBe(0);

      await page.getByRole('button', { name: '消息' }).click();
      const sheet = page.getByTestId('dragon-attacked-list');
      await until(() => sheet.getByTestId('attack-row').first().getAttribute('data-pin')).toBe(attack.pin);
      expect(await sheet.getByText('被攻击历史').count()).toBe(1);
      expect(await sheet.getByTestId('attack-row').first().getByTestId('attack-score').textContent()).toBe(' 减少 ( 20 )');
      await until(() => sheet.locator('[data-part="latest-message"]').count()).toBe(3);
      await page.waitForTimeout(700);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'race-attack-history', allow: RACE_BULLETS });
      }

      await sheet.getByTestId('open-season-board').click();
      const board = page.getByTestId('message-board-page');
      await until(() => board.getByText('背完这组单词再来扔').count()).toBeGreaterThan(0);
      expect(await board.getByText('赛季弹幕').count()).toBeGreaterThan(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('cycle the crew board strip through its three messages and open the crew board', async () => {
    const { page, errors, context } = await openHarness(browser, standIn.url, 'crew-board');
    try {
      const strip = page.getByTestId('crew-board-strip').first();
      const shown = () => strip.locator('[data-part="crew-message"]').last().getAttribute('data-message-id');
      await until(() => shown()).toBe('22003');
      await until(() => page.getByTestId('crew-board-strip').nth(1).locator('[data-part="crew-message"]').count()).toBe(1);
      await expectLayoutOk(page, { screenshot: 'crew-board', allow: [CREW_BOARD_AGES] });
      const seen = new Set<string | null>();
      await until(async () => {
        seen.add(await shown());
        return seen.size;
      }, 20_000).toBe(3);

      await strip.click();
      const board = page.getByTestId('message-board-page');
      await until(() => board.getByText('队长威武，带我们冲进前五').count()).toBe(1);
      expect(await board.getByText('蓝蓝的龙舟').count()).toBeGreaterThan(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
