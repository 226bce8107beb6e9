import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { yardOf } from '../../../devserver/routes/cat';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { YardModel } from '../../model/YardModel';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { tap } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { CatBuyFishComponent } from '../lazyPages';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // Besides keeping the output quiet, this records the log calls, which the test without a
  // signed-in learner waits on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Server state is shared by the file, so yards and beans of an earlier test are dropped here.
  standIn.server.ctx.state.clear();
});
afterEach(async () => {
  // Open sheets belong to the overlay and not to one render, so they are closed here to keep the
  // sheet counts of the next test right.
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  await env.dispose();
});

/** The test learner signed in with the beans given, holding `fish` dried fish. */
async function signIn(beannum: number, fish = 12): Promise<void> {
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ beannum }));
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: TEST_LEARNER_PIN });
  // Sets the server's own count, from which a purchase is worked out; the record shown by the
  // sheet is made separately in open().
  yardOf(standIn.server.ctx, TEST_LEARNER_PIN).fish = fish;
}

/** Opens the sheet as the pet sheet does; gives the yard record it shows and the done callback. */
function open(fish = 12) {
  const yard = Object.assign(new YardModel(), { hash: 'yard-' + TEST_LEARNER_PIN, fish });
  const done = vi.fn();
  render(<ZBOverlayHost />);
  // The void makes the callback return undefined, so act runs synchronously and does not wait on
  // what show returns.
  act(() => void CatBuyFishComponent.show(yard, done));
  return { yard, done };
}

const count = () => screen.getByTestId('fish-count').textContent;
const press = (id: string, times: number) => {
  for (let i = 0; i < times; i++) tap(screen.getByTestId(id).querySelector('[role="button"]')!);
};
const buy = () => fireEvent.click(screen.getByTestId('fish-buy'));

describe('the dried-fish sheet', () => {
  it('counts from 10, up to 99 and down to 1, the price following', () => {
    open();
    expect([count(), screen.getByTestId('fish-price').textContent, screen.getByTestId('fish-left').textContent]).toEqual([
      '10',
      '10',
      '当前还有 12 个小鱼干',
    ]);
    // 10 + 95 would be 105, so the count stops at 99.
    press('fish-plus', 95);
    expect([count(), screen.getByTestId('fish-price').textContent]).toEqual(['99', '99']);
    // 99 − 97 = 2; the 12 further presses below would pass 1 and are held there.
    press('fish-minus', 97);
    expect(count()).toBe('2');
    press('fish-minus', 12);
    expect(count()).toBe('1');
  });

  it('buys the count and shows the fish the server says the yard holds; the sheet stays', async () => {
    await signIn(100);
    const { yard, done } = open();
    press('fish-minus', 5);
    buy();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('成功购买小鱼干  5 个'));
    // The server held 12 and 5 were bought, giving 17.
    expect(screen.getByTestId('fish-left').textContent).toBe('当前还有 17 个小鱼干');
    expect([yard.fish, done.mock.calls.length, ZBOverlay.openSheetCount]).toEqual([17, 1, 1]);
  });

  it('without enough beans opens the shortage sheet over it', async () => {
    // The sheet opens at a count of 10, which costs 10 beans, so 3 are too few.
    await signIn(3);
    const { yard } = open();
    buy();
    const shortage = await screen.findByText('Tovra豆不足');
    expect(shortage).toBeTruthy();
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(yard.fish).toBe(12);
  });

  it('not signed in (code 300) shows nothing and changes nothing', async () => {
    const { yard, done } = open();
    buy();
    // Nothing on the screen changes in this case, so the logged code is the only sign that the
    // reply has been handled.
    await waitFor(() => expect(vi.mocked(console.log).mock.calls.some((c) => c.join('') === 'e: 300')).toBe(true));
    expect([ZBOverlay.openSheetCount, yard.fish, done.mock.calls.length, count()]).toEqual([1, 12, 0, '10']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
