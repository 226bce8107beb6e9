/*
 * Checks the shared helpers of Common against a temporary platform bound anew before each test.
 * The tests call Common's static members, then read what reached the platform's recorded sounds,
 * players and haptics, or set its random seed and clock first to make results repeatable. Common
 * starts some work without waiting for it, so a few tests give the event loop a turn before they
 * look at the effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AudioService } from '../service/AudioService';
import { Common } from './Common';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('getRandom', () => {
  // With 400 draws each value of these small ranges is practically certain to turn up, so the set
  // shows the whole range. Bounds may come in either order, and a negative one counts as 0: -4 and
  // 2 draw from 0 to 2.
  const sample = (a: number, b: number) => new Set(Array.from({ length: 400 }, () => Common.getRandom(a, b)));
  it.each([
    [3, 3, [3]],
    [5, 2, [2, 3, 4, 5]],
    [-4, 2, [0, 1, 2]],
  ])('between %i and %i gives only %j', (a, b, want) => {
    expect([...sample(a, b)].sort()).toEqual(want);
  });
});

describe('shuffle', () => {
  it('keeps every element, and repeats its order for the same seed of the random source', () => {
    const shuffled = (seed: number) => {
      env.platform.random.seed(seed);
      return Common.shuffle(Array.from({ length: 30 }, (_, i) => i));
    };
    const first = shuffled(7);
    expect([...first].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(first).not.toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(shuffled(7)).toEqual(first);
    expect(shuffled(8)).not.toEqual(first);
  });
});

describe('formatDuration', () => {
  // 999 ms truncates to 0 seconds but keeps the units; only values below 1 ms give the short form.
  // 3,725,000 ms is 3725 s: 1 hour, then 125 s left as 2 minutes 5 seconds. Padding sets a minimum
  // of two digits, so 100 hours keeps all three.
  it.each([
    [0, '00:00'],
    [999, '00 分 00 秒'],
    [75_000, '01 分 15 秒'],
    [3_725_000, '01 小时 02 分 05 秒'],
    [360_000_000, '100 小时 00 分 00 秒'],
  ])('%i ms gives %s', (ms, text) => {
    expect(Common.formatDuration(ms)).toBe(text);
  });
});

describe('title fonts', () => {
  it.each([
    ['ja', false, 'ja'],
    ['ru', true, 'ru'],
    ['ko', false, 'anton'],
    ['ko', true, 'msyh'],
  ])('%s (thin %s) gives %s', (code, thin, font) => {
    expect(Common.getFontFamilyForTitleFromWord(code, thin)).toBe(font);
  });
});

describe('feedback', () => {
  it('interface sounds play their effect; the haptic only on iOS', async () => {
    await AudioService.init();
    Common.playSelectSound();
    Common.playScoreSound();
    // Common does not wait for the sounds it starts, so this turn of the event loop lets both
    // reach the recorder.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['select_ding_2.mp3', 'RunorScore1.wav']);
    expect(env.platform.device.hapticCount).toBe(0);
    Common.isIOS = true;
    Common.playSuccessSound();
    expect(env.platform.device.hapticCount).toBe(1);
  });

  it('playUrlAudio forces https and ignores a blank address', async () => {
    await Common.playUrlAudio('  ');
    await Common.playUrlAudio('http://cdn.example.com/a.mp3');
    expect(env.platform.audio.plays).toHaveLength(1);
    expect(env.platform.audio.plays[0]).toMatchObject({ source: { url: 'https://cdn.example.com/a.mp3' }, volume: 1 });
  });
});

describe('the second shared player', () => {
  it('tells whether it plays and how far, with no position before anything played', async () => {
    const shared = Common.player2;
    expect([shared.isPlaying, shared.position]).toEqual([false, null]);
    await Common.playUrlAudio('https://cdn.example.com/s.mp3');
    const player = env.platform.audio.progressPlayers.at(-1)!;
    player.movePosition(420);
    expect([shared.isPlaying, shared.position]).toEqual([true, 420]);
    await shared.stop();
    expect(shared.isPlaying).toBe(false);
  });

  it('lets its audio go at the end when asked to', async () => {
    // This call switches on release at the end; it must come before the audio finishes.
    Common.initCommon();
    await Common.playUrlAudio('https://cdn.example.com/s.mp3');
    const player = env.platform.audio.progressPlayers.at(-1)!;
    player.finish();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(player.calls.at(-1)).toBe('release');
  });
});

describe('board view times', () => {
  it('are 0 before a view, then the time of the last view, and each view is announced', async () => {
    const heard: unknown[] = [];
    Common.bus.on('BOARD_VIEWED', (h) => heard.push(h));
    expect(Common.getBoardViewTime('public_abc')).toBe(0);
    env.clock.time = 1_700_000_000_000;
    // The save waits for neither the store write nor the bus, so the checks below rely on both
    // taking effect at once.
    Common.saveBoardViewTime('public_abc');
    expect(Common.getBoardViewTime('public_abc')).toBe(1_700_000_000_000);
    expect(heard).toEqual(['public_abc']);
  });
});
