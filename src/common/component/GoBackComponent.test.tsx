/*
 * Exercises the button in two settings: pushed onto a navigator host under fake timers, for the
 * order of callback and closing, and rendered alone, for the choice of tint. The navigator's state
 * is static and outlives a test, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, PAGE_TRANSITION_MS } from '../Navigator';
import { GoBackComponent } from './GoBackComponent';

afterEach(() => {
  Navigator.resetForRun();
  vi.useRealTimers();
});

describe('GoBackComponent', () => {
  it('runs its callback and then closes the top page', () => {
    vi.useFakeTimers();
    render(<NavigatorHost home={<div>home</div>} />);
    // Records the depth as the callback runs; popping first would record 0.
    const seen: number[] = [];
    act(() => {
      void Navigator.push(<GoBackComponent label="返回" callback={() => seen.push(Navigator.depth)} />);
      vi.advanceTimersByTime(20);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The page was still open when the callback ran.
    expect(seen).toEqual([1]);
    // The depth drops within the click, before any timer moves, while the button's absence is
    // checked only after the transition time.
    expect(Navigator.depth).toBe(0);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['black by default', {}, 'rgba(0, 0, 0, 1)'],
    ['white when light', { isLight: true }, 'rgba(255, 255, 255, 1)'],
    ['the given colour, whatever the light flag', { isLight: true, color: 0xff4fb8d7 }, 'rgba(79, 184, 215, 1)'],
  ])('tints arrow and label %s', (_, props, tint) => {
    render(<GoBackComponent label="返回" opacity={1} {...props} />);
    const button = screen.getByRole('button');
    expect(button.querySelector<HTMLElement>('[data-tint]')!.dataset.tint).toBe(tint);
    // An opaque colour reads back from the style without its alpha, so "rgba(79, 184, 215, 1)" is
    // rewritten as "rgb(79, 184, 215)" before comparing.
    expect(screen.getByText(/返回/).style.color).toBe(tint.replace(/rgba\((\d+, \d+, \d+), 1\)/, 'rgb($1)'));
    expect(screen.getByText(/返回/).textContent).toBe('返回  ');
  });
});
