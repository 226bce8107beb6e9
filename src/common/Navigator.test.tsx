/*
 * Drives the page stack through a rendered host under fake timers, so slides and removals move on
 * only when a test advances the clock. The stack and the sheets live at module level and outlive a
 * render, which is why every test ends by resetting both. Stack changes run inside `act`, so the
 * host has rendered them before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Navigator, NavigatorHost, PAGE_TRANSITION_MS, useRoute } from './Navigator';
import { ZBOverlay, ZBOverlayHost } from './component/ZBOverlayHost';

/**
 * Its count lasts only while it stays mounted, so "home 1" after a push and a pop shows the page
 * was never rebuilt.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button onClick={() => setN(n + 1)} data-current={route.isCurrent}>
      {label} {n}
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes before the real timers return: the pending timeouts it clears belong to the fake clock.
  Navigator.resetForRun();
  ZBOverlay.resetForRun();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('keeps covered pages mounted with their state, and gives the pop result to the pusher', async () => {
    render(<NavigatorHost home={<Counter label="home" />} />);
    fireEvent.click(screen.getByText('home 0'));
    let result: unknown = 'pending';
    act(() => {
      // Not awaited, because the promise settles only when the page is popped.
      void Navigator.push<string>(<Counter label="detail" />).then((r) => (result = r));
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByText('home 1').dataset.current).toBe('false');
    expect(screen.getByText('detail 0').dataset.current).toBe('true');
    expect(Navigator.depth).toBe(1);

    act(() => {
      expect(Navigator.pop('chosen')).toBe(true);
    });
    // `pop` resolves the promise at once, but the `then` callback runs as a microtask, which this
    // lets through.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result).toBe('chosen');
    // The popped page slides out before it leaves the screen.
    expect(screen.getByText('detail 0')).toBeTruthy();
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('detail 0')).toBeNull();
    expect(screen.getByText('home 1').dataset.current).toBe('true');
  });

  it('pop with only the home view shown does nothing; popToRoot clears every page', () => {
    render(<NavigatorHost home={<Counter label="home" />} />);
    expect(Navigator.pop()).toBe(false);
    act(() => {
      void Navigator.push(<Counter label="a" />);
      void Navigator.push(<Counter label="b" />);
    });
    expect(Navigator.depth).toBe(2);
    // Both pages count as leaving at once, yet stay mounted until their 300 ms removal timers
    // fire.
    act(() => Navigator.popToRoot());
    expect(Navigator.canPop()).toBe(false);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('a 0')).toBeNull();
    expect(screen.queryByText('b 0')).toBeNull();
  });

  it('pushReplacement swaps the top page', () => {
    render(<NavigatorHost home={<Counter label="home" />} />);
    act(() => {
      void Navigator.push(<Counter label="first" />);
      void Navigator.pushReplacement(<Counter label="second" />);
      // The replaced page stays beneath the new one until its own 300 ms timer removes it, so the
      // clock must pass that.
      vi.advanceTimersByTime(PAGE_TRANSITION_MS + 20);
    });
    expect(screen.queryByText('first 0')).toBeNull();
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
  });

  it('Escape closes the open sheet alone, holds under a sheet that may not be dismissed, and then pops the page', () => {
    render(
      <>
        <NavigatorHost home={<Counter label="home" />} />
        <ZBOverlayHost />
      </>,
    );
    act(() => {
      void Navigator.push(<Counter label="detail" />);
      ZBOverlay.showSheet(<p>sheet</p>);
    });
    const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    escape();
    expect(ZBOverlay.openSheetCount).toBe(0);
    expect(Navigator.depth).toBe(1);

    act(() => void ZBOverlay.showSheet(<p>held</p>, { isDismissible: false }));
    escape();
    expect(ZBOverlay.openSheetCount).toBe(1);
    expect(Navigator.depth).toBe(1);

    // Takes the held sheet away, so the third Escape reaches the page.
    act(() => ZBOverlay.resetForRun());
    escape();
    expect(Navigator.depth).toBe(0);
  });
});
