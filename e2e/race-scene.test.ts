/*
 * Drives the race scene in a harness page and checks its boats, crews, camera and layers against
 * the numbers the scene should give. Control flows through named harness controls: some change the
 * race, while 'state' returns a snapshot with boats, scores and the record of moves, timers and
 * waves. Since boats glide for seconds, the tests poll until a snapshot is settled, then compare
 * the fields of one snapshot with each other. One browser serves the whole run, and each test
 * opens its own race and closes its context when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors, type AppPage } from './browser';
import type { RaceBoatState, RaceSceneState, ShakeRecord } from './harness/cases/raceSceneControls';
import { expectLayoutOk, LAYOUT_SIZES, saveScreenshot } from './layoutCheck';
import { baseUrl } from './standIn';
import { harnessControl as control } from './harnessSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const state = (page: Page) => control<RaceSceneState>(page, 'state');
const log = (page: Page) => page.evaluate(() => [...window.__harness!.log]);
/**
 * Gives back the unfinished poll, so a caller has to add a matcher and await it. The 50 ms
 * interval matters for states that pass quickly, such as boats paddling fast during a wave.
 */
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout, interval: 50 });

/** The y a crew's boat belongs at, by the scene's rule: by score, or all scores equal by rank. */
function expectedY(s: RaceSceneState, hash: string): number {
  const scores = s.nearTeams.map((c) => c.score);
  const [min, max] = [Math.min(...scores), Math.max(...scores)];
  // The hash must belong to a crew in nearTeams; a boat whose crew has left the list makes this
  // throw.
  const score = s.nearTeams.find((c) => c.hash === hash)!.score;
  // Largest rank number first, so the worst-ranked crew gets index 0 and the lowest place.
  const byRank = [...s.nearTeams].sort((a, b) => b.rank - a.rank).map((c) => c.hash);
  // The check for max above min avoids dividing by zero when all scores are equal. Scores from 100
  // to 300 put a crew with 200 at f = 0.5. By rank, index 2 of six gives 0.5 as well, and index 5
  // would give 1.25, so it is capped at 1.
  const f = max > min ? (score - min) / (max - min) : Math.min(1, byRank.indexOf(hash) / 4);
  // y counts from the middle of the screen and shrinks upwards. With sh = 800 the worst crew (f =
  // 0) lies at 0, the middle one (f = 0.5) at −90 and the best (f = 1) at −180.
  return s.sh / 2 - 400 - (s.sh - 620) * f;
}

const others = (s: RaceSceneState) => s.boats.filter((b) => !b.mine);
/**
 * An empty boat list would pass the every check, so the number of boats has to be asserted
 * separately.
 */
const settled = (s: RaceSceneState) => s.loaded && !s.isBoatEntering && s.boats.every((b) => Math.abs(b.y - expectedY(s, b.hash)) < 0.5);

async function openRace(viewport?: { width: number; height: number }): Promise<AppPage> {
  const opened = await openHarness(browser, baseUrl(), 'race-scene', {
    before: async (page) => viewport && (await page.setViewportSize(viewport)),
  });
  // Until the harness has registered its 'state' control there is nothing for state() to call. The
  // boats may still be entering after this, so callers go on to wait for the race to settle.
  await opened.page.waitForFunction(() => window.__harness!.controls['state'] !== undefined, null, { timeout: 20_000 });
  return opened;
}

describe('race scene', () => {
  it('brings the learner’s boat in, then five crews into their lanes, higher for a better score, under a wave every 7 s', async () => {
    const { context, page, errors } = await openRace();
    try {
      // The first wave is the last of the nine record entries compared below, so the record is
      // complete only once it has come.
      await until(() => state(page).then((s) => s.entryEnded && s.record.some((r) => r.kind === 'wave')), 40_000).toBe(true);
      await until(() => state(page).then(settled)).toBe(true);
      const river = await state(page);
      // In this order, as the scene asked the engine: the learner's boat comes in from the bottom at three times
      // its size, 1.7 s up to −70 and 1.7 s to its place, shrinking from 0.6 s on; then each crew's boat, 2.2 s
      // after it appears, goes to its lane in 1.7 s; then a wave every 7 s begins, the first called by that timer.
      const lane = (hash: string) => river.boats.find((b) => b.hash === hash)!.lane!;
      // Entries 0 and 1 are the learner's two moves and 2 to 6 the five crews'. The crews' order
      // is not fixed, so the expected entries are built from the hashes found here.
      const crewMoves = river.record.slice(2, 7);
      expect(river.record.slice(0, 9)).toEqual([
        {
          kind: 'move',
          on: 'mine',
          from: { x: 0, y: river.sh, scale: 3 },
          steps: [
            { x: 0, y: -70, durationMs: 1700, delayMs: 0, ease: 'easeOutQuint' },
            { x: 0, y: expect.closeTo(expectedY(river, river.myHash), 6), durationMs: 1700, delayMs: 0, ease: 'easeInOutQuint' },
          ],
        },
        {
          kind: 'move',
          on: 'mine',
          from: { x: 0, y: river.sh, scale: 3 },
          steps: [{ scaleX: 1, scaleY: 1, durationMs: 2300, delayMs: 600, ease: 'easeInOutCubic' }],
        },
        ...crewMoves.map((m) => {
          const hash = m.kind === 'move' ? m.on : '';
          const to = { x: river.lanePositions[lane(hash)], y: expect.closeTo(expectedY(river, hash), 6) };
          return {
            kind: 'move',
            on: hash,
            from: expect.anything(),
            steps: [{ ...to, durationMs: 1700, delayMs: 2200, ease: 'easeOutQuint' }],
          };
        }),
        { kind: 'timer', delayMs: 7000, loop: true },
        { kind: 'wave', byTimer: true },
      ]);
      // The expected moves above took their hashes from the record itself, so a crew moving twice
      // would pass there; this proves that each other crew moved once.
      expect(crewMoves.map((m) => (m.kind === 'move' ? m.on : '')).sort()).toEqual(
        others(river)
          .map((b) => b.hash)
          .sort(),
      );
      expect(river.nearTeams).toHaveLength(6);
      const mine = river.boats.find((b) => b.mine)!;
      expect(mine).toMatchObject({ hash: river.myHash, x: 0, scale: 1, depth: 10_000, lane: null });
      const lanes = others(river);
      expect(lanes.map((b) => b.lane).sort()).toEqual([0, 1, 2, 3, 4]);
      for (const b of lanes) expect(b).toMatchObject({ x: river.lanePositions[b.lane!], scale: 1, depth: 10 });
      // A screen 375 wide gives (375 − 28) / 6, about 57.8 for each of the six boats.
      expect(river.boatWidth).toBe((river.sw - 28) / 6);
      // Higher on the screen the better the score.
      const byScore = [...river.boats].sort((a, b) => score(river, a) - score(river, b));
      // Sorted from worst to best, so y may not grow from one boat to the next; equal scores may
      // share a height.
      for (let i = 1; i < byScore.length; i++) expect(byScore[i]!.y).toBeLessThanOrEqual(byScore[i - 1]!.y);
      // The best boat's place is f = 1 in expectedY, which comes to 220 px below the top edge.
      expect(Math.min(...river.boats.map((b) => b.y))).toBeCloseTo(220 - river.sh / 2, 5);
      // Water under the world, clouds over it, all standing still on the screen.
      expect(river.layers.map((l) => [l.texture.replace(/^.*\//, '').replace(/#\d+$/, ''), l.depth, l.scrollFactorY, l.width])).toEqual([
        ['water-1.png', 0, 0, river.sw],
        ['water-2.png', 1, 0, river.sw],
        ['cloud-1.png', 9_999_999, 0, river.sw],
      ]);
      // 100 falls between the upper water layer's 1 and the clouds' 9,999,999.
      expect(river.worldDepth).toBe(100);
      await saveScreenshot(page, 'race-scene');
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('moves a leaver off and brings the newcomer into its lane; swaps the boat; ignores an empty list; rocks, rings and shakes', async () => {
    const { context, page, errors } = await openRace();
    try {
      await until(() => state(page).then(settled), 25_000).toBe(true);
      const before = await state(page);
      const changes = () => log(page).then((l) => l.filter((e) => e.startsWith('teams changed')));

      // The same crews, all leaving: an empty list changes nothing and reopens no socket.
      await control(page, 'applyEmpty');
      expect((await state(page)).nearTeams).toEqual(before.nearTeams);
      expect(await changes()).toEqual([]);

      // A newcomer scoring less: the leaver goes up and the newcomer comes from below into its lane.
      const swap = await control<{ leaver: string; leaverY: number; lane: number; newcomer: string }>(page, 'replace', -1_000_000);
      // The leaver may be gone before a read catches it rising; −500 then stands in for a y far
      // above, so the wait still ends.
      await until(() => state(page).then((s) => s.boats.find((b) => b.hash === swap.leaver)?.y ?? -500)).toBeLessThan(swap.leaverY - 50);
      // Both the lookup by hash and the boat list must drop the leaver before settled is asked, as
      // expectedY finds no score for a crew that left.
      await until(() => control<boolean>(page, 'found', swap.leaver)).toBe(false);
      await until(() => state(page).then((s) => s.boats.some((b) => b.hash === swap.leaver))).toBe(false);
      const arrived = await state(page);
      const newcomer = arrived.boats.find((b) => b.hash === swap.newcomer)!;
      // Checked before the race settles: lane and x must already be right while y may still be
      // changing.
      expect(newcomer).toMatchObject({ lane: swap.lane, x: arrived.lanePositions[swap.lane] });
      await until(() => state(page).then(settled)).toBe(true);
      expect(await changes()).toEqual(['teams changed isRetry=false']);

      // Two lists at once: each crew once, each lane once.
      const twice = await control<string>(page, 'twoAtOnce');
      await until(() => state(page).then(settled)).toBe(true);
      const after = await state(page);
      expect(after.nearTeams.filter((c) => c.hash === twice)).toHaveLength(1);
      expect(new Set(after.nearTeams.map((c) => c.hash)).size).toBe(6);
      expect(new Set(others(after).map((b) => b.lane)).size).toBe(5);
      // The sets above would hide a doubled boat, so the boats are counted too: five in lanes and
      // the learner's.
      expect(after.boats).toHaveLength(6);

      // A swap to boat 14002: the new boat stands at (0, 200), full size, and moves to its place in 1.2 s.
      // Live events wait while it moves.
      const mineAfter = expectedY(after, after.myHash);
      expect(await control(page, 'swap', 14002)).toEqual({ entering: true });
      // The record still holds the learner's entry moves, so only the last one is the swap's.
      expect((await state(page)).record.filter((r) => r.kind === 'move' && r.on === 'mine').at(-1)).toEqual({
        kind: 'move',
        on: 'mine',
        from: { x: 0, y: 200, scale: 1 },
        steps: [{ x: 0, y: expect.closeTo(mineAfter, 6), durationMs: 1200, delayMs: 0, ease: 'easeOutQuint' }],
      });
      // Reads false while the boat is entering, so only its resting y can match, and that without
      // tolerance.
      await until(() => state(page).then((s) => !s.isBoatEntering && s.boats.find((b) => b.mine)!.y)).toBe(mineAfter);

      // A wave: a ring from above the top left, the boats rocked and paddling fast, then back.
      const b = Math.max(after.sw, after.sh);
      // A screen of 375 × 812 gives b = 812, so a ring of size 812 at (−406, −406).
      expect(await control(page, 'wave')).toMatchObject({ size: b, x: -b / 2, y: -b / 2, depth: -1 });
      await until(() => state(page).then((s) => s.boats.some((x) => x.paddleSpeed === 4 && x.holderX > 3))).toBe(true);
      await saveScreenshot(page, 'race-scene-wave');
      await until(() => state(page).then((s) => s.boats.every((x) => x.paddleSpeed === 1 && Math.abs(x.holderX - 3) < 0.01))).toBe(true);

      // The streak ring around the learner's boat.
      const mine = (await state(page)).boats.find((x) => x.mine)!;
      expect(await control(page, 'skill')).toMatchObject({ size: after.sw / 2, x: 0, y: mine.y + 50, depth: -1 });
      await until(() => state(page).then((s) => s.waves.length)).toBe(0);

      // The shake, 0.2 s on its own curve: stepped through, it moves the camera up to 25 px vertically; it returns
      // the camera at its end; the layers stay put.
      await control(page, 'track');
      const shake = await control<ShakeRecord>(page, 'shake');
      expect(shake.steps).toEqual([{ durationMs: 200, delayMs: 0, ease: 'other' }]);
      const shifts = shake.cameraShifts.map((c) => Math.abs(c.offsetY));
      // Without this lower bound a shake that never moved the camera would pass the 25 px limit.
      expect(Math.max(...shifts)).toBeGreaterThan(1);
      expect(Math.max(...shifts)).toBeLessThanOrEqual(25);
      // At rest the camera scrolls to −sh / 2, which puts y = 0 mid-screen; with sh = 812 a shift
      // of 25 reads −381.
      for (const c of shake.cameraShifts) expect(c.scrollY).toBeCloseTo(c.offsetY - after.sh / 2, 6);
      await until(() => state(page).then((s) => s.camera.offsetY)).toBeCloseTo(0, 6);
      const shaken = await state(page);
      expect(shaken.layerMoves).toBe(0);
      expect(shaken.camera.scrollY).toBeCloseTo(-shaken.sh / 2, 6);
      await expectLayoutOk(page, { screenshot: 'race-scene-after' });
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('follows the stand-in’s race: a tick’s fresh crews keep one boat each, and hiding the app pauses the game', async () => {
    const { context, page, errors } = await openRace();
    try {
      await until(() => state(page).then(settled), 25_000).toBe(true);
      await control(page, 'tick', 40);
      await until(() => state(page).then(settled)).toBe(true);
      const s = await state(page);
      expect(new Set(s.boats.map((b) => b.hash)).size).toBe(s.boats.length);
      // Sorted because only membership counts: no boat without a crew and no crew without a boat.
      expect(s.boats.map((b) => b.hash).sort()).toEqual(s.nearTeams.map((c) => c.hash).sort());

      const setVisibility = (visible: boolean) =>
        page.evaluate((v) => {
          // An own property hides the document's read-only one. It must be configurable, or the
          // second call could not define it again.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
          // Overriding the property fires nothing by itself, so the event is sent by hand, after
          // the new value is in place for listeners to read.
          document.dispatchEvent(new Event('visibilitychange'));
        }, visible);
      await setVisibility(false);
      const paused = await state(page);
      expect(paused.paused).toBe(true);
      await page.waitForTimeout(300);
      // Strictly equal after 300 ms of real time: the game's clock has to stand still, not just
      // slow down.
      expect((await state(page)).now).toBe(paused.now);
      await setVisibility(true);
      expect((await state(page)).paused).toBe(false);
      await until(() => state(page).then((x) => x.now)).toBeGreaterThan(paused.now);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(LAYOUT_SIZES)('lays the river out at $width × $height', async (size) => {
    const { context, page } = await openRace(size);
    try {
      await until(() => state(page).then(settled), 25_000).toBe(true);
      const s = await state(page);
      // The scene's height must match the viewport's, since every boat's y is worked out from it.
      expect(s.sh).toBe(size.height);
      await expectLayoutOk(page, { screenshot: 'race-scene-river' });
    } finally {
      await context.close();
    }
  });
});

/**
 * Boats carry no score here, so it is looked up by hash in the crew list; the crew must still be
 * in it.
 */
function score(s: RaceSceneState, b: RaceBoatState): number {
  return s.nearTeams.find((c) => c.hash === b.hash)!.score;
}
