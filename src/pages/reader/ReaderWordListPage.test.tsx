/*
 * Runs the looked-up words page and the strip of recent look-ups against a real test database,
 * inside the app's own navigator and overlay hosts. Tests seed rows through the DAO, push the
 * page, wait for the asynchronous load, then read the result from the DOM through `data-testid`
 * and `data-part` attributes. Each test starts with a newly set-up database and freshly rendered
 * hosts. The navigator and overlay are reached statically rather than through the rendered tree,
 * so they are reset after each test, before the database is disposed. Seeding has to come before
 * `open()` because the page loads its rows when it mounts.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { ReaderRecentWordDao } from '../../dao/ReaderRecentWordDao';
import { ReaderRecentWordModel } from '../../model/ReaderRecentWordModel';
import { ReaderWordInfo } from '../../model/ReaderWordInfo';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { AITextChatPage, LearnPreStartPage, WordInfoSheet } from '../lazyPages';
import { ReaderWordListComponent } from './components/ReaderWordListComponent';
import { loadLookUps, ReaderWordListPage, studyRecordOf } from './ReaderWordListPage';

// The lazy pages are loaded once beforehand, so that a slow first import does not use up the
// one-second default wait of `waitFor` and `findBy` in whichever test opens them first.
beforeAll(() => Promise.all([AITextChatPage.preload(), LearnPreStartPage.preload(), WordInfoSheet.preload()]), 60_000);

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  // The database is open before anything is rendered or seeded, since both the page and `dao()` go
  // through `DatabaseService.database`.
  await openAppDatabase();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await t.dispose();
});

/**
 * A function rather than a constant: the DAO is looked up at each call, because the database is
 * opened again before each test.
 */
const dao = () => DatabaseService.database.readerRecentWordDao;
/**
 * Seeds one look-up whose sentence sits in the JSON of the original data, where the page reads it
 * from. The defaults apply to omitted options only, so an explicit `title: null` reaches the
 * database as null.
 */
const lookUp = (
  book: string,
  word: string,
  timestamp: number,
  { sentence = `A ${word} here.`, title = 'Gull Point' as string | null } = {},
) => dao().insertWord(book, word, `译${word}`, 'ˈwɜːd', '', -1, timestamp, JSON.stringify({ word, sentence }), title, null, 10);

function open(bookUuid?: string, bookTitle?: string) {
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
  // returns.
  act(() => void Navigator.push(<ReaderWordListPage bookUuid={bookUuid} bookTitle={bookTitle} />));
}
/** Texts compared with their blanks as they are. */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * The `queryAll` form gives an empty array while the spinner is still up, so a length can be
 * polled inside `waitFor`.
 */
const rows = () => screen.queryAllByTestId('word-row');
const words = () => rows().map((r) => r.dataset.word);
/**
 * Joins the pieces of a row's sentence and puts the bold ones in brackets, so one string checks
 * both the split and the marking. A row without a sentence gives an empty string.
 */
const markedIn = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-part="sentence"] > span')]
    .map((s) => ((s as HTMLElement).style.fontWeight === '700' ? `[${s.textContent}]` : s.textContent))
    .join('');

describe('the looked-up words page', () => {
  it('holds the newest 2,000 rows of all books, and 1,000 of one book', async () => {
    await DatabaseService.database.database.transaction(async (tx) => {
      // A DAO bound to the transaction, so that all 2,100 inserts belong to it instead of each
      // being committed alone.
      const inTx = new ReaderRecentWordDao(tx);
      // Book a takes the even timestamps and book b the odd ones, so no two rows tie and the
      // newest-first order is fully determined.
      for (let i = 0; i < 1100; i++) await inTx.insertWord('a', `a${i}`, '', '', '', -1, 10_000 + i * 2, '{}', 't', null, 0);
      for (let i = 0; i < 1000; i++) await inTx.insertWord('b', `b${i}`, '', '', '', -1, 10_001 + i * 2, '{}', 't', null, 0);
    });
    open();
    // Two thousand rows drawn in jsdom take long on a busy machine: the wait bounds, it does not time.
    await waitFor(() => expect(screen.getByText('共 2000 条记录')).toBeTruthy(), { timeout: 60_000 });
    // Rows a1000 to a1099 carry times 12,000 to 12,198, all later than b999 at 11,999, so the list
    // opens with book a alone.
    expect(words().slice(0, 3)).toEqual(['a1099', 'a1098', 'a1097']);
    // The 100 oldest of the 2,100 are left out: a0 … a49 and b0 … b49, which alternate in time.
    expect(words().at(-1)).toBe('a50');
    expect(words()).not.toContain('b49');
    const oneBook = await loadLookUps('a');
    expect(oneBook).toHaveLength(1000);
    // Of the 1,100 rows of book a, newest first, the thousandth is a100; a0 to a99 fall past the
    // limit.
    expect(oneBook.at(-1)!.word).toBe('a100');
  }, 150_000);

  it('sorts by count, highest first, and back to newest first', async () => {
    await lookUp('a', 'lamp', 100);
    await lookUp('a', 'gull', 200);
    await lookUp('a', 'tide', 300);
    // An insert counts as one look-up, so two updates bring lamp to 3 and one brings gull to 2,
    // while tide stays at 1. That is the reverse of the order by time.
    await dao().updateQueryCount('a', 'lamp', 150);
    await dao().updateQueryCount('a', 'lamp', 160);
    await dao().updateQueryCount('a', 'gull', 210);
    open();
    await waitFor(() => expect(words()).toEqual(['tide', 'gull', 'lamp']));
    fireEvent.click(screen.getByText('点击按查询次数降序'));
    expect(words()).toEqual(['lamp', 'gull', 'tide']);
    // The leading 1 is the place in the current order, which lamp has just taken from tide. Times
    // this close to the epoch read 08:00 because they are shown in Shanghai time, eight hours
    // ahead of UTC.
    expect(screen.getAllByTestId('word-row')[0]!.querySelector('[data-part="figures"]')!.textContent).toBe(
      '1   |   时间:  1970-01-01 08:00   |   查数:  3  ',
    );
    fireEvent.click(screen.getByText('点击按添加时间排序'));
    expect(words()).toEqual(['tide', 'gull', 'lamp']);
  });

  it("deletes in the all-books list only that book's row of the word", async () => {
    await lookUp('a', 'lamp', 100);
    await lookUp('b', 'lamp', 200);
    await lookUp('a', 'gull', 300);
    open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Newest first, the rows are a's gull, b's lamp and a's lamp, so index 1 is the lamp of book
    // b. The pointer goes down on the swipe front, while the move and release are sent to
    // `window`; the drag is 100 pixels to the left.
    const bRow = rows()[1]!.closest('[data-testid="swipe-to-delete"]')!.querySelector('[data-part="swipe-front"]')!;
    fireEvent.pointerDown(bRow, { pointerId: 1, clientX: 300, clientY: 5, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 200, clientY: 5, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 200, clientY: 5, pointerType: 'touch' });
    await waitFor(() => expect(screen.getByText('共 2 条记录')).toBeTruthy());
    // The database is checked as well as the screen: a's lamp must outlive the deletion of the
    // same word in book b.
    expect((await dao().findAllRecent(10)).map((r) => `${r.bookuuid}:${r.word}`)).toEqual(['a:gull', 'a:lamp']);
    expect(words()).toEqual(['gull', 'lamp']);
  });

  it('offers no study on an empty list, and studies all books under "all"', async () => {
    open();
    await waitFor(() => expect(screen.getByText('暂无查词记录')).toBeTruthy());
    expect(screen.queryByText('去学习')).toBeNull();
    const record = studyRecordOf([new ReaderRecentWordModel({ word: 'lamp', idx: 3 })], undefined, undefined);
    expect(record).toMatchObject({ target: 'all', title: '所有查过的单词', type: 3, total: 1 });
    expect(studyRecordOf([], 'a', 'Gull Point')).toMatchObject({ target: 'a', title: 'Gull Point' });
  });

  it('opens the pre-start screen on the listed words', async () => {
    await lookUp('a', 'lamp', 100);
    await lookUp('a', 'gull', 200);
    open();
    await waitFor(() => expect(screen.getByText('去学习')).toBeTruthy());
    fireEvent.click(screen.getByText('去学习'));
    // The list page is the first entry and the pre-start screen the second; the home element is
    // not counted.
    await waitFor(() => expect(Navigator.depth).toBe(2));
  });

  it('marks every occurrence with its own case, and shows a sentence unmarked for an empty word', async () => {
    await lookUp('a', 'cat', 100, { sentence: 'The cat saw a Cat' });
    await lookUp('a', '', 200, { sentence: 'No word here.', title: null });
    await dao().insertWord('a', 'bad', '', '', '', -1, 50, 'not json', '', null, 0);
    open();
    // By time the order is 200, 100, 50: the row with the empty word, then cat, then the one whose
    // original data is not JSON. That last row must still be listed, merely without a sentence.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(markedIn(rows()[1]!)).toBe('The [cat] saw a [Cat]');
    expect(markedIn(rows()[0]!)).toBe('No word here.');
    expect(within(rows()[0]!).getByText('《 未知书籍 》')).toBeTruthy();
    expect(rows()[2]!.querySelector('[data-part="sentence"]')).toBeNull();
    // Only a missing title gets the fallback text. The two adjoining blanks expected here would be
    // collapsed to one by the default normalizer, hence `asIs`.
    expect(within(rows()[2]!).getByText('《  》', asIs)).toBeTruthy();
  });

  it('reads the time of a look-up to the minute, in Shanghai', async () => {
    // This instant is 01:07 UTC on 5 March 2024, which is 09:07 in Shanghai.
    await lookUp('a', 'lamp', 1709600820000, { title: null });
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.querySelector('[data-part="figures"]')!.textContent).toContain('时间:  2024-03-05 09:07  ');
    fireEvent.click(rows()[0]!);
    const sheet = await screen.findByTestId('word-detail-sheet');
    // The sheet words its fallback for a missing title differently from the row, so the two texts
    // are checked separately.
    expect(within(sheet).getByText('《 未知图书 》')).toBeTruthy();
    expect(within(sheet).getByText('时间：2024-03-05 09:07    |    查询次数：1', asIs)).toBeTruthy();
    expect(within(sheet).getByText('书中所在句子')).toBeTruthy();
    // A tap on the sheet outside its buttons opens the word's own sheet over it.
    fireEvent.click(within(sheet).getByText('翻译'));
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
    expect(screen.getByTestId('word-detail-sheet')).toBeTruthy();
  });

  it('opens the chat on the word in its sentence from the sheet', async () => {
    await lookUp('a', 'lamp', 100, { sentence: 'The lamp was lit.' });
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    fireEvent.click(within(await screen.findByTestId('word-detail-sheet')).getByText('AI 讨论'));
    // The language name in the title comes from the configuration, which yields 英语 in this set-up.
    await waitFor(() => expect(screen.getByText('请教英语单词: lamp')).toBeTruthy());
  });
});

describe('the strip of recent look-ups', () => {
  it('shows the three latest and opens the list of the book', async () => {
    const info = (w: string) => new ReaderWordInfo(w, `译${w}`, '', '', -1, `The ${w} shone.`);
    act(
      () =>
        void Navigator.push(
          <ReaderWordListComponent words={['one', 'two', 'three', 'four'].map(info)} bookTitle="" bookUuid="" isDarkMode={false} />,
        ),
    );
    const strip = await screen.findByTestId('reader-word-strip');
    expect(strip.querySelectorAll('[data-part="strip-line"]')).toHaveLength(3);
    expect(within(strip).queryByText('four')).toBeNull();
    fireEvent.click(strip);
    // The title ends in a blank, which the default normalizer would trim from the page's text
    // before comparing.
    await waitFor(() => expect(screen.getByText('查过的单词 - ', asIs)).toBeTruthy());
    // The strip draws the words handed to it, while the list reads the database. This test stores
    // nothing, so the list is empty although the strip showed three lines.
    await waitFor(() => expect(screen.getByText('暂无查词记录')).toBeTruthy());
  });

  it('asks to look words up while it has none', async () => {
    act(() => void Navigator.push(<ReaderWordListComponent words={[]} bookTitle="t" bookUuid="u" isDarkMode />));
    expect(await screen.findByText('点击文中单词即可查看')).toBeTruthy();
  });
});
