import type { ItemRect } from '../src/model/CourtyardItemModel';
import { calculateIsInDisplayArea, isOverlayToDrag, type PlacedFootprint } from '../src/pages/game/courtyard/service/courtyardPlacement';
import type { CourtyardShape } from '../src/pages/game/courtyard/service/courtyardShapes';
import { lcg, type Benchmark } from './harness';

const PLACED = 200;
const SHAPES = 20;
const MOVES = 1;

interface Goods extends PlacedFootprint {
  childGoods: Goods[];
}

const NONE: ItemRect = { left: 0, top: 0, right: 0, bottom: 0 };
let shapes: CourtyardShape[] = [];
let layer: Goods[] = [];
let dragged: Goods;
/** The same footprints and seatings on the ground, four numbers each, for the reference loop. */
let feet = new Float64Array(0);
let seats = new Float64Array(0);

/**
 * One finger move of a dragged object in a full courtyard: whether its footprint lies in one
 * of its area's 20 shapes, and whether it overlaps any of 200 objects of its layer (each one's
 * footprint and seating), the worst case where none overlaps, so the whole layer is walked.
 */
export const courtyardDrag: Benchmark = {
  name: `courtyard drag: one pointer move among ${PLACED} placed objects in a ${SHAPES}-shape area`,
  against: 'the same overlap tests as a bare loop over a Float64Array of rectangles',
  iterations: 5000,
  async setup() {
    const next = lcg(11);
    // Shapes along the ground, the last a wide polygon that holds the dragged object.
    shapes = Array.from({ length: SHAPES - 1 }, (_, i): CourtyardShape =>
      i % 2 === 0
        ? { kind: 'rect', rect: { left: i * 100, top: 0, right: i * 100 + 80, bottom: 100 } }
        : {
            kind: 'polygon',
            points: [
              { x: i * 100, y: 0 },
              { x: i * 100 + 80, y: 0 },
              { x: i * 100 + 40, y: 100 },
            ],
          },
    );
    shapes.push({
      kind: 'polygon',
      points: [
        { x: 0, y: 400 },
        { x: 4000, y: 380 },
        { x: 4000, y: 1600 },
        { x: 0, y: 1600 },
      ],
    });
    // Objects in the lower half of the ground, the dragged one in a free strip above them.
    layer = Array.from({ length: PLACED }, () => {
      const x = next() * 3800;
      const y = 800 + next() * 700;
      return {
        x,
        y,
        width: 100,
        height: 100,
        placeholderRect: { left: 10, top: 80, right: 90, bottom: 100 },
        seatingRect: next() < 0.3 ? { left: 5, top: 10, right: 95, bottom: 30 } : NONE,
        parentGoods: null,
        childGoods: [],
        depth: 5e15 + Math.trunc(y),
      };
    });
    dragged = {
      x: 1000,
      y: 500,
      width: 60,
      height: 90,
      placeholderRect: { left: 5, top: 70, right: 55, bottom: 90 },
      seatingRect: NONE,
      parentGoods: null,
      childGoods: [],
      depth: 0,
    };
    layer.push(dragged);
    feet = new Float64Array(layer.length * 4);
    seats = new Float64Array(layer.length * 4);
    layer.forEach((g, i) => {
      feet.set(
        [g.x + g.placeholderRect.left, g.y + g.placeholderRect.top, g.x + g.placeholderRect.right, g.y + g.placeholderRect.bottom],
        i * 4,
      );
      seats.set([g.x + g.seatingRect.left, g.y + g.seatingRect.top, g.x + g.seatingRect.right, g.y + g.seatingRect.bottom], i * 4);
    });
  },
  measured() {
    let refused = 0;
    for (let m = 0; m < MOVES; m++) {
      (dragged as { x: number }).x = 1000 + (m % 10);
      const inside = calculateIsInDisplayArea(dragged, shapes);
      if (isOverlayToDrag(dragged, inside, layer).refused) refused++;
    }
    return refused;
  },
  reference() {
    let hits = 0;
    const n = layer.length - 1;
    for (let m = 0; m < MOVES; m++) {
      const l = 1000 + (m % 10) + 5;
      const t = 570;
      const r = l + 50;
      const b = 590;
      for (let i = 0; i < n; i++) {
        const k = i * 4;
        if (l < seats[k + 2]! && seats[k]! < r && t < seats[k + 3]! && seats[k + 1]! < b) hits++;
        if (l < feet[k + 2]! && feet[k]! < r && t < feet[k + 3]! && feet[k + 1]! < b) hits++;
      }
    }
    return hits;
  },
};
