import { useRef, type ReactNode } from 'react';
import { useReplayedAnimation } from '../../../../common/curves';

/** How far above its place the challenge popup starts, and how long it takes to slide down. */
export const CHALLENGE_SLIDE_FROM_PX = -300;
export const CHALLENGE_SLIDE_MS = 400;

/** Holds the incoming-challenge popup at the top of the screen, sliding it down into place as it appears. */
export function PKChallengeOverlay({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(box, [{ transform: `translateY(${CHALLENGE_SLIDE_FROM_PX}px)` }, { transform: 'translateY(0)' }], {
    durationMs: CHALLENGE_SLIDE_MS,
    curve: 'easeOutQuint',
  });
  return (
    <div
      ref={box}
      data-testid="pk-challenge-overlay"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>{children}</div>
    </div>
  );
}
