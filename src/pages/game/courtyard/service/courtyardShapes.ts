import type { ItemRect } from '../../../../model/CourtyardItemModel';

/** A point of the ground, in scene units. */
export interface GroundPoint {
  x: number;
  y: number;
}

/** One shape of a placement area, in ground scene units. */
export type CourtyardShape = { kind: 'rect'; rect: ItemRect } | { kind: 'polygon'; points: readonly GroundPoint[] };

/** The rectangle moved by (dx, dy). */
export function moveRect(r: ItemRect, dx: number, dy: number): ItemRect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

/** The rectangle with every edge multiplied by the factor. */
export function scaleRect(r: ItemRect, factor: number): ItemRect {
  return { left: r.left * factor, top: r.top * factor, right: r.right * factor, bottom: r.bottom * factor };
}

/** Half-open: the left and top edges are inside, the right and bottom edges are not. */
export function rectContainsPoint(r: ItemRect, x: number, y: number): boolean {
  return r.left <= x && x < r.right && r.top <= y && y < r.bottom;
}

/** Whether the point lies on the segment from a to b (within a rounding error). */
function onSegment(a: GroundPoint, b: GroundPoint, x: number, y: number): boolean {
  // The cheap box test first: most edges are nowhere near the point.
  if (x < Math.min(a.x, b.x) || x > Math.max(a.x, b.x) || y < Math.min(a.y, b.y) || y > Math.max(a.y, b.y)) return false;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const cross = dx * (y - a.y) - dy * (x - a.x);
  return Math.abs(cross) <= 1e-9 * Math.max(1, Math.abs(dx) + Math.abs(dy));
}

/** Whether the polygon holds the point; a point on its border is inside. A polygon of fewer than three vertices holds only its border. */
export function polygonContainsPoint(points: readonly GroundPoint[], x: number, y: number): boolean {
  const n = points.length;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = points[i]!;
    const b = points[j]!;
    if (onSegment(a, b, x, y)) return true;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Two rectangles overlap when each one's left is less than the other's right and each one's top less than the other's bottom: touching edges do not overlap. */
export function rectsOverlap(a: ItemRect, b: ItemRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether the outer rectangle contains both the top-left and the bottom-right corner of the inner one (half-open, as `rectContainsPoint`). */
export function isRectInside(inner: ItemRect, outer: ItemRect): boolean {
  return rectContainsPoint(outer, inner.left, inner.top) && rectContainsPoint(outer, inner.right, inner.bottom);
}

/** Whether the shape holds the rectangle: a rectangle by its two corners, a polygon by all four. */
export function shapeContainsRect(shape: CourtyardShape, r: ItemRect): boolean {
  if (shape.kind === 'rect') return isRectInside(r, shape.rect);
  const p = shape.points;
  return (
    polygonContainsPoint(p, r.left, r.top) &&
    polygonContainsPoint(p, r.right, r.top) &&
    polygonContainsPoint(p, r.right, r.bottom) &&
    polygonContainsPoint(p, r.left, r.bottom)
  );
}

/** An object of a Tiled object group, as Tiled's JSON and the engine's map reader give it (design pixels). */
export interface TiledMapObject {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Vertices relative to (x, y). */
  polygon?: readonly GroundPoint[];
  polyline?: readonly GroundPoint[];
  ellipse?: boolean;
  point?: boolean;
}

/** A layer of a Tiled map; only object groups have objects. */
export interface TiledMapLayer {
  name: string;
  objects?: readonly TiledMapObject[];
}

/** The map's data as the courtyard uses it, in ground scene units. */
export interface CourtyardMapShapes {
  /** The placement areas by group name: every group whose name begins with "display". */
  displayLayerMap: Map<string, CourtyardShape[]>;
  /** The poop area: the last object of "pet_shit_area", or null when the map has none. */
  shitArea: readonly GroundPoint[] | null;
}

/** A rectangle object: one without a polygon, a polyline, an ellipse or a point. */
function isRectangle(o: TiledMapObject): boolean {
  return !o.polygon && !o.polyline && !o.ellipse && !o.point;
}

/** Every other object becomes a polygon of its vertices (an ellipse or a point has none, and holds nothing but its border). */
function polygonOf(o: TiledMapObject, scale: number): GroundPoint[] {
  const x = o.x ?? 0;
  const y = o.y ?? 0;
  return (o.polygon ?? o.polyline ?? []).map((p) => ({ x: (x + p.x) * scale, y: (y + p.y) * scale }));
}

function rectCorners(r: ItemRect): GroundPoint[] {
  return [
    { x: r.left, y: r.top },
    { x: r.right, y: r.top },
    { x: r.right, y: r.bottom },
    { x: r.left, y: r.bottom },
  ];
}

function shapeOf(o: TiledMapObject, scale: number): CourtyardShape {
  if (!isRectangle(o)) return { kind: 'polygon', points: polygonOf(o, scale) };
  const x = o.x ?? 0;
  const y = o.y ?? 0;
  return {
    kind: 'rect',
    rect: { left: x * scale, top: y * scale, right: (x + (o.width ?? 0)) * scale, bottom: (y + (o.height ?? 0)) * scale },
  };
}

/**
 * Reads the placement areas and the poop area from the map's layers, in map order, each
 * design pixel made `scale` scene units. Layers of other names are ignored.
 */
export function readCourtyardMap(layers: readonly TiledMapLayer[], scale: number): CourtyardMapShapes {
  const displayLayerMap = new Map<string, CourtyardShape[]>();
  let shitArea: GroundPoint[] | null = null;
  for (const layer of layers) {
    const objects = layer.objects ?? [];
    if (layer.name.startsWith('display')) {
      let shapes = displayLayerMap.get(layer.name);
      if (!shapes) displayLayerMap.set(layer.name, (shapes = []));
      for (const o of objects) shapes.push(shapeOf(o, scale));
    } else if (layer.name === 'pet_shit_area') {
      for (const o of objects) {
        const shape = shapeOf(o, scale);
        shitArea = shape.kind === 'polygon' ? [...shape.points] : rectCorners(shape.rect);
      }
    }
  }
  return { displayLayerMap, shitArea };
}

/** How many points a random point of a polygon may draw before giving up: a polygon of no area holds almost none. */
export const POLYGON_POINT_DRAWS = 1000;

/**
 * A uniformly random point inside the polygon: points drawn in its bounding box until one lies
 * inside, at most `POLYGON_POINT_DRAWS` of them; none when none did (or without vertices).
 */
export function randomPointInPolygon(points: readonly GroundPoint[], random: () => number): GroundPoint | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const width = Math.max(...xs) - left;
  const height = Math.max(...ys) - top;
  for (let i = 0; i < POLYGON_POINT_DRAWS; i++) {
    const x = left + random() * width;
    const y = top + random() * height;
    if (polygonContainsPoint(points, x, y)) return { x, y };
  }
  return null;
}

/** The mean of the polygon's vertices. */
export function polygonCentre(points: readonly GroundPoint[]): GroundPoint {
  const n = Math.max(1, points.length);
  return { x: points.reduce((sum, p) => sum + p.x, 0) / n, y: points.reduce((sum, p) => sum + p.y, 0) / n };
}
