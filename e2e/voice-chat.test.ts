/*
 * Drives the voice chat and the chat detail page in real browsers against the server behind
 * baseUrl(). The first two tests share one browser with a microphone and close the context
 * openHarness gives them; the third needs a browser without one, so it launches and closes its
 * own. The helpers look at the page from outside: the front card and the lit word are found by
 * their data attributes and polled, because speech moves the highlight on by itself. holdToSpeak
 * plays the learner's hand, and a delay set on the server before the hold keeps the loading state
 * up long enough to be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, launchBrowserWithMicrophone, openHarness } from './browser';
import { SPOKEN_WORD_FLASH } from './layoutAllowances';
import { boxesMeet, expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A learner talks with Ottila: hears the greeting lit word by word, holds the button and speaks
 * into the browser's fake microphone, gets the spoken answer as the front card, opens its detail,
 * translates it and copies it; a browser without a microphone says so.
 */

let browser: Browser;
/**
 * Filled from what the launch helper returns beside the browser; the teardown goes through it
 * instead of calling browser.close().
 */
let closeBrowser: () => Promise<void>;
// The outer parentheses are needed: without them the opening brace would start a block, not a
// destructuring into the variables declared above.
beforeAll(async () => {
  ({ browser, close: closeBrowser } = await launchBrowserWithMicrophone());
});
// The arrow puts off reading closeBrowser until teardown. Passed directly, it would still be
// undefined here, since beforeAll has not run yet.
afterAll(() => closeBrowser());

/**
 * A locator is looked up anew at each use, so this means whichever card is in front at that
 * moment, not the card that was there when it was created.
 */
const frontCard = (page: Page) => page.locator('[data-part="stack-card"][data-front]');
const litWord = (card: Locator) => card.locator('[data-current]');

/** The words lit one after the other in the card while it plays, until `count` differ. */
async function wordsLitInTurn(card: Locator, count: number): Promise<string[]> {
  // Lives outside the poll so that it grows from look to look; one look adds at most one word.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        // The count comes first because textContent() would wait for a lit word to appear, while a
        // pause between words should just give null and let the next look go on.
        const lit = (await litWord(card).count()) > 0 ? await litWord(card).first().textContent() : null;
        if (lit && seen.at(-1) !== lit) seen.push(lit);
        return seen.length;
      },
      { timeout: 15_000, interval: 40 },
    )
    .toBeGreaterThanOrEqual(count);
  return seen;
}

/** The lit words came in the order they are spoken (a fast word may pass between two looks). */
function expectInOrder(lit: readonly string[], sentence: string): void {
  // Words are split at single spaces and compared exactly, which is why the callers pass the
  // sentence without its punctuation.
  const words = sentence.split(' ');
  let at = 0;
  for (const word of lit) {
    const found = words.indexOf(word, at);
    expect(found, `"${word}" of ${JSON.stringify(lit)} in order`).toBeGreaterThanOrEqual(at);
    // Stepping past the match means a word lit twice needs a second place in the sentence.
    at = found + 1;
  }
}

/** Holds the button with the mouse for a while, then lets go. */
async function holdToSpeak(page: Page, holdMs: number, whileHeld?: () => Promise<void>): Promise<void> {
  // The button must be visible: boundingBox() gives null for a hidden element, and the next line
  // would throw.
  const box = (await page.locator('[data-part="hold-button"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Runs with the button already down and before the wait, so the real hold lasts holdMs plus the
  // time these checks take.
  await whileHeld?.();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

describe('the voice chat in a browser', () => {
  it('greets, answers a held recording with a spoken card, and opens its detail to translate and copy it', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'voice-chat');
    // The detail page's copy is checked at the end by reading the clipboard back from the page,
    // which needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const greeting = frontCard(page);
    await expect.poll(() => greeting.textContent(), { timeout: 15_000 }).toContain('Hello! I am Ottila.');
    expectInOrder(await wordsLitInTurn(greeting, 3), 'Hello I am Ottila Let us speak English and learn new words together');
    await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'voice-chat-greeting' });

    // The answer takes a moment, so its loading card can be seen.
    await fetch(`${baseUrl()}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'POST /tovra-api/aichat/voiceChat', fault: { delayMs: 1500, times: 1 } }),
    });
    // The release hint and the speaking bars are checked inside the callback, while the button is
    // still pressed.
    await holdToSpeak(page, 1500, async () => {
      await expect.poll(() => page.getByText('松手发送').isVisible()).toBe(true);
      await expect.poll(() => page.getByTestId('speaking-bars').isVisible()).toBe(true);
      await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'voice-chat-recording' });
    });
    // Must be looked at before the answer is awaited: the delay holds back one reply by 1500 ms,
    // and the loading card stands in front only until that reply is shown.
    await expect.poll(() => page.locator('[data-part="stack-card"][data-front] [data-loading="true"]').count()).toBe(1);
    await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'voice-chat-loading' });
    // Same selector as greeting. What tells the answer from the loading card is the text awaited
    // next, so that wait has to come before the lit words are read.
    const answer = frontCard(page);
    await expect.poll(() => answer.textContent(), { timeout: 15_000 }).toContain('I like an apple and a banana');
    expect(await page.getByText('按住说英语').isVisible()).toBe(true);
    expectInOrder(await wordsLitInTurn(answer, 2), 'I like an apple and a banana in the morning What do you eat');
    expect(await page.locator('[data-testid="chat-words-card"] [data-part="word-count"]').getAttribute('data-count')).not.toBe('0');
    await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'voice-chat-answer' });
    // The words card at the top right stands clear of the answer's card.
    expect(await boxesMeet(page.getByTestId('chat-words-card'), answer)).toBe(false);

    await answer.click();
    const detail = page.getByTestId('chat-detail-page');
    await expect.poll(() => detail.getByText('聊天详情').isVisible()).toBe(true);
    await detail.getByText('点击翻译').click();
    await expect.poll(() => detail.getByText('翻译：').isVisible()).toBe(true);
    expect(await detail.locator('[data-part="translation"]').textContent()).toContain('我早上喜欢吃一个苹果和一根香蕉。');
    // The translate button has to be gone from the detail, not merely hidden, once the translation
    // is there.
    expect(await detail.getByText('点击翻译').count()).toBe(0);
    await detail.getByText('点击拷贝').click();
    // The message is awaited before the clipboard is read, since copying finishes some time after
    // the click.
    await expect.poll(() => page.getByText('已拷贝到粘贴板').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('I like an apple and a banana in the morning. What do you eat?');
    await expectLayoutOk(page, { screenshot: 'voice-chat-detail' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a learner's message of the text chat on its own page and shows the tutor's grammar analysis", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'ai-text-chat');
    // The tutor's opening bubble has to be there before the learner writes.
    await expect.poll(() => page.locator('[data-testid="chat-bubble"][data-role="ai"]').count(), { timeout: 15_000 }).toBe(1);
    await page.locator('[data-part="chat-input"]').fill('i is a student');
    await page.locator('[data-part="chat-input"]').press('Enter');
    // The learner's bubble is opened only once the send button reads as enabled.
    await page.locator('[data-part="send"][data-disabled="false"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="chat-bubble"][data-role="me"] [data-part="bubble"]').click();
    const detail = page.getByTestId('chat-detail-page');
    await expect.poll(() => detail.getByText('聊天详情').isVisible()).toBe(true);
    expect(await page.locator('[data-testid="navigator-page"][data-enter="fade"]').count()).toBe(1);
    await detail.getByText('语法建议').click();
    const analysis = page.getByTestId('analysis-bubble');
    // The expected text names subject-verb agreement, the mistake in "i is a student".
    await expect.poll(() => analysis.textContent(), { timeout: 15_000 }).toContain('主谓一致');
    await expect.poll(() => analysis.locator('.katex').count()).toBeGreaterThan(0);
    // The polls above prove that the text and a formula are present, not that the bubble has come
    // to rest, so the layout is measured after a fixed pause.
    await page.waitForTimeout(1300);
    await expectLayoutOk(page, { screenshot: 'chat-detail-analysis' });
    await analysis.getByText('关闭').click();
    await expect.poll(() => analysis.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says that the microphone cannot be used in a browser without one', async () => {
    // The shared browser has a microphone, so this case needs another one; the finally block
    // closes it even when a check fails.
    const plain = await launchBrowser();
    try {
      const { page, context } = await openHarness(plain, baseUrl(), 'voice-chat');
      await expect.poll(() => frontCard(page).textContent(), { timeout: 15_000 }).toContain('Hello! I am Ottila.');
      await holdToSpeak(page, 600);
      await expect.poll(() => page.getByText('无法使用麦克风，请检查麦克风权限').isVisible(), { timeout: 10_000 }).toBe(true);
      await expectLayoutOk(page, { allow: [SPOKEN_WORD_FLASH], screenshot: 'voice-chat-no-microphone' });
      // Still a single card, the greeting: the failed hold has added neither a loading card nor an
      // answer.
      expect(await page.locator('[data-part="stack-card"]').count()).toBe(1);
      expect(await page.getByTestId('voice-chat-page').getAttribute('data-state')).toBe('0');
      await context.close();
    } finally {
      await plain.close();
    }
  });
});
