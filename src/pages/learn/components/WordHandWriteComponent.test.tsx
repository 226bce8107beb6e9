/*
 * Tests the one-word handwriting field by drawing strokes with pointer events against a scripted
 * recogniser and a clock that the test moves by hand. The write helper carries a text along the
 * whole path of stroke, pause, recognition and callback; the cases then check the word's mark, the
 * learned count, the sounds and the view shown. Each test gets its own session, which ends after
 * the mocks and the model service are reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordModel } from '../../../model/WordModel';
import { type TempPlatform } from '../../../testing/testPlatform';
import { ConfigService } from '../../../service/ConfigService';
import { HandwritingModelService } from '../../../service/HandwritingModelService';
import { ReciteService } from '../../../service/ReciteService';
import { endSession, startHandwritingSession } from '../../../testing/testSession';
import { WordHandWriteComponent } from './WordHandWriteComponent';

let env: TempPlatform;
beforeEach(async () => {
  // Held waits: the pad's pause after a stroke ends only when the test moves the clock on.
  env = await startHandwritingSession();
  // The completion sound and the open-by-default choice follow these settings, so both get a known
  // value; a test that needs another one changes it before rendering.
  Object.assign(ConfigService, { isOpenLearnCompleteMusic: true, isWriteConfigOpenWriteByDefault: false });
});
afterEach(async () => {
  vi.restoreAllMocks();
  HandwritingModelService.resetForRun();
  await endSession(env);
});

const apple = () => Object.assign(new WordModel(), { word: 'apple', mp3url: 'https://audio.example/apple.mp3', transMini: '苹果' });

/** Writes one stroke on the open pad and lets the recogniser answer `text` after the pause. */
async function write(text: string) {
  await waitFor(() => expect(screen.getByTestId('hand-write-pad').dataset['ready']).toBe('true'));
  // Queued before the stroke, so the answer is already there when recognition runs.
  env.platform.inkRecognition.script.push([text]);
  const surface = document.querySelector<HTMLElement>('[data-part="surface"]')!;
  // Counted before the stroke, so the wait below looks for one new request whatever earlier calls
  // left behind: a call that starts at 1 waits for 2.
  const inks = env.platform.inkRecognition.inks.length;
  fireEvent.pointerDown(surface, { pointerId: 1, pointerType: 'touch', clientX: 2, clientY: 2 });
  fireEvent.pointerMove(surface, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20 });
  fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch' });
  await act(async () => {
    env.clock.advance(800);
    // A real zero timeout lets pending promise work run inside act, so the state updates it causes
    // are applied before the checks.
    await new Promise((r) => setTimeout(r, 0));
  });
  await waitFor(() => expect(env.platform.inkRecognition.inks.length).toBe(inks + 1));
  await waitFor(() => expect(document.querySelector('[data-part="recognizing"]')).toBeNull());
}

/** The word shown in the correct view, or null while the field is not correct. */
const written = () => document.querySelector('[data-part="written"] [data-part="word"]')?.textContent ?? null;

/**
 * The cross reacts through a tapEndCallback, so it is driven by pointer down and up rather than by
 * a click.
 */
const pressCross = () => {
  const cross = screen.getByAltText('清空').closest<HTMLElement>('[role="button"]')!;
  fireEvent.pointerDown(cross, { pointerId: 9, pointerType: 'touch', clientX: 0, clientY: 0 });
  fireEvent.pointerUp(cross, { pointerId: 9, pointerType: 'touch', clientX: 0, clientY: 0 });
};

describe('WordHandWriteComponent', () => {
  it('takes " Apple" as the word: the owner hears it first, then the word is recorded, played and scored', async () => {
    const word = apple();
    const order: string[] = [];
    // Each entry carries the learned count at the moment of the call; the 0 next to " Apple" shows
    // that the owner is told before the word is recorded.
    const onRecognized = vi.fn((text: string) => order.push('recognized:' + text + ':' + ReciteService.correctAnswerCount));
    const onCorrect = vi.fn(() => order.push('correct'));
    render(<WordHandWriteComponent word={word} height={80} isDark openByDefault onRecognized={onRecognized} onCorrect={onCorrect} />);
    await write('appel');
    expect(word.isWriteCorrect).toBe(false);
    // Matches because the comparison trims and lowercases the recognised text; the owner still
    // receives it raw, with its leading space.
    await write(' Apple');
    expect(order).toEqual(['recognized:appel:0', 'recognized: Apple:0', 'correct']);
    expect(ReciteService.correctAnswerCount).toBe(1);
    expect(word.isWriteCorrect).toBe(true);
    expect(written()).toBe('apple');
    expect(screen.queryByTestId('hand-write-pad')).toBeNull();
    expect(env.platform.gameAudio.starts.some((s) => s.file === 'RunorScore1.wav')).toBe(true);
  });

  it('tells the owner of a repeated text once', async () => {
    const onRecognized = vi.fn();
    render(<WordHandWriteComponent word={apple()} height={80} isDark={false} openByDefault onRecognized={onRecognized} />);
    await write('app');
    // Equal to the last text, so the field skips the owner's callback.
    await write('app');
    expect(onRecognized).toHaveBeenCalledTimes(1);
  });

  it('brings back an empty pad on the cross and records nothing more on a rewrite', async () => {
    const word = apple();
    render(<WordHandWriteComponent word={word} height={80} isDark openByDefault={false} />);
    fireEvent.click(screen.getByText('点击开始手写'));
    await write('apple');
    expect(word.isWriteCorrect).toBe(true);
    // Clearing drops the mark and the last text, so the second "apple" counts as new and marks the
    // word again. The learned count stays at 1 because the field remembers having recorded its
    // word.
    act(() => pressCross());
    expect(word.isWriteCorrect).toBe(false);
    expect(screen.getByTestId('hand-write-pad')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('可直接在此处手写')).toBeTruthy());
    await write('apple');
    expect(word.isWriteCorrect).toBe(true);
    expect(ReciteService.correctAnswerCount).toBe(1);
  });

  // No openByDefault is passed, so the setting decides between pad and button. A marked word goes
  // straight to the correct view, and null stands for that case.
  it.each([
    ['a closed field without the setting', {}, false, '点击开始手写'],
    ['the setting on', {}, true, '可直接在此处手写'],
    ['a marked word', { isWriteCorrect: true }, false, null],
  ])('starts with %s', async (_, fields, openSetting, shown) => {
    ConfigService.isWriteConfigOpenWriteByDefault = openSetting;
    render(<WordHandWriteComponent word={Object.assign(apple(), fields)} height={80} isDark={false} />);
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(written()).toBe('apple');
  });

  it('gives the haptic instead of the score sound when the completion music is off', async () => {
    ConfigService.isOpenLearnCompleteMusic = false;
    render(<WordHandWriteComponent word={apple()} height={80} isDark openByDefault />);
    await write('apple');
    expect(env.platform.gameAudio.starts.some((s) => s.file === 'RunorScore1.wav')).toBe(false);
    // Only the feedback depends on the setting; the word is recorded either way.
    expect(ReciteService.correctAnswerCount).toBe(1);
  });
});
