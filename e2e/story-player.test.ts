import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginGuest, openApp, unexpectedErrors } from './browser';
import { expectLayoutOk, type LayoutAllowance } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A learner's first cloud sync finds no copy yet: that 404 is the sync's normal road. */

const STORY_LINK = '/?applink=' + encodeURIComponent('/story?hash=story-fox');
/** The story scrolls on with its narration, so a section's buttons can pass under the top bar as it is looked at. */
const UNDER_THE_TOP_BAR: LayoutAllowance[] = [
  { rule: 'overlap', name: /点击(开启|隐藏)翻译|单词、语法、好友/, reason: 'the story scrolls on with its narration, under its top bar' },
];
/** The story's spoken words, its first section and then its second, in order. */
const STORY_WORDS = [
  ...['a', 'quick', 'fox', 'runs', 'to', 'the', 'river', 'in', 'the', 'morning'],
  ...['the', 'fox', 'sees', 'a', 'fish', 'and', 'a', 'big', 'tree', 'by', 'the', 'water'],
];

/** Starts writing down each word the card shows and each place of the first section's highlight. */
async function recordFollowing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { words: string[]; tokens: string[] } = { words: [], tokens: [] };
    (window as unknown as { __followed: typeof seen }).__followed = seen;
    new MutationObserver(() => {
      const word = document.querySelector('[data-testid="story-word-card"]')?.getAttribute('data-word');
      if (word && seen.words.at(-1) !== word) seen.words.push(word);
      const token = document
        .querySelector('[data-testid="section-mini"][data-section="0"] [data-part="highlight"]:not([hidden])')
        ?.getAttribute('data-token-index');
      if (token && seen.tokens.at(-1) !== token) seen.tokens.push(token);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
const followed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __followed: { words: string[]; tokens: string[] } }).__followed);

/**
 * Opens the more-menu. Every scroll of the story closes it, also one the page makes itself
 * (a section coming into view, the browser keeping the view in place as a part above grows),
 * so a tap during such a scroll is tried again.
 */
async function openMenu(page: Page): Promise<void> {
  const menu = page.getByTestId('story-more-menu');
  for (let tries = 0; tries < 5 && (await menu.count()) === 0; tries++) {
    // A tap where the button is drawn: Playwright's own click first scrolls the button fully
    // into view, and the button floats a pixel over the story's top, so the story would move
    // a pixel, and every scroll closes the menu.
    const button = (await page.getByTestId('story-more-button').boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    // A busy machine may draw the menu late: tapping again before it shows would close it.
    await menu.waitFor({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  expect(await menu.count()).toBe(1);
}

describe('the story player in a browser', () => {
  it('plays a story linked to the app, follows its words, and keeps its favourite', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await loginGuest(page);
    await page.goto(baseUrl() + STORY_LINK);
    const story = page.getByTestId('story-page');
    await expect.poll(() => story.getByTestId('story-title').textContent(), { timeout: 15_000 }).toBe('The Quick Fox');
    await expect.poll(() => story.getByTestId('section-mini').count(), { timeout: 15_000 }).toBe(2);
    await recordFollowing(page);

    // The narration's tones sit at the words' times, so the card and the highlight follow them in order
    // (on a busy machine the card may be into the second section by the time it is read).
    await expect.poll(async () => (await followed(page)).words.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    const { words, tokens } = await followed(page);
    const inOrder = words.map((w) => w.toLowerCase());
    let at = 0;
    for (const w of inOrder) {
      at = STORY_WORDS.indexOf(w, at);
      expect(at, `"${w}" in the order of the story`).toBeGreaterThanOrEqual(0);
    }
    expect(tokens.map(Number)).toEqual([...tokens.map(Number)].sort((a, b) => a - b));
    expect(await page.getByTestId('story-play-button').getAttribute('src')).toBe('assets/images/app/pause.png');
    await expectLayoutOk(page, { screenshot: 'story-player', allow: UNDER_THE_TOP_BAR });

    await page.getByTestId('story-speed').click();
    await page.getByText('0.7 x 倍速').click();
    await expect.poll(() => page.getByTestId('story-speed').textContent()).toBe('0.7 倍速');

    await story.locator('[data-testid="section-mini"][data-section="1"] [data-part="token"][data-token-index="4"]').click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.getByText('fish', { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true);
    // The sheet pauses the story as it opens; the button follows the player's state a moment later.
    await expect.poll(() => page.getByTestId('story-play-button').getAttribute('src')).toBe('assets/images/app/play.png');
    await expectLayoutOk(page, { screenshot: 'story-player-word', allow: UNDER_THE_TOP_BAR });
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByText('单词列表').click();
    const preStart = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => preStart.getByText('没学过的单词', { exact: false }).first().isVisible(), { timeout: 15_000 }).toBe(true);
    const unlearned = await preStart
      .locator('[data-part="word-list"]')
      .filter({ has: page.getByText('没学过的单词', { exact: false }) })
      .locator('[data-part="word-grid"] > *')
      .allTextContents();
    for (const word of ['river', 'morning', 'fish', 'tree']) expect(unlearned.some((c) => c.includes(word))).toBe(true);
    await page.goBack();
    await expect.poll(() => preStart.count()).toBe(0);

    await openMenu(page);
    // The menu's layer takes every touch beside its panel (to close it), so the panel alone is looked at.
    await expectLayoutOk(page.getByTestId('story-more-panel'), { screenshot: 'story-player-menu' });
    await page.getByText('添加收藏').click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已收藏');
    await page.waitForResponse((r) => r.url().includes('favorite/add'), { timeout: 5_000 }).catch(() => undefined);

    await page.goto(baseUrl() + STORY_LINK);
    await expect.poll(() => page.getByTestId('story-title').textContent(), { timeout: 15_000 }).toBe('The Quick Fox');
    await expect.poll(() => page.getByTestId('story-play-button').count(), { timeout: 15_000 }).toBe(1);
    await openMenu(page);
    await expect.poll(() => page.getByTestId('story-more-item').first().textContent()).toBe('取消收藏');
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
