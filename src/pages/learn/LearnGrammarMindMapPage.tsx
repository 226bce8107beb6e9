import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent,
} from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { CustomPaint } from '../../common/component/CustomPaint';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBSpinner } from '../../common/component/ZBSpinner';
import { ZText } from '../../common/component/ZText';
import { useBoxSize } from '../../common/useBoxSize';
import type { GrammarNode } from './grammar/GrammarNode';
import type { Point } from './grammar/mindMapLayout';
import { LearnGrammarMindMapPageState } from './LearnGrammarMindMapPageState';

const DARK = 0xff373737;
/** How far a finger may wander before its touch is a drag rather than a tap. */
const TAP_SLOP = 8;
/** How far one notch of a mouse wheel zooms: its delta over this, as a power of e. */
const WHEEL_ZOOM = 300;

/** The grammar of the learning language as a mind map that folds, unfolds, pans and zooms. */
export function LearnGrammarMindMapPage() {
  const [state] = useState(() => new LearnGrammarMindMapPageState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="learn-grammar-mind-map-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(0xfff4f5f7) }}
    >
      <ZBBackTitleBar title="Tovra语法树脑图" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', paddingBottom: Common.SCREEN_PAD_BOTTOM }}>
        {state.loading ? (
          <ZBSpinner color={DARK} testId="grammar-map-loading" />
        ) : !state.root ? (
          <ZBNoMoreDataComponent />
        ) : (
          <>
            <MindMapView state={state} />
            <div
              data-testid="grammar-progress"
              style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
            >
              <ZText
                text={'语法掌握进度:  ' + state.finishedLeafCount + ' / ' + state.leafCount}
                style={{ fontSize: 12, fontFamily: 'msyh', color: cssColor(DARK), whiteSpace: 'pre', padding: '4px 8px' }}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The viewport's point under a pointer, in the viewport's own units (the phone frame may be scaled). */
function localPoint(el: HTMLElement, e: { clientX: number; clientY: number }): Point {
  const r = el.getBoundingClientRect();
  const kx = r.width > 0 ? el.clientWidth / r.width : 1;
  const ky = r.height > 0 ? el.clientHeight / r.height : 1;
  return { x: (e.clientX - r.left) * kx, y: (e.clientY - r.top) * ky };
}

/**
 * The map's viewer: the canvas and a transparent button over each visible box, moved by the
 * viewer's transformation. One finger drags, two pinch, the wheel zooms about the pointer; a
 * touch that stays put taps the node under it, found through the inverse transformation.
 */
function MindMapView({ state }: { state: LearnGrammarMindMapPageState }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const viewport = useBoxSize(viewportRef);
  const layout = state.layout;

  useLayoutEffect(() => {
    if (viewport && viewport.width > 0 && viewport.height > 0) state._fitInitial({ width: viewport.width, height: viewport.height });
  });

  // The transformation moves the box directly: a pan or a pinch redraws nothing.
  useLayoutEffect(() => {
    const apply = () => {
      if (boxRef.current) boxRef.current.style.transform = state.transformation.toCss();
    };
    apply();
    state.transformation.addListener(apply);
  }, [state]);

  const gesture = useRef<{
    pointers: Map<number, Point>;
    tap: { id: number; at: Point } | null;
    last: { centre: Point; spread: number } | null;
  }>({ pointers: new Map(), tap: null, last: null });

  const spreadOf = (points: Point[]) => (points.length < 2 ? 0 : Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y));
  const centreOf = (points: Point[]) => ({
    x: points.reduce((s, p) => s + p.x, 0) / points.length,
    y: points.reduce((s, p) => s + p.y, 0) / points.length,
  });
  const restart = () => {
    const points = [...gesture.current.pointers.values()];
    gesture.current.last = points.length === 0 ? null : { centre: centreOf(points), spread: spreadOf(points) };
  };
  const box = () => ({ width: layout.canvasWidth, height: layout.canvasHeight });
  const viewSize = () => ({ x: viewportRef.current?.clientWidth ?? 0, y: viewportRef.current?.clientHeight ?? 0 });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = viewportRef.current!;
    el.setPointerCapture?.(e.pointerId);
    const at = localPoint(el, e);
    const g = gesture.current;
    g.pointers.set(e.pointerId, at);
    if (g.pointers.size === 1) {
      g.tap = { id: e.pointerId, at };
      state.onTapDown(at);
    } else g.tap = null;
    restart();
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    const at = localPoint(viewportRef.current!, e);
    g.pointers.set(e.pointerId, at);
    if (g.tap && Math.hypot(at.x - g.tap.at.x, at.y - g.tap.at.y) > TAP_SLOP) g.tap = null;
    const points = [...g.pointers.values()];
    const centre = centreOf(points);
    const spread = spreadOf(points);
    const last = g.last;
    if (last && !g.tap) {
      const factor = points.length >= 2 && last.spread > 0 ? spread / last.spread : 1;
      state.transformation.zoomAndMove(factor, last.centre, centre.x - last.centre.x, centre.y - last.centre.y, box(), viewSize());
    }
    g.last = { centre, spread };
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    const tap = g.tap;
    g.tap = null;
    if (e.type === 'pointerup' && tap?.id === e.pointerId) state.onTapUp(tap.at);
    restart();
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const at = localPoint(viewportRef.current!, e);
    state.transformation.zoomAndMove(Math.exp(-e.deltaY / WHEEL_ZOOM), at, 0, 0, box(), viewSize());
  };

  return (
    <div
      ref={viewportRef}
      data-testid="grammar-map-viewport"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        ref={boxRef}
        data-testid="grammar-map-canvas"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: layout.canvasWidth,
          height: layout.canvasHeight,
          transformOrigin: '0 0',
          transform: state.transformation.toCss(),
        }}
      >
        <CustomPaint
          painter={state.currentPainter()}
          size={{ width: layout.canvasWidth, height: layout.canvasHeight }}
          testId="grammar-map"
        />
        {layout.visibleNodes.map((node, i) => (
          <NodeButton key={i} node={node} state={state} />
        ))}
      </div>
    </div>
  );
}

/**
 * A transparent button over a node's box, named by its label, so a screen reader can read
 * the map and press its nodes. Pointer taps reach the viewer; a button pressed from a
 * keyboard or an assistive tool (a click without a pointer) taps its node itself.
 */
function NodeButton({ node, state }: { node: GrammarNode; state: LearnGrammarMindMapPageState }) {
  const l = state.layout;
  const label = state.labelPainters.get(node)?.text ?? node.title;
  const leaving = l.leaving.has(node);
  const press = (e: MouseEvent) => {
    if (e.detail !== 0) return;
    state._onTapUp(node);
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={node.isLeaf || node === state.root ? undefined : node.expanded}
      data-node={node.hash}
      tabIndex={leaving ? -1 : 0}
      aria-hidden={leaving || undefined}
      onClick={press}
      style={{
        position: 'absolute',
        left: node.x + l.offsetX - node.width / 2,
        top: node.y + l.offsetY - node.height / 2,
        width: node.width,
        height: node.height,
        padding: 0,
        border: 'none',
        background: 'transparent',
        opacity: 0,
        cursor: 'pointer',
        pointerEvents: leaving ? 'none' : undefined,
      }}
    />
  );
}
