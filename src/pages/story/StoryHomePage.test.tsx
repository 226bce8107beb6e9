import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { StoryDao } from '../../dao/StoryDao';
import { ConfigService } from '../../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { StoryHomePage } from './StoryHomePage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Keeps the first argument of each console.log call as a string and prints nothing.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  // The flag is static and outlives a test, so the test that turns it off would otherwise take
  // 小编推荐 from those after it.
  ConfigService.isOpenRecommend = true;
});
afterEach(async () => {
  cleanup();
  // Covers still on their way report their failures after the page has gone.
  await new Promise((r) => setTimeout(r, 20));
  // Comes after the wait, so that late failure lines still land in the spy.
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

function openHome() {
  render(
    <>
      <NavigatorHost home={<StoryHomePage />} />
      <ZBOverlayHost />
    </>,
  );
}

/** The section titles of the home, in order, once its lists have come. */
async function sectionTitles(): Promise<string[]> {
  // The first wait needs a log line naming the home route, the second a drawn card. Read any
  // earlier, the titles would be 最近更新 alone, as that section stands without data too.
  await waitFor(() => expect(lines.some((l) => l.includes('story/storyHome'))).toBe(true));
  await waitFor(() => expect(screen.queryAllByTestId('story-card').length).toBeGreaterThan(0));
  return screen.getAllByTestId('story-home-section').map((s) => s.dataset['title']!);
}

/**
 * A title that is not on the page makes the query throw, so a missing section cannot pass for an
 * empty one.
 */
const cardsOf = (title: string) =>
  within(screen.getAllByTestId('story-home-section').find((s) => s.dataset['title'] === title)!).queryAllByTestId('story-card');

describe('story home', () => {
  it('without favourites opens on "最近更新", followed by the editors\' picks', async () => {
    openHome();
    expect(await sectionTitles()).toEqual(['最近更新', '小编推荐']);
    expect(cardsOf('最近更新').map((c) => c.dataset['hash'])[0]).toBe('story-fox');
    expect(screen.getByText('Recent updates')).toBeTruthy();
  });

  it('with "isOpenRecommend" off shows neither "小编推荐" nor its cards, whatever the server sends', async () => {
    // Set before the page opens, because loadHomeLists reads the flag once, when the answer is in.
    ConfigService.isOpenRecommend = false;
    openHome();
    expect(await sectionTitles()).toEqual(['最近更新']);
    expect(screen.queryByText('小编推荐')).toBeNull();
  });

  it('puts the learner\'s favourites first as "我的收藏"', async () => {
    await StoryDao.addCollection('story-snow-day');
    await StoryDao.addCollection('series-sea');
    openHome();
    expect(await sectionTitles()).toEqual(['我的收藏', '最近更新', '小编推荐']);
    // The story added last comes first: series-sea was added after story-snow-day.
    expect(cardsOf('我的收藏').map((c) => c.dataset['hash'])).toEqual(['series-sea', 'story-snow-day']);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['another code', { code: 500, message: 'busy' }],
  ])('after %s shows only the search field and "最近更新"', async (_, fault) => {
    const route = 'GET /tovra-api/story/storyHome';
    const before = standIn.server.faults.hitCount(route);
    standIn.server.faults.set(route, fault);
    openHome();
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(before + 1));
    // Nothing on the page marks a failed load, so a fixed 50 ms lets the failure go through before
    // the absence of cards is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByTestId('story-home-section').map((s) => s.dataset['title'])).toEqual(['最近更新']);
    expect(screen.queryAllByTestId('story-card')).toHaveLength(0);
    expect(screen.getByPlaceholderText('输入想搜索的小故事')).toBeTruthy();
  });

  it('a blank search says "搜索内容为空" and opens nothing', async () => {
    openHome();
    const field = screen.getByTestId('story-search-field');
    // Three spaces are not the empty string, so this holds the check to counting white space as
    // blank.
    fireEvent.change(field, { target: { value: '   ' } });
    // The handler sits on the form, so the submit is fired there and not on the field.
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByText('搜索内容为空')).toBeTruthy();
    expect(screen.queryByTestId('story-search-list-page')).toBeNull();
  });

  it('a search for "cat" opens "搜索： cat", which first asks page 0 of the matching stories', async () => {
    openHome();
    const field = screen.getByTestId('story-search-field');
    fireEvent.change(field, { target: { value: 'cat' } });
    fireEvent.submit(field.closest('form')!);
    const page = await screen.findByTestId('story-search-list-page');
    expect(within(page).getByText('搜索： cat')).toBeTruthy();
    await waitFor(() => expect(within(page).queryAllByTestId('story-card').length).toBe(2));
    expect(requestedPaths(lines).filter((p) => p.startsWith('story/searchStories'))[0]).toMatch(/^story\/searchStories\?title=cat&page=0/);
    // The search text stays, and the clear cross empties it.
    expect((field as HTMLInputElement).value).toBe('cat');
    fireEvent.click(screen.getByTestId('story-search-clear'));
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('the search text reaches the server encoded and untrimmed', async () => {
    openHome();
    const field = screen.getByTestId('story-search-field');
    fireEvent.change(field, { target: { value: ' a&b ' } });
    fireEvent.submit(field.closest('form')!);
    // The default normalizer trims and collapses white space. The identity function keeps both
    // spaces after the colon, one from the label and one typed.
    expect(await screen.findByText('搜索：  a&b ', { normalizer: (t) => t })).toBeTruthy();
    await waitFor(() => expect(requestedPaths(lines).some((p) => p.startsWith('story/searchStories'))).toBe(true));
    // A space may travel as %20 or as +, but & has to be %26, or it would end the title and make b
    // a parameter of its own.
    expect(requestedPaths(lines).find((p) => p.startsWith('story/searchStories'))).toMatch(/title=(%20|\+)a%26b(%20|\+)&page=0/);
  });

  it.each([
    ['最近更新', 'Recent Updates', 'story/recentStories?page=0'],
    ['小编推荐', 'Recommend', 'story/recommendStories?page=0'],
  ])('the section "%s" opens its list subtitled "%s"', async (title, subtitle, path) => {
    openHome();
    // 小编推荐 exists only once its list has come, so the tap has to wait for it.
    await sectionTitles();
    fireEvent.click(
      within(screen.getAllByTestId('story-home-section').find((s) => s.dataset['title'] === title)!).getByTestId('story-group-title'),
    );
    const page = await screen.findByTestId('story-search-list-page');
    expect(within(within(page).getByTestId('story-list-header')).getByText(subtitle)).toBeTruthy();
    await waitFor(() => expect(requestedPaths(lines).some((p) => p.startsWith(path))).toBe(true));
  });
});
