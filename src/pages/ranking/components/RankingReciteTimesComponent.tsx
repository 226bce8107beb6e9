import { useImperativeHandle, useState, type Ref } from 'react';
import { ZText } from '../../../common/component/ZText';
import { headerNumberText } from './RankingNumberComponent';

export interface RankingReciteTimesComponentState {
  updateScore(value: number): void;
}

/** The learner's recite score on the header's thin bar; it keeps the score it was first built with until the header updates it. */
export function RankingReciteTimesComponent({ score, ref }: { score: number; ref?: Ref<RankingReciteTimesComponentState> }) {
  const [shown, setShown] = useState(score);
  useImperativeHandle(ref, () => ({ updateScore: setShown }), []);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', whiteSpace: 'pre' }}>
      <ZText text="recite times: " style={{ color: '#c8c8c8', fontSize: 10, fontFamily: 'porsche', whiteSpace: 'pre' }} />
      <span data-testid="ranking-score">
        <ZText text={`${headerNumberText(shown)}  `} style={{ color: '#fff', fontSize: 10, fontFamily: 'porsche', whiteSpace: 'pre' }} />
      </span>
    </div>
  );
}
