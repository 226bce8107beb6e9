/**
 * Entrance choreography: a piece declares its effects (a delay from the moment it is first
 * built, a duration, a curve, a start and an end value) and `Motion` plays them on a box of
 * its own, frame by frame, writing only that box's transform, opacity, filter and colour
 * (no re-render of the page). Before its delay an effect holds its start value; after its
 * end it holds its end value, or starts again when it repeats. Effects compose in the
 * order given, the first innermost. `motionStyleAt` is the pure rule, for tests and for
 * code that needs the values at a time.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Platform } from '../platform/Platform';
import { cssColor } from './ColorValue';
import { Curves, type Curve, type CurveName, type ReplayKey } from './curves';

interface Timed {
  delayMs?: number;
  durationMs: number;
  curve?: Curve | CurveName;
  /** Without end: 'restart' runs again from the start, 'reverse' back and forth. */
  repeat?: 'restart' | 'reverse';
  /** How long the repeating lasts, counted from the effect's start; endless when absent. */
  repeatForMs?: number;
}

/** A point inside the box as fractions of its width and height (0, 0 top-left; 0.5, 0.5 the centre). */
export type Origin = readonly [number, number];

export type Effect =
  | (Timed & { kind: 'move'; from: readonly [number, number]; to?: readonly [number, number] })
  | (Timed & { kind: 'scale'; from: number | readonly [number, number]; to: number | readonly [number, number]; origin?: Origin })
  | (Timed & { kind: 'rotate'; fromTurns: number; toTurns: number; origin?: Origin })
  /**
   * A card flip about the vertical axis through `origin`, in half turns (0.5 is 90°), seen in
   * perspective: positive values bring the box's right side toward the viewer.
   */
  | (Timed & { kind: 'flipH'; from: number; to: number; origin?: Origin })
  /**
   * A flip about the horizontal axis through `origin`, in half turns, seen in perspective
   * from `perspectivePx` (1000 by default): positive values take the box's top away.
   */
  | (Timed & { kind: 'flipV'; from: number; to: number; origin?: Origin; perspectivePx?: number })
  /**
   * A band of `colors` (0xAARRGGBB, across the band) that sweeps over the box from its left
   * edge to its right as the effect runs; drawn by `MotionAt` only.
   */
  | (Timed & { kind: 'shimmer'; colors: readonly number[] })
  | (Timed & { kind: 'fade'; from: number; to: number })
  /** Mixes the box's colours toward white: strength 1 is all white, 0 the box as it is. */
  | (Timed & { kind: 'whiteTint'; from: number; to: number })
  | (Timed & { kind: 'blur'; from: readonly [number, number]; to: readonly [number, number] })
  /** The box's background colour, from one 0xAARRGGBB colour to another. */
  | (Timed & { kind: 'background'; from: number; to: number })
  /** Hidden before the delay, shown at once after it. */
  | { kind: 'show'; delayMs: number }
  /** An up-and-down (or side) shake of `offset` at `hz` for the duration, resting at 0 outside it. */
  | (Timed & { kind: 'shake'; hz: number; offset: readonly [number, number] });

/** The eased progress 0..1 of a timed effect at `t` ms after the first build. */
export function effectProgress(effect: Timed, t: number): number {
  const delay = effect.delayMs ?? 0;
  const local = t - delay;
  if (local <= 0) return 0;
  const d = effect.durationMs;
  const curve = typeof effect.curve === 'string' ? Curves[effect.curve] : (effect.curve ?? Curves.linear);
  let raw: number;
  if (d <= 0) raw = 1;
  else if (!effect.repeat) raw = Math.min(1, local / d);
  else {
    const at = effect.repeatForMs !== undefined ? Math.min(local, effect.repeatForMs) : local;
    const pass = Math.floor(at / d);
    const within = (at - pass * d) / d;
    raw = effect.repeat === 'reverse' && pass % 2 === 1 ? 1 - within : within;
  }
  return raw <= 0 ? 0 : raw >= 1 ? 1 : curve(raw);
}

/** Whether an effect still changes after `t` ms. */
export function effectRunning(effect: Effect, t: number): boolean {
  if (effect.kind === 'show') return t < effect.delayMs;
  const end = (effect.delayMs ?? 0) + (effect.repeat ? (effect.repeatForMs ?? Infinity) : effect.durationMs);
  return t < end;
}

const lerp = (a: number, b: number, p: number) => a + (b - a) * p;
/** How far the eye is from a flipped box. */
const FLIP_PERSPECTIVE_PX = 1000;
const pair = (v: number | readonly [number, number]): readonly [number, number] => (typeof v === 'number' ? [v, v] : v);

/** Mixes two 0xAARRGGBB colours channel by channel, `p` of the way from the first. */
export function mixColor(from: number, to: number, p: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  let out = 0;
  for (const s of [24, 16, 8, 0]) out += Math.round(lerp(ch(from, s), ch(to, s), p)) * 2 ** s;
  return out;
}

/** The computed look of a box. */
export interface MotionLook {
  /** CSS transforms, outermost first. */
  transform: string;
  opacity: number;
  /** Strength of the white tint, 0 for none. */
  whiteTint: number;
  blur: readonly [number, number];
  background: number | null;
  visible: boolean;
  /** Where a shimmer's band stands, 0 (before the left edge) to 1 (past the right); null without one. */
  shimmer: { at: number; colors: readonly number[] } | null;
}

/** The look of a box carrying `effects` at `t` ms after it was first built. */
export function motionStyleAt(effects: readonly Effect[], t: number): MotionLook {
  const transforms: string[] = [];
  let opacity = 1;
  let whiteTint = 0;
  let blur: readonly [number, number] = [0, 0];
  let background: number | null = null;
  let visible = true;
  let shimmer: MotionLook['shimmer'] = null;
  const around = (origin: Origin | undefined, inner: string) => {
    const [fx, fy] = origin ?? [0.5, 0.5];
    return `translate(${fx * 100}%, ${fy * 100}%) ${inner} translate(${-fx * 100}%, ${-fy * 100}%)`;
  };
  for (const e of effects) {
    if (e.kind === 'show') {
      if (t < e.delayMs) visible = false;
      continue;
    }
    const p = effectProgress(e, t);
    switch (e.kind) {
      case 'move': {
        const to = e.to ?? [0, 0];
        transforms.unshift(`translate(${lerp(e.from[0], to[0], p)}px, ${lerp(e.from[1], to[1], p)}px)`);
        break;
      }
      case 'scale': {
        const [fx, fy] = pair(e.from);
        const [tx, ty] = pair(e.to);
        transforms.unshift(around(e.origin, `scale(${lerp(fx, tx, p)}, ${lerp(fy, ty, p)})`));
        break;
      }
      case 'rotate':
        transforms.unshift(around(e.origin, `rotate(${lerp(e.fromTurns, e.toTurns, p) * 360}deg)`));
        break;
      case 'flipH':
        // CSS's depth axis points at the viewer, so the turn that brings the right side nearer is negative.
        transforms.unshift(around(e.origin, `perspective(${FLIP_PERSPECTIVE_PX}px) rotateY(${-lerp(e.from, e.to, p) * 180}deg)`));
        break;
      case 'flipV':
        transforms.unshift(
          around(e.origin, `perspective(${e.perspectivePx ?? FLIP_PERSPECTIVE_PX}px) rotateX(${lerp(e.from, e.to, p) * 180}deg)`),
        );
        break;
      case 'shimmer':
        shimmer = { at: p, colors: e.colors };
        break;
      case 'fade':
        opacity *= lerp(e.from, e.to, p);
        break;
      case 'whiteTint':
        whiteTint = 1 - (1 - whiteTint) * (1 - lerp(e.from, e.to, p));
        break;
      case 'blur':
        blur = [blur[0] + lerp(e.from[0], e.to[0], p), blur[1] + lerp(e.from[1], e.to[1], p)];
        break;
      case 'background':
        background = mixColor(e.from, e.to, p);
        break;
      case 'shake': {
        const local = t - (e.delayMs ?? 0);
        const on = local > 0 && local < e.durationMs;
        const s = on ? Math.sin((local / 1000) * e.hz * 2 * Math.PI) : 0;
        transforms.unshift(`translate(${e.offset[0] * s}px, ${e.offset[1] * s}px)`);
        break;
      }
    }
  }
  return { transform: transforms.join(' '), opacity, whiteTint, blur, background, visible, shimmer };
}

/** Writes a look onto a box's style; `baseTransform` is the box's own still transform, applied first. */
export function applyLook(el: HTMLElement, look: MotionLook, baseTransform = ''): void {
  el.style.transform = [look.transform, baseTransform].filter((t) => t !== '').join(' ');
  el.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
  el.style.visibility = look.visible ? '' : 'hidden';
  const filters: string[] = [];
  // Inverting, darkening by (1 − s) and inverting back gives c × (1 − s) + s: each colour mixed toward white, alpha kept.
  if (look.whiteTint > 0) filters.push(`invert(1) brightness(${1 - look.whiteTint}) invert(1)`);
  const b = Math.max(Math.abs(look.blur[0]), Math.abs(look.blur[1]));
  if (b > 0) filters.push(`blur(${b}px)`);
  el.style.filter = filters.join(' ');
  if (look.background !== null) el.style.backgroundColor = cssColor(look.background);
}

/**
 * Calls `onFrame` with the ms since the first frame after the component was first built
 * (and again from 0 each time `replayKey` changes), once per display frame, for as long as
 * `onFrame` returns true.
 */
export function useFrames(onFrame: (elapsedMs: number) => boolean, replayKey: ReplayKey = 0): void {
  const latest = useRef(onFrame);
  useLayoutEffect(() => {
    latest.current = onFrame;
  });
  useLayoutEffect(() => {
    let start: number | null = null;
    let cancel: (() => void) | null = null;
    const tick = (time: number) => {
      start ??= time;
      cancel = latest.current(time - start) ? Platform.current.graphics.requestFrame(tick) : null;
    };
    if (latest.current(0)) cancel = Platform.current.graphics.requestFrame(tick);
    return () => cancel?.();
  }, [replayKey]);
}

export interface MotionProps {
  effects: readonly Effect[];
  /** The box's still transform (a tilt, say), under the motions; a transform in `style` would be overwritten. */
  transform?: string;
  replayKey?: ReplayKey;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  onClick?: () => void;
  /** Called once each time the effects have come to their end (not for endless ones). */
  onEnd?: () => void;
  children?: ReactNode;
}

/** A box that plays its effects from the moment it is first built (and again on each new `replayKey`). */
export function Motion({ effects, transform = '', replayKey = 0, style, className, testId, onClick, onEnd, children }: MotionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ effects, transform, onEnd });
  useLayoutEffect(() => {
    latest.current = { effects, transform, onEnd };
  });
  useFrames((t) => {
    const el = ref.current;
    if (!el) return false;
    applyLook(el, motionStyleAt(latest.current.effects, t), latest.current.transform);
    const running = latest.current.effects.some((e) => effectRunning(e, t));
    if (!running) latest.current.onEnd?.();
    return running;
  }, replayKey);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      onClick={onClick}
      style={{ transformOrigin: '0 0', ...style, transform: transform || undefined }}
    >
      {children}
    </div>
  );
}

/** A still rotation about a point of the box (its centre by default), for `Motion`'s `transform`. */
export function tilt(degrees: number, origin: Origin = [0.5, 0.5]): string {
  const [fx, fy] = origin;
  return `translate(${fx * 100}%, ${fy * 100}%) rotate(${degrees}deg) translate(${-fx * 100}%, ${-fy * 100}%)`;
}

export interface MotionAtProps {
  effects: readonly Effect[];
  /** How far the effects have run, 0 to 1 of the longest one's end; the caller moves it (a finger, a target value). */
  progress: number;
  /** Corner radius of the box, which a shimmer keeps inside. */
  radius?: number;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** The end of the longest timed effect, in ms. */
function effectsEnd(effects: readonly Effect[]): number {
  return Math.max(0, ...effects.map((e) => (e.kind === 'show' ? e.delayMs : (e.delayMs ?? 0) + e.durationMs)));
}

/**
 * A box that shows its effects at a given point of their run instead of playing them over
 * time: the look follows `progress` (below 0 it counts as 0, above 1 as 1) at each build.
 * A shimmer is drawn as a band over the box's own pixels, inside its corners.
 */
export function MotionAt({ effects, progress, radius = 0, style, testId, children }: MotionAtProps) {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const look = motionStyleAt(effects, p * effectsEnd(effects));
  const band = look.shimmer;
  return (
    <div
      data-testid={testId}
      data-progress={p}
      style={{
        ...style,
        transform: look.transform || undefined,
        opacity: look.opacity === 1 ? undefined : look.opacity,
        visibility: look.visible ? undefined : 'hidden',
      }}
    >
      {children}
      {band !== null && band.at > 0 && band.at < 1 && (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden', pointerEvents: 'none' }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '100%',
              left: `${(band.at * 2 - 1) * 100}%`,
              background: `linear-gradient(90deg, ${band.colors.map((c) => cssColor(c)).join(', ')})`,
            }}
          />
        </div>
      )}
    </div>
  );
}
