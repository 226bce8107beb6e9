import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';

/** A shift followed by a uniform scale: what the viewer shows of its child. */
export interface ViewTransform {
  dx: number;
  dy: number;
  scale: number;
}

export interface PanZoomViewerProps {
  /** Taken anew whenever `resetKey` changes; the learner's own panning and zooming last until then. */
  transform: ViewTransform;
  resetKey: number;
  minScale: number;
  maxScale: number;
  width: number | string;
  height: number | string;
  children: ReactNode;
}

/** A press that moves less than this is a tap for the child, not a pan. */
const TAP_SLOP = 6;

/**
 * A clipped window onto a larger child that one finger pans and two fingers (or the wheel)
 * zoom around the point between them. The child moves by a CSS transform written straight to
 * the element, so panning renders nothing.
 */
export function PanZoomViewer({ transform, resetKey, minScale, maxScale, width, height, children }: PanZoomViewerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const view = useRef<ViewTransform>(transform);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; start: { x: number; y: number } } | null>(null);
  /** Whether the gesture that ended last was a pan or a pinch: its click is then no tap. */
  const lastMoved = useRef(false);

  const apply = () => {
    const v = view.current;
    if (content.current) content.current.style.transform = `translate(${v.dx}px, ${v.dy}px) scale(${v.scale})`;
  };
  useLayoutEffect(() => {
    view.current = { ...transform };
    apply();
    // Only a new layout resets the view; a new object with the same key leaves the learner's view alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resetKey]);

  /** Zooms by a factor around a point of the frame. */
  const zoomAt = (factor: number, px: number, py: number) => {
    const v = view.current;
    const scale = Math.min(maxScale, Math.max(minScale, v.scale * factor));
    const k = scale / v.scale;
    view.current = { scale, dx: px - (px - v.dx) * k, dy: py - (py - v.dy) * k };
    apply();
  };
  const local = (e: { clientX: number; clientY: number }) => {
    const box = frame.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) gesture.current = { moved: false, start: local(e) };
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
      view.current = { ...view.current, dx: view.current.dx + now.x - old.x, dy: view.current.dy + now.y - old.y };
      apply();
      return;
    }
    const other = others[0]![1];
    const before = Math.hypot(old.x - other.x, old.y - other.y);
    const after = Math.hypot(now.x - other.x, now.y - other.y);
    if (before > 0) zoomAt(after / before, (now.x + other.x) / 2, (now.y + other.y) / 2);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) return;
    lastMoved.current = gesture.current?.moved ?? false;
    gesture.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    const at = local(e);
    zoomAt(Math.exp(-e.deltaY / 400), at.x, at.y);
  };
  // A pan that moved is no tap: the click it ends with stays away from the cards.
  const onClickCapture = (e: React.MouseEvent) => {
    if (lastMoved.current) e.stopPropagation();
    lastMoved.current = false;
  };

  return (
    <div
      ref={frame}
      data-part="pan-zoom-viewer"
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
