import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aiState } from '../../../devserver/routes/ai';
import { boardState } from '../../../devserver/routes/messageboard';
import { readerState } from '../../../devserver/routes/reader';
import { AppSettings, overrideAppSettings } from '../../common/AppSettings';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import { BookContentModel } from '../../model/BookContentModel';
import { BookMetaModel } from '../../model/BookMetaModel';
import { ReaderWordInfo } from '../../model/ReaderWordInfo';
import { ReaderDataService } from '../../service/ReaderDataService';
import { ReaderService } from '../../service/ReaderService';
import { TTSOnlineService } from '../../service/TTSOnlineService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { closedPortUrl, standInForFile } from '../../testing/testStandIn';
import { AITextChatPage, KeyboardPaddedSheet, MessageBoardPage, WordInfoSheet } from '../lazyPages';
import { ReaderPage } from './ReaderPage';
import { _ReaderPageState } from './ReaderPageState';

const standIn = standInForFile({ testControls: true });
const VERIFIED = '20001';
/**
 * This learner's comments are refused, which the failure cases for posting rely on.
 */
const UNVERIFIED = '20002';
const BOOK = 'book-of-words';
const TTS = 'POST /reader-api/tts/textToSpeech';
const TRANS = 'POST /tovra-api/aichat/trans';
const ADD_MESSAGE = 'POST /reader-api/messageboard/add-message';
/**
 * "cat" stands at 17 and again at 45, after a run of three line breaks at 38 to 40. "The dog ran."
 * starts at 26 and the capitalised "The cat sat." at 41; the whole text has 71 characters. The
 * position checks below depend on these offsets.
 */
const TEXT = 'Hello world, the cat sat. The dog ran.\n\n\nThe cat sat. A world of words!';

// jsdom lays nothing out: the page gets a phone's size and the platform's text estimate.
beforeAll(async () => {
  // The getter on HTMLElement.prototype shadows the one inherited from Element. It must be
  // configurable, or afterAll could not delete it and bring the inherited one back.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  // Loads the lazy pages up front, so that the first test to open one doesn't spend its waitFor
  // time on a module load. The longer hook timeout is for this.
  await Promise.all([MessageBoardPage.preload(), KeyboardPaddedSheet.preload(), AITextChatPage.preload(), WordInfoSheet.preload()]);
}, 60_000);
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

let t: TestDatabase;
/**
 * The states made by showPage in the current test, for teardown to dispose of.
 */
let states: _ReaderPageState[] = [];
beforeEach(async () => {
  states = [];
  t = await setUpTestDatabase();
  await openAppDatabase();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(VERIFIED);
  await WordDao.loadData(null, null);
  TTSOnlineService.resetForRun();
  // Comes last so that requests made by the setup itself, such as signing in, don't show up in a
  // test's hit counts.
  standIn.server.faults.hits.clear();
});
afterEach(async () => {
  // Emptying the navigator and the overlay updates mounted React components, hence the act.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // The page's own unmount may already have disposed of a state, so dispose() has to bear a second
  // call.
  for (const s of states) s.dispose();
  await ReaderDataService.withBookRow(BOOK, async () => undefined);
  // Gives late callbacks a moment to run while the database is still open.
  await new Promise((resolve) => setTimeout(resolve, 30));
  standIn.server.faults.clear();
  // The server outlives the test, and a reading history left on it would be there for the next
  // test, which uses the same book and learner.
  readerState(standIn.server.ctx).histories.clear();
  await t.dispose();
});

/**
 * Writes the book as one chunk running from 0 to the text's length, with totalLength and
 * totalChunks to match. It must run before showPage, which opens the book from these rows.
 */
async function storeBook(text = TEXT, fields: Partial<BookMetaModel> = {}): Promise<void> {
  await DatabaseService.database.bookContentDao.insertContents([new BookContentModel(`${BOOK}_0`, text, 0, text.length)]);
  await DatabaseService.database.bookMetaDao.insertMeta(
    new BookMetaModel({
      bookuuid: BOOK,
      title: 'Words Book',
      coverUrl: 'https://example.com/cover.png',
      totalLength: text.length,
      totalChunks: 1,
      txturl: 'x',
      ...fields,
    }),
  );
}

/** The reading page shown with its state, opened and fitted. */
async function showPage(): Promise<_ReaderPageState> {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  // Made here instead of by the page, so that a test can call the handlers and read the fields
  // directly.
  const state = new _ReaderPageState(BOOK, 1);
  states.push(state);
  // `void` drops the result of push, which keeps act synchronous.
  act(() => void Navigator.push(<ReaderPage bookuuid={BOOK} isPublic={1} state={state} />));
  // A page size above zero means the text has been fitted; before that there may be no words to
  // tap.
  await waitFor(() => expect(state._pageChars).toBeGreaterThan(0));
  return state;
}

/**
 * The selector keeps to words of the page text, since the same word may also stand in the panel or
 * a sheet. `nth` counts from 0 in document order: "cat" with 1 is the one at 45.
 */
const wordOnPage = (text: string, nth = 0) => screen.getAllByText(text, { selector: '[data-word]' })[nth]!;
const bubble = () => screen.getByTestId('reader-bubble').textContent;
const rows = () => DatabaseService.database.readerRecentWordDao.findRecentByUuid(BOOK, 100);
/**
 * The player made last, so it must be called after something has created one.
 */
const player = () => t.env.platform.audio.progressPlayers.at(-1)!;

/** Taps a word of the page and waits until its look-up has opened the word panel. */
async function tap(state: _ReaderPageState, text: string, nth = 0): Promise<ReaderWordInfo> {
  // Compared by identity: looking the same word up again yields a new object, so the wait also
  // works for repeated taps on one word.
  const before = state._selectedWordInfo;
  fireEvent.click(wordOnPage(text, nth));
  await waitFor(() => expect(state._selectedWordInfo).not.toBe(before));
  // Waits for the book's pending storing to end, so that a test can read the rows straight
  // afterwards.
  await ReaderService.settled(BOOK);
  return state._selectedWordInfo!;
}

describe('looking a word up', () => {
  it('stores "world," as "world", shows its meaning in the bubble, and a later "World" as a row of its own', async () => {
    await storeBook('Hello world, then World.');
    const state = await showPage();
    // Calls the handler directly in order to pass the word with its comma still attached, which is
    // the input under test.
    await state._handleWordTap('world,', { x: 0, y: 0 }, { index: 6, globalIndex: 6, sentence: 'Hello world, then World.' });
    await ReaderService.settled(BOOK);
    expect(state._selectedWordInfo).toMatchObject({ word: 'world', globalPosition: 6, position: 6, bookTitle: 'Words Book' });
    expect(state._selectedWordInfo!.trans).not.toBe('');
    await waitFor(() => expect(bubble()).toBe(state._selectedWordInfo!.trans));
    expect(screen.getByTestId('reader-word-panel')).toBeTruthy();
    await tap(state, 'World');
    const stored = await rows();
    // Case makes a different word, so two rows remain. The plain sort puts capitals first.
    expect(stored.map((r) => r.word).sort()).toEqual(['World', 'world']);
    // The recent words run newest first, so after the tap on "World" the earlier "world" is at
    // index 1.
    expect(JSON.parse(stored.find((r) => r.word === 'world')!.originalData)).toEqual({
      word: 'world',
      phonetic: state._recentWords[1]!.phonetic,
      idx: state._recentWords[1]!.idx,
      mp3url: state._recentWords[1]!.mp3url,
      trans: state._recentWords[1]!.trans,
      sentence: 'Hello world, then World.',
    });
    // toEqual ignores the order of keys, so the order within the stored JSON is checked
    // separately.
    expect(Object.keys(JSON.parse(stored[0]!.originalData))).toEqual(['word', 'phonetic', 'idx', 'mp3url', 'trans', 'sentence']);
  });

  it('counts three look-ups of a word in one row with the newest time, once at the front of the recent words', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'cat');
    await tap(state, 'dog');
    // Moving the clock before each repeat gives the look-ups different times, so the check can
    // tell the newest from the first.
    t.env.clock.advance(5_000);
    await tap(state, 'cat');
    t.env.clock.advance(5_000);
    await tap(state, 'cat', 1);
    const cat = (await rows()).find((r) => r.word === 'cat')!;
    // Tapping the other occurrence of "cat" counts in the same row. The day's total is 4: three
    // for "cat" and one for "dog".
    expect(cat).toMatchObject({ queryCount: 3, timestamp: t.env.clock.now() });
    expect(state._recentWords.map((w) => w.word)).toEqual(['cat', 'dog']);
    expect(state._statsService.todayQueries).toBe(4);
  });

  it('makes one row counted twice of two look-ups of a new word started together', async () => {
    await storeBook();
    const state = await showPage();
    // Neither call waits for the other, so both may find the word not yet stored. The result must
    // still be one row with a count of 2, not two rows or a lost count.
    await Promise.all([
      state._handleWordTap('cat', { x: 0, y: 0 }, { index: 17, globalIndex: 17, sentence: '' }),
      state._handleWordTap('cat', { x: 0, y: 0 }, { index: 17, globalIndex: 17, sentence: '' }),
    ]);
    await ReaderService.settled(BOOK);
    const cats = (await rows()).filter((r) => r.word === 'cat');
    expect(cats).toHaveLength(1);
    expect(cats[0]!.queryCount).toBe(2);
  });

  it('keeps "Loading..." in the bubble with the server gone, storing and counting nothing', async () => {
    await storeBook();
    const state = await showPage();
    const saved = AppSettings.apiHost;
    // Points the client at a port where nothing listens, so the look-up fails at the connection.
    overrideAppSettings({ apiHost: await closedPortUrl() });
    try {
      fireEvent.click(wordOnPage('cat'));
      // The log line is the sign that the failure was handled. The bubble can't serve for that,
      // because it reads "Loading..." before and after.
      await waitFor(() => expect(t.lines.some((l) => l.startsWith('Error looking up a word: '))).toBe(true));
      expect(bubble()).toBe('Loading...');
      expect(state._selectedWordInfo).toBeNull();
      expect(state._recentWords).toEqual([]);
      expect(state._statsService.todayQueries).toBe(0);
      expect(await rows()).toEqual([]);
    } finally {
      // Restored even when a check fails, or the later tests would talk to the closed port as
      // well.
      overrideAppSettings({ apiHost: saved });
    }
  });

  it('logs the page text’s length, not the text', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // Pins the log line to the number 71, so that the book's text stays out of the logs.
    expect(t.lines).toContain(`tap word currentText: ${TEXT.length}`);
    expect(t.lines).toContain('tap word finalSentence: The dog ran.');
  });
});

describe('the word panel’s chat and sheet', () => {
  // The expected opening goes through JSON.stringify like the server's messages, so its line
  // breaks are escaped in the same way and its quotes tie the match to one whole string.
  it('"AI讨论" opens the tutor’s chat about the word in its sentence', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    fireEvent.click(screen.getByRole('button', { name: 'AI讨论' }));
    await waitFor(() => expect(screen.getByText('请教英语单词: dog')).toBeTruthy());
    // The opening goes out as the learner's first message, after the prefix.
    await waitFor(() =>
      expect(JSON.stringify(aiState(standIn.server.ctx).chats.at(-1)?.messages)).toContain(
        JSON.stringify('你做为老师，需要给学生翻译下。英语单词: dog \n\n所在句子: The dog ran. '),
      ),
    );
  });

  it('"单词详情" opens the word’s sheet', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    fireEvent.click(screen.getByRole('button', { name: '单词详情' }));
    // The log line shows which word the sheet was opened for; the count after it shows that a
    // single sheet is up.
    await waitFor(() => expect(t.lines).toContain('word: dog'));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(1));
  });
});

describe('the recent words', () => {
  it('removes the oldest of 20,000 rows at a book’s 20,001st word', async () => {
    // A single recursive statement fills the table up to the limit, with timestamps 1 to 20,000,
    // so the row "w1" is the oldest.
    await DatabaseService.database.database.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) ' +
        "INSERT INTO reader_recent_words (bookuuid, word, trans, phonetic, mp3url, idx, timestamp, originalData, bookTitle, coverUrl, position) SELECT ?1, 'w' || i, '', '', '', -1, i, '{}', '', '', 0 FROM n",
      [BOOK],
    );
    await ReaderService.addRecentWord(BOOK, new ReaderWordInfo('fresh', 't', 'p', 'm', 3, 's', 10, 'B', 'c', 10));
    const [{ n, oldest }] = (await DatabaseService.database.database.query(
      'SELECT COUNT(*) AS n, MIN(timestamp) AS oldest FROM reader_recent_words WHERE bookuuid = ?1',
      [BOOK],
    )) as [{ n: number; oldest: number }];
    expect(n).toBe(20_000);
    // A minimum of 2 proves that the row with timestamp 1 was the one to go. The count alone would
    // also hold if some other row had been dropped.
    expect(oldest).toBe(2);
    expect(await DatabaseService.database.readerRecentWordDao.findByWord(BOOK, 'fresh')).not.toBeNull();
  });

  it('lists a row whose record is not JSON with no sentence, and one without a title with the open book’s', async () => {
    await storeBook();
    const dao = DatabaseService.database.readerRecentWordDao;
    // The timestamps 1000 and 2000 fix the order of the list: "untitled" is newer and comes first.
    await dao.insertWord(BOOK, 'broken', 't', 'p', 'm', 1, 1000, 'not json', 'Old Title', 'old.png', 5);
    await dao.insertWord(BOOK, 'untitled', 't', 'p', 'm', 2, 2000, '{"sentence":"A sentence."}', null, null, 9);
    const state = await showPage();
    await waitFor(() => expect(state._recentWords).toHaveLength(2));
    expect(state._recentWords[0]).toMatchObject({
      word: 'untitled',
      sentence: 'A sentence.',
      bookTitle: 'Words Book',
      coverUrl: 'https://example.com/cover.png',
    });
    // The record that can't be parsed costs the row only its sentence; the title comes from the
    // row's own column. The stored 5 comes back as position, while globalPosition stays 0.
    expect(state._recentWords[1]).toMatchObject({ word: 'broken', sentence: '', bookTitle: 'Old Title', globalPosition: 0, position: 5 });
  });
});

describe('translating the sentence', () => {
  it('shows the server’s translation between the lines, and the kept one the second time without asking', async () => {
    await storeBook('It did not need one. The cat sat.');
    const state = await showPage();
    await tap(state, 'need');
    fireEvent.click(screen.getByRole('button', { name: '翻译整句' }));
    await waitFor(() => expect(screen.getByTestId('reader-sentence-translation').textContent).toBe('它也不需要招牌。'));
    // Selecting a word of the other sentence in between makes the second request start from a
    // fresh selection.
    await tap(state, 'cat');
    await tap(state, 'need');
    fireEvent.click(screen.getByRole('button', { name: '翻译整句' }));
    await waitFor(() => expect(screen.getByTestId('reader-sentence-translation').textContent).toBe('它也不需要招牌。'));
    // One hit for two translations shows that the second came from what was kept after the first.
    expect(standIn.server.faults.hitCount(TRANS)).toBe(1);
  });

  // The first two cases answer over HTTP but bring no translation, and share the plain failure
  // toast. The third fails at the HTTP level with status 502 and gets the toast about the network.
  it.each([
    ['an empty translation', { rawBody: JSON.stringify({ code: 200, data: '' }) }, '翻译失败'],
    ['a refusal', { code: 500 }, '翻译失败'],
    ['a failed request', { status: 502 }, '翻译失败，请检查网络'],
  ])('toasts for %s', async (_, fault, toast) => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // Set after the tap, so the look-up has run its course and the translation is the request that
    // meets the fault.
    standIn.server.faults.set(TRANS, fault);
    // Awaiting the handler inside act means the toast is already on screen, so the check needs no
    // waitFor.
    await act(() => state._onAISentenceTrans());
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('reader-sentence-translation')).toBeNull();
  });

  it('asks for a word first', async () => {
    await storeBook();
    const state = await showPage();
    await act(() => state._onAISentenceTrans());
    expect(screen.getByText('请先选择一个单词')).toBeTruthy();
    // Without a selected word the handler must stop before it sends anything.
    expect(standIn.server.faults.hitCount(TRANS)).toBe(0);
  });
});

describe('commenting on a word', () => {
  // Gathers the messages of every board, so a comment is found whichever board it landed on.
  const posted = () => [...boardState(standIn.server.ctx).boards.values()].flatMap((b) => b.messages);

  // Fills in and submits the comment sheet through the page. A word must have been tapped first,
  // since the sheet's title names the selected one.
  async function comment(state: _ReaderPageState, text: string): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: '点击评论' }));
    const sheet = await screen.findByTestId('reader-comment-sheet');
    expect(within(sheet).getByText('留言: ' + state._selectedWordInfo!.word)).toBeTruthy();
    fireEvent.change(within(sheet).getByPlaceholderText('输入留言...'), { target: { value: text } });
    fireEvent.click(within(sheet).getByText('提交留言'));
  }

  it('posts at the tapped word’s book position after a page turn and a blank-line run, and marks the word', async () => {
    await storeBook();
    const state = await showPage();
    // The second "cat" comes after the blank lines: its book position counts them all.
    const raw = TEXT.lastIndexOf('cat');
    // The page now starts at 5, so the second "cat" is 40 characters into its text while its book
    // position is 45. A result of 40 would mean that the page's start had been left out.
    await act(() => state._nextPage(5));
    await waitFor(() => expect(state._currentPosition).toBe(5));
    await waitFor(() => expect(screen.getAllByText('cat', { selector: '[data-word]' })).toHaveLength(2));
    const info = await tap(state, 'cat', 1);
    expect(info.globalPosition).toBe(raw);
    await comment(state, '  a fine cat  ');
    await waitFor(() => expect(screen.getByText('已成功留言')).toBeTruthy());
    // The text arrives without its outer spaces, at the same raw position that the marker on the
    // page must carry.
    expect(posted().find((m) => m.content === 'a fine cat')?.pos).toBe(raw);
    await waitFor(() => expect(screen.getByTestId('reader-message-marker').dataset.position).toBe(String(raw)));
  });

  it('keeps the sheet with a toast for an empty text', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // Three spaces count as empty, because the text is trimmed before it is checked.
    await comment(state, '   ');
    expect(screen.getByText('请输入留言内容')).toBeTruthy();
    expect(screen.getByTestId('reader-comment-sheet')).toBeTruthy();
  });

  // The second case drops the connection for three requests in a row, so an attempt to send again
  // would fail too. Both cases must end alike: failure banner, no success toast, nothing stored on
  // the server.
  it.each([
    ['the learner has no verified phone', () => standIn.signIn(UNVERIFIED)],
    ['no reply comes', async () => standIn.server.faults.set(ADD_MESSAGE, { closeBeforeHeaders: true, times: 3 })],
  ])('shows the failure banner and the text again in the sheet when %s', async (_, arrange) => {
    await storeBook();
    await arrange();
    const state = await showPage();
    await tap(state, 'dog');
    await comment(state, 'hello');
    await waitFor(() => expect(screen.getByText('留言失败，请稍后再试')).toBeTruthy());
    expect(screen.queryByText('已成功留言')).toBeNull();
    const sheet = await screen.findByTestId('reader-comment-sheet');
    // The typed text has to survive the failure, so the learner can submit it again without
    // retyping.
    expect((within(sheet).getByPlaceholderText('输入留言...') as HTMLTextAreaElement).value).toBe('hello');
    expect(posted().some((m) => m.content === 'hello')).toBe(false);
  });
});

describe('reading the sentence aloud', () => {
  /** The speech the stand-in answers next, with these word boundaries (start in ms). */
  function speechWith(words: [string, number][]): void {
    // Offsets count 10,000 units to the millisecond: a word at 200 ms gets 2,000,000.
    const metadata = words.map(([text, ms]) => ({
      Type: 'WordBoundary',
      Data: { Offset: ms * 10_000, text: { Text: text, Length: text.length } },
    }));
    standIn.server.faults.set(TTS, { rawBody: JSON.stringify({ code: 200, data: { audio: 'SUQz', metadata } }), times: 1 });
  }

  async function readAloud(state: _ReaderPageState): Promise<void> {
    // act waits for the whole handler, fetching and starting the playback included, so the loading
    // flag must be down again by the next line.
    await act(() => state._onTTS());
    expect(state._isTTSLoading).toBe(false);
  }

  it('lights the spoken words on the occurrence of the sentence that holds the tapped word', async () => {
    await storeBook();
    const state = await showPage();
    // Picks the "cat" at 45. An earlier "the cat sat." with a small t stands at 13, so the offset
    // shows which of the two was matched.
    await tap(state, 'cat', 1);
    speechWith([
      ['The', 0],
      ['cat', 200],
      ['sat', 400],
    ]);
    await readAloud(state);
    const second = TEXT.lastIndexOf('The cat sat.');
    expect(state._ttsTextOffset).toBe(second);
    // The speech is played from a local file whose name holds 32 hexadecimal digits.
    expect(player().calls.at(-1)).toMatch(/^play file:.*tts_[0-9a-f]{32}\.mp3$/);
    act(() => player().movePosition(250));
    // 250 ms lies between the starts of "cat" at 200 and "sat" at 400, so "cat" is lit: 41 + 4 =
    // 45 up to, not including, 48. Positions are those of the book, not of the sentence.
    expect(state._speakingRange).toEqual({ start: second + 4, end: second + 7 });
    act(() => player().finish());
    // The end of the audio must drop both the highlight and the word boundaries, leaving nothing
    // for the next speech to pick up.
    expect(state._speakingRange).toBeNull();
    expect(state._ttsMetadata).toBeNull();
  });

  it('keeps the last word lit through an entry whose word is not in the sentence', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // "zebra" has no place in the sentence. The search for "ran" has to go on from "dog"
    // regardless, so one unmatched entry doesn't spoil those after it.
    speechWith([
      ['The', 0],
      ['dog', 200],
      ['zebra', 400],
      ['ran', 600],
    ]);
    await readAloud(state);
    const at = TEXT.indexOf('The dog ran.');
    act(() => player().movePosition(250));
    expect(state._speakingRange).toEqual({ start: at + 4, end: at + 7 });
    act(() => player().movePosition(450));
    // At 450 ms the current entry is "zebra", and the range stays on "dog", 30 to 33 in the book.
    expect(state._speakingRange).toEqual({ start: at + 4, end: at + 7 });
    act(() => player().movePosition(650));
    expect(state._speakingRange).toEqual({ start: at + 8, end: at + 11 });
  });

  it('ends the highlight at a page turn while the audio plays on', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    speechWith([
      ['The', 0],
      ['dog', 200],
    ]);
    await readAloud(state);
    act(() => player().movePosition(250));
    expect(state._speakingRange).not.toBeNull();
    // Turns the page while "dog" is lit, the highlight being tied to the page on which the reading
    // began.
    await act(() => state._nextPage(5));
    await waitFor(() => expect(state._speakingRange).toBeNull());
    // A later position report from the player must not bring the highlight back.
    act(() => player().movePosition(300));
    expect(state._speakingRange).toBeNull();
    expect(player().state).toBe('playing');
    // Checks the calls as well as the state, so a stop followed by a new start would not go
    // unnoticed.
    expect(player().calls.filter((c) => c === 'stop' || c === 'pause')).toEqual([]);
  });

  it('plays speech without word boundaries with no highlight', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // The reply carries audio but no metadata field, so the playback has to do without boundaries.
    standIn.server.faults.set(TTS, { rawBody: JSON.stringify({ code: 200, data: { audio: 'SUQz' } }), times: 1 });
    await readAloud(state);
    act(() => player().movePosition(250));
    expect(player().state).toBe('playing');
    expect(state._speakingRange).toBeNull();
  });

  // The first case fails on the server and must not reach the player; the second gets its speech
  // and fails when played.
  it.each([
    ['speech that cannot be fetched shows nothing', () => standIn.server.faults.set(TTS, { code: 500 }), null],
    ['speech that cannot be played toasts', () => player().failNext('play', new Error('no decoder')), '生成语音失败'],
  ])('%s', async (_, arrange, toast) => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    // Runs after the page is up, because the second case sets its failure on the newest player and
    // needs one to exist.
    arrange();
    await readAloud(state);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(player().calls.filter((c) => c.startsWith('play'))).toEqual([]);
  });

  it('reads a sentence through the stand-in’s own speech, its words in order', async () => {
    await storeBook();
    const state = await showPage();
    await tap(state, 'dog');
    await readAloud(state);
    const at = TEXT.indexOf('The dog ran.');
    const lit: string[] = [];
    // Steps through the first second in 20 ms moves and notes a word only when it differs from the
    // last one noted. A word lit over many steps thus appears once, while a wrong order or a jump
    // back would show in the list.
    for (let ms = 0; ms <= 1_000; ms += 20) {
      act(() => player().movePosition(ms));
      const range = state._speakingRange;
      const word = range ? TEXT.slice(range.start, range.end) : null;
      if (word && lit.at(-1) !== word) lit.push(word);
    }
    expect(lit).toEqual(['The', 'dog', 'ran']);
    expect(state._ttsTextOffset).toBe(at);
  });
});
