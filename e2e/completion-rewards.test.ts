import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { passReview } from './reviewSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const toast = (page: Page) => page.getByRole('status');

describe('the reward panels of the completion card', () => {
  it('a new learner finishes a group and adopts the award cat on the completion card', async () => {
    const { page, errors, failed, context } = await openHarness(browser, baseUrl(), 'session-summary');
    await page
      .getByRole('button')
      .filter({ has: page.getByText('继续', { exact: true }) })
      .last()
      .click();
    await passReview(page);
    const card = page.locator('[data-part="complete-card"]');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    // Three words with one wrong answer, and no ranking seen during the group.
    await expect.poll(() => card.getByTestId('score-row').allTextContents()).toEqual(['Tovra豆3', '得分29', '排名上升0']);
    // The score board shows its own ground from the start: its landing flash is a white box laid
    // over the panel for a moment, never the panel itself turned white.
    const panel = card.locator('[data-part="score-panel"]');
    expect(await panel.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).filter])).toEqual([
      'rgb(255, 122, 89)',
      'none',
    ]);
    const cat = card.getByRole('button', { name: '小橘' });
    await expect.poll(() => cat.textContent()).toContain('点击收猫');
    await cat.click();
    const sheet = page.getByTestId('adopt-cat-sheet');
    await sheet.getByText('点击收猫', { exact: false }).click();
    await expect.poll(() => toast(page).textContent()).toBe('成功收养 小橘 ～');
    await expect.poll(() => sheet.count()).toBe(0);
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(failed.filter((f) => !/^404 \/content\/tovra\/pie\/\d+_pie\.zip$/.test(f))).toEqual([]);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  });

  it('reads the reward, adopts the award cat once and hears the refusal the second time', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'completion-rewards');
    const rows = page.getByTestId('score-row');
    await expect.poll(() => rows.allTextContents()).toEqual(['Tovra豆6', '得分59', '排名上升25']);
    expect(await page.getByTestId('learn-exp').textContent()).toBe('30');
    // The level held before the session, the account's: a new account starts in level 3.
    expect(await page.getByTestId('learn-level').textContent()).toBe('03');
    // The yellow line, tilted up to the right, passes under the number (at its right end, where the line is highest).
    const lineBelowNumber = async () => {
      const number = (await page.getByTestId('learn-exp').boundingBox())!;
      const line = (await page.locator('[data-part="exp-underline"]').boundingBox())!;
      const right = number.x + number.width;
      return line.y + line.height - ((right - line.x) * line.height) / line.width - (number.y + number.height);
    };
    await expect.poll(lineBelowNumber).toBeGreaterThan(0);
    // The card's pictures have three pixels for each one they are laid out at: sharp on a phone's 3× screen.
    const blurred = await page.getByTestId('completion-card').evaluate((card) =>
      [...card.querySelectorAll('img')]
        .filter((img) => img.complete && img.naturalWidth > 0 && img.offsetWidth > 4)
        .filter((img) => Math.min(img.naturalWidth / img.offsetWidth, img.naturalHeight / img.offsetHeight) < 2.9)
        .map((img) => `${new URL(img.src).pathname} ${img.naturalWidth} for ${img.offsetWidth}`),
    );
    expect(blurred).toEqual([]);
    await expect.poll(() => page.getByText('# 点击上面猫爪查看本次单词列表').isVisible()).toBe(true);

    const cat = page.getByRole('button', { name: '小橘' });
    await expect.poll(() => cat.textContent()).toContain('点击收猫');
    await cat.click();
    const sheet = page.getByTestId('adopt-cat-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByText('点击收猫', { exact: false }).click();
    await expect.poll(() => toast(page).textContent()).toBe('成功收养 小橘 ～');
    await expect.poll(() => sheet.count()).toBe(0);

    await cat.click();
    await sheet.getByText('点击收猫', { exact: false }).click();
    await expect.poll(() => toast(page).textContent()).toBe('小橘已经被你收养啦，不能重复收养');
    expect(await sheet.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows an item award's title and count, and a cat slot's detail sheet", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'completion-rewards-second');
    const title = page.getByTestId('award-title');
    await expect.poll(() => title.textContent()).toBe('小鱼干 x 3');
    await expect.poll(() => page.getByTestId('cat-slot-0-name').textContent()).toBe('小橘');
    expect(await page.getByTestId('cat-slot-0-intimacy').textContent()).toBe('亲密73');
    expect(await page.getByTestId('cat-slot-1-intimacy').textContent()).toBe('亲密0');

    await page.getByRole('button', { name: '小鱼干' }).click();
    const item = page.getByTestId('award-item-sheet');
    await expect.poll(() => item.textContent()).toContain('猫咪最爱的零食');
    await item.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => item.count()).toBe(0);

    await page.getByTestId('cat-slot-0').click();
    const detail = page.getByTestId('pet-detail');
    await expect.poll(() => page.getByTestId('pet-name').textContent()).toContain('小橘');
    expect(await page.getByTestId('pet-level').textContent()).toBe('等级:  1');
    expect(await page.getByTestId('pet-intimacy').textContent()).toContain('70');
    await detail.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => detail.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
