import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { FansAndFollowsModel } from '../../model/FansAndFollowsModel';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { fansLabel, MinePage } from './MinePage';

const standIn = standInForFile({ testControls: true });

/**
 * The learner's id serves in three places: to sign in, in the preference key of the last board
 * visit, and in the board's hash "person_20001".
 */
const XIAOMING = '20001';
/**
 * The fault table is keyed by method and path; tests use this key to replace the reply of the fans
 * call.
 */
const FANS = 'GET /reader-api/favorite/fansAndFlowersNumber';
/** Just before the newest message on 小明's board: one message is new since. */
const ONE_NEW_MESSAGE_AGO = 1_768_403_500_000;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await DatabaseService.loadData();
  await AudioService.init();
});
afterEach(async () => {
  // The tab is unmounted first, so the resets below do not reach a component still on screen.
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await DatabaseService.resetForRun();
  await env.dispose();
  // Loads still on their way end quietly with the client closed.
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
  // Restored last, so console.log stays silenced while late loads finish during the wait above.
  vi.restoreAllMocks();
});

/** A tap on the app's pressable button around the element. */
function press(el: Element): void {
  // Sends pointer events to the nearest button ancestor. Elements that listen for a plain click
  // are given fireEvent.click in the tests instead.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/**
 * These helpers query the page anew on each call, so they can be used inside waitFor and do not
 * hold on to replaced elements.
 */
const menu = () => screen.getByTestId('mine-menu');
/**
 * Gives null for a row that is not there, which the tests of hidden rows compare against.
 */
const row = (title: string) => menu().querySelector(`[data-part="menu-row"][data-title="${title}"]`);
const fansText = () => menu().querySelector('[data-part="fans"]')!.textContent;
const bubble = () => menu().querySelector('[data-part="unread"] [data-part="bubble"]');
/**
 * The count is an attribute of the element around the bubble, so the bubble is checked first: null
 * means that none is shown, not a count of 0.
 */
const unreadCount = () => (bubble() === null ? null : menu().querySelector('[data-part="unread"]')!.getAttribute('data-count'));

async function showTab(): Promise<void> {
  render(
    <>
      <NavigatorHost home={<MinePage />} />
      <ZBOverlayHost />
    </>,
  );
  // Waits 50 ms of real time inside act, so replies that arrive meanwhile are rendered; tests
  // still use waitFor for slower ones.
  await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/**
 * Has to run before showTab(), so that the first load already finds the session and the time of
 * the last board visit.
 */
async function asXiaoming(): Promise<void> {
  await standIn.signIn(XIAOMING);
  await Common.prefs.setInt('board_view_time_person_' + XIAOMING, ONE_NEW_MESSAGE_AGO);
}

describe('the fans label', () => {
  // From 10,000 on the label counts in units of 万: 12,345 / 10,000 reads 1.2, an exact 10,000
  // reads 1 without a decimal, and 9,999 is still written out. A missing model counts as 0.
  it.each([
    [12_345, '1.2 万粉丝'],
    [10_000, '1 万粉丝'],
    [9_999, '9999 粉丝'],
    [null, '0 粉丝'],
  ])('reads %j fans as "%s"', (fans, label) => {
    expect(fansLabel(fans === null ? null : Object.assign(new FansAndFollowsModel(), { fans }))).toBe(label);
  });
});

describe('MinePage', () => {
  it('logged in, shows the card, the fans and the unread bubble, which the space row clears at once', async () => {
    await asXiaoming();
    await showTab();
    await waitFor(() => expect(fansText()).toBe('1.2 万粉丝'));
    expect(screen.getByTestId('user-info').textContent).toContain('小明');
    // Two unread feed entries and one new message on the own board.
    await waitFor(() => expect(unreadCount()).toBe('3'));
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.getByTestId('person-message-board').getAttribute('data-hash')).toBe('person_20001');

    press(within(row('我的Tovra空间') as HTMLElement).getByText('我的Tovra空间'));
    // Checked with no wait after the press: the bubble has to go with the tap itself, not with a
    // later reload.
    expect(bubble()).toBeNull();
    expect(await screen.findByTestId('other-people-home-page')).toBeTruthy();
  });

  it('shows no bubble without unread items, and no board preview while the board is switched off', async () => {
    // A different learner, without fans or unread items, so the empty state is tested while logged
    // in.
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
    ConfigService.isShowMessageBoard = false;
    await showTab();
    // The missing bubble and board mean something only once the logged-in tab has loaded, so both
    // waits come before those checks.
    await waitFor(() => expect(screen.getByText('退出登录')).toBeTruthy());
    await waitFor(() => expect(fansText()).toBe('0 粉丝'));
    expect(bubble()).toBeNull();
    expect(screen.queryByTestId('person-message-board')).toBeNull();
  });

  // The columns are language, brand, stories row and saved-videos row. Japanese hides both on this
  // device; with English the stories appear, while honor and huawei still hide the videos.
  it.each([
    ['ja', 'node', false, false],
    ['en', 'honor', true, false],
    ['en', 'huawei', true, false],
    ['en', 'xiaomi', true, true],
  ])('learning "%s" on a "%s" device shows the stories row: %s, and the saved videos: %s', async (language, brand, stories, videos) => {
    ConfigService.learnLanguage = language;
    ConfigService.deviceBrand = brand;
    // The brand and this flag are separate values, so the test keeps them in step, and sets both
    // before the tab renders.
    Common.isHuawei = brand === 'honor' || brand === 'huawei';
    await showTab();
    expect(row('小故事') !== null).toBe(stories);
    expect(row('收藏视频') !== null).toBe(videos);
    // This row is expected in all four cases, which shows that the menu was drawn and a missing
    // row was really left out.
    expect(row('每日任务')).not.toBeNull();
  });

  it('logs out from the bar: the counts go, the card reads "mono", and both of its taps lead to the login page without a haptic', async () => {
    await asXiaoming();
    await showTab();
    // The bubble must have appeared first, or its absence after the log-out would prove nothing.
    await waitFor(() => expect(bubble()).not.toBeNull());
    press(screen.getByText('退出登录'));
    const sheet = await screen.findByTestId('logout-page');
    expect(within(sheet).getByText('确认要登出吗？')).toBeTruthy();
    press(within(sheet).getByText('确认登出'));
    expect(await screen.findByText('已成功登出')).toBeTruthy();
    // The sheet closes only after the log-out and its callback have run, so its going marks the
    // end of that sequence.
    await waitFor(() => expect(screen.queryByTestId('logout-page')).toBeNull());
    await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
    expect(fansText()).toBe('0 粉丝');
    expect(bubble()).toBeNull();
    const card = screen.getByTestId('user-info');
    expect(card.textContent).toContain('mono');
    expect(card.querySelector('[data-part="avatar"] img')!.getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');

    // Only iOS has the light haptic, so the check is made as there.
    Common.isIOS = true;
    // Taken just before the two taps, so haptics from earlier presses do not count; the number
    // must be the same after the loop.
    const haptics = env.platform.device.hapticCount;
    for (const part of ['avatar-button', 'nickname']) {
      const target = card.querySelector(`[data-part="${part}"]`)!;
      // The nickname answers a plain click, while the avatar is a pressable button that needs the
      // pointer events.
      if (part === 'nickname') fireEvent.click(target);
      else press(target.querySelector('[data-part="avatar-frame"]')!);
      expect(await screen.findByTestId('login-page')).toBeTruthy();
      act(() => void Navigator.pop());
      // The first login page must be gone before the next tap, or the lookup for the second one
      // could find the old page.
      await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    }
    expect(env.platform.device.hapticCount).toBe(haptics);
  });

  it('reloads the fans count when the friends page closes', async () => {
    await asXiaoming();
    await showTab();
    await waitFor(() => expect(fansText()).toBe('1.2 万粉丝'));
    press(within(row('我的好友') as HTMLElement).getByText('我的好友'));
    expect(await screen.findByTestId('my-follows-page')).toBeTruthy();
    // Set after the first count is on screen, so 20,000, shown as "2 万粉丝", can only come from a
    // new request made when the friends page closes.
    standIn.server.faults.set(FANS, { rawBody: '{"code":200,"data":{"fans":20000,"follows":7}}' });
    act(() => void Navigator.pop());
    await waitFor(() => expect(fansText()).toBe('2 万粉丝'));
  });

  it('keeps what it showed when the fans call fails, and shows 0 for another code', async () => {
    await asXiaoming();
    await showTab();
    await waitFor(() => expect(bubble()).not.toBeNull());
    // A reply whose data is no map makes the call fail.
    standIn.server.faults.set(FANS, { rawBody: '{"code":200,"data":"12345"}' });
    // The LOGIN event makes the mounted tab load again, with no real login needed.
    await act(() => Common.bus.emit('LOGIN'));
    // A fixed wait, because nothing is expected to change: waitFor would pass at once, before the
    // failed reply had arrived.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect([fansText(), unreadCount()]).toEqual(['1.2 万粉丝', '3']);
    // Unlike the malformed data above, a well-formed reply with another code is an answer, and it
    // sets the count to 0.
    standIn.server.faults.set(FANS, { code: 500 });
    await act(() => Common.bus.emit('LOGIN'));
    await waitFor(() => expect(fansText()).toBe('0 粉丝'));
  });

  it('logged out, the bar reads "点击登录" and its login page reloads the tab whatever the result', async () => {
    await showTab();
    press(await screen.findByText('点击登录'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The login goes straight through the service and the page is popped by hand, so the login
    // page itself reports neither 1 nor -1; the tab must show the new learner all the same.
    await act(() => UserService.loginWithPassword('guest-minepage1', 'pw-123456'));
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.getByTestId('user-info').textContent).toContain('guest-minepage1'));
    expect(await screen.findByText('退出登录')).toBeTruthy();
  });

  it('opens the mission centre from the menu row "每日任务"', async () => {
    await showTab();
    press(within(menu()).getByText('每日任务'));
    expect(await screen.findByTestId('mission-list-page')).toBeTruthy();
    expect(screen.getByText('任务中心')).toBeTruthy();
    // Nobody is logged in: the stand-in lists no missions.
    expect(await screen.findByText('暂无任务，休息一下吧~')).toBeTruthy();
  });

  it('opens the feedback page from the menu row "反馈建议"', async () => {
    await showTab();
    press(within(row('反馈建议') as HTMLElement).getByText('反馈建议'));
    expect(await screen.findByTestId('feedback-page')).toBeTruthy();
  });

  it.each([true, false])('shows the share banner while "isShowShareSocialMedia" is %s, and opens the share form from it', async (shown) => {
    ConfigService.isShowShareSocialMedia = shown;
    await showTab();
    const banner = screen.queryByTestId('mine-share-banner');
    expect(banner !== null).toBe(shown);
    // With the banner hidden there is nothing to tap, so that case ends here.
    if (!banner) return;
    fireEvent.click(banner);
    expect(await screen.findByTestId('share-social-media-input')).toBeTruthy();
  });

  it('rates the app and shares it to a chat from the share tiles', async () => {
    // Makes the market scheme launchable on the test platform before the rating tile is pressed.
    env.platform.launcher.launchable.push('market:');
    await showTab();
    const tiles = screen.getByTestId('mine-share-tiles');
    press(within(tiles).getByText('给个好评 ^_^\uFE0E'));
    await waitFor(() => expect(env.platform.launcher.launched.length).toBe(1));
    press(within(tiles).getByText('分享给好友'));
    await waitFor(() => expect(env.platform.wechat.shares.map((s) => s.scene)).toEqual(['session']));
  });

  it('opens the service agreement inside the app and the privacy policy outside', async () => {
    await showTab();
    const links = screen.getByTestId('mine-agreement');
    fireEvent.click(within(links).getByText('用户隐私政策'));
    // Comparing the whole list proves that one address was opened outside, and that it is the one
    // the config gives.
    await waitFor(() => expect(env.platform.device.openedUrls).toEqual([ConfigService.getPrivacyPolicyUrl()]));
    // Matches part of the text, as the link's label need not be exactly these words.
    fireEvent.click(within(links).getByText('用户服务协议', { exact: false }));
    const page = await screen.findByTestId('text-show-page');
    // Searched inside the opened page, because the link on the tab contains the same words.
    expect(within(page).getByText('用户服务协议')).toBeTruthy();
  });
});
