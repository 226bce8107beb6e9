/**
 * A small WebGL runner for the lesson canvas's fragment programs: it draws one program over
 * its whole canvas, with `uTime` (seconds) and `uResolution` (pixels) set for each frame.
 * Programs come only from the app's own assets ("assets/shaders/"), never from the network.
 */
import { fullAreaProgram, prepareFrame } from '../../../common/webglProgram';
import { Platform } from '../../../platform/Platform';

/** A shader's asset path from its name ("ripple.frag", or the path itself); none for a name that would leave the folder. */
export function shaderAssetPath(name: string): string | null {
  const file = name.startsWith('assets/shaders/') ? name.slice('assets/shaders/'.length) : name;
  return /^[A-Za-z0-9_-]+\.frag$/.test(file) ? `assets/shaders/${file}` : null;
}

const sources = new Map<string, Promise<string>>();

/** The program's text, read once per name; rejects when the name is not one of ours or the asset is missing. */
export function loadShaderSource(name: string): Promise<string> {
  const path = shaderAssetPath(name);
  if (path === null) return Promise.reject(new Error(`not a shader asset: ${name}`));
  let source = sources.get(path);
  if (!source) {
    source = Platform.current.files.readAsset(path).then((bytes) => new TextDecoder().decode(bytes));
    // A failure is not kept, so a later frame may try again.
    source.catch(() => sources.delete(path));
    sources.set(path, source);
  }
  return source;
}

export class ShaderRunner {
  private readonly gl: WebGLRenderingContext;
  private readonly program: WebGLProgram;
  private readonly time: WebGLUniformLocation | null;
  private readonly resolution: WebGLUniformLocation | null;

  /** Compiles the program on the canvas; throws where there is no WebGL or the program does not compile. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    fragment: string,
  ) {
    const { gl, program } = fullAreaProgram(canvas, fragment);
    this.gl = gl;
    this.program = program;
    this.time = gl.getUniformLocation(program, 'uTime');
    this.resolution = gl.getUniformLocation(program, 'uResolution');
  }

  /** Draws the program at `seconds` over a canvas of the size (css px × pixel ratio). */
  draw(seconds: number, width: number, height: number): void {
    const gl = this.gl;
    prepareFrame(this.canvas, gl, width, height);
    const w = this.canvas.width;
    const h = this.canvas.height;
    gl.useProgram(this.program);
    gl.uniform1f(this.time, seconds);
    gl.uniform2f(this.resolution, w, h);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  dispose(): void {
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
