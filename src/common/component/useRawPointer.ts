import { useCallback, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** What a pressable component hears of the pointers that went down on it. */
export interface RawPointerHandlers {
  onDown?(event: PointerEvent): void;
  /** One move of such a pointer, with its length in logical pixels. */
  onMove?(length: number, event: PointerEvent): void;
  onUp?(event: PointerEvent): void;
  /** The system took the pointer (a scroll began, the window lost it). */
  onCancel?(event: PointerEvent): void;
}

/**
 * Raw pointer events for pressable components, so that a press shows the moment a finger
 * touches instead of after a tap is recognised. Returns the handler for the element's
 * `onPointerDown`. Each pointer that goes down is followed on the window until it goes up or
 * is cancelled, wherever it moves and even after the component has left the screen, so its
 * end is always heard. Only the primary mouse button presses.
 */
export function useRawPointer(handlers: RawPointerHandlers): (event: ReactPointerEvent) => void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  return useCallback((down: ReactPointerEvent) => {
    if (down.pointerType === 'mouse' && down.button !== 0) return;
    const id = down.pointerId;
    let lastX = down.clientX;
    let lastY = down.clientY;

    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      const length = Math.sqrt((e.clientX - lastX) ** 2 + (e.clientY - lastY) ** 2);
      lastX = e.clientX;
      lastY = e.clientY;
      latest.current.onMove?.(length, e);
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onEnd, true);
      window.removeEventListener('pointercancel', onEnd, true);
      if (e.type === 'pointercancel') latest.current.onCancel?.(e);
      else latest.current.onUp?.(e);
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onEnd, true);
    window.addEventListener('pointercancel', onEnd, true);
    latest.current.onDown?.(down.nativeEvent);
  }, []);
}

/** A flag that is true while the component is on the screen; state is set only then. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
