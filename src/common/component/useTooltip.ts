import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long a tooltip stays when nothing else is touched. */
export const TOOLTIP_MS = 1500;

/**
 * A tooltip's shown value: `show` puts one up for a moment (1.5 s unless told). It also goes at the next touch
 * anywhere, as a phone's tooltips do, so one never stays over a page opened by that touch.
 */
export function useTooltip<T>(durationMs = TOOLTIP_MS): [T | null, (value: T) => void] {
  const [tip, setTip] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const show = useCallback(
    (value: T) => {
      clear();
      setTip(value);
      timer.current = setTimeout(() => setTip(null), durationMs);
    },
    [clear, durationMs],
  );
  const shown = tip !== null;
  // Listening from the commit that shows the tip: a touch that comes before the next
  // frame (when passive effects run) still hides it.
  useLayoutEffect(() => {
    if (!shown) return;
    const hide = () => {
      clear();
      setTip(null);
    };
    // Capture, so that a touch a widget stops on its way still hides the tip.
    window.addEventListener('pointerdown', hide, true);
    return () => window.removeEventListener('pointerdown', hide, true);
  }, [shown, clear]);
  useEffect(() => clear, [clear]);
  return [tip, show];
}
