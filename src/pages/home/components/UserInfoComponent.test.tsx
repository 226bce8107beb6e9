import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { USERINFO_UPDATE } from '../../../dao/UserDao';
import { UserService } from '../../../service/UserService';
import { tap } from '../../../testing/testSession';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { UserInfoComponent } from './UserInfoComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // Runs before cleanup, while the overlay host is still mounted, so act can flush any render the
  // reset causes.
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  cleanup();
  await env.dispose();
  vi.restoreAllMocks();
});

function showCard(): void {
  render(
    <>
      <NavigatorHost home={<UserInfoComponent />} />
      <ZBOverlayHost />
    </>,
  );
}

const card = () => screen.getByTestId('user-info');
/**
 * Queries the DOM on each call, so a check after a rebuild reads the current element.
 */
const frame = () => card().querySelector('[data-part="avatar-frame"]') as HTMLElement;

describe('the user card', () => {
  it('logged in, edits the nickname from its tap and shows the new one at once', async () => {
    await standIn.signIn('20001');
    // Fills the shared record before the first render; the check on the nickname right after
    // showCard does not wait.
    await UserService.getCurrentUserInfo();
    showCard();
    expect(card().textContent).toContain('小明');
    expect(frame().getAttribute('data-square')).toBe('false');
    fireEvent.click(card().querySelector('[data-part="nickname"]')!);
    // The dialog comes from the lazy pages, so the field has to be awaited.
    fireEvent.change(await screen.findByTestId('nickname-field'), { target: { value: '小明同学' } });
    tap(screen.getByText('确定'));
    await waitFor(() => expect(card().textContent).toContain('小明同学'));
  });

  it('opens the avatar dialog of the own record from the avatar, with a haptic on iOS', async () => {
    await standIn.signIn('20001');
    await UserService.getCurrentUserInfo();
    Common.isIOS = true;
    showCard();
    tap(frame());
    expect(await screen.findByTestId('avatar-config-dialog')).toBeTruthy();
    expect(env.platform.device.hapticCount).toBe(1);
  });

  it('draws a nearly square frame for a collection avatar and a round one otherwise, rebuilding on "USERINFO_UPDATE"', async () => {
    showCard();
    expect(card().textContent).toContain('mono');
    // Changing the record renders nothing by itself; the card picks up the new values only when
    // the event below reaches its listener.
    const user = UserService.userInfoModel;
    user.pin = '20001';
    user.nickname = '小明';
    user.headimgurl = 'https://example.com/avatars/cat-03.png';
    user.isShopAvatar = true;
    await act(() => Common.bus.emit(USERINFO_UPDATE));
    expect([card().textContent?.includes('小明'), frame().getAttribute('data-square'), frame().style.borderRadius]).toEqual([
      true,
      'true',
      '10px',
    ]);
    user.isShopAvatar = false;
    await act(() => Common.bus.emit(USERINFO_UPDATE));
    // A round frame has half the avatar plus the frame's width as radius: 64 / 2 + 4 = 36.
    expect([frame().getAttribute('data-square'), frame().style.borderRadius]).toEqual(['false', '36px']);
  });
});
