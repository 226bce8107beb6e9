import type { ReactNode } from 'react';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZText } from '../../common/component/ZText';

/** The podcast pages' dark background. */
export const BROADCAST_BACKGROUND = 0xff132127;

/** The header of a podcast page: the back arrow, the centred title and, at the right end, what the page adds. */
export function BroadcastPageHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div
      style={{ position: 'relative', height: 56, marginTop: Common.SCREEN_PAD_TOP, flexShrink: 0, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ position: 'absolute', left: 12, top: 12 }}>
        <GoBackComponent isLight />
      </div>
      <div style={{ flex: 1, textAlign: 'center' }}>
        <ZText text={title} style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 17, color: '#fff' }} />
      </div>
      {trailing !== undefined && <div style={{ position: 'absolute', right: 16, top: 18 }}>{trailing}</div>}
    </div>
  );
}

/** The close icon at the right end of a podcast sheet's title row. */
export function SheetCloseButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      aria-label="关闭"
      data-testid={testId}
      onClick={onTap}
      style={{ width: 32, height: 32, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="rgba(255, 255, 255, 0.8)" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </div>
  );
}
