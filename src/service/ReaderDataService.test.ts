import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateBookText } from '../../devserver/data/generate-book';
import { readerState } from '../../devserver/routes/reader';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { ContentHttpClient } from '../common/ContentHttpClient';
import { ZHttpRequest } from '../common/ZHttpRequest';
import type { AppDatabase } from '../dao/database/AppDatabase';
import { BookMetaModel } from '../model/BookMetaModel';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { closedPortUrl, standInForFile } from '../testing/testStandIn';
import { CHUNK_SIZE, ReaderDataService } from './ReaderDataService';

const standIn = standInForFile({ copyData: true, testControls: true });
const LANTERN = '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01';
const KITCHEN = '5d8e3a92-1c4f-4b6e-8a70-2e9c4f6b1a02';
const CLOCKMAKER = '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03';
/**
 * Faults are keyed by method and path without the query, so one applies to that route for every
 * book.
 */
const DETAIL = 'GET /reader-api/books/detailByUUID';
const HISTORY = 'GET /reader-api/viewhistory/historyByUUID';
const UPDATE = 'POST /reader-api/viewhistory/updateMyHistory';

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  standIn.server.faults.clear();
  // Empties the array in place, so the server state keeps the same array.
  readerState(standIn.server.ctx).reports.length = 0;
  await t.dispose();
});

const textPath = (uuid: string) => `/content/tovra/books/${uuid}.txt`;

/** Serves a book of our own: its text file in the stand-in's copy of the data, and its detail. */
async function serveBook(uuid: string, body: string | Uint8Array, detail: Record<string, unknown> = {}): Promise<void> {
  await writeFile(path.join(standIn.dataDir, 'content', 'tovra', 'books', `${uuid}.txt`), body);
  // The given detail is spread last and wins over the defaults, even with undefined: { txturl:
  // undefined } takes the text URL away.
  readerState(standIn.server.ctx).details.set(uuid, { uuid, title: `Book ${uuid}`, word_count: 10, txturl: textPath(uuid), ...detail });
}

/**
 * When preparation rejects, the collected reports are lost with it; a test that needs them after a
 * failure has to collect its own.
 */
async function prepare(uuid: string, isPublic = 1): Promise<number[]> {
  const reports: number[] = [];
  await ReaderDataService.prepareBook(uuid, (p) => reports.push(p), isPublic);
  return reports;
}

/**
 * Sorted by position because ids sort as text, where "_10" comes before "_2".
 */
const chunks = () => db.database.query('SELECT id, startPos, endPos, length(content) AS length FROM book_contents ORDER BY startPos');
/**
 * Compares the exact prefix: for "gen" the first four characters must be "gen_". With LIKE the
 * underscore would match any character.
 */
const storedText = async (uuid: string) =>
  (await db.database.query("SELECT content FROM book_contents WHERE substr(id, 1, length(?1) + 1) = ?1 || '_' ORDER BY startPos", [uuid]))
    .map((r) => r.content)
    .join('');
const meta = (uuid: string) => db.bookMetaDao.findMetaByUuid(uuid);

/**
 * Polls in real time, not by the test clock. It has no limit of its own, so a condition that never
 * comes true ends with the test's timeout.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('preparing a book', () => {
  // Ends are exclusive, so one unit beyond 51,200 opens a second chunk of length 1. Expected
  // progress is 0.1, 0.3, then 0.3 + 0.6 * k / n before chunk k of n, then 1.0. With three chunks
  // that is 0.3, 0.5, 0.7.
  it.each([
    [51_200, [[0, 51_200]], [0.1, 0.3, 0.3, 1.0]],
    [
      51_201,
      [
        [0, 51_200],
        [51_200, 51_201],
      ],
      [0.1, 0.3, 0.3, 0.6, 1.0],
    ],
    [
      120_000,
      [
        [0, 51_200],
        [51_200, 102_400],
        [102_400, 120_000],
      ],
      [0.1, 0.3, 0.3, 0.5, 0.7, 1.0],
    ],
  ])('cuts %i code units into chunks of 51,200 and reports its progress', async (length, bounds, expected) => {
    const text = generateBookText(length, 7);
    await serveBook('gen', text);
    const reports = await prepare('gen');
    // The loop below runs over the reports only, so a list cut short would pass without this
    // check. The values are compared loosely because sums of such fractions are not exact in
    // floating point.
    expect(reports).toHaveLength(expected.length);
    reports.forEach((p, i) => expect(p).toBeCloseTo(expected[i]!, 10));
    expect(await chunks()).toEqual(bounds.map(([s, e], k) => ({ id: `gen_${k}`, startPos: s, endPos: e, length: e! - s! })));
    expect(await storedText('gen')).toBe(text);
    expect(await meta('gen')).toMatchObject({
      totalLength: length,
      totalChunks: bounds.length,
      position: 0,
      txturl: standIn.server.url + textPath('gen'),
    });
  });

  it('finds the chunk of a position', () => {
    // A position on an edge belongs to the later chunk, matching the exclusive ends. The method is
    // handed to map unbound, so it must work without "this".
    expect([0, 51_199, 51_200, 102_399, 102_400].map(ReaderDataService.chunkOf)).toEqual([0, 0, 1, 1, 2]);
  });

  it('stores the sample books: UTF-8, Latin-1, and a detail with only "txtkurl"', async () => {
    await prepare(LANTERN);
    await prepare(KITCHEN);
    await prepare(CLOCKMAKER, 1);
    const lantern = await storedText(LANTERN);
    expect(lantern).toContain('海上有灯，心里就不怕黑。');
    expect(lantern).toContain('\n\nChapter Two: Sixty-Two Steps\n\n');
    expect(await storedText(KITCHEN)).toContain('There is a café near my flat');
    // A public book's detail carries the cover the library shows, so the current-book card shows it too.
    expect(await meta(LANTERN)).toMatchObject({
      title: 'The Lantern on Gull Point',
      wordCount: 3707,
      totalLength: lantern.length,
      isPublic: 1,
      coverUrl: standIn.server.url + '/content/tovra/books/covers/lantern.png',
    });
    // The caller passed 1, yet the row says 0: the book's detail decides over the caller.
    expect(await meta(CLOCKMAKER)).toMatchObject({
      title: "The Clockmaker's Apprentice",
      txturl: standIn.server.url + textPath(CLOCKMAKER),
      isPublic: 0,
    });
  });

  // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it, so the whole text is read
  // as Latin-1. The last byte becomes U+0080, not the euro sign that Windows-1252 would give.
  it('reads bytes that are not UTF-8 as Latin-1, each byte its own code point', async () => {
    await serveBook('latin', new Uint8Array([0xc3, 0x28, 0x80]));
    await prepare('latin');
    expect(await storedText('latin')).toBe('Ã(\u0080');
    expect((await meta('latin'))?.totalLength).toBe(3);
  });

  // A standard TextDecoder drops the mark by default. Here it counts as position 0, so "Hi" starts
  // at position 1 and the length is 3.
  it('keeps a byte-order mark as a character of the text', async () => {
    await serveBook('bom', new Uint8Array([0xef, 0xbb, 0xbf, 0x48, 0x69]));
    await prepare('bom');
    expect(await storedText('bom')).toBe('\uFEFFHi');
    expect((await meta('bom'))?.totalLength).toBe(3);
  });

  // The emoji takes two code units, at 51,199 and 51,200, so the edge falls between its halves.
  // Neither half can be stored alone as UTF-8 and each comes back as U+FFFD. The character is
  // lost, but each replacement is one unit long, so the second chunk still has 1 + 10 = 11 and
  // later positions do not move.
  it('keeps lengths and positions exact when a chunk edge cuts a character outside the BMP', async () => {
    const text = 'a'.repeat(CHUNK_SIZE - 1) + '😀' + 'b'.repeat(10);
    await serveBook('emoji', text);
    await prepare('emoji');
    expect(await chunks()).toEqual([
      { id: 'emoji_0', startPos: 0, endPos: CHUNK_SIZE, length: CHUNK_SIZE },
      { id: 'emoji_1', startPos: CHUNK_SIZE, endPos: CHUNK_SIZE + 11, length: 11 },
    ]);
    expect(await storedText('emoji')).toBe('a'.repeat(CHUNK_SIZE - 1) + '\uFFFD\uFFFD' + 'b'.repeat(10));
    expect((await meta('emoji'))?.totalLength).toBe(text.length);
  });

  // "is_public" comes first, and a value such as 2 counts as 0; "isPublic" is used when the first
  // key is absent. The caller's flag matters only when the detail has neither.
  it.each([
    ['"is_public": 0 and "isPublic": 1', { is_public: 0, isPublic: 1 }, 1, 0],
    ['only "isPublic": 1', { isPublic: 1 }, 0, 1],
    ['"is_public" of another value', { is_public: 2 }, 1, 0],
    ['neither key, the caller public', {}, 1, 1],
    ['neither key, the caller private', {}, 0, 0],
  ])('takes the public flag from %s', async (_, keys, callerFlag, expected) => {
    await serveBook('flag', 'Some text.', keys);
    await prepare('flag', callerFlag);
    expect((await meta('flag'))?.isPublic).toBe(expected);
  });

  it('takes "cover_url", else "coverUrl", and the defaults of a sparse detail', async () => {
    await serveBook('c1', 'Text.', { cover_url: 'https://example.com/a.png', coverUrl: 'https://example.com/b.png' });
    // Null is treated like an absent value, so the title and word count fall back to their
    // defaults.
    await serveBook('c2', 'Text.', { coverUrl: 'https://example.com/b.png', title: null, word_count: null });
    await prepare('c1');
    await prepare('c2');
    expect((await meta('c1'))?.coverUrl).toBe('https://example.com/a.png');
    expect(await meta('c2')).toMatchObject({ coverUrl: 'https://example.com/b.png', title: 'Unknown Title', wordCount: 0 });
  });

  it("keeps a shelf placeholder's position, words and seconds and replaces the rest", async () => {
    const now = t.env.clock.now();
    // Nearly every field differs from what the download brings, so the comparison below shows
    // which side each one came from.
    await db.bookMetaDao.insertMeta(
      new BookMetaModel({
        bookuuid: LANTERN,
        id: 42,
        title: 'Lantern',
        totalLength: 3707,
        totalChunks: 1,
        position: 30_000,
        totalReadWords: 500,
        totalSeconds: 900,
        txturl: '',
        lastUpdated: 0,
        level: 4,
        wordCount: 3707,
        language: 'zh',
        coverUrl: null,
        isPublic: 0,
      }),
    );
    await prepare(LANTERN, 0);
    // Compares the whole row. Position 30,000 stays even though the new text has 19,072 units. The
    // flag becomes 1 although the caller passed 0, and lastUpdated equals the time read at the
    // start because the test clock stands still.
    expect(await meta(LANTERN)).toEqual(
      new BookMetaModel({
        bookuuid: LANTERN,
        id: 0,
        title: 'The Lantern on Gull Point',
        totalLength: 19_072,
        totalChunks: 1,
        position: 30_000,
        totalReadWords: 500,
        totalSeconds: 900,
        txturl: standIn.server.url + textPath(LANTERN),
        lastUpdated: now,
        level: 0,
        wordCount: 3707,
        language: 'en',
        coverUrl: standIn.server.url + '/content/tovra/books/covers/lantern.png',
        isPublic: 1,
      }),
    );
  });

  // The second preparation rewrites shrink_0 and does not touch shrink_1, whose 10 units are the
  // end of the first text. Whoever reads a book's chunks must therefore stop at totalChunks and
  // not take every row found.
  it('leaves the chunks of a longer earlier text above the new count', async () => {
    await serveBook('shrink', generateBookText(CHUNK_SIZE + 10));
    await prepare('shrink');
    await serveBook('shrink', 'Short now.');
    await prepare('shrink');
    expect((await chunks()).map((c) => [c.id, c.length])).toEqual([
      ['shrink_0', 10],
      ['shrink_1', 10],
    ]);
    expect((await meta('shrink'))?.totalChunks).toBe(1);
  });

  it('logs a failing row write and completes, the chunks stored', async () => {
    // The trigger aborts only inserts into book_meta, which separates a failing row write from the
    // chunk writes. Completion at 1.0 is therefore no proof that the book has a row.
    await db.database.execute("CREATE TRIGGER no_books BEFORE INSERT ON book_meta BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    const reports = await prepare(LANTERN);
    expect(reports.at(-1)).toBe(1.0);
    expect((await chunks()).map((c) => c.id)).toEqual([`${LANTERN}_0`]);
    expect(await meta(LANTERN)).toBeNull();
    expect(t.lines.some((l) => l.startsWith('Error saving book meta: ') && l.includes('disk is full'))).toBe(true);
  });
});

describe('a preparation that fails stores nothing', () => {
  const NOT_FOUND = 'Exception: Book not found or invalid';
  const DETAIL_LOG = 'Error fetching book detail: ';

  // Whatever goes wrong while fetching the detail, the caller sees one message and the cause goes
  // to the log only. The faults carry no "times", so repeated attempts meet them too.
  it.each([
    ['an unknown book', 'nobody', null],
    ['no reply', LANTERN, { rawBody: '' }],
    ['a refusal', LANTERN, { code: 500, message: '服务器忙' }],
    ['HTTP 500', LANTERN, { status: 500 }],
    ['three early closes', LANTERN, { closeBeforeHeaders: true }],
    ['JSON that does not decode', LANTERN, { rawBody: '{"code": 200, "data": {' }],
  ])('gives "Book not found or invalid" for %s', async (_, uuid, fault) => {
    if (fault) standIn.server.faults.set(DETAIL, fault);
    // Turns the rejection into a value. Had the preparation succeeded, this would be the list of
    // reports and the text comparison would fail.
    const failure = await prepare(uuid).catch((e: unknown) => e);
    expect(String(failure)).toBe(NOT_FOUND);
    expect(t.lines.some((l) => l.startsWith(DETAIL_LOG))).toBe(true);
    expect([await chunks(), await db.bookMetaDao.findAllMetas()]).toEqual([[], []]);
  });

  // Once the detail has arrived, errors reach the caller as they are: a bad field names its key,
  // and a failed download keeps the HTTP client's own error.
  it.each([
    ['no text URL', { txturl: undefined }, 'Exception: Book text URL not found'],
    ['an empty text URL', { txturl: '' }, 'Exception: Book text URL not found'],
    ['an empty text', { body: '' }, 'Exception: Downloaded text is empty'],
    ['a title that is not text', { title: 5 }, 'TypeError: "title": expected a text, got 5'],
    ['a word count that is not an integer', { word_count: '12a' }, 'FormatError: "word_count": 12a is not an integer'],
    ['a missing text file', { txturl: textPath('missing') }, 'HttpClientError: Bad response: status 404'],
  ])('fails on %s', async (_, change, expected) => {
    // "body" is the content of the text file; all other keys go into the detail.
    const { body, ...detail } = change as { body?: string } & Record<string, unknown>;
    await serveBook('bad', body ?? 'Some text.', detail);
    const reports: number[] = [];
    const failure = await ReaderDataService.prepareBook('bad', (p) => reports.push(p), 1).catch((e: unknown) => e);
    expect(String(failure)).toBe(expected);
    expect([await chunks(), await db.bookMetaDao.findAllMetas()]).toEqual([[], []]);
    // Completion must not be announced for a book that was not stored.
    expect(reports).not.toContain(1.0);
  });

  it('fails with the error of a download that is refused or stalls', async () => {
    await serveBook('refused', '', { txturl: (await closedPortUrl()) + '/book.txt' });
    await expect(prepare('refused')).rejects.toMatchObject({ kind: 'connectionError' });
    // The limit of 200 ms lies well under the 1,500 ms delay below, so the download times out
    // before the text arrives.
    ContentHttpClient.receiveTimeoutMs = 200;
    await serveBook('stalled', 'Some text.');
    standIn.server.faults.set(`GET ${textPath('stalled')}`, { delayMs: 1500 });
    await expect(prepare('stalled')).rejects.toMatchObject({ kind: 'receiveTimeout' });
    expect([await chunks(), await db.bookMetaDao.findAllMetas()]).toEqual([[], []]);
  });
});

describe('reading progress', () => {
  const signIn = () => standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  // Position, words and seconds start at 5, 6 and 7, so swapped fields show, and lastUpdated at 1
  // reveals any write to the row.
  const bookRow = (uuid: string) =>
    db.bookMetaDao.insertMeta(
      new BookMetaModel({
        bookuuid: uuid,
        title: 'B',
        totalLength: 100,
        totalChunks: 1,
        position: 5,
        totalReadWords: 6,
        totalSeconds: 7,
        lastUpdated: 1,
      }),
    );

  it('reports the five keys in order, then saves them in the book row', async () => {
    await signIn();
    await bookRow(LANTERN);
    t.env.clock.advance(5000);
    await ReaderDataService.syncProgress(LANTERN, 51_300, 812, 1_260, 1);
    const report = readerState(standIn.server.ctx).reports.at(-1)!;
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(report.body)).toEqual([
      ['bookuuid', LANTERN],
      ['position', 51_300],
      ['totalReadWords', 812],
      ['totalSeconds', 1_260],
      ['isEntry', 1],
    ]);
    expect(await meta(LANTERN)).toMatchObject({
      position: 51_300,
      totalReadWords: 812,
      totalSeconds: 1_260,
      lastUpdated: t.env.clock.now(),
    });
    expect(t.lines).toContain('sync seconds: 1260');
    expect(await ReaderDataService.fetchCloudPosition(LANTERN)).toBe(51_300);
  });

  it('reports the stored totals without holding the row, and keeps what is added to them meanwhile', async () => {
    await signIn();
    await bookRow(LANTERN);
    // The delay keeps the first post on its way long enough for the row to change underneath it.
    standIn.server.faults.set(UPDATE, { delayMs: 400, times: 1 });
    const seen: BookMetaModel[] = [];
    const report = ReaderDataService.reportProgress(LANTERN, 5, 0, (row) => seen.push(row));
    // The callback receives the row as the report read it, so from here on the report's totals are
    // fixed at 6 and 7.
    await waitUntil(() => seen.length === 1);
    // The reading statistics add words and seconds while the post is on its way, without waiting for it.
    await ReaderDataService.withBookRow(LANTERN, async (row, dao) => {
      await dao.updateProgress(LANTERN, row!.position, row!.totalReadWords + 10, row!.totalSeconds + 20, 2);
    });
    // The server has recorded nothing yet, which proves that the addition above did not wait for
    // the post.
    expect(readerState(standIn.server.ctx).reports).toHaveLength(0);
    await report;
    expect(seen.map((r) => r.totalSeconds)).toEqual([7]);
    expect(readerState(standIn.server.ctx).reports.at(-1)!.body).toMatchObject({ position: 5, totalReadWords: 6, totalSeconds: 7 });
    // The post carried 6 and 7, but the row keeps 6 + 10 = 16 and 7 + 20 = 27. Saving the reported
    // totals after the post would wipe out what was read meanwhile.
    expect(await meta(LANTERN)).toMatchObject({ position: 5, totalReadWords: 16, totalSeconds: 27, lastUpdated: t.env.clock.now() });
  });

  // 10 is already being sent when 20 and 30 arrive; 30 replaces the waiting 20, so the server gets
  // [10, 30]. Awaiting the last call is enough, as its report goes out after the first one.
  it('sends one report at a time, the newest position winning over those that waited', async () => {
    await signIn();
    await bookRow(LANTERN);
    standIn.server.faults.set(UPDATE, { delayMs: 300, times: 1 });
    void ReaderDataService.reportProgress(LANTERN, 10, 0);
    void ReaderDataService.reportProgress(LANTERN, 20, 0);
    await ReaderDataService.reportProgress(LANTERN, 30, 0);
    expect(readerState(standIn.server.ctx).reports.map((r) => r.body.position)).toEqual([10, 30]);
  });

  // A failed post is logged and does not reject. The next call passes 0 as its entry flag but
  // sends 1, because the entry has not yet reached the server; otherwise that entry would never be
  // counted.
  it('carries a failed report into the next one, its entry flag with it', async () => {
    await signIn();
    await bookRow(LANTERN);
    standIn.server.faults.set(UPDATE, { status: 500, times: 1 });
    await ReaderDataService.reportProgress(LANTERN, 5, 1);
    expect(t.lines.some((l) => l.startsWith('Error syncing progress: '))).toBe(true);
    expect(readerState(standIn.server.ctx).reports).toHaveLength(0);
    await ReaderDataService.reportProgress(LANTERN, 5, 0);
    expect(readerState(standIn.server.ctx).reports.map((r) => r.body)).toEqual([
      { bookuuid: LANTERN, position: 5, totalReadWords: 6, totalSeconds: 7, isEntry: 1 },
    ]);
  });

  it('sends nothing for a book without a row', async () => {
    await signIn();
    const before = readerState(standIn.server.ctx).reports.length;
    // The words and seconds of a report come from the book row, so without one there is nothing to
    // send, even for an entry.
    await ReaderDataService.reportProgress('no-row', 5, 1);
    expect(readerState(standIn.server.ctx).reports).toHaveLength(before);
  });

  // There is no sign-in here, so the server refuses, but a reply did arrive and that is enough for
  // the row to be saved. Only a failed post, as in the cases below, holds the local write back.
  it('saves the row after a refusal: the reply is not examined', async () => {
    await bookRow(LANTERN);
    await ReaderDataService.syncProgress(LANTERN, 40, 2, 3, 0);
    expect(await meta(LANTERN)).toMatchObject({ position: 40, totalReadWords: 2, totalSeconds: 3 });
  });

  it.each([
    ['the server cannot be reached', null],
    ['the post fails', { status: 500 }],
  ])('changes nothing locally when %s', async (_, fault) => {
    await signIn();
    await bookRow(LANTERN);
    // The settings are shared by the whole file, so the host is put back in "finally"; otherwise
    // later tests would go on calling the closed port.
    const saved = AppSettings.apiHost;
    if (fault) standIn.server.faults.set(UPDATE, fault);
    else overrideAppSettings({ apiHost: await closedPortUrl() });
    try {
      await ReaderDataService.syncProgress(LANTERN, 99, 99, 99, 0);
    } finally {
      overrideAppSettings({ apiHost: saved });
    }
    expect(await meta(LANTERN)).toMatchObject({ position: 5, totalReadWords: 6, totalSeconds: 7, lastUpdated: 1 });
    expect(t.lines.some((l) => l.startsWith('Error syncing progress: '))).toBe(true);
  });

  // 0 stands both for "never read" and for every failure, so callers cannot tell them apart; only
  // an unreadable position leaves a log line. Code 0 is accepted like 200, since its 12.5 gets as
  // far as the integer check.
  it.each([
    ['no history for the book', true, null, false],
    ['no session', false, null, false],
    ['a position that is not an integer', true, { rawBody: '{"code": 200, "data": {"position": "12.5"}}' }, true],
    ['a fractional position', true, { rawBody: '{"code": 0, "data": {"position": 12.5}}' }, true],
    ['another code', true, { code: 500 }, false],
  ])('gives the cloud position 0 for %s', async (_, session, fault, logged) => {
    if (session) await signIn();
    if (fault) standIn.server.faults.set(HISTORY, fault);
    expect(await ReaderDataService.fetchCloudPosition('never-read')).toBe(0);
    expect(t.lines.some((l) => l.startsWith('Error fetching cloud position: '))).toBe(logged);
  });

  it('puts the uuid into the query encoded', async () => {
    // Put in unencoded, this would split into uuid=a and a second uuid naming the lantern book.
    const uuid = 'a&uuid=' + LANTERN;
    await serveBook(uuid.replace(/[^\w-]/g, '_'), 'Other book.');
    // The detail is stored under the raw uuid, so the title "Odd" comes back only if the server
    // receives the uuid whole. The file name uses a form with "&" and "=" replaced.
    readerState(standIn.server.ctx).details.set(uuid, { title: 'Odd', txturl: textPath(uuid.replace(/[^\w-]/g, '_')) });
    await prepare(uuid);
    expect((await meta(uuid))?.title).toBe('Odd');
  });
});

describe('the queue of a book row', () => {
  it('runs each step after the one before, a failed step stopping none after it', async () => {
    const order: string[] = [];
    const first = ReaderDataService.withBookRow('q', async () => {
      order.push('first');
      throw new Error('no');
    });
    // Queued before the first step has settled. Its own caller gets the first step's error, while
    // the queue goes on; chained directly onto the rejected promise, this step would never run. It
    // sees null because "q" has no row.
    const second = ReaderDataService.withBookRow('q', async (row) => {
      order.push(`second saw ${String(row)}`);
      return 2;
    });
    await expect(first).rejects.toThrow('no');
    expect(await second).toBe(2);
    expect(order).toEqual(['first', 'second saw null']);
  });
});
