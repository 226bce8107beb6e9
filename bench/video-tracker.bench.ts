import { openBenchHarness, type BenchHarness } from './chromiumHarness';
import type { Benchmark } from './harness';

/** The video the harness case "bench-video-tracker" opens (the case itself cannot be imported here: it brings styles). */
const BENCH_VIDEO_HASH = 'sv-bench-10';
/** Each round plays this long; the six rounds of the player make a minute. */
const ROUND_MS = 10_000;
/** The sample clip's length, over which the ten words are spread. */
const CLIP_MS = 9200;

let harness: BenchHarness | null = null;
const renders = { pages: 0, words: 0 };

/** Ten words spread over the sample clip, each 600 ms long. */
function tenWords(): string {
  const words = ['sun', 'moon', 'star', 'rain', 'snow', 'wind', 'tree', 'flower', 'bird', 'fish'];
  const step = Math.floor(CLIP_MS / words.length);
  return JSON.stringify(
    words.map((text, i) => ({ text, start_time: 200 + i * step, end_time: 200 + i * step + 600, info: { type: 'n.', 'trans-2': '词' } })),
  );
}

async function playerRound(): Promise<number> {
  const r = await harness!.page.evaluate(
    (ms) =>
      (window.__harness!.controls['playerTicks'] as (ms: number) => Promise<{ median: number; renders: number; wordChanges: number }>)(ms),
    ROUND_MS,
  );
  renders.pages += r.renders;
  renders.words += r.wordChanges;
  return r.median;
}

async function bareRound(): Promise<number> {
  const r = await harness!.page.evaluate(
    (ms) => (window.__harness!.controls['bareTicks'] as (ms: number) => Promise<{ median: number }>)(ms),
    ROUND_MS,
  );
  return r.median;
}

/**
 * In Chromium, a minute of the short-video player on a 10-word video: the main thread's work
 * per tick of its 15 ms tracker (the position's answer and, at a new word, the page's render),
 * against a bare 15 ms timer that only reads the video's position, in the same page.
 */
export const videoTracker: Benchmark = {
  name: 'video-tracker: the short-video player on a 10-word video for a minute, main-thread work per 15 ms tracker tick in Chromium',
  against: 'a bare 15 ms timer that only reads the video position',
  iterations: 1,
  selfTimed: true,
  async setup() {
    harness = await openBenchHarness('harness-page');
    harness.server.faults.set('GET /tovra-api/video/detail', {
      rawBody: JSON.stringify({
        code: 200,
        data: { videohash: BENCH_VIDEO_HASH, title: 'bench', author: 'bench', bgmusic: 'bg', bgvolume: 30, words: tenWords() },
      }),
    });
    await harness.page.goto(`${harness.server.url}/harness.html?case=bench-video-tracker`);
    await harness.page.waitForFunction(() => window.__harness !== undefined);
    await harness.page.evaluate(() => window.__harness!.ready);
    await harness.page.waitForFunction(() => !(document.querySelector('video')?.paused ?? true), undefined, { timeout: 15_000 });
  },
  measured: playerRound,
  reference: bareRound,
  async teardown() {
    console.log(`video-tracker: ${renders.pages} page renders for ${renders.words} word changes`);
    await harness?.close();
    harness = null;
  },
};
