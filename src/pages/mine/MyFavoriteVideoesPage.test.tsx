import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { ShortVideoModel } from '../../model/ShortVideoModel';
import { NearObserver } from '../../testing/nearObserver';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { settleNavigator, showHosts } from '../../testing/testSession';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { DEFAULT_LIST_COVER } from './components/CourseListCardComponent';
import { MyFavoriteVideoesPage } from './MyFavoriteVideoesPage';

/**
 * One server serves the whole file, so faults set by a test must be cleared after it.
 */
const standIn = standInForFile({ testControls: true });
const VIDEOS = 'GET /tovra-api/favorite/myFavoriteVideos';

let env: TempPlatform;
beforeEach(async () => {
  // Silences the log and records it too: asked() reads the request paths from these calls, so the
  // spy has to be in place before the page opens.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
  // Held before the page mounts, so the sentinel cannot ask for page 1 before the test has looked
  // at page 0.
  NearObserver.held = true;
  vi.stubGlobal('IntersectionObserver', NearObserver);
});
// The page is unmounted first, while its observer and platform still exist. The mocks are restored
// last, which keeps the log quiet during the teardown.
afterEach(async () => {
  cleanup();
  Navigator.resetForRun();
  vi.unstubAllGlobals();
  NearObserver.held = false;
  standIn.server.faults.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * The hosts are rendered before the push, so the pushed page has somewhere to appear.
 */
const open = async () => {
  showHosts();
  await act(async () => void Navigator.push(<MyFavoriteVideoesPage />));
  await settleNavigator(50);
};
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-part="favorite-video"]')];
/**
 * The "!" hides a missing row from the type checker; reading from it then throws and fails the
 * test.
 */
const row = (hash: string) => document.querySelector<HTMLElement>(`[data-part="favorite-video"][data-hash="${hash}"]`)!;
/**
 * Joins the arguments of a log call into one line, takes the request paths out and keeps those
 * under favorite/, so other traffic does not disturb the exact comparisons.
 */
const asked = () => requestedPaths(vi.mocked(console.log).mock.calls.map((c) => c.join(''))).filter((p) => p.startsWith('favorite/'));
/**
 * Lets the held observer report, which stands for the learner reaching the end of the list.
 */
const scrollToEnd = () => act(async () => NearObserver.release());
/**
 * False as well when the element has no image at all, since undefined does not equal the default
 * address.
 */
const isDefaultCover = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') === DEFAULT_LIST_COVER;
/**
 * Carries no cover and no total unless a test adds them, which the missing-field cases rely on.
 */
const video = (fields: Record<string, unknown>) => ({ videohash: 'v-1', title: '猫', ...fields });
/**
 * Used up by one request. The total here counts the list; it is not the word total that a row
 * shows.
 */
const answer = (list: unknown[]) => standIn.answerOnce('favorite/myFavoriteVideos', { code: 200, data: { list, total: list.length } });

describe('the saved videos', () => {
  // A full page of 10 leaves more to ask for, and 10 + 2 = 12 rows follow. The second scroll is
  // there to show that no request for page 2 goes out.
  it('10 on the first page leave paging open; the end asks page 1, whose 2 end it', async () => {
    await standIn.signIn('20001');
    await open();
    expect(screen.getByText('收藏的视频')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(asked()).toEqual(['favorite/myFavoriteVideos?page=0&num=10']);
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(12));
    await scrollToEnd();
    expect(asked()).toEqual(['favorite/myFavoriteVideos?page=0&num=10', 'favorite/myFavoriteVideos?page=1&num=10']);
    expect(row('sv-sky-04').textContent).toContain('6 个单词');
    // The stand-in sends one of them without a cover.
    expect(isDefaultCover(row('sv-pets-06'))).toBe(true);
    expect(isDefaultCover(row('sv-sky-04'))).toBe(false);
  });

  // Three rows are fewer than the page size of 10, so reaching the end sends nothing more.
  it('fewer than 10 end paging at once', async () => {
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
    for (const hash of ['v-a', 'v-b', 'v-c']) await FavoriteDao.add('3', hash);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await scrollToEnd();
    expect(asked().filter((p) => p.startsWith('favorite/myFavoriteVideos'))).toEqual(['favorite/myFavoriteVideos?page=0&num=10']);
  });

  // Three spaces count as an empty cover, just as a missing one does.
  it('a blank cover gets the default picture, and a missing "total" reads 0', async () => {
    answer([video({ videohash: 'v-blank', covercdnurl: '   ' }), video({ videohash: 'v-none' })]);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(isDefaultCover(row('v-blank'))).toBe(true);
    expect(row('v-none').textContent).toContain('0 个单词');
  });

  // An answer with another code still counts as loaded and gives the empty text, while a broken
  // connection leaves the page in its loading state.
  it.each([
    ['another code (not logged in)', () => undefined, '暂没有收藏的视频~'],
    ['a request that fails outright', () => standIn.server.faults.set(VIDEOS, { closeBeforeHeaders: true }), 'Loading...'],
  ])('after %s the page shows %s', async (_, arrange, text) => {
    arrange();
    await open();
    // "Loading..." is on screen from the start, so the text proves something only once the request
    // has been made and had time to settle.
    await waitFor(() => expect(standIn.server.faults.hitCount(VIDEOS)).toBeGreaterThan(0));
    await settleNavigator(100);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('a tap plays the video in the short-video player', async () => {
    answer([video({ videohash: 'v-play', covercdnurl: '/content/tovra/video/sky.svg', videocdnurl: '/content/tovra/video/sky.webm' })]);
    // The spy still calls through, so the page opens as usual. Opening it is itself a push, which
    // is why the last call is read after the tap.
    const push = vi.spyOn(Navigator, 'push');
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(row('v-play'));
    const played = push.mock.calls.at(-1)![0] as ReactElement<{ video: ShortVideoModel }>;
    expect(played.props.video.videoHash).toBe('v-play');
  });
});
