/*
 * Plays the story square as one guest in a single long test whose steps build on each other: the
 * story written here is the one that is challenged, published, counted in the square and deleted.
 * Words are read from the page and answers from the exam's own reply, so the test does not depend
 * on which words the server picks. The number of cards carries the proof, going from 4 to 5 in the
 * square after publishing and from 1 to 0 on the own square after deleting. Dragging and pulling
 * are done with raw mouse moves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { loginAsGuest, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Drags a chip onto the sentence's first gap with the mouse, in small steps as a finger would. */
async function dragChip(page: Page, chip: Locator, gap: Locator): Promise<void> {
  // Both boxes are measured before the press, so chip and gap must be visible and standing still
  // by then; a hidden one gives null and the next lines throw.
  const a = (await chip.boundingBox())!;
  const b = (await gap.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Moves in twelfths from centre to centre: with the chip at x 100 and the gap at x 220, step 3
  // is at 130 and step 12 exactly at 220. One jump would give the page a single move event instead
  // of a drag.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      a.x + a.width / 2 + ((b.x + b.width / 2 - a.x - a.width / 2) * i) / 12,
      a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * i) / 12,
    );
  }
  await page.mouse.up();
}

/** A pull from the top of a list, let go once the header says it will refresh. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // Starts 20 px inside the list's top left corner, so the press lands on the list itself.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // Fifteen moves of 12 px bring the pointer 180 px below where it was pressed.
  for (let i = 1; i <= 15; i++) await page.mouse.move(box.x + 20, box.y + 20 + i * 12);
  await page.mouse.up();
}

describe('the word-chain story square in a browser', () => {
  it('reads the square, writes a story, challenges it, publishes it, finds it on the own square and deletes it', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 15_000 }).toBe(true);
    // The guest logs in before visiting the square, because the story is later looked up among the
    // learner's own.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await tap(page, '点击登录');
    await loginAsGuest(page);

    await page.getByRole('tab', { name: '陪练', exact: true }).click();
    await tap(page, '暴走故事广场');
    // The own square opened later has the same test id, so this one is pinned as the first and
    // that one is taken with nth(1).
    const square = page.getByTestId('zevu-virod-share-list-page').first();
    await expect.poll(() => square.locator('[data-part="share-item"]').count(), { timeout: 15_000 }).toBe(4);
    // Two columns, each holding cards.
    const columns = square.locator('[data-part="grid-column"]');
    expect(await columns.count()).toBe(2);
    expect(await columns.nth(0).locator('[data-part="share-item"]').count()).toBeGreaterThan(0);
    expect(await columns.nth(1).locator('[data-part="share-item"]').count()).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'word-chain-square' });
    // Each card's coloured head starts at its top edge, with its tag in the corner.
    const card = square
      .locator('[data-part="share-item"]')
      .filter({ has: page.locator('[data-part="mini-split-card"]') })
      .first();
    // Positions are taken relative to the card's top, so it does not matter where in the list the
    // card stands.
    const cardTop = (await card.boundingBox())!.y;
    expect((await card.locator('[data-part="share-head"]').boundingBox())!.y - cardTop).toBeLessThan(2);
    expect((await card.getByText('new').boundingBox())!.y - cardTop).toBeLessThan(16);

    await tap(page, '+ 创建自己的故事', square);
    const story = page.getByTestId('zevu-virod-page');
    const allUsed = story.getByText('所有的单词都已学完，开始挑战吧！');
    // At most six picks, and none if the story is already complete; the wait after the loop fails
    // the test if words are still left.
    for (let step = 0; step < 6 && !(await allUsed.isVisible()); step++) {
      const option = story.locator('[data-part="option"]').first();
      // Either outcome ends the wait: another option to pick, or the panel saying the words are
      // used up. Waiting for an option alone would time out after the last word.
      await expect.poll(async () => (await option.isVisible()) || (await allUsed.isVisible()), { timeout: 15_000 }).toBe(true);
      // The panel may have come during the wait just above, after the loop condition was checked.
      if (await allUsed.isVisible()) break;
      // Read before the tap, because the locator points at whatever option is first and the
      // options may change after the pick.
      const word = (await option.getAttribute('data-word'))!;
      await tap(page, word, option);
      // The next round starts only when the picked word is on the top card; otherwise it could
      // pick from the old options.
      await expect
        .poll(() => story.locator('[data-part="swiper-card"][data-depth="0"] [data-word]').getAttribute('data-word'), { timeout: 15_000 })
        .toBe(word);
    }
    await expect.poll(() => allUsed.isVisible(), { timeout: 15_000 }).toBe(true);

    // Listening starts before the tap and is awaited after it; begun later, it could miss a fast
    // reply.
    const examReply = page.waitForResponse((r) => r.url().includes('/word-chain/exam'));
    await tap(page, '语境填词挑战', story);
    // The reply holds the answers in question order, which is how the loop below knows the right
    // chip.
    const questions = ((await (await examReply).json()) as { data: { answer: string }[] }).data;
    expect(questions.length).toBeGreaterThan(0);
    const exam = page.getByTestId('zevu-virod-exam-page');
    await expect.poll(() => exam.getByText(`语境填词挑战 (1/${questions.length})`).isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'word-chain-exam-question' });

    for (const [i, { answer }] of questions.entries()) {
      const gap = exam.locator('[data-part="gap"]').first();
      const chips = exam.locator('[data-part="word-chip"]');
      // At least two chips are needed, or the first question would have no wrong one to drop.
      await expect.poll(() => chips.count()).toBeGreaterThan(1);
      // The wrong answer is tried on the first question only; the others go straight to the right
      // chip.
      if (i === 0) {
        const words = await chips.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.word!));
        const wrong = words.find((w) => w !== answer)!;
        await dragChip(page, chips.nth(words.indexOf(wrong)), gap);
        await expect.poll(() => page.getByText('答错啦').isVisible()).toBe(true);
        // Read at once, since a wrong chip does not stay: the gap empties again by itself, as the
        // next poll checks.
        expect(await gap.getAttribute('data-wrong')).toBe('true');
        await expectLayoutOk(page, { screenshot: 'word-chain-exam-wrong' });
        await expect.poll(() => gap.getAttribute('data-filled')).toBe('false');
        // The wrong chip comes back at the end of the row. Waiting for it also makes sure the row
        // has settled before chips are picked by position again.
        await expect.poll(() => chips.last().getAttribute('data-word')).toBe(wrong);
      }
      // Positions are read anew because the returned chip may have shifted the others: if the
      // first of three moves to the end, the second becomes the first.
      const right = (await chips.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.word!))).indexOf(answer);
      await dragChip(page, chips.nth(right), gap);
      await expect.poll(() => exam.getByText('太棒了！').isVisible()).toBe(true);
      if (i === 0) await expectLayoutOk(page, { screenshot: 'word-chain-exam-right' });
      await tap(page, '下一题', exam);
    }
    await expect.poll(() => exam.getByText('恭喜通关！').isVisible()).toBe(true);
    // The publish button gets a wait of its own, as it may come later than the congratulation.
    await expect.poll(() => exam.getByText('发布我的创作').isVisible(), { timeout: 5_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'word-chain-exam-finish' });
    await tap(page, '发布我的创作', exam);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('发布成功');

    await tap(page, '返回', exam);
    await expect.poll(() => square.isVisible(), { timeout: 10_000 }).toBe(true);
    // The square is loaded again by the pull, and the count must then be the 4 stories from before
    // plus the new one.
    await pullDown(page, square.getByTestId('refresh-content'));
    await expect.poll(() => square.locator('[data-part="share-item"]').count(), { timeout: 15_000 }).toBe(5);

    await square.getByRole('button', { name: '我的暴走故事' }).click();
    // Second page with this test id, lying over the square it was opened from.
    const own = page.getByTestId('zevu-virod-share-list-page').nth(1);
    await expect.poll(() => own.getByText('我的暴走故事').isVisible(), { timeout: 10_000 }).toBe(true);
    // This guest is new and has published one story, so exactly one card is expected.
    await expect.poll(() => own.locator('[data-part="share-item"]').count(), { timeout: 15_000 }).toBe(1);
    await expectLayoutOk(page, { screenshot: 'word-chain-own-square' });
    await own.locator('[data-part="share-menu"]').click();
    await page.getByRole('menuitem').filter({ hasText: '删除' }).click();
    const alert = page.getByTestId('alert-dialog');
    await expect.poll(() => alert.getByText('确认删除').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'word-chain-delete-alert' });
    // Looked up inside the dialog, because the menu entry that opened it carries the same word.
    await alert.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => own.locator('[data-part="share-item"]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => own.getByText('暂无分享内容').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
