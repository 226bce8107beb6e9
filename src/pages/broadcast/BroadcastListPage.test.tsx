import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { BroadcastListPage, levelLabel, progressPercent } from './BroadcastListPage';
import { setCurrentBroadcastHash } from './currentBroadcast';
import { BroadcastDao } from './dao/BroadcastDao';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /tovra-api/broadcast/search';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  // The hash lives in a module, so a value left by an earlier test would mark a row here.
  setCurrentBroadcastHash(null);
});
afterEach(async () => {
  act(() => Navigator.resetForRun());
  // An answer set without `times` stays in force for later requests, so it has to be removed
  // before the next test.
  standIn.server.faults.clear();
  await t.dispose();
});

/**
 * `fields` is spread last and overrides the defaults on each episode. Hashes restart at x0 on
 * every call, so two calls give overlapping hashes.
 */
const episodes = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, k) => ({ hash: `x${k}`, title: `Episode ${k}`, duration: 65_000, level: 2, ...fields }));
/** The stand-in answers the next list requests (all, or `times` of them) with these episodes. */
const answerList = (list: unknown[], times?: number) =>
  standIn.server.faults.set(SEARCH, { rawBody: JSON.stringify({ code: 200, data: { list } }), times });

function open(onSelect: (hash: string) => void = () => undefined) {
  render(<NavigatorHost home={<div data-testid="home" />} />);
  // `void` drops the result of the push, so `act` gets a synchronous callback.
  act(() => void Navigator.push(<BroadcastListPage onSelect={onSelect} />));
}

const rows = () => screen.queryAllByTestId('broadcast-row');
const row = (hash: string) => screen.getAllByTestId('broadcast-row').find((r) => r.dataset.hash === hash)!;
const footerText = () => screen.getByTestId('load-footer').textContent;
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('refresh-content'));
/**
 * Page numbers are read from the logged search requests, in order and as strings; a repeated
 * request appears twice.
 */
const pages = () =>
  t.lines.filter((l) => l.startsWith('req get : ') && l.includes('broadcast/search')).map((l) => /page=(\d+)/.exec(l)![1]);
const tap = (el: HTMLElement) => {
  const button = el.querySelector('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
};

describe('labels of a row', () => {
  // Only 2 to 6 have an entry in the label table; 1 reads A1 through the same fallback as -1, 0, 7
  // and 9.
  it.each([
    [-1, 'A1'],
    [0, 'A1'],
    [1, 'A1'],
    [2, 'A2'],
    [3, 'B1'],
    [4, 'B2'],
    [5, 'C1'],
    [6, 'C2'],
    [7, 'A1'],
    [9, 'A1'],
  ])('level %i reads %s', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  // 0.351 gives 35.1 and rounds up to 36; 1.2 gives 120 and is capped at 100.
  it.each([
    [0, 0],
    [0.001, 1],
    [0.07, 7],
    [0.351, 36],
    [0.999, 100],
    [1.2, 100],
  ])('progress %d reads %i %', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('the episode list', () => {
  it('shows "加载中" until the first page has come, then the rows with their length, level and progress', async () => {
    // Progress is read while a page loads, so it must be saved before the page opens.
    await BroadcastDao.saveProgress('podcast-01', 0.999);
    await BroadcastDao.saveProgress('podcast-02', 0.001);
    await BroadcastDao.saveProgress('podcast-03', 0.351);
    open();
    expect(screen.getByTestId('zb-loading').textContent).toContain('加载中');
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(screen.getByText('播客列表')).toBeTruthy();
    const percent = (hash: string) => within(row(hash)).getByText(/ %$/).textContent;
    expect([percent('podcast-01'), percent('podcast-02'), percent('podcast-03'), percent('podcast-04')]).toEqual([
      '100 %',
      '1 %',
      '36 %',
      '0 %',
    ]);
    // 0.999 rounds up to "100 %", yet the finished tag needs progress of at least 1.
    expect(within(row('podcast-01')).queryByText('已听完')).toBeNull();
    // The text of neighbouring elements joins without a space: "B20 %" is the label B2 followed by
    // "0 %".
    expect(row('podcast-04').textContent).toMatch(/^Coffee Before Class00 分 \d\d 秒 {2}\| {2}CERF: B20 %$/);
    expect(footerText()).toBe('上拉加载更多');
  });

  it('keeps pull-up open after a first page of 10 and ends after a next page of 9', async () => {
    answerList(episodes(10), 1);
    open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(footerText()).toBe('上拉加载更多');
    // These nine reuse hashes x0 to x8 of the first page. Rows are appended without removing
    // duplicates, so 10 + 9 gives 19.
    answerList(episodes(9, { title: 'More' }), 1);
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(19));
    expect(footerText()).toBe(' - 没有更多了 - ');
    expect(pages()).toEqual(['0', '1']);
  });

  it('keeps 30 rows and ends when the page after them is empty', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(30));
    // With no `times`, every later search stays empty; zero episodes is below the full page of 10,
    // which ends the list.
    answerList([]);
    scrollToEnd();
    await waitFor(() => expect(footerText()).toBe(' - 没有更多了 - '));
    expect(rows()).toHaveLength(30);
  });

  it('shows the empty view when the first page brings nothing', async () => {
    answerList([]);
    open();
    expect(await screen.findByTestId('no-more-data')).toBeTruthy();
    expect(footerText()).toBe(' - 没有更多了 - ');
  });

  it('marks the episode in the player "正在播放", finished or not, and a finished one "已听完"', async () => {
    await BroadcastDao.saveProgress('podcast-02', 1);
    await BroadcastDao.saveProgress('podcast-05', 1);
    // Rows compare their hash with this value as they render, so it is set before opening.
    setCurrentBroadcastHash('podcast-02');
    open();
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(within(row('podcast-02')).getByText('正在播放')).toBeTruthy();
    expect(within(row('podcast-02')).getByText('已听完')).toBeTruthy();
    expect(within(row('podcast-05')).queryByText('正在播放')).toBeNull();
    expect(within(row('podcast-05')).getByText('已听完')).toBeTruthy();
    expect(screen.getAllByText('正在播放')).toHaveLength(1);
  });

  it('reads levels 0 and 9 as A1', async () => {
    answerList([...episodes(1, { hash: 'low', level: 0 }), ...episodes(1, { hash: 'high', level: 9 })]);
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(row('low').textContent).toContain('CERF: A1');
    expect(row('high').textContent).toContain('CERF: A1');
  });
});

describe('leaving the list', () => {
  it('hands a chosen row’s hash back once and closes', async () => {
    const onSelect = vi.fn();
    open(onSelect);
    await waitFor(() => expect(rows()).toHaveLength(30));
    tap(row('podcast-07'));
    // The page is still mounted after the first tap, so these taps reach live rows; the page's
    // `chosen` flag is what ignores them.
    tap(row('podcast-07'));
    tap(row('podcast-08'));
    expect(onSelect.mock.calls).toEqual([['podcast-07']]);
    await waitFor(() => expect(screen.queryByTestId('broadcast-list-page')).toBeNull());
  });

  it('closes by the back button without choosing', async () => {
    const onSelect = vi.fn();
    open(onSelect);
    await waitFor(() => expect(rows()).toHaveLength(30));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('broadcast-list-page')).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('loads that meet', () => {
  const pullDown = () => {
    fireEvent.pointerDown(screen.getByTestId('refresh-content'), { pointerId: 2, clientX: 0, clientY: 0, pointerType: 'touch' });
    // The move and the release go to the window, while the press starts on the content.
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: 200, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch' });
  };

  it('lists each episode once after a pull-down while the first load waits', async () => {
    // Only the first request is slow, so the pull-down's own request overtakes it.
    standIn.server.faults.set(SEARCH, { delayMs: 600, times: 1 });
    open();
    pullDown();
    await waitFor(() => expect(rows()).toHaveLength(30));
    // Both ask for page 0 because a refresh resets the page counter, which the first load had
    // already moved to 1.
    await waitFor(() => expect(pages()).toEqual(['0', '0']));
    // Let the slow first reply arrive and be dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(new Set(rows().map((r) => r.dataset.hash)).size).toBe(30);
    // The distinct count alone would miss doubled rows: 60 rows of 30 episodes also have 30
    // hashes.
    expect(rows()).toHaveLength(30);
  });

  it('shows "加载中" again while a pull-down waits for page 0', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(30));
    standIn.server.faults.set(SEARCH, { delayMs: 300, times: 1 });
    pullDown();
    // This holds without waiting because the refresh empties the list and redraws before its
    // request is answered.
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(30));
  });

  it('offers a retry after a failing pull-up, whose tap asks for the same page again', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(30));
    standIn.server.faults.set(SEARCH, { status: 500, times: 1 });
    scrollToEnd();
    await waitFor(() => expect(footerText()).toBe('加载失败!点击重试!'));
    expect(rows()).toHaveLength(30);
    fireEvent.click(screen.getByTestId('load-footer'));
    // The retry brings 4 more episodes, fewer than 10, so the footer then reports the end.
    await waitFor(() => expect(rows()).toHaveLength(34));
    expect(footerText()).toBe(' - 没有更多了 - ');
    // A failed load puts the page counter back, so the retry asks for 1 again rather than skipping
    // to 2.
    expect(pages()).toEqual(['0', '1', '1']);
  });
});
