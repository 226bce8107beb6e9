import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedActions } from '../../../devserver/routes/action';
import type { WordModel } from '../../model/WordModel';
import type { NodeStreamingPlayer } from '../../platform/node/NodeStreamingPlayer';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { Navigator } from '../../common/Navigator';
import { ReciteService } from '../../service/ReciteService';
import { LearnWordSpellPage, letterSound, spellingList } from './LearnWordSpellPage';
import { endSession, showPage, signIn, startSession, taskOf, wordsAt } from '../../testing/testSession';

const standIn = standInForFile({ testControls: true });
/**
 * Joins name and parameter with a space, so an action without a parameter ends in one, as in
 * "viewLearnWordSpell ".
 */
const actions = () => recordedActions(standIn.server.ctx).map(({ action, params }) => `${action} ${params}`);

let env: TempPlatform;
beforeEach(async () => {
  env = await startSession();
  await signIn(standIn);
  // Empties the recorded list in place, after signing in, so a test sees only the actions of its
  // own page.
  recordedActions(standIn.server.ctx).length = 0;
  // The first-use sheet is off by default; a test that wants it turns it on before opening the
  // page, since the page reads the flag when it is shown.
  ConfigService.isFirstUseSpell = false;
  ConfigService.isSkipSpell = false;
  ConfigService.isOpenLearnSoundEffect = true;
});
afterEach(async () => {
  // Spies are removed before the session ends, so the teardown runs on the real methods.
  vi.restoreAllMocks();
  await endSession(env);
});

/** Sample words with distinct letters, each with a pronunciation address. */
function words(...spellings: string[]): WordModel[] {
  return wordsAt(spellings.map((_, i) => [i, 100])).map((w, i) => {
    // Overwrites the sample word in place; its other fields stay as wordsAt supplied them.
    w.word = spellings[i]!;
    w.mp3url = `https://audio.example/${spellings[i]}.mp3`;
    return w;
  });
}

function open(list: WordModel[]) {
  const complete = vi.fn();
  showPage(<LearnWordSpellPage task={taskOf(list)} complete={complete} />);
  // Gives back the spy so a test can check whether, and how often, the exercise ended.
  return complete;
}

const touch = () => screen.getByTestId('spell-grid-touch');
function centreOf(letter: string): { clientX: number; clientY: number } {
  // Cells are numbered row by row in a grid of five columns, so 12 is the middle one.
  const cells = screen.getAllByTestId('spell-cell');
  // The word's first letter is in the middle; later letters are never fillers, so each stands once.
  const cell = letter === cells[12]!.dataset.letter ? cells[12]! : cells.find((c) => c.dataset.letter === letter)!;
  const i = Number(cell.dataset.index);
  // Index 12 is column 2 and row 2, so its centre is 2.5 times 90, or 225, both ways. Cells of 90
  // pixels fit a grid 450 wide, the largest side the page allows.
  return { clientX: ((i % 5) + 0.5) * 90, clientY: (Math.floor(i / 5) + 0.5) * 90 };
}
/**
 * Presses on the first letter and moves to the centre of each later one. With lift set to false
 * the finger stays down, so a test can go on with the same swipe.
 */
function swipe(word: string, lift = true) {
  const [first, ...rest] = [...word];
  fireEvent.pointerDown(touch(), { pointerId: 1, pointerType: 'touch', ...centreOf(first!) });
  for (const l of rest) fireEvent.pointerMove(touch(), { pointerId: 1, pointerType: 'touch', ...centreOf(l) });
  if (lift) fireEvent.pointerUp(touch(), { pointerId: 1, pointerType: 'touch' });
}
const letterRow = () => screen.getByTestId('spell-letters').textContent;
/**
 * Cuts "setSources" and the bracket after it, 11 characters, and the last character, leaving the
 * asset path.
 */
const assetsOn = (p: NodeStreamingPlayer) => p.log.filter((l) => l.startsWith('setSources')).map((l) => l.slice(11, -1));
/**
 * Plays whose source has no address are left out, so only word pronunciations remain.
 */
const pronounced = () => env.platform.audio.plays.map((p) => p.source.url).filter(Boolean);

describe('the spelling exercise', () => {
  it('spells only words shorter than 18 code units, and maps only a to z to letter sounds', () => {
    // The first spelling has 17 letters and stays; the second has 18 and is dropped, which pins
    // the limit from both sides.
    const list = words('abcdefghijklmnopq', 'abcdefghijklmnopqr', 'the');
    expect(spellingList(list).map((w) => w.word)).toEqual(['abcdefghijklmnopq', 'the']);
    expect([letterSound('T'), letterSound('-'), letterSound("'")]).toEqual(['assets/audio/t.mp3', null, null]);
  });

  it('ends at once when no word qualifies, still reporting the view', async () => {
    const complete = open(words('abcdefghijklmnopqrs'));
    // Checked without waiting: with an empty list the page ends the exercise in its mount effect.
    expect(complete).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(actions()).toEqual(['viewLearnWordSpell ']));
  });

  it('spells a word by swiping, records it, and continues to the next with a cheering cat', async () => {
    // The spy lets the real method run, so its promises are collected at the end and awaited
    // before the session is torn down.
    const added = vi.spyOn(ReciteService, 'addLearnedWord');
    // Turned on so that moving to the next word can be seen to turn it off.
    ConfigService.isFirstUseSpell = true;
    const complete = open(words('the', 'dog'));
    // The first reading comes 1100 ms after opening, which is longer than waitFor waits by
    // default.
    await waitFor(() => expect(pronounced()).toEqual(['https://audio.example/the.mp3']), { timeout: 3000 });

    // Lifting the finger after two of three letters is a failed try, so the row is emptied.
    swipe('th');
    expect(letterRow()).toBe('');
    swipe('th', false);
    // A rebuild of the grid mid-swipe leaves the letters under the finger.
    const dealt = screen.getAllByTestId('spell-cell').map((c) => c.dataset.letter);
    fireEvent.click(screen.getByText('给提示'));
    expect(screen.getAllByTestId('spell-cell').map((c) => c.dataset.letter)).toEqual(dealt);
    fireEvent.pointerMove(touch(), { pointerId: 1, pointerType: 'touch', ...centreOf('e') });
    expect(letterRow()).toBe('the');
    await waitFor(() => expect(document.querySelector('[data-part="correct-panel"]')!.getAttribute('data-shown')).toBe('true'));
    expect(added).toHaveBeenCalledTimes(1);
    // Once when the word was shown and once more when it was solved.
    expect(pronounced()).toHaveLength(2);
    // After completion touches do nothing.
    fireEvent.pointerUp(touch(), { pointerId: 1, pointerType: 'touch' });
    expect(letterRow()).toBe('the');
    // Letters sound on alternate players across the whole page: t h, then t h e.
    const sounds = (letters: string) => [...letters].map((l) => `assets/audio/${l}.mp3`);
    // The count runs on through the failed try: t, h, t, h, e are numbers 0 to 4, so the even ones
    // t, t, e fall to the first player and the two h to the second.
    await waitFor(() => expect(assetsOn(AudioService.player1 as NodeStreamingPlayer)).toEqual(sounds('tte')));
    expect(assetsOn(AudioService.player2 as NodeStreamingPlayer)).toEqual(sounds('hh'));

    const button = screen.getByText('继续').closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 2, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 2, pointerType: 'touch' });
    await waitFor(() => expect(screen.getAllByTestId(/^spell-cat-/)).toHaveLength(1));
    expect(letterRow()).toBe('');
    // The new word's first letter is back in the middle cell.
    expect(screen.getAllByTestId('spell-cell')[12]!.dataset.letter).toBe('d');
    expect(ConfigService.isFirstUseSpell).toBe(false);
    expect(complete).not.toHaveBeenCalled();
    // Lets the writes started by the solved word finish before the teardown.
    await Promise.all(added.mock.results.map((r) => r.value as Promise<void>));
  });

  it.each([
    ['本次跳过', false, 'tapSkipSpell 2'],
    ['永久跳过', true, 'tapSkipSpell 3'],
  ])('on the first use the sheet opens by itself; "%s" ends the exercise', async (choice, skipsForGood, event) => {
    ConfigService.isFirstUseSpell = true;
    const complete = open(words('the', 'dog'));
    expect(screen.getByText('Tovra拼写连连看')).toBeTruthy();
    expect(screen.getByTestId('spell-hand')).toBeTruthy();
    // The sheet opens 500 ms after the page, so the wait is set to twice the default.
    const sheetButton = await screen.findByText(choice, {}, { timeout: 2000 });
    expect(screen.getByText('是否跳过单词拼写?')).toBeTruthy();
    // Its texts stand on a panel of their own, over the dimmed page.
    expect(getComputedStyle(screen.getByTestId('spell-skip-sheet')).backgroundColor).toBe('rgb(34, 29, 54)');
    expect(screen.getByTestId('sheet-barrier')).toBeTruthy();
    const button = sheetButton.closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 3, pointerType: 'touch' });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ConfigService.isSkipSpell).toBe(skipsForGood);
    // Skipping does not use up the first-use flag; only going on to a next word does.
    expect(ConfigService.isFirstUseSpell).toBe(true);
    // The view is recorded on mount, "1" when the sheet opens and the choice last. The sheet that
    // opens by itself is recorded like a tapped one.
    await waitFor(() => expect(actions()).toEqual(['viewLearnWordSpell ', 'tapSkipSpell 1', event]));
  });

  it('does not open the first-use sheet on a page already left', async () => {
    ConfigService.isFirstUseSpell = true;
    open(words('the'));
    act(() => Navigator.pop());
    // 800 ms is past the 500 ms delay, so a timer left running would have opened the sheet by now.
    await new Promise((r) => setTimeout(r, 800));
    expect(screen.queryByText('是否跳过单词拼写?')).toBeNull();
  });

  it('"继续挑战" closes the sheet and the exercise goes on; the hint button shows the hand', async () => {
    const complete = open(words('the'));
    expect(screen.queryByTestId('spell-hand')).toBeNull();
    fireEvent.click(screen.getByText('跳过拼写'));
    const keepOn = await screen.findByText('继续挑战');
    fireEvent.pointerDown(keepOn.closest('[role="button"]')!, { pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerUp(keepOn.closest('[role="button"]')!, { pointerId: 3, pointerType: 'touch' });
    // Waits until the sheet is really gone before using the page below it.
    await waitFor(() => expect(screen.queryByText('继续挑战')).toBeNull());
    act(() => fireEvent.click(screen.getByText('给提示')));
    expect(screen.getByTestId('spell-hand')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });
});
