/*
 * Renders the section title row and checks its child elements by position and inline style:
 * square, gap, title and, when there is one, the subtitle.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZBSquareFirstTitleComponent } from './ZBSquareFirstTitleComponent';

describe('ZBSquareFirstTitleComponent', () => {
  it.each(['', '   '])('with the blank subtitle %j shows the square and the title only', (subtitle) => {
    const { container } = render(<ZBSquareFirstTitleComponent title="算法" color={0xff4fb8d7} subtitle={subtitle} />);
    const row = container.firstElementChild!;
    // Square and gap hold no text, hence the two empty strings. Exactly three children means that
    // a blank subtitle adds no element at all.
    expect(Array.from(row.children).map((c) => c.textContent)).toEqual(['', '', '算法']);
  });

  it('puts a subtitle right after the title, in its own colour and size', () => {
    const { getByText } = render(<ZBSquareFirstTitleComponent title="算法" color={0xff4fb8d7} subtitle="共 3 个" />);
    const subtitle = getByText('共 3 个');
    expect(subtitle.previousElementSibling!.textContent).toBe('算法');
    expect([subtitle.style.color, subtitle.style.fontSize]).toEqual(['rgb(145, 145, 145)', '12px']);
  });

  it('keeps the gap of 8 before the title when the square is hidden', () => {
    const { container } = render(<ZBSquareFirstTitleComponent title="算法" color="red" squareWidth={0} />);
    // A hidden square stays in the row with zero width, so the gap is still the second child.
    const [square, gap] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect([square!.style.width, gap!.style.width]).toEqual(['0px', '8px']);
  });
});
