import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Platform } from '../../platform/Platform';
import { Log } from '../Log';

export interface LottieViewProps {
  /** The animation file ("assets/lottie/....json"). */
  path: string;
  /** Plays over and over (the default); otherwise once, stopping on the last frame. */
  loop?: boolean;
  /** Called once the animation is loaded and drawn. */
  onLoaded?: () => void;
  /** Called at the end of a play that does not loop. */
  onComplete?: () => void;
  /** The box the animation is fitted into, keeping its proportions. */
  style?: CSSProperties;
  testId?: string;
  /** Draws every shape of the file in this colour (ARGB). */
  tint?: number;
}

/**
 * A JSON animation (Lottie) in a box. The player is loaded the first time an animation is
 * shown, since most screens have none; where no player can run, the box stays empty.
 */
export function LottieView({ path, loop = true, onLoaded, onComplete, style, testId, tint }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete });
  useLayoutEffect(() => {
    callbacks.current = { onLoaded, onComplete };
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let stop: (() => void) | null = null;
    Platform.current.graphics
      .playLottie(container, {
        path,
        loop,
        tint,
        onLoaded: () => callbacks.current.onLoaded?.(),
        onComplete: () => callbacks.current.onComplete?.(),
      })
      .then((s) => {
        if (stopped) s();
        else stop = s;
      })
      .catch((e: unknown) => Log.d('animation ', path, ' not played: ', String(e)));
    return () => {
      stopped = true;
      stop?.();
    };
  }, [path, loop, tint]);

  return <div ref={box} data-testid={testId} data-lottie={path} style={style} />;
}
