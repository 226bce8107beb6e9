/*
 * Checks where an element's edges land for a given position, anchor, size and parent, and in which
 * order siblings are painted. Nodes are built from raw scene objects, so the defaults for missing
 * keys are tested along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { _BlackboardNode } from './BlackboardNode';
import { _positioned, _sorted } from './placement';

const node = (raw: object) => new _BlackboardNode(raw as Record<string, unknown>);

/** The area an element covers: its left and top edge and its size. */
function covers(raw: object, parent?: object) {
  const n = node(raw);
  const { left, top } = _positioned(n, parent ? node(parent) : null);
  return { x: [left, left + (n.width ?? 0)], y: [top, top + (n.height ?? 0)] };
}

describe('placement', () => {
  // The default anchor is the centre: 540 - 200 × 0.5 = 440 and 960 - 100 × 0.5 = 910.
  it.each([
    ['the default anchor', {}, { x: [440, 640], y: [910, 1010] }],
    ['anchor (0, 0)', { anchor: { x: 0, y: 0 } }, { x: [540, 740], y: [960, 1060] }],
  ])('puts a 200 × 100 element at (540, 960) with %s', (_, extra, area) => {
    expect(covers({ width: 200, height: 100, position: { x: 540, y: 960 }, ...extra })).toEqual(area);
  });

  it('puts the left edge of an element without a width at its x, whatever its anchor', () => {
    const n = node({ height: 100, position: { x: 540, y: 960 }, anchor: { x: 1, y: 1 } });
    expect(_positioned(n)).toEqual({ left: 540, top: 860 });
  });

  it('measures a child from its parent’s anchor point', () => {
    const child = { width: 20, height: 20, position: { x: 0, y: 0 } };
    // The parent's anchor point lies at (100, 50) in its own box, and half the child's 20 is taken
    // off, which gives 90 and 40. A parent without a size, or anchored at its corner, adds
    // nothing.
    expect(covers(child, { width: 200, height: 100 })).toEqual({ x: [90, 110], y: [40, 60] });
    expect(covers(child, {})).toEqual({ x: [-10, 10], y: [-10, 10] });
    expect(covers(child, { width: 200, height: 100, anchor: { x: 0, y: 0 } })).toEqual({ x: [-10, 10], y: [-10, 10] });
  });
});

describe('painting order', () => {
  it('keeps list order for equal zIndex and puts −1 below', () => {
    const nodes = [node({ id: 'a' }), node({ id: 'b' }), node({ id: 'c', zIndex: -1 }), node({ id: 'd', zIndex: 2 }), node({ id: 'e' })];
    expect(_sorted(nodes).map((n) => n.id)).toEqual(['c', 'a', 'b', 'e', 'd']);
  });
});
