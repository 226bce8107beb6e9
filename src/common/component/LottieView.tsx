import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Platform, type LottiePlayback } from '../../platform/Platform';
import { Log } from '../Log';
import { useTabShownOnce, useTabVisible } from '../ZBBasePageState';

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
  /**
   * Draws every shape of the file in this colour (ARGB). A new colour recolours the running
   * animation, over `tintDurationMs` along `tintEasing` (a CSS easing), without starting it again.
   */
  tint?: number;
  tintDurationMs?: number;
  tintEasing?: string;
}

/**
 * A JSON animation (Lottie) in a box. The player is loaded the first time an animation is
 * shown, since most screens have none; where no player can run, the box stays empty. On a
 * tab that is not shown it fetches nothing until the tab shows, and holds still while its
 * tab is hidden again.
 */
export function LottieView({
  path,
  loop = true,
  onLoaded,
  onComplete,
  style,
  testId,
  tint,
  tintDurationMs = 0,
  tintEasing = 'linear',
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete });
  useLayoutEffect(() => {
    callbacks.current = { onLoaded, onComplete };
  });
  const visible = useTabVisible();
  const everShown = useTabShownOnce();
  const visibleNow = useRef(visible);
  const playback = useRef<LottiePlayback | null>(null);
  const finished = useRef(false);
  // The colour the file is loaded in; later colours go to the running play.
  const loadTint = useRef(tint);
  const shownTint = useRef(tint);
  useEffect(() => {
    if (tint === undefined || tint === shownTint.current) return;
    shownTint.current = tint;
    playback.current?.setTint(tint, tintDurationMs, tintEasing);
  }, [tint, tintDurationMs, tintEasing]);
  useEffect(() => {
    visibleNow.current = visible;
    // A finished play stays on its last frame: a later showing does not start it again.
    if (!finished.current) playback.current?.setPaused(!visible);
  }, [visible]);

  useEffect(() => {
    const container = box.current;
    if (!container || !everShown) return;
    let stopped = false;
    finished.current = false;
    Platform.current.graphics
      .playLottie(container, {
        path,
        loop,
        tint: loadTint.current,
        onLoaded: () => callbacks.current.onLoaded?.(),
        onComplete: () => {
          finished.current = true;
          callbacks.current.onComplete?.();
        },
      })
      .then((p) => {
        if (stopped) return p.stop();
        playback.current = p;
        if (shownTint.current !== undefined && shownTint.current !== loadTint.current) p.setTint(shownTint.current, 0, 'linear');
        if (!visibleNow.current) p.setPaused(true);
      })
      .catch((e: unknown) => Log.d('animation ', path, ' not played: ', String(e)));
    return () => {
      stopped = true;
      playback.current?.stop();
      playback.current = null;
    };
  }, [path, loop, everShown]);

  return <div ref={box} data-testid={testId} data-lottie={path} style={style} />;
}
