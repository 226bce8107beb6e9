/*
 * Follows the word-chain story along two roads. In the first test a new guest finishes a group of
 * words, and those words become the story, its long picture and then the challenge, so the words
 * returned by the group steps are what the story is checked against. The second opens an already
 * published story straight from the harness and checks its likes, its card stack and the hand-over
 * to the exam. In both, the card on top is the one with depth 0, and polling waits for the stack
 * to change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openHarness, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { answerGroupAsNewGuest, reachCompletion, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the word-chain story in a browser', () => {
  it('a guest writes a story with the words of a finished group, saves its picture and goes on to the challenge', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    // The words of the answered group are kept: they give the story's length and the set its first
    // word must come from.
    const { words } = await answerGroupAsNewGuest(page);
    const complete = await reachCompletion(page);

    // The award lies over the right part of the tap area, as the card draws it: tap its left edge.
    await complete.locator('[data-part="score-tap-area"]').click({ position: { x: 10, y: 70 } });
    const list = page.getByTestId('complete-word-list');
    await expect.poll(() => list.getByText('本次背过的单词列表').isVisible()).toBe(true);
    await tap(page, 'TovraAI暴走故事', list);
    const story = page.getByTestId('zevu-virod-page');
    await expect.poll(() => story.getByText('TovraAI暴走小故事 （语境刷词）').isVisible(), { timeout: 15_000 }).toBe(true);
    // The story is told with the group's first six words, in the completion screen's order.
    const storyLength = Math.min(6, words.length);
    // Follows the stack: after a pick or a swipe the same locator finds the new top card.
    const topCard = story.locator('[data-part="swiper-card"][data-depth="0"]');
    // The first step is written without a pick, so one word must be on the top card before any
    // option is touched.
    await expect.poll(() => topCard.locator('[data-word]').count(), { timeout: 15_000 }).toBe(1);
    expect(words).toContain(await topCard.locator('[data-word]').getAttribute('data-word'));
    await expectLayoutOk(page, { screenshot: 'word-chain-first-step' });

    // Each pick writes the next step; the all-used panel comes once every word has one.
    const allUsed = story.getByText('所有的单词都已学完，开始挑战吧！');
    // Starts at 1 because the first word is already told: a story of six words takes five picks, a
    // story of one takes none.
    for (let step = 1; step < storyLength; step++) {
      const option = story.locator('[data-part="option"]').first();
      await expect.poll(() => option.isVisible(), { timeout: 15_000 }).toBe(true);
      // Taken before the tap, since the first option may be another word afterwards.
      const word = (await option.getAttribute('data-word'))!;
      await tap(page, word, option);
      // Waits for the picked word on top, so the next round does not choose among the old options.
      await expect.poll(() => topCard.locator('[data-word]').getAttribute('data-word'), { timeout: 15_000 }).toBe(word);
      if (step === 1) await expectLayoutOk(page, { screenshot: 'word-chain-second-step' });
    }
    await expect.poll(() => allUsed.isVisible(), { timeout: 15_000 }).toBe(true);
    // The last step lies on top and its label carries its number, so six words give "6 ( new )".
    expect(await topCard.locator('[data-part="card-label"]').textContent()).toBe(`${storyLength} ( new )`);
    await expectLayoutOk(page, { screenshot: 'word-chain-all-used' });

    await tap(page, '保存故事', story);
    const preview = page.getByTestId('story-preview');
    await expect.poll(() => preview.getByText('故事预览').isVisible()).toBe(true);
    // The picture has one card for each step of the story, not just the card on top.
    expect(await preview.locator('[data-part="picture-card"]').count()).toBe(storyLength);
    await expectLayoutOk(page, { screenshot: 'word-chain-preview' });
    // The wait for the download is set up before the tap that causes it, so the event cannot slip
    // by.
    const download = page.waitForEvent('download');
    await tap(page, '保存长图', preview);
    // The digits in the file name differ between runs, so only its shape is checked.
    expect((await download).suggestedFilename()).toMatch(/^zevuvirod_story_\d+\.png$/);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('图片已保存到相册');
    await preview.getByRole('button', { name: '关闭' }).click();
    // The preview has to be gone before the challenge button on the story page below is tapped.
    await expect.poll(() => preview.count()).toBe(0);

    await tap(page, '语境填词挑战', story);
    const exam = page.getByTestId('zevu-virod-exam-page');
    await expect.poll(() => exam.getByText('语境填词挑战').isVisible(), { timeout: 15_000 }).toBe(true);
    // The exam takes the story page's place instead of lying over it, so the story is no longer in
    // the page at all.
    await expect.poll(() => story.count()).toBe(0);
    await expectLayoutOk(page, { screenshot: 'word-chain-challenge' });
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);

  it('reads a published story with its author, likes it, swipes a card and starts its challenge', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'word-chain-published');
    const story = page.getByTestId('zevu-virod-page');
    const panel = story.getByTestId('published-panel');
    await expect.poll(() => panel.getByText('小明').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await story.locator('[data-part="swiper-card"]').count()).toBe(3);
    const top = story.locator('[data-part="swiper-card"][data-depth="0"]');
    expect(await top.locator('[data-part="card-label"]').textContent()).toBe('1 ( new )');
    await expectLayoutOk(page, { screenshot: 'word-chain-published' });

    const likes = panel.locator('[data-part="like-button"]');
    // The starting number is awaited first; without it, the 13 expected after the click would not
    // prove that the click added one.
    await expect.poll(() => likes.textContent()).toBe('12');
    await likes.getByRole('button').click();
    await expect.poll(() => likes.textContent()).toBe('13');
    // One click gives one flying heart, counted as soon as the number has changed.
    expect(await story.locator('[data-part="heart"]').count()).toBe(1);

    // A drag of the top card sends it to the back of the stack.
    const box = (await top.boundingBox())!;
    // The press lands in the middle of the card, and eight moves of 20 px then carry it 160 px to
    // the right.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + i * 20, box.y + box.height / 2);
    await page.mouse.up();
    // The locator now finds the card that moved up: the second step, whose label has no "( new )".
    await expect.poll(() => top.locator('[data-part="card-label"]').textContent()).toBe('2');

    await tap(page, '开始挑战！', panel);
    const exam = page.getByTestId('zevu-virod-exam-page');
    // The exam must have received the id of this published story; attributes are text, so id and
    // question count are compared as strings.
    await expect.poll(() => exam.getAttribute('data-share-id'), { timeout: 15_000 }).toBe('9001');
    expect(await exam.getAttribute('data-question-count')).toBe('4');
    expect(errors).toEqual([]);
    await context.close();
  });
});
