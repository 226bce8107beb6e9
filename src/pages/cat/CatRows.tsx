import type { ReactNode } from 'react';

/** The cards of the grid, 10 apart in rows 20 apart, centred. */
export function CatRows({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="cat-grid"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '20px 10px', padding: '12px 0' }}
    >
      {children}
    </div>
  );
}
