import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import type { GameItemModel } from '../../../../model/GameItemModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatImageComponent } from './DragonBoatImageComponent';
import { DragonBuffInfoComponent } from './DragonBuffInfoComponent';
import { MyDragonBoatsComponent } from './MyDragonBoatsComponent';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  quietLog();
  await ZHttpRequest.prepareJar();
});
// Views are unmounted before the overlays are reset, and the platform goes last, after everything
// that uses it.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  await env.dispose();
});

describe('the boat picture', () => {
  // A given imgUrl comes first. Without one, 14053 is drawn from the app's own assets, while 14054
  // is fetched from a path built from its number.
  it.each([
    [14053, '', 'packaged', 'assets/images/app/dragonboat/14053-detail.png'],
    [14054, '', 'downloaded', 'tovra/game/dragonboat/images/14054-detail.png'],
    [14061, 'http://pictures.test/b.png', 'downloaded', 'http://pictures.test/b.png'],
  ])('of boat %i with imgUrl "%s" is the %s one', (boat, imgUrl, kind, address) => {
    const { container } = render(<DragonBoatImageComponent boat={boat} width={90} imgUrl={imgUrl} />);
    const picture = container.querySelector('[data-part="boat-picture"]')!;
    // A packaged picture has its address directly in src; a downloaded one is identified by
    // data-url. A relative path gets the content base in front, a full http address is kept as it
    // is.
    if (kind === 'packaged') expect(picture.getAttribute('src')).toBe(address);
    else expect(picture.getAttribute('data-url')).toBe(address.startsWith('http') ? address : ZHttpRequest.contentBase + address);
  });
});

describe('the boat list', () => {
  it('opens on the crew boat, buys a boat without closing or changing the beans, and picks an owned boat', async () => {
    await standIn.signIn(XIAOMING);
    UserService.userInfoModel = new UserInfoModel().setData({ pin: XIAOMING, nickname: '小明', beannum: 150 });
    const picked: GameItemModel[] = [];
    render(<ZBOverlayHost />);
    // Assigned inside the act callback, which the compiler cannot follow, hence the exclamation
    // mark. Its closed promise is awaited at the end.
    let list!: ReturnType<typeof ZBOverlay.showSheet>;
    act(() => {
      list = ZBOverlay.showSheet(<MyDragonBoatsComponent currentBoat={14001} selectedCallback={(b) => picked.push(b)} />, {
        isScrollControlled: true,
      });
    });
    // Looks the card up afresh on each use, so no check reads an element that a redraw has
    // replaced.
    const card = (type: number) => screen.findByTestId(`boat-card-${type}`);
    expect((await card(14001)).getAttribute('data-selected')).toBe('true');
    expect(within(await card(14001)).getByTestId('boat-card-label').textContent).toBe('已拥有');
    expect(within(await card(14002)).getByTestId('boat-card-label').textContent).toBe('60 豆');
    expect(screen.getByTestId('my-beans').textContent).toBe('我的Tovra豆: 150');

    // A boat the beans do not cover: the server's words, the sheet stays.
    fireEvent.click(await card(14013));
    fireEvent.click(await screen.findByTestId('buy-button'));
    await screen.findByText('Tovra豆不足');
    // Closes the top sheet, the purchase, and leaves the boat list open below it for the next
    // attempt.
    act(() => ZBOverlay.dismissTopSheet());
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-buy')).toBeNull());

    fireEvent.click(await card(14002));
    fireEvent.click(await screen.findByTestId('buy-button'));
    await screen.findByText('购买成功!');
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-buy')).toBeNull());
    expect(within(await card(14002)).getByTestId('boat-card-label').textContent).toBe('已拥有');
    // The boat cost 60, yet the line still reads 150 and not 90: a purchase leaves the shown beans
    // alone. It does not pick the boat either, so picked is still empty.
    expect(screen.getByTestId('my-beans').textContent).toBe('我的Tovra豆: 150');
    expect(picked).toEqual([]);

    fireEvent.click(await card(14002));
    expect(picked.map((b) => b.type)).toEqual([14002]);
    // Picking an owned boat closes the sheet by itself; the list may be looked for only once that
    // has finished.
    await list.closed;
    expect(screen.queryByTestId('my-dragon-boats')).toBeNull();
  });
});

/**
 * The first pin becomes the captain's. With no pins the captain's pin is empty and the crew has no
 * players; an empty string among the pins makes a player record without a pin.
 */
function crew(pins: readonly string[], boat: number): DragonBoatTeamModel {
  const team = new DragonBoatTeamModel().setData({
    hash: 'crew-x',
    pin: pins[0] ?? '',
    boat,
    players: pins.map((pin) => ({ pin, nickname: '划手' + pin })),
  });
  team.joined = true;
  return team;
}

describe('the buffs', () => {
  // Blank pins are not seated: "1", "2" and "" fill two seats, so row 2 is highlighted, row 3
  // gives the next buff of 8 %, and 11 - 2 = 9 rows are dimmed. A full crew keeps the last row's
  // 85 %. Boat 14004 dims no row, although two are seated.
  it.each([
    // pins, boat, the row highlighted, the next seat's buff, dimmed rows
    [['1'], 14003, 1, 3, 10],
    [['1', '2', ''], 14002, 2, 8, 9],
    [Array.from({ length: 11 }, (_, i) => String(i + 1)), 14013, 11, 85, 0],
    [[], 14003, 0, 0, 11],
    [['1', '2'], 14004, 2, 8, 0],
  ])('of a crew of %j in boat %i', (pins, boat, highlighted, next, dimmed) => {
    const joins: string[] = [];
    render(
      <>
        <ZBOverlayHost />
        <DragonBuffInfoComponent team={crew(pins, boat)} joinCallback={() => joins.push('join')} />
      </>,
    );
    expect(screen.getByTestId('buff-member-count').textContent).toBe(String(pins.length));
    expect(screen.getByTestId('buff-next').textContent).toBe(`再上船一人，背单词BUFF +${next}%`);
    // The member count above includes blank pins, while the bar and the heads count seated members
    // only: for the second case the text says 3 and the bar 2/11.
    const seated = pins.filter((p) => p !== '').length;
    expect(Number(screen.getByTestId('buff-bar').getAttribute('data-value'))).toBeCloseTo(seated / 11);
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('dragon-buff-card').firstElementChild!);
      fireEvent.pointerUp(screen.getByTestId('dragon-buff-card').firstElementChild!);
    });
    const sheet = screen.getByTestId('dragon-buff-sheet');
    const looks = Array.from({ length: 11 }, (_, i) =>
      within(sheet)
        .getByTestId(`buff-row-${i + 1}`)
        .getAttribute('data-look'),
    );
    // indexOf gives -1 when no row is highlighted, so the empty crew yields 0, as the table
    // expects.
    expect(looks.indexOf('highlight') + 1).toBe(highlighted);
    expect(looks.filter((l) => l === 'dimmed')).toHaveLength(dimmed);
    expect(within(sheet).getByTestId('buff-row-1').textContent).toBe('船长背单词BUFF +0%');
    expect(within(sheet).getByTestId('buff-row-11').textContent).toBe('第 11 人上船背单词BUFF +85%');
    // The heads sit lower on some boats, by the last digit of the number: 14002 gives 67 + 10 =
    // 77, 14003 and 14013 give 79, and 14004 stays at 67.
    expect(within(sheet).getByTestId('buff-heads').getAttribute('data-top')).toBe(String(67 + ({ 2: 10, 3: 12 }[boat % 10] ?? 0)));
    expect(within(sheet).getByTestId('buff-heads').children).toHaveLength(seated);
    expect(within(sheet).getByTestId('buff-join').textContent).toBe('点击摇人');
  });
});
