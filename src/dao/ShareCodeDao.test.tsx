import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserInfoModel } from '../model/UserInfoModel';
import { ShareCodePage } from '../pages/mine/ShareCodePage';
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
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
}

/** A press on the button of the label, lifted on the label. */
const tap = (label: HTMLElement) => {
  fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
};

describe('invitation codes', () => {
  it('opens the login page and throws 300 when nobody is logged in', async () => {
    await expect(ShareCodeDao.generateMyCode()).rejects.toBe(300);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('turns another code than 200 into false, and a failed request into an error', async () => {
    await signIn(TEST_LEARNER_PIN);
    expect(await ShareCodeDao.useCode('NOSUCH')).toBe(false);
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
    ShareCodeDao.lastUsedCode = null;
    await act(() => ClipboardService.checkShareCode(copied));

    await signIn('20001');
    const [uses, total] = await ShareCodeDao.myCodeHistory();
    expect(uses[0]).toMatchObject({ owner: '20001', user: TEST_LEARNER_PIN, ownernickname: '小明', usernickname: '小红' });
    expect(total).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(ShareCodeDao.peekEarned()).resolves.toBeGreaterThanOrEqual(1));
  });
});
