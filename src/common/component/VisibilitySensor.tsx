import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRoute } from '../Navigator';
import { useTabVisible } from '../ZBBasePageState';

/** The part of a box that can be seen, in the box's own coordinates. */
export interface VisibleBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface VisibilityInfo {
  id: string;
  /** 0 to 1. */
  visibleFraction: number;
  /** The visible part's width; 0 when none of the box shows. */
  visibleWidth: number;
  /** The visible part; empty (0 × 0) when none of the box shows. */
  visibleBounds: VisibleBounds;
}

/** The bounds as a log line writes them. */
export function boundsText({ left, top, width, height }: VisibleBounds): string {
  return `Rect.fromLTRB(${left.toFixed(1)}, ${top.toFixed(1)}, ${(left + width).toFixed(1)}, ${(top + height).toFixed(1)})`;
}

/**
 * An invisible square box (2 × 2 unless sized) that reports whether it can be seen: when it
 * first shows and at every change. It is out of sight while a page is pushed over its own or
 * while its tab is not the one shown.
 */
export function VisibilitySensor({
  id,
  left,
  top,
  size = 2,
  color,
  covered = false,
  onVisibilityChanged,
}: {
  id: string;
  left: number;
  top: number;
  size?: number;
  /** A colour for the box; none by default. */
  color?: string;
  /** Out of sight whatever the route says: something the route does not know of covers it (a page shown as a sheet). */
  covered?: boolean;
  onVisibilityChanged: (info: VisibilityInfo) => void;
}) {
  const { isCurrent } = useRoute();
  const tabVisible = useTabVisible();
  const visible = isCurrent && tabVisible && !covered;
  const report = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    report.current = onVisibilityChanged;
  });
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    // A box out of sight from the start says nothing until it shows.
    if (last.current === visible || (last.current === null && !visible)) return;
    last.current = visible;
    const shown = visible ? size : 0;
    report.current({
      id,
      visibleFraction: visible ? 1 : 0,
      visibleWidth: shown,
      visibleBounds: { left: 0, top: 0, width: shown, height: shown },
    });
  }, [id, visible, size]);
  return (
    <div
      data-testid={id}
      data-visible={visible}
      aria-hidden
      style={{ position: 'absolute', left, top, width: size, height: size, pointerEvents: 'none', background: color }}
    />
  );
}
