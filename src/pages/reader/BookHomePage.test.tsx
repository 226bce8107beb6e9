import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { readerState } from '../../../devserver/routes/reader';
import { DEFAULT_DATA_DIR } from '../../../devserver/server';
import { joinPath } from '../../common/FileUtils';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { UserInfoModel } from '../../model/UserInfoModel';
import { ReaderDataService } from '../../service/ReaderDataService';
import { ReaderService } from '../../service/ReaderService';
import { UserService } from '../../service/UserService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { BookHomePage } from './BookHomePage';
import { _BookHomePageState } from './BookHomePageState';

const standIn = standInForFile({ testControls: true });
/** A learner the stand-in knows; each test starts them with no imported books. */
const PIN = '20002';
/**
 * Routes are named as method plus path, the key under which faults are set and hits are counted.
 */
const UPLOAD = 'POST /reader-api/upload/uploadfile';
const ADD = 'POST /reader-api/books/addMyBook';
const SAMPLES = path.join(DEFAULT_DATA_DIR, 'import-samples');
/**
 * The padding spaces count: the tests compare this with the raw `textContent`, which is not
 * trimmed.
 */
const FOOTER = '      没有更多图书了     ';

let t: TestDatabase;
/**
 * The spy still runs the real method; it is kept for the promises it records, which the teardown
 * waits on.
 */
let loads: MockInstance<_BookHomePageState['_loadData']>;
/**
 * Tests assign a new array to `state.library` instead of changing this one, so putting the
 * reference back restores the library.
 */
let savedLibrary: Record<string, unknown>[];
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(PIN);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: PIN });
  // Reloads still running when a test ends must finish before its database closes.
  loads = vi.spyOn(_BookHomePageState.prototype, '_loadData');
  const state = readerState(standIn.server.ctx);
  savedLibrary = state.library;
  state.ownBooks.set(PIN, []);
  // Both hosts are needed: pages pushed through `Navigator` appear in the first, sheets shown
  // through `ZBOverlay` in the second.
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
  // `allSettled` lets a load that failed end the wait like one that succeeded, so a rejected
  // reload does not break the cleanup.
  await Promise.allSettled(loads.mock.results.map((r) => r.value));
  vi.restoreAllMocks();
  // A book opened from the shelf may still be saving its row.
  for (const b of readerState(standIn.server.ctx).ownBooks.get(PIN) ?? [])
    await ReaderDataService.withBookRow(String(b['book_uuid']), async () => undefined);
  // A fault set without `times`, such as the refused upload, would otherwise still be there for
  // the next test.
  standIn.server.faults.clear();
  const state = readerState(standIn.server.ctx);
  state.library = savedLibrary;
  state.ownBooks.clear();
  state.histories.clear();
  UserService.userInfoModel = new UserInfoModel();
  // Comes last because the reloads and row saves awaited above may still use the database.
  await t.dispose();
});

const libraryOf = (n: number) => Array.from({ length: n }, (_, i) => ({ book_uuid: `p${i}`, title: `Book ${i}`, word_count: 100 }));
const shelf = () => screen.getByTestId('book-home-page');
const sheet = () => screen.queryByTestId('book-import-sheet');
const footer = () => screen.queryByTestId('public-end');
/**
 * Gives 0 both when the grid is not rendered and when it holds no card, so a test can poll it at
 * any moment without an error.
 */
const publicCount = () => {
  const grid = screen.queryByTestId('public-books');
  return grid ? within(grid).queryAllByTestId('book-card').length : 0;
};
/** Whether the imported books on the shelf show one of this title. */
const importedShows = (title: string) => within(screen.getByTestId('imported-books')).queryAllByText(title).length > 0;

/** Opens the shelf and waits until its first load has shown the public library. */
async function openShelf(): Promise<void> {
  // `void` discards what `push` returns, so `act` gets a synchronous callback and has nothing to
  // await.
  act(() => void Navigator.push(<BookHomePage />));
  await waitFor(() => expect(within(shelf()).getByText('公共图书列表')).toBeTruthy());
  // The first page holds at most 50 books: a library of 55 is awaited as 50 cards, one of 3 as 3.
  await waitFor(() => expect(publicCount()).toBe(readerState(standIn.server.ctx).library.slice(0, 50).length));
}

/** Lets the picker hand over a sample next, under the name given. */
async function pickSample(sample: string, name = sample): Promise<void> {
  // The copy takes `name` while its content comes from `sample`, so the two can disagree: "X.TXT"
  // carries the text of harbour-notebook.txt.
  const at = joinPath(t.env.platform.files.tempDir, name);
  await t.env.platform.files.writeBytes(at, new Uint8Array(await readFile(path.join(SAMPLES, sample))));
  t.env.platform.filePicker.nextPicks.push({ path: at, name });
}

const tapImport = () => fireEvent.click(screen.getByTestId('import-own-book'));
/**
 * Throws while none of the three headings is on the sheet, which makes a surrounding `waitFor` try
 * again.
 */
const title = () => within(sheet()!).getAllByText(/^(正在导入|导入失败|导入预览)$/)[0]!.textContent;
/** Waits until the outcomes of work the test no longer shows have arrived. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the public library on the shelf', () => {
  // Three books are fewer than a page of 50, so the footer shows after the first load; an empty
  // library gets no footer.
  it.each([
    [3, true],
    [0, false],
  ])('with %s books, says at the end that no more exist: %s', async (n, shown) => {
    readerState(standIn.server.ctx).library = libraryOf(n);
    await openShelf();
    expect(footer()?.textContent ?? null).toBe(shown ? FOOTER : null);
  });

  // 55 books make a full page of 50, which leaves the end open, and then a page of 5, whose
  // shortness brings the footer.
  it('loads the next page on a scroll near the end, and says no more exist after a short one', async () => {
    readerState(standIn.server.ctx).library = libraryOf(55);
    await openShelf();
    expect(footer()).toBeNull();
    fireEvent.scroll(screen.getByTestId('book-home-scroll'));
    await waitFor(() => expect(publicCount()).toBe(55));
    expect(footer()!.textContent).toBe(FOOTER);
  });
});

describe('reloading the shelf', () => {
  it('reloads when the imported list closes', async () => {
    const own = readerState(standIn.server.ctx).ownBooks;
    own.set(PIN, [{ id: 1, book_uuid: 'own-1', title: 'First Own', word_count: 10 }]);
    await openShelf();
    await waitFor(() => expect(importedShows('First Own')).toBe(true));
    fireEvent.click(within(shelf()).getByText('已导入图书'));
    await waitFor(() => expect(screen.getByTestId('book-list-page')).toBeTruthy());
    // Changes the server's own array while the list page is open, so "Second Own" can reach the
    // shelf only through a reload after the pop.
    own.get(PIN)!.unshift({ id: 2, book_uuid: 'own-2', title: 'Second Own', word_count: 20 });
    await act(async () => Navigator.pop());
    await waitFor(() => expect(importedShows('Second Own')).toBe(true));
  });
});

describe('importing a book through the sheet', () => {
  it('shows the parsing view, the preview, then the done view, and opens the book at its first page', async () => {
    readerState(standIn.server.ctx).library = libraryOf(1);
    await openShelf();
    await pickSample('harbour-notebook.txt');
    // Holds the first upload back for a second so that the parsing view can be checked before the
    // preview replaces it.
    standIn.server.faults.set(UPLOAD, { delayMs: 1000, times: 1 });
    tapImport();
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(title()).toBe('正在导入');
    expect(within(sheet()!).getByText('正在解析图书文件，请稍候...')).toBeTruthy();
    // The delayed upload alone uses up the default wait of one second, hence the longer timeout.
    await waitFor(() => expect(title()).toBe('导入预览'), { timeout: 5000 });
    const items = within(sheet()!)
      .getAllByTestId('preview-item')
      .map((i) => i.textContent);
    // `textContent` joins label and value with nothing between them. The preview keeps the file's
    // extension, while the registered title below has lost it.
    expect(items[0]).toBe('图书名称harbour-notebook.txt');
    expect(items[1]).toMatch(/^总词量\d+ 词$/);
    expect(items[2]).toBe('评估等级A2');

    fireEvent.click(screen.getByTestId('import-confirm'));
    await waitFor(() => expect(screen.getByText('恭喜导入成功')).toBeTruthy());
    expect(screen.getByText('导入成功')).toBeTruthy();
    // The shelf reloads behind the sheet with the new book.
    await waitFor(() => expect(importedShows('harbour-notebook')).toBe(true));
    const [book] = readerState(standIn.server.ctx).ownBooks.get(PIN)!;
    // The preview's "A2" is registered as the number 2.
    expect(book).toMatchObject({ title: 'harbour-notebook', author: '未知', level: 2 });

    // A public book added meanwhile shows once the book closes: the shelf reloads then too.
    fireEvent.click(screen.getByTestId('import-read-now'));
    await waitFor(() => expect(screen.getByTestId('reader-page').dataset['view']).toBe('reading'), { timeout: 10_000 });
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByTestId('reader-page').dataset['position']).toBe('0');
    const [opened] = readerState(standIn.server.ctx).ownBooks.get(PIN)!;
    // Its text came down from the upload and lies on the device, from its first line on.
    const [first] = await DatabaseService.database.database.query('SELECT content FROM book_contents WHERE id = ?1', [
      `${String(opened!['book_uuid'])}_0`,
    ]);
    expect(String(first!['content'])).toMatch(/^The Harbour Notebook\n/);
    readerState(standIn.server.ctx).library = libraryOf(3);
    await act(async () => Navigator.pop());
    await waitFor(() => expect(publicCount()).toBe(3));
    expect(screen.getByTestId('current-reading').textContent).toContain('harbour-notebook');
  });

  // Columns: case, sample file, name given to the picker, upload fault or null, expected message.
  // The PDF row uses a pattern because only the start of its message is fixed.
  it.each([
    ['a ".TXT" ending it does not read', 'harbour-notebook.txt', 'X.TXT', null, '解析失败: 未能读出图书文字'],
    [
      'an upload refused',
      'harbour-notebook.txt',
      'book.txt',
      { rawBody: JSON.stringify({ code: 0, msg: '磁盘已满' }) },
      '解析失败: 上传失败: 磁盘已满',
    ],
    ['a broken PDF', 'broken.pdf', 'broken.pdf', null, /^解析失败: PDF 解析失败: /],
  ])('shows the failed view for %s, and closes on "确定"', async (_, sample, name, uploadFault, message) => {
    await openShelf();
    await pickSample(sample, name);
    if (uploadFault) standIn.server.faults.set(UPLOAD, uploadFault);
    // Counted as a difference, so hits from before this tap do not matter.
    const uploadsBefore = standIn.server.faults.hitCount(UPLOAD);
    tapImport();
    await waitFor(() => expect(title()).toBe('导入失败'), { timeout: 5000 });
    expect(within(sheet()!).getByText(message)).toBeTruthy();
    expect(standIn.server.faults.hitCount(UPLOAD) - uploadsBefore).toBe(uploadFault ? 1 : 0);
    fireEvent.click(within(sheet()!).getByText('确定'));
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('closes the sheet when the picker closes without a file', async () => {
    await openShelf();
    tapImport();
    // The sheet is also absent before it opens, so the test first waits for the picker's request;
    // otherwise the next check could pass too early.
    await waitFor(() => expect(t.env.platform.filePicker.requests).toEqual([['txt', 'epub', 'pdf']]));
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('drops the outcome of a file still being read when the sheet closes', async () => {
    await openShelf();
    await pickSample('harbour-notebook.txt');
    standIn.server.faults.set(UPLOAD, { delayMs: 1000, times: 1 });
    // Both spies must be in place before the tap. They call through and record the return values,
    // which give access to the sheet's store and the processing promise after the sheet is gone.
    const sheets = vi.spyOn(_BookHomePageState.prototype, '_showImportBottomSheet');
    const processing = vi.spyOn(ReaderService, 'pickAndProcessBookFile');
    tapImport();
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getByTestId('import-close'));
    await waitFor(() => expect(sheet()).toBeNull());
    // The file is still read and uploaded; what it gives never reaches the closed sheet.
    expect(await processing.mock.results[0]!.value).toMatchObject({ fileName: 'harbour-notebook.txt' });
    await settle();
    // The store still looks as it did during parsing: a late result would have set `result` or
    // `error` and ended `isParsing`.
    expect(sheets.mock.results[0]!.value.store.getState()).toMatchObject({ isParsing: true, result: null, error: null });
    expect(sheet()).toBeNull();
  });

  it('still registers a book whose sheet closed while it was sent, with its toast and the reload', async () => {
    await openShelf();
    await pickSample('harbour-notebook.txt');
    tapImport();
    await waitFor(() => expect(title()).toBe('导入预览'), { timeout: 5000 });
    // Keeps the registration under way for 300 ms, so the close click two lines on lands before
    // its answer.
    standIn.server.faults.set(ADD, { delayMs: 300, times: 1 });
    fireEvent.click(screen.getByTestId('import-confirm'));
    fireEvent.click(screen.getByTestId('import-close'));
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(screen.getByText('导入成功')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(importedShows('harbour-notebook')).toBe(true));
    // Checked after the toast and the reload, to show that the late success does not bring the
    // sheet back.
    expect(sheet()).toBeNull();
  });

  it('says "导入成功" and stays in the preview when the registration names no book', async () => {
    await openShelf();
    await pickSample('harbour-notebook.txt');
    tapImport();
    await waitFor(() => expect(title()).toBe('导入预览'), { timeout: 5000 });
    // The answer reports success with an `id` but no `book_uuid`, so there is no book the sheet
    // could offer to open.
    standIn.server.faults.set(ADD, { rawBody: JSON.stringify({ code: 200, data: { id: 7 } }), times: 1 });
    fireEvent.click(screen.getByTestId('import-confirm'));
    await waitFor(() => expect(screen.getByText('导入成功')).toBeTruthy());
    // The checks below expect that nothing changes, so late updates get time to arrive first.
    await settle();
    expect(title()).toBe('导入预览');
    expect(within(sheet()!).getByText('确认导入')).toBeTruthy();
    expect(screen.queryByTestId('import-read-now')).toBeNull();
  });

  it('asks a learner who is not logged in to log in first, and opens no sheet', async () => {
    // Replaces the learner set up before each test with an empty model, which the page takes as
    // not logged in.
    UserService.userInfoModel = new UserInfoModel();
    await openShelf();
    tapImport();
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeTruthy(), { timeout: 10_000 });
    expect(sheet()).toBeNull();
    // An empty list shows that the login check comes before the file picker is asked.
    expect(t.env.platform.filePicker.requests).toEqual([]);
  });
});
