import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reciteState } from '../../../devserver/routes/recite';
import { Common } from '../../common/Common';
import { Navigator } from '../../common/Navigator';
import type { NodeStreamingPlayer } from '../../platform/node/NodeStreamingPlayer';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { LearnStatisticsPage, LearnStatisticsPageState } from './LearnStatisticsPage';
import { endSession, showPage, signIn, startSession, tap, taskOf, wordsAt } from '../../testing/testSession';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await startSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reciteState(standIn.server.ctx).completions.length = 0;
  // With these skips on, a group without wrong words gets an empty chain; tests that need an
  // exercise switch its flag off.
  Object.assign(ConfigService, {
    isSkipSpell: true,
    isSkipWrite: true,
    isSkipWriteInList: true,
    isOpenLearnCompleteMusic: true,
    learnLanguage: 'en',
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await endSession(env);
});

/**
 * Label, value and unit are joined without separators, so any blanks in the expected texts come
 * from the row's own strings. A missing row throws, which waitFor treats as "try again".
 */
const row = (i: number) => screen.getByTestId('learn-statistics-page').querySelector(`[data-part="row-${i}"]`)!.textContent;
const played = (player: unknown) => (player as NodeStreamingPlayer).log.filter((l) => l.startsWith('setSources'));

describe('LearnStatisticsPage', () => {
  it('with one word shows it in the three word rows, its time at two decimals, and counts it into the total', async () => {
    UserService.userInfoModel.recitenum = 40;
    // Each pair is the word's dense index and its answer time in ms.
    const [word] = wordsAt([[7, 1234]]);
    const task = taskOf([word!]);
    task.bestCombo = 1;
    showPage(<LearnStatisticsPage task={task} />);
    // One word skips the sorting, so all three word rows keep the first word set by the
    // constructor. 1234 ms is 1.234 s, cut to "1.23" by toFixed(2).
    await waitFor(() => expect(row(0)).toBe(`用时最快单词${word!.word} 1.23 秒`));
    expect(row(1)).toBe(`用时最久单词${word!.word}  1.23 秒`);
    expect(row(2)).toBe('最多连续答对 1');
    expect(row(3)).toBe('已累计Tovra数41 个');
    expect(row(4)).toBe(`大家最不熟的单词${word!.word}`);
    fireEvent.click(screen.getByTestId('learn-statistics-page').querySelector('[data-part="row-4"]')!);
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
  });

  it('keeps its rows inside the part of the card a narrow screen shows', async () => {
    // 844 high: the card is 844 × 9.5 / 20 + 20 = 420.9 wide, 15.45 wider than a 390-wide screen at each side.
    const screenSize = { SCREEN_WIDTH: Common.SCREEN_WIDTH, SCREEN_HEIGHT: Common.SCREEN_HEIGHT };
    // The page reads these sizes while rendering, so they must change before showPage.
    Object.assign(Common, { SCREEN_WIDTH: 390, SCREEN_HEIGHT: 844 });
    try {
      const [word] = wordsAt([[7, 1234]]);
      showPage(<LearnStatisticsPage task={taskOf([word!])} />);
      const rows = (await screen.findByTestId('learn-statistics-page')).querySelector<HTMLElement>('[data-part="statistic-rows"]')!;
      expect(Number.parseFloat(rows.style.paddingLeft)).toBeCloseTo(15.45 + 12);
      expect(Number.parseFloat(rows.style.paddingRight)).toBeCloseTo(15.45 + 16);
    } finally {
      // Common is shared, so the sizes go back even when an expectation fails.
      Object.assign(Common, screenSize);
    }
  });

  it('chooses the fastest and slowest word and leaves the group in descending dense index', async () => {
    const words = wordsAt([
      [12, 900],
      [30, 4000],
      [5, 250],
      [21, 1600],
    ]);
    // firstShown sorts task.words in place; the copy keeps `words` in the order listed above, on
    // which the indexes below rely.
    const task = taskOf([...words]);
    const state = new LearnStatisticsPageState(task);
    state.firstShown();
    // Ascending time puts 250 ms first (words[2]), descending time puts 4000 ms first (words[1]),
    // and the highest dense index, 30, is words[1] again.
    expect([state.fastWord, state.slowWord, state.wrongMostWord]).toEqual([words[2], words[1], words[1]]);
    expect(task.words.map((w) => w.idx)).toEqual([30, 21, 12, 5]);
    expect(state.currentDay).toBe('2026-01-15');
  });

  // The voice line's number is random, so the patterns accept the whole range for each case.
  it.each([
    ['no wrong answers', 'PERFECT', 0, /^setSources\(assets\/audio\/perfect-[1-4]\.mp3\)$/],
    ['three wrong answers on one word', 'WRONG 3', 3, /^setSources\(assets\/audio\/congratulations-[1-3]\.mp3\)$/],
  ])('%s: the badge reads %s and the voice line is chosen to match', async (_, badge, wrong, line) => {
    const words = wordsAt([
      [3, 500],
      [4, 700],
    ]);
    // The badge counts entries in wrongWords, not distinct words: one word missed three times
    // gives "WRONG 3".
    const task = taskOf(
      words,
      Array.from({ length: wrong }, () => words[0]!),
    );
    showPage(<LearnStatisticsPage task={task} />);
    await waitFor(() => expect(screen.getByTestId('learn-statistics-page').querySelector('[data-part="badge"]')!.textContent).toBe(badge));
    expect(played(AudioService.player1)).toEqual([expect.stringMatching(line)]);
    expect(played(AudioService.player2)).toEqual(['setSources(assets/audio/sportsRockIdent.mp3)']);
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toContain('swoosh-3.mp3');
    // Leaving the summary ends its jingle and the shared background player.
    act(() => void Navigator.pop());
    // Unmounting stops the music from a microtask, not during the pop itself, hence the wait.
    await waitFor(() => expect((AudioService.player2 as NodeStreamingPlayer).log.at(-1)).toBe('stop'));
  });

  it('with the music off is silent; the switch stores the setting and starts nothing', async () => {
    ConfigService.isOpenLearnCompleteMusic = false;
    showPage(<LearnStatisticsPage task={taskOf(wordsAt([[3, 500]]))} />);
    const speaker = await screen.findByRole('switch');
    // playMusic returned early at mount, so no music counts as started and the switch has nothing
    // to resume.
    act(() => tap(speaker));
    expect(ConfigService.isOpenLearnCompleteMusic).toBe(true);
    await waitFor(() => expect(Common.prefs.getBool('isOpenLearnCompleteMusic')).toBe(true));
    expect([played(AudioService.player1), played(AudioService.player2)]).toEqual([[], []]);
    expect((AudioService.player1 as NodeStreamingPlayer).log).not.toContain('play');
  });

  // Spelling also needs English as the language, so the "ja" row lacks it even with its skip off.
  // The review of wrong words depends only on there being some: isSkipWrong does not remove it.
  it.each([
    // wrong words, language, [isSkipSpell, isSkipWrite, isSkipWriteInList], isSkipWrong → the chain
    [0, 'ja', [false, false, false], false, ['LearnWordWritePage', 'LearnWordWriteInListPage']],
    [0, 'en', [false, false, false], false, ['LearnWordSpellPage', 'LearnWordWritePage', 'LearnWordWriteInListPage']],
    [2, 'en', [true, true, true], true, ['LearnWrongWordsPage']],
    [1, 'en', [false, true, false], false, ['LearnWrongWordsPage', 'LearnWordSpellPage', 'LearnWordWriteInListPage']],
    [0, 'en', [true, true, true], false, []],
  ] as const)('%i wrong, language %s, skips %j, isSkipWrong %s → %j', (wrong, language, [spell, write, inList], skipWrong, chain) => {
    Object.assign(ConfigService, {
      learnLanguage: language,
      isSkipSpell: spell,
      isSkipWrite: write,
      isSkipWriteInList: inList,
      isSkipWrong: skipWrong,
    });
    const words = wordsAt([[3, 500]]);
    const state = new LearnStatisticsPageState(
      taskOf(
        words,
        Array.from({ length: wrong }, () => words[0]!),
      ),
    );
    state.tapNextButton();
    expect(state.chainNames).toEqual(chain);
  });

  it('moves the chain on once per screen: a second or stale call opens nothing, and the group is submitted once', async () => {
    await signIn(standIn);
    const words = wordsAt([
      [3, 500],
      [40, 800],
    ]);
    const state = new LearnStatisticsPageState(taskOf(words, [words[0]!]));
    Object.assign(ConfigService, { isSkipSpell: false, isSkipWrite: false });
    // Called directly instead of through tapNextButton, so the built list can be swapped for stubs
    // before the first screen opens.
    state.buildChain();
    const finish: Record<string, () => void> = {};
    state.context.list = state.context.list.map((e) => ({
      name: e.name,
      // Building a stub records its callback, so the keys of `finish` list the screens opened so
      // far, in order.
      build: (done) => ((finish[e.name] = done), (<div data-testid={e.name} />)),
    }));
    showPage(<div data-testid="summary" />);
    act(() => state.complete());
    act(() => state.complete());
    expect(Object.keys(finish)).toEqual(['LearnWrongWordsPage']);
    act(() => finish['LearnWrongWordsPage']!());
    // The place on top is now 2, so this callback, bound to place 1, is ignored.
    act(() => finish['LearnWrongWordsPage']!());
    expect(Object.keys(finish)).toEqual(['LearnWrongWordsPage', 'LearnWordSpellPage']);
    act(() => finish['LearnWordSpellPage']!());
    act(() => finish['LearnWordWritePage']!());
    // The completion screen set the place to -1, which no exercise callback matches; this call and
    // the next do nothing.
    act(() => finish['LearnWordWritePage']!());
    act(() => finish['LearnWrongWordsPage']!());
    await screen.findByTestId('learn-complete-page');
    await waitFor(() => expect(screen.getByTestId('learn-complete-page').querySelector('[data-part="complete-card"]')).not.toBeNull());
    // toMatchObject compares array lengths, so this demands exactly one completion screen and one
    // submission.
    expect([screen.getAllByTestId('learn-complete-page'), reciteState(standIn.server.ctx).completions]).toMatchObject([[{}], [{}]]);
  });

  it('"继续" runs the exercises on the group in descending dense index up to one completion screen, however often it is tapped', async () => {
    await signIn(standIn);
    ConfigService.isSkipWrite = false;
    const words = wordsAt([
      [3, 500],
      [40, 800],
      [17, 300],
    ]);
    // The page reorders the task's own array; the copy keeps words[1] the missed word.
    const task = taskOf([...words], [words[1]!]);
    showPage(<LearnStatisticsPage task={task} />);
    const next = await screen.findByText('继续');
    act(() => tap(next));
    // The chain has already started, so this tap must not build or open it again.
    act(() => tap(next));
    // The missed word's review stands first in the chain: its right meaning, then "继续".
    await screen.findByTestId('LearnWrongWordsPage');
    const right = screen.getAllByTestId('wrong-option').find((o) => o.textContent!.includes(words[1]!.transMini))!;
    act(() => tap(right.querySelector('[role="button"]') ?? right));
    const more = screen.getAllByText('继续').at(-1)!.closest('[role="button"]')!;
    // The panel carries a shown flag, so its presence alone does not prove the answer was
    // accepted.
    await waitFor(() => expect(document.querySelector('[data-part="correct-panel"]')!.getAttribute('data-shown')).toBe('true'));
    act(() => tap(more));
    // The handwriting exercise waits for the learner: each word is skipped.
    await screen.findByTestId('LearnWordWritePage');
    for (let i = 0; i < words.length; i++)
      act(() => tap(screen.getByText((_, el) => el?.textContent === ' 跳过' && el.children.length === 0)));
    // The exact text has a leading blank that the default text matching would trim, so the loop
    // above compares textContent on leaf elements.
    await waitFor(() => expect(screen.getByTestId('learn-complete-page').querySelector('[data-part="complete-card"]')).not.toBeNull());
    expect(task.words.map((w) => w.idx)).toEqual([40, 17, 3]);
    expect(reciteState(standIn.server.ctx).completions).toHaveLength(1);
    // Every step replaces the screen before it, so one page remains on the stack.
    await waitFor(() => expect(Navigator.depth).toBe(1));
  });
});
