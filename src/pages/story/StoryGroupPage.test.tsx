import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { StoryDao } from '../../dao/StoryDao';
import { WordDao } from '../../dao/WordDao';
import { StoryModel } from '../../model/StoryModel';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { StoryGroupPage } from './StoryGroupPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * Refilled from empty for each test, so a path or message found here comes from the running test.
 */
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  // The cookie is set after the jar is prepared and before a page opens, so the page's requests go
  // out signed in.
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '[]');
});
afterEach(async () => {
  // Unmounting comes first, because the page saves its offset as it goes and needs the platform
  // still bound.
  cleanup();
  // Pictures and the player's counters still on their way finish after the page has gone.
  await new Promise((r) => setTimeout(r, 100));
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * The hash is also the end of the preference key the scroll tests use, so changing it means
 * changing those keys.
 */
function forest(fields: Partial<StoryModel> = {}): StoryModel {
  return Object.assign(
    new StoryModel(),
    { hash: 'series-forest', title: 'Forest Tales', children: 3, wordsCount: 39, vocabularyCount: 12 },
    fields,
  );
}

function open(series = forest()) {
  return render(
    <>
      <NavigatorHost home={<StoryGroupPage story={series} />} />
      <ZBOverlayHost />
    </>,
  );
}

/**
 * The query form gives an empty list instead of throwing, which the failed request's test relies
 * on.
 */
const rows = () => screen.queryAllByTestId('story-row');
const scroller = () => screen.getByTestId('story-group-scroll');
/** The rows have come and the favourite question has been answered. */
async function loaded() {
  await waitFor(() => expect(rows()).toHaveLength(3));
  await waitFor(() => expect(requestedPaths(lines).some((p) => p.startsWith('favorite/isMyFavorite'))).toBe(true));
  // The wait above proves only that the question was sent; this pause lets the answer and the
  // scroll restore that follows it settle.
  await act(() => new Promise((r) => setTimeout(r, 30)));
}
/**
 * The event is sent by hand so that the page's scroll handler runs at once with the new offset.
 */
function scrollTo(offset: number) {
  scroller().scrollTop = offset;
  fireEvent.scroll(scroller());
}
const moreBackground = () => (screen.getByTestId('story-more-button').lastElementChild as HTMLElement).style.background;

describe('story series page', () => {
  it('shows the counts of the record it was opened with, numbers the rows from 1 and ends with the end mark', async () => {
    // The record claims 9 stories while 3 rows arrive, so the header can only pass by showing the
    // record and not the row count.
    open(forest({ children: 9, wordsCount: 1, vocabularyCount: 2 }));
    const header = screen.getByTestId('story-group-header');
    expect(header.textContent).toBe('全部: 9 篇文章   总字数: 1  |  总词汇量: 2');
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    await loaded();
    expect(screen.queryByTestId('zb-loading')).toBeNull();
    // Taking one character is enough while there are fewer than ten rows.
    expect(rows().map((r) => r.textContent!.slice(0, 1))).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('story-group-data')).toBeTruthy();
    expect(screen.getByTestId('list-end')).toBeTruthy();
  });

  // Only an offset above 300 is restored: 250 leaves the page at the top, 400 is applied.
  it.each([
    [250, 0],
    [400, 400],
  ])('with %i stored for the series opens at %i', async (stored, expected) => {
    await Common.prefs.setDouble('story_scroll_series-forest', stored);
    open();
    await loaded();
    expect(scroller().scrollTop).toBe(expected);
  });

  it('stores the offset on close, and nothing when the series record did not come', async () => {
    const view = open();
    await loaded();
    scrollTo(520);
    view.unmount();
    expect(Common.prefs.getDouble('story_scroll_series-forest')).toBe(520);

    // Put back to 400 so that an unwanted save of 150 would show at the end.
    await Common.prefs.setDouble('story_scroll_series-forest', 400);
    // Only the series record is refused; the stories still come, so the rows appear while the data
    // panel does not.
    standIn.answerOnce('story/detail', { code: 404, message: '故事不存在', data: null });
    const again = open();
    await loaded();
    expect(screen.queryByTestId('story-group-data')).toBeNull();
    // The stored 400 would be high enough, but restoring also needs the fetched record.
    expect(scroller().scrollTop).toBe(0);
    scrollTo(150);
    again.unmount();
    expect(Common.prefs.getDouble('story_scroll_series-forest')).toBe(400);
  });

  it('stops at a failed request with the loading indicator and no rows', async () => {
    standIn.server.faults.set('GET /tovra-api/story/search', { status: 500 });
    open();
    // Waiting for the log line makes sure the load has already failed before the indicator and
    // rows are checked.
    await waitFor(() => expect(lines.some((l) => l.startsWith('story group error'))).toBe(true));
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('makes the more button clear past 100 and black at 0.2 again at 100 or less', async () => {
    open();
    await loaded();
    expect(moreBackground()).toBe('rgba(0, 0, 0, 0.2)');
    // The pair 101 and 100 pins the limit: exactly 100 still counts as near the top.
    scrollTo(101);
    expect(moreBackground()).toBe('rgba(0, 0, 0, 0)');
    scrollTo(100);
    expect(moreBackground()).toBe('rgba(0, 0, 0, 0.2)');
  });

  // With both fields set the animation wins, and the image is used only when there is no
  // animation.
  it.each([
    ['both banner fields', { bannerAnimationUrl: 'https://example.com/forest.riv', bannerImgUrl: '/content/x.svg' }, 'animation'],
    ['only the image', { bannerImgUrl: '/content/x.svg' }, 'image'],
  ])('with %s shows the %s', (_, fields, kind) => {
    open(forest(fields));
    const banner = screen.getByTestId('story-group-banner');
    expect(banner.dataset['kind']).toBe(kind);
    expect(within(banner).queryAllByTestId('rive-view')).toHaveLength(kind === 'animation' ? 1 : 0);
  });

  it('draws the title at twice its size while the bar is open, at its own once folded, and a double tap scrolls to the top', async () => {
    // A width of 400 gives an open bar of 225. At offset 0 it is fully open, hence 2.00; at 400 it
    // is down to its minimum of 56, hence 1.00.
    Common.SCREEN_WIDTH = 400;
    open();
    await loaded();
    const title = screen.getByTestId('story-group-title');
    expect(title.dataset['scale']).toBe('2.00');
    scrollTo(400);
    expect(title.dataset['scale']).toBe('1.00');
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, and push returns a number just as the real function does.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    try {
      fireEvent.doubleClick(title);
      expect(lines).toContain('double tap');
      const start = performance.now();
      // Each frame is told that 1000 ms have passed, more than the 400 ms of the scroll, so the
      // first one reaches the top and queues no other.
      while (frames.length > 0) frames.shift()!(start + 1_000);
      expect(scroller().scrollTop).toBe(0);
    } finally {
      // Restoring mocks does not undo stubbed globals, so this is done here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('shows nothing behind the bar without banner fields', () => {
    open();
    expect(screen.queryByTestId('story-group-banner')).toBeNull();
  });

  it('marks a story already opened with "* ", a grey title, a green tick and "已看"', async () => {
    // Marked before the page opens, so the second row is seen from its first render.
    StoryDao.setSaw('forest-river');
    open();
    await loaded();
    const [unseen, seen] = rows();
    // Gathers the background of every element inside the mark, empty ones included, so the tests
    // ask only whether a colour is among them.
    const tints = (row: HTMLElement) =>
      [...within(row).getByTestId('story-row-seen').querySelectorAll<HTMLElement>('*')].map((el) => el.style.backgroundColor);
    expect(within(unseen!).getByText('The Old Tree').style.color).toBe('rgb(0, 0, 0)');
    expect(within(unseen!).getByText('未看')).toBeTruthy();
    expect(tints(unseen!)).toContain('rgb(174, 174, 178)');
    expect(within(seen!).getByText('* The River in the Forest').style.color).toBe('rgb(145, 145, 145)');
    expect(within(seen!).getByText('已看')).toBeTruthy();
    expect(tints(seen!)).toContain('rgb(128, 205, 113)');
  });

  it('back from the player makes the data panel afresh and keeps the tapped row seen', async () => {
    open();
    await loaded();
    const panel = screen.getByTestId('story-group-data');
    fireEvent.click(rows()[0]!);
    // Checked before the player is awaited: the tap itself marks the row.
    expect(rows()[0]!.dataset['seen']).toBe('true');
    await screen.findByTestId('story-page');
    act(() => void Navigator.pop());
    // Compares the elements themselves, since a panel that was only re-rendered would keep its old
    // node.
    await waitFor(() => expect(screen.getByTestId('story-group-data')).not.toBe(panel));
    expect(within(rows()[0]!).getByText('已看')).toBeTruthy();
    expect(within(rows()[0]!).getByText('* The Old Tree')).toBeTruthy();
  });
});
