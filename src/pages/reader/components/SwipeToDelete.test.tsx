/*
 * Checks a row that is swiped left to delete it, first through the pure drag update and then
 * through rendered rows driven by pointer events. Fake timers stand in for the delay between
 * release and deletion, so the tests step the clock themselves, inside act, to let React apply
 * what the timers change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_AT_REST, SwipeToDelete, swipeDragUpdate } from './SwipeToDelete';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives each swipe a pointer id of its own, so that two gestures in one test can't be taken for
 * the same finger.
 */
let pointer = 1;
/** Drags the row from x 300 to the left by `distance`, in moves of at most 30, and lets go. */
function swipe(row: HTMLElement, distance: number) {
  const id = pointer++;
  const front = row.querySelector('[data-part="swipe-front"]')!;
  // The press goes to the row's front, but the moves and the release are sent to the window
  // itself, where only listeners on the window receive them.
  fireEvent.pointerDown(front, { pointerId: id, clientX: 300, clientY: 10, pointerType: 'touch' });
  let x = 300;
  while (x > 300 - distance) {
    // Clamped so that the last move ends exactly on the distance: 80.5 goes through 270 and 240 to
    // 219.5. The tests at the 80 limit depend on this.
    x = Math.max(300 - distance, x - 30);
    fireEvent.pointerMove(window, { pointerId: id, clientX: x, clientY: 10, pointerType: 'touch' });
  }
  fireEvent.pointerUp(window, { pointerId: id, clientX: x, clientY: 10, pointerType: 'touch' });
}

function Rows({ onDelete }: { onDelete: (n: number) => void }) {
  // Rows are removed by filtering the current list, not one captured earlier, since two removals
  // may be pending at once and the later one must not bring the first row back.
  const [rows, setRows] = useState([1, 2, 3, 4, 5]);
  return rows.map((n) => (
    <div key={n} data-testid={`row-${n}`}>
      <SwipeToDelete
        idleColor={0}
        frontColor={0xff000000}
        onDelete={() => {
          onDelete(n);
          // Deleting takes a while: the row goes when its deletion has finished.
          setTimeout(() => setRows((shown) => shown.filter((r) => r !== n)), 400);
        }}
      >
        <span>row {n}</span>
      </SwipeToDelete>
    </div>
  ));
}

describe('a row swiped to the left', () => {
  it('keeps the pull within 0 and 200 and arms past 80', () => {
    // Each update starts from the previous state, and a negative delta pulls further out. Exactly
    // 80 is not armed yet; 80.5 is.
    let state = SWIPE_AT_REST;
    state = swipeDragUpdate(state, 30);
    expect(state).toEqual({ dragOffset: 0, isArmed: false });
    state = swipeDragUpdate(state, -80);
    expect(state).toEqual({ dragOffset: 80, isArmed: false });
    state = swipeDragUpdate(state, -0.5);
    expect(state).toEqual({ dragOffset: 80.5, isArmed: true });
    state = swipeDragUpdate(state, -500);
    expect(state.dragOffset).toBe(200);
  });

  it('returns when let go at 80, and deletes 250 ms after being let go at 80.5', () => {
    const onDelete = vi.fn();
    render(<Rows onDelete={onDelete} />);
    const row = screen.getByTestId('row-1');
    const offset = () => row.querySelector('[data-testid="swipe-to-delete"]')!.getAttribute('data-offset');
    swipe(row, 80);
    expect(offset()).toBe('0');
    // Waits well past the 250 ms to show that no deletion was merely delayed.
    act(() => vi.advanceTimersByTime(1000));
    expect(onDelete).not.toHaveBeenCalled();

    swipe(row, 80.5);
    expect(offset()).toBe('80.5');
    expect(screen.getByText('松手删除')).toBeTruthy();
    // Stopping at 249 and then adding 1 pins the delay to the millisecond.
    act(() => vi.advanceTimersByTime(249));
    expect(onDelete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDelete).toHaveBeenCalledWith(1);
    // It stays pulled out until the list drops it.
    expect(offset()).toBe('80.5');
  });

  it('is never pulled beyond 200, and shows "删除" until armed', () => {
    render(<Rows onDelete={() => undefined} />);
    const row = screen.getByTestId('row-2');
    const front = row.querySelector('[data-part="swipe-front"]')!;
    fireEvent.pointerDown(front, { pointerId: 90, clientX: 300, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 90, clientX: 250, clientY: 10, pointerType: 'touch' });
    expect(screen.getByText('删除')).toBeTruthy();
    // A pull of 400 from the start, held at 200.
    fireEvent.pointerMove(window, { pointerId: 90, clientX: -100, clientY: 10, pointerType: 'touch' });
    expect(row.querySelector('[data-testid="swipe-to-delete"]')!.getAttribute('data-offset')).toBe('200');
    fireEvent.pointerUp(window, { pointerId: 90, clientX: -100, clientY: 10, pointerType: 'touch' });
  });

  it('removes exactly the two rows of two quick swipes', () => {
    const onDelete = vi.fn();
    render(<Rows onDelete={onDelete} />);
    swipe(screen.getByTestId('row-2'), 120);
    // Row 2 is still waiting for its deletion at 250 ms when row 3 is swiped at 100 ms. Row 3
    // follows at 350, and the rows leave the list at 650 and 750, all within the 2000 advanced
    // next.
    act(() => vi.advanceTimersByTime(100));
    swipe(screen.getByTestId('row-3'), 120);
    act(() => vi.advanceTimersByTime(2000));
    expect(onDelete.mock.calls).toEqual([[2], [3]]);
    expect(screen.getAllByText(/^row /).map((el) => el.textContent)).toEqual(['row 1', 'row 4', 'row 5']);
  });
});
