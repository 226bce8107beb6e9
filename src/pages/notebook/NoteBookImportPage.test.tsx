import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedActions } from '../../../devserver/routes/action';
import { DEFAULT_DATA_DIR } from '../../../devserver/server';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { WordDao } from '../../dao/WordDao';
import { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import type { TempPlatform } from '../../testing/testPlatform';
import { endSession, settleNavigator, showPage, startSession, tap } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { appendLines, NoteBookImportPage, textFilePieces } from './NoteBookImportPage';

const standIn = standInForFile({ testControls: true });
const OCR_DATA = path.join(DEFAULT_DATA_DIR, 'ocr');

let env: TempPlatform;
let lines: string[];
let refreshes: number;
beforeEach(async () => {
  lines = [];
  // This spy has no replacement body, so real toasts still appear while their calls are recorded
  // for toasts().
  vi.spyOn(ZBOverlay, 'showToast');
  // Joining the parts with nothing between them turns a prefix and its value into one string,
  // which lets the tests match with startsWith and endsWith.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join('')));
  env = await startSession();
  refreshes = 0;
  // The server outlives a single test, so its action list is emptied here; an "ocrTakePhoto" left
  // from earlier would satisfy the photo test too soon.
  recordedActions(standIn.server.ctx).length = 0;
});
afterEach(async () => {
  await endSession(env);
  // Some tests switch this shared setting to "ja"; left that way, later tests would look for
  // "import_1.idx" while the page writes "import_ja_1.idx".
  ConfigService.learnLanguage = 'en';
  standIn.server.faults.clear();
  standIn.server.ctx.state.delete('notebook');
  vi.restoreAllMocks();
});

/**
 * The "!" hides a failed look-up from the type checker, so pass just spellings that the loaded
 * word map knows.
 */
const words = (...spellings: string[]): WordModel[] => spellings.map((s) => WordDao.getWordMayEmpty(s)!);
const spellingsOf = (list: readonly WordModel[]) => list.map((w) => w.word);

/** The import page of a slot (1 to 4) holding these words. */
async function openSlot(slot: number, held: WordModel[] = []): Promise<NoteBookCategoryModel> {
  const category = new NoteBookCategoryModel(`导入词库${slot}`);
  // The import takes 5 off again to find the slot: slot 3 becomes type 8 here and ends up as
  // "import_3.idx".
  category.categoryIdx = slot + 5;
  // Must be set before the page is shown, because the box text is built once from these words.
  // This fills the model alone; the stored slot stays as it was.
  category.words = held;
  showPage(<NoteBookImportPage categoryModel={category} onRefresh={() => void refreshes++} />);
  await screen.findByTestId('notebook-import-page');
  return category;
}

const box = () => screen.getByTestId('notebook-import-page').querySelector<HTMLTextAreaElement>('[data-part="words"]')!;
const shareField = () => screen.getByTestId('notebook-import-page').querySelector<HTMLInputElement>('[data-part="share-code"]')!;
// Every toast of the test, also those that have already gone: a toast shows for 1.5 s, and a busy
// machine can take longer than that to reach the look at it.
const toasts = () => vi.mocked(ZBOverlay.showToast).mock.calls.map(([text]) => text);
const effects = () => env.platform.gameAudio.starts.map((s) => s.file);
/**
 * Gives null when the file was not written, which keeps "no import happened" apart from an import
 * of an empty list.
 */
const orderFile = async (name: string): Promise<number[] | null> => {
  const at = env.platform.files.documentsDir + '/' + name;
  return (await env.platform.files.exists(at)) ? (JSON.parse(await env.platform.files.readText(at)) as number[]) : null;
};
const slotWords = (slot: number) => spellingsOf(PieService.getWordArrFromPie(ReciteService.getMyImportNoteBookPie(slot)));

function typeInto(el: HTMLTextAreaElement | HTMLInputElement, text: string): void {
  act(() => {
    // React keeps its own record of a field's value through a setter on the element itself. Going
    // through the prototype's setter bypasses that record, so the input event counts as a change
    // and onChange runs; a plain assignment to el.value would be ignored.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el) as object, 'value')!.set!;
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The word list page is pushed after the import has been awaited, so once it is found the stored
 * set and the order file can be checked.
 */
async function importBox(): Promise<void> {
  tap(screen.getByText('点击导入以上词汇'));
  await screen.findByTestId('notebook-word-list-page');
  await settleNavigator(400);
}

describe('importing the box', () => {
  it('starts with the slot’s words and imports repeats, keeping them in the order file', async () => {
    const category = await openSlot(1, words('cat', 'dog'));
    expect(box().value).toBe('cat\ndog\n');
    typeInto(box(), 'Apple, apple\nbanana');
    await importBox();

    const [apple, banana] = words('apple', 'banana');
    // The box is lower-cased before the look-up, so "Apple, apple" gives the same index twice and
    // the file holds three entries.
    expect(await orderFile('import_1.idx')).toEqual([apple!.idx, apple!.idx, banana!.idx]);
    // The stored set keeps one "apple" where the file keeps two; sorting makes the check
    // independent of the set's order.
    expect(slotWords(1).sort()).toEqual(['apple', 'banana']);
    expect(spellingsOf(category.words)).toEqual(['apple', 'apple', 'banana']);
    expect(toasts()).toContain('已成功导入词库');
    expect(refreshes).toBe(1);
    expect(screen.queryByTestId('notebook-import-page')).toBeNull();
    expect(lines).toContain('import text');
    expect(lines.some((l) => l.startsWith('saved index file: ') && l.endsWith('/import_1.idx'))).toBe(true);
  });

  it.each([
    ['one space', '猫 犬'],
    ['two spaces', '猫  犬'],
    ['an unknown piece', '猫 zzz\n犬'],
  ])('in Japanese cuts each line at spaces (%s) and writes "import_ja_2.idx"', async (_, text) => {
    ConfigService.learnLanguage = 'ja';
    // The Japanese words must be in the word map before the import, since the box is looked up
    // there and the indexes are turned back into spellings below.
    await WordDao.loadData(null, { abbreviation: 'ja', version: 1 });
    await openSlot(2);
    typeInto(box(), text);
    await importBox();
    const indexes = await orderFile('import_ja_2.idx');
    // The unknown piece "zzz" leaves no entry behind, so all three texts give the same two
    // indexes.
    expect(indexes?.map((i) => WordDao.idxToWord.get(i))).toEqual(['猫', '犬']);
    expect(await orderFile('import_2.idx')).toBeNull();
  });

  it('goes on with a toast when the order file cannot be written', async () => {
    await openSlot(4);
    // A folder where the file should go makes the write fail.
    await env.platform.files.mkdirp(env.platform.files.documentsDir + '/import_4.idx/x');
    typeInto(box(), 'apple');
    await importBox();
    // The set is stored before the file is written and the write error is caught, so the words,
    // the toast and the new page still follow.
    expect(lines.some((l) => l.startsWith('save index file error: '))).toBe(true);
    expect(slotWords(4)).toEqual(['apple']);
    expect(toasts()).toContain('已成功导入词库');
  });
});

describe('words from a text file', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  it('adds every piece of "cat,dog", a blank line and "bird  fish," on lines of their own, after the box’s last line', async () => {
    await openSlot(1, words('apple'));
    typeInto(box(), 'apple\nbanana');
    env.platform.filePicker.nextTextPicks.push({ name: 'words.txt', bytes: encode('cat,dog\n\nbird  fish,') });
    tap(screen.getByText('导入文本文件'));
    // The box, the toast and the sound are updated in one go without an await between them, so
    // waiting for the toast covers the checks below. The trailing comma's empty piece is dropped,
    // hence 4.
    await waitFor(() => expect(toasts()).toContain('成功导入 4 个单词'));
    expect(box().value).toBe('apple\nbanana\ncat\ndog\nbird\nfish\n');
    expect(env.platform.filePicker.requests).toEqual([['txt']]);
    expect(effects()).toEqual(['select-double-ding-1.wav']);
  });

  it.each([
    ['no file chosen', null, []],
    ['a file that is no UTF-8', new Uint8Array([0x63, 0x61, 0x74, 0xff, 0xfe]), []],
    ['only separators', encode(' ,\r\n,, \n'), ['未在文件中找到有效单词']],
  ])('with %s leaves the box as it was', async (_, bytes, shown) => {
    await openSlot(1, words('apple'));
    if (bytes) env.platform.filePicker.nextTextPicks.push({ name: 'words.txt', bytes });
    tap(screen.getByText('导入文本文件'));
    // Two of the cases show no toast, so the picker request is the sign to wait for; settling then
    // gives the handler time to finish before the checks that nothing happened.
    await waitFor(() => expect(env.platform.filePicker.requests).toHaveLength(1));
    await settleNavigator(50);
    expect(box().value).toBe('apple\n');
    expect(toasts()).toEqual(shown);
    expect(effects()).toEqual([]);
    // Bytes with no expected toast single out the undecodable file: 0xff cannot occur in UTF-8, so
    // the strict decoder throws and one line is logged.
    expect(lines.filter((l) => l.startsWith('text file not read: '))).toHaveLength(bytes && shown.length === 0 ? 1 : 0);
  });

  it.each([
    ['an empty box', '', ['a', 'b'], 'a\nb\n'],
    ['a box ending on a line break', 'x\n', ['a'], 'x\na\n'],
    ['a box ending inside a line', 'x', ['a'], 'x\na\n'],
  ])('appends to %s', (_, start, pieces, expected) => {
    expect(appendLines(start, pieces)).toBe(expected);
  });

  it('cuts at tabs, carriage returns and a byte-order mark too', () => {
    // The byte-order mark counts as white space in the pattern, so the split yields an empty first
    // piece, which the filter removes.
    expect(textFilePieces('\ufeffcat\tdog\r\nbird')).toEqual(['cat', 'dog', 'bird']);
  });
});

describe('words from a photo', () => {
  /** The camera's next picture is the square sample page, whose text the recogniser reads from its answer (or cannot). */
  async function nextPhoto(readable: boolean): Promise<void> {
    env.platform.camera.nextPictures.push(new Uint8Array(await readFile(path.join(OCR_DATA, 'page-square.jpg'))));
    // Without this answer file the recognition fails, which is what the unreadable-photo test
    // relies on.
    if (readable)
      await env.platform.files.writeText(
        env.platform.files.documentsDir + '/test-pick-6.json',
        await readFile(path.join(OCR_DATA, 'page-square.json'), 'utf8'),
      );
  }

  // Returns when the camera page has gone. The recognition is not awaited by the page's callback,
  // so callers must still wait for the box or the log line.
  async function takePhoto(): Promise<void> {
    tap(screen.getByText('拍照抓词'));
    const camera = await screen.findByTestId('camera-preview-page');
    await waitFor(() => expect(camera.getAttribute('data-phase')).toBe('ready'));
    tap(screen.getByText('点击拍照抓单词'));
    await waitFor(() => expect(screen.queryByTestId('camera-preview-page')).toBeNull());
  }

  it('puts the known words on new lines after a box that ends inside a line, lower-casing the box', async () => {
    await openSlot(1);
    typeInto(box(), 'Apple');
    await nextPhoto(true);
    await takePhoto();
    const known = ['cat', 'dog', 'bird', 'fish', 'milk', 'bread'].filter((w) => WordDao.getWordMayEmpty(w));
    // Guards against an empty list, with which the box check would pass without a single
    // recognised word.
    expect(known.length).toBeGreaterThan(0);
    await waitFor(() => expect(box().value).toBe('apple\n' + known.map((w) => w + '\n').join('')));
    expect(toasts()).toContain(`成功导入 ${known.length} 个单词`);
    expect(effects()).toContain('select-double-ding-1.wav');
    // The action is sent on its own, apart from the recognition, so it needs its own wait.
    await waitFor(() => expect(recordedActions(standIn.server.ctx).map((a) => a.action)).toContain('ocrTakePhoto'));
  });

  it('leaves the box and says nothing when the photo cannot be read', async () => {
    await openSlot(1);
    typeInto(box(), 'Apple');
    await nextPhoto(false);
    await takePhoto();
    await waitFor(() => expect(lines.some((l) => l.startsWith('photo not recognised: '))).toBe(true));
    // The capital letter survives because the box is lower-cased only after a successful
    // recognition.
    expect(box().value).toBe('Apple');
    expect(toasts()).toEqual([]);
  });
});

describe('importing a share code', () => {
  // Returns right after the answer is tapped, with the look-up possibly still running; each caller
  // waits for the sign of its own outcome.
  async function importCode(code: string, answer: '确认' | '返回' = '确认'): Promise<void> {
    typeInto(shareField(), code);
    tap(screen.getByText('导入分享码'));
    expect(await screen.findByText('分享码导入的词库会覆盖本词库')).toBeTruthy();
    tap(screen.getByText(answer));
  }

  it('replaces slot 3 with the shared words in index order', async () => {
    await standIn.signIn('20013');
    // Puts two words into the stored slot itself, so the final check shows that they were replaced
    // and not merged with the shared ones.
    await ReciteService.updateMyImportNoteBook(3, words('cat', 'dog'));
    await openSlot(3, words('cat', 'dog'));
    await importCode('EN4TRAVL');
    await screen.findByTestId('notebook-word-list-page');
    const shared = words('apple', 'water', 'house', 'time', 'work', 'people').sort((a, b) => a.idx - b.idx);
    expect(await orderFile('import_3.idx')).toEqual(shared.map((w) => w.idx));
    expect(slotWords(3)).toEqual(spellingsOf(shared));
    expect(toasts()).toContain('已成功导入词库');
    expect(lines).toContain('load data');
  });

  it.each([
    ['a list of another language', 'ja', 'EN4TRAVL', '此词库不是当前所学语言', null],
    ['an unknown code', 'en', 'NOSUCH00', '没找到此词库', null],
    ['a look-up the server fails', 'en', 'EN4TRAVL', '网络异常，请稍后重试', { status: 500 }],
    ['a look-up that gets no reply', 'en', 'EN4TRAVL', '网络异常，请稍后重试', { closeBeforeHeaders: true, times: 3 }],
  ])('refuses %s and keeps the slot', async (_, language, code, text, fault) => {
    await standIn.signIn('20013');
    if (fault) standIn.server.faults.set('GET /tovra-api/notebook/getSharedNotebook', fault);
    // The word map stays as it is even for "ja", because the language is compared before the
    // shared words are downloaded.
    ConfigService.learnLanguage = language;
    await openSlot(2);
    await importCode(code);
    await waitFor(() => expect(toasts()).toContain(text));
    // Looks for the name an import would have used in this language; checking the English name in
    // the "ja" case would prove nothing.
    expect(await orderFile(language === 'en' ? 'import_2.idx' : 'import_ja_2.idx')).toBeNull();
    expect(screen.getByTestId('notebook-import-page')).toBeTruthy();
  });

  it('says the network failed, not that no such list exists, when the look-up gets no answer', async () => {
    await standIn.signIn('20013');
    await openSlot(2);
    standIn.server.faults.set('GET /tovra-api/notebook/getSharedNotebook', { status: 502 });
    await importCode('EN4TRAVL');
    // Comparing the whole list also rules out a second toast saying that the list was not found.
    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(await orderFile('import_2.idx')).toBeNull();
    expect(screen.getByTestId('notebook-import-page')).toBeTruthy();
  });

  it('asks nothing of the server after "返回", and changes nothing when the download fails', async () => {
    await standIn.signIn('20013');
    await openSlot(1, words('cat'));
    // Taken beforehand so that the check compares against this number and does not depend on the
    // counter starting at 0.
    const lookUps = standIn.server.faults.hitCount('GET /tovra-api/notebook/getSharedNotebook');
    await importCode('EN4TRAVL', '返回');
    await settleNavigator(50);
    expect(standIn.server.faults.hitCount('GET /tovra-api/notebook/getSharedNotebook')).toBe(lookUps);

    // Here the look-up succeeds and the download after it fails, a case that is logged without a
    // toast; hence the wait on the log line and the empty toast list.
    standIn.server.faults.set('GET /content/tovra/usernotebook/EN4TRAVL.pie', { status: 500 });
    await importCode('EN4TRAVL');
    await waitFor(() => expect(lines.filter((l) => l.startsWith('shared notebook not downloaded: '))).toHaveLength(1));
    expect(await orderFile('import_1.idx')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(box().value).toBe('cat\n');
  });
});
