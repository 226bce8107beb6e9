import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reciteState } from '../../../devserver/routes/recite';
import { PLACES_PER_ANSWER, START_PLACE } from '../../../devserver/routes/ranking';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ScreenUtil } from '../../common/ScreenUtil';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { WordModel } from '../../model/WordModel';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LearnWordsPageState, PLACEMENT_ATTEMPTS, type LearnOptionButtonHandle } from './LearnWordsPageState';

const standIn = standInForFile({ testControls: true });
const REPORT = 'POST /tovra-api/recite/completeOneWordV2';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  reciteState(standIn.server.ctx).scores.clear();
  standIn.server.faults.hits.clear();
  // With isFourOption off a word has two buttons, one of them wrong. With isAutoReadWord off
  // playWordSound returns before it touches the player.
  Object.assign(ConfigService, { isSpeedModel: false, isFourOption: false, isAutoReadWord: false, isShowRankingWhenLearn: true });
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  // Recordings and reports run on after a test's last assertion. They must end before the writes
  // are awaited and the database is disposed, or they would still be using it.
  await LearnWordsPageState.settled();
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await ReciteService.whenWritten();
  await WordService.commit();
  standIn.server.faults.clear();
  await t.dispose();
});

async function signIn(): Promise<void> {
  // Call this before loaded(): loadData asks for the user and the ranking as it runs, so a later
  // cookie would miss both.
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
}

const wordsOf = (...spellings: string[]) => spellings.map((s) => WordDao.getWord(s, 'en'));

/** A study screen's state on a group of the given words, loaded and asking its first word. */
async function loaded(words: WordModel[]): Promise<LearnWordsPageState> {
  // Set before initState, because loadData takes its group from ReciteService. The array is copied
  // so that the service and the caller do not share one list.
  ReciteService.preparedLearnWords = [...words];
  const state = new LearnWordsPageState({ source: LearnHistoryModel.fromWordArr(words, '测试词单', 'test-list') });
  // Calling initState instead of mount leaves routeId at 0, so the summary is opened through
  // Navigator.pushReplacement.
  state.initState();
  // The first options are in place once this passes, but the ranking is fetched afterwards and may
  // still be null when the state is returned.
  await waitFor(() => expect(state.view.loaded).toBe(true));
  return state;
}

/**
 * Options are shuffled for each word, so look the index up again before each tap. Outside speed
 * mode it gives -1 between a correct tap and tapContinue, because currentWord has already moved on
 * while the old options stay.
 */
const rightOption = (s: LearnWordsPageState) => s.view.options.findIndex((o) => o.word === s.currentWord!.word);
const wrongOptions = (s: LearnWordsPageState) => s.view.options.map((_, i) => i).filter((i) => i !== rightOption(s));

/** The option buttons, noting what the screen asked of them. */
function attachButtons(s: LearnWordsPageState): string[] {
  // One list for the four buttons, so the order of calls across buttons can be checked too.
  const asked: string[] = [];
  for (let i = 0; i < 4; i++) {
    const handle: LearnOptionButtonHandle = {
      showWrongAnimation: () => asked.push(`wrong ${i}`),
      showJumpAnimation: () => asked.push(`jump ${i}`),
      clearFlags: () => asked.push(`clear ${i}`),
    };
    s.attachButton(i, handle);
  }
  return asked;
}

describe('answers', () => {
  it('a one-word group in speed mode goes from one correct tap to the summary, with the end minute set', async () => {
    await signIn();
    ConfigService.isSpeedModel = true;
    const state = await loaded(wordsOf('apple'));
    const start = state.task.startMinute;
    // Loading set shownAt, so the clock has to move after it for the three minutes to count as
    // answering time: 180000 ms.
    t.env.clock.advance(3 * 60_000);
    // The only word is answered, so currentWord becomes null and goNextWord opens the summary
    // within this tap; act lets React render it.
    act(() => state.tapAnswer(rightOption(state)));
    expect(await screen.findByTestId('learn-statistics-page')).toBeTruthy();
    // Minutes wrap at the hour: a start at 58 ends at 1.
    expect(state.task.endMinute).toBe((start + 3) % 60);
    expect(state.task.words.map((w) => w.word)).toEqual(['apple']);
    expect(state.view.finishedWords.map((w) => w.word)).toEqual(['apple']);
    expect(state.task.words[0]!.answerMS).toBe(3 * 60_000);
  });

  // A wrong option is compared only with the last wrong one. Picks 0, 0 stop at the second tap,
  // while 0, 1 count twice.
  it.each([
    ['the same wrong button twice counts one wrong', [0, 0], 1],
    ['two different wrong buttons count two', [0, 1], 2],
  ])('%s', async (_, picks, counted) => {
    ConfigService.isFourOption = true;
    ConfigService.isAutoSaveToNotebook = true;
    const state = await loaded(wordsOf('apple'));
    const saved = vi.spyOn(WordService, 'addToNotebook');
    const wrong = wrongOptions(state);
    for (const p of picks) state.tapAnswer(wrong[p]!);
    expect(state.task.wrong).toBe(counted);
    // The list holds the word being asked, not the option picked, and repeats it for each counted
    // mistake.
    expect(state.task.wrongWords.map((w) => w.word)).toEqual(Array(counted).fill('apple'));
    expect(ReciteService.wrongAnswerCount).toBe(counted);
    expect(state.currentWord!.word).toBe('apple');
    expect(saved.mock.calls.map(([w]) => w.word)).toEqual(Array(counted).fill('apple'));
    vi.restoreAllMocks();
  });

  it('a wrong tap on button 3 makes button 1 jump, one on button 2 makes button 0 jump, then the tapped one shakes', async () => {
    ConfigService.isFourOption = true;
    const state = await loaded(wordsOf('apple'));
    const asked = attachButtons(state);
    // Lay the options out so that the right one is on button 0 or 1.
    const right = state.view.options[rightOption(state)]!;
    const others = state.view.options.filter((o) => o !== right);
    // Only the options are replaced. The set number and its open flag stay as they were, so the
    // taps below are still accepted.
    state.store.setState({ options: [right, others[0]!, others[1]!, others[2]!] });
    state.tapAnswer(3);
    state.tapAnswer(2);
    expect(asked).toEqual(['jump 1', 'wrong 3', 'jump 0', 'wrong 2']);
  });

  // The combo runs 1, 2, 0, 1. The wrong tap stays on "cat", so the fourth tap answers "cat" and
  // "dog" is never finished.
  it('correct, correct, wrong, correct leaves combo 1 and best combo 2', async () => {
    ConfigService.isSpeedModel = true;
    const state = await loaded(wordsOf('apple', 'book', 'cat', 'dog'));
    state.tapAnswer(rightOption(state));
    state.tapAnswer(rightOption(state));
    state.tapAnswer(wrongOptions(state)[0]!);
    state.tapAnswer(rightOption(state));
    expect([state.combo, state.task.bestCombo]).toEqual([1, 2]);
    expect(state.task.wrongWords.map((w) => w.word)).toEqual(['cat']);
    expect(state.view.finishedWords.map((w) => w.word)).toEqual(['apple', 'book', 'cat']);
  });

  it('in speed mode a tap whose press began on the previous word records nothing', async () => {
    ConfigService.isSpeedModel = true;
    const state = await loaded(wordsOf('apple', 'book'));
    // Loading made this set number 1; the correct tap below brings set 2, so presses carrying 1 no
    // longer match.
    const pressedOn = state.view.optionSet;
    state.tapAnswer(rightOption(state), pressedOn);
    expect(state.currentWord!.word).toBe('book');
    // Both buttons are tried, so neither a right nor a wrong answer can slip through from the old
    // set.
    for (let i = 0; i < 2; i++) state.tapAnswer(i, pressedOn);
    expect([state.task.wrong, ReciteService.wrongAnswerCount, ReciteService.correctAnswerCount]).toEqual([0, 0, 1]);
    expect(state.currentWord!.word).toBe('book');
  });

  it('outside speed mode the answered options take no tap until "继续" brings the next word', async () => {
    const state = await loaded(wordsOf('apple', 'book'));
    const shown: string[] = [];
    state.attachPanel({ show: () => shown.push('show'), showRankingData: () => undefined });
    const right = rightOption(state);
    // The index is kept from before the tap, since rightOption would compare the old options with
    // "book" afterwards.
    state.tapAnswer(right);
    expect(shown).toEqual(['show']);
    state.tapAnswer(right === 0 ? 1 : 0);
    expect(state.task.wrong).toBe(0);
    state.tapContinue();
    expect(state.currentWord!.word).toBe('book');
    expect(state.view.options.map((o) => o.word)).toContain('book');
  });
});

describe('options', () => {
  it('hold the word and three distractors that never share its text or translation', async () => {
    ConfigService.isFourOption = true;
    const state = await loaded(wordsOf('apple'));
    const word = state.currentWord!;
    // Distractors are drawn at random, so one draw would prove little.
    for (let i = 0; i < 200; i++) {
      const [first, ...distractors] = state.generateOptions();
      expect(first).toBe(word);
      expect(distractors).toHaveLength(3);
      for (const d of distractors) {
        expect(d.word).not.toBe(word.word);
        expect(d.transMini).not.toBe(word.transMini);
        expect(d.transMini.trim()).not.toBe('');
      }
    }
  });

  it('a button without a distractor stays blank and a tap on it does nothing', async () => {
    const state = await loaded(wordsOf('apple'));
    // Replaced only after loading, so the first set was built normally. generateOptions catches
    // the error for each missing distractor and returns a shorter list.
    vi.spyOn(WordDao, 'getRandomWordButNot').mockImplementation(() => {
      throw new Error('no wrong option');
    });
    expect(state.generateOptions().map((o) => o.word)).toEqual(['apple']);
    state.store.setState({ options: [state.currentWord!] });
    // Position 1 has no option, so tapAnswer returns before it judges anything.
    state.tapAnswer(1);
    expect(state.task.wrong).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('placing finished words', () => {
  it('keeps the 82nd candidate when every placement overlaps another bubble', async () => {
    // At this size the scale is 844 / 1500, about 0.563. Left is drawn from 5 to 290 and top from
    // 5 to 221, so the 2000 by 2000 bubble overlaps any candidate.
    ScreenUtil.setFrame(390, 844);
    const state = await loaded(wordsOf('apple', 'book'));
    // The other word's bubble covers the whole field.
    state.task.words[1]!.layoutRect = { left: 0, top: 0, width: 2000, height: 2000 };
    const draws: number[] = [];
    // Bound before the spy is installed; otherwise the mock would call itself.
    const real = Common.getRandom.bind(Common);
    vi.spyOn(Common, 'getRandom').mockImplementation((a, b) => {
      const v = real(a, b);
      draws.push(v);
      return v;
    });
    state.calculatePosition();
    vi.restoreAllMocks();
    const s = 844 / 1500;
    const placed = state.task.words[0]!;
    // Each attempt draws a left and then a top, so 82 attempts give 164 numbers, and the last two
    // are the position kept.
    expect(draws).toHaveLength(2 * PLACEMENT_ATTEMPTS);
    expect([placed.layoutLeft, placed.layoutTop]).toEqual(draws.slice(-2));
    expect(placed.layoutRect).toEqual({ left: draws.at(-2), top: draws.at(-1), width: 155 * s, height: 70 * s });
    for (let i = 0; i < draws.length; i += 2) {
      expect(draws[i]).toBeGreaterThanOrEqual(Math.trunc(10 * s));
      expect(draws[i]).toBeLessThanOrEqual(390 - 100);
      expect(draws[i + 1]).toBeLessThanOrEqual(844 - 590 - Math.trunc(60 * s));
    }
    // The frame is shared by the tests that follow, so it is set to another size again here.
    ScreenUtil.setFrame(760, 1500);
  });
});

describe('ranking', () => {
  it('with the badge off is still fetched at load and with every answer, and kept in the group', async () => {
    await signIn();
    ConfigService.isShowRankingWhenLearn = false;
    ConfigService.isSpeedModel = true;
    const state = await loaded(wordsOf('apple', 'book', 'cat'));
    const badge: number[] = [];
    state.attachBadge({ showReciteResult: (r) => badge.push(r.ranking) });
    // Wait for the place fetched at load before answering: if a report's reply came first,
    // loadData would drop its own result and this value would not appear.
    await waitFor(() => expect(state.view.ranking?.ranking).toBe(START_PLACE));
    state.tapAnswer(rightOption(state));
    await waitFor(() => expect(state.task.rankingLatest).toBe(START_PLACE - PLACES_PER_ANSWER));
    // The group's first place comes from the first report, not from the fetch at load, which only
    // fills the view.
    expect(state.task.rankingStart).toBe(START_PLACE - PLACES_PER_ANSWER);
    expect(badge).toEqual([]);
  });

  it('drops a reply older than the one already shown, and keeps what shows when a report fails', async () => {
    await signIn();
    const state = await loaded(wordsOf('apple', 'book', 'cat'));
    const badge: number[] = [];
    const panel: number[] = [];
    state.attachBadge({ showReciteResult: (r) => badge.push(r.ranking) });
    state.attachPanel({ show: () => undefined, showRankingData: (r) => panel.push(r.ranking) });
    await waitFor(() => expect(state.view.ranking).not.toBeNull());
    // Forget the place shown at load, so the list holds only what the reports bring.
    badge.length = 0;

    // Only the first report is delayed, so report 2 is applied first and report 1 is then dropped
    // as older.
    standIn.server.faults.set(REPORT, { delayMs: 400, times: 1 });
    state.tapAnswer(rightOption(state));
    state.tapContinue();
    state.tapAnswer(rightOption(state));
    await waitFor(() => expect(standIn.server.faults.hitCount(REPORT)).toBe(2));
    // The second report is answered first; the first one's late reply is dropped.
    await waitFor(() => expect(t.lines.filter((l) => l.startsWith('completeOneWord res: '))).toHaveLength(2));
    expect(badge).toEqual([START_PLACE - PLACES_PER_ANSWER]);
    expect(panel).toEqual(badge);
    expect(state.task.rankingLatest).toBe(badge[0]);

    standIn.server.faults.set(REPORT, { status: 500 });
    state.tapContinue();
    state.tapAnswer(rightOption(state));
    // A failed report clears the ranking in the view but returns before it calls the panel or the
    // badge, so both keep their last place.
    await waitFor(() => expect(state.view.ranking).toBeNull());
    expect(badge).toHaveLength(1);
    expect(t.lines.some((l) => l.startsWith('completeOneWord error: '))).toBe(true);
  });
});
