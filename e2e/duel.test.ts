import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, openHarness, unexpectedErrors } from './browser';
import { tap } from './journeySteps';
import { DUEL_START_SUBTITLES } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';
import { harnessControl as control, answerDuelQuizRight, landNormalAttack, duelQuizShown } from './harnessSteps';
import type { PKOneOnOneMainGame } from '../src/pages/game/pk/game/PKOneOnOneMainGame';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** 蓝蓝 has published no study data, which her learner page asks for. */
const LEARNER_PAGE_404S = [NO_CLOUD_COPY_YET];

const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

/**
 * Answers the words on screen right, one after another: the option showing the word's own
 * short translation by the sample word map, then "下一个", in the page at once.
 */
async function answerRight(page: Page, words: number): Promise<void> {
  await duelQuizShown(page);
  await answerDuelQuizRight(page, words);
}

/**
 * xiaoming's skill attacks, four right answers paying for each, until the referee calls the
 * duel his. A skill is never refused by his pet; one that reaches the referee while her next
 * pet is still coming in is turned down, and he pays for another.
 */
async function skillUntilWon(page: Page): Promise<void> {
  const skill = page.getByRole('button', { name: '技能攻击' });
  const isMySkill = (r: Response) => {
    if (!new URL(r.url()).pathname.endsWith('/pet/pkAtk')) return false;
    const body = r.request().postDataJSON() as { fromPin?: string; skill?: string } | null;
    return body?.fromPin === '20001' && body.skill !== 'normal';
  };
  for (let tries = 0; tries < 10; tries++) {
    await answerRight(page, 4);
    const reply = page.waitForResponse(isMySkill, { timeout: 60_000 });
    await skill.click();
    const envelope = (await (await reply).json()) as { code: number; data: { winner?: string } | null };
    if (envelope.code === 200 && envelope.data?.winner === '20001') return;
  }
  throw new Error('ten skills of xiaoming did not win the duel');
}

/** What the duel scene shows beside the learner's own pet: its record and, once shown, its information's texts and bar. */
async function ownPetShown(page: Page) {
  return page.evaluate(() => {
    const scene = [...(window.__tovra!.games ?? [])]
      .map((g) => g.scene.getScene('pk-one-on-one') as PKOneOnOneMainGame | null)
      .find((s) => s !== null);
    const figure = scene?.petDown;
    if (!scene || !figure) return null;
    const pet = scene.petDownInfo;
    const info = figure.petInfoGo;
    return {
      pet: { hash: pet.hash, nickname: pet.nickname, level: pet.level, hpTotal: pet.hpTotal },
      figure: figure.petInfo.hash,
      texts: info && figure.holds(info) ? info.frame.list.flatMap((o) => ('text' in o ? [(o as { text: string }).text] : [])) : null,
      bar: info?.hpRemainGo?.width ?? null,
    };
  });
}

describe('a duel against lanlan', () => {
  it('waits for the duel, takes a hit, answers words for energy, attacks, wins, and leaves through the sheets', async () => {
    const post = (path: string, body: unknown) =>
      fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The referee's every hit knocks a pet out and never misses: two hits end the duel.
    await post('/__standin/duelRules', { seed: 7, damageScale: 10, missRate: 0 });
    // The duel starts only after a look at the waiting sheet, both times.
    await post('/__standin/faults', { route: 'POST /tovra-api/pet/pkStart', fault: { delayMs: 3000, times: 2 } });
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'duel');
    try {
      const waiting = page.getByTestId('pk-waiting');
      await until(() => waiting.textContent().then((t) => t?.includes('等待') ?? false)).toBe(true);
      await expect(page.getByText('实时PK暂不可用，已改为离线PK')).toBeTruthy();
      await expectLayoutOk(page, { screenshot: 'duel-waiting' });
      await until(() => waiting.count()).toBe(0);

      await duelQuizShown(page);
      await expectLayoutOk(page, { screenshot: 'duel-quiz' });
      // Her pet strikes once: xiaoming's first cat goes down, and his second comes in.
      const myPets = () => control<[number, boolean][]>(page, 'myPets');
      const [first, second] = await myPets();
      expect([first![1], second![1]]).toEqual([true, false]);
      await control(page, 'letOpponentAttack', 1);
      await until(myPets).toEqual([
        [0, false],
        [second![0], true],
      ]);
      // Her pets strike no more; his second cat may refuse an attack, so he attacks until one lands.
      await landNormalAttack(page);
      // Her second pet comes in; the next attack that lands ends the duel.
      await until(() => control<number>(page, 'opponentHp')).toBeGreaterThan(0);
      await landNormalAttack(page);

      const result = page.getByTestId('pk-result');
      await until(() => result.getByTestId('pk-result-label').textContent(), 20_000).toBe('你赢了');
      await until(() => result.textContent().then((t) => t?.includes('Exp: +') ?? false)).toBe(true);
      expect(await page.evaluate(() => window.__harness!.log)).toEqual(['won']);
      await page.waitForTimeout(2200);
      await expectLayoutOk(page, { screenshot: 'duel-result' });
      await page.setViewportSize(LAYOUT_SIZES[0]);
      await expectLayoutOk(page, { screenshot: 'duel-result' });

      await result.getByText('再来一局').click();
      await until(() => waiting.textContent().then((t) => t?.includes('等待') ?? false)).toBe(true);
      await waiting.getByText('取消').click();
      await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("a duel from another learner's page", () => {
  it("opens lanlan's page by its link, leaves a duel from its waiting sheet, wins an offline duel from the start sheet, comes back to it, and refuses a challenge", async () => {
    const post = (path: string, body: unknown) =>
      fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Every normal attack misses and a skill knocks a pet out: her pets' timed attacks (all
    // normal ones) never land, so however slow the machine, xiaoming's skills decide the duel.
    await post('/__standin/duelRules', { seed: 7, damageScale: 10, missRate: 1 });
    // The duel waits on its start while the test leaves it from the waiting sheet; the scene's
    // last picture comes late, so the page is gone while the scene still loads.
    await post('/__standin/faults', { route: 'POST /tovra-api/pet/pkStart', fault: { delayMs: 30_000, times: 1 } });
    const lateIsland = '/assets/images/app/courtyard/island-down.png';
    await post('/__standin/faults', { route: `GET ${lateIsland}`, fault: { delayMs: 2000, times: 1 } });
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    try {
      await page.evaluate(async () => {
        const t = window.__tovra!;
        await t.ready;
        await t.ZHttpRequest.prepareJar();
        await t.UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
      });
      await page.goto(baseUrl() + '/?applink=' + encodeURIComponent('/user?pin=20002'));
      const learnerPage = page.getByTestId('other-people-home-page');
      await until(() => learnerPage.getByTestId('other-people-nickname').textContent()).toBe('蓝蓝');
      // Pronunciations are remote files the stand-in does not serve.
      await page.evaluate(() => (window.__tovra!.ConfigService.isAutoReadWord = false));
      await expectLayoutOk(learnerPage, { screenshot: 'duel-learner-page' });
      await tap(page, ' PK挑战', learnerPage);

      const sheet = page.getByTestId('pk-prepare');
      await until(() => sheet.getByTestId('pk-prepare-opponent').textContent()).toBe('等级: 1');
      expect(await sheet.textContent()).toContain('发起 PK 挑战');
      expect(await sheet.getByTestId('pk-prepare-me').textContent()).toBe('等级: 3');
      // The heads settle over 2.2 s.
      await page.waitForTimeout(2400);
      await expectLayoutOk(page, { screenshot: 'duel-start-sheet', allow: DUEL_START_SUBTITLES });
      await page.setViewportSize(LAYOUT_SIZES[0]);
      await expectLayoutOk(page, { screenshot: 'duel-start-sheet', allow: DUEL_START_SUBTITLES });

      const isLateIsland = (url: string) => new URL(url).pathname === lateIsland;
      const islandAsked = page.waitForRequest((r) => isLateIsland(r.url()), { timeout: 15_000 });
      await sheet.getByText('离线PK').click();
      const waiting = page.getByTestId('pk-waiting');
      await until(() => waiting.textContent().then((t) => t?.includes('等待') ?? false)).toBe(true);
      await islandAsked;
      const islandCame = page.waitForResponse((r) => isLateIsland(r.url()), { timeout: 15_000 });
      await waiting.getByText('取消').click();
      await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
      expect(await sheet.isVisible()).toBe(true);
      // The scene's load goes on after the page has gone, and touches nothing of it.
      await islandCame;
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(unexpectedErrors(errors, LEARNER_PAGE_404S)).toEqual([]);

      // Now the whole duel. The lower island's picture is held until the duel has begun, so
      // the duel starts before his pet stands there; once it does, it shows its name and hit
      // points (her attacks all miss, so they stay full). Her pets fall to his skills.
      let releaseIsland = () => {};
      const islandHeld = new Promise<void>((resolve) => (releaseIsland = resolve));
      await page.route(
        (url) => url.pathname === lateIsland,
        async (route) => {
          await islandHeld;
          await route.continue();
        },
      );
      await sheet.getByText('离线PK').click();
      await duelQuizShown(page);
      expect((await ownPetShown(page))?.figure).toBeUndefined();
      releaseIsland();
      await until(() => ownPetShown(page).then((s) => s?.texts ?? null), 20_000).not.toBeNull();
      const shown = (await ownPetShown(page))!;
      expect(shown.pet.nickname.length).toBeGreaterThan(0);
      expect(shown.figure).toBe(shown.pet.hash);
      expect(shown.texts).toEqual([shown.pet.nickname, `LV ${shown.pet.level}`, `${shown.pet.hpTotal} / ${shown.pet.hpTotal}`]);
      expect(shown.bar).toBe(120);
      await page.waitForTimeout(1200);
      await expectLayoutOk(page, { screenshot: 'duel-learner-duel' });
      await skillUntilWon(page);
      const result = page.getByTestId('pk-result');
      await until(() => result.getByTestId('pk-result-label').textContent(), 20_000).toBe('你赢了');
      await until(() => result.textContent().then((t) => t?.includes('Exp: +') ?? false)).toBe(true);
      // The sheet's crown and strip settle over 2 s.
      await page.waitForTimeout(2200);
      await expectLayoutOk(page, { screenshot: 'duel-learner-result' });
      await result.getByText('退出').click();
      await until(() => page.getByTestId('pk-one-on-one').count()).toBe(0);
      expect(await sheet.isVisible()).toBe(true);
      expect(unexpectedErrors(errors, LEARNER_PAGE_404S)).toEqual([]);

      // No challenge can come over a browser's network: one is handed to the bus as the realtime link would.
      await page.evaluate(() =>
        window.__tovra!.Common.bus.emit('pk_ooo_challenge', {
          action: 'pk_ooo_challenge',
          data: { from: '20002', fromUser: { nickname: '蓝蓝', headimgurl: '' } },
        }),
      );
      const popup = page.getByTestId('pk-challenge');
      await until(() => popup.textContent().then((t) => (t ?? '').includes(' PK 挑战者出现 '))).toBe(true);
      expect(await popup.getByTestId('pk-challenge-nickname').textContent()).toBe('蓝蓝');
      await page.waitForTimeout(1400);
      await expectLayoutOk(popup, { screenshot: 'duel-challenge-popup' });
      await expectLayoutOk(page, { screenshot: 'duel-challenge-popup-screen', allow: DUEL_START_SUBTITLES });
      await popup.getByText('拒绝').click();
      await until(() => popup.getAttribute('data-closed')).toBe('true');
      expect(unexpectedErrors(errors, LEARNER_PAGE_404S)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
