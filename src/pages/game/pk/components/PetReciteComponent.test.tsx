/*
 * Runs the real quiz state and its rendered view together over a synthetic word map, and checks
 * three outlets: what the duel's callback hears, what the study services count, and which sheets
 * open. `openQuiz` prepares the database, audio and bank in that order, then renders the view,
 * loads the words and asks the first one. Tests go on from there, either by clicking the rendered
 * options or by calling the state directly. The callbacks write to shared arrays and a counter
 * that are reset before each test, and the database is disposed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../../common/Base64';
import { WordbankDao } from '../../../../dao/WordbankDao';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { ReciteService } from '../../../../service/ReciteService';
import { WordService } from '../../../../service/WordService';
import { bankOf, setUpSyntheticWords } from '../../../../testing/testBanks';
import type { TestDatabase } from '../../../../testing/testDatabase';
import { PetReciteComponent } from './PetReciteComponent';
import { PetReciteComponentState, SHAKE_RELEASE_MS } from './PetReciteComponentState';

let t: TestDatabase;

/** Makes a bank of the first `count` words the learner's current one, as the chooser stores it. */
function selectBankOf(count: number): Promise<void> {
  const bank = bankOf(count);
  bank.pieBase64 = bytesToBase64(bank.pie!);
  return WordbankDao.selectTarget(bank);
}
let reports: [number, string][];
let opened: string[];
let choosers: number;

/** The quiz over a bank of the first `words` words of a synthetic word map of `mapSize`, with its first word asked. */
async function openQuiz(words: number, mapSize = 40): Promise<PetReciteComponentState> {
  t = await setUpSyntheticWords(mapSize);
  await AudioService.init();
  await selectBankOf(words);
  // The callback's middle argument is dropped, so a report is just the result and the spelling of
  // the word being left.
  const state = new PetReciteComponentState((result, _flag, word) => reports.push([result, word]), {
    chooseBank: () => choosers++,
    openWord: (word) => opened.push(word.word),
  });
  render(<PetReciteComponent state={state} />);
  // Loading leaves the word index at -1. The `nextWord` call that follows raises it to 0 and draws
  // the options, so both steps are needed before a tap can count as an answer.
  expect(await state.loadData()).toBe(true);
  await act(() => state.nextWord());
  return state;
}

/**
 * Options are shuffled, so the right one is found by spelling. With two options, `1 -
 * rightIndex(state)` is the other one.
 */
const rightIndex = (s: PetReciteComponentState) => s.options.findIndex((o) => o?.word === s.currentWord!.word);
const tap = (index: number) => act(async () => void fireEvent.click(screen.getByTestId(`pk-option-${index}`)));
const sounds = () => t.env.platform.gameAudio.starts.map((s) => s.file);

beforeEach(() => {
  reports = [];
  opened = [];
  choosers = 0;
});
afterEach(async () => {
  cleanup();
  await t.dispose();
});

describe('the duel quiz', () => {
  it('reports 0 for the first word and a right answer only when the learner moves on', async () => {
    const state = await openQuiz(5);
    const asked = state.currentWord!;
    // Nothing has been left yet on the first call, so `nextWord` falls back to the first word of
    // the list and reports it with status 0.
    expect(reports).toEqual([[0, state.wordArr[0]!.word]]);
    expect(screen.getByTestId('pet-recite').textContent).toContain('已背 0 次');
    await tap(rightIndex(state));
    // The right answer is already counted in the study data, while the duel still has only the
    // opening report.
    expect([state.answerStatus, reports.length, ReciteService.correctAnswerCount]).toEqual([1, 1, 1]);
    // The other option now opens its word's sheet, and the answer stands.
    const other = 1 - rightIndex(state);
    await tap(other);
    expect([opened, state.answerStatus]).toEqual([[state.options[other]!.word], 1]);
    await act(async () => void fireEvent.click(screen.getByTestId('pk-next')));
    expect(reports[1]).toEqual([1, asked.word]);
    expect(state.answerStatus).toBe(0);
  });

  it.each([
    ['with the notebook setting on', true, 1],
    ['with the notebook setting off', false, 0],
  ])('records a wrong answer %s', async (_, autoSave, inNotebook) => {
    const state = await openQuiz(5);
    ConfigService.isAutoSaveToNotebook = autoSave;
    ConfigService.isOpenDragonBoatSoundEffect = true;
    await act(() => state.tap(1 - rightIndex(state)));
    expect([state.answerStatus, ReciteService.wrongAnswerCount, WordService.notebookWords.length]).toEqual([2, 1, inNotebook]);
    // A wrong first tap also plays the tap's success sound, with the game sound on.
    expect(sounds()).toContain('tap-success-1.wav');
    expect(screen.getByTestId(`pk-option-mark-${1 - rightIndex(state)}`)).toBeTruthy();
  });

  it('only sounds for a tap before the first word', async () => {
    t = await setUpSyntheticWords(40);
    await AudioService.init();
    await selectBankOf(5);
    const state = new PetReciteComponentState(() => reports.push([-1, '']), { chooseBank: () => choosers++, openWord: () => undefined });
    await state.loadData();
    // `nextWord` has not run, so the options are empty and the blank-option guard lets the tap
    // through. The sound plays first, then the missing word throws inside the `try`, which is
    // caught, leaving the status at 0.
    await state.tap(0);
    expect([state.answerStatus, reports, sounds()]).toEqual([0, [], ['tap-success-1.wav']]);
  });

  it('ignores taps while a skill hit shakes the options', async () => {
    const state = await openQuiz(5);
    act(() => state.shake());
    await tap(rightIndex(state));
    expect(state.answerStatus).toBe(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, SHAKE_RELEASE_MS + 50)));
    await tap(rightIndex(state));
    expect(state.answerStatus).toBe(1);
  });

  it('loads the bank again after its last word without reporting that word twice', async () => {
    const state = await openQuiz(2);
    // Taken before the loop because the reload replaces the list. With two words the results run
    // 0, 1, 1, 0: the opening, both answers, and the reset status after the reload.
    const n = state.wordArr.length;
    for (let i = 0; i < n; i++) {
      await tap(rightIndex(state));
      await act(() => state.nextWord());
    }
    // Each right answer is reported once; the word asked after the reload reports 0 for the last one.
    expect(reports.map(([r]) => r)).toEqual([0, ...Array<number>(n).fill(1), 0]);
    expect(state.currentWord).not.toBeNull();
    expect(state.wordIdx).toBe(0);
  });

  it('shows the second option blank when no other word can be drawn, and ignores a tap on it', async () => {
    const state = await openQuiz(1, 1);
    // The blank may land on either side after the shuffle, so its place is looked up.
    const blank = state.options.indexOf(null);
    expect(blank).toBeGreaterThanOrEqual(0);
    await tap(blank);
    expect(state.answerStatus).toBe(0);
    await tap(1 - blank);
    expect(state.answerStatus).toBe(1);
  });

  it('opens the chooser with the toast when the bank has nothing to ask', async () => {
    t = await setUpSyntheticWords(40);
    const state = new PetReciteComponentState(() => undefined, { chooseBank: () => choosers++, openWord: () => undefined });
    await selectBankOf(0);
    expect(await state.loadData()).toBe(false);
    // With an empty list `nextWord` returns before reporting or asking, so the single chooser
    // opening comes from `loadData`.
    await state.nextWord();
    expect([choosers, state.currentWord]).toEqual([1, null]);
  });
});
