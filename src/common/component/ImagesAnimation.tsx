import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Platform, type PreloadedImage } from '../../platform/Platform';
import { AnimationController } from '../AnimationController';
import { Log } from '../Log';

/** Which numbered frames an animation plays: "<path><n>.png" for n from `start` to `end` (backwards when `start` > `end`). */
export class ImagesAnimationEntry {
  constructor(
    readonly start: number,
    readonly end: number,
    /** Ends in a slash or a file-name prefix, such as "assets/images/animation/spell/". */
    readonly path: string,
  ) {}

  frameAsset(n: number): string {
    return `${this.path}${n}.png`;
  }
}

export interface ImagesAnimationProps {
  /** The size of each frame; 0 (every use) leaves the frame to the owner's box, fitted to its width. */
  width?: number;
  height?: number;
  entry: ImagesAnimationEntry;
  /** One pass from the first to the last frame, in ms. */
  duration: number;
  /** Play again and again. */
  loop?: boolean;
  /** Called at the end of each pass that completes. */
  onComplete?: () => void;
  /** The pause after each pass before it plays again, in ms; 0 for none. */
  repeatDelay?: number;
  /** Without a size: fill the owner's whole box, cut at its edges, instead of fitting its width. */
  cover?: boolean;
}

/** The frame number at a progress: the integer tween's value, rounded (so the end frames show half a step each). */
export function frameAt(entry: ImagesAnimationEntry, progress: number): number {
  return Math.round(entry.start + (entry.end - entry.start) * progress);
}

/**
 * A frame-by-frame animation of numbered PNG assets. Every frame is loaded and decoded before
 * the first pass, so frames swap without a gap. Looping without a delay repeats for ever and
 * never completes; with a repeat delay it plays, calls back, pauses and plays again until it
 * is removed (loop or not); otherwise it plays once, calls back once and stays on its last
 * frame. A missing frame shows an empty frame and the timing goes on.
 */
export function ImagesAnimation({
  width = 0,
  height = 0,
  entry,
  duration,
  loop = false,
  onComplete,
  repeatDelay = 0,
  cover = false,
}: ImagesAnimationProps) {
  const [frame, setFrame] = useState(entry.start);
  const [sizes, setSizes] = useState<ReadonlyMap<number, PreloadedImage | null>>(new Map());
  // The first showing decides the animation, as the callback's latest value is always called.
  const settings = useRef({ entry, duration, loop, repeatDelay });
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    const { entry, duration, loop, repeatDelay } = settings.current;
    let disposed = false;
    let replay: ReturnType<typeof setTimeout> | null = null;
    const controller = new AnimationController(duration);
    controller.addListener(() => setFrame(frameAt(entry, controller.value)));
    controller.addStatusListener((status) => {
      if (status !== 'completed' || disposed) return;
      if (repeatDelay !== 0) {
        replay = setTimeout(() => {
          replay = null;
          if (!disposed && controller.value !== 0) controller.forward({ from: 0 });
        }, repeatDelay);
      }
      complete.current?.();
    });

    const numbers: number[] = [];
    for (let n = Math.min(entry.start, entry.end); n <= Math.max(entry.start, entry.end); n++) numbers.push(n);
    void Promise.all(
      numbers.map((n) =>
        Platform.current.graphics.preloadImage(entry.frameAsset(n)).then(
          (size) => [n, size] as const,
          (e: unknown) => {
            Log.d('frame asset error: ', entry.frameAsset(n), ' ', String(e));
            return [n, null] as const;
          },
        ),
      ),
    ).then((loaded) => {
      if (disposed) return;
      setSizes(new Map(loaded));
      if (!loop || repeatDelay !== 0) controller.forward();
      else controller.repeat();
    });

    return () => {
      disposed = true;
      if (replay) clearTimeout(replay);
      controller.dispose();
    };
  }, []);

  const sized = width !== 0;
  const covering = cover && !sized;
  const box: CSSProperties = sized ? { width, height } : covering ? { width: '100%', height: '100%' } : { width: '100%' };
  const natural = sizes.get(frame);
  if (natural === null) {
    // An empty frame as large as the others, so the owner's layout does not jump.
    const other = [...sizes.values()].find((s) => s !== null);
    const aspectRatio = !sized && !covering && other ? `${other.width} / ${other.height}` : undefined;
    return <span data-frame={frame} style={{ display: 'block', ...box, aspectRatio }} />;
  }
  // Fitted to the width: the whole width is filled, the height follows and is cut to the box.
  const fitWidth = natural && sized ? (natural.width / natural.height >= width / height ? 'contain' : 'cover') : undefined;
  return (
    <img
      src={entry.frameAsset(frame)}
      alt=""
      draggable={false}
      data-frame={frame}
      style={{ display: 'block', ...box, height: sized ? height : covering ? '100%' : 'auto', objectFit: covering ? 'cover' : fitWidth }}
    />
  );
}
