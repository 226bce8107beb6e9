/*
 * Opens the feed page and the friends page as a signed-in learner and follows the ways that lead
 * on from them: the feed's menu, its counts and the entry to the learner's own space. `open` keeps
 * the run in `run`, from which the helpers read the requests sent so far. Delays are held, so time
 * passes only when a test advances the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import type { TempPlatform } from '../../testing/testPlatform';
import { closeSignedIn, openSignedIn, quietLog, type SignedInRun } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { MyFollowsPage } from '../mine/MyFollowsPage';
import { FeedPage } from './FeedPage';

const standIn = standInForFile({ testControls: true });
const OWNER = '20001';

let run: SignedInRun;
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
afterEach(() => closeSignedIn(standIn));

async function open(page: React.ReactElement): Promise<TempPlatform> {
  run = await openSignedIn(standIn, OWNER, '小明', page, { holdDelays: true });
  // The platform is returned for the test that moves its clock.
  return run.env;
}

/**
 * Bodies of the messages posted, read afresh at each call because the run grows while the page is
 * used.
 */
const posted = () => run.posts.filter((p) => p.url.includes('add-message')).map((p) => p.body);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-part="message"]')];
const count = (label: string) => document.querySelector(`[data-part="social-count"][data-label="${label}"]`)!.textContent;
const asked = (path: string) => run.gets.filter((u) => u.includes(path)).length;

async function choose(entry: string): Promise<void> {
  // The menu is opened anew for each choice, and its entry is awaited since it appears only after
  // the click.
  fireEvent.click(screen.getByTestId('feed-menu-button'));
  fireEvent.click(await screen.findByText(entry));
}

describe('the feed page', () => {
  it('shows the timeline without a write button or notices, and posts to the feed from the menu', async () => {
    await open(<FeedPage />);
    // Cards show that the timeline has loaded; checked earlier, the missing write button could
    // just mean an unfinished page.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect([screen.queryByTestId('write-button'), screen.queryByTestId('system-notice')]).toEqual([null, null]);
    expect(screen.getByText('我的Tovra空间')).toBeTruthy();
    await choose('发布动态');
    expect(within(await screen.findByTestId('message-dialog')).getByText('发表留言')).toBeTruthy();
    const field = screen.getByTestId('message-field');
    // The text goes in as one `beforeinput` event per character. These are dispatched directly on
    // the element, so `act` is needed to let React settle after each.
    for (const ch of '新动态')
      act(
        () =>
          void field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: ch, bubbles: true, cancelable: true })),
      );
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ hash: 'feed_20001', content: '新动态', target: OWNER, type: 5 });
    // The key must be absent altogether, not merely undefined or null.
    expect(posted()[0]).not.toHaveProperty('pos');
  });

  it('opens the post history as a board paged by number', async () => {
    await open(<FeedPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await choose('发布历史');
    // The feed is itself built on the board page, so the history opened over it makes two.
    await waitFor(() => expect(screen.getAllByTestId('message-board-page')).toHaveLength(2));
    await waitFor(() => expect(run.gets.some((u) => u.includes('messageboard/messages?hash=feed_20001&page=0&num=20'))).toBe(true));
    // Its record from the server, and the system board's notices on top, as on any board.
    await waitFor(() => expect(asked('messageboard/detail?hash=feed_20001')).toBe(1));
    // The number of these requests is left open; that the notices were asked for is what counts.
    expect(asked('messageboard/latest-by-type')).toBeGreaterThan(0);
  });

  it('opens the settings with every switch off, and the search page', async () => {
    await open(<FeedPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await choose('设置');
    const sheet = await screen.findByTestId('board-settings-sheet');
    expect(
      within(sheet)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'false', 'false']);
    // Clears the settings sheet away, so that the menu is used again from the bare feed.
    act(() => ZBOverlay.resetForRun());
    await choose('寻找搭子');
    expect(await screen.findByTestId('search-user-page')).toBeTruthy();
  });

  it('counts the follows, fans, likes and replies, asks again every 10 seconds, and opens the received likes', async () => {
    const device = await open(<FeedPage />);
    // The label comes last in the text, after the number, which is left unchecked here.
    await waitFor(() => expect(count('获赞')).toMatch(/获赞$/));
    await waitFor(() => expect(asked('interaction-count?pin=20001')).toBe(1));
    expect(count('回复')).toMatch(/回复$/);
    // Moves the held clock by exactly one interval, so the count goes from 1 to 2 without a real
    // wait.
    await act(async () => device.clock.advance(10_000));
    await waitFor(() => expect(asked('interaction-count?pin=20001')).toBe(2));
    fireEvent.click(document.querySelector('[data-part="social-likes"]')!);
    expect(await screen.findByTestId('received-likes-page')).toBeTruthy();
  });
});

describe('the friends page', () => {
  it("leads to the learner's own space", async () => {
    await open(<MyFollowsPage />);
    // The entry is awaited because the page may still be loading when it opens; the feed's app bar
    // then proves the arrival.
    fireEvent.click(await screen.findByTestId('own-space-entry'));
    expect(await screen.findByTestId('feed-app-bar')).toBeTruthy();
  });
});
