import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { closeSignedIn, openSignedIn, quietLog, type SignedInRun } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { MessageBoardDao } from '../messageboard/dao/MessageBoardDao';
import { MessageModel } from '../messageboard/model/MessageModel';
import { PersonFeedComponent } from './PersonFeedComponent';
import type { PersonFeedComponentState } from './PersonFeedComponentState';
import { PersonMessageBoardComponent } from './PersonMessageBoardComponent';

const standIn = standInForFile({ testControls: true });
/** 小明 views; he follows the sample partners, 阿青 (20011) among them, whose feed holds 13 posts. */
const VIEWER = '20001';
const AQING = '20011';
/**
 * Method and path together form the key, used both to set a fault on a route and to count its
 * hits.
 */
const TIMELINE = 'GET /reader-api/feed/timeline';
const MESSAGES = 'GET /reader-api/messageboard/messages';

/**
 * Replaced each time a page is opened; `asked` reads whichever run is current.
 */
let run: SignedInRun;
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
afterEach(() => closeSignedIn(standIn));

/**
 * These helpers are functions, not stored elements, so each call sees the DOM as it is after the
 * latest render.
 */
const feed = () => screen.getByTestId('person-feed');
/**
 * Replies carry `data-part="reply"`, so they are not counted as cards.
 */
const cards = () => [...feed().querySelectorAll<HTMLElement>('[data-part="message"]')];
const ids = () => cards().map((c) => Number(c.getAttribute('data-message-id')));
/**
 * The `!` only quiets the type checker: with no such card this is null, and the `within` around it
 * fails.
 */
const card = (id: number) => feed().querySelector<HTMLElement>(`[data-part="message"][data-message-id="${id}"]`)!;
/**
 * Keeps just the query string of each matching request, in the order sent, e.g.
 * `?hash=feed_20011&page=0&num=10`. A URL without `?` would be cut down to its last character.
 */
const asked = (path: string) => run.gets.filter((u) => u.includes(path)).map((u) => u.slice(u.indexOf('?')));
/**
 * Counted at the server, so tests compare with a number read beforehand instead of an absolute
 * one.
 */
const hits = (route: string) => standIn.server.faults.hitCount(route);
const toast = () => screen.findByRole('status').then((el) => el.textContent);

/** The section for `pin` on 小明's device, its state reached as the learner page reaches it. */
async function open(pin: string, options: { before?: () => unknown; changeCallback?: () => void } = {}) {
  const handle = createRef<PersonFeedComponentState>();
  run = await openSignedIn(
    standIn,
    VIEWER,
    '小明',
    <div style={{ background: '#f4f4f4' }}>
      <PersonFeedComponent ref={handle} pin={pin} isMine={pin === VIEWER} changeCallback={options.changeCallback} />
    </div>,
    { before: options.before },
  );
  // The first load has to be over, or a test would see no posts yet. A failed load must clear the
  // indicator too, or this wait runs out.
  await waitFor(() => expect(feed().querySelector('[aria-label="loading"]')).toBeNull());
  // The ref gives the live instance, not a snapshot: fields such as `hasMore` and `page` can be
  // read again after each action.
  return handle.current!;
}

/** A page of `count` posts the server answers, with the extra fields given. */
function aPage(count: number, extra: Record<string, unknown> = {}) {
  // Ids rise from 800 while times fall by one millisecond, so the list is already newest first. A
  // count of 0 gives an empty list.
  const list = Array.from({ length: count }, (_, i) => ({ id: 800 + i, content: `第${i + 1}条`, createtime: 1_768_000_000_000 - i }));
  return JSON.stringify({ code: 200, data: { list, ...extra } });
}

describe("another learner's posts", () => {
  it('pages by number: ten posts without "hasMore" leave more to fetch, and a short page ends the list', async () => {
    const state = await open(AQING);
    expect(within(feed()).getByText('Ta的动态')).toBeTruthy();
    // The partner has 13 posts, so the first page is full at ten. A full page alone has to count
    // as "there may be more".
    expect([ids(), state.hasMore, within(feed()).queryByText('没有更多了')]).toEqual([
      [1113, 1112, 1111, 1110, 1109, 1108, 1107, 1106, 1105, 1104],
      true,
      null,
    ]);
    expect(within(feed()).queryByText('更多 >>')).toBeNull();
    await act(() => state.loadMoreMessages());
    // 13 - 10 leaves three posts, fewer than the ten asked for, and that short page is what sets
    // `hasMore` to false.
    expect([ids().slice(10), state.hasMore, state.page]).toEqual([[1103, 1102, 1101], false, 1]);
    expect(within(feed()).getByText('没有更多了')).toBeTruthy();
    expect(asked('messageboard/messages')).toEqual(['?hash=feed_20011&page=0&num=10', '?hash=feed_20011&page=1&num=10']);
    // With no more, nothing is asked.
    await act(() => state.loadMoreMessages());
    expect(asked('messageboard/messages')).toHaveLength(2);
  });

  it('shows "暂无动态" without an invitation when the learner has posted nothing', async () => {
    await open('20013');
    const empty = feed().querySelector('[data-part="feed-empty"]')!;
    // No role means the text is not offered as something to press, unlike the empty own timeline.
    expect([empty.textContent, empty.getAttribute('role')]).toEqual(['暂无动态\n', null]);
  });

  it('drops a next page asked for before the latest refresh', async () => {
    const state = await open(AQING);
    // The second page is held on its way until the refresh has been answered.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const recorded = vi.mocked(ZHttpRequest.get).getMockImplementation()!;
    vi.mocked(ZHttpRequest.get).mockImplementation(async (url, o) => {
      const answer = await recorded(url, o);
      // The answer is fetched first and only its delivery waits, so it holds data older than the
      // refresh. Page 0, which the refresh asks for, passes straight through.
      if (url.includes('page=1')) await held;
      return answer;
    });
    // Not awaited here: it cannot settle before `release` is called, so awaiting it would hang the
    // test.
    const next = state.loadMoreMessages();
    await act(() => state.refreshMessages());
    release();
    await act(() => next);
    // The late page adds no posts and does not move `page`, yet `loadingMore` must be back to
    // false, or the next load could be blocked.
    expect([ids().length, state.page, state.hasMore, state.loadingMore]).toEqual([10, 0, true, false]);
    // This asks for page 1 again. The held promise is already resolved by now, so the answer comes
    // through and 10 + 3 posts are shown.
    await act(() => state.loadMoreMessages());
    expect(ids()).toHaveLength(13);
  });

  it('reloads when its own board was viewed, not for another board', async () => {
    await open(AQING);
    const before = hits(MESSAGES);
    act(() => void Common.bus.emit('BOARD_VIEWED', 'person_20011'));
    // Lets pending promise work run, so that a reload wrongly started by the event has a chance to
    // show up in the count.
    await act(async () => undefined);
    expect(hits(MESSAGES)).toBe(before);
    act(() => void Common.bus.emit('BOARD_VIEWED', 'feed_20011'));
    await waitFor(() => expect(hits(MESSAGES)).toBe(before + 1));
  });

  it('shows the empty section when the first load fails', async () => {
    // Set before opening, since it is the very first request that has to fail.
    standIn.server.faults.set(MESSAGES, { status: 500 });
    await open(AQING);
    expect(feed().querySelector('[data-part="feed-empty"]')?.textContent).toBe('暂无动态\n');
  });
});

describe('the own timeline', () => {
  it('merges the own posts with those of the learners followed, newest first, paged by the cursor', async () => {
    const state = await open(VIEWER);
    expect(within(feed()).getByText('我的关注动态')).toBeTruthy();
    // 小明's own feed holds 301 and 302; the rest are 阿青's.
    expect(ids()).toEqual([1113, 301, 302, 1112, 1111, 1110, 1109, 1108, 1107, 1106]);
    expect(within(card(1113)).getByText('阿青')).toBeTruthy();
    await act(() => state.loadMoreMessages());
    expect([ids().slice(10), state.hasMore]).toEqual([[1105, 1104, 1103, 1102, 1101], false]);
    // The cursor is the id of the last post on the page before, 1106 here, in place of a page
    // number.
    expect(asked('feed/timeline')).toEqual(['?limit=10', '?limit=10&cursor=1106']);
  });

  it('asks for no page without a cursor, and then has no more', async () => {
    // The answer claims more posts but gives no cursor to continue from. `times: 1` limits the
    // fault to the first load.
    standIn.server.faults.set(TIMELINE, { rawBody: aPage(10, { hasMore: true }), times: 1 });
    const state = await open(VIEWER);
    expect(state.hasMore).toBe(true);
    await act(() => state.loadMoreMessages());
    // Still one request and the same ten posts: the missing cursor ends the list without asking
    // the server, which could otherwise send the first page again.
    expect([asked('feed/timeline'), state.hasMore, ids().length]).toEqual([['?limit=10'], false, 10]);
    expect(within(feed()).getByText('没有更多了')).toBeTruthy();
  });

  it('invites the first post when empty, posts it on the own feed and shows it', async () => {
    // Only the first load is faked as empty; the load after posting gets the server's real
    // timeline, with the new post on top.
    standIn.server.faults.set(TIMELINE, { rawBody: aPage(0, { hasMore: false }), times: 1 });
    await open(VIEWER);
    const empty = feed().querySelector('[data-part="feed-empty"]')!;
    expect(empty.textContent).toBe('暂无动态\n[    点击发布第一条动态    ]');
    fireEvent.click(empty);
    expect(within(await screen.findByTestId('message-dialog')).getByText('发表动态')).toBeTruthy();
    const field = screen.getByTestId('message-field');
    // The text is entered as one `beforeinput` event per character, each in its own `act`, so the
    // field has handled one before the next arrives.
    for (const ch of '第一条')
      act(
        () =>
          void field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: ch, bubbles: true, cancelable: true })),
      );
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    await waitFor(() => expect(cards()[0]?.textContent).toContain('第一条'));
    expect(run.posts.find((p) => p.url.includes('add-message'))?.body).toMatchObject({ hash: 'feed_20001', target: VIEWER, type: 5 });
  });

  it('offers no top item, "删除" only on the own posts, and blocks an author with a refresh', async () => {
    let own!: MessageModel;
    // The post is made before the page opens, so the first timeline already contains it and its
    // card can be found by id.
    await open(VIEWER, { before: async () => (own = (await MessageBoardDao.addMessage('feed_20001', '我的动态', VIEWER, 5))!) });
    const menu = async (id: number) => {
      // Waits for the previous menu to be gone, or its items would be mixed into the next list.
      await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
      fireEvent.click(within(card(id)).getAllByTestId('message-more')[0]!);
      return (await screen.findAllByRole('menuitem')).map((i) => i.textContent);
    };
    expect(await menu(own.id!)).toEqual(['删除', '刷新']);
    // Read just before the click, so the one extra hit can only come from the refresh.
    let before = hits(TIMELINE);
    fireEvent.click(screen.getByText('刷新'));
    await waitFor(() => expect(hits(TIMELINE)).toBe(before + 1));
    expect(await menu(1113)).toEqual(['举报', '屏蔽此人', '刷新']);
    before = hits(TIMELINE);
    fireEvent.click(screen.getByText('屏蔽此人'));
    expect(await toast()).toBe('已屏蔽此人');
    await waitFor(() => expect(hits(TIMELINE)).toBe(before + 1));
    // The block is stored as a favourite of type '5' with the author's pin.
    expect(await FavoriteDao.isMyFavorite('5', AQING)).toBe(1);
    // Takes back the block and then the post, so neither is left for the tests that follow.
    await FavoriteDao.remove('5', AQING);
    await MessageBoardDao.deleteMessage(own.id!);
  });

  it('opens the whole feed from "更多 >>"', async () => {
    await open(VIEWER);
    fireEvent.click(within(feed()).getByText('更多 >>'));
    expect(await screen.findByTestId('feed-app-bar')).toBeTruthy();
  });
});

describe("the posts' cards", () => {
  // The columns are `isLiked` before, then the count and `isLiked` expected after. A null count is
  // treated as 0: a like gives 1, and an unlike stays at 0 instead of falling to -1.
  it.each([
    ['a like', null, 1, 1],
    ['an unlike', 1, 0, 2],
  ])('%s without a count', async (_, isLiked, count, after) => {
    const changed = vi.fn();
    const state = await open(AQING, { changeCallback: changed });
    const message = Object.assign(new MessageModel('x', 1113), { isLiked, likeCount: null });
    // The answer carries no like count, so the new number has to be worked out on the client,
    // while `isLikedByOwner` is taken from the answer.
    standIn.server.faults.set('POST /reader-api/messageboard/like', {
      rawBody: '{"code":200,"data":{"id":1113,"like_users":"[]","is_liked_by_owner":1}}',
      times: 1,
    });
    await act(() => state.handleLike(message));
    expect([message.likeCount, message.isLiked, message.isLikedByOwner, changed.mock.calls.length]).toEqual([count, after, 1, 1]);
    // An answer without the message changes nothing and reports no change.
    standIn.server.faults.set('POST /reader-api/messageboard/like', { rawBody: '{"code":200,"data":null}', times: 1 });
    // The call rejects before touching the message, so the count stays and the callback remains at
    // its one earlier call.
    await expect(state.handleLike(message)).rejects.toThrow();
    expect([message.likeCount, changed.mock.calls.length]).toEqual([count, 1]);
  });

  it('counts a like on a card and tells the page', async () => {
    const changed = vi.fn();
    await open(AQING, { changeCallback: changed });
    const like = () => within(card(1113)).getAllByTestId('like-button')[0]!;
    expect(like().textContent).toBe('4');
    fireEvent.click(like());
    await waitFor(() => expect(like().textContent).toBe('5'));
    expect(changed).toHaveBeenCalledTimes(1);
    // Liking a second time takes the like back, returning the post to its earlier count.
    await MessageBoardDao.likeMessage(1113);
  });

  it('loads the rest of a thread ten at a time, each reply once', async () => {
    await open(AQING);
    const replies = () => [...card(1110).querySelectorAll('[data-part="reply"]')].map((r) => Number(r.getAttribute('data-message-id')));
    expect(replies()).toEqual([1211, 1212, 1213]);
    fireEvent.click(within(card(1110)).getByText('点击查看全部 12 条回复 >'));
    // The first click asks for page 0, which includes the three replies already shown. They must
    // be replaced or merged: simply appending would give 13.
    await waitFor(() => expect(replies()).toHaveLength(10));
    fireEvent.click(within(card(1110)).getByText('点击查看全部 12 条回复 >'));
    await waitFor(() => expect(replies()).toHaveLength(12));
    expect(replies()).toEqual(Array.from({ length: 12 }, (_, i) => 1211 + i));
    expect(asked('messageboard/replies')).toEqual(['?reply_id=1110&page=0&num=10', '?reply_id=1110&page=1&num=10']);
    expect(within(card(1110)).queryByText('点击查看全部 12 条回复 >')).toBeNull();
  });

  // Both rows fit the larger of 10 and five more than the replies shown: 3 + 5 = 8 gives 10, and 8
  // + 5 = 13 gives 13. The reload thus covers what was visible, plus the new reply.
  it.each([
    [1112, 3, 10],
    [1110, 8, 13],
  ])('a reply in thread %i that showed %i replies reloads it with num %i', async (id, shown, num) => {
    const state = await open(AQING);
    const thread = state.messages.find((m) => m.id === id)!;
    // Sets the number of visible replies directly on the object the component holds. This request
    // is logged too, which is why the check below looks at the last one.
    thread.replies = await MessageBoardDao.getReplies(id, shown, 0);
    // Saved first, because `postReply` changes the count on this same object.
    const count = thread.replyCount!;
    expect(await act(() => state.postReply('我也来', 0, null, thread, thread.replies![0]!))).toBe(true);
    expect(asked('messageboard/replies').at(-1)).toBe(`?reply_id=${id}&page=0&num=${num}`);
    // Replies run oldest to newest, so the new one comes last and the quoted one is still at index
    // 0.
    const posted = thread.replies!.at(-1)!;
    expect([posted.content, posted.replyId, posted.quoteId, thread.replyCount]).toEqual(['我也来', id, thread.replies![0]!.id, count + 1]);
    await MessageBoardDao.deleteMessage(posted.id!);
  });

  it('titles the reply dialog after the quoted reply', async () => {
    await open(AQING);
    // Presses the button inside the reply, not the one of the post, so the title must name the
    // reply's author.
    fireEvent.click(
      within(card(1112).querySelector<HTMLElement>('[data-part="reply"][data-message-id="1201"]')!).getByTestId('reply-button'),
    );
    expect(within(await screen.findByTestId('message-dialog')).getByText('回复 @晴天背单词')).toBeTruthy();
  });
});

/**
 * Puts the feed next to a board card and lets the feed be unmounted alone, while both live on one
 * event bus.
 */
function FeedAndCard() {
  const [showFeed, setShowFeed] = useState(true);
  return (
    <div>
      <button type="button" onClick={() => setShowFeed(false)}>
        close
      </button>
      {showFeed && <PersonFeedComponent pin={AQING} isMine={false} />}
      <PersonMessageBoardComponent pin="system" isMine={false} hash="sys&notice#1" num={3} />
    </div>
  );
}

describe('leaving', () => {
  it('takes only its own listeners: a board card beside it still redraws its stickers', async () => {
    run = await openSignedIn(standIn, VIEWER, '小明', <FeedAndCard />);
    await waitFor(() =>
      expect(screen.getByTestId('person-message-board').querySelectorAll('[data-part="latest-message"]')).toHaveLength(3),
    );
    await waitFor(() => expect(feed().querySelector('[aria-label="loading"]')).toBeNull());
    fireEvent.click(screen.getByText('close'));
    expect(screen.queryByTestId('person-feed')).toBeNull();
    // Looked up afresh each time, since a redraw may replace the element.
    const sticker = () => screen.getByTestId('person-message-board').querySelector('[data-tag="[item:37]"]')!;
    // The item's picture is not in the cache yet; then the cache gives it the address of another picture.
    const picture = () => sticker().querySelector('img[data-image-state="ready"]')?.getAttribute('src');
    await waitFor(() => expect(picture()).toBeTruthy());
    const before = picture();
    // Writing to the cache does not redraw by itself; the event that follows does. Had the closing
    // feed removed the board's listener as well, the old picture would stay and the last wait
    // would run out.
    Common._itemImgUrlCache.set(37, Common._itemImgUrlCache.get(11003)!);
    act(() => void Common.bus.emit('ITEM_CACHE_UPDATED', -1));
    // Both conditions are needed: while no picture is ready the address is undefined, which
    // already differs from `before`.
    await waitFor(() => expect([picture() !== undefined, picture() !== before]).toEqual([true, true]));
  });
});
