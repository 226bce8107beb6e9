/*
 * Draws a chicken in SVG and registers it with RiveFallbacks under the animation's file name. The
 * count of "correct" triggers arrives as a prop: a change in it reruns the effect, which plays one
 * hop through the Web Animations API, and the same count picks the wing paths at render.
 */
import { useEffect, useRef } from 'react';
import { RiveFallbacks, type RiveFallbackProps } from '../../../common/component/RiveView';

/** The referee animation of the handwriting exercises. */
export const REFEREE_RIVE = 'assets/rive/chicken-caipan.riv';

/** A small drawn chicken that jumps and raises its wings each time "correct" fires. */
function RefereeChicken({ triggers }: RiveFallbackProps) {
  const body = useRef<SVGGElement>(null);
  const cheer = triggers['correct'] ?? 0;
  useEffect(() => {
    const el = body.current;
    // A count of 0 means nothing has fired yet, so mounting with it starts no hop. Without Web
    // Animations, as in jsdom, the hop is skipped but the wings still rise, since they depend on
    // the count alone.
    if (!cheer || !el || typeof el.animate !== 'function') return;
    const run = el.animate(
      [
        { transform: 'translateY(0)' },
        { transform: 'translateY(-18%)' },
        { transform: 'translateY(0)' },
        { transform: 'translateY(-8%)' },
        { transform: 'translateY(0)' },
      ],
      { duration: 700, easing: 'ease-out' },
    );
    // Runs before the next hop and on unmount, so a trigger within the 700 ms starts over instead
    // of overlapping.
    return () => run.cancel();
  }, [cheer]);
  return (
    <svg viewBox="0 0 100 100" width="100%" data-cheers={cheer} aria-hidden>
      <g ref={body} style={{ transformBox: 'fill-box' }}>
        <ellipse cx="50" cy="62" rx="28" ry="26" fill="#fff6d6" stroke="#3a3a3a" strokeWidth="3" />
        <circle cx="50" cy="32" r="18" fill="#fff6d6" stroke="#3a3a3a" strokeWidth="3" />
        <path d="M44 15 q6 -10 12 0" fill="#ed4961" stroke="#3a3a3a" strokeWidth="2" />
        <circle cx="44" cy="30" r="2.6" fill="#3a3a3a" />
        <circle cx="56" cy="30" r="2.6" fill="#3a3a3a" />
        <path d="M46 37 l4 6 l4 -6 z" fill="#f6a623" stroke="#3a3a3a" strokeWidth="1.5" />
        <path d={cheer ? 'M24 56 l-16 -20' : 'M24 58 l-12 10'} stroke="#3a3a3a" strokeWidth="4" strokeLinecap="round" />
        <path d={cheer ? 'M76 56 l16 -20' : 'M76 58 l12 10'} stroke="#3a3a3a" strokeWidth="4" strokeLinecap="round" />
        <path d="M42 88 v8 M58 88 v8" stroke="#f6a623" strokeWidth="4" strokeLinecap="round" />
      </g>
    </svg>
  );
}

RiveFallbacks.register('chicken-caipan.riv', RefereeChicken, {}, ['correct', 'wrong']);
