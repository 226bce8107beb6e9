/**
 * Tap, long press and double tap from one pointer at a time, as a phone's gesture
 * recognisers tell them apart: a press held still for 500 ms is a long press; a second tap
 * begun within 300 ms of the first is a double tap, so while double taps are recognised a
 * single tap is reported only once those 300 ms have passed without one.
 */

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** How far a finger may travel, in screen px, and still tap. */
export const TAP_SLOP = 18;

export interface GestureCallbacks {
  onTap?: () => void;
  onLongPress?: () => void;
  onDoubleTap?: () => void;
  /** A press that may become a tap begins. */
  onTapDown?: () => void;
  /** That press ends, lifted or given up. */
  onTapEnd?: () => void;
}

export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
}

export class TapGestures {
  private pointer: { id: number; x: number; y: number } | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressFired = false;
  /** A first tap waits here until a second one begins or its time runs out. */
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private secondTap = false;

  constructor(
    /** Read at each event, so the element's current handlers answer. */
    private callbacks: () => GestureCallbacks,
  ) {}

  /** Where the handlers are read from from now on. */
  setCallbacks(callbacks: () => GestureCallbacks): void {
    this.callbacks = callbacks;
  }

  down(e: PointerLike): void {
    if (this.pointer) return;
    this.pointer = { id: e.pointerId, x: e.clientX, y: e.clientY };
    this.longPressFired = false;
    const cb = this.callbacks();
    if (this.pendingTap !== null) {
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      this.secondTap = true;
    } else {
      this.secondTap = false;
      if (cb.onLongPress) {
        this.longPressTimer = setTimeout(() => {
          this.longPressTimer = null;
          this.longPressFired = true;
          this.callbacks().onTapEnd?.();
          this.callbacks().onLongPress?.();
        }, LONG_PRESS_MS);
      }
    }
    cb.onTapDown?.();
  }

  move(e: PointerLike): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) this.cancel(e);
  }

  up(e: PointerLike): void {
    if (!this.pointer || this.pointer.id !== e.pointerId) return;
    this.pointer = null;
    this.clearLongPress();
    if (this.longPressFired) return;
    const cb = this.callbacks();
    cb.onTapEnd?.();
    if (this.secondTap) {
      this.secondTap = false;
      cb.onDoubleTap?.();
      return;
    }
    if (!cb.onDoubleTap) {
      cb.onTap?.();
      return;
    }
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.callbacks().onTap?.();
    }, DOUBLE_TAP_MS);
  }

  /** The pointer was given up (moved away, taken by the system): no gesture of it. */
  cancel(e?: PointerLike): void {
    if (!this.pointer || (e && this.pointer.id !== e.pointerId)) return;
    this.pointer = null;
    this.clearLongPress();
    if (!this.longPressFired) this.callbacks().onTapEnd?.();
    this.secondTap = false;
  }

  /** The element went away: nothing it waited for fires. */
  dispose(): void {
    this.clearLongPress();
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
    this.pointer = null;
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}

/** The pointer handlers that feed a recogniser, capturing the pointer so that its end always arrives. */
export function gestureHandlers(g: TapGestures, stopPropagation = false) {
  const stop = (e: { stopPropagation(): void }) => {
    if (stopPropagation) e.stopPropagation();
  };
  return {
    onPointerDown: (e: PointerLike & { currentTarget: Element; stopPropagation(): void; button?: number }) => {
      if (e.button !== undefined && e.button > 0) return;
      stop(e);
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its end arrives anyway.
      }
      g.down(e);
    },
    onPointerMove: (e: PointerLike) => g.move(e),
    onPointerUp: (e: PointerLike & { stopPropagation(): void }) => {
      stop(e);
      g.up(e);
    },
    onPointerCancel: (e: PointerLike) => g.cancel(e),
  };
}
