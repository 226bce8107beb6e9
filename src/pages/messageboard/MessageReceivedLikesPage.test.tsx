import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OtherPeopleHomePage } from '../lazyPages';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { closeSignedIn, openSignedIn, quietLog } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { MessageBoardDao } from './dao/MessageBoardDao';
import { MessageReceivedLikesPage } from './MessageReceivedLikesPage';

const standIn = standInForFile({ testControls: true });
const OWNER = '20001';
const LIKES = 'GET /reader-api/messageboard/my-likes';
const REPLIES = 'GET /reader-api/messageboard/my-replies';

/**
 * Set only by the tests that bind a platform themselves; it stays null for those that go through
 * `open`, hence the optional call in the cleanup.
 */
let env: TempPlatform | null = null;
let gets: string[] = [];
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
afterEach(async () => {
  await closeSignedIn(standIn);
  await env?.dispose();
  env = null;
});

/**
 * `before` is where a test sets the answers for the first page, since mounting the page already
 * asks for it.
 */
async function open(before: () => void = () => undefined): Promise<void> {
  ({ gets } = await openSignedIn(standIn, OWNER, '小明', <MessageReceivedLikesPage />, { before }));
}

const list = (name: 'likes-list' | 'replies-list') => screen.getByTestId(name);
/**
 * A snapshot of the cards at the time of the call, so it has to be called anew inside each
 * `waitFor` and after each change of the list.
 */
const items = (name: 'likes-list' | 'replies-list' = 'likes-list') => [
  ...list(name).querySelectorAll<HTMLElement>('[data-part="interaction"]'),
];
const footer = (name: 'likes-list' | 'replies-list' = 'likes-list') =>
  within(list(name)).getByTestId('load-footer').getAttribute('data-state');
const pullUp = (name: 'likes-list' | 'replies-list' = 'likes-list') => fireEvent.scroll(within(list(name)).getByTestId('refresh-content'));
/**
 * The query strings of the requests to one path, in the order they were made: a URL ending in
 * `my-likes?page=0&num=20` gives `?page=0&num=20`.
 */
const asked = (path: string) => gets.filter((u) => u.includes(path + '?')).map((u) => u.slice(u.indexOf('?')));

/** A page of likes the server answers. */
function likes(count: number, total: number | undefined, first = 1, extra: Record<string, unknown> = {}) {
  // `first` numbers the entries across pages: a count of 5 from 21 gives 第21位 to 第25位, each one
  // millisecond older than the one before. `extra` is spread last, so it overrides any default
  // field, which is how the tests plant a bad value.
  const list = Array.from({ length: count }, (_, i) => ({
    createtime: 1_768_600_000_000 - (first + i),
    pin: '20011',
    nickname: `第${first + i}位`,
    message_content: '一起背单词吧',
    reply_content: '',
    board_hash: 'person_20001',
    type: 3,
    ...extra,
  }));
  // The total travels as a string, and is left out altogether when undefined, so a test can tell a
  // missing total from a total of 0.
  return JSON.stringify({ code: 200, data: total === undefined ? { list } : { list, total: String(total) } });
}

describe('the interactions of the server', () => {
  it('reads a page of likes with its total, and a reply that is no object as an empty page', async () => {
    env = await bindTempPlatform();
    quietLog();
    await ZHttpRequest.prepareJar();
    await standIn.signIn(OWNER);
    const page = await MessageBoardDao.getMyLikes(0);
    expect([page.list.length, page.total, page.list[1]!.nickname]).toEqual([20, 21, null]);
    // Valid JSON, but an array instead of an object: it must read as an empty page and not throw.
    standIn.server.faults.set(LIKES, { rawBody: '[1, 2]', times: 1 });
    expect(await MessageBoardDao.getMyLikes(0)).toEqual({ list: [], total: 0 });
  });

  it('keeps the voice attachments read before one that cannot be read, and none of a text that is no list', async () => {
    env = await bindTempPlatform();
    const media = JSON.stringify([
      { url: 'a.wav', duration: 3 },
      { url: 'b.wav', duration: 'long' },
    ]);
    // The attachments are a JSON text inside the JSON answer, so they are parsed separately; a bad
    // entry there costs only the attachments from that point on, not the page.
    standIn.server.faults.set(REPLIES, { rawBody: likes(2, 2, 1, { media_urls: media }), times: 1 });
    const [read] = (await MessageBoardDao.getMyReplies(0)).list;
    expect(read!.mediaUrls.map((m) => [m.url, m.duration])).toEqual([['a.wav', 3]]);
    standIn.server.faults.set(REPLIES, { rawBody: likes(1, 1, 1, { media_urls: '[{"url":' }), times: 1 });
    expect((await MessageBoardDao.getMyReplies(0)).list[0]!.mediaUrls).toEqual([]);
  });

  // Unlike a bad attachment, a bad `createtime` rejects the call. The page tests below use the
  // same trick to make a page fail.
  it('fails the whole page for a value of the wrong kind', async () => {
    env = await bindTempPlatform();
    standIn.server.faults.set(LIKES, { rawBody: likes(2, 2, 1, { createtime: 'yesterday' }), times: 1 });
    await expect(MessageBoardDao.getMyLikes(0)).rejects.toThrow();
  });
});

describe('the received interactions page', () => {
  it('shows the likes, pages on to the 21st and ends there; the replies wait on their own tab', async () => {
    await open();
    await waitFor(() => expect(items()).toHaveLength(20));
    expect(within(items()[0]!).getByText('赞了我的留言')).toBeTruthy();
    expect(items()[0]!.querySelector('[data-part="reply-box"]')).toBeNull();
    expect(footer()).toBe('idle');
    pullUp();
    await waitFor(() => expect(items()).toHaveLength(21));
    expect(footer()).toBe('noMore');
    // The replies load when their tab is first shown.
    expect(asked('my-replies')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '给我的回复' }));
    await waitFor(() => expect(items('replies-list')).toHaveLength(3));
    fireEvent.click(screen.getByRole('tab', { name: '给我的点赞' }));
    // Switching tabs loads nothing again.
    expect([asked('my-likes'), asked('my-replies'), items().length]).toEqual([
      ['?page=0&num=20', '?page=1&num=20'],
      ['?page=0&num=20'],
      21,
    ]);
  });

  // After 20 entries, a total of 20 leaves nothing to ask for, while 21 or no total leads to page
  // 1. That page comes back empty and ends the paging, even where the total of 21 promised one
  // more entry.
  it.each([
    ['a total of 20 ends the paging', 20, 'noMore', ['?page=0&num=20']],
    ['a total of 21 loads page 1', 21, 'noMore', ['?page=0&num=20', '?page=1&num=20']],
    ['no total loads page 1', undefined, 'noMore', ['?page=0&num=20', '?page=1&num=20']],
  ])('after a first page of 20: %s', async (_, total, state, pages) => {
    await open(() => {
      standIn.server.faults.set(LIKES, { rawBody: likes(20, total), times: 1 });
      // The replacement yields the key of the replies request, which gets an empty page for the
      // whole test.
      standIn.server.faults.set(LIKES.replace('likes', 'replies'), { rawBody: likes(0, 0) });
    });
    await waitFor(() => expect(items()).toHaveLength(20));
    // Set only once the first page is on the screen, because it uses the same key as the answer to
    // that page.
    standIn.server.faults.set(LIKES, { rawBody: likes(0, total), times: 1 });
    pullUp();
    await waitFor(() => expect(footer()).toBe(state));
    expect([asked('my-likes'), items().length]).toEqual([pages, 20]);
  });

  it('keeps the page number after a failed page, so the retry asks it again', async () => {
    // A total of 0 does not end the paging: after a full page of 20 the list still asks for page
    // 1.
    await open(() => standIn.server.faults.set(LIKES, { rawBody: likes(20, 0), times: 1 }));
    await waitFor(() => expect(items()).toHaveLength(20));
    standIn.server.faults.set(LIKES, { rawBody: likes(20, 0, 21, { createtime: 'soon' }), times: 1 });
    pullUp();
    await waitFor(() => expect(footer()).toBe('failed'));
    standIn.server.faults.set(LIKES, { rawBody: likes(5, 0, 21), times: 1 });
    // Tapping the failed footer is the retry. Page 1 is asked a second time, and its 5 entries
    // follow the 20 kept from before, making 25; a page shorter than 20 then ends the list.
    fireEvent.click(within(list('likes-list')).getByTestId('load-footer'));
    await waitFor(() => expect(items()).toHaveLength(25));
    expect([asked('my-likes'), footer()]).toEqual([['?page=0&num=20', '?page=1&num=20', '?page=1&num=20'], 'noMore']);
  });

  it('shows the empty views, and a failed first page shows the empty view too', async () => {
    await open(() => {
      standIn.server.faults.set(LIKES, { rawBody: likes(0, 0) });
      standIn.server.faults.set(REPLIES, { rawBody: likes(1, 1, 1, { createtime: 'soon' }) });
    });
    expect(await within(list('likes-list')).findByText('暂无点赞')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '给我的回复' }));
    expect(await within(list('replies-list')).findByText('暂无回复')).toBeTruthy();
  });

  it('shows a reply with its box, a recording as its bar alone, and attachments in place of the message', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '给我的回复' }));
    await waitFor(() => expect(items('replies-list')).toHaveLength(3));
    const [text, recording, voice] = items('replies-list');
    expect(within(text!).getByText('回复了我')).toBeTruthy();
    // Two texts: the message that was answered and the reply itself.
    expect(text!.querySelectorAll('[data-part="content-text"]')).toHaveLength(2);
    expect(text!.querySelector('[data-part="reply-box"]')).not.toBeNull();
    expect([recording!.querySelector('[data-part="interaction-box"]'), within(recording!).getByText('3 秒')]).toEqual([
      null,
      expect.anything(),
    ]);
    expect(recording!.textContent).not.toContain('读得真标准');
    // Attachments on an ordinary board: no message text, the bar inside the reply box.
    expect(voice!.textContent).not.toContain('给你听一段');
    expect(within(voice!.querySelector<HTMLElement>('[data-part="reply-box"]')!).getByText('3 秒')).toBeTruthy();
  });

  it('names a learner without a nickname "momo" and opens their page with none; a tap opens the board', async () => {
    const show = vi.spyOn(OtherPeopleHomePage, 'show');
    await open();
    await waitFor(() => expect(items()).toHaveLength(20));
    const nameless = items()[1]!;
    expect(within(nameless).getByText('momo')).toBeTruthy();
    fireEvent.click(nameless.querySelector('[data-part="interaction-user"]')!);
    // "momo" is for display only: the person's page is handed an empty nickname, not the
    // substitute.
    expect(show.mock.calls.map(([u]) => [u.pin, u.nickname])).toEqual([['20002', '']]);
    fireEvent.click(items()[0]!);
    const board = await screen.findByTestId('message-board-page');
    expect(await within(board).findByText('小明的留言板')).toBeTruthy();
  });

  it('ignores a tap on an item without a board or a person', async () => {
    const show = vi.spyOn(OtherPeopleHomePage, 'show');
    await open(() => standIn.server.faults.set(LIKES, { rawBody: likes(1, 1, 1, { board_hash: '', pin: null }) }));
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(items()[0]!.querySelector('[data-part="interaction-user"]')!);
    fireEvent.click(items()[0]!);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so the
    // absence of the board can be compared directly.
    expect([show.mock.calls.length, screen.queryByTestId('message-board-page')]).toEqual([0, null]);
  });
});
