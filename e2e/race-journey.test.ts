import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { closeSheets, firstRun, loginAsGuest, loginByNameFromMineTab, tap } from './journeySteps';
import { RACE_QUIZ_SHEET, RACE_SCREEN } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES, saveScreenshot } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LANLAN = '20002';
/** A bot crew's captain, whose crew the guest's link shows. */
const CAPTAIN = '80001';
/** The stand-in serves no pronunciations, and bot captains have no courtyard of their own. */
const NOT_SERVED = [NO_CLOUD_COPY_YET, /\.mp3(\?|$)/, /^\/content\/tovra\/game\/courtyard\/arrangement\//];

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
const race = (page: Page) => page.getByTestId('dragon-boat-home-page');
const quiz = (page: Page) => page.getByTestId('race-quiz');

interface RaceRead {
  /** The learner's own boat's board score; none before the board is drawn. */
  myScore: number | null;
  boats: number;
  entering: boolean;
  paused: boolean;
}

/** What the race scene shows, read through the games on screen; none before the scene runs. */
async function readRace(page: Page): Promise<RaceRead | null> {
  return page.evaluate(() => {
    interface Scene {
      nearTeams: unknown[];
      dragonGo: { scoreGo?: { board?: { painter?: { score: number } } } } | null;
      isBoatEntering: boolean;
    }
    const game = [...(window.__tovra?.games ?? [])].find((g) => g.scene.keys['dragon-main-game'] !== undefined);
    if (!game) return null;
    const scene = game.scene.keys['dragon-main-game'] as unknown as Scene;
    return {
      myScore: scene.dragonGo?.scoreGo?.board?.painter?.score ?? null,
      boats: scene.nearTeams.length,
      entering: scene.isBoatEntering,
      paused: game.isPaused,
    };
  });
}

/** Waits for the race to run with its boats in place, its entry over; gives the own board's score. */
async function runningRace(page: Page): Promise<number> {
  await until(async () => {
    const r = await readRace(page);
    return r !== null && !r.entering && !r.paused && r.boats > 1 && r.myScore !== null;
  }, 40_000).toBe(true);
  await until(() => race(page).getAttribute('data-intro-done'), 10_000).toBe('true');
  return (await readRace(page))!.myScore!;
}

const myScore = async (page: Page) => (await readRace(page))?.myScore ?? null;

/**
 * Answers the word on screen by the sample word map's meaning, right or wrong, and waits for
 * the answer to show.
 */
async function answer(page: Page, right: boolean): Promise<void> {
  const picked = await page.evaluate((right) => {
    const { WordDao, ConfigService } = window.__tovra!;
    const box = document.querySelector('[data-testid="race-quiz"]')!;
    const word = box.querySelector('[data-testid="race-word"]')?.textContent?.trim() ?? '';
    const meaning = WordDao.getWord(word, ConfigService.learnLanguage).transMini.trim();
    const options = [0, 1].map((n) => box.querySelector<HTMLElement>(`[data-testid="race-option-${n}"]`)!);
    const index = options.findIndex((o) => o.textContent?.trim() === meaning);
    return index < 0 ? `the options of "${word}" lack its meaning "${meaning}"` : right ? index : 1 - index;
  }, right);
  if (typeof picked === 'string') throw new Error(picked);
  await quiz(page).getByTestId(`race-option-${picked}`).click();
  await until(() => quiz(page).getAttribute('data-state')).toBe(right ? '1' : '2');
}

const row = (page: Page) => page.getByTestId('dragon-boat-cat-hit-slot');
const shownCats = (page: Page) => row(page).getByTestId('streak-cat').count();
const litCats = (page: Page) => row(page).locator('[data-testid="streak-cat"][data-marked]').count();

/** Closes the sheets over the race through their barriers, again where a tap came while one still slid in. */
async function closeRaceSheets(page: Page): Promise<void> {
  await until(async () => {
    const open = await page.getByRole('dialog').count();
    if (open > 0)
      await page
        .getByTestId('sheet-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
    return open;
  }, 20_000).toBe(0);
}

/** Opens the word quiz from the race's button, with its first word on screen. */
async function openQuiz(page: Page): Promise<void> {
  await race(page).getByRole('button', { name: '背单词' }).click();
  await until(() => quiz(page).getByTestId('race-word').count()).toBe(1);
  await until(() => quiz(page).getByTestId('race-word-counts').textContent()).toMatch(/^已背 \d+ 次错过 \d+ 次$/);
}

describe("the race's streak cats and word quiz", () => {
  it("brings lanlan's five cats in and lights them, combos on the sixth right answer, moves her boat and keeps the streak across sheets", async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/');
    try {
      await firstRun(page);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');
      await page.evaluate((pin) => window.postMessage({ applink: '/dragonboat?pin=' + pin }, window.location.origin), LANLAN);
      const sheet = page.getByTestId('dragon-detail-sheet');
      await until(() => sheet.getAttribute('data-pin'), 20_000).toBe(LANLAN);
      await closeRaceSheets(page);
      let score = await runningRace(page);

      await openQuiz(page);
      // The card slides up for 300 ms before the first look.
      await page.waitForTimeout(400);
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'race-quiz-asking', allow: [...RACE_QUIZ_SHEET, ...RACE_SCREEN] });
      }
      await page.setViewportSize(LAYOUT_SIZES[0]!);

      // Five right answers bring her five cats in, each lighting the one before; the sixth lights the last: a combo.
      const combo = page.getByTestId('dragon-boat-combo-slot');
      for (let i = 1; i <= 6; i++) {
        await answer(page, true);
        if (i === 6) {
          await until(() => combo.getByTestId('race-combo-num').textContent()).toBe('1');
          expect(await combo.getByText('COMBO').count()).toBe(1);
          // The badge is in after 222 ms and held for 1.5 s: the picture is taken then, before the longer look.
          await page.waitForTimeout(300);
          await saveScreenshot(page, 'race-quiz-combo');
          await expectLayoutOk(page, { allow: [...RACE_QUIZ_SHEET, ...RACE_SCREEN] });
        }
        await until(() => myScore(page)).toBeGreaterThan(score);
        score = (await myScore(page))!;
        expect([await shownCats(page), await litCats(page)]).toEqual([Math.min(i, 5), i - 1]);
        if (i < 6) await quiz(page).getByTestId('race-next').click();
      }

      // An answered option opens its word's sheet; closing it leaves the answer as it was.
      await quiz(page).getByTestId('race-option-0').click();
      const wordSheet = page.getByTestId('word-info-sheet');
      await until(() => wordSheet.count()).toBe(1);
      await closeSheets(page);
      expect(await quiz(page).getAttribute('data-state')).toBe('1');

      await quiz(page).getByTestId('race-next').click();
      await answer(page, false);
      expect([await shownCats(page), await litCats(page)]).toEqual([4, 0]);
      await page.waitForTimeout(600);
      await expectLayoutOk(page, { screenshot: 'race-quiz-wrong', allow: [...RACE_QUIZ_SHEET, ...RACE_SCREEN] });

      // Closed and opened again: the streak row keeps its cats.
      await quiz(page).getByTestId('race-quiz-close').click();
      await until(() => quiz(page).count()).toBe(0);
      await openQuiz(page);
      expect(await shownCats(page)).toBe(4);
      await answer(page, true);
      await until(() => myScore(page)).toBeGreaterThan(score);
      expect([await shownCats(page), await litCats(page)]).toEqual([5, 1]);
      expect(unexpectedErrors(errors, NOT_SERVED)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows a guest without cats the hint, which opens a study group over the paused race and comes back to it running', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/?applink=' + encodeURIComponent('/dragonboat?pin=' + CAPTAIN));
    try {
      await until(() => page.getByText('选择希望学习的语言').isVisible(), 20_000).toBe(true);
      await tap(page, '同意');
      await until(() => page.getByRole('dialog').count()).toBe(0);
      await tap(page, '英语');
      await until(() => race(page).count(), 20_000).toBe(1);
      const sheet = page.getByTestId('dragon-detail-sheet');
      await until(() => sheet.getAttribute('data-pin')).toBe(CAPTAIN);
      await page
        .getByTestId('sheet-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await until(() => sheet.count()).toBe(0);
      await loginAsGuest(page);
      await runningRace(page);

      const hint = row(page).getByTestId('streak-no-cat');
      await until(() => hint.textContent()).toBe('背单词收养小猫咪可加油');
      // It fades in after 3 s.
      await until(() => hint.evaluate((el) => getComputedStyle(el).opacity), 10_000).toBe('1');
      for (const size of LAYOUT_SIZES) {
        await page.setViewportSize(size);
        await expectLayoutOk(page, { screenshot: 'race-streak-no-cats', allow: RACE_SCREEN });
      }
      await hint.click();
      const study = page.getByTestId('learn-words-page');
      await until(() => study.isVisible(), 30_000).toBe(true);
      expect((await readRace(page))!.paused).toBe(true);
      await study.getByRole('button', { name: '返回' }).first().click();
      await until(() => study.count(), 10_000).toBe(0);
      await runningRace(page);
      expect(unexpectedErrors(errors, NOT_SERVED)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
