/**
 * The records of a lesson-canvas scene: an element, a named animation and a timeline entry.
 * Each reads its JSON object at the moment a value is needed, through the forgiving
 * readers, so a scene is never changed and never rejected.
 */
import { _AnimGroup } from './AnimGroup';
import {
  _color,
  _int,
  _isNotFalse,
  _num,
  _objectAt,
  _objectsAt,
  _radius,
  _shadow,
  _size,
  _str,
  BLACK,
  WHITE,
  type BoxShadow,
  type CornerRadius,
  type SceneColor,
  type SceneObject,
} from './sceneValues';

/** Top, right, bottom, left. */
export type EdgeInsets = readonly [number, number, number, number];

const NO_INSETS: EdgeInsets = [0, 0, 0, 0];

/** A list gives its first four entries (missing or non-numeric ones 0); any other value no insets. */
function insets(value: unknown): EdgeInsets {
  if (!Array.isArray(value)) return NO_INSETS;
  return [0, 1, 2, 3].map((i) => _num(value[i])) as unknown as EdgeInsets;
}

export interface ElementBorder {
  width: number;
  color: SceneColor;
}

export interface ElementTint {
  color: SceneColor;
  opacity: number;
}

export interface ElementFlip {
  angle: number;
  axis: 'x' | 'y';
  perspective: number;
}

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias';

/** An action a gesture raises: its name and its params. */
export interface SceneAction {
  action: string;
  params: SceneObject;
}

export type SceneEvent = 'onTap' | 'onLongPress' | 'onDoubleTap';

/** The gesture handlers under the holder's `events`, each an action object; a value that is not one is no handler. */
export function _eventsOf(holder: SceneObject): Partial<Record<SceneEvent, SceneAction>> {
  const events = _objectAt(holder, 'events');
  const out: Partial<Record<SceneEvent, SceneAction>> = {};
  if (!events) return out;
  for (const name of ['onTap', 'onLongPress', 'onDoubleTap'] as const) {
    const a = _objectAt(events, name);
    if (a) out[name] = { action: _str(a.action), params: _objectAt(a, 'params') ?? {} };
  }
  return out;
}

const CONTAINERS = new Set(['row', 'column', 'mask']);
const MEDIA = new Set(['lottie', 'rive', 'video', 'audio']);

/** One element of a scene. */
export class _BlackboardNode {
  private childNodes: _BlackboardNode[] | null = null;

  constructor(readonly raw: SceneObject) {}

  get id(): string {
    return _str(this.raw.id);
  }
  get type(): string {
    return _str(this.raw.type);
  }
  get props(): SceneObject {
    return _objectAt(this.raw, 'props') ?? {};
  }
  /** The nested elements; a scene never changes, so they are read once. */
  get children(): readonly _BlackboardNode[] {
    this.childNodes ??= _objectsAt(this.raw, 'children').map((c) => new _BlackboardNode(c));
    return this.childNodes;
  }

  private objectKey(key: string): SceneObject | null {
    return _objectAt(this.raw, key);
  }

  get positionX(): number {
    return _num(this.objectKey('position')?.x);
  }
  get positionY(): number {
    return _num(this.objectKey('position')?.y);
  }
  get hasAnchor(): boolean {
    return this.objectKey('anchor') !== null;
  }
  get anchorX(): number {
    return _num(this.objectKey('anchor')?.x, 0.5);
  }
  get anchorY(): number {
    return _num(this.objectKey('anchor')?.y, 0.5);
  }
  /** None when absent; a present non-number counts as 0. */
  get width(): number | null {
    return _size(this.raw.width);
  }
  get height(): number | null {
    return _size(this.raw.height);
  }
  get transformOriginX(): number {
    return _num(this.objectKey('transformOrigin')?.x, 0.5);
  }
  get transformOriginY(): number {
    return _num(this.objectKey('transformOrigin')?.y, 0.5);
  }
  /** Degrees. */
  get rotate(): number {
    return _num(this.objectKey('transform')?.rotate);
  }
  get scale(): number {
    return _num(this.objectKey('transform')?.scale, 1);
  }
  /** 1 when absent; a present non-number counts as 0. */
  get opacity(): number {
    const v = this.raw.opacity;
    return v === undefined || v === null ? 1 : _num(v, 0);
  }
  get visible(): boolean {
    return _isNotFalse(this.raw.visible);
  }
  get interactive(): boolean {
    return _isNotFalse(this.raw.interactive);
  }
  get zIndex(): number {
    return _num(this.raw.zIndex);
  }
  get flex(): number {
    return _num(this.raw.flex);
  }
  get margin(): EdgeInsets {
    return insets(this.raw.margin);
  }
  get padding(): EdgeInsets {
    return insets(this.raw.padding);
  }
  /** The border to paint: none without a border object or with a width of 0 or less. */
  get border(): ElementBorder | null {
    const b = this.objectKey('border');
    if (!b) return null;
    const width = _num(b.width, 1);
    return width > 0 ? { width, color: _color(b.color) ?? BLACK } : null;
  }
  /** From `border` (`radius`, then `borderRadius`); when that gives none, from `props` (`borderRadius`, then `radius`). */
  get cornerRadius(): CornerRadius | null {
    const firstPresent = (o: SceneObject | null, keys: readonly string[]) => {
      if (!o) return undefined;
      for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
      return undefined;
    };
    return (
      _radius(firstPresent(this.objectKey('border'), ['radius', 'borderRadius'])) ??
      _radius(firstPresent(this.props, ['borderRadius', 'radius']))
    );
  }
  get shadow(): BoxShadow | null {
    return _shadow(this.raw.shadow);
  }
  get blur(): number {
    return _num(this.raw.blur);
  }
  get backdropBlur(): number {
    return _num(this.raw.backdropBlur);
  }
  get tint(): ElementTint | null {
    const t = this.objectKey('tint');
    if (!t) return null;
    return { color: _color(t.color) ?? WHITE, opacity: _num(t.opacity ?? t.intensity, 1) };
  }
  get flip(): ElementFlip | null {
    const f = this.objectKey('flip');
    if (!f) return null;
    return { angle: _num(f.angle ?? f.rotate), axis: f.axis === 'x' ? 'x' : 'y', perspective: _num(f.perspective, 0.001) };
  }
  get clipBehavior(): ClipBehavior {
    const v = this.raw.clipBehavior;
    return v === 'hardEdge' || v === 'antiAlias' ? v : 'none';
  }
  /** The element's own animation group. */
  get animations(): _AnimGroup | null {
    return _AnimGroup.parse(this.objectKey('animations'));
  }
  /** The gesture handlers, each an action object. */
  get events(): Partial<Record<SceneEvent, SceneAction>> {
    return _eventsOf(this.raw);
  }

  /** Rows, columns and masks lay out their children themselves. */
  get isContainer(): boolean {
    return CONTAINERS.has(this.type);
  }
  get isMedia(): boolean {
    return MEDIA.has(this.type);
  }
  /** Where the anchor point lies inside the box: `width` × anchor x, 0 without a width. */
  get anchorOffsetX(): number {
    return (this.width ?? 0) * this.anchorX;
  }
  get anchorOffsetY(): number {
    return (this.height ?? 0) * this.anchorY;
  }
}

/** An animation the timeline or an action plays by name on an element or a text span. */
export class _NamedAnimation {
  constructor(
    readonly target: string,
    readonly group: _AnimGroup,
    readonly interruptible: boolean,
  ) {}

  /** The name and animation of an item of the scene's `animations`, or none when its name, target or group is missing. */
  static parse(value: SceneObject): { name: string; animation: _NamedAnimation } | null {
    const name = _str(value.name);
    const target = _str(value.target);
    const group = _AnimGroup.parse(value);
    if (name === '' || target === '' || !group) return null;
    return { name, animation: new _NamedAnimation(target, group, _isNotFalse(value.interruptible)) };
  }
}

/** A point of the scene's timeline: at `ms`, play a named animation or a group on a target. */
/** How many entries of a sorted timeline have fired: always the first ones. */
export interface TimelineCursor {
  count: number;
}

export class _TimelineEntry {
  /** The named animation the entry's name finds in its scene, once the scene is read. */
  named: _NamedAnimation | null = null;
  private place = 0;
  private cursor: TimelineCursor | null = null;

  constructor(
    readonly ms: number,
    readonly name: string,
    readonly target: string,
    readonly group: _AnimGroup | null,
    readonly interruptible: boolean,
  ) {}

  /** Entries fire in their sorted order, so an entry has fired when the cursor has passed its place. */
  get fired(): boolean {
    return this.cursor !== null && this.place < this.cursor.count;
  }

  /** Puts the entry at its place in its sorted timeline. */
  bind(place: number, cursor: TimelineCursor): void {
    this.place = place;
    this.cursor = cursor;
  }

  static parse(value: SceneObject): _TimelineEntry {
    return new _TimelineEntry(
      _int(value.ms),
      _str(value.name),
      _str(value.target),
      _AnimGroup.parse(value),
      _isNotFalse(value.interruptible),
    );
  }
}
