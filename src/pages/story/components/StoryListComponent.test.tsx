/*
 * Checks the story cards and the paged list through rendered output. Each test gets a fresh
 * temporary platform, and list tests use a loader whose promises stay pending until the test
 * answers them, so loading, failed and finished states can be examined one at a time. The asked
 * array records which pages were requested, which is how the tests prove that a pull, retry or
 * scroll did or did not cause a load.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { StoryModel } from '../../../model/StoryModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { StoryCoverComponent } from './StoryCoverComponent';
import { StoryHomeListCardComponent, storyCardSize } from './StoryHomeListCardComponent';
import { StoryListComponent, type StoryPageLoader } from './StoryListComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The order matters: components unmount first, the wait lets late writes finish while the platform
// still exists, and the platform is disposed last.
afterEach(async () => {
  cleanup();
  // A player that was opened writes the learner's counters as it closes.
  await new Promise((r) => setTimeout(r, 100));
  vi.restoreAllMocks();
  Navigator.resetForRun();
  await env.dispose();
});

/**
 * The given fields are assigned last, so they override the default hash and title.
 */
function story(n: number, fields: Partial<StoryModel> = {}): StoryModel {
  return Object.assign(new StoryModel(), { hash: `s${n}`, title: `Story ${n}` }, fields);
}
/**
 * Numbers run on from the start value: page(10, 4) gives hashes s10 to s13, so consecutive pages
 * don't overlap.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => story(from + i));

/** A loader whose answers the test gives, page by page, in any order. */
function heldLoader() {
  // Filled at the moment of the call, so a request is visible here even while it is unanswered.
  const asked: number[] = [];
  const waiting: { page: number; resolve: (s: StoryModel[]) => void; reject: (e: Error) => void }[] = [];
  const loader: StoryPageLoader = (p) => {
    asked.push(p);
    return new Promise((resolve, reject) => waiting.push({ page: p, resolve, reject }));
  };
  const answer = async (stories: StoryModel[] | Error) => {
    // Takes the oldest unanswered request; calling answer with none waiting throws.
    const next = waiting.shift()!;
    await act(async () => {
      if (stories instanceof Error) next.reject(stories);
      else next.resolve(stories);
      // Gives the promise callbacks a turn inside act, so the state they set is rendered before
      // the test goes on.
      await Promise.resolve();
    });
  };
  return { loader, asked, answer };
}

const footer = () => screen.getByTestId('load-footer');
const cards = () => screen.queryAllByTestId('story-card').map((c) => c.dataset['hash']);
/**
 * Drags a finger 200 up, from 400 to 200, and returns the footer text read just before release,
 * because letting go may change it.
 */
function pullUp() {
  fireEvent.pointerDown(screen.getByTestId('refresh-content'), { pointerId: 4, clientX: 0, clientY: 400, pointerType: 'touch' });
  fireEvent.pointerMove(window, { pointerId: 4, clientX: 0, clientY: 200, pointerType: 'touch' });
  const armed = footer().textContent;
  fireEvent.pointerUp(window, { pointerId: 4, pointerType: 'touch' });
  return armed;
}

describe('story cards', () => {
  // Worked through: (400 - 4 * 10) / 3 = 120 wide, 120 * 1.28 = 153.6 for the cover, plus 50 for
  // the text makes 203.6. The last is compared as text to one decimal, so binary rounding can't
  // fail it.
  it('on a screen 400 wide are 120 wide, with covers 153.6 and cards 203.6 high', () => {
    const size = storyCardSize(400);
    expect([size.width, size.coverHeight, size.height.toFixed(1)]).toEqual([120, 153.6, '203.6']);
  });

  it('show the title on an orange tile, in at most two lines, for a story without a cover', () => {
    render(<StoryCoverComponent story={story(1, { title: 'A very long title of a story that has no picture' })} height={150} />);
    const tile = screen.getByTestId('story-cover-tile');
    const title = tile.querySelector('span')!;
    expect([title.textContent, title.style.webkitLineClamp, title.style.color]).toEqual([
      'A very long title of a story that has no picture',
      '2',
      'rgb(248, 175, 121)',
    ]);
  });

  it.each([
    [0, 'story-page'],
    [1, 'story-group-page'],
  ])('with %i children open %s', async (children, page) => {
    // Set before rendering, because the card computes its size from this value as it renders.
    Common.SCREEN_WIDTH = 400;
    render(<NavigatorHost home={<StoryHomeListCardComponent story={story(1, { children, coverImgUrl: '' })} />} />);
    const card = screen.getByTestId('story-card');
    expect(card.style.width).toBe('120px');
    const cover = card.firstElementChild as HTMLElement;
    expect(cover.dataset['press']).toBe('0');
    fireEvent.pointerDown(card);
    // A changed flag after touching down shows that the drop started before the click arrives.
    expect(cover.dataset['press']).not.toBe('0');
    fireEvent.click(card);
    // The target page appears asynchronously, so the test waits for it for up to 3 seconds.
    expect(await screen.findByTestId(page, undefined, { timeout: 3000 })).toBeTruthy();
  });
});

describe('paged story list', () => {
  // Nine stories is one short of the ten that leave the list open in the next test, so it counts
  // as the last page and the pull up requests nothing.
  it('ends with a first page of 9 stories', async () => {
    const { loader, asked, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    await answer(page(0, 9));
    expect(cards()).toHaveLength(9);
    expect([footer().dataset['state'], footer().textContent]).toEqual(['noMore', '']);
    pullUp();
    expect(asked).toEqual([0]);
  });

  it('after a first page of 10 loads page 1 on a pull up', async () => {
    const { loader, asked, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    await answer(page(0, 10));
    expect(footer().textContent).toBe('上拉加载更多');
    expect(pullUp()).toBe('释放加载更多');
    // Page 1 is requested on release and is still pending here, which is why the loading mark can
    // be checked before the answer; 10 + 4 then gives 14 cards.
    expect(asked).toEqual([0, 1]);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await answer(page(10, 4));
    expect(cards()).toHaveLength(14);
  });

  it('shows the placeholder for an empty first page', async () => {
    const { loader, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    await answer([]);
    expect(screen.getByTestId('no-more-data')).toBeTruthy();
  });

  it('asks a failed page again from the retry, and shows its stories once', async () => {
    const { loader, asked, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    await answer(page(0, 10));
    pullUp();
    await answer(new Error('offline'));
    expect(footer().textContent).toBe('加载失败!点击重试!');
    fireEvent.click(footer());
    await answer(page(10, 10));
    // The failed page 1 is asked for again rather than skipped to page 2, and the 20 cards come
    // out in order without repeats.
    expect(asked).toEqual([0, 1, 1]);
    expect(cards()).toEqual(page(0, 20).map((s) => s.hash));
  });

  it('keeps the loading indicator over the retry after a failed first page, and asks page 0 again', async () => {
    const { loader, asked, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    await answer(new Error('offline'));
    expect(screen.getByTestId('zb-loading')).toBeTruthy();
    fireEvent.click(footer());
    await answer(page(0, 3));
    expect([asked, cards().length]).toEqual([[0, 0], 3]);
  });

  // Tries both a pull and a scroll while page 0 is pending; neither may add a second request.
  it('asks nothing more for a pull up during its own first load', async () => {
    const { loader, asked, answer } = heldLoader();
    render(<StoryListComponent loader={loader} />);
    pullUp();
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    expect(asked).toEqual([0]);
    await answer(page(0, 10));
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  it('drops a page that comes after the list has gone', async () => {
    const { loader, answer } = heldLoader();
    const lines: string[] = [];
    // Replaces the silent mock from the setup with one that collects the lines, so the test can
    // look for the list's own log output.
    vi.mocked(console.log).mockImplementation((line: string) => void lines.push(String(line)));
    const { unmount } = render(<StoryListComponent loader={loader} />);
    unmount();
    await answer(page(0, 10));
    // The page is answered only after unmounting, and no line starting with this prefix may
    // appear.
    expect(lines.filter((l) => l.startsWith('fetch stories'))).toEqual([]);
  });
});
