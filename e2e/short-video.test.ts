import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginGuest, openApp, openHarness, unexpectedErrors } from './browser';
import { PRE_START_SQUARE_LABEL } from './layoutAllowances';
import { drop } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A learner's first cloud sync finds no copy yet: that 404 is the sync's normal road. */
/** The words of the sample clip "sky", in the order they are spoken. */
const SKY = ['sun', 'moon', 'star', 'rain', 'snow', 'wind'];

/** Starts writing down each word the card shows, in order. */
async function recordCardWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __cardWords: string[] }).__cardWords = seen;
    new MutationObserver(() => {
      const word = document.querySelector('[data-part="video-word"]')?.textContent;
      if (word && seen.at(-1) !== word) seen.push(word);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const cardWords = (page: Page) => page.evaluate(() => (window as unknown as { __cardWords: string[] }).__cardWords);
/** While a word is dragged the drop zone takes the bottom of the player, over its tiles and its bottom row. */
const UNDER_THE_DROP_ZONE = (['overlap', 'covered'] as const).map((rule) => ({
  rule,
  name: /概率|50%|倍速/,
  reason: 'the drop zone covers the bottom of the player while a word is dragged',
}));
const cardWord = (page: Page) => page.locator('[data-part="video-word"]').textContent();

describe('the short videos in a browser', () => {
  it('play from the AI tab with their words on the card, take a word into the notebook and lead to a study and the search', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await loginGuest(page);
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    const entry = page.getByTestId('home-video-card');
    await entry.scrollIntoViewIfNeeded();
    await expect.poll(() => entry.getByTestId('little-video-card').count(), { timeout: 15_000 }).toBe(4);
    await expectLayoutOk(page, { screenshot: 'short-video-ai-tab' });
    await entry.locator('[data-testid="little-video-card"][data-hash="sv-sky-01"]').click();

    // The clip plays: the card follows its spoken words in order, the exam tiles under it.
    const player = page.getByTestId('short-video-player-page');
    await expect.poll(() => player.getByTestId('short-video-view').count(), { timeout: 15_000 }).toBe(1);
    await recordCardWords(page);
    await expect.poll(async () => (await cardWords(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const words = await cardWords(page);
    expect(SKY.slice(SKY.indexOf(words[0]!), SKY.indexOf(words[0]!) + words.length)).toEqual(words);
    await expect
      .poll(() => player.locator('[data-part="word-probability"]').allTextContents())
      .toEqual(['四级概率50%', '六级概率50%', '考研概率50%']);
    await expectLayoutOk(page, { screenshot: 'short-video-player' });

    // A tap pauses and shows the arrows; "next" moves the card on.
    await player.getByTestId('short-video-tap-area').click({ position: { x: 40, y: 200 } });
    const arrows = player.locator('[data-part^="video-arrow-"]');
    await expect.poll(() => arrows.count()).toBe(2);
    let before = (await cardWord(page))!;
    if (before === SKY.at(-1)) {
      await player.locator('[data-part="video-arrow-left"]').click();
      await expect.poll(() => cardWord(page)).not.toBe(before);
      before = (await cardWord(page))!;
    }
    await player.locator('[data-part="video-arrow-right"]').click();
    await expect.poll(() => cardWord(page)).toBe(SKY[SKY.indexOf(before) + 1]);
    await expectLayoutOk(page, { screenshot: 'short-video-paused' });
    const dropped = (await cardWord(page))!;

    // The word dragged over "生词本" asks to be let go, and goes into the notebook.
    const word = player.locator('[data-part="video-word"]');
    const from = (await word.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 5, from.y + from.height / 2 + 5, { steps: 3 });
    const zone = player.locator('[data-part="notebook-zone"]');
    await expect.poll(() => zone.count()).toBe(1);
    const to = (await zone.boundingBox())!;
    await page.mouse.move(to.x + to.width / 2, to.y + 20, { steps: 10 });
    await expect.poll(() => zone.textContent()).toContain('松手确认添加生词本');
    await expectLayoutOk(page, { screenshot: 'short-video-drag', allow: UNDER_THE_DROP_ZONE });
    await drop(page);
    await expect.poll(() => player.getByText('生词本', { exact: true }).count()).toBe(1);

    // The word's sheet, from a tap on the card, has it in the notebook.
    await player.locator('[data-part="word-short-info"]').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByRole('button', { name: '移出生词本' }).count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId('overlay-host').textContent()).toContain(dropped);
    // The system's back closes the sheet.
    await page.goBack();
    await expect.poll(() => page.getByRole('button', { name: '移出生词本' }).count()).toBe(0);

    // "单词列表" opens the study's pre-start screen on the video's words.
    await player.getByTestId('short-video-learn').click();
    const preStart = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => preStart.count(), { timeout: 15_000 }).toBe(1);
    for (const w of SKY) await expect.poll(() => preStart.getByText(w, { exact: true }).count()).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'short-video-pre-start', allow: [PRE_START_SQUARE_LABEL] });
    await page.goBack();
    await expect.poll(() => preStart.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => player.count()).toBe(0);

    // The title row opens the search, and a search narrows the grid.
    await entry.getByTestId('home-video-title').click();
    const search = page.getByTestId('short-video-search-page');
    await expect.poll(() => search.getByTestId('little-video-card').count(), { timeout: 15_000 }).toBe(10);
    await expectLayoutOk(page, { screenshot: 'short-video-search' });
    await search.getByTestId('short-video-search-field').fill('猫');
    await search.getByTestId('short-video-search-field').press('Enter');
    await expect.poll(() => search.getByTestId('little-video-card').count()).toBe(1);
    expect(await search.getByTestId('little-video-card').textContent()).toContain('猫和狗');
    expect(unexpectedErrors(errors), unexpectedErrors(errors).join('\n')).toEqual([]);
    await context.close();
  });

  it('say so when the first page of videos or a clip cannot be loaded, and load it at the retry', async () => {
    const setFault = (route: string, fault: Record<string, unknown>) =>
      fetch(`${baseUrl()}/__standin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route, fault }),
      });
    const clearFaults = () => fetch(`${baseUrl()}/__standin/faults`, { method: 'DELETE' });
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    const entry = page.getByTestId('home-video-card');
    await entry.scrollIntoViewIfNeeded();
    await expect.poll(() => entry.getByTestId('little-video-card').count(), { timeout: 15_000 }).toBe(4);

    // A reply the grid cannot read: its first page ends in the retry footer, not a blank page.
    await setFault('GET /tovra-api/video/search', { rawBody: JSON.stringify({ code: 200, data: 5 }) });
    await entry.getByTestId('home-video-title').click();
    const search = page.getByTestId('short-video-search-page');
    const footer = search.getByTestId('load-footer');
    await expect.poll(() => footer.textContent(), { timeout: 15_000 }).toBe('加载失败!点击重试!');
    await expectLayoutOk(page, { screenshot: 'short-video-search-failed' });
    await clearFaults();
    await footer.click();
    await expect.poll(() => search.getByTestId('little-video-card').count(), { timeout: 15_000 }).toBe(10);

    // A clip the host does not have: the player says so, and plays it once the host has it again.
    await setFault('GET /content/tovra/video/sky.webm', { status: 404 });
    await search.locator('[data-testid="little-video-card"][data-hash="sv-sky-01"]').click();
    const player = page.getByTestId('short-video-player-page');
    await expect.poll(() => player.getByText('加载失败', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    expect(await player.getByTestId('short-video-view').count()).toBe(0);
    await expectLayoutOk(page, { screenshot: 'short-video-failed' });
    await clearFaults();
    await player.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => player.getByTestId('short-video-view').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => player.locator('[data-part="play-state"]').getAttribute('alt'), { timeout: 15_000 }).toBe('暂停');
    expect(await player.getByText('加载失败', { exact: true }).count()).toBe(0);
    expect(unexpectedErrors(errors, ['/content/tovra/video/sky.webm'])).toEqual([]);
    await context.close();
  });

  it("moves the article caption's box along the words as the sentence plays", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'article');
    const caption = page.getByTestId('article-caption');
    await expect.poll(() => caption.count(), { timeout: 15_000 }).toBe(1);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __boxed: string[] }).__boxed = seen;
      new MutationObserver(() => {
        const at = document.querySelector('[data-part="caption-highlight"]')?.getAttribute('data-index');
        if (at && seen.at(-1) !== at) seen.push(at);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const boxed = () => page.evaluate(() => (window as unknown as { __boxed: string[] }).__boxed.map(Number));
    await expect.poll(async () => (await boxed()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
    const indexes = await boxed();
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    // The box sits over its word.
    const at = indexes.at(-1)!;
    const box = (await page.locator('[data-part="caption-highlight"]').boundingBox())!;
    const word = (await page.locator(`[data-part="caption-word"][data-index="${at}"]`).boundingBox())!;
    expect(Math.abs(box.x + 2 - word.x)).toBeLessThan(3);
    expect(Math.abs(box.y - word.y)).toBeLessThan(word.height);
    // The words lie in front of the boxed word's meaning, which hides none of the next line.
    await expectLayoutOk(page, { screenshot: 'article' });

    // A dragged word's card writes it larger than the caption does: 52 units to 40.
    const dragged = page.locator(`[data-part="caption-word"][data-index="0"]`);
    const from = (await dragged.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 20, from.y + from.height / 2 + 20, { steps: 4 });
    const card = page.locator('[data-part="drag-word"] span').first();
    await expect.poll(() => card.count()).toBe(1);
    const fontPx = (target: typeof card) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect((await fontPx(card)) / (await fontPx(dragged))).toBeCloseTo(52 / 40, 2);
    await page.mouse.up();
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
