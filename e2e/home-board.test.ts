import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { answerGroup, BANK_WORDS, card, closeSheets, firstRun, leaveCompletion, loginAsGuest, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Moves the mouse from one point to another in small steps, as a finger would, holding the button down between. */
async function fingerDrag(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  await page.mouse.up();
}

/** The element's box once its entrance has ended: the same on two looks in a row. */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

const figure = (board: Locator, label: string) =>
  board.getByTestId('board-figure').filter({ has: board.page().getByText(label, { exact: true }) });
const plantInRoom = (page: Page) => page.getByTestId('home-room').locator('[data-decoration="qj-1"]');

describe('the data board in a browser', () => {
  it('shows a new learner’s figures and words, opens a word from the matrix, closes by a drag; a decoration stays on', async () => {
    const { page, errors, failed } = await openApp(browser, baseUrl(), '/', { viewport: { width: 390, height: 844 } });
    await firstRun(page);
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    const { words } = await answerGroup(page, { noMistake: true });
    await leaveCompletion(page);
    const learned = `${words.length} / ${BANK_WORDS}`;
    await expect.poll(() => card(page).getByTestId('card-figure').first().getAttribute('aria-label'), { timeout: 10_000 }).toBe(learned);

    // The figures.
    await card(page).getByRole('button', { name: learned, exact: true }).click();
    const board = page.getByTestId('data-board');
    await expect.poll(() => board.isVisible()).toBe(true);
    expect(await figure(board, '单词总数:').innerText()).toContain(`${BANK_WORDS} 个`);
    expect(await figure(board, '已学过单词数:').innerText()).toContain(`${words.length} 个`);
    await expect.poll(() => page.getByTestId('matrix-dots').isVisible()).toBe(true);

    // Along the top of the matrix: the most recited words come first, each learned once.
    const area = await settledBox(board.getByTestId('matrix-touch-area'));
    const wordCard = board.getByTestId('board-word-card');
    // The card stays up 3 s after the last pick: each step that needs it picks again first, so a
    // slow machine cannot let it slide away between the pick and the look or the tap.
    const pickAlongTheTop = async () => {
      await fingerDrag(page, [area.x + 14, area.y + 5], [area.x + 100, area.y + 5]);
      await expect.poll(() => wordCard.getAttribute('data-shown')).toBe('true');
    };
    await pickAlongTheTop();
    expect(await wordCard.innerText()).toContain('已学 1 次');
    await expect.poll(() => board.getByTestId('matrix-word-mark').count()).toBe(1);
    const picked = (await wordCard.locator('[data-part="headword"]').innerText()).replace(/\s+/g, '');
    expect(words).toContain(picked);
    await pickAlongTheTop();
    await wordCard.getByRole('button').click();
    const sheet = page.getByTestId('word-info-sheet');
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await sheet.locator('[data-part="headword"]').first().innerText()).replace(/\s+/g, '')).toBe(picked);
    await closeSheets(page);
    await pickAlongTheTop();
    await expectLayoutOk(page, { screenshot: 'home-board' });

    // A drag down on the figures closes the board.
    const figures = await settledBox(figure(board, '单词总数:'));
    await fingerDrag(page, [figures.x + 20, figures.y], [figures.x + 20, figures.y + 120]);
    await expect.poll(() => board.count()).toBe(0);
    expect(await page.getByTestId('data-board-slot').getAttribute('data-open')).toBe('false');

    // The room's decorations: the plant, switched on, stays after a reload.
    await page.getByTestId('home-room').click({ position: { x: 40, y: 200 } });
    const config = page.getByTestId('home-scene-config');
    await expect.poll(() => config.getByText(/^当前等级: Lv\.[1-9]/).isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'home-scene-config' });
    // The preview's desk is as wide as its panel, as the home tab draws it.
    const panel = (await config.locator('[data-part="desk-preview"]').boundingBox())!;
    expect((await config.getByTestId('chicken-desk').boundingBox())!.width).toBeCloseTo(panel.width, 0);
    await tap(page, '绿植', config);
    await expect.poll(() => config.getByTestId('scene-card-qj-1').getAttribute('data-on')).toBe('true');
    await expect.poll(() => plantInRoom(page).count()).toBe(1);
    await closeSheets(page);
    await page.reload();
    await expect.poll(() => plantInRoom(page).count(), { timeout: 20_000 }).toBe(1);
    // A new learner has no cloud copy of the study data yet: the sync's first download is a 404.
    expect(failed.filter((f) => !NO_CLOUD_COPY_YET.test(f.replace(/^404 /, '')))).toEqual([]);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
  });
});
