import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ConsumeBeansPage } from './ConsumeBeansPage';
import { showHosts } from '../../testing/testSession';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
// The hosts are rendered before each test, since sheets and the login page need a place to appear.
// Nobody is signed in here; the test that needs a learner does so itself.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  showHosts();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * Wrapped in act so that the sheet is rendered when this returns and can be queried at once. The
 * handle is discarded because the tests look only at the overlay's count.
 */
function open(callback: (result: number) => void): void {
  act(() => void ZBOverlay.showSheet(<ConsumeBeansPage cost={50} content="拓展第 3 猫位" callback={callback} />));
}

describe('ConsumeBeansPage', () => {
  // The login page is awaited first, and only then are the sheet count and the callback checked.
  // An opener thus hears nothing from a logged-out learner and cannot take the closing for a
  // confirmation.
  it('closes at once for a logged-out learner and opens the login page, without calling back', async () => {
    const callback = vi.fn();
    open(callback);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(ZBOverlay.openSheetCount).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows the item, the cost and then the balance, and calls back with 1 on every confirmation', async () => {
    await standIn.signIn('20001');
    UserService.userInfoModel = new UserInfoModel().setData({ pin: '20001' });
    // Holds the user record back for 300 ms, once, so the sheet can be examined and confirmed
    // before the balance is known.
    standIn.server.faults.set('GET /tovra-api/user/detail', { delayMs: 300, times: 1 });
    const callback = vi.fn();
    open(callback);
    const sheet = screen.getByTestId('consume-beans-page');
    expect(sheet.textContent).toContain('拓展第 3 猫位');
    expect(sheet.textContent).toContain('消耗Tovra豆');
    expect(sheet.querySelector('[data-part="cost"]')!.textContent).toBe('50');
    expect(sheet.querySelector('[data-part="balance"]')).toBeNull();

    // Usable before the record comes; confirming twice calls back twice: the caller guards the spending.
    fireEvent.click(screen.getByText('点击确认'));
    // The second click reaches the callback too, so an opener that spends beans must ignore
    // repeats itself, as PayAddCatComponent does with its buying flag.
    fireEvent.click(screen.getByText('点击确认'));
    expect(callback.mock.calls).toEqual([[1], [1]]);
    // The expected balance is read from the server's own record, so the test does not depend on a
    // fixed number of beans.
    const beans = standIn.server.ctx.users.get('20001')!['beannum'];
    await waitFor(() => expect(sheet.querySelector('[data-part="balance"]')!.textContent).toBe(`当前Tovra豆: ${String(beans)}`));
    // Confirming does not close the sheet; that is left to the opener, which may keep it open when
    // the purchase is refused.
    expect(ZBOverlay.openSheetCount).toBe(1);
  });
});
