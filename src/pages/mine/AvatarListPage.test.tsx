/*
 * Drives the avatar collection page against a local test server and checks paging, buying,
 * favourites, deleting and wearing an avatar, both by what the screen shows and by which requests
 * went out. Each test gets a new platform, a signed-in user and empty hosts from beforeEach, opens
 * the page with openCollection and usually goes on through openSheet. Requests are read back from
 * captured console.log lines, so the spy has to be in place before the page loads anything. Faults
 * set on the server bend single answers, and afterEach clears them so that none reaches the next
 * test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { NearObserver } from '../../testing/nearObserver';
import { showHosts, tap } from '../../testing/testSession';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { AvatarListPage } from './AvatarListPage';

/**
 * One server serves all tests of the file, which is why its faults and hit counts need clearing
 * after each.
 */
const standIn = standInForFile({ testControls: true });
const DAY = 86_400_000;
/**
 * Has to agree with the server's sample data: the delete test expects it both in the sheet and in
 * the request.
 */
const UNIQUE = 'uq-20001-7f3a9c';

let env: TempPlatform;
let lines: string[];
let user: UserInfoModel;
let callback: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The parts are joined without a separator, so one log call becomes one line that tests can
  // compare whole.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join('')));
  // The end of a grid shows only when a test scrolls there.
  NearObserver.held = true;
  // Must be stubbed before the page renders, or the page would create its observer from something
  // the tests cannot hold back.
  vi.stubGlobal('IntersectionObserver', NearObserver);
  await ZHttpRequest.prepareJar();
  await standIn.signIn('20001');
  // The same object is handed to the page, so tests see the page's changes to the user directly on
  // it.
  user = await UserService.getCurrentUserInfo();
  callback = vi.fn<() => void>();
  showHosts();
});
afterEach(async () => {
  // Inside act, so that React finishes the updates these resets cause before cleanup unmounts the
  // tree.
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  cleanup();
  standIn.server.faults.clear();
  // Tests assert exact totals such as 1, so hits left from an earlier test would break them.
  standIn.server.faults.hits.clear();
  // Pictures still on their way fail as the client closes; the console is still held then.
  await env.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns only once the loading mark is gone, so callers can count cards straight away.
 */
async function openCollection(tab?: string): Promise<void> {
  await act(async () => void Navigator.push(<AvatarListPage user={user} callback={callback} />));
  if (tab) act(() => screen.getByRole('tab', { name: tab }).click());
  await waitFor(() => expect(screen.queryByTestId('zb-loading')).toBeNull());
}
const cards = () => screen.queryAllByTestId('avatar-card');
/**
 * Keeps the list requests alone: item/myAvatars and item/searchAvatarInShopForClient pass, while
 * item/buyAvatar and item/deleteAvatar drop out.
 */
const avatarPaths = () => requestedPaths(lines).filter((p) => /^(item|favorite)\/(my|search)/.test(p));
const scrollToEnd = () => act(() => NearObserver.release());
/**
 * The selector accepts only text inside a status region, so the same words on a button or card do
 * not pass for a toast.
 */
const toast = async (text: string) => expect(await screen.findByText(text, { selector: '[role="status"] *' })).toBeTruthy();
const sheet = () => screen.getByTestId('avatar-sheet');
/** Opens the sheet of the card at this place through its button under the picture. */
async function openSheet(index: number): Promise<HTMLElement> {
  tap(within(cards()[index]!).getAllByRole('button')[1]!);
  return screen.findByTestId('avatar-sheet');
}
/**
 * createtime is left out altogether when not given, which tests a missing field and not a null
 * one. The default picture applies only to undefined, so '' gives an avatar without a picture.
 */
const avatar = (hash: string, createtime?: number, imgurl = `${standIn.server.url}/content/tovra/avatars/shop/cow-cat.png`) => ({
  hash,
  type: 1000102,
  imgurl,
  ...(createtime === undefined ? {} : { createtime }),
});

describe('the avatar collection', () => {
  // A page counts as full at 20. The first request carries no page number, so the next one is
  // page=1, and a list of 19 already marks the end.
  it.each([
    ['a full page of 20 asks for page 1', 20, ['item/myAvatars?1=1', 'item/myAvatars?1=1&page=1']],
    ['a page of 19 is the last', 19, ['item/myAvatars?1=1']],
  ])('%s when the end of the grid comes into view', async (_, count, asked) => {
    // Covers the first request only; page 1 gets the server's usual answer, so the count is
    // checked below as at least this many.
    standIn.answerOnce('item/myAvatars', { code: 200, data: { list: Array.from({ length: count }, (_, i) => avatar(`a${i}`)) } });
    await openCollection();
    expect(cards()).toHaveLength(count);
    expect(avatarPaths()).toEqual(['item/myAvatars?1=1']);
    scrollToEnd();
    await waitFor(() => expect(avatarPaths()).toEqual(asked));
    await waitFor(() => expect(cards().length).toBeGreaterThanOrEqual(count));
    scrollToEnd();
    expect(avatarPaths()).toEqual(asked);
  });

  it('reads the stand-in owned avatars over two pages and then stops', async () => {
    await openCollection();
    expect(cards()).toHaveLength(20);
    scrollToEnd();
    // 20 from the first page and 5 from the second, which is short and so ends the paging.
    await waitFor(() => expect(cards()).toHaveLength(25));
    scrollToEnd();
    expect(avatarPaths()).toEqual(['item/myAvatars?1=1', 'item/myAvatars?1=1&page=1']);
  });

  it('shows when each avatar was got by the platform clock, an empty square without a picture, and the time 0 without one', async () => {
    const now = env.clock.now();
    standIn.answerOnce('item/myAvatars', {
      code: 200,
      data: { list: [avatar('a', now - 3 * DAY), avatar('b', now - 5 * 60_000, ''), avatar('c')] },
    });
    await openCollection();
    // textContent runs the time and the button label together, leading space included. Without a
    // createtime the time falls back to 0, shown as the first day of 1970.
    expect(cards().map((c) => c.textContent)).toEqual([' 3天前点击使用', ' 5分钟前点击使用', ' 1970年1月1日点击使用']);
    // Neither a picture nor an element carrying an image state may exist, so a loading or failed
    // picture would not pass either.
    expect(cards()[1]!.querySelector('img, [data-image-state]')).toBeNull();
  });

  it('keeps what was loaded and asks no more after a failing page', async () => {
    await openCollection();
    // Set after the first page has loaded, so only the second request fails.
    standIn.server.faults.set('GET /tovra-api/item/myAvatars', { code: 500, message: '头像维护中' });
    scrollToEnd();
    await waitFor(() => expect(lines).toContain('load avatars error: Error: 头像维护中'));
    expect(cards()).toHaveLength(20);
    scrollToEnd();
    // Two requests in all, the first page and the failed one; the scroll after the failure sent
    // nothing.
    expect(avatarPaths()).toHaveLength(2);
  });

  it('asks the shop once with "mum", shows prices and "点击查看", and never pages', async () => {
    await openCollection('头像商店');
    expect(cards()).toHaveLength(8);
    expect(cards()[0]!.textContent).toBe('Tovra豆： 30点击查看');
    scrollToEnd();
    // Filtered because the page opens on the owned avatars before the tab is switched. The
    // parameter name is compared letter for letter, so respelling it on the page breaks this test.
    expect(avatarPaths().filter((p) => p.startsWith('item/search'))).toEqual(['item/searchAvatarInShopForClient?1=1&mum=20']);
  });

  it('sends one purchase for two quick taps, and shows the banner of too few beans', async () => {
    await openCollection('头像商店');
    // The delay keeps the first purchase pending while the second tap lands. With times: 1 the
    // fault is used up by it, so the later purchase gets the server's own refusal.
    standIn.server.faults.set('GET /tovra-api/item/buyAvatar', { delayMs: 300, code: 200, message: 'success', times: 1 });
    await openSheet(0);
    expect(within(sheet()).getByText('30')).toBeTruthy();
    // Looked up once, so the second tap hits the same element even if its label has changed by
    // then.
    const buy = within(sheet()).getByText('点击购买');
    tap(buy);
    tap(buy);
    expect(screen.getByTestId('avatar-buying')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('avatar-sheet')).toBeNull());
    expect(standIn.server.faults.hitCount('GET /tovra-api/item/buyAvatar')).toBe(1);
    expect(screen.getByTestId('top-banner').textContent).toContain('购买成功');

    await openSheet(7);
    tap(within(sheet()).getByText('点击购买'));
    // The banner of the first purchase may still be up, so the newest one is read.
    await waitFor(() => expect(screen.getAllByTestId('top-banner').at(-1)!.textContent).toContain('Tovra豆不足'));
    // The sheet stays, its button back once the refusal has been taken in.
    expect(await within(sheet()).findByText('点击购买')).toBeTruthy();
  });

  it('turns the heart red with "收藏成功" and back with "已取消收藏"', async () => {
    await openCollection();
    await openSheet(2);
    const heart = within(sheet()).getByTestId('avatar-heart');
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    act(() => heart.click());
    await toast('收藏成功');
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    // Waits for the add request to reach the server before the heart is tapped again.
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/favorite/add')).toBe(1));
    act(() => heart.click());
    await toast('已取消收藏');
    expect(heart.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows a unique avatar with its code and asks about deleting it for good', async () => {
    await openCollection();
    // The fifth of the sample learner's avatars is the unique one.
    const opened = await openSheet(4);
    expect(within(opened).getByText('唯一码： ' + UNIQUE)).toBeTruthy();
    expect(within(opened).getByText(/^获得时间：/)).toBeTruthy();
    tap(within(opened).getByText('删除'));
    const question = '确定要删除这个全球唯一的头像吗？\n删除后任何人都不会再拥有此头像了！';
    // Testing Library collapses whitespace by default, which would turn the line break into a
    // space and miss the question; this normalizer leaves the text as it is.
    expect(await screen.findByText(question, { normalizer: (text) => text })).toBeTruthy();
    tap(screen.getByText('确认'));
    await toast('删除成功');
    await waitFor(() => expect(screen.queryByTestId('avatar-sheet')).toBeNull());
    // One fewer than the 20 of the first page: the deleted card has left the grid.
    expect(cards()).toHaveLength(19);
    // Uses requestedPaths, since avatarPaths filters deletions out.
    expect(requestedPaths(lines)).toContain('item/deleteAvatar?hash=' + UNIQUE);
  });

  it('puts an avatar to use: the sheet and the page close, the record wears it and the callback runs', async () => {
    await openCollection();
    await openSheet(0);
    tap(within(sheet()).getByText('使用'));
    await toast('使用成功');
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(ZBOverlay.openSheetCount).toBe(0);
    // Compared as one array, so a failure shows the picture, the flag and the number of callback
    // runs together.
    expect([user.headimgurl, user.isShopAvatar, callback.mock.calls.length]).toEqual([
      `${standIn.server.url}/content/tovra/avatars/shop/orange-cat.png`,
      true,
      1,
    ]);
  });

  it('opens the login page on a use without a session and changes nothing', async () => {
    // Set to known values first, so any write by the page would show in the comparison below.
    user.headimgurl = null;
    user.isShopAvatar = false;
    await openCollection();
    standIn.server.faults.set('GET /tovra-api/item/useAvatar', { code: 300, message: '请先登录' });
    await openSheet(0);
    tap(within(sheet()).getByText('使用'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The final 1 is the avatar's sheet, which stays open when the use is refused.
    expect([user.headimgurl, user.isShopAvatar, callback.mock.calls.length, ZBOverlay.openSheetCount]).toEqual([null, false, 0, 1]);
    expect(screen.queryByText('使用成功')).toBeNull();
  });
});
