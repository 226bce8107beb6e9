import { useRef } from 'react';
import '../learnSession.css';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { ConfigService } from '../../../service/ConfigService';

/** The dark band of the group summary that reads "CONGRATULATION" in the card's colour. */
export function LearnWordCongratulationComponent() {
  const band = useRef<HTMLDivElement>(null);
  useReplayedAnimation(band, { opacity: [0, 1] }, { durationMs: 300, delayMs: 5000 });
  const colour = ConfigService.isNightModel ? 0xff293d4c : 0xfffac53a;
  return (
    <div
      ref={band}
      data-part="congratulation"
      style={{
        width: '100%',
        height: 60,
        background: cssColor(0xff010101),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {/* A gentle bob at 2 Hz for 200 s once it has appeared. */}
      <div
        style={{
          animation: 'zb-learn-bob 500ms ease-in-out 5s 400',
          fontFamily: 'anton',
          fontSize: 40,
          color: cssColor(colour),
          letterSpacing: 1,
        }}
      >
        CONGRATULATION
      </div>
    </div>
  );
}
