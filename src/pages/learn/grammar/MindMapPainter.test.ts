/*
 * Checks the mind-map painter by the calls it makes, not by pixels. Small trees are built with
 * fixed positions and sizes, wrapped in a picture, painted on a recording canvas, and the recorded
 * list is searched for edges, boxes, badge bars and images. Boxes are recorded relative to their
 * node's centre, since the painter translates before drawing them, while edges are in canvas
 * coordinates with the offset already added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { RecordingCanvas, type CanvasCall } from '../../../common/component/CustomPaint';
import { GrammarNode } from './GrammarNode';
import { layoutLabel } from './mindMapLabel';
import { _boxEdge, _MindMapPainter, type MindMapPicture } from './MindMapPainter';

// The texts are measured on the platform's canvas (the estimate under Node).
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

/**
 * The title doubles as the hash, so a finished count can be looked up under the node's title.
 */
function node(title: string, x: number, y: number, width: number, height: number, children: GrammarNode[] = []): GrammarNode {
  return Object.assign(new GrammarNode(), { title, hash: title, x, y, width, height, children });
}

/**
 * Only the root and its direct children are visible here; a test with a deeper node has to pass
 * its own `visibleNodes`. The offset (100, 50) is added to every node's position, so a root at (0,
 * 0) is painted at (100, 50).
 */
function picture(root: GrammarNode, extra: Partial<MindMapPicture> = {}): MindMapPicture {
  const visible = [root, ...root.children];
  return {
    root,
    visibleNodes: visible,
    labelPainters: new Map(),
    parentOf: new Map(visible.map((n) => [n, n === root ? null : root])),
    leaving: new Set(),
    leaveScale: new Map(),
    pressOffsets: new Map(),
    offsetX: 100,
    offsetY: 50,
    badgeImage: null,
    finishedCounts: new Map(),
    ...extra,
  };
}

function paint(p: MindMapPicture): CanvasCall[] {
  const canvas = new RecordingCanvas();
  new _MindMapPainter(p).paint(canvas, { width: 400, height: 300 });
  return canvas.calls;
}

/**
 * Edges are told from the plus and minus bars by their second path operation: a quadratic curve
 * for an edge, a straight line for a bar.
 */
const edgeEnds = (calls: CanvasCall[]) =>
  calls.flatMap((c) => {
    if (c.call !== 'drawPath' || c.path.ops[1]?.op !== 'quadraticBezierTo') return [];
    const [m, q] = c.path.ops;
    return m!.op === 'moveTo' && q!.op === 'quadraticBezierTo' ? [{ from: [m!.x, m!.y], to: [q!.x, q!.y], paint: c.paint }] : [];
  });

describe('the mind-map painter', () => {
  it.each([
    ['to the right', { x: 1, y: 0 }, 40, 20, { x: 20, y: 0 }],
    ['straight down', { x: 0, y: 1 }, 40, 20, { x: 0, y: 10 }],
    ['through the corner', { x: Math.SQRT1_2, y: Math.SQRT1_2 }, 20, 20, { x: 10, y: 10 }],
    ['steeply, leaving by the top', { x: 0.6, y: -0.8 }, 100, 20, { x: 7.5, y: -10 }],
  ])('finds where the ray %s leaves a box', (_, u, w, h, expected) => {
    // The nearer side decides. For the steep ray in a 100 × 20 box, the side is reached at 50 /
    // 0.6 ≈ 83.3 and the top at 10 / 0.8 = 12.5, so the exit is 12.5 × (0.6, -0.8) = (7.5, -10).
    const p = _boxEdge({ x: 0, y: 0 }, u, w, h);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });

  it("ends an edge where the ray from each centre leaves its box, the child's scaled by its leaving scale", () => {
    const child = node('child', 200, 0, 60, 40);
    const root = node('root', 0, 0, 100, 40, [child]);
    // Edges to children are drawn only from an expanded node.
    root.expanded = true;
    child.branchColor = 0xff4fb8d7;
    const [plain] = edgeEnds(paint(picture(root)));
    expect(plain!.from).toEqual([150, 50]);
    // The centres lie at x 100 and 300. Half of the root's 100 gives 150, and half of the child's
    // 60 gives 270.
    expect(plain!.to).toEqual([270, 50]);
    // Half of the alpha 0xff is 127.5, which rounds up to 0x80.
    expect(plain!.paint).toMatchObject({ style: 'stroke', strokeWidth: 1.6, strokeCap: 'round', color: 0x804fb8d7 });

    const [leaving] = edgeEnds(paint(picture(root, { leaving: new Set([child]), leaveScale: new Map([[child, 0.5]]) })));
    // At scale 0.5 the child is 30 wide, so the edge reaches in to 300 - 15 = 285.
    expect(leaving!.to).toEqual([285, 50]);
  });

  it('bends the curve a tenth of the distance to the left of its way', () => {
    const child = node('child', 0, 100, 20, 20);
    const root = node('root', 0, 0, 20, 20, [child]);
    root.expanded = true;
    const call = paint(picture(root, { offsetX: 0, offsetY: 0 })).find((c) => c.call === 'drawPath')!;
    const q = call.call === 'drawPath' ? call.path.ops[1]! : null;
    // The ends are (0, 10) and (0, 90), but the bend is a tenth of the 100 between the centres, so
    // the control point lies 10 to the side of the midpoint (0, 50).
    expect(q).toMatchObject({ op: 'quadraticBezierTo', cx: -10, cy: 50 });
  });

  it('paints the edges, then the leaving boxes, then the others, each with its shadow 2 lower at 6 %', () => {
    const a = node('a', 100, 0, 60, 40);
    const b = node('b', -100, 0, 60, 40);
    const root = node('root', 0, 0, 100, 40, [a, b]);
    root.expanded = true;
    const calls = paint(picture(root, { leaving: new Set([b]) }));
    const kinds = calls.map((c) => c.call);
    // Both children are leaves without plus or minus bars, so every path recorded here is an edge.
    expect(kinds.lastIndexOf('drawPath')).toBeLessThan(kinds.indexOf('translate'));
    const moves = calls.flatMap((c) => (c.call === 'translate' ? [[c.dx, c.dy]] : []));
    // `b` comes last among the visible nodes, yet is painted first because it is leaving; the root
    // and `a` follow in their own order.
    expect(moves).toEqual([
      [0, 50],
      [100, 50],
      [200, 50],
    ]);
    const boxes = calls.flatMap((c) => (c.call === 'drawRRect' ? [c] : []));
    expect(boxes[0]).toMatchObject({ rect: { left: -30, top: -18 }, radius: 10, paint: { style: 'fill', color: 0x0f000000 } });
    const rootBoxes = boxes.filter((c) => c.radius === 14);
    expect(rootBoxes.map((c) => [c.rect.top, c.paint.color])).toEqual([
      [-18, 0x0f000000],
      [-20, 0xff373737],
    ]);
  });

  it('draws a plus on a folded branch, a minus on an unfolded one, and the white check on a finished leaf only', () => {
    const leaf = node('leaf', 0, 0, 80, 50);
    const branch = node('branch', 0, 0, 80, 50, [leaf]);
    const root = node('root', 0, 0, 100, 40, [branch]);
    root.expanded = true;
    branch.branchColor = 0xff80cd71;
    const bars = (calls: CanvasCall[]) => calls.filter((c) => c.call === 'drawPath' && c.path.ops[1]?.op === 'lineTo').length;
    // A folded branch takes two bars, the horizontal and the vertical one; unfolding drops the
    // vertical. The root has children too but never gets a badge.
    expect(bars(paint(picture(root)))).toBe(2);
    branch.expanded = true;
    // All three nodes share one centre, so their edges have no length and are skipped.
    const shown = { ...picture(root), visibleNodes: [root, branch, leaf] };
    expect(bars(paint(shown))).toBe(1);

    const image = { width: 48, height: 48, drawable: null };
    const style = { fontSize: 9, fontWeight: 400, fontFamily: 'sans-serif', color: 0xccffffff };
    const label = layoutLabel(
      [
        { kind: 'text', text: 'leaf', ...style },
        { kind: 'text', text: ' 学完1次 ', ...style },
        { kind: 'placeholder', width: 14, height: 12 },
      ],
      120,
    );
    const withBadge = (finished: number) =>
      paint({ ...shown, badgeImage: image, labelPainters: new Map([[leaf, label]]), finishedCounts: new Map([['leaf', finished]]) }).filter(
        (c) => c.call === 'drawImageRect',
      );
    expect(withBadge(0)).toEqual([]);
    // Without the icon the badge is not drawn; the label keeps its room.
    const noIcon = paint({ ...shown, labelPainters: new Map([[leaf, label]]), finishedCounts: new Map([['leaf', 1]]) });
    expect(noIcon.filter((c) => c.call === 'drawImageRect')).toEqual([]);
    expect(label.lines[0]!.runs.at(-1)).toMatchObject({ kind: 'placeholder', width: 14 });
    const [check] = withBadge(1);
    const line = label.lines[0]!;
    // The label is centred on the node, hence the halves subtracted. The 12-wide check sits flush
    // with the line's right end, inside the 14 reserved by the placeholder.
    expect(check).toMatchObject({
      tint: 0xffffffff,
      dst: { left: line.left + line.width - 12 - label.width / 2, top: (line.height - 12) / 2 - label.height / 2, width: 12, height: 12 },
    });
  });
});
