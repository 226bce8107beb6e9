/* eslint-disable react-hooks/refs -- the stroke lists grow in place on every pointer move and the painter reads them live, so the pad's state is a mutable record beside React's, read during render on purpose */
import { useEffect, useImperativeHandle, useReducer, useRef, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { h } from '../ScreenUtil';
import { Platform, type Ink, type InkRecognizer } from '../../platform/Platform';
import { HandwritingModelService } from '../../service/HandwritingModelService';
import { CustomPaint, Path, type Canvas, type CustomPainter, type Offset } from './CustomPaint';
import { TintedAssetImage } from './TintedAssetImage';
import { ZText } from './ZText';

/** What an owner reaches through the pad's ref. */
export interface ZBHandWriteComponentState {
  /** Wipes every stroke; the empty pad shows its hint again. */
  clear(): void;
}

export interface ZBHandWriteComponentProps {
  ref?: Ref<ZBHandWriteComponentState>;
  hintText: string;
  /** The best candidate of each finished recognition, exactly as recognised. */
  onRecognized: (text: string) => void;
  /** Without a height the pad fills what its parent gives. */
  height?: number;
  hintFontSize: number;
  hintColor: ColorValue;
  radius: number;
  strokeWidth: number;
  bgColor: ColorValue;
  strokeColor: ColorValue;
  /**
   * Gives up the drawing surface while the pad is far off screen (a long list of pads); the
   * strokes are kept and drawn again when it is cleared.
   */
  releaseCanvas?: boolean;
}

/** The pause after the last stroke before everything written is recognised. */
const RECOGNIZE_PAUSE_MS = 800;

/** Draws the live strokes: a round-capped line through each stroke's points; one point draws nothing. */
class HandwritingPainter implements CustomPainter {
  constructor(
    readonly strokes: readonly Offset[][],
    readonly strokeWidth: number,
    readonly strokeColor: number,
  ) {}

  paint(canvas: Canvas): void {
    for (const stroke of this.strokes) {
      if (stroke.length < 2) continue;
      const path = new Path().moveTo(stroke[0]!.x, stroke[0]!.y);
      for (let i = 1; i < stroke.length; i++) path.lineTo(stroke[i]!.x, stroke[i]!.y);
      canvas.drawPath(path, { style: 'stroke', color: this.strokeColor, strokeWidth: this.strokeWidth, strokeCap: 'round' });
    }
  }

  shouldRepaint(): boolean {
    // The strokes list is shared and grows in place, so every rebuild may hold new points.
    return true;
  }
}

function argb(color: ColorValue): number {
  if (typeof color === 'number') return color;
  return 0xff000000;
}

interface PadState {
  strokes: Offset[][];
  strokeTimes: number[][];
  currentStroke: Offset[];
  currentTimes: number[];
  /** The pointer drawing the current stroke, if any. */
  pointerId: number | null;
  recognizing: boolean;
  modelReady: boolean;
  status: string;
  recognizer: InkRecognizer | null;
  recognizerTag: string | null;
  /** When the stopwatch started; null until the pad is first shown. */
  watchStart: number | null;
  generation: number;
  mounted: boolean;
}

/**
 * The handwriting pad: strokes are captured with their times, drawn, and 800 ms after the
 * last one ends everything written so far goes to the on-device recogniser, whose best
 * candidate is handed to the owner. Each pointer that goes down on the pad is captured by it
 * and the pad refuses the browser's own touch moves, so no enclosing list or sheet scrolls
 * away with a stroke and the stroke starts right at the touch point.
 */
export function ZBHandWriteComponent(props: ZBHandWriteComponentProps) {
  const { ref, hintText, height, hintFontSize, hintColor, radius, strokeWidth, bgColor, strokeColor } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PadState>({
    strokes: [],
    strokeTimes: [],
    currentStroke: [],
    currentTimes: [],
    pointerId: null,
    recognizing: false,
    modelReady: false,
    status: '加载中...',
    recognizer: null,
    recognizerTag: null,
    watchStart: null,
    generation: 0,
    mounted: false,
  }).current;
  const latestProps = useRef(props);
  latestProps.current = props;
  const preparedFor = useRef<ZBHandWriteComponentProps | null>(null);
  const surface = useRef<HTMLDivElement>(null);

  const elapsed = () => (state.watchStart === null ? 0 : Platform.now() - state.watchStart);

  const initModel = async () => {
    const service = HandwritingModelService.instance;
    const tag = service.recognizerTag;
    if (service.readyTag !== tag) {
      if (state.mounted) {
        state.status = '下载模型中，请稍后...';
        rebuild();
      }
      try {
        await service.initialize();
      } catch {
        // The service reports its own failures; the check below shows the result.
      }
      // The set-up logs a failed download and completes anyway, so only the ready tag tells.
      if (service.readyTag !== tag) {
        if (state.mounted) {
          state.status = '模型加载失败';
          rebuild();
        }
        return;
      }
    }
    if (!state.mounted) return;
    if (state.modelReady && state.recognizerTag === tag) return;
    if (!state.recognizer) {
      state.recognizer = Platform.current.inkRecognition.create(tag);
      state.recognizerTag = tag;
    }
    state.modelReady = true;
    rebuild();
  };

  // First shown: the stopwatch starts. Closed: the recogniser is released.
  useEffect(() => {
    state.mounted = true;
    state.watchStart ??= Platform.now();
    // Shown again after closing (a remount of the same state): prepare a fresh recogniser.
    if (preparedFor.current && !state.recognizer) void initModel();
    return () => {
      state.mounted = false;
      if (state.modelReady && state.recognizer) void state.recognizer.close();
      state.recognizer = null;
      state.recognizerTag = null;
      state.modelReady = false;
    };
    // Runs once per mount; the preparation reads the state record, not render values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Each new description from the owner prepares the model again; the pad's own rebuilds do not.
  useEffect(() => {
    if (preparedFor.current === props) return;
    preparedFor.current = props;
    void initModel();
  });

  const recognizeHandwriting = async () => {
    if (!state.modelReady || state.strokes.length === 0) return;
    const generation = ++state.generation;
    await Platform.delay(RECOGNIZE_PAUSE_MS);
    if (generation !== state.generation || !state.mounted) return;
    state.recognizing = true;
    rebuild();
    try {
      const ink: Ink = [];
      for (let i = 0; i < state.strokes.length; i++) {
        const stroke = state.strokes[i]!;
        if (stroke.length < 2) continue;
        const times = state.strokeTimes[i] ?? [];
        ink.push(stroke.map((p, j) => ({ x: p.x, y: p.y, t: j < times.length ? times[j]! : elapsed() + j * 15 })));
      }
      if (ink.length > 0 && state.recognizer) {
        const candidates = await state.recognizer.recognize(ink);
        const best = candidates[0];
        if (best && state.mounted) latestProps.current.onRecognized(best.text);
      }
    } catch (e) {
      Log.d('Recognition error: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (state.mounted) {
      state.recognizing = false;
      rebuild();
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        state.strokes = [];
        state.strokeTimes = [];
        state.currentStroke = [];
        state.currentTimes = [];
        state.pointerId = null;
        rebuild();
      },
    }),
    [state],
  );

  const localPoint = (e: ReactPointerEvent): Offset => {
    const box = surface.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!state.modelReady || state.pointerId !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      surface.current?.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still reach the pad.
    }
    state.pointerId = e.pointerId;
    state.currentStroke = [localPoint(e)];
    state.currentTimes = [elapsed()];
    state.strokes.push(state.currentStroke);
    state.strokeTimes.push(state.currentTimes);
    rebuild();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!state.modelReady || e.pointerId !== state.pointerId) return;
    // The browser folds the moves of one frame into one event; the folded points keep the
    // stroke's shape when the finger moves fast or the page is busy.
    const folded = e.nativeEvent.getCoalescedEvents?.() ?? [];
    const moves = folded.length > 0 ? folded : [e];
    const box = surface.current!.getBoundingClientRect();
    for (const m of moves) {
      state.currentStroke.push({ x: m.clientX - box.left, y: m.clientY - box.top });
      state.currentTimes.push(elapsed());
    }
    rebuild();
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    if (e.pointerId !== state.pointerId) return;
    state.pointerId = null;
    if (!state.modelReady) return;
    state.currentStroke = [];
    state.currentTimes = [];
    rebuild();
    void recognizeHandwriting();
  };

  const painter = new HandwritingPainter(state.strokes, strokeWidth, argb(strokeColor));
  const showHint = state.strokes.length === 0 && state.modelReady;

  return (
    <div
      data-testid="hand-write-pad"
      data-ready={state.modelReady ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        background: cssColor(bgColor),
        borderRadius: radius,
        boxShadow: `${h(1)}px ${h(1)}px 0 rgba(128, 128, 128, ${60 / 255})`,
      }}
    >
      {showHint && (
        <div
          data-part="hint"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: h(5),
            pointerEvents: 'none',
          }}
        >
          <TintedAssetImage src="assets/images/app/writing_v2.png" color={hintColor} width={20} height={20} />
          <ZText text={hintText} style={{ fontFamily: 'msyh', fontSize: hintFontSize, color: cssColor(hintColor) }} />
        </div>
      )}
      <div
        ref={surface}
        data-part="surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: radius, touchAction: 'none', userSelect: 'none' }}
      >
        {!props.releaseCanvas && <CustomPaint painter={painter} testId="hand-write-strokes" />}
      </div>
      {!state.modelReady && (
        <div
          data-part="status"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <ZText text={state.status} style={{ color: 'grey', fontSize: 14 }} />
        </div>
      )}
      {state.recognizing && (
        <div
          data-part="recognizing"
          role="progressbar"
          style={{
            position: 'absolute',
            top: h(10),
            right: h(10),
            width: 20,
            height: 20,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid rgba(128, 128, 128, 0.3)',
            borderTopColor: 'grey',
            animation: 'zb-spin 0.8s linear infinite',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
