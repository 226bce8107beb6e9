import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser, openApp, unexpectedErrors } from './browser';
import { DESK_UNDER_BUBBLE } from './layoutAllowances';
import { LAYOUT_SIZES, screenLooks } from './layoutCheck';
import { answerGroup, BANK_WORDS, card, cardFigures, firstRun, loginAsGuest, tap, todayCount } from './journeySteps';

/**
 * A learner who leaves in the middle of a group keeps every answer given: each one was
 * recorded as it was given, and nothing of the group was submitted as a finished session.
 */

let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 lets the system pick a free port, so the test reads the address from `server.url`.
  server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: false });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('a group left in the middle', () => {
  it("keeps the five words answered before a reload, on the home card and in the day's count, with no session submitted", async () => {
    const { page, errors, context } = await openApp(browser, server.url, '/', { viewport: LAYOUT_SIZES[0] });
    const look = screenLooks(page, 'journey-interrupted', {
      study: [DESK_UNDER_BUBBLE],
      feedback: [DESK_UNDER_BUBBLE],
    });
    await firstRun(page);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `0 / ${BANK_WORDS}` });
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    await look('study');
    const { words } = await answerGroup(page, { stopAfter: 5, noMistake: true, look });
    expect(words).toHaveLength(5);
    // `answerGroup` has already waited for the counter to fall from 10 to 5, so one read without
    // polling is enough.
    expect(await page.getByTestId('learn-words-page').getByTestId('remaining-count').textContent()).toBe('5');

    // A reload aborts requests still in flight, so the answer reports get time to finish first.
    await page.waitForLoadState('networkidle');
    await page.reload();
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `5 / ${BANK_WORDS}` });
    await look('home-after');
    // `todayCount` switches to the Mine tab, so the home screen has to be looked at before this.
    await expect.poll(() => todayCount(page), { timeout: 15_000 }).toBe('5');
    expect(server.faults.hitCount('POST /tovra-api/recite/completeWithGameRewardV2')).toBe(0);
    expect(server.faults.hitCount('POST /tovra-api/recite/completeOneWordV2')).toBe(5);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  }, 240_000);
});
