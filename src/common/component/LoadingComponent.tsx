import { useEffect, useRef } from 'react';
import { Log } from '../Log';
import { h } from '../ScreenUtil';

const ANIMATION = 'assets/lottie/infinity-loading.json';

/** The animated loader: the infinity sign drawn over and over, 150 design units wide, centred. */
export function LoadingComponent() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    // The player is loaded on first use: most screens never show this loader.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: ANIMATION });
        destroy = () => animation.destroy();
      })
      .catch((e: unknown) => Log.d('loading animation failed: ', e));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);

  return (
    <div
      data-testid="loading-animation"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}
    >
      <div ref={box} style={{ width: h(150) }} />
    </div>
  );
}
