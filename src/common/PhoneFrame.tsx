import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Common } from './Common';
import { ScreenUtil } from './ScreenUtil';

function isPhone(): boolean {
  return /Android|iPhone|iPad/i.test(navigator.userAgent) || window.matchMedia('(pointer: coarse)').matches;
}

/** Measures the frame and updates the design-unit scale and the screen metrics before children render. */
function measure(): { width: number; height: number } {
  const size = ScreenUtil.frameFor(window.innerWidth, window.innerHeight, isPhone());
  ScreenUtil.setFrame(size.width, size.height);
  Common.SCREEN_WIDTH = Math.ceil(size.width);
  Common.SCREEN_HEIGHT = Math.ceil(size.height);
  Common.SCREEN_PIXEL_RATIO = window.devicePixelRatio || 1;
  return size;
}

/**
 * The box the app draws in: the whole screen on a phone, a phone-sized portrait frame
 * centred in a desktop window. It keeps the design-unit scale and `Common`'s screen
 * metrics in step with its size.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(measure);

  useLayoutEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  return (
    <div className="phone-stage">
      <div className="phone-frame" data-testid="phone-frame" style={{ width: size.width, height: size.height }}>
        {children}
      </div>
    </div>
  );
}
