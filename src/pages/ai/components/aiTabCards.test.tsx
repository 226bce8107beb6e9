/*
 * Renders three cards of the AI tab, for videos, for the reader and for a word without an entry,
 * against a local test server and checks what they show and which page a tap opens. The server is
 * made once for the file, while the platform and the request cookie jar are set up afresh before
 * each test. A test first queues an answer or a fault, then renders, then waits for tiles, covers
 * or a hit count. Navigator and overlays are global, so they are reset after each test, before the
 * database and the platform go.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import videoData from '../../../../devserver/data/videos.json' with { type: 'json' };
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { DatabaseService } from '../../../dao/database/DatabaseService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { openAppDatabase } from '../../../testing/testDatabase';
import { BookHomePage, ShortVideoPlayerPage, ShortVideoSearchPage } from '../../lazyPages';
import { HomeWordSearchNoDataComponent } from './HomeWordSearchNoDataComponent';
import { ReaderEntryInFirstPageComponent } from './ReaderEntryInFirstPageComponent';
import { VideoEntryComponent } from './VideoEntryComponent';

const standIn = standInForFile({ testControls: true });
const sampleVideos: Record<string, unknown>[] = videoData.videos;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // Unmounting comes first, so the resets below do not redraw a card that is still on screen.
  cleanup();
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // Requests and page loads begun by the test get 50 ms to settle while the database and the
  // platform still exist; both are released further down.
  await new Promise((r) => setTimeout(r, 50));
  vi.restoreAllMocks();
  // A fault that was set but not used up would otherwise hit the next test, since the server
  // outlives a single test.
  standIn.server.faults.clear();
  await DatabaseService.resetForRun();
  await env.dispose();
});

/** Sample video n of the stand-in, renamed, the second one without a cover. */
const video = (n: number) => ({ ...sampleVideos[n - 1], videohash: `v${n}`, title: `Video ${n}`, ...(n === 2 ? { covercdnurl: '' } : {}) });
const tiles = () => screen.queryAllByTestId('little-video-card');
/**
 * Rounds up for a half-filled row: 4 cards give 2 rows, and so do 3 cards.
 */
const rowsOf = (cards: HTMLElement[]) => Math.ceil(cards.length / 2);

describe("the AI tab's video card", () => {
  it.each([
    [7, ['v1', 'v2', 'v3', 'v4']],
    [3, ['v1', 'v2', 'v3']],
  ])('of %i videos shows %j two to a row', async (count, hashes) => {
    // Builds v1 up to v<count>. With 7 videos in the answer the card is still expected to stop at
    // v4; with 3 it shows what it got.
    standIn.answerOnce('video/search', { code: 200, data: { list: Array.from({ length: count }, (_, i) => video(i + 1)) } });
    render(<NavigatorHost home={<VideoEntryComponent />} />);
    await waitFor(() => expect(tiles().length).toBe(hashes.length));
    expect(tiles().map((t) => t.dataset['hash'])).toEqual(hashes);
    expect(rowsOf(tiles())).toBe(2);
    // The grid is two levels above a tile, so a wrapper added around the tiles breaks this lookup.
    expect(tiles()[0]!.parentElement!.parentElement!.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // A video without a cover shows the card's stand-by picture, never a broken one.
    expect(tiles()[1]!.querySelector('[data-part="cover"] img')!.getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');
  });

  it.each([
    ['HTTP 500', { status: 500, times: 1 }],
    ['another code', { code: 300, times: 1 }],
  ])('after %s shows its title row alone', async (_, fault) => {
    standIn.server.faults.set('GET /tovra-api/video/search', fault);
    render(<VideoEntryComponent />);
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/video/search')).toBeGreaterThan(0));
    // The hit is counted on the server's side, before the card has dealt with the answer. Without
    // this pause the check for no tiles could pass simply because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Tovra小视频')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });

  it('opens the search from its title row and the player from a tile', async () => {
    // Loads both lazy pages beforehand, so the searches below, which give up after a second by
    // default, do not spend that time on imports.
    await Promise.all([ShortVideoSearchPage.preload(), ShortVideoPlayerPage.preload()]);
    render(<NavigatorHost home={<VideoEntryComponent />} />);
    await waitFor(() => expect(tiles().length).toBe(4));
    // The pressable element may lie inside the tile or be the tile itself.
    const tile = tiles()[0]!.querySelector('[role="button"]') ?? tiles()[0]!;
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('short-video-player-page')).toBeTruthy();
    act(() => Navigator.pop());
    // Depth 0 means that just the home card is left; the title is clicked from there and not from
    // under the player.
    await waitFor(() => expect(Navigator.depth).toBe(0));
    fireEvent.click(screen.getByTestId('home-video-title'));
    expect(await screen.findByTestId('short-video-search-page')).toBeTruthy();
  });
});

describe("the AI tab's reader card", () => {
  it('shows the public covers, at most six, and opens the reader', async () => {
    await BookHomePage.preload();
    // The shelf reads its rows from the app's database as it opens.
    await openAppDatabase();
    render(<NavigatorHost home={<ReaderEntryInFirstPageComponent />} />);
    await waitFor(() => expect(screen.queryAllByTestId('book-cover').length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId('book-cover').length).toBeLessThanOrEqual(6);
    // The default normalizer trims and collapses spaces, so the three spaces on either side would
    // never match; the identity function keeps them.
    expect(screen.getByText('   带AI能力的阅读器   ', { normalizer: (s) => s })).toBeTruthy();
    const button = screen.getByTestId('home-reader-card').querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('book-home-page')).toBeTruthy();
    // Its first load ends with the public library; the test's database must outlive it.
    await waitFor(() => expect(screen.getByTestId('public-books').childElementCount).toBeGreaterThan(0));
  });

  it('shows an empty strip with its caption when the books cannot be had', async () => {
    standIn.server.faults.set('POST /reader-api/books/searchPublicBooks', { status: 500, times: 1 });
    render(<ReaderEntryInFirstPageComponent />);
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /reader-api/books/searchPublicBooks')).toBeGreaterThan(0));
    // Gives the card time to handle the failed answer, so the empty strip is its final state and
    // not its first drawing.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('home-reader-strip').childElementCount).toBe(0);
    expect(screen.getByText(/带AI能力的阅读器/)).toBeTruthy();
  });
});

describe('the panel of a word the dictionary lacks', () => {
  it('asks the tutor in the word room about it', async () => {
    // Puts the chat page's module in the cache before the tap, which shortens the wait for the
    // room.
    await import('../AITextChatPage');
    render(
      <>
        <NavigatorHost home={<div />} />
        <ZBOverlayHost />
      </>,
    );
    // The sheet is drawn by the overlay host and not by the navigator, so both hosts are rendered
    // above.
    act(() => void ZBOverlay.showSheet(<HomeWordSearchNoDataComponent text="qzxv" />, { isScrollControlled: true }));
    // The label begins with a space, hence the identity normalizer. The press goes to the
    // enclosing button, not to the text.
    const ask = (await screen.findByText(' 请教AI', { normalizer: (s) => s })).closest('[role="button"]')!;
    fireEvent.pointerDown(ask, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(ask, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByText('请教 qzxv 单词', undefined, { timeout: 5000 })).toBeTruthy();
    // A string matches an element's whole text, so the title found above does not count here; the
    // word must also stand by itself somewhere.
    expect(screen.getAllByText('qzxv').length).toBeGreaterThan(0);
  });
});
