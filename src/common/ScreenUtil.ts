/**
 * Design units. Screens are drawn on a 760 × 1500 portrait design and scaled to the
 * frame the app runs in: "w" units follow the frame's width, "h" units its height, and
 * font sizes follow the width. In a desktop browser the frame is a phone-sized box
 * centred in the window (its height is the window's, its width keeps the design's
 * ratio); on a phone the frame is the whole screen.
 */
export const DESIGN_WIDTH = 760;
export const DESIGN_HEIGHT = 1500;

const frame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

export const ScreenUtil = {
  get frameWidth(): number {
    return frame.width;
  },
  get frameHeight(): number {
    return frame.height;
  },
  setFrame(width: number, height: number): void {
    frame.width = width;
    frame.height = height;
  },
  /** The frame for a window: the whole window on a phone, a centred phone box elsewhere. */
  frameFor(windowWidth: number, windowHeight: number, isPhone: boolean): { width: number; height: number } {
    if (isPhone) return { width: windowWidth, height: windowHeight };
    const height = windowHeight;
    const width = Math.min(windowWidth, Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT));
    return { width, height };
  },
};

/** Design units scaled by the frame's width. */
export function w(units: number): number {
  return (units * frame.width) / DESIGN_WIDTH;
}

/** Design units scaled by the frame's height. */
export function h(units: number): number {
  return (units * frame.height) / DESIGN_HEIGHT;
}

/**
 * The smallest text a learner can read on a phone. A text sized in design units never comes out
 * smaller, whatever the frame; sizes given in logical pixels are left as they are.
 */
export const MIN_TEXT_SIZE = 10;

/**
 * A font size in design units, scaled by the frame's width ("w", the default) or its height
 * ("h", a size written as 26h), and never below `MIN_TEXT_SIZE`.
 */
export function sp(units: number, scale: 'w' | 'h' = 'w'): number {
  return Math.max(MIN_TEXT_SIZE, scale === 'h' ? h(units) : w(units));
}
