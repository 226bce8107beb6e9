/*
 * Follows one new learner through the home tab in a single long test, where each step builds on
 * the state the last one left. The expected values are not written down for the default bank: its
 * title and size come from the server, and the right answers from the word map on disk. The words
 * collected while answering the first group then serve to check the card's figures and the review
 * session. Most checks poll, because pages slide in and figures change some time after a tap.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { leaveCompletion } from './journeySteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The folder above this test's own, worked out from the module's URL so that it does not depend on
 * the directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The short meanings of the stand-in's English words, as the study screen shows them. */
async function meanings(): Promise<Record<string, string>> {
  const file = path.join(root, 'devserver/data/content/tovra/language/dxwordmap_en.json');
  const map = JSON.parse(await readFile(file, 'utf8')) as Record<string, { transMini: string }>;
  return Object.fromEntries(Object.entries(map).map(([w, e]) => [w, e.transMini]));
}

/** A tap on the app's pressable button (inside the scope) that holds the text. */
function tap(scope: Page | Locator, text: string): Promise<void> {
  // Only a `Page` has `goto`, which tells the two kinds of scope apart. The inner text locator has
  // to start from the page, because Playwright looks for a `has` locator inside each button; one
  // built from the scope would search for the scope within the button.
  const page = 'goto' in scope ? scope : scope.page();
  return scope
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()
    .click();
}

/** Waits until a pushed page has slid into place. */
async function settled(page: Page, locator: Locator): Promise<void> {
  const frame = (await page.getByTestId('navigator').boundingBox())!;
  // `boundingBox` gives null while the element is not there, which becomes undefined, fails the
  // comparison and is polled again. Both axes are checked, so it does not matter from which side
  // the page enters.
  await expect.poll(async () => (await locator.boundingBox())?.x, { timeout: 15_000 }).toBe(frame.x);
  await expect.poll(async () => (await locator.boundingBox())?.y, { timeout: 15_000 }).toBe(frame.y);
}

/** Answers every word of the open group right; gives the words asked. */
async function answerGroup(page: Page, meaning: Record<string, string>): Promise<string[]> {
  const study = page.getByTestId('learn-words-page');
  const count = study.getByTestId('remaining-count');
  // The pattern refuses an empty text and 0, so the loop cannot start before the group has loaded.
  await expect.poll(() => count.textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
  const asked: string[] = [];
  // The count is read once and then counted down here. With three words the passes have `left` at
  // 3, 2 and 1, and the first two wait for the screen to show 2 and 1, so that the next bubble is
  // not read too early.
  for (let left = Number(await count.textContent()); left > 0; left--) {
    const word = (await study.getByTestId('word-bubble').getAttribute('data-word'))!;
    asked.push(word);
    // A word shown as `Apple` that is missing from the map is looked up again as `apple`.
    await tap(study, meaning[word] ?? meaning[word.toLowerCase()]!);
    await tap(study.getByTestId('feedback-panel'), '继续');
    // No wait after the last word, since the study then gives way to the completion that the
    // caller leaves.
    if (left > 1) await expect.poll(() => count.textContent()).toBe(String(left - 1));
  }
  return asked;
}

const card = (page: Page) => page.getByTestId('study-card');
/**
 * The texts come in card order: learned words over the bank's total, minutes, then rounds.
 */
const figures = (page: Page) => card(page).getByTestId('card-figure').allTextContents();
const percent = (page: Page) => card(page).getByTestId('progress-percent').getAttribute('aria-label');

describe('the home tab in a browser', () => {
  it('shows the default bank, studies it, reviews it, changes the bank, goes by night and offers photo capture', async () => {
    const meaning = await meanings();
    const bank = (await (await fetch(`${baseUrl()}/tovra-api/wordbank/default`)).json()) as {
      data: { title: string; total: number };
    };
    const { title, total: w } = bank.data;
    const { page, errors, context } = await openApp(browser, baseUrl(), '/');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));

    // The first run: the terms, then English.
    await expect.poll(() => page.getByText('温馨提示', { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    await tap(page, '同意');
    await tap(page, '英语');
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);

    await expect.poll(() => card(page).getByTestId('card-bank-title').textContent(), { timeout: 15_000 }).toBe(title);
    expect(await figures(page)).toEqual([`0 / ${w}`, '0 分钟', '0 轮']);
    expect(await percent(page)).toBe('0 %');
    expect(await page.getByTestId('home-scene').getByTestId('rive-view').getAttribute('data-state')).toBe('fallback');

    // "点击背单词": a guest login, then one group answered right.
    await tap(card(page), '点击背单词');
    const login = page.getByTestId('login-page');
    await settled(page, login);
    const guest = login.getByRole('button').filter({ has: page.getByText('以游客身份登录', { exact: true }) });
    await expect.poll(() => guest.isVisible()).toBe(true);
    await login.getByRole('checkbox').check();
    await guest.click();
    await expect.poll(() => login.count(), { timeout: 15_000 }).toBe(0);
    const learned = await answerGroup(page, meaning);
    const n = learned.length;
    // No word was asked twice, so `n` is also the number of distinct words learned, which the
    // checks below rely on.
    expect(new Set(learned).size).toBe(n);
    await leaveCompletion(page);

    // Rounded up, so a small start still counts: 10 words of 3000 are 0.33 %, shown as 1 %. The
    // card began at 0 %, which is why the gain and the total are the same number.
    const gained = Math.ceil((n * 100) / w);
    await expect.poll(async () => (await figures(page))[0], { timeout: 10_000 }).toBe(`${n} / ${w}`);
    expect((await figures(page))[2]).toBe('0 轮');
    expect(await percent(page)).toBe(`${gained} %`);
    await expect.poll(() => card(page).getByTestId('progress-gain-label').getAttribute('aria-label')).toBe(`+${gained} %`);

    // "复习已学": a session of the learned words only.
    await card(page).getByRole('button', { name: '设置' }).click();
    const sheet = page.getByTestId('study-card-settings');
    await expect.poll(() => sheet.getByText('背单词配制').isVisible()).toBe(true);
    await tap(sheet, '复习已学');
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 15_000 }).toBe(String(n));
    const reviewed = await answerGroup(page, meaning);
    // Sorted copies are compared because the review may ask the words in another order; spreading
    // first leaves the original arrays as they were.
    expect([...reviewed].sort()).toEqual([...learned].sort());
    await leaveCompletion(page);

    // "更换词库": another bank, whose title the card then shows.
    await card(page).getByRole('button', { name: '设置' }).click();
    await tap(page.getByTestId('study-card-settings'), '更换词库');
    const chooser = page.getByTestId('wordbank-page');
    await expect.poll(() => chooser.getByText('选择词库').isVisible(), { timeout: 10_000 }).toBe(true);
    await chooser.getByRole('tab', { name: '入门词汇', exact: true }).click();
    await chooser.getByRole('button', { name: '入门40词' }).click();
    await expect.poll(() => chooser.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => card(page).getByTestId('card-bank-title').textContent(), { timeout: 10_000 }).toBe('入门40词');
    // The figures belong to the chosen bank, so the new one starts from zero although words have
    // been learned.
    expect(await figures(page)).toEqual(['0 / 40', '0 分钟', '0 轮']);

    // "背单词设置": the scene's time by day, then by night.
    const room = page.getByTestId('home-scene').getByTestId('rive-view');
    // Each pass takes the picker's label, the scene file expected afterwards and the accessible
    // name of the room's picture.
    for (const [choice, file, name] of [
      ['白天', 'home-entry-day-v2.riv', 'day room'],
      ['黑夜', 'home-entry-night-v2.riv', 'night room'],
    ] as const) {
      await card(page).getByRole('button', { name: '设置' }).click();
      await tap(page.getByTestId('study-card-settings'), '背单词设置');
      const config = page.getByTestId('learn-config-page');
      await settled(page, config);
      await config.locator('[data-testid="config-option"][data-title="配制首页场景时间"] [role="button"]').first().click();
      // The picker's cells show the scene's pictures, named by their alternative text.
      const cells = page.locator('.zb-sheet-layer:not([data-closing]) [data-part="cell"]');
      // A cell may match by its picture, by its text or by both, hence `first`. Layers marked as
      // closing are left out of `cells`, as the settings sheet used just before may still be
      // sliding away.
      await cells
        .filter({ has: page.locator(`img[alt="${choice}"]`) })
        .or(cells.filter({ hasText: choice }))
        .getByRole('button')
        .first()
        .click();
      await expect.poll(() => config.locator('[data-title="配制首页场景时间"] [data-part="value"]').textContent()).toBe(choice);
      await tap(config, '关闭');
      // The settings page must be gone before the next pass, which taps the card beneath it.
      await expect.poll(() => config.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => room.getAttribute('data-rive'), { timeout: 5_000 }).toBe(file);
      await expect.poll(() => page.getByRole('img', { name }).isVisible(), { timeout: 5_000 }).toBe(true);
    }

    // "+": the photo capture, whose camera this browser does not have: it says so and closes.
    await card(page).getByRole('button', { name: '+', exact: true }).click();
    // No name is given, so this also requires the menu to have exactly one item: Playwright
    // refuses to click when several match.
    await page.getByRole('menuitem').click();
    const ocr = page.getByTestId('ocr-page');
    await expect.poll(() => page.getByText('暂时没有可用相机').isVisible(), { timeout: 10_000 }).toBe(true);
    // Only the camera page closes by itself; the capture page under it stays and is left with its
    // back button.
    await expect.poll(() => page.getByTestId('camera-preview-page').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => ocr.getByText('点击拍照').isVisible()).toBe(true);
    await ocr.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => ocr.count(), { timeout: 10_000 }).toBe(0);

    // The network lost and back: the page loads again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => logs.some((l) => l.includes('first access!')), { timeout: 5_000 }).toBe(true);

    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    // Reached only when all checks pass; after a failure, closing the browser in `afterAll` ends
    // the context too.
    await context.close();
  }, 240_000);
});
