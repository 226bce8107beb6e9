// The gestures of the game scenes, recognised from one finger's down, moves and up over the
// objects under it (the engine finds them, the topmost first). An event is handed to the
// topmost object first and goes on to the ones below until a hook stops it.

/** A finger's position in the game's view. */
export interface GesturePoint {
  x: number;
  y: number;
}

/** What a hook is handed: where the finger is, and a way to keep the event from the objects below. */
export class GestureEvent {
  private stopped = false;
  constructor(readonly position: GesturePoint) {}
  /** The objects below do not get the event. */
  stopPropagation(): void {
    this.stopped = true;
  }
  get isPropagationStopped(): boolean {
    return this.stopped;
  }
}

export class DragUpdateEvent extends GestureEvent {
  constructor(
    position: GesturePoint,
    /** The finger's movement since the last update (or since it went down). */
    readonly delta: GesturePoint,
  ) {
    super(position);
  }
}

export class DragEndEvent extends GestureEvent {
  constructor(
    position: GesturePoint,
    /** The finger's speed when it was lifted, in view pixels a second. */
    readonly velocity: GesturePoint,
  ) {
    super(position);
  }
}

/** An object that answers gestures; every hook is optional. */
export interface GestureTarget {
  onTapDown?(e: GestureEvent): void;
  onTapUp?(e: GestureEvent): void;
  onTapCancel?(e: GestureEvent): void;
  onLongTapDown?(e: GestureEvent): void;
  onDoubleTapDown?(e: GestureEvent): void;
  onDoubleTapUp?(e: GestureEvent): void;
  onDragStart?(e: GestureEvent): void;
  onDragUpdate?(e: DragUpdateEvent): void;
  onDragEnd?(e: DragEndEvent): void;
}

/** Whether the value is an object with at least one gesture hook. */
export function isGestureTarget(value: unknown): value is GestureTarget {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v['onTapDown'] === 'function' || typeof v['onDragStart'] === 'function';
}

/** How long a finger rests before a long press, and the longest pause between the two taps of a double tap. */
export const LONG_PRESS_MS = 300;
export const DOUBLE_TAP_MS = 300;
/** How far the second tap of a double tap may land from the first. */
const DOUBLE_TAP_SLOP = 100;
/** How far a finger moves before its gesture is a drag: a touch moves a little while it rests, a mouse does not. */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 1;
/** The finger's speed at release is measured over its last moves within this time. */
const VELOCITY_WINDOW_MS = 100;

export interface GestureClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Hands the event to the targets in order until one stops it; gives those that got it. */
function deliver<E extends GestureEvent>(
  targets: readonly GestureTarget[],
  event: E,
  hook: (t: GestureTarget, e: E) => boolean,
): GestureTarget[] {
  const got: GestureTarget[] = [];
  for (const t of targets) {
    if (!hook(t, event)) continue;
    got.push(t);
    if (event.isPropagationStopped) break;
  }
  return got;
}

interface Press {
  targets: readonly GestureTarget[];
  down: GesturePoint;
  last: GesturePoint;
  slop: number;
  /** Those that got the tap down, the drag start and the double tap down. */
  tapped: GestureTarget[];
  dragged: GestureTarget[] | null;
  doubleTapped: GestureTarget[] | null;
  longPress: unknown;
  samples: { t: number; x: number; y: number }[];
}

/** A tap lifted and waiting to be reported, unless a second tap makes it a double tap. */
interface PendingTap {
  at: GesturePoint;
  tapped: GestureTarget[];
  timer: unknown;
}

/**
 * Recognises taps, long presses (300 ms), double taps and drags of one finger at a time,
 * as a phone's gesture arena does: a tap's up is reported once a second tap can no longer
 * come (300 ms later); a second tap near the first is a double tap and cancels both taps;
 * a finger that moves past the slop drags and cancels its tap. The tap up, the tap cancel
 * and the long press go to the objects that got the tap down; a drag's updates and end go
 * to every object that got its start; a double tap's up to every one that got its down.
 */
export class GameGestures {
  private press: Press | null = null;
  private pending: PendingTap | null = null;

  constructor(private readonly clock: GestureClock = realClock) {}

  /** A finger went down over the targets (topmost first). A second finger while one is down is ignored. */
  down(point: GesturePoint, targets: readonly GestureTarget[], { touch = true }: { touch?: boolean } = {}): void {
    if (this.press) return;
    const at = { ...point };
    const press: Press = {
      targets,
      down: at,
      last: at,
      slop: touch ? TOUCH_SLOP : MOUSE_SLOP,
      tapped: [],
      dragged: null,
      doubleTapped: null,
      longPress: null,
      samples: [{ t: this.clock.now(), ...at }],
    };
    this.press = press;
    const pending = this.pending;
    const isSecondTap = pending !== null && Math.hypot(at.x - pending.at.x, at.y - pending.at.y) <= DOUBLE_TAP_SLOP;
    if (pending && !isSecondTap) this.flushPendingTap();
    press.tapped = deliver(targets, new GestureEvent(at), (t, e) => (t.onTapDown ? (t.onTapDown(e), true) : false));
    if (isSecondTap) {
      press.doubleTapped = deliver(targets, new GestureEvent(at), (t, e) => (t.onDoubleTapDown ? (t.onDoubleTapDown(e), true) : false));
    }
    press.longPress = this.clock.setTimeout(() => {
      if (this.press !== press || press.dragged) return;
      press.longPress = null;
      deliver(press.tapped, new GestureEvent(press.last), (t, e) => (t.onLongTapDown ? (t.onLongTapDown(e), true) : false));
    }, LONG_PRESS_MS);
  }

  move(point: GesturePoint): void {
    const press = this.press;
    if (!press) return;
    const at = { ...point };
    press.samples.push({ t: this.clock.now(), ...at });
    if (press.samples.length > 32) press.samples.splice(0, press.samples.length - 32);
    if (!press.dragged) {
      if (Math.hypot(at.x - press.down.x, at.y - press.down.y) < press.slop) return;
      this.clock.clearTimeout(press.longPress);
      press.longPress = null;
      this.cancelTaps(press);
      press.dragged = deliver(press.targets, new GestureEvent(press.down), (t, e) => (t.onDragStart ? (t.onDragStart(e), true) : false));
      press.last = press.down;
    }
    const delta = { x: at.x - press.last.x, y: at.y - press.last.y };
    press.last = at;
    for (const t of press.dragged) t.onDragUpdate?.(new DragUpdateEvent(at, delta));
  }

  up(point: GesturePoint): void {
    const press = this.press;
    if (!press) return;
    this.press = null;
    this.clock.clearTimeout(press.longPress);
    const at = { ...point };
    if (press.dragged) {
      const velocity = this.velocityOf(press, at);
      for (const t of press.dragged) t.onDragEnd?.(new DragEndEvent(at, velocity));
      return;
    }
    if (press.doubleTapped) {
      this.cancelTaps(press);
      for (const t of press.doubleTapped) t.onDoubleTapUp?.(new GestureEvent(at));
      return;
    }
    const pending: PendingTap = {
      at,
      tapped: press.tapped,
      timer: this.clock.setTimeout(() => {
        if (this.pending === pending) this.flushPendingTap();
      }, DOUBLE_TAP_MS),
    };
    this.pending = pending;
  }

  /** Forgets the finger and any waiting tap, as when the scene goes away. */
  dispose(): void {
    if (this.press) this.clock.clearTimeout(this.press.longPress);
    if (this.pending) this.clock.clearTimeout(this.pending.timer);
    this.press = null;
    this.pending = null;
  }

  /** Reports the waiting tap's up: to the first of those that got its down, and on down the list while not stopped. */
  private flushPendingTap(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.clock.clearTimeout(pending.timer);
    deliver(pending.tapped, new GestureEvent(pending.at), (t, e) => (t.onTapUp ? (t.onTapUp(e), true) : false));
  }

  /** The tap of this press, and a first tap waiting for it, are no taps. */
  private cancelTaps(press: Press): void {
    const pending = this.pending;
    if (pending) {
      this.pending = null;
      this.clock.clearTimeout(pending.timer);
      for (const t of pending.tapped) t.onTapCancel?.(new GestureEvent(pending.at));
    }
    for (const t of press.tapped) t.onTapCancel?.(new GestureEvent(press.last));
    press.tapped = [];
  }

  private velocityOf(press: Press, at: GesturePoint): GesturePoint {
    const now = this.clock.now();
    const recent = press.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    if (!first || recent.length < 2) return { x: 0, y: 0 };
    const seconds = (now - first.t) / 1000;
    if (seconds <= 0) return { x: 0, y: 0 };
    return { x: (at.x - first.x) / seconds, y: (at.y - first.y) / seconds };
  }
}
