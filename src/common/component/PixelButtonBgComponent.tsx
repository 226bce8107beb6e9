import type { ReactNode } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';

export interface PixelButtonBgComponentProps {
  color: ColorValue;
  /** The size of one "pixel" of the stepped corners. */
  pixelSize: number;
  /** Fills the whole box, over the colour. */
  child?: ReactNode;
}

/**
 * A one-colour box whose corners are cut in two steps of one pixel size, the look of a
 * rounded corner drawn in pixels: three boxes of the colour, inset 2p top and bottom, 2p left
 * and right, and p all round, with the child over them. It fills the box its owner gives it.
 */
export function PixelButtonBgComponent({ color, pixelSize, child }: PixelButtonBgComponentProps) {
  const p = Math.max(0, pixelSize);
  const fill = cssColor(color);
  const box = (top: number, right: number, bottom: number, left: number) => (
    <div data-part="pixel" style={{ position: 'absolute', top, right, bottom, left, background: fill }} />
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {box(2 * p, 0, 2 * p, 0)}
      {box(0, 2 * p, 0, 2 * p)}
      {box(p, p, p, p)}
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
    </div>
  );
}
