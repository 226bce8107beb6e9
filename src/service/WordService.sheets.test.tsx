import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { WordDao } from '../dao/WordDao';
import { LanguageModel } from '../model/LanguageModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { AudioService } from './AudioService';
import { ConfigService } from './ConfigService';
import { LanguageService } from './LanguageService';
import { WordService } from './WordService';

const standIn = standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Keeps start order and repeats, so an exact comparison also proves that no second sound was
 * played.
 */
const effects = () => env.platform.gameAudio.starts.map((s) => s.file);

/** A press of a button that follows raw pointer events (the app's buttons). */
function press(el: Element): void {
  // Text queries return the innermost element, so the press climbs to the button around it, or
  // stays on the element when there is none.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/** The text of the word sheet once it has loaded its word. */
async function loadedSheetText(): Promise<string> {
  const sheet = await screen.findByTestId('word-info-sheet');
  // The sheet is in the DOM before its word has loaded; its header part marks the loaded state.
  await waitFor(() => expect(sheet.querySelector('[data-part="header"]')).not.toBeNull());
  return sheet.textContent ?? '';
}

describe('word sheets', () => {
  it('showWordDetailSheet plays the double select sound and shows the word with its translation', async () => {
    act(() => WordService.showWordDetailSheet('Apple', null));
    const text = await loadedSheetText();
    expect(text).toContain('apple');
    expect(text).toContain('n. 苹果');
    await waitFor(() => expect(effects()).toEqual(['select-double-ding-1.wav']));
  });

  it('showWordModelDetailSheet shows the given record', async () => {
    const word = WordDao.getWord('book', 'en');
    act(() => WordService.showWordModelDetailSheet(word, null));
    const text = await loadedSheetText();
    expect(text).toContain(`${word.word} [ ${word.phonetic} ]`);
    await waitFor(() => expect(effects()).toEqual(['select-double-ding-1.wav']));
  });

  it('tapSearchWord opens the search panel without a sound; a word of the word map opens its sheet over it', async () => {
    act(() => WordService.tapSearchWord(null));
    const field = await screen.findByPlaceholderText('输入要查的单词');
    expect(effects()).toEqual([]);
    fireEvent.change(field, { target: { value: 'cat' } });
    press(screen.getByText('点击查询此单词', { exact: false }));
    expect(await loadedSheetText()).toContain('cat');
    expect(screen.getByTestId('search-word')).toBeTruthy();
    // A single entry shows that opening the panel stayed silent and that the sound came with the
    // sheet.
    expect(effects()).toEqual(['select-double-ding-1.wav']);
  });

  it.each([
    ['several server results open the result sheet', 're', 'search-results', '搜索结果'],
    ['one server result opens its word sheet', 'portab', 'word-info-sheet', 'portable'],
    ['no result opens the not-found panel', 'qqqq', 'search-not-found', 'qqqq'],
  ])('%s', async (_, text, testId, shown) => {
    act(() => WordService.tapSearchWord(null));
    const field = await screen.findByPlaceholderText('输入要查的单词');
    fireEvent.change(field, { target: { value: text } });
    // Submits the form itself, the other way to search besides pressing the query button.
    fireEvent.submit(field.closest('form')!);
    const found = await screen.findByTestId(testId);
    await waitFor(() => expect(found.textContent).toContain(shown));
  });
});

describe('checkLanguageVersion', () => {
  it('shows the language loading view while it downloads, and hides it afterwards', async () => {
    ConfigService.learnLanguage = 'ja';
    // The 300 ms delay keeps the download pending long enough for the loading view to be found.
    standIn.server.faults.set('GET /content/tovra/language/dxwordmap_ja.json', { delayMs: 300 });
    const record = Object.assign(new LanguageModel(), { abbreviation: 'ja', version: 1 });
    let done = false;
    const check = LanguageService.checkLanguageVersion(record, null).then(() => (done = true));

    const view = await screen.findByTestId('language-loading-page');
    // Still false here, so the view was seen during the check and not after it.
    expect(done).toBe(false);
    expect(view.textContent).toBe('Loading...正更新语言数据');
    await act(() => check);
    expect(screen.queryByTestId('language-loading-page')).toBeNull();
    // Index 0 is a real position: the first word of the downloaded Japanese map.
    expect(WordDao.getWord('猫', 'ja').idx).toBe(0);
  });
});
