import type { ReactNode } from 'react';
import { Common } from '../Common';
import { GoBackComponent } from './GoBackComponent';
import { ZText } from './ZText';

/**
 * The bar at the top of a plain page: the way back at the left (with its label, and run
 * before the page closes, when given) and the title in the middle.
 */
export function ZBBackTitleBar({
  title,
  children,
  backLabel,
  onBack,
}: {
  title?: string;
  children?: ReactNode;
  backLabel?: string;
  onBack?: () => void;
}) {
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
        <GoBackComponent label={backLabel} callback={onBack} />
      </div>
      {title !== undefined && <ZText text={title} style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 18, color: '#000' }} />}
      {children}
    </div>
  );
}
