import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { missionState } from '../../../devserver/routes/mission';
import { Navigator } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { MissionDao } from '../../dao/MissionDao';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import type { LearnWordsPageProps } from '../learn/LearnWordsPage';
import { MissionListPage } from './MissionListPage';
import { showHosts } from '../../testing/testSession';

/**
 * Created once for the file: what one test leaves in it would reach the next without the clearing
 * in afterEach.
 */
const standIn = standInForFile({ testControls: true });
const LIST = 'GET /reader-api/mission/user/list';
const COMPLETE = 'POST /reader-api/mission/user/complete';

let env: TempPlatform;
beforeEach(async () => {
  // 15 January 2026, noon in Shanghai.
  env = await bindTempPlatform({ now: Date.UTC(2026, 0, 15, 4, 0, 0) });
  // Keeps console.log out of the test output; restoreAllMocks gives the real one back after each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await LearnHistoryService.init();
  await standIn.signIn('20002');
  showHosts();
});
// Faults set without `times` would otherwise stay active, and a reward claimed in one test would
// be shown as claimed in the next.
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  missionState(standIn.server.ctx).claims.clear();
  await env.dispose();
});

/**
 * Adds the words one by one, each awaited before the next. A page that is already open does not
 * notice them until it loads again.
 */
async function learn(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await LearnHistoryService.addLearnNum();
}

/** Opens the page and waits for its cards or its empty state. */
async function open(): Promise<void> {
  // Pushing only starts the load, and the spinner has neither of the two parts waited for. A match
  // therefore means that the first load has ended, with missions or without.
  await act(async () => void Navigator.push(<MissionListPage />));
  await waitFor(() => expect(document.querySelector('[data-part="mission"], [data-part="empty"]')).not.toBeNull());
}

/**
 * Null while a reload shows the spinner, because the cards are taken off the page. That is why
 * waits across a reload test `card(id)` before calling `shown(id)`, which needs the card to exist.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-mission-id="${id}"]`);
const action = (id: number) => card(id)!.querySelector<HTMLElement>('[data-part="action"]')!;
const shown = (id: number) => ({ action: action(id).dataset.action, text: action(id).textContent });
/**
 * Tests compare this with a figure read just before the action, not with a fixed total.
 */
const listLoads = () => standIn.server.faults.hitCount(LIST);

/** A finger's tap on a card's button. */
function tapAction(id: number): void {
  // Needs a card that is claimable or still to do: a claimed one has no button to find.
  const button = action(id).querySelector('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** Pulls the list down far enough and lets go. */
async function pullToRefresh(): Promise<void> {
  // The press lands on the list, while the move of 200 pixels and the release are sent to window.
  // The release runs inside act because it sets off the asynchronous reload.
  const list = screen.getByTestId('refresh-content');
  fireEvent.pointerDown(list, { pointerId: 2, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: 200, pointerType: 'touch' });
  await act(async () => void fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch' }));
}

describe('the mission centre', () => {
  it('lists only the kinds 1 to 4, in the server’s order, under "任务中心"', async () => {
    await open();
    expect(screen.getByText('任务中心')).toBeTruthy();
    const ids = [...document.querySelectorAll<HTMLElement>('[data-part="mission"]')].map((c) => Number(c.dataset.missionId));
    expect(ids).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(card(104)!.textContent).toContain('+3 豆子');
    expect([104, 105, 106, 107].map((id) => card(id)!.querySelector('[data-part="period"]')!.textContent)).toEqual([
      '每周',
      '每月',
      '每日',
      '一次性',
    ]);
    // Mission 104 may show either its loaded picture or the star, as the star is also the
    // placeholder of a picture. Mission 103 must show the star.
    expect(card(104)!.querySelector('img[src^="blob:"], [data-part="star"]')).not.toBeNull();
    expect(card(103)!.querySelector('[data-part="star"]')).not.toBeNull();
    expect(shown(107)).toEqual({ action: 'claimed', text: '已领取' });
    expect(action(107).querySelector('[role="button"]')).toBeNull();
  });

  it('counts today’s words against a target: 29 of 30 asks for study, and one more after the study screen claims', async () => {
    await learn(29);
    // The spy still lets the push through. It is there to hand over the pushed element, whose
    // callback the test calls itself further down.
    const push = vi.spyOn(Navigator, 'push');
    await open();
    const progress = card(102)!.querySelector<HTMLElement>('[data-part="word-progress"]')!;
    expect(progress.textContent).toBe('今日进度: 29/30 词');
    // The page's BLUE, 0x4fb8d7, in decimal: 4f is 79, b8 is 184, d7 is 215. The full bar further
    // down is GREEN, 0x80cd71, or 128, 205, 113.
    expect(progress.querySelector<HTMLElement>('[data-part="bar"]')!.style.background).toBe('rgb(79, 184, 215)');
    expect(progress.querySelector('[data-part="check"]')).toBeNull();
    expect(shown(102)).toEqual({ action: 'todo', text: '点击背单词' });

    tapAction(102);
    await screen.findByTestId('learn-words-page');
    // The last call is the study screen; `open` has already pushed the mission page through the
    // same spy.
    const study = push.mock.calls.at(-1)![0] as ReactElement<LearnWordsPageProps>;
    expect(isValidElement(study)).toBe(true);
    expect(study.props).toMatchObject({ isReview: false, source: { title: '日常100词' } });
    // The thirtieth word alone leaves the card as it was. Only the completion callback reloads,
    // and then 30 >= 30 makes the reward claimable.
    await learn(1);
    const loads = listLoads();
    await act(async () => study.props.completeCallback!());
    await waitFor(() => expect(shown(102)).toEqual({ action: 'claimable', text: '领取' }));
    expect(listLoads()).toBe(loads + 1);
    expect(card(102)!.querySelector('[data-part="word-progress"] [data-part="check"]')).not.toBeNull();
    expect(card(102)!.querySelector<HTMLElement>('[data-part="bar"]')!.style.background).toBe('rgb(128, 205, 113)');
  });

  it('offers a recite mission without a target at once, and holds back a streak of 2 of 7 with an empty tag', async () => {
    // Mission 1 has no target, which counts as 0, so 0 learned words are enough. Mission 2 has a
    // period, yet its tag must be missing because it is a streak.
    standIn.server.faults.set(LIST, {
      rawBody: JSON.stringify({
        code: 200,
        data: [
          { id: 1, name: '随便背背', type: 1, period: 'day' },
          { id: 2, name: '连续留言', type: 2, period: 'day', is_streak: 1, streak_days: 7, currentStreak: 2 },
        ],
      }),
      times: 1,
    });
    // Marks kind 2 as done today, so that the streak of 2 out of 7 is the only thing left that
    // holds the reward back.
    await MissionDao.doneMission(2);
    await open();
    expect(shown(1)).toEqual({ action: 'claimable', text: '领取' });
    expect(card(1)!.querySelector('[data-part="word-progress"]')).toBeNull();
    expect(shown(2)).toEqual({ action: 'todo', text: '点击留言' });
    expect(card(2)!.querySelector('[data-part="period"]')).toBeNull();
    expect(card(2)!.querySelector('[data-part="streak-progress"]')!.textContent).toBe('连续进度: 2/7 天');
  });

  it('claims a reward with a banner and turns the card to "已领取" without a reload; a reload keeps it claimed', async () => {
    await MissionDao.doneMission(4);
    await open();
    expect(shown(106)).toEqual({ action: 'claimable', text: '领取' });
    const loads = listLoads();
    tapAction(106);
    expect(await screen.findByText('恭喜获得 5 豆子奖励！')).toBeTruthy();
    await waitFor(() => expect(shown(106)).toEqual({ action: 'claimed', text: '已领取' }));
    // The card changed from the page's own state; no second list request was made.
    expect(listLoads()).toBe(loads);

    // The reload replaces the mission objects with those of the reply, so "已领取" now has to come
    // from the server's record of the claim.
    await pullToRefresh();
    await waitFor(() => expect(listLoads()).toBe(loads + 1));
    await waitFor(() => expect(card(106) && shown(106)).toEqual({ action: 'claimed', text: '已领取' }));
  });

  it.each([
    ['the server’s message', null, '今天背的单词还不够哦'],
    ['"请稍后重试" for a refusal without one', { rawBody: '{"code":400}', times: 1 }, '请稍后重试'],
    ['"网络请求失败" when no reply comes', { closeBeforeHeaders: true }, '网络请求失败'],
  ])('shows %s and leaves the card claimable', async (_name, fault, banner) => {
    // The app counts ten words today; the stand-in saw no answer, so it refuses the claim.
    await learn(10);
    if (fault) standIn.server.faults.set(COMPLETE, fault);
    await open();
    tapAction(101);
    expect(await screen.findByText(banner)).toBeTruthy();
    // A failed claim must leave the mission unclaimed, so that the learner can tap again.
    expect(shown(101)).toEqual({ action: 'claimable', text: '领取' });
  });

  it.each([
    ['accepted', true, 'claimable', '领取'],
    ['refused', false, 'todo', '点击分享'],
  ])('a share %s by WeChat (%s) reloads the list, the share mission then %s with "%s"', async (_name, accepts, state, text) => {
    env.platform.wechat.acceptsShare = accepts;
    await open();
    expect(shown(106)).toEqual({ action: 'todo', text: '点击分享' });
    const loads = listLoads();
    tapAction(106);
    // Expected in both rows: the page reloads after the share attempt however it ended, and only
    // the reloaded state differs.
    await waitFor(() => expect(listLoads()).toBe(loads + 1));
    await waitFor(() => expect(card(106) && shown(106)).toEqual({ action: state, text }));
    expect(env.platform.wechat.shares).toMatchObject([{ kind: 'webPage', scene: 'session' }]);
  });

  it('shows a mission without name or reward as "未知任务" with +0, and does nothing for it without an id, or for "点击背单词" without a current bank', async () => {
    // The first mission lacks an id, a name and a reward. The second needs 99 words with none
    // learned, so its button leads to study and not to a claim.
    const missions = [{ type: 4 }, { id: 5, name: '背词', type: 1, target: 99 }];
    standIn.server.faults.set(LIST, { rawBody: JSON.stringify({ code: 200, data: missions }), times: 1 });
    standIn.server.faults.set('GET /tovra-api/wordbank/default', { rawBody: '{"code":404,"data":null}' });
    // Makes the mission without an id claimable, so that its tap reaches the claim handler and is
    // stopped there by the missing id.
    await MissionDao.doneMission(4);
    const claims = standIn.server.faults.hitCount(COMPLETE);
    const defaults = standIn.server.faults.hitCount('GET /tovra-api/wordbank/default');
    await open();
    const [first] = document.querySelectorAll<HTMLElement>('[data-part="mission"]');
    expect(first!.textContent).toContain('未知任务');
    expect(first!.textContent).toContain('+0 豆子');
    const nameless = first!.querySelector<HTMLElement>('[data-part="action"]');
    expect(nameless!.textContent).toBe('领取');
    // `tapAction` finds cards by id, so this button is pressed directly.
    fireEvent.pointerDown(nameless!.querySelector('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });

    tapAction(5);
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/wordbank/default')).toBe(defaults + 1));
    // Nothing visible marks the end of a tap that does nothing. The pause gives a wrong push or
    // claim time to appear before both are checked as absent.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('learn-words-page')).toBeNull();
    expect(standIn.server.faults.hitCount(COMPLETE)).toBe(claims);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a value of the wrong kind', { rawBody: '{"code":200,"data":[{"id":"101"}]}' }],
    ['a list reply without a list', { rawBody: '{"code":200,"data":{}}' }],
  ])('shows the empty state after %s, and a pull tries again', async (_name, fault) => {
    standIn.server.faults.set(LIST, { ...fault, times: 1 });
    await open();
    expect(screen.getByText('暂无任务，休息一下吧~')).toBeTruthy();
    await pullToRefresh();
    await waitFor(() => expect(card(101)).not.toBeNull());
  });
});
