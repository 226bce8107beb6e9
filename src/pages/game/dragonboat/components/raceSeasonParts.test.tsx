import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { GameAwardModel } from '../../../../model/GameAwardModel';
import type { GameSeasonInfoModel } from '../../../../model/GameSeasonInfoModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import type { NodeDevice } from '../../../../platform/node/NodeDevice';
import { Platform } from '../../../../platform/Platform';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatSeasonAwardPage, membersBy } from '../DragonBoatSeasonAwardPage';
import { awardLabel, DragonBoatAwardInRowComponent } from './DragonBoatAwardInRowComponent';
import { DragonBoatSeasonAwardsComponent, RACE_HELP_PATH } from './DragonBoatSeasonAwardsComponent';
import { DragonBoatSeasonInfoComponent, seasonLabel } from './DragonBoatSeasonInfoComponent';
import { DragonBoatSeatComponent } from './DragonBoatSeatComponent';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
/**
 * Months count from 0, so 5 is June. The device clock starts here and the season builder counts
 * its end from here, which makes the remaining time exact.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
const CLAIM = 'GET /tovra-api/seasonawards/fulfillAward';
/** Claims sent since the test began (the stand-in counts them for the whole file). */
let claimsBefore = 0;
const claims = () => standIn.server.faults.hitCount(CLAIM) - claimsBefore;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOW });
  quietLog();
  await ZHttpRequest.prepareJar();
  // Emptying the state undoes what earlier tests changed on the server, but the hit counter runs
  // on, so its value is noted for claims() to subtract.
  standIn.server.ctx.state.clear();
  claimsBefore = standIn.server.faults.hitCount(CLAIM);
});
afterEach(async () => {
  // Components are unmounted before env is disposed, so a running countdown does not outlive the
  // platform whose clock it uses.
  cleanup();
  act(() => ZBOverlay.resetForRun());
  standIn.server.faults.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * The parameter is called thrown because throw is a reserved word; as a property name it is
 * allowed.
 */
const player = (pin: string, score = 0, thrown = 0) => ({
  pin,
  nickname: 'n' + pin,
  headimgurl: '',
  provincestr: '',
  score,
  throw: thrown,
});
/**
 * Members get the pins '1', '2' and so on, and the crew's own pin is '1', the first of them.
 */
const crew = (boat: number, members: number) =>
  new DragonBoatTeamModel().setData({
    hash: 'c',
    pin: '1',
    boat,
    players: Array.from({ length: members }, (_, i) => player(String(i + 1))),
  });
/**
 * The given fields are spread last, so they replace the blank defaults.
 */
const award = (fields: Record<string, unknown>) => new GameAwardModel().setData({ hash: 'a', title: '', imgurl: '', ...fields });

describe('the seats of a boat', () => {
  // Heads and empty seats add up to the boat's size: 14001 has 2 + 1 = 3 seats and 14003 has 4 + 7
  // = 11. 14002 has 5, so its sixth member is not drawn. The last three boats draw neither heads
  // nor empty seats, although the crew has 2 members.
  it.each([
    [14001, 2, 2, 1],
    [14002, 6, 5, 0],
    [14003, 4, 4, 7],
    [14010, 2, 0, 0],
    [14004, 2, 0, 0],
    [14009, 2, 0, 0],
  ])('of boat %i with %i members are %i heads and %i empty seats', (boat, members, heads, empty) => {
    const { container } = render(<DragonBoatSeatComponent team={crew(boat, members)} />);
    expect(screen.queryAllByTestId('little-head')).toHaveLength(heads);
    expect(within(container).queryAllByText('空')).toHaveLength(empty);
  });
});

describe('a prize of a season record', () => {
  // Only the type 1 prize carries its amount in the label; 14061 shows its title alone. A title of
  // nothing but a space counts as missing and gives the fallback text.
  it.each([
    [{ type: 1, num: 50, title: 'Tovra豆' }, '50 个Tovra豆'],
    [{ type: 14061, num: 1, title: '星夜龙舟' }, '星夜龙舟'],
    [{ type: 16001, num: 1, title: ' ' }, '未知奖品 - 需要升级客户端'],
  ])('%j is called "%s"', (fields, label) => {
    expect(awardLabel(award(fields))).toBe(label);
  });

  it('that is taken reads "已领取" and ignores taps; a blank picture is a white square', async () => {
    await standIn.signIn(XIAOMING);
    render(<DragonBoatAwardInRowComponent award={award({ type: 15001, title: '徽章', isTaken: true })} />);
    expect(screen.getByTestId('award-state').textContent).toBe('已领取');
    expect(document.querySelector('[data-part="award-blank"]')).not.toBeNull();
    const sounds = vi.spyOn(Common, 'playSelectSound');
    fireEvent.click(screen.getByTestId('award-row'));
    // A claim starts with its sound, before the request: neither came.
    expect(sounds).not.toHaveBeenCalled();
    // Lets pending promise work run first, so a claim started by the tap would have been given a
    // turn before the count is read.
    await act(async () => undefined);
    expect(claims()).toBe(0);
  });
});

/** 小明's record of the last season, as the server lists it. */
async function xiaomingsRecord(): Promise<GameSeasonInfoModel> {
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, nickname: '小明' });
  // Takes the first record of the list. The tests below rely on its prizes, whose hashes begin
  // with record-20001-s2.
  const [record] = await GameDragonBoatDao.getMyAwards();
  return record!;
}

function showPage(record: GameSeasonInfoModel): void {
  render(<ZBOverlayHost />);
  act(() => void ZBOverlay.showSheet(<DragonBoatSeasonAwardPage record={record} />, { isScrollControlled: true }));
}

/**
 * Searches the page anew on each call, so after a redraw it returns the current row. An unknown
 * hash gives undefined despite the assertion mark, and the test then fails where the row is used.
 */
const rowOf = (hash: string) => screen.getAllByTestId('award-row').find((r) => r.getAttribute('data-hash') === hash)!;

describe('the season award page', () => {
  it("shows the crew's figures, its members by score and by throws, and marks the record shown", async () => {
    const record = await xiaomingsRecord();
    expect(GameDragonBoatService.isNeedShowSeasonAward(record)).toBe(true);
    showPage(record);
    expect(screen.getByTestId('award-page-rank').textContent).toBe('15');
    expect(screen.getByTestId('award-page-score').textContent).toBe('15,472');
    const pins = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByTestId('player-head')
        .map((h) => h.getAttribute('data-pin'));
    // sort works in place, so the players are copied first; otherwise the expected list would
    // reorder the very crew the page is showing.
    const byScore = [...record.teamModel!.players].sort((a, b) => b.score - a.score).map((p) => p.pin);
    expect(pins('award-page-scores')).toEqual(byScore);
    expect(screen.getAllByTestId('award-label').map((l) => l.textContent)).toEqual(['50 个Tovra豆', '20 个Tovra豆', '端午龙舟纪念徽章']);
    expect(rowOf('record-20001-s2-badge').textContent).toContain('已领取');
    // Showing the page is what marks the record, and the mark may land after the first drawing,
    // hence the wait. The check before showPage proves the record was still unmarked.
    await waitFor(() => expect(GameDragonBoatService.isNeedShowSeasonAward(record)).toBe(false));
  });

  it('keeps the crew order of members with equal keys and leaves the crew as it was', () => {
    // By score, b and d tie at 9 and a and c at 5, giving b, d, a, c. By throws, c leads with 3, a
    // and b tie at 1, and d has 0. Ties keep the order of the list, and membersBy must sort a
    // copy.
    const members = [player('a', 5, 1), player('b', 9, 1), player('c', 5, 3), player('d', 9, 0)].map((m) =>
      new UserInfoModel().setDataForShortForGame(m),
    );
    expect(membersBy(members, (p) => p.score).map((p) => p.pin)).toEqual(['b', 'd', 'a', 'c']);
    expect(membersBy(members, (p) => p.throw).map((p) => p.pin)).toEqual(['c', 'a', 'b', 'd']);
    expect(members.map((p) => p.pin)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('without crew information shows the name, rank and distance, and its prizes stay claimable', async () => {
    const record = await xiaomingsRecord();
    // Only the fetched record loses its crew. The score still reads 15,472, so it comes from the
    // record itself, not from the players.
    record.teamModel = null;
    showPage(record);
    expect(screen.getByTestId('award-page-score').textContent).toBe('15,472');
    expect(screen.queryByTestId('award-page-hits')).toBeNull();
    expect(screen.queryByTestId('award-page-scores')).toBeNull();
    expect(rowOf('record-20001-s2-r30-bean').textContent).toContain('领取奖励');
  });

  it('claims a bean prize once, however often it is tapped, and the server adds the beans', async () => {
    const record = await xiaomingsRecord();
    // Reads the server's own user entry on every call, so the sum at the end proves that the beans
    // were credited there and not just displayed.
    const beans = () => Number(standIn.server.ctx.users.get(XIAOMING)!['beannum'] ?? 0);
    const beansBefore = beans();
    showPage(record);
    const row = rowOf('record-20001-s2-r30-bean');
    fireEvent.click(row);
    // Sent at once after the first tap, while that claim is still waiting for its answer; the row
    // has to ignore it.
    fireEvent.click(row);
    expect(await screen.findByText('已成功领取 Tovra豆')).toBeTruthy();
    await waitFor(() => expect(within(rowOf('record-20001-s2-r30-bean')).getByTestId('award-state').textContent).toBe('已领取'));
    // Installed only now, so the sound of the first, real claim is not counted against the tap on
    // a taken prize.
    const sounds = vi.spyOn(Common, 'playSelectSound');
    fireEvent.click(rowOf('record-20001-s2-r30-bean'));
    expect(sounds).not.toHaveBeenCalled();
    expect(claims()).toBe(1);
    // The claim is written into the record object the page was given, so whoever holds that record
    // sees the prize as taken.
    expect(record.awards[0]!.isTaken).toBe(true);
    expect(beans()).toBe(beansBefore + 50);
  });

  it("shows a failed claim's message and lets the learner try again", async () => {
    const record = await xiaomingsRecord();
    showPage(record);
    standIn.server.faults.set(CLAIM, { code: 500, message: '领奖的人太多了，稍后再试', times: 1 });
    fireEvent.click(rowOf('record-20001-s2-finish-bean'));
    expect(await screen.findByText('领奖的人太多了，稍后再试')).toBeTruthy();
    expect(rowOf('record-20001-s2-finish-bean').textContent).toContain('领取奖励');
    fireEvent.click(rowOf('record-20001-s2-finish-bean'));
    expect(await screen.findByText('已成功领取 完赛Tovra豆')).toBeTruthy();
    // The refused claim and the repeated one both reached the server, and each counts as a hit.
    expect(claims()).toBe(2);
  });
});

/**
 * endIn is in milliseconds from NOW; a negative value makes a season that is already over. ranks
 * holds one list of prizes for each tier.
 */
const season = (endIn: number, ranks: Record<string, unknown>[][] = []) =>
  new DragonBoatSeasonModel().setData({ hash: 's', name: '端午龙舟第三季', start: Date.UTC(2026, 4, 2, 1, 5), end: NOW + endIn, ranks });
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the season label', () => {
  // Days appear only from one full day on, and hours are left out below one hour. Fractions of a
  // second are cut off: 3 hours, 59 seconds and 999 ms read 03:00:59. Exactly 0 still shows 00:00;
  // the closing text begins at -1.
  it.each([
    [2 * DAY + 3 * HOUR + 4 * MIN + 5 * SEC, '2天03:04:05'],
    [DAY + 10 * MIN, '1天00:10:00'],
    [3 * HOUR + 59 * SEC + 999, '03:00:59'],
    [5 * MIN + 7 * SEC, '05:07'],
    [30 * SEC, '00:30'],
    [0, '00:00'],
    [-1, '已结束，清算中'],
  ])('%i ms before the end reads "%s"', (left, line) => {
    expect(seasonLabel(season(left), NOW)).toBe('端午龙舟第三季 \n' + line);
  });

  it('is empty during the first second, then counts down each second and opens the prize table on a tap', async () => {
    const sounds = vi.spyOn(Common, 'playSelectDoubleSound');
    render(
      <>
        <DragonBoatSeasonInfoComponent season={season(SEC + 5 * MIN + 7 * SEC)} />
        <ZBOverlayHost />
      </>,
    );
    const label = () => screen.getByTestId('season-info-label').textContent;
    act(() => env.clock.advance(999));
    expect(label()).toBe('');
    act(() => env.clock.advance(1));
    expect(label()).toBe('端午龙舟第三季 \n05:07');
    act(() => env.clock.advance(SEC));
    expect(label()).toBe('端午龙舟第三季 \n05:06');
    fireEvent.pointerDown(screen.getByTestId('season-info'));
    // Pointer down and click together make one tap, which must play the sound once, not once per
    // event.
    fireEvent.click(screen.getByTestId('season-info'));
    expect(sounds).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('season-awards')).toBeTruthy();
  });

  it('without a season draws nothing, ignores taps and keeps ticking harmlessly', () => {
    render(
      <>
        <DragonBoatSeasonInfoComponent season={null} />
        <ZBOverlayHost />
      </>,
    );
    // Three ticks pass with no season to measure; a tick that read the end without checking would
    // throw here.
    act(() => env.clock.advance(3 * SEC));
    const info = screen.getByTestId('season-info');
    expect(info.textContent).toBe('');
    fireEvent.click(info);
    expect(screen.queryByTestId('season-awards')).toBeNull();
  });
});

describe('the season prize table', () => {
  it('titles each tier by the place of its last prize, shows the time span and opens the help page', () => {
    // Amounts rise by 10 within a tier: tier(4, 10) gives 10 for place 4 and 20 for place 10, and
    // tier(30) starts again at 10.
    const tier = (...ranks: number[]) =>
      ranks.map((rank, i) => ({ rank, num: 10 * (i + 1), type: 1, hash: 'h' + rank + i, title: 'Tovra豆', imgurl: '' }));
    // The first tier is empty and has no last prize to take its place from, yet it still gets the
    // title for place 1. The second is titled 10, after its last prize, not 4.
    const s = season(DAY, [[], tier(4, 10), tier(30)]);
    render(<DragonBoatSeasonAwardsComponent season={s} />);
    expect(screen.getAllByTestId('award-tier-title').map((t) => t.textContent)).toEqual(['第 1 名', '第 10 名', '第 30 名']);
    // Uses the local getters, so the expected text follows the time zone of the machine running
    // the test, as the table does.
    const local = (d: Date) =>
      `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByTestId('season-awards-time').textContent).toBe(`时间： ${local(s.start!)}  -  ${local(s.end!)}`);
    expect(screen.getAllByTestId('tier-award').map((a) => a.textContent)).toEqual(['Tovra豆 + 10', 'Tovra豆 + 20', 'Tovra豆 + 10']);
    fireEvent.click(screen.getByTestId('season-help'));
    // The Node platform records opened addresses instead of showing them, so the cast gives access
    // to that list.
    expect((Platform.current.device as NodeDevice).openedUrls).toEqual([ZHttpRequest.contentBase + RACE_HELP_PATH]);
  });
});
