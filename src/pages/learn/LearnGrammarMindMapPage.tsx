import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { CustomPaint } from '../../common/component/CustomPaint';
import { PanZoomViewer } from '../../common/component/PanZoomViewer';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBSpinner } from '../../common/component/ZBSpinner';
import { ZText } from '../../common/component/ZText';
import { useBoxSize } from '../../common/useBoxSize';
import type { GrammarNode } from './grammar/GrammarNode';
import { LearnGrammarMindMapPageState } from './LearnGrammarMindMapPageState';

const DARK = 0xff373737;
const MIN_SCALE = 0.02;
const MAX_SCALE = 3.0;
/** How far beyond the map the learner may move the view. */
const BOUNDARY_MARGIN = 240;
/** The most pixels the map's canvas is drawn at, however far it is zoomed. */
const MAX_CANVAS_PIXELS = 8_000_000;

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

/**
 * The map's viewer: the canvas and a transparent button over each visible box, moved by the
 * page's transformation. A touch that stays put taps the node under it, found through the
 * inverse transformation.
 */
function MindMapView({ state }: { state: LearnGrammarMindMapPageState }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const viewport = useBoxSize(viewportRef);
  const layout = state.layout;

  useLayoutEffect(() => {
    if (viewport && viewport.width > 0 && viewport.height > 0) state._fitInitial({ width: viewport.width, height: viewport.height });
  });

  // The canvas is enlarged by the view's transform: it is drawn at more pixels as the zoom
  // grows past whole steps, so labels stay sharp, within a bound on the canvas's memory.
  const [zoomStep, setZoomStep] = useState(1);
  useEffect(() => {
    const follow = () => setZoomStep(Math.max(1, Math.ceil(state.transformation.scale * 2) / 2));
    follow();
    state.transformation.addListener(follow);
    return () => state.transformation.removeListener(follow);
  }, [state]);
  const ratio = Common.SCREEN_PIXEL_RATIO || 1;
  const pixels = layout.canvasWidth * layout.canvasHeight * ratio * ratio;
  const resolution = Math.max(1, Math.min(zoomStep, pixels > 0 ? Math.sqrt(MAX_CANVAS_PIXELS / pixels) : 1));

  return (
    <div ref={viewportRef} style={{ position: 'absolute', inset: 0, userSelect: 'none' }}>
      <PanZoomViewer
        holder={state.transformation}
        boundary={{ width: layout.canvasWidth, height: layout.canvasHeight, margin: BOUNDARY_MARGIN }}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        width="100%"
        height="100%"
        onTapDown={(at) => state.onTapDown(at)}
        onTapUp={(at) => state.onTapUp(at)}
        testId="grammar-map-viewport"
      >
        <div data-testid="grammar-map-canvas" style={{ position: 'relative', width: layout.canvasWidth, height: layout.canvasHeight }}>
          <CustomPaint
            painter={state.currentPainter()}
            size={{ width: layout.canvasWidth, height: layout.canvasHeight }}
            resolution={resolution}
            testId="grammar-map"
          />
          {layout.visibleNodes.map((node, i) => (
            <NodeButton key={i} node={node} state={state} />
          ))}
        </div>
      </PanZoomViewer>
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
