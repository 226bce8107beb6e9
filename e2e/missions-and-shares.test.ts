/*
 * Checks the missions and the sheets for sharing and spending beans. The first test runs in the
 * whole app, because a mission's progress comes from words really answered: it goes from the group
 * through the share sheet and the completion screen to the mission list, carrying the number of
 * words along to compare there. The other three open harness cases that start at the screen in
 * question, and judge it by what a tap leaves behind, such as the clipboard's text, a toast or the
 * harness log. The tests share the browser but no page, so none relies on another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openHarness, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { answerGroupAsNewGuest, tap, topPage } from './journeySteps';
import { CUT_SUMMARY_PICTURES } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('missions and share sheets in a browser', () => {
  it('a new learner finishes a group, shares its summary, and claims the day’s recite mission from the Mine tab', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    // The answered words are kept because their number is what the mission list has to show at the
    // end.
    const { words } = await answerGroupAsNewGuest(page);

    // The summary's "分享" shows the share sheet with the captured card in its preview.
    const summary = page.getByTestId('learn-statistics-page');
    await expect.poll(() => summary.isVisible(), { timeout: 15_000 }).toBe(true);
    // Shared once its lines have come in, as a learner reading it would: the picture is taken as it stands.
    const entering = () =>
      summary.evaluate(
        (el) =>
          el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === 1)
            .length,
      );
    // Only running animations that play exactly once are counted. One that loops would keep the
    // number above 0 for good, and the poll would never end well.
    await expect.poll(entering, { timeout: 15_000 }).toBe(0);
    await tap(page, '分享', summary);
    const share = page.getByTestId('share-page');
    await expect.poll(() => share.getByText('分享好友').isVisible(), { timeout: 15_000 }).toBe(true);
    const preview = share.locator('[data-part="preview"]');
    await expect.poll(() => preview.isVisible(), { timeout: 15_000 }).toBe(true);
    const painted = await share.getByTestId('share-canvas').evaluate((c) => (c as HTMLCanvasElement).width);
    expect(painted).toBeGreaterThan(0);
    await expectLayoutOk(page, { screenshot: 'missions-share-sheet', allow: [CUT_SUMMARY_PICTURES] });
    // In a browser WeChat does not register: a share stops without a word.
    await share.getByText('好友', { exact: true }).click();
    // The tap on a friend leaves the sheet open, so it is closed by hand before the summary's own
    // button can be reached.
    await share.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => share.count()).toBe(0);

    await tap(page, '继续', summary);
    const complete = page.getByTestId('learn-complete-page');
    await expect.poll(() => complete.locator('[data-part="complete-card"]').count(), { timeout: 20_000 }).toBe(1);
    await tap(page, '返回', complete);
    await expect.poll(() => complete.count()).toBe(0);

    // The Mine tab's "每日任务" counts the group's words against the day's targets.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expectLayoutOk(page, { screenshot: 'missions-mine-tab' });
    await tap(page, '每日任务', page.getByTestId('mine-menu'));
    const missions = page.getByTestId('mission-list-page');
    // Finds the card by its id on each call, so the checks after the claim read the card as it is
    // then, wherever it stands in the list.
    const mission = (id: number) => missions.locator(`[data-mission-id="${id}"]`);
    await expect.poll(() => mission(101).isVisible(), { timeout: 15_000 }).toBe(true);
    // One group feeds both missions: ten words, for example, read 10/10 here and 10/30 on the next
    // card, which therefore still offers studying and not a reward.
    expect(await mission(101).locator('[data-part="word-progress"]').textContent()).toBe(`今日进度: ${words.length}/10 词`);
    expect(await mission(102).locator('[data-part="word-progress"]').textContent()).toBe(`今日进度: ${words.length}/30 词`);
    expect(await mission(102).locator('[data-part="action"]').textContent()).toBe('点击背单词');
    await expectLayoutOk(page, { screenshot: 'missions-list' });
    await tap(page, '领取', mission(101));
    await expect.poll(() => page.getByTestId('top-banner').textContent()).toBe('恭喜获得 5 豆子奖励！');
    await expect.poll(() => mission(101).locator('[data-part="action"]').textContent()).toBe('已领取');
    await expectLayoutOk(page, { screenshot: 'missions-claimed' });

    // The search for the back button stays within the top page, so that one on a page beneath
    // cannot be pressed in its place.
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => missions.count()).toBe(0);
    // A new learner's first cloud sync finds no copy yet: that 404 is the sync's normal road.
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 150_000);

  it('the share-code sheet copies its code to the clipboard', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'share-clipboard-code');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const sheet = page.getByTestId('share-clipboard-code-page');
    await expect.poll(() => sheet.getByText('分享口令', { exact: true }).isVisible()).toBe(true);
    expect(await sheet.getByText('COPY此码打开TovraAPP可免邀请码直接上船', { exact: false }).isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'share-code-sheet' });
    await tap(page, '点击拷贝给好友', sheet);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已成功拷贝分享码，可随时分享给小伙伴');
    await expect.poll(() => sheet.count()).toBe(0);
    // The toast only says that the code was copied; this reads the clipboard itself.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('g:/TOVRA-CREW-8H2K');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a learner short of beans opens the daily share from the shortage sheet and submits a post’s link', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'pre-start');
    const screen = page.getByTestId('learn-pre-start-page');
    await expect.poll(() => screen.getByText('故事的单词').isVisible(), { timeout: 15_000 }).toBe(true);
    // A locator's click on a button that an unsettled layout still holds below the frame would
    // scroll the page's clipped box to reach it, where no finger could: once the button stands
    // still on the screen, the finger presses where it is drawn.
    const start = screen
      .getByRole('button')
      .filter({ has: page.getByText('点击背这些单词 ', { exact: true }) })
      .last();
    // Filled in by the poll below and used after it. Each round writes it anew, so it never keeps
    // a spot from an earlier look.
    let at: { x: number; y: number } | null = null;
    await expect
      .poll(async () => {
        const before = await start.boundingBox();
        // The pause between the two looks gives a moving button time to show a different box.
        await page.waitForTimeout(150);
        const box = await start.boundingBox();
        // Two missing boxes would compare as equal, so both have to be there before the button
        // counts as standing still.
        const still = before !== null && box !== null && JSON.stringify(before) === JSON.stringify(box);
        // The button's lower edge must lie within the viewport as well. In a viewport 800 high, a
        // button 48 high at y 780 ends at 828 and is turned down even when still; at y 740 it ends
        // at 788, and the press goes to y 764, its middle.
        at = still && box.y + box.height <= page.viewportSize()!.height ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
        return at !== null;
      })
      .toBe(true);
    // A press by coordinates neither scrolls nor waits for an element, which is why the poll has
    // to settle the spot first.
    await page.mouse.click(at!.x, at!.y);
    const shortage = page.getByTestId('insufficient-quota');
    await expect.poll(() => shortage.textContent(), { timeout: 15_000 }).toContain('Tovra豆：0');
    // The sheet slides in over a page that is still settling: check the screen once it stands still.
    await expect
      .poll(async () => {
        const before = await screen.boundingBox();
        const sheetBefore = await shortage.boundingBox();
        await page.waitForTimeout(150);
        const after = await screen.boundingBox();
        const sheetAfter = await shortage.boundingBox();
        // Page and sheet are compared as one string, so a move of either one brings another round.
        return JSON.stringify([before, sheetBefore]) === JSON.stringify([after, sheetAfter]);
      })
      .toBe(true);
    await expectLayoutOk(page, { screenshot: 'beans-shortage-sheet' });
    await tap(page, '天天分享', shortage);
    const form = page.getByTestId('share-social-media-input');
    await expect.poll(() => form.getByText('分享社交媒体').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'share-social-media-form' });
    // A refusal keeps the form with the service's reason.
    await tap(page, '提交', form);
    // More than one toast may stand at a time, so the last one is read: the refusal's toast can
    // still be there when the next answer arrives.
    await expect.poll(() => page.getByRole('status').last().textContent()).toBe('请输入分享链接');
    await form.getByPlaceholder('请输入').fill('https://www.xiaohongshu.com/explore/tovra-daily');
    await tap(page, '提交', form);
    await expect.poll(() => page.getByRole('status').last().textContent()).toBe('提交成功，审核通过后，明天来领取奖励哈');
    // The refusal left the form open; now that the link is accepted, it has to go.
    await expect.poll(() => form.count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the link share sheet and the bean spending sheet answer their taps', async () => {
    // Kept as one object, which leaves the names page, errors and context free for the second case
    // below.
    const link = await openHarness(browser, baseUrl(), 'share-link');
    const linkSheet = link.page.getByTestId('share-link-page');
    await expect.poll(() => linkSheet.getByText('分享到', { exact: true }).isVisible()).toBe(true);
    await expectLayoutOk(link.page, { screenshot: 'share-link-sheet' });
    await linkSheet.getByText('朋友圈').click();
    // A tap on a share target does not close this sheet, so the check is that it still stands and,
    // next, that no error came.
    expect(await linkSheet.isVisible()).toBe(true);
    expect(link.errors).toEqual([]);
    await link.context.close();

    const { page, errors, context } = await openHarness(browser, baseUrl(), 'consume-beans');
    const sheet = page.getByTestId('consume-beans-page');
    // The pattern takes any whole number: it waits for the balance to be filled in without fixing
    // how large it is.
    await expect.poll(() => sheet.locator('[data-part="balance"]').textContent(), { timeout: 15_000 }).toMatch(/^当前Tovra豆: \d+$/);
    expect(await sheet.getByText('拓展第 3 猫位').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'consume-beans-sheet' });
    await sheet.getByText('点击确认').click();
    // The whole log is compared, so a confirmation that was reported twice would fail just as a
    // missing one does.
    await expect.poll(() => page.evaluate(() => window.__harness!.log)).toEqual(['confirm 1']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
