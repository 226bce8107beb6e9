/*
 * Exercises the duel start sheet, and the button on another learner's page that opens it, through
 * the real overlay and navigator with a test server and platform behind them. Each test starts
 * signed in as one learner with the hosts already rendered, then opens a sheet or page and reads
 * what appears. Sheets, routes and the signed-in user live in shared static objects, so setup
 * fills them and teardown resets them around every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserDao } from '../../../dao/UserDao';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { AudioService } from '../../../service/AudioService';
import { UserService } from '../../../service/UserService';
import { sceneWithoutDrawing } from '../../../testing/testDuelScene';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { quietLog } from '../../../testing/testSignedInPage';
import { standInForFile } from '../../../testing/testStandIn';
import { OtherPeopleHomePage, PKOneOnOnePage, PKPreparePage } from '../../lazyPages';
import { PKDao } from './dao/PKDao';
import { PKOneOnOnePageState } from './PKOneOnOnePageState';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
/**
 * The method and path under which a fault is set, here for the profile request.
 */
const DETAIL = 'GET /tovra-api/user/detailByPin';

let env: TempPlatform;
let log: ReturnType<typeof quietLog>;

beforeEach(async () => {
  // The sheet's sound waits for the clock, which only the test moves.
  env = await bindTempPlatform({ holdDelays: true });
  log = quietLog();
  standIn.server.faults.clear();
  await AudioService.init();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  // The sheet reads the learner from this field while rendering and does not load it, so it must
  // be filled before any sheet opens.
  UserService.userInfoModel = await UserDao.getUserByPin(XIAOMING);
  await PKDao.init();
  PKOneOnOnePageState.sceneFactory = sceneWithoutDrawing();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// Unmounting comes first, then the resets: open sheets and routes are kept outside the React tree
// and would otherwise count in the next test.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  vi.restoreAllMocks();
  await env.dispose();
});

const openSheet = () => act(() => void ZBOverlay.showSheet(<PKPreparePage pin={LANLAN} />));
/**
 * Null means the side is not drawn at all, which differs from a side with empty text.
 */
const side = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const scoreSounds = () => env.platform.gameAudio.starts.filter((s) => s.file === 'RunorScore1.wav').length;

describe('the duel start sheet', () => {
  it("shows the learner's side at once and the opponent's once the profile arrives", async () => {
    openSheet();
    expect((await screen.findByTestId('pk-prepare')).textContent).toContain('发起 PK 挑战');
    // The opponent's null is read while the profile request is still under way; the next line
    // waits for it to arrive.
    expect([side('pk-prepare-me'), side('pk-prepare-opponent')]).toEqual(['等级: 3', null]);
    expect((await screen.findByTestId('pk-prepare-opponent')).textContent).toBe('等级: 1');
  });

  it('plays the score sound once, 100 ms after it opens', async () => {
    openSheet();
    await screen.findByTestId('pk-prepare');
    // 99 and then 1 more bracket the delay of 100 ms from both sides; the later 5000 shows that
    // the sound does not repeat.
    await act(async () => env.clock.advance(99));
    expect(scoreSounds()).toBe(0);
    await act(async () => env.clock.advance(1));
    await vi.waitFor(() => expect(scoreSounds()).toBe(1));
    await act(async () => env.clock.advance(5000));
    expect(scoreSounds()).toBe(1);
  });

  it.each([
    ['离线PK', true],
    ['在线PK', false],
  ])('"%s" opens a duel page over the sheet against the attack pets, isOffline %s', async (button, isOffline) => {
    const open = vi.spyOn(PKOneOnOnePage, 'open');
    openSheet();
    fireEvent.click(await screen.findByText(button));
    expect(open.mock.calls.map((c) => c[0])).toEqual([{ pin: LANLAN, isOffline, isAgainstGuardPets: false }]);
    // Two open sheets are the start sheet and the duel page above it; after leaving, one sheet and
    // no route remain.
    expect([Navigator.currentRouteName, ZBOverlay.openSheetCount]).toEqual(['PKOneOnOnePage', 2]);
    // Leaving the duel page shows the sheet again.
    fireEvent.click(await screen.findByText('取消', {}, { timeout: 10_000 }));
    await vi.waitFor(() => expect([Navigator.currentRouteName, ZBOverlay.openSheetCount]).toEqual([undefined, 1]));
    expect(screen.getByTestId('pk-prepare')).toBeTruthy();
  });

  it("leaves the opponent's side empty when the profile fails, and its buttons still open the duel page", async () => {
    // Set after the setup has read the learner's own profile, so the single failure falls on the
    // opponent's.
    standIn.server.faults.set(DETAIL, { status: 500, times: 1 });
    const open = vi.spyOn(PKOneOnOnePage, 'open');
    openSheet();
    // Waiting for the log line proves the request has already failed, so the empty side checked
    // next is not merely one still loading.
    await vi.waitFor(() => expect(log.mock.calls.some((c) => String(c[0]).startsWith('pk prepare user error'))).toBe(true));
    expect([side('pk-prepare-me'), side('pk-prepare-opponent')]).toEqual(['等级: 3', null]);
    fireEvent.click(screen.getByText('离线PK'));
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(await screen.findByText('取消', {}, { timeout: 10_000 }));
    await vi.waitFor(() => expect(Navigator.currentRouteName).toBeUndefined());
  });
});

describe("another learner's page", () => {
  const showPage = (pin: string) => act(() => void OtherPeopleHomePage.show(Object.assign(new UserInfoModel(), { pin })));

  it('offers " PK挑战", which opens the start sheet against that learner', async () => {
    showPage(LANLAN);
    const button = (await screen.findByTestId('other-people-challenge')).querySelector('[role="button"]')!;
    expect(button.textContent).toBe(' PK挑战');
    // This button is tapped with a pointer down and up, where the sheet's own buttons take a
    // click.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect((await screen.findByTestId('pk-prepare-opponent')).textContent).toBe('等级: 1');
  });

  it("has no such button on the learner's own page", async () => {
    showPage(XIAOMING);
    // The nickname is awaited first; otherwise the missing button could just mean that the page
    // had not been drawn yet.
    await screen.findByTestId('other-people-nickname');
    expect(screen.queryByTestId('other-people-challenge')).toBeNull();
  });
});
