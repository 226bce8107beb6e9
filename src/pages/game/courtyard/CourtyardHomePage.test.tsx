import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import { openPage } from '../../../common/openPage';
import { CourtyardItemModel } from '../../../model/CourtyardItemModel';
import { AudioService } from '../../../service/AudioService';
import { freshDeviceEachTest } from '../../../testing/testSignedInPage';
import { settleNavigator, showHosts } from '../../../testing/testSession';
import { standInForFile } from '../../../testing/testStandIn';
import { CourtyardHomePage } from './CourtyardHomePage';
import { CourtyardHomePageState } from './CourtyardHomePageState';
import type { CourtyardGoodsGo } from './game/gameobject/CourtyardGoodsGo';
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

/** Opens the courtyard of the pin over an empty home, and waits for the owner's head. */
async function openCourtyard(pin: string, { waitForOwner = true } = {}): Promise<HTMLElement> {
  act(() => void Navigator.push(<CourtyardHomePage ownerPin={pin} />));
  await settleNavigator();
  const pages = screen.getAllByTestId('courtyard-home-page');
  const page = pages[pages.length - 1]!;
  if (waitForOwner) await waitFor(() => expect(within(page).getByTestId('courtyard-owner')).toBeTruthy());
  return page;
}

const labels = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('courtyard-icon')
    .map((i) => i.textContent);
const badge = (page: HTMLElement) => within(page).getByTestId('courtyard-stock-badge').textContent;
const goods = (item: Partial<CourtyardItemModel>) =>
  ({ itemInfo: Object.assign(new CourtyardItemModel(), item) }) as unknown as CourtyardGoodsGo;

describe('the courtyard screen', () => {
  it('while signed out stays blank and opens the login page after 300 ms, whose way back closes the courtyard', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    showHosts();
    const delays: number[] = [];
    const delay = vi.spyOn(env().clock, 'delay').mockImplementation((ms) => {
      delays.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    });
    act(() => void Navigator.push(<CourtyardHomePage ownerPin="" />));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(screen.getByTestId('courtyard-home-page').childElementCount).toBe(0);
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(within(screen.getByTestId('login-page')).getByRole('button', { name: '返回' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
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
    act(() => CourtyardGameService.cleanShitCallback!());
    expect(badge(own)).toBe('26');
    expect(within(own).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：26');
    act(() => CourtyardGameService.cleanShitRefusedCallback!());
    expect(badge(own)).toBe('25');
    expect(within(own).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：25');

    const visited = await openCourtyard(LANLAN);
    act(() => CourtyardGameService.cleanShitCallback!());
    expect(within(visited).getByTestId('courtyard-shit-notice').textContent).toBe('我的猫屎数量：26');
  });

  it('plays a tapped pet’s voice, none for a pet without one, and does nothing on a double tap of furniture', async () => {
    await signInAs(XIAOMING);
    showHosts();
    await openCourtyard(XIAOMING);
    const play = vi.spyOn(AudioService, 'playAssets2').mockResolvedValue();
    CourtyardGameService.tapItemCallback!(goods({ type: 12028, hash: 'pet-a', voice: '' }));
    expect(play).not.toHaveBeenCalled();
    CourtyardGameService.tapItemCallback!(goods({ type: 12022, hash: 'pet-b', voice: 'panda_1.mp3' }));
    expect(play).toHaveBeenCalledWith('assets/audio/panda_1.mp3');
    const sheets = ZBOverlay.openSheetCount;
    CourtyardGameService.doubleTapItemCallback!(goods({ type: 11010 }));
    expect(ZBOverlay.openSheetCount).toBe(sheets);
  });

  it.each([
    ['the own courtyard', XIAOMING, LANLAN],
    ['a visited courtyard', LANLAN, AQING],
  ])('back on %s after another courtyard took the shared scene, is a fresh screen that owns it again', async (_name, first, second) => {
    await signInAs(XIAOMING);
    showHosts();
    const a = await openCourtyard(first);
    await openCourtyard(second);
    expect(CourtyardGameService.ownerPin).toBe(second);
    act(() => void Navigator.pop());
    await settleNavigator(400);
    const pages = screen.getAllByTestId('courtyard-home-page');
    expect(pages.map((p) => p.getAttribute('data-owner'))).toEqual([first]);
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
    const before = standIn.server.faults.hitCount(MY_ITEMS);
    const page = await openCourtyard(XIAOMING);
    fireEvent.click(within(page).getByText('仓库').closest('[role="button"]')!);
    await waitFor(() => expect(within(page).getAllByTestId('courtyard-item-card').length).toBeGreaterThan(0));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(before + 2));
    return page;
  }
  const cards = (page: HTMLElement) =>
    within(page)
      .queryAllByTestId('courtyard-item-card')
      .map((c) => [Number(c.getAttribute('data-type')), within(c).getByTestId('courtyard-item-left').textContent]);

  it('slides the tool bar out while open and back at "关闭", and counts each item’s free pieces', async () => {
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
    CourtyardGameService.plusPlaceNum(11040, 1);
    const page = await openWarehouse();
    fireEvent.click(within(page).getByText('壁挂'));
    await waitFor(() => expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy());
    standIn.server.faults.set(MY_ITEMS, { status: 500, times: 1 });
    const asked = standIn.server.faults.hitCount(MY_ITEMS);
    fireEvent.click(within(page).getByText('地毯'));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(asked + 1));
    await settleNavigator(50);
    expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy();
    fireEvent.click(within(page).getByText('全部'));
    await waitFor(() => expect(cards(page)).toHaveLength(6));
  });

  it('shows the last chosen category even when an earlier one’s reply comes later', async () => {
    CourtyardGameService.plusPlaceNum(11040, 1);
    const page = await openWarehouse();
    standIn.server.faults.set(MY_ITEMS, { delayMs: 300, times: 1 });
    const asked = standIn.server.faults.hitCount(MY_ITEMS);
    fireEvent.click(within(page).getByText('地毯'));
    await waitFor(() => expect(standIn.server.faults.hitCount(MY_ITEMS)).toBe(asked + 1));
    fireEvent.click(within(page).getByText('壁挂'));
    await waitFor(() => expect(within(page).getByTestId('courtyard-items-empty')).toBeTruthy());
    await settleNavigator(400);
    expect(within(page).queryByTestId('courtyard-items-empty')).toBeTruthy();
    expect(cards(page)).toEqual([]);
  });
});
