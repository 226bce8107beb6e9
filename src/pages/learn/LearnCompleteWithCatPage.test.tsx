/*
 * Runs the study completion screen against the development server's routes and checks both what
 * the learner sees and what the server received. A test usually signs in, opens the screen with a
 * task, waits for the reward card or a failure, and then taps. The server is created once for the
 * whole file, so its recorded completions and streaks are emptied before each test, while the
 * platform session is new each time. Submission, tune and streak report run asynchronously, which
 * is why many expectations are wrapped in waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { missionState } from '../../../devserver/routes/mission';
import { reciteState } from '../../../devserver/routes/recite';
import { wordChainState } from '../../../devserver/routes/wordChain';
import { Common } from '../../common/Common';
import { Navigator } from '../../common/Navigator';
import { ZBAppStoreReviewUtils } from '../../common/ZBAppStoreReviewUtils';
import { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { NodeStreamingPlayer } from '../../platform/node/NodeStreamingPlayer';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { COMPLETE_TUNE, LearnCompleteWithCatPage, rankingUpOf } from './LearnCompleteWithCatPage';
import { endSession, showPage, signIn, startSession, tap, taskOf, wordsAt } from '../../testing/testSession';

const standIn = standInForFile({ testControls: true });
const recite = () => reciteState(standIn.server.ctx);

let env: TempPlatform;
let lines: string[];
let updates: number;
beforeEach(async () => {
  env = await startSession();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  // With no fixture set the route answers with its ordinary reward; the failure tests name another
  // reply and the retry test goes back to null.
  Object.assign(recite(), { rewardFixture: null });
  // Setting the length to 0 empties the same array the route writes to; assigning a new one to a
  // local variable would leave the old entries counted.
  recite().completions.length = 0;
  missionState(standIn.server.ctx).streaks.length = 0;
  ConfigService.isOpenLearnCompleteMusic = true;
  updates = 0;
  // Counts how often the screen tells the app about new data. It does so only after a readable
  // reply with code 200, so this number separates accepted submissions from those merely sent.
  Common.bus.on('UPDATE_RECITE_DATA', () => void updates++);
  // The story button needs a current word bank: without one the screen returns before it opens the
  // story.
  await Common.prefs.setString('currentWordbankTarget', JSON.stringify({ hash: 'bank-cet4', title: '四级词汇', total: 100 }));
});
// A fault that was set but never used up would otherwise strike a request of the next test, and a
// mocked Math.random would fix its draws.
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await endSession(env);
});

const page = () => screen.getByTestId('learn-complete-page');
/**
 * Null until the screen holds a reward, so a non-null card means that the submission was accepted.
 */
const card = () => page().querySelector('[data-part="complete-card"]');
/**
 * Looks for the player by the tune's path in its log. The screen creates its player on first use,
 * so undefined means the tune was never loaded, not merely that it is paused.
 */
const tune = () =>
  env.platform.audio.streamingPlayers.find((p) => p.log.some((l) => l.includes(COMPLETE_TUNE))) as NodeStreamingPlayer | undefined;
/**
 * Gives seven words, one more than the six the story takes, so the story test can tell a cut list
 * from a whole one.
 */
const fiveWords = () =>
  taskOf(
    wordsAt([
      [9, 100],
      [8, 100],
      [7, 100],
      [6, 100],
      [5, 100],
      [4, 100],
      [3, 100],
    ]),
  );

/**
 * Resolves when the screen is up, which is before its submission has been answered; tests go on to
 * wait for the outcome they need.
 */
async function open(task: LearnWordTaskModel, completeCallback?: () => void): Promise<void> {
  showPage(<LearnCompleteWithCatPage task={task} completeCallback={completeCallback} />);
  await screen.findByTestId('learn-complete-page');
}

describe('rankingUpOf', () => {
  // Going from 95 to 120 gives 95 - 120 = -25, which is raised to 0: a fall in the ranking is not
  // shown as a climb.
  it.each([
    [120, 95, 25],
    [95, 120, 0],
    [0, 0, 0],
  ])('from %i to %i climbs %i places', (start, latest, up) => {
    const task = new LearnWordTaskModel();
    Object.assign(task, { rankingStart: start, rankingLatest: latest });
    expect(rankingUpOf(task)).toBe(up);
  });
});

describe('LearnCompleteWithCatPage', () => {
  it("submits the group once, shows its reward, plays the tune, tells the app and reports the day's answers", async () => {
    await signIn(standIn);
    // Three recorded answers make the day's count 3, the num expected in the streak report below.
    for (let i = 0; i < 3; i++) await LearnHistoryService.addLearnNum();
    const task = taskOf(
      wordsAt([
        [9, 100],
        [8, 100],
        [7, 100],
      ]),
    );
    Object.assign(task, { rankingStart: 120, rankingLatest: 95 });
    await open(task);
    await waitFor(() => expect(card()).not.toBeNull());
    expect(card()!.querySelector('[data-testid="learn-exp"]')?.textContent).toBe('15');
    expect(card()!.textContent).toContain('排名上升25');
    expect(card()!.textContent).toContain('小橘');
    // The report is sent after the card is drawn and nothing waits for it, so the card alone does
    // not prove that it arrived.
    await waitFor(() => expect(missionState(standIn.server.ctx).streaks).toEqual([{ pin: '10001', num: 3 }]));
    expect([recite().completions.length, updates]).toEqual([1, 1]);
    await waitFor(() => expect(tune()?.log).toContain('play'));
    // The award's token is the adoption credential: it never reaches the log.
    expect(lines.join('\n')).not.toContain(recite().awardTokens[0]);
    // On an array toContain compares whole entries, so this also proves that the line carries
    // nothing beyond the code and the award type.
    expect(lines).toContain('completeWithGameReward res: code 200, award type 12005');
  });

  it('with the music off plays no tune, and switching it on starts none', async () => {
    await signIn(standIn);
    ConfigService.isOpenLearnCompleteMusic = false;
    await open(fiveWords());
    await waitFor(() => expect(card()).not.toBeNull());
    act(() => tap(screen.getByRole('switch')));
    expect(ConfigService.isOpenLearnCompleteMusic).toBe(true);
    // The switch changes the setting, but the tune was never started, so musicSwitched returns
    // before it touches the player and none is created.
    expect(tune()).toBeUndefined();
  });

  it('"返回" stops the tune before it leaves, and the opener hears once that the session is over', async () => {
    await signIn(standIn);
    const calls: string[] = [];
    await open(fiveWords(), () => calls.push('complete'));
    await waitFor(() => expect(tune()?.log).toContain('play'));
    act(() => tap(screen.getByText('返回')));
    await waitFor(() => expect(screen.queryByTestId('learn-complete-page')).toBeNull());
    const log = tune()!.log;
    // A missing stop would give index -1 and fail here; play is known to be in the log from the
    // wait above.
    expect(log.indexOf('stop')).toBeGreaterThan(log.indexOf('play'));
    expect(calls).toEqual(['complete']);
  });

  it("opens the story with the first six words of the group and the bank's hash; the word list offers the same and makes way for it", async () => {
    await signIn(standIn);
    const task = fiveWords();
    await open(task);
    await waitFor(() => expect(card()).not.toBeNull());
    act(() => tap(screen.getByText('AI 定制故事记词（语境刷词）')));
    const story = await screen.findByTestId('zevu-virod-page');
    // The story's first step is written about the first word, the other five still to come.
    const spellings = task.words.slice(0, 6).map((w) => w.word);
    await waitFor(() => expect(wordChainState(standIn.server.ctx).calculations).toHaveLength(1));
    // Of the seven words, the slice keeps six: the first is the current one and the remaining five
    // are sent as words.
    expect(wordChainState(standIn.server.ctx).calculations[0]).toMatchObject({ current: spellings[0], words: spellings.slice(1) });
    expect(story.dataset.hash).toBe('bank-cet4');
    act(() => void Navigator.pop());
    fireEvent.click(page().querySelector('[data-part="score-tap-area"]')!);
    const list = await screen.findByTestId('complete-word-list');
    expect(list.textContent).toContain('本次背过的单词列表');
    for (const w of task.words) expect(list.textContent).toContain(w.word);
    act(() => tap(screen.getByText('TovraAI暴走故事')));
    // Exactly one story: the first was popped above, so a second match would mean that it had
    // stayed on the stack.
    await waitFor(() => expect(screen.getAllByTestId('zevu-virod-page')).toHaveLength(1));
    // The list goes, or it would lie over the story.
    await waitFor(() => expect(screen.queryByTestId('complete-word-list')).toBeNull());
  });

  it.each([
    // the left button's draw, what it reads, and what it does
    [0, '分享得豆', 'share'],
    [5, '分享得豆', 'share'],
    [6, '点赞  ', 'like'],
    [10, '点赞  ', 'like'],
  ])('a draw of %i makes the left button read %j: %s', async (draw, label, action) => {
    await signIn(standIn);
    // Adding a half puts the value in the middle of its step: a draw of 5 gives 5.5 / 11 = 0.5,
    // which times 11 and rounded down is 5 again, clear of rounding at the edges. The rows 5 and 6
    // are the two sides of the change from share to like.
    vi.spyOn(Math, 'random').mockReturnValue((draw + 0.5) / 11);
    const review = vi.spyOn(ZBAppStoreReviewUtils, 'goAppStoreForReview');
    await open(fiveWords());
    await waitFor(() => expect(card()).not.toBeNull());
    const left = page().querySelector('[data-part="left-button"]')!;
    expect(left.textContent).toBe(label);
    act(() => tap(left.querySelector('[role="button"]')!));
    if (action === 'like') {
      await waitFor(() => expect(Common.prefs.getBool('IS_GIVE_APPLE_FEEDBACK')).toBe(true));
      expect(review).toHaveBeenCalledOnce();
    } else {
      // Node draws no screen: the capture fails, which is logged and shows nothing.
      await waitFor(() => expect(lines.some((l) => l.startsWith('Error capturing screenshot: '))).toBe(true));
      expect(review).not.toHaveBeenCalled();
      expect(screen.queryByTestId('share-recite-complete')).toBeNull();
    }
  });

  it.each([
    ['the connection closes early', 'closed-early'],
    ['the server fails with 500', 'code-500'],
    ['the reward cannot be read', 'malformed'],
  ])('when %s shows "提交失败", and "重试" submits once more', async (_, fixture) => {
    await signIn(standIn);
    recite().rewardFixture = fixture;
    await open(fiveWords());
    const failure = await screen.findByText('提交失败');
    // The group reached the server, but neither the app's update nor the streak report may follow
    // a reply that gave no reward.
    expect([recite().completions.length, updates, missionState(standIn.server.ctx).streaks.length]).toEqual([1, 0, 0]);
    expect(tune()).toBeUndefined();
    recite().rewardFixture = null;
    act(() => tap(failure.parentElement!.parentElement!.querySelector('[role="button"]')!));
    await waitFor(() => expect(card()).not.toBeNull());
    // Two submissions but one update: the failed attempt left no trace in the app, and the retry
    // was let through because no reward had been read.
    expect([recite().completions.length, updates]).toEqual([2, 1]);
    expect(lines.join('\n')).not.toContain('fixture-malformed-token');
  });

  it('a refusal with another code shows its message and "返回"', async () => {
    await signIn(standIn);
    // A code other than 200 and 300 is a refusal, so the card's button leaves the screen instead
    // of submitting again.
    recite().rewardFixture = 'busy';
    await open(fiveWords());
    expect(await screen.findByText('今日奖励已领完')).toBeTruthy();
    act(() => tap(screen.getByText('返回')));
    await waitFor(() => expect(screen.queryByTestId('learn-complete-page')).toBeNull());
  });

  it.each([
    ['no award', 'no-award', '15', null],
    ['an item', 'item', '15', '小鱼干 x 2'],
    ['numbers as text', 'strings', '25', '点击收猫小橘'],
  ])('reads a reward with %s', async (_, fixture, exp, award) => {
    await signIn(standIn);
    recite().rewardFixture = fixture;
    await open(fiveWords());
    await waitFor(() => expect(card()).not.toBeNull());
    expect(card()!.querySelector('[data-testid="learn-exp"]')?.textContent).toBe(exp);
    // A card without an award has no such element, and the optional chain then gives undefined;
    // the fallback turns it into the null of the table.
    expect(card()!.querySelector('[data-part="complete-award"]')?.textContent ?? null).toBe(award);
    expect(lines.join('\n')).not.toMatch(/fixture-\w+-token/);
  });

  it('without a session opens the login page, and after a login submits once more', async () => {
    ConfigService.isOkWXLogin = false;
    Common.isAndroid = true;
    await open(fiveWords());
    await screen.findByTestId('login-page');
    // The reply asking for a login is not a completion, so the one counted at the end comes from
    // the submission that the login result starts.
    expect(recite().completions).toHaveLength(0);
    fireEvent.click(screen.getByRole('checkbox'));
    const guest = await screen.findByText('以游客身份登录');
    act(() => tap(guest));
    await waitFor(() => expect(card()).not.toBeNull());
    expect(recite().completions).toHaveLength(1);
  });

  it('left while the submission runs: the data steps still happen, without a tune', async () => {
    await signIn(standIn);
    // The delay holds the reply back for 300 ms, so the pop below happens while the screen is
    // still waiting. After that the screen skips the tune and its redraws, but still emits the
    // update and reports the streak.
    standIn.server.faults.set('POST /tovra-api/recite/completeWithGameRewardV2', { delayMs: 300, times: 1 });
    await open(fiveWords());
    act(() => void Navigator.pop());
    await waitFor(() => expect(missionState(standIn.server.ctx).streaks).toHaveLength(1));
    expect(updates).toBe(1);
    expect(tune()).toBeUndefined();
  });
});
