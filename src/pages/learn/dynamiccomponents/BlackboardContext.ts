/**
 * The shared registry of one lesson canvas: which element state answers to an element id
 * or draws a text span, the scene's named animations, the host's action callback, and the
 * one frame subscription that moves every animation clock of the canvas.
 */
import { Platform } from '../../../platform/Platform';
import type { _AnimGroup, AnimClock } from './AnimGroup';
import type { _NamedAnimation } from './BlackboardNode';
import type { SceneObject } from './sceneValues';

/** What the host hears of an action the canvas does not handle itself: its name, params and the raising element's id. */
export type BlackboardActionCallback = (action: string, params: SceneObject, elementId: string) => void;

/** What the registry asks of an element state. */
export interface BlackboardElementState {
  playGroup(group: _AnimGroup, interruptible: boolean): void;
  playSpanGroup(spanId: string, group: _AnimGroup, interruptible: boolean): void;
  reset(): void;
  /** Its own group, or its media. */
  play(): void;
}

/**
 * Moves the running clocks of one canvas from a single frame request, held only while some
 * clock runs, and calls each element whose clocks moved once per frame: an idle canvas
 * asks for no frames at all.
 */
export class BlackboardTicker {
  private readonly running = new Set<AnimClock>();
  private cancelFrame: (() => void) | null = null;

  get isTicking(): boolean {
    return this.cancelFrame !== null;
  }

  start(clock: AnimClock): void {
    if (clock.finished) return;
    this.running.add(clock);
    this.cancelFrame ??= Platform.current.graphics.requestFrame((t) => this.frame(t));
  }

  stop(clock: AnimClock): void {
    this.running.delete(clock);
    if (this.running.size === 0) this.halt();
  }

  dispose(): void {
    this.running.clear();
    this.halt();
  }

  private halt(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private frame(timeMs: number): void {
    this.cancelFrame = null;
    const moved = new Set<() => void>();
    for (const clock of [...this.running]) {
      if (!clock.advance(timeMs)) this.running.delete(clock);
      moved.add(clock.onTick);
    }
    if (this.running.size > 0) this.cancelFrame = Platform.current.graphics.requestFrame((t) => this.frame(t));
    for (const rebuild of moved) rebuild();
  }
}

export class _BlackboardContext {
  /** Element id → the element state registered under it (the latest to take the id). */
  readonly elements = new Map<string, BlackboardElementState>();
  /** Span id → the element state that draws the span. */
  readonly spans = new Map<string, BlackboardElementState>();
  /** Name → named animation; a later one of the same name replaces the earlier. */
  readonly named = new Map<string, _NamedAnimation>();
  readonly ticker = new BlackboardTicker();
  /** The host's callback, taken anew at every rebuild of the canvas. */
  onAction: BlackboardActionCallback | null = null;

  register(id: string, state: BlackboardElementState): void {
    if (id !== '') this.elements.set(id, state);
  }

  /** Removes the id only while it is still this state's: a later element may have taken it over. */
  unregister(id: string, state: BlackboardElementState): void {
    if (this.elements.get(id) === state) this.elements.delete(id);
  }

  registerSpan(spanId: string, state: BlackboardElementState): void {
    if (spanId !== '') this.spans.set(spanId, state);
  }

  unregisterSpan(spanId: string, state: BlackboardElementState): void {
    if (this.spans.get(spanId) === state) this.spans.delete(spanId);
  }

  byId(id: string | null | undefined): BlackboardElementState | null {
    return id ? (this.elements.get(id) ?? null) : null;
  }

  /** Plays a named animation on its target; false when the name or its target is not registered. */
  playNamed(name: string): boolean {
    const named = this.named.get(name);
    return named ? this.playNamedAnimation(named) : false;
  }

  /** Plays a named animation on its target; false when the target is not registered. */
  playNamedAnimation(named: _NamedAnimation): boolean {
    if (!this.elements.has(named.target) && !this.spans.has(named.target)) return false;
    this.playTarget(named.target, named.group, named.interruptible);
    return true;
  }

  /** The element under the id plays the group; else the element that draws the span plays it on that span; else nothing. */
  playTarget(target: string, group: _AnimGroup, interruptible: boolean): void {
    const element = this.elements.get(target);
    if (element) {
      element.playGroup(group, interruptible);
      return;
    }
    this.spans.get(target)?.playSpanGroup(target, group, interruptible);
  }

  /** Resets every distinct element state found under an element id or a span id, once each. */
  resetAll(): void {
    const states = new Set<BlackboardElementState>([...this.elements.values(), ...this.spans.values()]);
    for (const state of states) state.reset();
  }
}
