import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Common } from '../Common';
import { useSheet } from './ZBOverlayHost';

/** The sheet's handle on the scrolling element of its content: the sheet resizes only while it is scrolled to the top. */
export interface DraggableScrollController {
  /** Given as the scrolling element's ref. */
  attach(element: HTMLElement | null): void;
  readonly element: HTMLElement | null;
}

export interface ZBDraggableScrollableSheetProps {
  /** Sizes are fractions of the screen height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  /** Fills its parent's height at once instead of taking `initialChildSize` (not used here). */
  expand?: boolean;
  /** A released drag settles on the nearer of the smallest and the largest size. */
  snap?: boolean;
  snapAnimationDurationMs?: number;
  builder: (scrollController: DraggableScrollController) => ReactNode;
}

/** A drag has to move this far before the sheet takes it as its own. */
const SLOP_PX = 6;
/** A drag this far below the smallest size closes the sheet it sits in. */
const CLOSE_BEYOND_PX = 80;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPx: number;
  /** Decided after the slop: the sheet's drag, or the content's (a scroll, a swipe sideways). */
  mine: boolean | null;
}

/**
 * A sheet as tall as a fraction of the screen, resized by a vertical drag while its content
 * is scrolled to the top: down to its smallest size, below which it follows the finger and a
 * long enough drag closes the bottom sheet around it; on release it snaps to the nearer size.
 */
export function ZBDraggableScrollableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  expand = false,
  snap = false,
  snapAnimationDurationMs = 300,
  builder,
}: ZBDraggableScrollableSheetProps) {
  const sheet = useSheet();
  const screen = Common.SCREEN_HEIGHT;
  const [sizePx, setSizePx] = useState(() => (expand ? maxChildSize : initialChildSize) * screen);
  const [below, setBelow] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const [controller] = useState<DraggableScrollController>(() => {
    const c = {
      element: null as HTMLElement | null,
      attach: (el: HTMLElement | null) => {
        c.element = el;
      },
    };
    return c;
  });
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), snapAnimationDurationMs);
    return () => clearTimeout(timer);
  }, [settling, snapAnimationDurationMs]);

  const minPx = minChildSize * screen;
  const maxPx = maxChildSize * screen;
  const onPointerDown = (e: ReactPointerEvent) => {
    // The sheet resizes itself: the bottom sheet around it does not follow the drag too.
    e.stopPropagation();
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startPx: sizePx, mine: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.mine === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      const atTop = (controller.element?.scrollTop ?? 0) <= 0;
      d.mine = Math.abs(dy) > Math.abs(dx) && ((dy > 0 && atTop) || (dy < 0 && d.startPx < maxPx));
      if (!d.mine) return;
      setSettling(false);
    }
    if (!d.mine) return;
    const wanted = d.startPx - dy;
    setSizePx(Math.min(maxPx, Math.max(minPx, wanted)));
    setBelow(Math.max(0, minPx - wanted));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.mine) return;
    if (below > CLOSE_BEYOND_PX) {
      sheet.close();
      return;
    }
    setSettling(true);
    setBelow(0);
    if (snap) setSizePx((px) => (px - minPx < maxPx - px ? minPx : maxPx));
  };

  const ease = `${snapAnimationDurationMs}ms cubic-bezier(0.25, 0.1, 0.25, 1)`;
  return (
    <div
      data-testid="draggable-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        height: sizePx,
        transform: below > 0 ? `translateY(${below}px)` : undefined,
        transition: settling ? `height ${ease}, transform ${ease}` : 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {builder(controller)}
    </div>
  );
}
