import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRoute } from '../../../common/Navigator';
import { useTabVisible } from '../../../common/ZBBasePageState';

export interface VisibilityInfo {
  id: string;
  /** 0 to 1. */
  visibleFraction: number;
  /** The visible part's width; 0 when none of the box shows. */
  visibleWidth: number;
}

const SIZE = 2;

/**
 * An invisible 2 × 2 box that reports whether it can be seen: when it first shows and at
 * every change. It is out of sight while a page is pushed over its own or while its tab is
 * not the one shown.
 */
export function VisibilitySensor({
  id,
  left,
  top,
  onVisibilityChanged,
}: {
  id: string;
  left: number;
  top: number;
  onVisibilityChanged: (info: VisibilityInfo) => void;
}) {
  const { isCurrent } = useRoute();
  const tabVisible = useTabVisible();
  const visible = isCurrent && tabVisible;
  const report = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    report.current = onVisibilityChanged;
  });
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    // A box out of sight from the start says nothing until it shows.
    if (last.current === visible || (last.current === null && !visible)) return;
    last.current = visible;
    report.current({ id, visibleFraction: visible ? 1 : 0, visibleWidth: visible ? SIZE : 0 });
  }, [id, visible]);
  return (
    <div
      data-testid={id}
      data-visible={visible}
      aria-hidden
      style={{ position: 'absolute', left, top, width: SIZE, height: SIZE, pointerEvents: 'none' }}
    />
  );
}
