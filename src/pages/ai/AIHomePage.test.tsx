import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Common } from '../../common/Common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ConfigService } from '../../service/ConfigService';
import { AIHomePage, alphabetCardTitle, libButtonWidth } from './AIHomePage';
import { floorCardWidth } from './components/HomePageFloorAICard';

standInForFile();

let t: TestDatabase | undefined;
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await t?.dispose();
  t = undefined;
  // Pictures still on their way end (and log) before the log is let go.
  await new Promise((r) => setTimeout(r, 50));
  vi.restoreAllMocks();
});

describe("the AI tab's lab", () => {
  it.each([
    [390, 177],
    [559, 261.5],
    [560, 170],
    [959.2, 170],
  ])('makes a hub tile on a screen %d wide %d wide', (screen, width) => {
    expect(libButtonWidth(screen)).toBe(width);
  });

  it('shows the podcast first in the lab row', async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    const podcast = screen.getByText('Tovra播客');
    expect(screen.getByText('练听力、磨耳朵，听力+口语')).toBeTruthy();
    expect(podcast.closest('[role="button"]')!.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/broadcast_v1.png');
    expect(podcast.compareDocumentPosition(screen.getByText('Tovra记忆算法超市')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opens the algorithm market from its tile', async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    expect(screen.getByText('多款背单词记忆曲线算法自由装配')).toBeTruthy();
    const tile = screen.getByText('Tovra记忆算法超市').closest('[role="button"]')!;
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    // The market is a lazy page: its module may take a while to load on a busy machine.
    expect(await screen.findByText('背单词算法超市', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(Navigator.depth).toBe(1);
    expect((await screen.findAllByTestId('algo-card', undefined, { timeout: 10_000 })).length).toBeGreaterThan(0);
  });

  it('opens the grammar mind map from its tile, after the market', async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    const titles = ['Tovra记忆算法超市', '语法树脑图'].map((title) => screen.getByText(title));
    expect(titles[0]!.compareDocumentPosition(titles[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('语法可视化脑图、老师精讲')).toBeTruthy();
    const tile = titles[1]!.closest('[role="button"]')!;
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByText('Tovra语法树脑图')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
  });
});

describe("the AI tab's alphabet card", () => {
  it.each([
    ['en', '26个字母发音'],
    ['ja', '50音发音'],
    ['ko', '韩语四十音'],
    ['fr', '会说话的小猫咪'],
  ])('is titled for "%s" %s', (language, title) => {
    expect(alphabetCardTitle(language)).toBe(title);
  });

  it.each([
    [390, 177.5],
    [544, 254.5],
    [545, 170],
  ])('on a screen %d wide is %d wide', (screen, width) => {
    expect(floorCardWidth(screen)).toBe(width);
  });

  it('opens the chart of the learning language', async () => {
    t = await setUpTestDatabase();
    // Loaded ahead, so the page that the tab fetches on a tap is at hand however busy the machine.
    await import('../alphabet/AlphabetJapanPage');
    ConfigService.learnLanguage = 'ja';
    render(<NavigatorHost home={<AIHomePage />} />);
    expect(screen.getByText('口语随心说')).toBeTruthy();
    expect(screen.getByText('哈吉米，哈吉米')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '50音发音' }));
    expect(await screen.findByText('Tovra日语发音')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
  });

  it('only says "马上更新上线" for a language without a chart', async () => {
    t = await setUpTestDatabase();
    ConfigService.learnLanguage = 'fr';
    render(
      <>
        <NavigatorHost home={<AIHomePage />} />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '会说话的小猫咪' }));
    expect(await screen.findByText('马上更新上线')).toBeTruthy();
    expect(Navigator.depth).toBe(0);
  });
});

describe("the AI tab's short-video card", () => {
  beforeEach(() => {
    // The cards' pictures (relative addresses of the stand-in) cannot be fetched under Node.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows the first four videos two to a row while English is learnt, and its title row opens the search', async () => {
    t = await setUpTestDatabase();
    ConfigService.learnLanguage = 'en';
    render(
      <>
        <NavigatorHost home={<AIHomePage />} />
        <ZBOverlayHost />
      </>,
    );
    expect(screen.getByText('Tovra小视频')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('little-video-card')).toHaveLength(4));
    fireEvent.click(screen.getByTestId('home-video-title'));
    expect(await screen.findByTestId('short-video-search-page')).toBeTruthy();
  });

  it.each([
    ['on a Huawei or Honor device', 'en', true],
    ['while Japanese is learnt', 'ja', false],
  ])('is not shown %s', async (_, language, huawei) => {
    t = await setUpTestDatabase();
    ConfigService.learnLanguage = language;
    Common.isHuawei = huawei;
    render(<NavigatorHost home={<AIHomePage />} />);
    // The story card above it has loaded by then.
    if (language === 'en')
      await waitFor(() =>
        expect(document.querySelectorAll('[data-testid="home-story-box"] [data-image-state="failed"]').length).toBeGreaterThan(3),
      );
    expect(screen.queryByTestId('home-video-card')).toBeNull();
  });
});
