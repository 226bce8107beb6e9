import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import type { BoatState } from './harness/cases/raceBoatsControls';
import { expectLayoutOk, saveScreenshot } from './layoutCheck';
import { baseUrl } from './standIn';
import { harnessControl as control } from './harnessSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The one head of the sample crews that the content host does not have. */
const MISSING_HEAD = '/content/tovra/avatars/learner-no-such-learner.png';

const boats = (page: Page) => control<BoatState[]>(page, 'state');
const boat = async (page: Page, i: number) => (await boats(page))[i]!;
const log = (page: Page) => page.evaluate(() => [...window.__harness!.log]);
const until = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

async function openBoats() {
  const opened = await openHarness(browser, baseUrl(), 'race-boats');
  const { page } = opened;
  await page.waitForFunction(() => window.__harness!.controls['ready'] !== undefined, null, { timeout: 20_000 });
  await expect.poll(() => control<boolean>(page, 'ready'), { timeout: 20_000 }).toBe(true);
  // Every head that can be had has arrived.
  await until(() => boats(page).then((list) => list.map((b) => b.seats.filter((s) => s.ownPicture).length))).toEqual([2, 5, 11, 2]);
  return opened;
}

/** Taps a point of a boat given from its top-left corner. */
async function tap(page: Page, i: number, x: number, y: number) {
  const at = await control<{ x: number; y: number }>(page, 'pagePoint', i, x, y);
  await page.mouse.click(at.x, at.y);
}

describe('the race boats', () => {
  it('show their sheets, seats and boards; a downloaded boat takes its sheet from the content host', async () => {
    const { page, errors, context } = await openBoats();
    const list = await boats(page);
    expect(list.map((b) => [b.key, b.boatType, b.frameWidth, b.frameHeight, b.board])).toEqual([
      ['crew-red', 14001, 146, 390, { score: '1234', rank: '第8名' }],
      ['crew-blue', 14002, 146, 495, { score: '25000', rank: '第1千名' }],
      ['crew-green', 14003, 146, 675, { score: '999999', rank: '第2万名' }],
      ['crew-night', 14061, 146, 390, { score: '999999', rank: '第1千万名' }],
    ]);
    expect(list.map((b) => b.sheet)).toEqual([
      'assets/images/app/dragonboat/14001-animation.png',
      'assets/images/app/dragonboat/14002-animation.png',
      'assets/images/app/dragonboat/14003-animation.png',
      `${baseUrl()}/content/tovra/game/dragonboat/images/14061-animation.png`,
    ]);
    // The boats are as high as their sheets' frames for their width.
    expect(list.map((b) => Math.round(b.height))).toEqual([187, 237, 324, 187]);
    // Eleven seats on the long boat, one under another from 0.22 of its height, 0.043 of it each, 2 apart.
    const long = list[2]!;
    expect(long.seats).toHaveLength(11);
    long.seats.forEach((s, i) => {
      expect(s.x).toBeCloseTo(0.45 * long.width, 5);
      expect(s.y).toBeCloseTo(0.22 * long.height + i * (0.043 * long.height + 2), 5);
    });
    // A member without a picture, and one whose picture is missing, keep the packaged head.
    expect(list[0]!.seats.map((s) => s.ownPicture)).toEqual([true, false, true]);
    expect(list[3]!.seats.map((s) => s.ownPicture)).toEqual([true, false, true]);
    // The boats bob and row.
    await until(() => boat(page, 0).then((b) => b.frameIndex)).not.toBe(1);
    expect(await control(page, 'found', 'crew-green')).toBe('crew-green');
    await expectLayoutOk(page, { screenshot: 'race-boats' });
    expect(unexpectedErrors(errors, [MISSING_HEAD])).toEqual([]);
    await context.close();
  });

  it('take a tap on the board for the crew sheet, a tap lower for a throw, and shake back to their height', async () => {
    const { page, errors, context } = await openBoats();
    // The board over the top of the boat takes the tap: the boat's own callback is not called.
    await tap(page, 0, 35, 4);
    await until(() => log(page)).toEqual(['tap board crew-red']);
    await page.waitForTimeout(300);
    expect(await log(page)).toEqual(['tap board crew-red']);

    // A throw that took 5 points splashes where the finger touched.
    await control(page, 'setTapResult', 5);
    await tap(page, 1, 30, 150);
    await until(() => log(page)).toEqual(['tap board crew-red', 'tap team crew-blue', 'shake screen']);
    await until(() => boat(page, 1).then((b) => b.splashesSeen)).toEqual([{ x: 30, y: 150 }]);
    await saveScreenshot(page, 'race-boats-splash');
    // The splash goes when its frames end; the shake leaves the boat at its height.
    await until(() => boat(page, 1).then((b) => [b.splashes.length, b.scaleX, b.scaleY, b.flash])).toEqual([0, 1, 1, 0]);

    // A throw that took nothing shows no splash.
    await control(page, 'setTapResult', 0);
    await tap(page, 2, 30, 200);
    await until(() => log(page)).toContain('tap team crew-green');
    await page.waitForTimeout(300);
    expect((await boat(page, 2)).splashesSeen).toEqual([]);
    expect((await log(page)).filter((l) => l === 'shake screen')).toHaveLength(1);

    // A shake stretches the boat, flashes it white and tips its picture; it comes back flat, in its colours, at its height.
    await control(page, 'shake', 3);
    await until(() => boat(page, 3).then((b) => b.scaleY > 1 && b.flip !== 0)).toBe(true);
    await until(() => boat(page, 3).then((b) => [b.scaleX, b.scaleY, b.flash, b.flip])).toEqual([1, 1, 0, 0]);
    expect(unexpectedErrors(errors, [MISSING_HEAD])).toEqual([]);
    await context.close();
  });

  it('pop up score changes, and redraw the seats only when the number of members changes', async () => {
    const { page, errors, context } = await openBoats();
    // An answer of the learner: "+5" in white on the first boat, gone after about 2.5 s.
    await control(page, 'setScoreAndRank', 0, 1239, 7, null);
    await until(() => boat(page, 0).then((b) => [b.board, b.popUps.map((p) => [p.texts, p.numberColor, p.hasHead])])).toEqual([
      { score: '1239', rank: '第7名' },
      [[['+5'], '#ffffff', false]],
    ]);
    // An attack of another learner: "-3" in orange with the thrower's head; the same values again show nothing new.
    const attack = { reduceScore: 3, headimgurl: '', ads: 0, word: '' };
    await control(page, 'setScoreAndRank', 1, 24_997, 1_001, attack);
    await control(page, 'setScoreAndRank', 1, 24_997, 1_001, attack);
    // A gain with seat buffs and the word answered.
    await control(page, 'setScoreAndRank', 2, 1_234_574, 25_000, { reduceScore: -7, headimgurl: '', ads: 2, word: 'paddle' });
    await until(() => boats(page).then((l) => l.slice(1, 3).map((b) => b.popUps.map((p) => [p.texts, p.numberColor, p.hasHead])))).toEqual([
      [[['-3'], '#f0941f', true]],
      [[['+7', 'team buff: +2'], '#ffffff', true]],
    ]);
    expect((await boat(page, 2)).words).toEqual(['paddle']);
    await page.waitForTimeout(700);
    await saveScreenshot(page, 'race-boats-pop-ups');
    await expectLayoutOk(page);
    await until(() => boats(page).then((l) => l.map((b) => b.popUps.length + b.words.length))).toEqual([0, 0, 0, 0]);

    // Two members more: the seats are drawn once more; two members swapped for others: not again.
    const before = (await boat(page, 0)).seatings;
    await control(page, 'addMembers', 0, [601, 602]);
    await until(() => boat(page, 0).then((b) => [b.seats.length, b.seatings])).toEqual([5, before + 1]);
    await control(page, 'swapMembers', 0, [701, 702]);
    await page.waitForTimeout(300);
    expect((await boat(page, 0)).seatings).toBe(before + 1);
    expect(unexpectedErrors(errors, [MISSING_HEAD])).toEqual([]);
    await context.close();
  });
});
