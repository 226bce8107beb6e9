import { createContext, useContext } from 'react';
import { ZText } from './ZText';

/** Where a pull-to-refresh list is: pulled not far enough, far enough, refreshing, or showing the outcome. */
export type RefreshStatus = 'idle' | 'release' | 'refreshing' | 'completed' | 'failed';

/** The header's height, and the pull that arms a refresh. */
export const REFRESH_HEADER_HEIGHT = 60;
/** How long "加载成功" or "加载失败" stays shown before the header folds away. */
export const REFRESH_OUTCOME_MS = 500;

const TEXTS: Readonly<Record<RefreshStatus, string>> = {
  idle: '下拉可刷新',
  release: '松手刷新',
  refreshing: '加载中...',
  completed: '加载成功',
  failed: '加载失败',
};

/** The status the enclosing pull-to-refresh holder is in; the header reads it. */
export const RefreshStatusContext = createContext<RefreshStatus>('idle');

const GREY = '#9e9e9e';

function Icon({ status }: { status: RefreshStatus }) {
  if (status === 'refreshing') return <span className="zb-spinner" aria-hidden="true" style={{ width: 14, height: 14 }} />;
  const glyph = { idle: '↓', release: '↻', completed: '✓', failed: '⚠' }[status];
  return (
    <span aria-hidden="true" style={{ color: GREY, fontSize: 16, lineHeight: 1 }}>
      {glyph}
    </span>
  );
}

/** The pull-to-refresh header with the app's texts: an icon left of the text, 15 apart, in grey. */
export function ZBRefreshHeaderComponent() {
  const status = useContext(RefreshStatusContext);
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{
        height: REFRESH_HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: '10px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 15,
      }}
    >
      <Icon status={status} />
      <ZText text={TEXTS[status]} style={{ color: GREY, fontSize: 14 }} />
    </div>
  );
}
