import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import type { Offset } from './CustomPaint';
import { TransformationHolder } from './TransformationHolder';

/** A shift followed by a uniform scale: what the viewer shows of its child. */
export interface ViewTransform {
  dx: number;
  dy: number;
  scale: number;
}

/** How far the learner may move the child: its size, and the margin around it that may come into view. */
export interface ViewBoundary {
  width: number;
  height: number;
  margin: number;
}

export interface PanZoomViewerProps {
  /** Taken anew whenever `resetKey` changes; the learner's own panning and zooming last until then. */
  transform?: ViewTransform;
  resetKey?: number;
  /** The transformation to show and change, when the caller moves the view too; the viewer keeps its own otherwise. */
  holder?: TransformationHolder;
  /** Keeps the child plus its margin over the whole frame where it can (a smaller one stays centred between its limits). */
  boundary?: ViewBoundary;
  minScale: number;
  maxScale: number;
  width: number | string;
  height: number | string;
  /** A finger touching down, and a touch that ended where it began, at points of the frame. */
  onTapDown?(at: Offset): void;
  onTapUp?(at: Offset): void;
  testId?: string;
  children: ReactNode;
}

/** A press that moves less than this is a tap for the child, not a pan. */
const TAP_SLOP = 6;

function clampAxis(t: number, s: number, size: number, margin: number, frame: number): number {
  const high = margin * s;
  const low = frame - (size + margin) * s;
  if (low > high) return (low + high) / 2;
  return Math.min(high, Math.max(low, t));
}

/**
 * A clipped window onto a larger child that one finger pans and two fingers (or the wheel)
 * zoom around the point between them. The child moves by a CSS transform written straight to
 * the element, so panning renders nothing.
 */
export function PanZoomViewer({
  transform,
  resetKey,
  holder: given,
  boundary,
  minScale,
  maxScale,
  width,
  height,
  onTapDown,
  onTapUp,
  testId,
  children,
}: PanZoomViewerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [own] = useState(() => new TransformationHolder());
  const holder = given ?? own;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ id: number; moved: boolean; start: { x: number; y: number } } | null>(null);
  /** Whether the gesture that ended last was a pan or a pinch: its click is then no tap. */
  const lastMoved = useRef(false);

  useLayoutEffect(() => {
    const apply = () => {
      if (content.current) content.current.style.transform = holder.toCss();
    };
    apply();
    holder.addListener(apply);
    return () => holder.removeListener(apply);
  }, [holder]);
  useLayoutEffect(() => {
    if (transform) holder.setScaleTranslation(transform.scale, transform.dx, transform.dy);
    // Only a new layout resets the view; a new object with the same key leaves the learner's view alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resetKey]);

  /** The learner's move by (dx, dy) and zoom by a factor around a point of the frame, kept within the boundary. */
  const change = (factor: number, px: number, py: number, dx = 0, dy = 0) => {
    const s0 = holder.scale || 1;
    const scale = Math.min(maxScale, Math.max(minScale, s0 * factor));
    const k = scale / s0;
    const t = holder.translation;
    let tx = px - (px - t.x) * k + dx;
    let ty = py - (py - t.y) * k + dy;
    const box = frame.current;
    if (boundary && box) {
      tx = clampAxis(tx, scale, boundary.width, boundary.margin, box.clientWidth);
      ty = clampAxis(ty, scale, boundary.height, boundary.margin, box.clientHeight);
    }
    holder.setScaleTranslation(scale, tx, ty);
  };
  const local = (e: { clientX: number; clientY: number }) => {
    const box = frame.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size !== 1) return;
    gesture.current = { id: e.pointerId, moved: false, start: local(e) };
    onTapDown?.(local(e));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const old = pointers.current.get(e.pointerId);
    if (!old) return;
    const now = local(e);
    const g = gesture.current;
    if (g && !g.moved && Math.hypot(now.x - g.start.x, now.y - g.start.y) < TAP_SLOP && pointers.current.size === 1) return;
    if (g && !g.moved) {
      g.moved = true;
      frame.current?.setPointerCapture?.(e.pointerId);
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    pointers.current.set(e.pointerId, now);
    if (others.length === 0) {
      change(1, 0, 0, now.x - old.x, now.y - old.y);
      return;
    }
    const other = others[0]![1];
    const before = Math.hypot(old.x - other.x, old.y - other.y);
    const after = Math.hypot(now.x - other.x, now.y - other.y);
    if (before > 0) change(after / before, (now.x + other.x) / 2, (now.y + other.y) / 2);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const alone = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // A second finger makes the touch a pinch, never a tap.
    if (!alone && g) g.moved = true;
    if (pointers.current.size > 0) return;
    if (e.type === 'pointerup' && g && !g.moved && g.id === e.pointerId) onTapUp?.(g.start);
    lastMoved.current = g?.moved ?? false;
    gesture.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    const at = local(e);
    change(Math.exp(-e.deltaY / 400), at.x, at.y);
  };
  // A pan that moved is no tap: the click it ends with stays away from the cards.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (lastMoved.current) e.stopPropagation();
    lastMoved.current = false;
  };

  return (
    <div
      ref={frame}
      data-part="pan-zoom-viewer"
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onClickCapture={onClickCapture}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'none' }}
    >
      <div ref={content} style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
