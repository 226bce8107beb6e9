import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import { DragonBoatTeamModel } from '../../../model/DragonBoatTeamModel';
import { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { ConfigService } from '../../../service/ConfigService';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { RecordingRaceScene } from '../../../testing/raceSceneStandIn';
import { standInForFile } from '../../../testing/testStandIn';
import { DragonBoatHomePageState, raceSocketUrl } from './DragonBoatHomePageState';

/**
 * The server outlives a single test, so its hit counts and pending failures carry over. Tests
 * compare hits with a number read at their start.
 */
const standIn = standInForFile({ testControls: true });
const SOCKET = 'GET /tovra-api/game/dragonBoat/teams';
const ME = '20002';

let env: TempPlatform;
let log: string[];
beforeEach(async () => {
  // Months count from zero here, so this is 1 June 2026, 04:00 UTC.
  env = await bindTempPlatform({ now: Date.UTC(2026, 5, 1, 4) });
  log = [];
  // Arguments are joined without a separator, so the prefixes searched for below must match the
  // text exactly as logged.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.join('')));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The retry test orders ten failures but connects only four times. Without this reset the rest
  // would refuse the sockets of the next test.
  await fetch(`${standIn.server.url}/__standin/race/sockets/fail?n=0`);
  await env.dispose();
});

/**
 * `joined` is put on the model directly, after `setData`. The pin follows from the hash: crew-10
 * gets p-crew-10.
 */
const crew = (hash: string, score: number, rank: number, joined = false) =>
  Object.assign(new DragonBoatTeamModel().setData({ score, rank, hash, pin: 'p-' + hash, players: [] }), { joined });

/** A screen's state with its season, its crew and a recording scene of the crews given, not started. */
function raceState(mine: DragonBoatTeamModel, near: DragonBoatTeamModel[], season = 'season-3') {
  const state = new DragonBoatHomePageState();
  state.seasonModel = new DragonBoatSeasonModel().setData({ hash: season, name: '第三季' });
  state.dragonBoatTeamModel = mine;
  // State and scene hold the same crew objects the test passed in, so a score written by the
  // handler can be read from the test's own variable.
  const scene = new RecordingRaceScene(
    mine,
    near,
    async () => 0,
    async () => 0,
    () => undefined,
  );
  state.dragonMainGame = scene.asScene;
  return { state, scene };
}

/**
 * Asks the server rather than the state, so a socket counts only once the far side has it, and
 * stops counting when the far side sees it gone.
 */
const openSockets = async () => ((await (await fetch(`${standIn.server.url}/__standin/race/sockets`)).json()) as { open: number }).open;

describe('the race socket', () => {
  it.each([
    ['https://api.example.com/tovra-api/', 'wss://api.example.com/tovra-api/game/dragonBoat/teams?season=s%201&teams=a%2Cb,c'],
    ['http://127.0.0.1:4100/tovra-api/', 'ws://127.0.0.1:4100/tovra-api/game/dragonBoat/teams?season=s%201&teams=a%2Cb,c'],
    ['http://localhost:4100/tovra-api/', 'ws://localhost:4100/tovra-api/game/dragonBoat/teams?season=s%201&teams=a%2Cb,c'],
    // The cookies would cross the network in the clear.
    ['http://api.example.com/tovra-api/', null],
  ])('on the base %s opens %s', (base, url) => {
    // Each hash is encoded by itself and then joined with a plain comma: `a,b` and `c` become
    // `a%2Cb,c`, so a comma inside a hash can't be taken for the separator. Plain http gives a ws
    // address only for the local hosts; any other http base gives null.
    expect(raceSocketUrl(base, 's 1', ['a,b', 'c'])).toBe(url);
  });

  // Runs the whole path: sign in, load season and crews from the server, connect, receive, handle,
  // disconnect, and then try once more with the cookies gone.
  it('carries the login cookie to the stand-in, hears the events of the crews in view and counts a refusal without one', async () => {
    await standIn.signIn(ME);
    UserService.userInfoModel = new UserInfoModel().setData({ pin: ME, nickname: '兰兰' });
    const season = (await GameDragonBoatDao.getCurrentSeason())!;
    const mine = await GameDragonBoatDao.myTeamInCurrentSeason();
    const near = await GameDragonBoatDao.nearTeams();
    const { state, scene } = raceState(mine, near, season.hash);
    await state.createWss();
    await vi.waitFor(async () => expect(await openSockets()).toBe(1));
    const inView = new Set(near.map((c) => c.teamConfig!.hash));
    // The tick returns what the server produced for the race. The socket should bring just those
    // events whose crew or target is in view, so the expected number is worked out with the same
    // test on both hashes.
    const events = standIn.server.race.tick(200).filter((e) => inView.has(e.teamhash) || inView.has(e.targetTeamHash));
    // With no matching event the count below would be met by zero messages and prove nothing.
    expect(events.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('websocket message: ')).length).toBe(events.length));
    // A logged message shows only arrival; this shows that at least one also reached the scene as
    // a score update.
    expect(scene.calls.some((c) => c.startsWith('update ') && c.endsWith('with event'))).toBe(true);
    const tk = await ZHttpRequest.getTk();
    // Every string contains the empty one, so the log check below means something only for a token
    // that isn't empty.
    expect(tk).not.toBe('');
    expect(log.join('\n')).not.toContain(tk);

    state.disconnectWss();
    // The first socket must be gone on the server before the next try, or the later count of zero
    // could be upset by it.
    await vi.waitFor(async () => expect(await openSockets()).toBe(0));
    await ZHttpRequest.cookieJar.deleteAll();
    await state.createWss();
    await vi.waitFor(() => expect(state.wssRetryCount).toBe(2));
    expect(await openSockets()).toBe(0);
    // Calls off the retry still waiting after the refusal, so it can't connect during a later
    // test.
    state.disconnectWss();
  });

  // Two failures come from each connection, so five failures take three connections: the first
  // gives counts 1 and 2, the one 5 s later gives 3 and 4, and the one 20 s after that reaches the
  // limit with its first failure.
  it('retries a failing connection after 5, 5, 10 and 20 s, stops at the fifth failure, and a disconnect ends a wait', async () => {
    await standIn.signIn(ME);
    await fetch(`${standIn.server.url}/__standin/race/sockets/fail?n=10`);
    const { state } = raceState(crew('crew-10', 10, 3, true), [crew('crew-09', 20, 2)]);
    const attempts = () => standIn.server.faults.hitCount(SOCKET);
    // Earlier tests have already used this path, so attempts are counted from here.
    const first = attempts();
    await state.createWss();
    // The refusal is an error and then the end: two failures, the second timer replacing the first.
    await vi.waitFor(() => expect(state.wssRetryCount).toBe(2));
    expect(log.filter((l) => l.startsWith('websocket will retry in '))).toEqual([
      'websocket will retry in 5 seconds, count: 1',
      'websocket will retry in 5 seconds, count: 2',
    ]);
    // One millisecond short of the 5 s delay, then the missing one: the retry is due at the delay
    // itself, not before.
    env.clock.advance(4999);
    expect(attempts()).toBe(first + 1);
    env.clock.advance(1);
    await vi.waitFor(() => expect(state.wssRetryCount).toBe(4));
    expect(attempts()).toBe(first + 2);
    expect(log.filter((l) => l.startsWith('websocket will retry in ')).slice(2)).toEqual([
      'websocket will retry in 10 seconds, count: 3',
      'websocket will retry in 20 seconds, count: 4',
    ]);
    // This span covers the 10 s of the third failure. Its timer was replaced by the 20 s one of
    // the fourth, so no connection is due yet.
    env.clock.advance(19_999);
    expect(attempts()).toBe(first + 2);
    env.clock.advance(1);
    await vi.waitFor(() => expect(log).toContain('websocket retry limit reached, stop retrying'));
    // Far longer than the longest delay of 20 s, so a timer left behind after the limit would have
    // come due.
    env.clock.advance(120_000);
    expect(attempts()).toBe(first + 3);

    // A fresh connection starts counting again; a disconnect during its wait calls the retry off.
    await state.createWss();
    // Back at 2 instead of going on from the earlier failures, which shows that calling
    // `createWss` again resets the count.
    await vi.waitFor(() => expect(state.wssRetryCount).toBe(2));
    state.disconnectWss();
    env.clock.advance(120_000);
    expect(attempts()).toBe(first + 4);
    expect(state.wssRetryTimer).toBeNull();
  });

  it('retries a connection whose code could not be fetched like a refused one', async () => {
    await standIn.signIn(ME);
    const { state } = raceState(crew('crew-10', 10, 3, true), [crew('crew-09', 20, 2)]);
    // Only the first call rejects; the retry goes through to the real connect.
    vi.spyOn(env.platform.webSocket, 'connect').mockRejectedValueOnce(new Error('chunk fetch failed'));
    await state.createWss();
    // The count is 1, not 2: no socket was made, so there is no separate end to count after the
    // error.
    expect(log).toContain('websocket will retry in 5 seconds, count: 1');
    env.clock.advance(5000);
    await vi.waitFor(async () => expect(await openSockets()).toBe(1));
    state.disconnectWss();
  });
});

describe('a live event', () => {
  const MINE = 'crew-10';
  const OTHER = 'crew-09';
  // The handler tells the learner's own events by this pin. The default pin in `event` differs, so
  // a case is somebody else's unless it sets `pin`.
  beforeEach(() => {
    UserService.userInfoModel = new UserInfoModel().setData({ pin: ME, nickname: '兰兰' });
  });
  // The fields come last and override the defaults. `type` has no default, which lets one case
  // send an event without it.
  const event = (fields: Record<string, unknown>) => JSON.stringify({ pin: '80051', time: 1, ads: 0, word: '', ...fields });

  // The columns are name, set-up, event fields, expected scene calls, and the other crew's score
  // and rank afterwards. That crew starts at 20 and rank 2, so [20, 2] means untouched. A positive
  // `reduceScore` is a loss (3 taken, 17 left), a negative one a gain (-5 gives 25).
  it.each<[string, () => void, Record<string, unknown>, string[], [number, number]]>([
    ['the learner’s own', () => undefined, { pin: ME, type: null, teamhash: OTHER, reduceScore: -5, score: 99, rank: 1 }, [], [20, 2]],
    [
      'an attack on another crew with attack messages off',
      () => (ConfigService.isOpenDragonBoatBeAtkMessage = false),
      { type: 'throwShit', teamhash: OTHER, targetTeamHash: OTHER, reduceScore: 3, score: 17, rank: 2 },
      [],
      [20, 2],
    ],
    [
      'an attack on another crew',
      () => undefined,
      { type: 'throwShit', teamhash: OTHER, targetTeamHash: OTHER, reduceScore: 3, score: 17, rank: 2 },
      [`shake ${OTHER}`, `poop ${OTHER}`, `update ${OTHER} 17 2 with event`, 'move all'],
      [17, 2],
    ],
    [
      'a gain of another crew with its members’ answers hidden',
      () => (ConfigService.isOpenDragonBoatReceiveOtherRecite = false),
      { type: null, teamhash: OTHER, reduceScore: -5, score: 25, rank: 1 },
      [],
      [20, 2],
    ],
    [
      'a gain of another crew',
      () => undefined,
      { type: null, teamhash: OTHER, reduceScore: -5, score: 25, rank: 1 },
      [`update ${OTHER} 25 1 with event`, 'move all'],
      [25, 1],
    ],
    [
      'an event without a type and a negative reduceScore (a gain)',
      () => undefined,
      { teamhash: OTHER, reduceScore: -3, score: 23, rank: 2 },
      [`update ${OTHER} 23 2 with event`, 'move all'],
      [23, 2],
    ],
    ['a player joining', () => undefined, { type: 'newPlayerJoin', teamhash: OTHER }, ['reload near'], [20, 2]],
    ['an unknown type', () => undefined, { type: 'fireworks', teamhash: OTHER, reduceScore: -3, score: 1, rank: 9 }, [], [20, 2]],
    [
      'a crew not in view',
      () => undefined,
      { type: 'throwShit', teamhash: 'crew-99', targetTeamHash: 'crew-99', reduceScore: 3, score: 1, rank: 9 },
      [],
      [20, 2],
    ],
  ])('%s', (_name, setUp, fields, calls, [score, rank]) => {
    // The switches are set here because the table is built before any test or `beforeEach` runs.
    setUp();
    const other = crew(OTHER, 20, 2);
    const { state, scene } = raceState(crew(MINE, 10, 3, true), [other]);
    state.handleWssMessage(event(fields));
    // Compares the full list, so an extra call or a changed order fails as well as a missing one.
    expect(scene.calls).toEqual(calls);
    expect([other.score, other.rank]).toEqual([score, rank]);
  });

  it.each([
    ['without points taken, only reloads the crews in view', 0, ['reload near']],
    ['with points taken, shakes the boat and shows the poop first', 4, ['shake mine', 'poop mine', 'reload near']],
  ])('of the learner’s crew with a new rank, %s', (_name, reduceScore, calls) => {
    // The learner's crew is also among the crews in view, as the same object, and its rank goes
    // from 3 to 4. That change leads to a reload of the crews instead of an update of one boat.
    const mine = crew(MINE, 10, 3, true);
    const { state, scene } = raceState(mine, [mine, crew(OTHER, 20, 2)]);
    const shown: unknown[] = [];
    // The attack message is shown by a component outside the scene, so the scene's record can't
    // contain it; this stub catches it.
    Object.assign(state.attackedIconKey, { current: { showAtkMsg: (e: unknown) => shown.push(e) } });
    state.handleWssMessage(
      event({ type: reduceScore ? 'throwShit' : null, teamhash: MINE, targetTeamHash: MINE, reduceScore, score: 6, rank: 4 }),
    );
    expect(scene.calls).toEqual(calls);
    // The score is taken from the event and not computed: with `reduceScore` 0 the crew still goes
    // from 10 to 6.
    expect([mine.score, mine.rank]).toEqual([6, 4]);
    expect(shown.length).toBe(reduceScore ? 1 : 0);
  });

  // Covers input that isn't text, text that can't be parsed, and valid JSON that isn't an object.
  // An exception from the handler would fail the case too.
  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
    ['bytes', new Uint8Array([123, 125])],
    ['a broken text', '{"type":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('that is %s is ignored', (_name, message) => {
    const other = crew(OTHER, 20, 2);
    const { state, scene } = raceState(crew(MINE, 10, 3, true), [other]);
    state.handleWssMessage(message);
    expect(scene.calls).toEqual([]);
  });

  it('is dropped, not kept, while the boats are entering', () => {
    const other = crew(OTHER, 20, 2);
    const { state, scene } = raceState(crew(MINE, 10, 3, true), [other]);
    scene.isBoatEntering = true;
    state.handleWssMessage(event({ type: null, teamhash: OTHER, reduceScore: -5, score: 25, rank: 1 }));
    scene.isBoatEntering = false;
    // If the first event had been kept, handling this one could bring it out as an update to 25.
    // Only the reload may appear.
    state.handleWssMessage(event({ type: 'newPlayerJoin', teamhash: OTHER }));
    expect(scene.calls).toEqual(['reload near']);
    expect(other.score).toBe(20);
  });
});

describe('the socket follows the screen and the app', () => {
  it('closes when covered or paused and opens again once uncovered, or resumed while visible with a scene', async () => {
    const { state } = raceState(crew('crew-10', 10, 3, true), []);
    // Opening is replaced, so no network is used; closing is only watched and still runs.
    const opened = vi.spyOn(state, 'createWss').mockResolvedValue(undefined);
    const closed = vi.spyOn(state, 'disconnectWss');
    state.start();
    // Forgets what `start` itself opened, so the counts below belong to the changes of visibility
    // and lifecycle.
    opened.mockClear();
    state.onProbeVisibility(10);
    expect(opened).not.toHaveBeenCalled();
    state.onProbeVisibility(0);
    expect(closed).toHaveBeenCalledTimes(1);
    state.onProbeVisibility(10);
    // Repeating the same visibility opens nothing: only the change from covered to visible counts.
    state.onProbeVisibility(10);
    expect(opened).toHaveBeenCalledTimes(1);

    env.platform.lifecycle.emit('paused');
    expect(closed).toHaveBeenCalledTimes(2);
    env.platform.lifecycle.emit('resumed');
    expect(opened).toHaveBeenCalledTimes(2);
    env.platform.lifecycle.emit('inactive');
    env.platform.lifecycle.emit('hidden');
    // Neither `inactive` nor `hidden` touches the socket; only `paused` and `resumed` do.
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 2]);

    // Covered, or without a scene, a resume leaves the socket closed.
    state.onProbeVisibility(0);
    env.platform.lifecycle.emit('paused');
    env.platform.lifecycle.emit('resumed');
    // Visibility is set directly, without the probe, so that the missing scene is the one reason
    // left for staying closed.
    state.isPageVisible = true;
    state.dragonMainGame = null;
    env.platform.lifecycle.emit('paused');
    env.platform.lifecycle.emit('resumed');
    expect(opened).toHaveBeenCalledTimes(2);
    state.dispose();
    // A listener left behind would keep reacting to the app for a screen that is gone.
    expect(env.platform.lifecycle.listenerCount).toBe(0);
  });
});
