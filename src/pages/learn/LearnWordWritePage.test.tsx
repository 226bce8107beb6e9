/*
 * Exercises the page that asks for one handwritten word at a time, with a held clock and a
 * scripted ink recognizer. The helpers render the page directly beside an overlay host, draw a
 * stroke, tap buttons by their label and read the counter, the recorded plays and the
 * correct-answer panel. The cases check that a word is recorded at most once, that skipping leaves
 * no late effects behind, and that completion is reported once, even for an empty task. Delays are
 * checked by moving the clock to either side of their limit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { type TempPlatform } from '../../testing/testPlatform';
import { ConfigService } from '../../service/ConfigService';
import { HandwritingModelService } from '../../service/HandwritingModelService';
import { ReciteService } from '../../service/ReciteService';
import { LearnWordWritePage } from './LearnWordWritePage';
import { endSession, startHandwritingSession, taskOf } from '../../testing/testSession';

let env: TempPlatform;
beforeEach(async () => {
  // Held waits: the page's and the pad's delays end only when the test moves the clock on.
  env = await startHandwritingSession();
  // Set before every test, so that no case depends on what an earlier one left in these shared
  // fields.
  Object.assign(ConfigService, { isOpenLearnSoundEffect: true, learnLanguage: 'en' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  HandwritingModelService.resetForRun();
  await endSession(env);
});

/** Six sample words, each with its own pronunciation address. */
function sixWords(): WordModel[] {
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const word = WordDao.getWordFromIdx(i)!;
    word.mp3url = `https://audio.example/${word.word}.mp3`;
    return word;
  });
}

/**
 * Due timers fire first, then a real zero-length timeout lets the promises they started settle,
 * all within act so that the DOM is up to date afterwards.
 */
async function advance(ms: number) {
  await act(async () => {
    env.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 0));
  });
}

function openPage(words: WordModel[]) {
  const complete = vi.fn();
  render(
    <>
      <LearnWordWritePage task={taskOf(words)} complete={complete} />
      <ZBOverlayHost />
    </>,
  );
  return complete;
}

/**
 * Scripts the recognizer's answer, draws one touch stroke and moves the clock 800 ms past the
 * pad's pause. The two waits at the end make sure that this stroke was recognised and that the
 * page has left its recognizing state.
 */
async function write(text: string) {
  await waitFor(() => expect(screen.getByTestId('hand-write-pad').dataset['ready']).toBe('true'));
  env.platform.inkRecognition.script.push([text]);
  // Taken before the stroke, so that the later wait can tell a new recognition from an earlier
  // one.
  const inks = env.platform.inkRecognition.inks.length;
  const surface = document.querySelector<HTMLElement>('[data-part="surface"]')!;
  fireEvent.pointerDown(surface, { pointerId: 1, pointerType: 'touch', clientX: 2, clientY: 2 });
  fireEvent.pointerMove(surface, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20 });
  fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch' });
  await advance(800);
  await waitFor(() => expect(env.platform.inkRecognition.inks.length).toBe(inks + 1));
  await waitFor(() => expect(document.querySelector('[data-part="recognizing"]')).toBeNull());
}

/**
 * Finds the innermost element whose whole text equals the label, leading space included, and
 * climbs to the button around it. The button is driven with a pointer down and up, not a click
 * event.
 */
function tap(label: string) {
  const button = screen
    .getByText((_, el) => el?.textContent === label && el.children.length === 0)
    .closest<HTMLElement>('[role="button"]')!;
  act(() => {
    fireEvent.pointerDown(button, { pointerId: 7, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerUp(button, { pointerId: 7, pointerType: 'touch', clientX: 0, clientY: 0 });
  });
}

const plays = () => env.platform.audio.plays.map((p) => (p.source as { url: string }).url);
const counter = () => screen.getByText(/^\d+ \/ \d+$/).textContent;
/**
 * Reads the attribute and not mere presence, so a panel that is in the DOM but hidden counts as
 * not shown.
 */
const panelShown = () => document.querySelector('[data-part="correct-panel"]')?.getAttribute('data-shown') === 'true';

describe('LearnWordWritePage', () => {
  it('takes " Apple"-style texts lower-cased and trimmed, records once and shows the panel a second later', async () => {
    const words = sixWords();
    openPage(words);
    expect(counter()).toBe('1 / 6');
    await advance(500);
    expect(plays()).toEqual([words[0]!.mp3url]);
    const spelling = words[0]!.word;
    await write(' ' + spelling.toUpperCase() + ' ');
    expect(document.querySelector('[data-part="answer"]')!.textContent).toBe(spelling);
    expect(ReciteService.correctAnswerCount).toBe(1);
    // The same address twice: once from the opening delay of 500 ms and once more because the word
    // was written right.
    expect(plays()).toEqual([words[0]!.mp3url, words[0]!.mp3url]);
    // The referee cheers on its "correct" trigger.
    expect(document.querySelector('[data-testid="rive-view"] svg')!.getAttribute('data-cheers')).not.toBe('0');
    expect(panelShown()).toBe(false);
    await advance(1000);
    await waitFor(() => expect(panelShown()).toBe(true));
    // Cleared and written again, the word is not recorded a second time.
    tap(' 清空');
    expect(document.querySelector('[data-part="answer"]')!.textContent).toBe('');
    await write(spelling);
    expect(ReciteService.correctAnswerCount).toBe(1);
  });

  it('skips without recording, plays the next word after 500 ms and shows no late panel', async () => {
    const words = sixWords();
    openPage(words);
    await advance(500);
    // A right answer starts the one-second wait for the panel, so the skip that follows happens
    // while that wait is still running.
    await write(words[0]!.word);
    tap(' 跳过');
    expect(counter()).toBe('2 / 6');
    expect(screen.getAllByText(words[1]!.transMini).length).toBeGreaterThan(0);
    // One millisecond short of the delay, the next word must still be silent. The 501 ms that
    // follow bring the total to 1000, past both the 500 ms play and the moment when the skipped
    // word's panel would have appeared.
    await advance(499);
    expect(plays()).toEqual([words[0]!.mp3url, words[0]!.mp3url]);
    await advance(501);
    expect(plays()).toEqual([words[0]!.mp3url, words[0]!.mp3url, words[1]!.mp3url]);
    expect(panelShown()).toBe(false);
    expect(ReciteService.correctAnswerCount).toBe(1);
  });

  it('calls complete once after the last word', async () => {
    const complete = openPage(sixWords());
    // Five skips lead from 1 / 6 to 6 / 6. The sixth leaves the last word and completes, and the
    // seventh must change nothing.
    for (let i = 0; i < 5; i++) tap(' 跳过');
    expect(counter()).toBe('6 / 6');
    tap(' 跳过');
    tap(' 跳过');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ReciteService.correctAnswerCount).toBe(0);
  });

  it('completes at once for a task without words', () => {
    // No tap and no clock movement is needed: the callback has already run by the time the render
    // returns.
    const complete = openPage([]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('ignores a text equal to the one shown', async () => {
    const words = sixWords();
    openPage(words);
    await write('zz');
    // The second stroke is recognised like the first, but its text matches the one on show, so the
    // answer stays "zz" and is not doubled.
    await write('zz');
    expect(document.querySelector('[data-part="answer"]')!.textContent).toBe('zz');
    expect(ReciteService.correctAnswerCount).toBe(0);
  });
});
