/*
 * Plays numbered frames under a fake clock and checks their order, timing, callbacks and behaviour
 * on a hidden tab. Loading runs on the real event loop while playback runs on fake timers, so a
 * test first waits for the load and then moves the clock by hand. The platform bound for each test
 * records which images were preloaded.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { TabVisibilityContext } from '../ZBBasePageState';
import { ImagesAnimation, ImagesAnimationEntry, type ImagesAnimationProps } from './ImagesAnimation';

const FRAMES = 'assets/images/animation/numbers/';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // The frames come from real files, whose reads finish on the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await env.dispose();
});

/** Mounts the animation and waits, on the real event loop, until its frames are loaded and its first pass has begun. */
async function mount(props: Partial<ImagesAnimationProps> & { entry: ImagesAnimationEntry }) {
  // Holds the fake-clock time of each completion, so the gaps between passes can be measured as
  // well as counted.
  const calls: number[] = [];
  const view = render(<ImagesAnimation duration={1000} onComplete={() => calls.push(performance.now())} {...props} />);
  const frameOf = () => Number(view.container.querySelector('[data-frame]')!.getAttribute('data-frame'));
  // The first pass asks for a display frame, which is a (fake) timer. The reads run on the
  // real event loop, which a loaded machine may take many turns to come back from.
  for (let i = 0; i < 20_000 && vi.getTimerCount() === 0; i++) await act(() => new Promise((r) => setImmediate(r)));
  // The single pending timer is the first pass's display frame; zero would mean the wait above ran
  // out before playback began.
  expect(vi.getTimerCount()).toBe(1);
  /** Moves the clock on in display frames of 16 ms, giving the frames shown, repeats collapsed. */
  const run = (ms: number): number[] => {
    // Starts empty on each call, so a run opens with the frame already on show: a run begun during
    // a repeat delay lists the held 6 before the next 1.
    const shown: number[] = [];
    for (let t = 0; t < ms; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      const f = frameOf();
      if (shown[shown.length - 1] !== f) shown.push(f);
    }
    return shown;
  };
  return { view, calls, frameOf, run };
}

describe('ImagesAnimation', () => {
  it('plays 1 to 6 once without loop, ends on 6 and calls back once', async () => {
    const { calls, frameOf, run } = await mount({ entry: new ImagesAnimationEntry(1, 6, FRAMES) });
    expect(frameOf()).toBe(1);
    expect(run(1200)).toEqual([1, 2, 3, 4, 5, 6]);
    // Well past the end, the last frame stays up and no second pass starts.
    expect(run(3000)).toEqual([6]);
    expect(calls).toHaveLength(1);
    expect(env.platform.graphics.preloads).toEqual([1, 2, 3, 4, 5, 6].map((n) => `${FRAMES}${n}.png`));
  });

  it('shows each frame for a step and the end frames for half a step', async () => {
    const { frameOf } = await mount({ entry: new ImagesAnimationEntry(1, 6, FRAMES) });
    const at: number[] = [];
    // 63 display frames of 16 ms make 1008 ms, just enough to cover the whole 1000 ms pass.
    for (let t = 16; t <= 1008; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      at.push(frameOf());
    }
    // Counts the display frames each number was seen in and turns them into milliseconds. Six
    // frames have five steps between them, so 1000 ms gives 200 ms a step, and 100 + 4 × 200 + 100
    // fills the pass.
    const lengths = [1, 2, 3, 4, 5, 6].map((n) => at.filter((f) => f === n).length * 16);
    // Steps of 200 ms; the first and last frames take 100 ms each (within a display frame).
    lengths.forEach((ms, i) => expect(Math.abs(ms - (i === 0 || i === 5 ? 100 : 200))).toBeLessThanOrEqual(32));
  });

  it('plays 6 to 1 backwards', async () => {
    const { run } = await mount({ entry: new ImagesAnimationEntry(6, 1, FRAMES) });
    expect(run(1200)).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('with loop and a repeat delay: plays, calls back, waits, plays again, and stops once removed', async () => {
    const { view, calls, run } = await mount({ entry: new ImagesAnimationEntry(1, 6, FRAMES), loop: true, repeatDelay: 5000 });
    expect(run(1100)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(calls).toHaveLength(1);
    // The pass ended at about 1000 ms, and this run stops near 5900 ms, still inside the 5000 ms
    // wait.
    expect(run(4800)).toEqual([6]);
    expect(run(1300)).toEqual([6, 1, 2, 3, 4, 5, 6]);
    expect(calls).toHaveLength(2);
    // From one completion to the next lie the 5000 ms wait and a 1000 ms pass; the allowance of
    // under 100 ms covers rounding to display frames.
    expect(calls[1]! - calls[0]!).toBeGreaterThanOrEqual(6000);
    expect(calls[1]! - calls[0]!).toBeLessThan(6100);

    // Ends partway through the second wait, so the unmount has a pending repeat to cancel. The 20
    // seconds that follow would fit several more passes if it survived.
    run(4000);
    view.unmount();
    act(() => vi.advanceTimersByTime(20_000));
    expect(calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loops without delay for ever and never calls back', async () => {
    const { calls, run } = await mount({ entry: new ImagesAnimationEntry(1, 6, FRAMES), loop: true });
    const shown = run(3000);
    expect(shown.slice(0, 7)).toEqual([1, 2, 3, 4, 5, 6, 1]);
    // Three seconds hold three passes, each showing frame 3 once.
    expect(shown.filter((f) => f === 3).length).toBeGreaterThanOrEqual(3);
    expect(calls).toEqual([]);
  });

  it('keeps its timing over a missing frame, which shows empty', async () => {
    const { view, calls, run } = await mount({ entry: new ImagesAnimationEntry(5, 7, FRAMES), duration: 400 });
    const shown: string[] = [];
    for (let t = 0; t < 500; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      const el = view.container.querySelector('[data-frame]')!;
      const entry = `${el.getAttribute('data-frame')}:${el.tagName.toLowerCase()}`;
      if (shown[shown.length - 1] !== entry) shown.push(entry);
    }
    // Three frames over 400 ms also give 200 ms steps. The image for 7 is absent, so an empty span
    // takes its turn, and completion is still reported once.
    expect(shown).toEqual(['5:img', '6:img', '7:span']);
    expect(calls).toHaveLength(1);
    expect(run(100)).toEqual([7]);
  });

  it('on a tab not shown fetches nothing, and holds its frame while its tab is hidden again', async () => {
    // Created once and passed to every render, so only the tab's visibility changes between them.
    const entry = new ImagesAnimationEntry(1, 6, FRAMES);
    const onTab = (shown: boolean) => (
      <TabVisibilityContext.Provider value={shown}>
        <ImagesAnimation entry={entry} duration={1000} loop />
      </TabVisibilityContext.Provider>
    );
    const view = render(onTab(false));
    // Nothing is expected to happen, so there is no event to wait for; these turns give an
    // unwanted load the chance to show itself.
    for (let i = 0; i < 50; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect([env.platform.graphics.preloads, view.container.querySelector('img'), vi.getTimerCount()]).toEqual([[], null, 0]);

    view.rerender(onTab(true));
    for (let i = 0; i < 20_000 && vi.getTimerCount() === 0; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(env.platform.graphics.preloads).toHaveLength(6);
    const frameOf = () => Number(view.container.querySelector('[data-frame]')!.getAttribute('data-frame'));
    act(() => vi.advanceTimersByTime(450));
    const held = frameOf();
    expect(held).toBeGreaterThan(1);
    view.rerender(onTab(false));
    act(() => vi.advanceTimersByTime(2000));
    // Hiding the tab leaves no timer pending, so the two seconds cannot move the frame.
    expect([frameOf(), vi.getTimerCount()]).toEqual([held, 0]);
    view.rerender(onTab(true));
    // Slightly more than one 200 ms step, so playback carries on from the held frame to the next
    // one instead of starting over at 1.
    act(() => vi.advanceTimersByTime(220));
    expect(frameOf()).toBe(held + 1);
  });
});
