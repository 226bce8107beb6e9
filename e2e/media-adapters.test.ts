import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Fault } from '../devserver/faults';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openHarness, type AppPage } from './browser';
import { baseUrl } from './standIn';

/**
 * The browser's audio and video adapters against the stand-in's media host made slow, silent
 * or replaced, in a real Chromium: what a learner on a poor network meets.
 */

/** A short no-data time-out, so that a silent host is given up on within the test. */
const NO_DATA_MS = 1500;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Held outside the tests so that the clean-up can close the page even when a test fails midway.
 */
let open: AppPage | null = null;
afterEach(async () => {
  // Closing the context would not lift a fault, and the next test would meet it.
  await fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
  await open?.context.close();
  open = null;
});

/**
 * Puts a fault on one route, given as method and path. A test may call it again for the same route
 * to change the pace, as when podcast-01 drops from 12,000 bytes a second to 100.
 */
async function setFault(route: string, fault: Fault): Promise<void> {
  await fetch(`${baseUrl()}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, fault }),
  });
}

/**
 * Records the page for the clean-up. Call it once in a test: a second call would overwrite the
 * first record and leave that context open.
 */
async function harness(): Promise<Page> {
  open = await openHarness(browser, baseUrl(), 'media-adapters');
  return open.page;
}

/** Calls a control of the case in the page. */
function control<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The function runs in the page and cannot see the test's variables, so name and arguments are
  // passed in as one serialisable tuple. evaluate waits for a promise it is given, which is why
  // long operations are followed by label and not by their return value. T is asserted by the
  // caller, not checked.
  return page.evaluate(([n, a]) => (window.__harness!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;
}
/**
 * Gives "pending" while the labelled operation runs, "ok" once it has succeeded, or the error's
 * name and message.
 */
const outcome = (page: Page, name: string) => control<string>(page, 'outcome', name);

/**
 * The audio player at one moment. state and waiting are independent: a player that has run out of
 * data is still "playing" with waiting true. position is in milliseconds, and events keeps the
 * changes in the order they were reported.
 */
interface AudioNow {
  state: string;
  waiting: boolean;
  position: number;
  url: string | null;
  events: string[];
}
const audioNow = (page: Page) => control<AudioNow>(page, 'audioNow');
/**
 * The video player at one moment. notices is a running count, so a rise between two snapshots
 * shows that listeners were told of something.
 */
interface VideoNow {
  isPlaying: boolean;
  isInitialized: boolean;
  position: number | null;
  notices: number;
}
const videoNow = (page: Page) => control<VideoNow>(page, 'videoNow');

/**
 * An address and its fault route are built from the same name and must stay in step, since a route
 * that differs from the requested path would leave the fault without effect.
 */
const episode = (hash: string) => `${baseUrl()}/content/tovra/broadcast/${hash}.mp3`;
const mp3Route = (hash: string) => `GET /content/tovra/broadcast/${hash}.mp3`;
const clip = (name: string) => `${baseUrl()}/content/tovra/video/${name}.webm`;
const clipRoute = (name: string) => `GET /content/tovra/video/${name}.webm`;

describe('the progress player in a browser', () => {
  it('reports the waits of a slow host and of a stall while it plays on, and gives up on a host that never answers', async () => {
    const page = await harness();
    await setFault(mp3Route('podcast-01'), { bytesPerSecond: 12_000 });
    await control(page, 'newAudio', NO_DATA_MS);
    // The first "play" is the label that outcome reads, the second the player's method, and the
    // rest are that method's arguments.
    await control(page, 'audio', 'play', 'play', episode('podcast-01'));
    await expect.poll(() => outcome(page, 'play'), { timeout: 20_000 }).toBe('ok');
    // Read from the log because the first wait may already be over by now; the order shows that
    // waiting was reported before playing.
    expect((await audioNow(page)).events.slice(0, 2)).toEqual(['waiting true', 'state playing']);
    await expect.poll(async () => (await audioNow(page)).waiting).toBe(false);

    // The host all but stops: playback runs out of data and waits, still playing, until the rest comes.
    await setFault(mp3Route('podcast-01'), { bytesPerSecond: 100 });
    await control(page, 'audio', 'seek', 'seek', 6000);
    await expect.poll(async () => (await audioNow(page)).waiting, { timeout: 20_000 }).toBe(true);
    expect((await audioNow(page)).state).toBe('playing');
    await fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
    // Beyond 9,000 after a seek to 6,000 means that playback moved on by more than 3 seconds once
    // the host recovered.
    await expect.poll(async () => (await audioNow(page)).position, { timeout: 20_000 }).toBeGreaterThan(9000);
    const played = await audioNow(page);
    expect(played.waiting).toBe(false);
    // The stall may add waiting events but no state event: a second "state playing" would mean
    // that the player had left that state and come back.
    expect(played.events.filter((e) => e.startsWith('state '))).toEqual(['state playing']);

    await setFault(mp3Route('podcast-02'), { hang: true });
    await control(page, 'audio', 'silent', 'load', episode('podcast-02'));
    // Read before the 1.5 seconds are up, to tell a load that waits for data from one refused at
    // once.
    expect(await outcome(page, 'silent')).toBe('pending');
    await expect.poll(() => outcome(page, 'silent'), { timeout: 10_000 }).toBe('Error: media could not be loaded: no data for 1.5 s');
    const given = await audioNow(page);
    expect([given.state, given.waiting]).toEqual(['stopped', false]);
  });

  it('follows a pause made outside it, and plays on at the next resume', async () => {
    const page = await harness();
    await control(page, 'newAudio', NO_DATA_MS);
    await control(page, 'audio', 'play', 'play', episode('podcast-01'));
    await expect.poll(() => outcome(page, 'play'), { timeout: 10_000 }).toBe('ok');
    // This does not go through the player's own pause, so the player has to notice it by itself,
    // and the state is polled for that reason.
    await control(page, 'pauseAudioFromOutside');
    await expect.poll(async () => (await audioNow(page)).state).toBe('paused');
    const paused = (await audioNow(page)).position;
    await control(page, 'audio', 'resume', 'resume');
    await expect.poll(() => outcome(page, 'resume')).toBe('ok');
    expect((await audioNow(page)).state).toBe('playing');
    // A growing position shows that the sound really moves again, beyond the state saying so.
    await expect.poll(async () => (await audioNow(page)).position).toBeGreaterThan(paused);
  });

  it('seeks while the file still loads, and lets a newer load replace a pending one', async () => {
    const page = await harness();
    await setFault(mp3Route('podcast-01'), { bytesPerSecond: 16_000 });
    // A far seek can go a few seconds without data while the host starts over at its place.
    await control(page, 'newAudio', 10_000);
    await control(page, 'audio', 'load', 'load', episode('podcast-01'));
    // Sent without waiting for the load, so that the seek meets a file still on its way. Both
    // operations must succeed, and since nothing plays yet the position is exactly the one asked
    // for.
    await control(page, 'audio', 'seek', 'seek', 20_000);
    await expect.poll(() => outcome(page, 'seek'), { timeout: 20_000 }).toBe('ok');
    expect(await outcome(page, 'load')).toBe('ok');
    expect((await audioNow(page)).position).toBe(20_000);

    // The hanging host keeps the first load pending; if it answered, that load might finish before
    // the second could replace it.
    await setFault(mp3Route('podcast-02'), { hang: true });
    await control(page, 'audio', 'first', 'load', episode('podcast-02'));
    await control(page, 'audio', 'second', 'load', episode('podcast-03'));
    // The replaced load ends with an AbortError rather than the no-data error, so a caller can
    // tell the two apart.
    await expect.poll(() => outcome(page, 'first')).toBe('AbortError: replaced or released');
    await expect.poll(() => outcome(page, 'second'), { timeout: 10_000 }).toBe('ok');
    await control(page, 'audio', 'resume', 'resume');
    await expect.poll(() => outcome(page, 'resume')).toBe('ok');
    const now = await audioNow(page);
    // The address shows which load won: the one asked for last.
    expect([now.state, now.url]).toEqual(['playing', episode('podcast-03')]);
  });
});

describe('the video in a browser', () => {
  it('plays a clip from a slow host, and a set-up from a silent host fails and is tried again', async () => {
    const page = await harness();
    await setFault(clipRoute('sky'), { bytesPerSecond: 4000 });
    await control(page, 'newVideo', clip('sky'), NO_DATA_MS);
    await control(page, 'video', 'init', 'initialize');
    await expect.poll(() => outcome(page, 'init'), { timeout: 20_000 }).toBe('ok');
    await control(page, 'video', 'play', 'play');
    await expect.poll(async () => (await videoNow(page)).position, { timeout: 30_000 }).toBeGreaterThan(1500);
    expect((await videoNow(page)).isPlaying).toBe(true);

    await setFault(clipRoute('food'), { hang: true });
    await control(page, 'newVideo', clip('food'), NO_DATA_MS);
    await control(page, 'video', 'silent', 'initialize');
    await expect.poll(() => outcome(page, 'silent'), { timeout: 10_000 }).toBe('Error: media could not be loaded: no data for 1.5 s');
    // A failed set-up leaves the player uninitialised but still usable: the calls below start it
    // again without a new player.
    expect((await videoNow(page)).isInitialized).toBe(false);
    // A retry while the host is still silent is replaced by the one after it comes back.
    await control(page, 'video', 'retry', 'initialize');
    await fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
    await control(page, 'video', 'again', 'initialize');
    // The order above matters: had the fault been lifted before the retry began, the retry could
    // have succeeded and there would be nothing to replace.
    await expect.poll(() => outcome(page, 'retry')).toBe('AbortError: replaced or released');
    await expect.poll(() => outcome(page, 'again'), { timeout: 10_000 }).toBe('ok');
    expect((await videoNow(page)).isInitialized).toBe(true);
  });

  it('tells its listeners of a pause made outside it, and seeks while the clip still loads', async () => {
    const page = await harness();
    await setFault(clipRoute('pets'), { bytesPerSecond: 6000 });
    await control(page, 'newVideo', clip('pets'), NO_DATA_MS);
    await control(page, 'video', 'init', 'initialize');
    // Asked for while the set-up is still pending. The seek must not be lost: once set up, the
    // video stands at exactly 3,000, as nothing has played yet.
    await control(page, 'video', 'seek', 'seekTo', 3000);
    await expect.poll(() => outcome(page, 'init'), { timeout: 20_000 }).toBe('ok');
    await expect.poll(async () => (await videoNow(page)).position).toBe(3000);

    await control(page, 'video', 'play', 'play');
    await expect.poll(async () => (await videoNow(page)).isPlaying, { timeout: 20_000 }).toBe(true);
    // Counted before the pause, so the rise checked below belongs to what followed it.
    const notices = (await videoNow(page)).notices;
    await control(page, 'pauseVideoFromOutside');
    await expect.poll(async () => (await videoNow(page)).isPlaying).toBe(false);
    expect((await videoNow(page)).notices).toBeGreaterThan(notices);
  });

  it("shows on a sample clip the word of the player's card: the next one between words, the one stepped to", async () => {
    interface ClipWord {
      text: string;
      start_time: number;
      end_time: number;
    }
    const data = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'videos.json'), 'utf8')) as {
      clips: Record<string, { words: ClipWord[] }>;
    };
    const words = data.clips['sky']!.words;
    const page = await harness();
    await control(page, 'newVideo', clip('sky'), NO_DATA_MS);
    await control(page, 'video', 'init', 'initialize');
    await expect.poll(() => outcome(page, 'init'), { timeout: 10_000 }).toBe('ok');
    // Bands are compared value by value, so two of them must have the same length. Levels of 10
    // and 20 against 13 and 21 differ by 3 and 1, a mean of 2.
    const band = (ms: number) => control<number[]>(page, 'videoBandAt', ms);
    /** The mean difference of two bands' grey levels, 0 to 255. */
    const apart = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

    // The middle of a word's time gives its reference picture, away from the changes at its edges:
    // a word from 1,000 to 1,800 is read at 1,400.
    const middles: number[][] = [];
    for (const w of words) middles.push(await band(Math.round((w.start_time + w.end_time) / 2)));
    // Two words' pictures differ plainly; one word's picture is the same all through.
    expect(apart(middles[0]!, middles[1]!)).toBeGreaterThan(10);
    // Starts at the second word, as the first has none before it. Word i must already show 150 ms
    // after the previous word's end, and also 2 ms after its own start. Where the gap is shorter
    // than 150 ms, the first moment falls later than word i's start and must still match.
    for (let i = 1; i < words.length; i++) {
      const between = await band(words[i - 1]!.end_time + 150);
      const steppedTo = await band(words[i]!.start_time + 2);
      // Both results sit in one object with the word, so a failure names the word and the moment
      // that went wrong. The limit of 4 lies well below the 10 that the first two words' pictures
      // must exceed.
      expect({ word: words[i]!.text, between: apart(between, middles[i]!) < 4, steppedTo: apart(steppedTo, middles[i]!) < 4 }).toEqual({
        word: words[i]!.text,
        between: true,
        steppedTo: true,
      });
    }
    expect(open!.errors).toEqual([]);
  });
});
