/**
 * Where elements sit in a stack: by the left and top edge that their position and anchor
 * give, measured from the parent's anchor point, painted lowest `zIndex` first.
 */
import type { _BlackboardNode } from './BlackboardNode';

export interface Placement {
  left: number;
  top: number;
}

/**
 * The left and top edge of an element in its stack. Only a size moves the edge off the
 * position: an element without a `width` has its left edge at its x, whatever its anchor.
 * Children are measured from their parent's anchor point (`parent` absent for the top level).
 */
export function _positioned(node: _BlackboardNode, parent: _BlackboardNode | null = null): Placement {
  const ox = parent ? parent.anchorOffsetX : 0;
  const oy = parent ? parent.anchorOffsetY : 0;
  const w = node.width;
  const h = node.height;
  return {
    left: ox + node.positionX - (w !== null ? w * node.anchorX : 0),
    top: oy + node.positionY - (h !== null ? h * node.anchorY : 0),
  };
}

/** The elements in painting order: lowest `zIndex` first, equal values in list order. */
export function _sorted<T extends _BlackboardNode>(nodes: readonly T[]): T[] {
  // Array sort is stable, so equal values keep their list order.
  return [...nodes].sort((a, b) => a.zIndex - b.zIndex);
}
