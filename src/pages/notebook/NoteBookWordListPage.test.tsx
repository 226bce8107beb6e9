/*
 * Checks the word list page in two ways: through its state object, driven directly without a
 * screen, and through the mounted page, where buttons are tapped and the DOM is read back. Before
 * each test a temporary platform, a generated vocabulary and the services that read it are set up
 * in turn; afterwards pending uploads and writes finish before that platform is disposed. Small
 * helpers turn word indexes into records and wrap them in a list whose numeric type decides which
 * behaviour applies. Results are compared by spelling, not by object, because the services can
 * hand out new records for the same word.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { generateWordMap } from '../../../devserver/data/generate-wordmap';
import { Common } from '../../common/Common';
import { joinPath } from '../../common/FileUtils';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { settleNavigator, showPage, tap } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { NoteBookWordListPage } from './NoteBookWordListPage';
import { EDIT_FAILED_TEXT, NoteBookWordListPageState, PAGE_SIZE } from './NoteBookWordListPageState';
import { WordCardListPageState } from './WordCardListPageState';

standInForFile();

/**
 * These are assigned again in beforeEach, so a test sees just the platform, log lines, toasts and
 * uploads of its own run.
 */
let env: TempPlatform;
let lines: string[];
let toasts: string[];
let uploads: MockInstance<() => Promise<boolean>>;
// The order matters. The upload spy comes first, so that no upload escapes it; having no
// replacement, it still runs the real method and records the returned promise. The platform is
// bound before the word map is written into its documents folder, and the map exists before the
// DAO and the services load.
beforeEach(async () => {
  // A deletion starts the cloud upload without waiting for it; the test's end waits for it.
  uploads = vi.spyOn(ReciteService as unknown as { zipAndUpload: () => Promise<boolean> }, 'zipAndUpload');
  env = await bindTempPlatform();
  lines = [];
  // The parts are joined without a separator, so a test can recognise a log line by its prefix.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join('')));
  toasts = [];
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text: string) => void toasts.push(text));
  await ZHttpRequest.prepareJar();
  // A synthetic language of 500 words, enough for a list longer than one page of the grid.
  ConfigService.learnLanguage = 'xx';
  // The language name has to match the one set on ConfigService and the abbreviation given to the
  // DAO, or the files written here would not be the ones looked up.
  await generateWordMap(path.join(Platform.current.files.documentsDir, 'language'), { count: 500, language: 'xx' });
  await WordDao.loadData(null, { abbreviation: 'xx', version: 0 });
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
});
afterEach(async () => {
  // Uploads, writes and commits finish while the temporary folder still exists, which is why
  // dispose comes last. The recorded results are read before restoreAllMocks takes the spy away.
  // An upload that rejects would fail this hook before the resets below it run.
  await Promise.all(uploads.mock.results.map((r) => r.value as Promise<boolean>));
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  UserService.resetForRun();
  // The language is held on the service itself and outlives a test, so it is put back by hand.
  ConfigService.learnLanguage = 'en';
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The `!` holds because the indexes stay below the 500 generated words; the largest used here is
 * 449, from range(450).
 */
const wordsAt = (...indexes: number[]): WordModel[] => indexes.map((i) => WordDao.getWordFromIdx(i)!);
/**
 * Counts from zero: range(3) gives [0, 1, 2].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * The service's own result is ignored: the learner's data, such as the notebook time and the wrong
 * count, is expected on the records passed in. The same array comes back so that a caller can
 * chain a filter or a map.
 */
const withUserInfo = (words: WordModel[]): WordModel[] => {
  WordService.getWordsWithUserInfo(words);
  return words;
};
const spellings = (words: readonly WordModel[]) => words.map((w) => w.word);

/**
 * The type does more than label the list: 6 and 7 are imports and go with import slots 1 and 2,
 * and 5 is the one type built here as not fixed. Tests keep a reference to the list and set
 * isSelected on its words to stand for ticks on the cards.
 */
function listOf(type: number, words: WordModel[], title = '生词本'): NoteBookCategoryModel {
  const list = new NoteBookCategoryModel(title);
  list.categoryIdx = type;
  list.isFixed = type !== 5;
  list.words = words;
  return list;
}

/** The page's state as the screen drives it, loaded once. */
async function loadedState(
  list: NoteBookCategoryModel,
  onRefresh: () => void = () => undefined,
  onCountChanged: (change: number) => void = () => undefined,
) {
  // The constructor takes the count callback before the refresh callback, the reverse of this
  // helper's own parameters.
  const state = new NoteBookWordListPageState(list, onCountChanged, onRefresh);
  await state.loadData();
  return state;
}

const page = () => screen.getByTestId('notebook-word-list-page');
/** A text button of the top row, by its label without the trailing space. */
const action = (label: string) => page().querySelector<HTMLElement>(`[data-action="${label}"]`);
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-part="word-card"]')];

/** Opens the page on the navigator and waits for its first load. */
async function openPage(list: NoteBookCategoryModel, onRefresh = () => undefined) {
  // The loading view is checked before the first await, while the load is still pending. Both
  // views carry the same test id, so data-loaded is what tells them apart. The navigator is
  // settled at the end so that later taps meet a page that has stopped moving.
  showPage(<NoteBookWordListPage categoryModel={list} onCountChanged={() => undefined} onRefresh={onRefresh} />);
  expect(page().dataset.loaded).toBe('false');
  expect(page().textContent).toContain('加载中');
  await vi.waitFor(() => expect(page().dataset.loaded).toBe('true'));
  await settleNavigator();
}

describe('the word list page loads', () => {
  // Each row gives the size, the lengths shown before and after one pull-up, and whether that
  // pull-up finds anything. With 301 words the page shows 300, loadMore returns true and shows
  // 301, and a second call returns false. With exactly 300 the first page already holds
  // everything, so the single length serves for both checks and the first call returns false.
  it.each([
    [300, [300], false],
    [301, [300, 301], true],
  ])('%i words: shows the first page, and each pull-up 300 more', async (size, shown, more) => {
    const state = await loadedState(listOf(1, wordsAt(...range(size))));
    expect(state.shownWords).toHaveLength(shown[0]!);
    expect(state.hasMore).toBe(more);
    expect(state.loadMore()).toBe(more);
    expect(state.shownWords).toHaveLength(shown.at(-1)!);
    expect(state.hasMore).toBe(false);
    expect(state.loadMore()).toBe(false);
    expect(PAGE_SIZE).toBe(300);
  });

  it('offers the pull-up on the screen only while the list holds more than it shows', async () => {
    await openPage(listOf(1, wordsAt(...range(301))));
    // The grid holds the words shown, and draws the cards near the screen.
    const gridWords = () => Number(page().querySelector('[data-part="word-grid"]')!.getAttribute('data-words'));
    expect(gridWords()).toBe(300);
    expect(cards().length).toBeLessThan(300);
    expect(screen.getByTestId('load-footer')).toBeTruthy();
    // The scroll event on the content is what sets off the pull-up. The short delay stays inside
    // act so that the state updates it causes are flushed there.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('refresh-content'));
      await Platform.delay(20);
    });
    await vi.waitFor(() => expect(gridWords()).toBe(301));
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it('puts the words not marked known first, in the order of the import file, the words it lacks at the end', async () => {
    const words = wordsAt(0, 1, 2, 3, 4, 5);
    await ReciteService.addUnderstoodWord(words[1]!);
    await ReciteService.addUnderstoodWord(words[4]!);
    const files = Platform.current.files;
    // Traced: words 1 and 4 are known, leaving 0, 2, 3 and 5. The file names 3 before 0 and lacks
    // 2 and 5, so the first group is 3, 0, 2, 5. The known group follows the file too, giving 4,
    // 1. The repeated 3 must not count twice: if its last place decided, 0 would come before 3.
    await files.writeBytes(joinPath(files.documentsDir, 'import_xx_2.idx'), new TextEncoder().encode('[4, 3, 1, 0, 3]'));
    const state = await loadedState(listOf(7, words, '导入词库2'));
    expect(spellings(state.shownWords)).toEqual(spellings(wordsAt(3, 0, 2, 5, 4, 1)));
    expect(state.summary.wordCount).toBe(6);
  });

  it('keeps the order when the import file cannot be read, and says why', async () => {
    const files = Platform.current.files;
    // The object is never closed, so it cannot be parsed. Loading has to survive that: the list
    // stays 2, 0, 1 and the reason goes to the log.
    await files.writeBytes(joinPath(files.documentsDir, 'import_xx_1.idx'), new TextEncoder().encode('{"not": "a list"'));
    const state = await loadedState(listOf(6, wordsAt(2, 0, 1)));
    expect(spellings(state.shownWords)).toEqual(spellings(wordsAt(2, 0, 1)));
    expect(lines.some((l) => l.startsWith('sort by index file error: '))).toBe(true);
  });
});

describe('the word list page changes its list', () => {
  it('shares the whole list, not only the words shown before a pull-up', async () => {
    const list = listOf(6, wordsAt(...range(450)), '导入词库1');
    const state = await loadedState(list);
    expect(state.shownWords).toHaveLength(300);
    // atob gives a string with one character per byte, so charCodeAt rebuilds the bytes, which are
    // then decoded again. Getting 450 words back, not 300, proves that sharing does not depend on
    // how far the learner has scrolled.
    const shared = PieService.getWordArrFromPie(Uint8Array.from(atob(state.sharePie()), (c) => c.charCodeAt(0)));
    expect(shared).toHaveLength(450);
    await openPage(list);
    act(() => void fireEvent.click(action('分享')!));
    expect(await screen.findByText('分享本词本')).toBeTruthy();
  });

  it('"标已会" marks the selected words known, puts them behind the others, ends editing and reloads the tab', async () => {
    const onRefresh = vi.fn();
    const list = listOf(1, wordsAt(0, 1, 2, 3, 4));
    const state = await loadedState(list, onRefresh);
    state.tapEdit();
    expect(state.isEditing).toBe(true);
    // Selection is a flag on the word records. With 0, 2 and 3 ticked, the unmarked words 1 and 4
    // move to the front and the newly known ones follow in their old order: 1, 4, 0, 2, 3.
    for (const i of [0, 2, 3]) list.words[i]!.isSelected = true;
    await state.tapAllReadyUnderstand();
    expect(spellings(state.shownWords)).toEqual(spellings(wordsAt(1, 4, 0, 2, 3)));
    expect(wordsAt(0, 2, 3).every((w) => ReciteService.isUnderstoodWordByIdx(w.idx))).toBe(true);
    expect(ReciteService.isUnderstoodWordByIdx(1)).toBe(false);
    // The flags have to be cleared along with edit mode, or the old ticks would still be set when
    // editing starts again.
    expect([state.isEditing, list.words.some((w) => w.isSelected)]).toEqual([false, false]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Each row names a list type, how its store is filled and how that store is read back, so a
  // deletion is checked in the list and in the data behind it. Words 0, 1 and 2 go in and word 1
  // is ticked; both places must then hold 0 and 2, and the count callback must have run once, with
  // 1.
  it.each([
    [
      '没选对的单词 (2): the wrong bits and counts',
      2,
      async (words: WordModel[]) => {
        for (const w of words) await ReciteService.addWrongWord(w);
      },
      () => ReciteService.getWrongWords(),
    ],
    [
      '生词本 (0): the notebook entries',
      0,
      async (words: WordModel[]) => {
        for (const w of words) await WordService.addToNotebook(w);
      },
      () => withUserInfo(wordsAt(0, 1, 2)).filter((w) => w.addNotebookTime > 0),
    ],
    [
      'an import (6): the slot rewritten from the rest',
      6,
      (words: WordModel[]) => ReciteService.updateMyImportNoteBook(1, words),
      () => PieService.getWordArrFromPie(ReciteService.getMyImportNoteBookPie(1)),
    ],
  ])('"删除" on %s', async (_, type, fill, remaining) => {
    await fill(wordsAt(0, 1, 2));
    const counted: number[] = [];
    const list = listOf(type, wordsAt(0, 1, 2));
    const state = await loadedState(list, undefined, (n) => counted.push(n));
    state.tapEdit();
    list.words[1]!.isSelected = true;
    await state.tapDelete();
    expect(spellings(list.words)).toEqual(spellings(wordsAt(0, 2)));
    expect(spellings(remaining())).toEqual(spellings(wordsAt(0, 2)));
    expect(counted).toEqual([1]);
    expect(state.isEditing).toBe(false);
    // The wrong count has to go together with the wrong mark: word 0 keeps its one mistake, while
    // the deleted word 1 is back at 0.
    if (type === 2) expect(withUserInfo(wordsAt(0, 1)).map((w) => w.wrongTimes)).toEqual([1, 0]);
  });

  it('deletes the words selected on the cards after the tab gave the list new word records', async () => {
    await ReciteService.addLearnedWord(wordsAt(0)[0]!);
    await ReciteService.addLearnedWord(wordsAt(1)[0]!);
    const list = listOf(1, ReciteService.getLearnedWords());
    const state = await loadedState(list);
    state.tapEdit();
    // The list now holds freshly fetched records while the state still shows the earlier ones, and
    // the tick is set on a shown record. The deletion therefore has to match by word and not by
    // object, or it would find nothing selected in the new array.
    list.words = ReciteService.getLearnedWords();
    state.shownWords[0]!.isSelected = true;
    await state.tapDelete();
    expect(spellings(list.words)).toEqual(spellings(wordsAt(1)));
    expect(spellings(ReciteService.getLearnedWords())).toEqual(spellings(wordsAt(1)));
  });

  it('"删除" with nothing selected only ends editing', async () => {
    const counted: number[] = [];
    const state = await loadedState(listOf(1, wordsAt(0, 1)), undefined, (n) => counted.push(n));
    state.tapEdit();
    await state.tapDelete();
    // The count callback is not called at all, not even with 0, and both words stay.
    expect([state.isEditing, state.categoryModel.words.length, counted]).toEqual([false, 2, []]);
  });

  it('"清空" on an import, once confirmed, leaves an empty slot that the tab shows as "导入"', async () => {
    await ReciteService.updateMyImportNoteBook(1, wordsAt(0, 1, 2));
    await openPage(listOf(6, PieService.getWordArrFromPie(ReciteService.getMyImportNoteBookPie(1)), '导入词库1'));
    act(() => void fireEvent.click(action('编辑')!));
    expect([...page().querySelectorAll('[data-part="edit-row"] [role="button"]')].map((b) => b.textContent)).toEqual([
      '取消',
      '标已会',
      '删除',
      '清空',
    ]);
    act(() => tap(screen.getByText('清空')));
    expect(await screen.findByText('确定要清队此词本的所有单词么？')).toBeTruthy();
    act(() => tap(screen.getByText('确认')));
    // The confirm callback starts the clearing without waiting for it, so the test polls until the
    // empty view appears.
    await vi.waitFor(() => expect(page().querySelector('[data-part="empty"]')).not.toBeNull());
    expect(page().textContent).toContain('单词列表还是空的啊~');
    expect(page().querySelector('[data-part="bottom-panel"]')).toBeNull();
    for (const label of ['分享', '导入', '编辑']) expect(action(label)).toBeNull();
    // A new tab state reads the slot from the store again, which shows that the clearing was
    // written and not just applied to the open list. Category 6 is the first import slot.
    const tab = new WordCardListPageState();
    await tab.loadData();
    expect(tab.categories[6]!.words).toHaveLength(0);
  });

  // Each row pairs an action with the file its write goes to: the set of known words for marking,
  // and import slot 1 for deleting and clearing. Types 6 need the slot filled first, so that there
  // is something to keep.
  it.each([
    ['"标已会"', 1, (state: NoteBookWordListPageState) => state.tapAllReadyUnderstand(), () => ReciteService.getUnderstandPieFile('xx')],
    ['"删除"', 6, (state: NoteBookWordListPageState) => state.tapDelete(), () => ReciteService.getMyImportNoteBookFilePath(1, 'xx')],
    ['"清空"', 6, (state: NoteBookWordListPageState) => state.cleanAll(), () => ReciteService.getMyImportNoteBookFilePath(1, 'xx')],
  ])('%s whose write fails says so, keeps the list and leaves edit mode', async (_, type, act, file) => {
    if (type === 6) await ReciteService.updateMyImportNoteBook(1, wordsAt(0, 1, 2));
    const list = listOf(type, wordsAt(0, 1, 2), '导入词库1');
    const state = await loadedState(list);
    // A folder where the set's file goes: every write of the file fails.
    const target = joinPath(env.platform.files.documentsDir, file());
    // The file has to go before a folder can take its name; filling the import slot has already
    // written one there. The folder gets a child so that it is not empty.
    await env.platform.files.delete(target);
    await env.platform.files.mkdirp(joinPath(target, 'blocked'));
    state.tapEdit();
    list.words[1]!.isSelected = true;
    await act(state);
    expect(toasts).toContain(EDIT_FAILED_TEXT);
    // No word leaves the list (one marked known moves behind the others).
    expect([state.isEditing, spellings(list.words).sort()]).toEqual([false, spellings(wordsAt(0, 1, 2)).sort()]);
  });

  it('offers only "取消" and "标已会" while editing "看过的单词"', async () => {
    // Type 5 is not an import, so sharing and importing are missing although the list has words,
    // and it is not deletable, which removes both red buttons from the edit row.
    await openPage(listOf(5, wordsAt(0, 1), '看过的单词'));
    expect([action('分享'), action('导入')]).toEqual([null, null]);
    act(() => void fireEvent.click(action('编辑')!));
    expect([...page().querySelectorAll('[data-part="edit-row"] [role="button"]')].map((b) => b.textContent)).toEqual(['取消', '标已会']);
    expect(cards()[0]!.querySelector('[data-part="check-box"]')).not.toBeNull();
  });

  it('puts a word added to the notebook elsewhere first, and drops one taken out', async () => {
    const [a, b, c] = wordsAt(0, 1, 2);
    await WordService.addToNotebook(a!);
    await WordService.addToNotebook(b!);
    const list = listOf(0, [b!, a!]);
    const state = await loadedState(list);
    // This hands the state its redraw callback as the page does on mounting; with no screen, an
    // empty function will do. From here the list has to follow the notebook by itself: adding c
    // gives c, b, a, and removing b leaves c, a. Both checks poll, since the update arrives by way
    // of an event.
    state.start(() => undefined);
    await WordService.addToNotebook(c!);
    await vi.waitFor(() => expect(spellings(state.shownWords)).toEqual(spellings([c!, b!, a!])));
    WordService.removeFromNotebook(b!);
    await vi.waitFor(() => expect(spellings(state.shownWords)).toEqual(spellings([c!, a!])));
    state.stop();
  });

  it('ignores notebook changes on another list, and leaving drops only its own listener', async () => {
    const other = vi.fn();
    // A second listener on the same event shows what stop removes. It must be called twice, once
    // for the word added while the state was listening and once for the event sent after stop. Had
    // stop removed every listener of the event, the count would stay at 1.
    Common.bus.on('UPDATE_NOTE_BOOK', other);
    const list = listOf(1, wordsAt(0));
    const state = await loadedState(list);
    state.start(() => undefined);
    await WordService.addToNotebook(wordsAt(1)[0]!);
    expect(spellings(list.words)).toEqual(spellings(wordsAt(0)));
    state.stop();
    await Common.bus.emit('UPDATE_NOTE_BOOK', wordsAt(2)[0]);
    expect(other).toHaveBeenCalledTimes(2);
    // The bus is shared and the afterEach hook does not clear it, so the test takes its own
    // listener off.
    Common.bus.off('UPDATE_NOTE_BOOK', other);
  });
});

describe('the word list page actions', () => {
  // A title of one character is refused: a toast appears, the old title stays and nothing is
  // stored. Two characters are enough, and the new title is saved under a key made of the language
  // and the list type, here xx and 6.
  it.each([
    ['a title of one character', 'A', '导入词库1', ['标题太短了 *_*']],
    ['a title of two', '考研', '考研', []],
  ])('renaming an import to %s', async (_, text, title, shown) => {
    await openPage(listOf(6, wordsAt(0), '导入词库1'));
    act(() => void fireEvent.click(page().querySelector('[data-part="title"]')!));
    const input = await screen.findByRole('textbox');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.submit(input.closest('form')!);
    await vi.waitFor(() => expect(page().querySelector('[data-part="title"]')!.textContent).toBe(title));
    expect(toasts).toEqual(shown);
    expect(Common.prefs.getString('notebook_name_xx_6')).toBe(shown.length === 0 ? title : null);
  });

  it('"导入 " gives its place to the import page of the same slot', async () => {
    await openPage(listOf(7, wordsAt(0, 1), '导入词库2'));
    act(() => void fireEvent.click(action('导入')!));
    expect(await screen.findByTestId('notebook-import-page')).toBeTruthy();
    // The old page is looked for only after the transition has settled. A depth of 1 then shows
    // that the import page replaced it and was not stacked on top.
    await settleNavigator(400);
    expect(screen.queryByTestId('notebook-word-list-page')).toBeNull();
    expect(Navigator.depth).toBe(1);
  });

  it('exports the whole list to PDF and hands the file to a WeChat chat', async () => {
    await openPage(listOf(1, wordsAt(...range(301)), '背过的单词'));
    act(() => tap(screen.getByText('导出PDF')));
    // The tap starts the export without waiting for it, so the test polls for the share. Building
    // the PDF can outlast the one second that waitFor allows by default, hence the long limit.
    await vi.waitFor(() => expect(env.platform.wechat.shares).toHaveLength(1), { timeout: 45_000 });
    const share = env.platform.wechat.shares[0]!;
    expect(share).toMatchObject({ kind: 'file', suffix: '.pdf', title: '【Tovra】单词本 - 背过的单词.pdf', scene: 'session' });
    // Checking the kind first narrows the union type, so that path can be read.
    expect(share.kind === 'file' && share.path.endsWith('notebook-all.pdf')).toBe(true);
    expect(await Platform.current.files.exists(joinPath(Platform.current.files.documentsDir, 'notebook-all.pdf'))).toBe(true);
  });

  it('studies the whole list under its title', async () => {
    await openPage(listOf(6, wordsAt(0, 1), '导入词库1'));
    // The spy is set after the page has been opened, so its first recorded call is the push of the
    // study page. The argument is a React element, and its props can be read without rendering it.
    const push = vi.spyOn(Navigator, 'push');
    act(() => tap(screen.getByText('背此单词列表')));
    const props = (push.mock.calls[0]![0] as { props: { source: { title: string; total: number }; isReview: boolean } }).props;
    expect([props.source.title, props.source.total, props.isReview]).toEqual(['导入词库1', 2, false]);
  });

  it('clears every written mark before the handwriting practice of the whole list', async () => {
    const list = listOf(1, wordsAt(0, 1, 2));
    // The marks are set by hand to stand for an earlier practice. Making the task has to reset
    // them on the list's own records while keeping all the words in their order.
    for (const w of list.words) w.isWritten = true;
    const state = await loadedState(list);
    const task = state.writeExerciseTask();
    expect(spellings(task.words)).toEqual(spellings(list.words));
    expect(list.words.some((w) => w.isWritten)).toBe(false);
  });
});
