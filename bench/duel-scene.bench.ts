import type { Page } from 'playwright-core';
import { openBenchHarness } from './chromiumHarness';
import type { Report } from './harness';

const WINDOW_MS = 4000;
const ATTACKS = 20;

/** The frame times of one window of the scene, with `attacks` attack results arriving evenly over it. */
function frameTimes(page: Page, attacks: number): Promise<number[]> {
  return page.evaluate(([ms, n]) => (window.__harness!.controls['frameTimes'] as (ms: number, n: number) => Promise<number[]>)(ms, n), [
    WINDOW_MS,
    attacks,
  ] as const);
}

function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/**
 * In Chromium (WebGL through SwiftShader), the duel scene joined with both pets standing:
 * the frame times while twenty attack results arrive in four seconds (wind, thunder and the
 * plain attack in turn, onto either pet), against the same scene idle for four seconds. A
 * first window of attacks loads the effects' sheets and is not counted. It prints the median
 * and the 95th percentile of both (target: a p95 ratio of 2 or less).
 */
export const duelScene: Report = {
  name: `duel-scene: frame times while ${ATTACKS} attacks play in ${WINDOW_MS / 1000} s, in Chromium`,
  async report() {
    const harness = await openBenchHarness('duel-scene');
    try {
      const page = harness.page;
      await page.waitForFunction(() => window.__harness!.controls['state'] !== undefined, null, { timeout: 30_000 });
      const state = () =>
        page.evaluate(() => (window.__harness!.controls['state'] as () => { ready: boolean; up: { y: number } | null })());
      await page.waitForFunction(() => (window.__harness!.controls['state'] as () => { ready: boolean })().ready, null, {
        timeout: 30_000,
      });
      await page.evaluate(() => {
        const controls = window.__harness!.controls;
        const { mine, theirs } = (controls['pets'] as () => { mine: { hash: string }[]; theirs: { hash: string }[] })();
        const battle = {
          from: '20001',
          to: '20002',
          hash: 'bench',
          status: 2,
          fromPet: mine[0]!.hash,
          fromPetList: mine,
          toPet: theirs[0]!.hash,
          toPetList: theirs,
        };
        (controls['emit'] as (a: string, m: unknown) => void)('pk_ooo_join', { action: 'pk_ooo_join', battleInfo: battle });
      });
      for (let i = 0; i < 100 && (await state()).up?.y !== 25; i++) await page.waitForTimeout(100);
      await frameTimes(page, ATTACKS);
      await page.waitForTimeout(2000);
      const idle = await frameTimes(page, 0);
      const attacking = await frameTimes(page, ATTACKS);
      const ms = (t: number) => `${t.toFixed(1)} ms`;
      const [idleMedian, idle95] = [percentile(idle, 50), percentile(idle, 95)];
      const [atkMedian, atk95] = [percentile(attacking, 50), percentile(attacking, 95)];
      return (
        `${this.name}: median ${ms(atkMedian)}, p95 ${ms(atk95)} (${attacking.length} frames)` +
        ` vs the same scene idle median ${ms(idleMedian)}, p95 ${ms(idle95)} (${idle.length} frames)  p95 ratio ${(atk95 / idle95).toFixed(2)}`
      );
    } finally {
      await harness.close();
    }
  },
};
