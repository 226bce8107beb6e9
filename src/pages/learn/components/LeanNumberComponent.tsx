import { useRef } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation, type ReplayKey } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import { ConfigService } from '../../../service/ConfigService';

export interface LeanNumberComponentProps {
  /** How many words are still to come. */
  number: number;
  /** Bumped by the owner when it rebuilds the counter: the pill drops in again. */
  replayKey?: ReplayKey;
}

/** The counter of the words still to come: the number over a pill that drops into place. */
export function LeanNumberComponent({ number, replayKey = 0 }: LeanNumberComponentProps) {
  const night = ConfigService.isNightModel;
  const pill = useRef<HTMLDivElement>(null);
  useReplayedAnimation(
    pill,
    [{ transform: 'translateY(-5px)' }, { transform: 'translateY(0)' }],
    { durationMs: 1200, curve: 'elasticOut' },
    replayKey,
  );
  return (
    <div data-part="lean-number" style={{ position: 'relative', width: 70, display: 'flex', justifyContent: 'center' }}>
      {/* Under the number's lower half, and centred under it: set off to the right, the number stood half beside it. */}
      <div
        ref={pill}
        data-part="count-pill"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 70,
          height: 18,
          borderRadius: 9,
          background: night ? cssColor(0xff4a5560) : cssColor(0xffebebeb),
        }}
      />
      <span style={{ position: 'relative', lineHeight: 1.2 }}>
        <ZText
          text={String(number)}
          style={{ fontFamily: 'fff', fontSize: 26, color: night ? cssColor(0xffebebeb) : cssColor(0xff919191) }}
        />
      </span>
    </div>
  );
}
