import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { quietLog } from '../../../testing/testSignedInPage';
import { standInForFile } from '../../../testing/testStandIn';
import { RecommendFriendCard, RecommendFriendCardWrap } from './RecommendFriendCard';

const standIn = standInForFile({ testControls: true });
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
const ADD = 'GET /reader-api/favorite/addMyFollow';
const REMOVE = 'GET /reader-api/favorite/removeMyFollow';
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

let env: TempPlatform;
let pin = 40500;
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOW });
  await ZHttpRequest.prepareJar();
  // A learner of its own for every test, who starts out following the three sample partners.
  pin++;
  standIn.server.ctx.users.set(String(pin), { pin: String(pin), name: `c${pin}`, password: 'x', nickname: '卡片测试' });
  await standIn.signIn(String(pin));
});
afterEach(async () => {
  // The quieting set up in beforeAll has to be renewed here, after restoreAllMocks.
  vi.restoreAllMocks();
  // Head images still on their way when a test ends log their failure: the log stays quiet.
  quietLog();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  // The width tests change this shared value, so it is put back for whichever test comes next.
  Common.SCREEN_WIDTH = 960;
  await env.dispose();
});

/**
 * Later fields win over the default pin and nickname.
 */
const learner = (fields: Record<string, unknown>) => new UserInfoModel().setData({ pin: '25005', nickname: '一只咸鱼', ...fields });
const button = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-part="follow-button"]')!;

describe('following from a card', () => {
  it('unfollows a followed learner in place, so another list holding the record agrees when next drawn', async () => {
    Common.isIOS = true;
    const shared = learner({ pin: '20011', nickname: '阿青', isFollowed: true });
    // A function, so that rerender gets new elements: React can skip a subtree when handed the
    // very same element objects.
    const lists = () => (
      <>
        <div data-testid="first">
          <RecommendFriendCardWrap users={[shared]} />
        </div>
        <div data-testid="second">
          <RecommendFriendCardWrap users={[shared]} />
        </div>
      </>
    );
    const { rerender } = render(lists());
    const [first, second] = [screen.getByTestId('first'), screen.getByTestId('second')];
    fireEvent.click(within(first).getByText('已关注'));
    expect(button(first).getAttribute('aria-busy')).toBe('true');
    expect(env.platform.device.hapticCount).toBe(1);
    await waitFor(() => expect(within(first).getByText('关注')).toBeTruthy());
    expect(shared.isFollowed).toBe(false);
    expect(await FavoriteDao.isMyFavorite('1', '20011')).toBe(0);
    // The record has changed, but changing a plain object redraws nothing, so the second list
    // keeps its old label until the rerender.
    expect(within(second).getByText('已关注')).toBeTruthy();
    rerender(lists());
    expect(within(second).getByText('关注')).toBeTruthy();
  });

  it('sends one request for two quick taps, and a tap on the button does not open the learner', async () => {
    const onSelectUser = vi.fn();
    render(<RecommendFriendCard userInfoModel={learner({})} onSelectUser={onSelectUser} />);
    const follow = button(screen.getByTestId('recommend-friend-card'));
    // Both taps are sent before anything is awaited, so the second lands while the first request
    // is still under way.
    fireEvent.click(follow);
    fireEvent.click(follow);
    await waitFor(() => expect(within(follow).getByText('已关注')).toBeTruthy());
    expect(standIn.server.faults.hitCount(ADD)).toBe(1);
    expect(onSelectUser).not.toHaveBeenCalled();
    // A tap on the nickname shows that the callback does work, so its earlier silence was due to
    // the button.
    fireEvent.click(screen.getByText('一只咸鱼'));
    expect(onSelectUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a follow', false, ADD, '关注'],
    ['an unfollow', true, REMOVE, '已关注'],
  ])('leaves the label and the record as they were when %s fails, and the button answers again', async (_, followed, route, label) => {
    // Only the first request gets the 502; the second tap goes through, and the final hit count of
    // 2 includes the failed one.
    standIn.server.faults.set(route, { status: 502, times: 1 });
    const user = learner({ isFollowed: followed });
    render(<RecommendFriendCard userInfoModel={user} />);
    const follow = button(screen.getByTestId('recommend-friend-card'));
    fireEvent.click(follow);
    // The end of the failed request is seen by aria-busy, as the label is expected not to change.
    await waitFor(() => expect(follow.getAttribute('aria-busy')).toBe('false'));
    expect(follow.textContent).toBe(label);
    expect(user.isFollowed).toBe(followed);
    fireEvent.click(follow);
    await waitFor(() => expect(follow.textContent).toBe(followed ? '关注' : '已关注'));
    expect(standIn.server.faults.hitCount(route)).toBe(2);
  });
});

describe('the card as drawn', () => {
  // The rows fit (screen width - 50) / 3 with a ceiling of 110: 325 / 3 = 108.33 and 270 / 3 = 90,
  // while 1024 would give 324.67 and is held at 110.
  it.each([
    [375, 108.33],
    [1024, 110],
    [320, 90],
  ])('is %s wide on a screen %s wide', (screenWidth, width) => {
    Common.SCREEN_WIDTH = screenWidth;
    render(<RecommendFriendCard userInfoModel={learner({})} />);
    expect(parseFloat(screen.getByTestId('recommend-friend-card').style.width)).toBeCloseTo(width, 2);
  });

  // A followtime of 0 counts as none, so the age comes from createtime; the platform's clock is
  // bound to NOW, which makes the three days exact.
  it('shows "mono" without a nickname, "未知地区" without a region, and the account’s age without a follow time', () => {
    render(<RecommendFriendCard userInfoModel={learner({ nickname: '', provincestr: '', followtime: 0, createtime: NOW - 3 * DAY })} />);
    const card = screen.getByTestId('recommend-friend-card');
    expect(within(card).getByText('mono')).toBeTruthy();
    expect(within(card).getByText('未知地区')).toBeTruthy();
    expect(within(card).getByText('3天前')).toBeTruthy();
  });
});
