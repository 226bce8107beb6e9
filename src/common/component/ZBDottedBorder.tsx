import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';

export interface ZBDottedBorderProps {
  /** The line's colour. */
  color: ColorValue;
  /** The line's width; 1 by default. */
  strokeWidth?: number;
  /** The length of each dash and of each gap after it; [3, 3] by default (a CSS dashed border cannot set them). */
  dashPattern?: readonly [number, number];
  /** The corner radius of the line; 0 by default. */
  radius?: number;
  /** The box's own look (size, background, padding); the line is drawn inside its edge. */
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** A box framed by a dashed line of the given dashes and gaps, drawn over its edge and letting touches through. */
export function ZBDottedBorder({ color, strokeWidth = 1, dashPattern = [3, 3], radius = 0, style, testId, children }: ZBDottedBorderProps) {
  const inset = strokeWidth / 2;
  return (
    <div data-testid={testId} style={{ position: 'relative', boxSizing: 'border-box', borderRadius: radius, ...style }}>
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        <rect
          x={inset}
          y={inset}
          style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
          rx={Math.max(0, radius - inset)}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dashPattern[0]} ${dashPattern[1]}`}
        />
      </svg>
      {children}
    </div>
  );
}
