import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceWorld } from '../../../../../devserver/race/raceWorld';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatRankPage } from '../DragonBoatRankPage';
import { DragonBoatProvinceCardComponent } from './DragonBoatProvinceCardComponent';
import { DragonBoatRankIconComponent } from './DragonBoatRankIconComponent';
import { DragonBoatRankInRowComponent } from './DragonBoatRankInRowComponent';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
const API = 'GET /tovra-api/';

let env: TempPlatform;
let hitsBefore: Map<string, number>;
/**
 * The server's hit counts are not cleared between tests here, so what earlier tests added is
 * subtracted; a path not asked for before counts from 0.
 */
const hits = (path: string) => standIn.server.faults.hitCount(API + path) - (hitsBefore.get(API + path) ?? 0);
beforeEach(async () => {
  env = await bindTempPlatform();
  quietLog();
  await ZHttpRequest.prepareJar();
  // Drops what earlier tests left in the server's state, such as a raised score. It runs before
  // openRanks signs in, and the snapshot of the hits comes last.
  standIn.server.ctx.state.clear();
  hitsBefore = new Map(standIn.server.faults.hits);
});
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  standIn.server.faults.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

describe('the region tag', () => {
  // A missing or blank region reads "地球", while "未知" gives an empty tag; other names are shown as
  // they are.
  it.each([
    ['', '地球'],
    ['  ', '地球'],
    [null, '地球'],
    ['未知', ''],
    ['浙江', '浙江'],
  ])('of %j reads %j', (province, shown) => {
    render(<DragonBoatProvinceCardComponent province={province} />);
    expect(screen.getByTestId('province-card').textContent).toBe(shown);
  });
});

describe('a crew row', () => {
  // The crew's own pin is fixed at 80001, and captainPin goes to its one player. Passing 80002
  // therefore makes a crew whose captain is not among its members.
  const crew = (captainPin: string, provincestr: string) =>
    new DragonBoatTeamModel().setData({
      hash: 'c',
      pin: '80001',
      boat: 14012,
      rank: 7,
      score: 1234567,
      beAtk: 1200,
      players: [{ pin: captainPin, nickname: '老桃', headimgurl: '', provincestr }],
    });

  it('groups its figures by thousands and tags its captain by region', () => {
    render(<DragonBoatRankInRowComponent team={crew('80001', '')} />);
    expect(screen.getByTestId('rank-row-rank').textContent).toBe('7');
    expect(screen.getByTestId('rank-row-score').textContent).toBe('总里程: 1,234,567 ');
    expect(screen.getByTestId('rank-row-hits').textContent).toBe('被击中: 1,200 ');
    expect(screen.getByTestId('rank-row-name').textContent).toBe('老桃');
    expect(screen.getByTestId('province-card').textContent).toBe('地球');
  });

  it('of a crew whose captain is not a member shows its figures with the default avatar and no name', () => {
    // The region is given here too, but it belongs to a player who is not the captain, so no tag
    // appears.
    render(<DragonBoatRankInRowComponent team={crew('80002', '浙江')} />);
    expect(screen.getByTestId('rank-row-score').textContent).toBe('总里程: 1,234,567 ');
    expect(screen.queryByTestId('rank-row-name')).toBeNull();
    expect(screen.queryByTestId('province-card')).toBeNull();
    expect(document.querySelector('[data-part="avatar"] img')!.getAttribute('src')).toContain('avatar-girl-ottila');
  });
});

/**
 * A function, so that the end is reckoned when a test asks for it: the season began at time 0 and
 * runs for another 24 hours.
 */
const season = () => new DragonBoatSeasonModel().setData({ hash: 's', name: '端午龙舟第三季', start: 0, end: Date.now() + 86_400_000 });

/**
 * Signs in, sets the matching user and makes sure of the crew before the sheet opens, because the
 * sheet loads its first tab at once and marks the learner's own row.
 */
async function openRanks(pin: string): Promise<void> {
  await standIn.signIn(pin);
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
  // The learner's crew of this season (小明 gets one at his first visit, as the race screen gives him).
  await GameDragonBoatDao.myTeamInCurrentSeason();
  render(<ZBOverlayHost />);
  act(() => void ZBOverlay.showSheet(<DragonBoatRankPage onReload={() => undefined} season={season()} />, { isScrollControlled: true }));
}
const tab = (i: number) => fireEvent.click(screen.getByTestId('rank-tab-' + i));
/**
 * Gives an empty list while nothing is loaded, so the tests can wait for the length to grow.
 */
const rows = () => within(screen.getByTestId('rank-body')).queryAllByTestId('rank-row');
const ownRows = () => rows().filter((r) => r.getAttribute('data-own') === 'true');

describe('the rank sheet', () => {
  it("shows lanlan's crew highlighted this season and among the last season's first crews, without a block of her own", async () => {
    await openRanks(LANLAN);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Crew "crew-10" is her crew of this season and "last-02" that of the last one. The latter is
    // already among the first crews listed, so no separate block repeats it.
    expect(ownRows().map((r) => r.getAttribute('data-team'))).toEqual(['crew-10']);
    tab(1);
    await waitFor(() => expect(screen.queryByTestId('last-season-rank')).not.toBeNull());
    expect(screen.getByTestId('last-season-rank').textContent).toContain('端午龙舟第二季 排名');
    expect(ownRows().map((r) => r.getAttribute('data-team'))).toEqual(['last-02']);
    expect(screen.queryByTestId('my-last-rank')).toBeNull();
  });

  it('places xiaoming\'s crew under "我的排名" and asks for the last season once, for this season at every selection', async () => {
    await openRanks(XIAOMING);
    await waitFor(() => expect(hits('dragonboat/teams')).toBe(1));
    tab(1);
    await waitFor(() => expect(screen.queryByTestId('my-last-rank')).not.toBeNull());
    const list = rows();
    const mine = screen.getByTestId('my-last-rank');
    // compareDocumentPosition returns a set of bits; the mask keeps the rows that come after the
    // heading. The remaining rows stand before it, ten in all, and his own "last-15" comes after.
    const below = list.filter((r) => mine.compareDocumentPosition(r) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(list.length - below.length).toBe(10);
    expect(ownRows().map((r) => r.getAttribute('data-team'))).toEqual(['last-15']);
    expect(below).toContain(ownRows()[0]);
    tab(0);
    tab(1);
    tab(0);
    // Three requests for this season: one at opening and one for each of the two returns to tab 0.
    // Tab 1 was selected twice as well, but its ranking was asked for once.
    await waitFor(() => expect(hits('dragonboat/teams')).toBe(3));
    expect(hits('dragonboat/lastSeasonsTeamsRank')).toBe(1);
    expect(screen.getByTestId('rank-body').getAttribute('data-tab')).toBe('0');
  });

  it('shows the placeholder in a tab still empty after another load, until its own reply; a record opened there is marked shown', async () => {
    await openRanks(XIAOMING);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Delays one reply only. The sheet's own request uses it up, so the direct call to getMyAwards
    // further down is answered without the wait.
    standIn.server.faults.set(API + 'seasonawards/myAwards', { delayMs: 400, times: 1 });
    tab(2);
    // Checked straight after the tap, while the delayed reply is still out: the earlier load of
    // tab 0 has ended, so the empty tab already shows the placeholder.
    expect(screen.getByTestId('no-more-data')).toBeTruthy();
    const row = await screen.findByTestId('rank-award-row');
    expect(screen.queryByTestId('no-more-data')).toBeNull();
    expect(row.textContent).toContain('第 15 名');
    const [record] = await GameDragonBoatDao.getMyAwards();
    // The record has to be unseen at first, or the check after opening it would prove nothing.
    expect(GameDragonBoatService.isNeedShowSeasonAward(record!)).toBe(true);
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    await screen.findByTestId('season-award-page');
    await waitFor(() => expect(GameDragonBoatService.isNeedShowSeasonAward(record!)).toBe(false));
  });

  it("keeps a tab as it was when its load fails, and opens the crew sheet of a row's captain", async () => {
    await openRanks(XIAOMING);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const shown = rows().length;
    standIn.server.faults.set(API + 'dragonboat/teams', { code: 500, message: '忙', times: 1 });
    tab(0);
    // The second hit proves that the failing request was really sent; the rows are then compared
    // with their number before it.
    await waitFor(() => expect(hits('dragonboat/teams')).toBe(2));
    expect(rows()).toHaveLength(shown);
    fireEvent.click(rows()[0]!);
    const sheet = await screen.findByTestId('dragon-detail-sheet');
    expect(sheet.getAttribute('data-pin')).toBe('80001');
  });
  it("shows the latest request's crews when an earlier reply comes after it", async () => {
    await openRanks(XIAOMING);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The first of the next two requests gets its reply at once but hands it over only when let go.
    const getTeams = GameDragonBoatDao.getTeams.bind(GameDragonBoatDao);
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let fetched!: () => void;
    const firstFetched = new Promise<void>((resolve) => (fetched = resolve));
    const handed: Promise<unknown>[] = [];
    vi.spyOn(GameDragonBoatDao, 'getTeams').mockImplementation(() => {
      // Read before the promise is added to handed, so it is true for the first call alone; later
      // replies pass straight through.
      const first = handed.length === 0;
      const reply = getTeams().then(async (teams) => {
        if (first) {
          // Reports that the first reply, with the old score, has arrived, and then keeps it back
          // until letGo is called.
          fetched();
          await held;
        }
        return teams;
      });
      handed.push(reply);
      return reply;
    });
    tab(0);
    // The score may be raised only after the first reply has been fetched; otherwise both replies
    // could carry the new figure and the test could not tell them apart.
    await firstFetched;
    const leader = raceWorld(standIn.server.ctx).crews[0]!;
    // Changes the server's first crew directly, so the second request brings a score 1000 higher
    // than the held one.
    leader.score += 1000;
    tab(0);
    const newer = '总里程: ' + leader.score.toLocaleString('en-US') + ' ';
    await waitFor(() => expect(within(rows()[0]!).getByTestId('rank-row-score').textContent).toBe(newer));
    letGo();
    // Waits for both replies to be handed over, the old one last. Without this the final check
    // could run before the old reply had a chance to overwrite the newer score.
    await act(async () => {
      await Promise.all(handed);
    });
    expect(within(rows()[0]!).getByTestId('rank-row-score').textContent).toBe(newer);
  });
});

describe('the rank icon', () => {
  it('opens the rank sheet while a season runs and ignores taps without one', async () => {
    await standIn.signIn(XIAOMING);
    render(
      <>
        <DragonBoatRankIconComponent onReload={() => undefined} season={null} />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('dragon-rank-icon'));
    // Without a season the tap opens nothing, and the count can be read at once.
    expect(ZBOverlay.openSheetCount).toBe(0);
    // Removes the first icon; with two on the page, looking one up by its test id would fail.
    cleanup();
    render(
      <>
        <DragonBoatRankIconComponent onReload={() => undefined} season={season()} />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('dragon-rank-icon'));
    expect(await screen.findByTestId('dragon-rank-page')).toBeTruthy();
  });
});
