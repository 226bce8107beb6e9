/*
 * Draws the hero as SVG and registers that drawing under "hero.riv" when the module loads. Once
 * mounted, a timed loop walks through the steps, setting a phase and sending the step's event if
 * it has one. The phase picks a lift and a squash, and CSS transitions smooth the change between
 * them.
 */
import { useEffect, useRef, useState } from 'react';
import { RiveFallbacks, type RiveFallbackProps } from '../../common/component/RiveView';
import { Platform } from '../../platform/Platform';

/** The hero's moves: a crouch, the jump, the landing, and the settle after which it is complete. */
export const HERO_STEPS = [
  { phase: 'crouch', afterMs: 300 },
  { phase: 'air', afterMs: 350, event: 'jump' },
  { phase: 'landed', afterMs: 700 },
  { phase: 'done', afterMs: 300, event: 'complete' },
] as const;

type Phase = 'still' | (typeof HERO_STEPS)[number]['phase'];

/**
 * Vertical offset of the figure for each phase; SVG y grows downwards, so -150 is up.
 */
const LIFT: Record<Phase, number> = { still: 0, crouch: 0, air: -150, landed: 0, done: 0 };
/**
 * Horizontal and vertical scale for each phase, applied about the figure's foot at (360, 316), so
 * a crouch flattens it without lifting it off the ground.
 */
const SQUASH: Record<Phase, [number, number]> = {
  still: [1, 1],
  crouch: [1.12, 0.82],
  air: [0.92, 1.1],
  landed: [1.08, 0.9],
  done: [1, 1],
};

/**
 * Our drawn stand-in for the hero animation: a caped book that crouches, jumps, lands and
 * settles, reporting "jump" as it leaves the ground and "complete" once it has settled, as
 * the file's state machine does.
 */
function DrawnHero({ sendEvent }: RiveFallbackProps) {
  const [phase, setPhase] = useState<Phase>('still');
  // The step loop starts once and outlives re-renders; through this ref it calls the callback of
  // the latest render instead of the one it started with.
  const send = useRef(sendEvent);
  useEffect(() => {
    send.current = sendEvent;
  });
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const step of HERO_STEPS) {
        // Each wait counts from the previous step, so the waits add up: crouch at 300 ms, "jump"
        // at 650, landing at 1,350 and "complete" at 1,650.
        await Platform.delay(step.afterMs);
        // A pending delay is not cancelled by unmounting; this check keeps it from setting state
        // or sending events afterwards.
        if (!live) return;
        setPhase(step.phase);
        if ('event' in step) send.current(step.event);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  const [sx, sy] = SQUASH[phase];
  const moving = { transition: 'transform 300ms cubic-bezier(0.2, 0.8, 0.3, 1)' };
  return (
    <svg viewBox="0 0 500 500" width="100%" height="100%" data-testid="drawn-hero" data-phase={phase} role="img" aria-label="hero">
      <ellipse cx="360" cy="318" rx={phase === 'air' ? 34 : 52} ry="9" fill="#000" opacity="0.12" style={{ transition: 'rx 300ms' }} />
      <g style={{ ...moving, transform: `translate(0px, ${LIFT[phase]}px)` }}>
        <g style={{ ...moving, transformOrigin: '360px 316px', transform: `scale(${sx}, ${sy})` }}>
          <path d="M318 222 Q300 290 292 316 L360 300 L428 316 Q420 290 402 222 Z" fill="#E43030" />
          <rect x="318" y="214" width="84" height="102" rx="10" fill="#4FB8D7" stroke="#373737" strokeWidth="5" />
          <rect x="328" y="214" width="10" height="102" fill="#2E5C7A" />
          <circle cx="352" cy="252" r="6" fill="#373737" />
          <circle cx="384" cy="252" r="6" fill="#373737" />
          <path d="M356 270 Q368 282 380 270" fill="none" stroke="#373737" strokeWidth="4" strokeLinecap="round" />
          <path d="M322 236 L298 206 M398 236 L422 206" stroke="#373737" strokeWidth="6" strokeLinecap="round" />
          <path d="M360 196 l6 12 13 2 -9 9 2 13 -12 -6 -12 6 2 -13 -9 -9 13 -2z" fill="#FFC542" stroke="#373737" strokeWidth="3" />
        </g>
      </g>
    </svg>
  );
}

RiveFallbacks.register('hero.riv', DrawnHero, {});
