/*
 * Runs the board settings sheet and the page of blocked learners, each opened as a signed-in
 * learner, against a server shared by the whole file. Tests prepare the server through `before` or
 * through faults, act on the page, and then check both what is shown and which requests were sent.
 * Because settings, blocks and the learning language outlive a page, they are put back after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { ConfigService } from '../../service/ConfigService';
import { closeSignedIn, openSignedIn, quietLog, type SignedInRun } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { BlockedUsersPage } from './BlockedUsersPage';
import { MessageBoardDao, type BoardSettings } from './dao/MessageBoardDao';
import { MessageBoardPage, type MessageBoardPageProps } from './MessageBoardPage';

const standIn = standInForFile({ testControls: true });
/** 小明 owns the board "person_20001"; 蓝蓝 does not. */
const OWNER = '20001';
/**
 * Used to change the session beneath an open page, so that the server meets a learner who does not
 * own the board.
 */
const VISITOR = '20002';
const BOARD = `person_${OWNER}`;
const BLOCKS = 'GET /tovra-api/favorite/myFavorite';
/**
 * What the tests start from: public, English only, and no limit to fans or follows.
 */
const AS_SAMPLED: BoardSettings = { allowLanguage: 'en', allowPublic: 1, allowFollowerOnly: 0, allowFollowedOnly: 0 };

let run: SignedInRun;
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
afterEach(async () => {
  // The board goes back to its sampled settings, as its owner.
  standIn.server.faults.clear();
  // A test may end with the visitor signed in, and the server takes settings from the owner only.
  // The faults are cleared before this, or a failing update left by a test would stop the reset as
  // well.
  await standIn.signIn(OWNER);
  await MessageBoardDao.update(BOARD, AS_SAMPLED);
  // One page is enough to clear: the tests add two blocks at most, and the rows made by `blocks`
  // exist only in faked answers.
  for (const block of await FavoriteDao.allMyFavorite(0)) await FavoriteDao.remove('5', block.target);
  ConfigService.learnLanguage = 'en';
  await closeSignedIn(standIn);
});

/** The owner signed in, `before` run (to set the board's settings), and `page` opened. */
async function open(page: React.ReactElement, before: () => unknown = () => undefined): Promise<void> {
  run = await openSignedIn(standIn, OWNER, '小明', page, { before });
}

/** The bodies of the settings posted since the page opened. */
const posts = () => run.posts.filter((p) => p.url.includes('messageboard/update')).map((p) => p.body);
/**
 * A function, because `run` is replaced each time a page is opened.
 */
const gets = () => run.gets;

const board = (props: Partial<MessageBoardPageProps> = {}) => (
  <MessageBoardPage title="留言板" hash={BOARD} target={OWNER} type={3} {...props} />
);
/**
 * Waits for a toast to appear, but returns at once if an earlier one is still up.
 */
const toast = () => screen.findByRole('status').then((el) => el.textContent);
const sheet = () => screen.getByTestId('board-settings-sheet');
const toggle = (label: string) => within(sheet()).getByRole('switch', { name: label });
const checked = (label: string) => toggle(label).getAttribute('aria-checked');

async function openSheet(): Promise<void> {
  fireEvent.click(await screen.findByTestId('board-settings-button'));
  await screen.findByTestId('board-settings-sheet');
}

describe('the board settings sheet', () => {
  it('turns the learning language off: it sends the empty text and the notice goes at once', async () => {
    await open(board(), () => {
      ConfigService.learnLanguage = 'ja';
      return MessageBoardDao.update(BOARD, { allowLanguage: 'ja' });
    });
    // The notice must be there first, or its absence at the end would prove nothing.
    await screen.findByTestId('language-notice');
    await openSheet();
    await waitFor(() => expect(within(sheet()).getByText('当前学习：日语')).toBeTruthy());
    expect(checked('仅允许日语留言')).toBe('true');
    expect([checked('公开留言'), checked('仅限我的粉丝'), checked('仅限我的关注')]).toEqual(['true', 'false', 'false']);
    fireEvent.click(toggle('仅允许日语留言'));
    expect(await toast()).toBe('设置已更新');
    // Only the switched field is sent, next to the board's hash; the empty text stands for any
    // language.
    expect(posts()).toEqual([{ hash: BOARD, allow_language: '' }]);
    expect(checked('仅允许日语留言')).toBe('false');
    expect(screen.queryByTestId('language-notice')).toBeNull();
  });

  it('shows the write button once the board is made public, and keeps a switch the server refuses', async () => {
    await open(board(), () => MessageBoardDao.update(BOARD, { allowPublic: 0 }));
    await openSheet();
    // With allowPublic 0 not even the owner gets the write button.
    expect(screen.queryByTestId('write-button')).toBeNull();
    fireEvent.click(toggle('公开留言'));
    expect(await toast()).toBe('设置已更新');
    expect(screen.getByTestId('write-button')).toBeTruthy();
    expect(posts()).toEqual([{ hash: BOARD, allow_public: 1 }]);
    // The session turns into another learner's: the server, not the page, knows the owner.
    await standIn.signIn(VISITOR);
    fireEvent.click(toggle('仅限我的粉丝'));
    // Polls for the text instead of using `toast`, which could pick up the success message of the
    // first switch.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('设置更新失败'));
    // The switch shows the record, and a refused change does not reach it.
    expect(checked('仅限我的粉丝')).toBe('false');
  });

  it('names the language by its built-in name before the languages arrive, and the flag falls back to the packaged one', async () => {
    await open(board(), async () => {
      ConfigService.learnLanguage = 'ja';
      // With the language request failing, the name has to come from the app itself.
      standIn.server.faults.set('GET /tovra-api/language/all', { status: 500 });
    });
    await openSheet();
    expect(within(sheet()).getByText('当前学习：日语')).toBeTruthy();
    expect(sheet().querySelector('img[src="assets/images/app/flag.png"]')).not.toBeNull();
  });

  it('leaves the record as it was when the request fails, without a toast or an unhandled rejection', async () => {
    await open(board());
    await openSheet();
    const UPDATE = 'POST /reader-api/messageboard/update';
    standIn.server.faults.set(UPDATE, { status: 500 });
    // The count is taken before the click, so that the check below sees this request alone.
    const before = standIn.server.faults.hitCount(UPDATE);
    fireEvent.click(toggle('公开留言'));
    await waitFor(() => expect(standIn.server.faults.hitCount(UPDATE)).toBe(before + 1));
    // That something does not appear cannot be waited for. Once the request has reached the
    // server, 50 ms give the failure time to come back and show any effect it has.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([checked('公开留言'), screen.queryByRole('status')]).toEqual(['true', null]);
  });

  it('opens nothing for a board whose record did not come', async () => {
    let settings: () => void = () => undefined;
    await open(
      board({
        // Replacing the app bar hands the test the function that opens the settings, so it can be
        // called although the record never came.
        appBarBuilder: (_, __, ___, openSettings) => {
          settings = openSettings;
          return <div data-testid="own-bar" />;
        },
      }),
      async () => standIn.server.faults.set('GET /reader-api/messageboard/detail', { code: 404 }),
    );
    await screen.findByTestId('own-bar');
    // Waits until the page has gone on to ask for messages, so the settings are not opened before
    // loading has begun.
    await waitFor(() => expect(gets().some((u) => u.includes('messageboard/messages'))).toBe(true));
    act(() => settings());
    // Both are checked: no sheet was opened at all, not even an empty one.
    expect([ZBOverlay.openSheetCount, screen.queryByTestId('board-settings-sheet')]).toEqual([0, null]);
  });

  it('leads to the blocked learners', async () => {
    await open(board());
    await openSheet();
    fireEvent.click(screen.getByTestId('blocked-users-row'));
    expect(await screen.findByTestId('blocked-users-page')).toBeTruthy();
  });
});

/** A page of blocks the server answers. */
function blocks(count: number, first = 1) {
  // Targets follow the ids: `blocks(20)` gives 29001 to 29020 and `blocks(3, 21)` gives 29021 to
  // 29023, so two pages do not overlap.
  const list = Array.from({ length: count }, (_, i) => ({ id: first + i, pin: OWNER, target: String(29000 + first + i), type: 5 }));
  return JSON.stringify({ code: 200, data: { list, total: count } });
}

describe('the blocked learners', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-part="blocked-user"]')];
  const footer = () => screen.getByTestId('load-footer').getAttribute('data-state');
  // The query parts of the block requests in the order they were sent, which shows the page
  // numbers asked for.
  const asked = () =>
    gets()
      .filter((u) => u.includes('favorite/myFavorite?'))
      .map((u) => u.slice(u.indexOf('?')));
  const pullUp = () => fireEvent.scroll(screen.getByTestId('refresh-content'));

  it('shows the empty view, and a pull-up shows that nothing more comes', async () => {
    await open(<BlockedUsersPage />);
    expect(await screen.findByText('暂无屏蔽用户')).toBeTruthy();
    await waitFor(() => expect(footer()).toBe('noMore'));
    pullUp();
    // Zero rows are fewer than 20, so the list has ended with page 0 and the pull sends nothing.
    expect(asked()).toEqual(['?type=5&page=0&num=20']);
  });

  it.each([
    ['19 end the list at once', 19, 'noMore', ['?type=5&page=0&num=20']],
    ['20 ask page 1, which is empty and ends the list', 20, 'noMore', ['?type=5&page=0&num=20', '?type=5&page=1&num=20']],
  ])('%s', async (_, count, state, pages) => {
    // The faked page is served once. A request for page 1 reaches the server's real data, which
    // has no blocks, and so comes back empty.
    await open(<BlockedUsersPage />, async () => standIn.server.faults.set(BLOCKS, { rawBody: blocks(count), times: 1 }));
    await waitFor(() => expect(rows()).toHaveLength(count));
    pullUp();
    await waitFor(() => expect(footer()).toBe(state));
    expect(asked()).toEqual(pages);
    expect(rows()).toHaveLength(count);
  });

  it('asks the failed page again on the retry', async () => {
    await open(<BlockedUsersPage />, async () => standIn.server.faults.set(BLOCKS, { rawBody: blocks(20), times: 1 }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Set only after page 0 has arrived, so that the failure falls on page 1.
    standIn.server.faults.set(BLOCKS, { status: 500, times: 1 });
    pullUp();
    await waitFor(() => expect(footer()).toBe('failed'));
    standIn.server.faults.set(BLOCKS, { rawBody: blocks(3, 21), times: 1 });
    fireEvent.click(screen.getByTestId('load-footer'));
    await waitFor(() => expect(rows()).toHaveLength(23));
    // Page 1 appears twice because the failed load did not move the page number; the 3 rows of the
    // retry join the 20 already shown.
    expect(asked()).toEqual(['?type=5&page=0&num=20', '?type=5&page=1&num=20', '?type=5&page=1&num=20']);
  });

  it('names each blocked learner, keeps "加载中..." for one without a record, and unblocks', async () => {
    await open(<BlockedUsersPage />, async () => {
      // The server has a record for 20013, whose nickname is then shown, and none for 29990, whose
      // row stays as it began.
      await FavoriteDao.add('5', '20013');
      await FavoriteDao.add('5', '29990');
    });
    await waitFor(() => expect(screen.getByText('小林')).toBeTruthy());
    const [known, unknown] = rows();
    expect(within(known!).getByText('PIN: 20013')).toBeTruthy();
    // `getByText` throws when a text is missing, so each lookup is a check in itself.
    expect([within(unknown!).getByText('加载中...'), within(unknown!).getByText('PIN: 29990')]).toHaveLength(2);
    fireEvent.click(within(known!).getByText('取消屏蔽'));
    expect(await toast()).toBe('已取消屏蔽');
    // The row goes when the list has been loaded again after the unblock, hence the wait.
    await waitFor(() => expect(rows().map((r) => r.dataset['pin'])).toEqual(['29990']));
  });
});
