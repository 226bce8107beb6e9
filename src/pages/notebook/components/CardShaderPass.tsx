import { useEffect, useRef, useState, type RefObject } from 'react';
import { Log } from '../../../common/Log';
import { useFrames } from '../../../common/Motion';
import { fullAreaProgram, prepareFrame } from '../../../common/webglProgram';
import { Platform } from '../../../platform/Platform';
import { SHADER_PROGRESS_END, shaderProgressAt } from './learnHistoryChart';

const SHADER = 'assets/shaders/circle2.frag';

/** The pass's program on one canvas: uniforms by their order (three floats, then the content). */
class CirclePassRunner {
  private readonly gl: WebGLRenderingContext;
  private readonly floats: (WebGLUniformLocation | null)[];
  private texture: WebGLTexture | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    fragment: string,
  ) {
    const { gl, program } = fullAreaProgram(canvas, fragment);
    this.gl = gl;
    this.floats = ['uWidth', 'uHeight', 'uProgress'].map((name) => gl.getUniformLocation(program, name));
    gl.uniform1i(gl.getUniformLocation(program, 'uContent'), 0);
  }

  /** Sampler 0 becomes the picture of the content. */
  setContent(picture: TexImageSource): void {
    const gl = this.gl;
    this.texture ??= gl.createTexture();
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
    // The capture's size is the card's, rarely a power of two.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  }

  draw(width: number, height: number, progress: number): void {
    const gl = this.gl;
    prepareFrame(this.canvas, gl, width, height);
    if (!this.texture) return;
    const values = [this.canvas.width, this.canvas.height, progress];
    this.floats.forEach((at, i) => gl.uniform1f(at, values[i]!));
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  clear(): void {
    prepareFrame(this.canvas, this.gl, this.canvas.width, this.canvas.height);
  }

  dispose(): void {
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

type PassState = 'loading' | 'plain' | 'ready' | 'passing';

/**
 * The shader pass over the chart card's content: the program is loaded once (`loadShader`);
 * each pass with a duration captures the content as it is, draws the program over it while
 * uniform 2 runs to 1.22, and then leaves the content plain. Without WebGL, or with a program
 * that fails, the content is only ever drawn plainly.
 */
export function CardShaderPass({
  content,
  durationMs,
  passKey,
}: {
  content: RefObject<HTMLElement | null>;
  durationMs: number;
  passKey: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [runner, setRunner] = useState<CirclePassRunner | null>(null);
  const [state, setState] = useState<PassState>('loading');
  // The pass whose picture has been taken or has failed, and which of the two.
  const [capture, setCapture] = useState<{ key: number; ok: boolean } | null>(null);
  const [uniform2, setUniform2] = useState(SHADER_PROGRESS_END);

  // loadShader: once, when the card starts.
  useEffect(() => {
    let stopped = false;
    let made: CirclePassRunner | null = null;
    Platform.current.files
      .readAsset(SHADER)
      .then((bytes) => {
        if (stopped || !canvas.current) return;
        made = new CirclePassRunner(canvas.current, new TextDecoder().decode(bytes));
        setRunner(made);
        setState('ready');
      })
      .catch((e: unknown) => {
        if (stopped) return;
        Log.d('chart shader not loaded: ', String(e));
        setState('plain');
      });
    return () => {
      stopped = true;
      made?.dispose();
    };
  }, []);

  // Each pass starts from a picture of the content as it is at its start.
  useEffect(() => {
    const el = content.current;
    if (!runner || durationMs <= 0 || !el) return;
    let stopped = false;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    Platform.current.capture
      .capturePng(el, ratio)
      .then((png) => createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' })))
      .then((picture) => {
        if (stopped) return;
        runner.setContent(picture);
        setCapture({ key: passKey, ok: true });
      })
      .catch((e: unknown) => {
        Log.d('chart content not captured, drawn plainly: ', String(e));
        if (!stopped) setCapture({ key: passKey, ok: false });
      });
    return () => {
      stopped = true;
    };
  }, [runner, durationMs, passKey, content]);

  const settled = capture?.key === passKey;
  const passing = runner !== null && settled && capture.ok && durationMs > 0;
  // A pass is under way from its request: its picture may take a while on a busy phone.
  const capturing = runner !== null && durationMs > 0 && !settled;
  // A pass cut short by the next build leaves nothing of itself on the card.
  useEffect(() => {
    if (!passing) runner?.clear();
  }, [passing, runner]);
  useFrames(
    (t) => {
      const el = canvas.current;
      if (!passing || !runner || !el) return false;
      const progress = shaderProgressAt(t, durationMs);
      const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      runner.draw(el.clientWidth * ratio, el.clientHeight * ratio, progress);
      setUniform2(progress);
      const going = t < durationMs;
      setState(going ? 'passing' : 'ready');
      if (!going) runner.clear();
      return going;
    },
    passing ? `pass-${passKey}` : `idle-${passKey}`,
  );

  return (
    <canvas
      ref={canvas}
      data-testid="chart-shader"
      data-shader-state={capturing ? 'passing' : state}
      data-uniform2={durationMs <= 0 ? SHADER_PROGRESS_END : uniform2}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
