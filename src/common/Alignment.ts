import type { CSSProperties } from 'react';

/** Where a child sits in a larger box. */
export type Alignment =
  'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const AXIS = { top: 'flex-start', center: 'center', bottom: 'flex-end', left: 'flex-start', right: 'flex-end' } as const;

/** A flex box that places its child as the alignment says. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  const [vertical, horizontal] =
    alignment === 'center'
      ? (['center', 'center'] as const)
      : (alignment
          .replace(/([A-Z])/, ' $1')
          .toLowerCase()
          .split(' ') as [keyof typeof AXIS, keyof typeof AXIS]);
  return { display: 'flex', alignItems: AXIS[vertical], justifyContent: AXIS[horizontal] };
}
