/*
 * Checks three small pieces of the race screen without a server: the tag of the streak row, the
 * painter of its outline, and the big button. The painter draws on a recording canvas, so its path
 * and paint are compared as data and not as pixels. The button is driven by pointer and click
 * events, which tell its own press effect apart from the tap handled by the element around it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../../common/component/CustomPaint';
import { Common } from '../../../../common/Common';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { DragonBoatButtonComponent } from './DragonBoatButtonComponent';
import { DragonBoatMarkHereComponent } from './DragonBoatMarkHereComponent';
import { MarkHerePainter } from './MarkHerePainter';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('the streak row’s tag', () => {
  // The number gives way to "max" as soon as count reaches total, and stays so beyond it, as with
  // 6 of 5.
  it.each([
    [3, 5, '3'],
    [0, 5, '0'],
    [5, 5, 'max'],
    [6, 5, 'max'],
  ])('with %i of %i lit reads %s', (count, total, text) => {
    render(<DragonBoatMarkHereComponent count={count} total={total} />);
    expect(screen.getByTestId('dragon-boat-mark-here').textContent).toBe(text);
  });

  it('is painted as the white outline of a tag pointing right', () => {
    const canvas = new RecordingCanvas();
    // In a box of 21 by 14 the straight edges end at x 15 and the tip lies at (21, 7), the right
    // edge at half the height.
    new MarkHerePainter().paint(canvas, { width: 21, height: 14 });
    const [call] = canvas.calls;
    expect(call?.call).toBe('drawPath');
    // Narrows the recorded call to its drawPath form for the type checker; with another call the
    // expectation above has already failed.
    if (call?.call !== 'drawPath') return;
    expect(call.path.toSvg()).toBe('M0 0L15 0L21 7L15 14L0 14Z');
    expect(call.paint).toMatchObject({ style: 'stroke', color: 0xffffffff, strokeWidth: 2, strokeCap: 'round', strokeJoin: 'round' });
  });
});

describe('the race’s big button', () => {
  it('on pointer down plays its sound and drops, before the tap of its user; the press ends by itself', async () => {
    const played = vi.spyOn(Common, 'playSelectSound').mockImplementation(() => undefined);
    const tapped = vi.fn();
    // The click handler sits on the wrapper, as in real use: the button reacts to pointer down and
    // lets the click bubble up.
    render(
      <div role="button" onClick={tapped}>
        <DragonBoatButtonComponent text="背单词" />
      </div>,
    );
    const button = screen.getByTestId('dragon-boat-button');
    expect(button.textContent).toBe('背单词');
    act(() => void fireEvent.pointerDown(button));
    expect(played).toHaveBeenCalledTimes(1);
    expect(tapped).not.toHaveBeenCalled();
    expect(button.dataset.pressed).toBe('true');
    expect((button.firstElementChild as HTMLElement).style.transform).toContain('translate(0px, 4px)');
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The rise ends and clears the flag without a rebuild: the next build shows the button at rest.
    await waitFor(() => expect((button.firstElementChild as HTMLElement).style.transform).toMatch(/translate\(0px, 0px\)|^$/));
  });
});
