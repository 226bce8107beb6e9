/*
 * Exercises the message menu against a real rendered tree and a local test server, so that labels,
 * callbacks, toasts and server state can be checked together. Before each test a fresh platform is
 * bound and the navigator and overlay hosts are mounted, because menus, sheets and toasts appear
 * there rather than in the caller's own markup. Tests that change messages first post them through
 * `MessageBoardDao`, then run the helper and compare the toast, the callback count and what the
 * server holds. The test server is shared by the whole run, so request counts are compared with a
 * baseline and received reports are emptied first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedReports } from '../../../../devserver/routes/report';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { keepMissions } from '../../../testing/testBoard';
import { standInForFile } from '../../../testing/testStandIn';
import { MessageModel } from '../model/MessageModel';
import { MessageBoardMenuHelper, type MessageMenuActions } from './MessageBoardMenuHelper';
import { DefaultMessageBoardDataSource } from './MessageBoardDataSource';
import { MessageBoardDao } from './MessageBoardDao';

const standIn = standInForFile({ testControls: true });
/** 小明 owns the board; 蓝蓝 writes on it. */
const OWNER = '20001';
const VISITOR = '20002';
const BOARD = `person_${OWNER}`;
const TOP_ROUTE = 'POST /reader-api/messageboard/update-message-top';
const source = new DefaultMessageBoardDataSource(BOARD, OWNER, 3);

let env: TempPlatform;
let missionsWritten: () => Promise<void>;
beforeAll(() => {
  // VISITOR posts in several tests below, and `addMessage` throws when the reply asks for phone
  // verification (code 530), so the number is put in the user's record before any test runs.
  standIn.server.ctx.users.get(VISITOR)!['mobile'] = '13900000002';
});
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  missionsWritten = keepMissions();
  await ZHttpRequest.prepareJar();
  render(
    <>
      <NavigatorHost home={<button data-testid="more">...</button>} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  // `addMessage` starts recording the mission without awaiting it, so that work can outlive the
  // test body. It has to be awaited before the platform is disposed at the end of this hook.
  await missionsWritten();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  vi.restoreAllMocks();
  // Takes away the forced report refusal, which would otherwise reach later tests through the
  // shared server.
  standIn.server.faults.clear();
  await env.dispose();
});

/** The learner on the device and on the stand-in. */
async function as(pin: string): Promise<void> {
  // Both sides must change together: the server judges a request by its session, while the menu
  // picks its entries by the local pin.
  await standIn.signIn(pin);
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
}

const toast = () => screen.findByRole('status').then((el) => el.textContent);
const message = (id: number | null, fields: Partial<MessageModel> = {}) => Object.assign(new MessageModel('留言', id), fields);

/** Opens the menu of the message and gives the labels it shows, with the callbacks it was given. */
async function openMenu(
  boardOwnerPin: string | null,
  shown: MessageModel,
  { blocked = false, parent = null }: { blocked?: boolean; parent?: MessageModel | null } = {},
) {
  // Callbacks are logged in call order with their argument, so one comparison shows which ran,
  // with what, and that no other did.
  const calls: [string, unknown][] = [];
  const actions: MessageMenuActions = {
    onDelete: (m) => calls.push(['delete', m.id]),
    onRefresh: () => calls.push(['refresh', null]),
    onReport: (m) => calls.push(['report', m.id]),
    onBlock: (block) => calls.push(['block', block]),
    onTop: (m) => calls.push(['top', m.id]),
  };
  // Settles when the menu closes, so it can't be awaited here. It is returned inside an object
  // because an async function that returned the bare promise would wait for it.
  let done!: Promise<void>;
  act(() => {
    done = MessageBoardMenuHelper.showMoreMenu(boardOwnerPin, screen.getByTestId('more'), blocked, shown, actions, parent);
  });
  const labels = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
  return { labels, calls, done };
}

describe('the more-menu', () => {
  // The whole label list is compared, order included. In these rows pinning needs the board's
  // owner and a message without a parent, deleting needs the owner or the author, reporting and
  // blocking appear on other learners' messages, and refreshing is missing once a parent is given.
  it.each([
    ["the owner on another learner's message", OWNER, message(1, { pin: VISITOR }), null, ['顶置', '删除', '举报', '屏蔽此人', '刷新']],
    [
      "the owner on another learner's top message",
      OWNER,
      message(1, { pin: VISITOR, isTop: 1 }),
      null,
      ['取消顶置', '删除', '举报', '屏蔽此人', '刷新'],
    ],
    ['the owner on a reply', OWNER, message(2, { pin: VISITOR, replyId: 1 }), message(1), ['删除', '举报', '屏蔽此人']],
    ["the author on someone else's board", VISITOR, message(1, { pin: VISITOR }), null, ['删除', '刷新']],
    [
      "the author's quoting reply on someone else's board",
      VISITOR,
      message(3, { pin: VISITOR, replyId: 1, quoteId: 2 }),
      message(1),
      ['删除'],
    ],
    ['a visitor on a third learner’s message', VISITOR, message(1, { pin: '20011' }), null, ['举报', '屏蔽此人', '刷新']],
  ])('offers %s what they may do', async (_, viewer, shown, parent, labels) => {
    UserService.userInfoModel = new UserInfoModel().setData({ pin: viewer });
    expect((await openMenu(OWNER, shown, { parent })).labels).toEqual(labels);
  });

  it('offers to unblock a blocked author and passes the new state on', async () => {
    UserService.userInfoModel = new UserInfoModel().setData({ pin: VISITOR });
    const { labels, calls, done } = await openMenu(OWNER, message(1, { pin: '20011' }), { blocked: true });
    expect(labels).toContain('取消屏蔽');
    fireEvent.click(screen.getByText('取消屏蔽'));
    await act(() => done);
    // The callback receives the state to change to, not the current one: opened with `blocked`
    // true, the choice yields false.
    expect(calls).toEqual([['block', false]]);
  });

  it('runs nothing when it closes without a choice', async () => {
    UserService.userInfoModel = new UserInfoModel().setData({ pin: OWNER });
    const { calls, done } = await openMenu(OWNER, message(1, { pin: VISITOR }));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await act(() => done);
    expect([calls, screen.queryByRole('menu')]).toEqual([[], null]);
  });
});

describe('top messages', () => {
  it('refuses a second top message before asking the server, and takes the current one off', async () => {
    await as(OWNER);
    const own = (await MessageBoardDao.addMessage(BOARD, '置顶这条', OWNER, 3))!;
    const top = message(own.id, { isTop: 1 });
    const other = message(own.id! + 1000);
    const onDone = vi.fn(() => Promise.resolve());
    // Read before the call, so an unchanged count proves that the refusal was decided locally.
    const asked = standIn.server.faults.hitCount(TOP_ROUTE);

    await MessageBoardMenuHelper.toggleTop(source, other, [top, other], onDone);
    expect([await toast(), standIn.server.faults.hitCount(TOP_ROUTE), onDone.mock.calls.length]).toEqual([
      '已有一个顶置内容，请先取消原顶置',
      asked,
      0,
    ]);

    await MessageBoardMenuHelper.toggleTop(source, top, [top, other], onDone);
    // The refusal toast from the first call may still be showing, so the text is polled until the
    // new one replaces it.
    await waitFor(async () => expect(await toast()).toBe('取消顶置成功'));
    // One call in total: the refused attempt added none, and taking the pin off added one while
    // `isTop` went from 1 to 0.
    expect([top.isTop, onDone.mock.calls.length]).toEqual([0, 1]);
  });

  it('says "操作失败" when the server refuses a learner who does not own the board, and leaves the message as it was', async () => {
    await as(VISITOR);
    const own = (await MessageBoardDao.addMessage(BOARD, '我想置顶', OWNER, 3))!;
    // VISITOR wrote this message but does not own the board, so authorship alone must not be
    // enough to pin it.
    const shown = message(own.id);
    await MessageBoardMenuHelper.toggleTop(source, shown, [shown], () => Promise.resolve());
    expect([await toast(), shown.isTop]).toEqual(['操作失败', null]);
  });

  it('skips a message without an id', async () => {
    const asked = standIn.server.faults.hitCount(TOP_ROUTE);
    await MessageBoardMenuHelper.toggleTop(source, message(null), [], () => Promise.resolve());
    expect(standIn.server.faults.hitCount(TOP_ROUTE)).toBe(asked);
  });
});

describe('the report sheet', () => {
  const reports = () => receivedReports(standIn.server.ctx).map((r) => r.body);
  const reason = () => screen.getByTestId('report-reason') as HTMLTextAreaElement;
  beforeEach(() => {
    // Empties the server's own array in place; a new array would leave the recorded reports where
    // they are.
    receivedReports(standIn.server.ctx).length = 0;
  });

  function open(): void {
    act(() => MessageBoardMenuHelper.showReportDialog(message(201)));
    expect(screen.getByText('举报内容')).toBeTruthy();
  }

  it('asks for a reason and sends nothing without one', async () => {
    open();
    fireEvent.change(reason(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('submit-report'));
    expect([await toast(), reports()]).toEqual(['请输入举报原因', []]);
  });

  it('sends the trimmed reason with the message id, thanks the learner and closes', async () => {
    await as(VISITOR);
    open();
    fireEvent.change(reason(), { target: { value: ' 广告 ' } });
    fireEvent.click(screen.getByTestId('submit-report'));
    // Checked synchronously after the click, so the busy label must appear before the reply
    // arrives.
    expect(screen.getByText('提交中...')).toBeTruthy();
    expect(await toast()).toBe('已提交举报');
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    // The reason ' 广告 ' arrives as '广告', and the numeric id 201 as the text '201'.
    expect(reports()).toEqual([{ type: 'message_board', target: '201', content: '广告', language: 'en' }]);
  });

  it('stays open with the reason when the server refuses the report', async () => {
    standIn.server.faults.set('POST /tovra-api/report/add', { code: 500, message: '稍后' });
    open();
    fireEvent.change(reason(), { target: { value: '骂人' } });
    fireEvent.click(screen.getByTestId('submit-report'));
    // The toast is the fixed failure text, not the '稍后' that the server sent.
    expect(await toast()).toBe('举报失败，请稍后再试');
    // The match is exact, so '提交中...' does not satisfy it; this waits until the button is usable
    // again before the field is inspected.
    await waitFor(() => expect(screen.getByText('提交')).toBeTruthy());
    expect([screen.queryByTestId('report-sheet') !== null, reason().value, reason().disabled]).toEqual([true, '骂人', false]);
  });
});

describe('deleting', () => {
  const choose = async (label: string) => fireEvent.click(await screen.findByText(label));
  // Asks the server for the first 100 messages, so a deletion is judged by the board and not by a
  // local object.
  const stillThere = async (id: number) => (await MessageBoardDao.getMessages(BOARD, 100)).list.some((m) => m.id === id);

  it('deletes nothing when the confirmation is dismissed or cancelled', async () => {
    await as(OWNER);
    const own = (await MessageBoardDao.addMessage(BOARD, '删不掉', OWNER, 3))!;
    const onDone = vi.fn();
    // Both ways out run against the same message, and the dialog is opened anew for each.
    for (const close of [() => fireEvent.click(screen.getByTestId('sheet-barrier')), () => choose('取消')]) {
      let asked!: Promise<void>;
      act(() => {
        asked = MessageBoardMenuHelper.confirmDelete(source, message(own.id), onDone);
      });
      expect((await screen.findByRole('alertdialog')).textContent).toBe('确认删除删除后无法恢复，确定要删除吗？取消删除');
      await close();
      await act(() => asked);
    }
    expect([onDone.mock.calls.length, await stillThere(own.id!)]).toEqual([0, true]);
  });

  // Columns after the title are author, viewer, expected toast and whether the message survives.
  it.each([
    ['its author', VISITOR, VISITOR, '删除成功', false],
    ["the board's owner", VISITOR, OWNER, '删除成功', false],
    ['a third learner, whom the server refuses', OWNER, '20011', '删除失败', true],
  ])('deletes a message when %s confirms it', async (_, author, viewer, said, kept) => {
    await as(author);
    const posted = (await MessageBoardDao.addMessage(BOARD, '一条留言', OWNER, 3))!;
    // Switches the session after posting, so the deletion is requested by the viewer and not by
    // the author.
    await as(viewer);
    const onDone = vi.fn();
    let asked!: Promise<void>;
    act(() => {
      asked = MessageBoardMenuHelper.confirmDelete(source, message(posted.id), onDone);
    });
    // Matches the button alone, since the title '确认删除' is not an exact match.
    await choose('删除');
    await act(() => asked);
    // `onDone` must run once on success and not at all on refusal: for the third learner the
    // expected result is '删除失败', 0 calls and the message still listed.
    expect([await toast(), onDone.mock.calls.length, await stillThere(posted.id!)]).toEqual([said, kept ? 0 : 1, kept]);
  });
});
