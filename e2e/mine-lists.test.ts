import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { BANK_TITLE, closeSheets, loginByNameFromMineTab, tap, topPage } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const mine = (page: Page) => page.getByTestId('mine-page');
const showTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const goBack = (page: Page, pageId: string) => page.getByTestId(pageId).getByRole('button', { name: '返回' }).first().click();
/** Today in Shanghai, the browser's time zone, as "yyyy-MM-dd". */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

describe("the Mine tab's banners and lists in a browser", () => {
  it('小明 watches the courtyard countdown, visits the race, finds a studied bank in the lists and plays through the saved videos', async () => {
    const { page, errors } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await showTab(page, '我的');
    await loginByNameFromMineTab(page, 'xiaoming', 'xiaoming-pass');

    // The courtyard's countdown ticks down from about 1 h 2 min.
    const badge = mine(page).locator('[data-part="countdown"]');
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toMatch(/^01:0[12]:\d\d$/);
    const first = await badge.textContent();
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).not.toBe(first);
    await mine(page).getByTestId('mine-game-cat').scrollIntoViewIfNeeded();
    // The race's wide frames cover its whole picture area, as the courtyard's picture does.
    const raceFrame = mine(page).getByTestId('mine-game-dragonboat').locator('img[data-frame]');
    await expect.poll(() => raceFrame.count(), { timeout: 10_000 }).toBe(1);
    const [frameBox, areaBox] = await raceFrame.evaluate((img) =>
      [img.getBoundingClientRect(), img.parentElement!.getBoundingClientRect()].map((r) => ({ w: r.width, h: r.height })),
    );
    expect(frameBox!.h).toBeGreaterThanOrEqual(areaBox!.h - 1);
    expect(frameBox!.w).toBeGreaterThanOrEqual(areaBox!.w - 1);
    await expectLayoutOk(page, { screenshot: 'mine-lists-banners' });

    // The race banner opens the learner's own crew.
    await tap(page, 'Tovra赛龙舟 ', mine(page));
    const race = page.getByTestId('dragon-boat-home-page');
    await expect.poll(() => race.isVisible(), { timeout: 10_000 }).toBe(true);
    // 小明's prizes of last season and its final ranking open over the race by themselves, once.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15_000 }).toBe(2);
    await closeSheets(page);
    await goBack(page, 'dragon-boat-home-page');
    await expect.poll(() => race.count(), { timeout: 10_000 }).toBe(0);

    // A group started from the home card, and left at once.
    await showTab(page, '首页');
    await tap(page, '点击背单词', page.getByTestId('study-card'));
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
    await goBack(page, 'learn-words-page');
    await expect.poll(() => study.count(), { timeout: 10_000 }).toBe(0);

    // The bank is now among the recent lists, with its made cover.
    await showTab(page, '我的');
    const strip = mine(page).getByTestId('mine-recent-learn-history');
    await expect.poll(() => strip.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await strip.getByText(' 最近打包背过的单词').isVisible()).toBe(true);
    const card = strip.getByTestId('course-list-card').first();
    await expect.poll(() => card.locator('[data-part="wordbank-cover"]').count()).toBe(1);
    expect(await card.textContent()).toContain('已背 0 轮');
    await strip.scrollIntoViewIfNeeded();
    await expectLayoutOk(page, { screenshot: 'mine-lists-strip' });

    // All of them, with today's date.
    await strip.locator('[data-part="more-learn-history"]').click();
    const list = page.getByTestId('learn-history-list-page');
    await expect.poll(() => list.getByText('最近背过的').isVisible(), { timeout: 10_000 }).toBe(true);
    const line = list.locator('[data-part="learn-history-line"]').first();
    await expect.poll(() => line.locator('[data-part="line-created"]').textContent()).toBe(today() + ' 日开始学习');
    // The small cover shows the bank's whole title.
    const coverTitle = line.locator('[data-part="cover-title"] span').first();
    expect(await coverTitle.textContent()).toBe(BANK_TITLE);
    expect(await coverTitle.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expectLayoutOk(page, { screenshot: 'mine-lists-history' });

    // A line studies its bank again.
    await line.click();
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
    await goBack(page, 'learn-words-page');
    await expect.poll(() => study.count(), { timeout: 10_000 }).toBe(0);
    await goBack(page, 'learn-history-list-page');
    await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(0);

    // The saved videos, all twelve once the end has been scrolled to.
    await tap(page, '收藏视频', mine(page));
    const saved = page.getByTestId('my-favorite-videos-page');
    const rows = saved.locator('[data-part="favorite-video"]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    await expectLayoutOk(page, { screenshot: 'mine-lists-videos' });
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(12);
    await rows.last().scrollIntoViewIfNeeded();
    await expectLayoutOk(topPage(page), { screenshot: 'mine-lists-videos-end' });
    // 小明's first cloud sync finds no copy of the study data yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
  });
});
