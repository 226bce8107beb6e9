import type { Page } from 'playwright-core';
import { openBenchHarness } from './chromiumHarness';
import type { StepTimes } from '../e2e/harness/cases/raceSceneControls';
import type { Report } from './harness';

const FRAMES = 600;

/** The engine's step times (update and drawing) of the next frames; `busy` plays the race's changes over them. */
function stepTimes(page: Page, mode: 'busy' | 'boats' | 'layers'): Promise<StepTimes> {
  return page.evaluate(
    ([frames, m]) => (window.__harness!.controls['stepTimes'] as (n: number, mode: string) => Promise<StepTimes>)(frames, m),
    [FRAMES, mode] as const,
  );
}

/** The smallest step of the page's clock, in ms, over a few thousand readings. */
function clockTick(page: Page): Promise<number> {
  return page.evaluate(() => {
    let tick = Infinity;
    let last = performance.now();
    for (let i = 0; i < 20_000; i++) {
      const now = performance.now();
      if (now > last) tick = Math.min(tick, now - last);
      last = now;
    }
    return tick;
  });
}

function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/**
 * In Chromium (WebGL through SwiftShader), the race scene with the learner's crew and five
 * near crews from the stand-in: the engine's step time per frame over 600 frames while the
 * six boats bob, a wave passes, 20 score changes arrive and one crew is replaced, against the
 * same game afterwards with its river layers only (and, for reference, with the boats only
 * bobbing). A first busy window warms the scene up and
 * is not counted. It prints the median and the 95th percentile of both and their ratios
 * (target: a p95 ratio of 2 or less).
 */
export const raceScene: Report = {
  name: `race-scene: engine step time per frame over ${FRAMES} frames of the race, in Chromium`,
  async report() {
    // Steps take a fraction of a millisecond: only an isolated page's clock can time them.
    const harness = await openBenchHarness('bench-race-scene', { crossOriginIsolated: true });
    try {
      const page = harness.page;
      const tick = await clockTick(page);
      if (!(tick < 0.05)) throw new Error(`race-scene: the page's clock moves by ${tick} ms at least, too coarse for steps of 0.1 ms`);
      await page.waitForFunction(() => window.__harness!.controls['stepTimes'] !== undefined, null, { timeout: 30_000 });
      await page.waitForFunction(
        () => {
          const s = (window.__harness!.controls['state'] as () => { loaded: boolean; isBoatEntering: boolean; boats: unknown[] })();
          return s.loaded && !s.isBoatEntering && s.boats.length === 6;
        },
        null,
        { timeout: 60_000, polling: 200 },
      );
      await stepTimes(page, 'busy');
      const busy = await stepTimes(page, 'busy');
      const boats = await stepTimes(page, 'boats');
      const layersOnly = await stepTimes(page, 'layers');
      const ms = (t: number) => `${t.toFixed(2)} ms`;
      const gl = (s: StepTimes) =>
        `${s.draws.toFixed(1)} draws, ${s.textureBinds.toFixed(1)} texture binds, ${s.uploads.toFixed(2)} uploads a frame`;
      const [busy50, busy95] = [percentile(busy.times, 50), percentile(busy.times, 95)];
      const [idle50, idle95] = [percentile(layersOnly.times, 50), percentile(layersOnly.times, 95)];
      return (
        `${this.name}: median ${ms(busy50)}, p95 ${ms(busy95)} vs the river layers only median ${ms(idle50)}, p95 ${ms(idle95)}` +
        `  p50 ratio ${(busy50 / idle50).toFixed(2)}, p95 ratio ${(busy95 / idle95).toFixed(2)}` +
        ` (the boats bobbing alone: median ${ms(percentile(boats.times, 50))}, p95 ${ms(percentile(boats.times, 95))};` +
        ` WebGL: busy ${gl(busy)}, boats ${gl(boats)}, layers ${gl(layersOnly)})`
      );
    } finally {
      await harness.close();
    }
  },
};
