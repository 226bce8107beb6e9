/*
 * Mounts the home tab on a temporary platform and a local test server, then drives it from outside
 * through app links, the clipboard, network changes and the tab being shown again. Results are
 * read from the rendered page, the log lines and what the test platform recorded. The server is
 * set up once for the whole file while the platform is bound anew for each test, so request counts
 * are compared with a baseline.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { NavigatorHost } from '../../common/Navigator';
import type { ZBBasePageState } from '../../common/ZBBasePageState';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import type { ManualClock } from '../../platform/node/NodePlatform';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { WordService } from '../../service/WordService';
import { HomePage } from './HomePage';

const standIn = standInForFile({ testControls: true });
const USE = 'GET /tovra-api/shareCode/useCode';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // Also lifts the silencing of `console.log` set up before each test.
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * Renders the page with an overlay host beside it, so that sheets and messages have somewhere to
 * appear. The returned ref lets a test call `onShowPage` as if the tab were shown again.
 */
function mountHome(): React.RefObject<ZBBasePageState | null> {
  const ref = createRef<ZBBasePageState>();
  render(
    <>
      <NavigatorHost home={<HomePage ref={ref} />} />
      <ZBOverlayHost />
    </>,
  );
  return ref;
}

describe('the home page', () => {
  it('opens the link the app started with and the links that come later', async () => {
    // Set before mounting, because the page subscribes to links in its mount effect.
    env.platform.appLinks.initialLink = 'tovra://open/word?word=apple';
    mountHome();
    const sheet = await screen.findByTestId('word-info-sheet');
    await waitFor(() => expect(sheet.querySelector('[data-part="header"]')?.textContent).toBe('apple'));
    act(() => env.platform.appLinks.deliver('/story?hash=story-fox'));
    expect(await screen.findByTestId('story-page')).toBeTruthy();
    // One refresh of the home-screen views adds two entries; the next test sees the count go from
    // 2 to 4 after a second refresh.
    await waitFor(() => expect(env.platform.homeWidget.updates).toHaveLength(2));
  });

  it('reads the clipboard once the learner is known, notes WeChat and refreshes the home-screen views, again when shown', async () => {
    const tk = standIn.server.ctx.signInTestLearner();
    // The session must exist before the page mounts: the page awaits the user's information before
    // it checks the clipboard.
    await standIn.setSessionCookie(tk);
    env.platform.clipboard.text = '分享码 a:/LAN777';
    const uses = standIn.server.faults.hitCount(USE);
    const ref = mountHome();
    expect(await screen.findByText('使用邀请码成功，已获取Tovra豆')).toBeTruthy();
    expect(standIn.server.faults.hitCount(USE)).toBe(uses + 1);
    await waitFor(() => expect(env.platform.homeWidget.updates).toHaveLength(2));
    expect(Common.isWeChatInstalled).toBe(true);
    expect(env.platform.homeWidget.store.get('tk')).toBe(tk);
    act(() => ref.current!.onShowPage());
    await waitFor(() => expect(env.platform.homeWidget.updates).toHaveLength(4));
  });

  it('loads again when the network comes back after a loss, and not on a change without one', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join('')));
    mountHome();
    // Each load writes this line once, so counting the lines counts the loads.
    const loads = () => lines.filter((l) => l.includes('home page load data---')).length;
    await waitFor(() => expect(loads()).toBe(1));
    act(() => env.platform.connectivity.set('mobile'));
    expect(loads()).toBe(1);
    act(() => env.platform.connectivity.set('none'));
    // Only a change that follows "none" loads again; the earlier switch to mobile came with no
    // loss before it.
    act(() => env.platform.connectivity.set('wifi'));
    expect(loads()).toBe(2);
    expect(lines.filter((l) => l.includes('first access!'))).toHaveLength(1);
    // The same kind reported twice is dropped by the comparison with the last kind, so the count
    // stays at 2.
    act(() => env.platform.connectivity.set('wifi'));
    expect(loads()).toBe(2);
  });

  it('does not read the clipboard 2 s after start without a learner', async () => {
    env.platform.clipboard.text = '分享码 a:/LAN777';
    mountHome();
    await waitFor(() => expect(env.platform.homeWidget.updates.length).toBeGreaterThan(0));
    // Shows that the page has reached its 2000 ms delay; without this, zero reads could merely
    // mean that the check had not begun.
    await waitFor(() => expect((env.platform.clock as ManualClock).waits).toContain(2000));
    // A short real pause gives the work after the delay time to run before its absence is
    // asserted.
    await new Promise((r) => setTimeout(r, 50));
    expect(env.platform.clipboard.reads).toBe(0);
  });

  it('closes the data board when the tab is shown again', async () => {
    const ref = mountHome();
    await screen.findByTestId('card-bank-title');
    act(() => screen.getAllByTestId('card-figure')[0]!.click());
    expect(screen.getByTestId('data-board-slot').getAttribute('data-open')).toBe('true');
    // Showing the page taps the board through the scene's ref, which closes the board that the
    // figure's click opened.
    act(() => ref.current!.onShowPage());
    expect(screen.getByTestId('data-board-slot').getAttribute('data-open')).toBe('false');
  });
});
