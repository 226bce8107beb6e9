import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { pieState } from '../../../devserver/routes/pie';
import { Common } from '../../common/Common';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import type { TempPlatform } from '../../testing/testPlatform';
import { endSession, showHosts, startSession } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { LearnHistoryChartComponent } from './components/LearnHistoryChartComponent';
import { LoopPercentComponent } from './components/LoopPercentComponent';
import { tapSyncButton } from './NoteBookSyncToCloudPage';
import { WordCardListPage } from './WordCardListPage';
import { WordCardListPageState } from './WordCardListPageState';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * Replaced by a new array before each test. The toast spy reads this variable when it is called,
 * so it pushes into the current test's array.
 */
let toasts: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await startSession();
  toasts = [];
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(async () => {
  standIn.server.faults.clear();
  pieState(standIn.server.ctx).uploads.length = 0;
  standIn.server.ctx.users.delete(TEST_LEARNER_PIN);
  UserService.resetForRun();
  ConfigService.learnLanguage = 'en';
  vi.restoreAllMocks();
  await endSession(env);
});

const words = (...spellings: string[]): WordModel[] => spellings.map((s) => WordDao.getWord(s, 'en'));
/** The grid as the tab shows it: a list card's type and count, or "导入" for an empty import slot. */
const grid = (state: WordCardListPageState) =>
  state.categories.map((l) => (l.categoryIdx >= 6 && l.words.length === 0 ? `导入${l.categoryIdx}` : `${l.categoryIdx}:${l.words.length}`));

describe('the notebooks tab reload', () => {
  // Slot n is shown as type n + 5. With slots 1 and 3 filled, the empty slot 2 still appears as
  // type 7 because a filled one follows it, and type 9 is the next free slot. With all four filled
  // no further import card is offered.
  it.each([
    ['no slot filled', [], ['导入6']],
    ['slots 1 and 3 filled', [1, 3], ['6:2', '导入7', '8:2', '导入9']],
    ['all four filled', [1, 2, 3, 4], ['6:2', '7:2', '8:2', '9:2']],
  ])('with %s shows the six lists and then %j', async (_, slots, imports) => {
    // Slots count from 1. Two words each make a filled slot read as "6:2", which sets it apart
    // from an empty one.
    for (const slot of slots) await ReciteService.updateMyImportNoteBook(slot, words('apple', 'banana'));
    const state = new WordCardListPageState();
    await state.loadData();
    expect(grid(state)).toEqual(['0:0', '1:0', '2:0', '3:0', '4:0', '5:0', ...imports]);
    expect(state.categories.map((l) => l.title).slice(0, 6)).toEqual([
      '生词本',
      '背过的单词',
      '没选对的单词',
      '已会的单词',
      '背时犹豫过的',
      '看过的单词',
    ]);
  });

  it('offers delete and clear on every list but "看过的单词"', async () => {
    const state = new WordCardListPageState();
    await state.loadData();
    // The false at index 5 is "看过的单词". The seventh entry is the empty import slot, which is
    // present even when nothing was imported.
    expect(state.categories.map((l) => l.isFixed)).toEqual([true, true, true, true, true, false, true]);
  });

  it('lists the learned, wrong and understood sets, and the notebook words', async () => {
    const [apple, book] = words('apple', 'book');
    // "book" goes into both the wrong and the understood set, so the expected lists also show that
    // joining one does not take a word out of the other.
    await ReciteService.addLearnedWord(apple!);
    await ReciteService.addWrongWord(book!);
    await ReciteService.addUnderstoodWord(book!);
    const state = new WordCardListPageState();
    await state.loadData();
    expect(state.categories.slice(1, 4).map((l) => l.words.map((w) => w.word))).toEqual([['apple'], ['book'], ['book']]);
  });

  it('keeps a renamed import title per learning language', async () => {
    await ReciteService.updateMyImportNoteBook(1, words('apple'));
    // The key has to match what notebookTitleKey builds for type 6 in English, language before
    // type.
    await Common.prefs.setString('notebook_name_en_6', '我的考研词');
    const state = new WordCardListPageState();
    expect(state.calculateExtraImportNoteBook().map((l) => l.title)).toEqual(['我的考研词', '导入词库2']);
    // Under Japanese the title key ends in ja_6, where nothing was saved, so the default title
    // returns. Two entries still come back, so slot 1 counts as filled in either language.
    ConfigService.learnLanguage = 'ja';
    expect(state.calculateExtraImportNoteBook().map((l) => l.title)).toEqual(['导入词库1', '导入词库2']);
  });

  it('highlights no list at the first showing, and a changed list once at the next', async () => {
    const state = new WordCardListPageState();
    await state.loadData();
    // onShowPage hands back no promise, so the pending flag is the only sign that its check has
    // ended. Asserting earlier could read the flags of the previous state.
    state.onShowPage();
    await vi.waitFor(() => expect(state.isCheckPending).toBe(false));
    expect(state.categories.some((l) => l.isCountChanged)).toBe(false);

    await ReciteService.addLearnedWord(WordDao.getWord('apple', 'en'));
    state.onShowPage();
    await vi.waitFor(() => expect(state.isCheckPending).toBe(false));
    expect(state.categories.filter((l) => l.isCountChanged).map((l) => l.categoryIdx)).toEqual([1]);
    // No card is drawn here to use up the highlight, so the test lowers the flag itself. The last
    // showing then proves that an unchanged count does not raise it again.
    state.categories[1]!.isCountChanged = false;

    state.onShowPage();
    await vi.waitFor(() => expect(state.isCheckPending).toBe(false));
    expect(state.categories.some((l) => l.isCountChanged)).toBe(false);
  });

  it("carries an import slot's remembered count over to the next reload's entry", async () => {
    await ReciteService.updateMyImportNoteBook(1, words('apple', 'banana'));
    const state = new WordCardListPageState();
    await state.loadData();
    state.onShowPage();
    await vi.waitFor(() => expect(state.isCheckPending).toBe(false));
    // The write replaces the slot's words, taking the count from 2 to 1, so a drop has to count as
    // a change as well as a rise.
    await ReciteService.updateMyImportNoteBook(1, words('apple'));
    state.onShowPage();
    await vi.waitFor(() => expect(state.isCheckPending).toBe(false));
    // Index 6 is the first import, after the six built-in lists. The change can be noticed only if
    // the remembered count of 2 reached the entry made by the reload; a blank entry would look
    // like a first showing.
    expect(state.categories[6]).toMatchObject({ shownCount: 1, isCountChanged: true });
  });
});

describe('the notebooks tab on screen', () => {
  it("plays a changed card's highlight once, and not again when drawn without a change", async () => {
    // Filled by the callback ref below once the page mounts, giving the test the same onShowPage
    // handle that a tab switch uses.
    const shown = { current: null as { onShowPage(): void } | null };
    showHosts();
    render(<WordCardListPage ref={(r) => void (shown.current = r)} />);
    await waitFor(() => expect(screen.getAllByTestId('notebook-category')).toHaveLength(6));
    act(() => shown.current!.onShowPage());
    // The page adds one to this number per state change: the load on mount makes it 1 and this
    // showing makes it 2. Waiting for the number ensures the assertions below see the redrawn
    // cards.
    await waitFor(() => expect(screen.getByTestId('word-card-list-page').dataset.reloads).toBe('2'));
    const card = (type: number) => document.querySelector(`[data-testid="notebook-category"][data-type="${type}"]`) as HTMLElement;
    expect(card(1).dataset.highlight).toBe('0');
    expect(screen.getByTestId('notebook-add-card').dataset.type).toBe('6');

    await ReciteService.addLearnedWord(WordDao.getWord('apple', 'en'));
    act(() => shown.current!.onShowPage());
    await waitFor(() => expect(card(1).dataset.highlight).toBe('1'));
    expect(card(1).querySelector('[data-part="count"]')!.textContent).toBe('1');
    expect(card(0).dataset.highlight).toBe('0');

    act(() => shown.current!.onShowPage());
    // The third reload brought the new word, and this one changes nothing. Waiting for 4 matters
    // because the highlight already reads 1, so checking it at once would prove nothing.
    await waitFor(() => expect(screen.getByTestId('word-card-list-page').dataset.reloads).toBe('4'));
    expect(card(1).dataset.highlight).toBe('1');
  });
});

describe('the chart beside the "背过的单词" card', () => {
  // The chart sums the answers of the last seven days; the card counts the learned words.
  it('reads the same after a group with a missed word and its review, and one more after a word is spelled', async () => {
    const group = words('own', 'will', 'next', 'other', 'she', 'long', 'what', 'young', 'not', 'want');
    // Guards the fixture: all ten spellings must be real dictionary entries for the totals below
    // to mean anything.
    expect(group.every((w) => w.idx >= 0)).toBe(true);
    // The first word is missed, then chosen right, as the study screen records it.
    await ReciteService.addWrongWord(group[0]!);
    // Ten first right answers give 10 in the chart and 10 learned words. The miss recorded before
    // and the review recorded after must add to neither.
    for (const word of group) await ReciteService.addLearnedWord(word);
    // The review of the missed word raises only its recite count.
    WordService.addCount(group[0]!, 0, 0, 1, 0);
    await WordService.commit();

    const shown = { current: null as { onShowPage(): void } | null };
    showHosts();
    render(<WordCardListPage ref={(r) => void (shown.current = r)} />);
    const chart = () => screen.getByTestId('learn-history-chart').dataset.total;
    // Optional chaining yields undefined while the cards are not drawn yet, so the surrounding
    // wait simply tries again.
    const learned = () => document.querySelector('[data-testid="notebook-category"][data-type="1"] [data-part="count"]')?.textContent;
    await waitFor(() => expect([chart(), learned()]).toEqual(['10', '10']));

    // The spelling exercise counts a spelled word as answered right once more: an answer, not a new word.
    await ReciteService.addLearnedWord(group[3]!);
    act(() => shown.current!.onShowPage());
    // The chart goes from 10 to 11 because it sums answers, while the repeated word is already
    // among the learned ones and leaves that count at 10.
    await waitFor(() => expect([chart(), learned()]).toEqual(['11', '10']));
  });
});

describe('the rings of a list', () => {
  // Percentages are cut, not rounded: 0.999 reads 99%, so 100% appears only when the list is
  // complete. 0.57 guards the other side, since 0.57 * 100 is slightly under 57 in floating point
  // and a bare floor would give 56%. Round 40 draws 28 rings, while the text still tells the full
  // number.
  it.each([
    [0.999, 3, '99%', 3, '已刷 3 轮'],
    [1, 1, '100%', 1, '已刷 1 轮'],
    [0, 0, '0%', 0, '已刷 0 轮'],
    [0.57, 40, '57%', 28, '已刷 40 轮'],
  ])('progress %f in round %i read %s with %i round rings and "%s"', (progress, round, percent, rings, line) => {
    render(<LoopPercentComponent progress={progress} round={round} />);
    const view = screen.getByTestId('loop-percent');
    expect(view.querySelector('[data-part="percent"]')!.textContent).toBe(percent);
    expect(view.querySelectorAll('[data-part="round-rings"] [data-ring]')).toHaveLength(rings);
    // Ten ripple rings are expected in all four rows, so their number depends on neither progress
    // nor round.
    expect(view.querySelectorAll('[data-part="ripple"] [data-ring]')).toHaveLength(10);
    expect(view.querySelector('[data-part="rounds"]')!.textContent).toBe(line);
  });
});

describe('the chart card', () => {
  it('plays the burst for new answers, starts nothing for unchanged counts, and again when today rose', async () => {
    await LearnHistoryService.addLearnNum();
    const { rerender } = render(<LearnHistoryChartComponent buildKey={1} />);
    const card = screen.getByTestId('learn-history-chart');
    // Looks the glow up again on each call, so a glow element replaced by a restart is still read
    // correctly. The card itself is held across rerenders and must therefore stay the same
    // element.
    const glowKey = () => card.querySelector('[data-part="glow"]')!.getAttribute('data-glow-key');
    expect(card.dataset.total).toBe('1');
    expect(card.dataset.burstKey).toBe('1');
    expect(card.querySelector('[data-part="disc"]')).not.toBeNull();
    expect(glowKey()).toBe('1');

    // An unchanged rebuild lets the effects under way play on and starts none.
    rerender(<LearnHistoryChartComponent buildKey={2} />);
    // The build number moves to 2 while the burst and glow keys stay at 1: those keys hold the
    // build that last started the effect.
    expect(card.dataset.build).toBe('2');
    expect(card.dataset.burstKey).toBe('1');
    expect(glowKey()).toBe('1');
    expect(screen.getByTestId('chart-shader').dataset.uniform2).toBe('1.22');

    await LearnHistoryService.addLearnNum();
    rerender(<LearnHistoryChartComponent buildKey={3} />);
    expect(card.dataset.total).toBe('2');
    // Jumps from 1 to 3, because build 2 found the same total and started nothing.
    expect(card.dataset.burstKey).toBe('3');
    expect(glowKey()).toBe('3');
  });

  it('compares nothing while its tab is hidden, so the first look plays what changed', async () => {
    await LearnHistoryService.addLearnNum();
    const { TabVisibilityContext } = await import('../../common/ZBBasePageState');
    const chart = (shown: boolean, key: number) => (
      <TabVisibilityContext.Provider value={shown}>
        <LearnHistoryChartComponent buildKey={key} />
      </TabVisibilityContext.Provider>
    );
    const { rerender } = render(chart(false, 1));
    // An empty build shows that the hidden chart has not taken in the counts. Had it done so, the
    // answer would already be known at the first look and no burst would play.
    expect(screen.getByTestId('learn-history-chart').dataset.build).toBe('');
    // The build key stays 1, so becoming visible is by itself enough to start the comparison.
    rerender(chart(true, 1));
    expect(screen.getByTestId('learn-history-chart').dataset.burstKey).toBe('1');
  });
});

describe('the cloud sync', () => {
  /** Logs the stand-in's learner in as the login page would, without the cloud location yet. */
  const logIn = async () => {
    // The cookie signs the learner in on the server's side and the pin on the app's side; the sync
    // needs both. The returned 1 stands for a completed login, against the -1 used below for
    // leaving the page.
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
    UserService.userInfoModel.pin = TEST_LEARNER_PIN;
    return 1;
  };
  const uploads = () => pieState(standIn.server.ctx).uploads;

  it('logged out, a login runs the sync at once (the refresh brings the cloud location) and says "同步完成"', async () => {
    const login = vi.fn(logIn);
    expect(await tapSyncButton(login)).toBe('done');
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['同步完成']);
    expect(uploads()).toHaveLength(1);
  });

  it('logged out, leaving the login page ends it without a word and without asking again', async () => {
    const login = vi.fn(async () => -1);
    expect(await tapSyncButton(login)).toBe('left');
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // The faults are wrapped in functions so that they are set inside the running test, not while
  // the table is built, and the cleanup removes them afterwards.
  it.each([
    ['a failed upload', () => standIn.server.faults.set('POST /tovra-api/pie/uploadToCloud', { status: 500 })],
    ['a failed user refresh', () => standIn.server.faults.set('GET /tovra-api/user/detail', { status: 500 })],
  ])('%s says "同步失败，请稍后再试"', async (_, fault) => {
    // Logging in first means the failure comes from the sync itself and not from the login step.
    await logIn();
    fault();
    expect(await tapSyncButton(logIn)).toBe('failed');
    expect(toasts).toEqual(['同步失败，请稍后再试']);
  });

  it('the sheet closes after a sync and reloads the tab, and stays after a failure', async () => {
    await logIn();
    const { NoteBookSyncToCloudPage } = await import('./NoteBookSyncToCloudPage');
    const onRefresh = vi.fn();
    showHosts();
    // The fault covers a single upload, so the first confirm fails and the second, on the same
    // open sheet, goes through.
    standIn.server.faults.set('POST /tovra-api/pie/uploadToCloud', { status: 500, times: 1 });
    act(() => void ZBOverlay.showSheet(<NoteBookSyncToCloudPage onRefresh={onRefresh} />, { isScrollControlled: true }));
    const confirm = () => {
      // The label sits inside the element that handles the tap, so the press is sent to the
      // enclosing button, down and up with one pointer id so that they form a single tap.
      const button = screen.getByText('确认').closest('[role="button"]')!;
      act(() => {
        button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
        button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
      });
    };
    expect(screen.getAllByTestId('sync-tile').map((t) => t.dataset.title)).toHaveLength(8);
    confirm();
    await waitFor(() => expect(toasts).toEqual(['同步失败，请稍后再试']));
    // Checked only after the failure toast, when the attempt is over and a wrongly closing sheet
    // would have had its cue.
    expect(screen.queryByTestId('notebook-sync-page')).not.toBeNull();
    confirm();
    await waitFor(() => expect(toasts.at(-1)).toBe('同步完成'));
    await waitFor(() => expect(screen.queryByTestId('notebook-sync-page')).toBeNull());
    // Two confirms but one refresh: the failed attempt must not reload the tab.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
