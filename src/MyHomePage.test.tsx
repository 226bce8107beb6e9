import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer } from 'node:net';
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, overrideAppSettings } from './common/AppSettings';
import { Common } from './common/Common';
import { joinPath } from './common/FileUtils';
import { Navigator } from './common/Navigator';
import { ZBOverlay } from './common/component/ZBOverlayHost';
import { DatabaseService } from './dao/database/DatabaseService';
import { setupApp } from './main';
import { MyHomePage } from './MyHomePage';
import { MyHomePageState, START_UP_CHAIN } from './MyHomePageState';
import { bindTempPlatform, type TempPlatform } from './testing/testPlatform';
import { standInForFile } from './testing/testStandIn';
import { ClipboardService } from './service/ClipboardService';
import { LearnHistoryService } from './service/LearnHistoryService';
import { ReciteService } from './service/ReciteService';
import { UDPConnectionService } from './service/UDPConnectionService';
import { WordService } from './service/WordService';

/**
 * One server serves the whole file, so its faults and hit counts are cleared after each test.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
let shell: MyHomePageState;
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Keeps just the first argument of a call, so the checks on whole lines need the logger to pass
  // its line as one string.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  shell = new MyHomePageState();
});
afterEach(async () => {
  // Null when the test never mounted the page, which awaits harmlessly. A chain still running
  // would go on using the database and the platform while the lines below take them away.
  await shell.chain;
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  await DatabaseService.resetForRun();
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Passes in the test's own state, where the page would otherwise make one out of the test's reach.
 * The page starts the chain in a layout effect, so `shell.chain` is set by the time this returns.
 */
function startApp(): void {
  render(<MyHomePage title="Tovra" state={shell} />);
}

/** A port where nothing listens: every request is refused. */
async function deadOrigin(): Promise<string> {
  // Port 0 has the system pick a free port. Closing the server again leaves a number with no
  // listener, so requests fail at once instead of hanging.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('the start-up chain', () => {
  it('has twenty steps in order, each with its wait and its log line', () => {
    expect(START_UP_CHAIN.map((s) => s.step)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The chain does not wait for these steps, so a later step must not count on their result.
    // Changing a step's `wait` to or from 'started' changes this list.
    expect(START_UP_CHAIN.filter((s) => s.wait === 'started').map((s) => s.step)).toEqual([3, 10, 12, 13, 15, 16]);
  });

  it('with the server stopped, reaches step 20, logging each failure with its line, and shows the first run', async () => {
    const saved = AppSettings.apiHost;
    overrideAppSettings({ apiHost: await deadOrigin() });
    try {
      // Without this nothing opens the database, and step 14 would hold the chain until its
      // time-out.
      void DatabaseService.loadData();
      startApp();
      await act(() => shell.chain!);
    } finally {
      // The settings outlive the test, so the host is put back even when the chain's wait throws.
      overrideAppSettings({ apiHost: saved });
    }
    // A step is recorded before it runs, so this shows that the chain reached every step, not that
    // each one succeeded.
    expect(shell.stepsRun).toEqual(START_UP_CHAIN.map((s) => s.step));
    // These are the `log` texts of steps 4, 6 and 20, matched to the character, including the
    // full-width colon in the first.
    for (const start of ['load config error： ', 'load words data error : ', 'ReciteContextService error: ']) {
      expect(lines.some((l) => l.startsWith(start))).toBe(true);
    }
    expect(lines.filter((l) => l.startsWith('ReciteContextService error: '))).toHaveLength(1);
    // "isFirstOpenApp" is true on a first start, so the language choice shows.
    expect(await screen.findByTestId('language-page')).toBeTruthy();
  });

  it('keeps LoadingPage until step 14, which waits for the database to be open', async () => {
    startApp();
    // Step 14 is recorded as it begins, so the chain is now waiting for the database. On a first
    // run it publishes nothing before that wait ends, which leaves the loading page up.
    await waitFor(() => expect(shell.stepsRun).toContain(14));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('language-page')).toBeNull();
    await act(() => DatabaseService.loadData());
    expect(await screen.findByTestId('language-page')).toBeTruthy();
  });

  it('a database that cannot be opened is logged and the screens still show', async () => {
    await Common.prefs.setBool('isFirstOpenApp', false);
    // A folder where the file should be: no database opens there (a damaged file would be put aside).
    await mkdir(joinPath(env.platform.files.documentsDir, 'app_database.db'));
    // The rejection is swallowed here so that it does not count as unhandled; the chain learns of
    // the same failure through `whenOpen`.
    void DatabaseService.loadData().catch(() => undefined);
    startApp();
    await act(() => shell.chain!);
    expect(lines.some((l) => l.startsWith('database open error: '))).toBe(true);
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('a set-up that fails before the open (jsdom has no private file system to bind) is logged, and the screens still show', async () => {
    await Common.prefs.setBool('isFirstOpenApp', false);
    // Nothing calls `loadData` in this test: the failed set-up alone must end the wait at step 14.
    await expect(setupApp()).rejects.toThrow();
    startApp();
    await act(() => shell.chain!);
    expect(shell.stepsRun).toEqual(START_UP_CHAIN.map((s) => s.step));
    expect(lines.some((l) => l.startsWith('database open error: the set-up failed before the database was opened: '))).toBe(true);
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('an open that never ends is given up after its time-out: the chain goes on and the screens show', async () => {
    await Common.prefs.setBool('isFirstOpenApp', false);
    // No open is started, so only the time-out can end the wait. The 50 returns in the logged
    // message below.
    DatabaseService.openTimeoutMs = 50;
    startApp();
    await act(() => shell.chain!);
    expect(shell.stepsRun).toEqual(START_UP_CHAIN.map((s) => s.step));
    expect(lines).toContain('database open error: the local database did not open within 50 ms');
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('selectedLevel sets the first level, stores "isFirstOpenApp" as false and shows the tabs', async () => {
    // Starts from 2 so that the 0 read afterwards can only come from `selectedLevel`.
    await Common.prefs.setInt('SELECTED_LEVEL', 2);
    void DatabaseService.loadData();
    startApp();
    await screen.findByTestId('language-page');
    await act(() => shell.selectedLevel());
    expect([Common.prefs.getInt('SELECTED_LEVEL'), Common.prefs.getBool('isFirstOpenApp')]).toEqual([0, false]);
    expect(screen.getByTestId('tabs')).toBeTruthy();
    expect(screen.queryByTestId('language-page')).toBeNull();
  });
});

describe('the tab shell', () => {
  beforeEach(async () => {
    // Must be stored before the app starts, since step 5 picks between the language choice and the
    // tabs from it.
    await Common.prefs.setBool('isFirstOpenApp', false);
    void DatabaseService.loadData();
    startApp();
    await screen.findByTestId('tabs');
    // The tab bar shows before the database is open; the end of the chain means that the tab pages
    // may be mounted too.
    await act(() => shell.chain!);
  });

  const tab = (label: string) => screen.getByRole('tab', { name: label });

  it('shows the five tabs in bar order on tab 0, in a bar 70 high above the bottom inset', () => {
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['首页', '陪练', '生词本', '排名', '我的']);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('bottom-bar').style.height).toBe(`${Common.SCREEN_PAD_BOTTOM + 70}px`);
  });

  it('tapping the tab already shown calls its onShowPage again', () => {
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('首页'));
    // One line per tap: `tapBottomItem` does not check whether the tab is already current.
    expect(lines.filter((l) => l === 'on show home page!!!!!!')).toHaveLength(2);
  });

  it("switching tabs calls the new tab's onShowPage and keeps every page mounted with its state", async () => {
    const home = screen.getByTestId('home-page');
    // The other tabs' pages are mounted once the home card has shown and the page is idle.
    await screen.findByTestId('mine-page', undefined, { timeout: 10_000 });
    // Gives requests made while the pages were being mounted time to arrive, as a late one would
    // pass for the tap's own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const hits = () => standIn.server.faults.hitCount('GET /tovra-api/user/detail');
    const before = hits();
    fireEvent.click(tab('我的'));
    await waitFor(() => expect(hits()).toBeGreaterThan(before));
    expect(screen.getByTestId('mine-page').closest('[data-testid="tab-page"]')!.getAttribute('aria-hidden')).toBe('false');
    expect(home.closest('[data-testid="tab-page"]')!.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(tab('首页'));
    // Compares the DOM node itself, which a page mounted afresh would not share.
    expect(screen.getByTestId('home-page')).toBe(home);
    // Counts the wrappers, which are drawn for all five tabs whether or not their page is mounted.
    expect(screen.getAllByTestId('tab-page')).toHaveLength(5);
  });

  it('installs the named pages in the router; "/article" pushes the article page, an unknown name throws', async () => {
    expect(Navigator.routeNames).toEqual(['/home', '/wordCard', '/mine', '/article']);
    // The article page is lazy: load its module first, as a busy test machine may take longer than the wait below.
    await import('./pages/article/ArticlePage');
    await act(async () => void Navigator.pushNamed('/article'));
    expect(await screen.findByTestId('article-page', undefined, { timeout: 10_000 })).toBeTruthy();
    // The throw is synchronous, not a rejected promise, hence the wrapping function.
    expect(() => Navigator.pushNamed('/nowhere')).toThrow('no route named "/nowhere"');
  });

  it('the system back action closes an open sheet, else pops the top page; on a tab it does nothing', () => {
    const back = env.platform.backNavigation;
    act(() => Navigator.resetForRun());
    act(() => {
      void Navigator.push(<p data-testid="first-pushed" />);
      void Navigator.push(<p data-testid="second-pushed" />);
    });
    expect(back.depths.at(-1)).toBe(2);
    act(() => back.back());
    expect(Navigator.depth).toBe(1);
    act(() => void ZBOverlay.showSheet(<p>sheet</p>));
    act(() => back.back());
    // The sheet takes the back action first, so the page below it stays and the depth is still 1.
    expect([ZBOverlay.openSheetCount, Navigator.depth]).toEqual([0, 1]);
    act(() => back.back());
    // The back action before this one popped the last page; this one finds an empty stack and must
    // change nothing.
    act(() => back.back());
    expect(Navigator.depth).toBe(0);
    expect(screen.getByTestId('tabs')).toBeTruthy();
    // From 0, two pushes give 1 and 2, and two pops give 1 and 0. Closing the sheet and the last
    // back action report no depth.
    expect(back.depths.slice(-5)).toEqual([0, 1, 2, 1, 0]);
  });

  it('"hidden" releases the three shared players and pauses the music', () => {
    // The handler starts the releases and the pause before it returns, so the checks need no wait.
    env.platform.lifecycle.emit('hidden');
    // Two players stream; the sentence player is a progress player, which keeps its own log.
    const releases = env.platform.audio.log.filter((l) => l.endsWith('.release'));
    const progressReleases = env.platform.audio.progressPlayers.filter((p) => p.calls.at(-1) === 'release');
    expect([releases.length, progressReleases.length]).toEqual([2, 1]);
    expect(env.platform.gameAudio.musicLog.at(-1)).toBe('pause');
  });

  it('"resumed" starts the realtime link and reads the clipboard', () => {
    // Spied on only after the chain has ended, so step 15's own call to `init` is not counted.
    const udp = vi.spyOn(UDPConnectionService, 'init');
    const clipboard = vi.spyOn(ClipboardService, 'checkClipboard');
    env.platform.lifecycle.emit('resumed');
    expect([udp.mock.calls.length, clipboard.mock.calls.length]).toEqual([1, 1]);
    // 'paused' is logged but has no branch of its own, so both counts stay at 1.
    env.platform.lifecycle.emit('paused');
    expect([udp.mock.calls.length, clipboard.mock.calls.length]).toEqual([1, 1]);
    expect(lines.filter((l) => l.startsWith('app lifecycle state: '))).toEqual([
      'app lifecycle state: resumed',
      'app lifecycle state: paused',
    ]);
  });
});
