import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerState } from '../../../devserver/routes/reader';
import { AppSettings, overrideAppSettings } from '../../common/AppSettings';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { BookContentModel } from '../../model/BookContentModel';
import { BookMetaModel } from '../../model/BookMetaModel';
import { CHUNK_SIZE, ReaderDataService } from '../../service/ReaderDataService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { closedPortUrl, standInForFile } from '../../testing/testStandIn';
import { MessageBoardPage } from '../lazyPages';
import { ReaderPage } from './ReaderPage';
import { _ReaderPageState, LOAD_FAILED_TEXT } from './ReaderPageState';

const standIn = standInForFile({ testControls: true });
const PIN = '20001';
const LANTERN = '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01';
const BOOK = 'book-under-test';
const UPDATE = 'POST /reader-api/viewhistory/updateMyHistory';

// The board page is loaded lazily. Loading it up front, with a minute allowed, keeps that time out
// of the waits in the test that opens the board.
beforeAll(async () => {
  await MessageBoardPage.preload();
}, 60_000);

let t: TestDatabase;
/**
 * States made by the tests are collected here so that `afterEach` can dispose them even when an
 * assertion fails halfway. Some tests dispose theirs too, so `dispose` has to bear a second call.
 */
let states: _ReaderPageState[] = [];
/**
 * Called by each group or test and not by the common `beforeEach`, because the highlight tests
 * need `holdDelays`. Every test has to go through it, since the clean-up uses `t`.
 */
async function setUp(options: { holdDelays?: boolean } = {}) {
  t = await setUpTestDatabase(options);
  await openAppDatabase();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(PIN);
}
beforeEach(async () => {
  states = [];
});
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // Disposing comes before the waiting, so that whatever is still under way ends before the
  // database is closed and the server's records are emptied. A report landing later would count in
  // the next test.
  for (const s of states) s.dispose();
  await whenIdle(LANTERN);
  await whenIdle();
  standIn.server.faults.clear();
  readerState(standIn.server.ctx).histories.clear();
  readerState(standIn.server.ctx).reports.length = 0;
  await t.dispose();
});

/** A text of `length` units whose every unit is a letter or a blank, so words can be counted. */
function bookText(length: number): string {
  // One sentence is 39 units and 8 words, so 390 units hold exactly 80 words. Other lengths may
  // end inside a word.
  let text = '';
  while (text.length < length) text += 'the lamp on the point burns all night. ';
  return text.slice(0, length);
}

/** Stores a book's chunks and its row, as a prepared book lies on the device. */
async function storeBook(length: number, fields: Partial<BookMetaModel> = {}, uuid = BOOK): Promise<string> {
  const text = bookText(length);
  // With chunks of 51,200 units, a book of 120,000 gets three: 0 to 51,200, then to 102,400, then
  // to 120,000. The last one is short, and each end is the next one's start.
  const n = Math.ceil(length / CHUNK_SIZE);
  const chunks = Array.from({ length: n }, (_, k) => {
    const start = k * CHUNK_SIZE;
    const end = Math.min(start + CHUNK_SIZE, length);
    return new BookContentModel(`${uuid}_${k}`, text.slice(start, end), start, end);
  });
  await DatabaseService.database.bookContentDao.insertContents(chunks);
  // `fields` is spread last, so a test can override any of the defaults, the position above all.
  await DatabaseService.database.bookMetaDao.insertMeta(
    new BookMetaModel({ bookuuid: uuid, title: 'A Test Book', totalLength: length, totalChunks: n, txturl: 'x', ...fields }),
  );
  return text;
}

function serverHolds(position: number, uuid = BOOK): void {
  // Replaces the learner's whole history with this one entry.
  readerState(standIn.server.ctx).histories.set(
    PIN,
    new Map([[uuid, { bookuuid: uuid, position, totalReadWords: 0, totalSeconds: 0, isEntry: 1, updateTime: 0 }]]),
  );
}

/** Opens the page's state as the page does, and waits for the opening to end. */
async function open(uuid = BOOK, isPublic = 1): Promise<_ReaderPageState> {
  const state = new _ReaderPageState(uuid, isPublic);
  states.push(state);
  await state.start();
  await whenIdle();
  return state;
}

/** Lets the writes and reports the page started without waiting land. */
async function whenIdle(uuid = BOOK): Promise<void> {
  // The empty row jobs are there to wait for work already under way on the book's row. The pause
  // between them gives follow-up work time to start, and the second job waits for that.
  await ReaderDataService.reportsSettled(uuid);
  await ReaderDataService.withBookRow(uuid, async () => undefined);
  await new Promise((resolve) => setTimeout(resolve, 30));
  await ReaderDataService.withBookRow(uuid, async () => undefined);
}

const row = (uuid = BOOK) => DatabaseService.database.bookMetaDao.findMetaByUuid(uuid);
/**
 * In order of arrival, so `at(-1)` is the newest report.
 */
const reports = () => readerState(standIn.server.ctx).reports.map((r) => r.body);

describe('opening a book', () => {
  beforeEach(() => setUp());

  it.each([
    ['a server position of 0 starts at the stored one', 0, 50_000],
    ['the server wins over a stored position further on', 30_000, 30_000],
  ])('%s', async (_, server, start) => {
    const text = await storeBook(120_000, { position: 50_000 });
    // For 0 the server is left without any history for the book; no entry with position 0 is
    // stored.
    if (server !== 0) serverHolds(server);
    const state = await open();
    expect(state._currentPosition).toBe(start);
    expect(state._isFinished).toBe(false);
    expect(state._currentText.startsWith(text.slice(start, start + 500))).toBe(true);
    expect(await row()).toMatchObject({ position: start, isPublic: 1 });
    // The report sent on opening carries `isEntry` 1, while those of ordinary turns and slider
    // moves carry 0.
    expect(reports().at(-1)).toMatchObject({ position: start, isEntry: 1 });
  });

  // One position is exactly the book's length and one lies past it; both count as the end.
  it.each([120_000, 130_000])('shows the completion view at once for a server position of %i', async (server) => {
    await storeBook(120_000);
    serverHolds(server);
    const state = await open();
    expect(state._isFinished).toBe(true);
  });

  it('prepares a row that has chunks counted but none stored, keeping its position', async () => {
    // The row claims one chunk while the content table has none, so the count alone must not pass
    // for a prepared book.
    await DatabaseService.database.bookMetaDao.insertMeta(
      new BookMetaModel({ bookuuid: LANTERN, title: 'Shelf card', totalLength: 3707, totalChunks: 1, position: 700 }),
    );
    const progress: number[] = [];
    const state = new _ReaderPageState(LANTERN, 1);
    states.push(state);
    // Progress is noted only while the state says it is preparing, so the last value, 1, was seen
    // before the reading view took over.
    state.store.subscribe(() => {
      if (state._isPreparing) progress.push(state._prepareProgress);
    });
    await state.start();
    expect(progress.at(-1)).toBe(1);
    expect(state._isPreparing).toBe(false);
    expect(state._currentPosition).toBe(700);
    expect(await DatabaseService.database.bookContentDao.findContentById(`${LANTERN}_0`)).not.toBeNull();
    // Preparing replaces the card's title with the server's but leaves the learner's position
    // alone.
    expect(await row(LANTERN)).toMatchObject({ position: 700, title: 'The Lantern on Gull Point', totalChunks: 1 });
    expect(
      state._currentText.startsWith(
        (await DatabaseService.database.bookContentDao.findContentById(`${LANTERN}_0`))!.content.slice(700, 760),
      ),
    ).toBe(true);
  });

  it('opens a prepared book at its stored position with the server gone, and still saves page turns', async () => {
    await storeBook(120_000, { position: 9_000 });
    const saved = AppSettings.apiHost;
    // Nothing listens on this port, so requests fail. The host is a setting shared by the file,
    // which is why the `finally` puts it back.
    overrideAppSettings({ apiHost: await closedPortUrl() });
    try {
      const state = await open();
      expect(state._currentPosition).toBe(9_000);
      state.onPageCalculated(800);
      await state._nextPage(800);
      await whenIdle();
      expect(state._currentPosition).toBe(9_800);
      expect(await row()).toMatchObject({ position: 9_800 });
      // Shows that a sync was really attempted and failed, and not skipped.
      expect(t.lines.some((l) => l.startsWith('Error syncing progress: '))).toBe(true);
    } finally {
      overrideAppSettings({ apiHost: saved });
    }
  });

  it.each([['a book the server does not know', 'no-such-book', '书籍准备失败: Exception: Book not found or invalid']])(
    'closes the page with a snack bar for %s',
    async (_, uuid, message) => {
      // Rendered in full because the snack bar needs the overlay host and the closing needs the
      // navigator. Depth 0 means just the home page is left.
      render(
        <>
          <NavigatorHost home={<div data-testid="home" />} />
          <ZBOverlayHost />
        </>,
      );
      act(() => void Navigator.push(<ReaderPage bookuuid={uuid} isPublic={1} />));
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      await waitFor(() => expect(Navigator.depth).toBe(0));
    },
  );
});

describe('leaving the page before reading starts', () => {
  beforeEach(() => setUp());

  /** A shelf card's row: its chunks are counted but none is stored, so the page prepares the book. */
  const shelfCard = () =>
    DatabaseService.database.bookMetaDao.insertMeta(
      new BookMetaModel({ bookuuid: LANTERN, title: 'Shelf card', totalLength: 3707, totalChunks: 1, position: 700 }),
    );

  // The unprepared book is caught in its detail request and the stored one in its history request.
  // The last column tells whether to let the opening finish first: a 500 ends it, whereas a delay
  // leaves a request pending to dispose during.
  it.each([
    ['back while the book is prepared', LANTERN, { delayMs: 300 }, 'GET /reader-api/books/detailByUUID', false],
    ['a failed preparation', LANTERN, { status: 500 }, 'GET /reader-api/books/detailByUUID', true],
    ['back while the cloud position loads', BOOK, { delayMs: 300 }, 'GET /reader-api/viewhistory/historyByUUID', false],
  ] as const)('%s counts no reading time', async (_, uuid, fault, route, waitForEnd) => {
    if (uuid === LANTERN) await shelfCard();
    else await storeBook(120_000);
    standIn.server.faults.set(route, { ...fault, times: 1 });
    // Taken before the start, so the wait below looks for one more hit whatever the count was.
    const asked = standIn.server.faults.hitCount(route);
    const state = new _ReaderPageState(uuid, 1);
    states.push(state);
    const opening = state.start();
    if (waitForEnd) await opening;
    else await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(asked + 1));
    state.dispose();
    // The opening goes on after `dispose` until its pending request returns. Waiting for it lets a
    // wrongly started reading clock show up in the checks.
    await opening;
    await whenIdle(uuid);
    expect((await row(uuid))?.totalSeconds).toBe(0);
    const days = await DatabaseService.database.database.query('SELECT readSeconds FROM reader_daily_stats');
    // Not even a row with 0 seconds may have been written for the day.
    expect(days.map((d) => d.readSeconds)).toEqual([]);
  });
});

describe('the page text', () => {
  beforeEach(() => setUp());

  // From 51,000 just 200 units of chunk 0 remain, so the 8,800 of chunk 1 are added, 9,000 in all.
  // From 40,000 there are 11,200 left, and the text ends with the chunk.
  it.each([
    ['at 51,000 holds the last 200 units of chunk 0 and all of chunk 1', 51_000, 200 + (60_000 - CHUNK_SIZE)],
    ['at 40,000 takes no second chunk', 40_000, CHUNK_SIZE - 40_000],
  ])('%s', async (_, position, length) => {
    const text = await storeBook(60_000, { position });
    const state = await open();
    expect(state._currentText.length).toBe(length);
    expect(state._currentText).toBe(text.slice(position, position + length));
  });

  it('shows the load-failure text for a missing chunk, and "下一页" goes on by what it shows', async () => {
    await storeBook(120_000, { position: 60_000 });
    // Position 60,000 lies in chunk 1, which runs from 51,200 to 102,400. The book's row still
    // counts all three chunks.
    await DatabaseService.database.database.execute('DELETE FROM book_contents WHERE id = ?1', [`${BOOK}_1`]);
    const state = await open();
    expect(state._currentText).toBe(LOAD_FAILED_TEXT);
    expect(t.lines).toContain('Content not found for chunk 1 at position 60000');
    state.onPageCalculated(LOAD_FAILED_TEXT.length);
    await state._nextPage(LOAD_FAILED_TEXT.length);
    // The failure text is turned like any page, so the position moves on by its length and the
    // reader is not stuck at the gap.
    expect(state._currentPosition).toBe(60_000 + LOAD_FAILED_TEXT.length);
  });
});

describe('turning pages', () => {
  beforeEach(() => setUp());

  it('"上一页" right after the opening stays on the page and saves nothing', async () => {
    await storeBook(120_000, { position: 80_000 });
    const state = await open();
    state.onPageCalculated(1000);
    // The opening's own writes and reports must land first, or they would show up as changes made
    // by the turn back.
    await whenIdle();
    const before = await row();
    const sent = reports().length;
    await state._prevPage();
    await whenIdle();
    expect(state._currentPosition).toBe(80_000);
    expect(await row()).toEqual(before);
    expect(reports()).toHaveLength(sent);
  });

  it('"上一页" goes back through the pages left by "下一页", a jump between them left out', async () => {
    await storeBook(120_000, { position: 80_000 });
    const state = await open();
    state.onPageCalculated(1000);
    await state._nextPage(1000);
    await state._nextPage(1000);
    // The two turns leave 80,000 and 81,000 in the history and stand at 82,000. The jump adds
    // nothing to it, so going back gives 81,000, then 80,000, and a third call finds the history
    // empty and stays.
    state._handleJumpToPosition(100_000);
    await state._prevPage();
    await whenIdle();
    expect(state._currentPosition).toBe(81_000);
    expect(await row()).toMatchObject({ position: 81_000 });
    expect(reports().at(-1)).toMatchObject({ position: 81_000, isEntry: 0 });
    await state._prevPage();
    expect(state._currentPosition).toBe(80_000);
    await state._prevPage();
    expect(state._currentPosition).toBe(80_000);
  });

  it('"下一页" before the first size report keeps the position, pushes it and reports a page of no text', async () => {
    await storeBook(120_000, { position: 5_000 });
    const state = await open();
    const finished = vi.spyOn(state._statsService, 'onPageFinished');
    // A page size of 0 moves the position by nothing, yet the turn runs in full: the history gets
    // 5,000 and the statistics an empty text.
    await state._nextPage(0);
    expect(state._currentPosition).toBe(5_000);
    expect(state._pageHistory).toEqual([5_000]);
    expect(finished).toHaveBeenCalledWith('', 5_000);
  });

  it('drops a second "下一页" that comes while a turn is under way', async () => {
    await storeBook(120_000);
    const state = await open();
    state.onPageCalculated(700);
    // All three calls start before the first can finish. The first holds the turn and the others
    // are dropped, not queued: 700 and not 1,400, with one history entry. The turn back is dropped
    // by the same rule.
    await Promise.all([state._nextPage(700), state._nextPage(700), state._prevPage()]);
    expect(state._currentPosition).toBe(700);
    expect(state._pageHistory).toEqual([0]);
  });

  it('turns, saves and answers the next tap while the report waits for the network, the newest position reported next', async () => {
    await storeBook(120_000);
    const state = await open();
    const sent = reports().length;
    // Only the first report is held back, for three seconds.
    standIn.server.faults.set(UPDATE, { delayMs: 3_000, times: 1 });
    state.onPageCalculated(500);
    await state._nextPage(500);
    await state._nextPage(500);
    await state._nextPage(500);
    expect(state._currentPosition).toBe(1_500);
    expect(await row()).toMatchObject({ position: 1_500 });
    // The turns have returned and the row holds 1,500 while the server has yet to record anything,
    // so neither waited for the network.
    expect(reports()).toHaveLength(sent);
    await whenIdle();
    expect(
      reports()
        .slice(sent)
        .map((r) => r.position),
    ).toEqual([500, 1_500]);
  });

  it('carries a failed report into the next turn’s', async () => {
    await storeBook(120_000);
    // Set before the opening, so the report that fails is the entry report.
    standIn.server.faults.set(UPDATE, { status: 500, times: 1 });
    const state = await open();
    expect(reports()).toEqual([]);
    state.onPageCalculated(500);
    await state._nextPage(500);
    await whenIdle();
    // A single report arrives, with the new position but the `isEntry` 1 of the failed one, so the
    // entry is not lost.
    expect(reports()).toMatchObject([{ position: 500, isEntry: 1 }]);
  });

  it('saves a page turn locally when the server refuses its report', async () => {
    await storeBook(120_000);
    const state = await open();
    // Without `times` the refusal is not limited to one request; `afterEach` clears it.
    standIn.server.faults.set(UPDATE, { status: 500 });
    state.onPageCalculated(600);
    await state._nextPage(600);
    expect(await row()).toMatchObject({ position: 600 });
    expect(state._bookMeta).toMatchObject({ position: 600 });
  });

  it('shows the completion view when "下一页" would pass the end', async () => {
    await storeBook(3_000, { position: 2_500 });
    const state = await open();
    // 2,500 + 500 reaches the length of 3,000 exactly, which already counts as the end. The
    // position stays at the last page and does not move to 3,000.
    await state._nextPage(500);
    expect(state._isFinished).toBe(true);
    expect(state._currentPosition).toBe(2_500);
  });

  it('keeps both the words of a finished page and the seconds of a tick that race', async () => {
    await storeBook(120_000);
    const state = await open();
    state.onPageCalculated(390);
    // Ten seconds of reading: the tenth tick writes the book's seconds, and the page finishes as it does.
    t.env.clock.advance(10_000);
    await state._nextPage(390);
    await whenIdle();
    // Ten sentences of 8 words, so 80. Words and seconds go into the same row from two writers; if
    // one saved a copy read before the other's write, either the 80 or the 10 would be missing.
    const words = bookText(390).match(/\w+/g)!.length;
    expect(await row()).toMatchObject({ totalReadWords: words, totalSeconds: 10, position: 390 });
    expect(state._bookMeta).toMatchObject({ totalReadWords: words, totalSeconds: 10 });
  });
});

describe('the progress sheet', () => {
  beforeEach(() => setUp());

  it('follows the slider at 0.5 of a 120,000-unit book and loads from 60,000 at the drag’s end', async () => {
    await storeBook(120_000);
    render(
      <>
        <NavigatorHost home={<div data-testid="home" />} />
        <ZBOverlayHost />
      </>,
    );
    // Handed to the page from outside, so the test can move the slider through the state and watch
    // the sheet and the text follow.
    const state = new _ReaderPageState(BOOK, 1);
    states.push(state);
    act(() => void Navigator.push(<ReaderPage bookuuid={BOOK} isPublic={1} state={state} />));
    await waitFor(() => expect(screen.getByTestId('reader-page').dataset.view).toBe('reading'));
    fireEvent.click(screen.getByText('...'));
    const sheet = await screen.findByTestId('reader-progress-sheet');
    expect(within(sheet).getByText('A Test Book')).toBeTruthy();
    act(() => state.onSliderChanged(0.5));
    expect(within(sheet).getByTestId('reader-progress-percent').textContent).toBe('50.0 %');
    // Still the whole of chunk 0: during the drag the percentage changes but no text is loaded.
    expect(state._currentText.length).toBe(CHUNK_SIZE);
    act(() => state.onSliderChangeEnd());
    // 60,000 lies in chunk 1, whose end is 102,400, so 42,400 units remain to show.
    await waitFor(() => expect(state._currentText.length).toBe(CHUNK_SIZE * 2 - 60_000));
    await whenIdle();
    expect(reports().at(-1)).toMatchObject({ position: 60_000, isEntry: 0 });
    expect(await row()).toMatchObject({ position: 60_000 });
  });

  it('shows no text at the right end of a book whose length is not a multiple of a chunk, then the completion view', async () => {
    await storeBook(60_000);
    const state = await open();
    state.onSliderChanged(1);
    state.onSliderChangeEnd();
    await whenIdle();
    expect(state._currentPosition).toBe(60_000);
    expect(state._currentText).toBe('');
    // Landing on the end does not finish the book by itself. The turn does, even with a page size
    // of 0, since 60,000 + 0 is not below the length.
    await state._nextPage(0);
    expect(state._isFinished).toBe(true);
  });
});

describe('jumps, the life cycle and the message board', () => {
  // A plain number serves as both the start and the highlight, whereas a message's jump names them
  // separately.
  it.each([
    ['a message’s jump', { sentenceStartPos: 1200, highlightPos: 1210 }, 1200, 1210],
    ['a plain position', 900, 900, 900],
  ])('%s starts at its sentence and highlights its word for 3 s', async (_, target, start, highlight) => {
    // With delays held, the three seconds pass on the test's clock and can be stopped one
    // millisecond short.
    await setUp({ holdDelays: true });
    await storeBook(120_000);
    const state = new _ReaderPageState(BOOK, 1);
    states.push(state);
    void state.start();
    await waitFor(() => expect(state._bookMeta).not.toBeNull());
    state._handleJumpToPosition(target);
    expect(state._currentPosition).toBe(start);
    expect(state._highlightPos).toBe(highlight);
    t.env.clock.advance(2_999);
    // Lets pending promise callbacks run, so a highlight cleared too early would be seen by the
    // next check.
    await Promise.resolve();
    expect(state._highlightPos).toBe(highlight);
    t.env.clock.advance(1);
    await waitFor(() => expect(state._highlightPos).toBeNull());
  });

  it('tells the statistics when the app is hidden and back', async () => {
    await setUp();
    await storeBook(120_000);
    const state = await open();
    t.env.platform.lifecycle.emit('paused');
    expect(state._statsService.hidden).toBe(true);
    t.env.platform.lifecycle.emit('resumed');
    expect(state._statsService.hidden).toBe(false);
    state.dispose();
    // The state listens to the app's life cycle while it lives; `dispose` must take that listener
    // away again.
    expect(t.env.platform.lifecycle.listenerCount).toBe(0);
  });

  it('opens the book’s board at a marker’s position', async () => {
    await setUp();
    render(<NavigatorHost home={<div data-testid="home" />} />);
    // Never started: opening the board needs the book's id and the tapped position, not a loaded
    // text.
    const state = new _ReaderPageState(BOOK, 1);
    act(() => state._onMessageTap(1234));
    await waitFor(() => expect(screen.getByText('书籍留言')).toBeTruthy());
    // The request log shows what the board was asked for: the book's hash, in the form `book_`
    // plus the id, and the marker's position.
    await waitFor(() =>
      expect(t.lines.some((l) => l.startsWith('req get : ') && l.includes(`hash=book_${BOOK}`) && l.includes('pos=1234'))).toBe(true),
    );
  });
});
