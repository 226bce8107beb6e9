import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../common/Log';
import { loadShaderSource, ShaderRunner } from './shaderRunner';

/**
 * A shader's output laid over the element's outer box, clipped to its corner radius. A
 * WebGL layer cannot take a DOM element's own pixels as its mask, so inside the box the
 * transparent parts of the element get it too. Until the program has loaded, and where it
 * fails or there is no WebGL, nothing is drawn.
 */
export function ShaderLayer({ name, seconds, radius }: { name: string; seconds: number; radius: string | undefined }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [runner, setRunner] = useState<ShaderRunner | null>(null);

  useEffect(() => {
    let stopped = false;
    let made: ShaderRunner | null = null;
    loadShaderSource(name)
      .then((source) => {
        if (stopped || !canvas.current) return;
        made = new ShaderRunner(canvas.current, source);
        setRunner(made);
      })
      .catch((e: unknown) => {
        if (!stopped) Log.d('lesson shader ', name, ' not shown: ', String(e));
      });
    return () => {
      stopped = true;
      made?.dispose();
      setRunner(null);
    };
  }, [name]);

  useEffect(() => {
    const el = canvas.current;
    if (!runner || !el) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    runner.draw(seconds, el.clientWidth * ratio, el.clientHeight * ratio);
  }, [runner, seconds]);

  return (
    <canvas
      ref={canvas}
      data-shader={name}
      data-shader-state={runner ? 'drawn' : 'none'}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        borderRadius: radius,
        pointerEvents: 'none',
        visibility: runner ? 'visible' : 'hidden',
      }}
    />
  );
}
