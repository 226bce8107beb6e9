import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LearnWordsPage } from './LearnWordsPage';
import { LearnWordsPageState } from './LearnWordsPageState';

/**
 * Shared by the tests in this file; its server supplies the session that signing in needs.
 */
const standIn = standInForFile({ testControls: true });

/**
 * Replaced before each test, so data written by one test does not reach the next.
 */
let t: TestDatabase;
// The database is set up and opened before the word data and the services are loaded. The hosts
// are rendered last, so a pushed screen finds everything in place.
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  // Sets the options that the tests depend on: without four-option mode there are two answers, and
  // outside speed mode a correct answer waits for the continue button.
  Object.assign(ConfigService, { isSpeedModel: false, isFourOption: false, isAutoReadWord: false, isShowRankingWhenLearn: true });
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// The order matters: the screens go first so that they start no new work, then the pending writes
// are awaited, and the database is disposed of last. Disposing earlier could leave a write without
// its database.
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await LearnWordsPageState.settled();
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
});

/**
 * Called at the start of each test that needs a learner; the login test leaves it out. The cookie
 * jar is prepared before the session cookie is put in.
 */
async function signIn(): Promise<void> {
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
}

/**
 * Sends a pointer down and up but no click, for buttons that react to the pointer itself. Elements
 * with a plain click handler, such as the plus row and the desk, get a click event instead. The
 * nearest button around the element is used, so a label inside it can be passed.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** The meanings on the option buttons (each button also holds its hidden wrong-answer note). */
const optionTexts = () => screen.getAllByTestId('option-button').map((b) => b.textContent!.replace('已添到错词本', ''));
/**
 * Throws when no bubble is on screen, so a test has to wait for the screen to load first.
 */
const askedWord = () => screen.getByTestId('word-bubble').getAttribute('data-word')!;

/**
 * The void makes the callback return nothing, so act stays synchronous and does not wait for the
 * promise of the push.
 */
function open(source: LearnHistoryModel): void {
  act(() => void Navigator.push(<LearnWordsPage source={source} isReview={false} />));
}

describe('the study screen', () => {
  it('records its input, asks the group the recite service chose, and closes with its back button', async () => {
    await signIn();
    const words = ['apple', 'book', 'cat'].map((w) => WordDao.getWord(w, 'en'));
    // The words asked come from here, while the source supplies the title and the history entry. A
    // copy is handed over, so the test's own list stays untouched.
    ReciteService.preparedLearnWords = [...words];
    open(LearnHistoryModel.fromWordArr(words, '我的词单', 'my-list'));
    // Three words less a current index of 0.
    expect((await screen.findByTestId('remaining-count')).textContent).toBe('3');
    expect(screen.getByText('我的词单')).toBeTruthy();
    const asked = askedWord();
    // The order of the questions is not fixed, so the test accepts any word of the group and
    // checks the options against the one that was asked.
    expect(['apple', 'book', 'cat']).toContain(asked);
    expect(optionTexts()).toContain(WordDao.getWord(asked, 'en').transMini);
    // The history row is written in the background, so the test polls for it.
    await waitFor(async () => expect((await LearnHistoryService.getLearnHistory(0)).map((h) => h.target)).toEqual(['my-list']));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.depth).toBe(0);
  });

  it('an empty group still writes the history row, then shows the bank-exhausted screen and draws no options', async () => {
    await signIn();
    const source = LearnHistoryModel.fromWordArr([], '空词库', 'empty-bank');
    open(source);
    // The study screen leaves 300 ms after the screen that replaces it appears: it is read then.
    let left: { bubble: Element | null; options: string[] } | undefined;
    await waitFor(() => {
      expect(screen.getByText('恭喜已全部背完')).toBeTruthy();
      // Keeps the first reading, taken while the study screen is still there behind the new one.
      left ??= { bubble: screen.queryByTestId('word-bubble'), options: optionTexts() };
    });
    expect((await LearnHistoryService.getLearnHistory(0)).map((h) => h.target)).toEqual(['empty-bank']);
    expect(left!.bubble).toBeNull();
    // Needed for the next check, because a test of every item passes on an empty list. The buttons
    // are still drawn, but with no option in them.
    expect(left!.options.length).toBeGreaterThan(0);
    expect(left!.options.every((text) => text === '')).toBe(true);
  }, 60_000);

  it('with nobody logged in opens the login page; leaving it closes the study screen too', async () => {
    const words = ['apple'].map((w) => WordDao.getWord(w, 'en'));
    ReciteService.preparedLearnWords = [...words];
    open(LearnHistoryModel.fromNoteBook(words));
    const login = await screen.findByTestId('login-page');
    fireEvent.click(login.querySelector('[aria-label="返回"]')!);
    // Depth 0 means that the study screen beneath the login page has been closed too, not just the
    // login page.
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });

  it('a correct tap outside speed mode shows the panel with "继续", which brings the next word', async () => {
    await signIn();
    const words = ['apple', 'book'].map((w) => WordDao.getWord(w, 'en'));
    ReciteService.preparedLearnWords = [...words];
    open(LearnHistoryModel.fromNoteBook(words));
    await screen.findByTestId('word-bubble');
    const first = askedWord();
    // Finds the right button by its meaning: the texts come in the same order as the buttons, so
    // the position in one list fits the other.
    const right = screen.getAllByTestId('option-button')[optionTexts().indexOf(WordDao.getWord(first, 'en').transMini)]!;
    press(right.querySelector('[role="button"]')!);
    const panel = await screen.findByTestId('feedback-panel');
    expect(panel.textContent).toContain(first);
    press(screen.getByText('继续'));
    // Two words less one answered leaves one. The count is awaited because the next question is
    // not built at once.
    await waitFor(() => expect(screen.getByTestId('remaining-count').textContent).toBe('1'));
    expect(askedWord()).not.toBe(first);
    const finished = screen.getByTestId('finished-words').querySelectorAll('[data-part="display-word"]');
    // Checks that the answered word alone has moved to the finished words.
    expect([...finished].map((b) => b.textContent)).toEqual([first]);
  });

  it('the plus row opens the menu, whose " 点击搜索单词" opens the word search', async () => {
    await signIn();
    const words = ['apple'].map((w) => WordDao.getWord(w, 'en'));
    ReciteService.preparedLearnWords = [...words];
    open(LearnHistoryModel.fromNoteBook(words));
    fireEvent.click(await screen.findByTestId('plus-row'));
    expect(screen.getByTestId('top-menu-arrow').style.transform).toContain('rotate(180deg)');
    fireEvent.click(screen.getByText('点击搜索单词', { exact: false }));
    expect(await screen.findByPlaceholderText('输入要查的单词')).toBeTruthy();
    // The same tap has to close the menu, or it would still be there on returning from the search.
    expect(screen.queryByTestId('top-menu')).toBeNull();
  });

  it('a tap on the desk opens the decoration sheet', async () => {
    await signIn();
    const words = ['apple'].map((w) => WordDao.getWord(w, 'en'));
    ReciteService.preparedLearnWords = [...words];
    open(LearnHistoryModel.fromNoteBook(words));
    // Waits until the screen has loaded before the desk is tapped.
    await screen.findByTestId('word-bubble');
    fireEvent.click(screen.getByRole('button', { name: 'desk' }));
    expect(await screen.findByText('场景装饰设置')).toBeTruthy();
  });
});
