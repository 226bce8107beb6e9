/*
 * Times MindMapLayout's _relayout on a fixed tree against bare pair loops over as many points.
 * Setup runs one layout first and copies the resulting coordinates into xs and ys; the loops read
 * these without moving them, so each reference call repeats the same arithmetic.
 */
import { MindMapLayout, type MindMapNode } from '../src/pages/learn/grammar/mindMapLayout';
import type { Benchmark } from './harness';

class Box implements MindMapNode<Box> {
  x = 0;
  y = 0;
  width = 84;
  height = 36;
  constructor(
    readonly children: Box[] = [],
    public expanded = false,
  ) {}
}

const VISIBLE = 200;
/** Nine unfolded branches sharing 190 leaves: 1 + 9 + 190 visible nodes. */
function tree(): Box {
  // The first branch takes 22 leaves and the other eight 21 each: 22 + 8 × 21 = 190.
  const branches = Array.from(
    { length: 9 },
    (_, b) =>
      new Box(
        Array.from({ length: b < 1 ? 22 : 21 }, () => new Box()),
        true,
      ),
  );
  return new Box(branches, true);
}

const layout = new MindMapLayout<Box>();
let xs: number[] = [];
let ys: number[] = [];

/** The quadratic part of a layout written bare: 200 steps of charge and collision over two plain arrays, then 60 of collision. */
function barePairLoops(): number {
  const n = xs.length;
  const vx = new Array<number>(n).fill(0);
  const vy = new Array<number>(n).fill(0);
  const pairs = (charge: boolean) => {
    // Starting b after a visits each pair once: 200 nodes give 19,900 pairs a step.
    for (let a = 0; a < n; a++) {
      for (let b = a + 1; b < n; b++) {
        const dx = xs[a]! - xs[b]!;
        const dy = ys[a]! - ys[b]!;
        if (charge) {
          // Two nodes on the same spot have distance 0; the 0.1 keeps the divisions below from
          // turning the velocities into NaN.
          const l = Math.sqrt(dx * dx + dy * dy) || 0.1;
          const f = 0.01 / l / l;
          vx[a]! += dx * f;
          vy[a]! += dy * f;
          vx[b]! -= dx * f;
          vy[b]! -= dy * f;
        }
        const ox = 84 - Math.abs(dx);
        const oy = 36 - Math.abs(dy);
        // Boxes overlap only when both values are positive, and the push goes along the axis with
        // the smaller overlap. With dx = -80 and dy = 10, ox is 4 and oy 26, so vx[a] drops by 4.
        if (ox > 0 && oy > 0) {
          if (ox < oy) vx[a]! += dx < 0 ? -ox : ox;
          else vy[a]! += dy < 0 ? -oy : oy;
        }
      }
    }
  };
  for (let step = 0; step < 200; step++) pairs(true);
  for (let step = 0; step < 60; step++) pairs(false);
  return vx[0]! + vy[0]!;
}

/** One synchronous layout of the mind map at 200 visible nodes, as a fold runs it on the UI thread. */
export const mindmapLayout: Benchmark = {
  name: `mindmap-layout: _relayout with ${VISIBLE} visible nodes`,
  against: 'the same charge and collision pair loops written bare over two plain arrays',
  iterations: 5,
  async setup() {
    const root = tree();
    layout.root = root;
    layout._indexParents(root, null);
    layout._relayout();
    // A changed tree or folding rule stops the run here, so the count in the benchmark's name
    // stays true.
    if (layout.visibleNodes.length !== VISIBLE) throw new Error(`${layout.visibleNodes.length} visible nodes`);
    xs = layout.visibleNodes.map((n) => n.x);
    ys = layout.visibleNodes.map((n) => n.y);
  },
  measured: () => {
    layout._relayout();
    return layout.canvasWidth;
  },
  reference: barePairLoops,
  teardown: async () => layout.dispose(),
};
