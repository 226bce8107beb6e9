import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import type { ZBBasePageState } from '../../common/ZBBasePageState';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ConfigService } from '../../service/ConfigService';
import { LearnMethodListPage } from '../lazyPages';
import { AIHomePage, aiHomeButtonWidth, alphabetCardTitle, libButtonWidth, pickAvatar, roomIconSource } from './AIHomePage';
import { floorCardWidth } from './components/HomePageFloorAICard';

const standIn = standInForFile({ testControls: true });

let t: TestDatabase | undefined;
// The cards' pictures (relative addresses of the stand-in) cannot be fetched under Node, and their
// failures are logged even while a test lets its log go, so the file's log stays quiet throughout.
const consoleLog = console.log;
beforeAll(() => {
  // Assigned directly rather than spied on, so that `vi.restoreAllMocks()` after each test does
  // not bring the output back.
  console.log = () => undefined;
});
afterAll(() => {
  console.log = consoleLog;
});
afterEach(async () => {
  act(() => {
    // Pushed pages and overlays are kept outside the React tree of a single test; without the
    // resets, the next test's depth checks could start above 0.
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  standIn.server.faults.clear();
  await t?.dispose();
  // Tests that only compute sizes or titles open no database. Clearing the variable keeps their
  // clean-up from disposing the previous test's database again.
  t = undefined;
  // Pictures still on their way end before the next test starts.
  await new Promise((r) => setTimeout(r, 50));
  vi.restoreAllMocks();
});

/**
 * The same key sets a fault on the room list and counts the requests for it.
 */
const ROOMS_ROUTE = 'GET /tovra-api/aichat/getRoomListForHome';

/** Shows the tab as the shell does, and waits for its first load (the usage notice). */
async function showTab(language = 'en', brand?: string) {
  t = await setUpTestDatabase(brand === undefined ? {} : { device: { os: 'android', brand } });
  if (brand !== undefined) {
    // The shell's start-up reads the brand into the settings, once the terms are agreed, before any tab is drawn.
    ConfigService.isAgreedPrivate = true;
    await ConfigService.getDeviceInfo();
  }
  ConfigService.learnLanguage = language;
  // The ref hands the page state to the caller, which can then call `onShowPage` as a return visit
  // to the tab would.
  const tab = createRef<ZBBasePageState>();
  render(
    <>
      <NavigatorHost home={<AIHomePage ref={tab} />} />
      <ZBOverlayHost />
    </>,
  );
  expect(await screen.findByText('提示: 严禁利用此功能从事违法活动')).toBeTruthy();
  return tab;
}

/**
 * A button's text is its title and description run together, so "纠正语法" and "分析语法并给建议" read as one
 * string. A missing group throws, while a group without buttons gives an empty list.
 */
const roomTitles = (group: string) =>
  within(screen.getByTestId(`ai-rooms-${group}`))
    .queryAllByTestId('ai-room-button')
    .map((b) => b.textContent);

describe("the AI tab's lab", () => {
  it.each([
    [390, 177],
    [559, 261.5],
    [560, 170],
    [959.2, 170],
  ])('makes a hub tile on a screen %d wide %d wide', (screen, width) => {
    // The samples sit on both sides of the switch. Up to 559 they fit half of the width less 36,
    // as in (390 - 36) / 2 = 177; from 560 the tile stays at 170.
    expect(libButtonWidth(screen)).toBe(width);
  });

  it('shows the podcast first in the lab row', async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    const podcast = screen.getByText('Tovra播客');
    expect(screen.getByText('练听力、磨耳朵，听力+口语')).toBeTruthy();
    expect(podcast.closest('[role="button"]')!.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/broadcast_v1.png');
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the argument
    // comes later in the document, so a non-zero result means the podcast stands before the
    // market.
    expect(podcast.compareDocumentPosition(screen.getByText('Tovra记忆算法超市')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opens the algorithm market from its tile', async () => {
    t = await setUpTestDatabase();
    // The market's code loads with its feature: fetched ahead, the tap shows it at once.
    await LearnMethodListPage.preload();
    render(<NavigatorHost home={<AIHomePage />} />);
    expect(screen.getByText('多款背单词记忆曲线算法自由装配')).toBeTruthy();
    // The title is only a text inside the tile; `closest` climbs to the element that takes the
    // tap.
    const tile = screen.getByText('Tovra记忆算法超市').closest('[role="button"]')!;
    // The tap is a pointer press and release sharing one pointer id. `fireEvent.click` would send
    // a click event alone, with no pointer events before it.
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    // The market is a lazy page: its module may take a while to load on a busy machine.
    expect(await screen.findByText('背单词算法超市', undefined, { timeout: 10_000 })).toBeTruthy();
    // The depth counts pages pushed on top of the home page, so 1 means that one tap opened
    // exactly one page.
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

  it("opens everyone's story square from its tile, after the mind map", async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    const titles = ['语法树脑图', '暴走故事广场'].map((title) => screen.getByText(title));
    expect(titles[0]!.compareDocumentPosition(titles[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('在语境里暴走，背单词，学语法')).toBeTruthy();
    const tile = titles[1]!.closest('[role="button"]')!;
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    // The page gets up to ten seconds to appear, as `findBy` queries otherwise give up after one
    // second.
    const square = await screen.findByTestId('zevu-virod-share-list-page', undefined, { timeout: 10_000 });
    expect([square.dataset.pin, square.textContent?.includes('Tovra暴走故事广场')]).toEqual(['', true]);
  });
});

describe("the AI tab's alphabet card", () => {
  it.each([
    ['en', '26个字母发音'],
    ['ja', '50音发音'],
    ['ko', '韩语四十音'],
    ['fr', '会说话的小猫咪'],
  ])('is titled for "%s" %s', (language, title) => {
    // French has no chart of its own and gets the talking-cat title; the unknown code "xx" is
    // given the same one in a later test.
    expect(alphabetCardTitle(language)).toBe(title);
  });

  it.each([
    [390, 177.5],
    [544, 254.5],
    [545, 170],
  ])('on a screen %d wide is %d wide', (screen, width) => {
    // The speaking card has its own formula and its own switch point: the narrow samples fit half
    // of the width less 35, as in (544 - 35) / 2 = 254.5, and from 545 the width is 170.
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
    // The message replaces navigation here, so no page may have been pushed.
    expect(Navigator.depth).toBe(0);
  });
});

describe("the AI tab's rooms", () => {
  it.each([
    [390, 170, 177, 177.5],
    [700, 170, 170, 170],
  ])('on a screen %d wide: a room button %d, a hub tile %d, a speaking card %d', (w, room, tile, card) => {
    // At 390 the three widths are close but not equal, so swapping one helper for another shows up
    // in this row. At 700 they all come to 170 and would hide such a mix-up.
    expect([aiHomeButtonWidth(w), libButtonWidth(w), floorCardWidth(w)]).toEqual([room, tile, card]);
  });

  it('shows the notice once loaded, the fixed groups and the server rooms', async () => {
    await showTab();
    expect(screen.getByText('与Ottila口语练习')).toBeTruthy();
    expect(screen.getByTestId('home-reader-card')).toBeTruthy();
    expect(screen.getByText('英语陪练')).toBeTruthy();
    // The comparison covers order as well as wording, so moving a room within the group fails it.
    expect(roomTitles('language')).toEqual([
      '纠正语法分析语法并给建议',
      '单词用法讨论单词的用法',
      '中文讨论我说中文，英语回复',
      '英语讨论我说英文，中文回复',
    ]);
    expect(roomTitles('theme')).toHaveLength(6);
    expect(roomTitles('assistant')).toHaveLength(4);
    expect(screen.getByText('多语言陪练')).toBeTruthy();
    expect(screen.getByTestId('home-video-card')).toBeTruthy();
    expect(screen.getByText('Tovra赛龙舟')).toBeTruthy();
  });

  it('for "ja": no Ottila, reader, story or video card, the kana card, and the group speaks of 日语', async () => {
    await showTab('ja');
    // Absence needs the `queryBy` form, which gives null; `getBy` would throw before the
    // expectation was reached.
    expect(screen.queryByText('与Ottila口语练习')).toBeNull();
    expect(screen.getByText('50音发音')).toBeTruthy();
    expect(screen.queryByTestId('home-reader-card')).toBeNull();
    expect(screen.queryByTestId('home-story-card')).toBeNull();
    expect(screen.queryByTestId('home-video-card')).toBeNull();
    expect(screen.getByText('日语陪练')).toBeTruthy();
    // The first two rooms do not name the language. Only the two discussion rooms left by the
    // slice carry it in their texts.
    expect(roomTitles('language').slice(2)).toEqual(['中文讨论我说中文，日语回复', '日语讨论我说日语，中文回复']);
  });

  it('keeps 英语 for a language without a Chinese name', async () => {
    await showTab('xx');
    // With no Chinese name for "xx", the group title falls back to the one English has.
    expect(screen.getByText('英语陪练')).toBeTruthy();
    expect(screen.getByText('会说话的小猫咪')).toBeTruthy();
  });

  it('on vivo leaves the writing assistant out, an empty box in its place', async () => {
    await showTab('en', 'vivo');
    await waitFor(() => expect(roomTitles('assistant')).toHaveLength(3));
    // The group normally has four rooms, so three buttons and one empty box still fill four
    // places.
    expect(within(screen.getByTestId('ai-rooms-assistant')).getAllByTestId('ai-room-empty')).toHaveLength(1);
    expect(screen.queryByText('写作助手')).toBeNull();
  });

  it.each([
    ['HUAWEI', null],
    ['honor', null],
    ['xiaomi', 'home-video-card'],
  ])('on a %s phone learning English shows the video card: %s', async (brand, card) => {
    await showTab('en', brand);
    // The card is reduced to its test id, or null when it is absent, so one expectation serves the
    // brands with and without it.
    expect(screen.queryByTestId('home-video-card')?.dataset['testid'] ?? null).toBe(card);
    // The writing assistant stays on these brands, which shows that hiding the video card and
    // hiding the assistant are separate rules.
    expect(screen.getByText('写作助手')).toBeTruthy();
  });

  it('refetches the rooms on each visit, and a failed refetch hides the remote section', async () => {
    const tab = await showTab();
    expect(screen.getByTestId('ai-remote-rooms')).toBeTruthy();
    // The first load has already asked for the rooms, so the count is taken here and only the
    // increase is checked.
    const asked = standIn.server.faults.hitCount(ROOMS_ROUTE);
    // Set only after the tab has loaded, so the first request succeeds and there is a section for
    // the failed refetch to remove.
    standIn.server.faults.set(ROOMS_ROUTE, { status: 500 });
    act(() => tab.current!.onShowPage());
    await waitFor(() => expect(screen.queryByTestId('ai-remote-rooms')).toBeNull());
    expect(standIn.server.faults.hitCount(ROOMS_ROUTE)).toBe(asked + 1);
    expect(screen.getByText('提示: 严禁利用此功能从事违法活动')).toBeTruthy();
  });

  it('leaves the tab as it is after a good reply without a list', async () => {
    const tab = await showTab();
    const asked = standIn.server.faults.hitCount(ROOMS_ROUTE);
    // The reply carries the success code but no "list" in its data. Unlike the status 500 in the
    // test above, it must not remove the rooms already shown.
    standIn.server.faults.set(ROOMS_ROUTE, { rawBody: '{"code":200,"data":{"total":0}}' });
    act(() => tab.current!.onShowPage());
    await waitFor(() => expect(standIn.server.faults.hitCount(ROOMS_ROUTE)).toBe(asked + 1));
    // Nothing visible marks an ignored reply. The request count shows only that the server was
    // asked, so this pause gives the tab time to handle the answer; without it the check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('ai-remote-rooms')).toBeTruthy();
  });

  it.each([
    ['', null],
    ['https://cdn.example.com/cafe.png', { kind: 'network', src: 'https://cdn.example.com/cafe.png' }],
    ['pet.png', { kind: 'asset', src: 'assets/images/app/ai/pet.png' }],
    ['head/ai-head-3.png', { kind: 'asset', src: 'assets/images/app/ai/head/ai-head-3.png' }],
    ['../logo.png', null],
    ['head/../../x.png', null],
    ['/etc/passwd', null],
    ['a.png?x=1', null],
  ])('takes the room icon %j as %j', (icon, source) => {
    // A full web address is used as it stands, and a plain relative name is placed under the app's
    // AI picture folder. An empty name, a leading slash, a ".." step or a query string gives null,
    // so no picture is drawn for it.
    expect(roomIconSource(icon)).toEqual(source);
  });

  it('draws the remote rooms’ icons: none, a network picture or the asset', async () => {
    // Queued before the tab is shown, because the first load is what consumes this single answer.
    standIn.answerOnce('aichat/getRoomListForHome', {
      code: 200,
      data: {
        list: [
          { room: 'a', title: 'A', description: '', iconurl: '', avatarhealurl: 'ai-head-1.png' },
          { room: 'b', title: 'B', description: '', iconurl: `${standIn.server.url}/content/tovra/ai/icons/cafe.png`, avatarhealurl: '' },
          { room: 'c', title: 'C', description: '', iconurl: 'pet.png', avatarhealurl: '' },
          { room: 'd', title: 'D', description: '', iconurl: '../../logo.png', avatarhealurl: '' },
        ],
      },
    });
    await showTab();
    const remote = within(screen.getByTestId('ai-rooms-remote'));
    // A button without an icon element yields null, so the list keeps one entry per room in server
    // order.
    const kinds = remote
      .getAllByTestId('ai-room-button')
      .map((b) => b.querySelector('[data-testid="room-icon"]')?.getAttribute('data-kind') ?? null);
    // Room a has no icon address and room d has one that climbs out of the folder; both end up
    // without a picture.
    expect(kinds).toEqual([null, 'network', 'asset', null]);
    expect(remote.getAllByTestId('ai-room-button')[2]!.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/ai/pet.png');
  });

  it('opens a room with its one head always, and with either of two', async () => {
    t = await setUpTestDatabase();
    // The pick is random, so 40 draws are collected into a set. If both heads are equally likely,
    // the chance of missing one of two is 2 in 2^40, which keeps the second expectation stable.
    const picks = (avatars: string[]) => new Set(Array.from({ length: 40 }, () => pickAvatar(avatars)));
    expect(picks(['ai-head-23.png'])).toEqual(new Set(['ai-head-23.png']));
    expect(picks(['ai-head-20.png', 'ai-head-23.png'])).toEqual(new Set(['ai-head-20.png', 'ai-head-23.png']));
  });

  it('opens the room’s chat from its button', async () => {
    // Loading the chat module ahead keeps its import time out of the wait for the page to open.
    await import('./AITextChatPage');
    await showTab();
    // A text query matches an element's whole text, so the title is found on its own even though
    // the button also holds a description.
    const button = screen.getByText('纠正语法').closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    await waitFor(() => expect(Navigator.depth).toBe(1));
  });
});

describe("the AI tab's short-video card", () => {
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
    // The title is there on the first draw, but the cards arrive with a server reply and have to
    // be waited for.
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
    // Set directly instead of through a brand as in `showTab`. The second row assigns false
    // explicitly, so the first row's true cannot be what hides the card there.
    Common.isHuawei = huawei;
    render(<NavigatorHost home={<AIHomePage />} />);
    // The story card above it has loaded by then.
    if (language === 'en')
      await waitFor(() =>
        expect(document.querySelectorAll('[data-testid="home-story-box"] [data-image-state="failed"]').length).toBeGreaterThan(2),
      );
    // In the English row at least three story pictures have failed by now, so the card's absence
    // is judged after content has loaded. The Japanese row has no such wait and checks right after
    // the render.
    expect(screen.queryByTestId('home-video-card')).toBeNull();
  });
});
