import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Common } from '../../../common/Common';
import { Platform } from '../../../platform/Platform';

/** Where a comment enters and where it has left the section, in units from the layer's left edge. */
const FROM_LEFT = 500;
const TO_LEFT = -400;
/** Comments take off anywhere from the layer's top down to this far below it. */
const TOP_RANGE = 230;

export interface WordRootDanmakuAnimationWidgetProps {
  children: ReactNode;
  /** Runs when the flight has ended; a view taken away before that never calls it. */
  onDone: () => void;
}

/**
 * One comment flying from right to left at its own height and speed (12 to 15 s). The motion
 * is the browser's own transform animation, so a flight costs no render of the page.
 */
export function WordRootDanmakuAnimationWidget({ children, onDone }: WordRootDanmakuAnimationWidgetProps) {
  const [flight] = useState(() => ({
    top: Platform.random() * TOP_RANGE,
    durationMs: (12 + Common.getRandom(0, 3)) * 1000,
  }));
  const view = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    // Without the Web Animations API (tests without a layout engine) the flight is a wait of its length.
    if (typeof el.animate !== 'function') {
      const timer = setTimeout(() => done.current(), flight.durationMs);
      return () => clearTimeout(timer);
    }
    const run = el.animate([{ transform: `translateX(${FROM_LEFT}px)` }, { transform: `translateX(${TO_LEFT}px)` }], {
      duration: flight.durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    run.onfinish = () => done.current();
    return () => {
      run.onfinish = null;
      run.cancel();
    };
  }, [flight]);
  return (
    <div
      ref={view}
      data-part="root-danmaku"
      data-duration={flight.durationMs}
      style={{
        position: 'absolute',
        left: 0,
        top: flight.top,
        transform: `translateX(${FROM_LEFT}px)`,
        whiteSpace: 'nowrap',
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
}
