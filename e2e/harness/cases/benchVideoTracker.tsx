import { ShortVideoModel } from '../../../src/model/ShortVideoModel';
import { ShortVideoPlayerPage } from '../../../src/pages/video/ShortVideoPlayerPage';
import { TRACKER_MS } from '../../../src/pages/video/ShortVideoPlayerPageState';
import { Platform } from '../../../src/platform/Platform';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** The hash whose detail the benchmark's stand-in answers with ten words. */
export const BENCH_VIDEO_HASH = 'sv-bench-10';

/**
 * How long one firing keeps the main thread: from its start until a task posted after the
 * firing's own promise turns (the position's answer and what it sets off, a render included)
 * has come round.
 */
function timedFiring(callback: () => void, record: (ms: number) => void): () => void {
  const channel = new MessageChannel();
  return () => {
    const start = performance.now();
    callback();
    void Promise.resolve()
      .then(() => undefined)
      .then(() => undefined)
      .then(() => undefined)
      .then(() => undefined)
      .then(() => {
        channel.port1.onmessage = () => record(performance.now() - start);
        channel.port2.postMessage(0);
      });
  };
}

/** The player's ticks while they are timed. */
let playerTicks: number[] | null = null;

const median = (xs: number[]) => (xs.length === 0 ? 0 : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!);
const pageRenders = () => Number(document.querySelector('[data-testid="short-video-player-page"]')?.getAttribute('data-renders') ?? 0);

/** Counts each word the card shows, as it changes. */
let wordChanges = 0;
function followCard(): void {
  let last: string | null = null;
  new MutationObserver(() => {
    const word = document.querySelector('[data-part="video-word"]')?.textContent ?? null;
    if (word !== null && word !== last) wordChanges += 1;
    last = word;
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

/**
 * The short-video player over the sample clip, its 15 ms tracker timed tick by tick; beside
 * it, on demand, a bare 15 ms timer that only reads the video's position, timed the same way.
 */
export const benchVideoTracker: HarnessCase = {
  setup() {
    // The page's 15 ms timer is timed where the platform's clock starts it.
    const clock = Platform.current.clock;
    clock.every = (ms: number, callback: () => void) => {
      const fire = ms === TRACKER_MS ? timedFiring(callback, (d) => playerTicks?.push(d)) : callback;
      const id = setInterval(fire, ms);
      return () => clearInterval(id);
    };
    followCard();
    /** Runs the player for the time, its ticks timed; gives their median, with the renders and word changes. */
    harnessControl('playerTicks', async (ms: number) => {
      const ticks: number[] = [];
      const renders = pageRenders();
      const changes = wordChanges;
      playerTicks = ticks;
      await new Promise((r) => setTimeout(r, ms));
      playerTicks = null;
      return { median: median(ticks), renders: pageRenders() - renders, wordChanges: wordChanges - changes };
    });
    /** Runs a bare 15 ms timer over the page's video for the time; gives its ticks' median. */
    harnessControl('bareTicks', async (ms: number) => {
      const ticks: number[] = [];
      const video = document.querySelector('video')!;
      const read = async () => Math.round(video.currentTime * 1000);
      const id = setInterval(
        timedFiring(
          () => void read(),
          (d) => ticks.push(d),
        ),
        TRACKER_MS,
      );
      await new Promise((r) => setTimeout(r, ms));
      clearInterval(id);
      return { median: median(ticks) };
    });
  },
  page: () => {
    const video = new ShortVideoModel();
    video.videoHash = BENCH_VIDEO_HASH;
    video.title = 'bench';
    video.videoUrl = '/content/tovra/video/sky.webm';
    video.bgMusic = 'bg';
    video.bgVolume = 30;
    return <ShortVideoPlayerPage video={video} />;
  },
};
