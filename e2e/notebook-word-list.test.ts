/*
 * Walks one new guest from a first group of words to the notebook page that lists them, and there
 * through marking, deleting, playback, PDF export and a new study round. The steps share one page
 * and build on each other: the words answered at the start give the expected list, marking changes
 * its order and deleting shortens it by one. The small helpers read the grid afresh at each call,
 * so a poll sees the page as it is then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { answerGroup, card, leaveCompletion, loginAsGuest, storedFiles, tap, topPage } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { WALKMAN_SMALL_PRINT } from './layoutAllowances';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const listPage = (page: Page) => page.getByTestId('notebook-word-list-page');
const cards = (page: Page) => listPage(page).locator('[data-part="word-card"]');
const action = (page: Page, label: string) => listPage(page).locator(`[data-action="${label}"]`);
/** The spellings on the cards, in grid order. */
const spellings = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((el) => el.querySelector('[data-part="word"]')?.textContent ?? ''));
/**
 * A card without a badge adds no entry, so positions here need not match those in spellings.
 */
const badges = (page: Page) => cards(page).locator('[data-part="badge"]').allTextContents();

describe('the notebook word list page in a browser', () => {
  it('a new learner opens the words learned, marks two known, deletes one, plays, exports and studies them', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    const group = await answerGroup(page);
    await leaveCompletion(page, { withReview: true });

    await page.getByRole('tab', { name: '生词本', exact: true }).click();
    const learned = page.getByTestId('word-card-list-page').locator('[data-testid="notebook-category"][data-type="1"]');
    // The expected count comes from the answers just given, so the test does not depend on how
    // many words a group holds.
    await expect.poll(() => learned.locator('[data-part="count"]').textContent(), { timeout: 15_000 }).toBe(String(group.words.length));
    await learned.getByText('背过的单词').click();
    // The comparison that follows reads the grid once, without a retry, so the page must first say
    // that its list is loaded.
    await expect.poll(() => listPage(page).getAttribute('data-loaded')).toBe('true');
    // Sorting both sides leaves the grid order open. Arrays are compared, not sets, so a word
    // shown twice would still fail.
    expect((await spellings(page)).sort()).toEqual([...group.words].sort());
    expect([await action(page, '分享').count(), await action(page, '编辑').count()]).toEqual([0, 1]);
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-word-list' });

    // Two words marked known move behind the others.
    await action(page, '编辑').click();
    await expect.poll(() => listPage(page).getAttribute('data-editing')).toBe('true');
    // Read before the taps, because after the move the spellings are what identifies the two
    // cards.
    const [first, second] = await spellings(page);
    await cards(page).nth(0).click();
    await cards(page).nth(1).click();
    await expect.poll(() => listPage(page).locator('[data-part="word-card"][data-selected="true"]').count()).toBe(2);
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-word-list-editing' });
    await tap(page, '标已会', listPage(page));
    await expect.poll(() => listPage(page).getAttribute('data-editing')).toBe('false');
    // With a, b, c, d on the grid and a and b chosen, the last two must become a, b: the pair
    // moves to the end and keeps its order.
    await expect.poll(async () => (await spellings(page)).slice(-2)).toEqual([first, second]);
    expect((await badges(page)).slice(-2)).toEqual(['已会', '已会']);

    // One word deleted leaves the list.
    await action(page, '编辑').click();
    await expect.poll(() => listPage(page).getAttribute('data-editing')).toBe('true');
    const [gone] = await spellings(page);
    await cards(page).nth(0).click();
    await expect.poll(() => listPage(page).locator('[data-part="word-card"][data-selected="true"]').count()).toBe(1);
    await tap(page, '删除', listPage(page));
    await expect.poll(() => cards(page).count()).toBe(group.words.length - 1);
    expect(await spellings(page)).not.toContain(gone);

    // The walkman reads the list from its settings sheet.
    await tap(page, '随身听', listPage(page));
    const config = page.getByTestId('walkman-config');
    await expect.poll(() => config.isVisible()).toBe(true);
    await tap(page, ' 开始播放', config);
    await expect.poll(() => config.count()).toBe(0);
    const bar = page.getByTestId('walkman-bar');
    // The poll waits until the bar has a title that is not empty. Which word is read first is left
    // open; it just has to be on the list.
    await expect.poll(() => bar.locator('[data-part="title"]').textContent(), { timeout: 20_000 }).not.toBe('');
    expect(await spellings(page)).toContain(await bar.locator('[data-part="title"]').textContent());
    await expect.poll(() => listPage(page).locator('[data-part="word-card"][data-playing="true"]').count()).toBe(1);
    await expectLayoutOk(topPage(page), { screenshot: 'notebook-word-list-walkman', allow: WALKMAN_SMALL_PRINT });

    // A browser has no WeChat to hand the PDF to: it downloads it, and the toast says where it went.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    // The wait for the download is already set up before this tap. Started afterwards, it could
    // miss the event and run out its 20 s.
    await tap(page, '导出PDF', listPage(page));
    expect((await download).suggestedFilename()).toBe('【Tovra】单词本 - 背过的单词.pdf');
    // Besides the download, the app's stored files must come to include the PDF, under a name that
    // differs from the suggested one.
    await expect.poll(async () => (await storedFiles(page)).includes('notebook-all.pdf'), { timeout: 20_000 }).toBe(true);
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('已导出 【Tovra】单词本 - 背过的单词.pdf\n保存在浏览器的下载文件夹');

    await tap(page, '背此单词列表', listPage(page));
    await expect.poll(() => page.getByTestId('learn-words-page').isVisible(), { timeout: 20_000 }).toBe(true);

    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 240_000);
});
