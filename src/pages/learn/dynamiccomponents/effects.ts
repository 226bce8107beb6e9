/**
 * What the clip, the effects and the transform of one lesson-canvas element come to, as
 * plain values the view turns into CSS: a list of transform steps about the element's
 * origin, the filters in the order they wrap each other, a shadow, a backdrop blur and a
 * shader. Nothing here touches the DOM, so the arithmetic is tested under Node.
 */
import { Path } from '../../../common/component/CustomPaint';
import { PathMetrics } from '../../../common/PathMetrics';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { Platform } from '../../../platform/Platform';
import { Log } from '../../../common/Log';
import type { AnimValues, CurrentTween } from './AnimGroup';
import type { _BlackboardNode, ClipBehavior } from './BlackboardNode';
import { _color, _isTrue, _num, _path, _shadow, _str, TRANSPARENT, WHITE, type BoxShadow, type SceneColor } from './sceneValues';

// ---- Transforms ----

/** One step of an element's transform; turning steps work about the element's origin. */
export type TransformOp =
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; deg: number }
  | { op: 'scale'; k: number }
  /** A viewer at this distance in px. */
  | { op: 'perspective'; distance: number }
  | { op: 'rotateX'; deg: number }
  | { op: 'rotateY'; deg: number };

/** The steps as a CSS transform, outermost first; none for no steps. */
export function cssTransform(ops: readonly TransformOp[]): string | undefined {
  if (ops.length === 0) return undefined;
  return ops
    .map((o) => {
      switch (o.op) {
        case 'translate':
          return `translate(${o.x}px, ${o.y}px)`;
        case 'rotate':
          return `rotate(${o.deg}deg)`;
        case 'scale':
          return `scale(${o.k})`;
        case 'perspective':
          return `perspective(${o.distance}px)`;
        case 'rotateX':
          return `rotateX(${o.deg}deg)`;
        case 'rotateY':
          return `rotateY(${o.deg}deg)`;
      }
    })
    .join(' ');
}

/** A 4 × 4 matrix, row by row, acting on column vectors (x, y, z, 1). */
export type Matrix4 = number[];

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) for (let k = 0; k < 4; k++) out[r * 4 + c]! += a[r * 4 + k]! * b[k * 4 + c]!;
  return out;
}

function matrixOf(o: TransformOp): Matrix4 {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  switch (o.op) {
    case 'translate':
      return [1, 0, 0, o.x, 0, 1, 0, o.y, 0, 0, 1, 0, 0, 0, 0, 1];
    case 'rotate': {
      const [c, s] = [Math.cos(rad(o.deg)), Math.sin(rad(o.deg))];
      return [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    }
    case 'scale':
      return [o.k, 0, 0, 0, 0, o.k, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    case 'perspective':
      return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, -1 / o.distance, 1];
    case 'rotateX': {
      const [c, s] = [Math.cos(rad(o.deg)), Math.sin(rad(o.deg))];
      return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
    }
    case 'rotateY': {
      const [c, s] = [Math.cos(rad(o.deg)), Math.sin(rad(o.deg))];
      return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
    }
  }
}

/** Where the steps, taken about `origin`, carry a point of the element's plane: as the browser draws the CSS transform. */
export function transformPoint(ops: readonly TransformOp[], origin: { x: number; y: number }, point: { x: number; y: number }) {
  let m = matrixOf({ op: 'translate', x: origin.x, y: origin.y });
  for (const o of ops) m = multiply(m, matrixOf(o));
  m = multiply(m, matrixOf({ op: 'translate', x: -origin.x, y: -origin.y }));
  const v = [point.x, point.y, 0, 1];
  const row = (r: number) => m[r * 4]! * v[0]! + m[r * 4 + 1]! * v[1]! + m[r * 4 + 2]! * v[2]! + m[r * 4 + 3]! * v[3]!;
  const w = row(3);
  return { x: row(0) / w, y: row(1) / w };
}

/**
 * A flip by `angle` degrees about the x axis for "x", else the y axis, seen through a
 * perspective whose strength p is a viewing distance of 1 / p; nothing for an angle of 0.
 */
export function _flipTransform(angle: number, axis: string, perspective: number): TransformOp[] {
  if (angle === 0 || !Number.isFinite(angle)) return [];
  const ops: TransformOp[] = [];
  if (perspective > 0 && Number.isFinite(perspective)) ops.push({ op: 'perspective', distance: 1 / perspective });
  ops.push(axis === 'x' ? { op: 'rotateX', deg: angle } : { op: 'rotateY', deg: angle });
  return ops;
}

/** Offset and direction (degrees) of the path's first contour at a fraction of its length, from its start; none without a contour. */
export function _pathMotion(path: Path, fraction: number): { dx: number; dy: number; angle: number } | null {
  const contour = PathMetrics.compute(path)[0];
  if (!contour) return null;
  const start = contour.getTangentForOffset(0).position;
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const at = contour.getTangentForOffset(contour.length * f);
  return { dx: at.position.x - start.x, dy: at.position.y - start.y, angle: (Math.atan2(at.vector.y, at.vector.x) * 180) / Math.PI };
}

/** The path a "path" tween follows, from its `points`. */
export function _pathFromPoints(tween: CurrentTween['tween']): Path {
  return _path(tween.node);
}

/** The shake's offset at value `v`, `seconds` into its group. */
export function shakeOffset(v: number, seconds: number): { x: number; y: number } {
  return { x: Math.sin(40 * seconds) * v, y: Math.cos(33 * seconds) * v };
}

/** The shimmer's phase: how far, 0 to 1, its band is through the current pass. */
export function shimmerPhase(positionMs: number, durationMs: number): number {
  const d = Math.max(1, durationMs);
  return (((positionMs % d) + d) % d) / d;
}

/** The band's left edge, as a multiple of the outer box's width from its left edge, at phase p. */
export function shimmerBandLeft(p: number): number {
  return (p - 0.5) * 3 - 1;
}

/** A non-object counts as a transparent shadow with no blur, spread or offset. */
function shadowOrNone(value: unknown): BoxShadow {
  return _shadow(value) ?? { color: TRANSPARENT, blur: 0, spread: 0, offsetX: 0, offsetY: 0 };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: SceneColor, b: SceneColor, t: number): SceneColor {
  const channel = (shift: number) => Math.min(255, Math.max(0, Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t))));
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The shadow between the shadow objects under `begin` and `end`, each part linearly. */
export function _lerpShadow(begin: unknown, end: unknown, t: number): BoxShadow {
  const a = shadowOrNone(begin);
  const b = shadowOrNone(end);
  return {
    color: lerpColor(a.color, b.color, t),
    blur: Math.max(0, lerp(a.blur, b.blur, t)),
    spread: lerp(a.spread, b.spread, t),
    offsetX: lerp(a.offsetX, b.offsetX, t),
    offsetY: lerp(a.offsetY, b.offsetY, t),
  };
}

/** The colour between those under a tween's `begin` and `end`; none unless both read as colours. */
export function tweenColor(current: CurrentTween | null): SceneColor | null {
  if (!current) return null;
  const { tween, positionMs } = current;
  const a = _color(tween.node.begin);
  const b = _color(tween.node.end);
  if (a === null || b === null) return null;
  return lerpColor(a, b, tween.progress(Math.round(positionMs)));
}

// ---- The element's effects ----

export interface TintFill {
  color: SceneColor;
  /** 0 to 1. */
  alpha: number;
}

export interface ElementEffects {
  /** Outermost first; empty when the element is neither turned, scaled nor moved. */
  transform: TransformOp[];
  /** Fractions of the outer box. */
  origin: { x: number; y: number };
  clip: ClipBehavior;
  staticBlur: number;
  backdropBlur: number;
  staticTint: TintFill | null;
  animatedTint: TintFill | null;
  animatedBlur: number;
  /** Replaces the static shadow while its tween runs. */
  animatedShadow: BoxShadow | null;
  /** The band's left edge as a multiple of the outer box's width, and its colour. */
  shimmer: { left: number; color: SceneColor } | null;
  /** The asset's name and the group position in seconds. */
  shader: { name: string; seconds: number } | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What the element's effects and transform come to at this build. */
export function _effectsOf(
  node: _BlackboardNode,
  values: AnimValues,
  tweenOf: (property: string) => CurrentTween | null,
  hasActive: boolean,
  pressY: number,
): ElementEffects {
  const tint = node.tint;
  const flip = node.flip;
  const effects: ElementEffects = {
    transform: [],
    origin: node.hasAnchor ? { x: node.anchorX, y: node.anchorY } : { x: node.transformOriginX, y: node.transformOriginY },
    clip: node.clipBehavior,
    staticBlur: Math.max(0, node.blur),
    backdropBlur: Math.max(0, node.backdropBlur),
    staticTint: tint && clamp01(tint.opacity) > 0 ? { color: tint.color, alpha: clamp01(tint.opacity) } : null,
    animatedTint: null,
    animatedBlur: 0,
    animatedShadow: null,
    shimmer: null,
    shader: null,
  };
  // Innermost first; reversed into CSS order at the end.
  const inner: TransformOp[] = [];
  if (flip) inner.push(..._flipTransform(flip.angle, flip.axis, flip.perspective).reverse());

  if (hasActive) {
    const shadow = tweenOf('shadow');
    if (shadow) {
      const t = shadow.tween.progress(Math.round(shadow.positionMs));
      effects.animatedShadow = _lerpShadow(shadow.tween.node.begin, shadow.tween.node.end, t);
    }
    const tintValue = values.get('tint') ?? 0;
    if (tintValue > 0) {
      effects.animatedTint = { color: _color(tweenOf('tint')?.tween.node.color) ?? WHITE, alpha: clamp01(tintValue) };
    }
    effects.animatedBlur = Math.max(0, values.get('blur') ?? 0);
    const flipValue = values.get('flip') ?? 0;
    if (flipValue !== 0) {
      const t = tweenOf('flip')?.tween.node;
      inner.push(..._flipTransform(flipValue, _str(t?.axis, 'y'), _num(t?.perspective, 0.001)).reverse());
    }
    const shake = values.get('shake') ?? 0;
    if (shake !== 0) {
      const at = tweenOf('shake');
      const o = shakeOffset(shake, at ? at.positionMs / 1000 : 0);
      if (o.x !== 0 || o.y !== 0) inner.push({ op: 'translate', x: o.x, y: o.y });
    }
    const shimmer = tweenOf('shimmer');
    if (shimmer) {
      const p = shimmerPhase(shimmer.positionMs, shimmer.tween.duration);
      effects.shimmer = { left: shimmerBandLeft(p), color: _color(shimmer.tween.node.color) ?? WHITE };
    }
    const shader = tweenOf('shader');
    if (shader) {
      const name = _str(shader.tween.node.shader) || _str(shader.tween.node.url);
      if (name !== '') effects.shader = { name, seconds: shader.positionMs / 1000 };
    }
  }

  // The transform: the animated x and y innermost, then the turn and scale, then the path's offset.
  let r = node.rotate + (values.get('rotate') ?? 0);
  const k = node.scale * (values.get('scale') ?? 1);
  const tx = values.get('x') ?? 0;
  const ty = values.get('y') ?? 0;
  let path: { dx: number; dy: number } | null = null;
  const pathTween = hasActive ? tweenOf('path') : null;
  if (pathTween) {
    const fraction = pathTween.tween.at(Math.round(pathTween.positionMs));
    const motion = _pathMotion(_pathFromPoints(pathTween.tween), fraction);
    if (motion) {
      path = motion;
      if (_isTrue(pathTween.tween.node.orient)) r += motion.angle;
    }
  }
  if (tx !== 0 || ty !== 0) inner.push({ op: 'translate', x: tx, y: ty });
  if (r !== 0 || k !== 1) inner.push({ op: 'scale', k: k }, { op: 'rotate', deg: r });
  if (path && (path.dx !== 0 || path.dy !== 0)) inner.push({ op: 'translate', x: path.dx, y: path.dy });
  // The press drop lies outside the transform.
  if (pressY !== 0) inner.push({ op: 'translate', x: 0, y: pressY });
  effects.transform = inner
    .filter((o) => o.op !== 'scale' || o.k !== 1)
    .filter((o) => o.op !== 'rotate' || o.deg !== 0)
    .reverse();
  return effects;
}

// ---- Addresses ----

/**
 * The address a lesson may open outside the app: an absolute "https:" one, or an "http:"
 * one once forced to "https:". Anything else — a "javascript:" address that would run
 * script in the web build, "intent:" or "file:" that reach other apps or files, a text that
 * is no address — gives none.
 */
export function openableUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(ZBStringUtils.getUrl(trimmed));
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/** Opens the address in an external application when a lesson may open it; a failure is ignored. */
export function _openUrl(text: unknown): void {
  const url = openableUrl(text);
  if (url === null) return;
  void Platform.current.device.openUrl(url).catch((e: unknown) => Log.d('lesson link not opened: ', String(e)));
}
