/*
 * Drives the word-bank chooser and the alphabet charts in a real browser, against the server at
 * `baseUrl()`. The tests share one browser, and each closes its own context when it ends. The
 * first two start as new learners through `firstRun`, while the hangul test opens its chart
 * directly through the harness. Screens change asynchronously, so text and counts are mostly read
 * through `expect.poll`, which retries until the value matches or time runs out. Layout checks
 * come after those waits, once the screen has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, openHarness, unexpectedErrors } from './browser';
import { card, firstRun, seen, tap, topPage } from './journeySteps';
import { BUBBLE_FIGURES } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES, screenLooks } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * A locator is looked up again at each use, so these helpers keep working after the chooser has
 * redrawn for another level or language.
 */
const chooser = (page: Page) => page.getByTestId('wordbank-page');
const levelButton = (page: Page) => chooser(page).getByRole('button', { name: 'level' });
/**
 * `exact` stops a title from also matching a longer button name that contains it.
 */
const bankCard = (page: Page, title: string) => chooser(page).getByRole('button', { name: title, exact: true });
/**
 * Drops all whitespace, line breaks included, so a label laid out over several lines still
 * compares equal to one plain string such as "进度:0%".
 */
const oneLine = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, '');

/** The letters of the open chart's tiles, as shown. */
const letters = (page: Page) => topPage(page).getByTestId('alphabet-tile').locator('[data-part="letter"]').allInnerTexts();

describe('the word-bank chooser and the alphabet charts in a browser', () => {
  it('a new learner changes level and language in the chooser, picks a Japanese bank and hears a kana', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    // The AI tab's notice strip may show its unread bubble.
    const look = screenLooks(page, 'wordbank', { 'ai-tab': [BUBBLE_FIGURES] });
    await firstRun(page);

    await card(page).getByTestId('card-bank-title').click();
    await expect.poll(() => chooser(page).getByText('选择词库').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => oneLine(levelButton(page))).toBe('点击变更我的水平(小学)');
    await expect.poll(() => chooser(page).getByRole('button', { name: 'language' }).innerText()).toBe('英语');
    await expect.poll(() => bankCard(page, '高中词汇').count(), { timeout: 10_000 }).toBe(1);
    // Kept to compare with after the level change: the card must still be there under the same
    // title, but with different text.
    const before = await oneLine(bankCard(page, '高中词汇'));
    expect(before).toContain('进度:0%');
    await look('chooser');

    await levelButton(page).click();
    await seen(page, '选择目前的水平');
    await look('level');
    await tap(page, '高中', topPage(page));
    await expect.poll(() => oneLine(levelButton(page)), { timeout: 10_000 }).toBe('点击变更我的水平(高中)');
    await expect.poll(() => oneLine(bankCard(page, '高中词汇')), { timeout: 10_000 }).not.toBe(before);
    // Picking a level must lead back to one chooser on the top page.
    await expect.poll(() => topPage(page).getByTestId('wordbank-page').count()).toBe(1);

    await chooser(page).getByRole('tab', { name: '生词本' }).click();
    await expect.poll(() => chooser(page).getByText('暂时没有数据').isVisible(), { timeout: 10_000 }).toBe(true);
    await look('own-words');

    await chooser(page).getByRole('button', { name: 'language' }).click();
    await expect.poll(() => topPage(page).getByText('选择希望学习的语言').isVisible(), { timeout: 15_000 }).toBe(true);
    await look('languages');
    await tap(page, '日语', topPage(page));
    await expect.poll(() => chooser(page).getByRole('tab', { name: '日语常用' }).isVisible(), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => topPage(page).getByTestId('wordbank-page').count(), { timeout: 10_000 }).toBe(1);
    // The level reads 小学 again although 高中 was picked while the language was English, so the
    // earlier choice must not carry over to Japanese.
    await expect.poll(() => oneLine(levelButton(page))).toBe('点击变更我的水平(小学)');
    await expect.poll(() => chooser(page).getByRole('button', { name: 'language' }).innerText()).toBe('日语');
    await chooser(page).getByRole('tab', { name: '日语常用' }).click();
    await expect.poll(() => bankCard(page, '日语入门30词').count(), { timeout: 10_000 }).toBe(1);
    await look('japanese');
    await bankCard(page, '日语入门30词').click();
    // Picking a bank closes the chooser by itself; the home card then has to show the picked
    // title.
    await expect.poll(() => chooser(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => card(page).getByTestId('card-bank-title').textContent(), { timeout: 10_000 }).toBe('日语入门30词');

    await page.getByRole('tab', { name: '陪练' }).click();
    await seen(page, '50音发音');
    await look('ai-tab');
    await page.getByRole('button', { name: '50音发音' }).click();
    const chart = page.getByTestId('alphabet-japan-page');
    await expect.poll(() => chart.getByText('Tovra日语发音').isVisible(), { timeout: 10_000 }).toBe(true);
    await tap(page, '片假名', chart);
    // `innerText` throws if a locator matches several elements, so the next check also needs
    // exactly one tile to contain キャ.
    const kya = chart.getByTestId('alphabet-tile').filter({ hasText: 'キャ' });
    await expect.poll(() => kya.innerText()).toMatch(/^キャ\s*kya$/);
    await look('katakana');
    // The wait is set up before the tap, because a request sent earlier than the wait would be
    // missed. The address ends in the percent-encoded hiragana きゃ although the katakana tile is
    // tapped: both scripts share one sound file.
    const sound = page.waitForRequest((r) => r.url().endsWith('/tovra/language-base/ja/%E3%81%8D%E3%82%83.mp3'));
    await kya.getByRole('button').click();
    // A request that fails has no response, so the status is undefined and the check fails instead
    // of throwing.
    expect((await (await sound).response())?.status()).toBe(200);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  }, 240_000);

  it('a second new learner reads the English capitals after one tap on "点击转大小写"', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[1] });
    const look = screenLooks(page, 'alphabet-english');
    await firstRun(page);
    await page.getByRole('tab', { name: '陪练' }).click();
    await page.getByRole('button', { name: '26个字母发音' }).click();
    const chart = page.getByTestId('alphabet-english-page');
    await expect.poll(() => chart.getByText('26个字母发音').isVisible(), { timeout: 10_000 }).toBe(true);
    // Spreading the string gives 26 single letters, so this checks the order and the number of
    // tiles as well as their text.
    await expect.poll(() => letters(page)).toEqual([...'abcdefghijklmnopqrstuvwxyz']);
    await tap(page, '点击转大小写', chart);
    await expect.poll(() => letters(page)).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    await look('capitals');
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  }, 120_000);

  it('the hangul chart lists its vowels and consonants and fetches a letter’s sound', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'alphabet-korea');
    const chart = page.getByTestId('alphabet-korea-page');
    // Tiles are counted inside their named region, so a vowel listed among the consonants would
    // upset both counts below.
    const group = (name: string) => chart.getByRole('region', { name }).getByTestId('alphabet-tile');
    await expect.poll(() => group('元音 (Vowels)').count()).toBe(21);
    await expect.poll(() => group('辅音 (Consonants)').count()).toBe(19);
    await expectLayoutOk(page, { screenshot: 'alphabet-korea' });
    const sound = page.waitForRequest((r) => r.url().endsWith('/tovra/language-base/ko/%E3%84%B1.mp3'));
    await group('辅音 (Consonants)').first().getByRole('button').click();
    expect((await (await sound).response())?.status()).toBe(200);
    // Compared without the `unexpectedErrors` filter of the other two tests, so any collected
    // error fails this one.
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
