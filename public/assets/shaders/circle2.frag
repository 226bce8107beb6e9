// The seven-day chart's pass: a ring that sweeps from the middle of the card's left edge to
// past its far corner, bending the card's content around it and lighting it lime. It draws
// only within the ring (elsewhere it is transparent over the live content), so at the end
// (progress 1.22) the card looks the same as without the pass.
precision mediump float;

uniform float uWidth;     // float 0: the area's width in pixels
uniform float uHeight;    // float 1: its height
uniform float uProgress;  // float 2: progress x 1.22
uniform sampler2D uContent; // sampler 0: the content as it was when the pass started

void main() {
  vec2 size = vec2(uWidth, uHeight);
  vec2 px = vec2(gl_FragCoord.x, uHeight - gl_FragCoord.y);
  vec2 centre = vec2(0.0, 0.5 * uHeight);
  float d = distance(px, centre);
  float r = uProgress * uWidth;
  float band = 0.12 * uWidth;
  float k = 1.0 - smoothstep(0.0, band, abs(d - r));
  float fade = clamp(1.0 - uProgress / 1.22, 0.0, 1.0);
  vec2 dir = normalize(px - centre + vec2(0.0001));
  vec2 bend = dir * k * 6.0 * sin((d - r) / band * 3.14159);
  vec4 content = texture2D(uContent, clamp((px - bend) / size, 0.0, 1.0)) * k * fade;
  vec4 lime = vec4(0.84, 1.0, 0.34, 1.0) * (k * 0.35 * fade);
  gl_FragColor = content + lime * (1.0 - content.a);
}
