import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors, type AppPage } from './browser';
import type { RaceBoatState, RaceSceneState } from './harness/cases/raceSceneControls';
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
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout, interval: 50 });

/** The y a crew's boat belongs at, by the scene's rule: by score, or all scores equal by rank. */
function expectedY(s: RaceSceneState, hash: string): number {
  const scores = s.nearTeams.map((c) => c.score);
  const [min, max] = [Math.min(...scores), Math.max(...scores)];
  const score = s.nearTeams.find((c) => c.hash === hash)!.score;
  const byRank = [...s.nearTeams].sort((a, b) => b.rank - a.rank).map((c) => c.hash);
  const f = max > min ? (score - min) / (max - min) : Math.min(1, byRank.indexOf(hash) / 4);
  return s.sh / 2 - 400 - (s.sh - 620) * f;
}

const others = (s: RaceSceneState) => s.boats.filter((b) => !b.mine);
const settled = (s: RaceSceneState) => s.loaded && !s.isBoatEntering && s.boats.every((b) => Math.abs(b.y - expectedY(s, b.hash)) < 0.5);

async function openRace(viewport?: { width: number; height: number }): Promise<AppPage> {
  const opened = await openHarness(browser, baseUrl(), 'race-scene', {
    before: async (page) => viewport && (await page.setViewportSize(viewport)),
  });
  await opened.page.waitForFunction(() => window.__harness!.controls['state'] !== undefined, null, { timeout: 20_000 });
  return opened;
}

describe('race scene', () => {
  it('brings the learner’s boat in, then five crews into their lanes, higher for a better score, under a wave every 7 s', async () => {
    const { context, page, errors } = await openRace();
    try {
      await until(() => state(page).then((s) => s.entryEndedAt !== null && s.waveTimes.length > 0), 40_000).toBe(true);
      const s = await state(page);
      // The entry: 1.7 s up to −70 and 1.7 s to its place (ending at a frame, which comes late on a busy machine).
      expect(s.entryEndedAt! - s.entryStartedAt!).toBeGreaterThan(3350);
      expect(s.entryEndedAt! - s.entryStartedAt!).toBeLessThan(4200);
      // The first wave 7 s after loading, in the engine's time, which its timers run by however fast the frames come.
      expect(Math.abs(s.waveTimes[0]! - s.loadedAt! - 7000)).toBeLessThan(100);
      await until(() => state(page).then(settled)).toBe(true);
      const river = await state(page);
      expect(river.nearTeams).toHaveLength(6);
      const mine = river.boats.find((b) => b.mine)!;
      expect(mine).toMatchObject({ hash: river.myHash, x: 0, scale: 1, depth: 10_000, lane: null });
      const lanes = others(river);
      expect(lanes.map((b) => b.lane).sort()).toEqual([0, 1, 2, 3, 4]);
      for (const b of lanes) expect(b).toMatchObject({ x: river.lanePositions[b.lane!], scale: 1, depth: 10 });
      expect(river.boatWidth).toBe((river.sw - 28) / 6);
      // Higher on the screen the better the score.
      const byScore = [...river.boats].sort((a, b) => score(river, a) - score(river, b));
      for (let i = 1; i < byScore.length; i++) expect(byScore[i]!.y).toBeLessThanOrEqual(byScore[i - 1]!.y);
      expect(Math.min(...river.boats.map((b) => b.y))).toBeCloseTo(220 - river.sh / 2, 5);
      // Water under the world, clouds over it, all standing still on the screen.
      expect(river.layers.map((l) => [l.texture.replace(/^.*\//, '').replace(/#\d+$/, ''), l.depth, l.scrollFactorY, l.width])).toEqual([
        ['water-1.png', 0, 0, river.sw],
        ['water-2.png', 1, 0, river.sw],
        ['cloud-1.png', 9_999_999, 0, river.sw],
      ]);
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
      await until(() => state(page).then((s) => s.boats.find((b) => b.hash === swap.leaver)?.y ?? -500)).toBeLessThan(swap.leaverY - 50);
      await until(() => control<boolean>(page, 'found', swap.leaver)).toBe(false);
      await until(() => state(page).then((s) => s.boats.some((b) => b.hash === swap.leaver))).toBe(false);
      const arrived = await state(page);
      const newcomer = arrived.boats.find((b) => b.hash === swap.newcomer)!;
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
      expect(after.boats).toHaveLength(6);

      // A swap to boat 14002: the new boat stands at (0, 200), full size, and moves to its place in 1.2 s.
      const swapped = control(page, 'swap', 14002);
      await until(() => state(page).then((s) => s.isBoatEntering)).toBe(true);
      await swapped;
      const start = (await state(page)).boats.find((b) => b.mine)!;
      expect(start).toMatchObject({ scale: 1 });
      expect(Math.abs(start.y - 200)).toBeLessThan(60);
      await until(() => state(page).then((s) => !s.isBoatEntering && s.boats.find((b) => b.mine)!.y)).toBe(expectedY(after, after.myHash));

      // A wave: a ring from above the top left, the boats rocked and paddling fast, then back.
      await control(page, 'wave');
      const waving = await state(page);
      const b = Math.max(waving.sw, waving.sh);
      expect(waving.waves.at(-1)).toMatchObject({ size: b, x: -b / 2, y: -b / 2, depth: -1 });
      await until(() => state(page).then((s) => s.boats.some((x) => x.paddleSpeed === 4 && x.holderX > 3))).toBe(true);
      await saveScreenshot(page, 'race-scene-wave');
      await until(() => state(page).then((s) => s.boats.every((x) => x.paddleSpeed === 1 && Math.abs(x.holderX - 3) < 0.01))).toBe(true);

      // The streak ring around the learner's boat.
      await control(page, 'skill');
      const ring = await state(page);
      const mine = ring.boats.find((x) => x.mine)!;
      expect(ring.waves.at(-1)).toMatchObject({ size: ring.sw / 2, x: 0, y: mine.y + 50, depth: -1 });
      await until(() => state(page).then((s) => s.waves.length)).toBe(0);

      // The shake moves the camera and returns it; the layers stay put.
      await control(page, 'track');
      await control(page, 'shake');
      await until(() => state(page).then((s) => s.maxCameraShift > 0)).toBe(true);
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
      expect(s.boats.map((b) => b.hash).sort()).toEqual(s.nearTeams.map((c) => c.hash).sort());

      const setVisibility = (visible: boolean) =>
        page.evaluate((v) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
          document.dispatchEvent(new Event('visibilitychange'));
        }, visible);
      await setVisibility(false);
      const paused = await state(page);
      expect(paused.paused).toBe(true);
      await page.waitForTimeout(300);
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
      expect(s.sh).toBe(size.height);
      await expectLayoutOk(page, { screenshot: 'race-scene-river' });
    } finally {
      await context.close();
    }
  });
});

function score(s: RaceSceneState, b: RaceBoatState): number {
  return s.nearTeams.find((c) => c.hash === b.hash)!.score;
}
