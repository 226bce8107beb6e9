import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { favouritesOf } from '../../../../devserver/routes/favorite';
import { socialLearners } from '../../../../devserver/routes/socialLearners';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { quietLog } from '../../../testing/testSignedInPage';
import { standInForFile } from '../../../testing/testStandIn';
import { RecommendFriendsComponent } from './RecommendFriendsComponent';

const standIn = standInForFile({ testControls: true });
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
const ROUTE = 'GET /reader-api/favorite/recommendFriends';

let env: TempPlatform;
/**
 * Raised before use, so the first learner is 40601 and no test inherits the follows another one
 * stored on the shared server.
 */
let pin = 40600;
async function signUp({ holdDelays = false, openLearners }: { holdDelays?: boolean; openLearners?: number } = {}): Promise<void> {
  env = await bindTempPlatform({ holdDelays });
  await ZHttpRequest.prepareJar();
  const me = String(++pin);
  // The record must be on the server before signIn, which is handed nothing but the pin.
  standIn.server.ctx.users.set(me, { pin: me, name: `r${me}`, password: 'x', nickname: '推荐测试' });
  // Following all made-up learners but a few leaves those few as the only ones to recommend.
  if (openLearners !== undefined) {
    const follows = favouritesOf(standIn.server.ctx, me).follows;
    // With openLearners 6 the pins at index 0 to 5 stay unfollowed and the rest are followed.
    for (const other of socialLearners(standIn.server.ctx).pins.slice(openLearners)) follows.set(other, 0);
  }
  await standIn.signIn(me);
}
afterEach(async () => {
  vi.restoreAllMocks();
  // Head images still on their way when a test ends log their failure: the log stays quiet.
  quietLog();
  standIn.server.faults.clear();
  // The tests expect exact totals such as 2 and 3, so counting has to start from zero each time.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

const shownPins = () => screen.queryAllByTestId('recommend-friend-card').map((c) => c.getAttribute('data-pin')!);
const refreshButton = () => document.querySelector<HTMLElement>('[data-part="refresh-recommendations"]');
/**
 * The button is drawn only when a load has ended with at least one learner, so this would time out
 * on an empty list; the tests for that wait for the text instead. After a click, aria-busy is
 * already true when the wait starts, because fireEvent flushes the state change.
 */
const settled = () => waitFor(() => expect(refreshButton()?.getAttribute('aria-busy')).toBe('false'));

describe('recommended friends', () => {
  it('shows the loader, then the cards; refreshing never shows a learner shown before, and two quick taps load once', async () => {
    await signUp();
    render(<RecommendFriendsComponent />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await settled();
    const seen = new Set(shownPins());
    expect(seen.size).toBe(6);
    fireEvent.click(refreshButton()!);
    // The first click has set the running guard, so this one is dropped: one initial load plus one
    // refresh makes the 2 hits expected below.
    fireEvent.click(refreshButton()!);
    expect(screen.getByText('正在加载中')).toBeTruthy();
    await settled();
    expect(standIn.server.faults.hitCount(ROUTE)).toBe(2);
    // Each round checks the cards left by the click before it, so round 0 judges the double tap's
    // refresh.
    for (let refresh = 0; refresh < 3; refresh++) {
      const shown = shownPins();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((p) => seen.has(p))).toEqual([]);
      for (const p of shown) seen.add(p);
      fireEvent.click(refreshButton()!);
      await settled();
    }
  });

  it('asks once more a second later when every learner was seen, then shows nobody and no refresh button', async () => {
    // The first load uses up all six open learners, so the refresh filters its answer down to
    // nobody and goes into the retry wait.
    await signUp({ holdDelays: true, openLearners: 6 });
    render(<RecommendFriendsComponent />);
    await settled();
    expect(shownPins()).toHaveLength(6);
    fireEvent.click(refreshButton()!);
    // One pending delay means the second answer was filtered empty and the third request has not
    // gone out yet.
    await waitFor(() => expect(env.clock.pendingDelays).toBe(1));
    expect(standIn.server.faults.hitCount(ROUTE)).toBe(2);
    expect(env.clock.waits).toEqual([1000]);
    expect(screen.getByText('正在加载中')).toBeTruthy();
    await act(async () => env.clock.advance(1000));
    expect(await screen.findByText('暂无推荐好友')).toBeTruthy();
    expect(standIn.server.faults.hitCount(ROUTE)).toBe(3);
    // A single comparison covers both: no button gives null, and any card left would add its pin.
    expect([refreshButton(), ...shownPins()]).toEqual([null]);
  });

  it('keeps the cards and a usable button when a refresh fails', async () => {
    await signUp();
    render(<RecommendFriendsComponent />);
    await settled();
    const before = shownPins();
    // Set after the first load and for one request, so the first refresh fails and the next one
    // goes through.
    standIn.server.faults.set(ROUTE, { status: 502, times: 1 });
    fireEvent.click(refreshButton()!);
    await settled();
    expect(shownPins()).toEqual(before);
    expect(screen.getByText('刷新')).toBeTruthy();
    fireEvent.click(refreshButton()!);
    await settled();
    // The failed refresh had already marked these cards as seen, so the next answer leaves them
    // out.
    expect(shownPins().filter((p) => before.includes(p))).toEqual([]);
  });

  it('shows nobody when the first load fails', async () => {
    await signUp();
    // Must come before render, since mounting sends the first request.
    standIn.server.faults.set(ROUTE, { status: 502, times: 1 });
    render(<RecommendFriendsComponent />);
    expect(await screen.findByText('暂无推荐好友')).toBeTruthy();
    expect(refreshButton()).toBeNull();
  });
});
