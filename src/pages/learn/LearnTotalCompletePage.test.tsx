import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pieState } from '../../../devserver/routes/pie';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { SHEET_EXIT_MS, ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { standInForFile } from '../../testing/testStandIn';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { LearnTotalCompletePage } from './LearnTotalCompletePage';

const standIn = standInForFile({ testControls: true });

let t: TestDatabase;
beforeEach(async () => {
  // The order matters: the database is set up and opened first, the words and study data are
  // loaded on top of it, and the session cookie is stored only once its jar is prepared.
  t = await setUpTestDatabase();
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel.pin = TEST_LEARNER_PIN;
  pieState(standIn.server.ctx).archives.clear();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  // Open pages and sheets are dropped first, inside act because this changes what is rendered.
  // Pending writes are then awaited, so that none is still running when the database is disposed
  // of.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  await t.dispose();
});

const words = (...spellings: string[]) => spellings.map((s) => WordDao.getWord(s, 'en'));

/**
 * Sends pointer down and up to the button around a text, or to the element itself when no button
 * encloses it. No click event is fired.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** Opens the screen for a bank of the given words with the given total, and asks to clear. */
async function askToClear(bank: string[], total: number): Promise<LearnHistoryModel> {
  const source = LearnHistoryModel.fromWordArr(words(...bank), '日常100词', 'daily-100');
  // The total is set apart from the words, so a bank of three words can state 100.
  source.total = total;
  act(() => void Navigator.push(<LearnTotalCompletePage source={source} />));
  expect(await screen.findByText('恭喜已全部背完')).toBeTruthy();
  press(screen.getByText('清除已会'));
  expect(await screen.findByText('确定清除本词库已会单词吗？')).toBeTruthy();
  // The sheet is still open here; the caller has to answer it.
  return source;
}

async function answer(label: '确认' | '返回'): Promise<void> {
  // The page below has a "返回" button of its own, so the search stays within the sheet.
  press(within(screen.getByTestId('confirm-page')).getByText(label));
  await act(async () => {
    // The page acts on the answer only after the sheet has closed, so its exit time plus 20 ms is
    // waited out.
    await new Promise((r) => setTimeout(r, SHEET_EXIT_MS + 20));
  });
}

const understood = () => PieService.getWordArrFromPie(ReciteService._understoodPie).map((w) => w.word);

describe('the bank-exhausted screen', () => {
  it('shows the source title and total on its card', async () => {
    // One word with a total of 100: the card must show the stored total, not the number of words.
    const source = LearnHistoryModel.fromWordArr(words('apple'), '日常100词', 'daily-100');
    source.total = 100;
    act(() => void Navigator.push(<LearnTotalCompletePage source={source} />));
    expect((await screen.findByText('共 100 个单词')).textContent).toBe('共 100 个单词');
    expect(screen.getByText('《 日常100词 》')).toBeTruthy();
  });

  it.each([
    ['"返回" in the confirmation', ['apple'], '返回' as const],
    ['a source without known words, confirmed', ['book'], '确认' as const],
  ])('%s changes nothing and closes nothing', async (_, bank, choice) => {
    await ReciteService.addUnderstoodWord(WordDao.getWord('apple', 'en'));
    await askToClear(bank, bank.length);
    await answer(choice);
    // In the second case "book" is confirmed while only "apple" is understood. The two sets share
    // no word, so the clearing stops before it removes, uploads or closes anything.
    expect(understood()).toEqual(['apple']);
    // The home page is not counted, so 1 means the pushed page is still open.
    expect(Navigator.depth).toBe(1);
    expect(pieState(standIn.server.ctx).archives.size).toBe(0);
  });

  it('confirmed, the source known words leave both understood sets, are recorded as cleared, and the screen closes', async () => {
    // Understood are apple, book and cat; the bank holds apple, book and dog. Only apple and book
    // are in both, so they go, cat stays, and dog has nothing to lose.
    for (const w of words('apple', 'book', 'cat')) await ReciteService.addUnderstoodWord(w);
    await askToClear(['apple', 'book', 'dog'], 100);
    await answer('确认');
    // The screen closes once the removal is written.
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(understood()).toEqual(['cat']);
    const [apple, book] = words('apple', 'book');
    expect([apple, book].map((w) => ReciteService.isUnderstoodWord(w!))).toEqual([false, false]);
    // Map keys come in insertion order, so both sides are sorted, with a numeric comparison
    // because the default sort compares numbers as text.
    expect([...ReciteService.understoodWordsDeletedWordMap.keys()].sort((a, b) => a - b)).toEqual(
      [apple!.idx, book!.idx].sort((a, b) => a - b),
    );
    // The upload follows, a multipart post from the test document; its archive is read in clearUnderstood.test.ts.
    await waitFor(() => expect(pieState(standIn.server.ctx).archives.size).toBe(1));
  });
});
