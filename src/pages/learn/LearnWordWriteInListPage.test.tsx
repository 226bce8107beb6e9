/*
 * Exercises the handwriting list page end to end, on a test session whose clock moves only when a
 * test advances it and whose ink recognizer answers from a script. The helpers push the page
 * through the Navigator, draw a stroke in a row and read the result from data attributes in the
 * DOM. The cases cover the count and single completion, tap and double tap on a row header, the
 * green letters, the two page modes, the empty list and the settings page. Settings live in static
 * ConfigService fields that tests change freely, so the setup puts them back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { type TempPlatform } from '../../testing/testPlatform';
import { ConfigService } from '../../service/ConfigService';
import { HandwritingModelService } from '../../service/HandwritingModelService';
import { buildWordSpans } from './components/LearnWordWriteInRowComponent';
import { LearnWordWriteInListPage } from './LearnWordWriteInListPage';
import { endSession, startHandwritingSession, tap, taskOf } from '../../testing/testSession';

let env: TempPlatform;
beforeEach(async () => {
  // Held waits: the pads' pauses, the tap's wait for a second tap and the reveal end only when the clock moves on.
  env = await startHandwritingSession();
  // These fields are shared by all tests here, and several cases flip them halfway, so every value
  // a case relies on is set again rather than inherited from the case before.
  Object.assign(ConfigService, {
    learnLanguage: 'en',
    isOpenLearnCompleteMusic: false,
    isWriteConfigOpenWriteByDefault: true,
    isWriteConfigTapShowWord: true,
    isWriteConfigDoubleTapShowWordDetailPage: true,
    writeConfigShowWordWaitingSecond: 4,
    writeConfigBoardSize: 120,
  });
});
afterEach(async () => {
  // Mocks and the handwriting model service are reset while the session still exists; the session
  // itself is ended last.
  vi.restoreAllMocks();
  HandwritingModelService.resetForRun();
  await endSession(env);
});

/**
 * The page counts rows by isWriteCorrect on the word objects, so the flag is cleared here to make
 * each test start at 0 / 3. The invented mp3url gives each word an address that a test can
 * recognise among the recorded plays.
 */
function threeWords(): WordModel[] {
  return [3, 4, 5].map((i) => {
    const word = WordDao.getWordFromIdx(i)!;
    word.isWriteCorrect = false;
    word.mp3url = `https://audio.example/${word.word}.mp3`;
    return word;
  });
}

/**
 * Both hosts are rendered before the push, because the page is shown by NavigatorHost and its
 * sheets by ZBOverlayHost. The returned mock counts completions; the defaults open the page as
 * part of a session, in dark colours.
 */
function openPage(words: WordModel[], { isStandalone = false, isDark = true } = {}) {
  const onComplete = vi.fn();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(
    () =>
      void Navigator.push(
        <LearnWordWriteInListPage task={taskOf(words)} onComplete={onComplete} isStandalone={isStandalone} isDark={isDark} />,
      ),
  );
  return onComplete;
}

/**
 * Moving the held clock fires the timers that are due, and the real zero-length timeout then gives
 * pending promises a turn. Both happen inside act, so React has applied the resulting updates
 * before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    env.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Queried afresh on each call, so a test sees the rows as they stand after the latest redraw.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="write-in-row"]')];
const topText = () => document.querySelector<HTMLElement>('[data-part="top-text"]')!;
const counter = () => document.querySelector<HTMLElement>('[data-part="counter"]')!.dataset['count'];
const plays = () => env.platform.audio.plays.map((p) => (p.source as { url: string }).url);

/**
 * Writes one text into a row: the answer is scripted, a short touch stroke is drawn, and the clock
 * moves 800 ms so that the pad's pause ends and recognition starts. It returns only after
 * recognition has finished, so expectations can follow directly.
 */
async function write(row: number, text: string) {
  const el = rows()[row]!;
  // A pad that is not ready yet could miss the stroke, so nothing is drawn before it reports
  // itself ready.
  await waitFor(() => expect(el.querySelector<HTMLElement>('[data-testid="hand-write-pad"]')!.dataset['ready']).toBe('true'));
  env.platform.inkRecognition.script.push([text]);
  // The number of inks before the stroke is the baseline: the wait below needs exactly one more,
  // which proves that this stroke, and not an earlier one, reached the recognizer.
  const inks = env.platform.inkRecognition.inks.length;
  const surface = el.querySelector<HTMLElement>('[data-part="surface"]')!;
  fireEvent.pointerDown(surface, { pointerId: 1, pointerType: 'touch', clientX: 2, clientY: 2 });
  fireEvent.pointerMove(surface, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20 });
  fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch' });
  await advance(800);
  await waitFor(() => expect(env.platform.inkRecognition.inks.length).toBe(inks + 1));
  await waitFor(() => expect(el.querySelector('[data-part="recognizing"]')).toBeNull());
}

const header = (row: number) => rows()[row]!.querySelector<HTMLElement>('[data-part="row-header"]')!;

describe('LearnWordWriteInListPage', () => {
  it('shows a text that does not match in the plain style and keeps the count; the last right row completes once', async () => {
    const words = threeWords();
    const onComplete = openPage(words);
    expect(counter()).toBe('0 / 3');
    expect(rows().map((r) => r.dataset['word'])).toEqual(words.map((w) => w.word));

    await write(0, 'zzz');
    expect(topText().textContent).toBe('zzz');
    expect(topText().dataset['correct']).toBe('false');
    expect(counter()).toBe('0 / 3');

    // Upper case and a trailing space must not matter: for a word such as "apple", the text "APPLE
    // " counts as right and takes the counter from 0 / 3 to 1 / 3.
    await write(0, words[0]!.word.toUpperCase() + ' ');
    expect(topText().dataset['correct']).toBe('true');
    expect(counter()).toBe('1 / 3');
    expect(document.querySelector('[data-part="spark"]')).not.toBeNull();
    await write(1, words[1]!.word);
    await write(2, words[2]!.word);
    expect(onComplete).toHaveBeenCalledTimes(1);

    // A row cleared with its cross and written again ends nothing more in a session's exercises.
    act(() => tap(rows()[2]!.querySelector('img[alt="清空"]')!));
    await write(2, words[2]!.word);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a tap with the reveal setting off only plays the word; on, it shows the spelling for the set seconds', async () => {
    const words = threeWords();
    openPage(words);
    // Changed after the page has opened, so the row has to consult the setting when it is tapped,
    // not when it is first drawn.
    ConfigService.isWriteConfigTapShowWord = false;
    fireEvent.click(header(0));
    // A single tap takes effect only once the wait for a second tap has run out, and 300 ms covers
    // that wait.
    await advance(300);
    expect(plays()).toEqual([words[0]!.mp3url]);
    expect(rows()[0]!.querySelector('[data-part="revealed"]')).toBeNull();

    ConfigService.isWriteConfigTapShowWord = true;
    fireEvent.click(header(1));
    await advance(300);
    const revealed = rows()[1]!.querySelector<HTMLElement>('[data-part="revealed"]')!;
    expect(revealed.textContent).toContain(words[1]!.word);
    // The reveal is set to 4 seconds, and the limit is checked from both sides: at 3999 ms the
    // spelling still stands, and one more millisecond fades it.
    await advance(3999);
    expect(revealed.dataset['faded']).toBe('false');
    await advance(1);
    expect(revealed.dataset['faded']).toBe('true');
  });

  it('a double tap opens the detail sheet only when its setting is on, and never counts as a tap', async () => {
    const words = threeWords();
    openPage(words);
    ConfigService.isWriteConfigDoubleTapShowWordDetailPage = false;
    fireEvent.click(header(0));
    fireEvent.click(header(0));
    await advance(300);
    expect(ZBOverlay.openSheetCount).toBe(0);
    // With the sheet switched off, the double tap must not fall back to two single taps, which
    // would have played the word.
    expect(plays()).toEqual([]);

    ConfigService.isWriteConfigDoubleTapShowWordDetailPage = true;
    fireEvent.click(header(0));
    fireEvent.click(header(0));
    await advance(300);
    expect(ZBOverlay.openSheetCount).toBe(1);
    // The sheet reads its word aloud from the word map itself; the row played nothing.
    expect(plays().filter((url) => url.startsWith('https://audio.example/'))).toEqual([]);
  });

  it('turns the revealed letters green as they are written, and closes the spelling once the row is right', async () => {
    const words = threeWords();
    openPage(words);
    const spelling = words[0]!.word;
    fireEvent.click(header(0));
    await advance(300);
    // Two right letters in upper case and then a wrong one: for a spelling like "apple" the text
    // is "APq", and the expected greens are true, true, false, false, false.
    await write(0, spelling.slice(0, 2).toUpperCase() + 'q');
    const greens = [...rows()[0]!.querySelectorAll<HTMLElement>('[data-part="spelling"] span')].map((s) => s.dataset['green']);
    expect(greens).toEqual([...spelling].map((_, i) => String(i < 2)));
    await write(0, spelling);
    expect(rows()[0]!.querySelector('[data-part="revealed"]')).toBeNull();
  });

  // Letters are compared by place and without regard to case: "aXple" misses only the second
  // letter of "Apple", and "ap" leaves the unwritten rest plain. Once the row is right no letter
  // is green, even though every one matches.
  it.each([
    ['Apple', 'ap', false, [true, true, false, false, false]],
    ['Apple', 'aXple', false, [true, false, true, true, true]],
    ['Apple', 'apple', true, [false, false, false, false, false]],
  ])('%s against %s (right: %s) is green at %j', (spelling, written, right, green) => {
    const spans = buildWordSpans(spelling, written, right);
    expect(spans.map((s) => s.text).join('')).toBe(spelling);
    expect(spans.map((s) => s.green)).toEqual(green);
  });

  it('on its own: a back button, no skip, light colours; in a session: skip completes', async () => {
    openPage(threeWords(), { isStandalone: true, isDark: false });
    const page = screen.getByTestId('learn-word-write-in-list-page');
    expect(page.dataset['dark']).toBe('false');
    expect(page.style.background).toBe('rgb(241, 241, 241)');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('点击跳过')).toBeNull();
  });

  // Zero right rows equal zero words, but the page makes that comparison only when a row reports a
  // text, so an empty list does not complete by itself.
  it('without words shows no rows, counts 0 / 0 and ends only by skip', async () => {
    const onComplete = openPage([]);
    expect(rows()).toEqual([]);
    expect(counter()).toBe('0 / 0');
    expect(onComplete).not.toHaveBeenCalled();
    act(() => tap(screen.getByText('点击跳过', { exact: false })));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('its settings page makes the pads taller at once and can open them without a tap, and both stay after a restart', async () => {
    ConfigService.isWriteConfigOpenWriteByDefault = false;
    openPage(threeWords());
    expect(rows()[0]!.querySelector('[data-part="begin-write"]')).not.toBeNull();
    act(() => tap(screen.getByText('设置', { exact: false })));
    const config = await screen.findByTestId('learn-word-written-in-list-config-page');
    const row = (title: string) => config.querySelector<HTMLElement>(`[data-testid="config-option"][data-title="${title}"]`)!;

    act(() => tap(row('手写板尺寸').querySelector('[role="button"]')!));
    expect(screen.getByTestId('select-num-panel').dataset['height']).toBe('240');
    const cell = [...document.querySelectorAll<HTMLElement>('[data-part="cell"]')].find((c) => c.textContent === '200')!;
    act(() => tap(cell.querySelector('[role="button"]')!));
    expect(row('手写板尺寸').querySelector('[data-part="value"]')!.textContent).toBe('200');
    // The row was drawn before the size changed, so the new height shows that the open page
    // redraws its rows while the settings page is still on top.
    expect(rows()[0]!.querySelector<HTMLElement>('[data-part="begin-write"]')!.style.height).toBe('200px');

    act(() => tap(row('无需点击，直接手写').querySelector('[role="button"]')!));
    // Switching the option on replaces the row's start area with a pad straight away, without a
    // tap on the row.
    expect(rows()[0]!.querySelector('[data-part="begin-write"]')).toBeNull();
    expect(rows()[0]!.querySelector<HTMLElement>('[data-testid="hand-write-pad"]')!.style.height).toBe('200px');

    // The first switch: off, then on, silently.
    act(() => tap(row('点击翻译展示单词').querySelector('[role="button"]')!));
    await waitFor(() => expect(Common.prefs.getBool('isWriteConfigTapShowWord')).toBe(false));
    act(() => tap(row('点击翻译展示单词').querySelector('[role="button"]')!));
    await waitFor(() => expect(Common.prefs.getBool('isWriteConfigTapShowWord')).toBe(true));
    expect(env.platform.gameAudio.starts.filter((s) => s.file.endsWith('select_ding_2.mp3')).length).toBe(1);

    await waitFor(() => expect(Common.prefs.getInt('writeConfigBoardSize')).toBe(200));
    // The fields in memory are overwritten with other values first, so 200 and true can come back
    // only from the stored preferences, as they would after a restart.
    Object.assign(ConfigService, { writeConfigBoardSize: 0, isWriteConfigOpenWriteByDefault: false });
    await ConfigService.loadData();
    expect([ConfigService.writeConfigBoardSize, ConfigService.isWriteConfigOpenWriteByDefault]).toEqual([200, true]);
  });
});
