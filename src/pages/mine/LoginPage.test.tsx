import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pieState } from '../../../devserver/routes/pie';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ConfigService } from '../../service/ConfigService';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { UserService } from '../../service/UserService';
import { guestCredentials, LoginPge, type LoginPgeProps } from './LoginPage';

const standIn = standInForFile({ testControls: true });
const REGISTER = 'POST /tovra-api/user/register';
const LOGIN_ROUTE = 'POST /tovra-api/user/login';

let env: TempPlatform;
let results: number[];
let sync: MockInstance<typeof ReciteService.syncPieToCloud>;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // The English word data, so that the cloud sync a login starts runs to its upload.
  await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  // On Android the agreement box starts unticked, so a test must call agree() before a login can
  // go through.
  Common.isAndroid = true;
  results = [];
  // With no replacement given, the spy still runs the real sync; it records the returned promises,
  // which the teardown waits for.
  sync = vi.spyOn(ReciteService, 'syncPieToCloud');
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  // A name-and-password or WeChat login starts the cloud sync without waiting: let it end
  // before the folder goes. (Its upload fails under jsdom, whose Blob undici refuses.)
  await Promise.all(sync.mock.results.map((r) => r.value as Promise<void>));
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  // Setting the length empties the server's own array in place, so the next test starts without
  // uploads.
  pieState(standIn.server.ctx).uploads.length = 0;
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Tests compare hit counts with exact numbers, such as 1 after a double tap and 2 after a retry,
  // so counts left over would break them.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** A press and its release on the button around the element, as a finger makes them. */
function tap(el: Element): void {
  // A label found by its text sits inside the button, so the events go to the nearest button
  // ancestor, or to the element itself if it has none.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** Pushes the page and waits until its set-up has decided which ways in it offers. */
async function open(props: Partial<LoginPgeProps> = {}): Promise<void> {
  // The props come after the recorder, so a test may pass its own onLoginResult in its place.
  act(() => void Navigator.push(<LoginPge onLoginResult={(r) => results.push(r)} {...props} />));
  await screen.findByTestId('login-page');
  await waitFor(() => expect(env.platform.wechat.registrations.length).toBeGreaterThan(0));
  // A recorded registration shows only that the set-up has begun. The extra turn inside act lets
  // its remaining awaits settle; it ends by setting the agreement box to its starting value, so a
  // tick has to come after that.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Polls until a toast is there, but returns whichever one is showing; where an earlier toast may
 * still be up, the caller has to retry.
 */
const toast = () => screen.findByRole('status').then((el) => el.textContent);
/**
 * This toggles the box, so a second call on the same page would clear the agreement again.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('LoginPge: what it offers', () => {
  it('binding mode reads "需要进行" "绑定" "吖" and hides the name-and-password and guest buttons', async () => {
    await open({ isBindWX: true });
    expect(screen.getByTestId('login-heading').textContent).toBe('需要进行绑定吖');
    expect(await screen.findByText('点击绑定微信')).toBeTruthy();
    expect(screen.queryByText('点击用户名与密码登录')).toBeNull();
    expect(screen.queryByText('以游客身份登录')).toBeNull();
  });

  it.each([
    ['WeChat registered, installed and allowed', true, true, true, false],
    ['the remote switch off', true, true, false, true],
    ['WeChat not installed', true, false, true, true],
    ['the registration failing', false, true, true, true],
  ])('with %s: the WeChat button %s, the guest button the other way', async (_, registers, installed, allowed, guestShown) => {
    // These must be set before open(), because the page asks WeChat once, when it mounts.
    Object.assign(env.platform.wechat, { registers, installed });
    ConfigService.isOkWXLogin = allowed;
    await open();
    expect(screen.getByTestId('login-heading').textContent).toBe('需要进行登录吖');
    // The guest button stands in for a missing WeChat button: a single false among the three
    // conditions hides WeChat and shows guest.
    await waitFor(() => expect(screen.queryByText('以游客身份登录') !== null).toBe(guestShown));
    expect(screen.queryByText('点击微信登录') !== null).toBe(!guestShown);
    expect(screen.getByText('点击用户名与密码登录')).toBeTruthy();
  });

  it('with "wxcode" stored, the WeChat button only says "微信已经登录"', async () => {
    // Stored before the page opens, since the set-up reads the bound state once and the tap relies
    // on that answer.
    await Common.prefs.setString('wxcode', '1');
    await open();
    agree();
    tap(await screen.findByText('点击微信登录'));
    expect(await toast()).toBe('微信已经登录');
    expect(env.platform.wechat.authRequests).toEqual([]);
  });

  it.each([
    ['WeChat', '点击微信登录', true],
    ['name and password', '点击用户名与密码登录', true],
    ['guest', '以游客身份登录', false],
  ])('on Android the agreement starts clear: the %s way answers "请选择同意用户协议"', async (_, label, wechat) => {
    // The guest button exists only while WeChat is not offered, so its row turns the switch off;
    // the other two rows leave it on.
    ConfigService.isOkWXLogin = wechat;
    await open();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    tap(await screen.findByText(label));
    expect(await toast()).toBe('请选择同意用户协议');
    // The agreement is checked before any side effect: no sheet opened, no WeChat request, no
    // registration sent.
    expect([ZBOverlay.openSheetCount, env.platform.wechat.authRequests.length, standIn.server.faults.hitCount(REGISTER)]).toEqual([
      0, 0, 0,
    ]);
  });

  it('the back row gives -1 and closes the page', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Depth counts the pages pushed over home, so 0 means the login page is gone.
    expect([results, Navigator.depth]).toEqual([[-1], 0]);
  });
});

describe('LoginPge: logging in', () => {
  it('through WeChat: a delivered code logs in, toasts "登录成功", closes the page and gives 1', async () => {
    await open();
    agree();
    tap(await screen.findByText('点击微信登录'));
    // The answer is delivered only after the page has asked for it, so there is a request waiting
    // to receive it.
    await waitFor(() => expect(env.platform.wechat.authRequests).toHaveLength(1));
    env.platform.wechat.deliverAuth('fakewx-page-1');
    await waitFor(() => expect(results).toEqual([1]));
    expect(await toast()).toBe('登录成功');
    expect([Navigator.depth, UserService.isLogin()]).toEqual([0, true]);
  });

  it('through WeChat: a refused code toasts "微信登录授权失败" and the page stays', async () => {
    await open();
    agree();
    tap(await screen.findByText('点击微信登录'));
    await waitFor(() => expect(env.platform.wechat.authRequests).toHaveLength(1));
    env.platform.wechat.deliverAuth('refused');
    expect(await toast()).toBe('微信登录授权失败');
    // A refusal reports nothing to the caller, not even -1, and leaves the learner on the page to
    // try another way.
    expect([results, Navigator.depth]).toEqual([[], 1]);
  });

  it('by name and password: short input is refused without a request, a refusal keeps the sheet, a login closes both', async () => {
    await open();
    agree();
    tap(screen.getByText('点击用户名与密码登录'));
    const name = await screen.findByPlaceholderText('输入用户名 ( username )');
    const password = screen.getByPlaceholderText('输入密码 ( password )');
    fireEvent.change(name, { target: { value: 'xiaoming' } });
    // Two characters are too short for the sheet, which answers by itself; the hit count below
    // proves that no request left.
    fireEvent.change(password, { target: { value: 'xi' } });
    tap(screen.getByText('提交'));
    expect(await toast()).toBe('请输入用户名与密码');
    expect(standIn.server.faults.hitCount(LOGIN_ROUTE)).toBe(0);

    fireEvent.change(password, { target: { value: 'wrong-pass' } });
    tap(screen.getByText('提交'));
    // The toast about short input may still be showing, so the whole lookup is repeated until the
    // server's refusal replaces it.
    await waitFor(async () => expect(await toast()).toBe('用户名或密码错误'));
    expect([ZBOverlay.openSheetCount, results]).toEqual([1, []]);

    fireEvent.change(password, { target: { value: 'xiaoming-pass' } });
    tap(screen.getByText('提交'));
    await waitFor(() => expect(results).toEqual([1]));
    expect(await toast()).toBe('登录成功');
    // Sheets and pages are counted separately, and a login has to bring both back to 0.
    expect([ZBOverlay.openSheetCount, Navigator.depth, UserService.userInfoModel.nickname]).toEqual([0, 0, '小明']);
  });

  it('as a guest: two quick taps register once; "成功登录", 1 and the page closes', async () => {
    ConfigService.isOkWXLogin = false;
    await open();
    agree();
    const guest = await screen.findByText('以游客身份登录');
    tap(guest);
    // The second tap comes before the first registration has answered, so the page's running flag
    // must already be set to stop it.
    tap(guest);
    await waitFor(() => expect(results).toEqual([1]));
    expect(await toast()).toBe('成功登录');
    expect([standIn.server.faults.hitCount(REGISTER), Navigator.depth]).toEqual([1, 0]);
    // The nickname is the generated account name, which shows that the made-up credentials were
    // the ones registered.
    expect(UserService.userInfoModel.nickname).toMatch(/^guest-[0-9a-f]{12}$/);
  });

  it('as a guest: a refused registration shows its message and leaves the button usable', async () => {
    ConfigService.isOkWXLogin = false;
    // With times: 1 the fault answers the first registration only. The retry reaches the normal
    // route, and both count as hits, hence 2 at the end.
    standIn.server.faults.set(REGISTER, { code: 400, message: '注册太频繁', times: 1 });
    await open();
    agree();
    tap(await screen.findByText('以游客身份登录'));
    expect(await toast()).toBe('注册太频繁');
    expect(results).toEqual([]);
    tap(screen.getByText('以游客身份登录'));
    await waitFor(() => expect(results).toEqual([1]));
    expect(standIn.server.faults.hitCount(REGISTER)).toBe(2);
  });
});

describe('guestCredentials', () => {
  it('makes "guest-" and 12 hex digits, and the build prefix with 32 hex digits, new each time', () => {
    const a = guestCredentials();
    const b = guestCredentials();
    expect(a.name).toMatch(/^guest-[0-9a-f]{12}$/);
    expect(a.password.startsWith(AppSettings.guestPasswordPrefix)).toBe(true);
    // Cutting off the prefix first checks the random part alone: 16 bytes at two digits each give
    // 32.
    expect(a.password.slice(AppSettings.guestPasswordPrefix.length)).toMatch(/^[0-9a-f]{32}$/);
    expect([a.name === b.name, a.password === b.password]).toEqual([false, false]);
  });
});
