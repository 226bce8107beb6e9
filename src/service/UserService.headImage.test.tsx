/*
 * Changes the learner's head image through the temporary platform's photo picker and a test
 * server, with the overlay host rendered so that toasts and the banner can be read from the page.
 * Each test starts with the learner logged in and a known old picture, so a failed upload can be
 * seen to leave the record alone. Calls that change the page run inside `act`, which applies
 * React's updates before the checks.
 */
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { userState } from '../../devserver/routes/user';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { UserService } from './UserService';

const standIn = standInForFile({ testControls: true });
const NO_ACCESS = '本应用暂未授权获取本地照片，可以在系统设置中打开Tovra应用照片权限';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner({ headimgurl: 'https://img/old.png' });
  await standIn.setSessionCookie(tk);
  // Has to follow the cookie: this fetch fills the cached user whose picture the tests compare.
  await UserService.getCurrentUserInfo();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The overlays are not part of `env`, so disposing of the platform would not remove them;
  // clearing them changes the page and so runs in `act`.
  act(() => ZBOverlay.resetForRun());
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * A function, because `env` is replaced before each test and is still unset when this line runs.
 */
const picker = () => env.platform.photoPicker;
const toast = () => screen.queryByRole('status')?.textContent ?? null;

describe('changeHeadImage', () => {
  it('picks a picture of at most 400 × 400 at quality 80, uploads it, says so and calls back', async () => {
    const callback = vi.fn();
    await act(() => UserService.changeHeadImage(callback));
    expect(picker().requests).toEqual([{ maxWidth: 400, maxHeight: 400, quality: 80 }]);
    const kept = userState(standIn.server.ctx).headImages.get(TEST_LEARNER_PIN)!;
    // The logged size equals what the server kept, so the picture arrived whole.
    expect(lines).toContain(`pickedFile: logo-240.png ${kept.bytes.length}`);
    // `[[]]` stands for one call without arguments.
    expect([toast(), callback.mock.calls]).toEqual(['更新头像成功', [[]]]);
    expect(UserDao.cachedUser!.headimgurl).toMatch(/\/tovra-api\/user\/headImg\/10001\?v=1$/);
  });

  it('a failed upload says so and does not call back', async () => {
    standIn.server.faults.set('POST /tovra-api/user/updateHead', { code: 500, message: '失败' });
    const callback = vi.fn();
    await act(() => UserService.changeHeadImage(callback));
    expect([toast(), callback.mock.calls.length, UserDao.cachedUser!.headimgurl]).toEqual([
      '更新头像失败，请稍后再试',
      0,
      'https://img/old.png',
    ]);
  });

  it('a cancelled pick does nothing', async () => {
    // A null in the queue plays a learner who leaves the picker without choosing; the hit count of
    // 0 shows that nothing was uploaded.
    picker().nextPicks.push(null);
    const callback = vi.fn();
    await act(() => UserService.changeHeadImage(callback));
    expect([toast(), callback.mock.calls.length, standIn.server.faults.hitCount('POST /tovra-api/user/updateHead')]).toEqual([null, 0, 0]);
  });

  it('without gallery access shows the banner for 5,000 ms, and a tap closes it', async () => {
    picker().allowed = false;
    await act(() => UserService.changeHeadImage(() => undefined));
    const banner = screen.getByTestId('top-banner');
    expect(banner.textContent).toContain(NO_ACCESS);
    // Access is checked first, so the picker was never asked for a picture.
    expect(picker().requests).toEqual([]);
    // Down and up at the same height make a tap, with no movement between them.
    fireEvent.pointerDown(banner, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientY: 50 });
    await waitFor(() => expect(screen.queryByTestId('top-banner')).toBeNull());
  });

  it('the banner stays its 5,000 ms when nobody taps it', async () => {
    // Faked before the call, so that the banner's timeout is set on the fake clock. Only
    // `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      picker().allowed = false;
      await act(() => UserService.changeHeadImage(() => undefined));
      // After 6,199 ms the banner is still in the page, and one more millisecond, 6,200 in all,
      // removes it.
      act(() => vi.advanceTimersByTime(5_000 + 1_200 - 1));
      expect(screen.queryByTestId('top-banner')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('top-banner')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
