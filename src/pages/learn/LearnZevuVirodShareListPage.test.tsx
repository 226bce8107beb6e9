import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { Navigator } from '../../common/Navigator';
import { ZBRefreshController } from '../../common/component/ZBPullToRefresh';
import { ShareContentDao } from '../../dao/ShareContentDao';
import { ShareContentModel } from '../../model/ShareContentModel';
import { UserService } from '../../service/UserService';
import { endSession, showPage, signIn, startSession } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { LearnZevuVirodShareListPage } from './LearnZevuVirodShareListPage';
import { getColorFromHex, headerColorOf, LearnZevuVirodShareListPageState, recentViewsWidth } from './LearnZevuVirodShareListPageState';

const standIn = standInForFile({ testControls: true });
/**
 * The same key sets the canned replies and counts the requests, so it must match the route
 * exactly.
 */
const SEARCH = 'GET /reader-api/share-content/search';

let env: TempPlatform;
beforeEach(async () => {
  env = await startSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn(standIn);
  // The test learner's head lies on a host no test reaches.
  UserService.userInfoModel.headimgurl = '';
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Drops replies a test set but did not use up, which would otherwise answer the next test's
  // first search.
  standIn.server.faults.clear();
  await endSession(env);
});

const viewer = (n: number) => ({ pin: String(n), nickname: 'v' + n, headimgurl: '' });
/**
 * The defaults lead to the plain cases: a title that does not parse is drawn as raw text, and an
 * empty nickname becomes 匿名用户. The extra fields are spread last, so they replace the defaults.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  pin: '20001',
  nickname: '',
  title: 'not json',
  words: [],
  header_color: 1,
  ...extra,
});
/**
 * The total equals the number of records sent, even for a full page. Twenty records with a total
 * of 20 still leave the controller idle, so that total alone does not end the paging.
 */
const page = (list: unknown[]) => ({ rawBody: JSON.stringify({ code: 200, data: { list, total: list.length } }), times: 1 });
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-part="share-item"]')];
/**
 * The lookup is asserted to be non-null, so reading from a card that is absent throws and fails
 * the test.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-part="share-item"][data-id="${id}"]`)!;

/**
 * Waits for the page's frame only; the records arrive later, so tests wait for the card count
 * themselves.
 */
async function open(pin: string | null = null): Promise<void> {
  showPage(<LearnZevuVirodShareListPage pin={pin} />);
  await screen.findByTestId('zevu-virod-share-list-page');
}

describe('the rules of the square', () => {
  // An index outside the palette, such as 7 or -1, falls back to the colour of index 0.
  it.each([
    [0, 0xff7545a3],
    [2, 0xff64bd83],
    [6, 0xffc55454],
    [7, 0xff7545a3],
    [-1, 0xff7545a3],
  ])('header colour %i', (index, color) => expect(headerColorOf(index)).toBe(color));

  // Six digits get an opaque alpha in front, and eight digits are read with the alpha first. Null,
  // empty and unparsable text all give opaque black.
  it.each<[string | null, number]>([
    ['#80CD71', 0xff80cd71],
    ['80CD7133', 0x80cd7133],
    [null, 0xff000000],
    ['', 0xff000000],
    ['#ZZZ', 0xff000000],
  ])('colour of %s', (text, color) => expect(getColorFromHex(text)).toBe(color));

  // The first head takes 16 and each further one 12, up to five heads: 16 + 4 * 12 = 64, which
  // seven viewers get as well.
  it.each([
    [1, 16],
    [5, 64],
    [7, 64],
  ])('%i viewers make a box %i wide', (n, width) => expect(recentViewsWidth(n)).toBe(width));
});

describe('paging', () => {
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

  it('asks page 0 first, raises the page after records, keeps it after an empty load', async () => {
    const search = vi.spyOn(ShareContentDao, 'searchShareContent');
    const controller = new ZBRefreshController();
    const state = new LearnZevuVirodShareListPageState(null, controller);
    standIn.server.faults.set(SEARCH, page(many(1, 20)));
    expect(await state.loadData(true)).toBe(true);
    expect(search.mock.calls[0]).toEqual(['en', 0, null]);
    // A full page of 20 moves the next page from 0 to 1 and leaves room for another load.
    expect([state.nextPage, controller.loadState]).toEqual([1, 'idle']);
    standIn.server.faults.set(SEARCH, page([]));
    await state.loadData(false);
    expect([state.nextPage, controller.loadState, state.view.records.length]).toEqual([1, 'noMore', 20]);
    // A refresh starts again from page 0, so the next page is 1 and not 2. With 19 records the
    // page is short, which already means there are no more.
    standIn.server.faults.set(SEARCH, page(many(1, 19)));
    await state.loadData(true);
    expect([state.nextPage, controller.loadState]).toEqual([1, 'noMore']);
  });

  it('ignores a load while one runs, and keeps the records after a failed one', async () => {
    const state = new LearnZevuVirodShareListPageState(TEST_LEARNER_PIN, new ZBRefreshController());
    standIn.server.faults.set(SEARCH, page(many(1, 20)));
    // Left unawaited on purpose, so that the next call falls inside the running load and is
    // answered with null.
    const first = state.loadData(true);
    expect(await state.loadData(false)).toBeNull();
    await first;
    // The state is driven without its own page here, but the failure message is looked up on the
    // screen, so something has to be mounted.
    showPage(<div />);
    // A failure code inside a well-formed reply carries a message, and that message is shown to
    // the learner. The unreadable replies in the next test get a general network text instead.
    standIn.server.faults.set(SEARCH, { code: 500, message: '服务器忙', times: 1 });
    await act(() => state.loadData(false));
    expect(state.view.records).toHaveLength(20);
    expect([state.controller.loadState, screen.getByText('加载失败: 服务器忙') !== null]).toEqual(['failed', true]);
  });

  it.each([
    ['a gateway page', { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html', times: 1 }],
    ['a 500', { status: 500, times: 1 }],
    ['a record of the wrong kind', { rawBody: '{"code": 200, "data": {"list": [7]}}', times: 1 }],
  ])('shows neither a page nor an internal error after %s, only that the network failed', async (_, fault) => {
    const state = new LearnZevuVirodShareListPageState(TEST_LEARNER_PIN, new ZBRefreshController());
    showPage(<div />);
    standIn.server.faults.set(SEARCH, fault);
    await act(() => state.loadData(true));
    expect(screen.getByRole('status').textContent).toBe('加载失败: 网络异常，请稍后重试');
  });
});

describe('LearnZevuVirodShareListPage', () => {
  it('shows the sample stories under its title, and "暂无分享内容" for an author without any', async () => {
    await open();
    expect(screen.getByText('Tovra暴走故事广场')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The title node's parts fill the head; the seed stories are read by nobody yet.
    expect(card(9001).querySelector('[data-part="mini-split-card"]')).not.toBeNull();
    // The menu belongs to the learner's own stories, and the seed stories have other authors.
    expect(card(9001).querySelector('[data-part="share-menu"]')).toBeNull();
    act(() => void Navigator.push(<LearnZevuVirodShareListPage pin={TEST_LEARNER_PIN} />));
    expect(await screen.findByText('我的暴走故事')).toBeTruthy();
    expect(await screen.findByText('暂无分享内容')).toBeTruthy();
  });

  it('draws plain titles, ten word chips and "  ...  ", the viewers, the author and the menu on own cards only', async () => {
    // Eleven words are one more than a card shows, the smallest number that brings up the dots
    // chip.
    const words = Array.from({ length: 11 }, (_, i) => 'w' + i);
    standIn.server.faults.set(
      SEARCH,
      page([
        record(1, { title: '[1, 2]', words, recent_views: JSON.stringify([viewer(1)]), pin: TEST_LEARNER_PIN }),
        record(2, { recent_views: JSON.stringify([1, 2, 3, 4, 5, 6, 7].map(viewer)), nickname: '小红', is_challenged: 1 }),
      ]),
    );
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const tags = [...card(1).querySelectorAll('[data-part="word-tag"]')].map((t) => t.textContent);
    expect(tags).toEqual([...words.slice(0, 10), '  ...  ']);
    // This title is valid JSON but no title node, so the card falls back to the raw text.
    expect(card(1).querySelector('[data-part="raw-title"]')!.textContent).toBe('[1, 2]');
    expect(card(1).querySelectorAll('[data-part="viewer"]')).toHaveLength(1);
    expect(card(1).querySelector('[data-part="more-viewers"]')).toBeNull();
    expect(card(2).querySelectorAll('[data-part="viewer"]')).toHaveLength(5);
    expect(card(2).querySelector('[data-part="more-viewers"]')).not.toBeNull();
    expect(card(1).querySelector('[data-part="share-author"]')!.textContent).toContain('匿名用户');
    expect(card(2).querySelector('[data-part="share-author"]')!.textContent).toContain('小红');
    expect(card(2).querySelector('[data-part="challenged-tag"]')).not.toBeNull();
    expect([!!card(1).querySelector('[data-part="share-menu"]'), !!card(2).querySelector('[data-part="share-menu"]')]).toEqual([
      true,
      false,
    ]);
  });

  it('deletes an own story through the menu and the alert, without a reload', async () => {
    // Created before the page opens, so that the first search already returns it: four seed
    // stories and this one make five.
    const mine = await ShareContentDao.createShareContent('{"chainHistory":[]}', '{}', '', ['moon']);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Counted before the deletion; an equal count afterwards shows that the card left the list
    // without a new search.
    const searches = standIn.server.faults.hitCount(SEARCH);
    act(() => card(mine.id).querySelector<HTMLElement>('[data-part="share-menu"]')!.click());
    act(() => screen.getByText('删除').closest<HTMLElement>('[role="menuitem"]')!.click());
    expect(await screen.findByText('删除后无法恢复，确定要删除吗？')).toBeTruthy();
    // The destructive button is listed last in the dialog, and this lookup depends on that order.
    const destructive = [...screen.getByTestId('alert-dialog').querySelectorAll<HTMLElement>('[role="button"]')].at(-1)!;
    await act(async () => destructive.click());
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByText('删除成功')).toBeTruthy();
    expect(standIn.server.faults.hitCount(SEARCH)).toBe(searches);
  });

  it('shows the challenged tag on a card whose story was challenged from the square', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(card(9002).querySelector('[data-part="challenged-tag"]')).toBeNull();
    // The spy still calls the real push; it only records the page element, whose props are read
    // below.
    const push = vi.spyOn(Navigator, 'push');
    const el = card(9002);
    act(() => {
      // A card reacts to pointer down and up, not to click. Both events share one point, so the
      // press is not taken for a scroll.
      fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
      fireEvent.pointerUp(el, { clientX: 5, clientY: 5 });
    });
    const story = push.mock.calls.at(-1)![0] as { props: { shareContent: ShareContentModel; callback: () => void } };
    expect(story.props.shareContent.id).toBe(9002);
    // Stands for the story page reporting a finished challenge, without playing one.
    act(() => story.props.callback());
    expect(card(9002).querySelector('[data-part="challenged-tag"]')).not.toBeNull();
  });
});
