/*
 * Drives the wrong-word review page through its DOM and checks what reaches the task, the word
 * counts, the sounds and the haptics. Each test builds its words with `missed`, mounts the page
 * with `open`, presses options by their meaning and moves on with the panel's continue button. The
 * settings are shared between tests and one test switches them off, so they are set again before
 * each mount. The sound and haptic checks read what the test platform in `env` has recorded.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import type { WordModel } from '../../model/WordModel';
import type { TempPlatform } from '../../testing/testPlatform';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { LearnWrongWordsPage } from './LearnWrongWordsPage';
import { endSession, showPage, startSession, tap, taskOf, wordsAt } from '../../testing/testSession';

let env: TempPlatform;
beforeEach(async () => {
  env = await startSession();
  ConfigService.isAutoReadWord = true;
  ConfigService.isOpenLearnSoundEffect = true;
  ConfigService.isNightModel = false;
  Common.isIOS = true;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await endSession(env);
});

/**
 * Gives each word its own audio URL, since the page plays nothing for a blank one; the URL then
 * tells which word was pronounced.
 */
function missed(...indexes: number[]): WordModel[] {
  return wordsAt(indexes.map((i) => [i, 100])).map((w) => {
    w.mp3url = `https://audio.example/${w.idx}.mp3`;
    return w;
  });
}

function open(wrong: WordModel[]) {
  const complete = vi.fn();
  const task = taskOf(wrong, wrong);
  showPage(<LearnWrongWordsPage task={task} complete={complete} />);
  return { complete, task };
}

const options = () => screen.getAllByTestId('wrong-option');
/**
 * The options are shuffled, so each is found by its meaning rather than its position: the one
 * showing the word's `transMini` is right.
 */
const rightOption = (word: WordModel) => options().find((o) => o.textContent!.includes(word.transMini))!;
const wrongOption = (word: WordModel) => options().find((o) => !o.textContent!.includes(word.transMini))!;
const pressIn = (el: Element) => tap(el.querySelector('[role="button"]') ?? el);
const panelShown = () => document.querySelector('[data-part="correct-panel"]')!.getAttribute('data-shown');
const pronounced = () => env.platform.audio.plays.map((p) => p.source.url).filter(Boolean);
const effects = () => env.platform.gameAudio.starts.map((s) => s.file);

function tapContinue() {
  const button = screen.getByText('继续').closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 5, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 5, pointerType: 'touch' });
}

describe('the wrong-word review', () => {
  it('reviews each missed word once; only its right option moves on, and a second right tap adds nothing', async () => {
    const [a, b] = missed(3, 4);
    const counts = vi.spyOn(WordService, 'addCount');
    // The clock starts at 04:00 UTC.
    env.clock.advance(37 * 60_000 + 20_000);
    // Three entries but two distinct words: the page drops the repeated `a`, so the loop below
    // covers `a` and `b`, and the finish follows `b`.
    const { complete, task } = open([a!, b!, a!]);
    expect(screen.getByText('错 0 次')).toBeTruthy();

    for (const word of [a!, b!]) {
      expect(rightOption(word)).toBeTruthy();
      expect(wrongOption(word)).toBeTruthy();
      pressIn(wrongOption(word));
      pressIn(wrongOption(word));
      expect(counts).not.toHaveBeenCalledWith(word, 0, 0, 1, 0);
      expect(panelShown()).toBe('false');
      pressIn(rightOption(word));
      pressIn(rightOption(word));
      expect(counts.mock.calls.filter(([w]) => w === word)).toEqual([[word, 0, 0, 1, 0]]);
      await waitFor(() => expect(panelShown()).toBe('true'));
      tapContinue();
      // The next word is put up in a deferred step, so its meaning must be on screen before the
      // loop looks for its options. Nothing follows `b`, so there is nothing to wait for then.
      if (word === a) await waitFor(() => expect(screen.getAllByText(b!.transMini).length).toBeGreaterThan(0));
    }
    // 04:00:00 plus 37 min 20 s is 04:37:20, and the page keeps the minute alone.
    expect(task.endMinute).toBe(37);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // This tap finds the index past the end of the list and returns. The 150 ms wait outlasts the
    // 100 ms finish delay, so a second call would show up.
    tapContinue();
    await new Promise((r) => setTimeout(r, 150));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(pronounced()).toEqual([a!.mp3url, b!.mp3url]);
    expect(effects()).toEqual(
      expect.arrayContaining(['cat-atk-fail-3.mp3', 'CartoonCat4002_35_1.wav', 'cat-punch-2.mp3', 'tap-success-1.wav']),
    );
  });

  it('plays no pronunciation and no effect with both settings off, while the haptics remain', async () => {
    ConfigService.isAutoReadWord = false;
    ConfigService.isOpenLearnSoundEffect = false;
    const [a] = missed(5);
    open([a!]);
    pressIn(wrongOption(a!));
    pressIn(rightOption(a!));
    await waitFor(() => expect(panelShown()).toBe('true'));
    expect(pronounced()).toEqual([]);
    expect(effects()).toEqual([]);
    expect(env.platform.device.hapticCount).toBeGreaterThan(0);
  });

  it('does not finish once the page has been closed before the deferred finish', async () => {
    const [a] = missed(7);
    const { complete } = open([a!]);
    pressIn(rightOption(a!));
    await waitFor(() => expect(panelShown()).toBe('true'));
    tapContinue();
    // Unmounting clears the page's `alive` flag while the 100 ms finish timer is pending; the 600
    // ms wait lets that timer run and find it cleared.
    cleanup();
    await new Promise((r) => setTimeout(r, 600));
    expect(complete).not.toHaveBeenCalled();
  });

  it('opens the word sheet on a tap of the word', async () => {
    const [a] = missed(6);
    open([a!]);
    fireEvent.click(screen.getByTestId('wrong-word-area'));
    await waitFor(() => expect(document.querySelectorAll('[data-sheet], [role="dialog"]').length).toBeGreaterThan(0));
  });
});
