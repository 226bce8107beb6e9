/*
 * Fixes the drop rules and the drawing orders with plain objects, without a scene. A drop is
 * judged in two steps: calculateIsInDisplayArea tests the footprint against the area's shapes, and
 * isOverlayToDrag takes that answer and looks for a carrier among the objects of the layer. Many
 * positions are chosen so that edges just meet, because there the half-open, inclusive and strict
 * comparisons differ. The last cases check the numbers that decide what is drawn in front.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRect } from '../../../../model/CourtyardItemModel';
import {
  bringToFront,
  calculateIsInDisplayArea,
  CARPET_LAYER_BASE,
  decorationPriority,
  draggedPriority,
  isOverlayToDrag,
  restingPriority,
  TOP_EVERY_LAYER_IDX,
  type PlacedFootprint,
} from './courtyardPlacement';
import { polygonContainsPoint, rectContainsPoint, rectsOverlap, type CourtyardShape } from './courtyardShapes';

/**
 * All zero means "takes no ground" as a placeholder and "carries nothing" as a seating.
 */
const NONE: ItemRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Names make the expectations readable, and the typed links let a test seat one object on another.
 */
interface Goods extends PlacedFootprint {
  name: string;
  parentGoods: Goods | null;
  childGoods: Goods[];
}

/**
 * Both rectangles are relative to (x, y), as in the scene, and have to be moved before they are
 * compared.
 */
function goods(name: string, x: number, y: number, size: [number, number], placeholder: ItemRect, seating = NONE, depth = 0): Goods {
  return {
    name,
    x,
    y,
    width: size[0],
    height: size[1],
    placeholderRect: placeholder,
    seatingRect: seating,
    parentGoods: null,
    childGoods: [],
    depth,
  };
}

// A table at (100, 100): its footprint (130, 260)–(350, 300) on the ground, its seating (116, 120)–(364, 150).
const table = () =>
  goods(
    'table',
    100,
    100,
    [280, 200],
    { left: 30, top: 160, right: 250, bottom: 200 },
    { left: 16, top: 20, right: 264, bottom: 50 },
    5e15 + 300,
  );
/**
 * Only the foot takes ground: a vase at (200, 160) covers (210, 268)–(270, 290), not its full 80 ×
 * 130.
 */
const vase = (x: number, y: number) => goods('vase', x, y, [80, 130], { left: 10, top: 108, right: 70, bottom: 130 });
const carpet = (x: number, y: number) => goods('carpet', x, y, [100, 50], NONE);

const ROOM: CourtyardShape[] = [{ kind: 'rect', rect: { left: 0, top: 0, right: 1000, bottom: 500 } }];
// A square polygon: a footprint whose right edge lies on its right side is inside.
const SQUARE: CourtyardShape[] = [
  {
    kind: 'polygon',
    points: [
      { x: 0, y: 0 },
      { x: 400, y: 0 },
      { x: 400, y: 400 },
      { x: 0, y: 400 },
    ],
  },
];

/** The table carrying one vase, wholly inside its seating (its footprint at (200, 123)–(260, 145) on the ground). */
function tableWithVase(): Goods {
  // The vase's position is relative to the table, and its y is negative because the vase rises
  // above the table's top: 100 − 85 + 108 = 123 on the ground.
  const t = table();
  const carried = vase(90, -85);
  carried.parentGoods = t;
  t.childGoods.push(carried);
  return t;
}

// The first area case ends at 930 + 70 = 1000, the room's right edge, which a rectangle leaves
// out. The polygon case ends at 330 + 70 = 400, on the square's side, which counts as inside.
describe('a drop', () => {
  // Against the table's footprint, x 130–350, the vase at 340 starts at exactly 350 and only
  // touches. Over its seating, x 116–364, the vase at 320 reaches 390: not inside, but above the
  // footprint that begins at y 260, so the ground takes it. The vase at 200 spans 210–270 and is
  // seated. With the first vase at 200–260, one spanning 230–290 collides and one spanning 280–340
  // fits.
  it.each<
    [
      string,
      () => { self: Goods; layer: Goods[]; area?: CourtyardShape[] },
      { refused: boolean; carrier: string | null; onHolder?: boolean },
    ]
  >([
    [
      'without a footprint, over the table: anywhere in its area',
      () => ({ self: carpet(120, 250), layer: [table()] }),
      { refused: false, carrier: null },
    ],
    [
      'with its right edge on the area’s right edge: outside',
      () => ({ self: vase(930, 300), layer: [] }),
      { refused: true, carrier: null },
    ],
    [
      'with its right edge on a polygon’s side: inside',
      () => ({ self: vase(330, 0), layer: [], area: SQUARE }),
      { refused: false, carrier: null },
    ],
    ['touching the table’s footprint along an edge', () => ({ self: vase(340, 160), layer: [table()] }), { refused: false, carrier: null }],
    [
      'over the table’s seating but not inside it: on the ground beside it',
      () => ({ self: vase(320, 20), layer: [table()] }),
      { refused: false, carrier: null },
    ],
    ['over the table’s footprint', () => ({ self: vase(200, 160), layer: [table()] }), { refused: true, carrier: null }],
    [
      'wholly inside the empty seating: seated',
      () => ({ self: vase(200, 15), layer: [table()] }),
      { refused: false, carrier: 'table', onHolder: true },
    ],
    [
      'a second vase over the first on the table',
      () => ({ self: vase(220, 15), layer: [tableWithVase()] }),
      { refused: true, carrier: 'table', onHolder: false },
    ],
    [
      'beside the first vase on the table',
      () => ({ self: vase(270, 15), layer: [tableWithVase()] }),
      { refused: false, carrier: 'table', onHolder: true },
    ],
    [
      'a vase of another area over the seating: its own layer has no table',
      () => ({ self: vase(200, 15), layer: [] }),
      { refused: false, carrier: null },
    ],
  ])('%s', (_, make, expected) => {
    // Each case builds its objects anew, so no links or positions pass from one to the next.
    const { self, layer, area = ROOM } = make();
    // The dragged object is in its own layer's list, as it may be in the scene. It has to be
    // skipped by identity, or it would overlap itself and be taken as its own candidate.
    const judgement = isOverlayToDrag(self, calculateIsInDisplayArea(self, area), [self, ...layer]);
    // The carrier is reduced to its name, since table and vase refer to each other. A refusal can
    // still name a carrier, as with the second vase.
    expect({ refused: judgement.refused, carrier: judgement.carrier?.name ?? null }).toEqual({
      refused: expected.refused,
      carrier: expected.carrier,
    });
    if (expected.onHolder !== undefined) expect(judgement.onHolder).toBe(expected.onHolder);
  });

  it('is refused in an area the map does not have, and hovers a seated object just over its carrier', () => {
    // Undefined shapes count as outside, and isOverlayToDrag refuses anything outside.
    expect(calculateIsInDisplayArea(vase(10, 10), undefined)).toBe(false);
    const t = tableWithVase();
    // The table's order, plus 1 for the vase it carries, plus 1000: 5,000,000,000,001,301, still
    // exact as a double.
    expect(isOverlayToDrag(vase(270, 15), true, [t]).hoverPriority).toBe(t.depth + 1 + 1000);
  });

  it('tests points half-open in rectangles and with the border inside in polygons, and overlaps strictly', () => {
    const r = { left: 0, top: 0, right: 10, bottom: 10 };
    // Left and top edges belong to the rectangle, right and bottom edges do not.
    expect([rectContainsPoint(r, 0, 0), rectContainsPoint(r, 10, 5), rectContainsPoint(r, 5, 10)]).toEqual([true, false, false]);
    const triangle = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ];
    // The slanted side is x + y = 10: (5, 5) lies on it and counts as inside, while (6, 6) lies
    // beyond.
    expect([polygonContainsPoint(triangle, 5, 5), polygonContainsPoint(triangle, 1, 1), polygonContainsPoint(triangle, 6, 6)]).toEqual([
      true,
      true,
      false,
    ]);
    // A shared edge at x = 10 is no overlap; half a pixel in both directions is.
    expect(rectsOverlap(r, { left: 10, top: 0, right: 20, bottom: 10 })).toBe(false);
    expect(rectsOverlap(r, { left: 9.5, top: 9.5, right: 20, bottom: 20 })).toBe(true);
  });
});

describe('drawing orders', () => {
  it('renumbers the layer by base order on a double tap and puts the tapped carpet in front', () => {
    // Keeps the depth it is handed, so the test sees that the order was both stored and passed on
    // to the engine's side.
    const layered = (name: string, layerPriority: number) => ({
      name,
      layerPriority,
      depth: 0,
      setDepth(d: number) {
        this.depth = d;
      },
    });
    const [a, b, c] = [layered('a', CARPET_LAYER_BASE + 500), layered('b', CARPET_LAYER_BASE + 100), layered('c', CARPET_LAYER_BASE + 300)];
    const layer = [a, b, c];
    // Sorting by base order gives b, c, a, numbered 1, 2, 3 above the base. The tapped b then gets
    // 3 + 2 = 5, above the others. The array itself is sorted in place and keeps b first, although
    // b now has the highest order.
    bringToFront(layer, b, CARPET_LAYER_BASE);
    expect(layer.map((g) => [g.name, g.layerPriority, g.depth])).toEqual([
      ['b', 2_000_000_000_000_005, 2_000_000_000_000_005],
      ['c', 2_000_000_000_000_002, 2_000_000_000_000_002],
      ['a', 2_000_000_000_000_003, 2_000_000_000_000_003],
    ]);
    // An area without a base of its own: nothing changes.
    bringToFront(layer, a, null);
    expect(a.layerPriority).toBe(2_000_000_000_000_003);
  });

  it('orders by the lower edge at rest, above every layer while dragged, and decorations by their foot line', () => {
    // Each part is cut by itself: 120 + 0 + 65 = 185, whereas cutting the sum 120.9 + 65.5 would
    // give 186.
    expect(restingPriority(120.9, 0, 65.5, 5e15)).toBe(5_000_000_000_000_185);
    expect(draggedPriority(5e15, 10)).toBeGreaterThan(TOP_EVERY_LAYER_IDX - 1000);
    // Taking 5e15 off the right side leaves roughly the top offset plus 1600. The carpets' base of
    // 2e15 alone exceeds that 1600, so the margin far outweighs the rounding of such large
    // doubles.
    expect(draggedPriority(CARPET_LAYER_BASE, 0)).toBeGreaterThan(draggedPriority(5e15, 1600) - 5e15);
    // The big tree's order stays below the top offset, as doubles too.
    expect(TOP_EVERY_LAYER_IDX - 1000).toBeLessThan(TOP_EVERY_LAYER_IDX);
    // Between 2^52 and 2^53 doubles are whole numbers, so adding 704.6 already rounds to 705
    // before the cut; cutting y first would give 704.
    expect(decorationPriority(5e15, 704.6)).toBe(5_000_000_000_000_705);
  });
});
