/*
 * Checks that a text size in design units scales with the chosen side of the frame and stops at
 * the minimum, for example 12 × 820 / 1500 = 6.56 becomes 10.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_TEXT_SIZE, ScreenUtil, sp } from './ScreenUtil';

describe('scaled text sizes', () => {
  // The frame is shared module state, so each test puts the design size back.
  afterEach(() => ScreenUtil.setFrame(DESIGN_WIDTH, DESIGN_HEIGHT));

  it.each([
    ['a large size follows the width', 40, 'w', 415, 820, (40 * 415) / 760],
    ['a large size follows the height', 26, 'h', 415, 820, (26 * 820) / 1500],
    ['a small size by the height stops at the floor', 12, 'h', 415, 820, MIN_TEXT_SIZE],
    ['a small size by the width stops at the floor', 14, 'w', 390, 844, MIN_TEXT_SIZE],
    ['the design frame keeps the number', 18, 'h', 760, 1500, 18],
  ] as const)('%s', (_, units, scale, width, height, expected) => {
    ScreenUtil.setFrame(width, height);
    expect(sp(units, scale)).toBeCloseTo(expected, 6);
  });
});
