import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { HomeStoryRecommendComponent } from './HomeStoryRecommendComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  cleanup();
  // This wait uses the real clock, so work still in flight after the unmount can settle before the
  // platform is disposed.
  await new Promise((r) => setTimeout(r, 50));
  vi.restoreAllMocks();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Builds a story as the server sends it, with lowercase keys. The one number feeds hash, title and
 * both counts, so entry(2) must appear as h2 with 字数:2 and 词汇:2.
 */
const entry = (n: number, children = 0) => ({
  hash: `h${n}`,
  title: `Story ${n}`,
  coverimgurl: '',
  children,
  wordscount: n,
  vocabularycount: n,
});
const rows = () => screen.queryAllByTestId('home-story-row');
const appHomeAsked = () => lines.some((l) => l.includes('story/appHome'));

describe('AI tab story card', () => {
  it('lists exactly the three recent stories, the third without a divider', async () => {
    standIn.answerOnce('story/appHome', {
      code: 200,
      data: { recent: [1, 2, 3].map((n) => entry(n)), recommend: [4, 5, 6, 7, 8].map((n) => entry(n)) },
    });
    render(<HomeStoryRecommendComponent />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.dataset['hash'])).toEqual(['h1', 'h2', 'h3']);
    expect(rows().map((r) => r.querySelector('[data-testid="home-story-divider"]') !== null)).toEqual([true, true, false]);
    expect(rows()[1]!.textContent).toContain('字数:2');
    expect(rows()[1]!.textContent).toContain('词汇:2');
  });

  it.each([
    ['no reply', { status: 500 }],
    ['another code', { code: 300, message: 'login' }],
  ])('after %s shows the title row over an empty box', async (_, fault) => {
    standIn.server.faults.set('GET /tovra-api/story/appHome', { ...fault, times: 1 });
    render(<HomeStoryRecommendComponent />);
    await waitFor(() => expect(appHomeAsked()).toBe(true));
    // An empty box looks the same before and after the reply, so there is nothing to wait for; the
    // pause gives the failure time to be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Tovra小故事')).toBeTruthy();
    expect(screen.getByText('Short Story')).toBeTruthy();
    expect(screen.getByTestId('home-story-box').childElementCount).toBe(0);
  });

  it.each([
    [0, 'story-page'],
    [2, 'story-group-page'],
  ])('a row of a story with %i children opens %s; a press flashes it', async (children, page) => {
    standIn.answerOnce('story/appHome', { code: 200, data: { recent: [entry(1, children)], recommend: [] } });
    render(<NavigatorHost home={<HomeStoryRecommendComponent />} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Taken before the press on purpose: if the press replaced the element, this reference would
    // keep its old value of 0 and the next check would fail.
    const flash = rows()[0]!.firstElementChild as HTMLElement;
    fireEvent.pointerDown(rows()[0]!);
    expect(flash.dataset['press']).not.toBe('0');
    fireEvent.click(rows()[0]!);
    expect(await screen.findByTestId(page, undefined, { timeout: 3000 })).toBeTruthy();
  });

  it('the title row opens the story library', async () => {
    render(<NavigatorHost home={<HomeStoryRecommendComponent />} />);
    fireEvent.click(screen.getByTestId('home-story-title'));
    expect(await screen.findByTestId('story-home-page', undefined, { timeout: 3000 })).toBeTruthy();
  });
});
