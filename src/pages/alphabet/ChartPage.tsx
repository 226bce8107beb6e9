import type { ReactNode } from 'react';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';

/** The frame the three alphabet charts share: the bar with the way back and the title, over a scrolling body. */
export function ChartPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <ZBBackTitleBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 650, margin: '0 auto' }}>{children}</div>
      </div>
    </div>
  );
}
