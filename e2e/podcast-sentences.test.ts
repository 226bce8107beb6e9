/*
 * Checks the sentence list with its playback sheet, and the settings sheet, on two harness pages
 * in a shared browser. The playback test takes its expected words and times from the sample JSON
 * on disk. It watches playback from two sides: the player's state and position come through a
 * harness control, and the lit words are gathered by an observer inside the page. The settings
 * test follows the configurations written to the harness log, then reloads to see which choices
 * last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DATA_DIR } from '../devserver/server';
import { launchBrowser, openHarness } from './browser';
import { baseUrl } from './standIn';
import { expectLayoutOk } from './layoutCheck';

interface TimedWord {
  text: string;
  start_time: number;
  end_time: number;
}
/**
 * The times are compared directly with the player's `positionMs`, so both must be milliseconds on
 * the same audio timeline.
 */
interface Sentence {
  content: string;
  start_time: number;
  end_time: number;
  lrc: TimedWord[];
}

/** The first sample dialogue, which the sentence-list case shows. */
const market = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', 'market.json'), 'utf8')) as { sections: Sentence[] };
/**
 * The sample needs at least two sentences: the first is played, and the second gives the upper
 * limit for where playback may stop.
 */
const [first, second] = market.sections as [Sentence, Sentence];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The control may answer null, so the polls read the state with `?.`.
 */
const player = (page: Page) =>
  page.evaluate(() => (window.__harness!.controls['player'] as () => Promise<{ state: string; positionMs: number } | null>)());

/** Starts writing down each word that turns lime in the open sheet, in turn. */
async function recordLitWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observer and `window.litWords` share this one array. It must be emptied in place, by
    // setting its length to 0; a new array on `window` would never be filled.
    (window as unknown as { litWords: string[] }).litWords = seen;
    const look = () => {
      const lit = document.querySelector('.zb-sheet-layer:not([data-closing]) [data-lit]');
      const word = lit?.textContent ?? null;
      // The observer also fires while the same word stays lit, so a repeat of the last entry is
      // skipped. Comparing the result with the full sentence therefore relies on no two
      // neighbouring words being equal.
      if (word !== null && seen.at(-1) !== word) seen.push(word);
    };
    // `childList` catches an element that is inserted already lit, which the attribute filter
    // alone would not report.
    new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-lit'], childList: true });
  });
}
const litWords = (page: Page) => page.evaluate(() => [...(window as unknown as { litWords: string[] }).litWords]);

/** Waits until the sentence has played to its end and stopped there by itself. */
async function expectStoppedAfter(page: Page, sentence: Sentence, next: Sentence): Promise<void> {
  // The caller must have seen "playing" first, or a pause from before the start would satisfy this
  // at once.
  await expect.poll(async () => (await player(page))?.state, { timeout: 20_000 }).toBe('paused');
  const { positionMs } = (await player(page))!;
  expect(positionMs).toBeGreaterThanOrEqual(sentence.end_time);
  // Stopping a little late is allowed: if the sentence ended at 2000 and the next at 5000,
  // positions from 2000 up to but not including 5000 would pass.
  expect(positionMs).toBeLessThan(next.end_time);
}

describe('the podcast sentence list in a browser', () => {
  it('plays a tapped sentence alone with its words lit in turn, again on "播放", and opens a tapped word', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'broadcast-content-list');
    const list = page.getByTestId('broadcast-content-list-page');
    await expect.poll(() => list.getByTestId('sentence-row').count(), { timeout: 15_000 }).toBe(market.sections.length);
    expect(await list.getByTestId('sentence-count').textContent()).toBe(`${market.sections.length} 句`);
    await expectLayoutOk(page, { screenshot: 'podcast-sentences-list' });

    // Recording has to begin before the tap, or the first words could light up unseen.
    await recordLitWords(page);
    await list.getByTestId('sentence-row').first().click();
    const sheet = page.locator('.zb-sheet-layer:not([data-closing]) [data-testid="section-sheet"]');
    expect(await sheet.getByText('本句详情').isVisible()).toBe(true);
    await expect.poll(async () => (await player(page))?.state, { timeout: 15_000 }).toBe('playing');
    await expect.poll(() => sheet.locator('[data-lit]').count()).toBe(1);
    await expectLayoutOk(page, { screenshot: 'podcast-sentences-sheet-playing' });
    await expectStoppedAfter(page, first, second);
    // The full sequence is compared, so a skipped word or one lit out of turn fails.
    expect(await litWords(page)).toEqual(first.lrc.map((w) => w.text));
    expect(await sheet.locator('[data-lit]').count()).toBe(0);

    // "播放" plays the same sentence again from its start.
    await page.evaluate(() => ((window as unknown as { litWords: string[] }).litWords.length = 0));
    await sheet.getByTestId('section-play').click();
    // The player is still paused from the first run, so the new start must be seen before waiting
    // for the stop.
    await expect.poll(async () => (await player(page))?.state).toBe('playing');
    await expectStoppedAfter(page, first, second);
    // The first recorded word is enough to tell a restart from a continuation.
    expect((await litWords(page))[0]).toBe(first.lrc[0]!.text);

    await sheet.locator('[data-token="market"]').click();
    const wordSheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => wordSheet.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => wordSheet.textContent(), { timeout: 15_000 }).toContain('market');
    await expectLayoutOk(page, { screenshot: 'podcast-sentences-word-sheet' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the settings chosen in the sheet after a reload', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'broadcast-config');
    const sheet = page.getByTestId('broadcast-config-page');
    const translationSwitch = sheet.locator('[data-title="显示翻译"] [role="switch"]');
    const selected = () =>
      sheet.locator('[data-testid="config-chip"][data-selected="true"]').evaluateAll((els) => els.map((e) => e.textContent));
    expect(await translationSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await selected()).toEqual(['1.0', '自动下一句', '下一个 Broadcast']);
    await expectLayoutOk(page, { screenshot: 'podcast-settings' });

    await translationSwitch.click();
    await sheet.locator('[data-testid="config-chip"][data-label="1.25"]').click();
    // Each log entry is a whole configuration as a JSON string, one per change.
    const log = (await page.evaluate(() => window.__harness!.log)).map((entry) => JSON.parse(entry) as Record<string, unknown>);
    // The second entry still has `showTranslation` false, so the speed change builds on the switch
    // change instead of replacing it.
    expect(log.map((c) => [c['showTranslation'], c['defaultSpeed']])).toEqual([
      [false, 1],
      [false, 1.25],
    ]);
    // Comparing the entire object shows that the two clicks left the other settings alone.
    expect(log.at(-1)).toEqual({
      showMinitrans: true,
      defaultSpeed: 1.25,
      autoNext: true,
      endMode: 'nextBroadcast',
      showTranslation: false,
      showWords: true,
      showPhrases: true,
      showGrammar: true,
    });

    await page.reload();
    // The reload discards the page's globals, so the harness object must exist again before its
    // `ready` can be awaited. The locators made earlier still work, because they look up their
    // elements on each use.
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    expect(await translationSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await selected()).toEqual(['1.25', '自动下一句', '下一个 Broadcast']);
    await expectLayoutOk(page, { screenshot: 'podcast-settings-reloaded' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
