import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../../common/Navigator';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import type { JsonMap } from '../../../../model/ZBBaseModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { recordRaceScenes } from '../../../../testing/raceSceneStandIn';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatHomePage, type DragonBoatHomePageHandle } from '../DragonBoatHomePage';
import { ATTACK_CARD_MS, DragonBoatAttackedIconComponent, type DragonBoatAttackedIconHandle } from './DragonBoatAttackedIconComponent';
import { DragonBoatAttackeRowInListComponent } from './DragonBoatAttackeRowInListComponent';

/**
 * Shared by all the tests here, which is why one-off answers and hit counts have to be cleared
 * between them.
 */
const standIn = standInForFile({ testControls: true });
// The test runner fixes the zone at Asia/Shanghai (UTC+8).
const NOW = Date.UTC(2026, 6, 10, 4, 0, 0); // 2026-07-10 12:00 local
const LANLAN = '20002';
/**
 * Also the crew the race screen loads for the learner: the live throw below names it as its target
 * and must reach her icon.
 */
const CREW = 'crew-10';
/**
 * Hit counts are looked up by method and full path, whereas `answerOnce` takes the path without
 * its prefix.
 */
const ATTACKED = 'GET /tovra-api/dragonboat/getAttackedList';

let env: TempPlatform;
let season: DragonBoatSeasonModel;
let opened: string[];
// The platform is bound before anything else is set up, and the season is fetched only after the
// sign-in. That fetch already counts as one season request, which `openRace` has to allow for. The
// icon test also reads the calls of `console.log`, so it must be a mock by the time a test starts.
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOW });
  quietLog();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(LANLAN);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: LANLAN, nickname: '蓝蓝' });
  season = (await GameDragonBoatDao.getCurrentSeason())!;
  await AudioService.init();
  opened = [];
});
// Components are unmounted before the overlay and navigator are reset, and the platform they ran
// on is disposed of last.
afterEach(async () => {
  cleanup();
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The spread comes last so that a case can override any default, even with `undefined`: this is
 * how the row without a nickname is made.
 */
const attack = (fields: JsonMap) =>
  new DragonBoatAttackedInfoModel().setData({ pin: '80002', nickname: '风狗', provincestr: '陕西', time: NOW, reduceScore: 20, ...fields });
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
/**
 * Advancing inside `act` flushes the React updates of the timers that fire, so the next assertion
 * sees the finished screen.
 */
const tick = (ms: number) => act(() => env.clock.advance(ms));

/**
 * Mounts the icon with both hosts, since its sheets open outside its own tree. Attacker pins from
 * card taps collect in `opened`, and the returned ref is the way to announce an attack. Passing a
 * null hash or `withSeason = false` takes away one of the two things a tap needs.
 */
function showIcon(teamHash: string | null, withSeason = true) {
  const ref = createRef<DragonBoatAttackedIconHandle>();
  render(
    <>
      <NavigatorHost
        home={
          <DragonBoatAttackedIconComponent
            ref={ref}
            teamHash={teamHash}
            game={null}
            shitLeftCallback={() => undefined}
            userTapCallback={(pin) => opened.push(pin)}
            reloadCallback={() => undefined}
            season={withSeason ? season : null}
          />
        }
      />
      <ZBOverlayHost />
    </>,
  );
  return ref;
}

describe('an attack row', () => {
  // Minutes are rounded up: 60,000 ms is one minute but 61,000 ms is already two. One millisecond
  // short of a day therefore rounds to 1,440 minutes, shown as 24 hours and 0 minutes, and a full
  // day switches to the local date. Anything under a minute, or in the future, reads as just now.
  it.each([
    ['59,999 ms ago', { time: NOW - 59_999 }, '风狗', '刚刚', ' 减少 ( 20 )'],
    ['a minute ago', { time: NOW - 60_000 }, '风狗', '1分钟前', ' 减少 ( 20 )'],
    ['61 s ago', { time: NOW - 61_000 }, '风狗', '2分钟前', ' 减少 ( 20 )'],
    ['a day less 1 ms ago', { time: NOW - 86_399_999 }, '风狗', '24小时0分钟前', ' 减少 ( 20 )'],
    ['a day ago', { time: NOW - 86_400_000 }, '风狗', '2026-07-09 12:00', ' 减少 ( 20 )'],
    ['in the future', { time: NOW + 5_000 }, '风狗', '刚刚', ' 减少 ( 20 )'],
    ['that took nothing', { reduceScore: 0 }, '风狗', '刚刚', ' 减少 ( 0 )'],
    ['of the learner', { pin: LANLAN, nickname: '蓝蓝' }, '我', '刚刚', ' 减少 ( 20 )'],
    ['without a nickname', { nickname: undefined }, 'mono', '刚刚', ' 减少 ( 20 )'],
  ])('%s shows its name, age and points', (_name, fields, name, age, points) => {
    render(<DragonBoatAttackeRowInListComponent attack={attack(fields)} textColor={0xff919191} />);
    expect(
      [screen.getByTestId('attack-name'), screen.getByTestId('attack-time'), screen.getByTestId('attack-score')].map((e) => e.textContent),
    ).toEqual([name, age, points]);
    // No case changes the province, so it is checked apart from the table; the history test covers
    // an empty one.
    expect(screen.getByTestId('province-card').textContent).toBe('陕西');
  });
});

describe('the news icon', () => {
  it('shows an announced attack on a card for 4.3 s, a second one starting it again, and opens the attacker on its tap', async () => {
    const ref = showIcon(CREW);
    const log = vi.mocked(console.log);
    act(() => ref.current!.showAtkMsg(attack({})));
    const card = () => screen.queryByTestId('attack-card');
    expect(within(card()!).getByTestId('attack-name').textContent).toBe('风狗');
    expect(log.mock.calls.some((c) => c.join('').includes('------------------------------- 风狗  20'))).toBe(true);
    // The second attack arrives 2,000 ms into the first card. Waiting one millisecond less than
    // the full time then lands at 6,299 ms, well past the 4,300 ms at which the first card's timer
    // would have closed it, so a card still on screen proves that the timer was restarted.
    tick(2000);
    act(() => ref.current!.showAtkMsg(attack({ pin: '80009', nickname: '阿飞', reduceScore: 30 })));
    tick(ATTACK_CARD_MS - 1);
    expect(within(card()!).getByTestId('attack-score').textContent).toBe(' 减少 ( 30 )');
    fireEvent.click(card()!);
    expect(opened).toEqual(['80009']);
    // The card's tap is not the icon's: no history opened.
    expect(screen.queryByTestId('dragon-attacked-list')).toBeNull();
    // This last millisecond completes the second card's own time.
    tick(1);
    expect(card()).toBeNull();
    expect(screen.getByTestId('dragon-attacked-icon').textContent).toBe('消息');
  });

  // Either missing value alone must stop the tap before the sound and the request, not just before
  // the sheet.
  it.each([
    ['without a crew', null, true],
    ['without a season', CREW, false],
  ])('does nothing on a tap %s', async (_name, teamHash, withSeason) => {
    showIcon(teamHash, withSeason);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.queryByTestId('dragon-attacked-list')).toBeNull();
    expect(sounds()).toEqual([]);
    expect(standIn.server.faults.hitCount(ATTACKED)).toBe(0);
  });

  it('opens the history of the crew: the rows in the order given, each opening its crew sheet', async () => {
    // With the switch off the sheet has no message preview, which leaves the attack rows as the
    // subject of this test.
    ConfigService.isShowDragonBoatDanmaku = false;
    standIn.answerOnce('dragonboat/getAttackedList', {
      code: 200,
      data: [
        { pin: '80002', nickname: '风狗', provincestr: '陕西', time: NOW - 90_000, reduceScore: 20 },
        { pin: LANLAN, nickname: '蓝蓝', provincestr: '', time: NOW - 3 * 3_600_000, reduceScore: 0 },
      ],
    });
    const ref = showIcon(CREW);
    // A card is put up first to show that opening the history takes it away at once, without
    // waiting for its timer.
    act(() => ref.current!.showAtkMsg(attack({})));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.queryByTestId('attack-card')).toBeNull();
    await waitFor(() => expect(sounds()).toEqual(['select_ding_2.mp3']));
    const sheet = await screen.findByTestId('dragon-attacked-list');
    await waitFor(() => expect(within(sheet).getAllByTestId('attack-row')).toHaveLength(2));
    const rows = within(sheet).getAllByTestId('attack-row');
    // The 90 s old attack rounds up to two minutes. The second row carries the learner's own pin,
    // so it reads 我, and its empty province falls back to 地球.
    expect(rows.map((r) => r.textContent)).toEqual(['风狗陕西2分钟前 减少 ( 20 )', '我地球3小时0分钟前 减少 ( 0 )']);
    expect(within(sheet).getByText('被攻击历史')).toBeTruthy();
    expect(within(sheet).queryByTestId('no-more-data')).toBeNull();
    fireEvent.click(rows[0]!);
    const crewSheet = await screen.findByTestId('dragon-detail-sheet');
    expect(crewSheet.getAttribute('data-pin')).toBe('80002');
    // The second sound belongs to the row tap; the first came from the icon.
    await waitFor(() => expect(sounds()).toEqual(['select_ding_2.mp3', 'select_ding_2.mp3']));
  });
});

describe('the attack history', () => {
  // The answers are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has run. A failure and an empty list must look the same to the learner.
  it.each([
    ['an empty history', () => standIn.answerOnce('dragonboat/getAttackedList', { code: 200, data: [] })],
    ['a failed load', () => standIn.answerOnce('dragonboat/getAttackedList', { code: 500, message: '服务器忙' })],
  ])('shows only the placeholder under its title after %s', async (_name, arrange) => {
    ConfigService.isShowDragonBoatDanmaku = false;
    arrange();
    showIcon(CREW);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    const sheet = await screen.findByTestId('dragon-attacked-list');
    // The hit count shows that the history was really requested, so the placeholder is not judged
    // on a sheet that never asked.
    await waitFor(() => expect(standIn.server.faults.hitCount(ATTACKED)).toBe(1));
    expect(within(sheet).getByTestId('no-more-data')).toBeTruthy();
    expect(within(sheet).queryAllByTestId('attack-row')).toEqual([]);
  });

  // Only the preview depends on the switch; the button that opens the board stays.
  it('offers the season board without its preview while the remote switch is off', async () => {
    ConfigService.isShowDragonBoatDanmaku = false;
    showIcon(CREW);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    const sheet = await screen.findByTestId('dragon-attacked-list');
    expect(within(sheet).queryByTestId('person-message-board')).toBeNull();
    expect(within(sheet).getByText('点击查看弹幕')).toBeTruthy();
  });

  // The targets are functions of the sheet because their elements exist only once it is open.
  it.each([
    ['the button', (sheet: HTMLElement) => within(sheet).getByTestId('open-season-board')],
    ['the preview card', (sheet: HTMLElement) => within(within(sheet).getByTestId('person-message-board')).getByText('赛季弹幕')],
  ])('opens the season board over the sheet from %s', async (_name, target) => {
    // The spy still calls through, so it only observes whether a page was pushed.
    const pushed = vi.spyOn(Navigator, 'push');
    showIcon(CREW);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    const sheet = await screen.findByTestId('dragon-attacked-list');
    const preview = within(sheet).getByTestId('person-message-board');
    expect(preview.getAttribute('data-hash')).toBe('season_dragon_' + season.hash);
    // Waits for the three latest messages, so that the tap lands on a preview that has finished
    // loading.
    await waitFor(() => expect(preview.querySelectorAll('[data-part="latest-message"]')).toHaveLength(3));
    const button = target(sheet);
    // The tap is sent as a pointer pair, because `fireEvent.click` dispatches neither of these
    // events.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // The board is a sheet of its own over the history, not a page under it.
    const board = await screen.findByTestId('message-board-page');
    // Two open sheets mean that the history stayed open beneath the board.
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(pushed).not.toHaveBeenCalled();
    expect(within(board).getAllByText('赛季弹幕').length).toBeGreaterThan(0);
    // Finding a message, matched as part of a longer text, shows that the board loaded its content
    // and not just its title.
    await within(board).findByText('背完这组单词再来扔', { exact: false });
  });
});

describe('the race screen', () => {
  /**
   * The race of 蓝蓝's crew with its scene built, under React's development checks, which mount
   * the screen twice over: it loads once all the same. Gives the screen's state.
   */
  async function openRace() {
    // Recording starts before the render so that the first scene is caught.
    const scenes = recordRaceScenes();
    const key = createRef<DragonBoatHomePageHandle>();
    const seasonAsked = () => standIn.server.faults.hitCount('GET /tovra-api/dragonboat/getCurrentSeason');
    // The setup has already asked for the season once, so only the difference from this baseline
    // belongs to the screen.
    const asked = seasonAsked();
    render(
      <StrictMode>
        <NavigatorHost home={<DragonBoatHomePage ref={key} />} />
        <ZBOverlayHost />
      </StrictMode>,
    );
    // A single scene despite the double mount is the first half of the check; the single season
    // request below is the second.
    await waitFor(() => expect(scenes).toHaveLength(1));
    // The state is read from the ref only after the scene exists, and callers get it once its game
    // is set, so a test can send messages straight away.
    const state = key.current!.state;
    await waitFor(() => expect(state.dragonMainGame).not.toBeNull());
    // Her last season's prizes open once, over the race.
    await waitFor(() => expect(screen.getAllByTestId('season-award-page')).toHaveLength(1));
    expect(seasonAsked() - asked).toBe(1);
    return state;
  }

  it('keys the news icon of the crew, which a live throw at the crew reaches, and flies the season comments in their slot', async () => {
    const state = await openRace();
    const slot = () => screen.getByTestId('dragon-boat-comments-slot');
    // The missing `data-empty` attribute signals that comments have arrived. Advancing the clock
    // before that would launch no bullet.
    await waitFor(() => expect(within(slot()).getByTestId('race-bullets').getAttribute('data-empty')).toBeNull());
    tick(800);
    expect(within(slot()).getAllByTestId('race-bullets')).toHaveLength(1);
    expect(slot().querySelectorAll('[data-part="bullet"]')).toHaveLength(1);

    // The thrower's crew and the target differ, and the target is the learner's crew, which makes
    // this an attack on her.
    const throwAtCrew = { type: 'throwShit', pin: '80002', nickname: '风狗', teamhash: 'crew-01', targetTeamHash: CREW };
    // The message goes in as a JSON string through the screen's own handler, so parsing and
    // routing to the icon are tested too.
    act(() => state.handleWssMessage(JSON.stringify({ ...throwAtCrew, reduceScore: 20, score: 5, rank: 4, time: NOW })));
    const icon = within(screen.getByTestId('dragon-boat-attacked-slot'));
    expect(icon.getByTestId('attack-name').textContent).toBe('风狗');
    // Here the card's tap runs through the page's real callback, which opens the crew sheet for
    // the thrower's pin.
    fireEvent.click(icon.getByTestId('attack-card'));
    const crewSheet = await screen.findByTestId('dragon-detail-sheet');
    expect(crewSheet.getAttribute('data-pin')).toBe('80002');
  });

  // The switch is set before the page mounts. The comments slot itself remains but holds no
  // element, and the news icon beside it does not depend on the switch.
  it('shows no bullet layer while the remote switch is off', async () => {
    ConfigService.isShowDragonBoatDanmaku = false;
    await openRace();
    expect(screen.getByTestId('dragon-boat-comments-slot').childElementCount).toBe(0);
    expect(screen.getByTestId('dragon-boat-attacked-slot').textContent).toBe('消息');
  });
});
