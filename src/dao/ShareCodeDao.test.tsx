/*
 * Tests invitation codes from the DAO up to the page that shows them, against a local server and
 * with the navigation and overlay hosts rendered. signIn has to run before a page opens or a code
 * is used, because it sets both the server session and the current user. Server records and the
 * static lastUsedCode outlive a single test, so some cases count from the end of a list or accept
 * a minimum.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserInfoModel } from '../model/UserInfoModel';
import { ShareCodePage } from '../pages/mine/ShareCodePage';
import { ConfigService } from '../service/ConfigService';
import { Common } from '../common/Common';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ClipboardService } from '../service/ClipboardService';
import { UserService } from '../service/UserService';
import { ShareCodeDao } from './ShareCodeDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Pages pushed through Navigator appear in the mounted host, which is how the login page opened
  // by generateMyCode can be found on the screen.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/** Opens a session of the sample learner (or of the test learner, named 小红) and makes it the current user. */
async function signIn(pin: string): Promise<void> {
  const tk = pin === TEST_LEARNER_PIN ? standIn.server.ctx.signInTestLearner({ nickname: '小红' }) : `tk-codes-${pin}`;
  // The server must know the session before the cookie naming it is of use; for "20001" the token
  // is "tk-codes-20001".
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
  // The server knows the learner by the cookie, the app by this model, so both must name the same
  // pin.
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
}

/** A press on the button of the label, lifted on the label. */
const tap = (label: HTMLElement) => {
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
};

describe('invitation codes', () => {
  it('opens the login page and throws 300 when nobody is logged in', async () => {
    // Code 300 rejects with the bare number and not with an Error, so the test compares the value
    // itself.
    await expect(ShareCodeDao.generateMyCode()).rejects.toBe(300);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('turns another code than 200 into false, and a failed request into an error', async () => {
    await signIn(TEST_LEARNER_PIN);
    expect(await ShareCodeDao.useCode('NOSUCH')).toBe(false);
    // A different code is needed after this: useCode has remembered NOSUCH and would answer false
    // to it without a request, so the fault would not be reached.
    standIn.server.faults.set('GET /tovra-api/shareCode/useCode', { status: 502 });
    await expect(ShareCodeDao.useCode('OTHER1')).rejects.toThrow();
  });

  it('copies the code as the server gives it; a friend who pastes it appears in the history', async () => {
    await signIn('20001');
    await act(async () => void Navigator.push(<ShareCodePage />));
    tap(await screen.findByText('点击生成邀请码'));
    expect(await screen.findByText('已拷贝邀请码\n可粘贴到其它APP中分享', { normalizer: (t) => t })).toBeTruthy();
    const copied = env.platform.clipboard.writes[0]!;
    expect(copied).toMatch(/a:\/ABC123$/);

    await signIn(TEST_LEARNER_PIN);
    // lastUsedCode is static and a change of learner does not reset it; if it already held this
    // code, useCode would return false and no use would be recorded.
    ShareCodeDao.lastUsedCode = null;
    await act(() => ClipboardService.checkShareCode(copied));

    // Back to the owner, since the history belongs to the learner of the session; the new use is
    // expected at the head of the list.
    await signIn('20001');
    const [uses, total] = await ShareCodeDao.myCodeHistory();
    expect(uses[0]).toMatchObject({ owner: '20001', user: TEST_LEARNER_PIN, ownernickname: '小明', usernickname: '小红' });
    expect(total).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(ShareCodeDao.peekEarned()).resolves.toBeGreaterThanOrEqual(1));
  });
});

describe('the invite page', () => {
  const open = async () => {
    await act(async () => void Navigator.push(<ShareCodePage />));
    await screen.findByText('邀请码分享好友得Tovra豆');
  };

  it('shows only the panel and the rules to a learner whose code nobody used', async () => {
    await signIn('20011');
    await open();
    await waitFor(() => expect(screen.getByTestId('share-code-page').textContent).toContain('总共已获取 0 个Tovra豆'));
    expect(screen.getByText('❹ 一个码的有效期为七天')).toBeTruthy();
    expect(screen.getByText(`获得  ${ConfigService.shareSocialMediaBeanNum}  个Tovra豆`, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('最近获取的Tovra豆')).toBeNull();
  });

  it('names the other learner of each use in orange, "mono" for a blank name', async () => {
    await signIn('20001');
    await open();
    await screen.findByText('最近获取的Tovra豆');
    // The samples come last: a use made by an earlier case of this file may come first.
    const titles = screen.getAllByTestId('share-code-use').map((u) => u.querySelector('[data-part="title"]')!.textContent);
    expect(titles.slice(-3)).toEqual(['蓝蓝  使用了我的邀请码', '我使用了 蓝蓝 的邀请码', 'mono  使用了我的邀请码']);
    const nickname = screen.getAllByText('蓝蓝 ', { normalizer: (t) => t })[0]!;
    expect(nickname.style.color).toBe('rgb(224, 123, 0)');
    // Each row is expected to show this text once, so the count follows the number of rows,
    // however many earlier cases added.
    expect(screen.getAllByText(' 1 ', { normalizer: (t) => t })).toHaveLength(titles.length);
  });

  it.each([
    ['a use of the own code', 0, '20002'],
    ['a use of a friend’s code', 1, '20002'],
    ['the use by a learner without a name', 2, '20021'],
  ])('opens the other learner’s page on %s', async (_name, index, other) => {
    await signIn('20001');
    await open();
    await screen.findByText('最近获取的Tovra豆');
    // Counts from the end, where the samples are: index 0 gives at(-3), 1 gives at(-2) and 2 gives
    // at(-1), so rows added in front by other cases do not shift the choice.
    fireEvent.click(screen.getAllByTestId('share-code-use').at(index - 3)!);
    const page = await screen.findByTestId('other-people-home-page');
    await waitFor(() => expect(page.getAttribute('data-pin')).toBe(other));
  });

  it('labels the message button by the switch and saves the switch', async () => {
    await signIn('20001');
    // Sets a known start, as the first label depends on it.
    await ConfigService.setIsOpenMsg(true);
    await open();
    const button = screen.getByTestId('share-code-msg');
    expect(button.textContent).toBe(' 关闭消息 ');
    fireEvent.click(button);
    expect(button.textContent).toBe(' 打开消息 ');
    expect(ConfigService.isOpenMsg).toBe(false);
    // The label and the field change at once, while the stored preference may follow later, hence
    // the wait.
    await waitFor(() => expect(Common.prefs.getBool('isOpenMsg')).toBe(false));
    fireEvent.click(button);
    expect(button.textContent).toBe(' 关闭消息 ');
  });
});
