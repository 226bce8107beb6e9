import type { ReactNode } from 'react';
import { h } from '../ScreenUtil';

/** A white rounded card around any content (the Mine tab); its measures follow the screen's height. */
export function ZBCardComponent({ child }: { child: ReactNode }) {
  return <div style={{ background: '#fff', borderRadius: h(20), padding: h(20), margin: `0 ${h(20)}px` }}>{child}</div>;
}
