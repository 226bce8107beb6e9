/**
 * The value grammar of lesson-canvas scenes: forgiving readers that turn whatever a scene
 * holds into a usable value. A missing, null or wrongly typed value gives the key's default
 * and nothing reaches the learner or the host; a value that should be an object or a list
 * and is of another kind counts as absent and is logged once for the object that holds it.
 */
import { Path } from '../../../common/component/CustomPaint';
import { Curves, type Curve } from '../../../common/curves';
import { Log } from '../../../common/Log';

/** A scene's JSON object, as read: keys to any JSON value. */
export type SceneObject = Record<string, unknown>;

/** A colour as 0xAARRGGBB. */
export type SceneColor = number;

export const BLACK: SceneColor = 0xff000000;
export const WHITE: SceneColor = 0xffffffff;
export const TRANSPARENT: SceneColor = 0x00000000;
/** Black at alpha 0x42: the default colour of box and text shadows. */
export const SHADOW_BLACK: SceneColor = 0x42000000;

export function isSceneObject(value: unknown): value is SceneObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The keys already reported for each scene object, so a value read at every frame is logged once. */
const reported = new WeakMap<object, Set<string>>();

/** Logs that `holder[key]` is of a kind the scene format does not allow, once per object and key. */
export function reportInvalid(holder: object, key: string): void {
  let keys = reported.get(holder);
  if (!keys) reported.set(holder, (keys = new Set()));
  if (keys.has(key)) return;
  keys.add(key);
  Log.d('blackboard scene invalid: ', key);
}

/** `holder[key]` when it is an object; absent (null) otherwise, and logged when it was present but of another kind. */
export function _objectAt(holder: SceneObject, key: string): SceneObject | null {
  const v = holder[key];
  if (v === undefined || v === null) return null;
  if (isSceneObject(v)) return v;
  reportInvalid(holder, key);
  return null;
}

/** The objects of the list `holder[key]`: a value that is no list counts as an empty list, an item that is no object is left out; both are logged. */
export function _objectsAt(holder: SceneObject, key: string): SceneObject[] {
  const v = holder[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) {
    reportInvalid(holder, key);
    return [];
  }
  const objects = v.filter(isSceneObject);
  if (objects.length !== v.length) reportInvalid(holder, key);
  return objects;
}

/** `holder[key]` when it is a list; an empty list otherwise (logged when present). */
export function _listAt(holder: SceneObject, key: string): unknown[] {
  const v = holder[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  reportInvalid(holder, key);
  return [];
}

/** A JSON number, as a real; anything else the default. */
export function _num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A JSON number truncated toward zero; anything else 0. */
export function _int(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** An absent or null value gives the default; any other value its text form. */
export function _str(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A flag that is off unless the value is JSON true. */
export function _isTrue(value: unknown): boolean {
  return value === true;
}

/** A flag that is on unless the value is JSON false. */
export function _isNotFalse(value: unknown): boolean {
  return value !== false;
}

/** A size the tables count as 0 when present and not a number: absent or null gives none. */
export function _size(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return _num(value, 0);
}

/** A colour text: "#abc", "0xFF112233", "112233"; anything unreadable gives none. */
export function _color(value: unknown): SceneColor | null {
  if (value === undefined || value === null) return null;
  let s = _str(value).trim();
  if (s.startsWith('#')) s = s.slice(1);
  else if (s.startsWith('0x') || s.startsWith('0X')) s = s.slice(2);
  if (!/^[0-9a-fA-F]*$/.test(s)) return null;
  if (s.length === 3) s = 'FF' + Array.from(s, (d) => d + d).join('');
  else if (s.length === 6) s = 'FF' + s;
  else if (s.length !== 8) return null;
  return parseInt(s, 16) >>> 0;
}

/** A point of a box as an alignment: (−1, −1) the top-left corner, (1, 1) the bottom-right. */
export interface Alignment {
  x: number;
  y: number;
}

/** An object with `x`, `y` fractions of the box (0.5 each by default), as an alignment; no object gives `fallback`. */
export function _gradientPoint(value: unknown, fallback: Alignment): Alignment {
  if (!isSceneObject(value)) return fallback;
  return { x: 2 * _num(value.x, 0.5) - 1, y: 2 * _num(value.y, 0.5) - 1 };
}

export interface SceneGradient {
  type: 'linear' | 'radial';
  /** At least one colour. */
  colors: SceneColor[];
  /** One stop (0 to 1) per colour, or none for evenly spread stops. */
  stops: number[] | null;
  /** Linear: where the gradient starts; radial: its centre. */
  start: Alignment;
  /** Linear only: where it ends. */
  end: Alignment;
}

/** A gradient object; anything else gives none. */
export function _gradient(value: unknown): SceneGradient | null {
  if (!isSceneObject(value)) return null;
  const type = _str(value.type, 'linear') === 'radial' ? 'radial' : 'linear';
  const colors = _listAt(value, 'colors').map((c) => _color(c) ?? TRANSPARENT);
  if (colors.length === 0) colors.push(TRANSPARENT);
  const rawStops = value.stops === undefined || value.stops === null ? null : _listAt(value, 'stops').map((s) => _num(s, 0));
  // Stops that do not pair with the colours cannot place them: the colours spread evenly instead.
  const stops = rawStops && rawStops.length === colors.length ? rawStops : null;
  const start = _gradientPoint(value.start, type === 'radial' ? { x: 0, y: 0 } : { x: -1, y: 0 });
  const end = _gradientPoint(value.end, { x: 1, y: 0 });
  return { type, colors, stops, start, end };
}

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export type CornerRadius = readonly [number, number, number, number];

/** A number rounds all four corners; a list of at least four numbers gives them in order; anything else none. */
export function _radius(value: unknown): CornerRadius | null {
  if (typeof value === 'number' && Number.isFinite(value)) return [value, value, value, value];
  if (Array.isArray(value) && value.length >= 4) {
    const four = value.slice(0, 4);
    if (four.every((v) => typeof v === 'number' && Number.isFinite(v))) return four as unknown as CornerRadius;
  }
  return null;
}

export interface BoxShadow {
  color: SceneColor;
  blur: number;
  spread: number;
  offsetX: number;
  offsetY: number;
}

/** A box-shadow object; anything else gives none. */
export function _shadow(value: unknown): BoxShadow | null {
  if (!isSceneObject(value)) return null;
  return {
    color: _color(value.color) ?? SHADOW_BLACK,
    blur: _num(value.blur),
    spread: _num(value.spread),
    offsetX: _num(value.offsetX),
    offsetY: _num(value.offsetY),
  };
}

export interface TextShadow {
  color: SceneColor;
  blur: number;
  offsetX: number;
  offsetY: number;
}

/** A text-shadow object; anything else gives none. */
export function _textShadow(value: unknown): TextShadow | null {
  if (!isSceneObject(value)) return null;
  return { color: _color(value.color) ?? SHADOW_BLACK, blur: _num(value.blur), offsetX: _num(value.offsetX), offsetY: _num(value.offsetY) };
}

export interface TextDecoration {
  underline: boolean;
  lineThrough: boolean;
  overline: boolean;
}

/** Words parted by commas (either width) and white space; unknown words are ignored. */
export function _textDecoration(value: unknown): TextDecoration {
  const words = _str(value)
    .split(/[,，\s]+/)
    .filter((w) => w.length > 0);
  return {
    underline: words.includes('underline'),
    lineThrough: words.includes('lineThrough') || words.includes('strike'),
    overline: words.includes('overline'),
  };
}

/** The CSS `text-decoration-line` of a decoration: "none" when it has no line. */
export function cssDecorationLine(d: TextDecoration): string {
  const lines = [d.underline && 'underline', d.overline && 'overline', d.lineThrough && 'line-through'].filter(Boolean);
  return lines.length > 0 ? lines.join(' ') : 'none';
}

const NAMED_CURVES: Readonly<Record<string, Curve>> = {
  easeIn: Curves.easeInCubic,
  easeOut: Curves.easeOutCubic,
  easeInOut: Curves.easeInOutCubic,
  easeInQuad: Curves.easeInQuad,
  easeOutQuad: Curves.easeOutQuad,
  easeInQuart: Curves.easeInQuart,
  easeOutQuart: Curves.easeOutQuart,
  easeInBack: Curves.easeInBack,
  easeOutBack: Curves.easeOutBack,
  bounceOut: Curves.bounceOut,
  elasticIn: Curves.elasticIn,
  elasticOut: Curves.elasticOut,
};

/** A named easing curve; any other name, and none, is linear. */
export function _curve(value: unknown): Curve {
  return (typeof value === 'string' && Object.hasOwn(NAMED_CURVES, value) ? NAMED_CURVES[value] : undefined) ?? Curves.linear;
}

export type SceneFit = 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'cover';

export function _fit(value: unknown): SceneFit {
  return value === 'contain' || value === 'fill' || value === 'fitWidth' || value === 'fitHeight' ? value : 'cover';
}

export type MainAxis = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export function _mainAxis(value: unknown): MainAxis {
  return value === 'center' || value === 'end' || value === 'spaceBetween' || value === 'spaceAround' || value === 'spaceEvenly'
    ? value
    : 'start';
}

export type CrossAxis = 'start' | 'center' | 'end' | 'stretch';

export function _crossAxis(value: unknown): CrossAxis {
  return value === 'center' || value === 'end' || value === 'stretch' ? value : 'start';
}

export type SceneTextAlign = 'left' | 'right' | 'center' | 'justify';

export function _textAlign(value: unknown): SceneTextAlign {
  return value === 'right' || value === 'center' || value === 'justify' ? value : 'left';
}

export type StrokeJoin = 'miter' | 'round' | 'bevel';

export function _strokeJoin(value: unknown): StrokeJoin {
  return value === 'round' || value === 'bevel' ? value : 'miter';
}

/** The path commands of a `points` list, in the element's own box; `holder` is the object that holds the list. */
export function _path(holder: SceneObject, key = 'points'): Path {
  const path = new Path();
  let drawnBefore = false;
  for (const item of _objectsAt(holder, key)) {
    const type = _str(item.type);
    const x = _num(item.x);
    const y = _num(item.y);
    switch (type) {
      case 'move':
        path.moveTo(x, y);
        break;
      case 'line':
        path.lineTo(x, y);
        break;
      case 'quadratic':
        path.quadraticBezierTo(_num(item.cpx), _num(item.cpy), x, y);
        break;
      case 'cubic':
        path.cubicTo(_num(item.cp1x), _num(item.cp1y), _num(item.cp2x), _num(item.cp2y), x, y);
        break;
      case 'close':
        path.close();
        break;
      default:
        if (drawnBefore) path.lineTo(x, y);
        else path.moveTo(x, y);
    }
    if (type !== 'close') drawnBefore = true;
  }
  return path;
}

/** `color` mixed `amount` (0 to 1) of the way toward `toward`, alpha included. */
export function mixColor(color: SceneColor, toward: SceneColor, amount: number): SceneColor {
  const channel = (shift: number) => {
    const a = (color >>> shift) & 0xff;
    const b = (toward >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
