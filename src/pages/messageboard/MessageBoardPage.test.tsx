/*
 * Exercises the message board from its HTTP calls up to the rendered page, against one fake server
 * shared by the whole file. Most page tests go through openBoard, which binds a temporary
 * platform, signs a learner in, records the GET urls and pushes the page; the small helpers then
 * read cards, footer and toasts from the DOM. Faults placed on a route replace the server's
 * answer, once or until cleanup clears them. Data written to the server is not undone by the
 * cleanup here, so a test that alters a shared board puts it back itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { keepMissions } from '../../testing/testBoard';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { FeedDataSource } from './dao/MessageBoardDataSource';
import { MessageBoardDao } from './dao/MessageBoardDao';
import { MessageBoardPage, type MessageBoardPageProps } from './MessageBoardPage';
import { MessageBoardPageState } from './MessageBoardPageState';
import { MessageModel } from './model/MessageModel';

const standIn = standInForFile({ testControls: true });
/**
 * The "&" and "#" are deliberate: unencoded in a query string, the first would start another
 * parameter and the second would cut the rest off as a fragment.
 */
const SYSTEM = 'sys&notice#1';
/** 小明 owns the board "person_20001"; 蓝蓝 writes on it. */
const OWNER = '20001';
const VISITOR = '20002';
const BOARD = `person_${OWNER}`;
/**
 * Method and path together are the key under which faults are set and hits are counted.
 */
const MESSAGES = 'GET /reader-api/messageboard/messages';

/**
 * Set by openBoard, or directly by tests that need no signed-in page; the cleanup disposes
 * whichever platform was stored last.
 */
let env: TempPlatform | null = null;
/**
 * Starts as a no-op so that the cleanup can await it even when no test has called openBoard yet.
 */
let missionsWritten: () => Promise<void> = async () => undefined;
let gets: string[] = [];
/** The pages' calls log every request; some end after their test, so the log stays quiet for the whole file. */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
beforeAll(() => {
  standIn.server.ctx.users.get(VISITOR)!['mobile'] = '13900000002';
  quiet();
});
afterAll(() => vi.restoreAllMocks());
// The order matters. Pending mission writes are awaited while their platform is still bound, and
// the platform is disposed last. Restoring the mocks also lifts the silence on console.log, hence
// the second call to quiet.
afterEach(async () => {
  await missionsWritten();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  vi.restoreAllMocks();
  quiet();
  standIn.server.faults.clear();
  await env?.dispose();
  env = null;
});

/** A fresh device with the learner signed in (or nobody), and the board pushed over an empty home. */
async function openBoard(
  viewer: string | null,
  props: Partial<MessageBoardPageProps> = {},
  options: { holdDelays?: boolean; before?: () => Promise<unknown> } = {},
): Promise<TempPlatform> {
  // Stored in env at once, so the platform is disposed even if a later step of the setup throws.
  env = await bindTempPlatform(options);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  missionsWritten = keepMissions();
  gets = [];
  // Bound before the spy is installed: calling ZHttpRequest.get from inside the mock would reach
  // the mock again and recurse without end.
  const get = ZHttpRequest.get.bind(ZHttpRequest);
  vi.spyOn(ZHttpRequest, 'get').mockImplementation((url, o) => {
    gets.push(url);
    return get(url, o);
  });
  // Comes before the sign-in, which is the first step here that talks to the server.
  await ZHttpRequest.prepareJar();
  if (viewer) {
    await standIn.signIn(viewer);
    // Nicknames follow the viewer: the owner is 小明 and any other pin becomes 蓝蓝, which is the name
    // the reply and quote assertions look for.
    UserService.userInfoModel = new UserInfoModel().setData({ pin: viewer, nickname: viewer === OWNER ? '小明' : '蓝蓝' });
  }
  // Runs after the sign-in and before the render, so messages posted here belong to the viewer and
  // are already on the server when the page loads its first list.
  await options.before?.();
  // The sticker pictures are known before the page opens, so no refresh of them outlives a test.
  await Common.fetchAllItemImages();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  // The props are spread last, so a test can override the hash, type or any other default.
  act(() => void Navigator.push(<MessageBoardPage title="留言板" hash={BOARD} target={OWNER} type={3} {...props} />));
  return env;
}

const page = () => screen.getByTestId('message-board-page');
/**
 * Threads only; replies carry data-part "reply" and are left out, so lengths taken from this list
 * count top-level messages.
 */
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-part="message"]')];
/**
 * Finds a thread or a reply by id. Despite the non-null assertion the result is null while no such
 * card exists, and some tests wait for exactly that.
 */
const card = (id: number) =>
  page().querySelector<HTMLElement>(`[data-part="message"][data-message-id="${id}"], [data-part="reply"][data-message-id="${id}"]`)!;
/**
 * Suits boards that hold messages; a test whose board may be empty waits for the spinner to go
 * instead.
 */
const shown = () => waitFor(() => expect(cards().length).toBeGreaterThan(0));
const footer = () => screen.getByTestId('load-footer').getAttribute('data-state');
const toast = () => screen.findByRole('status').then((el) => el.textContent);
/**
 * The query strings of the recorded GETs to one board route, in the order asked, which lets a test
 * check page numbers and sizes exactly.
 */
const asked = (path: string) => gets.filter((u) => u.includes('/messageboard/' + path)).map((u) => u.slice(u.indexOf('?')));

/** What the browser tells the write dialog's field as the learner types. */
function type(text: string): void {
  // Each character is sent as its own cancelable beforeinput event inside its own act, so React
  // has settled before the next one arrives.
  const field = screen.getByTestId('message-field');
  for (const ch of text)
    act(
      () => void field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: ch, bubbles: true, cancelable: true })),
    );
}

/** Twenty messages of a page the server answers, with the page's total or "hasMore". */
function aPage(extra: Record<string, unknown>, count = 20, first = 1) {
  // Ids rise from first while times fall by a millisecond each, so the list runs newest first.
  // With count 20 and first 21 the ids are 21 to 40, which follow a default page without repeating
  // a key.
  const list = Array.from({ length: count }, (_, i) => ({ id: first + i, content: `第${first + i}条`, createtime: 1_768_000_000_000 - i }));
  return JSON.stringify({ code: 200, data: { list, ...extra } });
}

describe('board calls', () => {
  it('reads the latest system notices with their board', async () => {
    env = await bindTempPlatform();
    const notices = await MessageBoardDao.getLatestByType();
    // Newest first, and each notice keeps the hash of the board it came from.
    expect(notices.map((n) => [n.id, n.boardHash])).toEqual([
      [9004, SYSTEM],
      [9003, SYSTEM],
      [9002, SYSTEM],
    ]);
  });

  it('counts what is new since the last visit, with the hash encoded', async () => {
    env = await bindTempPlatform();
    // A wrongly encoded hash would not name this board, so the count of 4 also proves the
    // encoding. Saving the view time then brings it to 0.
    expect((await MessageBoardDao.getStatistics(SYSTEM))?.new_count).toBe(4);
    Common.saveBoardViewTime(SYSTEM);
    expect((await MessageBoardDao.getStatistics(SYSTEM))?.new_count).toBe(0);
  });
});

describe('opening a board', () => {
  it('records the visit, says so on every load, and lists the messages with their stickers under the board title', async () => {
    env = await bindTempPlatform();
    const viewed: unknown[] = [];
    // Subscribed before the render, since the page announces the visit while it mounts.
    Common.bus.on('BOARD_VIEWED', (hash) => viewed.push(hash));
    const { container } = render(<MessageBoardPage title="系统留言板" hash={SYSTEM} target="system" type={999} />);
    // Exact equality works because the platform's clock supplies the time instead of the real one.
    expect(Common.getBoardViewTime(SYSTEM)).toBe(env.clock.time);
    // Opening stores the time and says so, says it once more, and the first load stores it again.
    expect(viewed).toEqual([SYSTEM, SYSTEM, SYSTEM]);
    await waitFor(() => expect(container.querySelectorAll('[data-part="message"]')).toHaveLength(4));
    expect(screen.getByText('系统留言板')).toBeTruthy();
    expect(container.querySelector('[data-tag="[meme:happy]"] img')?.getAttribute('src')).toBe('assets/images/app/meme/happy.png');
    // The system board carries no notice strip of its own.
    expect(screen.queryByTestId('system-notice')).toBeNull();
  });

  it('keeps the spinner when the first load fails', async () => {
    // Set without a times limit, so each later request fails too until the cleanup clears the
    // faults.
    standIn.server.faults.set(MESSAGES, { status: 500 });
    // The hit count runs on across tests, so the check compares with this starting value. The
    // constant hides the asked helper within this test.
    const asked = standIn.server.faults.hitCount(MESSAGES);
    await openBoard(OWNER);
    await waitFor(() => expect(standIn.server.faults.hitCount(MESSAGES)).toBe(asked + 1));
    // The hit is counted on the server before the page has handled the failure; this extra turn
    // lets the page react before the spinner is checked.
    await act(async () => undefined);
    expect([screen.getByLabelText('loading') !== null, cards()]).toEqual([true, []]);
  });

  it('shows the notices, the one language it takes and the owner, top and self-destructing messages', async () => {
    await openBoard(VISITOR);
    await shown();
    expect(await screen.findByTestId('system-notice')).toBeTruthy();
    expect(screen.getByTestId('language-notice').textContent).toBe(' 当前仅允许英语 留言');
    expect(within(card(202)).getByText('置顶')).toBeTruthy();
    expect(within(card(203)).queryByText('板主')).toBeNull();
    expect(card(207).querySelector('[data-part="when"]')?.textContent).toMatch(/(后销毁|即将销毁)$/);
    expect(within(card(202)).getByText('40+')).toBeTruthy();
    // The thread has 4 replies but the list brings 3 of them, which is why the link to the rest
    // appears.
    expect(within(card(201)).getByText('点击查看全部 4 条回复 >')).toBeTruthy();
  });

  it('shows neither the language notice nor a badge for a board whose language is "0"', async () => {
    env = await bindTempPlatform();
    await ZHttpRequest.prepareJar();
    await standIn.signIn(OWNER);
    expect(await MessageBoardDao.update(BOARD, { allowLanguage: '0' })).toBe(true);
    // openBoard overwrites env with a platform of its own, so this one has to be disposed here or
    // it would be lost to the cleanup.
    await env.dispose();
    // The language is stored on the shared server. The finally block restores "en" even when an
    // assertion fails, because the language notice test expects English on this board.
    try {
      await openBoard(OWNER);
      await shown();
      fireEvent.click(screen.getByTestId('write-button'));
      await screen.findByTestId('message-dialog');
      expect([screen.queryByTestId('language-notice'), screen.queryByTestId('language-badge')]).toEqual([null, null]);
    } finally {
      await MessageBoardDao.update(BOARD, { allowLanguage: 'en' });
    }
  });
});

describe('who may write', () => {
  // The last column is whether the button is expected. The type follows from the hash: 5 for a
  // feed, 3 for a personal board.
  it.each([
    ["another learner's feed", VISITOR, 'feed_20001', false],
    ['the own feed', OWNER, 'feed_20001', true],
    ['a board open to all', VISITOR, BOARD, true],
  ])('shows the write button on %s: %s', async (_, viewer, hash, button) => {
    await openBoard(viewer, { hash, type: hash.startsWith('feed') ? 5 : 3 });
    // Waiting for the spinner to go works for an empty feed as well, where shown would time out.
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    expect(screen.queryByText('点击留言') !== null).toBe(button);
  });

  it('shows it on a feed whose record could not be read', async () => {
    // The same visitor and feed as in the table above, where the button is absent. Only the failed
    // record differs, so a missing record counts as permission to write.
    standIn.server.faults.set('GET /reader-api/messageboard/detail', { code: 404 });
    await openBoard(VISITOR, { hash: 'feed_20001', type: 5 });
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    expect(screen.getByText('点击留言')).toBeTruthy();
  });

  it.each([
    ['offers replies when the page always allows them', true, 1],
    ['offers none otherwise', false, 0],
  ])('shows no write button on a board closed to others, and %s', async (_, alwaysAllowPublic, replies) => {
    // Replaces the board record with one whose allow_public is 0, while the messages still come
    // from the server's own data.
    standIn.server.faults.set('GET /reader-api/messageboard/detail', {
      rawBody: JSON.stringify({ code: 200, data: { hash: BOARD, owner_pin: OWNER, type: 3, allow_public: 0 } }),
    });
    await openBoard(VISITOR, { alwaysAllowPublic });
    await shown();
    // Message 201 shows one reply button for itself and more for its replies; Math.min reduces any
    // positive number to 1, so the table needs just 0 or 1.
    expect([screen.queryByText('点击留言'), Math.min(1, within(card(201)).queryAllByTestId('reply-button').length)]).toEqual([
      null,
      replies,
    ]);
  });
});

describe('pages of messages', () => {
  // Both rows load 20 messages. Comparing 20 loaded with a total of 20 ends the list, yet a total
  // of 0 must not, although 20 exceeds it.
  it.each([
    ['a total of 0 keeps paging', { total: 0 }, 'idle'],
    ['a total of 20 ends the list', { total: 20 }, 'noMore'],
  ])('after 20 messages without "hasMore": %s', async (_, extra, state) => {
    standIn.server.faults.set(MESSAGES, { rawBody: aPage(extra) });
    await openBoard(OWNER);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(footer()).toBe(state);
  });

  // For a feed the flag decides, not the page size: 20 messages with false stop the list and 5
  // with true leave it open.
  it.each([
    ['ends with "hasMore" false, however full the page', 20, false, 'noMore'],
    ['goes on with "hasMore" true, however short the page', 5, true, 'idle'],
  ])('a feed %s', async (_, count, hasMore, state) => {
    standIn.server.faults.set('GET /reader-api/feed/timeline', { rawBody: aPage({ hasMore, cursor: 'c1' }, count) });
    await openBoard(OWNER, { hash: 'feed_20001', type: 5, dataSource: new FeedDataSource('feed_20001', OWNER, 5) });
    await waitFor(() => expect(cards()).toHaveLength(count));
    expect(footer()).toBe(state);
  });

  it('loads the next page at the end, marks a failed one and keeps its number for the retry', async () => {
    // With a total of 45, both 20 and 40 loaded messages leave more to fetch, so the footer may
    // return to idle after each successful page.
    standIn.server.faults.set(MESSAGES, { rawBody: aPage({ total: 45 }), times: 1 });
    await openBoard(OWNER);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Subscribed after the first page, so the visits announced while opening are not in this list.
    const viewed: unknown[] = [];
    Common.bus.on('BOARD_VIEWED', (hash) => viewed.push(hash));
    standIn.server.faults.set(MESSAGES, { status: 500, times: 1 });
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(footer()).toBe('failed'));
    expect(screen.getByText('加载失败!点击重试!')).toBeTruthy();
    // Starts at id 21 so that the retried page adds 20 new cards to the first 20.
    standIn.server.faults.set(MESSAGES, { rawBody: aPage({ total: 45 }, 20, 21), times: 1 });
    fireEvent.click(screen.getByTestId('load-footer'));
    await waitFor(() => expect(cards()).toHaveLength(40));
    // Page 1 is asked for twice: the failed attempt must not advance the number, or messages 21 to
    // 40 would be skipped.
    expect(asked('messages')).toEqual([
      '?hash=person_20001&page=0&num=20',
      '?hash=person_20001&page=1&num=20',
      '?hash=person_20001&page=1&num=20',
    ]);
    // Each further page counts as a visit again, the failed one too.
    expect([footer(), viewed]).toEqual(['idle', [BOARD, BOARD]]);
  });

  it('keeps the list and shows the failure when a pull to refresh fails', async () => {
    await openBoard(OWNER);
    await shown();
    const before = cards().length;
    // Set after the first load has succeeded, so it hits the refresh alone.
    standIn.server.faults.set(MESSAGES, { status: 500 });
    const content = screen.getByTestId('refresh-content');
    // A drag of 200 pixels downwards. The press lands on the content, while the move and the
    // release are sent to the window.
    fireEvent.pointerDown(content, { pointerId: 2, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: 200, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch' });
    await waitFor(() => expect(screen.getByTestId('refresh-header').getAttribute('data-status')).toBe('failed'));
    expect(cards()).toHaveLength(before);
  });
});

describe('writing', () => {
  it('shows a new message answered "ok" at once as the learner\'s, and the server\'s list a second later', async () => {
    // With the delays held, the one-second wait before the reload passes when the test advances
    // the clock, so the interim card can be observed without racing it.
    const device = await openBoard(OWNER, {}, { holdDelays: true });
    await shown();
    fireEvent.click(screen.getByTestId('write-button'));
    expect(within(await screen.findByTestId('message-dialog')).getByText('发表留言')).toBeTruthy();
    // The answer "ok" carries no message and so no id; the page has to build the card itself, and
    // that card has id 0.
    standIn.server.faults.set('POST /reader-api/messageboard/add-message', { rawBody: '{"code":200,"data":"ok"}', times: 1 });
    type('大家好');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    await waitFor(() => expect(cards()[0]!.getAttribute('data-message-id')).toBe('0'));
    expect(within(cards()[0]!).getByText('小明')).toBeTruthy();
    await act(async () => device.clock.advance(1000));
    await waitFor(() => expect(cards()[0]!.getAttribute('data-message-id')).not.toBe('0'));
    // Checks the entire list, since the interim card could also have survived further down beside
    // the server's copy.
    expect(cards().some((c) => c.getAttribute('data-message-id') === '0')).toBe(false);
  });

  it('replies to a reply in its thread, quoting it, and reloads the thread with one more reply', async () => {
    let thread!: MessageModel;
    let reply!: MessageModel;
    await openBoard(
      VISITOR,
      {},
      {
        before: async () => {
          // Both messages are posted as the visitor, so replying to the reply later addresses and
          // quotes 蓝蓝.
          thread = (await MessageBoardDao.addMessage(BOARD, '谁来一起背', OWNER, 3))!;
          reply = (await MessageBoardDao.addMessage(BOARD, '我先来', OWNER, 3, { replyId: thread.id }))!;
        },
      },
    );
    await waitFor(() => expect(card(reply.id!)).not.toBeNull());
    fireEvent.click(within(card(reply.id!)).getByTestId('reply-button'));
    const dialog = await screen.findByTestId('message-dialog');
    expect([within(dialog).queryByText('回复 @蓝蓝'), within(dialog).queryByText('引用 @蓝蓝 的留言')].every((e) => e !== null)).toBe(true);
    type('我也来');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    // The thread held one reply, and the new one makes 2. Index 0 is the thread's own button, as
    // its replies carry buttons inside the same card.
    await waitFor(() => expect(within(card(thread.id!)).getAllByTestId('reply-button')[0]!.textContent).toBe('回复(2)'));
    // One reply was loaded, below the limit of fifteen, so the reload asks for the standard 20.
    expect(asked('replies')).toEqual([`?reply_id=${thread.id}&page=0&num=20`]);
    const posted = (await MessageBoardDao.getReplies(thread.id!, 20, 0)).at(-1)!;
    // A reply to a reply stays in the thread: replyId names the thread's first message, and
    // quoteId the reply that was answered.
    expect([posted.content, posted.replyId, posted.quoteId]).toEqual(['我也来', thread.id, reply.id]);
    expect(within(card(thread.id!)).getByText('我也来')).toBeTruthy();
  });

  it('asks for five more replies than are loaded once more than fifteen are, and cuts a long name in the title', async () => {
    // With 18 replies loaded a reload of 20 would leave little room for growth, so 18 + 5 = 23 is
    // expected. The nickname has 12 characters, of which the dialog title keeps the first 10.
    const replies = Array.from({ length: 18 }, (_, i) => ({
      id: 600 + i,
      content: `回复${i}`,
      reply_id: 500,
      nickname: '一位名字非常非常长的同学',
    }));
    standIn.server.faults.set(MESSAGES, {
      rawBody: JSON.stringify({ code: 200, data: { list: [{ id: 500, content: '楼主', replies, replyCount: 18 }], total: 1 } }),
      times: 1,
    });
    standIn.server.faults.set('POST /reader-api/messageboard/add-message', { rawBody: '{"code":200,"data":"ok"}', times: 1 });
    await openBoard(VISITOR);
    await shown();
    fireEvent.click(within(card(605)).getByTestId('reply-button'));
    expect(within(await screen.findByTestId('message-dialog')).getByText('回复 @一位名字非常非常长的')).toBeTruthy();
    type('好');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    // The reply button belonged to 605, but the reload names 500, the message that heads the
    // thread.
    await waitFor(() => expect(asked('replies')).toEqual(['?reply_id=500&page=0&num=23']));
  });
});

describe('the cards through the page', () => {
  it("likes a message: the count, the learner among the likers, and the owner's like", async () => {
    await openBoard(OWNER);
    await shown();
    fireEvent.click(within(card(201)).getAllByTestId('like-button')[0]!);
    // Waits for the learner's avatar entry among the likers, after which the count and the owner's
    // note can be read directly.
    await waitFor(() => expect(card(201).querySelector(`[data-part="likers"] [data-pin="${OWNER}"]`)).not.toBeNull());
    expect(within(card(201)).getAllByTestId('like-button')[0]!.textContent).toBe('3');
    expect(within(card(201)).getByText('版主赞过')).toBeTruthy();
  });

  it('takes an unlike with no count to 0, and a like without a reply changes nothing', async () => {
    env = await bindTempPlatform();
    // The state is used without a page here, so the rejection of a failed like reaches the test
    // directly.
    const state = new MessageBoardPageState({ title: '', hash: BOARD, target: OWNER, type: 3 });
    // A liked message with an unknown count: subtracting from null must end at 0 and not at -1.
    const liked = Object.assign(new MessageModel('x', 201), { isLiked: 1, likeCount: null });
    standIn.server.faults.set('POST /reader-api/messageboard/like', {
      rawBody: '{"code":200,"data":{"id":201,"like_users":"[]"}}',
      times: 1,
    });
    await state.handleLike(liked);
    // isLiked is 1 while liked and 2 after the unlike; it does not go back to 0.
    expect([liked.isLiked, liked.likeCount]).toEqual([2, 0]);
    // The connection closes before any answer, so the call rejects and both fields must keep their
    // values.
    standIn.server.faults.set('POST /reader-api/messageboard/like', { closeBeforeHeaders: true });
    await expect(state.handleLike(liked)).rejects.toThrow();
    expect([liked.isLiked, liked.likeCount]).toEqual([2, 0]);
  });

  it('translates a message into its box, and says so when the answer has no text', async () => {
    await openBoard(OWNER);
    await shown();
    // A successful code with null data is a different case from an HTTP error: the request worked,
    // but there is no text to show.
    standIn.server.faults.set('POST /reader-api/messageboard/translate', { rawBody: '{"code":200,"data":null}', times: 1 });
    fireEvent.click(within(card(202)).getByText('翻译'));
    expect(await toast()).toBe('翻译失败，请稍后再试');
    // The button has to return to its idle label, or the second attempt below could not be made.
    await waitFor(() => expect(within(card(202)).getByText('翻译')).toBeTruthy());
    fireEvent.click(within(card(202)).getByText('翻译'));
    await waitFor(() => expect(card(202).querySelector('[data-part="translation"]')?.textContent).toBe('（示例译文）这是一条学习留言。'));
  });

  it('loads the rest of a thread once each, and keeps it when a page of replies cannot be read', async () => {
    await openBoard(OWNER);
    await shown();
    const replies = () => [...card(201).querySelectorAll('[data-part="reply"]')].map((r) => r.getAttribute('data-message-id'));
    expect(replies()).toEqual(['203', '204', '205']);
    const route = 'GET /reader-api/messageboard/replies';
    const before = standIn.server.faults.hitCount(route);
    // An id of "x" is not a number, so the page of replies cannot be parsed although the answer
    // itself succeeds.
    standIn.server.faults.set(route, { rawBody: '{"code":200,"data":{"list":[{"id":"x"}]}}', times: 1 });
    fireEvent.click(screen.getByText('点击查看全部 4 条回复 >'));
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(before + 1));
    // Gives the page a turn to handle the unreadable answer; without it the unchanged list would
    // prove nothing.
    await act(async () => undefined);
    expect(replies()).toEqual(['203', '204', '205']);
    fireEvent.click(screen.getByText('点击查看全部 4 条回复 >'));
    // Three replies were already there, so the result of four distinct ids shows that the loaded
    // page is merged without doubling 203 to 205.
    await waitFor(() => expect(replies()).toEqual(['203', '204', '205', '206']));
    expect(screen.queryByText('点击查看全部 4 条回复 >')).toBeNull();
  });

  it('blocks an author from the menu, and offers to unblock them after', async () => {
    await openBoard(OWNER);
    await shown();
    // Looked up anew for each click, because the card may have been drawn again in between.
    const more = () => within(card(201)).getAllByTestId('message-more')[0]!;
    fireEvent.click(more());
    fireEvent.click(await screen.findByText('屏蔽此人'));
    expect(await toast()).toBe('已屏蔽此人');
    // Blocking is stored as a favorite of kind "5" under the author's pin, 1 when set and 0 once
    // it is lifted.
    expect(await FavoriteDao.isMyFavorite('5', '20011')).toBe(1);
    fireEvent.click(more());
    fireEvent.click(await screen.findByText('取消屏蔽'));
    await waitFor(async () => expect(await FavoriteDao.isMyFavorite('5', '20011')).toBe(0));
  });

  it('takes a deleted reply out of its thread and counts one fewer', async () => {
    let own!: MessageModel;
    await openBoard(
      VISITOR,
      {},
      {
        before: async () => {
          // Posted as the visitor, since the test depends on the menu offering deletion for the
          // learner's own reply.
          own = (await MessageBoardDao.addMessage(BOARD, '说错了', OWNER, 3, { replyId: 202 }))!;
        },
      },
    );
    await waitFor(() => expect(card(own.id!)).not.toBeNull());
    expect(within(card(202)).getAllByTestId('reply-button')[0]!.textContent).toBe('回复(1)');
    fireEvent.click(within(card(own.id!)).getByTestId('message-more'));
    fireEvent.click(await screen.findByText('删除'));
    // The confirmation uses the same word as the menu entry, so the search is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('删除'));
    expect(await toast()).toBe('删除成功');
    await waitFor(() => expect(card(own.id!)).toBeNull());
    // From one reply to none: the label drops the number altogether instead of showing 0.
    expect(within(card(202)).getAllByTestId('reply-button')[0]!.textContent).toBe('回复');
  });
});
