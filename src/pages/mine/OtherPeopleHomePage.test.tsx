import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favouritesOf } from '../../../devserver/routes/favorite';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { Log } from '../../common/Log';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { UserDao } from '../../dao/UserDao';
import { UserInfoModel } from '../../model/UserInfoModel';
import { ConfigService } from '../../service/ConfigService';
import { PieService } from '../../service/PieService';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { quietLog } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { OtherPeopleHomePage } from '../lazyPages';
import { PieCompareBarComponent, pieCompareCounts, pieCompareWeights } from './components/PieCompareBarComponent';
import { UserNicknameMemoEditDialog } from './components/UserNicknameMemoEditDialog';
import { UserSocialStatsComponent } from './components/UserSocialStatsComponent';
import { followLabel } from './OtherPeopleHomePage';
import { PersonFeedComponentState } from './PersonFeedComponentState';

/**
 * One server serves the whole file; the tests reach into its `ctx` for the follow records and into
 * `faults` for forced failures and request counts.
 */
const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
const AQING = '20011';
/**
 * This learner's record has an empty province and a national rank of 0, so it brings out both
 * fallback texts, while the one above has the national rank 128.
 */
const BENJAMIN = '20012';

let env: TempPlatform;
// Both hosts are needed: sheets, dialogs and banners are looked up on the whole screen, not inside
// the page.
beforeEach(async () => {
  env = await bindTempPlatform();
  quietLog();
  // Forced faults and hit counts are cleared separately. A fault with uses left, such as one set
  // for 10 times, would otherwise reach into the next test, and counts expected to be exactly 0 or
  // 1 would start too high.
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await ZHttpRequest.prepareJar();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// The tree is unmounted first, so that no mounted component reacts to the resets that follow. The
// platform made for this test goes last.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Signing in has two halves: the session on the server, and the signed-in learner's record in
 * `UserService`, which has to be put there by hand because no login screen runs here.
 */
async function signIn(pin = XIAOMING): Promise<void> {
  await standIn.signIn(pin);
  UserService.userInfoModel = await UserDao.getUserByPin(pin);
}
/**
 * A pin is enough, since the page fetches the full record by it.
 */
const user = (pin: string) => Object.assign(new UserInfoModel(), { pin });
/**
 * Resolves as soon as the page's frame is drawn, which is before the learner's record arrives;
 * tests must still wait for the parts that depend on it. The long limit leaves time for the page's
 * code, which comes through `lazyPages`.
 */
const openPage = async (pin: string) => {
  act(() => void OtherPeopleHomePage.show(user(pin)));
  return screen.findByTestId('other-people-home-page', {}, { timeout: 10_000 });
};
/**
 * Sends the pointer pair as well as the click, so it works for pressables that listen to either.
 * It climbs to the nearest button role, so a label inside a button may be passed; without such an
 * ancestor the element itself is pressed.
 */
const press = (el: Element) => {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.click(button);
};
/**
 * Counts from the start of the current test, because the setup clears the hits.
 */
const hits = (route: string) => standIn.server.faults.hitCount(route);
/** Sets who follows whom on the stand-in. */
function follows(from: string, to: string, on: boolean): void {
  // This is the server's own map from followed pin to time, so changing it sends no request and
  // leaves the hit counts alone.
  const list = favouritesOf(standIn.server.ctx, from).follows;
  if (on) list.set(to, Date.now());
  else list.delete(to);
}

describe('the own page', () => {
  it('has no duel, follow or remove-fan button, no edit mark and no comparison; it offers a post and clears the unread feed', async () => {
    await signIn();
    // The nickname is waited for before the absences are checked: on a page whose record has not
    // come, several of these parts would be missing anyway.
    const page = await openPage(XIAOMING);
    await waitFor(() => expect(within(page).getByTestId('other-people-nickname').textContent).toBe('小明'));
    for (const id of [
      'other-people-challenge',
      'other-people-follow',
      'other-people-remove-fan',
      'other-people-edit',
      'other-people-compare',
    ])
      expect(within(page).queryByTestId(id)).toBeNull();
    expect(within(page).getByTestId('other-people-publish').textContent).toBe('发布动态');
    // This request goes out only after the own record has loaded, hence the wait.
    await waitFor(() => expect(hits('POST /reader-api/feed/clear-unread')).toBe(1));
    // On the own page a tap on the name leads to the avatar dialog; on another learner's page it
    // leads to the memo dialog.
    press(within(page).getByTestId('other-people-nickname'));
    expect(await screen.findByTestId('avatar-config-dialog')).toBeTruthy();
  });
});

describe("another learner's page", () => {
  // The columns are the two directions of following, then the expected label, heart picture and
  // whether a fan can be removed. Codes 0 and 3 share a label and heart and differ only in the
  // remove-fan button, which depends on her following him.
  it.each([
    ['3 (she follows him)', false, true, '加关注 ', 'heart_outline_1.png', true],
    ['2 (both follow)', true, true, '已互关 ', 'heart_1.png', true],
    ['1 (he follows her)', true, false, '已关注 ', 'heart_1.png', false],
    ['0 (neither)', false, false, '加关注 ', 'heart_outline_1.png', false],
  ])('follow code %s: the button and the remove-fan button', async (_, heFollows, sheFollows, label, heart, removeFan) => {
    await signIn();
    follows(XIAOMING, LANLAN, heFollows);
    follows(LANLAN, XIAOMING, sheFollows);
    const page = await openPage(LANLAN);
    const button = await within(page).findByTestId('other-people-follow');
    // The trailing blank matters: before the code is known the label is "关注" without one, so
    // matching the full text also proves that the answer has arrived.
    await waitFor(() => expect(button.textContent).toBe(label));
    expect(button.innerHTML).toContain(heart);
    expect(within(page).queryByTestId('other-people-remove-fan') !== null).toBe(removeFan);
  });

  it('follows and unfollows through the server, and keeps the code when a follow request fails', async () => {
    await signIn();
    follows(XIAOMING, LANLAN, false);
    follows(LANLAN, XIAOMING, false);
    // With neither following, the code starts at 0; the follow should bring it to 1.
    const page = await openPage(LANLAN);
    const button = await within(page).findByTestId('other-people-follow');
    await waitFor(() => expect(button.textContent).toBe('加关注 '));
    // The test id sits on the box around the pressable, so the button is looked up inside it.
    press(within(button).getByRole('button'));
    await waitFor(() => expect(button.textContent).toBe('已关注 '));
    expect(favouritesOf(standIn.server.ctx, XIAOMING).follows.has(LANLAN)).toBe(true);
    // The unfollow is lost on the way: the code read back afterwards is the server's, still following.
    standIn.server.faults.set('GET /tovra-api/favorite/remove', { closeBeforeHeaders: true, times: 10 });
    // Taken before the press, because opening the page and the first follow have already asked for
    // the code.
    const asked = hits('GET /tovra-api/favorite/isMyFavorite');
    press(within(button).getByRole('button'));
    // The label reads "已关注 " before the press too, so checking it alone would pass before anything
    // had happened. Waiting for one more read of the code shows that the attempt has run its
    // course.
    await waitFor(() => expect(hits('GET /tovra-api/favorite/isMyFavorite')).toBe(asked + 1), { timeout: 10_000 });
    await waitFor(() => expect(button.textContent).toBe('已关注 '));
    expect(favouritesOf(standIn.server.ctx, XIAOMING).follows.has(LANLAN)).toBe(true);
  });

  it('removes a fan after the confirmation', async () => {
    await signIn();
    // Both directions are set, so the code starts at 2, and removing the fan must leave it at 1.
    follows(XIAOMING, LANLAN, true);
    follows(LANLAN, XIAOMING, true);
    const page = await openPage(LANLAN);
    const removeFan = await within(page).findByTestId('other-people-remove-fan', {}, { timeout: 10_000 });
    press(within(removeFan).getByRole('button'));
    expect(await screen.findByText('是否要移除此粉丝的关注')).toBeTruthy();
    press(screen.getByText('确认'));
    // Going from 2 to 1 changes the label from "已互关 " to "已关注 " and takes the remove-fan button
    // away in the same redraw, so the next line needs no wait.
    await waitFor(() => expect(within(page).getByTestId('other-people-follow').textContent).toBe('已关注 '));
    expect(within(page).queryByTestId('other-people-remove-fan')).toBeNull();
    expect(favouritesOf(standIn.server.ctx, LANLAN).follows.has(XIAOMING)).toBe(false);
  });

  it('shows "未知地区" for an empty province and "暂无排名" for ranking 0', async () => {
    await signIn();
    const page = await openPage(BENJAMIN);
    // The wait is for the record; the rank is read from the same record, so it can be checked at
    // once.
    expect((await within(page).findByTestId('other-people-province', {}, { timeout: 10_000 })).textContent).toBe('未知地区');
    expect(within(page).getByTestId('other-people-rank').textContent).toBe('全国排名暂无排名');
  });

  // A given title decides the cell even when its rank is 0, which prints as "广东0" and not as the
  // no-rank text. Without a title the passed rank is ignored: 7 is given, yet the cell shows the
  // record's 128.
  it.each([
    ['a province row', AQING, '广东', 7, '广东7'],
    ['a province row whose rank is 0', AQING, '广东', 0, '广东0'],
    ['a row of a learner without a national rank', BENJAMIN, '浙江', 5, '浙江5'],
    ['no row: the national rank', AQING, undefined, 7, '全国排名128'],
    ['no row and a national rank of 0', BENJAMIN, undefined, 0, '全国排名暂无排名'],
  ])('reads the rank cell for %s', async (_, pin, rankTitle, rankValue, cell) => {
    await signIn();
    act(() => void OtherPeopleHomePage.show(user(pin), { rankTitle, rankValue }));
    const page = await screen.findByTestId('other-people-home-page', {}, { timeout: 10_000 });
    // The learner's record has come: the national rank, when shown, is read from it.
    await within(page).findByTestId('other-people-recite-count', {}, { timeout: 10_000 });
    expect(within(page).getByTestId('other-people-rank').textContent).toBe(cell);
  });

  // Without a record the cell falls back to the no-rank text, while a rank passed by the opener
  // needs no record and still shows as "广东3".
  it.each([
    ['without a rank title', undefined, '全国排名暂无排名'],
    ['with a rank title', '广东', '广东3'],
  ])('keeps everything of the learner out when the look-up fails, the rank cell %s', async (_, rankTitle, cell) => {
    await signIn();
    standIn.server.faults.set('GET /tovra-api/user/detailByPin', { status: 500, times: 1 });
    const logged = vi.spyOn(Log, 'd');
    const asked = hits('GET /tovra-api/user/detailByPin');
    act(() => void OtherPeopleHomePage.show(user(AQING), { rankTitle, rankValue: 3 }));
    const page = await screen.findByTestId('other-people-home-page', {}, { timeout: 10_000 });
    // A failed look-up adds nothing to the page that could be waited for, so the log entry is the
    // signal that loading has ended.
    await waitFor(() => expect(logged.mock.calls.some(([m]) => m === 'learner page load error: ')).toBe(true), { timeout: 10_000 });
    for (const id of [
      'other-people-head',
      'other-people-nickname',
      'other-people-province',
      'social-stats',
      'other-people-compare',
      'other-people-recite-count',
      'person-message-board',
      'person-feed',
    ])
      expect(within(page).queryByTestId(id)).toBeNull();
    expect(within(page).getByTestId('other-people-rank').textContent).toBe(cell);
    // One request in all: the failed look-up is not repeated.
    expect(hits('GET /tovra-api/user/detailByPin')).toBe(asked + 1);
  });

  it('shows the comparison once the study data has come, and counts the recitations', async () => {
    await signIn();
    const page = await openPage(AQING);
    // Given more time than the other parts, because the study data is asked for only after the
    // record has come.
    const bar = await within(page).findByTestId('pie-compare-bar', {}, { timeout: 15_000 });
    expect(bar.textContent).toContain('我们都背过的单词有');
    // The cell's title and value are joined in the text, so "3千" is the shortened count.
    expect(within(page).getByTestId('other-people-recite-count').textContent).toBe('累计背词次数3千');
  });

  it('leaves the board out while the remote switch is off, and asks the feed for its next page near the end', async () => {
    await signIn();
    ConfigService.isShowMessageBoard = false;
    // Spied on the prototype, since the instance is created inside the feed component and cannot
    // be reached from here.
    const more = vi.spyOn(PersonFeedComponentState.prototype, 'loadMoreMessages');
    const page = await openPage(AQING);
    await within(page).findByTestId('person-feed', {}, { timeout: 10_000 });
    expect(within(page).queryByTestId('person-message-board')).toBeNull();
    // The test DOM does no layout, so all the scroll sizes are 0 and the distance left, 0 - 0 - 0,
    // is within the 300 pixels that trigger loading. The single call also shows that merely
    // opening the page does not ask for the next one.
    fireEvent.scroll(within(page).getByTestId('other-people-body'));
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('has no edit mark and a dead name row when nobody is logged in', async () => {
    // An empty pin is what counts as not logged in.
    UserService.userInfoModel = new UserInfoModel().setData({ pin: '' });
    const page = await openPage(AQING);
    await waitFor(() => expect(hits('GET /tovra-api/user/detailByPin')).toBe(1));
    expect(within(page).queryByTestId('other-people-edit')).toBeNull();
    fireEvent.click(page.querySelector('[data-part="name-row"]')!);
    expect(screen.queryByTestId('memo-name-dialog')).toBeNull();
    expect(within(page).getByTestId('other-people-rank').textContent).toBe('全国排名暂无排名');
  });
});

describe('the memo name', () => {
  // The order of preference is memo, then nickname, then the fixed word "mono" when both are
  // empty.
  it.each([
    ['a memo', '小青', '阿青', '小青'],
    ['only a nickname', '', '阿青', '阿青'],
    ['neither', '', '', 'mono'],
  ])('pre-fills the field from %s', async (_, nicknameMemo, nickname, shown) => {
    await signIn();
    const learner = Object.assign(new UserInfoModel(), { pin: AQING, nickname, nicknameMemo });
    // The dialog is shown by itself, without the page, so the record can hold exactly the names of
    // the table row.
    act(() => void ZBOverlay.showSheet(<UserNicknameMemoEditDialog user={learner} callback={() => undefined} />));
    expect(((await screen.findByTestId('memo-name-field')) as HTMLInputElement).value).toBe(shown);
  });

  it('refuses blanks without a request; after a save the page shows the memo and the dialog still names the account', async () => {
    await signIn();
    const page = await openPage(AQING);
    press(await within(page).findByTestId('other-people-nickname', {}, { timeout: 10_000 }));
    const field = (await screen.findByTestId('memo-name-field')) as HTMLInputElement;
    // Three blanks are not an empty string, so this checks that the text is trimmed before it is
    // judged.
    fireEvent.change(field, { target: { value: '   ' } });
    press(screen.getByText('确定'));
    expect(await screen.findByText('昵称不能为空')).toBeTruthy();
    expect(hits('GET /tovra-api/favorite/setNickname')).toBe(0);
    // The blanks around the name must be gone from what the page shows afterwards.
    fireEvent.change(field, { target: { value: ' 小青 ' } });
    press(screen.getByText('确定'));
    await waitFor(() => expect(within(page).getByTestId('other-people-nickname').textContent).toBe('小青'));
    // The first dialog has to be gone before the name is pressed again, or the next look-up could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('memo-name-dialog')).toBeNull());
    press(within(page).getByTestId('other-people-nickname'));
    const dialog = await screen.findByTestId('memo-name-dialog');
    // The title keeps the account's nickname while the field holds the memo: the two come from
    // different fields of the record.
    expect(dialog.textContent).toContain('设置好友昵称备注： 阿青');
    expect((within(dialog).getByTestId('memo-name-field') as HTMLInputElement).value).toBe('小青');
  });

  it("shows the server's refusal in the top banner and stays open", async () => {
    await signIn();
    standIn.server.faults.set('GET /tovra-api/favorite/setNickname', { code: 400, message: '备注太长', times: 1 });
    const learner = Object.assign(new UserInfoModel(), { pin: AQING, nickname: '阿青', nicknameMemo: '' });
    act(() => void ZBOverlay.showSheet(<UserNicknameMemoEditDialog user={learner} callback={() => undefined} />));
    // The field is pre-filled with the nickname, so the press passes the blank check and reaches
    // the server.
    press(await screen.findByText('确定'));
    expect(await screen.findByText('备注太长')).toBeTruthy();
    expect(screen.getByTestId('memo-name-dialog')).toBeTruthy();
    // A refused memo must not be written into the record, which the opener shares with the dialog.
    expect(learner.nicknameMemo).toBe('');
  });
});

describe('the comparison bar', () => {
  // Builds a set of learned words as bits: word i is bit i & 7 of byte i >> 3. Word 10, for
  // instance, sets bit 2 of byte 1, which is the value 4.
  const pie = (words: number[]) => {
    const p = new Uint8Array(PieService.PIE_SIZE);
    for (const i of words) p[i >> 3]! |= 1 << (i & 7);
    return p;
  };
  // The upper end is left out, so range(250, 350) holds 100 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  // In the last row words 250 to 299 are shared, which leaves 250 for the left alone and 50 for
  // the right alone. The weights fit thousandths of 300 rounded up: 250 / 300 gives 834 and 50 /
  // 300 gives 167. A null weight stands for a side without a segment, and two empty sets still get
  // a middle of 1, marked pale.
  it.each([
    ['identical sets', range(0, 40), range(0, 40), { left: null, middle: 1000, right: null, pale: false }],
    ['nothing learned', [], [], { left: null, middle: 1, right: null, pale: true }],
    ['300 / 100 / 50 shared', range(0, 300), range(250, 350), { left: 834, middle: 167, right: 167, pale: false }],
  ])('%s', (_, a, b, weights) => {
    expect(pieCompareWeights(pieCompareCounts(pie(a), pie(b)))).toEqual(weights);
  });

  it('draws identical sets without side segments and the same total twice; nothing learned as the pale line and 0', () => {
    const same = pie(range(0, 40));
    const { unmount } = render(<PieCompareBarComponent aPie={same} bPie={same} aImgUrl="" bImgurl="" bName="阿青" hasData />);
    const bar = screen.getByTestId('pie-compare-bar');
    expect(bar.querySelector('[data-part="pie-left"], [data-part="pie-right"]')).toBeNull();
    expect(bar.textContent).toContain('40 我背过的单词Ta背过的单词 40');
    // Both bars carry the same test id, and a look-up by id fails when it finds two.
    unmount();
    render(<PieCompareBarComponent aPie={pie([])} bPie={pie([])} aImgUrl="" bImgurl="" bName="阿青" hasData />);
    const empty = screen.getByTestId('pie-compare-bar');
    expect(empty.querySelector('[data-part="pie-middle-pale"]')).not.toBeNull();
    expect(empty.querySelector('[data-part="pie-caption"]')!.textContent).toBe('我们都背过的单词有 0 个');
  });

  it('shows "加载数据中..." and no segments while the data has not come', () => {
    // Both sets hold a word here, so the missing segments are due to `hasData` alone.
    render(<PieCompareBarComponent aPie={pie([1])} bPie={pie([2])} aImgUrl="" bImgurl="" bName="阿青" hasData={false} />);
    const bar = screen.getByTestId('pie-compare-bar');
    expect(bar.textContent).toContain('加载数据中...');
    expect(bar.querySelector('[data-part^="pie-"][data-weight]')).toBeNull();
  });
});

describe('the social counters', () => {
  const count = (label: string) => document.querySelector(`[data-part="social-count"][data-label="${label}"]`)!;

  it('shows the own figures with their units and "回复", and another learner\'s without "回复" and with dead taps', async () => {
    await signIn();
    // The figures sit on either side of the unit's limit: 9,999 fans must show without "万" and
    // 10,000 follows with it.
    standIn.server.faults.set('GET /reader-api/favorite/fansAndFlowersNumber', {
      rawBody: JSON.stringify({ code: 200, data: { fans: 9_999, follows: 10_000 } }),
      times: 1,
    });
    standIn.server.faults.set('GET /reader-api/messageboard/interaction-count', {
      rawBody: JSON.stringify({ code: 200, data: { like_count: 12_345, reply_count: 1_260_000 } }),
      times: 1,
    });
    const { unmount } = render(<UserSocialStatsComponent pin={XIAOMING} />);
    await waitFor(() => expect(count('回复').textContent).toMatch(/百万回复$/));
    expect(count('关注').textContent).toMatch(/万关注$/);
    expect(count('粉丝').textContent).toMatch(/粉丝$/);
    expect(count('粉丝').textContent).not.toMatch(/万/);
    expect(count('获赞').textContent).toMatch(/万获赞$/);
    unmount();
    render(<UserSocialStatsComponent pin={AQING} />);
    // The likes counter is waited for first; otherwise "回复" could be missing merely because
    // nothing was drawn yet.
    await waitFor(() => expect(document.querySelector('[data-label="获赞"]')).not.toBeNull());
    expect(document.querySelector('[data-label="回复"]')).toBeNull();
    const push = vi.spyOn(Navigator, 'push');
    press(document.querySelector('[data-part="social-follows"]')!);
    press(document.querySelector('[data-part="social-likes"]')!);
    // Neither a page nor a sheet may open from another learner's counters.
    expect([push.mock.calls.length, ZBOverlay.openSheetCount]).toEqual([0, 0]);
  });
});

describe('followLabel', () => {
  // Until the code is loaded it is not looked at; once loaded, 0 and 3 give the same label.
  it.each([
    [0, false, '关注'],
    [1, true, '已关注 '],
    [2, true, '已互关 '],
    [3, true, '加关注 '],
    [0, true, '加关注 '],
  ])('code %i, loaded %s: %j', (code, loaded, label) => expect(followLabel(code, loaded)).toBe(label));
});
