import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Common } from '../Common';
import { ZText } from './ZText';

/** Ease-out quadratic: fast at first, slowing to the end. */
export function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

function movement(elapsedMs: number, startMs: number, durationMs: number, from: number, to: number): number {
  if (elapsedMs <= startMs) return from;
  if (elapsedMs >= startMs + durationMs) return to;
  return from + (to - from) * easeOutQuad((elapsedMs - startMs) / durationMs);
}

export const SLIDE_IN_MS = 160;
/** How long the banner rests between sliding in and sliding out. */
export const REST_MS = 2500;
export const SLIDE_OUT_MS = 400;

/**
 * The banner's two vertical movements at a time since it was shown: sliding in from −240
 * to −5, then, 2,500 ms after that ends, sliding out from −20 to −310. Each holds its start
 * value before it begins and its end value after it ends, and the banner moves by their sum.
 */
export function bannerMovement(elapsedMs: number): { slideIn: number; slideOut: number; total: number } {
  const slideIn = movement(elapsedMs, 0, SLIDE_IN_MS, -240, -5);
  const slideOut = movement(elapsedMs, SLIDE_IN_MS + REST_MS, SLIDE_OUT_MS, -20, -310);
  return { slideIn, slideOut, total: slideIn + slideOut };
}

/** Step k of n of a drag offset running from start to target, eased out. */
export function dragStep(start: number, target: number, k: number, n: number): number {
  const rest = 1 - k / n;
  return start + (target - start) * (1 - rest * rest);
}

/** A release more than this far up slides the banner away. */
const DISMISS_DRAG_PX = 20;
const DISMISS_TARGET = -250;
const DISMISS_STEPS = 15;
const RETURN_STEPS = 10;
const STEP_MS = 16;
/** Movement under this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

export interface ZBTopBannerProps {
  text: string;
  /** 0xAARRGGBB */
  bgColor: number;
  /** 0xAARRGGBB */
  textColor: number;
  callback?: (value: number) => void;
  tapClose: boolean;
  /** `performance.now()` when the banner was shown: its movements are timed from then. */
  shownAt: number;
  close: () => void;
}

/** The animated banner at the top of the screen; touches beside it reach the page. */
export function ZBTopBannerComponent({ text, bgColor, textColor, callback, tapClose, shownAt, close }: ZBTopBannerProps) {
  const [now, setNow] = useState(() => performance.now());
  const [dragOffset, setDragOffset] = useState(0);
  const gesture = useRef<{ pointerId: number; startY: number; startOffset: number; moved: boolean } | null>(null);
  const stepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      setNow(performance.now());
      frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (stepTimer.current) clearTimeout(stepTimer.current);
    };
  }, []);

  /** Runs the drag offset to the target in n steps of 16 ms; the first step is at once. */
  const runSteps = (start: number, target: number, n: number, then?: () => void) => {
    if (stepTimer.current) clearTimeout(stepTimer.current);
    const step = (k: number) => {
      setDragOffset(dragStep(start, target, k, n));
      if (k < n) stepTimer.current = setTimeout(() => step(k + 1), STEP_MS);
      else {
        stepTimer.current = null;
        then?.();
      }
    };
    step(0);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (stepTimer.current) clearTimeout(stepTimer.current);
    stepTimer.current = null;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointerId: e.pointerId, startY: e.clientY, startOffset: dragOffset, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    if (Math.abs(dy) >= TAP_SLOP_PX) g.moved = true;
    if (g.moved) setDragOffset(g.startOffset + dy);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.moved) {
      if (callback) {
        Common.playScoreSound();
        callback(1);
      }
      if (tapClose) close();
      return;
    }
    const offset = g.startOffset + (e.clientY - g.startY);
    if (offset < -DISMISS_DRAG_PX) runSteps(offset, DISMISS_TARGET, DISMISS_STEPS, close);
    else runSteps(offset, 0, RETURN_STEPS);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    runSteps(dragOffset, 0, RETURN_STEPS);
  };

  // The banner never goes below its resting place.
  const offset = bannerMovement(now - shownAt).total + Math.min(0, dragOffset);
  const handleColor = Common.color(((textColor & 0x00ffffff) | (122 << 24)) >>> 0);
  return (
    <div className="zb-banner-row">
      <div
        className="zb-banner"
        data-testid="top-banner"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          transform: `translateY(${offset}px)`,
          background: Common.color(bgColor),
          paddingTop: Common.SCREEN_PAD_TOP + 36,
        }}
      >
        <img src="assets/images/app/meme/eating.png" width={42} alt="" draggable={false} />
        <ZText text={text} textAlign="center" style={{ color: Common.color(textColor), fontSize: 14, fontFamily: 'var(--font-body)' }} />
        <div style={{ width: 50, height: 2, background: handleColor, borderRadius: 1 }} />
      </div>
    </div>
  );
}
