/*
 * Checks the layout's placement, forces and fold transition on small hand-built trees of boxes,
 * with expected values worked out from the layout's constants. The layout tests run the whole
 * relayout or call its stages one by one. A single force runs between _loadState, which copies the
 * boxes into working arrays, and _storeState, which makes the resulting velocities readable in vx
 * and vy. The transition tests start from a settled tree, flip a box's expanded flag and then call
 * _animateRelayout; one waits for the controller to complete, the other feeds the ticks by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { MindMapLayout, type MindMapNode } from './mindMapLayout';

/** A plain node record of the map: a box of its own size, folded unless told. */
class Box implements MindMapNode<Box> {
  x = 0;
  y = 0;
  constructor(
    readonly name: string,
    readonly children: Box[] = [],
    public width = 60,
    public height = 36,
    public expanded = false,
  ) {}
}

/**
 * Unfolds the root, since a folded one would be the only visible node, and indexes depths before
 * any simulation: a node without a depth counts as 0 and would be pulled to the centre.
 */
function layoutOf(root: Box): MindMapLayout<Box> {
  const layout = new MindMapLayout<Box>();
  root.expanded = true;
  layout.root = root;
  layout._indexParents(root, null);
  return layout;
}

/**
 * A fresh object, so a position saved before a transition stays put while the node moves on.
 */
const at = (b: Box) => ({ x: b.x, y: b.y });

describe('the mind-map layout', () => {
  it('holds a root without children alone at the origin, on a canvas of its box and 32 on each side', () => {
    const root = new Box('root', [], 90, 40);
    const layout = layoutOf(root);
    layout._relayout();
    expect(layout.visibleNodes).toEqual([root]);
    expect(at(root)).toEqual({ x: 0, y: 0 });
    // The box reaches from −45 to 45 and from −20 to 20, so the size is 90 + 64 by 40 + 64 and the
    // offsets are 32 + 45 and 32 + 20.
    expect([layout.canvasWidth, layout.canvasHeight, layout.offsetX, layout.offsetY]).toEqual([154, 104, 77, 52]);
  });

  it.each([1, 3, 6])('starts %i first-level children on the ring of 70, from the top clockwise', (n) => {
    const children = Array.from({ length: n }, (_, i) => new Box(`c${i}`, [new Box(`leaf${i}`)]));
    const root = new Box('root', children);
    const layout = layoutOf(root);
    // _initialPlacement sets positions and angles but leaves visibleNodes alone, so the list is
    // filled here first.
    layout._collectVisible(root, layout.visibleNodes);
    layout._initialPlacement();
    // Only the root and its folded children are visible at first.
    expect(layout.visibleNodes).toEqual([root, ...children]);
    children.forEach((c, i) => {
      // Folded children count as one leaf each, so child i gets an equal slice and sits at its
      // middle: of three, the first spans −90° to 30° and lies at −30°.
      const angle = -Math.PI / 2 + (2 * Math.PI * (i + 0.5)) / n;
      expect(c.x).toBeCloseTo(70 * Math.cos(angle), 9);
      expect(c.y).toBeCloseTo(70 * Math.sin(angle), 9);
      expect(layout.targetAngle.get(c)).toBeCloseTo(angle, 9);
    });
  });

  it('shares the ring among branches by their visible leaves and puts the second ring at 140', () => {
    const wide = new Box('wide', [new Box('a'), new Box('b'), new Box('c')], 60, 36, true);
    const root = new Box('root', [wide, new Box('single')]);
    const layout = layoutOf(root);
    layout._initialPlacement();
    // Three leaves to one: the wide branch takes three quarters of the turn.
    expect(layout.targetAngle.get(wide)).toBeCloseTo(-Math.PI / 2 + (3 * Math.PI) / 4, 9);
    expect(Math.hypot(wide.children[0]!.x, wide.children[0]!.y)).toBeCloseTo(140, 9);
    // The single leaf has the last quarter, from 3π/2 to 2π past the top, with its middle at 7π/4.
    expect(layout.targetAngle.get(root.children[1]!)).toBeCloseTo(-Math.PI / 2 + (7 * Math.PI) / 4, 9);
  });

  it('repels two nodes at one point along (0.1, 0.1) with a finite push, and keeps them apart', () => {
    const a = new Box('a');
    const b = new Box('b');
    a.x = b.x = 5;
    a.y = b.y = 5;
    const layout = new MindMapLayout<Box>();
    // No root is set, so no node is pinned and both boxes take the push.
    layout.visibleNodes = [a, b];
    layout._loadState();
    layout._applyCharge(1);
    layout._storeState();
    // 1100 / √0.02 / √0.02 along (0.1, 0.1)
    expect(layout.vx.get(a)).toBeCloseTo(5500, 6);
    expect(layout.vy.get(a)).toBeCloseTo(5500, 6);
    expect(layout.vx.get(b)).toBeCloseTo(-5500, 6);

    const root = new Box('root', [a, b]);
    const full = layoutOf(root);
    full._relayout();
    // Set after the relayout, because _simulate reads its starting positions from the nodes; the
    // large first push is then cut by the speed cap in _integrate.
    a.x = b.x = 30;
    a.y = b.y = 30;
    full._simulate();
    for (const n of [a, b]) expect(Number.isFinite(n.x) && Number.isFinite(n.y)).toBe(true);
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(10);
  });

  it.each([
    ['more in height than in width', 'x', 40, 100],
    ['more in width than in height', 'y', 100, 40],
  ])('pushes two boxes that overlap %s apart along %s', (_, axis, width, height) => {
    // With the second row the overlaps are 100 − 5 = 95 across and 40 − 10 = 30 along, so the push
    // goes along y.
    const a = new Box('a', [], width, height);
    const b = new Box('b', [], width, height);
    b.x = 5;
    b.y = 10;
    const layout = new MindMapLayout<Box>();
    layout.visibleNodes = [a, b];
    layout._loadState();
    layout._applyCollision(1);
    layout._storeState();
    const v = (n: Box) => [layout.vx.get(n), layout.vy.get(n)];
    // The smaller overlap: 40 − 5 = 35 across, 100 − 10 = 90 along.
    expect(v(a)).toEqual(axis === 'x' ? [-35, 0] : [0, -30]);
    expect(v(b)).toEqual(axis === 'x' ? [35, 0] : [0, 30]);
  });

  it('never moves the root, however hard its children pull and push', () => {
    const children = Array.from({ length: 12 }, (_, i) => new Box(`c${i}`, [], 120, 60));
    // Boxes clear the root once their centres are (200 + 120) / 2 = 160 apart across or (80 + 60)
    // / 2 = 70 along, the limits checked below.
    const root = new Box('root', children, 200, 80);
    const layout = layoutOf(root);
    layout._collectVisible(root, layout.visibleNodes);
    layout._initialPlacement();
    // A root off the origin shows that the pinning resets its position too, not just its velocity.
    root.x = 300;
    root.y = -200;
    layout._simulate();
    expect(at(root)).toEqual({ x: 0, y: 0 });
    expect(layout.vx.get(root)).toBe(0);
    // The settled boxes no longer overlap the root.
    for (const c of children) expect(Math.abs(c.x) >= 160 - 1 || Math.abs(c.y) >= 70 - 1).toBe(true);
  });
});

describe('the fold transition', () => {
  let env: TempPlatform;
  beforeEach(async () => {
    env = await bindTempPlatform();
  });
  afterEach(() => env.dispose());

  /** A branch unfolded three levels deep: branch → mid → deep → two leaves. */
  function deepMap() {
    const leaves = [new Box('l1'), new Box('l2')];
    const deep = new Box('deep', leaves, 60, 36, true);
    const mid = new Box('mid', [deep, new Box('m2')], 60, 36, true);
    const branch = new Box('branch', [mid, new Box('b2')], 60, 36, true);
    const root = new Box('root', [branch, new Box('other')]);
    const layout = layoutOf(root);
    layout._relayout();
    return { root, branch, mid, deep, leaves, layout };
  }

  const settled = (layout: MindMapLayout<Box>) =>
    new Promise<void>((resolve) => layout._animController.addStatusListener((s) => s === 'completed' && resolve()));

  it("makes a folded branch's whole subtree leave into it, gone after the 500 ms", async () => {
    const { branch, mid, deep, leaves, layout } = deepMap();
    const subtree = [mid, deep, ...leaves, mid.children[1]!, branch.children[1]!];
    branch.expanded = false;
    // Listening begins before the transition starts, so its completion cannot be missed.
    const done = settled(layout);
    layout._animateRelayout(branch);
    expect(new Set(layout.leaving)).toEqual(new Set(subtree));
    // Leaving nodes are appended after the new layout's nodes, here six behind root, branch and
    // other.
    expect(layout.visibleNodes.slice(-subtree.length)).toEqual(expect.arrayContaining(subtree));
    layout._onAnimTick(0.5);
    for (const n of subtree) expect(layout.leaveScale.get(n)).toBeLessThan(1);
    await done;
    expect(layout.leaving.size).toBe(0);
    for (const n of subtree) expect(layout.visibleNodes).not.toContain(n);
    // At the end each leaving box had shrunk to a fifth and slid into its parent.
    expect(layout.leaveScale.get(deep)).toBeCloseTo(0.2, 9);
    // A parent comes before its children in visibleNodes, so mid has already moved in the same
    // tick when deep heads for it.
    expect(at(deep)).toEqual(at(mid));
  });

  it("shows an unfolded part of a folded branch again when the branch unfolds, from the branch's start", () => {
    const { branch, mid, deep, leaves, layout } = deepMap();
    branch.expanded = false;
    layout._animateRelayout(branch);
    layout._onAnimTick(1);
    // Drops the leaving nodes at once; were they still in visibleNodes, the next unfold would take
    // them for visible and not for entering.
    layout._onAnimStatus('completed');
    layout._animController.stop();
    const start = at(branch);

    branch.expanded = true;
    layout._animateRelayout(branch);
    layout._animController.stop();
    expect(new Set(layout.entering)).toEqual(new Set([mid, deep, ...leaves, mid.children[1]!, branch.children[1]!]));
    for (const n of [mid, deep, ...leaves]) {
      // An entering node starts where its parent starts, and that start is stored before its
      // children are handled, so the branch's position passes down to the leaves.
      expect(layout.fromPos.get(n)).toEqual(start);
      expect(at(n)).toEqual(start);
    }
    // Half-way, a grandchild has left the moving parent but not yet reached its place.
    layout._onAnimTick(0.5);
    const to = layout.toPos.get(deep)!;
    expect(at(deep)).not.toEqual(to);
    layout._onAnimTick(1);
    expect(deep.x).toBeCloseTo(to.x, 9);
    expect(deep.y).toBeCloseTo(to.y, 9);
    // The canvas holds both layouts.
    for (const n of layout.visibleNodes) {
      // The offset is 32 minus the leftmost edge of both layouts, so no box can start left of 32;
      // the 1e-9 allows for rounding.
      expect(n.x + layout.offsetX - n.width / 2).toBeGreaterThanOrEqual(32 - 1e-9);
      expect(n.x + layout.offsetX + n.width / 2).toBeLessThanOrEqual(layout.canvasWidth - 32 + 1e-9);
    }
  });
});
