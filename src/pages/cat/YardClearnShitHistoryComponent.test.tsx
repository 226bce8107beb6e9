import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { yardOf } from '../../../devserver/routes/cat';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { YardClearnShitHistoryComponent } from './YardClearnShitHistoryComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
// The learner's pin is set here because the component compares each tapped row with the current
// pin to recognise the learner's own.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  standIn.server.ctx.state.clear();
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: TEST_LEARNER_PIN });
});
// The overlay reset changes what the mounted host shows, so it runs inside act. Faults are cleared
// because the server outlives the test and would otherwise still fail the next one.
afterEach(async () => {
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const YARD = 'yard-' + TEST_LEARNER_PIN;

/**
 * The host is rendered beside the component because the toast and the other learner's page appear
 * in it, not in the component.
 */
function show(yardHash = YARD) {
  render(
    <>
      <YardClearnShitHistoryComponent yardHash={yardHash} shitNum={26} />
      <ZBOverlayHost />
    </>,
  );
}

const rows = () => screen.queryAllByTestId('shit-history-row');

describe('the poop-collection history', () => {
  it("lists the collectors under the learner's number; the learner's own row opens nothing, another's opens that learner", async () => {
    // Record times are counted back from the test platform's clock, so the relative times in the
    // rows can be compared as fixed text.
    const now = env.clock.now();
    yardOf(standIn.server.ctx, TEST_LEARNER_PIN).history = [
      {
        type: 1,
        time: now - 30_000,
        title: '清理了 1 坨猫屎',
        pin: TEST_LEARNER_PIN,
        nickname: '我',
        headimgurl: '',
        provincestr: '',
        num: 1,
      },
      {
        type: 1,
        time: now - 2 * 3_600_000 - 90_000,
        title: '清理了 2 坨猫屎',
        pin: '20011',
        nickname: '阿青',
        headimgurl: '',
        provincestr: '广东',
        num: 2,
      },
    ];
    show();
    expect(screen.getByTestId('collected-shit').textContent).toBe('26');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // textContent runs nickname, province, time and title together. The empty province reads 地球,
    // 30 seconds ago reads 刚刚, and 2 hours and 90 seconds ago reads 2小时2分钟前.
    expect(rows().map((r) => r.textContent)).toEqual(['我地球刚刚 清理了 1 坨猫屎', '阿青广东2小时2分钟前 清理了 2 坨猫屎']);
    expect(rows()[0]!.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');

    // The own row is tapped first, while no sheet has been opened yet, so a count of 0 shows that
    // this tap opened none.
    fireEvent.click(rows()[0]!);
    expect(screen.getByRole('status').textContent).toBe('这是我自己哈');
    expect(ZBOverlay.openSheetCount).toBe(0);
    fireEvent.click(rows()[1]!);
    await waitFor(() => expect(screen.getByTestId('other-people-home-page').dataset['pin']).toBe('20011'));
  });

  // The unknown yard ends in an empty list, which counts as loaded and brings the placeholder.
  // Status 500 makes the request reject, so the list never counts as loaded.
  it.each([
    ['refused (no such yard)', 'no-such-yard', null, true],
    ['failing', YARD, { status: 500 }, false],
  ])('a history %s shows no rows, and the placeholder only when refused', async (_, hash, fault, placeholder) => {
    if (fault) standIn.server.faults.set('GET /tovra-api/cat/getCleanHistory', fault);
    show(hash);
    // The arguments of each log call are joined without a separator, so a line can be recognised
    // by its prefix.
    const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(''));
    // Each case waits for its own sign that the request has ended. The rows are empty from the
    // first render, so checking them at once would pass without testing anything.
    if (placeholder) await waitFor(() => expect(screen.getByText('暂时没有数据')).toBeTruthy());
    else await waitFor(() => expect(logged().some((l) => l.startsWith('clean history error: '))).toBe(true));
    expect(rows()).toEqual([]);
    expect(screen.queryByText('暂时没有数据') !== null).toBe(placeholder);
  });
});
