import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Ink } from '../src/platform/Platform';
import { inkOf } from '../src/testing/testLetterWriter';
import { SAMPLE_LANGUAGE_DIR } from '../devserver/data/copy-packaged';
import { passReview } from './reviewSteps';

export { inkOf };

/**
 * The steps of a learner's road through a study session, read off the screen the way a
 * learner reads it: the word on the bubble, the meanings on the buttons, the letters on the
 * grid. Meanings are matched against the sample word map the stand-in ships.
 */

interface SampleEntry {
  word: string;
  transMini?: string;
}

const sampleMap = JSON.parse(readFileSync(path.join(SAMPLE_LANGUAGE_DIR, 'dxwordmap_en.json'), 'utf8')) as Record<string, SampleEntry>;

/** The short meaning the app shows for a word. */
export function meaningOf(word: string): string {
  const entry = sampleMap[word] ?? sampleMap[word.toLowerCase()];
  if (!entry?.transMini) throw new Error(`no sample meaning for "${word}"`);
  return entry.transMini;
}

/** The sample words whose short meaning is the text. */
export function wordsMeaning(text: string): string[] {
  const shown = text.trim();
  return Object.values(sampleMap)
    .filter((e) => e.transMini?.trim() === shown)
    .map((e) => e.word);
}

/** A look at the screen a step has reached, by the screen's name (the whole-road tests check its layout there). */
export type LookAt = (screen: string) => Promise<void>;
const noLook: LookAt = () => Promise.resolve();

/** The page on top of the navigator's stack; the ones under it stay mounted, hidden from assistive technology. */
export const topPage = (page: Page) => page.locator('[data-testid="navigator-page"]:not([aria-hidden="true"])').last();

/** A tap on the app's pressable button that holds the text. */
export const tap = (page: Page, text: string, within: Page | Locator = page) =>
  within
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()
    .click();

export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

/** Waits for the text to be on the screen. */
export const seen = (page: Page, text: string, timeout = 15_000) => expect.poll(() => visible(page, text), { timeout }).toBe(true);

/**
 * Lifts the mouse to end a drag. The drag library swallows the clicks of the next 50 ms, which a
 * finger lifting off would make, so the next tap waits that out.
 */
export async function drop(page: Page): Promise<void> {
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/** Drags an element onto another with the mouse, in small steps as a finger would. */
export async function drag(page: Page, from: Locator, to: () => Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + i * 4);
  await expect.poll(() => to().isVisible()).toBe(true);
  await expect.poll(async () => (await to().boundingBox())?.y ?? 0).toBeLessThan(700);
  const b = (await to().boundingBox())!;
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(a.x + ((b.x + b.width / 2 - a.x) * i) / 10, a.y + ((b.y + b.height / 2 - a.y) * i) / 10);
  }
  // The zones slide in as a drag starts: follow the zone's box until it shows the hover.
  await expect
    .poll(async () => {
      const box = await to().boundingBox();
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      return to().locator('[data-part="drag-zone"]').getAttribute('data-hovering');
    })
    .toBe('true');
  await drop(page);
}

/** A login by name and password from the Mine tab's log-in bar, on the tab. */
export async function loginByNameFromMineTab(page: Page, name: string, password: string): Promise<void> {
  await tap(page, '点击登录');
  const login = page.getByTestId('login-page');
  await expect.poll(() => login.isVisible(), { timeout: 10_000 }).toBe(true);
  const agree = login.getByRole('checkbox');
  if (!(await agree.isChecked())) await agree.click();
  await tap(page, '点击用户名与密码登录', login);
  const sheet = page.getByTestId('login-name-password');
  await sheet.getByPlaceholder('输入用户名 ( username ) ').fill(name);
  await sheet.getByPlaceholder('输入密码 ( password ) ').fill(password);
  await tap(page, '提交', sheet);
  await expect.poll(() => login.count(), { timeout: 10_000 }).toBe(0);
}

/** The guest login that the study card asks for when nobody is logged in. */
export async function loginAsGuest(page: Page): Promise<void> {
  const login = page.getByTestId('login-page');
  // The study screen loads its group and its code before it asks for a login: slow on a busy machine.
  await expect.poll(() => login.isVisible(), { timeout: 30_000 }).toBe(true);
  await page.getByRole('checkbox').check();
  await tap(page, '以游客身份登录');
  await expect.poll(() => page.getByTestId('overlay-host').getByRole('status').textContent()).toBe('成功登录');
  await expect.poll(() => login.count()).toBe(0);
}

export interface GroupResult {
  /** Every word of the group, in the order asked. */
  words: string[];
  /** The word answered wrongly first. */
  missed: string;
  /** The finished word dragged onto "已会". */
  known?: string;
}

/** The word on the study screen's bubble, as the learner reads it. */
async function shownWord(study: Locator): Promise<string> {
  return ((await study.getByTestId('word-bubble').locator('[data-part="headword"]').first().textContent()) ?? '').replace(/\s+/g, '');
}

/**
 * Answers a whole group of the word-choice screen: the first word once wrongly and then
 * rightly (unless `noMistake`), every other word rightly. After `markKnownAfter` words one finished bubble other
 * than the missed word goes onto "已会"; `stopAfter` answers only that many words.
 */
export async function answerGroup(
  page: Page,
  options: { stopAfter?: number; markKnownAfter?: number; noMistake?: boolean; look?: LookAt } = {},
): Promise<GroupResult> {
  const study = page.getByTestId('learn-words-page');
  const remaining = study.getByTestId('remaining-count');
  await expect.poll(() => remaining.textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
  const total = Number(await remaining.textContent());
  const words: string[] = [];
  let missed = '';
  let known: string | undefined;
  for (let left = total; left > 0; left--) {
    if (options.stopAfter !== undefined && words.length >= options.stopAfter) break;
    const word = await shownWord(study);
    words.push(word);
    const right = meaningOf(word).trim();
    const buttons = study.getByTestId('option-button');
    if (left === total && !options.noMistake) {
      // Each button also holds its hidden wrong-answer note.
      const shown = (await buttons.allTextContents()).map((t) => t.replace('已添到错词本', '').trim());
      const wrong = shown.find((t) => t !== right)!;
      await tap(page, wrong, study);
      const note = buttons.filter({ hasText: wrong }).locator('[data-part="wrong-note"]');
      await expect.poll(() => note.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.5);
      expect(await note.textContent()).toBe('已添到错词本');
      missed = word;
    }
    await tap(page, right, study);
    if (words.length === 1) await (options.look ?? noLook)('feedback');
    await tap(page, '继续', study.getByTestId('feedback-panel'));
    if (left > 1) await expect.poll(() => remaining.textContent()).toBe(String(left - 1));
    if (words.length === options.markKnownAfter && left > 1) known = await markOneKnown(page, missed);
  }
  return { words, missed, known };
}

/**
 * A learner past the first run, not signed in, starts a group from the home card, logs in as
 * a guest and answers it without a mistake; spelling is turned off, so the group ends on the
 * completion screen.
 */
export async function answerGroupAsNewGuest(page: Page): Promise<GroupResult> {
  await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
  await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));
  await tap(page, '点击背单词', card(page));
  await loginAsGuest(page);
  return answerGroup(page, { noMistake: true });
}

/**
 * From the group's summary (through the missed-word review after a group with mistakes) to
 * the completion screen, skipping for good the follow-up exercises a new learner is first
 * offered, and out of it with "返回".
 */
export async function leaveCompletion(page: Page, options: { withReview?: boolean } = {}): Promise<void> {
  const complete = await reachCompletion(page, options);
  await tap(page, '返回', complete);
  await expect.poll(() => complete.count(), { timeout: 10_000 }).toBe(0);
}

/** From the group's summary to the completion screen with its card, skipping for good the follow-up exercises offered. */
export async function reachCompletion(page: Page, { withReview = false }: { withReview?: boolean } = {}): Promise<Locator> {
  const summary = page.getByTestId('learn-statistics-page');
  await expect.poll(() => summary.isVisible(), { timeout: 15_000 }).toBe(true);
  await tap(page, '继续', summary);
  if (withReview) await passReview(page);
  const complete = page.getByTestId('learn-complete-page');
  const skip = page.getByRole('button').filter({ has: page.getByText('永久跳过', { exact: true }) });
  await expect
    .poll(
      async () => {
        if (await skip.last().isVisible()) await skip.last().click();
        return complete.locator('[data-part="complete-card"]').count();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(1);
  return complete;
}

/** Drags one finished bubble other than the missed word onto "已会". */
export async function markOneKnown(page: Page, missed: string): Promise<string> {
  const study = page.getByTestId('learn-words-page');
  const bubbles = study.getByTestId('finished-words').locator('[data-part="complete-bubble"]');
  await expect.poll(() => bubbles.count()).toBeGreaterThan(1);
  const texts = (await bubbles.allInnerTexts()).map((t) => t.trim());
  const index = texts.findIndex((t) => t !== '' && t !== missed);
  await drag(page, bubbles.nth(index), () => study.getByTestId('drop-zone').filter({ hasText: '已会' }));
  return texts[index]!;
}

/** The cells of the 5 × 5 grid, row by row, that spell the word from the middle cell through orthogonal neighbours. */
export function findGridPath(cells: readonly string[], word: string): number[] | null {
  const letters = [...word.toLowerCase()];
  const walk = (path: number[]): number[] | null => {
    if (path.length === letters.length) return path;
    const at = path[path.length - 1]!;
    const row = Math.floor(at / 5);
    const col = at % 5;
    const next = [row > 0 ? at - 5 : -1, row < 4 ? at + 5 : -1, col > 0 ? at - 1 : -1, col < 4 ? at + 1 : -1];
    for (const n of next) {
      if (n < 0 || path.includes(n) || cells[n]!.toLowerCase() !== letters[path.length]) continue;
      const found = walk([...path, n]);
      if (found) return found;
    }
    return null;
  };
  return cells[12]?.toLowerCase() === letters[0] ? walk([12]) : null;
}

/** Spells every word of the spelling exercise by swiping its letters on the grid, after the first-use sheet. */
export async function spellAll(page: Page, look = noLook): Promise<string[]> {
  const spell = topPage(page).getByTestId('LearnWordSpellPage');
  await expect.poll(() => spell.count(), { timeout: 20_000 }).toBe(1);
  await seen(page, '是否跳过单词拼写?', 5000);
  await tap(page, '继续挑战');
  await expect.poll(() => page.getByText('是否跳过单词拼写?').count()).toBe(0);
  const spelled: string[] = [];
  const panel = topPage(page).locator('[data-part="correct-panel"]');
  while ((await spell.count()) === 1) {
    const trans = (await spell.getByTestId('spell-trans').innerText()).trim();
    const grid = spell.getByTestId('spell-grid');
    await expect.poll(() => grid.getByTestId('spell-cell').count()).toBe(25);
    if (spelled.length === 0) await look('spelling');
    const cells = await grid.getByTestId('spell-cell').allInnerTexts();
    const candidates = wordsMeaning(trans)
      .map((w) => ({ w, path: findGridPath(cells, w) }))
      .filter((c) => c.path !== null);
    expect(candidates.length, `a word meaning "${trans}" on the grid ${cells.join('')}`).toBeGreaterThan(0);
    const { w, path: cellPath } = candidates[0]!;
    const box = (await grid.boundingBox())!;
    const cell = box.width / 5;
    const centre = (i: number) => ({ x: box.x + ((i % 5) + 0.5) * cell, y: box.y + (Math.floor(i / 5) + 0.5) * cell });
    await page.mouse.move(centre(cellPath![0]!).x, centre(cellPath![0]!).y);
    await page.mouse.down();
    for (const i of cellPath!.slice(1)) await page.mouse.move(centre(i).x, centre(i).y, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(() => panel.getAttribute('data-shown'), { message: `spelling "${w}" along ${cellPath!.join(',')} on ${cells.join('')}` })
      .toBe('true');
    spelled.push(w);
    await tap(page, '继续');
    // The last word's "继续" leaves the exercise; any other brings the next word.
    await expect
      .poll(async () => (await spell.count()) === 0 || (await panel.getAttribute('data-shown')) === 'false', { timeout: 15_000 })
      .toBe(true);
  }
  return spelled;
}

/** Writes the ink with the mouse on the pad surface, its coordinates taken from the surface's top-left corner. */
export async function writeInk(page: Page, surface: Locator, ink: Ink): Promise<void> {
  const box = (await surface.boundingBox())!;
  for (const stroke of ink) {
    const [first, ...rest] = stroke;
    await page.mouse.move(box.x + first!.x, box.y + first!.y);
    await page.mouse.down();
    for (const p of rest) await page.mouse.move(box.x + p.x, box.y + p.y);
    await page.mouse.up();
  }
}

/**
 * Writes every word of the one-word-at-a-time handwriting exercise. Our letter recogniser,
 * like any, misreads a word now and then; the learner then clears the pad and writes again.
 */
export async function writeAll(page: Page, look = noLook): Promise<string[]> {
  const write = topPage(page).getByTestId('LearnWordWritePage');
  await expect.poll(() => write.count(), { timeout: 20_000 }).toBe(1);
  const written: string[] = [];
  const panel = topPage(page).locator('[data-part="correct-panel"]');
  while ((await write.count()) === 1) {
    await page.locator('[data-testid="hand-write-pad"][data-ready="true"]').first().waitFor({ timeout: 20_000 });
    if (written.length === 0) await look('handwriting');
    const trans = (await write.locator('[data-part="translation"]').last().innerText()).trim();
    const candidates = wordsMeaning(trans);
    expect(candidates.length, `a word meaning "${trans}"`).toBeGreaterThan(0);
    const word = candidates[0]!;
    const answer = write.locator('[data-part="answer"]');
    for (let attempt = 0; attempt < 4; attempt++) {
      const surface = write.locator('[data-part="surface"]').first();
      const padWidth = (await surface.boundingBox())!.width;
      await writeInk(page, surface, inkOf(word.toLowerCase(), 7 + attempt + written.length * 5, padWidth));
      const read = await expect
        .poll(async () => (await answer.innerText()).toLowerCase(), { timeout: 3000 })
        .toBe(word.toLowerCase())
        .then(
          () => true,
          () => false,
        );
      if (read) break;
      await write.getByRole('button', { name: '清空' }).first().click();
    }
    await expect.poll(() => panel.getAttribute('data-shown'), { timeout: 5000, message: `writing "${word}"` }).toBe('true');
    written.push(word);
    await panel.getByText('继续').click();
    await expect
      .poll(async () => (await write.count()) === 0 || (await panel.getAttribute('data-shown')) === 'false', { timeout: 15_000 })
      .toBe(true);
  }
  return written;
}

/**
 * Writes every row of the handwriting list, each row's word found from the meaning it shows,
 * rewriting a misread row as a learner would; the list ends by itself once all are right.
 */
export async function writeList(page: Page, look = noLook): Promise<string[]> {
  const list = topPage(page).getByTestId('learn-word-write-in-list-page');
  await expect.poll(() => list.count(), { timeout: 20_000 }).toBe(1);
  await look('list');
  const rows = list.getByTestId('write-in-row');
  const count = await rows.count();
  const written: string[] = [];
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    const header = (await row.locator('[data-part="row-header"]').innerText()).replace(/^\s*\d+\s*\)/, '').trim();
    const candidates = wordsMeaning(header);
    expect(candidates.length, `a word meaning "${header}"`).toBeGreaterThan(0);
    const word = candidates[0]!;
    const begin = row.locator('[data-part="begin-write"]');
    if ((await begin.count()) > 0) await begin.click();
    await row.locator('[data-testid="hand-write-pad"][data-ready="true"]').waitFor({ timeout: 20_000 });
    const counter = list.locator('[data-part="counter"]');
    const before = await counter.getAttribute('data-count');
    for (let attempt = 0; attempt < 4; attempt++) {
      const surface = row.locator('[data-part="surface"]');
      const padWidth = (await surface.boundingBox())!.width;
      await writeInk(page, surface, inkOf(word.toLowerCase(), 31 + attempt + i * 5, padWidth));
      const read = await expect
        .poll(async () => (await list.count()) === 0 || (await counter.getAttribute('data-count')) !== before, { timeout: 3000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (read) break;
      await row.getByAltText('清空').first().click();
    }
    written.push(word);
    if ((await list.count()) === 0) break;
    if (i === 0) await look('list-written');
  }
  return written;
}

export const TABS = ['首页', '陪练', '生词本', '排名', '我的'];
export const BANK_TITLE = '日常100词';
export const BANK_WORDS = 100;
/** The stand-in's first award of a learner's first finished group. */
export const AWARD_CAT = '小橘';

/** The home tab's study card. */
export const card = (page: Page) => page.getByTestId('study-card');

export async function firstRun(page: Page, look = noLook): Promise<void> {
  await seen(page, 'Loading...', 10_000);
  await expect.poll(() => page.getByText('选择希望学习的语言').isVisible(), { timeout: 15_000 }).toBe(true);
  await seen(page, '温馨提示', 5000);
  await look('privacy');
  await tap(page, '同意');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await look('first-run');
  await tap(page, '英语');
  await seen(page, '正更新语言数据', 5000);
  await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
  expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))).toEqual(TABS);
}

/** The three figures and the percent of the study card, as their labels read. */
export async function cardFigures(page: Page): Promise<{ learned: string; rounds: string; percent: string }> {
  const c = card(page);
  const figures = await c.getByTestId('card-figure').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return {
    learned: figures[0] ?? '',
    rounds: figures[2] ?? '',
    percent: (await c.getByTestId('progress-percent').getAttribute('aria-label')) ?? '',
  };
}

/** Switches the handwriting and spelling exercises on from the home card's settings. */
export async function switchExercisesOn(page: Page, look = noLook): Promise<void> {
  await card(page).getByRole('button', { name: '设置' }).click();
  await seen(page, '背单词配制');
  await tap(page, '背单词设置');
  const config = page.getByTestId('learn-config-page');
  await expect.poll(() => config.isVisible(), { timeout: 10_000 }).toBe(true);
  await look('settings');
  for (const name of ['字母连线（英语）', '手写单词', '手写列表']) {
    const exercise = config.getByRole('switch', { name });
    if ((await exercise.getAttribute('aria-checked')) !== 'true') await exercise.click();
    await expect.poll(() => exercise.getAttribute('aria-checked')).toBe('true');
  }
  expect(await config.getByRole('switch', { name: '复习错词' }).getAttribute('aria-checked')).toBe('true');
  await tap(page, '关闭', config);
  await expect.poll(() => config.count()).toBe(0);
}

/** The own-word banks of the word-bank chooser's "生词本", with their word counts; the chooser is closed again. */
export async function ownBanks(page: Page): Promise<Record<string, string>> {
  await card(page).getByRole('button', { name: '设置' }).click();
  await tap(page, '更换词库', page.getByTestId('study-card-settings'));
  const chooser = page.getByTestId('wordbank-page');
  await expect.poll(() => chooser.getByText('选择词库').isVisible(), { timeout: 10_000 }).toBe(true);
  await chooser.getByRole('tab', { name: '生词本', exact: true }).click();
  const found: Record<string, string> = {};
  for (const name of ['背过的单词', '没选对的单词']) {
    const bank = chooser.getByRole('button', { name });
    await expect.poll(() => bank.count(), { timeout: 10_000 }).toBe(1);
    found[name] = (/单词: \d+/.exec((await bank.innerText()).replace(/\s+/g, ' ')) ?? [''])[0].replace(/\s+/g, ' ');
  }
  await chooser.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => chooser.count(), { timeout: 10_000 }).toBe(0);
  return found;
}

/** Closes the open sheets one by one through their barriers. */
export async function closeSheets(page: Page): Promise<void> {
  for (let open = await page.getByRole('dialog').count(); open > 0; open--) {
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(open - 1);
  }
}

/** Today's count on the Mine tab's statistics strip, as the strip's accessible text reads it. */
export async function todayCount(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const strip = page.getByTestId('mine-statistic-strip');
  await expect.poll(() => strip.getByText('今日背单词量').isVisible(), { timeout: 15_000 }).toBe(true);
  const read = async () => {
    const snapshot = await strip.locator('[data-part="learn-word"]').ariaSnapshot();
    // The change comes first, then the number, whose digits roll one by one.
    return (/button "(?:[+-]\d+ )?([\d ,]+) 今日背单词量/.exec(snapshot)?.[1] ?? '').replace(/[ ,]/g, '');
  };
  await expect.poll(read, { timeout: 10_000 }).toMatch(/^\d+$/);
  return read();
}

/** The names of every file in the page's private file system. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') names.push(name);
        else await walk(handle as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return names;
  });
}

/** Waits until a box stands still inside the frame: a sheet or card that slides in has come to rest. */
export async function untilStillInFrame(page: Page, box: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const b = await box.boundingBox();
        const frame = page.viewportSize()!;
        const now = b && b.y >= 0 && b.y + b.height <= frame.height + 1 ? JSON.stringify(b) : 'outside';
        const still = now !== 'outside' && now === last;
        last = now;
        return still;
      },
      { timeout: 15_000, interval: 200 },
    )
    .toBe(true);
}
