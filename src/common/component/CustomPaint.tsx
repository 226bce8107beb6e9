import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Common } from '../Common';
import { Platform, type DecodedImage } from '../../platform/Platform';
import { cssColor } from '../ColorValue';

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A radial gradient: `colors` (0xAARRGGBB) from the centre to the radius, at `stops` (0 to 1) or spread evenly. */
export interface RadialGradient {
  center: Offset;
  radius: number;
  colors: readonly number[];
  stops?: readonly number[];
}

/** A linear gradient: `colors` (0xAARRGGBB) along the line from `from` to `to`, at `stops` (0 to 1) or spread evenly. */
export interface LinearGradient {
  from: Offset;
  to: Offset;
  colors: readonly number[];
  stops?: readonly number[];
}

/** How a draw meets what is under it: painted over it, or added to it ("lighter": light adds up). */
export type BlendMode = 'srcOver' | 'lighter';

/** How a shape is drawn: filled or stroked, in a colour or through a gradient. */
export interface Paint {
  style: 'fill' | 'stroke';
  /** 0xAARRGGBB; ignored when a shader is given. */
  color: number;
  strokeWidth?: number;
  strokeCap?: 'butt' | 'round';
  /** How a stroke turns at a corner; 'miter' by default. */
  strokeJoin?: 'miter' | 'round';
  shader?: RadialGradient | LinearGradient;
  /** A soft glow: the shape blurred by a Gaussian of this sigma (logical pixels). */
  blurSigma?: number;
  /** 'srcOver' by default. */
  blendMode?: BlendMode;
}

/** A shadow under a text: its offset, its blur sigma and its colour (0xAARRGGBB). */
export interface TextShadow {
  dx: number;
  dy: number;
  blurSigma: number;
  color: number;
}

export type PathOp =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadraticBezierTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'cubicTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  /** An arc of the circle around (cx, cy) from `start` sweeping `sweep` (radians, clockwise), joined to the path by a line. */
  | { op: 'arcTo'; cx: number; cy: number; radius: number; start: number; sweep: number }
  | { op: 'addRect'; rect: Rect }
  | { op: 'addOval'; rect: Rect }
  | { op: 'close' };

/** A path built from straight lines, quadratic and cubic curves, arcs, rectangles and ovals. */
export class Path {
  readonly ops: PathOp[] = [];
  /** Where the path stands, for the operations that start from there. */
  private at = { x: 0, y: 0 };

  moveTo(x: number, y: number): this {
    this.ops.push({ op: 'moveTo', x, y });
    this.at = { x, y };
    return this;
  }
  lineTo(x: number, y: number): this {
    this.ops.push({ op: 'lineTo', x, y });
    this.at = { x, y };
    return this;
  }
  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this.ops.push({ op: 'quadraticBezierTo', cx, cy, x, y });
    this.at = { x, y };
    return this;
  }
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.ops.push({ op: 'cubicTo', c1x, c1y, c2x, c2y, x, y });
    this.at = { x, y };
    return this;
  }
  arcTo(cx: number, cy: number, radius: number, start: number, sweep: number): this {
    this.ops.push({ op: 'arcTo', cx, cy, radius, start, sweep });
    this.at = { x: cx + radius * Math.cos(start + sweep), y: cy + radius * Math.sin(start + sweep) };
    return this;
  }
  /**
   * An arc of a circle from where the path stands to (x, y). A radius too small to reach is
   * enlarged to half the distance; of the two arcs that join the points, `largeArc` takes the
   * longer, and `clockwise` the one turning clockwise on the screen (y down).
   */
  arcToPoint(
    x: number,
    y: number,
    { radius, largeArc = false, clockwise = true }: { radius: number; largeArc?: boolean; clockwise?: boolean },
  ): this {
    const { x: x0, y: y0 } = this.at;
    const half = Math.hypot(x - x0, y - y0) / 2;
    if (half === 0) return this;
    const r = Math.max(Math.abs(radius), half);
    // The centre lies on the chord's perpendicular through its middle, on the side that gives the asked arc.
    const reach = Math.sqrt(Math.max(0, r * r - half * half));
    const nx = -(y - y0) / (2 * half);
    const ny = (x - x0) / (2 * half);
    const side = largeArc === clockwise ? -1 : 1;
    const cx = (x0 + x) / 2 + side * reach * nx;
    const cy = (y0 + y) / 2 + side * reach * ny;
    const start = Math.atan2(y0 - cy, x0 - cx);
    let sweep = Math.atan2(y - cy, x - cx) - start;
    if (clockwise && sweep <= 0) sweep += 2 * Math.PI;
    if (!clockwise && sweep >= 0) sweep -= 2 * Math.PI;
    this.ops.push({ op: 'arcTo', cx, cy, radius: r, start, sweep });
    this.at = { x, y };
    return this;
  }
  addRect(rect: Rect): this {
    this.ops.push({ op: 'addRect', rect });
    return this;
  }
  addOval(rect: Rect): this {
    this.ops.push({ op: 'addOval', rect });
    return this;
  }
  close(): this {
    this.ops.push({ op: 'close' });
    return this;
  }

  /** The path as SVG path data (for CSS clip paths); rectangles, ovals and arcs are written out. */
  toSvg(): string {
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    const parts: string[] = [];
    for (const o of this.ops) {
      switch (o.op) {
        case 'moveTo':
          parts.push(`M${n(o.x)} ${n(o.y)}`);
          break;
        case 'lineTo':
          parts.push(`L${n(o.x)} ${n(o.y)}`);
          break;
        case 'quadraticBezierTo':
          parts.push(`Q${n(o.cx)} ${n(o.cy)} ${n(o.x)} ${n(o.y)}`);
          break;
        case 'cubicTo':
          parts.push(`C${n(o.c1x)} ${n(o.c1y)} ${n(o.c2x)} ${n(o.c2y)} ${n(o.x)} ${n(o.y)}`);
          break;
        case 'arcTo': {
          const end = o.start + o.sweep;
          const sx = o.cx + o.radius * Math.cos(o.start);
          const sy = o.cy + o.radius * Math.sin(o.start);
          const ex = o.cx + o.radius * Math.cos(end);
          const ey = o.cy + o.radius * Math.sin(end);
          const large = Math.abs(o.sweep) > Math.PI ? 1 : 0;
          parts.push(`L${n(sx)} ${n(sy)} A${n(o.radius)} ${n(o.radius)} 0 ${large} ${o.sweep >= 0 ? 1 : 0} ${n(ex)} ${n(ey)}`);
          break;
        }
        case 'addRect': {
          const r = o.rect;
          parts.push(`M${n(r.left)} ${n(r.top)}H${n(r.left + r.width)}V${n(r.top + r.height)}H${n(r.left)}Z`);
          break;
        }
        case 'addOval': {
          const r = o.rect;
          const rx = r.width / 2;
          const ry = r.height / 2;
          const cy = r.top + ry;
          parts.push(
            `M${n(r.left)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(r.left + r.width)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(r.left)} ${n(cy)}Z`,
          );
          break;
        }
        case 'close':
          parts.push('Z');
          break;
      }
    }
    return parts.join('');
  }
}

/** What a painter draws on. Coordinates are logical pixels in the painter's own box. */
export interface Canvas {
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  /** An arc of the oval inscribed in `rect`, from `start` sweeping `sweep` radians clockwise. */
  drawArc(rect: Rect, start: number, sweep: number, useCenter: boolean, paint: Paint): void;
  drawOval(rect: Rect, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  clipPath(path: Path): void;
  /**
   * One line of text with its top-left corner at `offset`; `font` is a CSS font shorthand.
   * Turned with the canvas, so a translate and a rotate before it draw it at an angle.
   */
  drawText(text: string, offset: Offset, font: string, color: number, shadow?: TextShadow): void;
  /** A decoded picture at its own size, its top-left corner at `offset`. */
  drawImage(image: DecodedImage, offset: Offset): void;
  /** Moves, turns (radians, clockwise) and scales what is drawn after it, until the matching `restore`. */
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  scale(sx: number, sy?: number): void;
  /**
   * The part `src` of a decoded picture (in its pixels) drawn into `dst`; a picture without
   * pixels draws nothing. With a `tint` (0xAARRGGBB) the picture's shape is drawn in that
   * colour, its own colours dropped and its transparency kept.
   */
  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, tint?: number): void;
  save(): void;
  restore(): void;
}

/** Draws one component's picture; asked again only when `shouldRepaint` says the new painter differs. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  shouldRepaint(oldPainter: CustomPainter): boolean;
}

export type CanvasCall =
  | { call: 'drawRRect'; rect: Rect; radius: number; paint: Paint }
  | { call: 'drawArc'; rect: Rect; start: number; sweep: number; useCenter: boolean; paint: Paint }
  | { call: 'drawOval'; rect: Rect; paint: Paint }
  | { call: 'drawPath'; path: Path; paint: Paint }
  | { call: 'clipPath'; path: Path }
  | { call: 'drawText'; text: string; offset: Offset; font: string; color: number; shadow?: TextShadow }
  | { call: 'drawImage'; image: DecodedImage; offset: Offset }
  | { call: 'translate'; dx: number; dy: number }
  | { call: 'rotate'; radians: number }
  | { call: 'scale'; sx: number; sy: number }
  | { call: 'drawImageRect'; image: DecodedImage; src: Rect; dst: Rect; tint?: number }
  | { call: 'save' }
  | { call: 'restore' };

/** A canvas that keeps every call, in order, and can play them onto another canvas. */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.calls.push({ call: 'drawRRect', rect, radius, paint });
  }
  drawArc(rect: Rect, start: number, sweep: number, useCenter: boolean, paint: Paint): void {
    this.calls.push({ call: 'drawArc', rect, start, sweep, useCenter, paint });
  }
  drawOval(rect: Rect, paint: Paint): void {
    this.calls.push({ call: 'drawOval', rect, paint });
  }
  drawPath(path: Path, paint: Paint): void {
    this.calls.push({ call: 'drawPath', path, paint });
  }
  clipPath(path: Path): void {
    this.calls.push({ call: 'clipPath', path });
  }
  drawText(text: string, offset: Offset, font: string, color: number, shadow?: TextShadow): void {
    this.calls.push(shadow ? { call: 'drawText', text, offset, font, color, shadow } : { call: 'drawText', text, offset, font, color });
  }
  drawImage(image: DecodedImage, offset: Offset): void {
    this.calls.push({ call: 'drawImage', image, offset });
  }
  translate(dx: number, dy: number): void {
    this.calls.push({ call: 'translate', dx, dy });
  }
  rotate(radians: number): void {
    this.calls.push({ call: 'rotate', radians });
  }
  scale(sx: number, sy = sx): void {
    this.calls.push({ call: 'scale', sx, sy });
  }
  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, tint?: number): void {
    this.calls.push(tint === undefined ? { call: 'drawImageRect', image, src, dst } : { call: 'drawImageRect', image, src, dst, tint });
  }
  save(): void {
    this.calls.push({ call: 'save' });
  }
  restore(): void {
    this.calls.push({ call: 'restore' });
  }

  replay(target: Canvas): void {
    for (const c of this.calls) {
      switch (c.call) {
        case 'drawRRect':
          target.drawRRect(c.rect, c.radius, c.paint);
          break;
        case 'drawArc':
          target.drawArc(c.rect, c.start, c.sweep, c.useCenter, c.paint);
          break;
        case 'drawOval':
          target.drawOval(c.rect, c.paint);
          break;
        case 'drawPath':
          target.drawPath(c.path, c.paint);
          break;
        case 'clipPath':
          target.clipPath(c.path);
          break;
        case 'drawText':
          target.drawText(c.text, c.offset, c.font, c.color, c.shadow);
          break;
        case 'drawImage':
          target.drawImage(c.image, c.offset);
          break;
        case 'translate':
          target.translate(c.dx, c.dy);
          break;
        case 'rotate':
          target.rotate(c.radians);
          break;
        case 'scale':
          target.scale(c.sx, c.sy);
          break;
        case 'drawImageRect':
          target.drawImageRect(c.image, c.src, c.dst, c.tint);
          break;
        case 'save':
          target.save();
          break;
        case 'restore':
          target.restore();
          break;
      }
    }
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the canvas calls on a browser 2D context (of a canvas on the page, or of the graphics facility). */
export class Context2DCanvas implements Canvas {
  constructor(private readonly ctx: Context2D) {}

  private gradient(shader: RadialGradient | LinearGradient): CanvasGradient {
    const ctx = this.ctx;
    const g =
      'from' in shader
        ? ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y)
        : ctx.createRadialGradient(shader.center.x, shader.center.y, 0, shader.center.x, shader.center.y, shader.radius);
    const { colors, stops } = shader;
    colors.forEach((c, i) => {
      const at = stops?.[i] ?? (colors.length === 1 ? 0 : i / (colors.length - 1));
      g.addColorStop(Math.min(1, Math.max(0, at)), cssColor(c));
    });
    return g;
  }

  /** How many of the canvas's own pixels one logical pixel spans now. */
  private pixelScale(): number {
    const m = this.ctx.getTransform();
    return Math.hypot(m.a, m.b) || 1;
  }

  private apply(paint: Paint): void {
    const ctx = this.ctx;
    const style: string | CanvasGradient = paint.shader ? this.gradient(paint.shader) : cssColor(paint.color);
    // A canvas filter measures in the canvas's own pixels, whatever the transform.
    ctx.filter = paint.blurSigma ? `blur(${paint.blurSigma * this.pixelScale()}px)` : 'none';
    ctx.globalCompositeOperation = paint.blendMode === 'lighter' ? 'lighter' : 'source-over';
    if (paint.style === 'fill') ctx.fillStyle = style;
    else {
      ctx.strokeStyle = style;
      ctx.lineWidth = paint.strokeWidth ?? 1;
      ctx.lineCap = paint.strokeCap ?? 'butt';
      ctx.lineJoin = paint.strokeJoin ?? 'miter';
    }
  }

  private finish(paint: Paint): void {
    if (paint.style === 'fill') this.ctx.fill();
    else this.ctx.stroke();
  }

  /**
   * Draws a shape inside `bounds`. A blur reaches no further than three sigmas beyond the
   * shape, so a blurred draw is clipped to that box: the browser then blurs that box alone,
   * not the whole canvas.
   */
  private draw(paint: Paint, bounds: Rect, trace: () => void): void {
    const ctx = this.ctx;
    const blurred = (paint.blurSigma ?? 0) > 0;
    if (blurred) {
      const reach = 3 * paint.blurSigma! + (paint.style === 'stroke' ? (paint.strokeWidth ?? 1) : 0);
      ctx.save();
      ctx.beginPath();
      ctx.rect(bounds.left - reach, bounds.top - reach, bounds.width + 2 * reach, bounds.height + 2 * reach);
      ctx.clip();
    }
    this.apply(paint);
    trace();
    this.finish(paint);
    if (blurred) ctx.restore();
  }

  private trace(path: Path): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const o of path.ops) {
      switch (o.op) {
        case 'moveTo':
          ctx.moveTo(o.x, o.y);
          break;
        case 'lineTo':
          ctx.lineTo(o.x, o.y);
          break;
        case 'quadraticBezierTo':
          ctx.quadraticCurveTo(o.cx, o.cy, o.x, o.y);
          break;
        case 'cubicTo':
          ctx.bezierCurveTo(o.c1x, o.c1y, o.c2x, o.c2y, o.x, o.y);
          break;
        case 'arcTo':
          ctx.arc(o.cx, o.cy, o.radius, o.start, o.start + o.sweep, o.sweep < 0);
          break;
        case 'addRect':
          ctx.rect(o.rect.left, o.rect.top, o.rect.width, o.rect.height);
          break;
        case 'addOval': {
          const r = o.rect;
          ctx.moveTo(r.left + r.width, r.top + r.height / 2);
          ctx.ellipse(r.left + r.width / 2, r.top + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
          break;
        }
        case 'close':
          ctx.closePath();
          break;
      }
    }
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.draw(paint, rect, () => {
      this.ctx.beginPath();
      this.ctx.roundRect(rect.left, rect.top, rect.width, rect.height, Math.max(0, radius));
    });
  }
  drawArc(rect: Rect, start: number, sweep: number, useCenter: boolean, paint: Paint): void {
    const ctx = this.ctx;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    this.draw(paint, rect, () => {
      ctx.beginPath();
      if (useCenter) ctx.moveTo(cx, cy);
      ctx.ellipse(cx, cy, rect.width / 2, rect.height / 2, 0, start, start + sweep, sweep < 0);
      if (useCenter) ctx.closePath();
    });
  }
  drawOval(rect: Rect, paint: Paint): void {
    this.draw(paint, rect, () => this.trace(new Path().addOval(rect)));
  }
  drawPath(path: Path, paint: Paint): void {
    this.draw(paint, pathBounds(path), () => this.trace(path));
  }
  clipPath(path: Path): void {
    this.trace(path);
    this.ctx.clip();
  }
  drawText(text: string, offset: Offset, font: string, color: number, shadow?: TextShadow): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'source-over';
    ctx.font = font;
    ctx.fillStyle = cssColor(color);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.direction = 'ltr';
    if (shadow) {
      // A shadow's offset is in device pixels, unturned: it is given in the canvas's own units here.
      const m = ctx.getTransform();
      ctx.shadowOffsetX = shadow.dx * m.a + shadow.dy * m.c;
      ctx.shadowOffsetY = shadow.dx * m.b + shadow.dy * m.d;
      ctx.shadowBlur = 2 * shadow.blurSigma * Math.hypot(m.a, m.b);
      ctx.shadowColor = cssColor(shadow.color);
    }
    ctx.fillText(text, offset.x, offset.y);
    ctx.restore();
  }
  drawImage(image: DecodedImage, offset: Offset): void {
    if (!image.drawable) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(image.drawable, offset.x, offset.y, image.width, image.height);
    ctx.restore();
  }
  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }
  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }
  scale(sx: number, sy = sx): void {
    this.ctx.scale(sx, sy);
  }
  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, tint?: number): void {
    if (!image.drawable || src.width <= 0 || src.height <= 0) return;
    const ctx = this.ctx;
    if (tint === undefined) {
      ctx.drawImage(image.drawable, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
      return;
    }
    const tinted = tintedPicture(image.drawable, src, tint);
    ctx.save();
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(tinted.canvas, 0, 0, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
    ctx.restore();
  }
  save(): void {
    this.ctx.save();
  }
  restore(): void {
    this.ctx.restore();
  }
}

/**
 * The part of a picture in one colour: drawn on a scratch context of its size, then filled
 * with the colour where the picture has pixels ("source-in" keeps the picture's alpha).
 */
function tintedPicture(picture: CanvasImageSource, src: Rect, tint: number): Context2D {
  const scratch = Platform.current.graphics.createContext2D(Math.ceil(src.width), Math.ceil(src.height));
  scratch.drawImage(picture, src.left, src.top, src.width, src.height, 0, 0, src.width, src.height);
  scratch.globalCompositeOperation = 'source-in';
  scratch.fillStyle = cssColor(tint);
  scratch.fillRect(0, 0, src.width, src.height);
  return scratch;
}

/** A box that holds the whole path: its points, control points, arcs' circles, rectangles and ovals. */
export function pathBounds(path: Path): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const take = (x: number, y: number) => {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  };
  for (const o of path.ops) {
    switch (o.op) {
      case 'moveTo':
      case 'lineTo':
        take(o.x, o.y);
        break;
      case 'quadraticBezierTo':
        take(o.cx, o.cy);
        take(o.x, o.y);
        break;
      case 'cubicTo':
        take(o.c1x, o.c1y);
        take(o.c2x, o.c2y);
        take(o.x, o.y);
        break;
      case 'arcTo':
        take(o.cx - o.radius, o.cy - o.radius);
        take(o.cx + o.radius, o.cy + o.radius);
        break;
      case 'addRect':
      case 'addOval':
        take(o.rect.left, o.rect.top);
        take(o.rect.left + o.rect.width, o.rect.top + o.rect.height);
        break;
      case 'close':
        break;
    }
  }
  return left <= right ? { left, top, width: right - left, height: bottom - top } : { left: 0, top: 0, width: 0, height: 0 };
}

/** The calls of each canvas element's latest paint, kept so tests can read what was drawn. */
const lastPaints = new WeakMap<HTMLCanvasElement, { size: Size; calls: readonly CanvasCall[] }>();

/** What the latest paint of a `CustomPaint` canvas drew, or null before its first paint. */
export function paintedOn(canvas: HTMLCanvasElement): { size: Size; calls: readonly CanvasCall[] } | null {
  return lastPaints.get(canvas) ?? null;
}

export interface CustomPaintProps {
  painter: CustomPainter;
  /** A fixed size; without it the canvas fills its parent and follows the parent's size. */
  size?: Size;
  /** How far the drawing may reach beyond the box on every side (strokes centred on the edge, rays). */
  bleed?: number;
  /**
   * Canvas pixels per device pixel: 1 by default; a soft, blurred picture loses nothing at
   * fewer, and costs far less; one shown enlarged stays sharp at more. A change repaints.
   */
  resolution?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A canvas of its own (its own compositing layer, so repainting it leaves the page alone)
 * that a painter draws on. It is scaled by the device pixel ratio and repaints when its
 * size or resolution changes or when a new painter says it differs from the last one painted. A box
 * with no width or no height paints nothing.
 */
export function CustomPaint({ painter, size, bleed = 0, resolution = 1, style, testId }: CustomPaintProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const painted = useRef<{ painter: CustomPainter; width: number; height: number; resolution: number } | null>(null);
  const box = size ?? measured;

  useLayoutEffect(() => {
    if (size) return;
    const el = holder.current;
    if (!el) return;
    const measure = () =>
      setMeasured((old) =>
        old && old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [size]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !box) return;
    const last = painted.current;
    const sameBox = last !== null && last.width === box.width && last.height === box.height && last.resolution === resolution;
    if (sameBox && (last.painter === painter || !painter.shouldRepaint(last.painter))) return;
    painted.current = { painter, width: box.width, height: box.height, resolution };
    const recording = new RecordingCanvas();
    if (box.width > 0 && box.height > 0) painter.paint(recording, box);
    lastPaints.set(canvas, { size: box, calls: recording.calls });

    const ratio = (Common.SCREEN_PIXEL_RATIO || 1) * resolution;
    const fullW = box.width + 2 * bleed;
    const fullH = box.height + 2 * bleed;
    canvas.width = Math.max(0, Math.ceil(fullW * ratio));
    canvas.height = Math.max(0, Math.ceil(fullH * ratio));
    const ctx = canvasDrawingContext(canvas);
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    ctx.clearRect(-bleed, -bleed, fullW, fullH);
    recording.replay(new Context2DCanvas(ctx));
  });

  return (
    <div
      ref={holder}
      style={{ position: 'relative', ...(size ? { width: size.width, height: size.height } : { width: '100%', height: '100%' }), ...style }}
    >
      <canvas
        ref={canvasRef}
        data-testid={testId}
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: (box?.width ?? 0) + 2 * bleed,
          height: (box?.height ?? 0) + 2 * bleed,
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The canvas's 2D context where the environment draws (none in a test document without a canvas backend). */
function canvasDrawingContext(canvas: HTMLCanvasElement): Context2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    // A document without a drawing backend: the recording above is all there is.
    return null;
  }
}
