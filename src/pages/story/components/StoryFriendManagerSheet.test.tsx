/*
 * Tests the partners row and the partners sheet together with the real FriendService, against a
 * test server that the whole file shares. Each test first stores the partner pins, or sets the
 * partners directly, then renders the hosts and acts through taps. Results are checked in three
 * places: the texts on screen, the saved pins and the calls of the callback. Because loads and
 * counts arrive later, most checks after a tap wait for their text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { PieService } from '../../../service/PieService';
import { StoryFriendDataComponent } from './StoryFriendDataComponent';
import { StoryFriendManagerSheet } from './StoryFriendManagerSheet';

/**
 * One server serves all the tests of the file, so whatever a test changes on it has to be undone
 * after that test.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The cookie jar is prepared before the signed-in learner's session cookie is put in it.
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Overlays and navigation keep their state outside the rendered tree, so a sheet or page left
  // open would otherwise reach the next test.
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  // Clears the set faults and their hit counts, so a delay meant for one test cannot slow another.
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** A word set holding the words at these dense indexes. */
function pieOf(indexes: number[]): Uint8Array {
  const pie = new Uint8Array(PieService.PIE_SIZE);
  // The byte is the index divided by 8 and the bit is the remainder, lowest bit first: 99 sets bit
  // 3 of byte 12. A repeated index changes nothing.
  for (const i of indexes) pie[i >> 3]! |= 1 << (i & 7);
  return pie;
}

/** The sample partners learned: 20011 the first 100 words and 40 more, 20012 the first 60, 20013 none published. */
const PAGE = pieOf([5, 40, 80, 99, 150]);
const noPartners = () => Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '[]');
const savePartners = (...pins: string[]) => FriendService.saveSpecialFocusPins(pins);
/** Presses a button of the app (its action runs when the press ends on it). */
function press(el: Element): void {
  const button = el.closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

/**
 * The overlay host stands beside the navigator, as the row opens its sheet through the one and its
 * pages through the other.
 */
function showRow(onChanged?: (user: UserInfoModel) => void) {
  return render(
    <>
      <NavigatorHost
        home={<StoryFriendDataComponent pagePie={PAGE} onChanged={onChanged} fadeColor={0xffffffff} addButtonColor={0xff373737} />}
      />
      <ZBOverlayHost />
    </>,
  );
}
const row = () => screen.getByTestId('story-friend-data');
/**
 * `void` drops the promise of `show`, so `act` runs synchronously and does not wait for the sheet
 * to close.
 */
const openSheet = () => act(() => void StoryFriendManagerSheet.show());

/** Opens the follows page from the row's add item and taps the card of the pin. */
async function pickFromRow(pin: string): Promise<void> {
  fireEvent.click(within(row()).getByText('添加'));
  const page = await screen.findByTestId('my-follows-page');
  // Searched within the page only, because a learner who is already a partner has the same
  // nickname in the row. A pin other than the first two picks 小林.
  fireEvent.click(await within(page).findByText(pin === '20011' ? '阿青' : pin === '20012' ? 'Benjamin Alexander Montgomery' : '小林'));
}

describe('the partners row', () => {
  it('without partners shows the add item and the prompt; a tap on the prompt opens the sheet, which has none', async () => {
    await noPartners();
    showRow();
    // Checked right after the render, with no wait, because the loader goes away once the partners
    // are loaded.
    expect(screen.getByText('加载中')).toBeTruthy();
    const prompt = await screen.findByText('添加搭子，看Ta本页学过的单词');
    expect(within(row()).getByText('添加')).toBeTruthy();
    fireEvent.click(prompt);
    const sheet = await screen.findByTestId('story-friend-manager-sheet');
    expect(within(sheet).getByText('还没有加小伙伴')).toBeTruthy();
    expect(within(sheet).getByText('搭子 (0/7)')).toBeTruthy();
    expect(within(sheet).getByText('添加搭子')).toBeTruthy();
  });

  it("counts each partner's learned words among the page's, 0 for one who learned none of them", async () => {
    await savePartners('20011', '20012', '20013');
    showRow();
    // The page holds 5, 40, 80, 99 and 150. The first partner knows the four below 100 but not
    // 150, the second only 5 and 40, the third none. The order is that of the saved pins.
    await waitFor(() =>
      expect(
        within(row())
          .getAllByText(/^背\d+个$/)
          .map((e) => e.textContent),
      ).toEqual(['背4个', '背2个', '背0个']),
    );
    expect(within(row()).getByText('添加')).toBeTruthy();
  });

  it('with seven partners offers no add item, nor "添加搭子" in the sheet', async () => {
    // Put straight into the service, so the row finds a list that is not empty and skips the load.
    FriendService.currentSpecialFocusFriends = Array.from({ length: 7 }, (_, i) =>
      new UserInfoModel().setData({ pin: `2100${i}`, nickname: `同学${i}` }),
    );
    showRow();
    await waitFor(() => expect(within(row()).getAllByText('背0个')).toHaveLength(7));
    expect(within(row()).queryByText('添加')).toBeNull();
    openSheet();
    expect(await screen.findByText('搭子 (7/7)')).toBeTruthy();
    expect(screen.queryByText('添加搭子')).toBeNull();
  });

  it('adds a picked learner: shown at once with 0, then with the count from the unpacked copy', async () => {
    await noPartners();
    const onChanged = vi.fn();
    showRow(onChanged);
    await screen.findByText('添加搭子，看Ta本页学过的单词');
    // The copy comes slowly, so that the redraw before it can be seen.
    standIn.server.faults.set('GET /content/tovra/pie/20011_pie.zip', { delayMs: 300, times: 1 });
    await pickFromRow('20011');
    // The delayed copy leaves the partner without a count, which shows as 0 until the copy arrives
    // and the row is redrawn.
    expect(await within(row()).findByText('背0个')).toBeTruthy();
    expect(within(row()).getByText('阿青')).toBeTruthy();
    await waitFor(() => expect(within(row()).getByText('背4个')).toBeTruthy());
    expect(screen.queryByTestId('my-follows-page')).toBeNull();
    expect(onChanged.mock.calls.map((c) => (c[0] as UserInfoModel).pin)).toEqual(['20011']);
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20011']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('picking a partner again changes nothing and says nothing, but still tells the callback', async () => {
    await savePartners('20012');
    const onChanged = vi.fn();
    showRow(onChanged);
    await within(row()).findByText('背2个');
    await pickFromRow('20012');
    // The callback marks the end of the pick; only after it do the checks for unchanged pins and
    // no toast mean anything.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect((onChanged.mock.calls[0]![0] as UserInfoModel).pin).toBe('20012');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20012']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('refuses an eighth partner with a toast, the list unchanged, and still tells the callback', async () => {
    // Seven pins are saved but only four of them turn into listed partners. The row therefore
    // still offers the add item, while the limit counts the saved pins and refuses one more.
    const seven = ['20001', '20002', '20012', '20013', '30001', '30002', '30003'];
    await savePartners(...seven);
    const onChanged = vi.fn();
    showRow(onChanged);
    await waitFor(() => expect(within(row()).getAllByText(/^背\d+个$/).length).toBe(4));
    await pickFromRow('20011');
    expect((await screen.findByRole('status')).textContent).toBe('最多只能关注 7 个好友');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(seven);
    expect(FriendService.currentSpecialFocusFriends.map((f) => f.pin)).toEqual(['20001', '20002', '20012', '20013']);
    expect((onChanged.mock.calls[0]![0] as UserInfoModel).pin).toBe('20011');
  });
});

describe('the partners sheet', () => {
  it('without a page counts every learned word; 删除 drops the partner at once and redraws every row', async () => {
    await savePartners('20011', '20013');
    const onChanged = vi.fn();
    showRow();
    await within(row()).findByText('背4个');
    // The callback goes to the sheet alone; the row gets none and must follow the removal through
    // the service's change listener.
    act(() => void StoryFriendManagerSheet.show({ onChanged }));
    const sheet = await screen.findByTestId('story-friend-manager-sheet');
    // With no page to narrow it, the count is all the partner learned: 100 + 40 = 140.
    expect(await within(sheet).findByText('已背过 140 次')).toBeTruthy();
    expect(within(sheet).getByText('已背过 0 次')).toBeTruthy();
    expect(within(sheet).getByText('搭子 (2/7)')).toBeTruthy();

    // The first 删除 belongs to 20011, as the pins left at the end show.
    press(within(sheet).getAllByText('删除')[0]!);
    await waitFor(() => expect(within(sheet).getByText('搭子 (1/7)')).toBeTruthy());
    await waitFor(() => expect(within(row()).queryByText('背4个')).toBeNull());
    expect(within(row()).getByText('背0个')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20013']);
  });

  it('adds from "添加搭子" through the follows page opened over the sheet, then tells its callback', async () => {
    await noPartners();
    const onChanged = vi.fn();
    // No navigator is rendered here, so the follows page has to appear through the overlay host.
    render(<ZBOverlayHost />);
    act(() => void StoryFriendManagerSheet.show({ pagePie: PAGE, onChanged }));
    press(await screen.findByText('添加搭子'));
    fireEvent.click(await screen.findByText('Benjamin Alexander Montgomery'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const sheet = screen.getByTestId('story-friend-manager-sheet');
    // Not waited for: by the time the callback is called the partner is already listed. The count
    // may come later, hence the wait below; it is 2, for the words 5 and 40.
    expect(within(sheet).getByText('搭子 (1/7)')).toBeTruthy();
    await waitFor(() => expect(within(sheet).getByText('已背过 2 次')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('my-follows-page')).toBeNull());
  });

  it('the avatar switch stores the setting', async () => {
    await noPartners();
    render(<ZBOverlayHost />);
    openSheet();
    await screen.findByText('还没有加小伙伴');
    const sw = screen.getByRole('switch', { name: '单词列表展示搭子头像' });
    // Read from the service and not assumed, so the test holds whichever way the switch starts.
    const before = ConfigService.isShowPartnerAvatar;
    expect(sw.getAttribute('aria-checked')).toBe(String(before));
    fireEvent.click(sw);
    // The stored value is awaited first, then the switch is checked to have turned with it.
    await waitFor(() => expect(Common.prefs.getBool('isShowPartnerAvatar')).toBe(!before));
    expect(sw.getAttribute('aria-checked')).toBe(String(!before));
  });
});
