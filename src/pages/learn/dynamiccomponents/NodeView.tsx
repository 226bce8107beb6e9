/**
 * One element of a lesson canvas: its animation state (`_NodeState`, plain logic that the
 * timeline and the registry drive) and its view (`_Node`), built as DOM boxes in design
 * units: placed boxes in stacks, flexboxes for rows and columns, inline SVG for circles,
 * rings, lines and polygons, CSS for rectangles, images and the button's face.
 */
import { memo, useId, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { pathBounds, type Offset, type Size } from '../../../common/component/CustomPaint';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { useBoxSize } from '../../../common/useBoxSize';
import { cssColor } from '../../../common/ColorValue';
import { Platform } from '../../../platform/Platform';
import { AnimClock, _ActiveAnim, mergedValuesOf, _tweenOf, type _AnimGroup, type AnimValues, type CurrentTween } from './AnimGroup';
import type { _BlackboardContext, BlackboardElementState } from './BlackboardContext';
import type { _BlackboardNode, EdgeInsets, SceneAction } from './BlackboardNode';
import { _effectsOf, _openUrl, cssTransform, type ElementEffects, type TintFill } from './effects';
import { gestureHandlers, TapGestures, type GestureCallbacks } from './gestures';
import { _LinePainter, _PolygonPainter } from './painters';
import { ShaderLayer } from './ShaderLayer';
import { RichTextContent, spanIdsOf } from './richText';
import { fitPlacement, LottieContent, _MediaState, RiveContent, VideoContent } from './media';
import { _positioned, _sorted } from './placement';
import {
  _color,
  _crossAxis,
  _fit,
  _gradient,
  _mainAxis,
  _num,
  _path,
  _radius,
  _str,
  _strokeJoin,
  BLACK,
  isSceneObject,
  mixColor,
  TRANSPARENT,
  WHITE,
  type Alignment,
  type CornerRadius,
  type BoxShadow,
  type SceneColor,
  type SceneGradient,
  type SceneObject,
} from './sceneValues';

/** How far a pressed element drops, in design units, and how long it takes to rise back. */
const PRESS_DROP = 3;
const PRESS_RISE_MS = 100;

/** The animation state of one element: its own group, its running groups and those of its text spans. */
export class _NodeState implements BlackboardElementState {
  /** Read once, when the state is created. */
  readonly ownGroup: _AnimGroup | null;
  /** Running groups, in the order they were started. */
  readonly active: _ActiveAnim[] = [];
  /** Span id → the span's running groups. */
  readonly spanActive = new Map<string, _ActiveAnim[]>();
  /** The span ids this element registered. */
  readonly spanIds = new Set<string>();
  /** The merged values of the last build. */
  lastValues: AnimValues = new Map();
  /** Set between a pointer going down on a button and going up. */
  pressed = false;
  /** The press drop's clock, from the first press on: 0 is fully down, 1 back up. */
  pressClock: AnimClock | null = null;
  /** The element's taps, long presses and double taps, created at its first touch. */
  private gestures: TapGestures | null = null;
  /** A media element's players and clock, from when it is shown until it goes away. */
  media: _MediaState | null = null;
  /** The type and source the players were made for. */
  private mediaSource = '';
  private cancelFirstFrame: (() => void) | null = null;
  private rebuildView: (() => void) | null = null;
  private registeredId = '';
  /**
   * Set by the view while it is shown: redraws a tick that changes only the element's
   * opacity and transform straight in its root's style, and says whether it could.
   */
  private fastTick: (() => boolean) | null = null;

  /** Gives the function that takes it away again. */
  setFastTick(tick: () => boolean): () => void {
    this.fastTick = tick;
    return () => {
      if (this.fastTick === tick) this.fastTick = null;
    };
  }

  private readonly onClockTick = () => {
    if (!this.fastTick?.()) this.rebuildView?.();
  };

  constructor(
    public node: _BlackboardNode,
    readonly context: _BlackboardContext,
  ) {
    this.ownGroup = node.animations;
    // Media start their own group after their first frame, with their media.
    if (this.ownGroup?.trigger === 'onLoad' && !node.isMedia) this.play();
  }

  /** The element is shown: its clocks run, its id is registered, and its view rebuilds at their ticks. */
  attach(rebuild: () => void): void {
    this.rebuildView = rebuild;
    for (const a of this.allActive()) this.context.ticker.start(a.clock);
    this.syncRegistration();
    this.syncMedia();
  }

  /**
   * Makes the players of a media element once it is shown, and again when a scene read anew
   * puts other media at its place; an element that is no longer media lets them go.
   */
  syncMedia(): void {
    if (!this.rebuildView) return;
    const source = this.node.isMedia ? `${this.node.type} ${_str(this.node.props.url) || _str(this.node.props.asset)}` : '';
    if (source === this.mediaSource && (this.media !== null) === this.node.isMedia) return;
    this.media?.dispose();
    this.media = null;
    this.mediaSource = source;
    if (!this.node.isMedia) return;
    this.media = new _MediaState(this);
    this.markNeedsBuild();
    // A media element's "onLoad" group plays its media once its first frame is drawn, if it is still shown.
    if (this.node.animations?.trigger === 'onLoad') {
      this.cancelFirstFrame?.();
      this.cancelFirstFrame = Platform.current.graphics.requestFrame(() => {
        this.cancelFirstFrame = null;
        if (this.rebuildView) this.play();
      });
    }
  }

  get isShown(): boolean {
    return this.rebuildView !== null;
  }

  /** The element went away: its clocks stop and its registrations go. */
  detach(): void {
    this.rebuildView = null;
    for (const a of this.allActive()) this.context.ticker.stop(a.clock);
    if (this.pressClock) this.context.ticker.stop(this.pressClock);
    this.gestures?.dispose();
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
    this.media?.dispose();
    this.media = null;
    this.mediaSource = '';
    if (this.registeredId !== '') this.context.unregister(this.registeredId, this);
    this.registeredId = '';
    this._unregisterSpans();
    this.spanNode = null;
  }

  /** The record whose spans are registered; a new record renews them. */
  private spanNode: _BlackboardNode | null = null;

  /** Registers the element's span ids again when its record changed, after dropping the old ones and their groups. */
  syncSpans(): void {
    if (!this.rebuildView || this.spanNode === this.node) return;
    if (this.spanNode !== null) {
      this._clearSpanActive();
      this._unregisterSpans();
    }
    this.spanNode = this.node;
    this._registerSpans();
  }

  _registerSpans(): void {
    if (this.node.type !== 'richText') return;
    for (const id of spanIdsOf(this.node)) {
      this.context.registerSpan(id, this);
      this.spanIds.add(id);
    }
  }

  /** Removes each span id this element registered that still points to it. */
  _unregisterSpans(): void {
    for (const id of this.spanIds) this.context.unregisterSpan(id, this);
    this.spanIds.clear();
  }

  _clearSpanActive(): void {
    for (const list of this.spanActive.values()) this.discard(list);
    this.spanActive.clear();
  }

  /** Registers the current id, letting go of one the element no longer has. */
  syncRegistration(): void {
    if (!this.rebuildView) return;
    const id = this.node.id;
    if (id === this.registeredId) return;
    if (this.registeredId !== '') this.context.unregister(this.registeredId, this);
    this.context.register(id, this);
    this.registeredId = id;
  }

  /** A tap begins: the element drops at once. */
  _pressDown(): void {
    if (this.pressClock) this.context.ticker.stop(this.pressClock);
    this.pressClock = new AnimClock(PRESS_RISE_MS, false, this.onClockTick);
    this.markNeedsBuild();
  }

  /** The tap ends or is given up: the element rises back, linearly. */
  _pressUp(): void {
    if (this.pressClock) this.context.ticker.stop(this.pressClock);
    this.pressClock = new AnimClock(PRESS_RISE_MS, false, this.onClockTick);
    if (this.rebuildView) this.context.ticker.start(this.pressClock);
  }

  /** The press drop now, in design units downward. */
  _pressY(): number {
    return this.pressClock ? (1 - this.pressClock.fraction) * PRESS_DROP : 0;
  }

  /** The element's gesture recogniser; its handlers are read from the element as it is at each touch. */
  gestureRecognizer(): TapGestures {
    this.gestures ??= new TapGestures(() => this.elementGestures());
    return this.gestures;
  }

  private elementGestures(): GestureCallbacks {
    const events = this.node.events;
    const pressFeedback = this.node.type !== 'button';
    return {
      onTap: () => {
        if (this.ownGroup?.trigger === 'onTap') this.play();
        this._dispatch(events.onTap);
      },
      onLongPress: () => this._dispatch(events.onLongPress),
      onDoubleTap: () => this._dispatch(events.onDoubleTap),
      onTapDown: pressFeedback ? () => this._pressDown() : undefined,
      onTapEnd: pressFeedback ? () => this._pressUp() : undefined,
    };
  }

  /** An event's action, when the event has one. */
  _dispatch(event: SceneAction | undefined): void {
    if (event) this._handle(event.action, event.params);
  }

  /** Opens links and plays animations itself; any other action goes to the host, with this element's id. */
  _handle(action: string, params: SceneObject): void {
    if (action === 'openUrl') {
      _openUrl(params.url);
      return;
    }
    if (action === 'triggerAnimation') {
      const name = _str(params.name);
      if (name !== '') {
        this.context.playNamed(name);
        return;
      }
      (this.context.byId(_str(params.targetId)) ?? this.context.byId(_str(params.animationId)))?.play();
      return;
    }
    this.context.onAction?.(action, params, this.node.id);
  }

  private *allActive(): Iterable<_ActiveAnim> {
    yield* this.active;
    for (const list of this.spanActive.values()) yield* list;
  }

  /** The element's record as its parent now builds it. */
  setNode(node: _BlackboardNode): void {
    this.node = node;
  }

  /** A button's press: each change rebuilds it. */
  setPressed(on: boolean): void {
    if (this.pressed === on) return;
    this.pressed = on;
    this.markNeedsBuild();
  }

  /** Rebuilds the element's view, when it is shown. */
  markNeedsBuild(): void {
    this.rebuildView?.();
  }

  private run(group: _AnimGroup, into: _ActiveAnim[]): void {
    const clock = new AnimClock(group.totalMs, group.loop, this.onClockTick);
    into.push(new _ActiveAnim(group, clock));
    if (this.rebuildView) this.context.ticker.start(clock);
  }

  private discard(list: _ActiveAnim[]): void {
    for (const a of list) this.context.ticker.stop(a.clock);
    list.length = 0;
  }

  /** Runs the element's own group from its start, in place of everything it runs; a media element plays its media instead. */
  play(): void {
    if (this.node.isMedia) {
      this.media?.play();
      return;
    }
    if (!this.ownGroup) return;
    this.discard(this.active);
    this.run(this.ownGroup, this.active);
    this.markNeedsBuild();
  }

  /** An interruptible group replaces every running group; another runs beside them. */
  playGroup(group: _AnimGroup, interruptible: boolean): void {
    if (interruptible) this.discard(this.active);
    this.run(group, this.active);
    this.markNeedsBuild();
  }

  playSpanGroup(spanId: string, group: _AnimGroup, interruptible: boolean): void {
    let list = this.spanActive.get(spanId);
    if (!list) this.spanActive.set(spanId, (list = []));
    if (interruptible) this.discard(list);
    this.run(group, list);
    this.markNeedsBuild();
  }

  /** Back to the start: no running groups, and the own "onLoad" group again. Media are left alone. */
  reset(): void {
    this.discard(this.active);
    this._clearSpanActive();
    if (this.ownGroup?.trigger === 'onLoad' && !this.node.isMedia) this.run(this.ownGroup, this.active);
    this.markNeedsBuild();
  }

  /** The merged values of a build, kept as the last build's. */
  valuesForBuild(): AnimValues {
    this.lastValues = this._mergedValues();
    return this.lastValues;
  }

  _mergedValues(): AnimValues {
    return mergedValuesOf(this.active);
  }

  _spanValues(spanId: string): AnimValues {
    return mergedValuesOf(this.spanActive.get(spanId) ?? []);
  }

  _tweenOf(property: string): CurrentTween | null {
    return _tweenOf(this.active, property);
  }

  _spanTweenOf(spanId: string, property: string): CurrentTween | null {
    return _tweenOf(this.spanActive.get(spanId) ?? [], property);
  }
}

// ---- CSS pieces ----

function px(v: number): string {
  return `${v}px`;
}

function cssInsets(i: EdgeInsets): string | undefined {
  return i.every((v) => v === 0) ? undefined : i.map(px).join(' ');
}

function cssRadius(r: CornerRadius | null): string | undefined {
  return r ? r.map(px).join(' ') : undefined;
}

/** Where an alignment lies in a box of the size. */
function pointIn(a: Alignment, size: Size): Offset {
  return { x: ((a.x + 1) / 2) * size.width, y: ((a.y + 1) / 2) * size.height };
}

function stopsOf(g: SceneGradient): number[] {
  return g.stops ?? g.colors.map((_, i) => (g.colors.length === 1 ? 0 : i / (g.colors.length - 1)));
}

/**
 * A gradient as a CSS background. A CSS linear gradient runs along a line through the box's
 * centre, from corner to corner; the stops are moved along that line so that the colours
 * still run from the gradient's own start point to its end point.
 */
export function cssGradient(g: SceneGradient, size: Size): string {
  if (g.colors.length === 1) return cssColor(g.colors[0]!);
  const stops = stopsOf(g);
  const at = (positions: number[], unit: string) => g.colors.map((c, i) => `${cssColor(c)} ${positions[i]}${unit}`).join(', ');
  if (g.type === 'radial') {
    const c = pointIn(g.start, size);
    const r = Math.min(size.width, size.height) / 2;
    return `radial-gradient(circle ${r}px at ${c.x}px ${c.y}px, ${at(
      stops.map((s) => s * 100),
      '%',
    )})`;
  }
  const s = pointIn(g.start, size);
  const e = pointIn(g.end, size);
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  if (dx === 0 && dy === 0) return cssColor(g.colors[0]!);
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(size.width * ux) + Math.abs(size.height * uy) || 1;
  const along = (p: Offset) => ((p.x - size.width / 2) * ux + (p.y - size.height / 2) * uy) / length + 0.5;
  const from = along(s);
  const to = along(e);
  const deg = Math.round(((angle * 180) / Math.PI) * 1000) / 1000;
  return `linear-gradient(${deg}deg, ${at(
    stops.map((st) => Math.round((from + (to - from) * st) * 100000) / 1000),
    '%',
  )})`;
}

/** The SVG gradient of a shape, in the box's own units. */
function SvgGradient({ id, gradient, size }: { id: string; gradient: SceneGradient; size: Size }) {
  const stops = stopsOf(gradient).map((offset, i) => <stop key={i} offset={offset} stopColor={cssColor(gradient.colors[i]!)} />);
  const s = pointIn(gradient.start, size);
  if (gradient.type === 'radial') {
    return (
      <radialGradient id={id} gradientUnits="userSpaceOnUse" cx={s.x} cy={s.y} r={Math.min(size.width, size.height) / 2}>
        {stops}
      </radialGradient>
    );
  }
  const e = pointIn(gradient.end, size);
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={s.x} y1={s.y} x2={e.x} y2={e.y}>
      {stops}
    </linearGradient>
  );
}

/** The drop shadow behind an element's box: round for circles and rings, else by the element's corner radius. */
export function _shadowDecoration(node: _BlackboardNode, shadow: BoxShadow | null = node.shadow): CSSProperties {
  const s = shadow;
  if (!s) return {};
  const round = node.type === 'circle' || node.type === 'ring';
  return {
    boxShadow: `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blur)} ${px(s.spread)} ${cssColor(s.color)}`,
    borderRadius: round ? '50%' : cssRadius(node.cornerRadius),
  };
}

/** The content box's size: the element's own when it has both sizes, else measured. */
function useContentSize(node: _BlackboardNode): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [pad, w, h] = [node.isContainer ? [0, 0, 0, 0] : node.padding, node.width, node.height];
  const known = w !== null && h !== null ? { width: Math.max(0, w - pad[1]! - pad[3]!), height: Math.max(0, h - pad[0]! - pad[2]!) } : null;
  const measured = useBoxSize(ref, known === null);
  return [ref, known ?? measured ?? { width: 0, height: 0 }];
}

const FILL: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

// ---- Content by type ----

const RectangleContent = memo(function RectangleContent({ node }: { node: _BlackboardNode }) {
  const [ref, size] = useContentSize(node);
  const p = node.props;
  const gradient = _gradient(p.fillGradient);
  const fill = _color(p.fillColor);
  const background = gradient ? cssGradient(gradient, size) : fill !== null ? cssColor(fill) : undefined;
  return <div ref={ref} data-shape="rectangle" style={{ ...FILL, background, borderRadius: cssRadius(node.cornerRadius) }} />;
});

const CircleContent = memo(function CircleContent({ node }: { node: _BlackboardNode }) {
  const [ref, size] = useContentSize(node);
  const id = useId();
  const p = node.props;
  const gradient = _gradient(p.fillGradient);
  const fill = _color(p.fillColor);
  const r = Math.min(size.width, size.height) / 2;
  const borderWidth = _num(p.borderWidth);
  return (
    <div ref={ref} style={FILL}>
      <svg
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        data-shape="circle"
      >
        {gradient && (
          <defs>
            <SvgGradient id={id} gradient={gradient} size={size} />
          </defs>
        )}
        <circle
          cx={size.width / 2}
          cy={size.height / 2}
          r={r}
          fill={gradient ? `url(#${CSS.escape(id)})` : cssColor(fill ?? TRANSPARENT)}
        />
        {borderWidth > 0 && (
          <circle
            cx={size.width / 2}
            cy={size.height / 2}
            r={Math.max(0, r - borderWidth / 2)}
            fill="none"
            stroke={cssColor(_color(p.borderColor) ?? TRANSPARENT)}
            strokeWidth={borderWidth}
          />
        )}
      </svg>
    </div>
  );
});

const RingContent = memo(function RingContent({ node }: { node: _BlackboardNode }) {
  const [ref, size] = useContentSize(node);
  const p = node.props;
  const color = _color(p.ringColor) ?? _color(p.color) ?? BLACK;
  const width = p.ringWidth !== undefined && p.ringWidth !== null ? _num(p.ringWidth, 4) : _num(p.width, 4);
  const fill = _color(p.fillColor);
  const r = Math.min(size.width, size.height) / 2;
  const c = { x: size.width / 2, y: size.height / 2 };
  return (
    <div ref={ref} style={FILL}>
      <svg width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} data-shape="ring">
        {fill !== null && <circle cx={c.x} cy={c.y} r={Math.max(0, r - width)} fill={cssColor(fill)} />}
        <circle cx={c.x} cy={c.y} r={Math.max(0, r - width / 2)} fill="none" stroke={cssColor(color)} strokeWidth={width} />
      </svg>
    </div>
  );
});

function pointOf(value: unknown): Offset {
  const o = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SceneObject) : null;
  return { x: _num(o?.x), y: _num(o?.y) };
}

/** The line's painter from its props and the animated "begin" and "end". */
export function linePainterOf(props: SceneObject, values: AnimValues): _LinePainter {
  const endValue = props.end;
  const endIsNumber = typeof endValue === 'number';
  const first = (a: unknown, b: unknown) => (a !== undefined && a !== null ? a : b);
  return new _LinePainter(
    pointOf(props.start),
    endIsNumber ? { x: 0, y: 0 } : pointOf(endValue),
    _str(props.curve, 'line'),
    pointOf(props.control),
    pointOf(props.control1),
    pointOf(props.control2),
    values.get('begin') ?? _num(props.begin),
    values.get('end') ?? (endIsNumber ? endValue : 1),
    _color(first(props.color, props.strokeColor)) ?? BLACK,
    _num(first(props.width, props.strokeWidth), 2),
    _str(props.style, 'solid'),
    _num(props.dashLength, 8),
    _num(props.gapLength, 6),
    _num(props.segmentLength, 14),
  );
}

const OVERLAY_SVG: CSSProperties = { position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' };

function LineContent({ node, values }: { node: _BlackboardNode; values: AnimValues }) {
  const painter = linePainterOf(node.props, values);
  const d = painter.svgPathData();
  return (
    <div style={FILL}>
      <svg width={1} height={1} style={OVERLAY_SVG} data-shape="line" data-drawn={painter.drawnRanges().length > 0 ? 'true' : 'false'}>
        {d !== '' && (
          <path
            d={d}
            fill="none"
            stroke={cssColor(painter.color)}
            strokeWidth={painter.strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </svg>
    </div>
  );
}

const PolygonContent = memo(function PolygonContent({ node }: { node: _BlackboardNode }) {
  const p = node.props;
  const painter = new _PolygonPainter(
    _path(p),
    _color(p.fillColor) ?? TRANSPARENT,
    _color(p.borderColor) ?? TRANSPARENT,
    _num(p.borderWidth),
    _strokeJoin(p.strokeJoin),
  );
  const d = painter.svgPathData();
  return (
    <div style={FILL}>
      <svg width={1} height={1} style={OVERLAY_SVG} data-shape="polygon">
        {d !== '' && (
          <path
            d={d}
            fill={cssColor(painter.fillColor)}
            stroke={painter.borderWidth > 0 ? cssColor(painter.borderColor) : 'none'}
            strokeWidth={painter.borderWidth > 0 ? painter.borderWidth : undefined}
            strokeLinejoin={painter.strokeJoin}
          />
        )}
      </svg>
    </div>
  );
});

const ImageContent = memo(function ImageContent({ node }: { node: _BlackboardNode }) {
  const p = node.props;
  const url = _str(p.url);
  if (url === '') return null;
  const fit = _fit(p.fit);
  const sized = node.width !== null || node.height !== null;
  const placed: CSSProperties = fit === 'fitWidth' || fit === 'fitHeight' || sized ? fitPlacement(fit) : {};
  const image = url.startsWith('assets') ? (
    <img src={url} alt="" draggable={false} style={{ display: 'block', ...placed }} />
  ) : fit === 'fitWidth' || fit === 'fitHeight' ? (
    <div style={placed}>
      <ZBImage url={url} width={fit === 'fitWidth' ? '100%' : undefined} height={fit === 'fitHeight' ? '100%' : undefined} />
    </div>
  ) : (
    <ZBImage url={url} fit={fit} width={sized ? '100%' : undefined} height={sized ? '100%' : undefined} />
  );
  return (
    <div
      data-shape="image"
      style={{ ...(sized ? FILL : { position: 'relative' }), overflow: 'hidden', borderRadius: cssRadius(node.cornerRadius) }}
    >
      {image}
    </div>
  );
});

const DEFAULT_BUTTON_COLOR: SceneColor = 0xff4a90d9;

function ButtonContent({ node, state }: { node: _BlackboardNode; state: _NodeState }) {
  const p = node.props;
  const face = _color(p.backgroundColor) ?? DEFAULT_BUTTON_COLOR;
  const pressedFace = _color(p.tapColor) ?? _color(p.pressedColor) ?? mixColor(face, BLACK, 0.15);
  const base = _color(p.shadowColor);
  const radius = cssRadius(_radius(p.borderRadius ?? p.radius) ?? [12, 12, 12, 12]);
  const elevate = _num(p.elevateHeight, 4);
  const text = _str(p.text);
  const pressed = state.pressed;
  const setPressed = (on: boolean) => state.setPressed(on);
  return (
    <div
      data-shape="button"
      data-pressed={pressed ? 'true' : 'false'}
      style={{ ...FILL, touchAction: 'manipulation' }}
      onPointerDown={(e) => {
        // The press follows its pointer, so a finger lifted off the button still ends it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onLostPointerCapture={() => setPressed(false)}
    >
      {base !== null && !pressed && (
        <div
          data-part="base"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: elevate, background: cssColor(base), borderRadius: radius }}
        />
      )}
      <div
        data-part="face"
        style={{
          position: 'relative',
          top: pressed ? 0 : -elevate,
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(pressed ? pressedFace : face),
          borderRadius: radius,
        }}
      >
        {text !== '' && (
          <ZText
            text={text}
            style={{
              color: cssColor(_color(p.textColor) ?? WHITE),
              fontSize: _num(p.fontSize, 24),
              fontWeight: p.fontWeight === 'bold' ? 'bold' : 'normal',
              fontFamily: 'msyh',
              whiteSpace: 'nowrap',
            }}
          />
        )}
      </div>
    </div>
  );
}

const JUSTIFY: Record<ReturnType<typeof _mainAxis>, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const ALIGN: Record<ReturnType<typeof _crossAxis>, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/** How a child sits in a row's or column's flow. */
export interface FlowPlacement {
  axis: 'row' | 'column';
  /** Takes exactly its share of the free space, by this factor. */
  expanded?: number;
  /** May take less than its share, by this factor. */
  flexible?: number;
}

/**
 * A child's part of the flow: rich text in a row is flexible (by its `flex`, else 1 when it
 * has no width); any other child with a `flex` is expanded. A container without a size on
 * its main axis has no free space to share, so there every child keeps its natural size.
 */
export function _applyFlow(child: _BlackboardNode, axis: 'row' | 'column', bounded: boolean): FlowPlacement {
  const factor = Math.max(1, Math.trunc(child.flex));
  if (!bounded) return { axis };
  if (child.type === 'richText') {
    if (axis === 'column') return { axis };
    if (child.flex > 0) return { axis, flexible: factor };
    return child.width === null ? { axis, flexible: 1 } : { axis };
  }
  return child.flex > 0 ? { axis, expanded: factor } : { axis };
}

/** The children with a gap of `spacing` between each two, when it is above 0. */
export function _withSpacing(children: readonly ReactNode[], spacing: number, axis: 'row' | 'column'): ReactNode[] {
  if (!(spacing > 0)) return [...children];
  const out: ReactNode[] = [];
  children.forEach((child, i) => {
    if (i > 0) out.push(<div key={`gap-${i}`} data-spacer="" style={{ flex: 'none', [axis === 'row' ? 'width' : 'height']: spacing }} />);
    out.push(child);
  });
  return out;
}

const ContainerContent = memo(function ContainerContent({ node, context }: { node: _BlackboardNode; context: _BlackboardContext }) {
  const p = node.props;
  const axis = node.type === 'row' ? 'row' : 'column';
  const bounded = (axis === 'row' ? node.width : node.height) !== null;
  const spacing = _num(p.spacing);
  const background = _color(p.backgroundColor);
  const radius = node.cornerRadius;
  const children = _sorted(node.children).map((child, i) => (
    <NodeView key={i} node={child} context={context} flow={_applyFlow(child, axis, bounded)} />
  ));
  return (
    <div
      data-container={axis}
      style={{
        ...FILL,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: axis,
        justifyContent: JUSTIFY[_mainAxis(p.mainAxisAlignment)],
        alignItems: ALIGN[_crossAxis(p.crossAxisAlignment)],
        padding: cssInsets(node.padding),
        background: background !== null ? cssColor(background) : undefined,
        borderRadius: cssRadius(radius),
        overflow: radius ? 'hidden' : undefined,
      }}
    >
      {_withSpacing(children, spacing, axis)}
    </div>
  );
});

/** The children of an element laid over its box, placed from its anchor point. */
const StackedChildren = memo(function StackedChildren({ parent, context }: { parent: _BlackboardNode; context: _BlackboardContext }) {
  return (
    <>
      {_sorted(parent.children).map((child, i) => {
        const at = _positioned(child, parent);
        return <NodeView key={i} node={child} context={context} stacked={at} />;
      })}
    </>
  );
});

const MaskContent = memo(function MaskContent({ node, context }: { node: _BlackboardNode; context: _BlackboardContext }) {
  const path = _path(node.props);
  return (
    <div data-shape="mask" style={{ ...FILL, clipPath: path.ops.length > 0 ? `path('${path.toSvg()}')` : undefined }}>
      <StackedChildren parent={node} context={context} />
    </div>
  );
});

/** A mask without a size takes the box that holds its path. */
function maskSize(node: _BlackboardNode): { width: number | null; height: number | null } {
  if (node.width !== null || node.height !== null) return { width: node.width, height: node.height };
  const b = pathBounds(_path(node.props));
  return { width: Math.max(0, b.left + b.width), height: Math.max(0, b.top + b.height) };
}

function buildContent(
  node: _BlackboardNode,
  state: _NodeState,
  values: AnimValues,
  context: _BlackboardContext,
  inFlow: boolean,
): ReactNode {
  switch (node.type) {
    case 'richText':
      return <RichTextContent owner={state} inFlow={inFlow} />;
    case 'image':
      return <ImageContent node={node} />;
    case 'rectangle':
      return <RectangleContent node={node} />;
    case 'circle':
      return <CircleContent node={node} />;
    case 'ring':
      return <RingContent node={node} />;
    case 'line':
      return <LineContent node={node} values={values} />;
    case 'polygon':
      return <PolygonContent node={node} />;
    case 'mask':
      return <MaskContent node={node} context={context} />;
    case 'row':
    case 'column':
      return <ContainerContent node={node} context={context} />;
    case 'button':
      return <ButtonContent node={node} state={state} />;
    case 'lottie':
      return state.media && <LottieContent media={state.media} node={node} />;
    case 'rive':
      return state.media && <RiveContent media={state.media} node={node} />;
    case 'video':
      return state.media && <VideoContent media={state.media} node={node} />;
    default:
      // Groups, audio and unlisted types draw nothing of their own.
      return null;
  }
}

export interface NodeProps {
  node: _BlackboardNode;
  context: _BlackboardContext;
  /** In a stack: the left and top edge. */
  stacked?: { left: number; top: number };
  /** In a row or column: its part of the flow. */
  flow?: FlowPlacement;
}

/** Where the element's outermost box goes in its parent. */
function placementStyle(stacked: NodeProps['stacked'], flow: FlowPlacement | undefined): CSSProperties {
  if (stacked) return { position: 'absolute', left: stacked.left, top: stacked.top };
  if (!flow) return {};
  const minSize = flow.axis === 'row' ? { minWidth: 0 } : { minHeight: 0 };
  if (flow.expanded) return { flex: `${flow.expanded} 1 0px`, ...minSize };
  if (flow.flexible) return { flex: `0 ${flow.flexible} auto`, ...minSize };
  return { flex: 'none' };
}

/** An SVG filter that paints a colour over the element's own pixels only: transparent parts stay transparent. */
function TintFilter({ id, tint }: { id: string; tint: TintFill }) {
  const rgb = cssColor((tint.color | 0xff000000) >>> 0);
  const alpha = (((tint.color >>> 24) & 0xff) / 255) * tint.alpha;
  return (
    <filter id={id} x="-50%" y="-50%" width="200%" height="200%" colorInterpolationFilters="sRGB">
      <feFlood floodColor={rgb} floodOpacity={alpha} result="tint" />
      <feComposite in="tint" in2="SourceGraphic" operator="in" result="tinted" />
      <feComposite in="tinted" in2="SourceGraphic" operator="over" />
    </filter>
  );
}

/** The shimmer's band, a picture the filter places: the colour at alpha 0, 0.6 and 0 across it. */
function shimmerBand(color: SceneColor): string {
  const c = cssColor((color | 0xff000000) >>> 0);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 1 1" preserveAspectRatio="none">` +
    `<linearGradient id="g"><stop offset="0" stop-color="${c}" stop-opacity="0"/><stop offset="0.5" stop-color="${c}" stop-opacity="0.6"/>` +
    `<stop offset="1" stop-color="${c}" stop-opacity="0"/></linearGradient><rect width="1" height="1" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The shimmer's band, as wide and high as the outer box, laid over the element's own pixels at its left edge (a multiple of the width). */
function ShimmerFilter({ id, shimmer }: { id: string; shimmer: NonNullable<ElementEffects['shimmer']> }) {
  return (
    <filter id={id} x="0" y="0" width="1" height="1" primitiveUnits="objectBoundingBox" colorInterpolationFilters="sRGB">
      <feImage href={shimmerBand(shimmer.color)} x={shimmer.left} y={0} width={1} height={1} preserveAspectRatio="none" result="band" />
      <feComposite in="band" in2="SourceGraphic" operator="in" result="lit" />
      <feComposite in="lit" in2="SourceGraphic" operator="over" />
    </filter>
  );
}

/** The CSS filter list, innermost first; none without a filter. */
function filterCss(fx: ElementEffects, id: string): string | undefined {
  const parts: string[] = [];
  if (fx.staticBlur > 0) parts.push(`blur(${fx.staticBlur}px)`);
  if (fx.staticTint) parts.push(`url(#${id}st)`);
  if (fx.animatedTint) parts.push(`url(#${id}at)`);
  if (fx.animatedBlur > 0) parts.push(`blur(${fx.animatedBlur}px)`);
  if (fx.shimmer) parts.push(`url(#${id}sh)`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** The SVG filters the list names, in a box that draws nothing. */
function filterDefs(fx: ElementEffects, id: string): ReactNode {
  if (!fx.staticTint && !fx.animatedTint && !fx.shimmer) return null;
  return (
    <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
      {fx.staticTint && <TintFilter id={id + 'st'} tint={fx.staticTint} />}
      {fx.animatedTint && <TintFilter id={id + 'at'} tint={fx.animatedTint} />}
      {fx.shimmer && <ShimmerFilter id={id + 'sh'} shimmer={fx.shimmer} />}
    </svg>
  );
}

/** Whether the element takes touches of its own: some events, or an own group started by a tap. */
function takesTouches(node: _BlackboardNode, state: _NodeState): boolean {
  const events = node.raw.events;
  return (isSceneObject(events) && Object.keys(events).length > 0) || state.ownGroup?.trigger === 'onTap';
}

/** Types whose content follows the animated values (or a press), so their every tick is a full build. */
const CONTENT_FOLLOWS_VALUES = new Set(['line', 'richText', 'button']);

/** What one build of the element comes to, and the part of it a tick may change without a full build. */
function buildOf(node: _BlackboardNode, state: _NodeState, filterId: string) {
  const values = state.valuesForBuild();
  const fx = _effectsOf(node, values, (p) => state._tweenOf(p), state.active.length > 0, state._pressY());
  const opacity = Math.min(1, Math.max(0, node.opacity * (values.get('opacity') ?? 1)));
  const filter = filterCss(fx, filterId);
  const live: LiveStyle = {
    opacity: opacity !== 1 ? String(opacity) : '',
    transform: cssTransform(fx.transform) ?? '',
    transformOrigin: fx.transform.length > 0 ? `${fx.origin.x * 100}% ${fx.origin.y * 100}%` : '',
  };
  // Everything else a build draws from the values; while it stays the same a tick needs no full build.
  const painted = fx.staticTint || fx.animatedTint || fx.shimmer || fx.animatedShadow;
  const rest =
    CONTENT_FOLLOWS_VALUES.has(node.type) || fx.shader
      ? null
      : painted
        ? JSON.stringify([filter, fx.staticTint, fx.animatedTint, fx.shimmer, fx.animatedShadow])
        : (filter ?? '');
  return { values, fx, filter, live, rest };
}

/** The root's opacity and transform, written by the view itself so that a tick can write them without a build. */
interface LiveStyle {
  opacity: string;
  transform: string;
  transformOrigin: string;
}

/** What was last written into each root, so that only changes are written (reading a style back costs more). */
const written = new WeakMap<HTMLElement, LiveStyle>();

function writeLive(el: HTMLElement | null, live: LiveStyle): void {
  if (!el) return;
  const before = written.get(el);
  const s = el.style;
  if (before?.opacity !== live.opacity) s.opacity = live.opacity;
  if (before?.transform !== live.transform) s.transform = live.transform;
  if (before?.transformOrigin !== live.transformOrigin) s.transformOrigin = live.transformOrigin;
  written.set(el, live);
}

/** One element on the canvas, built through the element pipeline at each of its rebuilds. */
export function NodeView({ node, context, stacked, flow }: NodeProps) {
  const [state] = useState(() => new _NodeState(node, context));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // An id fit for CSS `url(#…)` without escaping.
  const filterId = 'bbf' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  state.setNode(node);
  useLayoutEffect(() => {
    state.attach(rebuild);
    return () => state.detach();
  }, [state]);
  useLayoutEffect(() => state.syncRegistration(), [state, node.id]);
  useLayoutEffect(() => {
    state.syncSpans();
    state.syncMedia();
  }, [state, node]);

  const root = useRef<HTMLDivElement>(null);
  // 1. A hidden element draws nothing and takes no space.
  const build = node.visible ? buildOf(node, state, filterId) : null;
  useLayoutEffect(() => {
    if (!build) return;
    writeLive(root.current, build.live);
    // Until the next build, a tick that leaves everything but the opacity and transform as this build drew it writes only those.
    const drawn = build.rest;
    return state.setFastTick(() => {
      if (drawn === null || !root.current) return false;
      const next = buildOf(state.node, state, filterId);
      if (next.rest !== drawn) return false;
      writeLive(root.current, next.live);
      return true;
    });
  });
  if (!build) return null;
  // 2. The animated values of this build, and 11. what the clip, the effects and the transform come to (drawn below, around the box).
  const { values, fx } = build;
  // 3. The content by type.
  const content = buildContent(node, state, values, context, flow !== undefined);
  // 4. and 5. Padding (containers pad their own children) and the fixed size.
  const size = node.type === 'mask' ? maskSize(node) : { width: node.width, height: node.height };
  const grows = flow?.expanded !== undefined;
  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    flex: grows ? '1 1 0px' : 'none',
    width: grows && flow.axis === 'row' ? undefined : (size.width ?? undefined),
    height: grows && flow.axis === 'column' ? undefined : (size.height ?? undefined),
    padding: node.isContainer ? undefined : cssInsets(node.padding),
    // 7. The drop shadow behind the box; an animated one takes its place while it runs.
    ..._shadowDecoration(node, fx.animatedShadow),
  };
  const border = node.border;
  const filter = build.filter;
  const defs = filterDefs(fx, filterId);
  const clipped = fx.clip !== 'none';
  const direction = flow?.axis ?? 'row';
  const touches = node.interactive && takesTouches(node, state) ? gestureHandlers(state.gestureRecognizer()) : undefined;
  const radius = cssRadius(node.cornerRadius);
  // A box of the outer box's size between the element's root and its box: the filters need one that
  // does not hold their own definitions, and a clip must be drawn before the filters.
  const layer = (style: CSSProperties, child: ReactNode, attr: string) => (
    <div {...{ [attr]: '' }} style={{ display: 'flex', flexDirection: direction, flex: '1 1 auto', minWidth: 0, minHeight: 0, ...style }}>
      {child}
    </div>
  );
  const inner = (
    <div style={box} data-bb-box="">
      {content}
      {/* 6. Children over the box, unless the element lays them out itself. */}
      {!node.isContainer && node.children.length > 0 && <StackedChildren parent={node} context={context} />}
      {/* 8. The border over content and children, following the corner radius. */}
      {border && (
        <div
          data-part="border"
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            border: `${px(border.width)} solid ${cssColor(border.color)}`,
            borderRadius: radius,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
  return (
    <div
      ref={root}
      data-bb-id={node.id || undefined}
      data-bb-type={node.type}
      data-bb-touch={touches ? '' : undefined}
      {...touches}
      style={{
        ...placementStyle(stacked, flow),
        position: stacked ? 'absolute' : fx.shader ? 'relative' : undefined,
        display: 'flex',
        flexDirection: direction,
        // 9. The margin around everything.
        padding: filter === undefined ? cssInsets(node.margin) : undefined,
        // 10. Opacity, when it is not exactly 1, and the transform of 11 are written by `writeLive`.
        // 11. The clip to the outer box, the filters (in a box of their own), the backdrop blur and the transform.
        overflow: clipped && filter === undefined ? 'hidden' : undefined,
        backdropFilter: fx.backdropBlur > 0 ? `blur(${fx.backdropBlur}px)` : undefined,
        borderRadius: fx.backdropBlur > 0 ? radius : undefined,
        touchAction: touches ? 'manipulation' : undefined,
        cursor: touches ? 'pointer' : undefined,
        // 12. An element that is not interactive lets every touch through, children included.
        pointerEvents: node.interactive ? undefined : 'none',
      }}
    >
      {defs}
      {filter === undefined
        ? inner
        : layer(
            { filter, padding: clipped ? undefined : cssInsets(node.margin) },
            clipped ? layer({ padding: cssInsets(node.margin), overflow: 'hidden' }, inner, 'data-bb-clip') : inner,
            'data-bb-filter',
          )}
      {fx.shader && <ShaderLayer name={fx.shader.name} seconds={fx.shader.seconds} radius={radius} />}
    </div>
  );
}

/** The element view under the name the canvas's code uses for it. */
export const _Node = NodeView;
