import { AnimationController, type AnimationStatus } from '../../../common/AnimationController';
import { cubicBezier } from '../../../common/curves';

/** What the layout reads and writes of a map's node: its centre, its measured box, its fold and its children. */
export interface MindMapNode<N> {
  x: number;
  y: number;
  width: number;
  height: number;
  expanded: boolean;
  readonly children: readonly N[];
}

export interface Point {
  x: number;
  y: number;
}

const RING = 70;
const LINK_REST = 50;
const LINK_STIFFNESS = 0.6;
const CHARGE = 1100;
const CENTER_RING = 50;
const CENTER_STRENGTH = 0.4;
const ANGLE_STRENGTH = 0.5;
const STEPS = 200;
const SETTLE_STEPS = 60;
const ALPHA_MIN = 0.001;
const DAMPING = 0.9;
const MARGIN = 32;
export const TRANSITION_MS = 500;

const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1.0);

/**
 * The mind map's layout: a radial first placement by leaf share, settled by a small force
 * simulation, and the fold transition between two layouts. Every state is kept by node, as
 * the page reads it to paint; only visible nodes take part.
 *
 * The forces run over plain arrays copied from the nodes, written back once at the end:
 * charge and collision visit every pair 200 and 260 times on the UI thread, and map look-ups
 * in those loops would cost more than the arithmetic.
 */
export class MindMapLayout<N extends MindMapNode<N>> {
  root: N | null = null;
  visibleNodes: N[] = [];
  readonly parentOf = new Map<N, N | null>();
  readonly depthOf = new Map<N, number>();
  readonly targetAngle = new Map<N, number>();
  readonly vx = new Map<N, number>();
  readonly vy = new Map<N, number>();
  readonly fromPos = new Map<N, Point>();
  readonly toPos = new Map<N, Point>();
  readonly entering = new Set<N>();
  readonly leaving = new Set<N>();
  readonly leaveScale = new Map<N, number>();
  offsetX = 0;
  offsetY = 0;
  canvasWidth = 0;
  canvasHeight = 0;
  readonly _animController = new AnimationController(TRANSITION_MS);

  /** Heard after every frame of a transition and at its end, when the picture changed. */
  onChanged: () => void = () => undefined;
  /** Heard when a transition's bounds are set, before it runs: the page glides the view to the toggled node. */
  onCenterOn: (node: N) => void = () => undefined;

  // The simulation's working arrays, in the order of `visibleNodes`.
  private px = new Float64Array(0);
  private py = new Float64Array(0);
  private pvx = new Float64Array(0);
  private pvy = new Float64Array(0);
  private pw = new Float64Array(0);
  private ph = new Float64Array(0);
  private depth = new Float64Array(0);
  private angle = new Float64Array(0);
  private hasAngle = new Uint8Array(0);
  /** Index pairs (parent, child) of the visible edges. */
  private links = new Int32Array(0);
  private rootIndex = -1;

  constructor() {
    this._animController.addListener(() => this._onAnimTick(this._animController.value));
    this._animController.addStatusListener((status) => this._onAnimStatus(status));
  }

  dispose(): void {
    this._animController.dispose();
  }

  /** Fills `parentOf` and `depthOf` for a subtree; the root has no parent and depth 0. */
  _indexParents(node: N, parent: N | null): void {
    this.parentOf.set(node, parent);
    this.depthOf.set(node, parent === null ? 0 : (this.depthOf.get(parent) ?? 0) + 1);
    for (const child of node.children) this._indexParents(child, node);
  }

  /** A new layout of the visible nodes, from scratch; every node's box must be measured. */
  _relayout(): void {
    if (!this.root) return;
    const visible: N[] = [];
    this._collectVisible(this.root, visible);
    this.visibleNodes = visible;
    this._initialPlacement();
    this._simulate();
    this._updateCanvas();
  }

  /** The node and, while it is unfolded, its subtree, in pre-order; folding keeps the flags below. */
  _collectVisible(node: N, out: N[]): void {
    out.push(node);
    if (!node.expanded) return;
    for (const child of node.children) this._collectVisible(child, out);
  }

  _subtreeLeaves(node: N): number {
    if (!node.expanded || node.children.length === 0) return 1;
    let sum = 0;
    for (const child of node.children) sum += this._subtreeLeaves(child);
    return sum;
  }

  _initialPlacement(): void {
    const root = this.root;
    if (!root) return;
    this.targetAngle.clear();
    root.x = 0;
    root.y = 0;
    this._placeSubtree(root, 0, -Math.PI / 2, (3 * Math.PI) / 2);
  }

  /** Places the node on its ring at the middle of its range, and shares the range among its children by their leaves. */
  _placeSubtree(node: N, depth: number, a: number, b: number): void {
    const mid = (a + b) / 2;
    this.targetAngle.set(node, mid);
    if (node !== this.root) {
      node.x = depth * RING * Math.cos(mid);
      node.y = depth * RING * Math.sin(mid);
    }
    if (!node.expanded || node.children.length === 0) return;
    const shares = node.children.map((c) => this._subtreeLeaves(c));
    const total = shares.reduce((s, v) => s + v, 0);
    if (total <= 0) return;
    let start = a;
    node.children.forEach((child, i) => {
      const end = start + ((b - a) * shares[i]!) / total;
      this._placeSubtree(child, depth + 1, start, end);
      start = end;
    });
  }

  _simulate(): void {
    this._loadState();
    const decay = 1 - Math.pow(ALPHA_MIN, 1 / STEPS);
    let alpha = 1;
    for (let step = 0; step < STEPS; step++) {
      alpha += (ALPHA_MIN - alpha) * decay;
      this._applyLink(alpha);
      this._applyCharge(alpha);
      this._applyCenter(alpha);
      this._applyAngle(alpha);
      this._applyCollision(alpha);
      this._integrate(alpha);
    }
    for (let step = 0; step < SETTLE_STEPS; step++) {
      this._applyCollision(1);
      this._integrate(0.5);
    }
    this._storeState();
  }

  /** Copies the visible nodes into the simulation's arrays. */
  _loadState(): void {
    const nodes = this.visibleNodes;
    const n = nodes.length;
    this.px = new Float64Array(n);
    this.py = new Float64Array(n);
    this.pvx = new Float64Array(n);
    this.pvy = new Float64Array(n);
    this.pw = new Float64Array(n);
    this.ph = new Float64Array(n);
    this.depth = new Float64Array(n);
    this.angle = new Float64Array(n);
    this.hasAngle = new Uint8Array(n);
    const index = new Map<N, number>();
    const links: number[] = [];
    nodes.forEach((node, i) => {
      index.set(node, i);
      this.px[i] = node.x;
      this.py[i] = node.y;
      this.pw[i] = node.width;
      this.ph[i] = node.height;
      this.depth[i] = this.depthOf.get(node) ?? 0;
      const target = this.targetAngle.get(node);
      if (target !== undefined) {
        this.angle[i] = target;
        this.hasAngle[i] = 1;
      }
    });
    for (const node of nodes) {
      if (!node.expanded) continue;
      for (const child of node.children) {
        const c = index.get(child);
        if (c !== undefined) links.push(index.get(node)!, c);
      }
    }
    this.links = Int32Array.from(links);
    this.rootIndex = this.root ? (index.get(this.root) ?? -1) : -1;
  }

  /** Writes the simulation's positions back into the nodes and its velocities into `vx` and `vy`. */
  _storeState(): void {
    this.visibleNodes.forEach((node, i) => {
      node.x = this.px[i]!;
      node.y = this.py[i]!;
      this.vx.set(node, this.pvx[i]!);
      this.vy.set(node, this.pvy[i]!);
    });
  }

  /** Springs of rest length 50 along every visible edge. */
  _applyLink(alpha: number): void {
    const { px, py, pvx, pvy, links } = this;
    for (let k = 0; k < links.length; k += 2) {
      const p = links[k]!;
      const c = links[k + 1]!;
      const dx = px[c]! - px[p]!;
      const dy = py[c]! - py[p]!;
      const l = Math.max(Math.sqrt(dx * dx + dy * dy), 0.0001);
      const f = ((l - LINK_REST) / l) * LINK_STIFFNESS * alpha;
      pvx[p]! += dx * f;
      pvy[p]! += dy * f;
      pvx[c]! -= dx * f;
      pvy[c]! -= dy * f;
    }
  }

  /** Every pair repels by 1100 / distance; two nodes at one point push apart along (0.1, 0.1), never infinitely. */
  _applyCharge(alpha: number): void {
    const { px, py, pvx, pvy } = this;
    const n = px.length;
    const near = Math.sqrt(0.02);
    for (let a = 0; a < n; a++) {
      for (let b = a + 1; b < n; b++) {
        let dx = px[a]! - px[b]!;
        let dy = py[a]! - py[b]!;
        const d2 = dx * dx + dy * dy;
        let l: number;
        if (d2 >= 0.0001) l = Math.sqrt(d2);
        else {
          l = near;
          dx = 0.1;
          dy = 0.1;
        }
        const f = ((CHARGE / l) * alpha) / l;
        pvx[a]! += dx * f;
        pvy[a]! += dy * f;
        pvx[b]! -= dx * f;
        pvy[b]! -= dy * f;
      }
    }
  }

  /** Pulls every node but the root towards the ring of radius depth × 50. */
  _applyCenter(alpha: number): void {
    const { px, py, pvx, pvy, depth } = this;
    for (let i = 0; i < px.length; i++) {
      if (i === this.rootIndex) continue;
      const r = Math.sqrt(px[i]! * px[i]! + py[i]! * py[i]!);
      if (r < 0.0001) continue;
      const k = ((depth[i]! * CENTER_RING - r) / r) * CENTER_STRENGTH * alpha;
      pvx[i]! += px[i]! * k;
      pvy[i]! += py[i]! * k;
    }
  }

  /** Turns every node but the root about the root towards the angle its placement gave it. */
  _applyAngle(alpha: number): void {
    const { px, py, pvx, pvy, angle, hasAngle } = this;
    for (let i = 0; i < px.length; i++) {
      if (i === this.rootIndex || !hasAngle[i]) continue;
      let delta = angle[i]! - Math.atan2(py[i]!, px[i]!);
      while (delta > Math.PI) delta -= 2 * Math.PI;
      while (delta < -Math.PI) delta += 2 * Math.PI;
      pvx[i]! += -py[i]! * delta * ANGLE_STRENGTH * alpha;
      pvy[i]! += px[i]! * delta * ANGLE_STRENGTH * alpha;
    }
  }

  /** Pushes overlapping boxes apart along the axis where they overlap less. */
  _applyCollision(strength: number): void {
    const { px, py, pvx, pvy, pw, ph } = this;
    const n = px.length;
    for (let a = 0; a < n; a++) {
      for (let b = a + 1; b < n; b++) {
        const dx = px[b]! - px[a]!;
        const dy = py[b]! - py[a]!;
        const ox = (pw[a]! + pw[b]!) / 2 - Math.abs(dx);
        const oy = (ph[a]! + ph[b]!) / 2 - Math.abs(dy);
        if (ox <= 0 || oy <= 0) continue;
        if (ox < oy) {
          const c = (dx < 0 ? -ox : ox) * strength;
          pvx[a]! -= c;
          pvx[b]! += c;
        } else {
          const c = (dy < 0 ? -oy : oy) * strength;
          pvy[a]! -= c;
          pvy[b]! += c;
        }
      }
    }
  }

  /** Moves every node by its capped, damped velocity; the root stays pinned at the origin. */
  _integrate(strength: number): void {
    const { px, py, pvx, pvy } = this;
    const cap = strength * RING + 2;
    for (let i = 0; i < px.length; i++) {
      if (i === this.rootIndex) {
        pvx[i] = 0;
        pvy[i] = 0;
        px[i] = 0;
        py[i] = 0;
        continue;
      }
      let vx = pvx[i]!;
      let vy = pvy[i]!;
      const speed = Math.sqrt(vx * vx + vy * vy);
      if (speed > cap) {
        vx = (vx / speed) * cap;
        vy = (vy / speed) * cap;
      }
      vx *= DAMPING;
      vy *= DAMPING;
      pvx[i] = vx;
      pvy[i] = vy;
      px[i]! += vx;
      py[i]! += vy;
    }
  }

  /** The canvas: every visible box with a margin of 32 on each side. */
  _updateCanvas(): void {
    this.setBounds(this.visibleNodes.map((n) => ({ node: n, at: n })));
  }

  private setBounds(boxes: readonly { node: N; at: Point }[]): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const { node, at } of boxes) {
      minX = Math.min(minX, at.x - node.width / 2);
      maxX = Math.max(maxX, at.x + node.width / 2);
      minY = Math.min(minY, at.y - node.height / 2);
      maxY = Math.max(maxY, at.y + node.height / 2);
    }
    if (boxes.length === 0) minX = maxX = minY = maxY = 0;
    this.offsetX = MARGIN - minX;
    this.offsetY = MARGIN - minY;
    this.canvasWidth = maxX - minX + 2 * MARGIN;
    this.canvasHeight = maxY - minY + 2 * MARGIN;
  }

  /** After the page has flipped the node's fold: the new layout, then the glide from the old one. */
  _animateRelayout(node: N): void {
    const oldVisible = this.visibleNodes;
    const wasVisible = new Set(oldVisible);
    this.fromPos.clear();
    for (const n of oldVisible) this.fromPos.set(n, { x: n.x, y: n.y });

    this._relayout();

    this.toPos.clear();
    this.entering.clear();
    this.leaving.clear();
    this.leaveScale.clear();
    const nowVisible = new Set(this.visibleNodes);
    for (const n of this.visibleNodes) {
      this.toPos.set(n, { x: n.x, y: n.y });
      if (!wasVisible.has(n)) this.entering.add(n);
    }
    for (const n of oldVisible) {
      if (nowVisible.has(n)) continue;
      this.leaving.add(n);
      this.visibleNodes.push(n);
      this.toPos.set(n, this.fromPos.get(n)!);
    }

    for (const n of this.visibleNodes) {
      let start: Point;
      if (!this.entering.has(n)) start = this.fromPos.get(n) ?? { x: n.x, y: n.y };
      else {
        const parent = this.parentOf.get(n) ?? null;
        const parentStart = parent ? this.fromPos.get(parent) : undefined;
        start = parentStart ?? { x: n.x, y: n.y };
      }
      this.fromPos.set(n, start);
      n.x = start.x;
      n.y = start.y;
    }

    this._updateCanvasForAnimation();
    this.onCenterOn(node);
    this._animController.forward({ from: 0 });
  }

  /** Bounds that hold both layouts: each box where it starts and where it ends. */
  _updateCanvasForAnimation(): void {
    const boxes: { node: N; at: Point }[] = [];
    for (const n of this.visibleNodes) {
      const from = this.fromPos.get(n);
      if (from) boxes.push({ node: n, at: from });
      if (!this.leaving.has(n)) {
        const to = this.toPos.get(n);
        if (to) boxes.push({ node: n, at: to });
        continue;
      }
      const parent = this.parentOf.get(n) ?? null;
      const parentTo = parent ? this.toPos.get(parent) : undefined;
      if (parentTo) boxes.push({ node: n, at: parentTo });
    }
    this.setBounds(boxes);
  }

  /** One frame of the transition at the controller's value: entering boxes grow out of their moving parent, leaving ones shrink into it. */
  _onAnimTick(value: number): void {
    const t = easeOutQuart(value);
    for (const n of this.visibleNodes) {
      const from = this.fromPos.get(n) ?? { x: n.x, y: n.y };
      const to = this.toPos.get(n) ?? from;
      const parent = this.parentOf.get(n) ?? null;
      if (this.leaving.has(n)) {
        const target = parent ? { x: parent.x, y: parent.y } : from;
        n.x = from.x + (target.x - from.x) * t;
        n.y = from.y + (target.y - from.y) * t;
        this.leaveScale.set(n, 1 - 0.8 * t);
      } else if (this.entering.has(n)) {
        const start = parent ? { x: parent.x, y: parent.y } : (this.fromPos.get(n) ?? to);
        n.x = start.x + (to.x - start.x) * t;
        n.y = start.y + (to.y - start.y) * t;
      } else {
        n.x = from.x + (to.x - from.x) * t;
        n.y = from.y + (to.y - from.y) * t;
      }
    }
    this.onChanged();
  }

  /** At the transition's end the leaving nodes are gone; the canvas keeps the transition's bounds. */
  _onAnimStatus(status: AnimationStatus): void {
    if (status !== 'completed' || this.leaving.size === 0) return;
    this.visibleNodes = this.visibleNodes.filter((n) => !this.leaving.has(n));
    this.leaving.clear();
    this.onChanged();
  }
}
