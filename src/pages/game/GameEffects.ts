import Phaser from 'phaser';
import { Curves, type Curve } from '../../common/curves';
import { MoveByProgress, noiseCurve, type MovableTarget, type NoiseOptions } from '../../common/PerlinNoise';

/**
 * The games' effects over the engine's tweens: moves to a point and by an offset, scales,
 * spins, fades, sequences of them and noise-driven trembles, each with a duration, a start
 * delay and a curve from `curves.ts`. Every effect is registered under the object it acts on,
 * so `removeEffects` stops everything running on an object. A move by an offset adds to
 * whatever else moves the object (two trembles at once tremble together); the other effects
 * set their property, as the engine's tweens do.
 */

type Tween = Phaser.Tweens.Tween | Phaser.Tweens.TweenChain;

/** One step of an effect: an engine tween configuration, made when the effect starts. */
export type EffectStep = Phaser.Types.Tweens.TweenBuilderConfig;

export interface Timing {
  durationMs: number;
  delayMs?: number;
  curve?: Curve;
}

const running = new WeakMap<object, Set<Tween>>();

function register(owner: object, tween: Tween): Tween {
  let set = running.get(owner);
  if (!set) running.set(owner, (set = new Set()));
  set.add(tween);
  const forget = () => set.delete(tween);
  tween.once(Phaser.Tweens.Events.TWEEN_COMPLETE, forget);
  tween.once(Phaser.Tweens.Events.TWEEN_STOP, forget);
  return tween;
}

const timed = ({ durationMs, delayMs = 0, curve = Curves.linear }: Timing) => ({ duration: durationMs, delay: delayMs, ease: curve });

/** A move of the target to a point. */
export function moveTo(target: MovableTarget, x: number, y: number, timing: Timing, onComplete?: () => void): EffectStep {
  return { targets: target, x, y, ...timed(timing), onComplete };
}

/** A move of the target by an offset; it adds to the target's other moves. */
export function moveBy(target: MovableTarget, dx: number, dy: number, timing: Timing, onComplete?: () => void): EffectStep {
  const move = new MoveByProgress(target, { x: dx, y: dy });
  const progress = { value: 0 };
  return { targets: progress, value: 1, ...timed(timing), onUpdate: () => move.moveTo(progress.value), onComplete };
}

/** A move of the target by an offset and back: `outMs` there, `backMs` back. */
export function moveByAndBack(target: MovableTarget, dx: number, dy: number, outMs: number, backMs: number, curve?: Curve): EffectStep[] {
  return [moveBy(target, dx, dy, { durationMs: outMs, curve }), moveBy(target, -dx, -dy, { durationMs: backMs, curve })];
}

/** A move by an offset whose progress is seeded noise: the target trembles along the offset and comes back. */
export function noiseMoveBy(target: MovableTarget, dx: number, dy: number, durationMs: number, noise: NoiseOptions): EffectStep {
  const curve = noiseCurve(noise);
  return moveBy(target, dx, dy, { durationMs, curve });
}

interface Scalable {
  scaleX: number;
  scaleY: number;
}

/** A scale of the target to (sx, sy). */
export function scaleTo(target: Scalable, sx: number, sy: number, timing: Timing, onComplete?: () => void): EffectStep {
  return { targets: target, scaleX: sx, scaleY: sy, ...timed(timing), onComplete };
}

/** A spin of the target to an angle, in radians. */
export function rotateTo(target: { rotation: number }, rotation: number, timing: Timing): EffectStep {
  return { targets: target, rotation, ...timed(timing) };
}

/** A change of a numeric property of the target (an opacity, a strength) from its value then to `to`. */
export function change<T extends object>(target: T, property: keyof T & string, to: number, timing: Timing, from?: number): EffectStep {
  return { targets: target, [property]: from === undefined ? to : { from, to }, ...timed(timing) };
}

/**
 * An effect of its own: `apply` is called at every frame with the eased progress, from 0 to
 * 1, and once more with 1 when it ends.
 */
export function custom(apply: (progress: number) => void, timing: Timing, onComplete?: () => void): EffectStep {
  const progress = { value: 0 };
  return {
    targets: progress,
    value: 1,
    ...timed(timing),
    onStart: () => apply(0),
    onUpdate: () => apply(progress.value),
    onComplete: () => {
      apply(1);
      onComplete?.();
    },
  };
}

/**
 * Starts effects on an object: one step alone, or steps one after another (with `loop`, over
 * and over). They are registered under `owner` for `removeEffects`; `onComplete` runs when
 * the last step ends.
 */
export function runEffect(
  scene: Phaser.Scene,
  owner: object,
  steps: EffectStep | readonly EffectStep[],
  options: { loop?: boolean; onComplete?: () => void } = {},
): Tween {
  const list = Array.isArray(steps) ? steps : [steps as EffectStep];
  if (list.length === 1 && !options.loop) {
    const only = list[0]!;
    const own = only.onComplete as (() => void) | undefined;
    return register(
      owner,
      scene.tweens.add({
        ...only,
        onComplete: () => {
          own?.();
          options.onComplete?.();
        },
      }),
    );
  }
  return register(
    owner,
    scene.tweens.chain({ tweens: list.map((s) => ({ ...s })), loop: options.loop ? -1 : 0, onComplete: options.onComplete }),
  );
}

/** Stops every effect running on the object; what they changed so far stays. */
export function removeEffects(scene: Phaser.Scene, owner: object): void {
  const set = running.get(owner);
  if (set) {
    for (const tween of [...set]) tween.stop();
    set.clear();
  }
  scene.tweens.killTweensOf(owner);
}

/** Whether any effect is running on the object. */
export function hasEffects(owner: object): boolean {
  return (running.get(owner)?.size ?? 0) > 0;
}

/** Calls `fn` after `ms` of the scene's time. */
export function after(scene: Phaser.Scene, ms: number, fn: () => void): Phaser.Time.TimerEvent {
  return scene.time.delayedCall(ms, fn);
}
