import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZBMessageCountBubble } from './ZBMessageCountBubble';
import { ZBNumberAnimationComponent } from './ZBNumberAnimationComponent';

/** The number a flip counter shows, as its accessible label gives it. */
function shownNumber(container: HTMLElement): string | null {
  const flow = container.querySelector('number-flow-react');
  const template = flow?.querySelector('template');
  return template?.content.querySelector('[aria-label]')?.getAttribute('aria-label') ?? null;
}

afterEach(() => vi.restoreAllMocks());

describe('ZBMessageCountBubble', () => {
  it.each([0, -3, Number.NaN])('takes no room for a count of %d', (count) => {
    const { container } = render(<ZBMessageCountBubble count={count} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [1, '1'],
    [1200, '1,200'],
    [1234567, '1,234,567'],
  ])('shows %d as %s in a red box at least 16 × 16', (count, text) => {
    const { container } = render(<ZBMessageCountBubble count={count} />);
    const bubble = container.querySelector<HTMLElement>('[data-part="bubble"]')!;
    expect(shownNumber(container)).toBe(text);
    expect([bubble.style.minWidth, bubble.style.minHeight, bubble.style.boxSizing]).toEqual(['16px', '16px', 'border-box']);
    expect(bubble.style.background).toBe('rgb(218, 78, 78)');
  });
});

describe('ZBNumberAnimationComponent', () => {
  it.each([
    [3.5, 1, '3.5'],
    [12345, 1, '12,345.0'],
    [0.25, 1, '0.3'],
    [12345.6, 0, '12,346'],
    [-7, 0, '-7'],
  ])('shows %d with %d fraction digits as %s', (value, fractionDigits, text) => {
    const { container } = render(
      <ZBNumberAnimationComponent value={value} fractionDigits={fractionDigits} fontSize={20} color="#333" fontFamily="fff" />,
    );
    expect(shownNumber(container)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('shows %d as 0 and logs one line', (value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container, rerender } = render(<ZBNumberAnimationComponent value={value} fontSize={20} color="#333" fontFamily="fff" />);
    rerender(<ZBNumberAnimationComponent value={value} fontSize={20} color="#333" fontFamily="fff" />);
    expect(shownNumber(container)).toBe('0');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
