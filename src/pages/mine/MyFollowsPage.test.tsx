import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { MyFollowsPage } from './MyFollowsPage';

/**
 * Shared by all tests here, including its hit counts.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Comes after the jar is prepared and before any render, so the page's first request already has
  // a session. Tests that need another learner replace it.
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
});
afterEach(async () => {
  vi.restoreAllMocks();
  Navigator.resetForRun();
  // The tests compare exact hit counts, so one test's requests must not be carried into the next.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

describe('the follows page as a picker', () => {
  const FOLLOWS = 'GET /tovra-api/favorite/myFollows';

  // A picker card is 149px high against 179px outside select mode, the 30 being the difference
  // named in the title.
  it('shows the followed learners without follow buttons, 30 shorter, and hands a tapped one over', async () => {
    const onSelectUser = vi.fn();
    render(<NavigatorHost home={<MyFollowsPage onSelectUser={onSelectUser} isSelectMode />} />);
    // Checked right after the render, before an answer can arrive.
    expect(screen.getByText('加载中')).toBeTruthy();
    await screen.findByText('关注 (3)');
    const cards = screen.getAllByTestId('recommend-friend-card');
    expect(cards.map((c) => c.getAttribute('data-pin'))).toEqual(['20011', '20012', '20013']);
    expect(cards.map((c) => c.style.height)).toEqual(['149px', '149px', '149px']);
    expect(screen.queryByText('已关注')).toBeNull();
    // The second learner's card falls back to the text for an unknown region.
    expect(within(cards[1]!).getByText('未知地区')).toBeTruthy();
    fireEvent.click(cards[2]!);
    // The callback receives the whole user model, not just a pin.
    expect((onSelectUser.mock.calls[0]![0] as UserInfoModel).nickname).toBe('小林');
    // A pick does not close the page; that is left to whoever opened it.
    expect(screen.getByTestId('my-follows-page')).toBeTruthy();
  });

  it('asks for the next page of 20 at the end of the list; outside select mode the cards show the follow state', async () => {
    render(<NavigatorHost home={<MyFollowsPage />} />);
    await screen.findByText('关注 (3)');
    expect(screen.getAllByText('已关注')).toHaveLength(3);
    expect(screen.getAllByTestId('recommend-friend-card')[0]!.style.height).toBe('179px');
    // The bare event is enough to ask for more; no scroll position is set.
    fireEvent.scroll(screen.getByTestId('my-follows-page').querySelector('[data-part="follows-list"]')!);
    // One hit is the first load and the second comes from the scroll. The first answer held just 3
    // of a possible 20, yet the list still asks again, and the card count stays at 3.
    await waitFor(() => expect(standIn.server.faults.hitCount(FOLLOWS)).toBe(2));
    expect(screen.getAllByTestId('recommend-friend-card')).toHaveLength(3);
  });

  // Adds a user and a session token straight into the server's state, then switches the cookie to
  // that token.
  it('shows the coming face to a learner who follows nobody', async () => {
    standIn.server.ctx.users.set('30009', { pin: '30009', name: 'loner', password: 'x', nickname: '独行' });
    standIn.server.ctx.sessions.set('loner-tk', '30009');
    await standIn.setSessionCookie('loner-tk');
    // Sent after the cookie has changed, so the removals act for the new learner and not for the
    // test learner.
    for (const pin of ['20011', '20012', '20013']) await FavoriteDao.remove('1', pin);
    render(<NavigatorHost home={<MyFollowsPage />} />);
    const page = screen.getByTestId('my-follows-page');
    await waitFor(() => expect(page.querySelector('img[src="assets/images/app/meme/coming.png"]')).not.toBeNull());
    expect(within(page).getByText('关注 (0)')).toBeTruthy();
    expect(screen.queryByTestId('recommend-friend-card')).toBeNull();
  });

  // The fans number is asked once with the follows list and once with the fans list, which makes
  // the 2 hits expected at the end.
  it('switches to the fans tab with its count; a learner without fans sees the hello face and is asked the count at each load', async () => {
    render(<NavigatorHost home={<MyFollowsPage />} />);
    await screen.findByText('关注 (3)');
    expect(screen.getByText('粉丝 (0)')).toBeTruthy();
    fireEvent.click(screen.getByText('粉丝 (0)'));
    const page = screen.getByTestId('my-follows-page');
    await waitFor(() => expect(page.querySelector('img[src="assets/images/app/meme/hello.png"]')).not.toBeNull());
    // The face shows that the list has changed; this shows that the tab is marked as selected too.
    expect(screen.getByRole('tab', { name: '粉丝 (0)' }).getAttribute('aria-selected')).toBe('true');
    // The count is asked after the page's list has come, so after the face shows.
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/favorite/myFansNumber')).toBe(2));
  });

  it('lists a popular learner’s fans 20 a page, and keeps the follows count from the follows tab', async () => {
    await standIn.signIn('20001');
    render(<NavigatorHost home={<MyFollowsPage />} />);
    await screen.findByText('关注 (7)');
    // The fans count can arrive later than the follows heading, so the tab is waited for before
    // the click.
    fireEvent.click(await screen.findByText('粉丝 (12345)'));
    // 20 cards out of 12345 fans show that one page was loaded and not the whole list.
    await waitFor(() => expect(screen.getAllByTestId('recommend-friend-card')).toHaveLength(20));
    expect(screen.getAllByTestId('recommend-friend-card')[0]!.getAttribute('data-pin')).toBe('1000001');
    // Loading the fans tab must not reset the other tab's number.
    expect(screen.getByText('关注 (7)')).toBeTruthy();
  });
});
