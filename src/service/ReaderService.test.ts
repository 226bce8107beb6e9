import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerState } from '../../devserver/routes/reader';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { BookMetaModel } from '../model/BookMetaModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ReaderService } from './ReaderService';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const PUBLIC = 'POST /reader-api/books/searchPublicBooks';
const MINE = 'POST /reader-api/books/searchMyBooks';
const DELETE = 'POST /reader-api/books/delete';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Joins the parts of a call into one line, so `errorLines` can match its start; `void` drops the
  // number that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Books that a test registers or places stay on the server, and would appear in a later test's
  // list of the same learner.
  readerState(standIn.server.ctx).ownBooks.clear();
  await env.dispose();
});

/** Answers the next request of the route with this envelope, as it is. */
const answer = (route: string, body: unknown) => standIn.server.faults.set(route, { rawBody: JSON.stringify(body), times: 1 });
const listOf = (...items: unknown[]) => ({ code: 200, data: { list: items }, message: 'success' });
/**
 * An accepted but empty reply or a refusal logs no such line, while a reply of the wrong shape or
 * a failed request does.
 */
const errorLines = (name: string) => lines.filter((l) => l.startsWith(`${name} error: `));

describe('the public library', () => {
  it('maps the sample library page by the public column', async () => {
    const books = await ReaderService.searchPublicBooks(0, 6);
    expect(books).toHaveLength(6);
    // A missing cover becomes the empty text, which fails the check instead of throwing.
    expect(books.every((b) => (b.coverUrl ?? '').startsWith(`${standIn.server.url}/content/tovra/books/covers/`))).toBe(true);
    // The word count fills `totalLength` as well, so both are 3707. It is no length in code units;
    // that is known only once `prepareBook` has the text and stores its length.
    expect(books.slice(0, 1)).toEqual([
      new BookMetaModel({
        bookuuid: '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01',
        id: 0,
        title: 'The Lantern on Gull Point',
        totalLength: 3707,
        totalChunks: 1,
        txturl: `${standIn.server.url}/content/tovra/books/0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01.txt`,
        level: 2,
        wordCount: 3707,
        language: 'en',
        coverUrl: `${standIn.server.url}/content/tovra/books/covers/lantern.png`,
        isPublic: 1,
      }),
    ]);
  });

  // Page 0 holds 50 books, and later pages follow on from there: page 1 starts at 50 and page 2 at
  // 60. Counting plainly by page times size would start page 1 at 10 and repeat books.
  it('pages a library of 70 as the shelf asks: 50 first, then 10 a page', async () => {
    const state = readerState(standIn.server.ctx);
    const saved = state.library;
    state.library = Array.from({ length: 70 }, (_, i) => ({ book_uuid: `b${i}`, title: `Book ${i}` }));
    try {
      const uuids = async (page: number, num: number) => (await ReaderService.searchPublicBooks(page, num)).map((b) => b.bookuuid);
      expect(await uuids(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => `b${i}`));
      expect(await uuids(1, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `b${50 + i}`));
      expect(await uuids(2, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `b${60 + i}`));
      expect(await uuids(3, 10)).toEqual([]);
    } finally {
      // The hooks do not restore the library, so without this a failed check would leave the 70
      // books to the tests that follow.
      state.library = saved;
    }
  });

  // None of these counts as a failure. Code 0 in the first row is an accepted one, so its list is
  // empty because of the null `data`; a code sent as a text is refused even when it reads 200.
  it.each([
    ['"data" null', { code: 0, data: null }],
    ['"list" null', { code: 200, data: { list: null } }],
    ['a refused code', { code: 500, data: { list: [{ title: 'x' }] } }],
    ['the code as a text', { code: '200', data: { list: [{ title: 'x' }] } }],
  ])('gives an empty list for %s, logging nothing', async (_, body) => {
    answer(PUBLIC, body);
    expect(await ReaderService.searchPublicBooks(0, 6)).toEqual([]);
    expect(errorLines('searchPublicBooks')).toEqual([]);
  });

  // A missing word count gives 0 but a missing level gives null, and a numeric uuid is turned into
  // text instead of costing the book its place.
  it('names a book without a title "未知图书" and gives one without a uuid ""', async () => {
    answer(PUBLIC, { code: 0, data: { list: [{ word_count: 12 }, { book_uuid: 42, title: 'Numbered' }] } });
    const [first, second] = await ReaderService.searchPublicBooks(0, 6);
    expect(first).toMatchObject({ bookuuid: '', title: '未知图书', totalLength: 12, wordCount: 12, level: null, coverUrl: null });
    expect(second).toMatchObject({ bookuuid: '42', title: 'Numbered', wordCount: 0 });
  });

  // The rows are raw JSON because the last case depends on how the number is written:
  // `JSON.stringify(12.0)` would send 12, which is accepted.
  it.each([
    ['a "level" sent as a text', '{"book_uuid": "a", "level": "3"}'],
    ['a title that is no text', '{"book_uuid": "a", "title": 7}'],
    ['a word count sent as a text', '{"book_uuid": "a", "word_count": "12"}'],
    ['a word count written with a point', '{"book_uuid": "a", "word_count": 12.0}'],
  ])('leaves out only the book with %s, with its log line', async (_, bad) => {
    // The bad book stands between two good ones, so "also" is lost if one failure ends the whole
    // loop.
    const rawBody = `{"code": 200, "data": {"list": [{"book_uuid": "fine", "title": "Fine"}, ${bad}, {"book_uuid": "also"}]}}`;
    standIn.server.faults.set(PUBLIC, { rawBody, times: 1 });
    expect((await ReaderService.searchPublicBooks(0, 6)).map((b) => b.bookuuid)).toEqual(['fine', 'also']);
    expect(errorLines('searchPublicBooks')).toHaveLength(1);
  });

  // A `list` of the wrong kind costs the whole page, not one book. The log lines add up within the
  // test, so the 2 at the end means one more for the 502 reply.
  it('fails on a "list" that is not a list, and on no reply at all', async () => {
    answer(PUBLIC, { code: 200, data: { list: { title: 'x' } } });
    expect(await ReaderService.searchPublicBooks(0, 6)).toEqual([]);
    expect(errorLines('searchPublicBooks')).toHaveLength(1);
    standIn.server.faults.set(PUBLIC, { status: 502 });
    expect(await ReaderService.searchPublicBooks(0, 6)).toEqual([]);
    expect(errorLines('searchPublicBooks')).toHaveLength(2);
  });

  // The public list ignores the other spellings, although `prepareBook` accepts both when it reads
  // a book's detail.
  it('reads only "txtkurl" and "cover_url" of a public book', async () => {
    answer(PUBLIC, listOf({ book_uuid: 'a', txturl: 'https://h/a.txt', coverUrl: 'https://h/a.png' }));
    expect((await ReaderService.searchPublicBooks(0, 6))[0]).toMatchObject({ txturl: '', coverUrl: null });
  });
});

describe("the learner's own books", () => {
  it("lists a sample learner's three books by the own column", async () => {
    await standIn.signIn(XIAOMING);
    const books = await ReaderService.searchMyBooks();
    // The server's address is cut off so that the expected paths hold wherever it runs. The third
    // book has no cover, and `?.` turns that into undefined here although the model's value is
    // null.
    expect(books.map((b) => [b.id, b.title, b.level, b.coverUrl?.replace(standIn.server.url, ''), b.isPublic])).toEqual([
      [301, 'A Year in a Small Kitchen', 3, '/content/tovra/books/covers/kitchen.png', 0],
      [302, "The Clockmaker's Apprentice", 4, '/content/tovra/books/covers/clockmaker.png', 0],
      [303, 'Letters from the Ferry', null, undefined, 0],
    ]);
    expect(books[1]!.txturl).toBe(`${standIn.server.url}/content/tovra/books/9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03.txt`);
  });

  // Own books are read more leniently than public ones: a level sent as "3" becomes 3, and a text
  // that is no whole number becomes null. The book stays in the list and nothing is logged.
  it.each([
    ['3', 3],
    [5, 5],
    ['abc', null],
    ['3.5', null],
    [null, null],
  ])('reads the level %j as %j', async (level, expected) => {
    await standIn.signIn(XIAOMING);
    answer(MINE, listOf({ book_uuid: 'a', level }));
    expect((await ReaderService.searchMyBooks())[0]!.level).toBe(expected);
    expect(errorLines('searchMyBooks')).toEqual([]);
  });

  it('keeps an own book\'s "txturl" when it has no "txtkurl", and prefers "txtkurl"', async () => {
    await standIn.signIn(XIAOMING);
    answer(
      MINE,
      listOf({ book_uuid: 'a', txturl: 'https://h/a.txt' }, { book_uuid: 'b', txtkurl: 'https://h/k.txt', txturl: 'https://h/b.txt' }),
    );
    // The first book falls back to `txturl`; the second has both keys, and `txtkurl` wins.
    expect((await ReaderService.searchMyBooks()).map((b) => b.txturl)).toEqual(['https://h/a.txt', 'https://h/k.txt']);
  });

  it('is refused without a session (code 300), logging nothing', async () => {
    // No test signs in by default here, so this request carries no session. The refusal is an
    // ordinary reply, which is why no error line is expected.
    expect(await ReaderService.searchMyBooks()).toEqual([]);
    expect(errorLines('searchMyBooks')).toEqual([]);
  });

  it('leaves out a book whose id is sent as a text', async () => {
    await standIn.signIn(XIAOMING);
    // The leniency for the level does not reach the id: "7" drops its book with one log line, and
    // 8 is kept.
    answer(MINE, listOf({ book_uuid: 'a', id: '7' }, { book_uuid: 'b', id: 8 }));
    expect((await ReaderService.searchMyBooks()).map((b) => b.id)).toEqual([8]);
    expect(errorLines('searchMyBooks')).toHaveLength(1);
  });
});

describe('registering and deleting a book', () => {
  it('registers a book that the detail then answers, and deletes it by its id', async () => {
    await standIn.signIn(XIAOMING);
    // The address is sent as `bookurl`, but the detail holds it as `txturl`, one of the keys that
    // `prepareBook` looks for.
    const data = await ReaderService.addMyBook({ title: 'Mine', bookurl: 'https://h/mine.txt', word_count: 5, level: 1 });
    const uuid = data?.['book_uuid'];
    expect(typeof uuid).toBe('string');
    expect(readerState(standIn.server.ctx).details.get(uuid as string)).toMatchObject({ title: 'Mine', txturl: 'https://h/mine.txt' });
    // Deleting needs the numeric id, so the book is looked up in the list by the uuid that the
    // registration gave.
    const mine = (await ReaderService.searchMyBooks()).find((b) => b.bookuuid === uuid)!;
    expect(await ReaderService.deleteBook(String(mine.id))).toBe(true);
    expect((await ReaderService.searchMyBooks()).map((b) => b.bookuuid)).not.toContain(uuid);
  });

  // The rows hold functions so that the calls run after the sign-in. The comma expressions set the
  // reply first and then start the deletion that receives it.
  it.each([
    ["another learner's id", () => ReaderService.deleteBook('1')],
    ['code 300', () => (answer(DELETE, { code: 300, data: null }), ReaderService.deleteBook('301'))],
    ['the code as a text', () => (answer(DELETE, { code: '200', data: null }), ReaderService.deleteBook('301'))],
  ])('gives false for %s', async (_, call) => {
    await standIn.signIn(XIAOMING);
    expect(await call()).toBe(false);
    expect(errorLines('deleteBook')).toEqual([]);
  });

  it('sends the id as decimal text, "0" included', async () => {
    await standIn.signIn(XIAOMING);
    const state = readerState(standIn.server.ctx);
    state.ownBooks.set(XIAOMING, [{ id: 0, book_uuid: 'zero', title: 'Zero' }]);
    // Drops the bodies that earlier deletions left, so the check below sees this one alone.
    state.deleteBodies.length = 0;
    expect(await ReaderService.deleteBook('0')).toBe(true);
    // An id of 0 must still be sent, and as the text "0": it may be neither left out as falsy nor
    // turned into a number.
    expect(state.deleteBodies).toEqual([{ id: '0' }]);
  });

  it('gives null for a refused registration and for a "data" that is no map', async () => {
    expect(await ReaderService.addMyBook({ title: 'x', bookurl: 'u' })).toBeNull();
    await standIn.signIn(XIAOMING);
    answer('POST /reader-api/books/addMyBook', { code: 200, data: [1] });
    expect(await ReaderService.addMyBook({ title: 'x', bookurl: 'u' })).toBeNull();
    // The refusal gives null without a line; the single line belongs to the array, which is
    // accepted by its code but is no map.
    expect(errorLines('addMyBook')).toHaveLength(1);
  });
});

describe('the current book', () => {
  it('is null before any report, then the last reported book with its cover', async () => {
    await standIn.signIn(XIAOMING);
    // Holds only while no earlier test has stored a history for this learner.
    expect(await ReaderService.myCurrentReadBook()).toBeNull();
    // The newer entry, with `updateTime` 2, is put in first, so the right book comes back only if
    // the time decides and not the order of insertion. The entries carry no cover; the expected
    // `cover_url` is added from the book.
    const history = new Map([
      [
        '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03',
        { bookuuid: '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03', position: 10, totalReadWords: 3, totalSeconds: 4, isEntry: 0, updateTime: 2 },
      ],
      [
        '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01',
        { bookuuid: '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01', position: 5, totalReadWords: 1, totalSeconds: 1, isEntry: 0, updateTime: 1 },
      ],
    ]);
    readerState(standIn.server.ctx).histories.set(XIAOMING, history);
    expect(await ReaderService.myCurrentReadBook()).toMatchObject({
      bookuuid: '9a1c7e54-3b2d-4f8a-b6c1-4d7e2a9f5b03',
      position: 10,
      totalReadWords: 3,
      totalSeconds: 4,
      cover_url: `${standIn.server.url}/content/tovra/books/covers/clockmaker.png`,
    });
  });

  it('is null, with its log line, for a "data" that is no map', async () => {
    // The code is accepted, so the call gets as far as reading `data`, and the text there is what
    // makes it fail and log.
    answer('GET /reader-api/viewhistory/myCurrentReadBook', { code: 0, data: 'x' });
    expect(await ReaderService.myCurrentReadBook()).toBeNull();
    expect(errorLines('myCurrentReadBook')).toHaveLength(1);
  });
});
