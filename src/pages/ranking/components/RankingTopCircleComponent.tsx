import { useRef, useState } from 'react';
import { Curves, useLoopedAnimation } from '../../../common/curves';
import { Motion, useFrames, type Effect } from '../../../common/Motion';
import { w } from '../../../common/ScreenUtil';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { CirclePainter } from './CirclePainter';
import { useRankingVisible } from '../RankingVisibility';

const GROW_MS = 4_100;
/** The word picture's endless turn: 6.283185307179586 turns back to none, over 160 s. */
const TURNS = 6.283185307179586;
const TURN_MS = 160_000;

/** The ring's growth at `t` ms into the entrance: from 0.3 to 1, easing out. */
export function ringValueAt(t: number): number {
  return 0.3 + 0.7 * Curves.easeOutQuint(Math.min(1, Math.max(0, t / GROW_MS)));
}

/** The ring at growth v: a square of 180 × v, stroked 100 − 90 × v wide. */
export function ringAt(v: number): { side: number; strokeWidth: number } {
  return { side: 180 * v, strokeWidth: 100 - 90 * v };
}

/**
 * The header's ring with the turning word picture. On entrance the ring grows and the picture
 * zooms in from three times its size and fades in; otherwise both stand at their end. The
 * picture turns without end while the rankings can be seen.
 */
export function RankingTopCircleComponent({ isShowAnimation }: { isShowAnimation: boolean }) {
  const [v, setV] = useState(isShowAnimation ? 0.3 : 1);
  useFrames((t) => {
    if (!isShowAnimation) {
      setV(1);
      return false;
    }
    setV(ringValueAt(t));
    return t < GROW_MS;
  });
  const turning = useRef<HTMLImageElement>(null);
  useLoopedAnimation(
    turning,
    [{ transform: `rotate(${TURNS * 360}deg)` }, { transform: 'rotate(0deg)' }],
    { durationMs: TURN_MS },
    useRankingVisible(),
  );

  const { side, strokeWidth } = ringAt(v);
  const zoom: Effect[] = isShowAnimation
    ? [
        { kind: 'scale', from: 3, to: 1, durationMs: 3_000, curve: 'easeOutQuint', origin: [0.5, 0.5] },
        { kind: 'fade', from: 0, to: 1, durationMs: 400 },
      ]
    : [];
  return (
    <div data-testid="ranking-ring" data-value={v.toFixed(3)} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The ring's canvas is a layer of its own: repainting it every frame leaves the rest of the header alone. */}
        <CustomPaint painter={new CirclePainter(strokeWidth)} size={{ width: side, height: side }} testId="ranking-ring-paint" />
      </div>
      <Motion effects={zoom} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          ref={turning}
          src="assets/images/app/words-circle-1.png"
          alt=""
          draggable={false}
          data-testid="ranking-words-circle"
          style={{ width: w(120), display: 'block' }}
        />
      </Motion>
    </div>
  );
}
