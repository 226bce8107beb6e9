/*
 * Exercises the swiper through the DOM: a stack is rendered, the front card is dragged with
 * synthetic pointer events, and the outcome is read from data attributes, inline transforms and
 * the recorded swipe callbacks. Timers are real, so whatever follows the leaving animation has to
 * be awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZBCardSwiper } from './ZBCardSwiper';

function showStack(count: number, swipes: [number, number | null][]) {
  render(
    <div style={{ width: 300, height: 400 }}>
      <ZBCardSwiper
        cardCount={count}
        cardBuilder={(i, behind) => <div data-card={i} data-behind={behind} />}
        onSwipe={(from, to) => swipes.push([from, to])}
      />
    </div>,
  );
}

const top = () => screen.getByTestId('card-swiper').dataset.top;
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-part="swiper-card"]')];

/**
 * Only the depth 0 card handles the press; the move and the release go to the window, where the
 * drag is followed from then on.
 */
function drag(dx: number, dy: number) {
  const card = document.querySelector('[data-part="swiper-card"][data-depth="0"]')!;
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerMove(window, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
}

describe('ZBCardSwiper', () => {
  it('shows at most three cards, each behind 30 lower and 10 % smaller, with only their edge', () => {
    showStack(5, []);
    const cards = shown();
    // Document order runs from back to front, so the top card comes last and paints over the
    // others.
    expect(cards.map((c) => c.dataset.index)).toEqual(['2', '1', '0']);
    expect(cards.map((c) => c.style.transform)).toEqual([
      'translateY(60px) scale(0.8)',
      'translateY(30px) scale(0.9)',
      'translate(0px, 0px) rotate(0deg)',
    ]);
    expect(cards.map((c) => c.querySelector('[data-card]')!.getAttribute('data-behind'))).toEqual(['true', 'true', 'false']);
  });

  // Distance counts, not either axis: (-40, 40) is about 56.6 long and passes 50.
  it.each([
    ['right', 60, 0],
    ['up', 0, -60],
    ['diagonally', -40, 40],
  ])('swipes the top card off when dragged beyond 50 %s', async (_, dx, dy) => {
    const swipes: [number, number | null][] = [];
    showStack(3, swipes);
    act(() => drag(dx, dy));
    await waitFor(() => expect(swipes).toEqual([[0, 1]]));
    expect(top()).toBe('1');
  });

  it('puts a card dragged 50 or less back, and starts again after the last card', async () => {
    const swipes: [number, number | null][] = [];
    showStack(2, swipes);
    // Exactly 50 long (a 3-4-5 triangle), the largest drag that still returns.
    act(() => drag(30, 40));
    await waitFor(() => expect(shown().find((c) => c.dataset.depth === '0')!.style.transform).toBe('translate(0px, 0px) rotate(0deg)'));
    expect(swipes).toEqual([]);
    act(() => drag(80, 0));
    await waitFor(() => expect(top()).toBe('1'));
    // From card 1 of 2, (1 + 1) % 2 gives 0.
    act(() => drag(80, 0));
    await waitFor(() =>
      expect(swipes).toEqual([
        [0, 1],
        [1, 0],
      ]),
    );
    expect(top()).toBe('0');
  });
});
