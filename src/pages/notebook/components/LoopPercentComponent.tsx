import { useRef, type ReactNode } from 'react';
import { useReplayedAnimation } from '../../../common/curves';
import { ZBCircleComponent } from '../../../common/component/ZBCircleComponent';
import { ZBRadialBarComponent } from '../../../common/component/ZBRadialBarComponent';
import { ZText } from '../../../common/component/ZText';

/** Ring i of the ripple and of the rounds is this wide: the innermost 84, each next one 20 more. */
export function ringDiameter(i: number): number {
  return 84 + 20 * i;
}

/** However many rounds a list has been through, only this many rings are drawn. */
export const MAX_ROUND_RINGS = 28;
const RIPPLE_RINGS = 10;
const RIPPLE_STEP_MS = 60;
const ROUND_FADE_DELAY_MS = 200;
const BAR_SIZE = 55;
const BAR_GROW_MS = 1200;
/** Where the rings' common centre lies in the 60-wide box. */
const CENTRE = { x: 30, y: 38 };

/** How many round rings a round draws: one per round, at most 28. */
export function roundRingCount(round: number): number {
  return Math.max(0, Math.min(Math.floor(round), MAX_ROUND_RINGS));
}

/** The progress as a whole percentage, rounded down ("99%" for 0.999), read within the float's error so 0.57 gives 57. */
export function percentText(progress: number): string {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${Math.floor(p * 100 + 1e-9)}%`;
}

function Ring({ index, children }: { index: number; children: ReactNode }) {
  const d = ringDiameter(index);
  return (
    <div
      data-ring={index}
      style={{ position: 'absolute', left: CENTRE.x - d / 2, top: CENTRE.y - d / 2, width: d, height: d, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
}

/** The rings of the rounds gone through fade in together a moment after the component shows. */
function RoundRings({ round }: { round: number }) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(box, [{ opacity: 0 }, { opacity: 1 }], { durationMs: 300, delayMs: ROUND_FADE_DELAY_MS });
  return (
    <div ref={box} data-part="round-rings" style={{ position: 'absolute', inset: 0 }}>
      {Array.from({ length: roundRingCount(round) }, (_, i) => (
        <Ring key={i} index={i}>
          <ZBCircleComponent strokeWidth={3} color={0x50ebebeb} />
        </Ring>
      ))}
    </div>
  );
}

/** The progress ring grows from a fifth of its size as it shows. */
function GrowingBar({ progress }: { progress: number }) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(box, [{ transform: 'scale(0.2)' }, { transform: 'scale(1)' }], {
    durationMs: BAR_GROW_MS,
    curve: 'easeOutExpo',
  });
  return (
    <div
      ref={box}
      data-part="progress-ring"
      style={{ position: 'absolute', left: CENTRE.x - BAR_SIZE / 2, top: CENTRE.y - BAR_SIZE / 2, width: BAR_SIZE, height: BAR_SIZE }}
    >
      <ZBRadialBarComponent value={progress} trackColor={0xa0ebebeb} progressColor={0xff76e0ed} size={BAR_SIZE} strokeWidth={8} />
    </div>
  );
}

/**
 * How far a word list has gone: a ring for each round gone through (at most 28), a ripple of
 * ten rings that vanish one after another each time it is built, the progress ring of the
 * current round with its percentage, and "已刷 N 轮". A box 60 wide whose rings reach beyond it.
 */
export function LoopPercentComponent({ progress, round }: { progress: number; round: number }) {
  return (
    <div data-testid="loop-percent" data-round={round} style={{ position: 'relative', width: 60, height: 94 }}>
      <div data-part="ripple" style={{ position: 'absolute', inset: 0 }}>
        {Array.from({ length: RIPPLE_RINGS }, (_, i) => (
          <Ring key={i} index={i}>
            <ZBCircleComponent strokeWidth={1} color={0x0d373737} tintColor={0x1a373737} index={i} step={RIPPLE_STEP_MS} animate />
          </Ring>
        ))}
      </div>
      <RoundRings round={round} />
      <GrowingBar progress={progress} />
      <div
        data-part="percent"
        style={{
          position: 'absolute',
          left: CENTRE.x - BAR_SIZE / 2,
          top: CENTRE.y - BAR_SIZE / 2,
          width: BAR_SIZE,
          height: BAR_SIZE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZText text={percentText(progress)} style={{ fontSize: 12, color: '#676767', lineHeight: '14px' }} />
      </div>
      <div data-part="rounds" style={{ position: 'absolute', right: -15, bottom: 0, width: 90, textAlign: 'center' }}>
        <ZText text={`已刷 ${round} 轮`} style={{ fontSize: 10, color: '#373737', lineHeight: '12px' }} />
      </div>
    </div>
  );
}
