/**
 * Animation groups of the lesson canvas: a tree of tweens, sequences and side-by-side groups
 * flattened once into timed tweens, and the values a group gives at a point of its clock.
 */
import type { Curve } from '../../../common/curves';
import { _curve, _int, _isTrue, _num, _objectAt, _objectsAt, _str, isSceneObject, type SceneObject } from './sceneValues';

/** One flattened tween: what it animates, from what to what, when within its group, and how it eases. */
export class _AnimTween {
  constructor(
    readonly property: string,
    readonly begin: number,
    readonly end: number,
    /** ms from the start of its group. */
    readonly start: number,
    readonly duration: number,
    readonly curve: Curve,
    /** The tween node's whole object, from which some properties read further keys. */
    readonly node: SceneObject,
  ) {}

  /** The eased progress, 0 to 1 (beyond on the way for overshooting curves), at group time `t` ms. */
  progress(t: number): number {
    if (t <= this.start) return 0;
    if (this.duration <= 0 || t >= this.start + this.duration) return 1;
    return this.curve((t - this.start) / this.duration);
  }

  /** The value at group time `t` ms. */
  at(t: number): number {
    return this.begin + (this.end - this.begin) * this.progress(t);
  }
}

/** The values a group animates: property → value. */
export type AnimValues = Map<string, number>;

/** A resolved animation group: when it starts, whether it loops, its tweens and its length. */
export class _AnimGroup {
  /** The tweens of each property, ordered by start (equal starts keep resolution order), properties in order of first appearance. */
  private readonly byProperty = new Map<string, _AnimTween[]>();

  private constructor(
    readonly trigger: string,
    readonly loop: boolean,
    /** The tweens in resolution order. */
    readonly tweens: readonly _AnimTween[],
    /** ms, at least 1. */
    readonly totalMs: number,
  ) {
    for (const tween of tweens) {
      const list = this.byProperty.get(tween.property);
      if (list) list.push(tween);
      else this.byProperty.set(tween.property, [tween]);
    }
    // Array sort is stable, so tweens that start together keep the order they were resolved in.
    for (const list of this.byProperty.values()) list.sort((a, b) => a.start - b.start);
  }

  /** The group of an animation-group object, or none when its `root` is not an object. */
  static parse(value: unknown): _AnimGroup | null {
    if (!isSceneObject(value)) return null;
    const root = _objectAt(value, 'root');
    if (!root) return null;
    const tweens: _AnimTween[] = [];
    const end = _AnimGroup._resolve(root, 0, tweens);
    return new _AnimGroup(_str(value.trigger, 'onLoad'), _isTrue(value.loop), tweens, Math.max(1, end));
  }

  /** Resolves a node that its parent starts at `t` ms, appending its tweens; gives where it ends. */
  static _resolve(node: SceneObject, t: number, tweens: _AnimTween[]): number {
    const from = t + _int(node.delay);
    const type = _str(node.type);
    if (type === 'tween') {
      const duration = _int(node.duration);
      tweens.push(new _AnimTween(_str(node.property), _num(node.begin), _num(node.end), from, duration, _curve(node.curve), node));
      return from + duration;
    }
    const children = _objectsAt(node, 'children');
    if (type === 'sequence') {
      let at = from;
      for (const child of children) at = _AnimGroup._resolve(child, at, tweens);
      return at;
    }
    let end = from;
    for (const child of children) end = Math.max(end, _AnimGroup._resolve(child, from, tweens));
    return end;
  }

  /** The group's time in whole ms at a clock fraction. */
  timeAt(fraction: number): number {
    return Math.round(fraction * this.totalMs);
  }

  /**
   * Every property the group animates, at a clock fraction: the value of the last tween
   * that has started, or, before any has, the begin of the earliest, so a property whose
   * first tween starts late already holds that begin from the group's start.
   */
  valuesAt(fraction: number, into: AnimValues = new Map()): AnimValues {
    const t = this.timeAt(fraction);
    for (const [property, list] of this.byProperty) {
      let current: _AnimTween | null = null;
      for (const tween of list) {
        if (tween.start > t) break;
        current = tween;
      }
      into.set(property, current ? current.at(t) : list[0]!.begin);
    }
    return into;
  }

  /** The last tween of a property, in resolution order, that has started by group time `t`. */
  lastStartedTween(property: string, t: number): _AnimTween | null {
    let found: _AnimTween | null = null;
    for (const tween of this.tweens) if (tween.property === property && tween.start <= t) found = tween;
    return found;
  }

  animates(property: string): boolean {
    return this.byProperty.has(property);
  }
}

/**
 * A clock from 0 to 1 over a group's length, moved by the canvas's frames: once, then holding
 * at 1, or again and again for a looping group. Its start is the first frame it sees.
 */
export class AnimClock {
  fraction = 0;
  private startMs: number | null = null;

  constructor(
    readonly totalMs: number,
    readonly loop: boolean,
    /** Called after each frame that moved the clock; the canvas calls each distinct callback once a frame. */
    readonly onTick: () => void,
  ) {}

  get finished(): boolean {
    return !this.loop && this.fraction >= 1;
  }

  /** Moves to the frame's time; gives whether the clock still runs after it. */
  advance(nowMs: number): boolean {
    this.startMs ??= nowMs;
    const elapsed = Math.max(0, nowMs - this.startMs);
    this.fraction = this.loop ? (elapsed % this.totalMs) / this.totalMs : Math.min(1, elapsed / this.totalMs);
    return !this.finished;
  }
}

/** A running group: the group and its clock. */
export class _ActiveAnim {
  constructor(
    readonly group: _AnimGroup,
    readonly clock: AnimClock,
  ) {}

  /** The group's position in ms, not rounded. */
  get positionMs(): number {
    return this.clock.fraction * this.group.totalMs;
  }
}

/** The values of running groups merged in start order: the group started last wins a property that several animate. */
export function mergedValuesOf(active: readonly _ActiveAnim[]): AnimValues {
  const values: AnimValues = new Map();
  for (const a of active) a.group.valuesAt(a.clock.fraction, values);
  return values;
}

/** The current tween of a property and the position of the group it belongs to. */
export interface CurrentTween {
  tween: _AnimTween;
  /** The group's position in ms (fraction × length, not rounded). */
  positionMs: number;
}

/**
 * The current tween of a property among running groups: from the group started last back
 * to the first, the first group with a started tween of that property gives it. A tween
 * found so stays current after it ends, for as long as its group runs.
 */
export function _tweenOf(active: readonly _ActiveAnim[], property: string): CurrentTween | null {
  for (let i = active.length - 1; i >= 0; i--) {
    const a = active[i]!;
    if (!a.group.animates(property)) continue;
    const tween = a.group.lastStartedTween(property, a.group.timeAt(a.clock.fraction));
    if (tween) return { tween, positionMs: a.positionMs };
  }
  return null;
}
