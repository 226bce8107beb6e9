import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readerState } from '../../../devserver/routes/reader';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { ReaderDataService } from '../../service/ReaderDataService';
import { BookListPage } from './BookListPage';
import { cefrLevelText, ReaderBookCardInListComponent, wordCountText } from './components/ReaderBookCardInListComponent';
import { BookMetaModel } from '../../model/BookMetaModel';

const standIn = standInForFile({ testControls: true });
/**
 * The account the tests sign in with, and the key of its book list in ownBooks.
 */
const XIAOMING = '20001';
/**
 * The book most delete tests work on; the server lists it under id 301.
 */
const KITCHEN = '5d8e3a92-1c4f-4b6e-8a70-2e9c4f6b1a02';
/**
 * A second book, seeded to show that deleting the first leaves its rows alone.
 */
const CLOCKMAKER = '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03';
/**
 * Key into the server's fault map, written as method and path.
 */
const DELETE = 'POST /reader-api/books/delete';
/**
 * The order here is the order of the numbers rowCounts returns, so a wrong count points to its
 * table.
 */
const TABLES = ['book_meta', 'book_contents', 'reader_daily_stats', 'reader_recent_words', 'reader_ai_chat_history'];

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  // Rendered last, once the database is open and the learner signed in, so a pushed page can load
  // straight away.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  // Resetting may update hosts that are still mounted, hence the act. It comes before the database
  // is disposed of.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  standIn.server.faults.clear();
  const state = readerState(standIn.server.ctx);
  state.ownBooks.clear();
  // Empties the array in place, so the server goes on recording into the same one.
  state.deleteBodies.length = 0;
  await t.dispose();
});

/** A row of the book in each of the five tables (its chunk ids follow the "<uuid>_<k>" form). */
async function seedRows(uuid: string): Promise<void> {
  const db = DatabaseService.database.database;
  // ?1 is bound once and used for both bookuuid and title.
  await db.execute(
    'INSERT INTO book_meta (bookuuid, id, title, totalLength, totalChunks, position, totalReadWords, totalSeconds, txturl, lastUpdated) VALUES (?1, 0, ?1, 10, 1, 0, 0, 0, ?2, 0)',
    [uuid, 'https://h/a.txt'],
  );
  await db.execute("INSERT INTO book_contents (id, content, startPos, endPos) VALUES (?1 || '_0', 'Text.', 0, 5)", [uuid]);
  // Without a column list the values must match the table's columns in number and order, so a
  // change to the schema has to be followed here, and likewise in the chat history insert below.
  await db.execute("INSERT INTO reader_daily_stats VALUES (?1 || '_2026-01-01', ?1, '2026-01-01', 1, 1, 1, 0)", [uuid]);
  await db.execute(
    "INSERT INTO reader_recent_words (bookuuid, word, trans, phonetic, mp3url, idx, timestamp, position, originalData) VALUES (?1, 'tide', '', '', '', -1, 0, 0, '{}')",
    [uuid],
  );
  await db.execute("INSERT INTO reader_ai_chat_history VALUES (?1, '[]', 0)", [uuid]);
}

/** How many rows of the book each of the five tables holds. */
async function rowCounts(uuid: string): Promise<number[]> {
  const db = DatabaseService.database.database;
  const counts: number[] = [];
  for (const table of TABLES) {
    // Chunk rows have no bookuuid column to go by, so the start of the id is compared with the
    // uuid plus "_". For a 36-character uuid that is the first 37 characters, so "<uuid>_0" counts
    // and "<uuid>x_0" does not. LIKE would take "_" as a wildcard and count both.
    const where = table === 'book_contents' ? "substr(id, 1, length(?1) + 1) = ?1 || '_'" : 'bookuuid = ?1';
    // SQL cannot bind a table name, so it is written into the text; it comes from the constant
    // list above.
    counts.push(Number((await db.query(`SELECT count(*) AS n FROM ${table} WHERE ${where}`, [uuid]))[0]!.n));
  }
  return counts;
}

async function openList(): Promise<void> {
  // The void keeps act from receiving a returned promise, which would make it an asynchronous act
  // that has to be awaited.
  act(() => void Navigator.push(<BookListPage />));
  // Waits for as many cards as the server has books. Should the server have no list for the
  // learner yet, reading its length throws and waitFor tries again.
  await waitFor(() =>
    expect(screen.getAllByTestId('book-card')).toHaveLength(readerState(standIn.server.ctx).ownBooks.get(XIAOMING)!.length),
  );
}

/**
 * n picks among cards that share a uuid, counted in page order.
 */
const cardOf = (uuid: string, n = 0) => screen.getAllByTestId('book-card').filter((c) => c.dataset.bookuuid === uuid)[n]!;

async function askToDelete(uuid: string): Promise<void> {
  // The button reads "编辑" only while edit mode is off. On a second call it is not found, so the
  // mode stays on instead of being toggled off.
  const edit = screen.queryByText('编辑');
  if (edit) fireEvent.click(edit);
  fireEvent.click(within(cardOf(uuid)).getByTestId('book-delete-badge'));
  await screen.findByTestId('delete-book-sheet');
}

describe('the imported book list', () => {
  it('shows the learner\'s books, and "暂无图书" without any', async () => {
    await openList();
    expect(screen.getByText('已导入图书')).toBeTruthy();
    expect(screen.getAllByTestId('book-card').map((c) => c.dataset.bookuuid)).toHaveLength(3);
    expect(within(cardOf(KITCHEN)).getByText('0.32 万词')).toBeTruthy();
    expect(within(cardOf(KITCHEN)).getByText('CEFR: B1')).toBeTruthy();
    // A page loads its books once, when it mounts, so the emptied list needs a newly pushed page
    // to show.
    act(() => Navigator.pop());
    readerState(standIn.server.ctx).ownBooks.set(XIAOMING, []);
    act(() => void Navigator.push(<BookListPage />));
    await screen.findByText('暂无图书');
  });

  it('shows the delete badges in edit mode only, and opens a book in either mode', async () => {
    await openList();
    expect(screen.queryAllByTestId('book-delete-badge')).toHaveLength(0);
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getAllByTestId('book-delete-badge')).toHaveLength(3);
    fireEvent.click(screen.getByText('完成'));
    expect(screen.queryAllByTestId('book-delete-badge')).toHaveLength(0);
    fireEvent.click(cardOf(KITCHEN));
    // The book is prepared from the server as an imported one, and read.
    await waitFor(() => expect(screen.getByTestId('reader-page').dataset.view).toBe('reading'), { timeout: 15_000 });
    // _openBook passes isPublic 0 to the reader page, and the stored row has to carry the same
    // mark.
    expect((await DatabaseService.database.bookMetaDao.findMetaByUuid(KITCHEN))?.isPublic).toBe(0);
    act(() => void Navigator.pop());
    // Let the closing page's last save and report land before the database goes.
    await ReaderDataService.withBookRow(KITCHEN, async () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await ReaderDataService.withBookRow(KITCHEN, async () => undefined);
  });

  it('deletes nothing when the sheet is dismissed', async () => {
    await seedRows(KITCHEN);
    await openList();
    await askToDelete(KITCHEN);
    // A tap outside closes the sheet without calling onAnswer, so the answer keeps its initial
    // false.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // The sheet stays on screen while it slides away. Without this wait the next askToDelete could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('delete-book-sheet')).toBeNull());
    await askToDelete(KITCHEN);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('delete-book-sheet')).toBeNull());
    expect(readerState(standIn.server.ctx).deleteBodies).toEqual([]);
    // Toasts are found by the role "status", so this says that none was shown.
    expect(screen.queryByRole('status')).toBeNull();
    expect(await rowCounts(KITCHEN)).toEqual([1, 1, 1, 1, 1]);
    expect(screen.getAllByTestId('book-card')).toHaveLength(3);
  });

  it("removes a deleted book from the page and its rows from all five tables, keeping another book's", async () => {
    await seedRows(KITCHEN);
    await seedRows(CLOCKMAKER);
    // A chunk of another book whose uuid begins with this one's stays.
    await DatabaseService.database.database.execute("INSERT INTO book_contents (id, content, startPos, endPos) VALUES (?1, 'x', 0, 1)", [
      `${KITCHEN}x_0`,
    ]);
    await openList();
    await askToDelete(KITCHEN);
    // The default normalizer collapses whitespace, which would turn the line break into a space
    // and keep this text from matching, so it is replaced by one that changes nothing.
    expect(
      screen.getByText('确定要删除《A Year in a Small Kitchen》吗？\n相关阅读进度和统计也将被清除。', { normalizer: (s) => s }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    // The toast appears only after the server has agreed and the local deletes have finished, so
    // the row counts below can be read without further waiting.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('已删除《A Year in a Small Kitchen》'));
    expect(screen.getAllByTestId('book-card').map((c) => c.dataset.bookuuid)).not.toContain(KITCHEN);
    // The request carries the server's own id as a string, not the uuid.
    expect(readerState(standIn.server.ctx).deleteBodies).toEqual([{ id: '301' }]);
    expect(await rowCounts(KITCHEN)).toEqual([0, 0, 0, 0, 0]);
    expect(await rowCounts(CLOCKMAKER)).toEqual([1, 1, 1, 1, 1]);
    expect(await DatabaseService.database.database.query('SELECT id FROM book_contents WHERE id = ?1', [`${KITCHEN}x_0`])).toHaveLength(1);
    // The edit mode stays on.
    expect(screen.getAllByTestId('book-delete-badge')).toHaveLength(2);
  });

  it('keeps everything when the server refuses', async () => {
    await seedRows(KITCHEN);
    // With this fault the delete request is refused, so _deleteBook returns before it touches a
    // local table.
    standIn.server.faults.set(DELETE, { code: 300 });
    await openList();
    await askToDelete(KITCHEN);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('删除失败，请稍后重试'));
    expect(screen.getAllByTestId('book-card')).toHaveLength(3);
    expect(await rowCounts(KITCHEN)).toEqual([1, 1, 1, 1, 1]);
  });

  it('says the deletion failed when a local row cannot be removed, and keeps the page usable', async () => {
    await seedRows(KITCHEN);
    await openList();
    // Makes the fourth of the five local deletes throw, after the server has already agreed.
    // _deleteBook then logs the error, shows the failure toast and returns before it filters the
    // list.
    await DatabaseService.database.database.execute('DROP TABLE reader_recent_words');
    await askToDelete(KITCHEN);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('删除失败，请稍后重试'));
    expect(t.lines.some((l) => l.startsWith('Error deleting book rows: '))).toBe(true);
    expect(screen.getAllByTestId('book-card')).toHaveLength(3);
    // Badges on all three cards show that edit mode survived the failure.
    expect(screen.getAllByTestId('book-delete-badge')).toHaveLength(3);
  });

  it('removes every book of the uuid, and sends an id of 0 as "0"', async () => {
    // The first "twice" card has id 0, so the one request sends "0", a value that a plain
    // truthiness check on the id would have dropped. The page filters by uuid, which takes out ids
    // 0 and 5 together and leaves "other".
    readerState(standIn.server.ctx).ownBooks.set(XIAOMING, [
      { id: 0, book_uuid: 'twice', title: 'Twice' },
      { id: 9, book_uuid: 'other', title: 'Other' },
      { id: 5, book_uuid: 'twice', title: 'Twice again' },
    ]);
    await openList();
    await askToDelete('twice');
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(screen.getAllByTestId('book-card').map((c) => c.dataset.bookuuid)).toEqual(['other']));
    expect(readerState(standIn.server.ctx).deleteBodies).toEqual([{ id: '0' }]);
  });
});

describe('the book card', () => {
  // Levels 1 to 6 run from A1 to C2. Anything higher reads as C2, while zero, negatives and null
  // read as "无".
  it.each([
    [3, 'B1'],
    [1, 'A1'],
    [6, 'C2'],
    [9, 'C2'],
    [0, '无'],
    [-2, '无'],
    [null, '无'],
  ])('reads the level %j as %s', (level, text) => {
    expect(cefrLevelText(level)).toBe(text);
  });

  // The count is divided by 10,000 and shown with two decimals: 12,345 gives 1.2345 and so "1.23",
  // 3,229 gives "0.32". Null counts as zero.
  it.each([
    [12_345, '1.23 万词'],
    [null, '0.00 万词'],
    [3229, '0.32 万词'],
  ])('reads %j words as %s', (count, text) => {
    expect(wordCountText(count)).toBe(text);
  });

  it('writes "CEFR: " and the level, and keeps a badge tap from opening the book', () => {
    const log: string[] = [];
    render(
      <ReaderBookCardInListComponent
        book={new BookMetaModel({ bookuuid: 'b', title: 'Card', level: 3, wordCount: 12_345 })}
        isEditMode
        onTap={() => log.push('tap')}
        onDelete={() => log.push('delete')}
      />,
    );
    expect(screen.getByText('CEFR: B1')).toBeTruthy();
    expect(screen.getByText('1.23 万词')).toBeTruthy();
    // If the badge's click bubbled up to the card, the log would read delete, tap, tap. The second
    // click, on the level text, does bubble and gives the single tap.
    fireEvent.click(screen.getByTestId('book-delete-badge'));
    fireEvent.click(screen.getByText('CEFR: B1'));
    expect(log).toEqual(['delete', 'tap']);
  });
});
