/*
 * Drives the image button with synthetic pointer events and reads the result from a tap counter
 * and from the data attributes it renders. The table covers both ways a press can end, a lift and
 * a cancel, against the summed drift; a second test follows the tint through a press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZBImageButton } from './ZBImageButton';
import { ZText } from './ZText';

function renderImageButton() {
  let taps = 0;
  render(
    <ZBImageButton image="back.png" color={0xffffffff} swapColor={0xff4fb8d7} child={<ZText text="开始" />} callback={() => (taps += 1)} />,
  );
  const button = screen.getByRole('button');
  // Queries again on every call, because the tint changes between rest and press.
  const tint = () => button.querySelector<HTMLElement>('[data-tint]')!.dataset.tint;
  return { button, tint, taps: () => taps };
}

describe('ZBImageButton', () => {
  // Each path is a flat list of x, y pairs, one move per pair. Drift adds up step by step: 0,6
  // then 0,0 is 6 + 6 = 12, over 10, though the finger ends where it began.
  it.each([
    ['a lift after a drift of 8 taps', 'up', [0, 8], 1],
    ['a lift after a drift of 11 does not', 'up', [0, 11], 0],
    ['a drift summed past 10 over two moves does not', 'up', [0, 6, 0, 0], 0],
    ['a pointer cancel with little movement taps', 'cancel', [0, 4], 1],
    ['a pointer cancel after a long drag does not', 'cancel', [0, 30], 0],
  ] as const)('%s', (_, end, path, taps) => {
    const b = renderImageButton();
    fireEvent.pointerDown(b.button, { pointerId: 1, clientX: 0, clientY: 0 });
    for (let i = 0; i < path.length; i += 2) fireEvent.pointerMove(b.button, { pointerId: 1, clientX: path[i], clientY: path[i + 1] });
    if (end === 'up') fireEvent.pointerUp(b.button, { pointerId: 1 });
    else fireEvent.pointerCancel(b.button, { pointerId: 1 });
    expect(b.taps()).toBe(taps);
    expect(b.button.dataset.pressed).toBe('false');
  });

  it('tints its image with swapColor while pressed and shows the child over it', () => {
    const b = renderImageButton();
    expect(b.tint()).toBe('rgba(255, 255, 255, 1)');
    fireEvent.pointerDown(b.button, { pointerId: 1 });
    expect(b.tint()).toBe('rgba(79, 184, 215, 1)');
    expect(b.button.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/back.png');
    expect(b.button.textContent).toBe('开始');
  });
});
