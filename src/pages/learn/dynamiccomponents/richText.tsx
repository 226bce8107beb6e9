/**
 * The "richText" element of a lesson canvas: paragraphs of styled spans, each span styled
 * from its keys and its own animations (by its id), with gestures and an action of its own
 * that act on behalf of the element.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { _eventsOf, type _BlackboardNode, type SceneAction, type SceneEvent } from './BlackboardNode';
import { _openUrl, tweenColor } from './effects';
import { gestureHandlers, TapGestures, type GestureCallbacks } from './gestures';
import {
  _color,
  _listAt,
  _num,
  _objectAt,
  _str,
  _textAlign,
  _textDecoration,
  _textShadow,
  BLACK,
  cssDecorationLine,
  isSceneObject,
  mixColor,
  WHITE,
  type SceneColor,
  type SceneObject,
  type SceneTextAlign,
} from './sceneValues';
import type { CurrentTween } from './AnimGroup';

/** What rich text asks of its element state. */
export interface RichTextOwner {
  readonly node: _BlackboardNode;
  _tweenOf(property: string): CurrentTween | null;
  _spanTweenOf(spanId: string, property: string): CurrentTween | null;
  _spanValues(spanId: string): Map<string, number>;
  _dispatch(event: SceneAction | undefined): void;
  _handle(action: string, params: SceneObject): void;
  readonly context: { onAction: ((action: string, params: SceneObject, elementId: string) => void) | null };
}

/** Font size when neither the span nor anything around it gives one. */
const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LINE_HEIGHT = 1.6;

/** The spans of the element: objects with a text; anything else is skipped, as an invalid value counts as absent. */
export function spansOf(node: _BlackboardNode): SceneObject[] {
  return _listAt(node.props, 'spans').filter((s): s is SceneObject => isSceneObject(s) && s.text !== undefined && s.text !== null);
}

const present = (v: unknown) => v !== undefined && v !== null;

/** A span's alignment: its own when present, else the element's. */
export function _spanTextAlign(span: SceneObject, elementAlign: SceneTextAlign): SceneTextAlign {
  return present(span.textAlign) ? _textAlign(span.textAlign) : elementAlign;
}

/** The spans in paragraphs: a span joins the last paragraph when it aligns as that paragraph's first span. */
export function paragraphsOf(
  spans: readonly SceneObject[],
  elementAlign: SceneTextAlign,
): { align: SceneTextAlign; spans: SceneObject[] }[] {
  const out: { align: SceneTextAlign; spans: SceneObject[] }[] = [];
  for (const span of spans) {
    const align = _spanTextAlign(span, elementAlign);
    const last = out[out.length - 1];
    if (last && last.align === align) last.spans.push(span);
    else out.push({ align, spans: [span] });
  }
  return out;
}

/** A present non-number counts as 0. */
function presentNum(v: unknown): number {
  return _num(v, 0);
}

const DECORATION_STYLES = new Set(['double', 'dotted', 'dashed', 'wavy']);

export interface SpanStyle {
  css: CSSProperties;
  color: SceneColor | null;
  backgroundColor: SceneColor | null;
}

/** One span's style at this build, from its keys, the element's colour animations and its own animations. */
export function spanStyleOf(
  owner: RichTextOwner,
  span: SceneObject,
  elementColor: SceneColor | null,
  elementBackground: SceneColor | null,
): SpanStyle {
  const id = _str(span.id);
  const own = (property: string) => (id !== '' ? owner._spanTweenOf(id, property) : null);
  let color = tweenColor(own('color')) ?? elementColor ?? _color(span.color);
  const backgroundColor = tweenColor(own('backgroundColor')) ?? elementBackground ?? _color(span.backgroundColor);
  const tint = own('tint');
  if (id !== '' && tint) {
    const t = Math.min(1, Math.max(0, owner._spanValues(id).get('tint') ?? 0));
    if (t > 0) color = mixColor(color ?? BLACK, _color(tint.tween.node.color) ?? WHITE, t);
  }
  const props = owner.node.props;
  const elementLineHeight = present(props.lineHeight) ? presentNum(props.lineHeight) : DEFAULT_LINE_HEIGHT;
  const css: CSSProperties = {
    fontSize: present(span.fontSize) ? presentNum(span.fontSize) : DEFAULT_FONT_SIZE,
    fontWeight: span.fontWeight === 'bold' ? 'bold' : 'normal',
    lineHeight: present(span.lineHeight) ? presentNum(span.lineHeight) : elementLineHeight,
  };
  if (present(span.fontFamily)) css.fontFamily = _str(span.fontFamily);
  if (color !== null) css.color = cssColor(color);
  if (backgroundColor !== null) css.backgroundColor = cssColor(backgroundColor);
  const shadows = (Array.isArray(span.shadow) ? span.shadow : [span.shadow]).map(_textShadow).filter((s) => s !== null);
  if (shadows.length > 0) css.textShadow = shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${cssColor(s.color)}`).join(', ');
  const decoration = cssDecorationLine(_textDecoration(span.decoration));
  if (decoration !== 'none') {
    css.textDecorationLine = decoration;
    const decorationColor = _color(span.decorationColor);
    if (decorationColor !== null) css.textDecorationColor = cssColor(decorationColor);
    if (present(span.decorationThickness)) css.textDecorationThickness = presentNum(span.decorationThickness);
    const style = _str(span.decorationStyle);
    css.textDecorationStyle = DECORATION_STYLES.has(style) ? (style as CSSProperties['textDecorationStyle']) : 'solid';
  }
  return { css, color, backgroundColor };
}

/** What a span's action does: a link opens, a named action is the element's, anything else reaches the host with its type. */
export function _handleSpanAction(owner: RichTextOwner, action: SceneObject): void {
  const type = _str(action.type);
  if (type === 'link') {
    _openUrl(action.value);
    return;
  }
  const params = _objectAt(action, 'params') ?? {};
  if (present(action.action)) {
    owner._handle(_str(action.action), params);
    return;
  }
  owner.context.onAction?.(type, params, owner.node.id);
}

/** The gestures of a plain span: the first of tap, long press and double tap its events give, else a tap for its action. */
export function _spanRecognizer(owner: RichTextOwner, span: SceneObject): GestureCallbacks | null {
  if (isSceneObject(span.events)) {
    const events = _eventsOf(span);
    const first = (['onTap', 'onLongPress', 'onDoubleTap'] as SceneEvent[]).find((e) => events[e]);
    if (!first) return null;
    const run = () => owner._dispatch(events[first]);
    return first === 'onTap' ? { onTap: run } : first === 'onLongPress' ? { onLongPress: run } : { onDoubleTap: run };
  }
  const action = _objectAt(span, 'action');
  return action ? { onTap: () => _handleSpanAction(owner, action) } : null;
}

/** The gestures of a scaled span's box: tap, long press and double tap, each when present. */
function boxGestures(owner: RichTextOwner, span: SceneObject): GestureCallbacks | null {
  const events = isSceneObject(span.events) ? _eventsOf(span) : {};
  const action = _objectAt(span, 'action');
  const tap = events.onTap ? () => owner._dispatch(events.onTap) : action ? () => _handleSpanAction(owner, action) : undefined;
  const g: GestureCallbacks = {
    onTap: tap,
    onLongPress: events.onLongPress ? () => owner._dispatch(events.onLongPress) : undefined,
    onDoubleTap: events.onDoubleTap ? () => owner._dispatch(events.onDoubleTap) : undefined,
  };
  return g.onTap || g.onLongPress || g.onDoubleTap ? g : null;
}

/** A span's text with its gestures; its touches are its own, so the element's do not also answer them. */
function GestureSpan({
  gestures,
  children,
  style,
  spanId,
}: {
  gestures: GestureCallbacks;
  children: ReactNode;
  style?: CSSProperties;
  spanId: string;
}) {
  const [recognizer] = useState(() => new TapGestures(() => ({})));
  useLayoutEffect(() => recognizer.setCallbacks(() => gestures));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return (
    <span
      data-span-id={spanId || undefined}
      data-span-gesture=""
      style={{ cursor: 'pointer', touchAction: 'manipulation', ...style }}
      {...gestureHandlers(recognizer, true)}
    >
      {children}
    </span>
  );
}

function SpanView({
  owner,
  span,
  elementColor,
  elementBackground,
}: {
  owner: RichTextOwner;
  span: SceneObject;
  elementColor: SceneColor | null;
  elementBackground: SceneColor | null;
}) {
  const id = _str(span.id);
  const { css } = spanStyleOf(owner, span, elementColor, elementBackground);
  const text = <ZText text={_str(span.text)} style={css} />;
  const scale = id !== '' ? owner._spanTweenOf(id, 'scale') : null;
  if (scale) {
    // `_spanWidgetSpan`: an inline box on the baseline, scaled about its centre.
    const k = owner._spanValues(id).get('scale') ?? 1;
    const box: CSSProperties = {
      display: 'inline-block',
      verticalAlign: 'baseline',
      transform: k !== 1 ? `scale(${k})` : undefined,
      transformOrigin: '50% 50%',
    };
    const gestures = boxGestures(owner, span);
    return gestures ? (
      <GestureSpan gestures={gestures} style={box} spanId={id}>
        {text}
      </GestureSpan>
    ) : (
      <span data-span-id={id} style={box}>
        {text}
      </span>
    );
  }
  const gestures = _spanRecognizer(owner, span);
  if (gestures) {
    return (
      <GestureSpan gestures={gestures} spanId={id}>
        {text}
      </GestureSpan>
    );
  }
  return id !== '' ? <span data-span-id={id}>{text}</span> : text;
}

/** The element's paragraphs; nothing without spans. A text without a width in a stack runs as wide as its widest line. */
export function RichTextContent({ owner, inFlow }: { owner: RichTextOwner; inFlow: boolean }) {
  const node = owner.node;
  const spans = spansOf(node);
  if (spans.length === 0) return null;
  const paragraphs = paragraphsOf(spans, _textAlign(node.props.textAlign));
  const elementColor = tweenColor(owner._tweenOf('color'));
  const elementBackground = tweenColor(owner._tweenOf('backgroundColor'));
  const block = (p: (typeof paragraphs)[number], i: number) => (
    <div key={i} data-paragraph={p.align} style={{ textAlign: p.align, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
      {p.spans.map((span, j) => (
        <SpanView key={j} owner={owner} span={span} elementColor={elementColor} elementBackground={elementBackground} />
      ))}
    </div>
  );
  const width = node.width === null && !inFlow ? 'max-content' : '100%';
  return (
    <div data-rich-text="" style={{ position: 'relative', width, maxWidth: node.width === null && !inFlow ? undefined : '100%' }}>
      {paragraphs.map(block)}
    </div>
  );
}

/** The element's content under the name the element pipeline gives it. */
export const _richText = RichTextContent;

/** Span ids of the element, in order: each a target of its own animations. */
export function spanIdsOf(node: _BlackboardNode): string[] {
  return spansOf(node)
    .map((s) => _str(s.id))
    .filter((id) => id !== '');
}
