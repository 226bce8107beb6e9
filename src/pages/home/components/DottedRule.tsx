import type { CSSProperties } from 'react';
import { cssColor } from '../../../common/ColorValue';

/** The data board's grey rule of 4-long dashes 4 apart, 215 wide. */
export function DottedRule({ style }: { style?: CSSProperties }) {
  return (
    <div
      style={{
        width: 215,
        height: 1,
        flexShrink: 0,
        backgroundImage: `repeating-linear-gradient(to right, ${cssColor(0xff8e8e93)} 0 4px, transparent 4px 8px)`,
        ...style,
      }}
    />
  );
}
