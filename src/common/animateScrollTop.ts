import { Platform } from '../platform/Platform';
import type { Curve } from './curves';

/**
 * Scrolls the element to `target` over `durationMs` along the curve, one frame at a time,
 * for as long as `goOn` holds; gives the function that stops the scroll where it is.
 */
export function animateScrollTop(scroller: HTMLElement, target: number, durationMs: number, curve: Curve, goOn = () => true): () => void {
  const from = scroller.scrollTop;
  let startedAt: number | null = null;
  let cancelFrame: (() => void) | null = null;
  const frame = (now: number) => {
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / durationMs);
    scroller.scrollTop = from + (target - from) * curve(t);
    cancelFrame = t < 1 && goOn() ? Platform.current.graphics.requestFrame(frame) : null;
  };
  cancelFrame = Platform.current.graphics.requestFrame(frame);
  return () => cancelFrame?.();
}
