import { isZeroRect, type ItemRect } from '../../../../model/CourtyardItemModel';
import { moveRect, rectsOverlap, isRectInside, shapeContainsRect, type CourtyardShape } from './courtyardShapes';

// Drawing orders are plain numbers handed to the engine's depth as they are. Every order
// computed from the bases below is exact (under 2^53), except those that add the top
// offset: there only the ordering matters.

/** Base drawing order of the carpets' area. */
export const CARPET_LAYER_BASE = 2_000_000_000_000_000;
/** Base drawing order of the wall items' area. */
export const WALL_LAYER_BASE = 3_000_000_000_000_000;
/** Base drawing order of every other area. */
export const DEFAULT_LAYER_PRIORITY = 5_000_000_000_000_000;
/**
 * The order above every layer: the dragged object (added to its base), poop, the poop
 * countdown and pet bubbles. 19,999,999,998,999,999 is not a double; its nearest double is
 * what the engine gets, still above every layer and above the big tree at this − 1000.
 */
export const TOP_EVERY_LAYER_IDX = 2e16 - 1_000_001;
/** The order a new object has before it is placed. */
export const NEW_GOODS_PRIORITY = 2_000_000_000;
/** Added to a carrier's order while an object hovers wholly inside its seating. */
const HOVER_ABOVE_CARRIER = 1000;

/** At rest: by the picture's lower edge, within the layer's base. */
export function restingPriority(y: number, pictureTop: number, pictureHeight: number, layerPriority: number): number {
  return Math.floor(y) + Math.trunc(pictureTop) + Math.trunc(pictureHeight) + layerPriority;
}

/** While dragged: above every layer. */
export function draggedPriority(layerPriority: number, y: number): number {
  return layerPriority + Math.floor(y) + TOP_EVERY_LAYER_IDX;
}

/** Just placed: the area's base plus the position's y cut toward zero. */
export function placedPriority(base: number, y: number): number {
  return base + Math.trunc(y);
}

/** A ground decoration: the base plus its foot line, the floating-point sum made whole (so y is rounded). */
export function decorationPriority(base: number, y: number): number {
  return Math.trunc(base + y);
}

/** An object as the drop rules see it: its place, footprint, seating and what it carries. */
export interface PlacedFootprint {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The footprint relative to the object; all zero for an item that takes no ground. */
  readonly placeholderRect: ItemRect;
  /** The part others may stand on, relative to the object; all zero for none. */
  readonly seatingRect: ItemRect;
  /** The carrier the object stands on, or null on the ground. */
  readonly parentGoods: unknown;
  /** The objects standing on this one; their positions are relative to it. */
  readonly childGoods: readonly PlacedFootprint[];
  /** The drawing order. */
  readonly depth: number;
}

/** The object's footprint on its parent: its placeholder moved to its position, or its whole bounds when it has none. */
export function footprintOf(goods: PlacedFootprint): ItemRect {
  if (isZeroRect(goods.placeholderRect))
    return { left: goods.x, top: goods.y, right: goods.x + goods.width, bottom: goods.y + goods.height };
  return moveRect(goods.placeholderRect, goods.x, goods.y);
}

/** Whether the footprint lies wholly inside one shape of the area; false for an area the map does not have. */
export function isFootprintInArea(footprint: ItemRect, shapes: readonly CourtyardShape[] | undefined): boolean {
  if (!shapes) return false;
  for (const shape of shapes) if (shapeContainsRect(shape, footprint)) return true;
  return false;
}

/** Whether the object's footprint lies wholly inside one shape of its area. */
export function calculateIsInDisplayArea(goods: PlacedFootprint, shapes: readonly CourtyardShape[] | undefined): boolean {
  return isFootprintInArea(footprintOf(goods), shapes);
}

/** What a drop where the object now stands would do. */
export interface DropJudgement<T> {
  /** The drop must be refused. */
  refused: boolean;
  /** The carrier the object would be seated on, or null for the ground. */
  carrier: T | null;
  /** The object hovers wholly inside a carrier's seating, clear of what stands there. */
  onHolder: boolean;
  /** The order to draw the hovering object at, over a carrier; null when it hovers over none. */
  hoverPriority: number | null;
}

/**
 * Judges a drop of the object among the others of its layer (objects on the ground of its
 * area). Outside its area it is refused; an item without footprint is accepted anywhere
 * inside. Otherwise the first object of the layer whose seating or footprint the footprint
 * overlaps decides: wholly inside its seating and clear of what stands there, the object is
 * seated on it; inside the seating but over another seated object, refused; not wholly
 * inside, refused only over that object's footprint. No such object: accepted.
 */
export function isOverlayToDrag<T extends PlacedFootprint>(
  self: PlacedFootprint,
  isInDisplayArea: boolean,
  layerGoods: readonly T[],
): DropJudgement<T> {
  if (!isInDisplayArea) return { refused: true, carrier: null, onHolder: false, hoverPriority: null };
  if (isZeroRect(self.placeholderRect)) return { refused: false, carrier: null, onHolder: false, hoverPriority: null };
  const f = moveRect(self.placeholderRect, self.x, self.y);
  // Every finger move walks the whole layer: no rectangle is made for the objects passed over.
  let candidate: T | null = null;
  for (const o of layerGoods) {
    if (o === self) continue;
    const ph = o.placeholderRect;
    if (ph.left === 0 && ph.top === 0 && ph.right === 0 && ph.bottom === 0) continue;
    if (overlapsMoved(f, o.seatingRect, o.x, o.y) || overlapsMoved(f, ph, o.x, o.y)) {
      candidate = o;
      break;
    }
  }
  const seat = candidate && moveRect(candidate.seatingRect, candidate.x, candidate.y);
  const foot = candidate && moveRect(candidate.placeholderRect, candidate.x, candidate.y);
  if (!candidate || !seat || !foot) return { refused: false, carrier: null, onHolder: false, hoverPriority: null };
  if (candidate.parentGoods) return { refused: false, carrier: null, onHolder: false, hoverPriority: null };
  if (!isRectInside(f, seat)) return { refused: rectsOverlap(f, foot), carrier: null, onHolder: false, hoverPriority: null };
  const hoverPriority = candidate.depth + candidate.childGoods.length + HOVER_ABOVE_CARRIER;
  for (const c of candidate.childGoods) {
    const cFoot = moveRect(c.placeholderRect, candidate.x + c.x, candidate.y + c.y);
    if (rectsOverlap(f, cFoot)) return { refused: true, carrier: candidate, onHolder: false, hoverPriority };
  }
  return { refused: false, carrier: candidate, onHolder: true, hoverPriority };
}

/** Whether a overlaps r moved by (dx, dy), as `rectsOverlap` does. */
function overlapsMoved(a: ItemRect, r: ItemRect, dx: number, dy: number): boolean {
  return a.left < r.right + dx && r.left + dx < a.right && a.top < r.bottom + dy && r.top + dy < a.bottom;
}

/** An object of a layer as the front-bringing sees it. */
export interface LayeredGoods {
  layerPriority: number;
  setDepth(depth: number): unknown;
}

/**
 * Brings the object to the front of its layer: the layer is sorted by base order and
 * renumbered base + 1, base + 2, …, and the object then gets base + n + 2 (n the layer's
 * size). Without a base for the area (null) nothing changes.
 */
export function bringToFront<T extends LayeredGoods>(layerGoods: T[], target: T, base: number | null): void {
  if (base === null) return;
  layerGoods.sort((a, b) => a.layerPriority - b.layerPriority);
  layerGoods.forEach((g, i) => {
    g.layerPriority = base + i + 1;
    g.setDepth(base + i + 1);
  });
  target.layerPriority = base + layerGoods.length + 2;
  target.setDepth(base + layerGoods.length + 2);
}
