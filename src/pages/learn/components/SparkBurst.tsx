import { useRef } from 'react';
import { useReplayedAnimation } from '../../../common/curves';

interface SparkBurstProps {
  height: number;
  /** How far the rays reach from the centre. */
  reach: number;
  /** The rays' CSS colour. */
  color: string;
  /** Placed over the answer (absolute) or in the flow of its slot. */
  absolute?: boolean;
}

const WIDTH = 220;

/**
 * The one-shot spark behind a right answer: ten rays that burst out and fade. A drawn
 * stand-in for the shipped Lottie file of the same burst, which nothing here plays.
 */
export function SparkBurst({ height, reach, color, absolute = false }: SparkBurstProps) {
  const el = useRef<HTMLDivElement>(null);
  useReplayedAnimation(
    el,
    [
      { transform: 'scale(0.3)', opacity: 1 },
      { transform: 'scale(1.2)', opacity: 0 },
    ],
    { durationMs: 700, curve: 'easeOutQuart' },
  );
  const cx = WIDTH / 2;
  const cy = height / 2;
  return (
    <div
      ref={el}
      data-part="spark"
      data-src="assets/lottie/spark.json"
      style={{ position: absolute ? 'absolute' : undefined, width: WIDTH, height, opacity: 0 }}
    >
      <svg viewBox={`0 0 ${WIDTH} ${height}`} width={WIDTH} height={height} aria-hidden>
        {Array.from({ length: 10 }, (_, i) => {
          const a = (i / 10) * Math.PI * 2;
          return (
            <line
              key={i}
              x1={cx + Math.cos(a) * 40}
              y1={cy + Math.sin(a) * 40}
              x2={cx + Math.cos(a) * reach}
              y2={cy + Math.sin(a) * reach}
              stroke={color}
              strokeWidth="6"
              strokeLinecap="round"
            />
          );
        })}
      </svg>
    </div>
  );
}
