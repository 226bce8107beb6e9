import type { ReactNode } from 'react';
import { Common } from '../Common';
import { GoBackComponent } from './GoBackComponent';
import { ZText } from './ZText';

/** The bar at the top of a plain page: the way back at the left and the title in the middle. */
export function ZBBackTitleBar({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: 56,
        marginTop: Common.SCREEN_PAD_TOP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 12 }}>
        <GoBackComponent />
      </div>
      {title !== undefined && <ZText text={title} style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }} />}
      {children}
    </div>
  );
}
