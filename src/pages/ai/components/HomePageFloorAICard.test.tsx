import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { HomePageFloorAICard } from './HomePageFloorAICard';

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

/** Shows a card and waits, on the real event loop, until its frames are loaded and its first run has begun. */
async function mount(animationKey: string, pause: number, frameCount: number, runTime: number) {
  const view = render(
    <HomePageFloorAICard
      title="t"
      subtitle="s"
      animationKey={animationKey}
      pause={pause}
      frameCount={frameCount}
      runTime={runTime}
      onTap={() => undefined}
    />,
  );
  for (let i = 0; i < 20_000 && vi.getTimerCount() === 0; i++) await act(() => new Promise((r) => setImmediate(r)));
  const frameOf = () => Number(view.container.querySelector('[data-frame]')!.getAttribute('data-frame'));
  /** Moves the clock on in display frames of 16 ms, giving the frames shown, repeats collapsed. */
  const run = (ms: number): number[] => {
    const shown: number[] = [];
    for (let t = 0; t < ms; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      const f = frameOf();
      if (shown[shown.length - 1] !== f) shown.push(f);
    }
    return shown;
  };
  return { view, run };
}

describe("the AI tab's speaking cards", () => {
  it('the cat card cycles its five frames without a pause', async () => {
    const { view, run } = await mount('cat', 0, 5, 600);
    expect(env.platform.graphics.preloads).toEqual([1, 2, 3, 4, 5].map((n) => `assets/images/animation/ai-home-cat/${n}.png`));
    const shown = run(2000);
    expect(shown.slice(0, 11)).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1]);
    view.unmount();
  });

  it('the Ottila card holds its ninth frame for 3.2 s between runs', async () => {
    const { view, run } = await mount('ottila', 3200, 9, 900);
    expect(run(950)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(run(3100)).toEqual([9]);
    // 3.2 s after the run ended the next one begins from the first frame.
    expect(run(300).slice(0, 2)).toEqual([9, 1]);
    view.unmount();
  });
});
