import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { ShortVideoSearchPage } from './ShortVideoSearchPage';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /tovra-api/video/search';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  // Held delays move only with env.clock.advance, so the 300 ms wait can be tested to the
  // millisecond. The plain setTimeout waits in these tests still run in real time.
  env = await bindTempPlatform({ holdDelays: true });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  // The haptic is felt on iOS only.
  Common.isIOS = true;
});
// The clean-up waits for late work before it disposes the platform and restores console.log, so
// late lines still land in the spy.
afterEach(async () => {
  act(() => Navigator.resetForRun());
  cleanup();
  ZBOverlay.resetForRun();
  standIn.server.faults.clear();
  // The covers still on their way end (and log) before the log is let go.
  await new Promise((r) => setTimeout(r, 50));
  await env.dispose();
  vi.restoreAllMocks();
});

const video = (k: number, fields: Record<string, unknown> = {}) => ({
  videohash: `v${k}`,
  title: `Video ${k}`,
  author: `作者${k}`,
  covercdnurl: `/content/tovra/video/sky.svg`,
  authorheadurl: '',
  ...fields,
});
/** The stand-in answers the next list request with these videos. */
const answerList = (list: unknown[], extra: Record<string, unknown> = {}) =>
  standIn.server.faults.set(SEARCH, { rawBody: JSON.stringify({ code: 200, data: { list } }), times: 1, ...extra });
/**
 * Every search since the test began, oldest first, so lengths count requests and at(-1) is the
 * latest.
 */
const searches = () => requestedPaths(lines).filter((p) => p.startsWith('video/search'));
const cards = () => screen.queryAllByTestId('little-video-card');
const footer = () => screen.getByTestId('load-footer');
const pullUp = () => fireEvent.scroll(screen.getByTestId('refresh-content'));
const field = () => screen.getByTestId('short-video-search-field') as HTMLInputElement;
/**
 * Sets the text first, then submits the form around the field, as the Enter key would.
 */
const submit = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest('form')!);
};

async function open() {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void Navigator.push(<ShortVideoSearchPage />));
  await screen.findByTestId('short-video-search-page');
}

/** The page open and its first page (these videos) shown. */
async function openWith(list: unknown[]) {
  // Queued before opening, because the page sends its first request by itself.
  answerList(list);
  await open();
  act(() => env.clock.advance(300));
  await waitFor(() => expect(searches()).toHaveLength(1));
  // An empty list has nothing to wait for here: zero cards are already true before the reply, so
  // the helper returns once the request is logged.
  if (list.length > 0) await waitFor(() => expect(cards()).toHaveLength(list.length));
}

describe('the short-video search page', () => {
  it('asks for page 0 with an empty title 300 ms after opening', async () => {
    await open();
    expect(screen.getByPlaceholderText('输入想搜索的内容')).toBeTruthy();
    act(() => env.clock.advance(299));
    // Real time for a request sent too early to reach the log; without it the empty check could
    // pass before such a request shows up.
    await new Promise((r) => setTimeout(r, 50));
    expect(searches()).toEqual([]);
    act(() => env.clock.advance(1));
    await waitFor(() => expect(searches()).toEqual(['video/search?page=0&title=']));
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  it('keeps pull-up open after 10 videos and ends it after 9 until the next search, which starts at page 0', async () => {
    await openWith(Array.from({ length: 10 }, (_, k) => video(k)));
    expect(footer().textContent).toBe('上拉加载更多');
    answerList(Array.from({ length: 9 }, (_, k) => video(10 + k)));
    pullUp();
    // The second page is added to the first: 10 + 9 = 19. Nine is short of a full page of 10,
    // which is what ends pull-up.
    await waitFor(() => expect(cards()).toHaveLength(19));
    expect(searches().at(-1)).toBe('video/search?page=1&title=');
    await waitFor(() => expect(footer().getAttribute('data-state')).toBe('noMore'));
    expect(footer().textContent).toBe('');
    pullUp();
    await new Promise((r) => setTimeout(r, 50));
    // Still the two requests for pages 0 and 1: the pull after the end sent nothing.
    expect(searches()).toHaveLength(2);
    answerList(Array.from({ length: 10 }, (_, k) => video(k)));
    submit('sky');
    await waitFor(() => expect(searches().at(-1)).toBe('video/search?page=0&title=sky'));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(footer().getAttribute('data-state')).toBe('idle');
  });

  it('empties the grid with a haptic when a search finds nothing', async () => {
    await openWith([video(1), video(2)]);
    // Read before the search, so the test checks an increase of exactly one whatever came earlier.
    const haptics = env.platform.device.hapticCount;
    answerList([]);
    submit('nothing');
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(screen.getByTestId('little-video-grid').getAttribute('data-empty')).toBe('true');
    expect(screen.getByTestId('little-video-grid').textContent).toBe('');
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
  });

  it('shows the asset cover and head for empty addresses', async () => {
    await openWith([video(1, { covercdnurl: '', authorheadurl: '' })]);
    const images = [...cards()[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // In document order: the cover first, then the author's head.
    expect(images).toEqual(['assets/images/app/avatar-girl-ottila.jpg', 'assets/images/app/chicken-face-1.png']);
    expect(cards()[0]!.textContent).toContain('Video 1');
    expect(cards()[0]!.textContent).toContain('作者1');
  });

  it('clears only the field with its clear icon; the empty field then lists every video again', async () => {
    await openWith([video(1), video(2)]);
    answerList([video(1)]);
    submit('Video 1');
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('short-video-search-clear'));
    expect(field().value).toBe('');
    // Clearing the text starts no search, so the single result stays until the form is submitted.
    expect(cards()).toHaveLength(1);
    fireEvent.submit(field().closest('form')!);
    await waitFor(() => expect(searches().at(-1)).toBe('video/search?page=0&title='));
    // Both queued replies are used up, so this list is the server's own; the check asks only for
    // more than the one card shown before.
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
  });

  it('keeps the old results when a search is submitted during a load, and runs a second submit after it', async () => {
    await openWith(Array.from({ length: 10 }, (_, k) => video(k)));
    answerList(
      Array.from({ length: 10 }, (_, k) => video(10 + k)),
      { delayMs: 300 },
    );
    // The delayed reply keeps this load running while the next submit arrives.
    pullUp();
    await waitFor(() => expect(searches()).toHaveLength(2));
    submit('sky');
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The submit made during the load was dropped, not queued: the page 1 results arrived and no
    // third request followed.
    expect(searches()).toHaveLength(2);
    submit('sky');
    await waitFor(() => expect(searches().at(-1)).toBe('video/search?page=0&title=sky'));
    // The new search replaces the 20 cards instead of adding to them.
    await waitFor(() => expect(cards().length).toBeLessThan(20));
  });

  it('ends a failed load in "加载失败!点击重试!", whose tap asks for the same page again', async () => {
    await openWith(Array.from({ length: 10 }, (_, k) => video(k)));
    // A reply whose data cannot be read makes the request throw.
    standIn.server.faults.set(SEARCH, { rawBody: JSON.stringify({ code: 200, data: 5 }), times: 1 });
    pullUp();
    await waitFor(() => expect(footer().textContent).toBe('加载失败!点击重试!'));
    // A failed load leaves the cards already shown in place.
    expect(cards()).toHaveLength(10);
    fireEvent.click(footer());
    await waitFor(() => expect(searches().at(-1)).toBe('video/search?page=1&title='));
    // The retry gets the server's own page 1, which adds 4 cards to the 10.
    await waitFor(() => expect(cards()).toHaveLength(14));
  });

  it('offers the same retry when the first page fails, with nothing loaded yet', async () => {
    standIn.server.faults.set(SEARCH, { rawBody: JSON.stringify({ code: 200, data: 5 }), times: 1 });
    await open();
    act(() => env.clock.advance(300));
    await waitFor(() => expect(footer().textContent).toBe('加载失败!点击重试!'));
    answerList(Array.from({ length: 3 }, (_, k) => video(k)));
    fireEvent.click(footer());
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Page 0 twice: a failed load does not move the page number on.
    expect(searches()).toEqual(['video/search?page=0&title=', 'video/search?page=0&title=']);
  });
});
