/*
 * Tests the word sheet together with the pages it opens, the section order page, the report sheet
 * and the helpers that split text and format counts. Before each test a temporary platform is
 * bound, the services load against it and an overlay host is rendered; a test then opens a sheet,
 * waits until its word has loaded and reads the result through `data-part` attributes. The server
 * is shared by the whole file, so its faults and received reports are cleared between tests.
 * Cleanup closes the overlays first and disposes of the platform last, after pending writes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receivedReports } from '../../../devserver/routes/report';
import { Common } from '../../common/Common';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { WordDao } from '../../dao/WordDao';
import { UserInfoModel } from '../../model/UserInfoModel';
import { WordModel } from '../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { FriendService } from '../../service/FriendService';
import { PieService } from '../../service/PieService';
import { WordService } from '../../service/WordService';
import { WordClickableTextBuilder } from './components/WordClickableTextBuilder';
import { definitionPieces } from './components/WordNativeDefComponent';
import { wordUserDataChips } from './components/WordUserDataComponent';
import { AITextChatPage, LearnGrammarDetailPage, StoryFriendManagerSheet } from '../lazyPages';
import { WordInfoSheet } from './WordInfoSheet';

const standIn = standInForFile();
/**
 * The key under which the server's faults are set and its hits counted for the word look-up.
 */
const DETAIL = 'GET /tovra-api/word/detail';
/**
 * Tests copy this list into the setting rather than assign it, because the order page edits the
 * setting's list in place and would change it for later tests.
 */
const ALL_IN_ORDER = [0, 1, 2, 3, 4, 5, 6, 7];

// The pages the sheet opens load with their feature; their code is fetched once here, not while a test waits for them.
beforeAll(() => Promise.all([AITextChatPage.preload(), LearnGrammarDetailPage.preload(), StoryFriendManagerSheet.preload()]), 60_000);

let env: TempPlatform;
beforeEach(async () => {
  // Must come first: the services loaded below work against the platform bound here.
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  // Emptied in place, since the array belongs to the server and outlives the test; the report test
  // counts its entries.
  receivedReports(standIn.server.ctx).length = 0;
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  // Without this, a delay or error status set by one test would also hit the next one's look-ups.
  standIn.server.faults.clear();
  // A notebook change writes the counters without waiting: let that write end before the folder goes.
  await WordService.commit();
  await env.dispose();
});

/**
 * Wrapped in `act` so the sheet is mounted on return, though its word may still be loading.
 */
function open(word: WordModel, isDark = false) {
  act(() => {
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={isDark} secondFlag={false} />, { isScrollControlled: true });
  });
}

/** The sheet once its word has loaded: the last one opened, unless another is named. */
async function loaded(nth = -1): Promise<HTMLElement> {
  // The header is drawn only once the word is there, so its presence marks the end of loading.
  // `at(-1)` picks the topmost sheet; a test with two sheets names the second with 1.
  await waitFor(() => expect(screen.getAllByTestId('word-info-sheet').at(nth)!.querySelector('[data-part="header"]')).not.toBeNull());
  return screen.getAllByTestId('word-info-sheet').at(nth)!;
}

/**
 * Gives the first match or null, so the same helper proves both presence and absence.
 */
const part = (scope: HTMLElement, name: string) => scope.querySelector<HTMLElement>(`[data-part="${name}"]`);
/** The section indices of the content, in the order shown. */
const sections = (sheet: HTMLElement) =>
  [...part(sheet, 'content')!.querySelectorAll<HTMLElement>(':scope > [data-section]')].map((el) => Number(el.dataset.section));
const section = (sheet: HTMLElement, index: number) => part(sheet, 'content')!.querySelector<HTMLElement>(`[data-section="${index}"]`)!;
const tappable = (scope: Element) => [...scope.querySelectorAll('[data-part="tappable-word"]')].map((el) => el.textContent);
/**
 * Sound effects only; spoken words are recorded separately under `env.platform.audio`.
 */
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);

/** Presses one of the app's buttons: its action runs when the press ends on it. */
function press(el: Element): void {
  // Texts sit inside the button, so the search climbs from the given element to the nearest button
  // role.
  const button = el.closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true });
  fireEvent.pointerUp(button, { pointerId: 1, button: 0, isPrimary: true });
}

/** A word set holding the words at these dense indexes. */
function pieOf(indexes: number[]): Uint8Array {
  const pie = new Uint8Array(PieService.PIE_SIZE);
  // One bit per word, lowest bit first: index 9 is byte 9 >> 3 = 1 and bit 9 & 7 = 1, so byte 1
  // becomes 2; index 0 sets byte 0 to 1.
  for (const i of indexes) pie[i >> 3]! |= 1 << (i & 7);
  return pie;
}

describe('WordInfoSheet', () => {
  it('shows only its handle, partner chip and small buttons while loading, then the word with its counts, forms and parts of speech', async () => {
    // Holds the answer back long enough for the loading state to be looked at.
    standIn.server.faults.set(DETAIL, { delayMs: 150 });
    const word = WordDao.getWord('book', 'en');
    // The four numbers are times seen, heard, recited and answered wrong, as the text checked
    // below shows; the run of correct answers is not among them and stays 0.
    WordService.addCount(word, 3, 2, 5, 1);
    open(WordDao.getWord('book', 'en'));
    const sheet = await screen.findByTestId('word-info-sheet');
    expect(part(sheet, 'header')).toBeNull();
    expect(part(sheet, 'content')).toBeNull();
    expect(sheet.querySelector('[data-testid="handle-bar"]')).not.toBeNull();
    // Compares the whole text, so anything else drawn too early would fail here.
    expect(sheet.textContent).toBe('添加学习搭子 功能排序  单词纠错');
    await loaded();
    expect(part(sheet, 'header')!.textContent).toBe('book');
    expect(sheet.textContent).toContain(' [ bʊk ]');
    expect(part(sheet, 'word-user-data')!.textContent).toBe('看3次听2背5连对0错1');
    expect(part(sheet, 'word-forms')!.textContent).toBe('词形变换复数: books现在分词: booking');
    expect(part(sheet, 'parts-of-speech')!.textContent).toBe('词性&翻译n. 书v. 预订');
    expect(part(sheet, 'play')).not.toBeNull();
    expect(part(sheet, 'star')!.dataset.inNotebook).toBe('false');
    // Playback starts on its own once the word is in, hence the wait. Matching the full list also
    // proves that it plays once.
    await waitFor(() =>
      expect(env.platform.audio.plays.map((p) => p.source.url)).toEqual([expect.stringMatching(/\/content\/tovra\/audio\/en\/book\.wav$/)]),
    );
  });

  it('shows the local entry and its counts when the detail request fails', async () => {
    // The look-up fails, so all that is shown below must come from local data.
    standIn.server.faults.set(DETAIL, { status: 500 });
    const word = WordDao.getWord('run', 'en');
    WordService.addCount(word, 1, 0, 0, 0);
    open(WordDao.getWord('run', 'en'));
    const sheet = await loaded();
    expect(sheet.textContent).toContain(' [ rʌn ]');
    expect(part(sheet, 'word-user-data')!.textContent).toBe('看1次听0背0连对0错0');
    // The local map's own parts of speech.
    expect(part(sheet, 'parts-of-speech')!.textContent).toBe('词性&翻译v. 跑');
  });

  it("toggles the notebook from the star, in the caller's record too, and tells the notebook lists", async () => {
    const caller = WordDao.getWord('apple', 'en');
    // Added before the listener is attached, so `told` holds only the changes made from the star.
    await WordService.addToNotebook(caller);
    const told: unknown[] = [];
    Common.bus.on('UPDATE_NOTE_BOOK', (w) => told.push(w));
    open(caller);
    const sheet = await loaded();
    // Looked up afresh at each use, so a redraw that replaces the element cannot leave a stale
    // one.
    const star = () => part(sheet, 'star')!;
    expect(star().dataset.inNotebook).toBe('true');
    fireEvent.click(star());
    expect(part(sheet, 'notebook-chip')!.textContent).toBe('已从生词本中删除');
    expect(star().dataset.inNotebook).toBe('false');
    // The removal is visible at once, in the very object the caller handed over. Adding again also
    // updates that object at once, but the notebook list and the event follow later and are waited
    // for.
    expect(caller.addNotebookTime).toBe(0);
    expect(WordService.notebookWords.map((w) => w.word)).not.toContain('apple');
    expect(told).toEqual([caller]);
    fireEvent.click(star());
    expect(part(sheet, 'notebook-chip')!.textContent).toBe('已添加到生词本');
    expect(caller.addNotebookTime).toBe(1);
    await waitFor(() => expect(WordService.notebookWords.map((w) => w.word)).toContain('apple'));
    await waitFor(() => expect(told).toHaveLength(2));
    await waitFor(() => expect(sounds().filter((f) => f === 'select_ding_2.mp3')).toHaveLength(2));
  });

  // Columns are the case name, the spelling, the full text of the line under the header, whether a
  // word forms block is expected, and how many times audio is played.
  it.each([
    ['a word the map lacks, with the sections of its server record and no phonetic', 'serendipity', '看0次听0背0连对0错0', false, 1],
    ['such a word without audio', 'zeitgeist', ' [ ˈtsaɪt.ɡaɪst ]看0次听0背0连对0错0', true, 0],
  ])('shows %s without play button, star or partners', async (_, spelling, secondLine, hasForms, plays) => {
    // Only the spelling is set, so phonetic, forms and audio can come from nothing but the
    // server's record.
    open(Object.assign(new WordModel(), { word: spelling }));
    const sheet = await loaded();
    expect(part(sheet, 'header')!.textContent).toBe(spelling);
    expect(part(sheet, 'play')).toBeNull();
    expect(part(sheet, 'star')).toBeNull();
    expect(part(sheet, 'partner-chip')!.textContent).toBe('添加学习搭子');
    expect(part(sheet, 'header')!.nextElementSibling!.textContent).toBe(secondLine);
    expect(part(sheet, 'analysis-note')).not.toBeNull();
    expect(part(sheet, 'word-forms') !== null).toBe(hasForms);
    await waitFor(() => expect(env.platform.audio.plays).toHaveLength(plays));
  });

  it('plays a word from the dictionary at its first place, and shows the partners who learned it', async () => {
    const partner = (pin: string, nickname: string) => new UserInfoModel().setData({ pin, nickname });
    FriendService.currentSpecialFocusFriends = [partner('20011', '阿青'), partner('20012', '蓝蓝')];
    // Both partners have learned index 9 but only the first has index 0, the opened word's place,
    // so exactly one avatar may show.
    FriendService.friendLearnedPieMap = new Map([
      ['20011', pieOf([0, 9])],
      ['20012', pieOf([9])],
    ]);
    open(WordDao.getWord('the', 'en'));
    const sheet = await loaded();
    // Index 0 is a valid place yet falsy in JavaScript: a plain truth test on it would hide the
    // play button and the star.
    expect(WordDao.getWord('the', 'en').idx).toBe(0);
    expect([part(sheet, 'play') !== null, part(sheet, 'star') !== null]).toEqual([true, true]);
    const chip = part(sheet, 'partner-chip')!;
    expect(chip.querySelectorAll('[data-part="friend-avatar"]')).toHaveLength(1);
    expect(chip.style.width).toBe('32px');
    fireEvent.click(chip);
    const panel = await screen.findByTestId('learned-friends-panel');
    expect(panel.textContent).toContain('背过此单词的搭子');
    expect(within(panel).getAllByText('阿青')).toHaveLength(1);
    expect(panel.textContent).toContain('寻找搭子');
  });

  it('opens the partner manager from a chip without partners', async () => {
    open(WordDao.getWord('cat', 'en'));
    const sheet = await loaded();
    // With no partner who learned the word, the chip leads straight to the manager instead of the
    // panel of learners.
    fireEvent.click(part(sheet, 'partner-chip')!);
    expect(await screen.findByTestId('story-friend-manager-sheet')).not.toBeNull();
  });

  it('copies the spelling on a long press of the headword, its tip going at the next touch, and a short tap plays the word instead', async () => {
    // Looked up with a capital; the tip and the clipboard below show the dictionary's own
    // spelling, "apple".
    open(WordDao.getWord('Apple', 'en'));
    const sheet = await loaded();
    const headword = part(sheet, 'headword-box')!;
    // The sheet's own first playback has to be over, or it could be mistaken for one caused by the
    // touches below.
    await waitFor(() => expect(env.platform.audio.plays).toHaveLength(1));
    const plays = 1;
    fireEvent.pointerDown(headword, { pointerId: 3, button: 0, isPrimary: true });
    // A long press on real timers: a busy machine may be slow to fire it.
    expect((await screen.findByRole('tooltip', undefined, { timeout: 5_000 })).textContent).toBe('已复制 apple 到粘贴板');
    fireEvent.pointerUp(headword, { pointerId: 3, button: 0, isPrimary: true });
    // A browser sends a click after the release of a long press too. That click must not play the
    // word, so the count stays at 1; the separate click at the end brings it to 2.
    fireEvent.click(headword);
    expect(env.platform.clipboard.writes).toEqual(['apple']);
    expect(env.platform.audio.plays).toHaveLength(plays);
    // The next touch anywhere takes the tip away, so it never stays over a page that touch opens.
    fireEvent.pointerDown(part(sheet, 'content')!, { pointerId: 4, button: 0, isPrimary: true });
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(headword);
    await waitFor(() => expect(env.platform.audio.plays).toHaveLength(plays + 1));
  });

  it('asks the AI tutor about the word on a page over the sheet', async () => {
    open(WordDao.getWord('apple', 'en'));
    const sheet = await loaded();
    press(within(sheet).getByText('讨论本词'));
    const chat = await screen.findByTestId('ai-text-chat-page');
    // The title is checked at once, while the first bubble is waited for because the chat fills in
    // after it opens.
    expect(chat.textContent).toContain('请教英语单词: apple ');
    // The word has a memory tip, so the chat opens on the first message and the tip.
    await waitFor(() => expect(within(chat).getAllByTestId('chat-bubble')[0]!.textContent).toContain('英语单词: apple'));
  });

  it('shows nothing and plays nothing when the sheet is closed before its word has loaded', async () => {
    standIn.server.faults.set(DETAIL, { delayMs: 200 });
    // The count may already include earlier look-ups, so the test compares against it instead of a
    // fixed number.
    const asked = standIn.server.faults.hitCount(DETAIL);
    open(WordDao.getWord('apple', 'en'));
    const sheet = await screen.findByTestId('word-info-sheet');
    // The answer is held back by 200 ms, so the sheet goes away while its request is still open.
    act(() => ZBOverlay.resetForRun());
    // A second look-up, asked after the sheet's own, ends after it.
    await waitFor(() => expect(standIn.server.faults.hitCount(DETAIL)).toBe(asked + 1));
    await act(() => WordDao.getWordCouldFromNet('apple'));
    // The removed element can still be queried, so a late draw into it would be noticed here.
    expect(part(sheet, 'header')).toBeNull();
    expect(env.platform.audio.plays).toEqual([]);
  });

  it('closes from its close button, stopping the sentence player', async () => {
    open(WordDao.getWord('cat', 'en'));
    const sheet = await loaded();
    press(screen.getByText('关闭'));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    // Any player's stop entry will do, since the log names the player before the dot.
    expect(env.platform.audio.log.some((l) => l.endsWith('.stop'))).toBe(true);
  });

  it('closes on a swipe to the right, not to the left', async () => {
    open(WordDao.getWord('cat', 'en'));
    const sheet = await loaded();
    // The 5 px of vertical drift keep the gesture plainly sideways without making it a perfect
    // line.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(sheet, { pointerId: 2, clientX: 100 + dx, clientY: 105 });
    };
    // The left swipe has to come first: the right one closes the sheet and would leave nothing to
    // try it on.
    swipe(-120);
    expect(ZBOverlay.openSheetCount).toBe(1);
    swipe(120);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});

describe('the sections of the sheet', () => {
  it('builds only the sections the stored order lists, in its order', async () => {
    // Written to storage and then loaded, so the parsing of the stored text is tested too, not
    // just the list in memory.
    await Common.prefs.setString('wordInfoFunctionSortArr', '[0,1,2]');
    await ConfigService.loadData();
    open(WordDao.getWord('apple', 'en'));
    const sheet = await loaded();
    expect(sections(sheet)).toEqual([0, 1, 2]);
    // A listed section keeps its wrapper even when the word has nothing for it, so the wrappers
    // always mirror the order.
    expect(section(sheet, 0).childElementCount).toBe(0);
    expect(section(sheet, 1).textContent).toBe('记忆小技巧 一天一个苹果（apple），医生远离我');
    expect(section(sheet, 1).querySelector('[data-rive="flag-v2.riv"]')).not.toBeNull();
    expect(section(sheet, 2).textContent).toBe('词形变换复数: apples');
    for (const name of ['parts-of-speech', 'analysis-note', 'native-defs', 'grammar-list']) expect(part(sheet, name)).toBeNull();
  });

  // The first three stored values are rejected as a whole and give the default order. The last is
  // a valid list of numbers, so only 9 and -1 drop out and [4, 2] remains, in its stored order.
  it.each([
    ['six entries, the layout of an older version', '[4,2,0,1,3,5]', [0, 1, 3, 2, 4, 6, 7, 5]],
    ['text that is no list', 'oops', [0, 1, 3, 2, 4, 6, 7, 5]],
    ['a list with a text in it', '[2,"4"]', [0, 1, 3, 2, 4, 6, 7, 5]],
    ['indices no section has', '[9,4,-1,2]', [4, 2]],
  ])('shows a stored order of %s as %j', async (_, stored, shown) => {
    await Common.prefs.setString('wordInfoFunctionSortArr', stored);
    await ConfigService.loadData();
    open(WordDao.getWord('book', 'en'));
    expect(sections(await loaded())).toEqual(shown);
  });

  it('builds no block for a blank note, a word without tip or empty lists', async () => {
    ConfigService.wordInfoFunctionSortArr = [...ALL_IN_ORDER];
    open(WordDao.getWord('egg', 'en'));
    const sheet = await loaded();
    expect(sections(sheet)).toEqual(ALL_IN_ORDER);
    // The eight wrappers are there, but none holds a block, not even an empty titled one.
    expect(part(sheet, 'content')!.querySelector('[data-part]')).toBeNull();
    expect(part(sheet, 'content')!.textContent).toBe('');
  });

  it('shows the native definitions under the language codes, and the grammar points', async () => {
    ConfigService.wordInfoFunctionSortArr = [...ALL_IN_ORDER];
    open(WordDao.getWord('have', 'en'));
    const sheet = await loaded();
    expect(part(sheet, 'native-defs')!.textContent).toBe('EN-EN 释义v.to own, hold or possess somethingv.to eat or drink something');
    expect(part(sheet, 'grammar-list')!.textContent).toBe('单词涉及语法现在完成时have 与 has 的变化');
    expect(part(sheet, 'analysis-note')!.querySelector('h2')!.textContent).toBe('用法');
    // The bold word is a heading's look, not a tappable word; the words of the list items are.
    expect(tappable(part(sheet, 'analysis-note')!)).toEqual(['have', 'lunch', 'have', 'a', 'rest']);
  });

  it('opens a word tapped in the notes in a sheet of its own over this one', async () => {
    open(WordDao.getWord('world', 'en'));
    const sheet = await loaded();
    const note = part(sheet, 'analysis-note')!;
    expect(tappable(note)).toEqual(['hello', 'world']);
    // The tapped word is the one the sheet already shows; a second sheet opens all the same.
    fireEvent.click(within(note).getByText('world'));
    await waitFor(() => expect(screen.getAllByTestId('word-info-sheet')).toHaveLength(2));
    expect(part(await loaded(1), 'header')!.textContent).toBe('world');
  });

  it('opens a sign tapped in a definition in a sheet of its own, with the double select sound', async () => {
    open(WordDao.getWord('world', 'en'));
    const sheet = await loaded();
    const defs = part(sheet, 'native-defs')!;
    // In definitions punctuation is tappable as well, unlike in the notes, where only words are.
    expect(tappable(defs)).toContain(',');
    fireEvent.click(within(defs).getAllByText(',')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('word-info-sheet')).toHaveLength(2));
    expect(part(await loaded(1), 'header')!.textContent).toBe(',');
    await waitFor(() => expect(sounds()).toContain('select-double-ding-1.wav'));
  });

  it('opens the grammar lesson of a card on a tap, and not when the finger slides off it', async () => {
    open(WordDao.getWord('have', 'en'));
    const sheet = await loaded();
    const card = () => part(sheet, 'grammar-card')!;
    const button = card().querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 4, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
    expect(card().dataset.pressed).toBe('true');
    // The move and the release go to the window, as they would once the finger has left the card;
    // 50 px to the side is enough to cancel the press.
    fireEvent.pointerMove(window, { pointerId: 4, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(window, { pointerId: 4, clientX: 60, clientY: 10 });
    expect(card().dataset.pressed).toBe('false');
    expect(screen.queryByTestId('learn-grammar-detail-page')).toBeNull();
    press(button);
    const lesson = await screen.findByTestId('learn-grammar-detail-page');
    // The lesson must receive both the language and the key of the tapped card, not just open.
    expect([lesson.dataset.language, lesson.dataset.hash]).toEqual(['en', 'g-present-perfect']);
  });

  it('switches the notes to traditional characters at once while the sheet is open', async () => {
    open(WordDao.getWord('apple', 'en'));
    // The element is taken before the switch and read again after it, so the text has to change in
    // the open sheet, without reopening.
    const note = part(await loaded(), 'analysis-note')!;
    expect(note.textContent).toBe('常见水果名，可数名词。');
    act(() => {
      ConfigService.isUseTraditionalChinese = true;
    });
    // The tables are fetched when the switch first turns on; the notes follow once they are in.
    await act(() => ZBChineseConvert.init());
    expect(note.textContent).toBe('常見水果名，可數名詞。');
  });
});

describe('the section order page', () => {
  it('stores the order a drag gives, and the sheet under it follows', async () => {
    ConfigService.wordInfoFunctionSortArr = [...ALL_IN_ORDER];
    open(WordDao.getWord('apple', 'en'));
    const sheet = await loaded();
    fireEvent.click(within(sheet).getByRole('button', { name: '功能排序' }));
    const page = await screen.findByTestId('word-info-config-page');
    expect(page.textContent).toContain('功能拖拽排序长按可拖拽排序');
    const rows = () => [...page.querySelectorAll<HTMLElement>('[data-part="config-row"]')];
    expect(rows().map((r) => r.textContent)).toEqual([
      '词根词缀',
      '记忆小技巧',
      '词形变换',
      '精选例句',
      '词性&翻译',
      '分析词义&记忆辅助',
      '释义',
      '语法',
    ]);

    const at = (y: number) => ({ pointerId: 5, button: 0, isPrimary: true, clientX: 20, clientY: y });
    fireEvent.pointerDown(rows()[0]!, at(20));
    // The row is picked up only after a press of 500 ms, so moving before this wait would count as
    // drift and start no drag.
    await waitFor(() => expect(rows()[0]!.dataset.dragging).toBe('true'));
    await waitFor(() => expect(sounds()).toEqual(['select_ding_2.mp3']));
    expect(rows()[0]!.dataset.flashes).toBe('1');
    fireEvent.pointerMove(document, at(70));
    // The finger has gone from 20 to 120, and 100 px over rows of 50 px is two places: the first
    // row lands at position 2.
    fireEvent.pointerMove(document, at(120));
    act(() => {
      fireEvent.pointerUp(document, at(120));
    });
    expect(
      rows()
        .map((r) => r.textContent)
        .slice(0, 3),
    ).toEqual(['记忆小技巧', '词形变换', '词根词缀']);
    // Rows are keyed by position, so this is the first flash of the cell at position 2, given when
    // the moved name landed there.
    expect(rows()[2]!.dataset.flashes).toBe('1');
    await waitFor(() => expect(sounds()).toEqual(['select_ding_2.mp3', 'RunorScore1.wav']));
    // Index 0 now stands after 1 and 2, matching the rows above. The sheet under the page is
    // checked next and must already show the same order.
    await waitFor(() => expect(Common.prefs.getString('wordInfoFunctionSortArr')).toBe('[1,2,0,3,4,5,6,7]'));
    expect(sections(sheet)).toEqual([1, 2, 0, 3, 4, 5, 6, 7]);
  });

  it('shows only the rows of a shorter stored order', async () => {
    // The rows follow this list, not the sections' numbering: name 5 comes first, then name 2.
    ConfigService.wordInfoFunctionSortArr = [5, 2];
    open(WordDao.getWord('apple', 'en'));
    fireEvent.click(within(await loaded()).getByRole('button', { name: '功能排序' }));
    const page = await screen.findByTestId('word-info-config-page');
    expect([...page.querySelectorAll('[data-part="config-row"]')].map((r) => r.textContent)).toEqual(['分析词义&记忆辅助', '词形变换']);
  });
});

describe('the report sheet', () => {
  it('sends the content of the kind tapped, thanks the learner and closes; a drag down sends nothing', async () => {
    open(WordDao.getWord('apple', 'en'));
    const sheet = await loaded();
    // Used twice, because the report sheet closes after each use while the word sheet beneath
    // stays open.
    const openReport = async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '单词纠错' }));
      return screen.findByTestId('word-info-report');
    };
    const report = await openReport();
    expect([...report.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual([
      '发音问题',
      '词根词缀',
      '翻译问题',
      '例句问题',
      '音标问题',
      '其它问题',
    ]);
    // What is sent is not always the label: this button says 词根词缀, and the report reads 词根词缀问题.
    press(within(report).getByText('词根词缀'));
    expect(screen.getByRole('status').textContent).toBe('您的反馈已提交，我们已在飞奔修正的路上。。。');
    await waitFor(() => expect(sounds()).toEqual(['select_ding_2.mp3', 'select-double-ding-1.wav']));
    // One sheet left means that the report closed itself and the word sheet did not.
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(1));
    await waitFor(() =>
      expect(receivedReports(standIn.server.ctx).map((r) => r.body)).toEqual([
        { type: 'word', target: 'apple', content: '词根词缀问题', language: 'en' },
      ]),
    );

    const again = await openReport();
    // The drag is made on the dialog around the report's content, and 300 px downwards is enough
    // to dismiss it.
    const panel = again.closest('[role="dialog"]')!;
    fireEvent.pointerDown(panel, { pointerId: 6, clientY: 100 });
    fireEvent.pointerMove(panel, { pointerId: 6, clientY: 400 });
    fireEvent.pointerUp(panel, { pointerId: 6, clientY: 400 });
    await waitFor(() => expect(again.isConnected).toBe(false));
    // Still the one report from the first half, so dismissing added none.
    expect(receivedReports(standIn.server.ctx)).toHaveLength(1);
  });
});

describe('tappable words', () => {
  // Returns the full text along with the tappable parts, so a case fails too if splitting loses or
  // alters a character.
  const runs = (text: string) => {
    const { container } = render(<>{new WordClickableTextBuilder(false).visitText(text, {})}</>);
    return { tapped: tappable(container), text: container.textContent };
  };

  // Only runs of Latin letters, digits and underscores become tappable; Chinese, Japanese and
  // punctuation pass through as plain text.
  it.each([
    ['English words among Chinese text and marks', 'hello，世界 world!', ['hello', 'world']],
    ['a note in Japanese', 'ねこは小さい動物です。', []],
    ['digits and "_" as word characters', 'a_1 + b2', ['a_1', 'b2']],
  ])('in the notes: %s', (_, text, tapped) => {
    expect(runs(text)).toEqual({ tapped, text });
  });

  // Here English splits into words and single marks, while Japanese splits into single characters,
  // kana included.
  it.each([
    ['an English definition with a comma and a full stop', 'a cat, big.', ['a', 'cat', ',', 'big', '.']],
    ['a definition in Japanese', '家で飼う小さい動物', ['家', 'で', '飼', 'う', '小', 'さ', 'い', '動', '物']],
  ])('in the definitions: %s', (_, text, tapped) => {
    const pieces = definitionPieces(text);
    expect(pieces.filter((p) => p.isTappable).map((p) => p.text)).toEqual(tapped);
    // Spaces are pieces too, only not tappable, so joining all pieces must give back the input
    // exactly.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });
});

describe('the counts of a word', () => {
  // Seen times stop at 99, so 150 shows as 99. The run is never capped, but from 14 upwards it
  // carries a plus sign: 13 shows plain, 14 as "14+" and 15 as "15+".
  it.each([
    ['caps the counts at 99, but not the run of correct answers', { seenTimes: 150, reciteCorrectTimes: 15 }, ['看99次', '连对15+']],
    ['adds "+" to a run of 14', { reciteCorrectTimes: 14 }, ['看0次', '连对14+']],
    ['shows a run of 13 without it', { reciteCorrectTimes: 13 }, ['看0次', '连对13']],
  ])('%s', (_, counts, [seen, run]) => {
    const chips = wordUserDataChips(Object.assign(new WordModel(), { word: 'book' }, counts));
    // The chips have a fixed order: position 0 is the times seen and position 3 the run, as the
    // list of tips below confirms.
    expect(chips[0]!.text).toBe(seen);
    expect(chips[3]!.text).toBe(run);
    expect(chips.map((c) => c.tip)).toEqual([
      '阅读过book的次数',
      '听过book的次数',
      '背book次数',
      '背book时连续答对的次数',
      '背book时答错过的次数',
    ]);
  });
});
