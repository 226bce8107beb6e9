import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { CUT_CARD_PICTURES, CUT_SUMMARY_PICTURES, DESK_UNDER_BUBBLE, REVIEW_CAT_BEYOND_EDGE } from './layoutAllowances';
import { LAYOUT_SIZES, screenLooks, type LayoutAllowance } from './layoutCheck';
import {
  answerGroup,
  AWARD_CAT,
  BANK_TITLE,
  BANK_WORDS,
  card,
  cardFigures,
  closeSheets,
  firstRun,
  loginAsGuest,
  meaningOf,
  ownBanks,
  spellAll,
  storedFiles,
  switchExercisesOn,
  tap,
  todayCount,
  writeAll,
  writeList,
} from './journeySteps';

/**
 * A new learner's whole road, on the app as `npm start` serves it: a fresh stand-in with the
 * sample data, empty browser storage, and nothing but what the screen shows.
 */

let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: false });
});
afterEach(() => server.close());

/** The findings of the layout check that the road's screens keep, by screen, with the reason. */
const ROAD_ALLOWED: Partial<Record<string, readonly LayoutAllowance[]>> = {
  study: [DESK_UNDER_BUBBLE],
  feedback: [DESK_UNDER_BUBBLE],
  review: [REVIEW_CAT_BEYOND_EDGE],
  summary: [CUT_SUMMARY_PICTURES],
  completion: [CUT_CARD_PICTURES],
};

/** The files a finished group has written, by name. */
const STUDY_FILES = [
  'learned.pie',
  'wrong.pie',
  'understood.pie',
  'userwords.data',
  'recite-word-correct-continue-times.tm',
  'learnHistory.data',
  'learnHistory_new.data',
];

describe("a new learner's whole road", () => {
  it('goes from the first run through a whole group with every exercise to the home card, and keeps it all after a reload', async () => {
    // The configuration is held a moment, so that the start-up's "Loading..." can be read.
    server.faults.set('GET /tovra-api/config/all', { delayMs: 800, times: 1 });
    const { page, errors, context } = await openApp(browser, server.url, '/', { viewport: LAYOUT_SIZES[1] });
    const look = screenLooks(page, 'journey', ROAD_ALLOWED);
    await firstRun(page, look);

    // 2. The default bank, nothing learned yet.
    await expect.poll(() => card(page).getByText(BANK_TITLE).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await cardFigures(page)).toEqual({ learned: `0 / ${BANK_WORDS}`, rounds: '0 轮', percent: '0 %' });
    await look('home');

    // 3. Every exercise on.
    await switchExercisesOn(page, look);

    // 4. The study card asks for a login first.
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    const study = page.getByTestId('learn-words-page');
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 20_000 }).toBe('10');
    await look('study');

    // 5. The group, and one finished word marked as known.
    const { words, missed, known } = await answerGroup(page, { markKnownAfter: 3, look });
    expect(known).toBeDefined();
    expect(words).toHaveLength(10);
    // 6. The summary.
    const summary = page.getByTestId('learn-statistics-page');
    await expect.poll(() => summary.locator('[data-part="badge"]').textContent(), { timeout: 15_000 }).toBe('WRONG 1');
    expect(await summary.locator('[data-part^="row-"]').count()).toBe(5);
    await look('summary');
    await tap(page, '继续');

    // 7. The review of the missed word.
    const review = page.getByTestId('LearnWrongWordsPage');
    await expect.poll(() => review.count(), { timeout: 15_000 }).toBe(1);
    expect(await review.getByText('错 1 次').isVisible()).toBe(true);
    expect(await review.textContent()).toContain(missed);
    await look('review');
    await review
      .getByTestId('wrong-option')
      .filter({ hasText: meaningOf(missed).trim() })
      .first()
      .click();
    await expect.poll(() => page.locator('[data-part="correct-panel"]').last().getAttribute('data-shown')).toBe('true');
    await tap(page, '继续');

    // 8. Spelling, 9. handwriting and the list.
    const spelled = await spellAll(page, look);
    expect(new Set(spelled)).toEqual(new Set(words));
    const written = await writeAll(page, look);
    expect(new Set(written)).toEqual(new Set(words));
    const listWritten = await writeList(page, look);

    // 10. The completion card.
    const complete = page.getByTestId('learn-complete-page');
    const completeCard = complete.locator('[data-part="complete-card"]');
    await expect.poll(() => completeCard.count(), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => completeCard.getByTestId('score-row').allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^Tovra豆\d+$/), expect.stringMatching(/^得分\d+$/), expect.stringMatching(/^排名上升\d+$/)]);
    const awardCat = completeCard.getByRole('button', { name: AWARD_CAT });
    await expect.poll(() => awardCat.textContent()).toContain('点击收猫');
    await look('completion');
    await awardCat.click();
    const adopt = page.getByTestId('adopt-cat-sheet');
    await adopt.getByText('点击收猫', { exact: false }).click();
    await expect.poll(() => page.getByTestId('overlay-host').getByRole('status').textContent()).toBe(`成功收养 ${AWARD_CAT} ～`);
    await expect.poll(() => adopt.count()).toBe(0);
    // The cats panel: a new learner's slots, empty until cats are adopted.
    await expect.poll(() => complete.getByTestId('cat-slot-0').count()).toBe(1);
    // The claw the hint points at opens the word list: the board's tap area lies over it.
    const claw = (await complete.getByTestId('score-cat-claw').boundingBox())!;
    await page.mouse.click(claw.x + claw.width / 2, claw.y + claw.height / 2);
    const studied = page.getByTestId('complete-word-list');
    await expect.poll(() => studied.getByText('本次背过的单词列表').isVisible()).toBe(true);
    const listed = (await studied.textContent()) ?? '';
    for (const w of words) expect(listed).toContain(w);
    await tap(page, '关闭', studied);
    await expect.poll(() => studied.count()).toBe(0);
    await tap(page, '返回', complete);
    await expect.poll(() => complete.count(), { timeout: 10_000 }).toBe(0);

    // 11. The home card after the group: nine words learned and one known, and the gain.
    const percent = `${Math.ceil(1000 / BANK_WORDS)} %`;
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `9 / ${BANK_WORDS}`, percent });
    await expect.poll(() => card(page).getByTestId('progress-gain-label').getAttribute('aria-label')).toBe(`+${percent}`);
    await look('home-after');
    // Today's count: the word-choice answers and every word spelled or written.
    const today = String(10 + spelled.length + written.length + listWritten.length);
    await expect.poll(() => todayCount(page), { timeout: 15_000 }).toBe(today);
    await look('mine');
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    expect(await ownBanks(page)).toEqual({ 背过的单词: '单词: 10', 没选对的单词: '单词: 1' });
    // What the group left in the browser's storage, and the study data copied to the cloud.
    const stored = await storedFiles(page);
    for (const name of STUDY_FILES) expect(stored, name).toContain(name);
    const rows = await page.evaluate(async () => {
      const db = window.__tovra!.DatabaseService.database.database;
      const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]!['n']);
      return {
        history: await count('LearnHistoryModel'),
        states: await count('learning_states'),
        logs: await count('review_logs'),
        algo: await count('algo_word_states'),
      };
    });
    // The learning-history row of the group, and the built-in schedule's state of each of its words.
    expect(rows.history).toBeGreaterThanOrEqual(1);
    expect(rows.states).toBe(words.length);
    expect(rows.logs).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('tovra.pref.currentWordbankTarget'))).not.toBeNull();
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tovra.pref.isFirstOpenApp')))!)).toMatchObject({ value: false });
    await expect.poll(() => server.faults.hitCount('POST /tovra-api/pie/uploadToCloud'), { timeout: 10_000 }).toBeGreaterThan(0);

    // 12. Everything is kept after a reload: no first run, the same learner, the same figures.
    await page.waitForLoadState('networkidle');
    await page.reload();
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await page.getByText('选择希望学习的语言').count()).toBe(0);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `9 / ${BANK_WORDS}`, percent });
    await expect.poll(() => todayCount(page), { timeout: 15_000 }).toBe(today);
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    expect(await ownBanks(page)).toEqual({ 背过的单词: '单词: 10', 没选对的单词: '单词: 1' });
    // The word sheets through a new session's word search: no login asked, the counts kept.
    await tap(page, '点击背单词', card(page));
    await expect.poll(() => study.getByTestId('remaining-count').textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
    expect(await page.getByTestId('login-page').count()).toBe(0);
    for (const [word, count] of [
      [missed, '错1'],
      [words.find((w) => w !== missed && w !== known)!, '背'],
    ] as const) {
      await study.getByTestId('plus-row').click();
      await page.getByText('点击搜索单词').click();
      await page.getByPlaceholder('输入要查的单词').fill(word);
      await tap(page, '点击查询此单词');
      const sheet = page.getByTestId('word-info-sheet');
      await expect.poll(() => sheet.getByText(count, { exact: false }).first().isVisible(), { timeout: 20_000 }).toBe(true);
      if (count === '背') expect(Number(/背(\d+)/.exec((await sheet.innerText()).replace(/\s+/g, ''))?.[1] ?? 0)).toBeGreaterThan(0);
      await closeSheets(page);
    }
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 360_000);

  it('finishes a group through an answer report whose connection closed and a submission that failed once', async () => {
    // The other phone size: the screens of this road are checked there.
    const { page, errors, context } = await openApp(browser, server.url, '/', { viewport: LAYOUT_SIZES[0] });
    const look = screenLooks(page, 'journey-failures', ROAD_ALLOWED);
    await firstRun(page, look);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `0 / ${BANK_WORDS}` });
    await look('home');
    server.faults.set('POST /tovra-api/recite/completeOneWordV2', { closeBeforeHeaders: true, times: 1 });
    server.faults.set('POST /tovra-api/recite/completeWithGameRewardV2', { status: 500, times: 1 });
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    await look('study');
    const { words } = await answerGroup(page, { noMistake: true, look });
    expect(words).toHaveLength(10);
    const summary = page.getByTestId('learn-statistics-page');
    await expect.poll(() => summary.isVisible(), { timeout: 15_000 }).toBe(true);
    await look('summary');
    await tap(page, '继续', summary);
    // A new learner is offered the spelling exercise first; this one leaves it for good.
    const complete = page.getByTestId('learn-complete-page');
    const skip = page.getByRole('button').filter({ has: page.getByText('永久跳过', { exact: true }) });
    const failure = complete.locator('[data-part="submit-failure"]');
    await expect
      .poll(
        async () => {
          if (await skip.last().isVisible()) await skip.last().click();
          return failure.count();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(1);
    expect(await failure.getByText('提交失败').isVisible()).toBe(true);
    await tap(page, '重试', failure);
    await expect.poll(() => complete.locator('[data-part="complete-card"]').count(), { timeout: 15_000 }).toBe(1);
    expect(server.faults.hitCount('POST /tovra-api/recite/completeWithGameRewardV2')).toBe(2);
    await look('completion');
    await tap(page, '返回', complete);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `10 / ${BANK_WORDS}` });
    await look('home-after');
    await todayCount(page);
    await look('mine');
    // The dropped connection and the 500 are the two failures this road shows in the console.
    expect(
      unexpectedErrors(errors, [NO_CLOUD_COPY_YET]).filter((e) => !e.includes('status of 500') && !e.includes('ERR_EMPTY_RESPONSE')),
    ).toEqual([]);
    await context.close();
  }, 240_000);
});
