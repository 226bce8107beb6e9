import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import { harnessControl as control } from './harnessSteps';
import { CREW_BOARD_AGES, RACE_SCREEN } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES, saveScreenshot } from './layoutCheck';
import { standInEachTest } from './standInEachTest';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// The bots' throws stay on the stand-in: every attempt, a retry too, gets one of its own.
const standIn = standInEachTest();

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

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
    const reply = (await (await fetch(`${standIn().url}/__standin/race/tick?n=1`)).json()) as { events: RaceEvent[] };
    const hit = reply.events.filter((e) => e.type === 'throwShit' && e.targetTeamHash === 'crew-10').at(-1);
    if (hit) return hit;
  }
  throw new Error('no bot threw at crew-10 in 200 ticks');
}

const openSockets = async () => ((await (await fetch(`${standIn().url}/__standin/race/sockets`)).json()) as { open: number }).open;

/** Waits until a box stands at its laid-out size: the motions that flip or slide it in have ended. */
async function untilStill(box: Locator): Promise<void> {
  await until(() =>
    box.evaluate((el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return Math.abs(r.width - el.offsetWidth) < 0.5 && Math.abs(r.height - el.offsetHeight) < 0.5;
    }),
  ).toBe(true);
  let last = '';
  await until(async () => {
    const now = JSON.stringify(await box.boundingBox());
    const still = now === last;
    last = now;
    return still;
  }).toBe(true);
}

describe("the race's attacks and bullet comments", () => {
  it('fly the season comments right to left over the race, announce a throw at the crew and list it in the history', async () => {
    const { page, errors, context } = await openHarness(browser, standIn().url, 'race-attacks');
    try {
      // 蓝蓝 first sees the prizes of her last season over the race, and closes them.
      const award = page.getByTestId('season-award-page');
      await until(() => award.count(), 20_000).toBe(1);
      await page.getByTestId('award-page-close').click();
      await until(() => award.count()).toBe(0);
      await until(() => control<boolean>(page, 'raceSettled'), 40_000).toBe(true);
      await until(openSockets).toBe(1);
      const race = page.getByTestId('dragon-boat-home-page');
      await until(() => race.getAttribute('data-intro-done')).toBe('true');

      // Bullets come in from the right edge and move left over the river.
      const layer = race.getByTestId('dragon-boat-comments-slot');
      const bullet = layer.locator('[data-part="bullet"]').first();
      await until(() => bullet.count(), 20_000).toBe(1);
      const firstX = (await bullet.boundingBox())!.x;
      await until(async () => (await bullet.boundingBox())!.x).toBeLessThan(firstX - 40);
      await until(() => layer.locator('[data-part="bullet"]').count(), 20_000).toBeGreaterThanOrEqual(3);
      await expectLayoutOk(page, { screenshot: 'race-bullets', allow: RACE_SCREEN });

      // A bot throws at 蓝蓝's crew: the news icon's card names the thrower and the points lost.
      const icon = race.getByTestId('dragon-boat-attacked-slot');
      const card = icon.getByTestId('attack-card');
      const attack = await botThrowAtLanlan();
      expect(attack.reduceScore).toBe(20);
      await until(() => card.getByTestId('attack-name').textContent()).toBe(attack.nickname);
      expect(await card.getByTestId('attack-score').textContent()).toBe(' 减少 ( 20 )');
      await untilStill(card);
      // The card rests 3.6 s: its picture is taken at once and only its own boxes checked, which takes a moment only.
      await saveScreenshot(page, 'race-attack-card');
      await expectLayoutOk(icon, { allow: RACE_SCREEN });
      // It goes by itself after a few seconds.
      await until(() => card.count()).toBe(0);

      // The next throw's card opens the thrower's crew sheet.
      const next = await botThrowAtLanlan();
      await until(() => card.getByTestId('attack-name').textContent()).toBe(next.nickname);
      await card.click();
      const crewSheet = page.getByTestId('dragon-detail-sheet');
      await until(() => crewSheet.getAttribute('data-pin')).toBe(next.pin);
      await page.keyboard.press('Escape');
      await until(() => crewSheet.count()).toBe(0);

      // The icon opens the crew's attack history, the latest throw first.
      await icon.getByRole('button', { name: '消息' }).click();
      const sheet = page.getByTestId('dragon-attacked-list');
      await until(() => sheet.getByTestId('attack-row').first().getAttribute('data-pin')).toBe(next.pin);
      expect(await sheet.getByText('被攻击历史').count()).toBe(1);
      expect(await sheet.getByTestId('attack-row').first().getByTestId('attack-score').textContent()).toBe(' 减少 ( 20 )');
      await until(() => sheet.locator('[data-part="latest-message"]').count()).toBe(3);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await untilStill(sheet);
        await expectLayoutOk(page, { screenshot: 'race-attack-history', allow: RACE_SCREEN });
      }

      // "点击查看弹幕" opens the season board over the sheet.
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
    const { page, errors, context } = await openHarness(browser, standIn().url, 'crew-board');
    try {
      const strip = page.getByTestId('crew-board-strip').first();
      const shown = () => strip.locator('[data-part="crew-message"]').last().getAttribute('data-message-id');
      await until(() => shown()).toBe('22003');
      await until(() => page.getByTestId('crew-board-strip').nth(1).locator('[data-part="crew-message"]').count()).toBe(1);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'crew-board', allow: [CREW_BOARD_AGES] });
      }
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
