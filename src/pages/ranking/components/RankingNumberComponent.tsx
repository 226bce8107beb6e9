import { useImperativeHandle, useState, type Ref } from 'react';
import { ZText } from '../../../common/component/ZText';

export interface RankingNumberComponentState {
  showNumber(value: number): void;
}

/** A rank or a score as the header writes it: "---" below 1. */
export function headerNumberText(value: number): string {
  return value < 1 ? '---' : String(value);
}

/**
 * The learner's national rank on the header's green panel. It shows "---" until the header
 * first hands it a number, whatever it was built with.
 */
export function RankingNumberComponent({ ref }: { rank: number; ref?: Ref<RankingNumberComponentState> }) {
  const [number, setNumber] = useState(0);
  useImperativeHandle(ref, () => ({ showNumber: setNumber }), []);
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', margin: 2, padding: 3, background: 'rgb(46,197,157)' }}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          border: '1px solid #fff',
          padding: '0 6px 3px 10px',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <span data-testid="ranking-number">
          <ZText text={headerNumberText(number)} style={{ color: '#fff', fontSize: 23, fontFamily: 'fff', lineHeight: 1 }} />
        </span>
      </div>
    </div>
  );
}
