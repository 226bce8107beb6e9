/**
 * A small WebGL runner for the lesson canvas's fragment programs: it draws one program over
 * its whole canvas, with `uTime` (seconds) and `uResolution` (pixels) set for each frame.
 * Programs come only from the app's own assets ("assets/shaders/"), never from the network.
 */
import { Platform } from '../../../platform/Platform';

const VERTEX = `attribute vec2 aPos;
void main() { gl_Position = vec4(aPos, 0.0, 1.0); }`;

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
    const gl = canvas.getContext('webgl', { premultipliedAlpha: true, alpha: true });
    if (!gl) throw new Error('no WebGL');
    this.gl = gl;
    const compile = (type: number, text: string) => {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, text);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`shader does not compile: ${gl.getShaderInfoLog(shader)}`);
      return shader;
    };
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragment));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`shader does not link: ${gl.getProgramInfoLog(program)}`);
    this.program = program;
    gl.useProgram(program);
    // One triangle that covers the whole canvas.
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    const at = gl.getAttribLocation(program, 'aPos');
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    this.time = gl.getUniformLocation(program, 'uTime');
    this.resolution = gl.getUniformLocation(program, 'uResolution');
  }

  /** Draws the program at `seconds` over a canvas of the size (css px × pixel ratio). */
  draw(seconds: number, width: number, height: number): void {
    const gl = this.gl;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    gl.uniform1f(this.time, seconds);
    gl.uniform2f(this.resolution, w, h);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  dispose(): void {
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
