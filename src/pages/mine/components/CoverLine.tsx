import type { ReactNode } from 'react';
import { ZText } from '../../../common/component/ZText';

export interface CoverLineProps {
  /** Marks the line for its page: its `data-part`, and the attributes that name its row. */
  part: string;
  data: Record<`data-${string}`, string>;
  cover: ReactNode;
  title: string;
  /** The lines under the title. */
  children: ReactNode;
  onTap: () => void;
}

/** One line of a page of lists or videos: the cover at the left, the title (two lines at most) and its details beside it, a thin divider under it. */
export function CoverLine({ part, data, cover, title, children, onTap }: CoverLineProps) {
  return (
    <div
      role="button"
      data-part={part}
      {...data}
      onClick={onTap}
      style={{ display: 'flex', gap: 12, padding: '12px 16px', borderBottom: '1px solid #eeeeee', cursor: 'pointer' }}
    >
      <div style={{ width: 66, height: 88, flexShrink: 0, borderRadius: 6, overflow: 'hidden', background: '#eee' }}>{cover}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ZText text={title} maxLines={2} style={{ fontSize: 15, fontWeight: 'bold', color: '#373737' }} />
        {children}
      </div>
    </div>
  );
}

/** A detail under a line's title. */
export function CoverLineDetail({ part, text }: { part: string; text: string }) {
  return (
    <div data-part={part}>
      <ZText text={text} style={{ fontSize: 12, color: '#7e7e7e', whiteSpace: 'pre' }} />
    </div>
  );
}
