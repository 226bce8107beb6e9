import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { card, firstRun, loginAsGuest, tap } from './journeySteps';
import { PRE_START_SQUARE_LABEL, WALKMAN_SMALL_PRINT } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A new learner takes the family of "vis" from the roots of "visible" to its pre-start page
 * and lets the walkman read it aloud with the preset "全能": each word twice, its letters, its
 * meaning in Chinese, its sentence and the sentence's translation, then the next word.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Writes down, in the page, every caption the walkman hands the media session: one per clip. */
async function recordCaptions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const session = navigator.mediaSession;
    const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata')!;
    const captions: string[][] = [];
    Object.assign(window, { walkmanCaptions: captions });
    Object.defineProperty(session, 'metadata', {
      configurable: true,
      get: () => own.get!.call(session) as MediaMetadata | null,
      set: (value: MediaMetadata | null) => {
        if (value) captions.push([value.title, value.artist]);
        own.set!.call(session, value);
      },
    });
  });
}

const captions = (page: Page) => page.evaluate(() => (window as unknown as { walkmanCaptions: string[][] }).walkmanCaptions.slice());

/** The addresses the stand-in has served so far, in order. */
async function served(): Promise<string[]> {
  return ((await (await fetch(`${baseUrl()}/__standin/requests?prefix=/`)).json()) as { urls: string[] }).urls;
}

const isClip = (url: string) =>
  /^\/content\/tovra\/(audio|sentences\/audio|audio-word-trans-chinese|audio-word-sentence-chinese)\//.test(url);

describe('the walkman in a browser', () => {
  it('reads the family of "vis" word by word, opens the word on a tap and stops on pause', async () => {
    const { page, errors } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    await firstRun(page);
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    await page.getByTestId('learn-words-page').getByTestId('plus-row').click();
    await page.getByText('点击搜索单词').click();
    await page.getByPlaceholder('输入要查的单词').fill('visible');
    await tap(page, '点击查询此单词');
    const sheet = page.getByTestId('word-info-sheet').last();
    const root = sheet.locator('[data-part="roots-section"] [data-part="root-part"]').first();
    await expect.poll(() => root.count(), { timeout: 15_000 }).toBe(1);
    await root.scrollIntoViewIfNeeded();
    await root.dispatchEvent('pointerdown');
    const graph = page.getByTestId('root-graph');
    await expect.poll(() => graph.getAttribute('data-state'), { timeout: 10_000 }).toBe('shown');
    await tap(page, '打包背\n这些单词', graph);
    const preStart = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => preStart.count(), { timeout: 15_000 }).toBe(1);

    await tap(page, '随身听 ', preStart);
    const config = page.getByTestId('walkman-config');
    await expect.poll(() => config.isVisible(), { timeout: 10_000 }).toBe(true);
    await tap(page, '全能', config);
    await expectLayoutOk(config, { screenshot: 'walkman-settings' });
    await recordCaptions(page);
    const before = (await served()).length;
    await tap(page, ' 开始播放', config);
    await expect.poll(() => config.count()).toBe(0);

    // Two words go by: the first word's whole round, then the second word's first clip.
    const bar = page.getByTestId('walkman-bar');
    await expect.poll(async () => new Set((await captions(page)).map(([title]) => title)).size, { timeout: 60_000 }).toBe(3);
    const [first, second, third, fourth, fifth, sixth] = await captions(page);
    const [word, line] = first!;
    expect([second, third]).toEqual([first, first]);
    expect(line).toMatch(/^\[ .+ \] /);
    const [sentence, translation] = fourth!;
    expect(sentence).toMatch(new RegExp(`\\b${word}\\b`, 'i'));
    expect(translation).toMatch(/[\u4e00-\u9fff]/);
    expect(fifth).toEqual(fourth);
    const next = sixth![0]!;
    expect(next).not.toBe(word);
    expect(await bar.locator('[data-part="title"]').textContent()).toBe(next);

    // The stand-in served the same clips in the same order (a clip heard twice is fetched once,
    // so one the study screen already played, its first word's say, is not fetched again), the
    // letters between the word and its meaning.
    const all = await served();
    const earlier = new Set(all.slice(0, before));
    const urls = all.slice(before);
    const encoded = encodeURIComponent(word!);
    const clips = [
      `/content/tovra/audio/en/${encoded}.wav`,
      `/content/tovra/audio-word-trans-chinese/${encoded}.mp3`,
      `/content/tovra/sentences/audio/${encoded}.wav`,
      `/content/tovra/audio-word-sentence-chinese/${encoded}.mp3`,
      `/content/tovra/audio/en/${encodeURIComponent(next)}.wav`,
    ].filter((u) => !earlier.has(u));
    expect([...new Set(urls.filter(isClip))].slice(0, clips.length)).toEqual(clips);
    const letters = urls.filter((u) => u.startsWith('/assets/audio/')).map((u) => u.slice('/assets/audio/'.length, -'.mp3'.length));
    expect(letters).toEqual([...new Set(word!)].filter((l) => !earlier.has(`/assets/audio/${l}.mp3`)));
    const firstLetter = urls.indexOf(`/assets/audio/${word![0]}.mp3`);
    if (firstLetter >= 0) {
      expect(firstLetter).toBeGreaterThan(urls.indexOf(`/content/tovra/audio/en/${encoded}.wav`));
      expect(firstLetter).toBeLessThan(urls.indexOf(`/content/tovra/audio-word-trans-chinese/${encoded}.mp3`));
    }
    await expectLayoutOk(page, { screenshot: 'walkman-playing', allow: [PRE_START_SQUARE_LABEL, ...WALKMAN_SMALL_PRINT] });

    // A tap on the bar opens the word playing (by now perhaps a later one than `next`: the last
    // caption that showed a word with its pronunciation); the pause button stops the reading.
    await bar.locator('[data-part="caption"]').click();
    const wordSheet = page.getByTestId('word-info-sheet').last();
    const playing = async () => (await captions(page)).filter(([, shown]) => /^\[ .+ \] /.test(shown ?? '')).at(-1)![0]!;
    await expect
      .poll(async () => ((await wordSheet.textContent()) ?? '').startsWith(`${await playing()} [`), { timeout: 15_000 })
      .toBe(true);
    const sheets = await page.getByTestId('word-info-sheet').count();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('word-info-sheet').count()).toBe(sheets - 1);
    await bar.getByRole('button', { name: 'pause' }).click();
    expect(await bar.getAttribute('data-playing')).toBe('false');
    const heard = (await captions(page)).length;
    await page.waitForTimeout(4000);
    expect((await captions(page)).length).toBe(heard);
    expect(errors).toEqual([]);
  });
});
