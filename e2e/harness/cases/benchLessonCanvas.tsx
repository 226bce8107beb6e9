import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { ZText } from '../../../src/common/component/ZText';
import { ZBBlackboardComponent } from '../../../src/pages/learn/dynamiccomponents/ZBBlackboardComponent';
import { harnessControl, type HarnessCase } from '../HarnessCase';

const ELEMENTS = 50;
const ANIMATED = 20;
const DURATION_MS = 5000;
const FRAME_MS = 1000 / 60;
const FRAMES = Math.round(DURATION_MS / FRAME_MS);

/** Where element i sits, on a grid of 10 × 5 in a 1080 × 720 box. */
const cell = (i: number) => ({ x: 60 + (i % 10) * 100, y: 80 + Math.floor(i / 10) * 130 });

/** 50 squares; the first 20 slide 200 units right, turn once and fade to 0.2 over 5 s, all at once. */
const SCENE = {
  canvas: { designWidth: 1080, aspectRatio: 1.5, backgroundColor: '#FFFFFF' },
  elements: Array.from({ length: ELEMENTS }, (_, i) => ({
    id: `e${i}`,
    type: 'rectangle',
    position: cell(i),
    width: 60,
    height: 60,
    props: { fillColor: i < ANIMATED ? '#4A90D9' : '#CCCCCC', borderRadius: 8 },
    animations:
      i < ANIMATED
        ? {
            root: {
              type: 'group',
              children: [
                { type: 'tween', property: 'x', begin: 0, end: 200, duration: DURATION_MS },
                { type: 'tween', property: 'rotate', begin: 0, end: 360, duration: DURATION_MS },
                { type: 'tween', property: 'opacity', begin: 1, end: 0.2, duration: DURATION_MS },
              ],
            },
          }
        : undefined,
  })),
};

type Mode = 'canvas' | 'plain' | null;
let shown: { mode: Mode; run: number } = { mode: null, run: 0 };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const setShown = (mode: Mode) => {
  shown = { mode, run: shown.run + 1 };
  for (const l of listeners) l();
};

/** The same squares as plain boxes, scaled as the canvas scales its design box. */
function PlainSquares() {
  return (
    <div data-plain="" style={{ position: 'relative', width: 1080, height: 720, transform: 'scale(0.38)', transformOrigin: '0 0' }}>
      {Array.from({ length: ELEMENTS }, (_, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: cell(i).x - 30,
            top: cell(i).y - 30,
            width: 60,
            height: 60,
            borderRadius: 8,
            background: i < ANIMATED ? '#4A90D9' : '#CCCCCC',
          }}
        />
      ))}
    </div>
  );
}

function Shown() {
  const { mode, run } = useSyncExternalStore(subscribe, () => shown);
  if (mode === null) return <ZText text="按控件播放" style={{ fontSize: 14, padding: 10 }} />;
  return (
    <div key={run} style={{ width: '100%', height: 300 }}>
      {mode === 'canvas' ? <ZBBlackboardComponent scene={SCENE} /> : <PlainSquares />}
    </div>
  );
}

/**
 * Frames handed out by hand: while a run lasts, `requestAnimationFrame` queues its callbacks
 * and each frame of the run calls them with the frame's time, so every frame's work is done
 * inside one timed, synchronous step.
 */
function withManualFrames<T>(run: (frame: (timeMs: number) => void) => T): T {
  const saved = { request: window.requestAnimationFrame, cancel: window.cancelAnimationFrame };
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  window.requestAnimationFrame = (cb) => {
    queue.set(next, cb);
    return next++;
  };
  window.cancelAnimationFrame = (id) => void queue.delete(id);
  try {
    return run((timeMs) => {
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(timeMs);
    });
  } finally {
    window.requestAnimationFrame = saved.request;
    window.cancelAnimationFrame = saved.cancel;
  }
}

/** The plain boxes' styles at a time: the same three linear tweens, written straight in. */
function writePlain(boxes: HTMLElement[], timeMs: number): void {
  const p = Math.min(1, timeMs / DURATION_MS);
  for (let i = 0; i < ANIMATED; i++) {
    const box = boxes[i]!;
    box.style.transform = `translate(${200 * p}px, 0px) rotate(${360 * p}deg)`;
    box.style.opacity = String(1 - 0.8 * p);
  }
}

/**
 * 50 elements of which 20 run tweens of "x", "rotate" and "opacity" together over 5 s. The
 * control `playFrames(mode)` shows them afresh on a lesson canvas ("canvas") or as 50 plain
 * boxes ("plain") and plays the 5 s frame by frame, giving the script time per frame in ms.
 */
export const benchLessonCanvas: HarnessCase = {
  setup() {
    harnessControl('playFrames', ((mode: 'canvas' | 'plain') =>
      withManualFrames((frame) => {
        flushSync(() => setShown(null));
        flushSync(() => setShown(mode));
        const boxes = [...document.querySelectorAll<HTMLElement>('[data-plain] > div')];
        let scriptMs = 0;
        for (let f = 0; f <= FRAMES; f++) {
          const t = f * FRAME_MS;
          const start = performance.now();
          if (mode === 'canvas') flushSync(() => frame(t));
          else writePlain(boxes, t);
          scriptMs += performance.now() - start;
        }
        flushSync(() => setShown(null));
        return scriptMs / (FRAMES + 1);
      })) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div data-testid="bench-lesson-canvas" style={{ height: '100%', background: '#fff' }}>
      <Shown />
    </div>
  ),
};
