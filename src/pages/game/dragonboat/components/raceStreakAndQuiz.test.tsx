import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../../../../common/Base64';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { motionStyleAt } from '../../../../common/Motion';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { WordbankDao } from '../../../../dao/WordbankDao';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { ReciteService } from '../../../../service/ReciteService';
import { UserService } from '../../../../service/UserService';
import { WordService } from '../../../../service/WordService';
import { bankOf, setUpSyntheticWords } from '../../../../testing/testBanks';
import { keepMissions } from '../../../../testing/testBoard';
import type { TestDatabase } from '../../../../testing/testDatabase';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatHomePageState } from '../DragonBoatHomePageState';
import type { DragonMainGame } from '../game/DragonMainGame';
import {
  COMBO_NEEDS_THREE,
  COMBO_SOUND,
  DragonBoatCatContinueHitComponent,
  type DragonBoatCatContinueHitComponentState,
  JOIN_SOUND,
  NO_CAT_HINT,
  NO_CAT_HINT_EFFECTS,
} from './DragonBoatCatContinueHitComponent';
import { DragonBoatComboComponent, type DragonBoatComboComponentState } from './DragonBoatComboComponent';
import { DragonReciteComponent } from './DragonReciteComponent';
import type { DragonReciteComponentState } from './DragonReciteComponentState';

/**
 * Shared by all tests of the file, so a fault set by one test would reach the next if the clean-up
 * did not clear it.
 */
const standIn = standInForFile({ testControls: true });
/** lanlan, captain of a crew of the stand-in's race, has five cats; one of them a capybara. */
const LANLAN = '20002';
/**
 * Method and path together form the key under which faults are set, counted and cleared for the
 * report request.
 */
const RECITE = 'GET /tovra-api/dragonboat/reciteWordV2';

/** The race scene as the quiz and the row reach it, recording what they asked of it (the engine does not run here). */
function recordingScene(rank = 10) {
  const myTeam = new DragonBoatTeamModel();
  myTeam.rank = rank;
  // The refused-report test expects exactly this score afterwards, as proof that nothing was
  // applied.
  myTeam.score = 1000;
  const scene = {
    calls: [] as string[],
    boards: [] as { score: number; rank: number; event: DragonBoatAttackedInfoModel | null }[],
    reasonable: true,
    myTeam,
    dragonGo: {
      // Each call adds one entry, so the length of `boards` counts the applied replies; answer()
      // relies on that to know when its own reply has arrived.
      setScoreAndRank: (score: number, rank: number, event: DragonBoatAttackedInfoModel | null) =>
        void scene.boards.push({ score, rank, event }),
    },
    // Read at call time, so a test can change `reasonable` after the race has opened.
    isMyTeamRankIsReasonable: () => scene.reasonable,
    // Keeps the size of the list only, which is enough to tell which kind of refresh ran and for
    // how many crews.
    updateTeamsScoreAndRank: (list: readonly DragonBoatTeamModel[]) => void scene.calls.push(`scores of ${list.length}`),
    syncMyTeamToNearTeams: () => void scene.calls.push('sync'),
    updateAllTeamPosition: () => void scene.calls.push('positions'),
    // The call is recorded at once, before the returned promise settles, so the order in `calls`
    // is the order of the requests.
    updateNearTeams: async (list: readonly DragonBoatTeamModel[]) => void scene.calls.push(`near crews of ${list.length}`),
    showMyDragonBoatSkillAnimation: () => void scene.calls.push('skill'),
    shakeScreen: () => void scene.calls.push('shake'),
  };
  return scene;
}

/**
 * With the default intimacy of 0 a cat adds to "es" only during a combo, which lets a test read
 * combos straight from the reports.
 */
const cat = (i: number, intimacy = 0, type = 12001) => ({ hash: `c${i}`, nickname: `猫${i}`, owner: LANLAN, type, intimacy, imgurl: '' });

interface Race {
  scene: ReturnType<typeof recordingScene>;
  /**
   * A function, so that the ref is read at the moment of the check and not when the race was
   * opened.
   */
  row: () => DragonBoatCatContinueHitComponentState;
  combo: () => DragonBoatComboComponentState;
  quiz: DragonReciteComponentState;
  /** The word sounds asked for, in order. */
  audio: string[];
  /** The "es" of each report sent so far. */
  extras: () => number[];
  /**
   * The counter is a plain number inside openRace; a copy in the result would stay at its opening
   * value, so it is read through a function. The arrays need no such step, since they are shared
   * by reference.
   */
  noCatTaps: () => number;
  opened: string[];
  choosers: () => number;
  toasts: string[];
}

let t: TestDatabase;
/**
 * Starts as a no-op so that the clean-up can call it even if keepMissions() was not reached.
 */
let missionsWritten: () => Promise<void> = async () => undefined;

/**
 * lanlan signed in on the stand-in over a synthetic word map, studying a bank of its first
 * `bankWords` words, with the combo counter, the streak row and the quiz on screen; `cats`
 * answers the cat list instead of her own.
 */
async function openRace({ cats, bankWords = 20, rank }: { cats?: unknown; bankWords?: number; rank?: number } = {}): Promise<Race> {
  // The fixed seed makes random choices repeat from run to run.
  t = await setUpSyntheticWords(40, { randomSeed: 7 });
  quietLog();
  missionsWritten = keepMissions();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(LANLAN);
  // The nickname and head picture set here are the ones the reply tests expect to find on the
  // score event.
  UserService.userInfoModel = new UserInfoModel().setData({ pin: LANLAN, nickname: '蓝蓝', headimgurl: 'http://heads.test/lanlan.png' });
  await AudioService.init();
  const bank = bankOf(bankWords);
  bank.pieBase64 = bytesToBase64(bank.pie!);
  await WordbankDao.selectTarget(bank);
  if (cats !== undefined) standIn.answerOnce('cat/myCats', cats);
  const urls: string[] = [];
  const audio: string[] = [];
  // The real function is bound before the spy goes in. Looked up inside the mock, it would be the
  // spy itself and would call itself without end.
  const playUrl = Common.playUrlAudio.bind(Common);
  vi.spyOn(Common, 'playUrlAudio').mockImplementation((url) => {
    audio.push(url ?? '');
    return playUrl(url);
  });
  const get = ZHttpRequest.get.bind(ZHttpRequest);
  // Notes the address and passes the request on, so reports are recorded when they are sent,
  // whether or not a reply follows.
  vi.spyOn(ZHttpRequest, 'get').mockImplementation((url, o) => {
    urls.push(url);
    return get(url, o);
  });
  const toasts: string[] = [];
  const toast = ZBToastUtils.showMessage.bind(ZBToastUtils);
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text, o) => {
    toasts.push(text);
    toast(text, o);
  });
  const scene = recordingScene(rank);
  // Set before rendering, so that code going through the page's static game and the quiz with its
  // `game` prop reach the same recorder.
  DragonBoatHomePageState.currentGame = scene as unknown as DragonMainGame;
  const catHitKey = createRef<DragonBoatCatContinueHitComponentState>();
  const comboKey = createRef<DragonBoatComboComponentState>();
  let noCat = 0;
  let chosen = 0;
  const opened: string[] = [];
  // Filled by the quiz's onState callback during rendering; the tests then drive this same state
  // object directly.
  let quiz: DragonReciteComponentState | null = null;
  render(
    <>
      <DragonBoatComboComponent ref={comboKey} />
      <DragonBoatCatContinueHitComponent ref={catHitKey} comboKey={comboKey} tapNoCatMark={() => noCat++} />
      <DragonReciteComponent
        game={scene}
        catHitKey={catHitKey}
        sheets={{ chooseBank: () => chosen++, openWord: (w) => opened.push(w.word), close: () => undefined }}
        onState={(s) => (quiz = s)}
      />
      <ZBOverlayHost />
    </>,
  );
  // Must follow render, which fills the ref. Awaiting it inside act lets the row's state updates
  // settle before the tests look at the page.
  await act(() => catHitKey.current!.attach());
  // A bank with nothing to ask yields no word, so in that case the opened chooser ends the wait.
  await waitFor(() => expect(quiz?.currentWord !== null || chosen > 0).toBe(true));
  return {
    scene,
    row: () => catHitKey.current!,
    combo: () => comboKey.current!,
    quiz: quiz!,
    audio,
    // The "es" value is read from the query of each report. A report without it would show as 0
    // too, since Number(null) is 0.
    extras: () => urls.filter((u) => u.includes('dragonboat/reciteWordV2')).map((u) => Number(new URL(u).searchParams.get('es'))),
    noCatTaps: () => noCat,
    opened,
    choosers: () => chosen,
    toasts,
  };
}

/**
 * Finds the right option by its word, because its place among the options can differ from word to
 * word.
 */
const rightIndex = (q: DragonReciteComponentState) => q.options.findIndex((o) => o.word === q.currentWord!.word);
const click = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * The list grows over the whole test, so checks on a single step remember its length first and
 * slice from there.
 */
const sounds = () => t.env.platform.gameAudio.starts.map((s) => s.file);

/** Answers the word on screen right or wrong, waits for a right answer's reply, and moves on to the next word. */
async function answer(race: Race, right: boolean): Promise<void> {
  // Each answer comes seconds after the last, as a learner's do, so no sound waits for the one before.
  t.env.clock.advance(5_000);
  // Taken before the click; a count taken later might already include this answer's reply and the
  // wait would then run out.
  const reports = race.scene.boards.length;
  const i = rightIndex(race.quiz);
  // There are two options, so 1 - i is the other one: with the right answer at 0, the wrong one is
  // 1.
  await click(`race-option-${right ? i : 1 - i}`);
  // A wrong answer sends no report, so waiting for a new board entry is only possible after a
  // right one.
  if (right) await waitFor(() => expect(race.scene.boards.length).toBe(reports + 1));
  await click('race-next');
}

/** What the row shows: [cats shown, lit, marks]. */
function rowShows(race: Race): [number, number, boolean[]] {
  const cats = screen.queryAllByTestId('streak-cat');
  // The lit count comes from the component's state and the marks from the page, so a mismatch
  // between the two shows up in one comparison.
  return [cats.length, race.row().litCount, cats.map((c) => c.hasAttribute('data-marked'))];
}

afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  // Awaited before the database is disposed of, so that mission writes still under way have a
  // place to go.
  await missionsWritten();
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  // Called again because restoreAllMocks has just removed the spies, and the disposal below still
  // runs.
  quietLog();
  await t.dispose();
});

describe('the streak row', () => {
  it('shows the hint after 3 s when the learner has no cat, runs the no-cat action on a tap, and right answers score nothing', async () => {
    const race = await openRace({ cats: { code: 200, data: { list: [] } } });
    const hint = await screen.findByTestId('streak-no-cat');
    expect(hint.textContent).toBe(NO_CAT_HINT);
    // Samples the effect at two moments without waiting: still hidden at 2999 ms and fully shown
    // by 3300 ms.
    expect([motionStyleAt(NO_CAT_HINT_EFFECTS, 2999).opacity, motionStyleAt(NO_CAT_HINT_EFFECTS, 3300).opacity]).toEqual([0, 1]);
    fireEvent.click(hint);
    expect(race.noCatTaps()).toBe(1);
    await answer(race, true);
    await answer(race, true);
    expect([race.extras(), screen.queryAllByTestId('streak-cat').length]).toEqual([[0, 0], 0]);
    expect(race.scene.calls.filter((c) => c === 'shake' || c === 'skill')).toEqual([]);
  });

  it('shows neither hint nor cats when the cat list cannot be fetched', async () => {
    // A string where a map is expected counts as a failed fetch. It differs from an empty list,
    // which loads properly and brings up the hint.
    const race = await openRace({ cats: { code: 200, data: 'not a map' } });
    expect(race.row().isLoaded).toBe(false);
    expect([screen.queryByTestId('streak-no-cat'), screen.queryAllByTestId('streak-cat').length]).toEqual([null, 0]);
  });

  it('brings three cats in, lights them, combos with the sound, the skill and a shake, and loses a cat on a mistake', async () => {
    const race = await openRace({ cats: { code: 200, data: { list: [cat(1), cat(2), cat(3)] } } });
    const steps: [number, number, boolean[]][] = [];
    for (let i = 0; i < 3; i++) {
      await answer(race, true);
      steps.push(rowShows(race));
    }
    // Each right answer lights the cats already there and brings in one more, so the newest is
    // unlit and lit stays one behind shown: 1/0, 2/1, 3/2.
    expect(steps).toEqual([
      [1, 0, [false]],
      [2, 1, [true, false]],
      [3, 2, [true, true, false]],
    ]);
    // One shake for each cat that joins, with no combo among the first three answers.
    expect(race.scene.calls.filter((c) => c === 'shake')).toHaveLength(3);
    expect(sounds().filter((s) => s === JOIN_SOUND)).toHaveLength(3);
    expect(screen.queryByTestId('race-combo')).toBeNull();
    // Empties the record so that the check below sees the fourth answer's calls alone, the first
    // with no cat left to bring in.
    race.scene.calls.length = 0;
    await answer(race, true);
    expect(rowShows(race)).toEqual([3, 3, [true, true, true]]);
    expect(race.scene.calls.slice(0, 2)).toEqual(['skill', 'shake']);
    expect(sounds()).toContain(COMBO_SOUND);
    expect(screen.getByTestId('race-combo-num').textContent).toBe('1');
    expect(screen.getByTestId('streak-glow')).toBeTruthy();
    await answer(race, true);
    expect([screen.getByTestId('race-combo-num').textContent, race.combo().numText]).toEqual(['2', '2']);
    // Only a combo scores with intimacy 0: the three cats then.
    expect(race.extras()).toEqual([0, 0, 0, 3, 3]);
    expect(screen.getAllByTestId('streak-cat-plus-one')).toHaveLength(3);
    // The mistake takes one cat away and puts out all the others: three lit cats become two unlit
    // ones.
    await answer(race, false);
    expect(rowShows(race)).toEqual([2, 0, [false, false]]);
    expect(screen.queryAllByTestId('streak-cat-plus-one')).toHaveLength(0);
    // Recovery starts over: this answer lights one of the two cats and brings the third back,
    // giving 3 shown, 1 lit and no combo.
    await answer(race, true);
    expect([rowShows(race), race.row().comboCount]).toEqual([[3, 1, [true, false, false]], 0]);
  });

  it.each([
    ['one cat', 1, 1, true],
    ['two cats', 2, 2, true],
    ['twelve cats', 12, 9, false],
  ])('never combos with %s', async (_, count, shown, tagged) => {
    const list = Array.from({ length: count }, (_, i) => cat(i + 1));
    const race = await openRace({ cats: { code: 200, data: { list } } });
    // Three answers more than there are cats, but at most 12: four for one cat, five for two, and
    // twelve instead of fifteen for twelve cats.
    for (let i = 0; i < count + 3 && i < 12; i++) await answer(race, true);
    expect(screen.queryAllByTestId('streak-cat')).toHaveLength(shown);
    expect([race.row().isAllCombo(), screen.queryByTestId('race-combo'), race.extras().every((e) => e === 0)]).toEqual([false, null, true]);
    // The note that a combo needs three is for rows of one or two cats; the twelve-cat row goes
    // without it.
    expect(screen.queryByText(COMBO_NEEDS_THREE) !== null).toBe(tagged);
  });

  it('scores no cat of intimacy 50 or less (or below 0) outside a combo', async () => {
    // Covers a negative value and the boundary itself: 50 still scores nothing, so the first three
    // reports carry 0 and the two combos 3 each.
    const race = await openRace({ cats: { code: 200, data: { list: [cat(1, -5), cat(2, 50), cat(3, 50)] } } });
    for (let i = 0; i < 5; i++) await answer(race, true);
    expect(race.extras()).toEqual([0, 0, 0, 3, 3]);
  });

  it("reports 5 for each combo with lanlan's five cats, and a tap on the capybara sounds it with the sound effects off", async () => {
    const race = await openRace();
    for (let i = 0; i < 7; i++) await answer(race, true);
    // Five answers bring the five cats in, so the sixth and seventh are the combos, each worth one
    // point per cat.
    expect(race.extras().slice(5)).toEqual([5, 5]);
    ConfigService.isOpenDragonBoatSoundEffect = false;
    // The index in showCats is used to pick the element on the page, which relies on both having
    // the same order.
    const capybara = race.row().showCats.findIndex((c) => c.type === 12030);
    // Moves the clock on so that the capybara's sound does not wait for that of the last answer.
    t.env.clock.advance(5_000);
    const before = sounds().length;
    fireEvent.click(screen.getAllByTestId('streak-cat')[capybara]!);
    await waitFor(() => expect(sounds().slice(before)).toEqual(['kapibala-sound.mp3']));
    expect(await screen.findByTestId('pet-detail', {}, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('the race quiz', () => {
  it('marks a right answer with the tick, shows the distractor word, then opens word sheets without answering again', async () => {
    const race = await openRace();
    const q = race.quiz;
    const right = rightIndex(q);
    await click(`race-option-${right}`);
    expect(q.answerState).toBe(1);
    expect(screen.getByTestId(`race-option-mark-${right}`).getAttribute('data-mark')).toBe('tick');
    expect(screen.queryByTestId(`race-option-mark-${1 - right}`)).toBeNull();
    const other = screen.getByTestId(`race-option-${1 - right}`);
    // The distractor's own word appears on the option that was not tapped, once the answer is
    // given.
    expect(within(other).getByText(q.options[1 - right]!.word).style.color).toBe('rgb(146, 209, 110)');
    expect(screen.getByTestId('race-quiz').getAttribute('data-state')).toBe('1');
    expect(screen.getByTestId('race-next').textContent).toBe('下一个');
    // Snapshot of the counters; the two taps that follow must open word sheets and leave these
    // numbers alone.
    const counts = [q.rightCount, q.wrongCount, ReciteService.correctAnswerCount];
    await click(`race-option-${1 - right}`);
    await click(`race-option-${right}`);
    expect(race.opened).toEqual([q.options[1 - right]!.word, q.options[right]!.word]);
    expect([q.rightCount, q.wrongCount, ReciteService.correctAnswerCount]).toEqual(counts);
  });

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])(
    'marks a wrong answer with the cross, takes the last cat, and files the word with the notebook setting %s',
    async (_, autoSave, filed) => {
      const race = await openRace();
      // Set after the race has opened but before the mistake, which is when the setting matters.
      ConfigService.isAutoSaveToNotebook = autoSave;
      await answer(race, true);
      await answer(race, true);
      const q = race.quiz;
      // The two right answers before this brought in two cats, so one must remain after the
      // mistake.
      const wrong = 1 - rightIndex(q);
      await click(`race-option-${wrong}`);
      expect(screen.getByTestId(`race-option-mark-${wrong}`).getAttribute('data-mark')).toBe('cross');
      expect(screen.queryByTestId(`race-option-mark-${1 - wrong}`)).toBeNull();
      expect(within(screen.getByTestId(`race-option-${wrong}`)).getByText(q.options[wrong]!.word).style.color).toBe('rgb(247, 103, 59)');
      // Filing the word may finish after the click, hence the wait. With the setting off, the
      // expected count is 0.
      await waitFor(() => expect(WordService.notebookWords.length).toBe(filed));
      expect([q.wrongCount, ReciteService.wrongAnswerCount, screen.queryAllByTestId('streak-cat').length]).toEqual([1, 1, 1]);
      // A wrong answer is never reported on its own: the next right one carries its count.
      await click('race-next');
      await answer(race, true);
      // Two right answers before the mistake and one after it make three reports; a fourth would
      // mean the mistake had sent its own.
      const last = race.extras().length;
      expect(last).toBe(3);
    },
  );

  it('loads a fresh group after the last word of one', async () => {
    const race = await openRace({ bankWords: 3 });
    const q = race.quiz;
    // Kept by reference: the later comparison is by identity, so a newly loaded group counts as
    // fresh even if it holds the same words.
    const first = q.group;
    for (let i = 0; i < first.length; i++) await answer(race, true);
    expect(q.group).not.toBe(first);
    expect([q.position, q.currentWord?.word]).toEqual([0, q.group[0]!.word]);
  });

  it('opens the chooser with the toast when the bank has nothing to ask', async () => {
    const race = await openRace({ bankWords: 0 });
    expect(race.choosers()).toBe(1);
    expect(race.toasts).toContain('已经没有更多的单词可背了，可以选择单词库进行变更！');
    expect(race.quiz.currentWord).toBeNull();
    // A tap before any word only sounds.
    await race.quiz.tap(0);
    await waitFor(() => expect(sounds()).toContain('tap-success-1.wav'));
    // State 0 means unanswered; the tap in the state without a word must not count as right or
    // wrong.
    expect([race.quiz.answerState, race.quiz.rightCount, race.quiz.wrongCount]).toEqual([0, 0, 0]);
  });

  it('gives taps only the haptic with the sound effects off, while each word still plays', async () => {
    const race = await openRace();
    ConfigService.isOpenDragonBoatSoundEffect = false;
    Common.isIOS = true;
    const haptics = t.env.platform.device.hapticCount;
    const before = sounds().length;
    // The opening word has already played at this point, so each of the two moves to a next word
    // adds one to the count.
    expect(race.audio).toHaveLength(1);
    await answer(race, true);
    await answer(race, false);
    expect(sounds().slice(before)).toEqual([]);
    expect(t.env.platform.device.hapticCount).toBeGreaterThan(haptics);
    // The first word and the two after it.
    expect(race.audio).toHaveLength(3);
  });
});

describe('the reply to a right answer', () => {
  const reply = (data: Record<string, unknown>) => ({ code: 200, data });

  // Columns: title, reply data, whether the order of crews is plausible, the refresh calls
  // expected, and the event's ads, which is 0 when the reply has none.
  it.each<[string, Record<string, unknown>, boolean, string[], number]>([
    [
      'keeps the rank with a plausible order: scores only',
      { teamRank: 10, teamScore: 1200, score: 30, ads: 2 },
      true,
      ['scores of 6', 'sync', 'positions'],
      2,
    ],
    ['keeps the rank with an odd order: the near crews', { teamRank: 10, teamScore: 1200, score: 30 }, false, ['near crews of 6'], 0],
    ['changes the rank: the near crews', { teamRank: 9, teamScore: 1200, score: 30 }, true, ['near crews of 6'], 0],
  ])('%s', async (_, data, reasonable, calls, ads) => {
    // Opening at rank 10 makes a teamRank of 10 an unchanged rank and 9 a change.
    const race = await openRace({ rank: 10 });
    race.scene.reasonable = reasonable;
    // Drops whatever was recorded while the race opened, so that the comparison below is exact.
    race.scene.calls.length = 0;
    standIn.answerOnce('dragonboat/reciteWordV2', reply(data));
    await answer(race, true);
    // The first right answer also brings in a cat with a shake, which is no part of the refresh
    // and is left out.
    const refresh = () => race.scene.calls.filter((c) => c !== 'shake');
    await waitFor(() => expect(refresh()).toEqual(calls));
    const { score, rank, event } = race.scene.boards[0]!;
    expect([score, rank, race.scene.myTeam.rank, race.scene.myTeam.score]).toEqual([1200, data['teamRank'], data['teamRank'], 1200]);
    expect([event?.nickname, event?.headimgurl, event?.score, event?.ads]).toEqual(['蓝蓝', 'http://heads.test/lanlan.png', 30, ads]);
  });

  it('keeps the newer reply on the board when an older one comes back after it', async () => {
    const race = await openRace();
    // The first report's reply trickles in until the second one has been applied.
    standIn.server.faults.set(RECITE, { bytesPerSecond: 1, times: 1 });
    // Remembered so that the test can tell when the slow request has reached the server.
    const hits = standIn.server.faults.hitCount(RECITE);
    const older = race.quiz.updateDragonBoat(0, 'w00001', 'xx');
    // The slowdown works for one request only. Waiting for the hit makes sure the first report has
    // used it up before the second is sent.
    await waitFor(() => expect(standIn.server.faults.hitCount(RECITE)).toBe(hits + 1));
    await race.quiz.updateDragonBoat(0, 'w00002', 'xx');
    expect(race.scene.boards).toHaveLength(1);
    const newer = race.scene.boards[0]!.score;
    // Lifting the fault lets the held reply finish; it now comes in after the newer one.
    standIn.server.faults.clear(RECITE);
    await older;
    // Still one board entry and the newer score, so the late reply was dropped and not applied on
    // top.
    expect([race.scene.boards.length, race.scene.myTeam.score]).toEqual([1, newer]);
  });

  it("shows the server's message for a refused report and leaves the crew and the boat as they were", async () => {
    const race = await openRace();
    standIn.server.faults.set(RECITE, { code: 500, message: '赛季已结束', times: 1 });
    await race.quiz.updateDragonBoat(0, 'w00001', 'xx');
    // Exactly one toast, no board entry, and the score still at the 1000 that recordingScene gave
    // the crew.
    expect([race.toasts, race.scene.boards, race.scene.myTeam.score]).toEqual([['赛季已结束'], [], 1000]);
  });
});
