import type { ReactNode } from 'react';
import { Common } from '../../../common/Common';
import { GoBackComponent } from '../../../common/component/GoBackComponent';
import { ZText } from '../../../common/component/ZText';

/** The bar of the reader's dark list pages: the way back, the title on one line, and an action at the right. */
export function ReaderPageTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        marginTop: Common.SCREEN_PAD_TOP,
        padding: '0 12px',
        gap: 8,
        flexShrink: 0,
      }}
    >
      <GoBackComponent isLight opacity={0.8} />
      <ZText text={title} maxLines={1} overflow="ellipsis" style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: '#fff' }} />
      {action}
    </div>
  );
}
