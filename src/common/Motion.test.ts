/*
 * Checks the motion calculations as functions of elapsed milliseconds, with no rendering or real
 * clock. Timing is first tested alone as a progress from 0 to 1, then through the style that a
 * list of effects gives at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { effectProgress, effectRunning, motionStyleAt, type Effect } from './Motion';

describe('entrance effects', () => {
  // At 200 ms with a 100 ms delay, 100 of 200 ms have run, giving 0.5. At 250 ms a repeating 200
  // ms effect is a quarter into its second round: 0.25 when it restarts, 0.75 when it runs back.
  it.each([
    ['holds its start before the delay', { delayMs: 100, durationMs: 200 }, 50, 0],
    ['runs after the delay', { delayMs: 100, durationMs: 200 }, 200, 0.5],
    ['holds its end after it', { delayMs: 100, durationMs: 200 }, 900, 1],
    ['restarts when it repeats', { durationMs: 200, repeat: 'restart' as const }, 250, 0.25],
    ['runs back when it reverses', { durationMs: 200, repeat: 'reverse' as const }, 250, 0.75],
  ])('%s', (_, timing, t, progress) => {
    expect(effectProgress(timing, t)).toBeCloseTo(progress, 10);
  });

  it('composes moves, hides before a show and rests a shake at 0 outside its time', () => {
    const effects: Effect[] = [
      { kind: 'show', delayMs: 330 },
      { kind: 'move', from: [0, -40], durationMs: 400 },
      { kind: 'shake', hz: 1, offset: [0, 5], delayMs: 1000, durationMs: 2000 },
    ];
    // The later effect's transform is written first, so the resting shake precedes the move, which
    // is halfway from -40 to 0.
    expect(motionStyleAt(effects, 200)).toMatchObject({ visible: false, transform: 'translate(0px, 0px) translate(0px, -20px)' });
    // The shake is 250 ms in, a quarter of its 1 Hz cycle, so it stands at its full offset of 5.
    expect(motionStyleAt(effects, 1250).transform).toBe('translate(0px, 5px) translate(0px, 0px)');
    expect(motionStyleAt(effects, 3500).transform).toBe('translate(0px, 0px) translate(0px, 0px)');
    expect([effectRunning(effects[2]!, 2999), effectRunning(effects[2]!, 3001)]).toEqual([true, false]);
  });

  it('flips a box about an edge in perspective, half turns in degrees, the right side toward the viewer for positive values', () => {
    const flip: Effect[] = [{ kind: 'flipH', from: 0.44, to: 0.19, durationMs: 2600, origin: [0, 0.5] }];
    // 0.44 half turns are 79.2 degrees, with the sign turned round for this axis. The paired
    // translations put the pivot on the left edge and undo the shift afterwards.
    expect(motionStyleAt(flip, 0).transform).toBe('translate(0%, 50%) perspective(1000px) rotateY(-79.2deg) translate(0%, -50%)');
    expect(motionStyleAt(flip, 5000).transform).toBe('translate(0%, 50%) perspective(1000px) rotateY(-34.2deg) translate(0%, -50%)');
  });

  it('flips a box about its horizontal centre line in its own perspective, and sweeps a shimmer across it', () => {
    const effects: Effect[] = [
      { kind: 'flipV', from: -0.5, to: 0, durationMs: 1000, perspectivePx: 400 },
      { kind: 'shimmer', colors: [0x01ffffff, 0x3cffffff], durationMs: 1000 },
    ];
    expect(motionStyleAt(effects, 0)).toMatchObject({
      transform: 'translate(50%, 50%) perspective(400px) rotateX(-90deg) translate(-50%, -50%)',
      shimmer: { at: 0 },
    });
    // Halfway from -0.5 to 0 is -0.25 half turns, or -45 degrees; this axis keeps its sign.
    expect(motionStyleAt(effects, 500)).toMatchObject({
      transform: 'translate(50%, 50%) perspective(400px) rotateX(-45deg) translate(-50%, -50%)',
      shimmer: { at: 0.5 },
    });
  });
});
