/*
 * Drives the study settings page on a temporary platform and checks three things: what the rows
 * draw, what the fields of ConfigService hold, and what reached the preference store. Apart from
 * the thumbnail clock cases, the tests open the page through the navigator and act on it with taps
 * or clicks. The page does not wait for its writes, so a test waits for the stored value before it
 * reloads the settings. The reload first spoils the fields in memory, which proves that the
 * expected values came out of the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { isNightThumbnail } from './components/LearnConfigOptionComponent';
import { LearnConfigPage } from './LearnConfigPage';
import { tap } from '../../testing/testSession';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
  // ConfigService outlives a single test, so the settings the tests rely on are pinned here before
  // the page is opened and copies them.
  Object.assign(ConfigService, {
    reciteMaxLearnNum: 10,
    reciteMaxNewWordsNum: 6,
    correctTimesToUnderstand: 5,
    dayNightMode: 0,
    isFourOption: false,
    isSkipWrite: true,
    isSkipWrong: false,
  });
});
afterEach(async () => {
  // Puts back console.log and any preference method a test replaced, so that a rejecting setBool
  // does not reach the next test.
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  await env.dispose();
});

function openPage() {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  // The promise of open is dropped because the tests look at the drawn page and not at its result;
  // act flushes the updates the push causes.
  act(() => void LearnConfigPage.open());
}

/**
 * Finds a row by its exact title. A title that matches nothing gives null despite the "!", so the
 * helpers below throw at once and do not pass by accident.
 */
const rowOf = (title: string) => document.querySelector<HTMLElement>(`[data-testid="config-option"][data-title="${title}"]`)!;
const valueOf = (title: string) => rowOf(title).querySelector('[data-part="value"]')!.textContent;
const tapRow = (title: string) => act(() => tap(rowOf(title).querySelector('[role="button"]')!));
// A closed sheet stays on screen for its exit; only the open one counts.
const cells = () => [...document.querySelectorAll<HTMLElement>('.zb-sheet-layer:not([data-closing]) [data-part="cell"]')];
/**
 * Cells drawn as a picture have no text, so the alt text of their image stands in for it.
 */
const cellTexts = () => cells().map((c) => c.textContent || c.querySelector('img')!.alt);
const markedCells = () => cells().filter((c) => c.dataset['current'] === 'true');
const selectSounds = () => env.platform.gameAudio.starts.filter((s) => s.file.endsWith('select_ding_2.mp3')).length;
/**
 * Waits until no sheet is open, so it suits a picker that is the only open sheet. After it
 * returns, cells() finds nothing until a row opens the next one.
 */
async function pickCell(text: string) {
  const cell = cells().find((c) => (c.textContent || c.querySelector('img')!.alt) === text)!;
  act(() => tap(cell.querySelector('[role="button"]')!));
  await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
}
/** The settings as a fresh start of the app reads them from the preference store. */
async function reloadSettings() {
  // A field that loadData does not fill stays at -1 and fails the expectation that follows.
  Object.assign(ConfigService, { reciteMaxLearnNum: -1, reciteMaxNewWordsNum: -1, correctTimesToUnderstand: -1, dayNightMode: -1 });
  await ConfigService.loadData();
}

describe('LearnConfigPage', () => {
  it('enters from the bottom and closes with 关闭', async () => {
    openPage();
    expect(screen.getByTestId('navigator-page').dataset['enter']).toBe('bottom');
    expect(screen.getByText('背单词设置')).toBeTruthy();
    act(() => tap(screen.getByText('关闭')));
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });

  it.each([
    [20, 10, ['4', '7', '10', '14', '17', '20']],
    [6, 3, ['1', '2', '3', '4', '5', '6']],
  ])('choosing %i words a group sets %i new-word places, shown and stored', async (size, newNum, offered) => {
    // For 20 words the places are 20 × k ÷ 6 rounded up: 3.3 gives 4, 6.7 gives 7, then 10, 14, 17
    // and 20. The page takes the third of them, 10. For 6 words the places are 1 to 6 and the
    // third is 3.
    openPage();
    tapRow('一组的最大单词量');
    expect(screen.getByTestId('select-num-panel').dataset['height']).toBe('290');
    await pickCell(String(size));
    expect(valueOf('一组的最大单词量')).toBe(String(size));
    expect(valueOf('一组的最大新词量')).toBe(String(newNum));
    expect(selectSounds()).toBe(1);

    tapRow('一组的最大新词量');
    expect(cellTexts()).toEqual(offered);
    // The mark shows that the second picker works from the number the first choice has just set,
    // without the page being reopened.
    expect(markedCells().map((c) => c.textContent)).toEqual([String(newNum)]);

    // The group size is the second of the two writes the choice issues, so the test waits for that
    // one before it reloads.
    await waitFor(() => expect(Common.prefs.getInt('reciteMaxLearnNum')).toBe(size));
    await reloadSettings();
    expect([ConfigService.reciteMaxLearnNum, ConfigService.reciteMaxNewWordsNum]).toEqual([size, newNum]);
  });

  it('marks no cell for new-word places outside the offered ones, and a choice replaces them', async () => {
    // Set before the page opens, because the page copies both numbers when it is first shown. For
    // 50 words the places are 9, 17, 25, 34, 42 and 50, so 30 has no cell to mark.
    Object.assign(ConfigService, { reciteMaxLearnNum: 50, reciteMaxNewWordsNum: 30 });
    openPage();
    expect(valueOf('一组的最大新词量')).toBe('30');
    tapRow('一组的最大新词量');
    expect(cellTexts()).toEqual(['9', '17', '25', '34', '42', '50']);
    expect(markedCells()).toEqual([]);
    await pickCell('25');
    expect(valueOf('一组的最大新词量')).toBe('25');
    expect(ConfigService.reciteMaxNewWordsNum).toBe(25);
  });

  it('"永不" stores 14 and shows in its smaller style', async () => {
    openPage();
    tapRow('连续背对几次后标为已会');
    expect(cellTexts()).toEqual(['1', '3', '5', '9', '11', '永不']);
    expect(markedCells().map((c) => c.textContent)).toEqual(['5']);
    await pickCell('永不');
    expect(valueOf('连续背对几次后标为已会')).toBe('永不');
    expect(rowOf('连续背对几次后标为已会').querySelector<HTMLElement>('[data-part="value"] span')!.style.fontSize).toBe('20px');
    // The picker passes on the option at the tapped position and not its text, so the cell "永不"
    // must end up as the number 14.
    await waitFor(() => expect(Common.prefs.getInt('correctTimesToUnderstand')).toBe(14));
    await reloadSettings();
    expect(ConfigService.correctTimesToUnderstand).toBe(14);
  });

  it('the night picture of the scene picker stores 2, then the row reads 黑夜 with the night thumbnail', async () => {
    openPage();
    expect(valueOf('配制首页场景时间')).toBe('自动');
    tapRow('配制首页场景时间');
    expect(screen.getByTestId('select-num-panel').dataset['height']).toBe('240');
    // The last two names are the alt texts of pictures, while "自动" is read as plain text below.
    expect(cellTexts()).toEqual(['自动', '白天', '黑夜']);
    expect(markedCells().map((c) => c.textContent)).toEqual(['自动']);
    await pickCell('黑夜');
    expect(valueOf('配制首页场景时间')).toBe('黑夜');
    expect(rowOf('配制首页场景时间').querySelector<HTMLImageElement>('[data-part="scene-thumbnail"]')!.src).toMatch(/home_night\.jpg$/);
    await waitFor(() => expect(Common.prefs.getInt('dayNightMode')).toBe(2));
    await reloadSettings();
    expect(ConfigService.dayNightMode).toBe(2);
  });

  it.each([
    ['17:59', false],
    ['18:00', true],
    ['05:59', true],
    ['06:00', false],
  ])('with the automatic scene, %s shows the night thumbnail: %s', (time, night) => {
    // The night includes 18:00 and ends before 06:00. The instants carry a +08:00 offset, so they
    // are the same moments wherever the tests run.
    expect(isNightThumbnail(0, new Date(`2026-01-15T${time}:00+08:00`).getTime())).toBe(night);
    // Mode 1 shows the day picture at all four times, so the clock counts only for the automatic
    // mode.
    expect(isNightThumbnail(1, new Date(`2026-01-15T${time}:00+08:00`).getTime())).toBe(false);
  });

  it('a switch row tapped twice stores on then off, with the select sound and its badge each time', async () => {
    openPage();
    tapRow('背单词四选项');
    expect(ConfigService.isFourOption).toBe(true);
    expect(rowOf('背单词四选项').querySelector('[data-part="badge"]')!.textContent).toBe('已打开');
    // Waits for the stored "on" before the second tap, which would otherwise replace it before it
    // could be seen.
    await waitFor(() => expect(Common.prefs.getBool('isFourOption')).toBe(true));
    tapRow('背单词四选项');
    expect(rowOf('背单词四选项').querySelector('[data-part="badge"]')!.textContent).toBe('已关闭');
    expect(rowOf('背单词四选项').querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false');
    await waitFor(() => expect(Common.prefs.getBool('isFourOption')).toBe(false));
    expect(selectSounds()).toBe(2);
  });

  it('the switch itself stores its row too', async () => {
    openPage();
    const sw = rowOf('是否打开暗夜乌鸡模式').querySelector('[role="switch"]')!;
    // The setup does not pin this setting, so the test compares with whatever it was before the
    // click.
    const before = ConfigService.isNightModel;
    fireEvent.click(sw);
    expect(ConfigService.isNightModel).toBe(!before);
    expect(sw.getAttribute('aria-checked')).toBe(String(!before));
    await waitFor(() => expect(selectSounds()).toBe(1));
  });

  it('an exercise card stores the opposite in its skip setting, silently, and shows so when reopened', async () => {
    openPage();
    const card = (title: string) => document.querySelector<HTMLElement>(`[data-testid="exercise-card"][data-title="${title}"]`)!;
    expect(card('手写单词').dataset['selected']).toBe('false');
    expect(card('复习错词').dataset['selected']).toBe('true');
    act(() => fireEvent.click(card('手写单词')));
    // The first card is clicked on its body and this one on its inner switch, so both ways of
    // changing a card are covered.
    act(() => fireEvent.click(card('复习错词').querySelector('[role="switch"]')!));
    expect([ConfigService.isSkipWrite, ConfigService.isSkipWrong]).toEqual([false, true]);
    await waitFor(() => expect(Common.prefs.getBool('isSkipWrong')).toBe(true));
    expect(selectSounds()).toBe(0);

    act(() => Navigator.pop());
    await waitFor(() => expect(Navigator.depth).toBe(0));
    act(() => void LearnConfigPage.open());
    // `card` takes the first match in the document. While the closed page was still leaving, that
    // could be the old card, so the test waits until a single page is left.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="learn-config-page"]').length).toBe(1));
    expect(card('手写单词').dataset['selected']).toBe('true');
    expect(card('复习错词').dataset['selected']).toBe('false');
  });

  it('a failed preference write still leaves the new value in force', async () => {
    // The rejection also has to be caught by the page, since Vitest fails a run that leaves a
    // rejected promise unhandled.
    vi.spyOn(Common.prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    openPage();
    tapRow('背单词四选项');
    expect(ConfigService.isFourOption).toBe(true);
    expect(rowOf('背单词四选项').querySelector('[data-part="badge"]')!.textContent).toBe('已打开');
  });

  it('opens the desk and partner sheets at once, without a sound', async () => {
    openPage();
    tapRow('配制我的学习桌');
    expect(ZBOverlay.openSheetCount).toBe(1);
    tapRow('配制背单词特别关注搭子');
    // The second sheet opens over the first, which is not closed, so the count rises to 2.
    expect(ZBOverlay.openSheetCount).toBe(2);
    // The content of the sheet may be drawn later than the sheet is counted, hence the waiting
    // query.
    expect(await screen.findByTestId('story-friend-manager-sheet')).toBeTruthy();
    expect(selectSounds()).toBe(0);
  });
});
