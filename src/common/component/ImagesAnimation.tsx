import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Platform, type PreloadedImage } from '../../platform/Platform';
import { AnimationController } from '../AnimationController';
import { Log } from '../Log';
import { useTabShownOnce, useTabVisible } from '../ZBBasePageState';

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
 * frame. A missing frame shows an empty frame and the timing goes on. On a tab that is not
 * shown it holds still and fetches nothing: its frames load the first time its tab shows,
 * and it goes on from where it stood each time the tab shows again.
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
  const visible = useTabVisible();
  const everShown = useTabShownOnce();
  // The animation's own clock, made on the first showing; `shown` follows the tab.
  const run = useRef<{ shown: (visible: boolean) => void } | null>(null);
  // The first showing decides the animation, as the callback's latest value is always called.
  const settings = useRef({ entry, duration, loop, repeatDelay });
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    run.current?.shown(visible);
  }, [visible]);

  useEffect(() => {
    if (!everShown) return;
    const { entry, duration, loop, repeatDelay } = settings.current;
    let disposed = false;
    let replay: ReturnType<typeof setTimeout> | null = null;
    let isShown = true;
    // A repeat whose delay ran out while the tab was hidden starts when it shows again.
    let replayDue = false;
    const controller = new AnimationController(duration);
    const replayNow = () => {
      if (!disposed && controller.value !== 0) controller.forward({ from: 0 });
    };
    run.current = {
      shown: (visible) => {
        isShown = visible;
        if (!visible) controller.pause();
        else if (replayDue) {
          replayDue = false;
          replayNow();
        } else controller.resume();
      },
    };
    controller.addListener(() => setFrame(frameAt(entry, controller.value)));
    controller.addStatusListener((status) => {
      if (status !== 'completed' || disposed) return;
      if (repeatDelay !== 0) {
        replay = setTimeout(() => {
          replay = null;
          if (isShown) replayNow();
          else replayDue = true;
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
      if (!isShown) controller.pause();
    });

    return () => {
      disposed = true;
      run.current = null;
      if (replay) clearTimeout(replay);
      controller.dispose();
    };
  }, [everShown]);

  const sized = width !== 0;
  const covering = cover && !sized;
  const box: CSSProperties = sized ? { width, height } : covering ? { width: '100%', height: '100%' } : { width: '100%' };
  const natural = sizes.get(frame);
  // Not shown yet: an empty box, so no frame is fetched.
  if (!everShown) return <span data-frame={frame} style={{ display: 'block', ...box }} />;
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
