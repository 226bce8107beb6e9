/*
 * Draws an open ring as an SVG circle and leaves the turning to Motion, one full turn every 900
 * ms, restarting without end.
 */
import { cssColor, type ColorValue } from '../ColorValue';
import { Motion } from '../Motion';

/** A page's progress spinner while its data loads: an open ring turning, centred in its box. */
export function ZBSpinner({ color = 0xff373737, testId }: { color?: ColorValue; testId?: string }) {
  // The circle is about 81.7 long (2π × 13), so the 60 dash appears once and the rest stays open,
  // a little narrowed by the round caps.
  return (
    <div style={{ flex: 1, width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Motion testId={testId} effects={[{ kind: 'rotate', fromTurns: 0, toTurns: 1, durationMs: 900, repeat: 'restart' }]}>
        <svg role="progressbar" aria-label="加载中" width={32} height={32} viewBox="0 0 32 32">
          <circle
            cx={16}
            cy={16}
            r={13}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={3}
            strokeDasharray="60 30"
            strokeLinecap="round"
          />
        </svg>
      </Motion>
    </div>
  );
}
