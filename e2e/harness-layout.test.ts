/*
 * Opens each harness case at each layout size, collects the layout findings and fails on those the
 * table of allowances does not cover. The case names are dealt into slices that run concurrently,
 * each on a page of its own in the shared browser. Within a slice the cases follow one another on
 * that page, and their faults are gathered into one list that is judged at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { baseUrl as standInUrl } from './standIn';
import { harnessCases } from './harness/cases/index';
import {
  BUBBLE_FIGURES,
  CHAT_WATERMARK,
  CHAT_WATERMARK_CUT,
  CUT_CARD_PICTURES,
  CUT_SUMMARY_PICTURES,
  DESK_UNDER_BUBBLE,
} from './layoutAllowances';
import { RANKING_ROW_FIGURES } from './layoutAllowances';
import { COMMENTS_BEHIND, FLYING_COMMENTS, ROOT_TAG } from './layoutAllowances';
import { PRE_START_SQUARE_LABEL } from './layoutAllowances';
import { CREW_BOARD_AGES, RACE_SCREEN } from './layoutAllowances';
import { SPOKEN_WORD_FLASH } from './layoutAllowances';
import { describeFinding, LAYOUT_SIZES, layoutFindings, saveScreenshot, unallowed, type LayoutAllowance } from './layoutCheck';

/**
 * Every harness case, as it first shows, drawn without a layout fault at both phone sizes.
 * A finding a case may keep is allowed here by name, with the reason.
 */
const CHECK_OWN_FAULTS = 'the layout check’s own faults, one for each rule';
/**
 * Keyed by the case's name in `harnessCases`. An allowance counts for its own case only, and a
 * case without an entry is allowed nothing by this table.
 */
const ALLOWED: Record<string, readonly LayoutAllowance[]> = {
  'layout-check-faults': [
    { rule: 'font-size', name: '八像素的字', reason: CHECK_OWN_FAULTS },
    { rule: 'clipped', name: '一句放不下的长文字', reason: CHECK_OWN_FAULTS },
    { rule: 'overlap', name: '上面的字', reason: CHECK_OWN_FAULTS },
    { rule: 'overlap', name: '被色块压住的字', reason: CHECK_OWN_FAULTS },
    { rule: 'covered', name: '被盖住的按钮', reason: CHECK_OWN_FAULTS },
    { rule: 'outside-frame', name: '伸出屏幕左边的字', reason: CHECK_OWN_FAULTS },
    { rule: 'low-contrast', name: '白底上的浅灰字', reason: CHECK_OWN_FAULTS },
  ],
  headword: [
    { rule: 'font-size', name: /^[a-z]$/, reason: 'the case shows a long headword at its fitting’s lowest size, 4, in a box 40 wide' },
  ],
  gallery: [BUBBLE_FIGURES],
  counters: [BUBBLE_FIGURES],
  'study-screen': [DESK_UNDER_BUBBLE],
  'bench-study-latency': [DESK_UNDER_BUBBLE],
  'session-study': [DESK_UNDER_BUBBLE],
  'study-settings-session': [DESK_UNDER_BUBBLE],
  'completion-rewards': [CUT_CARD_PICTURES],
  'completion-rewards-second': [CUT_CARD_PICTURES],
  'session-summary': [CUT_SUMMARY_PICTURES],
  'review-and-spelling': [CUT_SUMMARY_PICTURES],
  'ai-text-chat': [CHAT_WATERMARK],
  'ai-word-chat': [CHAT_WATERMARK],
  'voice-chat': [SPOKEN_WORD_FLASH],
  'bench-chat-bubble-stream': [CHAT_WATERMARK],
  'grammar-lesson': [CHAT_WATERMARK, CHAT_WATERMARK_CUT],
  'bench-grammar-lesson': [CHAT_WATERMARK, CHAT_WATERMARK_CUT],
  'ranking-search-by-type': [RANKING_ROW_FIGURES],
  'bench-root-comments': [FLYING_COMMENTS, COMMENTS_BEHIND, ROOT_TAG],
  'pre-start': [PRE_START_SQUARE_LABEL],
  'race-attacks': RACE_SCREEN,
  'crew-board': [CREW_BOARD_AGES],
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser.close();
});

// The cases are dealt into a few slices, and every slice at each size runs side by side on its own page
// of the one browser: the list grows with every screen, and one page walking it all would be the
// slowest test of the suite.
const SLICES = 3;
const names = Object.keys(harnessCases);
/**
 * One run for each pair of size and slice: two sizes and three slices give six. The slice number
 * starts at 1 because it is printed in the test's title.
 */
const runs = LAYOUT_SIZES.flatMap((size) => Array.from({ length: SLICES }, (_, slice) => ({ ...size, slice: slice + 1, of: SLICES })));

describe.concurrent('every harness case', () => {
  it.each(runs)(
    'is drawn without a layout fault at $width × $height (slice $slice of $of)',
    async ({ width, height, slice }) => {
      const baseUrl = standInUrl();
      // Language and time zone are fixed so that the texts and times drawn do not vary with the
      // machine's own settings.
      const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      const faults: string[] = [];
      // Every third name, starting at the slice's own place: slice 1 takes positions 0, 3, 6,
      // slice 2 takes 1, 4, 7. Each case so falls to exactly one slice, and a new case needs no
      // change here.
      for (const name of names.filter((_, i) => i % SLICES === slice - 1)) {
        await page.goto(`${baseUrl}/harness.html?case=${encodeURIComponent(name)}`);
        // `goto` can return before the harness has set itself up, and reading `ready` from a
        // missing object would throw.
        await page.waitForFunction(() => window.__harness !== undefined);
        await page.evaluate(() => window.__harness!.ready);
        const found = await layoutFindings(page);
        // Saved before the findings are judged, so a case with faults leaves its picture too.
        await saveScreenshot(page, `harness-${name}`);
        // Collected under the case's name instead of failing at once, so one run reports the
        // faults of all its cases.
        for (const f of unallowed(found, ALLOWED[name])) faults.push(`${name}: ${describeFinding(f)}`);
      }
      await context.close();
      expect(faults).toEqual([]);
    },
    300_000,
  );
});
