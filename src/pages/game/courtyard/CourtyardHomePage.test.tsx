import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrangementState } from '../../../../devserver/routes/courtyard';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import { DragUpdateEvent } from '../../../common/gameGestures';
import { openPage } from '../../../common/openPage';
import { CourtyardItemModel } from '../../../model/CourtyardItemModel';
import { YardModel } from '../../../model/YardModel';
import { AudioService } from '../../../service/AudioService';
import { freshDeviceEachTest } from '../../../testing/testSignedInPage';
import { PKOneOnOnePage } from '../../lazyPages';
import type { PKOneOnOnePageProps } from '../pk/PKOneOnOnePageState';
import { settleNavigator, showHosts } from '../../../testing/testSession';
import { standInForFile } from '../../../testing/testStandIn';
import { CourtyardHomePage } from './CourtyardHomePage';
import { CourtyardHomePageState, RESET_QUESTION } from './CourtyardHomePageState';
import type { CourtyardMainGame } from './game/CourtyardMainGame';
import type { CourtyardGoodsGo } from './game/gameobject/CourtyardGoodsGo';
import type { CourtyardGroundGo } from './game/gameobject/CourtyardGroundGo';
import { CourtyardGameService } from './service/CourtyardGameService';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
const AQING = '20011';
const MY_ITEMS = 'GET /tovra-api/courtyard/myItems';

const { env, signInAs } = freshDeviceEachTest(standIn, { keepStandInState: true });
beforeEach(() => {
  // No engine here: the scene of a screen never loads, and the screen's own parts are what is tested.
  CourtyardHomePageState.sceneFactory = () => new Promise(() => undefined);
});
// Runs after a failed test too, so fake timers or spies left on by a test that stopped halfway
// can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the courtyard of the pin over an empty home, and waits for the owner's head. */
async function openCourtyard(pin: string, { waitForOwner = true } = {}): Promise<HTMLElement> {
  // The `void` drops the promise that push returns; otherwise `act` would take the callback as
  // asynchronous and would have to be awaited.
  act(() => void Navigator.push(<CourtyardHomePage ownerPin={pin} />));
  await settleNavigator();
  // A courtyard opened over another can leave the lower one mounted, so the newest is taken as the
  // last in document order.
  const pages = screen.getAllByTestId('courtyard-home-page');
  const page = pages[pages.length - 1]!;
  if (waitForOwner) await waitFor(() => expect(within(page).getByTestId('courtyard-owner')).toBeTruthy());
  return page;
}

/**
 * Uses queryAll, so a page without tools gives an empty list instead of throwing; the visitor test
 * relies on that.
 */
const labels = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('courtyard-icon')
    .map((i) => i.textContent);
/**
 * Throws while there is no badge, which is why the first reading after opening sits inside
 * `waitFor`.
 */
const badge = (page: HTMLElement) => within(page).getByTestId('courtyard-stock-badge').textContent;
/**
 * Carries nothing but itemInfo, which is enough for the tap and double-tap callbacks tested with
 * it. Tests that place or take back an object need `sceneObject`.
 */
const goods = (item: Partial<CourtyardItemModel>) =>
  ({ itemInfo: Object.assign(new CourtyardItemModel(), item) }) as unknown as CourtyardGoodsGo;
/**
 * Texts and icons sit inside the element that handles the click, so the click goes to the nearest
 * button around them, or to the element itself if there is none.
 */
const tap = (el: Element) => fireEvent.click(el.closest('[role="button"]') ?? el);
/** Runs the frames of the next `ms` under fake timers (the test platform draws a frame every 16 ms). */
const frames = (ms: number) => {
  // Each frame has its own `act`, so React renders what one frame changed before the next is
  // drawn. The time is rounded up to whole frames: 300 ms takes 19 steps, which is 304 ms.
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
};

/**
 * An object standing in the scene, as far as the screen and the warehouse deal with it: the
 * engine does not run without a browser. Taken off, it counts itself out of the scene and
 * refreshes the warehouse once it has flown away, as a scene object does.
 */
function sceneObject(type: number, { acceptable = true, carried = 0 } = {}) {
  // Kept in a variable because `takeOff` changes this very object. The number of entries in
  // `childGoods` is what makes it a carrier; their content is never looked at here.
  const self = {
    itemInfo: Object.assign(new CourtyardItemModel(), { type, area: 'display_area_room' }),
    isAcceptable: acceptable,
    placeStatusCallback: null as ((status: number) => void) | null,
    parentContainer: {},
    parentGoods: null,
    childGoods: Array.from({ length: carried }, () => ({})),
    scene: {},
    width: 200,
    height: 200,
    gameRef: { viewportX: 0 },
    groundPosition: () => ({ x: 0, y: 0 }),
    onDragUpdate: vi.fn<(e: DragUpdateEvent) => void>(),
    endDrag: vi.fn(() => Promise.resolve()),
    destroy: vi.fn(),
    takeOff: vi.fn(() => {
      // The order matters: the object is detached and its count lowered before the refresh, so the
      // rebuilt grid already sees the piece as free.
      self.parentContainer = null as unknown as object;
      CourtyardGameService.plusPlaceNum(type, -1);
      CourtyardGameService.myItemListRefreshCallback?.();
    }),
  };
  return self;
}
type SceneObject = ReturnType<typeof sceneObject>;

/** A new object from the warehouse is one of `sceneObject`, counted as placed as the scene counts it. */
function placeNewItemsAs(make: (type: number) => SceneObject = (type) => sceneObject(type)) {
  // Collects the objects in the order they were made, so a test can reach the one on screen as
  // `made[0]`.
  const made: SceneObject[] = [];
  // Replaces the real placing, which would need the scene. The count goes up before the promise
  // resolves, so the caller finds the piece already counted when it gets the object.
  const spy = vi.spyOn(CourtyardGameService, 'placeNewItem').mockImplementation((item) => {
    const o = make(item.type);
    made.push(o);
    CourtyardGameService.plusPlaceNum(item.type, 1);
    return Promise.resolve(o as unknown as CourtyardGoodsGo);
  });
  return { spy, made };
}

describe('the courtyard screen', () => {
  it('while signed out stays blank and opens the login page after 300 ms, whose way back closes the courtyard', async () => {
    // Only `setTimeout` is faked; the other timer functions and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    showHosts();
    const delays: number[] = [];
    // Routes the clock's waits through the faked `setTimeout`, so that advancing the timers ends
    // them, and records each length asked for to check later.
    const delay = vi.spyOn(env().clock, 'delay').mockImplementation((ms) => {
      delays.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    });
    act(() => void Navigator.push(<CourtyardHomePage ownerPin="" />));
    // Stops one millisecond short of the 300 ms, which proves that the login page doesn't open
    // early.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(screen.getByTestId('courtyard-home-page').childElementCount).toBe(0);
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(within(screen.getByTestId('login-page')).getByRole('button', { name: '返回' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Checks the waits by their order as well: the first asked for is 300 ms and the next is 100
    // ms.
    expect(delays.slice(0, 2)).toEqual([300, 100]);
    expect(screen.queryByTestId('courtyard-home-page')).toBeNull();
    expect(screen.queryByTestId('login-page')).toBeNull();
    delay.mockRestore();
    vi.useRealTimers();
  });

  it('gives the owner the eight tools with the stock badge, and a visitor only the way back, the head and the name, and no warehouse', async () => {
    await signInAs(XIAOMING);
    showHosts();
    const own = await openCourtyard(XIAOMING);
    expect(labels(own)).toEqual(['帮助', '装扮', '仓库', '宠物', '小鱼干', '重置', '铲屎', '配置']);
    await waitFor(() => expect(badge(own)).toBe('25'));
    expect(within(own).getByTestId('courtyard-owner').textContent).toBe('小明');

    // Taken after the own courtyard has loaded its items, so any further hit could only come from
    // the visit. The equal count at the end shows that a visitor's screen asks for no items.
    const hitsBefore = standIn.server.faults.hitCount(MY_ITEMS);
    const visited = await openCourtyard(LANLAN);
    expect(labels(visited)).toEqual([]);
    expect(within(visited).getAllByTestId('courtyard-back')).toHaveLength(1);
    expect(within(visited).queryByTestId('courtyard-stock-badge')).toBeNull();
    expect(within(visited).getByTestId('courtyard-owner').textContent).toBe('蓝蓝');
    expect(within(visited).queryByTestId('courtyard-warehouse')).toBeNull();
    expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(hitsBefore);
  });

  it('shown as a sheet (from a learner’s page) goes back by closing that sheet, leaving the page beneath', async () => {
    await signInAs(XIAOMING);
    showHosts();
    // A plain page is put underneath first, so the test can tell closing the sheet from popping
    // the page below it.
    act(() => void Navigator.push(<div data-testid="beneath" />));
    await settleNavigator();
    act(() => void openPage(<CourtyardHomePage ownerPin={LANLAN} />, true));
    await waitFor(() => expect(screen.getByTestId('courtyard-owner').textContent).toBe('蓝蓝'));
    fireEvent.click(screen.getByTestId('courtyard-back'));
    await waitFor(() => expect(screen.queryByTestId('courtyard-home-page')).toBeNull());
    expect(screen.getByTestId('beneath')).toBeTruthy();
  });

  it('raises the stock by each piece collected, takes back a piece the server refused, and counts a visitor’s own stock', async () => {
    await signInAs(XIAOMING);
    showHosts();
    const own = await openCourtyard(XIAOMING);
    await waitFor(() => expect(badge(own)).toBe('25'));
    // Stands in for the scene reporting a collected piece. The badge moves from 25 to 26 at once,
    // and the refusal below brings it back to 25.
    act(() => CourtyardGameService.cleanShitCallback!());
    expect(badge(own)).toBe('26');
    expect(within(own).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：26');
    act(() => CourtyardGameService.cleanShitRefusedCallback!());
    expect(badge(own)).toBe('25');
    expect(within(own).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：25');

    // The visited screen has now put its own callbacks on the shared service, so the same call
    // reaches that screen. It shows 26 because the refused piece was taken back: the learner's 25
    // plus this one.
    const visited = await openCourtyard(LANLAN);
    act(() => CourtyardGameService.cleanShitCallback!());
    expect(within(visited).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：26');
  });

  it('fades the poop notice out about 2.6 s after a collection, and shows it again at the next one', async () => {
    await signInAs(XIAOMING);
    showHosts();
    const own = await openCourtyard(XIAOMING);
    await waitFor(() => expect(badge(own)).toBe('25'));
    // Switched on only after the page has loaded, since the opening helpers wait in real time.
    // `performance` is faked along with the timers so that animation time moves with the frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    act(() => CourtyardGameService.cleanShitCallback!());
    const notice = within(own).getByTestId('courtyard-shit-notice');
    expect([badge(own), notice.textContent]).toEqual(['26', '我的猫屎数量：26']);
    // 2,400 ms is exactly 150 frames. An empty inline opacity counts as 1 in the check, because it
    // means the style isn't set.
    frames(2400);
    expect(Number(notice.style.opacity || 1)).toBeGreaterThan(0.3);
    // The last 300 ms run as 304, so the notice must be gone by 2,704 ms after the collection.
    frames(300);
    expect(notice.style.opacity).toBe('0');
    act(() => CourtyardGameService.cleanShitCallback!());
    frames(100);
    const again = within(own).getByTestId('courtyard-shit-notice');
    // An empty opacity shows that the faded style was dropped and the notice is back at full
    // strength, with the count going on from 26 to 27.
    expect([again.textContent, again.style.opacity]).toEqual(['我的猫屎数量：27', '']);
  });

  it('offers a visitor the guard duel for the poop, and after a lost one says so and still refuses the poop', async () => {
    await signInAs(XIAOMING);
    showHosts();
    await openCourtyard(LANLAN);
    // The duel itself runs in its own page; here it is lost at once.
    let asked: PKOneOnOnePageProps | null = null;
    // Keeps the props for checking and calls the fail callback before the returned promise
    // resolves, so the loss is reported while the offer is still up.
    vi.spyOn(PKOneOnOnePage, 'open').mockImplementation((props) => {
      asked = props;
      props.failCallback?.();
      return Promise.resolve();
    });
    act(() => CourtyardGameService.notAllowCollectShitCallback!());
    const offer = await screen.findByTestId('courtyard-steal-prepare');
    expect(offer.textContent).toContain('挑战成功可帮他清理猫粑粑。。。 ^_^');
    tap(within(offer).getByTestId('courtyard-steal-fight'));
    expect(await screen.findByText('挑战失败。。。。')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('courtyard-steal-prepare')).toBeNull());
    expect(asked).toMatchObject({ pin: LANLAN, isOffline: true, isAgainstGuardPets: true });
    // A lost duel must leave the permission off; the missing success message below checks the same
    // from the learner's side.
    expect(CourtyardGameService.isOkToStealShit).toBe(false);
    expect(screen.queryByText('恭喜您挑战成功，可帮他清理猫屎了。。。')).toBeNull();
  });

  it('at "重置" and "确认" takes every object off, frees every item and stores the empty arrangement at once', async () => {
    await signInAs(XIAOMING);
    showHosts();
    const files = arrangementState(standIn.server.ctx).files;
    files.set(XIAOMING, '[{"type": 11010, "x": 1300, "y": 1000, "children": []}]');
    const page = await openCourtyard(XIAOMING);
    const standing = [sceneObject(11010), sceneObject(11001)];
    // No scene loads, so the objects on the ground and their placed counts are both set by hand.
    // The reset has to deal with the two separately: it destroys the objects and clears the
    // counts.
    CourtyardGameService.courtyard = { goodsOnGround: () => standing } as unknown as CourtyardGroundGo;
    CourtyardGameService.plusPlaceNum(11010, 1);
    CourtyardGameService.plusPlaceNum(11001, 1);
    // A spy without a replacement: the real method still runs and only its calls are counted.
    const placeStatic = vi.spyOn(CourtyardGameService, 'placeStaticItem');

    tap(within(page).getByText('重置'));
    expect(await screen.findByText(RESET_QUESTION.split('\n')[0]!, { exact: false })).toBeTruthy();
    const ok = within(screen.getByTestId('confirm-ok')).getByRole('button');
    fireEvent.pointerDown(ok, { pointerId: 1 });
    fireEvent.pointerUp(ok, { pointerId: 1 });
    fireEvent.click(ok);
    // Waits for exactly one `destroy` on each object, so one that was skipped or destroyed twice
    // fails the test.
    await waitFor(() => expect(standing.map((o) => o.destroy.mock.calls.length)).toEqual([1, 1]));
    expect(placeStatic).toHaveBeenCalledTimes(1);
    // A reset removes the key itself, whereas cancelling a placement leaves the key with a count
    // of 0.
    expect([...CourtyardGameService.itemPlacedMap.keys()]).not.toContain(11010);
    await waitFor(() => expect(files.get(XIAOMING)).toBe('[]'));

    // Every item is free again: the table, owned once, is back, and the bench counts both.
    tap(within(page).getByText('仓库'));
    await waitFor(() =>
      expect(
        within(page)
          .queryAllByTestId('courtyard-item-card')
          .filter((c) => ['11001', '11010'].includes(c.getAttribute('data-type')!))
          .map((c) => within(c).getByTestId('courtyard-item-left').textContent),
      ).toEqual(['x 2', 'x 1']),
    );
  });

  it('plays a tapped pet’s voice, none for a pet without one, and does nothing on a double tap of furniture', async () => {
    await signInAs(XIAOMING);
    showHosts();
    await openCourtyard(XIAOMING);
    const play = vi.spyOn(AudioService, 'playAssets2').mockResolvedValue();
    // The silent pet goes first, while the spy has no calls yet; after the second pet, "not
    // called" could no longer be checked.
    CourtyardGameService.tapItemCallback!(goods({ type: 12028, hash: 'pet-a', voice: '' }));
    expect(play).not.toHaveBeenCalled();
    CourtyardGameService.tapItemCallback!(goods({ type: 12022, hash: 'pet-b', voice: 'panda_1.mp3' }));
    expect(play).toHaveBeenCalledWith('assets/audio/panda_1.mp3');
    // Compared with the count just before, so the check holds even if a sheet is already open.
    const sheets = ZBOverlay.openSheetCount;
    CourtyardGameService.doubleTapItemCallback!(goods({ type: 11010 }));
    expect(ZBOverlay.openSheetCount).toBe(sheets);
  });

  // The learner signed in is the same in both rows; what changes is whose courtyard is opened
  // first and whose covers it.
  it.each([
    ['the own courtyard', XIAOMING, LANLAN],
    ['a visited courtyard', LANLAN, AQING],
  ])('back on %s after another courtyard took the shared scene, is a fresh screen that owns it again', async (_name, first, second) => {
    await signInAs(XIAOMING);
    showHosts();
    const a = await openCourtyard(first);
    await openCourtyard(second);
    // There is one owner for the shared scene, so opening the second courtyard takes it from the
    // first.
    expect(CourtyardGameService.ownerPin).toBe(second);
    act(() => void Navigator.pop());
    await settleNavigator(400);
    const pages = screen.getAllByTestId('courtyard-home-page');
    expect(pages.map((p) => p.getAttribute('data-owner'))).toEqual([first]);
    // The first pin's page is back, but as a different element: the screen was mounted anew
    // instead of being uncovered, and that is how it claims the owner again.
    expect(pages[0]).not.toBe(a);
    expect(CourtyardGameService.ownerPin).toBe(first);
  });
});

describe('the warehouse', () => {
  /**
   * Opens the own courtyard's warehouse, and waits for its cards and for both of its loads
   * (one when the screen opens, one when the panel shows) to reach the server, so a fault set
   * afterwards meets only the requests a test makes.
   */
  async function openWarehouse(): Promise<HTMLElement> {
    await signInAs(XIAOMING);
    showHosts();
    // Read before the page opens, so that both loads fall after it and the wait below can expect
    // exactly two more.
    const before = standIn.server.faults.hitCount(MY_ITEMS);
    const page = await openCourtyard(XIAOMING);
    fireEvent.click(within(page).getByText('仓库').closest('[role="button"]')!);
    await waitFor(() => expect(within(page).getAllByTestId('courtyard-item-card').length).toBeGreaterThan(0));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(before + 2));
    return page;
  }
  // Gives pairs of item type and count text in the order of the grid, so `cards(page)[0]` is the
  // first card shown.
  const cards = (page: HTMLElement) =>
    within(page)
      .queryAllByTestId('courtyard-item-card')
      .map((c) => [Number(c.getAttribute('data-type')), within(c).getByTestId('courtyard-item-left').textContent]);

  it('slides the tool bar out while open and back at "关闭", and counts each item’s free pieces', async () => {
    // Counted as placed before the panel opens, so the first grid is already built with these
    // pieces taken away.
    CourtyardGameService.plusPlaceNum(11001, 1);
    CourtyardGameService.plusPlaceNum(11010, 1);
    const page = await openWarehouse();
    expect(within(page).getByTestId('courtyard-tool-bar').getAttribute('data-shown')).toBe('false');
    // The bench owned twice with one placed shows one; the table, owned once and placed, not at all.
    expect(cards(page)).toEqual([
      [11001, 'x 1'],
      [11002, 'x 1'],
      [11003, 'x 1'],
      [11020, 'x 1'],
      [11030, 'x 1'],
      [11040, 'x 1'],
    ]);
    expect(within(page).getByTestId('courtyard-warehouse-hint').textContent).toBe('可点击或拖拽物件到院子中');
    fireEvent.click(within(page).getByTestId('courtyard-warehouse-close'));
    expect(within(page).getByTestId('courtyard-tool-bar').getAttribute('data-shown')).toBe('true');
  });

  it('shows the placeholder for a category without free items, and keeps the list when the server fails', async () => {
    // The one owned wall item is marked as placed, which leaves that category with nothing free
    // and so brings up the placeholder.
    CourtyardGameService.plusPlaceNum(11040, 1);
    const page = await openWarehouse();
    fireEvent.click(within(page).getByText('壁挂'));
    await waitFor(() => expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy());
    // Fails one request only: the next category's load meets the error, and the load of the full
    // list after it works again.
    standIn.server.faults.set(MY_ITEMS, { status: 500, times: 1 });
    const asked = standIn.server.faults.hitCount(MY_ITEMS);
    fireEvent.click(within(page).getByText('地毯'));
    // First the request must reach the server, then 50 ms pass for the failed reply to be handled.
    // Without both waits the placeholder could still be there just because no reply had come yet.
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(asked + 1));
    await settleNavigator(50);
    expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy();
    fireEvent.click(within(page).getByText('全部'));
    // Seven types are owned and the placed wall item has no free piece, so six cards remain.
    await waitFor(() => expect(cards(page)).toHaveLength(6));
  });

  // Gives null for a missing card, so tests can check that it has gone. Look a card up again after
  // a rebuild, as the earlier element may have been replaced.
  const card = (page: HTMLElement, type: number) =>
    page.querySelector<HTMLElement>(`[data-testid="courtyard-item-card"][data-type="${type}"]`);
  // Sends only pointer down and up at one spot, without a click, because the cards react to
  // pointer events; `tap` is for the parts that take clicks.
  const press = (el: Element, x = 100, y = 700) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
  };
  const bar = (page: HTMLElement) => within(page).queryByTestId('courtyard-place-item');
  /** Rebuilds the grid as the scene does once an object taken back has flown away. */
  const rebuildGrid = () => act(() => CourtyardGameService.myItemListRefreshCallback!());

  it('places the second of two owned: the card goes at the next rebuild, and once confirmed the item leaves the list', async () => {
    // Two benches are owned and one is counted as placed, so the card starts at one free piece,
    // and placing that one uses up the stock.
    CourtyardGameService.plusPlaceNum(11001, 1);
    const { spy, made } = placeNewItemsAs();
    const page = await openWarehouse();
    expect(cards(page)[0]).toEqual([11001, 'x 1']);
    press(card(page, 11001)!);
    await waitFor(() => expect(bar(page)).not.toBeNull());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(within(page).getByTestId('courtyard-warehouse-hint').textContent).toBe('点击确定会把物件放置到当前位置');
    // Two owned less two placed leaves 0, so the rebuilt grid has no card for the bench.
    rebuildGrid();
    expect(card(page, 11001)).toBeNull();

    tap(within(page).getByTestId('courtyard-place-confirm'));
    expect(bar(page)).toBeNull();
    // Taken back later, its count is free again, but the card only comes back with the next load.
    act(() => made[0]!.takeOff());
    expect(card(page, 11001)).toBeNull();
    // Opening the panel again makes exactly one load. The fresh list has the bench back, and two
    // owned less one placed gives "x 1".
    const hits = standIn.server.faults.hitCount(MY_ITEMS);
    fireEvent.click(within(page).getByTestId('courtyard-warehouse-close'));
    tap(within(page).getByText('仓库'));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(hits + 1));
    await waitFor(() => expect(cards(page)[0]).toEqual([11001, 'x 1']));
  });

  it('places one object at a time from a card, and a cancel takes it back and frees the card', async () => {
    const { spy } = placeNewItemsAs();
    const page = await openWarehouse();
    const sapling = card(page, 11002)!;
    press(sapling);
    await waitFor(() => expect(bar(page)).not.toBeNull());
    // A second press while the confirm bar is up must be ignored. The 50 ms after it give a
    // wrongly started placement time to show in the call count.
    press(sapling);
    await settleNavigator(50);
    expect(spy).toHaveBeenCalledTimes(1);

    tap(within(page).getByTestId('courtyard-place-cancel'));
    expect(bar(page)).toBeNull();
    expect(within(page).getByTestId('courtyard-warehouse-hint').textContent).toBe('可点击或拖拽物件到院子中');
    // Placing raised the count to 1 and the cancel lowered it to 0, so the one owned piece is free
    // and its card stays.
    expect(CourtyardGameService.itemPlacedMap.get(11002)).toBe(0);
    expect(cards(page).find(([type]) => type === 11002)).toEqual([11002, 'x 1']);
    press(card(page, 11002)!);
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(bar(page)).not.toBeNull());
  });

  it('keeps the confirm bar on a spot where nothing may stand, and on a cancel of an object that carries another', async () => {
    // Each option blocks one way out: an unacceptable spot refuses the confirm, and a carried
    // object refuses the cancel.
    const { made } = placeNewItemsAs((type) => sceneObject(type, { acceptable: false, carried: 1 }));
    const page = await openWarehouse();
    press(card(page, 11002)!);
    await waitFor(() => expect(bar(page)).not.toBeNull());
    tap(within(page).getByTestId('courtyard-place-confirm'));
    expect(await screen.findByText('此位置不能放置物件')).toBeTruthy();
    expect(bar(page)).not.toBeNull();
    tap(within(page).getByTestId('courtyard-place-cancel'));
    expect(await screen.findByText('此摆件上还有其它物品，清空后可放回仓库.')).toBeTruthy();
    expect(bar(page)).not.toBeNull();
    expect(made[0]!.takeOff).not.toHaveBeenCalled();
    // Neither refusal may touch the count: the object is still placed, still counted as 1, and
    // still waits for a decision.
    expect(CourtyardGameService.itemPlacedMap.get(11002)).toBe(1);
  });

  it('takes a placed object back from its sheet, refreshing the counts without a reload; a carrier’s sheet stays open', async () => {
    CourtyardGameService.plusPlaceNum(11001, 1);
    CourtyardGameService.plusPlaceNum(11010, 1);
    const page = await openWarehouse();
    const hits = standIn.server.faults.hitCount(MY_ITEMS);
    // The yard record comes with the scene's load.
    CourtyardGameService.yard = Object.assign(new YardModel(), { owner: XIAOMING, hash: 'yard-20001' });

    // A carrier: its one child must stop it from going back, so the sheet stays open and `takeOff`
    // isn't called.
    const table = sceneObject(11010, { carried: 1 });
    act(() => CourtyardGameService.tapItemCallback!(table as unknown as CourtyardGoodsGo));
    tap(await screen.findByText('点击收到仓库'));
    expect(await screen.findByText('此摆件上还有其它物品，清空后可放回仓库.')).toBeTruthy();
    expect(screen.getByTestId('courtyard-item-detail')).toBeTruthy();
    expect(table.takeOff).not.toHaveBeenCalled();
    // Clears away the sheet that stayed open, so the button looked for next can only be the
    // bench's.
    act(() => ZBOverlay.resetForRun());

    const bench = sceneObject(11001);
    act(() => CourtyardGameService.tapItemCallback!(bench as unknown as CourtyardGoodsGo));
    tap(await screen.findByText('点击收到仓库'));
    await waitFor(() => expect(screen.queryByTestId('courtyard-item-detail')).toBeNull());
    expect(bench.takeOff).toHaveBeenCalledTimes(1);
    // The bench's placed count fell from 1 to 0, so both owned pieces are free. The new number
    // comes from the refresh inside `takeOff`, and the unchanged hit count below proves that no
    // load was made.
    expect(cards(page)[0]).toEqual([11001, 'x 2']);
    expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(hits);
  });

  it('moves the new object of a long press by the distance from where the finger went down', async () => {
    const { made } = placeNewItemsAs();
    const page = await openWarehouse();
    // No engine runs, so the service gets a bare object that holds only a canvas.
    const canvas = document.createElement('canvas');
    CourtyardGameService.game = { game: { canvas } } as unknown as CourtyardMainGame;
    const sapling = card(page, 11002)!;
    // Pressed at (100, 150) and not released: the confirm bar has to appear while the finger is
    // still down.
    fireEvent.pointerDown(sapling, { pointerId: 1, clientX: 100, clientY: 150 });
    // A wobble of the finger too small to be a drag does not move the press's spot.
    fireEvent.pointerMove(sapling, { pointerId: 1, clientX: 104, clientY: 147 });
    await waitFor(() => expect(bar(page)).not.toBeNull());
    fireEvent.pointerMove(sapling, { pointerId: 1, clientX: 130, clientY: 110 });
    fireEvent.pointerMove(sapling, { pointerId: 1, clientX: 135, clientY: 112 });
    // The first delta is measured from the press at (100, 150) to (130, 110), which gives (30,
    // -40); measured from the wobble it would be (26, -37). The second is from the previous point:
    // (135, 112) less (130, 110) is (5, 2).
    const updates = made[0]!.onDragUpdate.mock.calls.map(([e]) => [e.delta.x, e.delta.y]);
    expect(updates).toEqual([
      [30, -40],
      [5, 2],
    ]);
    // Letting go must end the drag exactly once, even though the press began on the card and not
    // on the object.
    fireEvent.pointerUp(sapling, { pointerId: 1, clientX: 135, clientY: 112 });
    expect(made[0]!.endDrag).toHaveBeenCalledTimes(1);
  });

  it('shows the last chosen category even when an earlier one’s reply comes later', async () => {
    CourtyardGameService.plusPlaceNum(11040, 1);
    const page = await openWarehouse();
    // Delays a single reply by 300 ms. Waiting for the hit before the next category is chosen
    // makes sure that the first request takes the delay.
    standIn.server.faults.set(MY_ITEMS, { delayMs: 300, times: 1 });
    const asked = standIn.server.faults.hitCount(MY_ITEMS);
    fireEvent.click(within(page).getByText('地毯'));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(asked + 1));
    fireEvent.click(within(page).getByText('壁挂'));
    await waitFor(() => expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy());
    // 400 ms outlast the delayed reply, so it has come in by now. The list must still be the empty
    // one of the category chosen last.
    await settleNavigator(400);
    expect(within(page).queryByTestId('courtyard-items-empty')).toBeTruthy();
    expect(cards(page)).toEqual([]);
  });
});
