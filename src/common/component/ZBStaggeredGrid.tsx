import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ZBStaggeredGridProps<T> {
  items: readonly T[];
  /** A stable key of an item. */
  keyOf: (item: T) => string | number;
  render: (item: T) => ReactNode;
  /** Between the columns and between the cards of a column. */
  spacing: number;
  columns?: number;
  /** The height assumed for a card not yet measured. */
  estimatedHeight?: number;
}

/**
 * A grid of columns of equal width whose cards keep their own heights: each card, in order,
 * goes into the column that is shortest so far. Heights are measured once drawn; a card's
 * height does not depend on its column, so the placement settles after one redraw.
 */
export function ZBStaggeredGrid<T>({ items, keyOf, render, spacing, columns = 2, estimatedHeight = 200 }: ZBStaggeredGridProps<T>) {
  const [heights, setHeights] = useState<ReadonlyMap<string | number, number>>(new Map());
  const boxes = useRef(new Map<string | number, HTMLDivElement>());

  const measure = useRef(() => undefined as void);
  measure.current = () => {
    setHeights((before) => {
      let changed = false;
      const next = new Map(before);
      for (const [key, el] of boxes.current) {
        const h = el.offsetHeight;
        if (h > 0 && next.get(key) !== h) {
          next.set(key, h);
          changed = true;
        }
      }
      return changed ? next : before;
    });
  };
  // Measured after each change of the cards, and again whenever one of them changes its size (a picture or font arriving).
  useLayoutEffect(() => measure.current(), [items]);
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => measure.current());
    for (const el of boxes.current.values()) observer.observe(el);
    return () => observer.disconnect();
  }, [items]);

  const cols: T[][] = Array.from({ length: columns }, () => []);
  const filled = new Array<number>(columns).fill(0);
  for (const item of items) {
    const shortest = filled.indexOf(Math.min(...filled));
    cols[shortest]!.push(item);
    filled[shortest]! += (heights.get(keyOf(item)) ?? estimatedHeight) + spacing;
  }
  return (
    <div data-part="staggered-grid" style={{ display: 'flex', gap: spacing, alignItems: 'flex-start' }}>
      {cols.map((col, c) => (
        <div key={c} data-part="grid-column" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing }}>
          {col.map((item) => {
            const key = keyOf(item);
            return (
              <div
                key={key}
                ref={(el) => {
                  if (el) boxes.current.set(key, el);
                  else boxes.current.delete(key);
                }}
              >
                {render(item)}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
