import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, NO_CLOUD_COPY_YET, openApp, unexpectedErrors } from './browser';
import { tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The matcher chained on the result is retried with a fresh read until it passes or the timeout
 * ends. The whole expression must be awaited, or the test would run on before the check has held.
 */
const until = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
/**
 * A route is a method and a path in one string, so its space and slashes are encoded to travel as
 * a single query value.
 */
const hits = async (route: string) =>
  ((await (await fetch(`${baseUrl()}/__standin/hits?route=${encodeURIComponent(route)}`)).json()) as { count: number }).count;

/**
 * Signs in by calling the app's own objects inside the page instead of filling in a form, so the
 * app must already be open there. The order matters: ready is awaited before the services are
 * used, and the jar is prepared before the login is sent.
 */
async function signInAsXiaoming(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = window.__tovra!;
    await t.ready;
    await t.ZHttpRequest.prepareJar();
    await t.UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
  });
}

/** A sideways drag with the mouse from the middle of the box, in steps. */
async function swipeRight(page: Page, box: { x: number; y: number; width: number; height: number }, distance: number): Promise<void> {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Ten equal moves rather than one jump give the page a run of move events to follow. With a
  // distance of 240 the pointer advances 24 at a time and ends at box.x + 260.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + (distance * i) / 10, y);
  await page.mouse.up();
}

describe('the learner page', () => {
  it("shows 阿青's space from a link: counters, comparison, follow, memo name, the swipe away and her crew", async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    try {
      await signInAsXiaoming(page);
      // The path is encoded because it has a query of its own: /user?pin=20011 travels as
      // %2Fuser%3Fpin%3D20011 and stays one value.
      await page.goto(baseUrl() + '/?applink=' + encodeURIComponent('/user?pin=20011'));
      const learner = page.getByTestId('other-people-home-page');
      await until(() => learner.getByTestId('other-people-nickname').textContent()).toBe('阿青');
      expect(await learner.getByTestId('other-people-province').textContent()).toBe('广东');
      await until(() => learner.getByTestId('social-stats').textContent()).toContain('粉丝');
      // Read after the poll above has seen the counters. Checked earlier, the absence of a word
      // would also hold for an empty box.
      expect(await learner.getByTestId('social-stats').textContent()).not.toContain('回复');
      // Every sample learner follows the partners from the start.
      const follow = learner.getByTestId('other-people-follow');
      await until(() => follow.textContent()).toBe('已关注 ');
      const bar = learner.getByTestId('pie-compare-bar');
      await until(() => bar.textContent(), 20_000).toContain('我们都背过的单词有');
      expect(await learner.getByTestId('other-people-rank').textContent()).toBe('全国排名128');
      // The bars grow over 1.9 s.
      await page.waitForTimeout(2000);
      await expectLayoutOk(page, { screenshot: 'learner-page' });

      // Two presses leave the follow as it began. The label is polled in between, so the second
      // press acts on the unfollowed state.
      await follow.getByRole('button').click();
      await until(() => follow.textContent()).toBe('加关注 ');
      await follow.getByRole('button').click();
      await until(() => follow.textContent()).toBe('已关注 ');
      await expectLayoutOk(page, { screenshot: 'learner-page-followed' });

      await learner.getByTestId('other-people-nickname').click();
      const dialog = page.getByTestId('memo-name-dialog');
      await until(() => dialog.getByTestId('memo-name-field').inputValue()).toBe('阿青');
      expect(await dialog.textContent()).toContain('设置好友昵称备注： 阿青');
      // The field is prefilled with the current name, and fill replaces the whole value rather
      // than adding to it.
      await dialog.getByTestId('memo-name-field').fill('小青');
      await expectLayoutOk(page, { screenshot: 'learner-memo-dialog' });
      await tap(page, '确定', dialog);
      await until(() => learner.getByTestId('other-people-nickname').textContent()).toBe('小青');
      await until(() => dialog.count()).toBe(0);

      // Her crew opens over the sheet.
      await learner.getByTestId('other-people-dragon-boat').click();
      const race = page.getByTestId('dragon-boat-home-page');
      await until(() => race.getByTestId('dragon-detail-sheet').getAttribute('data-pin')).toBe('20011');
      // Over it, once on this device, xiaoming's ranking of last season: closed by a tap above it.
      await until(() => page.getByRole('dialog').count()).toBe(3);
      await page
        .getByTestId('sheet-barrier')
        .last()
        .click({ position: { x: 5, y: 5 } });
      // Going from 3 dialogs to 2 shows that the tap closed just the one on top, leaving the
      // crew's page up for its own return button.
      await until(() => page.getByRole('dialog').count()).toBe(2);
      await race.getByRole('button', { name: '返回' }).first().click();
      await until(() => page.getByTestId('dragon-boat-home-page').count()).toBe(0);

      // A swipe to the right beyond a third of the width walks the page away.
      const box = (await learner.boundingBox())!;
      // For a box 390 wide the drag covers 234, well beyond the third of 130 that it has to pass.
      await swipeRight(page, box, box.width * 0.6);
      await until(() => learner.count()).toBe(0);
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    } finally {
      // The memo name would follow xiaoming into other tests: give her own name back.
      await context.request.get(`${baseUrl()}/tovra-api/favorite/setNickname?pin=20011&nickname=${encodeURIComponent('阿青')}`);
      // Closed after the request above, which goes out through this context with the cookies of
      // the sign-in.
      await context.close();
    }
  }, 180_000);

  it('opens his own space from the Mine tab: the follows page from the counters, and a new post', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    try {
      await signInAsXiaoming(page);
      await page.goto(baseUrl() + '/');
      await until(() => page.getByTestId('bottom-bar').isVisible(), 20_000).toBe(true);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await tap(page, '我的Tovra空间', page.getByTestId('mine-page'));
      const own = page.getByTestId('other-people-home-page');
      await until(() => own.getByTestId('other-people-nickname').textContent()).toBe('小明');
      // These three reads follow the nickname's arrival, so the page is already up when they find
      // nothing.
      expect(await own.getByTestId('other-people-follow').count()).toBe(0);
      expect(await own.getByTestId('other-people-edit').count()).toBe(0);
      expect(await own.getByTestId('pie-compare-bar').count()).toBe(0);
      await until(() => own.getByTestId('social-stats').textContent()).toContain('回复');
      await until(() => own.getByTestId('person-feed').textContent()).toContain('我的关注动态');
      await expectLayoutOk(page, { screenshot: 'learner-own-page' });

      await own.locator('[data-part="social-follows"]').click();
      const follows = page.getByTestId('my-follows-page');
      await until(() => follows.isVisible()).toBe(true);
      await expectLayoutOk(page, { screenshot: 'learner-own-follows' });
      await follows.getByRole('button', { name: '返回' }).first().click();
      await until(() => follows.count()).toBe(0);

      const timeline = 'GET /reader-api/feed/timeline';
      // Taken before the post, so the last check asks for a rise and earlier hits on the route
      // cannot satisfy it.
      const before = await hits(timeline);
      await tap(page, '发布动态', own);
      const dialog = page.getByTestId('message-dialog');
      await until(() => dialog.textContent()).toContain('发表动态');
      // The time in the text tells this post from those of other runs.
      const text = `今天背了二十个词 ${Date.now()}`;
      await dialog.getByTestId('message-field').click();
      await page.keyboard.type(text);
      await dialog.getByTestId('send-message').click();
      await until(() => dialog.count()).toBe(0);
      // Asks the server itself, so a post merely drawn on the screen would not pass. There is no
      // retry: the check relies on the post being stored by the time the dialog has closed.
      const board = await context.request.get(`${baseUrl()}/reader-api/messageboard/messages?hash=feed_20001&page=0&num=20`);
      expect(JSON.stringify(await board.json())).toContain(text);
      // The own feed asks again half a second after the post.
      await until(() => hits(timeline)).toBeGreaterThan(before);
      expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});
