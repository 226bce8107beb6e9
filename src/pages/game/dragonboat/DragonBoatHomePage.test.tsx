/*
 * Tests the race screen against the development server's routes, with a recording scene in place
 * of the real one. Most cases sign a learner in, open the screen through openRace or raceReady,
 * and then check what was drawn, what the scene recorded and how often a route was hit. The
 * server's race state, the stored preferences and the static fields of the screen's state class
 * are shared with the screen, so tests prepare them before opening it. Cases about the entry or a
 * missing scene use openRace, because raceReady waits for the scene and ends the entry.
 */
import { act, createRef } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dragonBoatState } from '../../../../devserver/routes/dragonboat';
import { raceWorld } from '../../../../devserver/race/raceWorld';
import { Common } from '../../../common/Common';
import { Navigator } from '../../../common/Navigator';
import { openPage } from '../../../common/openPage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ConfigService } from '../../../service/ConfigService';
import { recordRaceScenes, type RecordingRaceScene } from '../../../testing/raceSceneStandIn';
import { freshDeviceEachTest } from '../../../testing/testSignedInPage';
import { settleNavigator, showHosts } from '../../../testing/testSession';
import { standInForFile } from '../../../testing/testStandIn';
import { DragonBoatHomePage, type DragonBoatHomePageHandle } from './DragonBoatHomePage';
import { DragonBoatHomePageState, HAD_SEEN_PREFIX, NO_SEASON_TEXT, RACE_CLOSED_TEXT } from './DragonBoatHomePageState';

const standIn = standInForFile({ testControls: true });
/**
 * The learner most tests sign in as; the same value is expected as the pin on that learner's own
 * crew sheet.
 */
const LANLAN = '20002';
const LANLAN_CREW = 'crew-10';
const THROW = 'GET /tovra-api/dragonboat/throwShit';
const MY_TEAM = 'GET /tovra-api/dragonboat/myTeamInCurrentSeason';
/**
 * The preference key that marks last season's ranking as seen: a common prefix followed by that
 * season's hash.
 */
const LAST_SEASON_MARK = HAD_SEEN_PREFIX + 'dbs2025s2a8c41e7';

const { signInAs } = freshDeviceEachTest(standIn);
let scenes: RecordingRaceScene[];
// Runs before each test opens a screen, so the scenes built by that test land in this array.
beforeEach(() => {
  scenes = recordRaceScenes();
  // Every test starts in a running season; the one about the time between seasons turns this off
  // itself.
  dragonBoatState(standIn.server.ctx).seasonRunning = true;
});

/** Opens the race screen over an empty home; gives its handle. */
async function openRace(props: { pin?: string; shareCode?: string } = {}, { hosts = true } = {}) {
  // The ref gives tests the screen's state object, which they drive directly.
  const key = createRef<DragonBoatHomePageHandle>();
  // Skipped when a test opens the screen a second time, as the hosts are mounted already.
  if (hosts) showHosts();
  act(() => void Navigator.push(<DragonBoatHomePage ref={key} {...props} />));
  await settleNavigator();
  return key;
}

/** The race with its scene built and the entry over; gives the scene and the screen's state. */
async function raceReady(props: { pin?: string; shareCode?: string } = {}) {
  const key = await openRace(props);
  // The scene arrives some time after the page does, and exactly one is expected.
  await waitFor(() => expect(scenes.length).toBe(1));
  const state = key.current!.state;
  // Waiting for the socket as well means the opening has gone past building the scene.
  await waitFor(() => expect(state.ioWebSocketChannel).not.toBeNull());
  // Ending the entry takes away the layer that lies over the race.
  act(() => state.endIntro());
  return { scene: scenes[0]!, state };
}

/**
 * Spread into an array so that tests can take its length and index it. The persistent sheet is not
 * among these, which lets both kinds be counted apart.
 */
const openSheets = () => [...document.querySelectorAll('[role="dialog"]')];
/**
 * A function, so each call reads the static field as it is at that moment.
 */
const sharedConfig = () => DragonBoatHomePageState.shareTeamConfig;
/**
 * Gives null instead of throwing when the sheet is absent, as several tests expect it to be.
 */
const persistent = () => screen.queryByTestId('dragon-boat-persistent-sheet');

describe('the race screen', () => {
  it('is closed by the version gate, with the banner at the top', async () => {
    // A required version this high makes the check fail, which closes the gate before the screen
    // opens.
    ConfigService.isGameDragonOk = ConfigService.isOkToUse({ gameDragonMinVersion: 99_999 }, 'gameDragonMinVersion');
    await openRace();
    expect(await screen.findByText(RACE_CLOSED_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-home-page')).toBeNull());
  });

  it('between seasons says so instead of loading, with no crew, sheet or socket', async () => {
    await signInAs(LANLAN);
    dragonBoatState(standIn.server.ctx).seasonRunning = false;
    // Passes a pin although no season runs, to show that even an asked-for crew sheet stays shut.
    const key = await openRace({ pin: LANLAN });
    expect((await screen.findByTestId('dragon-boat-no-season')).textContent).toBe(NO_SEASON_TEXT);
    expect(screen.queryByTestId('zb-loading')).toBeNull();
    // The crew is not even requested, so the notice does not depend on an answer about it.
    expect(standIn.server.faults.hitCount(MY_TEAM)).toBe(0);
    expect([openSheets().length, persistent(), key.current!.state.ioWebSocketChannel]).toEqual([0, null, null]);
  });

  it('opens the login page for a learner signed out; leaving it closes the race', async () => {
    await openRace();
    const login = await screen.findByTestId('login-page');
    // The race is still in its loading state beneath the login page.
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    fireEvent.click(within(login).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-home-page')).toBeNull());
  });

  it('builds the scene once from the crew and the crews in view, then opens its socket; a reload keeps the scene', async () => {
    await signInAs(LANLAN);
    const { scene, state } = await raceReady();
    expect(screen.queryByTestId('zb-loading')).toBeNull();
    expect(screen.getByTestId('dragon-boat-game')).toBeTruthy();
    // The static field holds the very scene object that was built, not a copy of it.
    expect(DragonBoatHomePageState.currentGame).toBe(scene.asScene);
    expect(scene.myTeam.teamConfig?.hash).toBe(LANLAN_CREW);
    expect(scene.nearTeams.length).toBeGreaterThan(1);
    await act(() => state.reloadDragonBoats());
    expect(scene.calls).toContain('reload teams');
    // Loads everything a second time: the scene count must stay at one, and the own crew reaches
    // the existing scene as a single update.
    await act(() => state.loadDataFromDao());
    expect(scenes.length).toBe(1);
    expect(scene.calls.filter((c) => c.startsWith(`update ${LANLAN_CREW}`)).length).toBe(1);
  });

  it('shown as a page over a sheet keeps its socket open, until a page opened from a sheet covers it', async () => {
    await signInAs(LANLAN);
    showHosts();
    const key = createRef<DragonBoatHomePageHandle>();
    // Opened with openPage instead of the shared helper, since the way it is shown is what this
    // test is about.
    act(() => void openPage(<DragonBoatHomePage ref={key} />, true));
    await waitFor(() => expect(key.current?.state.ioWebSocketChannel ?? null).not.toBeNull());
    // The second page covers the race, which must then drop its socket and count itself as not
    // visible.
    act(() => void openPage(<div data-testid="over" />, true));
    await waitFor(() => expect(key.current!.state.ioWebSocketChannel).toBeNull());
    expect(key.current!.state.isPageVisible).toBe(false);
  });

  it.each([
    ['a share code that finds a crew opens its sheet over the running race', 'CREW42', true],
    ['a share code that finds nothing opens nothing', 'NOPE99', false],
  ])('%s', async (_name, code, found) => {
    // Signs in first, so that the login page does not take the place of the race.
    await signInAs(LANLAN);
    // Registers just one code on the server, so the other row's code has no crew behind it.
    raceWorld(standIn.server.ctx).shareCodes.set('CREW42', { teamHash: 'crew-01', inviteCode: '' });
    // This field is static and would outlive an earlier screen, so it is cleared before the
    // absence of a crew is checked.
    DragonBoatHomePageState.shareTeamConfig = null;
    await openRace({ shareCode: code });
    if (found) {
      const sheet = await screen.findByTestId('dragon-boat-persistent-sheet');
      expect((await within(sheet).findByTestId('dragon-detail-sheet')).getAttribute('data-pin')).toBe('80001');
      expect(sharedConfig()?.hash).toBe('crew-01');
      expect(sharedConfig()?.shareCode).toBe('CREW42');
      // No barrier: the race around the sheet keeps its touches.
      expect(screen.queryByTestId('sheet-barrier')).toBeNull();
    } else {
      // Nothing appears in this case, so there is no element to wait for. The scene and the season
      // mark show that the opening has run its course; checked earlier, the absence below would
      // prove little.
      await waitFor(() => expect(scenes.length).toBe(1));
      await waitFor(() => expect(Common.prefs.containsKey(LAST_SEASON_MARK)).toBe(true));
      expect(persistent()).toBeNull();
      expect(sharedConfig()).toBeNull();
    }
  });

  it('a learner’s pin opens that crew’s sheet over the race, and the last season’s ranking once per season', async () => {
    // 小明's crew stood 15th last season, with neighbours to show.
    await signInAs('20001');
    await openRace({ pin: '80001' });
    const sheet = await screen.findByTestId('dragon-boat-persistent-sheet');
    expect((await within(sheet).findByTestId('dragon-detail-sheet')).getAttribute('data-pin')).toBe('80001');
    // One dialog besides the persistent sheet: the ranking, looked at on the next line.
    await waitFor(() => expect(openSheets().length).toBe(1));
    expect(within(openSheets()[0] as HTMLElement).getByTestId('last-season-rank')).toBeTruthy();
    // The mark is stored while the ranking is still open, not when it is closed.
    expect(Common.prefs.getBool(LAST_SEASON_MARK)).toBe(true);
    // Clears the pages and overlays but leaves the preferences, so the next opening finds the
    // mark.
    act(() => {
      ZBOverlay.resetForRun();
      Navigator.resetForRun();
    });
    // Counted before the screen opens again. The rise by one shows that the ranking is still
    // requested, so it is the stored mark that keeps the sheet away.
    const asked = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/lastSeasonsTeamsRank');
    await openRace({ pin: '80001' }, { hosts: false });
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/lastSeasonsTeamsRank')).toBe(asked + 1));
    // Settles further before checking, so that a sheet arriving late would still be caught.
    await settleNavigator(50);
    expect(openSheets().length).toBe(0);
  });

  it.each([
    ['a crew among the first', LANLAN],
    ['no crew', '20011'],
  ])('marks the last season seen without a sheet for a learner with %s in it', async (_name, pin) => {
    await signInAs(pin);
    // With a pin given, last season's prizes do not come up and add a dialog to the count.
    await openRace({ pin: '80001' });
    // The mark is the sign to wait for, as these learners get no sheet.
    await waitFor(() => expect(Common.prefs.containsKey(LAST_SEASON_MARK)).toBe(true));
    await settleNavigator(50);
    expect(openSheets().length).toBe(0);
  });

  it('without a pin or a share code shows last season’s prizes of a record not yet shown, once', async () => {
    await signInAs(LANLAN);
    await openRace();
    expect(await screen.findByTestId('season-award-page')).toBeTruthy();
    await waitFor(() => expect(scenes.length).toBe(1));
    // Takes the prizes off the screen without closing them by hand; the second opening must still
    // not show them.
    act(() => {
      ZBOverlay.resetForRun();
      Navigator.resetForRun();
    });
    // The last season's ranking is asked for once the prizes are dealt with.
    const asked = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/lastSeasonsTeamsRank');
    await openRace({}, { hosts: false });
    // This request comes after the prizes have been handled, so once it has arrived their absence
    // is settled.
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/lastSeasonsTeamsRank')).toBe(asked + 1));
    expect(screen.queryByTestId('season-award-page')).toBeNull();
  });

  it('keeps the word quiz back until the scene exists', async () => {
    await signInAs(LANLAN);
    // A promise that never settles keeps the scene from ever being built, while the rest of the
    // loading goes on.
    DragonBoatHomePageState.sceneFactory = () => new Promise(() => undefined);
    const near = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/nearTeams');
    // The helper that waits for a scene would time out here.
    const key = await openRace();
    // The crews in view have been requested by now, so the data load is well under way when the
    // quiz is tried.
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/nearTeams')).toBe(near + 1));
    // Ends the entry too, so that it cannot be what holds the quiz back.
    act(() => key.current!.state.endIntro());
    fireEvent.click(screen.getByRole('button', { name: '背单词' }));
    expect(persistent()).toBeNull();
  });

  it('opens the learner’s own crew sheet for a tap on the own boat, without a throw', async () => {
    await signInAs(LANLAN);
    const { scene } = await raceReady();
    // The number a tap resolves to is the score taken from the crew. On the own boat it is 0, and
    // the throw route stays unhit.
    await act(async () => expect(await scene.onTapTeam(scene.myTeam)).toBe(0));
    const sheet = await screen.findByTestId('dragon-detail-sheet');
    expect(sheet.getAttribute('data-pin')).toBe(LANLAN);
    expect(standIn.server.faults.hitCount(THROW)).toBe(0);
  });

  it.each([
    ['a throw that keeps the rank moves only that boat', 'same', ['update X', 'move X']],
    ['a throw that changes the rank reloads the crews in view', 'lower', ['reload near']],
  ])('%s', async (_name, rankAfter, expected) => {
    await signInAs(LANLAN);
    const { scene, state } = await raceReady();
    const reduced = vi.fn();
    // Puts a stub in the shape of a ref where the throwable item's ref would be, so the test can
    // count the calls that use one up.
    Object.assign(state.throwableItemKey, { current: { reduceAShit: reduced } });
    // Any crew the learner has not joined will do, as a tap on the own one opens its sheet instead
    // of throwing.
    const target = scene.nearTeams.find((c) => !c.joined)!;
    const hash = target.teamConfig!.hash;
    // A larger number is a lower place: a crew ranked 7th stays 7 in the first case and becomes 8
    // in the second.
    const rank = rankAfter === 'same' ? target.rank : target.rank + 1;
    // Answers the next throw with a score three lower, which is why the tap below must resolve to
    // 3.
    standIn.answerOnce('dragonboat/throwShit', {
      code: 200,
      data: { rank, score: target.score - 3, beAtk: 1, shitLeft: 4, reduceScore: 3 },
      message: 'success',
    });
    // Emptied in place, because the scene keeps recording into this same array; what the opening
    // recorded is dropped.
    scene.calls.length = 0;
    await act(async () => expect(await scene.onTapTeam(target)).toBe(3));
    // Fills in the templates: for a hash h, "update X" becomes "update h" followed by score and
    // rank, and "move X" becomes "move h". "reload near" matches neither pattern and stays as it
    // is. The score is read from the crew after the throw, while the rank was fixed before it.
    expect(scene.calls).toEqual(expected.map((c) => c.replace('X', hash).replace(/^update .*/, (u) => `${u} ${target.score} ${rank}`)));
    expect(reduced).toHaveBeenCalledTimes(1);
  });

  it('shows a failed throw’s message and changes nothing', async () => {
    await signInAs(LANLAN);
    const { scene, state } = await raceReady();
    const reduced = vi.fn();
    Object.assign(state.throwableItemKey, { current: { reduceAShit: reduced } });
    const target = scene.nearTeams.find((c) => !c.joined)!;
    // Copies the two numbers, since the crew object itself is compared again after the throw.
    const before = [target.score, target.rank];
    standIn.answerOnce('dragonboat/throwShit', { code: 400, data: null, message: '猫屎不够了' });
    scene.calls.length = 0;
    // A refused throw resolves to 0, as a tap that throws nothing does.
    await act(async () => expect(await scene.onTapTeam(target)).toBe(0));
    expect(await screen.findByText('猫屎不够了')).toBeTruthy();
    // One comparison covers all three: no call to the scene, score and rank unchanged, and no item
    // used up.
    expect([scene.calls, [target.score, target.rank], reduced.mock.calls.length]).toEqual([[], before, 0]);
  });

  it('shows the streak row under the top bar and the quiz in its sheet, whose answers reach the row, the combo counter and the scene', async () => {
    await signInAs(LANLAN);
    const { scene, state } = await raceReady();
    const slot = screen.getByTestId('dragon-boat-cat-hit-slot');
    // The row must have its five cats loaded before answers are fed to it.
    await waitFor(() => expect(state.catHitKey.current?.allCats.length).toBe(5));
    fireEvent.click(screen.getByRole('button', { name: '背单词' }));
    expect(within(persistent()!).getByTestId('race-quiz')).toBeTruthy();
    // Five right answers bring lanlan's five cats in; the sixth lights the last and is the first combo.
    scene.calls.length = 0;
    // Each answer has its own act, so React applies one before the next is added.
    for (let i = 0; i < 6; i++) act(() => state.catHitKey.current!.addCat());
    // The row stops at five although six answers went in; the one beyond shows as the combo count
    // of 1.
    expect(within(slot).getAllByTestId('streak-cat').length).toBe(5);
    expect(within(screen.getByTestId('dragon-boat-combo-slot')).getByTestId('race-combo-num').textContent).toBe('1');
    // Of the six answers just the combo reaches the scene as a skill.
    expect(scene.calls.filter((c) => c === 'skill').length).toBe(1);
    // The streak outlives the sheet.
    fireEvent.click(within(persistent()!).getByTestId('race-quiz-close'));
    // The sheet is gone at once, without waiting, and the row still holds its cats because it
    // belongs to the screen and not to the quiz.
    expect(persistent()).toBeNull();
    expect(within(slot).getAllByTestId('streak-cat').length).toBe(5);
  });

  it('lays a tap-taking layer over the race until the entry ends', async () => {
    await signInAs(LANLAN);
    // Opened without the helper that ends the entry, as the layer exists just until then.
    const key = await openRace();
    await waitFor(() => expect(scenes.length).toBe(1));
    // Data attributes are strings, hence the comparison with the text and not with a boolean.
    expect(screen.getByTestId('dragon-boat-home-page').dataset.introDone).toBe('false');
    expect(screen.getByTestId('dragon-boat-intro-layer')).toBeTruthy();
    act(() => key.current!.state.endIntro());
    expect(screen.queryByTestId('dragon-boat-intro-layer')).toBeNull();
  });
});
