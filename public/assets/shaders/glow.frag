// A soft warm glow over the element's box that swells and fades about once a second.
// uTime: the effect's position in seconds; uResolution: the drawing surface in pixels.
precision mediump float;

uniform float uTime;
uniform vec2 uResolution;

void main() {
  vec2 uv = gl_FragCoord.xy / uResolution;
  float d = length(uv - 0.5) * 1.6;
  float pulse = 0.6 + 0.4 * sin(6.2831853 * uTime);
  float a = clamp(1.0 - d, 0.0, 1.0) * pulse * 0.5;
  gl_FragColor = vec4(vec3(1.0, 0.85, 0.35) * a, a);
}
