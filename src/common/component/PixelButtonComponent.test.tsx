/*
 * Renders two press-sensitive buttons and reads inline styles back from the DOM, so shape and
 * colour are checked without layout. Each press test runs twice, ended once by pointerUp and once
 * by pointerCancel, since both must restore the resting look.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PixelButtonComponent } from './PixelButtonComponent';
import { ZBRoundButtonComponent } from './ZBRoundButtonComponent';

describe('PixelButtonComponent', () => {
  it('cuts its corners in two steps of the pixel size', () => {
    const { container } = render(<PixelButtonComponent child="go" color="green" tapColor="lime" pixelSize={5} />);
    const insets = Array.from(container.querySelectorAll<HTMLElement>('[data-part="pixel"]')).map((b) =>
      [b.style.top, b.style.right, b.style.bottom, b.style.left].join(' '),
    );
    // Top, right, bottom, left of each box in draw order: 2 × 5 = 10 on one pair of opposite
    // sides, then on the other pair, then 5 all round.
    expect(insets).toEqual(['10px 0px 10px 0px', '0px 10px 0px 10px', '5px 5px 5px 5px']);
  });

  it.each(['pointerUp', 'pointerCancel'] as const)('shows the pressed colour until %s', (end) => {
    const { container } = render(<PixelButtonComponent child="go" color="green" tapColor="lime" />);
    const colour = () => container.querySelector<HTMLElement>('[data-part="pixel"]')!.style.background;
    fireEvent.pointerDown(screen.getByText('go'), { pointerId: 1 });
    expect(colour()).toBe('lime');
    // The press ends on the body, not on the button, so a finger that slid off must still clear
    // the colour.
    fireEvent[end](document.body, { pointerId: 1 });
    expect(colour()).toBe('green');
  });
});

describe('ZBRoundButtonComponent', () => {
  it.each(['pointerUp', 'pointerCancel'] as const)('lights up while pressed, until %s', (end) => {
    render(<ZBRoundButtonComponent child={<span>icon</span>} />);
    const frame = screen.getByText('icon').parentElement!;
    expect(frame.style.background).toBe('transparent');
    fireEvent.pointerDown(frame, { pointerId: 1 });
    expect(frame.style.background).toMatch(/^rgba\(255, 255, 255, 0\.133/);
    fireEvent[end](frame, { pointerId: 1 });
    expect(frame.style.background).toBe('transparent');
  });
});
