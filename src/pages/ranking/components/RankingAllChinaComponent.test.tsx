import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN, type StandInUser } from '../../../../devserver/context';
import { favouritesOf } from '../../../../devserver/routes/favorite';
import { START_PLACE } from '../../../../devserver/routes/ranking';
import { reciteState } from '../../../../devserver/routes/recite';
import { Common } from '../../../common/Common';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { AppFonts } from '../../../common/AppFonts';
import { WordDao } from '../../../dao/WordDao';
import { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { ConfigService } from '../../../service/ConfigService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { captureLog, signInRankingLearner } from '../../../testing/testRanking';
import { standInForFile } from '../../../testing/testStandIn';
import { RankingAllChinaComponent } from './RankingAllChinaComponent';
import { placeText, RankingItemInRowComponent, scoreText } from './RankingItemInRowComponent';

const standIn = standInForFile({ testControls: true });
const SURROUNDINGS = 'GET /tovra-api/ranking/searchByTypeWithMyPosition';

let env: TempPlatform;
let lines: string[];
// Follows are kept in the server's "favorite" state, so a learner followed in one test would begin
// the next as "已关注". isIOS is set each time because the login test turns it off.
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = captureLog();
  await ZHttpRequest.prepareJar();
  reciteState(standIn.server.ctx).scores.clear();
  standIn.server.ctx.state.delete('favorite');
  Common.isIOS = true;
});
// Overlays are reset inside act, since a host that is still mounted re-renders when its sheets go.
// The platform goes last, after everything that may use it.
afterEach(async () => {
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const signIn = (fields: Partial<StandInUser> = {}) => signInRankingLearner(standIn, fields);

const rows = () => screen.queryAllByTestId('ranking-row');
/**
 * Rows come back in document order, so comparing this list also checks how the rows are sorted on
 * screen.
 */
const places = () => rows().map((r) => Number(r.getAttribute('data-place')));
/** The list's items in order: a row's place, or "|" for a separator. */
const items = () =>
  [...screen.getByTestId('ranking-all-china').children].map((el) =>
    el.getAttribute('data-part') === 'separator' ? '|' : (el.getAttribute('data-place') ?? `gap ${(el as HTMLElement).style.height}`),
  );
const row = (place: number) => rows().find((r) => r.getAttribute('data-place') === String(place))!;
/**
 * Null means the row has no follow control at all, which is how the learner's own row differs from
 * one that reads "关注".
 */
const followText = (el: HTMLElement) => el.querySelector('[data-part="follow"]')?.textContent ?? null;

/** A press of the app's button as a finger makes it: down and up, then the click the browser sends. */
function press(el: Element): void {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
  fireEvent.click(el);
}

/**
 * The given fields are spread last, so they win over the defaults: a test that passes score 0 gets
 * 0 and not 2000.
 */
function learnerRow(fields: Record<string, unknown>): RankingReciteUserModel {
  return new RankingReciteUserModel().setData({ key: '1000042', nickname: '某人', score: 2_000, ...fields });
}

describe('places and scores', () => {
  // Each limit still belongs to the smaller form: 10,000 is written out and 10,001 becomes 1.0万.
  // Above 1,000,000 the decimal goes, so 1,000,001 reads 100万. Above 100,000,000 the unit changes:
  // 123,456,789 / 100,000,000 is about 1.23, shown as 1.2亿.
  it.each([
    [1, '1'],
    [9_999, '9999'],
    [10_000, '10000'],
    [10_001, '1.0\n万'],
    [123_456, '12.3\n万'],
    [1_000_000, '100.0\n万'],
    [1_000_001, '100\n万'],
    [100_000_000, '10000\n万'],
    [123_456_789, '1.2\n亿'],
  ])('place %d reads %j', (place, text) => {
    expect(placeText(place)).toBe(text);
  });

  // Scores change form earlier than places. Above 1,000 they round to whole thousands, so 1,500 /
  // 1,000 = 1.5 reads 2千, while 23,456 / 10,000 = 2.3456 keeps one decimal and reads 2.3万.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1000'],
    [1_001, '1千'],
    [1_500, '2千'],
    [23_456, '2.3万'],
  ])('a score of %d reads %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // There are two separate limits: the large yellow figures run through place 10, the laurel only
  // through place 3. Places 4 and 11 are the first beyond each.
  it.each([
    [1, 'anton', '26px', 'rgb(255, 213, 47)', true],
    [3, 'anton', '26px', 'rgb(255, 213, 47)', true],
    [4, 'anton', '26px', 'rgb(255, 213, 47)', false],
    [10, 'anton', '26px', 'rgb(255, 213, 47)', false],
    [11, 'porsche', '10px', 'rgb(145, 145, 145)', false],
  ])('draws place %d in %s at %s, %s, with a laurel: %s', (place, font, size, color, laurel) => {
    render(<RankingItemInRowComponent row={learnerRow({ ranking: place })} national night={false} />);
    const text = row(place).querySelector<HTMLElement>('[data-part="place-text"] span')!;
    expect([text.textContent, text.style.fontFamily, text.style.fontSize, text.style.color]).toEqual([
      String(place),
      AppFonts.family(font),
      size,
      color,
    ]);
    expect(row(place).querySelector('[data-part="laurel"] img')?.getAttribute('src') ?? null).toBe(
      laurel ? 'assets/images/app/laurel-wreath.png' : null,
    );
  });

  // A score of 0 is written as "0" here, unlike the page header's dashes. The second row has no
  // region, so the "@" goes along with the name, and a row without a picture gets the default
  // avatar.
  it('writes the score, the region and the name of a row, and leaves an empty region out', () => {
    render(
      <>
        <RankingItemInRowComponent row={learnerRow({ ranking: 20, score: 0, provincestr: '浙江' })} national night={false} />
        <RankingItemInRowComponent row={learnerRow({ ranking: 21, score: 1_500 })} national night={false} />
      </>,
    );
    expect(row(20).textContent).toBe('20某人 @浙江  背词数: 0 关注');
    expect(row(21).textContent).toBe('21某人 背词数: 2千 关注');
    expect(row(20).querySelector('img')!.getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');
  });
});

describe('the national list', () => {
  // The learner stands at START_PLACE, 120 in the expected log line, with one neighbour on each
  // side. The log pairs each place with a key; apart from the learner's own 10001, a key is
  // 1,000,000 plus the place.
  it('shows only the surroundings with show top off, without separators', async () => {
    await signIn();
    render(<RankingAllChinaComponent scrollable showTop={false} night={false} />);
    await waitFor(() => expect(places()).toEqual([START_PLACE - 1, START_PLACE, START_PLACE + 1]));
    expect(items()).toEqual(places().map(String));
    const top = Array.from({ length: 10 }, (_, i) => `${i + 1}:${1_000_001 + i}`).join(',');
    expect(lines).toContain(`rankingList: ${top}  myPositionList: 119:1000119,120:10001,121:1000121`);
  });

  // With show top off an empty surroundings list falls back to the top list, so the learner still
  // sees rows. In the opposite case the separator that follows the top list is drawn even though
  // no row precedes it.
  it('shows the top list when the surroundings are empty, and the surroundings when the top list is', async () => {
    const top = [1, 2].map((ranking) => ({ key: `k${ranking}`, nickname: `n${ranking}`, ranking, score: 3_000 }));
    standIn.answerOnce('ranking/searchByTypeWithMyPosition', { code: 200, data: { top, myList: [] } });
    const { unmount } = render(<RankingAllChinaComponent scrollable showTop={false} night={false} />);
    await waitFor(() => expect(items()).toEqual(['1', '2']));
    unmount();
    standIn.answerOnce('ranking/searchByTypeWithMyPosition', { code: 200, data: { top: [], myList: top } });
    render(<RankingAllChinaComponent scrollable={false} showTop night={false} />);
    await waitFor(() => expect(items()).toEqual(['|', '1', '2', '|', 'gap 40px']));
  });

  // Ten top rows and three surrounding ones make 13. The list's overflow stays visible because
  // scrollable is off, which leaves the scrolling to whatever contains it.
  it('shows the top, a separator, the surroundings, a separator and a 40-high gap with show top on', async () => {
    await signIn();
    render(<RankingAllChinaComponent scrollable={false} showTop night={false} />);
    await waitFor(() => expect(rows()).toHaveLength(13));
    expect(items()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '|', '119', '120', '121', '|', 'gap 40px']);
    expect(screen.getByTestId('ranking-all-china').style.overflow).toBe('visible');
  });

  // The third value of each case is the log line that marks the request as settled. An answer of
  // code 500 is still logged as a list, only the unreadable score is logged as a list error, and a
  // closed connection is waited for up to its third retry.
  it.each([
    ['code 500', { code: 500 }, 'rankingList: '],
    [
      'a row whose score is no number',
      { rawBody: '{"code":200,"data":{"top":[{"key":"1","score":"many"}],"myList":[]}}' },
      'ranking list error: ',
    ],
    ['no reply', { closeBeforeHeaders: true }, 'Connection closed, retrying... 3'],
  ])('stays on "加载中" for %s', async (_, fault, settled) => {
    await signIn();
    standIn.server.faults.set(SURROUNDINGS, fault);
    render(<RankingAllChinaComponent scrollable showTop night={false} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith(settled))).toBe(true));
    // Runs pending callbacks first, so that rows or a second error arriving just after the log
    // line would be caught.
    await act(() => Promise.resolve());
    expect([screen.getByText('加载中').textContent, rows().length]).toEqual(['加载中', 0]);
    expect(lines.filter((l) => l.startsWith('ranking list error: '))).toHaveLength(settled === 'ranking list error: ' ? 1 : 0);
  });

  it('opens the login page for a learner who is not logged in, keeps "加载中" behind it, and goes back with the page', async () => {
    render(<NavigatorHost home={<div data-testid="home" />} />);
    // The home page does not count towards the depth: the pushed list and the login page over it
    // make 2. Going back from the login also closes the list that asked for it, so the depth drops
    // straight to 0.
    act(() => void Navigator.push(<RankingAllChinaComponent scrollable showTop={false} night={false} />));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect([screen.getByText('加载中').textContent, Navigator.depth]).toEqual(['加载中', 2]);
    expect(lines).toContain('not login');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.depth).toBe(0);
  });

  it('loads again after a login from the login page it opened', async () => {
    // A login starts the cloud sync of the learner's words: give it words to sync, and let it end before the folder goes.
    await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    // An Android phone without WeChat offers the guest account, behind the agreement box.
    Object.assign(Common, { isIOS: false, isAndroid: true });
    ConfigService.isOkWXLogin = false;
    // The spy lets the real sync run and records the promise of each call, so the test can wait
    // for them at the end.
    const sync = vi.spyOn(ReciteService, 'syncPieToCloud');
    render(
      <>
        <NavigatorHost home={<RankingAllChinaComponent scrollable showTop={false} night={false} />} />
        <ZBOverlayHost />
      </>,
    );
    await screen.findByTestId('login-page');
    fireEvent.click(screen.getByRole('checkbox'));
    press(await screen.findByText('以游客身份登录'));
    // Nothing is rendered again by the test: the list that opened the login page has to reload by
    // itself once the login succeeds.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(row(START_PLACE).getAttribute('data-own')).toBe('true');
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    // The sync has to finish before the pending writes are flushed, since it may add to them; a
    // write still under way when the closing hook runs would meet a disposed platform.
    await Promise.all(sync.mock.results.map((r) => r.value as Promise<void>));
    await ReciteService.whenWritten();
    await WordService.commit();
    await LearnHistoryService.commit();
  });

  // The learner's row takes its name from the signed-in record and adds "(我)".
  it("names the learner's own row from the learner's record, with no follow control, and ignores its taps", async () => {
    await signIn();
    render(
      <>
        <ZBOverlayHost />
        <RankingAllChinaComponent scrollable showTop={false} night={false} />
      </>,
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    const own = row(START_PLACE);
    expect([own.getAttribute('data-own'), followText(own)]).toEqual(['true', null]);
    const name = own.querySelector<HTMLElement>('[data-part="name"] span')!;
    expect([name.textContent, name.style.color]).toEqual(['测试学员 (我)', 'rgb(240, 148, 31)']);
    const haptics = env.platform.device.hapticCount;
    fireEvent.click(own);
    // A sheet that should not open gives nothing to wait for, so a short pause gives a mistaken
    // one time to appear before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect([ZBOverlay.openSheetCount, env.platform.device.hapticCount]).toEqual([0, haptics]);
  });

  it("opens another learner's page with the national rank it loads, and pops the head image", async () => {
    await signIn();
    render(
      <>
        <ZBOverlayHost />
        <RankingAllChinaComponent scrollable showTop={false} night={false} />
      </>,
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    const haptics = env.platform.device.hapticCount;
    // The transform is read anew on each call, so the same helper shows the head at full size
    // before the tap and at 0.8 right after it.
    const head = () => within(row(START_PLACE - 1)).getByTestId('ranking-head').style.transform;
    expect(head()).toContain('scale(1, 1)');
    fireEvent.click(row(START_PLACE - 1));
    expect(head()).toContain('scale(0.8, 0.8)');
    const page = await screen.findByTestId('other-people-home-page');
    // The page appears before its rank has loaded, so the rank is awaited separately from the
    // page.
    await waitFor(() => expect(within(page).getByTestId('other-people-rank').textContent).toBe(`全国排名${START_PLACE - 1}`));
    expect(within(page).getByTestId('other-people-nickname').textContent).toBe(`学员${START_PLACE - 1}`);
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
  });

  it('follows at once and on the stand-in, and unfollows again, with a haptic each', async () => {
    await signIn();
    render(<RankingAllChinaComponent scrollable showTop={false} night={false} />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const above = row(START_PLACE - 1);
    // The neighbour above stands at 119, so the key is 1,000,000 + 119.
    const key = '1000119';
    const haptics = env.platform.device.hapticCount;
    press(within(above).getByText('关注'));
    // The label is checked with no wait in between, which proves that it changes before the server
    // has answered; the server's own record is awaited afterwards.
    expect(followText(above)).toBe('已关注');
    await waitFor(() => expect(favouritesOf(standIn.server.ctx, TEST_LEARNER_PIN).follows.has(key)).toBe(true));
    fireEvent.click(within(above).getByText('已关注'));
    expect(followText(above)).toBe('关注');
    await waitFor(() => expect(favouritesOf(standIn.server.ctx, TEST_LEARNER_PIN).follows.has(key)).toBe(false));
    // One haptic for the follow and one for the unfollow. With no sheet open, a tap on the control
    // has not also counted as a tap on the row around it.
    expect([env.platform.device.hapticCount, ZBOverlay.openSheetCount]).toEqual([haptics + 2, 0]);
  });

  it('turns the control back to "关注" when the follow request fails', async () => {
    await signIn();
    render(<RankingAllChinaComponent scrollable showTop={false} night={false} />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    standIn.server.faults.set('GET /tovra-api/favorite/add', { status: 500 });
    const above = row(START_PLACE - 1);
    press(within(above).getByText('关注'));
    // The label turns at once, as with a follow that succeeds, and goes back only when the failure
    // arrives. Both states have to be seen, or a control that never reacted would pass too.
    expect(followText(above)).toBe('已关注');
    await waitFor(() => expect(followText(above)).toBe('关注'));
    expect(lines.some((l) => l.startsWith('follow error: '))).toBe(true);
  });

  it("keeps a follow across rebuilds, the surroundings' rows taking it from their data, and a failed one in neither", async () => {
    await signIn();
    // Changing night re-renders the mounted list with new props, which rebuilds its rows without
    // loading them again.
    const list = (night: boolean) => <RankingAllChinaComponent scrollable={false} showTop night={night} />;
    const { rerender } = render(list(false));
    await waitFor(() => expect(rows()).toHaveLength(13));
    // One row comes from the top list and one from the surroundings, so both kinds are put through
    // the rebuild.
    press(within(row(10)).getByText('关注'));
    press(within(row(START_PLACE + 1)).getByText('关注'));
    expect([followText(row(10)), followText(row(START_PLACE + 1))]).toEqual(['已关注', '已关注']);
    const follows = () => favouritesOf(standIn.server.ctx, TEST_LEARNER_PIN).follows;
    // Both follows must have reached the server before the fault is set below, or the fault could
    // strike one of them instead of the third.
    await waitFor(() => expect([follows().has('1000010'), follows().has(String(1_000_000 + START_PLACE + 1))]).toEqual([true, true]));
    rerender(list(true));
    expect([followText(row(10)), followText(row(START_PLACE + 1))]).toEqual(['已关注', '已关注']);
    standIn.server.faults.set('GET /tovra-api/favorite/add', { status: 500 });
    press(within(row(START_PLACE - 1)).getByText('关注'));
    // The rebuild waits until the failure is logged, so the label is then drawn from what the
    // failed follow left behind, and it must read "关注".
    await waitFor(() => expect(lines.some((l) => l.startsWith('follow error: '))).toBe(true));
    rerender(list(false));
    expect(followText(row(START_PLACE - 1))).toBe('关注');
  });
});
