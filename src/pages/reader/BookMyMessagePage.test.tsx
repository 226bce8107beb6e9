import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { BookMetaModel } from '../../model/BookMetaModel';
import { ReaderDataService } from '../../service/ReaderDataService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { BookMyMessagePage, type JumpRequest } from './BookMyMessagePage';

const standIn = standInForFile({ testControls: true });
const BOOK = '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01';
const MY_MESSAGES = 'GET /reader-api/messageboard/my-messages';

let t: TestDatabase;
// Rendering comes last, so a test that opens the page finds the database open and the learner
// signed in.
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await ZHttpRequest.prepareJar();
  await standIn.signIn('20001');
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// The hosts are still mounted here, so the resets run inside `act`. Faults are cleared because the
// server is shared by the whole file and a leftover one would answer the next test.
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  standIn.server.faults.clear();
  await t.dispose();
});

const book = new BookMetaModel({ bookuuid: BOOK, title: 'The Lantern on Gull Point' });
/**
 * The promise settles with the value the page is popped with. `act` runs its callback at once, so
 * `closed` is assigned before the return, which is what the `!` relies on.
 */
function open(b: BookMetaModel | null = book): Promise<JumpRequest | undefined> {
  let closed!: Promise<JumpRequest | undefined>;
  act(() => {
    closed = Navigator.push<JumpRequest>(<BookMyMessagePage book={b} />);
  });
  return closed;
}
const rows = () => screen.queryAllByTestId('my-message-row');
/**
 * `find` gives undefined for an absent row in spite of the `!`, and the tests use that to assert
 * that a row is gone.
 */
const row = (id: number) => rows().find((r) => r.dataset.id === String(id))!;
const footer = () => screen.getByTestId('load-footer').textContent;
/**
 * Taken from the log, in the order asked and as strings. A request that fails is listed too, which
 * lets the retry test see a page asked twice.
 */
const pagesAsked = () =>
  t.lines.filter((l) => l.startsWith('req get : ') && l.includes('messageboard/my-messages')).map((l) => /[?&]page=(\d+)/.exec(l)?.[1]);
/**
 * `from` shifts the ids as well: `messages(20, 20)` runs from 120 to 139, so a second page shares
 * no row key with the first. Position 0 means no book text is read for these rows.
 */
const messages = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({ id: 100 + from + k, content: `第 ${from + k} 条`, createtime: 1, pos: 0 }));
const answerMessages = (list: unknown[], times = 1) =>
  standIn.server.faults.set(MY_MESSAGES, { rawBody: JSON.stringify({ code: 200, data: { list } }), times });

describe("the learner's messages in a book", () => {
  it('shows each message at its place in the stored text', async () => {
    await ReaderDataService.prepareBook(BOOK, () => undefined, 1);
    void open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByText('我的书籍留言 - The Lantern on Gull Point')).toBeTruthy();
    expect(row(7006)).toBeUndefined();
    expect(within(row(7001)).getByText('全书留言')).toBeTruthy();
    // The marked word is recognised by its bold weight. It is undefined until the row's text has
    // been read, hence the wait around the first use.
    const marked = (id: number) => within(row(id)).getByRole('button').querySelector('span[style*="font-weight: 700"]')?.textContent;
    await waitFor(() => expect(marked(7002)).toBe('lantern'));
    expect(marked(7003)).toBe('iron');
    expect(marked(7005)).toBe('will');
    expect(within(row(7005)).getByRole('button').textContent).toBe('句子:  There always will be.');
    // The book is stored here, yet no word is found for this position, so the row falls back to
    // the number.
    expect(within(row(7004)).getByText('pos: 5310')).toBeTruthy();
    expect(within(row(7002)).getByText('共 1 条回复')).toBeTruthy();
    expect(row(7002).querySelector('[data-part="likes"]')!.textContent).toBe('2');
    expect(row(7003).querySelector('[data-part="likes"]')).toBeNull();
  });

  it('closes with the jump to the sentence once it is confirmed', async () => {
    await ReaderDataService.prepareBook(BOOK, () => undefined, 1);
    const closed = open();
    // A row first shows its loading text and has no button until the sentence is read.
    await waitFor(() => expect(row(7002)?.querySelector('[role="button"]')).toBeTruthy());
    fireEvent.click(within(row(7002)).getByRole('button'));
    fireEvent.click(within(await screen.findByTestId('alert-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    // Depth 1 is the page itself: cancelling closes the dialog and nothing else.
    expect(Navigator.depth).toBe(1);
    fireEvent.click(within(row(7002)).getByRole('button'));
    expect(within(await screen.findByTestId('alert-dialog')).getByText('确定要跳转到该留言所在的句子吗？')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('确定'));
    // The sentence starts right after the line break before "Mei Lin".
    expect(await closed).toEqual({ sentenceStartPos: 68, highlightPos: 151 });
  });

  it('shows the bare position, without a jump, for a book not stored here', async () => {
    void open();
    await waitFor(() => expect(within(row(7003)).getByText('pos: 177')).toBeTruthy());
    expect(within(row(7003)).queryByRole('button')).toBeNull();
  });

  it('loads pages 1 and 2 after full pages, and ends on an empty one', async () => {
    // Twenty messages are exactly a full page, so the footer must still offer more.
    answerMessages(messages(20));
    void open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(footer()).toBe('上拉加载');
    answerMessages(messages(20, 20));
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(rows()).toHaveLength(40));
    answerMessages([]);
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(footer()).toBe('-     没有更多数据了     -'));
    expect(rows()).toHaveLength(40);
    // The first load leaves the counter at 1, the second at 2, and the empty third reply ends the
    // list.
    expect(pagesAsked()).toEqual(['0', '1', '2']);
  });

  it('keeps the rows of a failed load and offers a retry', async () => {
    answerMessages(messages(20));
    void open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    standIn.server.faults.set(MY_MESSAGES, { status: 500, times: 1 });
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(footer()).toBe('加载失败！点击重试！'));
    expect(rows()).toHaveLength(20);
    expect(t.lines.some((l) => l.startsWith('Error loading my messages: '))).toBe(true);
    // The failed load did not move the counter, so the retry asks for page 1 again and its 5 rows
    // join the 20 kept.
    answerMessages(messages(5, 20));
    fireEvent.click(screen.getByTestId('load-footer'));
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(pagesAsked()).toEqual(['0', '1', '1']);
  });

  it('shows "暂无留言" for an empty first page, a reply without a list too', async () => {
    standIn.server.faults.set(MY_MESSAGES, { rawBody: JSON.stringify({ code: 200, data: {} }), times: 1 });
    void open();
    await waitFor(() => expect(screen.getByText('暂无留言')).toBeTruthy());
  });

  it('keeps its progress indicator without a book record', async () => {
    void open(null);
    expect(screen.getByText('我的书籍留言 - 书籍')).toBeTruthy();
    // An absent request cannot be waited for, so the test allows 100 ms in which a wrong one would
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(pagesAsked()).toEqual([]);
  });

  it('deletes a swiped message at the server, and leaves one the server keeps', async () => {
    void open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    const swipe = (id: number) => {
      // The press lands on the row's front, while the move and the release are sent to the window.
      // From 300 to 150 is a pull of 150, the offset expected below.
      const front = row(id).closest('[data-testid="swipe-to-delete"]')!.querySelector('[data-part="swipe-front"]')!;
      fireEvent.pointerDown(front, { pointerId: id, clientX: 300, clientY: 5, pointerType: 'touch' });
      fireEvent.pointerMove(window, { pointerId: id, clientX: 150, clientY: 5, pointerType: 'touch' });
      fireEvent.pointerUp(window, { pointerId: id, clientX: 150, clientY: 5, pointerType: 'touch' });
    };
    standIn.server.faults.set('POST /reader-api/messageboard/delete-message', { code: 403, message: '只能删除自己的留言', times: 1 });
    swipe(7003);
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /reader-api/messageboard/delete-message')).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Refused: the row stays, pulled out.
    expect(row(7003).closest('[data-testid="swipe-to-delete"]')!.getAttribute('data-offset')).toBe('150');
    swipe(7005);
    await waitFor(() => expect(row(7005)).toBeUndefined());
    expect(rows()).toHaveLength(4);
    // Opening the page anew starts with empty state, so the four rows prove that the server
    // dropped the message and not just the list on screen.
    act(() => Navigator.pop());
    void open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(row(7005)).toBeUndefined();
  });
});
