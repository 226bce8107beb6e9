/*
 * Checks how the button turns raw pointer events into start, end and cancel callbacks, and how its
 * props become colours, border, ledge and offset. Every case renders through one helper whose
 * callbacks write to a shared list, so the order and number of calls are tested together. Pointer
 * events are fired by hand with explicit ids and positions, and the looks are read from the inline
 * styles of the face and ledge.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZBButtonComponent, type ZBButtonComponentProps } from './ZBButtonComponent';

/**
 * The given props are spread last, so a case can replace any default, the recording callbacks
 * included.
 */
function renderButton(props: Partial<ZBButtonComponentProps> = {}) {
  const calls: string[] = [];
  const view = render(
    <ZBButtonComponent
      child="确定"
      tapStartCallback={() => calls.push('start')}
      tapEndCallback={() => calls.push('end')}
      tapCancelCallback={() => calls.push('cancel')}
      {...props}
    />,
  );
  const button = screen.getByRole('button');
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  // The face and ledge are looked up anew at each call, because a press changes their styles and a
  // flat button has no ledge; only `ledge` may return null.
  return { calls, button, face: () => part('face')!, ledge: () => part('ledge'), view };
}

/**
 * A press starts at (0, 0) unless told otherwise, so the first move's coordinates are also its
 * drift.
 */
const down = (el: Element, pointerId = 1, x = 0, y = 0) =>
  fireEvent.pointerDown(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
const move = (el: Element, pointerId: number, x: number, y: number) =>
  fireEvent.pointerMove(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
const up = (el: Element, pointerId = 1) => fireEvent.pointerUp(el, { pointerId, pointerType: 'touch' });

describe('ZBButtonComponent presses', () => {
  // Each path is a flat list of x, y pairs. From (0, 0), a move to (9, 12) drifts 15, within the
  // limit of 20, and (15, 20) drifts 25. Going to (12, 16) and back adds 20 + 20 = 40, so the
  // press is cancelled although the finger ends where it began.
  it.each([
    ['a drift of 15 ends the press', [9, 12], ['start', 'end']],
    ['a drift of 25 cancels it', [15, 20], ['start', 'cancel']],
    ['drifts are summed over every move', [12, 16, 0, 0], ['start', 'cancel']],
  ])('%s', (_, path, expected) => {
    const { calls, button } = renderButton();
    down(button);
    for (let i = 0; i < path.length; i += 2) move(button, 1, path[i]!, path[i + 1]!);
    up(button);
    expect(calls).toEqual(expected);
  });

  it('shows the press at once and puts the face back at rest when the system cancels the pointer', () => {
    const { calls, button, face } = renderButton();
    down(button);
    expect(button.dataset.pressed).toBe('true');
    expect(face().style.transform).toBe('');
    fireEvent.pointerCancel(button, { pointerId: 1, pointerType: 'touch' });
    expect(calls).toEqual(['start', 'cancel']);
    expect(button.dataset.pressed).toBe('false');
    expect(face().style.transform).toBe('translateY(-5px)');
  });

  // Both fingers share one press state. The first lift clears it and calls end; the second finds
  // no press under way and returns silently.
  it('with two fingers starts twice, ends once, and the second lift calls nothing', () => {
    const { calls, button } = renderButton();
    down(button, 1);
    down(button, 2, 30, 0);
    up(button, 1);
    up(button, 2);
    expect(calls).toEqual(['start', 'start', 'end']);
  });

  // The lift is fired on the body, since the button is gone by then. The press lives in a ref, so
  // its end callback still runs, while the mounted check skips the state update.
  it('still ends a press whose button left the screen while the finger was down, without setting state', () => {
    const errors = vi.spyOn(console, 'error');
    const { calls, button, view } = renderButton();
    down(button);
    view.rerender(<div />);
    up(document.body);
    expect(calls).toEqual(['start', 'end']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('ignores the secondary mouse button', () => {
    const { calls, button } = renderButton();
    fireEvent.pointerDown(button, { pointerId: 1, button: 2, pointerType: 'mouse' });
    fireEvent.pointerUp(button, { pointerId: 1, button: 2, pointerType: 'mouse' });
    expect(calls).toEqual([]);
  });
});

describe('ZBButtonComponent looks', () => {
  // Themes match by exact own key: "toString" exists on every plain object through its prototype,
  // yet must not count as a theme. In the last two rows the caller's 0xff112233 comes through as
  // rgb(17, 34, 51).
  it.each([
    ['"blue" wins over the colours given', { themeColor: 'blue' }, 'rgb(79, 184, 215)', 'rgb(98, 191, 218)', 'rgb(68, 165, 193)'],
    ['"dark"', { themeColor: 'dark' }, 'rgb(55, 55, 55)', 'rgb(94, 94, 94)', 'rgb(94, 94, 94)'],
    ['"transparent"', { themeColor: 'transparent' }, 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
    ['a name in other case changes nothing', { themeColor: 'Blue' }, 'red', 'pink', 'rgb(17, 34, 51)'],
    ['an unknown name changes nothing', { themeColor: 'toString' }, 'red', 'pink', 'rgb(17, 34, 51)'],
  ])('%s', (_, theme, rest, pressed, ledge) => {
    const { button, face, ledge: ledgeEl } = renderButton({ bgColor: 'red', tapColor: 'pink', shadowColor: 0xff112233, ...theme });
    expect(face().style.background).toBe(rest);
    expect(ledgeEl()!.style.background).toBe(ledge);
    down(button);
    expect(face().style.background).toBe(pressed);
    // Pressed, the ledge is empty.
    expect(ledgeEl()!.style.background).toBe('transparent');
  });

  // The theme's width of 2 replaces the 7 passed in.
  it('"whiteWithBorder" keeps the caller\'s colours and draws a 2-wide border in shadowColor', () => {
    const { face } = renderButton({ themeColor: 'whiteWithBorder', bgColor: 0xff112233, shadowColor: 0xffaabbcc, borderWidth: 7 });
    expect(face().style.background).toBe('rgb(17, 34, 51)');
    expect(face().style.boxShadow).toBe('0 0 0 2px rgba(170, 187, 204, 1)');
  });

  // The ledge is 10 × 1.3 + 6 = 19 high.
  it('stands the face elevateHeight above a ledge of radius × 1.3 + elevateHeight', () => {
    const { face, ledge } = renderButton({ radius: 10, elevateHeight: 6 });
    expect(ledge()!.style.height).toBe('19px');
    expect(ledge()!.style.borderRadius).toBe('0 0 10px 10px');
    expect(face().style.transform).toBe('translateY(-6px)');
    expect(face().style.boxShadow).toBe('');
  });

  // Negative sizes are clamped to 0, so -4 behaves like 0 and a radius of -3 gives square corners.
  it.each([0, -4])('with elevateHeight %d has no ledge and never moves its face', (elevateHeight) => {
    const { button, face, ledge } = renderButton({ elevateHeight, radius: -3 });
    expect(ledge()).toBeNull();
    expect(face().style.transform).toBe('');
    expect(face().style.borderRadius).toBe('0px');
    down(button);
    expect(ledge()).toBeNull();
    expect(face().style.transform).toBe('');
  });
});
