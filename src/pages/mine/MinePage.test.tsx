import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { UserService } from '../../service/UserService';
import { MinePage } from './MinePage';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('MinePage', () => {
  it('offers "登录", which opens the login page; shows the nickname after "LOGIN" and "登录" again after "LOGOUT"', async () => {
    render(
      <>
        <NavigatorHost home={<MinePage />} />
        <ZBOverlayHost />
      </>,
    );
    expect(screen.getByText('我的')).toBeTruthy();
    const login = await screen.findByText('登录');
    fireEvent.pointerDown(login.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(login, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());

    await act(() => UserService.loginWithPassword('guest-minepage1', 'pw-123456'));
    expect((await screen.findByTestId('mine-nickname')).textContent).toBe('guest-minepage1');
    await act(() => UserService.logout());
    await waitFor(() => expect(screen.queryByTestId('mine-nickname')).toBeNull());
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('opens the mission centre from the menu row "每日任务"', async () => {
    render(
      <>
        <NavigatorHost home={<MinePage />} />
        <ZBOverlayHost />
      </>,
    );
    const row = within(screen.getByTestId('mine-menu')).getByText('每日任务');
    fireEvent.pointerDown(row.closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('mission-list-page')).toBeTruthy();
    expect(screen.getByText('任务中心')).toBeTruthy();
    // Nobody is logged in: the stand-in lists no missions.
    expect(await screen.findByText('暂无任务，休息一下吧~')).toBeTruthy();
  });
});
