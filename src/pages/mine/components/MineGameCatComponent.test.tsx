import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { failingNextUpdateOwners, NEXT_UPDATE_AFTER_MS } from '../../../../devserver/routes/cat';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { recordRaceScenes } from '../../../testing/raceSceneStandIn';
import { settleNavigator, tap } from '../../../testing/testSession';
import { requestedPaths, standInForFile } from '../../../testing/testStandIn';
import { countdownText, MineGameCatComponent, type MineGameCatComponentState } from './MineGameCatComponent';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const NEXT_UPDATE = 'GET /tovra-api/cat/nextUpdateTime';

let env: TempPlatform;
beforeEach(async () => {
  // The stand-in answers from the machine's clock: the app's clock starts a little earlier.
  env = await bindTempPlatform({ now: Date.now() - 10_000 });
  // No engine here: the race screen runs on a recording scene.
  recordRaceScenes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
// Unmounting comes first, because it runs the component's effect cleanup and cancels a running
// countdown while the platform is still bound. Clearing the hit counts matters to showBanners,
// which expects exactly one read of the next update time.
afterEach(async () => {
  cleanup();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  failingNextUpdateOwners(standIn.server.ctx).clear();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * Call this before showBanners: the banners read the current pin as soon as they mount.
 */
async function asXiaoming(): Promise<void> {
  await standIn.signIn(XIAOMING);
  await UserService.getCurrentUserInfo();
}

/** Shows the banners and waits for their first read of the next update time. */
async function showBanners() {
  const handle = createRef<MineGameCatComponentState>();
  render(<NavigatorHost home={<MineGameCatComponent ref={handle} />} />);
  await waitFor(() => expect(standIn.server.faults.hitCount(NEXT_UPDATE)).toBe(1));
  // A counted hit only shows that the request arrived. This short wait in real time lets the
  // answer come back and the rest of initNextUpdateTime run, inside act so that its state changes
  // are applied.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
  return handle;
}

/**
 * Queried afresh at each call, since the badge leaves the page when the countdown text is empty.
 */
const badge = () => document.querySelector('[data-part="countdown"]');
const tick = (ms: number) => act(() => env.clock.advance(ms));

describe('the countdown text', () => {
  // The 83 s row is 00:01:23 before its leading "00:" is cut, giving 01:23. Exactly one hour
  // starts with "01:" and keeps all three parts, and hours above 99 keep their three digits.
  it.each([
    [3_723_000, '01:02:03'],
    [83_000, '01:23'],
    [125 * 3_600_000, '125:00:00'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
  ])('%i ms left read %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the courtyard countdown', () => {
  it('ticks down from the time the server gives, reaches zero, clears the badge and stops', async () => {
    await asXiaoming();
    const handle = await showBanners();
    const next = handle.current!.nextUpdateTime;
    expect(next).toBeGreaterThan(0);
    expect(env.clock.timerCount).toBe(1);
    // One tick short of 1 h 2 min 3 s before the update, with the countdown started afresh.
    env.clock.time = next - NEXT_UPDATE_AFTER_MS - 1000;
    // The next tick lands 1000 ms later, when exactly NEXT_UPDATE_AFTER_MS remains, which reads
    // 01:02:03.
    act(() => handle.current!.startTimer());
    expect(env.clock.timerCount).toBe(1);
    tick(1000);
    expect(badge()?.textContent).toBe('01:02:03');
    tick(1000);
    expect(badge()?.textContent).toBe('01:02:02');
    // Jumps to two ticks before the end: the first tick leaves 1000 ms, shown as 00:01, and the
    // second leaves 0, which is no longer above zero, so the badge is cleared and the timer
    // cancelled.
    env.clock.time = next - 2000;
    act(() => handle.current!.startTimer());
    tick(1000);
    expect(badge()?.textContent).toBe('00:01');
    tick(1000);
    expect(badge()).toBeNull();
    expect(env.clock.timerCount).toBe(0);
  });

  it('a second read restarts the one timer rather than adding another', async () => {
    await asXiaoming();
    const handle = await showBanners();
    // The time still lies ahead, so this calls startTimer again, which cancels the running timer
    // before it sets the new one.
    await act(() => handle.current!.initNextUpdateTime());
    expect(env.clock.timerCount).toBe(1);
  });

  it('a time in the past starts no timer and shows no badge', async () => {
    await asXiaoming();
    // Has to be queued before the mount, whose first read consumes it. The time is 5 s behind the
    // app's clock, so the check for a later time fails and startTimer is not called.
    standIn.answerOnce('cat/nextUpdateTime', { code: 200, data: env.clock.now() - 5000, message: 'success' });
    await showBanners();
    expect(env.clock.timerCount).toBe(0);
    tick(2000);
    expect(badge()).toBeNull();
  });

  it('a refused read (code 500) gives 0: a running countdown clears its badge at its next tick and stops', async () => {
    await asXiaoming();
    const handle = await showBanners();
    tick(1000);
    expect(badge()).not.toBeNull();
    failingNextUpdateOwners(standIn.server.ctx).add(XIAOMING);
    // The read stores 0 but leaves the running timer alone; the badge therefore stays until the
    // next tick finds a negative remainder.
    await act(() => handle.current!.initNextUpdateTime());
    expect(handle.current!.nextUpdateTime).toBe(0);
    tick(1000);
    expect(badge()).toBeNull();
    expect(env.clock.timerCount).toBe(0);
  });

  it('logged out, the time is still asked, for an empty owner', async () => {
    await showBanners();
    // The requests are read back from the log calls caught by the spy set in beforeEach, with the
    // arguments of each call joined into one line.
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(''));
    expect(requestedPaths(lines)).toContain('cat/nextUpdateTime?owner=');
    expect(env.clock.timerCount).toBe(0);
  });
});

describe('the banner taps', () => {
  it('the courtyard opens the own courtyard and the race opens the own crew', async () => {
    await asXiaoming();
    await showBanners();
    await act(async () => tap(screen.getByTestId('mine-game-courtyard').querySelector('[role="button"]')!));
    await settleNavigator(100);
    expect((await screen.findByTestId('courtyard-home-page')).getAttribute('data-owner')).toBe(XIAOMING);
    // Leaves the courtyard before the second banner is tapped, so the race opens from the banners'
    // own page.
    act(() => void Navigator.pop());
    await settleNavigator(400);
    await act(async () => tap(screen.getByTestId('mine-game-dragonboat').querySelector('[role="button"]')!));
    const race = await screen.findByTestId('dragon-boat-home-page');
    // The banner passes null for both, and a null attribute is not rendered, so the dataset has no
    // such entries.
    expect([race.dataset.pin, race.dataset.shareCode]).toEqual([undefined, undefined]);
  });
});
