import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { freshDeviceEachTest } from '../../../../testing/testSignedInPage';
import { settleNavigator, showPage } from '../../../../testing/testSession';
import { standInForFile } from '../../../../testing/testStandIn';
import { CourtyardShopItemListComponent, CourtyardShopItemListComponentState } from './CourtyardShopItemListComponent';

const standIn = standInForFile({ testControls: true });
const ALL_ITEMS = 'GET /tovra-api/courtyard/allItems';
const BUY = 'POST /tovra-api/courtyard/buyItem';

const { signInAs } = freshDeviceEachTest(standIn);

async function openShop(): Promise<HTMLElement> {
  showPage(<CourtyardShopItemListComponent />);
  await settleNavigator();
  await waitFor(() => expect(screen.getAllByTestId('courtyard-category')).toHaveLength(6));
  return screen.getByTestId('courtyard-shop');
}

/**
 * Matches the whole text, since a chip holds nothing but its title.
 */
const chip = (title: string) => screen.getAllByTestId('courtyard-category').find((c) => c.textContent === title)!;
const hits = (route: string) => standIn.server.faults.hitCount(route);
const cards = () => screen.queryAllByTestId('courtyard-shop-card').map((c) => c.textContent);
/**
 * Reads the requests back from logged lines, so console.log must already be a mock when this runs.
 * A line without category= followed by digits gives null.
 */
const categoryAsked = () => {
  const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
  return lines.filter((l) => l.includes('courtyard/allItems')).map((l) => /category=(\d+)/.exec(l)?.[1] ?? null);
};

async function openSheetOf(title: string): Promise<HTMLElement> {
  // Matches part of the text because a card's text runs title and price together, as in "橘猫200".
  const card = screen.getAllByTestId('courtyard-shop-card').find((c) => c.textContent?.includes(title))!;
  fireEvent.click(card);
  const sheet = await screen.findByTestId('courtyard-item-detail');
  // The sheet appears before its balance does, so waiting here lets callers read the balance at
  // once.
  await waitFor(() => expect(within(sheet).getByTestId('bean-left')).toBeTruthy());
  return sheet;
}
const balance = (sheet: HTMLElement) => within(sheet).getByTestId('bean-left-count').textContent?.trim();

describe('the item shop', () => {
  it('lists every item on sale under "物件商城", and "宠物" asks for category 2000 and shows the pets', async () => {
    await signInAs('20001');
    const shop = await openShop();
    expect(shop.textContent).toContain('物件商城');
    expect(screen.getAllByTestId('courtyard-category').map((c) => c.textContent)).toEqual(['全部', '家具', '地毯', '壁挂', '摆件', '宠物']);
    await waitFor(() => expect(cards()).toHaveLength(15));
    expect(chip('全部').dataset['selected']).toBe('true');
    fireEvent.click(chip('宠物'));
    await waitFor(() => expect(cards()).toEqual(['橘猫200', '熊猫500', '卡皮巴拉400']));
    expect(chip('宠物').dataset['selected']).toBe('true');
    // The opening load names no category, hence null, and the chip adds exactly one request.
    expect(categoryAsked()).toEqual([null, '2000']);
  });

  it('shows the white placeholder for an empty category, and a failed load keeps the items shown', async () => {
    await signInAs('20001');
    await openShop();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const before = hits(ALL_ITEMS);
    // Limited to one request, so the next chip's load is not failed as well.
    standIn.server.faults.set(ALL_ITEMS, { code: 500, message: '服务器错误', times: 1 });
    fireEvent.click(chip('地毯'));
    await waitFor(() => expect(hits(ALL_ITEMS)).toBe(before + 1));
    // The hit count proves only that the request arrived; this pause gives the failed reply time
    // to be handled before checking that nothing changed.
    await settleNavigator(50);
    // The selected chip stays on "全部" too, so the selection follows a successful load and not the
    // tap.
    expect([cards().length, chip('全部').dataset['selected']]).toEqual([15, 'true']);
    standIn.answerOnce('courtyard/allItems', { code: 200, data: { list: [], total: 0 } });
    fireEvent.click(chip('壁挂'));
    await waitFor(() => expect(screen.getByTestId('courtyard-shop-empty')).toBeTruthy());
    expect([cards().length, chip('壁挂').dataset['selected']]).toEqual([0, 'true']);
  });

  it('keeps the latest category when an earlier category’s reply comes later', async () => {
    await signInAs('20001');
    // Drives the state without rendering it, which lets the test hold both load promises and
    // control their order.
    const state = new CourtyardShopItemListComponentState();
    const before = hits(ALL_ITEMS);
    standIn.server.faults.set(ALL_ITEMS, { delayMs: 300, times: 1 });
    state.category = 1;
    const slow = state.loadData();
    // The one-time delay must be used up by category 1 before category 2 is asked for, or the
    // wrong request would be slow.
    await waitFor(() => expect(hits(ALL_ITEMS)).toBe(before + 1));
    state.category = 2;
    await state.loadData();
    // Without waiting for the late reply, the check could pass before that reply had a chance to
    // overwrite the list.
    await slow;
    expect([state.shownCategory, state.itemList.map((i) => i.title)]).toEqual([2, ['格子地毯', '圆地毯']]);
  });
});

describe('the purchase sheet', () => {
  it('buys once for two quick taps, says so on the top banner and shows the new balance; the sheet stays', async () => {
    await signInAs('20001');
    await openShop();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const sheet = await openSheetOf('格子地毯');
    expect(within(sheet).getByTestId('courtyard-item-price').textContent).toBe('Tovra豆  40');
    expect(balance(sheet)).toBe('150');
    const buy = within(sheet).getByTestId('courtyard-buy');
    const before = hits(BUY);
    // Both clicks are fired with no wait between them, so the second lands while the first
    // purchase is still under way.
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect((await screen.findByTestId('top-banner')).textContent).toBe('购买 格子地毯 成功');
    // One purchase at 40 takes 150 to 110; a second one going through would have led to 70.
    await waitFor(() => expect(balance(sheet)).toBe('110'));
    expect([hits(BUY) - before, ZBOverlay.openSheetCount]).toEqual([1, 1]);
    // Free again, it buys another.
    fireEvent.click(buy);
    await waitFor(() => expect(balance(sheet)).toBe('70'));
  });

  it.each([
    ['short of beans', '20002', {}, 'Tovra豆不足', '20'],
    ['signed out', '20002', { code: 300, message: '需要登录' }, '需要登录', '20'],
  ])('%s shows only the server’s message and keeps the balance', async (_case, pin, fault, message, beans) => {
    await signInAs(pin);
    await openShop();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const sheet = await openSheetOf('木长椅');
    const before = hits(BUY);
    if ('code' in fault) standIn.server.faults.set(BUY, { ...fault, times: 1 });
    fireEvent.click(within(sheet).getByTestId('courtyard-buy'));
    expect((await screen.findByTestId('top-banner')).textContent).toBe(message);
    expect(balance(sheet)).toBe(beans);
    // The button works again.
    fireEvent.click(within(sheet).getByTestId('courtyard-buy'));
    // Counts the refused request and the new one; a button still locked after the refusal would
    // leave this at 1.
    await waitFor(() => expect(hits(BUY) - before).toBe(2));
  });

  it('shows a balance of 0 when the learner’s record cannot be had', async () => {
    // No signInAs comes first here, unlike in the other tests, and that is what leaves the sheet
    // without a record to read.
    await openShop();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const sheet = await openSheetOf('木长椅');
    expect(balance(sheet)).toBe('0');
  });
});
