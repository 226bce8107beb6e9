// Rings spreading from the middle of the element's box, fading toward its edges.
// uTime: the effect's position in seconds; uResolution: the drawing surface in pixels.
precision mediump float;

uniform float uTime;
uniform vec2 uResolution;

void main() {
  vec2 uv = gl_FragCoord.xy / uResolution;
  float d = length(uv - 0.5);
  float wave = 0.5 + 0.5 * sin(28.0 * d - 6.0 * uTime);
  float fade = smoothstep(0.72, 0.0, d);
  float a = wave * fade * 0.55;
  // Premultiplied, as the canvas composites it.
  gl_FragColor = vec4(vec3(0.32, 0.62, 1.0) * a, a);
}
