/*
 * Checks the menu's corner arithmetic on plain numbers, with nothing rendered: each row pairs an
 * anchor's edge distances with the expected origin.
 */
import { describe, expect, it } from 'vitest';
import { popupMenuOrigin } from './ZBPopupMenu';

describe('where a pop-up menu opens', () => {
  const overlay = { width: 400, height: 800 };
  const menu = { width: 120, height: 220 };
  // `right` is measured from the overlay's right edge, so x 264 is 400 - 16 - 120; y 760 is capped
  // at 800 - 220 - 8 = 572.
  it.each([
    ['a button at the left: at its top-left corner', { left: 20, top: 100, right: 350, bottom: 670 }, { x: 20, y: 100 }],
    ['a button at the right: its right edge on the button’s', { left: 360, top: 100, right: 16, bottom: 676 }, { x: 264, y: 100 }],
    ['a button near the bottom: lifted to stay on the screen', { left: 360, top: 760, right: 16, bottom: 16 }, { x: 264, y: 572 }],
    ['a button at the very edge: kept 8 inside', { left: 396, top: 0, right: 0, bottom: 780 }, { x: 272, y: 8 }],
  ])('for %s', (_, position, origin) => {
    expect(popupMenuOrigin(position, overlay, menu)).toEqual(origin);
  });
});
