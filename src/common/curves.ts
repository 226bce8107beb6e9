/**
 * Timing curves and the replay convention shared by every widget and screen.
 *
 * A curve maps the progress of a motion, t from 0 to 1, to how far the motion has gone:
 * 0 at t = 0 and 1 at t = 1, possibly beyond either on the way (back, elastic). Each named
 * curve is a plain function for code that animates by hand (canvas, game tweens) and, through
 * `cssEasing`, a CSS `linear()` easing for CSS transitions, CSS animations and the Web
 * Animations API (`element.animate`, the flip counters).
 *
 * Replay: entrance motions start when a piece is first shown and start again whenever its
 * owner rebuilds it. A rebuild is an event the owner decides on (new data, the piece shown
 * again), never "React rendered once more": the owner holds a `ReplayKey` (`useReplayKey`)
 * and bumps it; the piece takes it as its `replayKey` prop and replays its motions each time
 * it changes, either by keying the animated element with it (a remount restarts CSS
 * animations) or through `useReplayedAnimation`.
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Progress 0..1 → eased progress (0 at 0, 1 at 1; may overshoot in between). */
export type Curve = (t: number) => number;

const { PI, sin, cos, sqrt, pow } = Math;

function mirrorIn(out: Curve): Curve {
  return (t) => 1 - out(1 - t);
}

function inOut(easeIn: Curve): Curve {
  return (t) => (t < 0.5 ? easeIn(t * 2) / 2 : 1 - easeIn((1 - t) * 2) / 2);
}

function power(n: number): { in: Curve; out: Curve; inOut: Curve } {
  const easeIn: Curve = (t) => pow(t, n);
  return { in: easeIn, out: mirrorIn(easeIn), inOut: inOut(easeIn) };
}

/**
 * A CSS-style cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2):
 * the curve's x is solved for t by bisection, then its y is the eased value.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** An elastic overshoot that settles on 1; `period` is the length of one wobble (0.4 by default). */
export function elasticOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : pow(2, -10 * t) * sin(((t - s) * 2 * PI) / period) + 1);
}

/** The mirror of `elasticOutCurve`: winds up below 0 and then shoots to 1. */
export function elasticInCurve(period = 0.4): Curve {
  return mirrorIn(elasticOutCurve(period));
}

/** Winds up, overshoots and settles. */
export function elasticInOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = 2 * t - 1;
    const wave = sin(((u - s) * 2 * PI) / period);
    return u < 0 ? -0.5 * pow(2, 10 * u) * wave : pow(2, -10 * u) * wave * 0.5 + 1;
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const BACK = 1.70158;
const quad = power(2);
const cubic = power(3);
const quart = power(4);
const quint = power(5);
const easeInSine: Curve = (t) => 1 - cos((t * PI) / 2);
const easeInExpo: Curve = (t) => (t <= 0 ? 0 : pow(2, 10 * t - 10));
const easeInCirc: Curve = (t) => 1 - sqrt(1 - t * t);
const easeInBack: Curve = (t) => (BACK + 1) * t * t * t - BACK * t * t;
const bounceIn = mirrorIn(bounce);

/**
 * The named curves. The power, sine, expo, circ, back and bounce families follow the usual
 * easing definitions; elastic uses a wobble period of 0.4. `ease`, `easeIn`, `easeOut` and
 * `easeInOut` are the CSS Béziers; `fastOutSlowIn`, `linearToEaseOut` and `easeInToLinear`
 * the Béziers of the same names in the common phone toolkits.
 */
export const Curves = {
  linear: ((t) => t) as Curve,
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,

  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  linearToEaseOut: cubicBezier(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubicBezier(0.67, 0.03, 0.65, 0.09),

  easeInQuad: quad.in,
  easeOutQuad: quad.out,
  easeInOutQuad: quad.inOut,
  easeInCubic: cubic.in,
  easeOutCubic: cubic.out,
  easeInOutCubic: cubic.inOut,
  easeInQuart: quart.in,
  easeOutQuart: quart.out,
  easeInOutQuart: quart.inOut,
  easeInQuint: quint.in,
  easeOutQuint: quint.out,
  easeInOutQuint: quint.inOut,

  easeInSine,
  easeOutSine: mirrorIn(easeInSine),
  easeInOutSine: inOut(easeInSine),
  easeInExpo,
  easeOutExpo: mirrorIn(easeInExpo),
  easeInOutExpo: inOut(easeInExpo),
  easeInCirc,
  easeOutCirc: mirrorIn(easeInCirc),
  easeInOutCirc: inOut(easeInCirc),
  easeInBack,
  easeOutBack: mirrorIn(easeInBack),
  easeInOutBack: inOut(easeInBack),

  elasticIn: elasticInCurve(),
  elasticOut: elasticOutCurve(),
  elasticInOut: elasticInOutCurve(),

  bounceIn,
  bounceOut: bounce as Curve,
  bounceInOut: inOut(bounceIn),
} satisfies Record<string, Curve>;

export type CurveName = keyof typeof Curves;

/** How closely a `linear()` easing follows its curve: no point strays further than this. */
const CSS_TOLERANCE = 0.001;

const cssCache = new Map<Curve, string>();

function trim(n: number, digits: number): string {
  const s = n.toFixed(digits);
  return s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
}

/**
 * Samples the curve densely where it bends or climbs steeply: each of 64 even intervals is
 * halved until a straight line across it matches the curve at its quarter points.
 */
function sample(fn: Curve): { ts: number[]; ys: number[] } {
  const at = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : fn(t));
  const ts: number[] = [0];
  const ys: number[] = [0];
  const split = (a: number, ya: number, b: number, yb: number, depth: number) => {
    const straight = (t: number) => ya + ((yb - ya) * (t - a)) / (b - a);
    const probes = [0.25, 0.5, 0.75].map((f) => a + (b - a) * f);
    const bent = probes.some((t) => Math.abs(at(t) - straight(t)) > CSS_TOLERANCE / 4);
    if (bent && depth < 20) {
      const m = (a + b) / 2;
      const ym = at(m);
      split(a, ya, m, ym, depth + 1);
      split(m, ym, b, yb, depth + 1);
    } else {
      ts.push(b);
      ys.push(yb);
    }
  };
  for (let i = 0; i < 64; i++) split(i / 64, at(i / 64), (i + 1) / 64, at((i + 1) / 64), 0);
  return { ts, ys };
}

/**
 * The curve as a CSS `linear()` easing: the curve sampled and thinned to the fewest points
 * whose straight segments stay within 0.001 of it, so overshoots and bounces survive.
 */
export function cssEasing(curve: Curve | CurveName): string {
  const fn = typeof curve === 'string' ? Curves[curve] : curve;
  const cached = cssCache.get(fn);
  if (cached !== undefined) return cached;

  const { ts, ys } = sample(fn);
  const last = ts.length - 1;
  // Keep a sample only when the straight line to the next one would miss a sample in between.
  const kept = [0];
  let anchor = 0;
  for (let end = 2; end <= last; end++) {
    const slope = (ys[end]! - ys[anchor]!) / (ts[end]! - ts[anchor]!);
    for (let k = anchor + 1; k < end; k++) {
      if (Math.abs(ys[anchor]! + slope * (ts[k]! - ts[anchor]!) - ys[k]!) > CSS_TOLERANCE) {
        anchor = end - 1;
        kept.push(anchor);
        break;
      }
    }
  }
  kept.push(last);

  const points = kept.map((i) => `${trim(ys[i]!, 5)} ${trim(ts[i]! * 100, 4)}%`);
  const css = `linear(${points.join(', ')})`;
  cssCache.set(fn, css);
  return css;
}

/** When a motion runs and how it moves. */
export interface MotionTiming {
  durationMs: number;
  delayMs?: number;
  /** A named curve or a curve function; linear when absent. */
  curve?: Curve | CurveName;
}

/** A CSS `transition` entry for one property: `cssTransition('opacity', { durationMs: 300, curve: 'easeOutQuint' })`. */
export function cssTransition(property: string, timing: MotionTiming): string {
  return `${property} ${timing.durationMs}ms ${cssEasing(timing.curve ?? 'linear')} ${timing.delayMs ?? 0}ms`;
}

/** A CSS `animation` shorthand running a keyframes rule once and keeping its end state. */
export function cssAnimation(keyframesName: string, timing: MotionTiming): string {
  return `${keyframesName} ${timing.durationMs}ms ${cssEasing(timing.curve ?? 'linear')} ${timing.delayMs ?? 0}ms 1 normal both`;
}

/** Web Animations timing for `element.animate` (and the flip counters' timing props). */
export function effectTiming(timing: MotionTiming): { duration: number; delay: number; easing: string; fill: FillMode } {
  return { duration: timing.durationMs, delay: timing.delayMs ?? 0, easing: cssEasing(timing.curve ?? 'linear'), fill: 'both' };
}

/** Names one showing of a piece's motions: the motions replay each time it changes. */
export type ReplayKey = number | string;

/**
 * The owner's side of the replay convention: a key to pass as `replayKey`, and the bump that
 * makes the piece replay its motions. Call the bump where the piece is "rebuilt" (new data
 * shown, the piece shown again), not on every render.
 */
export function useReplayKey(): readonly [ReplayKey, () => void] {
  const [key, setKey] = useState(0);
  const replay = useCallback(() => setKey((k) => k + 1), []);
  return [key, replay] as const;
}

/**
 * The piece's side of the replay convention: runs `keyframes` on the element when it is
 * first laid out and again each time `replayKey` changes, cancelling a run still under way.
 * Other renders leave the running motion alone. Keyframes and timing are read at each
 * replay; changing them alone does not restart the motion.
 */
export function useReplayedAnimation(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[] | PropertyIndexedKeyframes,
  timing: MotionTiming,
  replayKey: ReplayKey = 0,
): void {
  const latest = useRef({ keyframes, timing });
  useLayoutEffect(() => {
    latest.current = { keyframes, timing };
  });
  useLayoutEffect(() => {
    const el = ref.current;
    // Environments without the Web Animations API (tests without a layout engine) show the end state.
    if (!el || typeof el.animate !== 'function') return;
    const run = el.animate(latest.current.keyframes, effectTiming(latest.current.timing));
    return () => run.cancel();
  }, [ref, replayKey]);
}

/**
 * Runs `keyframes` on the element without end (forward again and again, or back and forth
 * when `alternate`), from its first layout; while `running` is false the motion holds where it
 * is and goes on from there. Environments without the Web Animations API show the first frame.
 */
export function useLoopedAnimation(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[] | PropertyIndexedKeyframes,
  timing: MotionTiming & { alternate?: boolean },
  running: boolean,
): void {
  const run = useRef<Animation | null>(null);
  const latest = useRef({ keyframes, timing });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const { keyframes, timing } = latest.current;
    const animation = el.animate(keyframes, {
      ...effectTiming(timing),
      iterations: Infinity,
      direction: timing.alternate ? 'alternate' : 'normal',
    });
    run.current = animation;
    return () => {
      animation.cancel();
      run.current = null;
    };
  }, [ref]);
  useLayoutEffect(() => {
    const animation = run.current;
    if (!animation) return;
    if (running) animation.play();
    else animation.pause();
  }, [running]);
}
