/*
 * Walks one logged-in learner from her friends page through the user search to a new follow, then
 * back to her friends and on to her space. It is a single test because each step builds on the one
 * before: her follows start at three, the search adds one, and the way back must show four. The
 * layout is checked at the main stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { loginByNameFromMineTab, tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The stand-in's three made-up learners called "小太阳". */
const SUNS = ['25030', '25031', '25032'];

describe('follows, fans and the user search in a browser', () => {
  it('takes 蓝蓝 from her friends through the search to a new follow, and on to her space', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // The login has to come before the removals below: those requests go through the page's own
    // context and share its cookies, and their address names only the learner to drop, not whose
    // follows to change.
    await loginByNameFromMineTab(page, 'lanlan', 'lanlan-pass');
    // A retry finds her as the first run did: following none of the learners the search finds.
    for (const pin of SUNS) await context.request.get(`${baseUrl()}/reader-api/favorite/removeMyFollow?target=${pin}`);

    // Her friends: the three sample partners she follows.
    await tap(page, '我的好友', page.getByTestId('mine-page'));
    const friends = page.getByTestId('my-follows-page');
    // A locator is looked up afresh at each use, so this one counts whatever cards the friends
    // page holds at that moment: three follows here, her fans later, and four follows at the end.
    const cards = friends.getByTestId('recommend-friend-card');
    await expect.poll(() => friends.getByRole('tab', { name: '关注 (3)' }).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    const partners = await cards.allTextContents();
    // Each name may be on any card, so the order of the list is left open.
    for (const name of ['阿青', 'Benjamin Alexander Montgomery', '小林']) expect(partners.some((t) => t.includes(name))).toBe(true);
    expect(await friends.getByText('已关注', { exact: true }).count()).toBe(3);
    await expectLayoutOk(page, { screenshot: 'friends-follows' });

    // Her fans, then the search from there.
    await friends.getByRole('tab', { name: /^粉丝 \(/ }).click();
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await tap(page, '搜索', friends);
    const search = page.getByTestId('search-user-page');
    await expect.poll(() => search.getByText('推荐小伙伴').isVisible(), { timeout: 10_000 }).toBe(true);
    // Narrowed to the recommendations block, since the search results below use the same card.
    const recommended = search.getByTestId('recommend-friends').getByTestId('recommend-friend-card');
    await expect.poll(() => recommended.count(), { timeout: 10_000 }).toBe(6);
    await expect.poll(() => search.getByText('刷新').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'search-recommendations' });

    const field = search.getByTestId('search-user-field');
    await field.fill('没有这个人');
    await field.press('Enter');
    await expect.poll(() => search.locator('img[src="assets/images/app/meme/silent.png"]').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectLayoutOk(page, { screenshot: 'search-no-match' });
    await field.fill('小太阳');
    await field.press('Enter');
    await expect.poll(() => search.getByText('搜索结果').isVisible(), { timeout: 10_000 }).toBe(true);
    // Looks over the whole search page, not one block: a count of exactly 3 also means that the
    // six recommended cards are gone.
    const found = search.getByTestId('recommend-friend-card');
    await expect.poll(() => found.count(), { timeout: 10_000 }).toBe(3);
    await expectLayoutOk(page, { screenshot: 'search-results' });
    // Any of the three will do, as the order of the results is not fixed. Its pin is kept to find
    // the same learner again among her follows.
    const chosen = found.first();
    const pin = await chosen.getAttribute('data-pin');
    expect(SUNS).toContain(pin);
    await chosen.locator('[data-part="follow-button"]').click();
    // The changed label is waited for before going back, so the follow has shown on the card
    // before her friends are looked at again.
    await expect.poll(() => chosen.locator('[data-part="follow-button"]').textContent(), { timeout: 10_000 }).toBe('已关注');

    // Back on her friends: the fans tab is loaded again; the follows tab counts the new follow.
    await page.goBack();
    await expect.poll(() => search.count()).toBe(0);
    // The tab is found by its old count, 3, and only after the tap is the label expected to turn
    // to 4.
    await friends.getByRole('tab', { name: '关注 (3)' }).click();
    await expect.poll(() => friends.getByRole('tab', { name: '关注 (4)' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => cards.count()).toBe(4);
    // Found by pin, because the three learners of the search share one name and the name alone
    // would not tell which was followed.
    expect(await friends.locator(`[data-testid="recommend-friend-card"][data-pin="${pin}"]`).textContent()).toContain('小太阳');

    await tap(page, '我的Tovra空间', friends);
    await expect.poll(() => page.getByTestId('message-board-page').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);
});
