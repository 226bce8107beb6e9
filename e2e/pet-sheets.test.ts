import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, openHarness, unexpectedErrors } from './browser';
import { answerGroup, card, loginByNameFromMineTab, reachCompletion, tap } from './journeySteps';
import { CUT_CARD_PICTURES } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The completion screen under the sheets keeps its pictures that reach beyond the frame. */
const UNDER_THE_SHEETS = [CUT_CARD_PICTURES];

/**
 * Searches within the overlay host, so a status element elsewhere in the page does not match.
 */
const toast = (page: Page) => page.getByTestId('overlay-host').getByRole('status');

describe("the pet sheet from the completion screen's cats", () => {
  // A fresh stand-in for the road, so that a second try meets lanlan as the first did: no fish, the cat unnamed.
  let server: StandInServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
    // test must therefore open server.url and not baseUrl().
    server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, harness: inject('harnessDir') });
  });
  afterEach(() => server.close());

  it('lanlan finishes a group, opens one of her cats, buys fish when feeding finds none, feeds, renames and hides it', async () => {
    const { page, errors, context } = await openApp(browser, server.url, '/', { firstRunDone: true, viewport: LAYOUT_SIZES[0] });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.evaluate(() => window.__tovra!.ConfigService.setIsSkipSpell(true));
    await tap(page, '点击背单词', card(page));
    await answerGroup(page, { noMistake: true });
    const complete = await reachCompletion(page);

    // Her cats by intimacy: 豆包, 芝麻, then 奶茶, a level-3 cat not hidden from her courtyard.
    await expect.poll(() => complete.getByTestId('cat-slot-2-name').textContent(), { timeout: 15_000 }).toBe('奶茶');
    // Slots count from 0, so the third cat is in slot 2.
    await complete.getByTestId('cat-slot-2').click();
    const detail = page.getByTestId('pet-detail');
    // The shown name ends with a space, which an exact comparison has to include; the check after
    // the rename expects it too.
    await expect.poll(() => page.getByTestId('pet-name').textContent(), { timeout: 15_000 }).toBe('奶茶 ');
    expect(await page.getByTestId('pet-level').textContent()).toBe('等级:  3');
    expect(await page.getByTestId('pet-natures').textContent()).toBe('   1水   2风   3地');
    expect(await detail.getByText('生命', { exact: true }).isVisible()).toBe(true);
    // A natural width above 0 means that the picture was loaded and decoded, not just placed in
    // the sheet.
    await expect
      .poll(() => detail.locator('img[src$="pet_heart.png"]').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // Takes the number before the percent sign, so '64 %' gives 64. Text without such a number
    // gives NaN, which a poll for a real number does not accept.
    const intimacy = async () => Number(/(\d+) %/.exec((await page.getByTestId('pet-intimacy').textContent()) ?? '')?.[1]);
    // Read before the first attempt to feed. That attempt fails and must leave the value alone,
    // since the check after the second one expects a single step of 10.
    const before = await intimacy();
    await expectLayoutOk(page, { screenshot: 'pet-sheet-own', allow: UNDER_THE_SHEETS });

    // No fish yet: the server says so, and the purchase sheet opens over the pet's.
    await tap(page, '喂小鱼干', detail);
    await expect.poll(() => toast(page).textContent()).toContain('小鱼干不够');
    const fish = page.getByTestId('cat-buy-fish');
    await expect.poll(() => fish.getByTestId('fish-left').textContent()).toBe('当前还有 0 个小鱼干');
    await expectLayoutOk(page, { screenshot: 'pet-sheet-buy-fish', allow: UNDER_THE_SHEETS });
    await fish.getByTestId('fish-buy').click();
    await expect.poll(() => toast(page).textContent()).toBe('成功购买小鱼干  10 个');
    await expect.poll(() => fish.getByTestId('fish-left').textContent()).toBe('当前还有 10 个小鱼干');
    // Two sheets are open, each with a barrier, and last() picks the upper one. The click near its
    // corner stays clear of the purchase sheet and closes that sheet, while the pet's stays open
    // for the next feeding.
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect.poll(() => fish.count()).toBe(0);

    await tap(page, '喂小鱼干', detail);
    await expect.poll(() => toast(page).textContent()).toBe('已成功喂小鱼干');
    // One feeding adds 10 and stops at 100: 64 becomes 74, and 95 becomes 100.
    await expect.poll(intimacy).toBe(Math.min(100, before + 10));

    // A new name, typed in the sheet that rises with the keyboard.
    await page.getByTestId('pet-name').click();
    const field = page.getByPlaceholder('请输入昵称');
    // The field opens with the current name, without the trailing space of the heading. The fill
    // below replaces that text instead of adding to it.
    await expect.poll(() => field.inputValue()).toBe('奶茶');
    await expectLayoutOk(page, { screenshot: 'pet-sheet-rename', allow: UNDER_THE_SHEETS });
    await field.fill('奶茶宝宝');
    await tap(page, '提交', page.getByTestId('change-nickname-page'));
    await expect.poll(() => toast(page).textContent()).toBe('已修改昵称为: 奶茶宝宝');
    await expect.poll(() => page.getByTestId('pet-name').textContent()).toBe('奶茶宝宝 ');

    await tap(page, '隐藏', detail);
    await expect.poll(() => toast(page).textContent()).toBe('已从猫院中隐藏\n其它人在猫院中看不到这只宠物了');
    // The label follows the state: once the cat is hidden, the same sheet offers to show it again.
    await expect.poll(() => detail.getByRole('button', { name: '展示' }).count()).toBe(1);
    await tap(page, '关闭', detail);
    await expect.poll(() => detail.count()).toBe(0);

    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 240_000);
});

describe('the cat sheets through the harness', () => {
  it("小明's cats and slots, then his cats that ran away", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'my-cats');
    const list = page.getByTestId('my-cats-list');
    const cats = list.getByTestId('cat-in-row');
    await expect.poll(() => cats.allTextContents(), { timeout: 15_000 }).toEqual(['团子 92', '年糕 64']);
    // Seven locked places stand beside the two cats, and the last four share level 18. Nested
    // texts are joined without a separator, which is why the question mark touches the level.
    expect(await list.getByTestId('cat-empty-card').allTextContents()).toEqual([
      '?8 级解锁',
      '?11 级解锁',
      '?14 级解锁',
      '?18 级解锁',
      '?18 级解锁',
      '?18 级解锁',
      '?18 级解锁',
    ]);
    await expectLayoutOk(page, { screenshot: 'my-cats' });

    await tap(page, '查看离家出走的小猫咪', list);
    const escaped = page.getByTestId('my-escape-cats-list');
    // The text after the name tells the two cases apart: the first cat can be taken back with a
    // tap, the second is listed as gone.
    await expect
      .poll(() => escaped.getByTestId('cat-in-row').allTextContents(), { timeout: 15_000 })
      .toEqual(['阿花点击领回', '小黑已离家出走']);
    await expectLayoutOk(page, { screenshot: 'my-escape-cats' });
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it("who collected lanlan's poop: her own row says so, another's opens that learner", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'yard-clean-history');
    const history = page.getByTestId('yard-clean-shit-history');
    const rows = history.getByTestId('shit-history-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    expect(await history.getByTestId('collected-shit').textContent()).toBe('4');
    expect(await rows.locator('[data-part="province"]').allTextContents()).toEqual(['四川', '广东', '地球']);
    // Heads of 40 in a ring of 2.
    await expect
      .poll(async () => {
        // The box is null while the head is not visible; passing that null on fails the
        // comparison, so the poll tries again. The ring counts on both sides: 40 + 2 + 2 = 44.
        const box = await rows.first().getByTestId('user-head').boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([44, 44]);
    // The poll gives the second learner's picture time to load before the screenshot is taken.
    await expect
      .poll(() =>
        rows
          .nth(1)
          .locator('[data-testid="user-head"] img')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);
    await expectLayoutOk(page, { screenshot: 'yard-clean-history' });

    await rows.first().click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('这是我自己哈');
    // The first row was the viewer's own and answered with a toast. This one belongs to someone
    // else, so the learner page must open with the pin of that row's learner.
    await rows.nth(1).click();
    await expect.poll(() => page.getByTestId('other-people-home-page').getAttribute('data-pin'), { timeout: 15_000 }).toBe('20011');
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
