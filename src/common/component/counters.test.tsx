/*
 * Tests the numbers that three counters show: the count bubble, the animated number and the
 * rolling number. The first two are read through the accessible label of the flip counter inside
 * them, the rolling one through its own label and the digit strips of its places. Rolling cases
 * need two renders, since a strip appears only when the value changes.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZBMessageCountBubble } from './ZBMessageCountBubble';
import { ZBNumberAnimationComponent } from './ZBNumberAnimationComponent';
import { ZBRollingNumberComponent } from './ZBRollingNumberComponent';

/** The number a flip counter shows, as its accessible label gives it. */
function shownNumber(container: HTMLElement): string | null {
  const flow = container.querySelector('number-flow-react');
  // The content of a template element is a separate fragment that a query from the container does
  // not enter, hence the step through `content`.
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
    // The second render with the same value must not log again. NaN is unequal to itself, so a
    // plain `!==` check would take it for a new value.
    rerender(<ZBNumberAnimationComponent value={value} fontSize={20} color="#333" fontFamily="fff" />);
    expect(shownNumber(container)).toBe('0');
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('ZBRollingNumberComponent', () => {
  const number = (value: number) => <ZBRollingNumberComponent value={value} fontSize={12} color="#333" fontFamily="fff" />;
  /** The shown text, and each place's strip top to bottom ("" for a place that stands still). */
  const shown = (container: HTMLElement) => {
    const box = container.querySelector('[data-part="rolling-number"]')!;
    const strips = [...box.children].map((place) => place.querySelector('[data-part="strip"]')?.textContent ?? '');
    return [box.getAttribute('aria-label'), strips];
  };

  // From 120 to 114 the units pass 0, 9, 8, 7, 6, 5, 4. Read top to bottom that is 4567890, and
  // the neighbours 3 and 1 make it 345678901. The tens go from 2 to 1 and show 0123.
  it.each([
    // Down: every digit turns downwards, wrapping past 0, with a neighbour past each end.
    [120, 114, ['114', ['', '0123', '345678901']]],
    // Up: the units turn upwards past 9; the hundreds stand still.
    [118, 121, ['121', ['', '0123', '789012']]],
    // A new place rolls up from 0; the thousands' "," stands still.
    [600, 1000, ['1,000', ['9012', '', '5678901', '', '']]],
    [Number.NaN, 7.6, ['8', ['90123456789']]],
  ])('from %d to %d shows %j', (from, to, expected) => {
    const { container, rerender } = render(number(from));
    // On the first render no place has a strip. There is one place for each character of the
    // label, a "," included.
    expect(shown(container)[1]).toEqual(Array(shown(container)[0]!.length).fill(''));
    rerender(number(to));
    expect(shown(container)).toEqual(expected);
  });
});
