import { Path, type Canvas, type CustomPainter, type Size } from '../../../common/component/CustomPaint';
import type { DecodedImage } from '../../../platform/Platform';
import type { GrammarNode } from './GrammarNode';
import type { LabelLayout } from './mindMapLabel';
import type { Point } from './mindMapLayout';

const ROOT_FILL = 0xff373737;
const EDGE_GREY = 0xff919191;
const SHADOW = 0x0f000000;
const WHITE = 0xffffffff;
const BADGE_RADIUS = 6.5;
const CHECK_SIZE = 12;

/** What one paint of the map is given: the layout's state as it stands at this frame. */
export interface MindMapPicture {
  root: GrammarNode | null;
  visibleNodes: readonly GrammarNode[];
  labelPainters: ReadonlyMap<GrammarNode, LabelLayout>;
  parentOf: ReadonlyMap<GrammarNode, GrammarNode | null>;
  leaving: ReadonlySet<GrammarNode>;
  leaveScale: ReadonlyMap<GrammarNode, number>;
  pressOffsets: ReadonlyMap<GrammarNode, number>;
  offsetX: number;
  offsetY: number;
  badgeImage: DecodedImage | null;
  finishedCounts: ReadonlyMap<string, number>;
}

/** A colour at a fraction of its own opacity. */
function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** A node's branch colour as the canvas takes it; the root and anything unset are grey. */
function branchOf(node: GrammarNode): number {
  return typeof node.branchColor === 'number' ? node.branchColor : EDGE_GREY;
}

/** Where the ray from a box's centre along the unit vector `u` leaves a box of `w` × `h`. */
export function _boxEdge(centre: Point, u: Point, w: number, h: number): Point {
  const tx = Math.abs(u.x) < 0.000001 ? Infinity : w / 2 / Math.abs(u.x);
  const ty = Math.abs(u.y) < 0.000001 ? Infinity : h / 2 / Math.abs(u.y);
  const t = Math.min(tx, ty);
  return { x: centre.x + u.x * t, y: centre.y + u.y * t };
}

/**
 * Paints the map: the edges first, as curves from box edge to box edge, then the leaving
 * boxes and then the others over them. The page makes a new painter only when the picture
 * changed, so every new one repaints.
 */
export class _MindMapPainter implements CustomPainter {
  constructor(readonly picture: MindMapPicture) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: Canvas, _size: Size): void {
    const p = this.picture;
    this._drawEdges(canvas);
    for (const node of p.visibleNodes) if (p.leaving.has(node)) this._drawNode(canvas, node);
    for (const node of p.visibleNodes) if (!p.leaving.has(node)) this._drawNode(canvas, node);
  }

  _drawEdges(canvas: Canvas): void {
    const p = this.picture;
    for (const node of p.visibleNodes) {
      if (node.expanded) for (const child of node.children) this._drawEdge(canvas, node, child);
      else if (p.leaving.has(node)) {
        const parent = p.parentOf.get(node) ?? null;
        if (parent) this._drawEdge(canvas, parent, node);
      }
    }
  }

  private centreOf(node: GrammarNode): Point {
    const p = this.picture;
    return { x: node.x + p.offsetX, y: node.y + p.offsetY + (p.pressOffsets.get(node) ?? 0) };
  }

  _drawEdge(canvas: Canvas, from: GrammarNode, to: GrammarNode): void {
    const p = this.centreOf(from);
    const c = this.centreOf(to);
    const dx = c.x - p.x;
    const dy = c.y - p.y;
    const length = Math.hypot(dx, dy);
    if (length < 0.000001) return;
    const u = { x: dx / length, y: dy / length };
    const s = this.picture.leaveScale.get(to) ?? 1;
    const e1 = _boxEdge(p, u, from.width, from.height);
    const e2 = _boxEdge(c, { x: -u.x, y: -u.y }, to.width * s, to.height * s);
    const bend = 0.1 * length;
    const cx = (e1.x + e2.x) / 2 - u.y * bend;
    const cy = (e1.y + e2.y) / 2 + u.x * bend;
    canvas.drawPath(new Path().moveTo(e1.x, e1.y).quadraticBezierTo(cx, cy, e2.x, e2.y), {
      style: 'stroke',
      color: withOpacity(branchOf(to), 0.5),
      strokeWidth: 1.6,
      strokeCap: 'round',
    });
  }

  _drawNode(canvas: Canvas, node: GrammarNode): void {
    const p = this.picture;
    const isRoot = node === p.root;
    const centre = this.centreOf(node);
    const scale = p.leaveScale.get(node) ?? 1;
    canvas.save();
    canvas.translate(centre.x, centre.y);
    if (scale !== 1) canvas.scale(scale, scale);
    const w = node.width;
    const h = node.height;
    const box = { left: -w / 2, top: -h / 2, width: w, height: h };
    const radius = isRoot ? 14 : 10;
    canvas.drawRRect({ ...box, top: box.top + 2 }, radius, { style: 'fill', color: SHADOW });
    const fill = isRoot ? ROOT_FILL : !node.isLeaf ? WHITE : branchOf(node);
    canvas.drawRRect(box, radius, { style: 'fill', color: fill });
    if (!isRoot && !node.isLeaf) {
      canvas.drawRRect(box, radius, { style: 'stroke', color: branchOf(node), strokeWidth: 2 });
      this._drawExpandBadge(canvas, node);
    }
    const label = p.labelPainters.get(node);
    if (label) {
      const left = -label.width / 2;
      const top = -label.height / 2;
      for (const line of label.lines)
        for (const run of line.runs)
          if (run.kind === 'text')
            canvas.drawText(run.text, { x: left + line.left + run.x, y: top + line.top + run.top }, run.font, run.color);
      this._drawBadge(canvas, node, label);
    }
    canvas.restore();
  }

  /** A plus inside the top-right corner of a folded node, a minus on an unfolded one. */
  _drawExpandBadge(canvas: Canvas, node: GrammarNode): void {
    const color = branchOf(node);
    const cx = node.width / 2 - BADGE_RADIUS;
    const cy = -node.height / 2 + BADGE_RADIUS;
    const disc = { left: cx - BADGE_RADIUS, top: cy - BADGE_RADIUS, width: 2 * BADGE_RADIUS, height: 2 * BADGE_RADIUS };
    canvas.drawOval(disc, { style: 'fill', color: WHITE });
    canvas.drawOval(disc, { style: 'stroke', color, strokeWidth: 1.5 });
    const bar = { style: 'stroke' as const, color, strokeWidth: 1.6, strokeCap: 'round' as const };
    canvas.drawPath(new Path().moveTo(cx - 3, cy).lineTo(cx + 3, cy), bar);
    if (!node.expanded) canvas.drawPath(new Path().moveTo(cx, cy - 3).lineTo(cx, cy + 3), bar);
  }

  /** The white check at the end of a finished leaf's last line. */
  _drawBadge(canvas: Canvas, node: GrammarNode, label: LabelLayout): void {
    const p = this.picture;
    const image = p.badgeImage;
    if (!image || !node.isLeaf || (p.finishedCounts.get(node.hash) ?? 0) <= 0) return;
    const line = label.lines[label.lines.length - 1];
    if (!line) return;
    const left = line.left + line.width - CHECK_SIZE - label.width / 2;
    const top = line.baseline - line.ascent + (line.height - CHECK_SIZE) / 2 - label.height / 2;
    canvas.drawImageRect(
      image,
      { left: 0, top: 0, width: image.width, height: image.height },
      { left, top, width: CHECK_SIZE, height: CHECK_SIZE },
      WHITE,
    );
  }
}
